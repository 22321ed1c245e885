import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buttonByText, deferred, mountScreens, settle, topLayer } from '@/test/screen'

vi.mock('@/api/paymentPlan', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/paymentPlan')>()),
  fetchPaymentPlanList: vi.fn(),
  fetchOverduePaymentPlanList: vi.fn(),
  receivePaymentPlan: vi.fn(),
  recordPaymentPlanInvoice: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  pickFromList: vi.fn(),
}))

const api = await import('@/api/paymentPlan')
const dialogs = await import('@/platform/dialogs')
const { default: PlanScreen } = await import('./plan.vue')

/** Pages of 10 out of 35 instalments: open ones first, then paid ones. */
function pageOf(query: { page: number }) {
  const start = (query.page - 1) * 10
  const records = Array.from({ length: Math.max(0, Math.min(10, 35 - start)) }, (_, i) => {
    const n = start + i
    return { id: 40001 + n, paymentNo: `JH-${n}`, status: n < 20 ? 1 : 3, amount: 100, actualAmount: n < 20 ? 0 : 100 }
  })
  return Promise.resolve({ records, total: 35 })
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchPaymentPlanList).mockImplementation(pageOf)
  vi.mocked(api.fetchOverduePaymentPlanList).mockImplementation(pageOf)
  vi.mocked(api.receivePaymentPlan).mockResolvedValue()
  vi.mocked(api.recordPaymentPlanInvoice).mockResolvedValue()
})
afterEach(() => vi.useRealTimers())

async function open() {
  const screens = mountScreens({ 'pages/payment/plan': PlanScreen, 'pages/payment/list': defineComponent({ render: () => h('p', 'list') }) })
  await screens.navigator.relaunch('/pages/payment/plan')
  await settle()
  return screens
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const cards = (wrapper: Wrapper) => topLayer(wrapper).findAll('.info-card')
const pagesAsked = () => vi.mocked(api.fetchPaymentPlanList).mock.calls.map((call) => call[0].page)
/** The end-of-list trigger; the test document has no layout, so the frame is always at its end. */
const scrollToEnd = (wrapper: Wrapper) => topLayer(wrapper).find('.screen-scroller').trigger('scroll')

describe('paging', () => {
  it('asks for the next page at most once per 400 ms', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'Date'] })
    const askedAt: number[] = []
    vi.mocked(api.fetchPaymentPlanList).mockImplementation((query) => {
      askedAt.push(Date.now())
      const records = Array.from({ length: 10 }, (_, i) => ({ id: query.page * 100 + i, status: 1 }))
      return Promise.resolve({ records, total: 1000 })
    })
    const { wrapper } = await open()
    // the short screen fills itself page by page, and end-of-list triggers come in between
    for (let i = 0; i < 8; i++) {
      await scrollToEnd(wrapper)
      await vi.advanceTimersByTimeAsync(150)
    }
    const gaps = askedAt.slice(2).map((time, i) => time - askedAt[i + 1])
    expect(gaps.length).toBeGreaterThan(1)
    expect(gaps.every((gap) => gap >= 400 && gap < 520)).toBe(true)
  })

  it('a failed page offers the retry, and asks for that same page again', async () => {
    vi.mocked(api.fetchPaymentPlanList).mockImplementation((query) => (query.page === 2 ? Promise.reject({ statusCode: 500 }) : pageOf(query)))
    const { wrapper } = await open()
    await new Promise((resolve) => setTimeout(resolve, 600))
    await settle()
    expect(topLayer(wrapper).find('.load-more__retry').exists()).toBe(true)
    expect(cards(wrapper)).toHaveLength(10)
    vi.mocked(api.fetchPaymentPlanList).mockImplementation(pageOf)
    await topLayer(wrapper).find('.load-more__retry').trigger('click')
    await settle()
    expect(pagesAsked().slice(0, 3)).toEqual([1, 2, 2])
    expect(cards(wrapper).length).toBeGreaterThanOrEqual(20)
  })

  it('coming back to the screen asks for nothing', async () => {
    const { navigator } = await open()
    await new Promise((resolve) => setTimeout(resolve, 1200))
    await settle()
    const asked = pagesAsked().length
    await navigator.push('/pages/payment/list')
    await navigator.back()
    await settle()
    expect(pagesAsked()).toHaveLength(asked)
  })
})

