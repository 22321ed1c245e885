import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OtherScreen, closeScreens, deferred, openScreens, settle } from '@/test/screen'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/store/user'

vi.mock('@/api/aiReport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/aiReport')>()),
  fetchMyAiReportList: vi.fn(),
  fetchDeptAiReportList: vi.fn(),
  fetchTodayAiReport: vi.fn(),
  fetchAiReport: vi.fn(),
  generateDailyAiReport: vi.fn(),
  generateWeeklyAiReport: vi.fn(),
  generateMonthlyAiReport: vi.fn(),
  generateYearlyAiReport: vi.fn(),
  submitAiReport: vi.fn(),
  reviewAiReport: vi.fn(),
}))
vi.mock('@/api/permission', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/permission')>()), fetchMenuPermissions: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))

const api = await import('@/api/aiReport')
const { fetchMenuPermissions } = await import('@/api/permission')
const dialogs = await import('@/platform/dialogs')
const WorkScreen = (await import('./work.vue')).default
const AiScreen = (await import('./ai.vue')).default
const DetailScreen = (await import('./detail.vue')).default

const SCREENS = { 'pages/report/work': WorkScreen, 'pages/report/ai': AiScreen, 'pages/report/detail': DetailScreen, 'pages/knowledge/qa': OtherScreen }
const FLAG = 'report_list_need_refresh'
const page = (...titles: string[]) => ({ records: titles.map((reportNo, i) => ({ id: i + 1, reportNo, status: 2 })), total: titles.length })
const messages = () => [...vi.mocked(dialogs.toast).mock.calls.map(([text]) => text), ...vi.mocked(dialogs.toastSuccess).mock.calls.map(([text]) => `✓${text}`)]

beforeEach(() => {
  for (const fn of Object.values(api)) if (vi.isMockFunction(fn)) fn.mockReset()
  vi.mocked(fetchMenuPermissions).mockReset()
  vi.mocked(fetchMenuPermissions).mockResolvedValue([{ key: '/report/work' }])
  vi.mocked(api.fetchMyAiReportList).mockResolvedValue(page('RB-1'))
  vi.mocked(api.fetchDeptAiReportList).mockResolvedValue(page('RB-9'))
  for (const fn of [dialogs.toast, dialogs.toastSuccess, dialogs.showModal, dialogs.showLoading, dialogs.hideLoading]) vi.mocked(fn).mockReset()
})
afterEach(closeScreens)

type Opened = Awaited<ReturnType<typeof openScreens>>
const plusShown = (opened: Opened) => opened.top().findAll('.nav-bar__action').length === 2
const titles = (opened: Opened) => opened.top().findAll('.list-card__title').map((title) => title.text())

describe('the work report list', () => {
  it.each([
    ['a menu with the key', async () => [{ key: '/crm', children: [{ key: '/report/work' }] }], true],
    ['a menu without it', async () => [{ key: '/customer' }], false],
    ['an empty menu', async () => [], false],
    ['a failed menu request', async () => Promise.reject({ statusCode: 500 }), true],
  ])('with %s shows the plus: %o', async (_, menu, shown) => {
    vi.mocked(fetchMenuPermissions).mockImplementation(menu)
    const opened = await openScreens(SCREENS, '/pages/report/work')
    expect(plusShown(opened)).toBe(shown)
  })

  it('shows the plus while the menu is still asked for, and lists only after it', async () => {
    const menu = deferred()
    vi.mocked(fetchMenuPermissions).mockReturnValue(menu.promise)
    const opened = await openScreens(SCREENS, '/pages/report/work')
    expect(plusShown(opened)).toBe(true)
    expect(api.fetchMyAiReportList).not.toHaveBeenCalled()
    menu.resolve([])
    await settle()
    expect(plusShown(opened)).toBe(false)
    expect(api.fetchMyAiReportList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 30 })
  })

  it.each([
    [{ id: 5, deptId: 114 }, 114],
    [{ id: 5, deptId: 0 }, 1],
    [{ id: 5 }, 1],
  ])('asks the department tab of a user %o with deptId %o', async (user, deptId) => {
    const opened = await openScreens(SCREENS, '/pages/report/work')
    useUserStore().setUserInfo(user)
    await opened.top().findAll('.tab-bar__tab')[1].trigger('click')
    await settle()
    expect(api.fetchDeptAiReportList).toHaveBeenLastCalledWith({ deptId, pageNum: 1, pageSize: 30 })
  })

  it('keeps a late answer of the earlier tab out, and clears the rows when the new tab fails', async () => {
    const late = deferred()
    const opened = await openScreens(SCREENS, '/pages/report/work')
    expect(titles(opened)).toEqual(['RB-1'])
    vi.mocked(api.fetchDeptAiReportList).mockReturnValueOnce(late.promise as never)
    vi.mocked(api.fetchMyAiReportList).mockResolvedValueOnce(page('RB-2'))
    const tabs = opened.top().findAll('.tab-bar__tab')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    late.resolve(page('RB-9'))
    await settle()
    expect(titles(opened)).toEqual(['RB-2'])

    vi.mocked(api.fetchDeptAiReportList).mockRejectedValueOnce({ statusCode: 500 })
    await tabs[1].trigger('click')
    await settle()
    expect(titles(opened)).toEqual([])
    expect(opened.text()).toContain('加载失败，点击重试')
    expect(opened.text()).not.toContain('暂无汇报记录')
  })

  it('reloads on a show that finds the refresh flag, and removes it', async () => {
    const opened = await openScreens(SCREENS, '/pages/report/work')
    await opened.navigator.push('/pages/knowledge/qa')
    await opened.navigator.back()
    await settle()
    expect(api.fetchMyAiReportList).toHaveBeenCalledTimes(1)
    await opened.navigator.push('/pages/knowledge/qa')
    setStorage(FLAG, '1')
    await opened.navigator.back()
    await settle()
    expect(api.fetchMyAiReportList).toHaveBeenCalledTimes(2)
    expect(getStorage(FLAG)).toBeUndefined()
  })
})

