// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const task = await import('./followTask')
const dialogs = await import('@/platform/dialogs')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())
beforeEach(() => {
  server.seen.length = 0
  vi.mocked(dialogs.toast).mockClear()
})

const sent = () => server.seen.map((seen) => [seen.method, seen.url, seen.body ? JSON.parse(seen.body) : undefined])

describe('the code tables', () => {
  it.each([
    [1, '待办', 'default'],
    [2, '进行中', 'warning'],
    [3, '已完成', 'success'],
    ['3', '已完成', 'success'],
    [4, '已逾期', 'danger'],
    [7, '未知', 'default'],
    [undefined, '未知', 'default'],
  ])('shows the status %j as %s (%s)', (status, label, variant) => {
    expect(task.FOLLOW_TASK_STATUS.entry(status)).toEqual({ label, variant })
  })

  it('finishes a task at status 3, also when it comes as text', () => {
    expect([3, '3', 2, '已完成', undefined].map((status) => task.isFollowTaskFinished({ status }))).toEqual([true, true, false, false, false])
  })
})

describe('the overdue mark', () => {
  const at = (text: string) => new Date(text.replace(' ', 'T'))

  it.each([
    ['due yesterday 23:59, seen at 00:01', '2025-05-05 23:59:00', 1, '2025-05-06 00:01', true],
    ['due today 00:01, seen at noon', '2025-05-06 00:01:00', 1, '2025-05-06 12:00', false],
    ['status 4 but due tomorrow', '2025-05-07 09:00:00', 4, '2025-05-06 12:00', false],
    ['finished, due long ago', '2025-01-01 09:00:00', '3', '2025-05-06 12:00', false],
    ['due last year, seen on New Year', '2024-12-31 18:00:00', 2, '2025-01-01 00:00', true],
    ['a due time that cannot be read', '下周', 1, '2025-05-06 12:00', false],
  ])('%s: %s', (_case, expireTime, status, now, overdue) => {
    expect(task.isFollowTaskOverdue({ expireTime, status }, at(now))).toBe(overdue)
  })
})

describe('the task body', () => {
  const DRAFT = { taskTitle: ' 回访 ', taskContent: '  ', taskType: 'contact', customerId: null, customerName: ' 华东机电 ', date: '2025-05-07', time: '' }

  it.each([
    ['a typed name, no time', {}, { taskTitle: '回访', taskContent: '', taskType: 'contact', customerName: '华东机电', expireTime: '2025-05-07 09:00:00' }],
    ['a picked customer and time', { customerId: '12', time: '07:05' }, { taskTitle: '回访', taskContent: '', taskType: 'contact', customerName: '华东机电', expireTime: '2025-05-07 07:05:00', customerId: 12 }],
  ])('%s', (_case, change, body) => {
    expect(task.buildFollowTaskBody({ ...DRAFT, ...change })).toEqual(body)
  })
})

describe('the endpoints', () => {
  it.each([
    [120, 120],
    ['7', 7],
    [{ count: 3 }, 0],
    [null, 0],
  ])('reads the count %j as %i', async (data, count) => {
    server.reply(200, { code: 200, data })
    expect(await task.fetchFollowTaskTodayCount()).toBe(count)
    expect(await task.fetchFollowTaskOverdueCount()).toBe(count)
    expect(server.seen.map((seen) => seen.url)).toEqual(['/api/follow-task/today-count', '/api/follow-task/overdue-count'])
  })

  it.each([
    [[{ id: 1 }, 'x', { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [{ records: [{ id: 1 }], total: 1 }, []],
    [null, []],
  ])('takes only a bare list of tasks: %j', async (data, rows) => {
    server.reply(200, { code: 200, data })
    expect(await task.fetchMyFollowTaskList()).toEqual(rows)
    expect(await task.fetchOverdueFollowTaskList()).toEqual(rows)
  })

  it('pages the whole list with the filters that are set only', async () => {
    server.reply(200, { code: 200, data: { records: [], total: 0 } })
    await task.fetchFollowTaskList({ pageNum: 1, pageSize: 10 })
    await task.fetchFollowTaskList({ pageNum: 2, pageSize: 10, keyword: '华东', taskType: 'sign', status: 3 })
    expect(server.seen.map((seen) => seen.url)).toEqual([
      '/api/follow-task/list?pageNum=1&pageSize=10',
      `/api/follow-task/list?pageNum=2&pageSize=10&keyword=${encodeURIComponent('华东')}&taskType=sign&status=3`,
    ])
  })

  it('writes with ids kept to one path segment', async () => {
    server.reply(200, { code: 200, data: null })
    const body = task.buildFollowTaskBody({ taskTitle: '回访', taskContent: '', taskType: 'follow', customerId: null, customerName: '华东', date: '2025-05-07', time: '09:00' })
    await task.createFollowTask(body)
    await task.updateFollowTask('../list', body)
    await task.completeFollowTask(7)
    await task.completeFollowTask(7, '已确认')
    await task.deleteFollowTask('1/complete')
    expect(sent()).toEqual([
      ['POST', '/api/follow-task', body],
      ['PUT', '/api/follow-task/..%2Flist', body],
      ['POST', '/api/follow-task/7/complete', { remark: '' }],
      ['POST', '/api/follow-task/7/complete', { remark: '已确认' }],
      ['DELETE', '/api/follow-task/1%2Fcomplete', undefined],
    ])
  })

  it.each([
    ['an envelope code at HTTP 200', 200, { code: 400, message: '任务已完成' }],
    ['an HTTP error', 500, { code: 500, message: '服务繁忙' }],
  ])('fails on %s, and the request layer says why', async (_case, status, body) => {
    server.reply(status, body)
    await expect(task.completeFollowTask(7)).rejects.toBeTruthy()
    expect(dialogs.toast).toHaveBeenCalledWith(body.message, expect.anything())
  })
})
