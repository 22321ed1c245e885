import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { openScreenStack, settle, topRoute } from '@/test/screen'

vi.mock('@/api/customer', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/customer')>()), fetchCustomerOptions: vi.fn() }))
vi.mock('@/api/business', () => ({ fetchBusinessOptions: vi.fn() }))
vi.mock('@/api/visit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/visit')>()), createVisitTask: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  pickFromList: vi.fn(),
  pickDate: vi.fn(),
  showActionSheet: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/systemMap', () => ({ openInSystemMap: vi.fn(async () => true) }))
// the point picker has tests of its own; here it hands back what the test sets
const picker = vi.hoisted(() => ({ place: null as null | { latitude: number; longitude: number; address: string; name: string }, center: null as unknown }))
vi.mock('@/components/MapPointPicker.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { center: { type: Object, default: null }, address: { type: String, default: '' } },
      emits: ['confirm', 'cancel', 'fail'],
      setup(props, { emit }) {
        picker.center = props.center
        return () =>
          h('div', { class: 'point-picker' }, [
            h('button', { onClick: () => emit('confirm', picker.place) }, '确定'),
            h('button', { onClick: () => emit('cancel') }, '取消'),
            h('button', { onClick: () => emit('fail') }, '打不开'),
          ])
      },
    }),
  }
})

const { fetchCustomerOptions } = await import('@/api/customer')
const { fetchBusinessOptions } = await import('@/api/business')
const { createVisitTask } = await import('@/api/visit')
const dialogs = await import('@/platform/dialogs')
const { openInSystemMap } = await import('@/platform/systemMap')
const CreateScreen = (await import('./create.vue')).default

const CUSTOMERS = [
  { id: 10041, customerName: '杭州锦程家居有限公司', phone: '' },
  { id: 10201, name: '杭州凯盛电子科技有限公司', phone: '' },
  { id: 10233, phone: '' },
]
const BUSINESSES: Record<string, Array<Record<string, unknown>>> = {
  '10041': [{ id: 7012, businessName: '知识产权质押融资', customerId: 10041 }, { id: 7013, name: '经营性贷款', customerId: 10041 }],
  '10201': [{ id: 7101, businessName: '科技贷', customerId: 10201 }],
  '10233': [],
  all: [{ id: 7012, businessName: '知识产权质押融资', customerId: 10041 }, { id: 7101, businessName: '科技贷', customerId: 10201 }],
}

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  picker.place = { latitude: 30.2097634, longitude: 120.2121338, address: '滨江区江南大道588号', name: '' }
  vi.mocked(fetchCustomerOptions).mockResolvedValue(CUSTOMERS)
  vi.mocked(fetchBusinessOptions).mockImplementation(async (query) => BUSINESSES[String(query?.customerId ?? 'all')] ?? [])
  vi.mocked(createVisitTask).mockResolvedValue(3101)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(query = '') {
  wrapper?.unmount()
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/visit/create': CreateScreen }, ['pages/visit/list']))
  await navigator.push(`/pages/visit/create${query}`)
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const item = (label: string) => screen().findAll('.form-item').find((node) => node.find('.form-item__label').text().replace('*', '') === label)
const valueOf = (label: string) => item(label)!.find('.form-item__content').text()
const button = (text: string) => screen().findAll('button').find((node) => node.text() === text)
const tap = async (text: string) => {
  const target = button(text)
  if (!target) throw new Error(`no button ${text}`)
  await target.trigger('click')
  await settle()
}
const tapRow = async (label: string) => {
  await item(label)!.find('button').trigger('click')
  await settle()
}

/** Fills what the form needs besides customer and opportunity. */
async function fillTimeAndPlace() {
  vi.mocked(dialogs.pickDate).mockResolvedValueOnce('2027-01-05')
  vi.mocked(dialogs.showActionSheet).mockResolvedValueOnce(2)
  const [dateButton, clockButton] = item('计划到达')!.findAll('button')
  await dateButton.trigger('click')
  await settle()
  await clockButton.trigger('click')
  await settle()
  await tap('地图选点')
  await tap('确定')
}

describe('preselection', () => {
  it('chooses the first customer and its first opportunity without a query', async () => {
    await open()
    expect(valueOf('客户')).toBe('杭州锦程家居有限公司')
    expect(valueOf('商机')).toBe('知识产权质押融资')
    expect(fetchBusinessOptions).toHaveBeenCalledWith({ customerId: 10041 })
  })

  it('takes the query\'s opportunity, whose own customer wins over the query\'s', async () => {
    await open('?customerId=10041&businessId=7101')
    expect(fetchBusinessOptions).toHaveBeenCalledWith({ customerId: 10041 })
    // 7101 is not among 10041's opportunities: it is named by its id, and its customer is not read
    expect(valueOf('商机')).toBe('商机#7101')
    vi.mocked(fetchBusinessOptions).mockImplementation(async () => BUSINESSES.all)
    await open('?customerId=10041&businessId=7101')
    expect(valueOf('商机')).toBe('科技贷')
    expect(valueOf('客户')).toBe('杭州凯盛电子科技有限公司')
  })

  it('names a preselected customer that is not among the options by its id', async () => {
    await open('?customerId=999')
    expect(valueOf('客户')).toBe('客户#999')
    expect(fetchBusinessOptions).toHaveBeenCalledWith({ customerId: 999 })
    expect(valueOf('商机')).toBe('请选择商机')
  })

  it('leaves both pickers empty when the options cannot be loaded', async () => {
    vi.mocked(fetchCustomerOptions).mockRejectedValue({ statusCode: 500 })
    vi.mocked(fetchBusinessOptions).mockResolvedValue({ records: [] })
    await open()
    expect(valueOf('客户')).toBe('请选择客户')
    expect(valueOf('商机')).toBe('请选择商机')
    expect(fetchBusinessOptions).toHaveBeenCalledWith({})
  })

  it('labels options by name, else their id', async () => {
    await open()
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(null)
    await tapRow('客户')
    expect(dialogs.pickFromList).toHaveBeenCalledWith(['杭州锦程家居有限公司', '杭州凯盛电子科技有限公司', '客户#10233'], 0, '选择客户')
  })
})

describe('the pickers', () => {
  it('picks the first opportunity of a new customer, none for a customer without', async () => {
    await open()
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1)
    await tapRow('客户')
    expect(valueOf('客户')).toBe('杭州凯盛电子科技有限公司')
    expect(valueOf('商机')).toBe('科技贷')
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(2)
    await tapRow('客户')
    expect(valueOf('商机')).toBe('请选择商机')
    await fillTimeAndPlace()
    await tap('创建任务')
    expect(dialogs.toast).toHaveBeenLastCalledWith('请选择客户和商机')
    expect(createVisitTask).not.toHaveBeenCalled()
  })

  it('keeps the opportunities of the customer picked last', async () => {
    await open()
    const answers: Array<() => void> = []
    vi.mocked(fetchBusinessOptions).mockImplementation(
      (query) => new Promise((resolve) => answers.push(() => resolve(BUSINESSES[String(query?.customerId)]))),
    )
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1).mockResolvedValueOnce(0)
    await tapRow('客户')
    await tapRow('客户')
    answers[1]()
    await settle()
    answers[0]()
    await settle()
    expect(valueOf('客户')).toBe('杭州锦程家居有限公司')
    expect(valueOf('商机')).toBe('知识产权质押融资')
  })

  it('switches the kind and the assignment, with the product manager id only for 指定分配', async () => {
    await open()
    expect(valueOf('类型')).toBe('下户')
    expect(valueOf('派单方式')).toBe('抢单池')
    expect(item('产品经理ID')).toBeUndefined()
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1).mockResolvedValueOnce(1)
    await tapRow('类型')
    await tapRow('派单方式')
    expect(valueOf('类型')).toBe('上门')
    expect(valueOf('派单方式')).toBe('指定分配')
    expect(item('产品经理ID')!.find('input').attributes('placeholder')).toBe('可填，留空则抢单池')
  })
})