describe('scope and filter', () => {
  it('the overdue scope clears the status filter, and the all scope starts again from 全部', async () => {
    vi.mocked(dialogs.pickFromList).mockResolvedValue(3)
    const { wrapper } = await open()
    await buttonByText(wrapper, '状态全部').trigger('click')
    await settle()
    expect(vi.mocked(api.fetchPaymentPlanList).mock.calls.at(-1)?.[0]).toEqual({ page: 1, limit: 10, status: 3 })
    await topLayer(wrapper).findAll('[role=tab]')[1].trigger('click')
    await settle()
    expect(vi.mocked(api.fetchOverduePaymentPlanList).mock.calls.at(-1)?.[0]).toEqual({ page: 1, limit: 10 })
    expect(topLayer(wrapper).text()).toContain('以下为预计回款日已过、仍未结清的期次（后端逾期口径）')
    await topLayer(wrapper).findAll('[role=tab]')[0].trigger('click')
    await settle()
    expect(vi.mocked(api.fetchPaymentPlanList).mock.calls.at(-1)?.[0]).toEqual({ page: 1, limit: 10 })
    expect(topLayer(wrapper).find('.payment-plan__filter').text()).toContain('全部')
  })
})

describe('the two sheets', () => {
  async function openReceive() {
    const screens = await open()
    await cards(screens.wrapper)[0].find('.info-card__foot button').trigger('click')
    await settle()
    return screens
  }
  const sheetInput = (wrapper: Wrapper, placeholder: string) => topLayer(wrapper).find(`[placeholder="${placeholder}"]`)

  it.each([
    ['', 0],
    [' 12.5 ', 12.5],
  ])('registering %j sends %d', async (text, amount) => {
    const { wrapper } = await openReceive()
    expect((sheetInput(wrapper, '金额').element as HTMLInputElement).value).toBe('100')
    await sheetInput(wrapper, '金额').setValue(text)
    await buttonByText(wrapper, '确认').trigger('click')
    await settle()
    expect(api.receivePaymentPlan).toHaveBeenCalledWith(40001, amount, '')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('登记成功')
    expect(topLayer(wrapper).find('[role=dialog]').exists()).toBe(false)
  })

  it.each(['-1', 'abc', 'Infinity'])('registering %j is refused before sending', async (text) => {
    const { wrapper } = await openReceive()
    await sheetInput(wrapper, '金额').setValue(text)
    await buttonByText(wrapper, '确认').trigger('click')
    expect(dialogs.toast).toHaveBeenCalledWith('请输入有效金额')
    expect(api.receivePaymentPlan).not.toHaveBeenCalled()
  })

  it('sends once while the call runs, and a refusal keeps the sheet and its inputs', async () => {
    const call = deferred<void>()
    vi.mocked(api.receivePaymentPlan).mockReturnValue(call.promise)
    const { wrapper } = await openReceive()
    await sheetInput(wrapper, '可选').setValue('先付一部分')
    await buttonByText(wrapper, '确认').trigger('click')
    await buttonByText(wrapper, '提交中…').trigger('click')
    expect(api.receivePaymentPlan).toHaveBeenCalledTimes(1)
    call.reject({ message: '该期次不能登记回款' })
    await settle()
    expect(topLayer(wrapper).find('[role=dialog]').exists()).toBe(true)
    expect((sheetInput(wrapper, '可选').element as HTMLTextAreaElement).value).toBe('先付一部分')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
  })

  it('an invoice number of blanks is refused; a number goes trimmed and the list starts again', async () => {
    const { wrapper } = await open()
    await new Promise((resolve) => setTimeout(resolve, 1200))
    await settle()
    const paid = cards(wrapper).find((card) => card.find('.info-card__foot button').text() === '开票')!
    await paid.find('.info-card__foot button').trigger('click')
    await buttonByText(wrapper, '确认').trigger('click')
    expect(dialogs.toast).toHaveBeenCalledWith('请输入发票号')
    await sheetInput(wrapper, '请输入发票号').setValue('  INV-9  ')
    const before = pagesAsked().length
    await buttonByText(wrapper, '确认').trigger('click')
    await settle()
    expect(api.recordPaymentPlanInvoice).toHaveBeenCalledWith(40021, 'INV-9')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('开票成功')
    expect(pagesAsked()[before]).toBe(1)
  })
})
