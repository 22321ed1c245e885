import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OtherScreen, closeScreens, deferred, openScreens, settle } from '@/test/screen'
import { readContractApproval, type ContractApproval } from '@/api/contract'

vi.mock('@/api/contract', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/contract')>()),
  fetchPendingContractApprovalList: vi.fn(),
  fetchMyContractApprovalList: vi.fn(),
  approveContractApproval: vi.fn(),
  rejectContractApproval: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showModal: vi.fn(),
}))

const api = await import('@/api/contract')
const dialogs = await import('@/platform/dialogs')
const ApprovalScreen = (await import('./approval.vue')).default

const SCREENS = { 'pages/contract/approval': ApprovalScreen, 'pages/contract/detail': OtherScreen }
const rows = (...raw: object[]): ContractApproval[] => raw.map(readContractApproval)
const PENDING = rows(
  { id: 1, orderId: 5048, contractName: '合肥同创化工框架协议', status: 'pending', applyUserName: '张伟', customerName: '合肥同创化工', amount: 120000, applyTime: '2027-03-02 10:00:00' },
  { id: 2, orderName: '补充协议', status: 'processing' },
  { id: 3, status: null },
)
const MINE = rows({ id: 9, orderId: 5084, contractName: '嘉兴卓越医疗器械服务合同', status: 'approved' })

beforeEach(() => {
  vi.mocked(api.fetchPendingContractApprovalList).mockReset().mockResolvedValue(PENDING)
  vi.mocked(api.fetchMyContractApprovalList).mockReset().mockResolvedValue(MINE)
  vi.mocked(api.approveContractApproval).mockReset().mockResolvedValue(undefined)
  vi.mocked(api.rejectContractApproval).mockReset().mockResolvedValue(undefined)
  for (const fn of [dialogs.toast, dialogs.toastSuccess]) vi.mocked(fn).mockReset()
  vi.mocked(dialogs.showModal).mockReset().mockResolvedValue({ confirm: true, content: '' })
})
afterEach(closeScreens)

type Opened = Awaited<ReturnType<typeof openScreens>>
const open = () => openScreens(SCREENS, '/pages/contract/approval')
const cards = (opened: Opened) => opened.top().findAll('.approval-card')
const tab = (opened: Opened, label: string) => opened.top().findAll('.tab-bar__tab').find((node) => node.text() === label)!
const buttonOf = (opened: Opened, index: number, label: string) => cards(opened)[index].findAll('button').find((node) => node.text() === label)!

describe('the approval lists', () => {
  it('shows each row with its fallbacks, and an unknown or missing state as waiting in the plain style', async () => {
    const opened = await open()
    expect(cards(opened)).toHaveLength(3)
    expect(cards(opened)[0].text()).toContain('申请人张伟')
    expect(cards(opened)[0].text()).toContain('金额¥120,000.00')
    expect(cards(opened)[1].find('.list-card__title').text()).toBe('补充协议')
    expect(cards(opened)[2].find('.list-card__title').text()).toBe('合同审批')
    expect(cards(opened).map((card) => card.find('.status-tag').classes().join(' '))).toEqual([
      expect.stringContaining('warning'),
      expect.stringContaining('default'),
      expect.stringContaining('default'),
    ])
    expect(cards(opened).map((card) => card.find('.status-tag').text())).toEqual(['待审批', '待审批', '待审批'])
  })

  it('opens a row\'s contract, and a row without one opens nothing', async () => {
    const opened = await open()
    await cards(opened)[1].trigger('click')
    await settle()
    expect(opened.navigator.top?.route).toBe('pages/contract/approval')
    await cards(opened)[0].trigger('click')
    await settle()
    expect(opened.navigator.top).toMatchObject({ route: 'pages/contract/detail', query: { id: '5048' } })
  })

  it('clears the rows on a tab change, keeps an older tab\'s late reply out, and offers no decisions on the own requests', async () => {
    const late = deferred<ContractApproval[]>()
    const opened = await open()
    vi.mocked(api.fetchMyContractApprovalList).mockReturnValueOnce(late.promise)
    await tab(opened, '我提交的').trigger('click')
    await settle()
    expect(cards(opened)).toHaveLength(0)
    expect(opened.text()).toContain('加载中...')
    await tab(opened, '待我审批').trigger('click')
    await settle()
    late.resolve(MINE)
    await settle()
    expect(cards(opened)).toHaveLength(3)

    await tab(opened, '我提交的').trigger('click')
    await settle()
    expect(cards(opened)[0].find('.status-tag').text()).toBe('已通过')
    expect(cards(opened)[0].findAll('button')).toHaveLength(0)
  })

  it('shows the empty state only after a load that brought no rows', async () => {
    vi.mocked(api.fetchPendingContractApprovalList).mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValueOnce([])
    const opened = await open()
    expect(opened.text()).not.toContain('暂无审批')
    await opened.top().find('.load-more__retry').trigger('click')
    await settle()
    expect(opened.text()).toContain('暂无审批')
  })
})

describe('the decisions', () => {
  it.each([
    ['', '通过'],
    ['  同意  ', '  同意  '],
  ])('approves with the comment %j sent as %j, then loads again', async (typed, comment) => {
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: typed })
    const opened = await open()
    await buttonOf(opened, 0, '通过').trigger('click')
    await settle()
    expect(vi.mocked(dialogs.showModal).mock.calls[0][0]).toMatchObject({ title: '通过审批', content: '确定通过此审批？', editable: true, placeholder: '审批意见（可选）' })
    expect(api.approveContractApproval).toHaveBeenCalledWith(1, { comment })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已通过')
    expect(api.fetchPendingContractApprovalList).toHaveBeenCalledTimes(2)
    expect(opened.navigator.top?.route).toBe('pages/contract/approval')
  })

  it('rejects only with a reason, sent untrimmed', async () => {
    const opened = await open()
    await buttonOf(opened, 1, '驳回').trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('请填写原因')
    expect(api.rejectContractApproval).not.toHaveBeenCalled()
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '   ' })
    await buttonOf(opened, 1, '驳回').trigger('click')
    await settle()
    expect(api.rejectContractApproval).toHaveBeenCalledWith(2, { rejectReason: '   ' })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已驳回')
  })

  it('reports no success and keeps the list when a decision fails; one decision at a time', async () => {
    const reply = deferred<void>()
    vi.mocked(api.approveContractApproval).mockReturnValueOnce(reply.promise)
    const opened = await open()
    await buttonOf(opened, 0, '通过').trigger('click')
    await settle()
    expect(buttonOf(opened, 1, '通过').attributes('disabled')).toBeDefined()
    await buttonOf(opened, 1, '通过').trigger('click')
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    reply.reject({ code: 400, message: '该审批已处理' })
    await settle()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(api.fetchPendingContractApprovalList).toHaveBeenCalledTimes(1)
    expect(buttonOf(opened, 1, '通过').attributes('disabled')).toBeUndefined()
  })
})
