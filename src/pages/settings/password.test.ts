import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { openScreenStack, settle, topRoute } from '@/test/screen'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { passwordFormProblem } from '@/utils/account'

vi.mock('@/api/user', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/user')>()), updateUserPassword: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/platform/credentials', () => ({ removeSecret: vi.fn(async () => undefined) }))
vi.mock('@/utils/chatSocket', () => ({ chatSocket: { shutdown: vi.fn() } }))

const userApi = await import('@/api/user')
const dialogs = await import('@/platform/dialogs')
const credentials = await import('@/platform/credentials')
const PasswordScreen = (await import('./password.vue')).default

const PASSWORD = 'pages/settings/password'
const LOGIN = 'pages/login/index'

describe('the password checks', () => {
  it.each([
    [['', '', ''], '请输入当前密码'],
    [['Tesmora@2027', '', ''], '请输入新密码'],
    [['Tesmora@2027', '12345', '12345'], '密码至少 6 位'],
    [['Tesmora@2027', '      ', '      '], ''],
    [['Tesmora@2027', 'Changed@2028', 'changed@2028'], '两次密码不一致'],
    [['Tesmora@2027', 'Changed@2028', 'Changed@2028 '], '两次密码不一致'],
    [['Tesmora@2027', 'a'.repeat(40), 'a'.repeat(40)], ''],
  ])('%j gives "%s"', ([oldPassword, newPassword, confirmPassword], problem) => {
    expect(passwordFormProblem({ oldPassword, newPassword, confirmPassword })).toBe(problem)
  })
})

describe('the password screen', () => {
  let wrapper: VueWrapper
  let navigator: Navigator

  beforeEach(async () => {
    vi.clearAllMocks()
    setActivePinia(createPinia())
    vi.mocked(userApi.updateUserPassword).mockResolvedValue(null)
    ;({ navigator, wrapper } = await openScreenStack({ [PASSWORD]: PasswordScreen }, [LOGIN]))
    setStorage('token', 'token-6')
    setStorage('uni_tsm_login_remember', '1')
    setStorage('uni_tsm_login_saved_username', 'sales')
    useUserStore().setUserInfo({ id: 6, username: 'sales' })
    await navigator.push(`/${PASSWORD}`)
    await settle()
  })
  afterEach(() => {
    vi.useRealTimers()
    wrapper.unmount()
  })

  const screen = () => wrapper.find('.screen-layer--active')
  const button = () => screen().find('.setting-button')
  async function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
    const inputs = screen().findAll('input')
    await inputs[0].setValue(oldPassword)
    await inputs[1].setValue(newPassword)
    await inputs[2].setValue(confirmPassword)
  }

  it('masks all three inputs and shows the two tips', () => {
    expect(screen().findAll('input').map((input) => input.attributes('type'))).toEqual(['password', 'password', 'password'])
    expect(screen().text()).toContain('• 密码长度 6-20 位')
    expect(screen().text()).toContain('• 建议使用字母 + 数字组合')
  })

  it('stops at the first failed check and sends nothing', async () => {
    await fill('Tesmora@2027', '12345', '12345')
    await button().trigger('click')
    expect(dialogs.toast).toHaveBeenCalledWith('密码至少 6 位')
    expect(userApi.updateUserPassword).not.toHaveBeenCalled()
  })

  it('sends the current and the new password only, then signs out 1000 ms later, even after leaving', async () => {
    await fill('Tesmora@2027', 'Changed@2028', 'Changed@2028')
    vi.useFakeTimers()
    await button().trigger('click')
    await settle()
    expect(userApi.updateUserPassword).toHaveBeenCalledWith({ oldPassword: 'Tesmora@2027', newPassword: 'Changed@2028' })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('修改成功，请重新登录')
    expect(credentials.removeSecret).toHaveBeenCalledWith('uni_tsm_login_saved_password')
    // no second request with what is now the old password
    expect(button().attributes('disabled')).toBeDefined()
    await button().trigger('click')
    expect(userApi.updateUserPassword).toHaveBeenCalledTimes(1)

    await navigator.back()
    await vi.advanceTimersByTimeAsync(999)
    expect(getStorage('token')).toBe('token-6')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topRoute(navigator)).toBe(LOGIN)
    expect(navigator.getStack()).toHaveLength(1)
    expect([getStorage('token'), getStorage('userInfo'), useUserStore().token]).toEqual([undefined, undefined, ''])
    // the user name stays remembered for the next sign-in
    expect(getStorage('uni_tsm_login_saved_username')).toBe('sales')
  })

  it('keeps the inputs after a refusal and may be tried again', async () => {
    vi.mocked(userApi.updateUserPassword).mockRejectedValueOnce({ code: 400, message: '当前密码错误' })
    await fill('wrong', 'Changed@2028', 'Changed@2028')
    await button().trigger('click')
    await settle()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(credentials.removeSecret).not.toHaveBeenCalled()
    expect(screen().findAll('input').map((input) => (input.element as HTMLInputElement).value)).toEqual(['wrong', 'Changed@2028', 'Changed@2028'])
    expect(button().text()).toBe('确认修改')
    await button().trigger('click')
    expect(userApi.updateUserPassword).toHaveBeenCalledTimes(2)
  })
})
