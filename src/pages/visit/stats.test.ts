import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { deferred, openScreenStack, settle } from '@/test/screen'

vi.mock('@/api/visit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/visit')>()),
  fetchVisitPmCompletionStats: vi.fn(),
  fetchVisitAverageDurationStats: vi.fn(),
  fetchVisitPmSatisfactionStats: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  pickDate: vi.fn(),
}))

const api = await import('@/api/visit')
const dialogs = await import('@/platform/dialogs')
const VisitStats = (await import('./stats.vue')).default

const FLAG = 'visit_task_list_need_refresh'
const FETCHES = [api.fetchVisitPmCompletionStats, api.fetchVisitAverageDurationStats, api.fetchVisitPmSatisfactionStats]

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchVisitPmCompletionStats).mockResolvedValue({ records: [{ productUserName: '郑雨桐', completionRate: 62.5 }, { productUserId: 22, completionRate: 0 }, {}] })
  vi.mocked(api.fetchVisitAverageDurationStats).mockResolvedValue({ avgDurationHours: 1.75, totalCount: 12 })
  vi.mocked(api.fetchVisitPmSatisfactionStats).mockResolvedValue([
    { productUserName: '郑雨桐', avgSatisfaction: 4.5, satisfaction: 3 },
    { productUserName: '何嘉怡', avgSatisfaction: null, satisfaction: 4 },
    { productUserName: '胡军', avgSatisfaction: Number.NaN },
  ])
})
afterEach(() => wrapper?.unmount())

async function open() {
  wrapper?.unmount()
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/visit/stats': VisitStats }, ['pages/visit/detail']))
  await navigator.push('/pages/visit/stats')
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const cards = () => screen().findAll('.stat-card').map((card) => card.text())
const dates = () => screen().findAll('.range__date')
const queries = () => FETCHES.map((fetch) => vi.mocked(fetch).mock.calls.at(-1)?.[0])

async function pick(index: number, value: string | null) {
  vi.mocked(dialogs.pickDate).mockResolvedValueOnce(value)
  await dates()[index].trigger('click')
  await settle()
}

describe('loading', () => {
  it('sends the three requests together, without dates until they are chosen, and shows the figures as received', async () => {
    await open()
    expect(queries()).toEqual([{}, {}, {}])
    expect(cards()).toEqual([
      '平均下户时长1.75 小时样本：12（已完成）',
      'PM 完成率郑雨桐62.5%220%PM-%',
      'PM 满意度郑雨桐4.5何嘉怡4胡军-',
    ])
  })

  it('sends a start date alone, then both, picking each within the other', async () => {
    await open()
    await pick(0, '2027-01-01')
    expect(vi.mocked(dialogs.pickDate).mock.calls[0][0]).toEqual({ value: '2020-01-01', max: '2099-12-31', title: '开始日期' })
    expect(queries()).toEqual(Array(3).fill({ startDate: '2027-01-01' }))
    await pick(1, '2027-03-31')
    expect(vi.mocked(dialogs.pickDate).mock.calls[1][0]).toEqual({ value: '2099-12-31', min: '2027-01-01', title: '结束日期' })
    expect(queries()).toEqual(Array(3).fill({ startDate: '2027-01-01', endDate: '2027-03-31' }))
    expect(dates().map((node) => node.text())).toEqual(['2027-01-01', '2027-03-31'])
    await pick(0, null)
    expect(vi.mocked(dialogs.pickDate).mock.calls[2][0]).toEqual({ value: '2027-01-01', max: '2027-03-31', title: '开始日期' })
    expect(api.fetchVisitPmCompletionStats).toHaveBeenCalledTimes(3)
  })

  it('opens the start picker at the end date when nothing earlier can be picked', async () => {
    await open()
    await pick(1, '2019-06-30')
    await pick(0, null)
    expect(vi.mocked(dialogs.pickDate).mock.calls[1][0]).toEqual({ value: '2019-06-30', max: '2019-06-30', title: '开始日期' })
  })

  it('empties all three cards when one request fails', async () => {
    await open()
    vi.mocked(api.fetchVisitAverageDurationStats).mockRejectedValueOnce({ statusCode: 500 })
    await pick(0, '2027-01-01')
    expect(cards()).toEqual(['平均下户时长- 小时样本：-（已完成）', 'PM 完成率暂无数据', 'PM 满意度暂无数据'])
  })

  it('shows 0 as 0, and an unreadable figure as "-"', async () => {
    vi.mocked(api.fetchVisitAverageDurationStats).mockResolvedValue({ avgDurationHours: 0, totalCount: 'many' })
    await open()
    expect(cards()[0]).toBe('平均下户时长0 小时样本：-（已完成）')
  })

  it('shows the figures of the newest range when an older reply comes later', async () => {
    await open()
    const older = deferred()
    vi.mocked(api.fetchVisitAverageDurationStats).mockReturnValueOnce(older.promise)
    await pick(0, '2027-01-01')
    vi.mocked(api.fetchVisitAverageDurationStats).mockResolvedValueOnce({ avgDurationHours: 2, totalCount: 3 })
    await pick(1, '2027-02-01')
    older.resolve({ avgDurationHours: 9, totalCount: 99 })
    await settle()
    expect(cards()[0]).toBe('平均下户时长2 小时样本：3（已完成）')
  })

  it('takes the refresh flag when shown again and loads, and not otherwise', async () => {
    setStorage(FLAG, '1')
    await open()
    expect(getStorage(FLAG)).toBeUndefined()
    expect(api.fetchVisitPmCompletionStats).toHaveBeenCalledTimes(1)
    await navigator.push('/pages/visit/detail?id=1')
    await navigator.back()
    await settle()
    expect(api.fetchVisitPmCompletionStats).toHaveBeenCalledTimes(1)
    await navigator.push('/pages/visit/detail?id=1')
    setStorage(FLAG, '1')
    await navigator.back()
    await settle()
    expect(api.fetchVisitPmCompletionStats).toHaveBeenCalledTimes(2)
    expect(getStorage(FLAG)).toBeUndefined()
  })
})
