import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buttonByText, deferred, mountScreens, settle, stubScreen, topLayer } from '@/test/screen'
import { getStorage, setStorage } from '@/platform/storage'
import type { Enterprise, EnterprisePage } from '@/api/enterprise'

vi.mock('@/api/enterprise', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/enterprise')>()),
  fetchEnterpriseList: vi.fn(),
  createLeadFromEnterprise: vi.fn(),
  setEnterpriseUrgent: vi.fn(),
}))
vi.mock('@/api/permission', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/permission')>()),
  fetchActionPermissions: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  confirm: vi.fn(),
}))

const api = await import('@/api/enterprise')
const permission = await import('@/api/permission')
const dialogs = await import('@/platform/dialogs')
const { default: EnterpriseList } = await import('./list.vue')

const SALES = { id: 6, realName: '李明轩', roleKey: 'sales' }
const LEAD_FLAG = 'lead_list_need_refresh'
const LIST_FLAG = 'enterprise_list_need_refresh'

const enterprise = (id: number, extra: Partial<Enterprise> = {}): Enterprise => ({ id, name: `企业${id}`, creditCode: `9133${id}`, legalPerson: '王建华', industry: '软件服务', region: '浙江省杭州市', isUrgent: 0, ...extra })
const rowsFrom = (from: number, count: number) => Array.from({ length: count }, (_, i) => enterprise(from + i))
const pageOf = (records: Enterprise[], total?: number): EnterprisePage => (total === undefined ? { records } : { records, total })

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchEnterpriseList).mockResolvedValue(pageOf([enterprise(1), enterprise(2)]))
  vi.mocked(api.createLeadFromEnterprise).mockResolvedValue()
  vi.mocked(api.setEnterpriseUrgent).mockResolvedValue()
  vi.mocked(permission.fetchActionPermissions).mockResolvedValue(['enterprise:view', 'enterprise:add'])
  vi.mocked(dialogs.confirm).mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