describe('the planned arrival', () => {
  it.each([
    ['9:30', '时间格式不正确', '选择时间'],
    ['24:00', '时间范围不正确', '选择时间'],
    ['07:05', null, '07:05'],
  ])('takes a custom "%s": %s', async (typed, message, shown) => {
    await open()
    vi.mocked(dialogs.showActionSheet).mockResolvedValueOnce(6)
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: typed })
    await item('计划到达')!.findAll('button')[1].trigger('click')
    await settle()
    expect(dialogs.showActionSheet).toHaveBeenCalledWith(['09:00', '10:00', '14:00', '16:00', '18:00', '20:00', '自定义时间…'])
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '输入时间', content: '请输入 HH:mm（例如 14:30）', editable: true, placeholder: '14:30' })
    if (message) expect(dialogs.toast).toHaveBeenCalledWith(message)
    expect(item('计划到达')!.findAll('button')[1].text()).toBe(shown)
  })

  it('sets date and clock from "明天 09:00" on 31 January', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 31, 22, 40, 15), toFake: ['Date'] })
    await open()
    await tap('明天 09:00')
    expect(item('计划到达')!.findAll('button').map((node) => node.text())).toEqual(['2027-02-01', '09:00'])
  })
})

describe('the target place', () => {
  it('takes the picked point and address; 预览 opens it, and the picker opens there again', async () => {
    await open()
    expect(button('预览')).toBeUndefined()
    await tap('地图选点')
    expect(picker.center).toBeNull()
    await tap('确定')
    expect(screen().find('.point-picker').exists()).toBe(false)
    expect((item('目标地址')!.find('input').element as HTMLInputElement).value).toBe('滨江区江南大道588号')
    expect(valueOf('目标坐标')).toBe('120.212134,30.209763')
    await tap('预览')
    expect(openInSystemMap).toHaveBeenCalledWith({ latitude: 30.209763, longitude: 120.212134, name: '目标位置', address: '滨江区江南大道588号' })
    await tap('地图选点')
    expect(picker.center).toEqual({ latitude: 30.209763, longitude: 120.212134 })
  })

  it.each([
    [{ address: '', name: '恒鑫大厦' }, '恒鑫大厦'],
    [{ address: '', name: '' }, '门口登记'],
  ])('takes the place name, else keeps the address typed, for %o', async (place, address) => {
    await open()
    await item('目标地址')!.find('input').setValue('门口登记')
    picker.place = { latitude: 30.2, longitude: 120.2, ...place }
    await tap('地图选点')
    await tap('确定')
    expect((item('目标地址')!.find('input').element as HTMLInputElement).value).toBe(address)
  })

  it('changes nothing when the pick is cancelled, and says so when the picker fails', async () => {
    await open()
    await tap('地图选点')
    await tap('取消')
    expect(valueOf('目标坐标')).toBe('-')
    await tap('地图选点')
    await tap('打不开')
    expect(dialogs.toast).toHaveBeenCalledWith('选点失败，请检查定位/地图权限')
    expect(screen().find('.point-picker').exists()).toBe(false)
    expect(valueOf('目标坐标')).toBe('-')
  })
})

