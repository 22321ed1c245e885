import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buttonByText, deferred, mountScreens, settle, topLayer } from '@/test/screen'
import { getStorage } from '@/platform/storage'

vi.mock('@/api/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/payment')>()),
  fetchBankProductsForPayment: vi.fn(),
  fetchBankProductPayment: vi.fn(),
  createBankProductPayment: vi.fn(),
  updateBankProductPayment: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  pickFromList: vi.fn(),
}))

const api = await import('@/api/payment')
const dialogs = await import('@/platform/dialogs')
const { default: AddScreen } = await import('../add.vue')
const { default: EditScreen } = await import('../edit.vue')

const OPTIONS = [
  { id: 7001, customerName: '华东机电', bankName: '招商银行', productName: '科创贷', productAmount: 500000 },
  { id: 7099, productAmount: 0 },
]
const RECORD = { id: 60001, bankProductId: 7001, paymentAmount: 1000, paidAmount: 200, expectPaymentDate: '2026-06-30', paymentMethod: 2, remark: '分两笔', deliveryId: 8001 }

const stub = (text: string) => defineComponent({ render: () => h('p', { class: 'stub' }, text) })

beforeEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  vi.mocked(api.fetchBankProductsForPayment).mockResolvedValue(OPTIONS)
  vi.mocked(api.fetchBankProductPayment).mockResolvedValue({ ...RECORD })
  vi.mocked(api.createBankProductPayment).mockResolvedValue()
  vi.mocked(api.updateBankProductPayment).mockResolvedValue()
})

/** The form alone on the stack (opened by a link), or pushed over the payment list. */
async function open(url: string, options: { alone?: boolean; withDelivery?: boolean } = {}) {
  const screens = mountScreens({
    'pages/payment/add': AddScreen,
    'pages/payment/edit': EditScreen,
    'pages/payment/list': stub('回款列表'),
    ...(options.withDelivery === false ? {} : { 'pages/delivery/detail': stub('交付详情') }),
  })
  if (options.alone) await screens.navigator.relaunch(url)
  else {
    await screens.navigator.relaunch('/pages/payment/list')
    await screens.navigator.push(url)
  }
  await settle()
  return screens
}

const field = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], label: string) => topLayer(wrapper).findAll('.form-item').find((item) => item.find('label').text().includes(label))!

describe('the edit form loading its record', () => {
  it('cannot save before the record is in, and fills the fields once it is', async () => {
    const record = deferred<unknown>()
    vi.mocked(api.fetchBankProductPayment).mockReturnValue(record.promise as never)
    const { wrapper } = await open('/pages/payment/edit?id=60001')
    expect(topLayer(wrapper).text()).toContain('加载中...')
    expect(topLayer(wrapper).findAll('.bank-payment-form__submit')).toHaveLength(0)
    record.resolve({ ...RECORD })
    await settle()
    expect(field(wrapper, '银行产品').text()).toContain('华东机电 · 招商银行 · 科创贷 · ¥500000')
    expect((field(wrapper, '已回金额').find('input').element as HTMLInputElement).value).toBe('200')
    expect(field(wrapper, '回款方式').text()).toContain('现金')
    expect(buttonByText(wrapper, '保存修改').attributes('disabled')).toBeUndefined()
  })

  it('a failed load says so and offers to load again', async () => {
    vi.mocked(api.fetchBankProductPayment).mockRejectedValueOnce({ statusCode: 500 })
    const { wrapper } = await open('/pages/payment/edit?id=60001')
    expect(dialogs.toast).toHaveBeenCalledWith('加载失败')
    expect(topLayer(wrapper).findAll('.bank-payment-form__submit')).toHaveLength(0)
    await buttonByText(wrapper, '重新加载').trigger('click')
    await settle()
    expect(api.fetchBankProductPayment).toHaveBeenCalledTimes(2)
    expect(topLayer(wrapper).find('.bank-payment-form__submit').text()).toBe('保存修改')
  })

  it('without an id asks for nothing and says what is missing', async () => {
    const { wrapper } = await open('/pages/payment/edit')
    expect(api.fetchBankProductPayment).not.toHaveBeenCalled()
    expect(dialogs.toast).toHaveBeenCalledWith('参数错误：缺少 id')
    expect(topLayer(wrapper).text()).toContain('参数错误：缺少 id')
    expect(topLayer(wrapper).text()).not.toContain('加载中...')
  })

  it('keeps a bank product and a method it cannot show, and sends them back', async () => {
    vi.mocked(api.fetchBankProductPayment).mockResolvedValue({ ...RECORD, bankProductId: 7555, paymentMethod: 9 })
    const { wrapper } = await open('/pages/payment/edit?id=60001')
    expect(field(wrapper, '银行产品').text()).toContain('请选择银行产品')
    expect(field(wrapper, '回款方式').text()).toContain('转账')
    await buttonByText(wrapper, '保存修改').trigger('click')
    await settle()
    expect(api.updateBankProductPayment).toHaveBeenCalledWith('60001', expect.objectContaining({ bankProductId: 7555, paymentMethod: 9 }))
  })
})

