import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { OtherScreen, closeScreens, deferred, openScreens, settle } from '@/test/screen'
import { getStorage, setStorage } from '@/platform/storage'
import type { ContractOrder } from '@/api/contract'
import type { ModuleAccess } from '@/api/permission'

vi.mock('@/api/contract', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/contract')>()),
  fetchMyContractOrderList: vi.fn(),
  fetchContractOrderList: vi.fn(),
}))
vi.mock('@/api/permission', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/permission')>()), resolveModuleAccess: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn() }))

const api = await import('@/api/contract')
const { resolveModuleAccess } = await import('@/api/permission')
const dialogs = await import('@/platform/dialogs')
const ListScreen = (await import('./list.vue')).default

const SCREENS = { 'pages/contract/list': ListScreen, 'pages/contract/detail': OtherScreen, 'pages/contract/add': OtherScreen, 'pages/knowledge/qa': OtherScreen }
const FLAG = 'contract_list_need_refresh'
const row = (id: number, fields: Partial<ContractOrder> = {}): ContractOrder => ({ id, contractName: `合同${id}`, contractNo: `HT${id}`, paidAmount: 0, salesName: '', status: 1, ...fields })
const own = (count: number, fields: Partial<ContractOrder> = {}) => ({ records: Array.from({ length: count }, (_, i) => row(i + 1, fields)), total: count })
const access = (actions: string[]): ModuleAccess => ({ actions, hasActionConfig: actions.length > 0, canView: actions.length === 0 || actions.includes('contract:view'), canAdd: actions.length === 0 || actions.includes('contract:add') })

// A tall scroll area, so that nothing but a scroll to its end asks for the next page.
const SCROLL_HEIGHT = 5000
const VIEW_HEIGHT = 800
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => SCROLL_HEIGHT })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => VIEW_HEIGHT })
})
afterAll(() => {
  // the prototype's own getters (on Element) show through again
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight')
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight')
})

beforeEach(() => {
  vi.mocked(api.fetchMyContractOrderList).mockReset().mockResolvedValue(own(3))
  vi.mocked(api.fetchContractOrderList).mockReset().mockResolvedValue({ records: [], total: 0 })
  vi.mocked(resolveModuleAccess).mockReset().mockResolvedValue(access([]))
  vi.mocked(dialogs.toast).mockReset()
})
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

type Opened = Awaited<ReturnType<typeof openScreens>>
const open = () => openScreens(SCREENS, '/pages/contract/list')
const titles = (opened: Opened) => opened.top().findAll('.list-card__title').map((title) => title.text())
const tab = (opened: Opened, label: string) => opened.top().findAll('.tab-bar__tab').find((node) => node.text() === label)!