describe('the AI report screen', () => {
  const daily = { id: 1, reportType: 'daily', status: 1, aiContent: '【今日工作总结】' }
  const weekly = { id: 2, reportType: 'weekly', status: 1, aiContent: '【本周工作总结】' }
  const kind = (opened: Opened, label: string) => opened.top().findAll('.ai-report__kind').find((card) => card.text().includes(label))!

  it('keeps a generated report when today\'s daily arrives late', async () => {
    const today = deferred()
    vi.mocked(api.fetchTodayAiReport).mockReturnValueOnce(today.promise)
    vi.mocked(api.generateWeeklyAiReport).mockResolvedValue(weekly)
    const opened = await openScreens(SCREENS, '/pages/report/ai')
    await kind(opened, '周报').trigger('click')
    await settle()
    today.resolve(daily)
    await settle()
    expect(opened.top().find('.ai-report__text').text()).toBe('【本周工作总结】')
    expect(opened.text()).toContain('今日汇报')
    expect(messages()).toEqual(['✓生成成功'])
    expect([vi.mocked(dialogs.showLoading).mock.calls[0][0], vi.mocked(dialogs.hideLoading).mock.calls.length]).toEqual(['AI 生成中...', 1])
  })

  it('generates once while a generation runs', async () => {
    const reply = deferred()
    vi.mocked(api.fetchTodayAiReport).mockResolvedValue(null)
    vi.mocked(api.generateDailyAiReport).mockReturnValue(reply.promise)
    const opened = await openScreens(SCREENS, '/pages/report/ai')
    await kind(opened, '日报').trigger('click')
    await kind(opened, '月报').trigger('click')
    reply.resolve(daily)
    await settle()
    expect(api.generateDailyAiReport).toHaveBeenCalledTimes(1)
    expect(api.generateMonthlyAiReport).not.toHaveBeenCalled()
  })

  it('submits a draft, then shows today\'s daily again, writing no refresh flag', async () => {
    vi.mocked(api.fetchTodayAiReport).mockResolvedValueOnce(null).mockResolvedValueOnce({ ...daily, status: 2, aiContent: '已提交的日报' })
    vi.mocked(api.generateWeeklyAiReport).mockResolvedValue(weekly)
    const submitted = deferred<void>()
    vi.mocked(api.submitAiReport).mockReturnValue(submitted.promise)
    const opened = await openScreens(SCREENS, '/pages/report/ai')
    await kind(opened, '周报').trigger('click')
    await settle()
    const submit = () => opened.top().find('.ai-report__submit')
    await submit().trigger('click')
    await submit().trigger('click')
    submitted.resolve()
    await settle()
    expect(api.submitAiReport).toHaveBeenCalledTimes(1)
    expect(api.submitAiReport).toHaveBeenCalledWith('2')
    expect(api.fetchTodayAiReport).toHaveBeenLastCalledWith('daily')
    expect(opened.top().find('.ai-report__text').text()).toBe('已提交的日报')
    expect(submit().exists()).toBe(false)
    expect(getStorage(FLAG)).toBeUndefined()
  })

  it('shows no card without a report of today, and no success for a reply that is no report', async () => {
    vi.mocked(api.fetchTodayAiReport).mockResolvedValue(null)
    vi.mocked(api.generateYearlyAiReport).mockResolvedValue('')
    const opened = await openScreens(SCREENS, '/pages/report/ai')
    expect(opened.text()).not.toContain('今日汇报')
    await kind(opened, '年报').trigger('click')
    await settle()
    expect(messages()).toEqual(['生成失败：服务器返回异常'])
  })
})

