import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { deferred, openScreenStack, settle } from '@/test/screen'

vi.mock('@/api/visit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/visit')>()),
  fetchVisitTask: vi.fn(),
  fetchDispatchRecordList: vi.fn(),
  fetchDispatchCandidateList: vi.fn(),
  acceptDispatchTask: vi.fn(),
  rejectDispatchTask: vi.fn(),
  requestVisitReschedule: vi.fn(),
  confirmVisitReschedule: vi.fn(),
  transferVisitToManual: vi.fn(),
  redispatchTask: vi.fn(),
  smartDispatchTask: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showModal: vi.fn(),
}))

const api = await import('@/api/visit')
const dialogs = await import('@/platform/dialogs')
const DispatchDetail = (await import('./detail.vue')).default

const TASK = {
  id: 3004,
  customerName: '杭州汇智精密制造有限公司',
  dispatchStatus: 7,
  invitationAddress: '杭州市西湖区文三路259号',
  invitationTime: '2027-05-10 10:00:00',
  dispatchType: 1,
  productUserName: '郑雨桐',
}
const HISTORY = [
  { id: 2, dispatchType: 4, createTime: '2027-05-09 09:00:00', toUserName: '郑雨桐', fromUserName: '何嘉怡', matchReason: '距目标约 1.2 公里', rejectReason: '' },
  { id: 1, dispatchType: 2, createTime: '2027-05-08 09:00:00', toUserName: '何嘉怡', rejectReason: '时间冲突' },
]

let wrapper: VueWrapper
let navigator: Navigator