describe('submission', () => {
  it.each([
    ['no time', async () => undefined, '请选择计划到达时间'],
    ['no address', async () => {
      await tap('30分钟后')
    }, '请选择/填写目标地址'],
    ['no point', async () => {
      await tap('30分钟后')
      await item('目标地址')!.find('input').setValue('   ')
    }, '请选择目标坐标（用于到位校验）'],
  ])('refuses a form with %s', async (_case, fill, message) => {
    await open()
    await fill()
    await tap('创建任务')
    expect(dialogs.toast).toHaveBeenLastCalledWith(message)
    expect(createVisitTask).not.toHaveBeenCalled()
  })

  it('sends the body in order with the local moment, replaces itself with the list 300 ms later, and sends no second time', async () => {
    vi.mocked(createVisitTask).mockResolvedValue(null)
    await open()
    await fillTimeAndPlace()
    vi.useFakeTimers()
    await button('创建任务')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const body = vi.mocked(createVisitTask).mock.calls[0][0]
    expect(Object.keys(body)).toEqual(['customerId', 'businessId', 'visitType', 'assignType', 'invitationAddress', 'invitationLat', 'invitationLng', 'planArriveTime'])
    expect(body).toEqual({ customerId: 10041, businessId: 7012, visitType: 1, assignType: 2, invitationAddress: '滨江区江南大道588号', invitationLat: 30.209763, invitationLng: 120.212134, planArriveTime: new Date(2027, 0, 5, 14, 0).getTime() })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('创建成功')
    expect(getStorage('visit_task_list_need_refresh')).toBe('1')
    // even without an id in the reply the form is done
    await button('创建任务')!.trigger('click')
    expect(dialogs.toast).toHaveBeenLastCalledWith('已创建，请勿重复提交')
    expect(createVisitTask).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(topRoute(navigator)).toBe('pages/visit/create')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(topRoute(navigator)).toBe('pages/visit/list')
  })

  it.each([
    ['', {}],
    ['8', { productUserId: 8 }],
    ['8a', { productUserId: null }],
  ])('sends the product manager id "%s" of 指定分配 as %o', async (typed, expected) => {
    await open()
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1)
    await tapRow('派单方式')
    await item('产品经理ID')!.find('input').setValue(typed)
    await fillTimeAndPlace()
    await tap('创建任务')
    const body = vi.mocked(createVisitTask).mock.calls[0][0]
    expect(body.assignType).toBe(1)
    if ('productUserId' in expected) expect(body.productUserId).toBe(expected.productUserId)
    else expect('productUserId' in body).toBe(false)
  })

  it('never sends a typed id with the grab pool', async () => {
    await open()
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1).mockResolvedValueOnce(0)
    await tapRow('派单方式')
    await item('产品经理ID')!.find('input').setValue('9')
    await tapRow('派单方式')
    await fillTimeAndPlace()
    await tap('创建任务')
    expect('productUserId' in vi.mocked(createVisitTask).mock.calls[0][0]).toBe(false)
  })

  it('says 创建失败 and keeps the form when the creation fails, and may send again', async () => {
    vi.mocked(createVisitTask).mockRejectedValueOnce({ message: '商机不属于所选客户' })
    await open()
    await fillTimeAndPlace()
    await tap('创建任务')
    expect(dialogs.toast).toHaveBeenLastCalledWith('创建失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(valueOf('目标坐标')).toBe('120.212134,30.209763')
    await tap('创建任务')
    expect(createVisitTask).toHaveBeenCalledTimes(2)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('创建成功')
  })

  it('sends once for two quick taps', async () => {
    let answer: (id: unknown) => void = () => undefined
    vi.mocked(createVisitTask).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open()
    await fillTimeAndPlace()
    await button('创建任务')!.trigger('click')
    expect(button('创建中...')!.attributes('disabled')).toBeDefined()
    await button('创建中...')!.trigger('click')
    answer(3101)
    await settle()
    expect(createVisitTask).toHaveBeenCalledTimes(1)
  })
})
