import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { closeScreen, openScreen, settle } from '@/test/screen'
import { getScreenStack, type Navigator } from '@/platform/navigation'
import AddScreen from './add.vue'

vi.mock('@/api/customer', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/customer')>()), fetchCustomerOptions: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  pickFromList: vi.fn(),
  pickDate: vi.fn(),
}))
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/http')>()), httpSend: vi.fn() }))

const customers = await import('@/api/customer')
const dialogs = await import('@/platform/dialogs')
const http = await import('@/platform/http')

const stub = (text: string) => defineComponent({ render: () => h('p', { class: 'stub' }, text) })
const OPTIONS = [
  { id: 10001, customerName: '东莞长青汽车零部件科技有限公司', phone: '' },
  { id: 10002, name: '杭州同创机电科技有限公司', phone: '' },
  { id: 10003, phone: '' },
]

let wrapper: VueWrapper
let navigator: Navigator

async function open() {
  ;({ wrapper, navigator } = await openScreen('pages/delivery/add', AddScreen, { 'pages/delivery/signing': stub('签约进度') }))
}

const layer = () => wrapper.find('.screen-layer--active')
const pickers = () => layer().findAll('.form-card__picker')

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(customers.fetchCustomerOptions).mockResolvedValue(OPTIONS)
})
afterEach(() => {
  closeScreen()
  vi.useRealTimers()
})

describe('the delivery form', () => {
  it('shows its tip and six rows, the first customer picked', async () => {
    await open()
    expect(layer().find('.tip-card').text()).toContain('交付需从合同/签约进度流程创建，与 PC 端一致。')
    expect(layer().findAll('.form-item__label').map((label) => label.text())).toEqual(['*交付名称', '关联合同', '*关联客户', '开始日期', '结束日期', '描述'])
    expect(pickers().map((picker) => picker.text())).toEqual(['东莞长青汽车零部件科技有限公司', '请选择', '请选择'])
  })

  it.each([
    ['no customers', () => vi.mocked(customers.fetchCustomerOptions).mockResolvedValue([])],
    ['the customers failing', () => vi.mocked(customers.fetchCustomerOptions).mockRejectedValue({ statusCode: 500 })],
  ])('with %s shows "请选择客户"', async (_name, arrange) => {
    arrange()
    await open()
    expect(pickers()[0].text()).toBe('请选择客户')
  })

  it('labels the customers by name, else the other name, else the id, and takes the pick', async () => {
    vi.mocked(dialogs.pickFromList).mockResolvedValue(2)
    await open()
    await pickers()[0].trigger('click')
    await settle()
    expect(vi.mocked(dialogs.pickFromList).mock.calls[0][0]).toEqual(['东莞长青汽车零部件科技有限公司', '杭州同创机电科技有限公司', '10003'])
    expect(pickers()[0].text()).toBe('10003')
  })

  it('sends nothing and opens the signing list 400 ms after its toast, above itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.mocked(dialogs.pickDate).mockResolvedValue('2027-02-01')
    await open()
    await layer().find('input').setValue('年度融资服务交付')
    await pickers()[1].trigger('click')
    await settle()
    vi.mocked(http.httpSend).mockClear()
    await layer().find('.delivery-form__submit').trigger('click')
    expect(dialogs.toast).toHaveBeenCalledWith('请从合同创建交付')
    await vi.advanceTimersByTimeAsync(399)
    expect(getScreenStack()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(getScreenStack().map((item) => item.route)).toEqual(['pages/delivery/add', 'pages/delivery/signing'])
    expect(http.httpSend).not.toHaveBeenCalled()
    // what was typed is still there on return
    await navigator.back()
    await settle()
    expect((layer().find('input').element as HTMLInputElement).value).toBe('年度融资服务交付')
    expect(pickers()[1].text()).toBe('2027-02-01')
  })
})