const ACTIONS = [api.acceptDispatchTask, api.rejectDispatchTask, api.requestVisitReschedule, api.confirmVisitReschedule, api.transferVisitToManual, api.redispatchTask, api.smartDispatchTask]

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchVisitTask).mockResolvedValue({ ...TASK })
  vi.mocked(api.fetchDispatchRecordList).mockResolvedValue(HISTORY)
  vi.mocked(api.fetchDispatchCandidateList).mockResolvedValue([])
  vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '' })
  for (const action of ACTIONS) vi.mocked(action).mockResolvedValue(null)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(url = '/pages/dispatch/detail?id=3004') {
  wrapper?.unmount()
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/dispatch/detail': DispatchDetail }, ['pages/visit/detail']))
  await navigator.push(url)
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const rowValue = (label: string) =>
  screen()
    .findAll('.info-card__row')
    .find((row) => row.find('.info-card__label').text() === label)
    ?.find('.info-card__value')
const barButtons = () => wrapper.findAll('.action-bar__button').map((button) => button.text())
const tapBar = async (label: string) => {
  const button = wrapper.findAll('.action-bar__button').find((node) => node.text() === label)
  if (!button) throw new Error(`no "${label}" in ${barButtons().join(',')}`)
  await button.trigger('click')
  await settle()
}

describe('opening', () => {
  it('shows "参数错误：缺少 id" and requests nothing without an id', async () => {
    await open('/pages/dispatch/detail')
    expect(dialogs.toast).toHaveBeenCalledWith('参数错误：缺少 id')
    expect(api.fetchVisitTask).not.toHaveBeenCalled()
    expect(api.fetchDispatchRecordList).not.toHaveBeenCalled()
  })

  it('loads the task and then its history by the id as a number, and again on every later show', async () => {
    await open()
    expect(api.fetchVisitTask).toHaveBeenCalledWith('3004')
    expect(api.fetchDispatchRecordList).toHaveBeenCalledWith({ visitTaskId: 3004 })
    expect(api.fetchVisitTask).toHaveBeenCalledTimes(1)
    await navigator.push('/pages/visit/detail?id=1')
    await settle()
    await navigator.back()
    await settle()
    expect(api.fetchVisitTask).toHaveBeenCalledTimes(2)
    expect(api.fetchDispatchRecordList).toHaveBeenCalledTimes(2)
  })

  it('keeps the task shown when a reload fails, and shows the reply that belongs to the newest reload', async () => {
    await open()
    const first = deferred()
    const second = deferred()
    vi.mocked(api.fetchVisitTask).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await navigator.push('/pages/visit/detail?id=1')
    await navigator.back()
    await navigator.push('/pages/visit/detail?id=1')
    await navigator.back()
    second.resolve({ ...TASK, customerName: '新的名称' })
    await settle()
    first.resolve({ ...TASK, customerName: '旧的名称' })
    await settle()
    expect(screen().find('.info-card__title').text()).toBe('新的名称')

    vi.mocked(api.fetchVisitTask).mockRejectedValueOnce({ statusCode: 500 })
    await navigator.push('/pages/visit/detail?id=1')
    await navigator.back()
    await settle()
    expect(screen().find('.info-card__title').text()).toBe('新的名称')
  })
})

describe('the task card and the history', () => {
  it('draws the rows in order, the optional ones only when set', async () => {
    vi.mocked(api.fetchVisitTask).mockResolvedValue({
      ...TASK,
      customerName: '',
      dispatchStatus: 9,
      dispatchFailReason: '附近暂无空闲的产品经理',
      suggestedTime: '2027-05-10 14:00:00',
      rescheduleReason: '客户出差',
      rescheduleTime: '2027-05-12 09:30:00',
    })
    await open()
    expect(screen().find('.info-card__title').text()).toBe('任务3004')
    const labels = screen().findAll('.info-card__label').map((node) => node.text())
    expect(labels).toEqual(['派单状态', '任务地址', '计划时间', '派单类型', '产品经理', '失败原因', '建议时间', '改期原因', '申请新时间'])
    expect(rowValue('派单状态')!.text()).toBe('改期申请中')
    expect(rowValue('计划时间')!.text()).toBe('2027-05-10 10:00')
    expect(rowValue('失败原因')!.classes()).toContain('info-card__value--danger')
    expect(rowValue('申请新时间')!.text()).toBe('2027-05-12 09:30')
  })

  it.each([
    [1, '系统自动'],
    ['1', '管理员手动'],
    [3, '管理员手动'],
    [4, '管理员手动'],
  ])('words the dispatch type %o on the card as "%s"', async (dispatchType, text) => {
    vi.mocked(api.fetchVisitTask).mockResolvedValue({ ...TASK, dispatchType })
    await open()
    expect(rowValue('派单类型')!.text()).toBe(text)
  })

  it('titles each record by its type, the rejection in the danger colour', async () => {
    await open()
    const entries = screen().findAll('.history-entry')
    expect(entries.map((entry) => entry.find('.history-entry__title').text())).toEqual(['重新派单', '管理员手动派单'])
    expect(entries[0].text()).toContain('派给：郑雨桐原派给：何嘉怡匹配原因：距目标约 1.2 公里')
    expect(entries[1].find('.history-entry__line--danger').text()).toBe('拒绝原因：时间冲突')
  })

  it('says "暂无派单记录" for an empty or failed history, but not while a reload runs', async () => {
    vi.mocked(api.fetchDispatchRecordList).mockRejectedValueOnce({ statusCode: 500 })
    await open()
    expect(screen().text()).toContain('暂无派单记录')
    const pending = deferred()
    vi.mocked(api.fetchDispatchRecordList).mockReturnValueOnce(pending.promise)
    await navigator.push('/pages/visit/detail?id=1')
    await navigator.back()
    await settle()
    expect(screen().text()).not.toContain('暂无派单记录')
    pending.resolve([])
    await settle()
    expect(screen().text()).toContain('暂无派单记录')
  })
})

describe('the actions', () => {
  it('accepts at once, and a second tap while the first runs sends nothing', async () => {
    await open()
    expect(barButtons()).toEqual(['接受任务', '拒绝任务', '申请改期'])
    const reply = deferred()
    vi.mocked(api.acceptDispatchTask).mockReturnValueOnce(reply.promise)
    await tapBar('接受任务')
    await tapBar('接受任务')
    await tapBar('拒绝任务')
    expect(api.acceptDispatchTask).toHaveBeenCalledTimes(1)
    expect(dialogs.showModal).not.toHaveBeenCalled()
    vi.mocked(api.fetchVisitTask).mockResolvedValue({ ...TASK, dispatchStatus: 3 })
    reply.resolve(null)
    await settle()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已接单')
    expect(barButtons()).toEqual([])
    expect(getStorage('visit_task_list_need_refresh')).toBeUndefined()
  })

  it('sends a rejection as typed, an empty one too', async () => {
    await open()
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: '' })
    await tapBar('拒绝任务')
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '拒绝任务', content: '请输入拒绝原因', editable: true })
    expect(api.rejectDispatchTask).toHaveBeenCalledWith('3004', '')
    expect(dialogs.toast).toHaveBeenCalledWith('已拒绝')
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: ' 已排满 ' })
    await tapBar('拒绝任务')
    expect(api.rejectDispatchTask).toHaveBeenLastCalledWith('3004', ' 已排满 ')
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: false, content: '' })
    await tapBar('拒绝任务')
    expect(api.rejectDispatchTask).toHaveBeenCalledTimes(2)
  })

  it('asks for a reschedule two hours from now, refusing a blank reason', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 11, 31, 23, 30, 15))
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: '   ' })
    await tapBar('申请改期')
    expect(dialogs.toast).toHaveBeenCalledWith('请填写原因')
    expect(api.requestVisitReschedule).not.toHaveBeenCalled()
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: ' 客户出差 ' })
    await tapBar('申请改期')
    expect(api.requestVisitReschedule).toHaveBeenCalledWith('3004', '客户出差', '2028-01-01 01:30:15')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已提交改期申请')
    vi.mocked(api.requestVisitReschedule).mockRejectedValueOnce({ statusCode: 400 })
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: '客户出差' })
    await tapBar('申请改期')
    expect(dialogs.toast).toHaveBeenLastCalledWith('提交失败')
  })

  it.each([
    ['2027-06-18 10:00', '2027-06-18 10:00:00'],
    [new Date(2027, 5, 18, 10, 5, 9).getTime(), '2027-06-18 10:05:09'],
  ])('agrees to the time asked for (%o) as local text', async (rescheduleTime, sent) => {
    vi.mocked(api.fetchVisitTask).mockResolvedValue({ ...TASK, dispatchStatus: 9, rescheduleTime })
    await open()
    expect(barButtons()).toEqual(['同意改期'])
    await tapBar('同意改期')
    expect(api.confirmVisitReschedule).toHaveBeenCalledWith('3004', sent)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已同意改期')
  })

  it('reads a zone in the time asked for, and refuses one it cannot read', async () => {
    vi.mocked(api.fetchVisitTask).mockResolvedValue({ ...TASK, dispatchStatus: 9, rescheduleTime: '2027-06-18T02:00:00Z' })
    await open()
    await tapBar('同意改期')
    const local = new Date(Date.UTC(2027, 5, 18, 2))
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(api.confirmVisitReschedule).toHaveBeenCalledWith('3004', `2027-06-${pad(local.getDate())} ${pad(local.getHours())}:00:00`)

    vi.mocked(api.fetchVisitTask).mockResolvedValue({ ...TASK, dispatchStatus: 9, rescheduleTime: '下周一' })
    await open()
    await tapBar('同意改期')
    expect(dialogs.toast).toHaveBeenCalledWith('时间格式错误')
    expect(api.confirmVisitReschedule).toHaveBeenCalledTimes(1)
  })

  it('transfers to the manual pool after asking, and says so when it fails', async () => {
    vi.mocked(api.fetchVisitTask).mockResolvedValue({ ...TASK, dispatchStatus: 10 })
    await open()
    await tapBar('转人工调度池')
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '转人工调度', content: '确认将任务转入人工调度池？' })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已转入')
    vi.mocked(api.transferVisitToManual).mockRejectedValueOnce({ statusCode: 400 })
    await tapBar('转人工调度池')
    expect(dialogs.toast).toHaveBeenCalledWith('操作失败')
  })

  it('dispatches by rule without asking, "派单失败" when that fails', async () => {
    vi.mocked(api.fetchVisitTask).mockResolvedValue({ ...TASK, dispatchStatus: 1 })
    await open()
    expect(barButtons()).toEqual(['候选PM', '智能派单'])
    vi.mocked(api.smartDispatchTask).mockRejectedValueOnce({ statusCode: 400 })
    await tapBar('智能派单')
    expect(dialogs.showModal).not.toHaveBeenCalled()
    expect(dialogs.toast).toHaveBeenCalledWith('派单失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    const loads = vi.mocked(api.fetchVisitTask).mock.calls.length
    await tapBar('智能派单')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('派单成功')
    expect(api.fetchVisitTask).toHaveBeenCalledTimes(loads + 1)
  })
})

