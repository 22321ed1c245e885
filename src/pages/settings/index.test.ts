import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Navigator } from '@/platform/navigation'
import { openScreenStack, settle, topRoute } from '@/test/screen'
import { createMemoryStore, getStorage, setStorage, useKeyValueStore } from '@/platform/storage'
import { useUserStore } from '@/store/user'

vi.mock('@/api/permission', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/permission')>()), fetchMenuPermissions: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn(), toastSuccess: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform/credentials', () => ({ removeSecret: vi.fn(async () => undefined) }))

const permission = await import('@/api/permission')
const dialogs = await import('@/platform/dialogs')
const credentials = await import('@/platform/credentials')
const SettingsHub = (await import('./index.vue')).default

const HUB = 'pages/settings/index'
const ADMIN = { id: 3, username: 'admin', realName: '林晓峰', roleKey: 'admin' }

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(permission.fetchMenuPermissions).mockResolvedValue([{ key: '/settings/user' }, { key: '/settings/product' }])
})
afterEach(() => wrapper?.unmount())

async function openHub() {
  ;({ navigator, wrapper } = await openScreenStack({ [HUB]: SettingsHub }, ['pages/settings/profile']))
  useUserStore().setUserInfo(ADMIN)
  setStorage('token', 'token-3')
  await navigator.push(`/${HUB}`)
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const labels = () => screen().findAll('.settings-hub__label').map((node) => node.text())
const row = (label: string) => screen().findAll('.settings-hub__row').find((node) => node.text() === label)!

it('reads the menu again on each return, and a row whose key is gone disappears', async () => {
  await openHub()
  expect(labels()).toContain('用户管理')
  expect(labels()).toContain('行为统计')
  await row('个人资料').trigger('click')
  await settle()
  expect(topRoute(navigator)).toBe('pages/settings/profile')

  vi.mocked(permission.fetchMenuPermissions).mockResolvedValue([{ key: '/settings/product' }])
  await navigator.back()
  await settle()
  expect(permission.fetchMenuPermissions).toHaveBeenCalledTimes(2)
  expect(labels()).not.toContain('用户管理')
  expect(labels()).toContain('产品管理')
})

it('keeps the previous rows while a reload runs, and a late older reply does not overwrite a newer one', async () => {
  await openHub()
  let answerOld!: (reply: unknown) => void
  vi.mocked(permission.fetchMenuPermissions).mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
  vi.mocked(permission.fetchMenuPermissions).mockResolvedValueOnce([])
  await row('个人资料').trigger('click')
  await settle()
  await navigator.back()
  expect(labels()).toContain('用户管理')
  await row('个人资料').trigger('click')
  await settle()
  await navigator.back()
  await settle()
  answerOld([{ key: '/settings/user' }])
  await settle()
  expect(labels()).not.toContain('用户管理')
})

describe('clearing the cache', () => {
  beforeEach(async () => {
    await openHub()
    for (const [key, value] of [['uni_tsm_login_remember', '1'], ['uni_tsm_login_saved_username', 'admin'], ['customer_list_need_refresh', '1'], ['menus', []]] as const) setStorage(key, value)
  })

  it('asks first, and a cancel leaves everything stored', async () => {
    vi.mocked(dialogs.confirm).mockResolvedValue(false)
    await row('清除缓存').trigger('click')
    await settle()
    expect(dialogs.confirm).toHaveBeenCalledWith('确定清除本地缓存？', '提示')
    expect(getStorage('uni_tsm_login_saved_username')).toBe('admin')
    expect(credentials.removeSecret).not.toHaveBeenCalled()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
  })

  it('removes every stored key and the remembered password, and leaves the session in memory', async () => {
    vi.mocked(dialogs.confirm).mockResolvedValue(true)
    await row('清除缓存').trigger('click')
    await settle()
    for (const key of ['token', 'userInfo', 'menus', 'uni_tsm_login_remember', 'uni_tsm_login_saved_username', 'customer_list_need_refresh']) expect(getStorage(key)).toBeUndefined()
    expect(credentials.removeSecret).toHaveBeenCalledWith('uni_tsm_login_saved_password')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已清除')
    expect(useUserStore().userInfo).toEqual(ADMIN)
    expect(topRoute(navigator)).toBe(HUB)
  })

  it('says "清除失败" when the store refuses, keeping the password remembered', async () => {
    vi.mocked(dialogs.confirm).mockResolvedValue(true)
    const refusing = createMemoryStore()
    useKeyValueStore({ ...refusing, clear: () => { throw new Error('denied') } })
    await row('清除缓存').trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('清除失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(credentials.removeSecret).not.toHaveBeenCalled()
  })
})
