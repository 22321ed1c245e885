// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

// Vitest hoists vi.mock above the imports and runs the factory when the module is first loaded, so
// request.ts takes API_BASE_URL from this replacement.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// handleSessionExpired reads the top of the stack and chains .then on relaunch: an empty list
// counts as "not on the login page", and the stub has to return a promise.
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const system = await import('./system')
const settings = await import('./settings')
const product = await import('./product')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  // The origin exists only once the server listens, so the base is set here, before the first
  // call. The /api prefix in the expected URLs comes from this line.
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

/**
 * The code has to be the number 200: decide() compares without conversion and would reject the
 * text "200".
 */
const ok = (data: unknown) => ({ code: 200, data })
// the order of the query keys does not matter to the back end
const sortedQuery = (url: string) => {
  // The recorded URL is a bare path, which new URL() refuses without a base; the host is dropped
  // again below. Sorting goes by key name, so ?page=1&limit=50 becomes ?limit=50&page=1.
  const parsed = new URL(url, 'http://x')
  parsed.searchParams.sort()
  return `${parsed.pathname}${parsed.search}`
}

describe('what each list asks for', () => {
  // Each call is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has started the server. The keyword of two blanks has to be dropped ahead of
  // buildQueryText, which skips only undefined, null and ''.
  it.each<[string, () => Promise<unknown>, string]>([
    ['users', () => system.fetchUserList(system.adminListQuery('王')), '/api/sys/user/list?pageNum=1&pageSize=50&keyword=%E7%8E%8B'],
    ['users without a keyword', () => system.fetchUserList(system.adminListQuery('  ')), '/api/sys/user/list?pageNum=1&pageSize=50'],
    ['roles', () => system.fetchRoleList(), '/api/sys/role/list'],
    ['the department tree', () => system.fetchDeptTree(), '/api/sys/dept/tree'],
    ['the department list', () => system.fetchDeptList(), '/api/sys/dept/list'],
    ['dictionary types', () => system.fetchDictTypeList(), '/api/sys/dict/type/list'],
    ['the operation log', () => system.fetchOperLogList(system.adminListQuery('登录')), '/api/sys/oper-log/list?pageNum=1&pageSize=50&keyword=%E7%99%BB%E5%BD%95'],
    ['the operation log without a keyword', () => system.fetchOperLogList(system.adminListQuery('')), '/api/sys/oper-log/list?pageNum=1&pageSize=50'],
    ['the system parameters', () => system.fetchSystemConfig(), '/api/sys/config/system'],
    ['the ranking', () => system.fetchUserBehaviorRanking({ startDate: '2028-02-25', endDate: '2028-03-03' }), '/api/sys/user/behavior/ranking?startDate=2028-02-25&endDate=2028-03-03'],
    ['the lifecycle list', () => settings.fetchLifecycleConfigList(), '/api/lifecycle-config/list'],
    ['inspection rules', () => settings.fetchInspectionRules(), '/api/inspection/rules?page=1&limit=50'],
    ['notification switches', () => settings.fetchNotificationConfigList(), '/api/chat/notification-config/list?page=1&limit=100'],
    ['approval rules, with no query', () => settings.fetchApprovalRules(), '/api/contract/approval/rules'],
    ['products', () => product.fetchProductPage('工行'), '/api/product/page?page=1&limit=50&keyword=%E5%B7%A5%E8%A1%8C'],
    ['products without a keyword', () => product.fetchProductPage(''), '/api/product/page?page=1&limit=50'],
    ['categories', () => product.fetchProductCategoryPage('贷'), '/api/product-category/page?page=1&limit=50&keyword=%E8%B4%B7'],
    ['bank branches', () => product.fetchBankConfigPage(), '/api/bank-config/page?page=1&limit=50'],
  ])('%s', async (_name, call, url) => {
    server.reply(200, ok([]))
    await call()
    // The server's record carries over from one test to the next, so only its last entry belongs
    // to this call.
    expect(server.seen.at(-1)?.method).toBe('GET')
    expect(sortedQuery(server.seen.at(-1)!.url)).toBe(sortedQuery(url))
  })
})