describe('the candidate panel', () => {
  const panel = () => wrapper.find('.bottom-sheet')
  const rows = () => panel().findAll('.candidate')
  const confirm = async () => {
    await panel().find('.bottom-sheet__confirm').trigger('click')
    await settle()
  }

  beforeEach(() => {
    vi.mocked(api.fetchVisitTask).mockResolvedValue({ ...TASK, dispatchStatus: 1 })
  })

  it('opens at once, says "加载中..." until the list comes, and shows each score with one decimal', async () => {
    await open()
    const list = deferred()
    vi.mocked(api.fetchDispatchCandidateList).mockReturnValueOnce(list.promise)
    await tapBar('候选PM')
    expect(panel().find('.bottom-sheet__title').text()).toBe('候选产品经理')
    expect(panel().text()).toContain('加载中...')
    list.resolve([
      { userId: 9, userName: '何嘉怡', matchReason: '距目标约 1.2 公里', score: 4 },
      { userId: 22, userName: '胡军', matchReason: '暂无评分' },
    ])
    await settle()
    expect(rows().map((row) => row.text())).toEqual(['何嘉怡距目标约 1.2 公里4.0', '胡军暂无评分-'])
  })

  it('redispatches to the picked row and closes, or keeps it open with its pick when that fails', async () => {
    vi.mocked(api.fetchDispatchCandidateList).mockResolvedValue([
      { userId: 9, userName: '何嘉怡', score: 80 },
      { userId: 22, userName: '胡军', score: 70 },
    ])
    await open()
    await tapBar('候选PM')
    await confirm()
    expect(dialogs.toast).toHaveBeenCalledWith('请选择产品经理')
    expect(api.redispatchTask).not.toHaveBeenCalled()

    await rows()[1].trigger('click')
    expect(rows()[1].classes()).toContain('candidate--on')
    vi.mocked(api.redispatchTask).mockRejectedValueOnce({ statusCode: 400 })
    await confirm()
    expect(api.redispatchTask).toHaveBeenCalledWith('3004', 22)
    expect(dialogs.toast).toHaveBeenCalledWith('重新派单失败')
    expect(rows()[1].classes()).toContain('candidate--on')

    const loads = vi.mocked(api.fetchVisitTask).mock.calls.length
    await confirm()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('重新派单成功')
    expect(panel().exists()).toBe(false)
    expect(api.fetchVisitTask).toHaveBeenCalledTimes(loads + 1)
  })

  it('closes on "取消" and on a tap outside, and a list for a closed panel lands nowhere', async () => {
    vi.mocked(api.fetchDispatchCandidateList).mockResolvedValue([])
    await open()
    await tapBar('候选PM')
    expect(panel().text()).toContain('暂无候选人')
    await panel().find('.bottom-sheet__cancel').trigger('click')
    expect(panel().exists()).toBe(false)

    const late = deferred()
    vi.mocked(api.fetchDispatchCandidateList).mockReturnValueOnce(late.promise).mockResolvedValueOnce([{ userId: 8, userName: '郑雨桐' }])
    await tapBar('候选PM')
    await panel().trigger('click')
    expect(panel().exists()).toBe(false)
    await tapBar('候选PM')
    late.resolve([{ userId: 9, userName: '何嘉怡' }])
    await settle()
    expect(rows().map((row) => row.find('.candidate__name').text())).toEqual(['郑雨桐'])
  })
})
