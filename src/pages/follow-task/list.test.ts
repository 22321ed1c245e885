import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { FollowTask } from '@/api/followTask'
import { buttonByText, deferred, mountScreens, settle, topLayer } from '@/test/screen'

vi.mock('@/api/followTask', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/followTask')>()),
  fetchFollowTaskTodayCount: vi.fn(),
  fetchFollowTaskOverdueCount: vi.fn(),
  fetchMyFollowTaskList: vi.fn(),
  fetchOverdueFollowTaskList: vi.fn(),
  fetchFollowTaskList: vi.fn(),
  createFollowTask: vi.fn(),
  updateFollowTask: vi.fn(),
  completeFollowTask: vi.fn(),
  deleteFollowTask: vi.fn(),
}))
vi.mock('@/api/customer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/customer')>()),
  fetchCustomerOptions: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  confirm: vi.fn(),
  pickFromList: vi.fn(),
  pickDate: vi.fn(),
  showActionSheet: vi.fn(),
  showModal: vi.fn(),
}))

const api = await import('@/api/followTask')
const customerApi = await import('@/api/customer')
const dialogs = await import('@/platform/dialogs')
const { default: TaskScreen } = await import('./list.vue')

const MINE: FollowTask[] = [
  { id: 1, taskTitle: '回访报价', taskType: 'follow', customerId: 11, customerName: '华东机电', expireTime: '2025-05-07 17:30:00', status: 1 },
  { id: 2, taskTitle: '首期放款', taskType: 'sign', customerName: '手写客户', expireTime: '2025-05-01 10:00:00', status: 2 },
  { id: 3, taskTitle: '已签约', taskType: 'visit', expireTime: '2025-05-01 10:00:00', status: '3' },
]
const CUSTOMERS = [
  { id: 11, customerName: '华东机电', phone: '' },
  { id: 12, customerName: '鑫源物流', phone: '' },
]

/** Pages of 10 out of 25 tasks. */
function allPage(query: { pageNum: number }) {
  const start = (query.pageNum - 1) * 10
  const records = Array.from({ length: Math.max(0, Math.min(10, 25 - start)) }, (_, i) => ({ id: 100 + start + i, taskTitle: `任务${start + i}`, status: 1 }))
  return Promise.resolve({ records, total: 25 })
}

