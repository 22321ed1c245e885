import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buttonByText, deferred, mountScreens, settle, topLayer } from '@/test/screen'
import { getStorage } from '@/platform/storage'

vi.mock('@/api/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/payment')>()),
  fetchPayment: vi.fn(),
  confirmPayment: vi.fn(),
  recordPaymentInvoice: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showModal: vi.fn(),
}))

const api = await import('@/api/payment')
const dialogs = await import('@/platform/dialogs')
const { default: PaymentDetail } = await import('./detail.vue')

const FLAG = 'payment_list_need_refresh'
const OPEN = { id: 60001, paymentNo: 'HK001', status: 1, amount: 1000, customerName: '华东机电' }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchPayment).mockResolvedValue({ ...OPEN })
  vi.mocked(api.confirmPayment).mockResolvedValue()
  vi.mocked(api.recordPaymentInvoice).mockResolvedValue()
  vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: 'INV-1' })
})

async function open(url: string) {
  const screens = mountScreens({ 'pages/payment/detail': PaymentDetail, 'pages/payment/list': defineComponent({ render: () => h('p', 'list') }) })
  await screens.navigator.relaunch('/pages/payment/list')
  await screens.navigator.push(url)
  await settle()
  return screens
}

describe('opening the detail', () => {
  it.each([
    ['/pages/payment/detail?id=60001', '60001'],
    ['/pages/payment/detail?paymentId=60002', '60002'],
  ])('%s loads payment %s', async (url, id) => {
    const { wrapper } = await open(url)
    expect(api.fetchPayment).toHaveBeenCalledWith(id)
    expect(topLayer(wrapper).findAll('.info-card__row')).toHaveLength(11)
  })

  it('without an id sends nothing, says so and shows the empty state', async () => {
    const { wrapper } = await open('/pages/payment/detail')
    expect(api.fetchPayment).not.toHaveBeenCalled()
    expect(dialogs.toast).toHaveBeenCalledWith('参数错误：缺少回款 id')
    expect(topLayer(wrapper).text()).toContain('暂无回款信息')
  })

  it('reloads the record each time it comes back to the top', async () => {
    const { navigator } = await open('/pages/payment/detail?id=60001')
    await navigator.push('/pages/payment/list')
    await navigator.back()
    await settle()
    expect(api.fetchPayment).toHaveBeenCalledTimes(2)
  })
})

describe('确认回款', () => {
  it('runs once however often it is tapped while the call runs, then flags the list and reloads', async () => {
    const call = deferred<void>()
    vi.mocked(api.confirmPayment).mockReturnValue(call.promise)
    const { wrapper } = await open('/pages/payment/detail?id=60001')
    vi.mocked(api.fetchPayment).mockResolvedValue({ ...OPEN, status: 2 })
    await buttonByText(wrapper, '确认回款').trigger('click')
    await buttonByText(wrapper, '提交中...').trigger('click')
    expect(api.confirmPayment).toHaveBeenCalledTimes(1)
    call.resolve()
    await settle()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已确认')
    expect(getStorage(FLAG)).toBe('1')
    expect(api.fetchPayment).toHaveBeenCalledTimes(2)
    // the reloaded record is received: only 开票 is left
    expect(topLayer(wrapper).findAll('.payment-detail__actions button').map((button) => button.text())).toEqual(['开票'])
  })

  it('a failed call shows no success and flags nothing', async () => {
    vi.mocked(api.confirmPayment).mockRejectedValue({ message: '无权限' })
    const { wrapper } = await open('/pages/payment/detail?id=60001')
    await buttonByText(wrapper, '确认回款').trigger('click')
    await settle()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(getStorage(FLAG)).toBeUndefined()
    expect(buttonByText(wrapper, '确认回款').attributes('disabled')).toBeUndefined()
  })
})

describe('开票', () => {
  it('asks above an empty input, and refuses an answer of blanks without a call', async () => {
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '   ' })
    const { wrapper } = await open('/pages/payment/detail?id=60001')
    await buttonByText(wrapper, '开票').trigger('click')
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '开票', content: '请输入发票号', editable: true, placeholder: '例如：INV-2026-0001' })
    expect(dialogs.toast).toHaveBeenCalledWith('请输入发票号')
    expect(api.recordPaymentInvoice).not.toHaveBeenCalled()
  })

  it('sends the trimmed number once, however often it is tapped, then flags the list and reloads', async () => {
    const answer = deferred<{ confirm: boolean; content: string }>()
    vi.mocked(dialogs.showModal).mockReturnValue(answer.promise)
    const { wrapper } = await open('/pages/payment/detail?id=60001')
    await buttonByText(wrapper, '开票').trigger('click')
    await buttonByText(wrapper, '开票').trigger('click')
    answer.resolve({ confirm: true, content: '  INV-2027-1  ' })
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    expect(api.recordPaymentInvoice).toHaveBeenCalledWith('60001', 'INV-2027-1')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已开票')
    expect(getStorage(FLAG)).toBe('1')
    expect(api.fetchPayment).toHaveBeenCalledTimes(2)
  })

  it('does nothing when cancelled', async () => {
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: false, content: '' })
    const { wrapper } = await open('/pages/payment/detail?id=60001')
    await buttonByText(wrapper, '开票').trigger('click')
    await settle()
    expect([vi.mocked(dialogs.toast).mock.calls.length, vi.mocked(api.recordPaymentInvoice).mock.calls.length]).toEqual([0, 0])
  })
})
