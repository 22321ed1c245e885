import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { deferred, mountScreens, settle, topLayer } from '@/test/screen'
import { setStorage } from '@/platform/storage'
import { useUserStore } from '@/store/user'

vi.mock('@/api/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/payment')>()),
  fetchPaymentList: vi.fn(),
}))

const api = await import('@/api/payment')
const { default: PaymentList } = await import('./list.vue')

const row = (paymentNo: string, extra: Record<string, unknown> = {}) => ({ id: paymentNo, paymentNo, status: 1, amount: 100, ...extra })

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchPaymentList).mockResolvedValue({ records: [row('HK1')] })
})

async function open(roleKey: string) {
  const screens = mountScreens({ 'pages/payment/list': PaymentList, 'pages/payment/detail': defineComponent({ render: () => h('p', 'detail') }) })
  setStorage('userInfo', { id: 3, roleKey })
  useUserStore().restore()
  await screens.navigator.relaunch('/pages/payment/list')
  await settle()
  return screens
}

const numbers = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => topLayer(wrapper).findAll('.info-card__title').map((title) => title.text())
const tab = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], label: string) => topLayer(wrapper).findAll('[role=tab]').find((item) => item.text() === label)!

describe('tabs and queries', () => {
  it('a manager asks for the own payments by owner, the team ones without, and a tap on the active tab asks nothing', async () => {
    const { wrapper } = await open('admin')
    expect(vi.mocked(api.fetchPaymentList).mock.calls.at(-1)?.[0]).toEqual({ ownerId: 3 })
    await tab(wrapper, '下属回款').trigger('click')
    await settle()
    expect(vi.mocked(api.fetchPaymentList).mock.calls.at(-1)?.[0]).toEqual({})
    await tab(wrapper, '下属回款').trigger('click')
    await settle()
    expect(api.fetchPaymentList).toHaveBeenCalledTimes(2)
  })

  it('anyone else has no tabs and always names the owner', async () => {
    const { wrapper } = await open('sales_director')
    expect(topLayer(wrapper).findAll('[role=tab]')).toHaveLength(0)
    expect(vi.mocked(api.fetchPaymentList).mock.calls[0][0]).toEqual({ ownerId: 3 })
  })
})

describe('rows belong to the choice shown', () => {
  it('a tab change during a load runs after it, and the rows are the new tab\'s', async () => {
    const first = deferred<unknown>()
    vi.mocked(api.fetchPaymentList).mockReturnValueOnce(first.promise)
    const { wrapper } = await open('admin')
    vi.mocked(api.fetchPaymentList).mockResolvedValue({ records: [row('TEAM1')] })
    await tab(wrapper, '下属回款').trigger('click')
    first.resolve({ records: [row('MINE1')] })
    await settle()
    expect(vi.mocked(api.fetchPaymentList).mock.calls.map((call) => call[0])).toEqual([{ ownerId: 3 }, {}])
    expect(numbers(wrapper)).toEqual(['TEAM1'])
  })

  it('searches the rows of the load with the text given when it was sent', async () => {
    vi.mocked(api.fetchPaymentList).mockResolvedValue({ records: [row('HK1', { customerName: '华东' }), row('HK2', { customerName: '华南' })] })
    const { wrapper } = await open('sales')
    const input = topLayer(wrapper).find('input[type=search]')
    await input.setValue(' 华南 ')
    await topLayer(wrapper).find('form').trigger('submit')
    await settle()
    expect(numbers(wrapper)).toEqual(['HK2'])
    // typing alone loads nothing
    await input.setValue('华东')
    await settle()
    expect(api.fetchPaymentList).toHaveBeenCalledTimes(2)
  })

  it('a failed load empties the list and the sums, and offers the retry instead of the empty state', async () => {
    const { wrapper } = await open('sales')
    vi.mocked(api.fetchPaymentList).mockRejectedValueOnce({ statusCode: 500 })
    await topLayer(wrapper).find('form').trigger('submit')
    await settle()
    expect(numbers(wrapper)).toEqual([])
    expect(topLayer(wrapper).findAll('.summary-figures__value').map((value) => value.text())).toEqual(['¥0.00', '¥0.00', '¥0.00'])
    expect(topLayer(wrapper).text()).not.toContain('暂无回款数据')
    await topLayer(wrapper).find('.load-more__retry').trigger('click')
    await settle()
    expect(numbers(wrapper)).toEqual(['HK1'])
  })
})

describe('coming back', () => {
  it.each([
    ['with the refresh flag', true, 2],
    ['without it', false, 1],
  ])('%s asks %i times in all', async (_case, flagged, calls) => {
    const { navigator } = await open('sales')
    await navigator.push('/pages/payment/detail?id=HK1')
    if (flagged) setStorage('payment_list_need_refresh', '1')
    await navigator.back()
    await settle()
    expect(api.fetchPaymentList).toHaveBeenCalledTimes(calls)
  })
})