describe('writes', () => {
  // These URLs are compared exactly, so days has to come before enabled, the key order of the
  // object passed in. buildQueryText drops days: '' but keeps enabled: 0, since zero is not an
  // empty value to it.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a switch sends enabled alone', () => settings.updateLeadTimeoutConfig({ enabled: 1 }), '/api/lifecycle-config/lead-timeout?enabled=1'],
    ['a save sends days and enabled', () => settings.updateCustomerTimeoutConfig({ days: 30, enabled: 0 }), '/api/lifecycle-config/customer-timeout?days=30&enabled=0'],
    ['emptied days are left out', () => settings.updateBusinessTimeoutConfig({ days: '', enabled: 1 }), '/api/lifecycle-config/business-timeout?enabled=1'],
    ['the invitation lock has its own path', () => settings.updateInviteLockConfig({ days: 15, enabled: 1 }), '/api/lifecycle-config/invite-lock?days=15&enabled=1'],
  ])('a lifecycle setting: %s, with an empty body', async (_name, call, url) => {
    server.reply(200, ok(null))
    await call()
    // The values travel in the query, while putLifecycle passes {} as data, hence the body '{}'.
    expect(server.seen.at(-1)).toMatchObject({ method: 'PUT', url, body: '{}' })
  })

  it('sends the system parameters as they stand, an emptied field as ""', async () => {
    server.reply(200, ok(null))
    await system.updateSystemConfig({ customerRecycleDays: '', signWarningDays: 3, inspectionWarningEnabled: 0 })
    expect(server.seen.at(-1)).toMatchObject({ method: 'PUT', url: '/api/sys/config/system' })
    // Unlike the lifecycle writes, this one carries its values in the body, where buildQueryText
    // has no part, so '' arrives. Parsing first keeps key order and spacing out of the comparison.
    expect(JSON.parse(server.seen.at(-1)!.body)).toEqual({ customerRecycleDays: '', signWarningDays: 3, inspectionWarningEnabled: 0 })
  })
})

describe('the department rows', () => {
  const tree = [{ id: 1, deptName: '公司', children: [{ id: 2, deptName: '销售中心', children: [{ id: 3, deptName: '杭州组' }] }] }]

  it('flattens the tree when it comes', async () => {
    server.reply(200, ok(tree))
    // Parents come before their children, and depth counts from 0 at the root: 1 at 0, 2 at 1, 3
    // at 2.
    expect((await system.fetchDepartmentRows()).map(({ dept, depth }) => [dept.id, depth])).toEqual([[1, 0], [2, 1], [3, 2]])
  })

  it('takes the flat list at depth 0 when the tree fails', async () => {
    server.answer((req, res) => {
      // One handler serves both calls and tells them apart by path. The 500 makes request() reject
      // for the tree, which is what sends fetchDepartmentRows on to the flat list.
      res.writeHead(req.url.endsWith('/tree') ? 500 : 200, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify(req.url.endsWith('/tree') ? { message: 'boom' } : ok([{ id: 1, deptName: '公司' }, { id: 2, deptName: '销售中心', parentId: 1 }])))
    })
    // Row 2 names 1 as its parent and still gets depth 0: the fallback does not rebuild the
    // hierarchy from parentId.
    expect((await system.fetchDepartmentRows()).map(({ dept, depth }) => [dept.deptName, depth])).toEqual([['公司', 0], ['销售中心', 0]])
  })

  it('gives none for a tree that is no list, without asking for the flat list', async () => {
    server.reply(200, ok({ records: tree }))
    // Earlier tests have left requests in seen, so the count is taken as a difference; a second
    // request would make it 2.
    const before = server.seen.length
    expect(await system.fetchDepartmentRows()).toEqual([])
    expect(server.seen.length - before).toBe(1)
  })

  it('fails when both calls fail', async () => {
    server.reply(500, { message: 'down' })
    // The body holds only a message; statusCode is added by serverError(), so the match shows that
    // the request failure itself reaches the caller.
    await expect(system.fetchDepartmentRows()).rejects.toMatchObject({ statusCode: 500 })
  })
})

describe('the system parameters read', () => {
  // Missing or null values fall back to 15, 3 and 1 field by field, and a null reply gives all
  // three. Zero is a real value and stays, so a default chosen with || would break the fourth row.
  // Numeric text is converted: '7' gives 7 and '0' gives 0.
  it.each([
    [{ customerRecycleDays: 30, signWarningDays: 5, inspectionWarningEnabled: 1 }, { customerRecycleDays: 30, signWarningDays: 5, inspectionWarningEnabled: 1 }],
    [{ customerRecycleDays: 20, inspectionWarningEnabled: 0 }, { customerRecycleDays: 20, signWarningDays: 3, inspectionWarningEnabled: 0 }],
    [{ customerRecycleDays: null, signWarningDays: '7', inspectionWarningEnabled: '0' }, { customerRecycleDays: 15, signWarningDays: 7, inspectionWarningEnabled: 0 }],
    [{ customerRecycleDays: 0, signWarningDays: 0 }, { customerRecycleDays: 0, signWarningDays: 0, inspectionWarningEnabled: 1 }],
    [null, { customerRecycleDays: 15, signWarningDays: 3, inspectionWarningEnabled: 1 }],
  ])('%o', (reply, config) => {
    expect(system.readSystemConfig(reply)).toEqual(config)
  })
})
