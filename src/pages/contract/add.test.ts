import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OtherScreen, closeScreens, deferred, openScreens, settle } from '@/test/screen'

vi.mock('@/api/contract', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/contract')>()), createContractOrder: vi.fn() }))
vi.mock('@/api/customer', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/customer')>()), fetchCustomerOptions: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  pickDate: vi.fn(),
  pickFromList: vi.fn(),
}))

const { createContractOrder } = await import('@/api/contract')
const { fetchCustomerOptions } = await import('@/api/customer')
const dialogs = await import('@/platform/dialogs')
const AddScreen = (await import('./add.vue')).default

const SCREENS = { 'pages/contract/list': OtherScreen, 'pages/contract/add': AddScreen }
const CUSTOMERS = [
  { id: 12, customerName: '华东机电有限公司', phone: '' },
  { id: '13', name: '杭州联创', phone: '' },
]

beforeEach(() => {
  vi.mocked(fetchCustomerOptions).mockReset().mockResolvedValue(CUSTOMERS)
  vi.mocked(createContractOrder).mockReset().mockResolvedValue(undefined)
  for (const fn of [dialogs.toast, dialogs.toastSuccess, dialogs.pickDate, dialogs.pickFromList]) vi.mocked(fn).mockReset()
})
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

type Opened = Awaited<ReturnType<typeof openScreens>>

async function open(): Promise<Opened> {
  const opened = await openScreens(SCREENS, '/pages/contract/list')
  await opened.navigator.push('/pages/contract/add')
  await settle()
  return opened
}

const input = (opened: Opened, placeholder: string) => opened.top().find(`[placeholder="${placeholder}"]`)
const picker = (opened: Opened, label: string) => opened.top().findAll('.form-item').find((item) => item.find('.form-item__label').text().endsWith(label))!.find('button')
const save = async (opened: Opened) => {
  await opened.top().find('.contract-add__save').trigger('click')
  await settle()
}

async function fill(opened: Opened, name: string, amount: string) {
  await opened.top().findAll('input')[0].setValue(name)
  await opened.top().find('[inputmode="decimal"]').setValue(amount)
}

describe('the contract form', () => {
  it('chooses the first customer, so a name and an amount make a contract', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const opened = await open()
    expect(picker(opened, '关联客户').text()).toBe('华东机电有限公司')
    await fill(opened, ' 年度服务合同 ', '12.5')
    await save(opened)
    expect(createContractOrder).toHaveBeenCalledWith({
      contractName: ' 年度服务合同 ',
      contractNo: '',
      customerName: '华东机电有限公司',
      customerId: 12,
      contractType: '销售合同',
      amount: 12.5,
      signDate: '',
      startDate: '',
      expireDate: '',
      paymentMethod: '一次性付款',
      terms: '',
    })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('创建成功')
    vi.advanceTimersByTime(450)
    expect(opened.navigator.top?.route).toBe('pages/contract/add')
    vi.advanceTimersByTime(100)
    await settle()
    expect(opened.navigator.top?.route).toBe('pages/contract/list')
  })

  it.each([
    ['   ', '12', '请输入合同名称'],
    ['合同', '', '请输入金额'],
    ['合同', 'abc', '请输入正确的金额'],
    ['合同', '-1', '请输入正确的金额'],
    ['合同', '1.234', '请输入正确的金额'],
    ['合同', '1e3', '请输入正确的金额'],
  ])('with the name %j and the amount %j stops at %s', async (name, amount, message) => {
    const opened = await open()
    await fill(opened, name, amount)
    await save(opened)
    expect(dialogs.toast).toHaveBeenCalledWith(message)
    expect(createContractOrder).not.toHaveBeenCalled()
  })

  it('without customers shows the placeholder and stops at the customer', async () => {
    vi.mocked(fetchCustomerOptions).mockRejectedValue({ statusCode: 500 })
    const opened = await open()
    expect(picker(opened, '关联客户').text()).toBe('请选择客户')
    await fill(opened, '合同', '0')
    await save(opened)
    expect(dialogs.toast).toHaveBeenCalledWith('请选择客户')
  })

  it('sends the picks: another customer, the type, the method and the dates as the picker gives them', async () => {
    const opened = await open()
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1).mockResolvedValueOnce(4).mockResolvedValueOnce(2)
    vi.mocked(dialogs.pickDate).mockResolvedValueOnce('2027-03-01').mockResolvedValueOnce(null)
    await picker(opened, '关联客户').trigger('click')
    await picker(opened, '合同类型').trigger('click')
    await picker(opened, '付款方式').trigger('click')
    await picker(opened, '签约日期').trigger('click')
    await picker(opened, '到期日期').trigger('click')
    await settle()
    await fill(opened, '合同', '0')
    await save(opened)
    expect(createContractOrder).toHaveBeenCalledWith(
      expect.objectContaining({ customerId: 13, customerName: '杭州联创', contractType: '框架合同', paymentMethod: '月付', signDate: '2027-03-01', expireDate: '', amount: 0 }),
    )
  })

  it('keeps what was typed after a failed save and reports no success; a second tap while saving does nothing', async () => {
    const reply = deferred<void>()
    vi.mocked(createContractOrder).mockReturnValueOnce(reply.promise)
    const opened = await open()
    await fill(opened, '合同', '100')
    await save(opened)
    expect(opened.top().find('.contract-add__save').text()).toBe('提交中...')
    await save(opened)
    expect(createContractOrder).toHaveBeenCalledTimes(1)
    reply.reject({ statusCode: 500 })
    await settle()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect((input(opened, '请输入').element as HTMLInputElement).value).toBe('合同')
    expect(opened.top().find('.contract-add__save').text()).toBe('创建合同')
  })
})