/** Scrolls away from the end and back to it, 600 ms after the last time (past the trigger's window). */
async function scrollToEnd(opened: Opened) {
  const scroller = opened.top().find('.screen-scroller').element as HTMLElement
  vi.advanceTimersByTime(600)
  scroller.scrollTop = 0
  scroller.dispatchEvent(new Event('scroll'))
  scroller.scrollTop = SCROLL_HEIGHT - VIEW_HEIGHT
  scroller.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('the rights', () => {
  it.each([
    ['no contract rules', [], true],
    ['only the view right', ['contract:view'], false],
    ['the add right', ['contract:add'], true],
  ])('with %s shows the plus controls: %s', async (_, actions, shown) => {
    vi.mocked(resolveModuleAccess).mockResolvedValue(access(actions))
    vi.mocked(api.fetchMyContractOrderList).mockResolvedValue(own(0))
    const opened = await open()
    expect(resolveModuleAccess).toHaveBeenCalledWith('contract')
    expect(opened.top().findAll('.nav-bar__action')).toHaveLength(shown ? 2 : 1)
    expect(opened.top().find('.float-button').exists()).toBe(shown)
    expect(opened.top().find('.empty-state__button').exists()).toBe(shown)
    expect(opened.text()).toContain('暂无合同')
  })

  it('answers a row tap without the view right, and opens the detail with it', async () => {
    vi.mocked(resolveModuleAccess).mockResolvedValueOnce(access(['contract:add']))
    const opened = await open()
    await opened.top().find('.contract-card').trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('无权限查看合同')
    expect(opened.navigator.top?.route).toBe('pages/contract/list')

    const again = await open()
    await again.top().find('.contract-card').trigger('click')
    await settle()
    expect(again.navigator.top).toMatchObject({ route: 'pages/contract/detail', query: { id: '1' } })
  })
})

describe('the own contracts', () => {
  it('cuts 45 contracts into pages of 20, 20 and 5, fetching the whole list for each', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.mocked(api.fetchMyContractOrderList).mockResolvedValue(own(45))
    const opened = await open()
    expect(opened.top().findAll('.contract-card')).toHaveLength(20)
    await scrollToEnd(opened)
    expect(opened.top().findAll('.contract-card')).toHaveLength(40)
    await scrollToEnd(opened)
    expect(titles(opened).at(-1)).toBe('合同45')
    expect(opened.text()).toContain('— 没有更多了 —')
    expect(api.fetchMyContractOrderList).toHaveBeenCalledTimes(3)
  })

  it('filters by status and by the searched text before paging; a status tab clears the rows until its page comes', async () => {
    vi.mocked(api.fetchMyContractOrderList).mockResolvedValue({
      records: [row(1, { status: 2 }), row(2, { status: '2', contractName: '华东年度框架' }), row(3, { status: 3, contractName: '华东服务' }), row(4, { status: 2, contractNo: 'abc' })],
      total: 4,
    })
    const opened = await open()
    const later = deferred()
    vi.mocked(api.fetchMyContractOrderList).mockReturnValueOnce(later.promise as never)
    await tab(opened, '已签约').trigger('click')
    await settle()
    expect(titles(opened)).toEqual([])
    later.resolve((await api.fetchMyContractOrderList()) as never)
    await settle()
    expect(titles(opened)).toEqual(['合同1', '华东年度框架', '合同4'])

    const search = opened.top().find('.search-bar input')
    await search.setValue('  华东 ')
    await opened.top().find('form').trigger('submit')
    await settle()
    expect(titles(opened)).toEqual(['华东年度框架'])
    await search.setValue('ABC')
    await opened.top().find('form').trigger('submit')
    await settle()
    expect(opened.text()).toContain('暂无合同')
  })

  it('reloads from page 1 on a show that finds the refresh flag, and removes it', async () => {
    const opened = await open()
    await opened.navigator.push('/pages/knowledge/qa')
    await opened.navigator.back()
    await settle()
    expect(api.fetchMyContractOrderList).toHaveBeenCalledTimes(1)
    await opened.navigator.push('/pages/knowledge/qa')
    setStorage(FLAG, '1')
    await opened.navigator.back()
    await settle()
    expect(api.fetchMyContractOrderList).toHaveBeenCalledTimes(2)
    expect(getStorage(FLAG)).toBeUndefined()
  })

  it('keeps the rows when a next page fails, and asks for that page again on the retry tap', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.mocked(api.fetchMyContractOrderList).mockResolvedValue(own(30))
    const opened = await open()
    vi.mocked(api.fetchMyContractOrderList).mockRejectedValueOnce({ statusCode: 500 })
    await scrollToEnd(opened)
    expect(opened.top().findAll('.contract-card')).toHaveLength(20)
    expect(opened.text()).toContain('加载失败，点击重试')
    await opened.top().find('.load-more__retry').trigger('click')
    await settle()
    expect(titles(opened).at(-1)).toBe('合同30')
  })
})

describe('the team contracts', () => {
  it('asks the back end for a page with the filters and keeps only the rows that hold the keyword', async () => {
    vi.mocked(api.fetchContractOrderList).mockResolvedValue({ records: [row(7, { contractName: '华东框架' }), row(8, { contractName: '华南服务', orderNo: 'DD-华东-8' }), row(9, { contractName: '华南' })], total: 3 })
    const opened = await open()
    await opened.top().find('.search-bar input').setValue(' 华东 ')
    await tab(opened, '执行中').trigger('click')
    await tab(opened, '下属合同').trigger('click')
    await settle()
    expect(api.fetchContractOrderList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 20, keyword: '华东', status: 3, excludeOwner: 'true' })
    expect(titles(opened)).toEqual(['华东框架', '华南服务'])
  })

  it('ends the list after a bare array', async () => {
    vi.mocked(api.fetchContractOrderList).mockResolvedValue({ records: [row(1), row(2)], total: 2 })
    const opened = await open()
    await tab(opened, '下属合同').trigger('click')
    await settle()
    expect(opened.text()).toContain('— 没有更多了 —')
  })

  it('counts the rows the back end sent for its paging, not those the keyword kept', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = (from: number) => ({ records: Array.from({ length: 20 }, (_, i) => row(from + i, { contractName: i === 0 ? `华东${from}` : `其他${from + i}` })), total: 40 })
    vi.mocked(api.fetchContractOrderList).mockImplementation(async (query) => (query?.pageNum === 3 ? { records: [], total: 40 } : page(((query?.pageNum as number) - 1) * 20 + 1)))
    const opened = await open()
    await opened.top().find('.search-bar input').setValue('华东')
    await tab(opened, '下属合同').trigger('click')
    await settle()
    expect(titles(opened)).toEqual(['华东1'])
    await scrollToEnd(opened)
    expect(titles(opened)).toEqual(['华东1', '华东21'])
    expect(opened.text()).toContain('— 没有更多了 —')
    await scrollToEnd(opened)
    expect(api.fetchContractOrderList).toHaveBeenCalledTimes(2)
  })
})
