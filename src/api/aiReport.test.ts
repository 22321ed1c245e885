// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

// Vitest hoists the mocks above the imports, so the module under test receives these replacements.
// The config factory loads its helper through a dynamic import because a hoisted factory cannot
// rely on the file's own static imports.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

/**
 * Loaded dynamically, after the mocks are in place.
 */
const report = await import('./aiReport')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  // The origin is known only once the server has started, which is after the module was imported.
  // The base is therefore written into the shared fixture here and not passed to the mock as a
  // constant.
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

describe('titles, tags and actions', () => {
  // An unknown code such as x is shown only on the detail. An empty code gives the detail nothing
  // to show, so both places fall back to the general word.
  it.each([
    // type, list title, detail title
    ['weekly', '周报', '周报'],
    ['x', '汇报', 'x'],
    ['', '汇报', '汇报'],
  ])('a report of type %o without a number is titled "%s" on the list and "%s" on the detail', (reportType, listTitle, detailTitle) => {
    const row = report.readWorkReport({ reportType })
    expect(report.reportTitle(row, 'list')).toBe(listTitle)
    expect(report.reportTitle(row, 'detail')).toBe(detailTitle)
  })

  it('titles a report by its number when it has one', () => {
    // The type here is a known one and would give 日报, so the result proves that the number wins.
    expect(report.reportTitle(report.readWorkReport({ reportNo: 'RB-1', reportType: 'daily' }), 'list')).toBe('RB-1')
  })

  // Status 5 shows how the views part: the list falls back to the draft tag, the detail prints 5,
  // and neither action is offered. Looking like a draft on the list does not make a report
  // submittable, because the actions compare the number itself with 1 and 2. The text '1' counts
  // as 1.
  it.each([
    [1, '草稿', 'default', '草稿', true, false],
    ['1', '草稿', 'default', '草稿', true, false],
    [2, '已提交', 'primary', '已提交', false, true],
    [3, '已点评', 'success', '已点评', false, false],
    [4, '已归档', 'purple', '已归档', false, false],
    [5, '草稿', 'default', '5', false, false],
    ['x', '草稿', 'default', 'x', false, false],
    ['', '草稿', 'default', '-', false, false],
  ])('status %o: list "%s" (%s), detail "%s", submit %o, comment %o', (status, listLabel, variant, detailLabel, canSubmit, canReview) => {
    expect(report.reportListTag(status)).toEqual({ label: listLabel, variant })
    expect(report.reportDetailStatus(status)).toBe(detailLabel)
    expect(report.reportActions(status)).toEqual({ canSubmit, canReview })
  })

  // Zero counts as a status, so a plain truthiness check would wrongly hide its row.
  it.each([
    [{ status: 0 }, true],
    [{ status: '' }, false],
    [{}, false],
  ])('a report %o shows a status row: %o', (raw, shown) => {
    expect(report.hasReportStatus(report.readWorkReport(raw))).toBe(shown)
  })

  it('reads the text and the author from their second names', () => {
    expect(report.readWorkReport({ content: '正文', userName: '张伟' })).toMatchObject({ text: '正文', authorName: '张伟' })
    // With both names filled, aiContent and authorName win over content and userName.
    expect(report.readWorkReport({ aiContent: 'AI 正文', content: '正文', authorName: '王海燕', userName: 'x' })).toMatchObject({ text: 'AI 正文', authorName: '王海燕' })
  })
})

describe('may add', () => {
  // The first tree holds the key one level down, so nested children must be searched. The same
  // entry outside an array does not count as a tree.
  it.each([
    [[{ key: '/crm', children: [{ key: '/report/work' }] }], true],
    [[{ key: '/customer' }], false],
    [[], false],
    [{ key: '/report/work' }, false],
    [null, false],
  ])('a menu tree %o lets the user add: %o', (tree, may) => {
    expect(report.mayAddReports(tree)).toBe(may)
  })
})

describe('API functions', () => {
  it('asks for the two lists, today by kind (daily by default) and one report', async () => {
    server.reply(200, { code: 200, data: null })
    await report.fetchMyAiReportList({ pageNum: 1, pageSize: 30 })
    await report.fetchDeptAiReportList({ deptId: 111, pageNum: 1, pageSize: 30 })
    await report.fetchTodayAiReport()
    await report.fetchTodayAiReport('weekly')
    // The slash in the id must arrive as %2F; left as it is, the request would address the submit
    // path of report 7.
    await report.fetchAiReport('7/submit')
    // Requests of all tests gather in the one shared server, so only the last five are compared,
    // in call order.
    expect(server.seen.slice(-5).map((seen) => seen.url)).toEqual([
      '/api/ai/report/my-list?pageNum=1&pageSize=30',
      '/api/ai/report/dept-list?deptId=111&pageNum=1&pageSize=30',
      '/api/ai/report/today?reportType=daily',
      '/api/ai/report/today?reportType=weekly',
      '/api/ai/report/7%2Fsubmit',
    ])
  })

  it('generates each kind with an empty POST', async () => {
    server.reply(200, { code: 200, data: { id: 1 } })
    await report.generateDailyAiReport()
    await report.generateWeeklyAiReport()
    await report.generateMonthlyAiReport()
    await report.generateYearlyAiReport()
    expect(server.seen.slice(-4).map((seen) => [seen.method, seen.url, seen.body])).toEqual([
      ['POST', '/api/ai/report/daily', ''],
      ['POST', '/api/ai/report/weekly', ''],
      ['POST', '/api/ai/report/monthly', ''],
      ['POST', '/api/ai/report/yearly', ''],
    ])
  })

  it('submits with no body and comments with the comment in the body', async () => {
    server.reply(200, { code: 200, data: null })
    await report.submitAiReport(12)
    expect(server.seen.at(-1)).toMatchObject({ url: '/api/ai/report/12/submit', body: '' })
    await report.reviewAiReport(12, '思路清晰，继续跟进')
    expect(server.seen.at(-1)?.url).toBe('/api/ai/report/12/review')
    // The body is parsed before comparing, so the check does not depend on JSON spacing.
    expect(JSON.parse(server.seen.at(-1)!.body)).toEqual({ comment: '思路清晰，继续跟进' })
  })

  it('rejects a refused comment', async () => {
    server.reply(403, { code: 403, message: '无权点评该汇报' })
    await expect(report.reviewAiReport(12, '好')).rejects.toMatchObject({ message: '无权点评该汇报' })
  })
})
