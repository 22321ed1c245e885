import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { openScreenStack, settle, topRoute } from '@/test/screen'
import { getStorage } from '@/platform/storage'
import { useUserStore } from '@/store/user'

vi.mock('@/api/user', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/user')>()), fetchCurrentUser: vi.fn(), updateUserProfile: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  pickFromList: vi.fn(),
}))

const userApi = await import('@/api/user')
const dialogs = await import('@/platform/dialogs')
const ProfileScreen = (await import('./profile.vue')).default

const PROFILE = 'pages/settings/profile'
const STORED = { id: 6, username: 'sales', realName: '李明轩', roleKey: 'sales', deptName: '华东销售一部', token: 'token-6' }
const CURRENT = { id: 6, username: 'sales', realName: '李明轩', gender: '保密', phone: '13800000006', wechatId: 'wx_sales', email: 'sales@tesmora.cn', deptName: '华东销售一部', position: '客户经理', signature: '', avatar: '', deptId: 111 }

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(userApi.fetchCurrentUser).mockResolvedValue({ ...CURRENT })
  vi.mocked(userApi.updateUserProfile).mockResolvedValue(null)
})
afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
})

async function openProfile() {
  ;({ navigator, wrapper } = await openScreenStack({ [PROFILE]: ProfileScreen }))
  useUserStore().setUserInfo({ ...STORED })
  await navigator.push(`/${PROFILE}`)
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const fieldOf = (label: string) => screen().findAll('.form-item').find((item) => item.find('.form-item__label').text() === label)!
const inputValue = (label: string) => (fieldOf(label).find('input, textarea').element as HTMLInputElement).value
const saveButton = () => screen().find('.setting-button')

describe('loading the profile', () => {
  it('fills the form from the current user, showing an unknown gender as it is', async () => {
    await openProfile()
    expect(inputValue('姓名')).toBe('李明轩')
    expect(fieldOf('用户名').text()).toContain('sales')
    expect(fieldOf('性别').text()).toContain('保密')
    expect(inputValue('手机号')).toBe('13800000006')
    expect(inputValue('微信号')).toBe('wx_sales')
    expect(fieldOf('部门').text()).toContain('华东销售一部')
    expect(saveButton().attributes('disabled')).toBeUndefined()
  })

  it('falls back to the stored user record when the load fails', async () => {
    vi.mocked(userApi.fetchCurrentUser).mockRejectedValue({ statusCode: 500, message: '服务器内部错误' })
    await openProfile()
    expect(inputValue('姓名')).toBe('李明轩')
    expect(fieldOf('性别').text()).toContain('请选择')
    expect(saveButton().attributes('disabled')).toBeUndefined()
  })

  it.each([[{}], [null], ['oops']])('keeps the form empty and cannot save after a reply of %o', async (reply) => {
    vi.mocked(userApi.fetchCurrentUser).mockResolvedValue(reply as never)
    await openProfile()
    expect(inputValue('姓名')).toBe('')
    expect(saveButton().attributes('disabled')).toBeDefined()
    await saveButton().trigger('click')
    expect(userApi.updateUserProfile).not.toHaveBeenCalled()
    expect(screen().text()).toContain('暂不能保存')
  })

  it('cannot save while the record is still loading', async () => {
    vi.mocked(userApi.fetchCurrentUser).mockReturnValue(new Promise(() => undefined))
    await openProfile()
    expect(saveButton().attributes('disabled')).toBeDefined()
  })
})

describe('saving the profile', () => {
  it('sends the unchanged form whole, merges it into the stored user and goes back 500 ms later', async () => {
    await openProfile()
    vi.useFakeTimers()
    await saveButton().trigger('click')
    await settle()
    expect(userApi.updateUserProfile).toHaveBeenCalledWith(CURRENT)
    expect(useUserStore().userInfo).toEqual({ ...STORED, ...CURRENT })
    expect(getStorage('userInfo')).toEqual({ ...STORED, ...CURRENT })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('保存成功')
    // no second write while the screen waits to leave
    expect(saveButton().text()).toBe('保存中...')
    await saveButton().trigger('click')
    expect(userApi.updateUserProfile).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(topRoute(navigator)).toBe(PROFILE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topRoute(navigator)).toBe('pages/workbench/index')
  })

  it('sends a picked gender and typed position', async () => {
    vi.mocked(dialogs.pickFromList).mockResolvedValue(1)
    await openProfile()
    await fieldOf('性别').find('button').trigger('click')
    await settle()
    await fieldOf('职位').find('input').setValue('高级客户经理')
    await saveButton().trigger('click')
    await settle()
    expect(dialogs.pickFromList).toHaveBeenCalledWith(['男', '女'], 0, '性别')
    expect(userApi.updateUserProfile).toHaveBeenCalledWith({ ...CURRENT, gender: '女', position: '高级客户经理' })
  })

  it('stays with everything typed after a failed save, and may try again', async () => {
    vi.mocked(userApi.updateUserProfile).mockRejectedValue({ code: 400, message: '手机号格式不正确' })
    await openProfile()
    await fieldOf('手机号').find('input').setValue('1380')
    await saveButton().trigger('click')
    await settle()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(dialogs.toast).not.toHaveBeenCalled()
    expect(inputValue('手机号')).toBe('1380')
    expect(useUserStore().userInfo).toEqual(STORED)
    expect(saveButton().attributes('disabled')).toBeUndefined()
    expect(topRoute(navigator)).toBe(PROFILE)
  })
})

it('answers "修改头像" with a word only', async () => {
  await openProfile()
  await screen().find('.profile__avatar-change').trigger('click')
  expect(dialogs.toast).toHaveBeenCalledWith('功能开发中')
})
