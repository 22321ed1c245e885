import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { openScreenStack, settle, topRoute } from '@/test/screen'

vi.mock('@/api/visit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/visit')>()),
  fetchMyVisitTaskList: vi.fn(),
  fetchAllVisitTaskList: vi.fn(),
  fetchVisitTaskGrabList: vi.fn(),
  fetchRescheduleVisitTaskList: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn() }))

const api = await import('@/api/visit')
const dialogs = await import('@/platform/dialogs')
const VisitList = (await import('./list.vue')).default
const ProductVisit = (await import('../product/visit.vue')).default

const FLAG = 'visit_task_list_need_refresh'
const tasks = (count: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, index) => ({ id: from + index, customerName: `客户${from + index}`, status: 2, arriveAddress: '', address: '滨江区', planTime: '2027-01-05 10:00:00', ...extra }))

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchMyVisitTaskList).mockImplementation(async () => ({ records: tasks(3), total: 3 }))
  vi.mocked(api.fetchAllVisitTaskList).mockImplementation(async () => ({ records: tasks(2, 100), total: 2 }))
  vi.mocked(api.fetchVisitTaskGrabList).mockImplementation(async () => ({ records: tasks(45, 500, { status: 1 }) }))
  vi.mocked(api.fetchRescheduleVisitTaskList).mockImplementation(async () => tasks(1, 900))
})
afterEach(() => {
  wrapper?.unmount()
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
})

// a screen of some height, so that the list does not page by itself to fill a screen of none
beforeEach(() => {
  const sized = (value: number) => ({
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('screen-scroller') ? value : 0
    },
  })
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', sized(5000))
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', sized(800))
})

const OTHERS = ['pages/visit/detail', 'pages/visit/create', 'pages/visit/map', 'pages/visit/stats']

async function open(route: 'pages/visit/list' | 'pages/product/visit' = 'pages/visit/list') {
  wrapper?.unmount()
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/visit/list': VisitList, 'pages/product/visit': ProductVisit }, OTHERS))
  await navigator.push(`/${route}`)
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const titles = () => screen().findAll('.visit-card__title').map((node) => node.text())
const tabLabels = () => screen().findAll('.tab-bar__tab').map((node) => node.text())
const tab = (label: string) => screen().findAll('.tab-bar__tab').find((node) => node.text() === label)!
const chip = (label: string) => screen().findAll('.chips__chip').find((node) => node.text() === label)!
const lastQuery = (fn: typeof api.fetchMyVisitTaskList) => vi.mocked(fn).mock.calls.at(-1)?.[0]

let grown = 0

/** Scrolls to the end, which the end-of-list trigger reports once per height of the content. */
function scrollToEnd() {
  const scroller = screen().find('.screen-scroller').element as HTMLElement
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 5000 + ++grown })
  scroller.scrollTop = 4200
  scroller.dispatchEvent(new Event('scroll'))
}

describe('the two screens', () => {
  it('title the visit list "下户任务" with five tabs, the product visit "产品下户" with 改期确认 after 抢单池', async () => {
    await open()
    expect(screen().find('.nav-bar').text()).toContain('下户任务')
    expect(tabLabels()).toEqual(['我的任务', '全部任务', '抢单池', '地图', '统计'])
    await open('pages/product/visit')
    expect(screen().find('.nav-bar').text()).toContain('产品下户')
    expect(tabLabels()).toEqual(['我的任务', '全部任务', '抢单池', '改期确认', '地图', '统计'])
  })

  it('open on "my tasks", page 1 of 20, and draw each row', async () => {
    vi.mocked(api.fetchMyVisitTaskList).mockResolvedValueOnce({
      records: [
        { id: 1, customerName: '', visitName: '回访', status: 3, arriveAddress: '江南大道588号', address: 'x', planTime: '', visitTime: '2027-01-05 09:30:00' },
        { id: 2, status: 9, createTime: '2027-01-04 08:00:00' },
      ],
      total: 2,
    })
    await open()
    expect(api.fetchMyVisitTaskList).toHaveBeenCalledTimes(1)
    expect(lastQuery(api.fetchMyVisitTaskList)).toEqual({ page: 1, limit: 20 })
    const [first, second] = screen().findAll('.visit-card')
    expect(first.text()).toBe('回访已到达地址江南大道588号计划时间2027-01-05 09:30')
    expect(second.text()).toBe('下户任务9地址-计划时间2027-01-04 08:00')
  })

  it('show the empty state only after a load that brought nothing', async () => {
    vi.mocked(api.fetchMyVisitTaskList).mockResolvedValueOnce({ records: [] })
    await open()
    expect(screen().text()).toContain('暂无下户任务')
    vi.mocked(api.fetchMyVisitTaskList).mockRejectedValueOnce({ statusCode: 500 })
    await chip('已完成').trigger('click')
    await settle()
    expect(screen().text()).not.toContain('暂无下户任务')
    expect(screen().find('.load-more__retry').exists()).toBe(true)
  })

  it('open the creation from the plus', async () => {
    await open()
    await screen().find('.nav-bar__side--right button').trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/visit/create')
  })
})

