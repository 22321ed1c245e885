// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSignedIn } from '../testClient.ts'

type Row = Record<string, unknown>
interface Page {
  records: Row[]
  total: number
}

const USERS = ['sales_leader', 'sales', 'sales_director', 'finance', 'admin'] as const
type User = (typeof USERS)[number]

/**
 * One signed-in client shared by the whole file, assigned in beforeAll, so it can be used only
 * inside hooks and tests.
 */
let client: Awaited<ReturnType<typeof startSignedIn<User>>>
beforeAll(async () => {
  client = await startSignedIn(USERS)
})
afterAll(() => client.server.close())
// Tests submit, comment on and generate reports, so the data is put back before each one;
// otherwise a draft used up in one test would be missing in the next.
beforeEach(() => client.server.reset())

const call = <T>(user: User, path: string, init: RequestInit = {}) => client.call<T>(user, path, init)
/**
 * Without a body argument the request carries none, which is how the generate and submit calls are
 * made.
 */
const post = <T>(user: User, path: string, body?: unknown) => call<T>(user, path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })
/**
 * Appends the paging with & or ?, depending on whether the path already has a query. A page size
 * of 100 holds the 40 seeded reports at once, so the checks see complete lists.
 */
const list = async (user: User, path: string) => (await call<Page>(user, `${path}${path.includes('?') ? '&' : '?'}pageNum=1&pageSize=100`)).data.records

describe('lists', () => {
  it('holds 40 reports in the East China department, with every kind and state', () => {
    const rows = client.server.db().reports as Row[]
    expect(rows).toHaveLength(40)
    expect(rows.every((row) => row.deptId === 111 || row.deptId === 114)).toBe(true)
    expect(new Set(rows.map((row) => row.reportType))).toEqual(new Set(['daily', 'weekly', 'monthly', 'yearly', 'quarterly']))
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    // Exactly one seeded report lacks a number, and it is the quarterly one.
    expect(rows.filter((row) => !row.reportNo).map((row) => row.reportType)).toEqual(['quarterly'])
  })

  it('gives the own reports by token and hides others\' drafts from the department', async () => {
    const mine = await list('sales', '/ai/report/my-list')
    expect(mine.length).toBeGreaterThan(0)
    // The path names no user; id 6 is the account signed in as sales.
    expect(mine.every((row) => row.userId === 6)).toBe(true)
    const dept = await list('sales', '/ai/report/dept-list?deptId=111')
    // Status 1 is a draft: own drafts may appear here, those of others may not.
    expect(dept.every((row) => row.userId === 6 || row.status !== 1)).toBe(true)
  })

  it.each([
    ['a department above the own', 'sales', 110, 403],
    ['another department', 'sales', 112, 403],
    ['an unknown department', 'sales', 1, 200],
    ['no number', 'sales', 'x', 400],
  ] as const)('refuses or answers %s', async (_, user, deptId, code) => {
    // The unknown department answers 200 with an empty page, while a real one out of reach answers
    // 403.
    const reply = await call<Page>(user, `/ai/report/dept-list?deptId=${deptId}`)
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.data.records).toEqual([])
  })

  it('gives today\'s report of a kind, or nothing', async () => {
    const daily = await call<Row>('sales_leader', '/ai/report/today?reportType=daily')
    expect(daily.data).toMatchObject({ reportType: 'daily', status: 1, userId: 5 })
    // A valid kind with no report today gives null, whereas an unknown kind is an error.
    expect((await call('sales_leader', '/ai/report/today?reportType=yearly')).data).toBeNull()
    expect((await call('sales_leader', '/ai/report/today?reportType=x')).code).toBe(400)
  })
})

describe('generating, submitting and commenting', () => {
  it('generates a draft of the kind for the user, which today then gives', async () => {
    const made = await post<Row>('sales_leader', '/ai/report/yearly')
    expect(made.data).toMatchObject({ reportType: 'yearly', status: 1, authorName: '王海燕' })
    expect(String(made.data.aiContent)).toContain('【本年度工作总结】')
    // Matching ids show that the draft was stored, not merely returned.
    expect((await call<Row>('sales_leader', '/ai/report/today?reportType=yearly')).data.id).toBe(made.data.id)
  })

  it('lets only the author submit, and only a draft', async () => {
    const [draft] = (await list('sales_leader', '/ai/report/my-list')).filter((row) => row.status === 1)
    // The refused attempt comes first and must leave the draft untouched, or the author's own
    // submit on the next step would fail.
    expect((await post('sales', `/ai/report/${draft.id}/submit`)).code).toBe(403)
    expect((await post('sales_leader', `/ai/report/${draft.id}/submit`)).code).toBe(200)
    expect((await call<Row>('sales_leader', `/ai/report/${draft.id}`)).data.status).toBe(2)
    // The report now has status 2, so a second submit is refused.
    expect((await post('sales_leader', `/ai/report/${draft.id}/submit`)).code).toBe(400)
  })

  it('lets a leader comment on a submitted report of the department, not on an own one', async () => {
    const submitted = (await list('sales', '/ai/report/my-list')).find((row) => row.status === 2)!
    // The comment is valid here, so the 403 comes from commenting on an own report and not from
    // the text check.
    expect((await post('sales', `/ai/report/${submitted.id}/review`, { comment: '自评' })).code).toBe(403)
    expect((await post('finance', `/ai/report/${submitted.id}/review`, { comment: '好' })).code).toBe(403)
    // Spaces alone count as empty. The report stays at status 2, which the accepted comment after
    // it relies on.
    expect((await post('sales_leader', `/ai/report/${submitted.id}/review`, { comment: '   ' })).code).toBe(400)
    expect((await post('sales_leader', `/ai/report/${submitted.id}/review`, { comment: '  继续保持  ' })).code).toBe(200)
    // The stored comment has lost its outer spaces, and the reviewer's name comes from the
    // session, since the request sent only the text.
    expect((await call<Row>('sales', `/ai/report/${submitted.id}`)).data).toMatchObject({ status: 3, reviewComment: '继续保持', reviewerName: '王海燕' })
    expect((await post('sales_leader', `/ai/report/${submitted.id}/review`, { comment: '再评' })).code).toBe(400)
  })

  it('keeps a draft to its author and answers an unknown id with 404', async () => {
    const [draft] = (await list('sales_leader', '/ai/report/my-list')).filter((row) => row.status === 1)
    // The same department is not enough to open someone else's draft.
    expect((await call('sales', `/ai/report/${draft.id}`)).code).toBe(403)
    expect((await call('sales', '/ai/report/9999')).code).toBe(404)
  })
})
