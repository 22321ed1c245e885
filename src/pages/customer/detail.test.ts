import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import type { ModuleAccess } from '@/api/permission'
import { getStorage } from '@/platform/storage'
import { openScreenStack, settle, topRoute } from '@/test/screen'

vi.mock('@/api/customer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/customer')>()),
  fetchCustomer: vi.fn(),
  releaseCustomer: vi.fn(),
}))
vi.mock('@/api/business', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/business')>()),
  fetchCompanyProductCategoryList: vi.fn(),
  createBusiness: vi.fn(),
}))
vi.mock('@/api/followup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/followup')>()),
  fetchFollowUpList: vi.fn(),
  fetchFollowUpAttachments: vi.fn(async () => []),
}))
vi.mock('@/api/permission', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/permission')>()), resolveModuleAccess: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showModal: vi.fn(),
  pickFromList: vi.fn(),
}))
vi.mock('@/platform/dialer', () => ({ dialPhone: vi.fn(async () => true) }))
vi.mock('@/platform/audioPlayer', () => ({ createAudioPlayer: () => null }))

const customerApi = await import('@/api/customer')
const businessApi = await import('@/api/business')
const followupApi = await import('@/api/followup')
const permission = await import('@/api/permission')
const dialogs = await import('@/platform/dialogs')
const { dialPhone } = await import('@/platform/dialer')
const DetailScreen = (await import('./detail.vue')).default

const ROUTE = 'pages/customer/detail'
const CUSTOMER = {
  id: 10001,
  customerName: '杭州鑫源机电有限公司',
  contactName: '王建华',
  contactPhone: ' 0571-88886666 ',
  phone: '13800000001',
  level: 'A',
  status: 3,
  industry: '智能制造',
  source: 'exhibition',
  remark: '',
  initialRemark: '展会认识',
}
const FOLLOW_UPS = [
  { id: 1, contentManual: '上门拜访，见到了老板', followTime: '2025-05-02 10:00:00' },
  { id: 2, contentManual: '【阶段晋级】初步沟通 → 需求确认', followTime: '2025-05-01 10:00:00' },
]
const OPEN: ModuleAccess = { actions: [], hasActionConfig: false, canView: true, canAdd: true }
const NO_VIEW: ModuleAccess = { actions: ['customer:add'], hasActionConfig: true, canView: false, canAdd: true }

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(permission.resolveModuleAccess).mockResolvedValue(OPEN)
  vi.mocked(customerApi.fetchCustomer).mockResolvedValue({ ...CUSTOMER })
  vi.mocked(customerApi.releaseCustomer).mockResolvedValue(undefined)
  vi.mocked(followupApi.fetchFollowUpList).mockResolvedValue({ records: FOLLOW_UPS })
  vi.mocked(businessApi.fetchCompanyProductCategoryList).mockResolvedValue([
    { id: 1, categoryName: '科技贷' },
    { id: 2, categoryName: '' },
    { id: '3', name: '设备融资租赁' },
  ])
  vi.mocked(businessApi.createBusiness).mockResolvedValue(null)
  vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '  长期无回应  ' })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(query = '?id=10001', stubs: string[] = ['pages/customer/edit', 'pages/followup/add', 'pages/business/list']) {
  ;({ navigator, wrapper } = await openScreenStack({ [ROUTE]: DetailScreen }, stubs))
  await navigator.push(`/${ROUTE}${query}`)
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const tap = async (text: string) => {
  const button = screen().findAll('button').find((node) => node.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await settle()
}
const toasts = () => vi.mocked(dialogs.toast).mock.calls.map(([text]) => text)
/** Leaves for a screen above and comes back, which shows the detail again. */
async function showAgain() {
  await navigator.push('/pages/customer/edit?id=10001')
  await navigator.back()
  await settle()
}

describe('loading', () => {
  it('draws the record and the timeline without the stage promotions', async () => {
    await open()
    expect(screen().find('.head__name').text()).toBe('杭州鑫源机电有限公司')
    expect(screen().find('.head__tags').text()).toContain('A级')
    expect(screen().find('.head__tags').text()).toContain('跟进中')
    const rows = Object.fromEntries(screen().findAll('.info-row').map((row) => [row.find('.info-row__label').text(), row.find('.info-row__value').text()]))
    expect(rows).toMatchObject({ 联系人: '王建华', 联系电话: '0571-88886666', 微信号: '-', 来源: '展会', 备注: '展会认识' })
    expect(screen().findAll('.follow-up-item')).toHaveLength(1)
    expect(vi.mocked(followupApi.fetchFollowUpList).mock.calls[0][0]).toEqual({ bizType: 'customer', bizId: '10001', pageNum: 1, pageSize: 500 })
  })

  it.each([
    ['without an id', '', () => undefined],
    ['after a failed fetch', '?id=10001', () => vi.mocked(customerApi.fetchCustomer).mockRejectedValue(new Error('500'))],
    ['after an empty reply', '?id=10001', () => vi.mocked(customerApi.fetchCustomer).mockResolvedValue({ phone: '' })],
  ])('shows "加载失败" %s and fetches no timeline', async (_case, query, arrange) => {
    arrange()
    await open(query)
    expect(screen().text()).toContain('加载失败')
    expect(followupApi.fetchFollowUpList).not.toHaveBeenCalled()
    if (!query) expect(customerApi.fetchCustomer).not.toHaveBeenCalled()
  })

  it('loads again on every later show, keeping the timeline when only the timeline fails', async () => {
    await open()
    vi.mocked(customerApi.fetchCustomer).mockResolvedValue({ ...CUSTOMER, contactName: '李四' })
    vi.mocked(followupApi.fetchFollowUpList).mockRejectedValue(new Error('timeout'))
    await showAgain()
    expect(customerApi.fetchCustomer).toHaveBeenCalledTimes(2)
    expect(screen().text()).toContain('李四')
    expect(screen().findAll('.follow-up-item')).toHaveLength(1)
  })

  it('without the view right toasts, clears the record and goes back after 600 ms, on a later show too', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    vi.mocked(permission.resolveModuleAccess).mockResolvedValue(NO_VIEW)
    await showAgain()
    expect(toasts()).toEqual(['无权限查看客户'])
    expect(screen().find('.head').exists()).toBe(false)
    expect(topRoute(navigator)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(600)
    expect(topRoute(navigator)).toBe('pages/workbench/index')
    expect(customerApi.fetchCustomer).toHaveBeenCalledTimes(1)
  })

  it('keeps the newest load when an older reply arrives last', async () => {
    await open()
    let answerOld: (value: unknown) => void = () => undefined
    vi.mocked(customerApi.fetchCustomer)
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve as (value: unknown) => void)))
      .mockResolvedValueOnce({ ...CUSTOMER, customerName: '新名字有限公司' })
    await showAgain()
    await showAgain()
    expect(screen().find('.head__name').text()).toBe('新名字有限公司')
    answerOld({ ...CUSTOMER, customerName: '旧名字有限公司' })
    await settle()
    expect(screen().find('.head__name').text()).toBe('新名字有限公司')
  })
})

