import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OtherScreen, closeScreens, deferred, openScreens, settle } from '@/test/screen'
import type { ContractOrder, SigningProgress } from '@/api/contract'
import type { ModuleAccess } from '@/api/permission'

vi.mock('@/api/contract', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/contract')>()),
  fetchContractOrder: vi.fn(),
  fetchContractFollowNotes: vi.fn(),
  fetchSigningProgress: vi.fn(),
  confirmContractSales: vi.fn(),
  confirmContractPm: vi.fn(),
  submitContractLegalAudit: vi.fn(),
  submitContractFinanceAudit: vi.fn(),
  submitContractApproval: vi.fn(),
}))
vi.mock('@/api/followup', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/followup')>()), fetchFollowUpList: vi.fn(), fetchFollowUpAttachments: vi.fn(async () => []) }))
vi.mock('@/api/permission', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/permission')>()), resolveModuleAccess: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showModal: vi.fn(),
}))

const api = await import('@/api/contract')
const { fetchFollowUpList } = await import('@/api/followup')
const { resolveModuleAccess } = await import('@/api/permission')
const dialogs = await import('@/platform/dialogs')
const DetailScreen = (await import('./detail.vue')).default

const SCREENS = { 'pages/contract/list': OtherScreen, 'pages/contract/detail': DetailScreen, 'pages/followup/add': OtherScreen }
const OPEN_ACCESS: ModuleAccess = { actions: [], hasActionConfig: false, canView: true, canAdd: true }
const CONTRACT: ContractOrder = { id: 7, contractName: '华东机电年度服务合同', contractNo: 'HT7', status: 1, amount: 100.3, paidAmount: 120.5, salesName: '', creatorName: '李明轩', customerName: '华东机电', terms: '', remark: '按报价单执行' }
const PROGRESS: SigningProgress = { currentStage: 0, salesConfirmStatus: 0, pmConfirmStatus: 1, canSalesConfirm: true, canPmConfirm: false }

beforeEach(() => {
  vi.mocked(resolveModuleAccess).mockReset().mockResolvedValue(OPEN_ACCESS)
  vi.mocked(api.fetchContractOrder).mockReset().mockResolvedValue(CONTRACT)
  vi.mocked(fetchFollowUpList).mockReset().mockResolvedValue({ records: [{ id: 31, contentManual: '电话沟通付款节点', followTime: '2027-03-02 10:00:00', ownerUserName: '李明轩' }] })
  vi.mocked(api.fetchContractFollowNotes).mockReset().mockResolvedValue({ records: [{ id: 5, content: '客户已盖章', userName: '王海燕', createTime: '2027-03-04 09:00:00' }, { id: 6, content: '【阶段晋级】条款协商中 → 双方确认' }], total: 2 })
  vi.mocked(api.fetchSigningProgress).mockReset().mockResolvedValue(PROGRESS)
  for (const fn of [api.confirmContractSales, api.confirmContractPm, api.submitContractLegalAudit, api.submitContractFinanceAudit, api.submitContractApproval]) vi.mocked(fn).mockReset().mockResolvedValue(undefined)
  for (const fn of [dialogs.toast, dialogs.toastSuccess]) vi.mocked(fn).mockReset()
  vi.mocked(dialogs.showModal).mockReset().mockResolvedValue({ confirm: true, content: '' })
})
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

type Opened = Awaited<ReturnType<typeof openScreens>>
const open = (url = '/pages/contract/detail?id=7') => openScreens(SCREENS, url)
const button = (opened: Opened, label: string) => opened.top().findAll('button').find((node) => node.text() === label)
const row = (opened: Opened, label: string) => opened.top().findAll('.contract-row').find((node) => node.text().startsWith(label))?.text()

