import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import type { UserInfo } from '@/api/user'
import { openScreenStack, settle, topRoute } from '@/test/screen'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/store/user'

vi.mock('@/api/permission', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/permission')>()), fetchMenuPermissions: vi.fn() }))
vi.mock('@/api/user', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/user')>()), fetchCurrentUser: vi.fn() }))
vi.mock('@/api/customer', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/customer')>()), fetchMyCustomerList: vi.fn() }))
vi.mock('@/api/contract', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/contract')>()), fetchContractOrderList: vi.fn() }))
vi.mock('@/api/commission', () => ({ fetchMyPendingCommissionList: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/runtime')>()), getInstalledVersion: vi.fn() }))
vi.mock('@/utils/appUpdate', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/appUpdate')>()), checkForUpdateManually: vi.fn() }))

const permission = await import('@/api/permission')
const userApi = await import('@/api/user')
const customer = await import('@/api/customer')
const contract = await import('@/api/contract')
const commission = await import('@/api/commission')
const dialogs = await import('@/platform/dialogs')
const runtime = await import('@/platform/runtime')
const appUpdate = await import('@/utils/appUpdate')
const MineScreen = (await import('./index.vue')).default

const SALES_TREE = [{ children: [{ key: '/customer' }, { key: '/contract' }, { key: '/finance/commission' }, { key: '/finance/salary-slip' }, { key: '/suggestion/my' }, { key: '/office' }] }]
const SALES: UserInfo = { id: 6, username: 'sales', realName: '李明轩', roleKey: 'sales', deptName: '华东销售一部', token: 'token-1' }
const STUBS = ['pages/login/index', 'pages/customer/list', 'pages/settings/profile']
const ALL_REQUESTS = () => [permission.fetchMenuPermissions, userApi.fetchCurrentUser, customer.fetchMyCustomerList, contract.fetchContractOrderList, commission.fetchMyPendingCommissionList]

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(permission.fetchMenuPermissions).mockResolvedValue(SALES_TREE)
  vi.mocked(userApi.fetchCurrentUser).mockResolvedValue({ id: 6, realName: '李明轩', position: '客户经理' })
  vi.mocked(customer.fetchMyCustomerList).mockResolvedValue({ records: [{ id: 1, phone: '' }], total: 86 })
  vi.mocked(contract.fetchContractOrderList).mockResolvedValue({ records: [], total: 12 })
  vi.mocked(commission.fetchMyPendingCommissionList).mockResolvedValue([{ commission: 120.5 }, { commission: 300 }])
  vi.mocked(runtime.getInstalledVersion).mockResolvedValue({ name: '1.0.1', code: 104 })
  vi.mocked(dialogs.confirm).mockResolvedValue(true)
})
afterEach(() => wrapper?.unmount())

/** Signed in as `user`, the tab is switched to. */
async function openMine(user: UserInfo = SALES) {
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/mine/index': MineScreen }, STUBS))
  setStorage('token', 'token-1')
  setStorage('uni_tsm_login_remember', '1')
  setStorage('uni_tsm_login_saved_username', 'sales')
  const store = useUserStore()
  store.setUserInfo(user)
  store.setMenus(SALES_TREE)
  setStorage('uni_home_menu_keys', ['/customer'])
  await navigator.switchTab('/pages/mine/index')
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const texts = (selector: string) => screen().findAll(selector).map((node) => node.text())
const row = (label: string) => screen().findAll('.mine-row').find((node) => node.text() === label)
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe('the "mine" tab', () => {
  it('shows a salesperson the user card, three figures, the allowed rows and the version', async () => {
    await openMine()
    expect(screen().find('.mine-user .name-with-role__name').text()).toBe('李明轩')
    expect(screen().find('.mine-user .name-with-role__role').text()).toBe('销售')
    expect(screen().find('.mine-user__dept').text()).toBe('华东销售一部')
    expect(texts('.mine-figures__cell')).toEqual(['86客户', '12合同', '¥420.50待发提成'])
    expect(screen().findAll('.mine-figures__divider')).toHaveLength(2)
    expect(texts('.mine-group').map((group) => group.replace(/\s/g, ''))).toEqual(['个人资料修改密码我的工资条', '检查更新我的建议每日日报关于系统'])
    expect(screen().find('.mine__version').text()).toBe('当前安装 1.0.1 · build 104')
  })

  it('hides the gated entries until the first menu load ends, and after an empty tree', async () => {
    const tree = deferred<unknown>()
    vi.mocked(permission.fetchMenuPermissions).mockReturnValue(tree.promise)
    await openMine()
    expect(screen().find('.mine-figures').exists()).toBe(false)
    expect(texts('.mine-row')).toEqual(['个人资料', '修改密码', '检查更新', '关于系统'])
    expect(screen().find('.mine-logout').exists()).toBe(true)
    tree.resolve(SALES_TREE)
    await settle()
    expect(texts('.mine-figures__label')).toEqual(['客户', '合同', '待发提成'])
    vi.mocked(permission.fetchMenuPermissions).mockResolvedValue([])
    await reshow()
    expect(screen().find('.mine-figures').exists()).toBe(false)
  })

  it('keeps the entries when a later menu load fails', async () => {
    await openMine()
    vi.mocked(permission.fetchMenuPermissions).mockRejectedValue({ statusCode: 500 })
    await reshow()
    expect(texts('.mine-figures__label')).toEqual(['客户', '合同', '待发提成'])
  })

  it('shows no version line when the runtime cannot tell', async () => {
    vi.mocked(runtime.getInstalledVersion).mockRejectedValue(new Error('no plugin'))
    await openMine()
    expect(screen().find('.mine__version').exists()).toBe(false)
  })

  it('refreshes the user once: the reply\'s fields win, the stored ones stay', async () => {
    vi.mocked(userApi.fetchCurrentUser).mockResolvedValue({ id: 6, realName: '李明轩', deptName: '华东销售二部', position: '客户经理' })
    await openMine()
    expect(getStorage('userInfo')).toEqual({ ...SALES, deptName: '华东销售二部', position: '客户经理' })
    expect(screen().find('.mine-user__dept').text()).toBe('华东销售二部')
    await reshow()
    expect(userApi.fetchCurrentUser).toHaveBeenCalledTimes(1)
    // the version, the menu and the figures again on every show
    expect(permission.fetchMenuPermissions).toHaveBeenCalledTimes(3)
    expect(commission.fetchMyPendingCommissionList).toHaveBeenCalledTimes(3)
  })

  it('shows a record merged elsewhere at once', async () => {
    await openMine()
    const store = useUserStore()
    store.setUserInfo({ ...store.userInfo, realName: '李明轩（改）', roleKey: 'sales_leader' })
    await settle()
    expect(screen().find('.mine-user .name-with-role__name').text()).toBe('李明轩（改）')
    expect(screen().find('.mine-user .name-with-role__role').text()).toBe('销售主管')
  })

  it.each([
    ['after sign-out', () => useUserStore().logout()],
    ['after another sign-in', () => setStorage('token', 'token-2')],
  ])('merges a user record that arrives %s into nothing', async (_case, endSession) => {
    const late = deferred<UserInfo>()
    vi.mocked(userApi.fetchCurrentUser).mockReturnValue(late.promise)
    await openMine()
    endSession()
    const before = { memory: useUserStore().userInfo, stored: getStorage('userInfo') }
    late.resolve({ id: 6, realName: '李明轩', deptName: '华东销售二部' })
    await settle()
    expect({ memory: useUserStore().userInfo, stored: getStorage('userInfo') }).toEqual(before)
  })
})

describe('the entries', () => {
  it('opens the profile from the card and the list from a figure', async () => {
    await openMine()
    await screen().find('.mine-user').trigger('click')
    await settle()
    expect(navigator.getStack().at(-1)).toEqual({ route: 'pages/settings/profile', query: {} })
    await navigator.back()
    await settle()
    await screen().findAll('.mine-figures__cell')[0].trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/customer/list')
  })

  it('says so for a screen that is not built, and runs the update check itself', async () => {
    await openMine()
    await row('修改密码')!.trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('页面未注册或受限')
    expect(topRoute(navigator)).toBe('pages/mine/index')
    await row('检查更新')!.trigger('click')
    expect(appUpdate.checkForUpdateManually).toHaveBeenCalledTimes(1)
  })
})

describe('signing out', () => {
  it('does nothing when cancelled', async () => {
    vi.mocked(dialogs.confirm).mockResolvedValue(false)
    await openMine()
    await screen().find('.mine-logout').trigger('click')
    await settle()
    expect(dialogs.confirm).toHaveBeenCalledWith('确定要退出登录吗？', '提示')
    expect(getStorage('token')).toBe('token-1')
    expect(topRoute(navigator)).toBe('pages/mine/index')
  })

  it('clears the session and opens the sign-in screen without a request, keeping the remembered sign-in', async () => {
    await openMine()
    for (const request of ALL_REQUESTS()) vi.mocked(request).mockClear()
    await screen().find('.mine-logout').trigger('click')
    await settle()
    expect(navigator.getStack().map((item) => item.route)).toEqual(['pages/login/index'])
    for (const key of ['token', 'userInfo', 'menus', 'uni_home_menu_keys']) expect(getStorage(key)).toBeUndefined()
    expect(getStorage('uni_tsm_login_remember')).toBe('1')
    expect(getStorage('uni_tsm_login_saved_username')).toBe('sales')
    for (const request of ALL_REQUESTS()) expect(request).not.toHaveBeenCalled()
  })
})

/** Leaves the tab and comes back: one more show. */
async function reshow() {
  await navigator.push('/pages/customer/list')
  await settle()
  await navigator.back()
  await settle()
}