describe('saving', () => {
  it('sends once, stays closed after the success and goes back after 200 ms', async () => {
    const saved = deferred<void>()
    vi.mocked(api.updateBankProductPayment).mockReturnValue(saved.promise)
    const { wrapper, navigator } = await open('/pages/payment/edit?id=60001')
    vi.useFakeTimers()
    await buttonByText(wrapper, '保存修改').trigger('click')
    await buttonByText(wrapper, '保存中...').trigger('click')
    expect(api.updateBankProductPayment).toHaveBeenCalledTimes(1)
    saved.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('保存成功')
    expect(getStorage('payment_list_need_refresh')).toBe('1')
    await buttonByText(wrapper, '保存修改').trigger('click')
    expect(api.updateBankProductPayment).toHaveBeenCalledTimes(1)
    expect(buttonByText(wrapper, '保存修改').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(navigator.top?.route).toBe('pages/payment/list')
  })

  it.each([
    ['names a delivery', { alone: true }, RECORD, 'pages/delivery/detail', { id: '8001' }],
    ['names none', { alone: true }, { ...RECORD, deliveryId: undefined }, 'pages/payment/list', {}],
    ['names one whose screen cannot open', { alone: true, withDelivery: false }, RECORD, 'pages/payment/list', {}],
  ])('opened alone, a record that %s leaves for that screen', async (_case, options, record, route, query) => {
    vi.mocked(api.fetchBankProductPayment).mockResolvedValue({ ...record })
    const { wrapper, navigator } = await open('/pages/payment/edit?id=60001', options)
    await buttonByText(wrapper, '保存修改').trigger('click')
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 250))
    await settle()
    expect([navigator.top?.route, navigator.top?.query]).toEqual([route, query])
    expect(navigator.getStack()).toHaveLength(1)
  })

  it('a refused save keeps the form open for another try', async () => {
    vi.mocked(api.updateBankProductPayment).mockRejectedValueOnce({ message: '回款金额无效' })
    const { wrapper } = await open('/pages/payment/edit?id=60001')
    await buttonByText(wrapper, '保存修改').trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('保存失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(getStorage('payment_list_need_refresh')).toBeUndefined()
    expect(buttonByText(wrapper, '保存修改').attributes('disabled')).toBeUndefined()
  })
})

describe('the add form', () => {
  it('chooses the first bank product, checks before sending and sends the bare body', async () => {
    const { wrapper, navigator } = await open('/pages/payment/add')
    expect(field(wrapper, '银行产品').text()).toContain('华东机电')
    expect(topLayer(wrapper).text()).not.toContain('已回金额')
    await buttonByText(wrapper, '创建回款').trigger('click')
    expect(dialogs.toast).toHaveBeenCalledWith('请输入回款金额')
    await field(wrapper, '回款金额').find('input').setValue('1e3')
    await buttonByText(wrapper, '创建回款').trigger('click')
    await settle()
    expect(api.createBankProductPayment).toHaveBeenCalledWith({ bankProductId: 7001, paymentAmount: 1000, paymentMethod: 1 })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('创建成功')
    await new Promise((resolve) => setTimeout(resolve, 550))
    expect(navigator.top?.route).toBe('pages/payment/list')
  })

  it('with no bank products to choose from answers 请选择银行产品', async () => {
    vi.mocked(api.fetchBankProductsForPayment).mockRejectedValue({ statusCode: 500 })
    const { wrapper } = await open('/pages/payment/add')
    await field(wrapper, '回款金额').find('input').setValue('10')
    await buttonByText(wrapper, '创建回款').trigger('click')
    expect(dialogs.toast).toHaveBeenCalledWith('请选择银行产品')
    expect(api.createBankProductPayment).not.toHaveBeenCalled()
  })

  it('a picked product is sent by its id', async () => {
    vi.mocked(dialogs.pickFromList).mockResolvedValue(1)
    const { wrapper } = await open('/pages/payment/add')
    await field(wrapper, '银行产品').find('button').trigger('click')
    await settle()
    expect(vi.mocked(dialogs.pickFromList).mock.calls[0][0]).toEqual(['华东机电 · 招商银行 · 科创贷 · ¥500000', '· ¥0'])
    await field(wrapper, '回款金额').find('input').setValue('10')
    await buttonByText(wrapper, '创建回款').trigger('click')
    await settle()
    expect(vi.mocked(api.createBankProductPayment).mock.calls[0][0].bankProductId).toBe(7099)
  })
})