describe('the report detail', () => {
  it.each([
    // status, type, title, rows, buttons
    [1, 'weekly', '周报', ['提交人王海燕', '提交时间', '类型周报', '状态草稿'], ['提交汇报']],
    ['1', 'x', 'x', ['提交人王海燕', '提交时间', '类型x', '状态草稿'], ['提交汇报']],
    [2, '', '汇报', ['提交人王海燕', '提交时间', '状态已提交'], ['点评']],
    [5, 'daily', '日报', ['提交人王海燕', '提交时间', '类型日报', '状态5'], []],
    [undefined, 'daily', '日报', ['提交人王海燕', '提交时间', '类型日报'], []],
  ])('status %o of type %o: titled %o with its rows and buttons', async (status, reportType, title, rows, buttons) => {
    vi.mocked(api.fetchAiReport).mockResolvedValue({ id: 3, status, reportType, authorName: '王海燕' })
    const opened = await openScreens(SCREENS, '/pages/report/detail?id=3')
    expect(opened.top().find('.report-detail__title').text()).toBe(title)
    expect(opened.top().findAll('.report-detail__row').map((row) => row.text().replace(/\s+/g, ''))).toEqual(rows)
    expect(document.querySelectorAll('.report-detail__bar .busy-button').length).toBe(buttons.length)
    expect([...document.querySelectorAll('.report-detail__bar .busy-button')].map((button) => button.textContent?.trim())).toEqual(buttons)
  })

  it('submits, stores the refresh flag and reloads; a failure says so and stores nothing', async () => {
    vi.mocked(api.fetchAiReport).mockResolvedValueOnce({ id: 3, status: 1 }).mockResolvedValue({ id: 3, status: 2 })
    vi.mocked(api.submitAiReport).mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValueOnce()
    await openScreens(SCREENS, '/pages/report/detail?id=3')
    const submit = () => document.querySelector<HTMLButtonElement>('.report-detail__bar .busy-button')!
    submit().click()
    await settle()
    expect(messages()).toEqual(['提交失败'])
    expect(getStorage(FLAG)).toBeUndefined()
    submit().click()
    await settle()
    expect(messages()).toEqual(['提交失败', '✓已提交'])
    expect(getStorage(FLAG)).toBe('1')
    expect(api.fetchAiReport).toHaveBeenCalledTimes(2)
  })

  it('asks for a comment above an empty input, refuses blanks and sends the trimmed text once', async () => {
    const modal = deferred<{ confirm: boolean; content: string }>()
    vi.mocked(api.fetchAiReport).mockResolvedValue({ id: 3, status: 2 })
    vi.mocked(api.reviewAiReport).mockResolvedValue()
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: '   ' }).mockReturnValueOnce(modal.promise).mockResolvedValueOnce({ confirm: false, content: '' })
    await openScreens(SCREENS, '/pages/report/detail?id=3')
    const comment = () => document.querySelector<HTMLButtonElement>('.report-detail__bar .busy-button')!
    comment().click()
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '点评汇报', content: '请输入点评内容', editable: true, placeholder: '点评内容（必填）' })
    expect(messages()).toEqual(['请输入点评内容'])
    expect(api.reviewAiReport).not.toHaveBeenCalled()

    comment().click()
    // a tap while the modal is open opens no second one
    comment().click()
    modal.resolve({ confirm: true, content: '  继续保持  ' })
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledTimes(2)
    expect(api.reviewAiReport).toHaveBeenCalledWith('3', '继续保持')
    expect(messages()).toEqual(['请输入点评内容', '✓点评成功'])
    expect(getStorage(FLAG)).toBe('1')
  })

  it('says "点评失败" and shows no success when the comment is refused', async () => {
    vi.mocked(api.fetchAiReport).mockResolvedValue({ id: 3, status: 2 })
    vi.mocked(api.reviewAiReport).mockRejectedValue({ statusCode: 403 })
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '好' })
    await openScreens(SCREENS, '/pages/report/detail?id=3')
    document.querySelector<HTMLButtonElement>('.report-detail__bar .busy-button')!.click()
    await settle()
    expect(messages()).toEqual(['点评失败'])
    expect(getStorage(FLAG)).toBeUndefined()
  })

  it('takes the id from the query, reloads on later shows, and asks nothing without an id', async () => {
    vi.mocked(api.fetchAiReport).mockResolvedValue({ id: 3, status: 3, reviewComment: '第一行\n第二行' })
    const opened = await openScreens(SCREENS, '/pages/report/detail?id=3')
    expect(opened.top().findAll('.report-detail__card').at(-1)?.text()).toContain('第一行\n第二行')
    await opened.navigator.push('/pages/knowledge/qa')
    await opened.navigator.back()
    await settle()
    expect(api.fetchAiReport).toHaveBeenCalledTimes(2)
    closeScreens()
    vi.mocked(api.fetchAiReport).mockClear()
    await openScreens(SCREENS, '/pages/report/detail')
    expect(api.fetchAiReport).not.toHaveBeenCalled()
    expect(messages()).toContain('参数错误：缺少 id')
  })
})
