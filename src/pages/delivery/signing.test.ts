import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { closeScreen, openScreen, settle } from '@/test/screen'
import { getScreenStack, type Navigator } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import SigningScreen from './signing.vue'
import { deferred } from '@/test/screen'

vi.mock('@/api/delivery', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/delivery')>()),
  fetchSigningOrders: vi.fn(),
  createDeliveryFromOrder: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  confirm: vi.fn(),
}))

const api = await import('@/api/delivery')
const dialogs = await import('@/platform/dialogs')

const stub = (text: string) => defineComponent({ render: () => h('p', text) })
const ORDERS = [
  { id: 5082, orderId: 5082, title: '汇智物流产品销售合同', status: 0, customerName: '上海汇智物流科技有限公司', orderNo: 'DD20260082', createTime: '2026-09-05 10:00:00' },
  { id: 5089, orderId: 5089, title: '锦程软件框架协议', status: 0, contractNo: 'HT20260089' },
  { id: 7115, deliveryName: '长青汽车框架协议交付', status: 2 },
]


let wrapper: VueWrapper
let navigator: Navigator

async function open() {
  ;({ wrapper, navigator } = await openScreen('pages/delivery/signing', SigningScreen, { 'pages/delivery/detail': stub('交付详情') }))
}

const cards = () => wrapper.find('.screen-layer--active').findAll('.signing-card')
const createButton = (index: number) => cards()[index].findAll('button').find((button) => button.text() === '从合同创建交付' || button.text() === '创建中...')

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchSigningOrders).mockResolvedValue({ records: ORDERS, total: 3 })
  vi.mocked(dialogs.confirm).mockResolvedValue(true)
})
afterEach(() => {
  closeScreen()
  vi.useRealTimers()
})

describe('the signing list', () => {
  it('pages with page and limit 20 and shows each order', async () => {
    await open()
    expect(api.fetchSigningOrders).toHaveBeenCalledWith({ page: 1, limit: 20 })
    expect(cards()[0].text()).toContain('汇智物流产品销售合同')
    expect(cards()[0].find('.status-tag').text()).toBe('待创建')
    expect(cards()[0].findAll('.field-rows__value').map((value) => value.text())).toEqual(['上海汇智物流科技有限公司', 'DD20260082', '2026-09-05 10:00'])
    expect(cards()[1].findAll('.field-rows__value').map((value) => value.text())).toEqual(['-', 'HT20260089', ''])
  })

  it('offers the creation only on rows with an order', async () => {
    await open()
    expect(cards().map((card) => card.findAll('button').map((button) => button.text()))).toEqual([
      ['查看交付', '从合同创建交付'],
      ['查看交付', '从合同创建交付'],
      ['查看交付'],
    ])
  })

  it('shows its empty text for no rows', async () => {
    vi.mocked(api.fetchSigningOrders).mockResolvedValue({ records: [], total: 0 })
    await open()
    expect(wrapper.find('.screen-layer--active').text()).toContain('暂无签约进度')
  })

  it('opens the delivery of "查看交付"', async () => {
    await open()
    await cards()[2].findAll('button')[0].trigger('click')
    await settle()
    expect(getScreenStack().at(-1)).toEqual({ route: 'pages/delivery/detail', query: { id: '7115' } })
  })
})

describe('creating a delivery from an order', () => {
  it('asks first, and a cancel sends nothing', async () => {
    vi.mocked(dialogs.confirm).mockResolvedValue(false)
    await open()
    await createButton(0)!.trigger('click')
    await settle()
    expect(dialogs.confirm).toHaveBeenCalledWith('确定从该合同创建交付任务吗？', '创建交付')
    expect(api.createDeliveryFromOrder).not.toHaveBeenCalled()
  })

  it('opens the new delivery 200 ms after its toast and sets the list\'s flag', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.mocked(api.createDeliveryFromOrder).mockResolvedValue(12)
    await open()
    await createButton(0)!.trigger('click')
    await settle()
    expect(api.createDeliveryFromOrder).toHaveBeenCalledWith(5082)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('创建成功')
    expect(getStorage('delivery_list_need_refresh')).toBe('1')
    await vi.advanceTimersByTimeAsync(199)
    expect(getScreenStack()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(getScreenStack().at(-1)).toEqual({ route: 'pages/delivery/detail', query: { id: '12' } })
  })

  it('puts an id of any text into the query encoded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.mocked(api.createDeliveryFromOrder).mockResolvedValue('7&x=1')
    await open()
    await createButton(0)!.trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(getScreenStack().at(-1)).toEqual({ route: 'pages/delivery/detail', query: { id: '7&x=1' } })
  })

  it('loads the list again from page 1 and stays when the reply carries no id', async () => {
    vi.mocked(api.createDeliveryFromOrder).mockResolvedValue(undefined)
    await open()
    await createButton(1)!.trigger('click')
    await settle()
    expect(api.fetchSigningOrders).toHaveBeenCalledTimes(2)
    expect(api.fetchSigningOrders).toHaveBeenLastCalledWith({ page: 1, limit: 20 })
    expect(getStorage('delivery_list_need_refresh')).toBe('1')
    expect(getScreenStack()).toHaveLength(1)
  })

  it('says "创建失败", gives the button back and writes no flag', async () => {
    vi.mocked(api.createDeliveryFromOrder).mockRejectedValue({ code: 400, message: '该合同已创建交付' })
    await open()
    await createButton(0)!.trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('创建失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(getStorage('delivery_list_need_refresh')).toBeUndefined()
    expect(createButton(0)!.text()).toBe('从合同创建交付')
    expect(createButton(0)!.attributes('disabled')).toBeUndefined()
  })

  it('marks each row by its own order: two creations run side by side, each cleared by its own reply, each sent once', async () => {
    const first = deferred<number>()
    const second = deferred<number>()
    vi.mocked(api.createDeliveryFromOrder).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await open()
    await createButton(0)!.trigger('click')
    await settle()
    await createButton(1)!.trigger('click')
    await settle()
    expect(cards().slice(0, 2).map((_, index) => createButton(index)!.text())).toEqual(['创建中...', '创建中...'])
    // a row being created offers nothing to tap
    await createButton(0)!.trigger('click')
    await settle()
    expect(api.createDeliveryFromOrder).toHaveBeenCalledTimes(2)
    second.reject({ code: 400 })
    await settle()
    expect([createButton(0)!.text(), createButton(1)!.text()]).toEqual(['创建中...', '从合同创建交付'])
    first.reject({ code: 400 })
    await settle()
    expect(createButton(0)!.text()).toBe('从合同创建交付')
  })

  it('shows page 1 again when it comes back from the new delivery', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.mocked(api.createDeliveryFromOrder).mockResolvedValue(12)
    await open()
    await createButton(0)!.trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    vi.mocked(api.fetchSigningOrders).mockResolvedValue({ records: ORDERS.slice(1), total: 2 })
    await navigator.back()
    await settle()
    expect(api.fetchSigningOrders).toHaveBeenCalledTimes(2)
    expect(cards()).toHaveLength(2)
  })
})
