import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { FollowUpQuery } from '@/api/followup'
import { REFRESH_FLAGS } from '@/config/storageKeys'
import { getStorage, setStorage } from '@/platform/storage'
import { deferred, mountScreens, settle, stubScreen, topLayer } from '@/test/screen'

vi.mock('@/api/customer', () => ({ fetchCustomerOptions: vi.fn() }))
vi.mock('@/api/lead', () => ({ fetchMyLeadList: vi.fn() }))
vi.mock('@/api/business', () => ({ fetchBusinessOptions: vi.fn() }))
vi.mock('@/api/contract', () => ({ fetchMyContractOrderList: vi.fn() }))
vi.mock('@/api/followup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/followup')>()),
  fetchFollowUpList: vi.fn(),
  fetchFollowUpAttachments: vi.fn(async () => []),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  pickFromList: vi.fn(),
}))

const sources = {
  customer: (await import('@/api/customer')).fetchCustomerOptions,
  lead: (await import('@/api/lead')).fetchMyLeadList,
  business: (await import('@/api/business')).fetchBusinessOptions,
  contract: (await import('@/api/contract')).fetchMyContractOrderList,
}
const { fetchFollowUpList } = await import('@/api/followup')
const dialogs = await import('@/platform/dialogs')
const { default: ListScreen } = await import('./list.vue')

const CUSTOMERS = [
  { id: 11, customerName: '华东机电', phone: '' },
  { id: 12, customerName: '鑫源物流', phone: '' },
]
const CONTRACTS = Array.from({ length: 250 }, (_, i) => ({ id: 5001 + i, contractNo: `HT${String(i + 1).padStart(4, '0')}`, customerName: i === 0 ? '甲公司' : '', paidAmount: 0, salesName: '' }))

/** Pages of `total` records of whatever object is asked for. */
function recordsOf(total: number) {
  return (query: FollowUpQuery = {}) => {
    const page = query.pageNum ?? 1
    const start = (page - 1) * 20
    const records = Array.from({ length: Math.max(0, Math.min(20, total - start)) }, (_, i) => ({
      id: 1000 + start + i,
      bizType: query.bizType,
      bizId: query.bizId,
      bizName: `对象${query.bizId}`,
      contentManual: start + i === 3 ? '【阶段晋级】初步沟通 → 需求确认' : `第${start + i}条`,
    }))
    return Promise.resolve({ records, total })
  }
}

beforeEach(() => {
  vi.resetAllMocks()
  vi.mocked(sources.customer).mockResolvedValue(CUSTOMERS)
  vi.mocked(sources.lead).mockResolvedValue({ records: [{ id: 31, leadName: '宁波瑞丰线索', phone: '' }], total: 1 })
  vi.mocked(sources.business).mockResolvedValue([{ id: 7, businessName: '设备融资租赁' }])
  vi.mocked(sources.contract).mockResolvedValue({ records: CONTRACTS, total: CONTRACTS.length })
  vi.mocked(fetchFollowUpList).mockImplementation(recordsOf(3))
})

async function open(url = '/pages/followup/list') {
  const screens = mountScreens({ 'pages/followup/list': ListScreen, 'pages/followup/add': stubScreen('pages/followup/add') })
  await screens.navigator.relaunch(url)
  await settle()
  return screens
}

const screen = (wrapper: VueWrapper) => topLayer(wrapper)
const row = (wrapper: VueWrapper, label: string) => screen(wrapper).findAll('.form-item').find((node) => node.find('.form-item__label').text().endsWith(label))!
const value = (wrapper: VueWrapper, label: string) => row(wrapper, label).find('.picker-button__value').text()
const cards = (wrapper: VueWrapper) => screen(wrapper).findAll('.record-card')
const asked = () => vi.mocked(fetchFollowUpList).mock.calls.map((call) => call[0] ?? {})

async function chooseType(wrapper: VueWrapper, index: number) {
  vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(index)
  await row(wrapper, '关联类型').find('button').trigger('click')
  await settle()
}

