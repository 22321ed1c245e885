import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import type { TodoItem } from '@/api/todo'
import type { UserInfo } from '@/api/user'
import { openScreenStack, settle, topRoute } from '@/test/screen'
import { createMemoryStore, getStorage, setStorage, useKeyValueStore, type KeyValueStore } from '@/platform/storage'
import { useUserStore } from '@/store/user'

vi.mock('@/api/permission', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/permission')>()), fetchMenuPermissions: vi.fn() }))
vi.mock('@/api/dashboard', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/dashboard')>()),
  fetchDashboardOverview: vi.fn(),
  fetchEmployeePerformance: vi.fn(),
}))
vi.mock('@/api/customer', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/customer')>()), fetchMyCustomerList: vi.fn() }))
vi.mock('@/api/todo', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/todo')>()), fetchTodoList: vi.fn() }))
vi.mock('@/api/notification', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/notification')>()), fetchUnreadNotificationCount: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn() }))

const permission = await import('@/api/permission')
const dashboard = await import('@/api/dashboard')
const todo = await import('@/api/todo')
const notification = await import('@/api/notification')
const dialogs = await import('@/platform/dialogs')
const HomeScreen = (await import('./index.vue')).default

const SALES_TREE = [
  { key: '/crm', children: [{ key: '/customer' }, { key: '/business' }, { key: '/follow-task' }] },
  { children: [{ key: '/payment-plan' }, { key: '/office' }, { key: '/chat' }] },
]
const TODOS: TodoItem[] = [
  { id: 1, type: 'follow', title: '跟进客户', status: 'completed', linkUrl: '/customer' },
  { id: 2, type: 'contract', title: '', content: '订单未付款', status: 'overdue' },
  { id: 3, type: 'visit', title: '上门报告', businessUrl: '/lead/12' },
  { id: 4, title: '第四条' },
]
const SALES: UserInfo = { id: 6, username: 'sales', realName: '李明轩', roleKey: 'sales' }
const STUBS = ['pages/customer/list', 'pages/todo/list', 'pages/todo/center', 'pages/chat/notifications', 'pages/dashboard/sales']

let wrapper: VueWrapper
let navigator: Navigator
/** the key-value store under the tab; raw texts written here are what another writer left */
let memory: KeyValueStore

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(permission.fetchMenuPermissions).mockResolvedValue(SALES_TREE)
  vi.mocked(dashboard.fetchDashboardOverview).mockResolvedValue({ customerCount: 86, leadCount: 140, businessCount: 21, contractCount: 9, monthPayment: 152000, monthContract: 880000 })
  vi.mocked(todo.fetchTodoList).mockResolvedValue(TODOS)
  vi.mocked(notification.fetchUnreadNotificationCount).mockResolvedValue(3)
})
afterEach(() => wrapper?.unmount())

/** The tab built after `prepare` has filled the store and storage, as after a sign-in. */
async function openHome(prepare: () => void = () => undefined, user: UserInfo | null = SALES) {
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/home/index': HomeScreen }, STUBS))
  memory = createMemoryStore()
  useKeyValueStore(memory)
  setStorage('token', 'token-1')
  if (user) useUserStore().userInfo = user
  prepare()
  await navigator.switchTab('/pages/home/index')
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const texts = (selector: string) => screen().findAll(selector).map((node) => node.text())
const tiles = () => texts('.home-actions__label')
const button = (text: string) => screen().findAll('button').find((node) => node.text().includes(text))!
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe('the home tab', () => {
  it('shows a salesperson the header, six tiles, the counts and the first three to-dos in reply order', async () => {
    await openHome()
    expect(screen().find('.home-header .name-with-role__name').text()).toBe('李明轩')
    expect(screen().find('.home-header .name-with-role__role').text()).toBe('销售')
    expect(screen().find('.home-header__greeting').text()).toMatch(/^(凌晨|早上|中午|下午|晚上)好，$/)
    expect(screen().find('.home-header__date').text()).toMatch(/^\d{1,2}月\d{1,2}日 · 周[日一二三四五六]$/)
    expect(screen().find('.home-perf').exists()).toBe(false)
    expect(tiles()).toEqual(['跟进', '建客户', '建商机', '跟进任务', '回款计划', '待办中心'])
    expect(texts('.home-overview__card')).toEqual(['86我的客户', '140线索', '21商机', '9合同'])
    expect(texts('.home-todo__title')).toEqual(['跟进客户', '订单未付款', '上门报告'])
    expect(texts('.home-todo .status-tag')).toEqual(['已完成', '已逾期', '待处理'])
    expect(screen().text()).not.toContain('详情')
  })

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('badges an unread count of %i as %j', async (count, badge) => {
    vi.mocked(notification.fetchUnreadNotificationCount).mockResolvedValue(count)
    await openHome()
    const shown = screen().find('.home-header__badge')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })

  it('shows a user holding "admin" and "sales" the month\'s amounts, flat trends and the details link', async () => {
    vi.mocked(dashboard.fetchDashboardOverview).mockResolvedValue({ totalCustomers: 322, monthRevenue: 1234567.8, monthContractAmount: 0, paymentGrowth: 12 })
    await openHome(undefined, { id: 3, realName: '林晓峰', roleKey: 'sales', roleKeys: ['admin'] })
    expect(screen().find('.home-header .name-with-role__role').text()).toBe('管理员')
    expect(texts('.home-perf__value')).toEqual(['¥1,234,567.80', '¥0.00'])
    expect(texts('.home-perf__trend')).toEqual(['0%', '0%'])
    expect(texts('.home-section__link')).toEqual(['详情', '全部'])
    expect(texts('.home-overview__value')[0]).toBe('322')
  })

  it('still shows the cards and the to-dos without any key: no tree, no cache, a failing menu load', async () => {
    vi.mocked(permission.fetchMenuPermissions).mockRejectedValue({ statusCode: 500 })
    await openHome()
    expect(screen().find('.home-header__bell').exists()).toBe(false)
    expect(screen().find('.home-actions').exists()).toBe(false)
    expect(texts('.home-overview__label')).toEqual(['我的客户', '线索', '商机', '合同'])
    expect(texts('.home-todo__title')).toHaveLength(3)
  })

  it('shows for a tree granting only "/office" the two tiles it opens, without gaps', async () => {
    vi.mocked(permission.fetchMenuPermissions).mockResolvedValue([{ key: '/office' }])
    await openHome()
    expect(tiles()).toEqual(['跟进', '待办中心'])
    expect(screen().find('.home-header__bell').exists()).toBe(false)
  })

  it('shows the empty state without to-dos, and keeps the rows shown when a later load fails', async () => {
    vi.mocked(todo.fetchTodoList).mockResolvedValue([])
    await openHome()
    expect(screen().find('.empty-state__text').text()).toBe('暂无待办任务')
    vi.mocked(todo.fetchTodoList).mockResolvedValue(TODOS.slice(0, 1))
    await navigator.switchTab('/pages/workbench/index')
    await navigator.switchTab('/pages/home/index')
    await settle()
    vi.mocked(todo.fetchTodoList).mockRejectedValue({ statusCode: 500 })
    vi.mocked(dashboard.fetchDashboardOverview).mockRejectedValue({ statusCode: 500 })
    vi.mocked(dashboard.fetchEmployeePerformance).mockRejectedValue({ statusCode: 500 })
    await navigator.switchTab('/pages/workbench/index')
    await navigator.switchTab('/pages/home/index')
    await settle()
    expect(texts('.home-todo__title')).toEqual(['跟进客户'])
    expect(texts('.home-overview__value')).toEqual(['86', '140', '21', '9'])
  })

  it('loads everything at build and again on every show, the first one included', async () => {
    await openHome()
    for (const load of [permission.fetchMenuPermissions, dashboard.fetchDashboardOverview, todo.fetchTodoList, notification.fetchUnreadNotificationCount]) {
      expect(load).toHaveBeenCalledTimes(2)
    }
    await navigator.switchTab('/pages/workbench/index')
    await navigator.switchTab('/pages/home/index')
    await settle()
    expect(todo.fetchTodoList).toHaveBeenCalledTimes(3)
  })
})

describe('the key set', () => {
  it('adopts the store\'s tree at build, writing the cache, so a failing menu load still shows the tiles', async () => {
    vi.mocked(permission.fetchMenuPermissions).mockRejectedValue({ statusCode: 500 })
    await openHome(() => (useUserStore().menus = [{ key: '/customer' }]))
    expect(tiles()).toEqual(['跟进', '建客户'])
    expect(getStorage('uni_home_menu_keys')).toEqual(['/customer'])
  })

  it('reads the cache at build when the store has no tree', async () => {
    vi.mocked(permission.fetchMenuPermissions).mockRejectedValue({ statusCode: 500 })
    await openHome(() => setStorage('uni_home_menu_keys', ['/business', '/chat/notifications']))
    expect(tiles()).toEqual(['跟进', '建商机'])
    expect(screen().find('.home-header__bell').exists()).toBe(true)
  })

  it('stores a loaded tree and its keys; a later empty answer keeps them before the store\'s', async () => {
    await openHome()
    expect(useUserStore().menus).toEqual(SALES_TREE)
    expect(getStorage<string[]>('uni_home_menu_keys')).toContain('/payment-plan')
    vi.mocked(permission.fetchMenuPermissions).mockResolvedValue([])
    useUserStore().menus = [{ key: '/office' }]
    await navigator.switchTab('/pages/workbench/index')
    await navigator.switchTab('/pages/home/index')
    await settle()
    expect(tiles()).toHaveLength(6)
  })

  it('shows the tiles when the cache write is refused', async () => {
    await openHome(() => {
      const inner = memory
      useKeyValueStore({
        ...inner,
        setItem: (key, value) => {
          if (key === 'uni_home_menu_keys') throw new Error('quota')
          inner.setItem(key, value)
        },
      })
    })
    expect(tiles()).toHaveLength(6)
    expect(getStorage('uni_home_menu_keys')).toBeUndefined()
  })

  it('ignores an unparsable cache and stored user record: the tab still draws', async () => {
    vi.mocked(permission.fetchMenuPermissions).mockRejectedValue({ statusCode: 500 })
    await openHome(() => {
      memory.setItem('uni_home_menu_keys', '[/customer')
      memory.setItem('userInfo', '{"roleKey":')
    }, null)
    expect(screen().find('.home-header .name-with-role__name').text()).toBe('用户')
    expect(screen().find('.home-header .name-with-role__role').text()).toBe('用户')
    expect(screen().find('.home-actions').exists()).toBe(false)
    expect(texts('.home-overview__label')).toHaveLength(4)
  })

  it.each([
    ['after sign-out', () => useUserStore().logout()],
    ['after another sign-in', () => setStorage('token', 'token-2')],
  ])('writes a menu answer that arrives %s nowhere', async (_case, endSession) => {
    const late = deferred<unknown>()
    vi.mocked(permission.fetchMenuPermissions).mockReturnValue(late.promise)
    await openHome()
    endSession()
    useUserStore().menus = []
    late.resolve([{ key: '/finance' }])
    await settle()
    expect(useUserStore().menus).toEqual([])
    expect(getStorage('menus')).toBeUndefined()
    expect(getStorage('uni_home_menu_keys')).toBeUndefined()
  })
})

describe('opening screens', () => {
  it.each([
    ['我的客户', 'pages/customer/list'],
    ['待办中心', 'pages/todo/center'],
    ['全部', 'pages/todo/list'],
  ])('pushes the screen of %s with no query', async (label, route) => {
    await openHome()
    await button(label).trigger('click')
    await settle()
    expect(navigator.getStack().at(-1)).toEqual({ route, query: {} })
  })

  it('tries the tab of a route whose push fails, then says the screen is not there', async () => {
    await openHome()
    const switchTab = vi.spyOn(navigator, 'switchTab')
    await button('建客户').trigger('click')
    await settle()
    expect(switchTab).toHaveBeenCalledWith('/pages/customer/add')
    expect(dialogs.toast).toHaveBeenCalledWith('页面未注册或受限')
    expect(topRoute(navigator)).toBe('pages/home/index')
  })

  it('opens the notifications from the bell, and the sales dashboard from the performance card', async () => {
    await openHome(undefined, { id: 2, realName: '周振华', roleKey: 'ceo' })
    await screen().find('.home-header__bell').trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/chat/notifications')
    await navigator.back()
    await settle()
    await screen().findAll('.home-perf__cell')[1].trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/dashboard/sales')
  })

  it.each([
    ['its mapped link', { linkUrl: '/customer', businessUrl: '/lead/1' }, 'pages/customer/list'],
    ['the to-do list when its screen is not built', { businessUrl: '/lead/12' }, 'pages/todo/list'],
    ['an app route given as the target', { targetUrl: '/pages/todo/center' }, 'pages/todo/center'],
    ['the to-do list for a link that maps to nothing', { linkUrl: 'https://help.tesmora.cn/guide' }, 'pages/todo/list'],
    ['the to-do list without a link', {}, 'pages/todo/list'],
  ])('opens from a to-do row %s', async (_case, links, route) => {
    vi.mocked(todo.fetchTodoList).mockResolvedValue([{ id: 9, title: '提醒', ...links }])
    await openHome()
    await screen().find('.home-todo').trigger('click')
    await settle()
    expect(navigator.getStack().map((item) => item.route)).toEqual(['pages/home/index', route])
  })
})

describe('the store', () => {
  it('shows a name merged into the store at once', async () => {
    await openHome()
    useUserStore().setUserInfo({ ...SALES, realName: '李明轩（华东）' })
    await settle()
    expect(screen().find('.home-header .name-with-role__name').text()).toBe('李明轩（华东）')
  })
})