describe('opening a contract', () => {
  it.each([
    ['/pages/contract/detail?id=7', '7'],
    ['/pages/contract/detail?orderId=8', '8'],
  ])('takes the id of %s', async (url, id) => {
    await open(url)
    expect(api.fetchContractOrder).toHaveBeenCalledWith(id)
  })

  it('without an id asks for nothing and says so', async () => {
    const opened = await open('/pages/contract/detail')
    expect(dialogs.toast).toHaveBeenCalledWith('参数错误：缺少合同 id')
    expect(api.fetchContractOrder).not.toHaveBeenCalled()
    expect(opened.text()).toContain('暂无合同信息')
  })

  it('asks for the right, the contract, its follow-ups and notes, and the progress one after another', async () => {
    const right = deferred<ModuleAccess>()
    vi.mocked(resolveModuleAccess).mockReturnValueOnce(right.promise)
    const opened = await open()
    expect(opened.text()).toContain('加载中...')
    expect(api.fetchContractOrder).not.toHaveBeenCalled()
    right.resolve(OPEN_ACCESS)
    await settle()
    expect(fetchFollowUpList).toHaveBeenCalledWith({ bizType: 'contract', bizId: 7, limit: 200 })
    expect(api.fetchContractFollowNotes).toHaveBeenCalledWith('7')
    const order = [api.fetchContractOrder, fetchFollowUpList, api.fetchContractFollowNotes, api.fetchSigningProgress].map((fn) => vi.mocked(fn).mock.invocationCallOrder[0])
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(opened.text()).toContain('华东机电年度服务合同')
  })

  it('leaves after 600 ms without the view right', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.mocked(resolveModuleAccess).mockResolvedValue({ actions: ['contract:add'], hasActionConfig: true, canView: false, canAdd: true })
    const opened = await openScreens(SCREENS, '/pages/contract/list')
    await opened.navigator.push('/pages/contract/detail?id=7')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('无权限查看合同')
    expect(api.fetchContractOrder).not.toHaveBeenCalled()
    vi.advanceTimersByTime(550)
    expect(opened.navigator.top?.route).toBe('pages/contract/detail')
    vi.advanceTimersByTime(100)
    await settle()
    expect(opened.navigator.top?.route).toBe('pages/contract/list')
  })

  it('shows the cards of the contract, the money in whole cents, and the timeline without stage promotions', async () => {
    const opened = await open()
    expect(row(opened, '销售人员')).toContain('李明轩')
    expect(row(opened, '未收金额')).toBe('未收金额¥-20.20')
    expect(opened.top().find('.contract-detail__text').text()).toBe('按报价单执行')
    const timeline = opened.top().find('.follow-up-list').text()
    expect(timeline).toContain('客户已盖章')
    expect(timeline.indexOf('客户已盖章')).toBeLessThan(timeline.indexOf('电话沟通付款节点'))
    expect(opened.text()).not.toContain('【阶段晋级】')
  })

  it.each([
    ['the contract fails', () => vi.mocked(api.fetchContractOrder).mockRejectedValue({ statusCode: 500 }), '暂无合同信息', false],
    ['the progress fails', () => vi.mocked(api.fetchSigningProgress).mockRejectedValue({ statusCode: 500 }), '华东机电年度服务合同', false],
    ['the progress has no data', () => vi.mocked(api.fetchSigningProgress).mockResolvedValue(null), '华东机电年度服务合同', false],
    ['the follow-ups fail', () => vi.mocked(fetchFollowUpList).mockRejectedValue({ statusCode: 500 }), '客户已盖章', true],
  ])('when %s shows %s (progress card: %s)', async (_, fail, text, card) => {
    fail()
    const opened = await open()
    expect(opened.text()).toContain(text)
    expect(opened.top().find('.signing-card').exists()).toBe(card)
  })

  it.each([
    [1, true],
    ['1', false],
    [2, false],
  ])('offers the submission for status %j: %s', async (status, shown) => {
    vi.mocked(api.fetchContractOrder).mockResolvedValue({ ...CONTRACT, status })
    expect(Boolean(button(await open(), '提交审批'))).toBe(shown)
  })

  it('loads again on a later show, not on the first', async () => {
    const opened = await open()
    expect(api.fetchContractOrder).toHaveBeenCalledTimes(1)
    await opened.navigator.push('/pages/followup/add?bizType=contract&bizId=7')
    await opened.navigator.back()
    await settle()
    expect(api.fetchContractOrder).toHaveBeenCalledTimes(2)
  })

  it('opens the follow-up form for the contract', async () => {
    const opened = await open()
    await button(opened, '新建')!.trigger('click')
    await settle()
    expect(opened.navigator.top).toMatchObject({ route: 'pages/followup/add', query: { bizType: 'contract', bizId: '7' } })
  })
})

describe('the signing progress', () => {
  it.each<[SigningProgress, string, boolean, boolean]>([
    [{ currentStage: 2, legalAuditStatus: 1 }, '法务审核通过', false, false],
    [{ currentStage: 2 }, '法务审核-', true, false],
    [{ currentStage: 2, legalAuditStatus: null }, '法务审核待审核', true, false],
    [{ currentStage: 3, financeAuditStatus: 2, financeAuditRemark: '比例需调整' }, '财务审核驳回', false, false],
    [{ currentStage: 3, financeAuditStatus: 0 }, '财务审核待审核', false, true],
  ])('at %j reads %s; legal buttons %s, finance buttons %s', async (progress, text, legal, finance) => {
    vi.mocked(api.fetchSigningProgress).mockResolvedValue(progress)
    const opened = await open()
    expect(opened.top().find('.signing-card').text()).toContain(text)
    expect([Boolean(button(opened, '法务驳回')), Boolean(button(opened, '财务通过'))]).toEqual([legal, finance])
    if (progress.financeAuditRemark) expect(row(opened, '财务意见')).toContain('比例需调整')
  })

  it.each([
    [{ currentStage: 7, currentStageLabel: '' }, '当前阶段-'],
    [{ currentStage: 1, currentStageLabel: '双方确认（待产品经理确认）' }, '当前阶段双方确认（待产品经理确认）'],
    [{ currentStage: '4' }, '当前阶段签署中'],
  ])('names the stage of %j', async (progress, text) => {
    vi.mocked(api.fetchSigningProgress).mockResolvedValue(progress)
    expect(row(await open(), '当前阶段')).toBe(text)
  })

  it.each([
    [{ overtimeDays: 3 }, '已超时 3 天'],
    [{ overtimeDays: 0 }, undefined],
    [{}, undefined],
  ])('with %j shows the overtime %j', async (progress, text) => {
    vi.mocked(api.fetchSigningProgress).mockResolvedValue({ currentStage: 0, ...progress })
    expect(row(await open(), '超时')?.replace('超时', '')).toBe(text)
  })
})

