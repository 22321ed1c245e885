import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import type { ModuleAccess } from '@/api/permission'
import { getStorage } from '@/platform/storage'
import { deferred, openScreenStack, settle, topRoute } from '@/test/screen'

vi.mock('@/api/business', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/business')>()),
  fetchBusiness: vi.fn(),
  fetchBusinessStageHistory: vi.fn(),
  fetchBusinessFollowRecords: vi.fn(),
  promoteBusinessStage: vi.fn(),
  markBusinessLost: vi.fn(),
}))
vi.mock('@/api/visit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/visit')>()), fetchVisitTasksByBusiness: vi.fn(), fetchAvailablePmList: vi.fn() }))
vi.mock('@/api/contract', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/contract')>()), createContractFromBusiness: vi.fn() }))
vi.mock('@/api/customer', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/customer')>()), fetchCustomerFollowRecords: vi.fn() }))
vi.mock('@/api/followup', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/followup')>()), fetchFollowUpList: vi.fn(), fetchFollowUpAttachments: vi.fn(async () => []) }))
vi.mock('@/api/system', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/system')>()), fetchDictData: vi.fn() }))
vi.mock('@/api/permission', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/permission')>()), resolveModuleAccess: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showActionSheet: vi.fn(),
  pickFromList: vi.fn(),
}))
vi.mock('@/platform/audioPlayer', () => ({ createAudioPlayer: () => null }))

const businessApi = await import('@/api/business')
const visitApi = await import('@/api/visit')
const contractApi = await import('@/api/contract')
const customerApi = await import('@/api/customer')
const followupApi = await import('@/api/followup')
const systemApi = await import('@/api/system')
const permission = await import('@/api/permission')
const dialogs = await import('@/platform/dialogs')
const DetailScreen = (await import('./detail.vue')).default

const ROUTE = 'pages/business/detail'
const RECORD = { id: 7001, businessName: '发票贷', customerId: 10017, customerName: '南京金桥医疗器械股份有限公司', stage: 1, status: 1, expectedAmount: 7890000 }
const OPEN: ModuleAccess = { actions: [], hasActionConfig: false, canView: true, canAdd: true }

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(permission.resolveModuleAccess).mockResolvedValue(OPEN)
  vi.mocked(businessApi.fetchBusiness).mockResolvedValue({ ...RECORD })
  vi.mocked(businessApi.fetchBusinessStageHistory).mockResolvedValue([])
  vi.mocked(businessApi.fetchBusinessFollowRecords).mockResolvedValue([{ id: 1, contentManual: '电话沟通', followTime: '2027-01-01 10:00:00' }])
  vi.mocked(visitApi.fetchVisitTasksByBusiness).mockResolvedValue({ records: [] })
  vi.mocked(followupApi.fetchFollowUpList).mockResolvedValue({ records: [] })
  vi.mocked(customerApi.fetchCustomerFollowRecords).mockResolvedValue([])
  vi.mocked(systemApi.fetchDictData).mockResolvedValue([{ dictValue: 'sh', dictLabel: '上海主体' }])
  vi.mocked(businessApi.promoteBusinessStage).mockResolvedValue(null)
  vi.mocked(contractApi.createContractFromBusiness).mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(query = '?id=7001') {
  ;({ navigator, wrapper } = await openScreenStack({ [ROUTE]: DetailScreen }, ['pages/followup/add', 'pages/contract/list', 'pages/visit/create']))
  await navigator.push(`/${ROUTE}${query}`)
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const buttonOf = (text: string) => {
  const button = screen().findAll('button').find((node) => node.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  return button
}
const tap = async (text: string) => {
  await buttonOf(text).trigger('click')
  await settle()
}
const toasts = () => vi.mocked(dialogs.toast).mock.calls.map(([text]) => text)
const stageTag = () => screen().find('.head .status-tag').text()

describe('loading', () => {
  it('opens with one full load', async () => {
    await open()
    expect(businessApi.fetchBusiness).toHaveBeenCalledTimes(1)
    expect(permission.resolveModuleAccess).toHaveBeenCalledTimes(1)
    expect(stageTag()).toBe('初步沟通')
    expect(systemApi.fetchDictData).toHaveBeenCalledWith('company_entity')
  })

  it('without an id says so and loads nothing', async () => {
    await open('')
    expect(toasts()).toEqual(['参数错误：缺少 id'])
    expect(screen().text()).toContain('暂无数据或无权查看')
    expect(businessApi.fetchBusiness).not.toHaveBeenCalled()
  })

  it('keeps the newest load when an older answer arrives last', async () => {
    await open()
    const old = deferred<typeof RECORD>()
    vi.mocked(businessApi.fetchBusiness).mockImplementationOnce(() => old.promise).mockResolvedValueOnce({ ...RECORD, customerName: '新客户' })
    for (let n = 0; n < 2; n++) {
      await navigator.push('/pages/followup/add')
      await navigator.back()
      await settle()
    }
    old.resolve({ ...RECORD, customerName: '旧客户' })
    await settle()
    expect(screen().find('.head__customer').text()).toBe('客户：新客户')
  })

  it('falls back to the follow-ups and the customer records when the own records are only promotions', async () => {
    vi.mocked(businessApi.fetchBusinessFollowRecords).mockResolvedValue([{ id: 1, contentManual: '【阶段晋级】初步沟通 → 需求确认' }])
    vi.mocked(customerApi.fetchCustomerFollowRecords).mockResolvedValue([{ id: 9, content: '上门拜访', userName: '李明轩', createTime: '2027-01-01 09:00:00' }])
    await open()
    expect(followupApi.fetchFollowUpList).toHaveBeenCalledWith({ bizType: 'business', bizId: '7001', limit: 200 }, {})
    expect(customerApi.fetchCustomerFollowRecords).toHaveBeenCalledWith('10017', {}, {})
    expect(screen().findAll('.follow-up-item')).toHaveLength(1)
    expect(screen().text()).toContain('上门拜访')
  })
})

describe('promotion', () => {
  async function submitNote() {
    await tap('阶段晋级（需填写说明）')
    await screen().find('.bottom-sheet textarea').setValue('客户确认了需求')
    await tap('确认晋级')
  }

  it('on success flags the list and shows the new stage even when the quiet reload fails', async () => {
    await open()
    vi.mocked(businessApi.fetchBusiness).mockRejectedValue({ message: 'timeout' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await submitNote()
    expect(businessApi.promoteBusinessStage).toHaveBeenCalledWith('7001', 2, { progress: '客户确认了需求' })
    expect(vi.mocked(businessApi.fetchBusiness).mock.calls.at(-1)).toEqual(['7001', { silent: true }])
    expect(warn).toHaveBeenCalledWith('[business/detail] silent refresh failed')
    expect(getStorage('business_list_need_refresh')).toBe('1')
    expect(stageTag()).toBe('需求确认')
    expect(screen().find('.bottom-sheet').exists()).toBe(false)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('晋级成功')
    warn.mockRestore()
  })

  it.each([
    ['a refusal inside an HTTP 200', { code: 400, message: '只能晋级到下一阶段' }, '只能晋级到下一阶段'],
    ['a failure without a message', { errMsg: 'request:fail' }, '晋级失败'],
  ])('keeps the sheet, the stage and the flag after %s', async (_case, failure, message) => {
    await open()
    vi.mocked(businessApi.promoteBusinessStage).mockRejectedValue(failure)
    await submitNote()
    expect(toasts()).toContain(message)
    expect(screen().find('.bottom-sheet textarea').element).toHaveProperty('value', '客户确认了需求')
    expect(stageTag()).toBe('初步沟通')
    expect(getStorage('business_list_need_refresh')).toBeFalsy()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
  })

  it('sends once for a double tap', async () => {
    await open()
    const answer = deferred()
    vi.mocked(businessApi.promoteBusinessStage).mockImplementation(() => answer.promise)
    await tap('阶段晋级（需填写说明）')
    await screen().find('.bottom-sheet textarea').setValue('x')
    await buttonOf('确认晋级').trigger('click')
    await buttonOf('提交中...').trigger('click')
    answer.resolve(null)
    await settle()
    expect(businessApi.promoteBusinessStage).toHaveBeenCalledTimes(1)
  })
})

describe('more and the contract', () => {
  it.each([
    [{ stage: 2, status: 3 }, '暂无更多操作', true],
    [{ stage: 2, status: 2 }, null, false],
  ])('for %o', async (record, toast, contract) => {
    vi.mocked(businessApi.fetchBusiness).mockResolvedValue({ ...RECORD, ...record })
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(null)
    await open()
    await tap('更多')
    if (toast) expect(toasts()).toEqual([toast])
    else expect(dialogs.showActionSheet).toHaveBeenCalledWith(['丢单'])
    expect(screen().findAll('button').some((node) => node.text() === '转合同')).toBe(contract)
  })

  it('after a contract stays off until the contract list replaces it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.mocked(businessApi.fetchBusiness).mockResolvedValue({ ...RECORD, expectedAmount: 0 })
    await open()
    await tap('转合同')
    expect(screen().find('.bottom-sheet input').element).toHaveProperty('value', '0')
    await tap('创建合同')
    expect(contractApi.createContractFromBusiness).toHaveBeenCalledWith('7001', { taxRate: 0.06, payType: 1, contractAmount: 0, companyEntity: 'sh' })
    expect(getStorage('contract_list_need_refresh')).toBe('1')
    expect(buttonOf('转合同').attributes('disabled')).toBeDefined()
    await tap('转合同')
    expect(screen().find('.bottom-sheet').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(320)
    await settle()
    expect(topRoute(navigator)).toBe('pages/contract/list')
    expect(contractApi.createContractFromBusiness).toHaveBeenCalledTimes(1)
  })

  it('keeps the sheet and writes no flag when the contract fails', async () => {
    vi.mocked(contractApi.createContractFromBusiness).mockRejectedValue({ message: '税率无效' })
    await open()
    await tap('转合同')
    await tap('创建合同')
    expect(toasts()).toEqual(['创建失败'])
    expect(screen().find('.bottom-sheet').exists()).toBe(true)
    expect(getStorage('contract_list_need_refresh')).toBeFalsy()
  })
})

describe('coming back', () => {
  it('loads fully again, rights included, over the record shown', async () => {
    await open()
    const record = deferred<typeof RECORD>()
    vi.mocked(businessApi.fetchBusiness).mockImplementationOnce(() => record.promise)
    await navigator.push('/pages/followup/add')
    await navigator.back()
    await settle()
    expect(permission.resolveModuleAccess).toHaveBeenCalledTimes(2)
    expect(screen().text()).not.toContain('加载中...')
    expect(stageTag()).toBe('初步沟通')
    record.resolve({ ...RECORD, stage: 2 })
    await settle()
    expect(stageTag()).toBe('需求确认')
  })

  it('without the view right toasts and goes back after 600 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.mocked(permission.resolveModuleAccess).mockResolvedValue({ actions: ['business:add'], hasActionConfig: true, canView: false, canAdd: true })
    await open()
    expect(toasts()).toEqual(['无权限查看商机'])
    expect(businessApi.fetchBusiness).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(600)
    expect(topRoute(navigator)).toBe('pages/workbench/index')
  })
})

describe('messages', () => {
  it.each([
    ['a promotion', async () => {
      await tap('阶段晋级（需填写说明）')
      await screen().find('.bottom-sheet textarea').setValue('x')
      await tap('确认晋级')
    }, '晋级成功'],
    ['a loss', async () => {
      vi.mocked(dialogs.showActionSheet).mockResolvedValue(0)
      vi.mocked(businessApi.markBusinessLost).mockResolvedValue(null)
      await tap('更多')
      await screen().find('.bottom-sheet textarea').setValue('预算不足')
      await tap('确认丢单')
    }, '已标记丢单'],
  ])('say that %s succeeded before the reload has come', async (_case, act, text) => {
    await open()
    vi.mocked(businessApi.fetchBusiness).mockImplementation(() => new Promise(() => undefined))
    await act()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith(text)
    expect(screen().find('.bottom-sheet').exists()).toBe(false)
  })
})
