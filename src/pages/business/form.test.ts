import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { deferred, openScreenStack, settle, topRoute } from '@/test/screen'

vi.mock('@/api/business', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/business')>()),
  fetchBusiness: vi.fn(),
  fetchCompanyProductCategoryList: vi.fn(),
  createBusiness: vi.fn(),
  updateBusiness: vi.fn(),
}))
vi.mock('@/api/customer', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/customer')>()), fetchCustomerOptions: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  pickFromList: vi.fn(),
  pickDate: vi.fn(),
}))

const businessApi = await import('@/api/business')
const customerApi = await import('@/api/customer')
const dialogs = await import('@/platform/dialogs')
const AddScreen = (await import('./add.vue')).default
const EditScreen = (await import('./edit.vue')).default

const CATEGORIES = [{ id: 1, categoryName: '科技贷' }, { id: 2, categoryName: '' }, { id: '4', name: '设备融资租赁' }]
const CUSTOMERS = [{ id: 10001, customerName: '杭州云栖科技', phone: '' }, { id: 10002, customerName: '宁波港联', phone: '' }]
const RECORD = { id: 7001, businessName: '设备融资租赁', productCategoryId: 4, customerId: 10002, customerName: '宁波港联', expectedAmount: 5000, expectedSignDate: '2027-03-01 00:00:00', currentProgress: '已报价' }

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(businessApi.fetchCompanyProductCategoryList).mockResolvedValue(CATEGORIES)
  vi.mocked(customerApi.fetchCustomerOptions).mockResolvedValue(CUSTOMERS)
  vi.mocked(businessApi.fetchBusiness).mockResolvedValue({ ...RECORD })
  vi.mocked(businessApi.createBusiness).mockResolvedValue(null)
  vi.mocked(businessApi.updateBusiness).mockResolvedValue(null)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(route: string, query: string) {
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/business/add': AddScreen, 'pages/business/edit': EditScreen }, ['pages/business/list', 'pages/business/detail']))
  await navigator.push(`/pages/business/list`)
  await navigator.push(`/${route}${query}`)
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const row = (label: string) => screen().findAll('.form-item').find((node) => node.find('.form-item__label').text().includes(label))!
const submit = () => screen().find('.form-card__submit')
const toasts = () => vi.mocked(dialogs.toast).mock.calls.map(([text]) => text)

describe('the new-opportunity form', () => {
  it('presets the customer of the query, sends the win rate and the remark, and goes back once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('pages/business/add', '?customerId=10002')
    expect(row('关联客户').text()).toContain('宁波港联')
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1)
    await row('商机名称').find('button').trigger('click')
    await settle()
    await row('预计金额').find('input').setValue('0')
    await row('备注').find('textarea').setValue('老客户')
    const answer = deferred()
    vi.mocked(businessApi.createBusiness).mockImplementation(() => answer.promise)
    await submit().trigger('click')
    await submit().trigger('click')
    answer.resolve(null)
    await settle()
    // a tap after the save, before the screen has gone, sends nothing more
    await submit().trigger('click')
    expect(businessApi.createBusiness).toHaveBeenCalledTimes(1)
    expect(vi.mocked(businessApi.createBusiness).mock.calls[0][0]).toEqual({
      businessName: '设备融资租赁', productCategoryId: 4, productCategoryName: '设备融资租赁', customerId: 10002, customerName: '宁波港联', expectedAmount: 0, winRate: 50, stage: 1, currentProgress: '老客户', remark: '老客户',
    })
    expect(getStorage('business_list_need_refresh')).toBe('1')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(topRoute(navigator)).toBe('pages/business/list')
  })

  it('stops at the name without categories, with the muted text instead of the picker', async () => {
    vi.mocked(businessApi.fetchCompanyProductCategoryList).mockRejectedValue(new Error('500'))
    await open('pages/business/add', '')
    expect(row('商机名称').text()).toContain('暂无公司产品分类')
    expect(row('关联客户').text()).toContain('杭州云栖科技')
    await submit().trigger('click')
    await settle()
    expect(toasts()).toEqual(['请选择商机名称'])
    expect(businessApi.createBusiness).not.toHaveBeenCalled()
  })
})

describe('the edit form', () => {
  it('cannot save before its record has come', async () => {
    const record = deferred<typeof RECORD>()
    vi.mocked(businessApi.fetchBusiness).mockImplementation(() => record.promise)
    await open('pages/business/edit', '?id=7001')
    expect(screen().text()).toContain('加载中...')
    await submit().trigger('click')
    await settle()
    expect(toasts()).toEqual(['商机信息未加载，无法保存'])
    expect(businessApi.updateBusiness).not.toHaveBeenCalled()
  })

  it('fills from the record and sends an emptied progress as ""', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('pages/business/edit', '?id=7001')
    expect(row('预计签约').text()).toContain('2027-03-01')
    expect(row('成交概率').text()).toContain('50%')
    await row('当前进展').find('textarea').setValue('')
    await submit().trigger('click')
    await settle()
    expect(businessApi.updateBusiness).toHaveBeenCalledWith('7001', {
      businessName: '设备融资租赁', productCategoryId: 4, productCategoryName: '设备融资租赁', customerId: 10002, customerName: '宁波港联', expectedAmount: 5000, expectedSignDate: '2027-03-01', winRate: 50, currentProgress: '',
    })
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(topRoute(navigator)).toBe('pages/business/detail')
  })

  it('says "保存失败" and keeps the form and the flag unset after a failed save', async () => {
    vi.mocked(businessApi.updateBusiness).mockRejectedValue({ message: '无编辑商机权限' })
    await open('pages/business/edit', '?id=7001')
    await row('预计金额').find('input').setValue('1.2.3')
    await submit().trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入正确的金额'])
    await row('预计金额').find('input').setValue('6000')
    await submit().trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入正确的金额', '保存失败'])
    expect(getStorage('business_list_need_refresh')).toBeFalsy()
    expect(row('预计金额').find('input').element).toHaveProperty('value', '6000')
    expect(topRoute(navigator)).toBe('pages/business/edit')
  })

  it.each([
    ['the customers', () => vi.mocked(customerApi.fetchCustomerOptions).mockRejectedValue(new Error('500'))],
    ['the record', () => vi.mocked(businessApi.fetchBusiness).mockRejectedValue(new Error('500'))],
  ])('says "加载失败" when %s fail', async (_case, arrange) => {
    arrange()
    await open('pages/business/edit', '?id=7001')
    expect(toasts()).toEqual(['加载失败'])
    await submit().trigger('click')
    await settle()
    expect(businessApi.updateBusiness).not.toHaveBeenCalled()
  })
})