beforeEach(() => {
  vi.resetAllMocks()
  vi.mocked(api.fetchFollowTaskTodayCount).mockResolvedValue(3)
  vi.mocked(api.fetchFollowTaskOverdueCount).mockResolvedValue(120)
  vi.mocked(api.fetchMyFollowTaskList).mockImplementation(async () => MINE)
  vi.mocked(api.fetchOverdueFollowTaskList).mockResolvedValue([MINE[1]])
  vi.mocked(api.fetchFollowTaskList).mockImplementation(allPage)
  vi.mocked(api.createFollowTask).mockResolvedValue()
  vi.mocked(api.updateFollowTask).mockResolvedValue()
  vi.mocked(api.completeFollowTask).mockResolvedValue()
  vi.mocked(api.deleteFollowTask).mockResolvedValue()
  vi.mocked(customerApi.fetchCustomerOptions).mockResolvedValue(CUSTOMERS)
  vi.mocked(dialogs.confirm).mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

async function open() {
  const screens = mountScreens({ 'pages/follow-task/list': TaskScreen })
  await screens.navigator.relaunch('/pages/follow-task/list')
  await settle()
  return screens.wrapper
}

const screen = (wrapper: VueWrapper) => topLayer(wrapper)
const titles = (wrapper: VueWrapper) => screen(wrapper).findAll('.list-card__title').map((node) => node.text())
const figures = (wrapper: VueWrapper) => screen(wrapper).findAll('.summary-figures__value').map((node) => node.text())
const tab = (wrapper: VueWrapper, label: string) => screen(wrapper).findAll('[role=tab]').find((node) => node.text() === label)!
const card = (wrapper: VueWrapper, title: string) => screen(wrapper).findAll('.task-card').find((node) => node.find('.list-card__title').text() === title)!
const sheetText = (wrapper: VueWrapper) => screen(wrapper).find('.bottom-sheet__panel').text()
const sheetShown = (wrapper: VueWrapper) => screen(wrapper).find('.bottom-sheet__panel').exists()
const sheetRow = (wrapper: VueWrapper, label: string) => screen(wrapper).findAll('.bottom-sheet__panel .form-item').find((node) => node.find('.form-item__label').text() === label)!
const sheetValue = (wrapper: VueWrapper, label: string) => sheetRow(wrapper, label).find('.form-item__content').text()
const footer = (wrapper: VueWrapper) => screen(wrapper).find('.load-more').text()
const listCalls = () => vi.mocked(api.fetchFollowTaskList).mock.calls.map((call) => call[0])

async function tapTab(wrapper: VueWrapper, label: string) {
  await tab(wrapper, label).trigger('click')
  await settle()
}

async function openNewTask(wrapper: VueWrapper) {
  await screen(wrapper).find('.nav-bar__side--right button').trigger('click')
  await settle()
}

describe('loading', () => {
  it('shows my tasks with both counters, over 99 as "99+"', async () => {
    const wrapper = await open()
    expect(titles(wrapper)).toEqual(['回访报价', '首期放款', '已签约'])
    expect(figures(wrapper)).toEqual(['3', '99+'])
    const buttons = (title: string) => card(wrapper, title).findAll('button').map((node) => node.text())
    expect(buttons('首期放款')).toEqual(['完成', '编辑', '删除'])
    expect(card(wrapper, '首期放款').find('.task-card__due').text()).toBe('到期：2025-05-01 10:00（逾期）')
    // finished, with the status as text: only deleting is left, and it is never overdue
    expect(buttons('已签约')).toEqual(['删除'])
    expect(card(wrapper, '已签约').text()).toContain('已完成')
    expect(card(wrapper, '已签约').text()).toContain('visit')
    expect(card(wrapper, '已签约').text()).toContain('未填客户')
    expect(card(wrapper, '已签约').find('.task-card__due').text()).toBe('到期：2025-05-01 10:00')
  })

  it('reads both counters as 0 when either fails, and again on the next load', async () => {
    vi.mocked(api.fetchFollowTaskOverdueCount).mockRejectedValueOnce({ statusCode: 500 })
    const wrapper = await open()
    expect(figures(wrapper)).toEqual(['0', '0'])
    await tapTab(wrapper, '逾期任务')
    expect(figures(wrapper)).toEqual(['3', '99+'])
  })

  it('pages 全部任务 by ten: a total of 25 gives 10, 10 and 5, then no more', async () => {
    const wrapper = await open()
    await tapTab(wrapper, '全部任务')
    // the test document has no layout: the list is always at its end and fills itself
    await new Promise((resolve) => setTimeout(resolve, 1000))
    await settle()
    expect(titles(wrapper)).toHaveLength(25)
    expect(listCalls().map((query) => query.pageNum)).toEqual([1, 2, 3])
    expect(footer(wrapper)).toBe('— 没有更多了 —')
    // the counters come with every page
    expect(api.fetchFollowTaskTodayCount).toHaveBeenCalledTimes(4)
  })

  it.each(['我的待办', '逾期任务', '全部任务'])('on %s a failed load offers the retry, never the empty state, and the tap loads again', async (label) => {
    const wrapper = await open()
    if (label === '我的待办') await tapTab(wrapper, '逾期任务')
    const lists = { 我的待办: api.fetchMyFollowTaskList, 逾期任务: api.fetchOverdueFollowTaskList, 全部任务: api.fetchFollowTaskList } as const
    vi.mocked(lists[label as keyof typeof lists]).mockRejectedValueOnce({ statusCode: 500 })
    await tapTab(wrapper, label)
    expect(footer(wrapper)).toBe('加载失败，点击重试')
    expect(screen(wrapper).text()).not.toContain('暂无任务')
    expect(titles(wrapper)).toEqual([])
    await screen(wrapper).find('.load-more__retry').trigger('click')
    await settle()
    expect(titles(wrapper).length).toBeGreaterThan(0)
  })

  it('shows "暂无任务" only after a list that arrived empty', async () => {
    vi.mocked(api.fetchOverdueFollowTaskList).mockResolvedValueOnce([])
    const wrapper = await open()
    await tapTab(wrapper, '逾期任务')
    expect(screen(wrapper).text()).toContain('暂无任务')
    expect(screen(wrapper).find('.load-more').exists()).toBe(false)
  })

  it('a tab tapped while a load runs waits for it, and shows only its own rows', async () => {
    const slow = deferred<FollowTask[]>()
    vi.mocked(api.fetchMyFollowTaskList).mockReturnValueOnce(slow.promise)
    const wrapper = await open()
    expect(screen(wrapper).text()).toContain('加载中...')
    await tapTab(wrapper, '全部任务')
    expect(api.fetchFollowTaskList).not.toHaveBeenCalled()
    slow.resolve(MINE)
    await settle()
    expect(titles(wrapper)[0]).toBe('任务0')
    expect(titles(wrapper)).not.toContain('回访报价')
  })

  it('keeps the filters across tabs and asks with them again', async () => {
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(3).mockResolvedValueOnce(3)
    const wrapper = await open()
    await tapTab(wrapper, '全部任务')
    await buttonByText(wrapper, '全部').trigger('click')
    await settle()
    await screen(wrapper).findAll('.picker-button')[1].trigger('click')
    await settle()
    await tapTab(wrapper, '我的待办')
    await tapTab(wrapper, '全部任务')
    expect(listCalls().at(-1)).toEqual({ pageNum: 1, pageSize: 10, taskType: 'sign', status: 3 })
    expect(screen(wrapper).findAll('.picker-button').map((node) => node.text())).toEqual(['签约', '已完成'])
  })
})

describe('the task sheet', () => {
  it('shows once the dropdown has answered: a new task due tomorrow at 09:00, the manual entry first', async () => {
    vi.useFakeTimers({ now: new Date(2025, 11, 31, 0, 30), toFake: ['Date'] })
    const dropdown = deferred<typeof CUSTOMERS>()
    vi.mocked(customerApi.fetchCustomerOptions).mockReturnValueOnce(dropdown.promise)
    const wrapper = await open()
    await openNewTask(wrapper)
    expect(sheetShown(wrapper)).toBe(false)
    dropdown.resolve(CUSTOMERS)
    await settle()
    expect(sheetText(wrapper)).toContain('新建任务')
    expect(sheetValue(wrapper, '到期日')).toBe('2026-01-01')
    expect(sheetValue(wrapper, '到期时间')).toBe('09:00')
    expect(sheetValue(wrapper, '客户')).toBe('手动输入客户名称')
    await screen(wrapper).find('input[placeholder="任务标题"]').setValue('回访')
    await screen(wrapper).find('input[placeholder="手输客户名称（未在下拉里时）"]').setValue('新客户')
    await buttonByText(wrapper, '保存').trigger('click')
    await settle()
    expect(api.createFollowTask).toHaveBeenCalledWith({ taskTitle: '回访', taskContent: '', taskType: 'follow', customerName: '新客户', expireTime: '2026-01-01 09:00:00' })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已保存')
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('opens with the manual entry alone when the dropdown fails', async () => {
    vi.mocked(customerApi.fetchCustomerOptions).mockRejectedValueOnce({ statusCode: 500 })
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(null)
    const wrapper = await open()
    await openNewTask(wrapper)
    await sheetRow(wrapper, '客户').find('button').trigger('click')
    expect(vi.mocked(dialogs.pickFromList).mock.calls[0][0]).toEqual(['手动输入客户名称'])
  })

  it('edits a task whose customer left the dropdown: its name typed, its id sent again', async () => {
    vi.mocked(customerApi.fetchCustomerOptions).mockResolvedValueOnce([CUSTOMERS[1]])
    const wrapper = await open()
    await card(wrapper, '回访报价').findAll('button').find((node) => node.text() === '编辑')!.trigger('click')
    await settle()
    expect(sheetText(wrapper)).toContain('编辑任务')
    expect(sheetValue(wrapper, '客户')).toBe('手动输入客户名称')
    expect((screen(wrapper).find('input[placeholder="手输客户名称（未在下拉里时）"]').element as HTMLInputElement).value).toBe('华东机电')
    expect(sheetValue(wrapper, '到期时间')).toBe('17:30')
    await buttonByText(wrapper, '保存').trigger('click')
    await settle()
    expect(api.updateFollowTask).toHaveBeenCalledWith(1, expect.objectContaining({ customerId: 11, customerName: '华东机电', expireTime: '2025-05-07 17:30:00' }))
  })

  it('a customer picked and then the manual entry again keeps the name and sends no id', async () => {
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(2).mockResolvedValueOnce(0)
    const wrapper = await open()
    await openNewTask(wrapper)
    await sheetRow(wrapper, '客户').find('button').trigger('click')
    await settle()
    expect(sheetValue(wrapper, '已选客户')).toBe('鑫源物流')
    await sheetRow(wrapper, '客户').find('button').trigger('click')
    await settle()
    await screen(wrapper).find('input[placeholder="任务标题"]').setValue('回访')
    await buttonByText(wrapper, '保存').trigger('click')
    await settle()
    const body = vi.mocked(api.createFollowTask).mock.calls[0][0]
    expect(body.customerName).toBe('鑫源物流')
    expect(body).not.toHaveProperty('customerId')
  })

  it('an unreadable due time opens without a date, and saving asks for one', async () => {
    vi.mocked(api.fetchMyFollowTaskList).mockResolvedValue([{ ...MINE[0], expireTime: '待定' }])
    const wrapper = await open()
    await card(wrapper, '回访报价').findAll('button').find((node) => node.text() === '编辑')!.trigger('click')
    await settle()
    expect(sheetValue(wrapper, '到期日')).toBe('选择日期')
    await buttonByText(wrapper, '保存').trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('请选择到期时间')
    expect(api.updateFollowTask).not.toHaveBeenCalled()
  })

  it.each([
    ['7:05', '07:05', null],
    ['7:5', '09:00', '格式 HH:mm'],
    ['25:00', '09:00', null],
  ])('takes the custom time %j as %s', async (typed, shown, message) => {
    vi.mocked(dialogs.showActionSheet).mockResolvedValueOnce(5)
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: typed })
    const wrapper = await open()
    await openNewTask(wrapper)
    await sheetRow(wrapper, '到期时间').find('button').trigger('click')
    await settle()
    expect(vi.mocked(dialogs.showActionSheet).mock.calls[0][0]).toEqual(['09:00', '10:00', '14:00', '16:00', '18:00', '自定义…'])
    expect(sheetValue(wrapper, '到期时间')).toBe(shown)
    if (message) expect(dialogs.toast).toHaveBeenCalledWith(message)
    else expect(dialogs.toast).not.toHaveBeenCalled()
  })

  it('a refused save keeps the sheet and what was typed, reloads nothing and says no "已保存"', async () => {
    vi.mocked(api.createFollowTask).mockRejectedValueOnce({ code: 400, message: '到期时间格式应为 YYYY-MM-DD HH:mm:ss' })
    const wrapper = await open()
    const loads = vi.mocked(api.fetchMyFollowTaskList).mock.calls.length
    await openNewTask(wrapper)
    await screen(wrapper).find('input[placeholder="任务标题"]').setValue('回访')
    await screen(wrapper).find('input[placeholder="手输客户名称（未在下拉里时）"]').setValue('新客户')
    await buttonByText(wrapper, '保存').trigger('click')
    await settle()
    expect(sheetShown(wrapper)).toBe(true)
    expect((screen(wrapper).find('input[placeholder="任务标题"]').element as HTMLInputElement).value).toBe('回访')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(vi.mocked(api.fetchMyFollowTaskList).mock.calls.length).toBe(loads)
  })

  it('cannot be closed while its save runs, and a second tap sends nothing', async () => {
    const saving = deferred<void>()
    vi.mocked(api.createFollowTask).mockReturnValueOnce(saving.promise)
    const wrapper = await open()
    await openNewTask(wrapper)
    await screen(wrapper).find('input[placeholder="任务标题"]').setValue('回访')
    await screen(wrapper).find('input[placeholder="手输客户名称（未在下拉里时）"]').setValue('新客户')
    await buttonByText(wrapper, '保存').trigger('click')
    await settle()
    expect(buttonByText(wrapper, '保存中…').attributes('disabled')).toBeDefined()
    await buttonByText(wrapper, '保存中…').trigger('click')
    await buttonByText(wrapper, '取消').trigger('click')
    await screen(wrapper).find('.bottom-sheet').trigger('click')
    await settle()
    expect(sheetShown(wrapper)).toBe(true)
    expect(api.createFollowTask).toHaveBeenCalledTimes(1)
    saving.resolve()
    await settle()
    expect(sheetShown(wrapper)).toBe(false)
    expect(vi.mocked(api.fetchMyFollowTaskList).mock.calls.length).toBe(2)
  })
})

describe('completing and deleting', () => {
  async function openCompletion(wrapper: VueWrapper) {
    await card(wrapper, '回访报价').findAll('button').find((node) => node.text() === '完成')!.trigger('click')
    await settle()
  }

  it('completes with the trimmed remark, "" when none, then reloads', async () => {
    const wrapper = await open()
    await openCompletion(wrapper)
    expect(sheetText(wrapper)).toContain('完成任务')
    expect(sheetText(wrapper)).toContain('回访报价')
    await buttonByText(wrapper, '确定').trigger('click')
    await settle()
    expect(api.completeFollowTask).toHaveBeenCalledWith(1, '')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已完成')
    expect(sheetShown(wrapper)).toBe(false)
    expect(api.fetchMyFollowTaskList).toHaveBeenCalledTimes(2)
  })

  it('holds the sheet while the completion runs and starts no second one', async () => {
    const completing = deferred<void>()
    vi.mocked(api.completeFollowTask).mockReturnValueOnce(completing.promise)
    const wrapper = await open()
    await openCompletion(wrapper)
    await screen(wrapper).find('textarea[placeholder="完成备注（可选）"]').setValue('  已确认  ')
    await buttonByText(wrapper, '确定').trigger('click')
    await settle()
    await buttonByText(wrapper, '提交中…').trigger('click')
    await buttonByText(wrapper, '取消').trigger('click')
    await card(wrapper, '回访报价').findAll('button').find((node) => node.text() === '删除')!.trigger('click')
    await settle()
    expect(sheetShown(wrapper)).toBe(true)
    expect(api.completeFollowTask).toHaveBeenCalledTimes(1)
    expect(api.completeFollowTask).toHaveBeenCalledWith(1, '已确认')
    expect(api.deleteFollowTask).not.toHaveBeenCalled()
    completing.reject({ code: 400, message: '任务已完成' })
    await settle()
    // refused: the sheet stays for another try, nothing reloads
    expect(sheetShown(wrapper)).toBe(true)
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(api.fetchMyFollowTaskList).toHaveBeenCalledTimes(1)
  })

  it('deletes after the question, once however often it is tapped, and keeps a refused row', async () => {
    const deleting = deferred<void>()
    vi.mocked(api.deleteFollowTask).mockReturnValueOnce(deleting.promise)
    const wrapper = await open()
    const remove = () => card(wrapper, '首期放款').findAll('button').find((node) => node.text() === '删除')!.trigger('click')
    await remove()
    await settle()
    expect(dialogs.confirm).toHaveBeenCalledWith('首期放款', '删除任务？')
    await remove()
    await settle()
    expect(api.deleteFollowTask).toHaveBeenCalledTimes(1)
    deleting.reject({ statusCode: 500 })
    await settle()
    expect(titles(wrapper)).toContain('首期放款')
    expect(dialogs.toast).not.toHaveBeenCalledWith('已删除')
    await remove()
    await settle()
    expect(api.deleteFollowTask).toHaveBeenLastCalledWith(2)
    expect(dialogs.toast).toHaveBeenCalledWith('已删除')
    expect(api.fetchMyFollowTaskList).toHaveBeenCalledTimes(2)
  })

  it('asks nothing when the question is cancelled', async () => {
    vi.mocked(dialogs.confirm).mockResolvedValueOnce(false)
    const wrapper = await open()
    await card(wrapper, '首期放款').findAll('button').find((node) => node.text() === '删除')!.trigger('click')
    await settle()
    expect(api.deleteFollowTask).not.toHaveBeenCalled()
  })
})