async function open(user: Record<string, unknown> = SALES) {
  const screens = mountScreens({
    'pages/workbench/index': stubScreen('pages/workbench/index'),
    'pages/enterprise/list': EnterpriseList,
    'pages/enterprise/detail': stubScreen('pages/enterprise/detail'),
    'pages/enterprise/edit': stubScreen('pages/enterprise/edit'),
  })
  setStorage('userInfo', user)
  await screens.navigator.relaunch('/pages/workbench/index')
  await screens.navigator.push('/pages/enterprise/list')
  await settle()
  return screens
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const cards = (wrapper: Wrapper) => topLayer(wrapper).findAll('.enterprise-card')
const names = (wrapper: Wrapper) => cards(wrapper).map((card) => card.find('.list-card__title').text())
const queries = () => vi.mocked(api.fetchEnterpriseList).mock.calls.map((call) => call[0] ?? {})
const claimButtons = (wrapper: Wrapper) => topLayer(wrapper).findAll('button').filter((button) => button.text() === '领取')
const footer = (wrapper: Wrapper) => topLayer(wrapper).find('.load-more').text()

async function search(wrapper: Wrapper, text: string) {
  await topLayer(wrapper).find('input[type=search]').setValue(text)
  await topLayer(wrapper).find('form').trigger('submit')
  await settle()
}

describe('who may claim', () => {
  it.each([
    ['a sales director by role text', { ...SALES, roleKey: 'sales_director' }, ['enterprise:view'], false, 2],
    ['a sales director in the role list', { ...SALES, roleKeys: ['sales_director'] }, ['enterprise:view'], false, 2],
    ['a user with the add right', SALES, ['enterprise:view', 'enterprise:add'], true, 2],
    ['a user whose rights are empty', SALES, [], true, 2],
    ['a user whose rights are no list', SALES, { data: null }, true, 2],
    ['a user whose list lacks the add right', SALES, ['enterprise:view', 'enterprise:edit'], true, 0],
  ])('%s', async (_case, user, rights, asked, offered) => {
    vi.mocked(permission.fetchActionPermissions).mockResolvedValue(rights)
    const { wrapper } = await open(user)
    expect(vi.mocked(permission.fetchActionPermissions).mock.calls).toEqual(asked ? [['enterprise:']] : [])
    expect(claimButtons(wrapper)).toHaveLength(offered)
    // urgent, edit and history are everyone's
    expect(topLayer(wrapper).findAll('button').filter((button) => button.text() === '编辑')).toHaveLength(2)
  })

  it('a failed rights call leaves the claim open', async () => {
    vi.mocked(permission.fetchActionPermissions).mockRejectedValue({ statusCode: 500 })
    const { wrapper } = await open()
    expect(claimButtons(wrapper)).toHaveLength(2)
  })

  it('decides the right before the first page is asked for', async () => {
    const rights = deferred<unknown>()
    vi.mocked(permission.fetchActionPermissions).mockReturnValue(rights.promise)
    await open()
    expect(api.fetchEnterpriseList).not.toHaveBeenCalled()
    rights.resolve([])
    await settle()
    expect(api.fetchEnterpriseList).toHaveBeenCalledTimes(1)
  })

  it('a row claimed by someone else still offers 领取, one claimed by the user does not', async () => {
    vi.mocked(api.fetchEnterpriseList).mockResolvedValue(pageOf([enterprise(1, { claimedByName: '马强' }), enterprise(2, { claimed: true, claimedByName: '李明轩', isUrgent: true })]))
    const { wrapper } = await open()
    expect(cards(wrapper)[0].text()).toContain('已领取(马强)')
    expect(cards(wrapper)[0].text()).toContain('领取')
    expect(cards(wrapper)[1].findAll('.status-tag').map((tag) => tag.text())).toEqual(['加急', '已领取'])
    expect(claimButtons(wrapper)).toHaveLength(1)
  })
})

describe('paging', () => {
  it('a bare page of 20 asks for the next one; a page of 19 ends the list', async () => {
    vi.mocked(api.fetchEnterpriseList).mockResolvedValueOnce(pageOf(rowsFrom(1, 20))).mockReturnValue(new Promise(() => undefined))
    await open()
    expect(queries()).toEqual([{ page: 1, limit: 20 }, { page: 2, limit: 20 }])

    vi.mocked(api.fetchEnterpriseList).mockReset().mockResolvedValue(pageOf(rowsFrom(1, 19)))
    const { wrapper } = await open()
    expect(queries()).toEqual([{ page: 1, limit: 20 }])
    expect(footer(wrapper)).toBe('— 没有更多了 —')
  })

  it('with a total of 45 pages on until 45 rows are held', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    vi.mocked(api.fetchEnterpriseList).mockImplementation(async ({ page = 1 } = {}) => pageOf(rowsFrom((page - 1) * 20 + 1, page < 3 ? 20 : 5), 45))
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(queries().map((query) => query.page)).toEqual([1, 2, 3])
    expect(cards(wrapper)).toHaveLength(45)
    expect(footer(wrapper)).toBe('— 没有更多了 —')
  })

  it('sends the search trimmed, and none of blanks; clearing the text alone loads nothing', async () => {
    const { wrapper } = await open()
    await search(wrapper, '  91330  ')
    await search(wrapper, '   ')
    await topLayer(wrapper).find('input[type=search]').setValue('')
    await settle()
    expect(queries()).toEqual([{ page: 1, limit: 20 }, { page: 1, limit: 20, keyword: '91330' }, { page: 1, limit: 20 }])
  })

  it('asks for the failed page again in its own way: a next page appends, a first page replaces', async () => {
    vi.mocked(api.fetchEnterpriseList).mockResolvedValueOnce(pageOf(rowsFrom(1, 20), 45)).mockRejectedValueOnce({ statusCode: 500 })
    const { wrapper } = await open()
    expect(footer(wrapper)).toBe('加载失败，点击重试')
    expect(cards(wrapper)).toHaveLength(20)
    vi.mocked(api.fetchEnterpriseList).mockResolvedValue(pageOf(rowsFrom(21, 20), 45))
    await topLayer(wrapper).find('.load-more__retry').trigger('click')
    await settle()
    expect(queries().map((query) => query.page)).toEqual([1, 2, 2])
    expect(cards(wrapper)).toHaveLength(40)

    vi.mocked(api.fetchEnterpriseList).mockReset().mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValue(pageOf([enterprise(1)]))
    const again = await open()
    expect(topLayer(again.wrapper).text()).not.toContain('暂无企业')
    await topLayer(again.wrapper).find('.load-more__retry').trigger('click')
    await settle()
    expect(queries()).toEqual([{ page: 1, limit: 20 }, { page: 1, limit: 20 }])
    expect(names(again.wrapper)).toEqual(['企业1'])
  })

  it('shows 暂无企业 only after a load that brought nothing', async () => {
    vi.mocked(api.fetchEnterpriseList).mockResolvedValue(pageOf([]))
    const { wrapper } = await open()
    expect(topLayer(wrapper).text()).toContain('暂无企业')
  })
})