describe('the signing actions', () => {
  it.each([
    ['销售确认', { currentStage: 0, canSalesConfirm: true }, '确定完成销售确认？', () => api.confirmContractSales, ['7'], '已确认'],
    ['产品经理确认', { currentStage: 0, canPmConfirm: true }, '确定完成产品经理确认？', () => api.confirmContractPm, ['7'], '已确认'],
    ['法务通过', { currentStage: 2 }, '确认法务审核通过？', () => api.submitContractLegalAudit, ['7', 1], '已提交'],
    ['财务通过', { currentStage: 3 }, '确认财务审核通过？', () => api.submitContractFinanceAudit, ['7', 1], '已提交'],
    ['提交审批', PROGRESS, '确定提交此合同进行审批？', () => api.submitContractApproval, [{ orderId: '7' }], '已提交审批'],
  ] as const)('%s asks, sends, says so and loads again', async (label, progress, question, request, args, done) => {
    vi.mocked(api.fetchSigningProgress).mockResolvedValue(progress)
    const opened = await open()
    await button(opened, label)!.trigger('click')
    await settle()
    expect(vi.mocked(dialogs.showModal).mock.calls[0][0]).toMatchObject({ content: question })
    expect(request()).toHaveBeenCalledWith(...args)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith(done)
    expect(api.fetchContractOrder).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['  违约金过高 ', '违约金过高'],
    ['   ', ''],
  ])('rejects with the reason %j sent as %j', async (typed, remark) => {
    vi.mocked(api.fetchSigningProgress).mockResolvedValue({ currentStage: 2 })
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: typed })
    const opened = await open()
    await button(opened, '法务驳回')!.trigger('click')
    await settle()
    expect(vi.mocked(dialogs.showModal).mock.calls[0][0]).toMatchObject({ title: '法务驳回', content: '驳回意见（可选）', editable: true, placeholder: '填写驳回原因' })
    expect(api.submitContractLegalAudit).toHaveBeenCalledWith('7', 2, remark)
  })

  it('sends nothing when cancelled, and neither reports nor reloads a refused step', async () => {
    const opened = await open()
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: false, content: '' })
    await button(opened, '销售确认')!.trigger('click')
    await settle()
    expect(api.confirmContractSales).not.toHaveBeenCalled()
    vi.mocked(api.confirmContractSales).mockRejectedValueOnce({ code: 400, message: '当前阶段不可操作' })
    await button(opened, '销售确认')!.trigger('click')
    await settle()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(api.fetchContractOrder).toHaveBeenCalledTimes(1)
  })

  it('takes one action at a time, with the buttons off until its reply', async () => {
    const reply = deferred<void>()
    vi.mocked(api.confirmContractSales).mockReturnValueOnce(reply.promise)
    const opened = await open()
    await button(opened, '销售确认')!.trigger('click')
    await settle()
    expect(button(opened, '销售确认')!.attributes('disabled')).toBeDefined()
    await button(opened, '销售确认')!.trigger('click')
    await button(opened, '提交审批')!.trigger('click')
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    reply.resolve()
    await settle()
    expect(api.confirmContractSales).toHaveBeenCalledTimes(1)
  })

  it('shows only the newest load, so a slow older progress never offers a step already taken', async () => {
    const stale = deferred<SigningProgress | null>()
    const opened = await open()
    vi.mocked(api.fetchSigningProgress).mockReturnValueOnce(stale.promise).mockResolvedValueOnce({ ...PROGRESS, salesConfirmStatus: 1, canSalesConfirm: false })
    await opened.navigator.push('/pages/followup/add')
    await opened.navigator.back()
    await settle()
    await opened.navigator.push('/pages/followup/add')
    await opened.navigator.back()
    await settle()
    stale.resolve(PROGRESS)
    await settle()
    expect(button(opened, '销售确认')).toBeUndefined()
    expect(row(opened, '销售确认')).toBe('销售确认已确认')
  })
})
