// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

// Vitest hoists vi.mock above the imports, so the factory fetches its helper with its own dynamic
// import. It resolves to the same module instance as the line below, so both share one apiBase
// object.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const dialogs = await import('@/platform/dialogs')
const todo = await import('./todo')

let server: Awaited<ReturnType<typeof startTestServer>>
// The origin is known only once the server has started, so the base is filled in here rather than
// in the mock.
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

describe('the to-do count', () => {
  // A count of 0 gives way to total, so { count: 0, total: 3 } reads 3, while 2 beats 3.
  // unreadCount is not among the keys fetchTodoCount hands to countOf, hence 0.
  it.each([
    [120, 120],
    [{ count: 0, total: 3 }, 3],
    [{ count: 2, total: 3 }, 2],
    [{ total: 0 }, 0],
    [{ unreadCount: 4 }, 0],
    ['', 0],
  ])('reads the reply %j as %i', async (data, count) => {
    server.reply(200, { code: 200, data })
    expect(await todo.fetchTodoCount()).toBe(count)
  })

  it('fails quietly', async () => {
    // The toast mock is shared by the tests of this file, so earlier calls are cleared before
    // asserting on it.
    vi.mocked(dialogs.toast).mockClear()
    // The refusal sits in the body's code under HTTP 200. fetchTodoCount passes silent: true,
    // which keeps the message off the screen while the promise still rejects.
    server.reply(200, { code: 500, message: '统计失败' })
    await expect(todo.fetchTodoCount()).rejects.toBeTruthy()
    expect(dialogs.toast).not.toHaveBeenCalled()
  })
})

describe('API functions', () => {
  it('lists every to-do with no query, whatever the list shape', async () => {
    server.reply(200, { code: 200, data: { records: [{ id: 1 }], total: 1 } })
    expect(await todo.fetchTodoList()).toEqual([{ id: 1 }])
    server.reply(200, { code: 200, data: [{ id: 2 }] })
    expect(await todo.fetchTodoList()).toEqual([{ id: 2 }])
    // Comparing the whole URL also proves that no query string was added.
    expect(server.seen.at(-1)?.url).toBe('/api/todo/list')
  })

  it('completes and ignores by an id kept to one path segment', async () => {
    server.reply(200, { code: 200, data: null })
    await todo.completeTodo('../ignore/5')
    await todo.ignoreTodo(42)
    // Requests of earlier tests stay in server.seen, so only the last two are compared.
    expect(server.seen.slice(-2).map((seen) => [seen.method, seen.url])).toEqual([
      ['POST', '/api/todo/complete/..%2Fignore%2F5'],
      ['POST', '/api/todo/ignore/42'],
    ])
  })

  it('lets the request layer show a refused action', async () => {
    vi.mocked(dialogs.toast).mockClear()
    server.reply(403, { code: 403, message: '无权处理该待办' })
    await expect(todo.completeTodo(9)).rejects.toBeTruthy()
    expect(dialogs.toast).toHaveBeenCalledWith('无权处理该待办', expect.anything())
  })
})

describe('code tables', () => {
  // "archived" stands for any unlisted code: it borrows the label and variant of pending and
  // counts as open.
  it.each([
    ['pending', '待处理', 'warning', false],
    ['processing', '进行中', 'primary', false],
    ['completed', '已完成', 'success', true],
    ['done', '已完成', 'success', true],
    ['overdue', '已逾期', 'danger', false],
    ['archived', '待处理', 'warning', false],
    [undefined, '待处理', 'warning', false],
  ])('status %j reads "%s" (%s), finished: %s', (status, label, variant, finished) => {
    expect(todo.TODO_STATUS.entry(status)).toEqual({ label, variant })
    expect(todo.isTodoFinished({ status })).toBe(finished)
  })

  it.each([
    ['follow', 'follow', '#4F46E5'],
    ['contract', 'contract', '#F59E0B'],
    ['customer', 'customer', '#8B5CF6'],
    ['delivery', 'delivery', '#10B981'],
    ['payment', 'payment', '#10B981'],
    ['visit', 'todo', '#64748B'],
    [undefined, 'todo', '#64748B'],
  ])('draws the type %j with %s in %s', (type, icon, color) => {
    expect(todo.todoLook(type)).toEqual({ icon, color })
  })

  it.each([
    ['lead_timeout', '线索超时'],
    ['visit_7day', '上门7天'],
    ['order_no_payment', '订单未付款'],
    ['contract_renewal', 'contract_renewal'],
    ['', '待办'],
    [undefined, '待办'],
  ])('labels the rule kind %j "%s"', (kind, label) => {
    expect(todo.ruleKindLabel(kind)).toBe(label)
  })

  it('gives the five centre kinds a tab of their own, in table order', () => {
    expect(todo.TODO_RULE_KINDS.filter((kind) => kind.centreTab).map((kind) => kind.key)).toEqual([
      'lead_timeout',
      'customer_timeout',
      'customer_no_business',
      'delivery_overdue',
      'order_no_payment',
    ])
  })
})
