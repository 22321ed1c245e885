import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { openScreenStack, settle, topRoute } from '@/test/screen'

vi.mock('@/api/customer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/customer')>()),
  fetchCustomer: vi.fn(),
  createCustomer: vi.fn(),
  updateCustomer: vi.fn(),
}))
vi.mock('@/api/user', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/user')>()), fetchCurrentUser: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  pickFromList: vi.fn(),
}))

const api = await import('@/api/customer')
const { fetchCurrentUser } = await import('@/api/user')
const dialogs = await import('@/platform/dialogs')
const AddScreen = (await import('./add.vue')).default
const EditScreen = (await import('./edit.vue')).default

const RECORD = {
  id: 10001,
  customerName: '杭州鑫源机电有限公司',
  contactName: '王建华',
  contactPhone: '',
  phone: '13800000001',
  contactWechat: 'wx_wang',
  source: 'wechat',
  level: 'B',
  initialRemark: '',
  remark: '释放原因：无回应',
  industry: '智能制造',
  intentAmount: 500000,
}

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchCustomer).mockResolvedValue({ ...RECORD })
  vi.mocked(api.createCustomer).mockResolvedValue(undefined)
  vi.mocked(api.updateCustomer).mockResolvedValue(undefined)
  vi.mocked(fetchCurrentUser).mockResolvedValue({ id: 6, wechatId: 'wx_sales，sales_work; wx_sales' })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(route: 'pages/customer/add' | 'pages/customer/edit', query = '') {
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/customer/add': AddScreen, 'pages/customer/edit': EditScreen }))
  await navigator.push(`/${route}${query}`)
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const row = (label: string) => screen().findAll('.form-item').find((item) => item.find('.form-item__label').text().replace('*', '') === label)!
const input = (label: string) => row(label).find('input, textarea')
const submit = () => screen().find('.form-card__submit')
const toasts = () => vi.mocked(dialogs.toast).mock.calls.map(([text]) => text)
async function tapSubmit() {
  await submit().trigger('click')
  await settle()
}

describe('the new-customer form', () => {
  it('offers the user\'s own WeChat ids once each, and a tap fills "微信号"', async () => {
    await open('pages/customer/add')
    const chips = row('常用微信号').findAll('button')
    expect(chips.map((chip) => chip.text())).toEqual(['wx_sales', 'sales_work'])
    await chips[1].trigger('click')
    expect((input('微信号').element as HTMLInputElement).value).toBe('sales_work')
  })

  it('shows no chips when the user cannot be read', async () => {
    vi.mocked(fetchCurrentUser).mockRejectedValue(new Error('timeout'))
    await open('pages/customer/add')
    expect(screen().text()).not.toContain('常用微信号')
  })

  it('asks for a name, then creates the customer, flags the list and goes back after 500 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('pages/customer/add')
    await input('客户名称').setValue('   ')
    await tapSubmit()
    expect(toasts()).toEqual(['请输入客户名称'])
    expect(api.createCustomer).not.toHaveBeenCalled()

    await input('客户名称').setValue(' 宁波瑞丰新材料有限公司 ')
    await input('联系电话').setValue('13900001111')
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1).mockResolvedValueOnce(2)
    await row('客户来源').find('button').trigger('click')
    await settle()
    await row('意向等级').find('button').trigger('click')
    await settle()
    expect(row('客户来源').text()).toContain('展会')
    expect(row('意向等级').text()).toContain('A级')
    await tapSubmit()
    expect(vi.mocked(api.createCustomer).mock.calls[0][0]).toEqual({ customerName: '宁波瑞丰新材料有限公司', contactPhone: '13900001111', source: 'exhibition', level: 'A' })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('创建成功')
    expect(getStorage('customer_list_need_refresh')).toBe('1')
    // a second tap before the screen has gone makes no second customer
    await tapSubmit()
    expect(api.createCustomer).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(topRoute(navigator)).toBe('pages/workbench/index')
  })

  it('keeps the input and stays when the back end refuses', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.mocked(api.createCustomer).mockRejectedValue({ message: '无新建权限' })
    await open('pages/customer/add')
    await input('客户名称').setValue('宁波瑞丰')
    await tapSubmit()
    await vi.advanceTimersByTimeAsync(600)
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(getStorage('customer_list_need_refresh')).toBeUndefined()
    expect(topRoute(navigator)).toBe('pages/customer/add')
    expect((input('客户名称').element as HTMLInputElement).value).toBe('宁波瑞丰')
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it('shows "提交中..." and takes no second tap while the request runs', async () => {
    vi.mocked(api.createCustomer).mockReturnValue(new Promise(() => undefined))
    await open('pages/customer/add')
    await input('客户名称').setValue('宁波瑞丰')
    await tapSubmit()
    await tapSubmit()
    expect(submit().text()).toBe('提交中...')
    expect(api.createCustomer).toHaveBeenCalledTimes(1)
  })
})

describe('the edit form', () => {
  it('fills from the record: the phone for a missing contact phone, an empty first remark, an unlisted source as unchosen', async () => {
    await open('pages/customer/edit', '?id=10001')
    expect(screen().text()).not.toContain('常用微信号')
    expect((input('联系电话').element as HTMLInputElement).value).toBe('13800000001')
    expect((input('备注').element as HTMLTextAreaElement).value).toBe('')
    expect(row('客户来源').text()).toContain('请选择来源')
    expect(row('意向等级').text()).toContain('B级')
  })

  it('sends exactly the form\'s fields when nothing was changed, the unlisted source unchanged', async () => {
    await open('pages/customer/edit', '?id=10001')
    await tapSubmit()
    expect(vi.mocked(api.updateCustomer).mock.calls[0]).toEqual([
      '10001',
      { customerName: '杭州鑫源机电有限公司', contactName: '王建华', contactPhone: '13800000001', contactWechat: 'wx_wang', source: 'wechat', level: 'B' },
    ])
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('保存成功')
    expect(submit().attributes('disabled')).toBeDefined()
  })

  it('sends a field the user emptied as "", with the changed phone', async () => {
    await open('pages/customer/edit', '?id=10001')
    await input('联系电话').setValue('13911112222')
    await input('微信号').setValue('')
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(0)
    await row('意向等级').find('button').trigger('click')
    await settle()
    await tapSubmit()
    expect(vi.mocked(api.updateCustomer).mock.calls[0][1]).toEqual({
      customerName: '杭州鑫源机电有限公司',
      contactName: '王建华',
      contactPhone: '13911112222',
      contactWechat: '',
      source: 'wechat',
      level: '',
    })
  })

  it.each([
    ['without an id', '', () => undefined],
    ['after a failed fetch', '?id=10001', () => vi.mocked(api.fetchCustomer).mockRejectedValue(new Error('500'))],
    ['after an empty reply', '?id=10001', () => vi.mocked(api.fetchCustomer).mockResolvedValue({ phone: '' })],
  ])('sends no PUT %s, even with a name typed', async (_case, query, arrange) => {
    arrange()
    await open('pages/customer/edit', query)
    await input('客户名称').setValue('手填的名字')
    await tapSubmit()
    expect(api.updateCustomer).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['客户信息未加载，无法保存'])
  })

  it('shows "保存中..." while the request runs', async () => {
    vi.mocked(api.updateCustomer).mockReturnValue(new Promise(() => undefined))
    await open('pages/customer/edit', '?id=10001')
    await tapSubmit()
    expect(submit().text()).toBe('保存中...')
    expect(submit().attributes('disabled')).toBeDefined()
  })
})