describe('actions', () => {
  it('dials the trimmed contact phone, from the button and the phone row', async () => {
    await open()
    await tap('拨打')
    await screen().find('.info-row--link').trigger('click')
    expect(vi.mocked(dialPhone).mock.calls).toEqual([['0571-88886666'], ['0571-88886666']])
  })

  it('opens the follow-up form for the customer, its name encoded once more', async () => {
    await open()
    await tap('跟进')
    expect(navigator.top?.route).toBe('pages/followup/add')
    expect(navigator.top?.query).toEqual({ bizType: 'customer', bizId: '10001', bizName: encodeURIComponent('杭州鑫源机电有限公司') })
  })

  it('opens the edit form while loading', async () => {
    vi.mocked(customerApi.fetchCustomer).mockReturnValue(new Promise(() => undefined))
    await open()
    expect(screen().text()).toContain('加载中...')
    await screen().find('.nav-bar__side--right .nav-bar__action').trigger('click')
    await settle()
    expect(navigator.top).toMatchObject({ route: 'pages/customer/edit', query: { id: '10001' } })
  })
})

describe('release', () => {
  it('sends the trimmed reason, sets the list flag and goes back after 600 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    await tap('释放')
    expect(vi.mocked(dialogs.showModal).mock.calls[0][0]).toMatchObject({ title: '释放到公海', content: '请输入释放原因（必填）', editable: true, placeholder: '原因' })
    expect(customerApi.releaseCustomer).toHaveBeenCalledWith('10001', '长期无回应')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已释放')
    expect(getStorage('customer_list_need_refresh')).toBe('1')
    // a second tap before the screen has gone sends nothing
    await tap('释放')
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(topRoute(navigator)).toBe('pages/workbench/index')
  })

  it.each([
    ['a reason of blanks', { confirm: true, content: '   ' }, ['请填写释放原因']],
    ['a cancel', { confirm: false, content: 'x' }, []],
  ])('sends nothing after %s', async (_case, answer, texts) => {
    vi.mocked(dialogs.showModal).mockResolvedValue(answer)
    await open()
    await tap('释放')
    expect(customerApi.releaseCustomer).not.toHaveBeenCalled()
    expect(toasts()).toEqual(texts)
  })

  it('says "释放失败" and stays when refused, with no flag', async () => {
    vi.mocked(customerApi.releaseCustomer).mockRejectedValue({ message: '只能释放自己或下属的客户' })
    await open()
    await tap('释放')
    expect(toasts()).toEqual(['释放失败'])
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(getStorage('customer_list_need_refresh')).toBeUndefined()
    expect(topRoute(navigator)).toBe(ROUTE)
  })
})

