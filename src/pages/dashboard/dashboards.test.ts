import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { closeScreen, openScreen, settle } from '@/test/screen'
import OperationScreen from './operation.vue'
import SalesScreen from './sales.vue'

vi.mock('@/api/dashboard', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/dashboard')>()),
  fetchOperationOverview: vi.fn(),
  fetchEmployeePerformance: vi.fn(),
  fetchSalesSummary: vi.fn(),
  fetchSalesFunnel: vi.fn(),
}))

const api = await import('@/api/dashboard')
const failure = { statusCode: 500, message: '服务器内部错误 (500)' }
const RANKING = [
  { userId: 21, userName: '朱婷', amount: 1240000 },
  { id: 16, name: '黄磊', totalAmount: 925000 },
]

let wrapper: VueWrapper | null = null
afterEach(closeScreen)
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchOperationOverview).mockResolvedValue({ customerCount: 322, totalRevenue: 1500, userCount: 22 })
  vi.mocked(api.fetchEmployeePerformance).mockResolvedValue(RANKING)
  vi.mocked(api.fetchSalesSummary).mockResolvedValue({ customerCount: 79, paymentAmount: 395000 })
  vi.mocked(api.fetchSalesFunnel).mockResolvedValue({ leadCount: 200, customerCount: 120, businessCount: 30, contractCount: 0 })
})

const SCREENS = {
  operation: { route: 'pages/dashboard/operation', screen: OperationScreen, first: api.fetchOperationOverview, second: api.fetchEmployeePerformance, texts: ['运营概览加载失败', '排行榜加载失败'] },
  sales: { route: 'pages/dashboard/sales', screen: SalesScreen, first: api.fetchSalesSummary, second: api.fetchSalesFunnel, texts: ['销售指标加载失败', '漏斗数据加载失败'] },
}
type Which = keyof typeof SCREENS

async function open(which: Which) {
  const opened = await openScreen(SCREENS[which].route, SCREENS[which].screen)
  wrapper = opened.wrapper
  return opened
}

const banner = () => wrapper!.find('.banner')
const values = (selector: string) => wrapper!.findAll(selector).map((node) => node.text())

describe.each(['operation', 'sales'] as Which[])('the %s dashboard', (which) => {
  const { first, second, texts } = SCREENS[which]

  it('asks for its figures on mount and on the first show, without a query, the second after the first', async () => {
    let answer: (value: unknown) => void = () => undefined
    vi.mocked(first).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await open(which)
    // the show's load has run through; the mount's waits for its first reply
    expect(first).toHaveBeenCalledTimes(2)
    expect(second).toHaveBeenCalledTimes(1)
    answer({})
    await settle()
    expect(second).toHaveBeenCalledTimes(2)
    for (const call of [...vi.mocked(first).mock.calls, ...vi.mocked(second).mock.calls]) expect(call.every((arg) => Object.keys(arg ?? {}).length === 0)).toBe(true)
  })

  it.each([
    ['the first', [true, false], 0],
    ['the second', [false, true], 1],
    ['both', [true, true], 0],
  ])('names the failure when %s fails, and retry clears it', async (_, [firstFails, secondFails], textIndex) => {
    if (firstFails) vi.mocked(first).mockRejectedValue(failure)
    if (secondFails) vi.mocked(second).mockRejectedValue(failure)
    await open(which)
    expect(banner().text()).toContain(texts[textIndex])
    vi.mocked(first).mockResolvedValue({ customerCount: 1 })
    vi.mocked(second).mockResolvedValue([])
    await banner().find('button').trigger('click')
    await settle()
    expect(banner().exists()).toBe(false)
  })

  it('shows the loading text only while no figures are on screen', async () => {
    vi.mocked(first).mockImplementation(() => new Promise(() => undefined))
    await open(which)
    expect(wrapper!.text()).toContain('加载中…')
  })
})

describe('the operation dashboard', () => {
  it('shows zero counters and the ranking when the overview fails', async () => {
    vi.mocked(api.fetchOperationOverview).mockRejectedValue(failure)
    await open('operation')
    expect(values('.counter__value')).toEqual(['0', '0', '¥0.00', '0'])
    expect(values('.rank-row__name')).toEqual(['朱婷', '黄磊'])
    expect(wrapper!.text()).not.toContain('加载中…')
  })

  it('lists the ranking with its fallbacks and medals', async () => {
    await open('operation')
    expect(values('.counter__value')).toEqual(['322', '0', '¥1,500.00', '22'])
    expect(values('.rank-row__amount')).toEqual(['¥1,240,000.00', '¥925,000.00'])
    expect(wrapper!.findAll('.rank-row__badge').map((badge) => badge.classes().join(' '))).toEqual([
      'rank-row__badge rank-row__badge--gold',
      'rank-row__badge rank-row__badge--silver',
    ])
  })

  it('shows 暂无数据 when the ranking fails', async () => {
    vi.mocked(api.fetchEmployeePerformance).mockRejectedValue(failure)
    await open('operation')
    expect(banner().text()).toContain('排行榜加载失败')
    expect(wrapper!.find('.panel__empty').text()).toBe('暂无数据')
  })
})

describe('the sales dashboard', () => {
  it('draws the funnel bars to the figures, each value at its bar', async () => {
    await open('sales')
    expect(values('.counter__value')).toEqual(['79', '0', '¥0.00', '¥395,000.00'])
    expect(values('.stage__value')).toEqual(['200', '120', '30', '0'])
    expect(wrapper!.findAll('.stage__bar').map((bar) => bar.attributes('style'))).toEqual(['width: 100%;', 'width: 60%;', 'width: 15%;', 'width: 12%;'])
  })

  it('keeps the bars at 12 % when the funnel fails', async () => {
    vi.mocked(api.fetchSalesFunnel).mockRejectedValue(failure)
    await open('sales')
    expect(values('.stage__value')).toEqual(['0', '0', '0', '0'])
    expect(wrapper!.findAll('.stage__bar').map((bar) => bar.attributes('style'))).toEqual(Array(4).fill('width: 12%;'))
  })
})