describe('rows belong to the search shown', () => {
  it('a search confirmed while a next page loads runs after it, and only its rows stay', async () => {
    const nextPage = deferred<EnterprisePage>()
    vi.mocked(api.fetchEnterpriseList).mockResolvedValueOnce(pageOf(rowsFrom(1, 20), 45)).mockReturnValueOnce(nextPage.promise).mockResolvedValue(pageOf([enterprise(99)]))
    const { wrapper } = await open()
    await search(wrapper, '企业99')
    nextPage.resolve(pageOf(rowsFrom(21, 20), 45))
    await settle()
    expect(queries()).toEqual([{ page: 1, limit: 20 }, { page: 2, limit: 20 }, { page: 1, limit: 20, keyword: '企业99' }])
    expect(names(wrapper)).toEqual(['企业99'])
  })

  it('next pages keep the confirmed search while new text is only typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    vi.mocked(api.fetchEnterpriseList).mockImplementation(async ({ page = 1 } = {}) => pageOf(rowsFrom(page * 100, 20), 60))
    const { wrapper } = await open()
    await search(wrapper, '软件')
    await topLayer(wrapper).find('input[type=search]').setValue('化工')
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    const later = queries().slice(2)
    expect(later.length).toBeGreaterThan(0)
    expect(later.every((query) => query.keyword === '软件')).toBe(true)
  })
})

describe('claiming', () => {
  it('asks, sends the claim body, flags both lists and reloads while the row reads 领取中...', async () => {
    vi.mocked(api.fetchEnterpriseList).mockResolvedValue(pageOf([enterprise(1, { isUrgent: true }), enterprise(2)]))
    const call = deferred<void>()
    vi.mocked(api.createLeadFromEnterprise).mockReturnValue(call.promise)
    const { wrapper } = await open()
    await claimButtons(wrapper)[0].trigger('click')
    await settle()
    expect(dialogs.confirm).toHaveBeenCalledWith('领取后会从企业创建一条线索，确定领取吗？', '领取企业')
    expect(cards(wrapper)[0].find('.enterprise-action--primary').text()).toBe('领取中...')
    expect(cards(wrapper)[0].find('.enterprise-action--primary').attributes('disabled')).toBeDefined()
    expect(cards(wrapper)[1].find('.enterprise-action--primary').text()).toBe('领取')
    call.resolve()
    await settle()
    expect(api.createLeadFromEnterprise).toHaveBeenCalledWith(1, { leadName: '企业1', ownerId: 6, source: 'official', isUrgent: 1 })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('领取成功')
    expect([getStorage(LEAD_FLAG), getStorage(LIST_FLAG)]).toEqual(['1', '1'])
    expect(api.fetchEnterpriseList).toHaveBeenCalledTimes(2)
    expect(cards(wrapper)[0].find('.enterprise-action--primary').text()).toBe('领取')
  })

  it('coming back after a claim made here reloads once more', async () => {
    const { wrapper, navigator } = await open()
    await claimButtons(wrapper)[0].trigger('click')
    await settle()
    await navigator.push('/pages/enterprise/detail?id=1')
    await navigator.back()
    await settle()
    expect(api.fetchEnterpriseList).toHaveBeenCalledTimes(3)
    await navigator.push('/pages/enterprise/detail?id=1')
    await navigator.back()
    await settle()
    expect(api.fetchEnterpriseList).toHaveBeenCalledTimes(3)
  })

  it('sends no owner for a user id of 0', async () => {
    const { wrapper } = await open({ ...SALES, id: 0 })
    await claimButtons(wrapper)[1].trigger('click')
    await settle()
    expect(api.createLeadFromEnterprise).toHaveBeenCalledWith(2, { leadName: '企业2', source: 'official', isUrgent: 0 })
  })

  it.each([
    ['cancelled', false, []],
    ['refused', true, ['领取失败']],
  ])('a claim %s changes nothing', async (_case, confirmed, toasts) => {
    vi.mocked(dialogs.confirm).mockResolvedValue(confirmed)
    vi.mocked(api.createLeadFromEnterprise).mockRejectedValue({ statusCode: 403 })
    const { wrapper } = await open()
    await claimButtons(wrapper)[0].trigger('click')
    await settle()
    expect(vi.mocked(dialogs.toast).mock.calls.map((call) => call[0])).toEqual(toasts)
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(getStorage(LIST_FLAG)).toBeUndefined()
    expect(api.fetchEnterpriseList).toHaveBeenCalledTimes(1)
    expect(claimButtons(wrapper)).toHaveLength(2)
  })
})