describe('tabs and chips', () => {
  it('send no status for 全部 and the code for a chip; the grab pool has no chips', async () => {
    await open()
    await chip('已到达').trigger('click')
    await settle()
    expect(lastQuery(api.fetchMyVisitTaskList)).toEqual({ page: 1, limit: 20, status: 3 })
    await tab('全部任务').trigger('click')
    await settle()
    expect(lastQuery(api.fetchAllVisitTaskList)).toEqual({ page: 1, limit: 20, status: 3 })
    expect(titles()).toEqual(['客户100', '客户101'])
    await chip('全部').trigger('click')
    await settle()
    expect(lastQuery(api.fetchAllVisitTaskList)).toEqual({ page: 1, limit: 20 })
    await tab('抢单池').trigger('click')
    await settle()
    expect(screen().find('.chips').exists()).toBe(false)
  })

  it('page the grab pool of 45 on the phone: 20, 40, 45 rows, the whole pool fetched each time', async () => {
    await open()
    await tab('抢单池').trigger('click')
    await settle()
    expect(titles()).toHaveLength(20)
    expect(titles()[0]).toBe('客户500')
    for (const expected of [40, 45]) {
      await new Promise((resolve) => setTimeout(resolve, 530))
      scrollToEnd()
      await settle()
      expect(titles()).toHaveLength(expected)
    }
    expect(api.fetchVisitTaskGrabList).toHaveBeenCalledTimes(3)
    expect(screen().find('.load-more').text()).toContain('没有更多了')
  })

  it('keep paging while a page without a total comes back full', async () => {
    vi.mocked(api.fetchMyVisitTaskList).mockImplementation(async (query) => ({ records: tasks(query?.page === 1 ? 20 : 19, (Number(query?.page) - 1) * 20 + 1) }))
    await open()
    expect(screen().find('.load-more').text()).toContain('上拉加载更多')
    scrollToEnd()
    await settle()
    expect(lastQuery(api.fetchMyVisitTaskList)).toEqual({ page: 2, limit: 20 })
    expect(titles()).toHaveLength(39)
    expect(screen().find('.load-more').text()).toContain('没有更多了')
  })

  it('read a bare page of 20 on 改期确认 as one that may have more', async () => {
    vi.mocked(api.fetchRescheduleVisitTaskList).mockImplementation(async (query) => tasks(query?.page === 1 ? 20 : 3, 900))
    await open('pages/product/visit')
    await tab('改期确认').trigger('click')
    await settle()
    expect(titles()).toHaveLength(20)
    scrollToEnd()
    await settle()
    expect(vi.mocked(api.fetchRescheduleVisitTaskList).mock.calls.at(-1)?.[0]).toEqual({ page: 2, limit: 20 })
    expect(titles()).toHaveLength(23)
  })

  it.each([
    ['地图', 'pages/visit/map'],
    ['统计', 'pages/visit/stats'],
  ])('open %s and show "我的任务" again, reloading it when another tab was shown', async (label, route) => {
    await open()
    await tab('全部任务').trigger('click')
    await settle()
    await tab(label).trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe(route)
    await navigator.back()
    await settle()
    expect(tab('我的任务').attributes('aria-selected')).toBe('true')
    expect(titles()).toEqual(['客户1', '客户2', '客户3'])
    // from "我的任务" itself nothing is loaded again
    const loads = vi.mocked(api.fetchMyVisitTaskList).mock.calls.length
    await tab(label).trigger('click')
    await settle()
    await navigator.back()
    await settle()
    expect(api.fetchMyVisitTaskList).toHaveBeenCalledTimes(loads)
  })
})

describe('coming back', () => {
  it('reloads from page 1 when the refresh flag is set, and only then', async () => {
    await open()
    await screen().find('.visit-card').trigger('click')
    await settle()
    await navigator.back()
    await settle()
    expect(api.fetchMyVisitTaskList).toHaveBeenCalledTimes(1)
    await screen().find('.visit-card').trigger('click')
    await settle()
    setStorage(FLAG, '1')
    await navigator.back()
    await settle()
    expect(api.fetchMyVisitTaskList).toHaveBeenCalledTimes(2)
    expect(getStorage(FLAG)).toBeUndefined()
  })
})

describe('opening a row', () => {
  it('opens the detail with the id on the visit list', async () => {
    await open()
    await screen().find('.visit-card').trigger('click')
    await settle()
    expect(navigator.top).toMatchObject({ route: 'pages/visit/detail', query: { id: '1' } })
  })

  it.each([
    [{ taskId: ' 57 ' }, '57'],
    [{ id: 'a/b' }, 'a%2Fb'],
  ])('opens %o on the product visit with the id "%s"', async (row, id) => {
    vi.mocked(api.fetchMyVisitTaskList).mockResolvedValueOnce({ records: [{ customerName: '客户', ...row }] })
    await open('pages/product/visit')
    await screen().find('.visit-card').trigger('click')
    await settle()
    expect(navigator.top).toMatchObject({ route: 'pages/visit/detail', query: { id } })
  })

  it('refuses a product-visit row without an id', async () => {
    vi.mocked(api.fetchMyVisitTaskList).mockResolvedValueOnce({ records: [{ id: '', taskId: 57, customerName: '客户' }] })
    await open('pages/product/visit')
    await screen().find('.visit-card').trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('任务缺少编号')
    expect(topRoute(navigator)).toBe('pages/product/visit')
  })
})