describe('creating an opportunity', () => {
  async function openSheetAndPick(index: number | null) {
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(index)
    await tap('创建商机')
    await screen().find('.form-picker').trigger('click')
    await settle()
  }

  it('offers the named categories only and creates the picked one with the body of the Part', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    await openSheetAndPick(1)
    expect(vi.mocked(dialogs.pickFromList).mock.calls[0][0]).toEqual(['科技贷', '设备融资租赁'])
    expect(screen().find('.form-picker__value').text()).toBe('设备融资租赁')
    await screen().find('.bottom-sheet input').setValue('0')
    await tap('确定')
    expect(vi.mocked(businessApi.createBusiness).mock.calls[0][0]).toEqual({
      customerId: 10001,
      customerName: '杭州鑫源机电有限公司',
      businessName: '设备融资租赁',
      productCategoryId: 3,
      productCategoryName: '设备融资租赁',
      contactName: '王建华',
      contactPhone: '13800000001',
      stage: 1,
      expectedAmount: 0,
    })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('创建成功')
    expect(getStorage('business_list_need_refresh')).toBe('1')
    expect(screen().find('.bottom-sheet').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(320)
    await settle()
    expect(navigator.state.stack.map((entry) => entry.route)).toEqual(['pages/workbench/index', 'pages/business/list'])
  })

  it('asks for a name first, and keeps the sheet and its input when the back end refuses', async () => {
    await open()
    await tap('创建商机')
    await tap('确定')
    expect(toasts()).toEqual(['请选择商机名称'])
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(0)
    await screen().find('.form-picker').trigger('click')
    await settle()
    await screen().find('.bottom-sheet textarea').setValue('客户在比价')
    vi.mocked(businessApi.createBusiness).mockRejectedValueOnce({ message: '无新建商机权限' })
    await tap('确定')
    expect(toasts()).toEqual(['请选择商机名称', '创建失败'])
    expect((screen().find('.bottom-sheet textarea').element as HTMLTextAreaElement).value).toBe('客户在比价')
    expect(getStorage('business_list_need_refresh')).toBeUndefined()
  })

  it('sends once however often "确定" is tapped while the request runs', async () => {
    vi.mocked(businessApi.createBusiness).mockReturnValue(new Promise(() => undefined))
    await open()
    await openSheetAndPick(0)
    await tap('确定')
    await screen().find('.bottom-sheet__confirm').trigger('click')
    await settle()
    expect(businessApi.createBusiness).toHaveBeenCalledTimes(1)
    expect(screen().find('.bottom-sheet__confirm').text()).toBe('提交中...')
  })

  it('fetches the categories once while some came, and again while none did', async () => {
    vi.mocked(businessApi.fetchCompanyProductCategoryList).mockResolvedValueOnce({ records: [] })
    await open()
    await tap('创建商机')
    expect(screen().text()).toContain('暂无公司产品分类，请在电脑端「设置 → 产品分类」维护后再创建')
    await tap('取消')
    await tap('创建商机')
    await tap('取消')
    await tap('创建商机')
    expect(businessApi.fetchCompanyProductCategoryList).toHaveBeenCalledTimes(2)
    expect(screen().find('.form-picker').exists()).toBe(true)
  })

  it('stays on the detail with "页面未注册或受限" while the business list is not built', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('?id=10001', ['pages/customer/edit'])
    await openSheetAndPick(0)
    await tap('确定')
    await vi.advanceTimersByTimeAsync(320)
    await settle()
    expect(topRoute(navigator)).toBe(ROUTE)
    expect(toasts()).toContain('页面未注册或受限')
  })
})