describe('the urgent mark', () => {
  it('flips only that row in place, without a reload', async () => {
    const call = deferred<void>()
    vi.mocked(api.setEnterpriseUrgent).mockReturnValue(call.promise)
    const { wrapper } = await open()
    await buttonByText(wrapper, '加急').trigger('click')
    expect(cards(wrapper)[0].findAll('button').find((button) => button.text() === '加急')?.attributes('disabled')).toBeDefined()
    expect(cards(wrapper)[1].findAll('button').find((button) => button.text() === '加急')?.attributes('disabled')).toBeUndefined()
    call.resolve()
    await settle()
    expect(api.setEnterpriseUrgent).toHaveBeenCalledWith(1, true)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已加急')
    expect(cards(wrapper)[0].findAll('.status-tag').map((tag) => tag.text())).toEqual(['加急', '未领取'])
    expect(cards(wrapper)[1].findAll('.status-tag').map((tag) => tag.text())).toEqual(['未领取'])
    expect(api.fetchEnterpriseList).toHaveBeenCalledTimes(1)

    await buttonByText(wrapper, '取消加急').trigger('click')
    await settle()
    expect(api.setEnterpriseUrgent).toHaveBeenLastCalledWith(1, false)
    expect(dialogs.toastSuccess).toHaveBeenLastCalledWith('已取消加急')
  })

  it('a failed call keeps the mark and says 操作失败', async () => {
    vi.mocked(api.setEnterpriseUrgent).mockRejectedValue({ statusCode: 403 })
    const { wrapper } = await open()
    await buttonByText(wrapper, '加急').trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('操作失败')
    expect(cards(wrapper)[0].text()).not.toContain('取消加急')
  })
})

describe('opening screens', () => {
  it.each([
    ['详情', 'pages/enterprise/detail', { id: '1' }],
    ['编辑', 'pages/enterprise/edit', { id: '1' }],
    ['历史', 'pages/enterprise/detail', { id: '1', tab: 'history' }],
  ])('%s opens %s with %o', async (label, route, query) => {
    const { wrapper, navigator } = await open()
    await cards(wrapper)[0].findAll('button').find((button) => button.text() === label)!.trigger('click')
    await settle()
    expect([navigator.top?.route, navigator.top?.query]).toEqual([route, query])
  })

  it('a tap on the name or a meta line opens the detail', async () => {
    const { wrapper, navigator } = await open()
    await cards(wrapper)[1].find('.enterprise-card__meta').trigger('click')
    await settle()
    expect(navigator.top?.query).toEqual({ id: '2' })
  })
})
