import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { deferred, mountScreens, settle, topLayer } from '@/test/screen'

vi.mock('@/api/commission', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/commission')>()),
  fetchCommissionSummary: vi.fn(),
  fetchMyCommissionList: vi.fn(),
  fetchMyPendingCommissionList: vi.fn(),
  fetchMySalarySlip: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  pickDate: vi.fn(),
}))

const api = await import('@/api/commission')
const dialogs = await import('@/platform/dialogs')
const { default: CommissionList } = await import('./list.vue')
const { default: SalarySlip } = await import('./salary.vue')

const SLIP = { netAmount: 0, totalAmount: 900, baseSalary: 8000, tax: 120 }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchCommissionSummary).mockResolvedValue({ total: 9000, month: 0, currentMonth: 3000 })
  vi.mocked(api.fetchMyCommissionList).mockResolvedValue({ records: [{ id: 1, orderName: '框架协议', status: 'confirmed', commissionRate: 2.5 }] })
  vi.mocked(api.fetchMyPendingCommissionList).mockResolvedValue([{ commission: 0, amount: 800 }, { commission: 120, amount: 5 }])
  vi.mocked(api.fetchMySalarySlip).mockResolvedValue({ ...SLIP })
})

async function open(url: string) {
  const screens = mountScreens({ 'pages/commission/list': CommissionList, 'pages/commission/salary': SalarySlip, 'pages/payment/list': defineComponent({ render: () => h('p', 'list') }) })
  await screens.navigator.relaunch('/pages/payment/list')
  await screens.navigator.push(url)
  await settle()
  return screens
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const figures = (wrapper: Wrapper) => topLayer(wrapper).findAll('.summary-figures__value').map((value) => value.text())
const tab = (wrapper: Wrapper, label: string) => topLayer(wrapper).findAll('[role=tab]').find((item) => item.text() === label)!

describe('the commission list', () => {
  it('asks for the summary first and the rows after it, and reads currentMonth for a month of 0', async () => {
    const summary = deferred<unknown>()
    vi.mocked(api.fetchCommissionSummary).mockReturnValue(summary.promise)
    const { wrapper } = await open('/pages/commission/list')
    expect(api.fetchMyCommissionList).not.toHaveBeenCalled()
    summary.resolve({ total: 9000, month: 0, currentMonth: 3000 })
    await settle()
    expect(api.fetchMyCommissionList).toHaveBeenCalledWith('')
    expect(figures(wrapper)).toEqual(['¥3,000.00', '¥9,000.00'])
    expect(topLayer(wrapper).find('.status-tag').text()).toBe('已确认')
    expect(topLayer(wrapper).text()).toContain('2.5%')
  })

  it.each([
    ['a list', [{ commission: 0, amount: 800 }, { commission: 120, amount: 5 }], ['¥0.00', '¥920.00']],
    ['a page', { records: [{ commission: 120 }], total: 120 }, ['¥0.00', '¥0.00']],
  ])('a failed summary falls back to the pending rows: %s', async (_case, pending, shown) => {
    vi.mocked(api.fetchCommissionSummary).mockRejectedValue({ statusCode: 500 })
    vi.mocked(api.fetchMyPendingCommissionList).mockResolvedValue(pending)
    const { wrapper } = await open('/pages/commission/list')
    expect(figures(wrapper)).toEqual(shown)
  })

  it('shows the rows of the newest tab only, and the active tab reloads when tapped', async () => {
    const pending = deferred<unknown>()
    const { wrapper } = await open('/pages/commission/list')
    vi.mocked(api.fetchMyCommissionList).mockReturnValueOnce(pending.promise).mockResolvedValue({ records: [{ id: 2, orderName: '已发放的', status: 'granted' }] })
    await tab(wrapper, '待确认').trigger('click')
    await tab(wrapper, '已发放').trigger('click')
    pending.resolve({ records: [{ id: 3, orderName: '待确认的', status: 'pending' }] })
    await settle()
    expect(topLayer(wrapper).findAll('.info-card__title').map((title) => title.text())).toEqual(['已发放的'])
    await tab(wrapper, '已发放').trigger('click')
    await settle()
    expect(vi.mocked(api.fetchMyCommissionList).mock.calls.map((call) => call[0])).toEqual(['', 'pending', 'granted', 'granted'])
  })
})

describe('the salary slip', () => {
  it('asks for this month at once, and shows the total for a net of 0', async () => {
    const now = new Date()
    const { wrapper } = await open('/pages/commission/salary')
    expect(api.fetchMySalarySlip).toHaveBeenCalledTimes(1)
    expect(api.fetchMySalarySlip).toHaveBeenCalledWith(String(now.getFullYear()), now.getMonth() + 1)
    expect(topLayer(wrapper).find('.amount-hero__amount').text()).toBe('¥900.00')
    expect(topLayer(wrapper).text()).toContain('-¥120.00')
  })

  it('asks with the year as text and the month as a number, and shows only the newest month', async () => {
    const march = deferred<import('@/api/commission').SalarySlip | null>()
    const { wrapper } = await open('/pages/commission/salary')
    vi.mocked(api.fetchMySalarySlip).mockReturnValueOnce(march.promise).mockResolvedValueOnce(null)
    vi.mocked(dialogs.pickDate).mockResolvedValueOnce('2026-03').mockResolvedValueOnce('2026-04')
    await topLayer(wrapper).find('.salary-slip__month').trigger('click')
    await settle()
    await topLayer(wrapper).find('.salary-slip__month').trigger('click')
    march.resolve({ ...SLIP })
    await settle()
    expect(vi.mocked(api.fetchMySalarySlip).mock.calls.slice(1)).toEqual([['2026', 3], ['2026', 4]])
    expect(vi.mocked(dialogs.pickDate).mock.calls[0][0]).toMatchObject({ precision: 'month' })
    expect(topLayer(wrapper).text()).toContain('暂无工资条数据')
  })

  it('a failed request leaves no slip, and a later show asks again', async () => {
    vi.mocked(api.fetchMySalarySlip).mockRejectedValueOnce({ statusCode: 500 })
    const { wrapper, navigator } = await open('/pages/commission/salary')
    expect(topLayer(wrapper).text()).toContain('暂无工资条数据')
    await navigator.push('/pages/payment/list')
    await navigator.back()
    await settle()
    expect(api.fetchMySalarySlip).toHaveBeenCalledTimes(2)
    expect(topLayer(wrapper).find('.amount-hero__amount').text()).toBe('¥900.00')
  })
})