describe('the related object', () => {
  it.each([
    ['客户', 0, '华东机电', { bizType: 'customer', bizId: 11 }],
    ['线索', 1, '宁波瑞丰线索', { bizType: 'lead', bizId: 31 }],
    ['商机', 2, '设备融资租赁', { bizType: 'business', bizId: 7 }],
    ['合同', 3, 'HT0001 · 甲公司', { bizType: 'contract', bizId: 5001 }],
  ])('%s: picks the first entry and asks its first page of 20', async (_label, index, objectLabel, object) => {
    const { wrapper } = await open()
    if (index > 0) await chooseType(wrapper, index)
    expect(value(wrapper, '关联对象')).toBe(objectLabel)
    expect(asked().at(-1)).toEqual({ ...object, pageNum: 1, pageSize: 20 })
    expect(cards(wrapper).map((card) => card.find('.status-tag').text())).toEqual(Array(3).fill(_label))
  })

  it('lists the own leads from one page of 200, and no more than 200 contracts', async () => {
    const { wrapper } = await open()
    await chooseType(wrapper, 1)
    expect(sources.lead).toHaveBeenCalledWith({ pageNum: 1, pageSize: 200 })
    await chooseType(wrapper, 3)
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(null)
    await row(wrapper, '关联对象').find('button').trigger('click')
    const labels = vi.mocked(dialogs.pickFromList).mock.calls.at(-1)![0]
    expect(labels).toHaveLength(200)
    expect(labels[1]).toBe('HT0002')
  })

  it.each([
    ['an empty dropdown', () => vi.mocked(sources.customer).mockResolvedValue([])],
    ['a failed dropdown', () => vi.mocked(sources.customer).mockRejectedValue({ statusCode: 500 })],
  ])('with %s asks for no record, shows the empty state, and a new record needs an object', async (_case, arrange) => {
    arrange()
    const { wrapper, navigator } = await open()
    expect(fetchFollowUpList).not.toHaveBeenCalled()
    expect(value(wrapper, '关联对象')).toBe('请选择')
    expect(screen(wrapper).text()).toContain('暂无跟进记录')
    await screen(wrapper).findAll('button').find((node) => node.text().includes('新建跟进'))!.trigger('click')
    expect(dialogs.toast).toHaveBeenCalledWith('请选择关联对象后再新建', { duration: 2000 })
    expect(navigator.top?.route).toBe('pages/followup/list')
  })

  it('drops the options of a type no longer chosen, and loads only the newest choice', async () => {
    const leads = deferred<{ records: Array<{ id: number; leadName: string }>; total: number }>()
    vi.mocked(sources.lead).mockReturnValueOnce(leads.promise as never)
    const { wrapper } = await open()
    await chooseType(wrapper, 1)
    await chooseType(wrapper, 2)
    leads.resolve({ records: [{ id: 31, leadName: '宁波瑞丰线索' }], total: 1 })
    await settle()
    expect(value(wrapper, '关联类型')).toBe('商机')
    expect(value(wrapper, '关联对象')).toBe('设备融资租赁')
    expect(asked().map((query) => query.bizType)).toEqual(['customer', 'business'])
    expect(asked().at(-1)).toMatchObject({ bizId: 7 })
  })

  it('waits for a running load before the records of a new choice, and shows only those', async () => {
    const first = deferred<unknown>()
    vi.mocked(fetchFollowUpList).mockReturnValueOnce(first.promise as never)
    const { wrapper } = await open()
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1)
    await row(wrapper, '关联对象').find('button').trigger('click')
    await settle()
    expect(asked()).toHaveLength(1)
    first.resolve({ records: [{ id: 1, bizName: '华东机电', bizType: 'customer', contentManual: '旧的' }], total: 1 })
    await settle()
    expect(asked().at(-1)).toMatchObject({ bizId: 12 })
    expect(cards(wrapper).map((card) => card.find('.list-card__title').text())).toEqual(['对象12', '对象12', '对象12'])
  })
})

describe('paging and searching', () => {
  it('a total of 45 gives pages of 20, 20 and 5, then "— 没有更多了 —"; a stage promotion is listed', async () => {
    vi.mocked(fetchFollowUpList).mockImplementation(recordsOf(45))
    const { wrapper } = await open()
    // the test document has no layout: the list is always at its end and fills itself
    await new Promise((resolve) => setTimeout(resolve, 1300))
    await settle()
    expect(asked().map((query) => query.pageNum)).toEqual([1, 2, 3])
    expect(cards(wrapper)).toHaveLength(45)
    expect(screen(wrapper).find('.load-more').text()).toBe('— 没有更多了 —')
    expect(cards(wrapper).filter((card) => card.text().includes('【阶段晋级】'))).toHaveLength(1)
  })

  it('a failed page offers the retry, which asks that page again and appends it', async () => {
    vi.mocked(fetchFollowUpList).mockImplementation((query) => (query?.pageNum === 2 ? Promise.reject({ statusCode: 500 }) : recordsOf(25)(query)))
    const { wrapper } = await open()
    await new Promise((resolve) => setTimeout(resolve, 600))
    await settle()
    expect(screen(wrapper).find('.load-more').text()).toBe('加载失败，点击重试')
    expect(cards(wrapper)).toHaveLength(20)
    vi.mocked(fetchFollowUpList).mockImplementation(recordsOf(25))
    await screen(wrapper).find('.load-more__retry').trigger('click')
    await settle()
    expect(asked().map((query) => query.pageNum)).toEqual([1, 2, 2])
    expect(cards(wrapper)).toHaveLength(25)
  })

  it.each([
    ['', undefined],
    ['  ', '  '],
    [' 报价', ' 报价'],
  ])('searches %j with the keyword %j', async (typed, keyword) => {
    const { wrapper } = await open()
    await screen(wrapper).find('.search-bar input').setValue(typed)
    await screen(wrapper).find('.search-bar form').trigger('submit')
    await settle()
    expect(asked()).toHaveLength(2)
    expect(asked().at(-1)).toEqual({ bizType: 'customer', bizId: 11, pageNum: 1, pageSize: 20, ...(keyword === undefined ? {} : { keyword }) })
  })

  it('reloads page 1 once on a show that finds the refresh flag, and removes it', async () => {
    const { navigator } = await open()
    await navigator.push('/pages/followup/add')
    await settle()
    setStorage(REFRESH_FLAGS.followupList, '1')
    await navigator.back()
    await settle()
    expect(asked()).toHaveLength(2)
    expect(getStorage(REFRESH_FLAGS.followupList)).toBeUndefined()
    await navigator.push('/pages/followup/add')
    await navigator.back()
    await settle()
    expect(asked()).toHaveLength(2)
  })
})

describe('an object given in the query', () => {
  // decoded twice, "%20" would turn into a blank
  const NAME = '利润率%20达标'
  const URL = `/pages/followup/list?bizType=customer&bizId=99&bizName=${encodeURIComponent(NAME)}`

  it('locks both pickers and keeps the object even when the dropdown does not list it', async () => {
    const { wrapper } = await open(URL)
    expect(value(wrapper, '关联类型')).toBe('客户（已锁定）')
    expect(row(wrapper, '关联对象').find('button').attributes('disabled')).toBeDefined()
    expect(asked()).toEqual([{ bizType: 'customer', bizId: 99, pageNum: 1, pageSize: 20 }])
    await row(wrapper, '关联类型').find('button').trigger('click')
    expect(dialogs.pickFromList).not.toHaveBeenCalled()
  })

  it('opens the form for it, the name with its "%" intact once the form decodes it', async () => {
    const { wrapper, navigator } = await open(URL)
    await screen(wrapper).find('.nav-bar__side--right button').trigger('click')
    await settle()
    expect(navigator.top?.route).toBe('pages/followup/add')
    const query = navigator.top!.query
    expect({ bizType: query.bizType, bizId: query.bizId, bizName: decodeURIComponent(query.bizName) }).toEqual({ bizType: 'customer', bizId: '99', bizName: NAME })
  })
})
