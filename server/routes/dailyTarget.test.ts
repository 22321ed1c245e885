// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSignedIn } from '../testClient.ts'

/**
 * `as const` keeps the role names as literal types, which the type argument of `demo` needs.
 */
const ROLES = ['sales', 'sales_leader', 'sales_director', 'service_leader'] as const
let demo: Awaited<ReturnType<typeof startSignedIn<(typeof ROLES)[number]>>>

beforeAll(async () => {
  demo = await startSignedIn(ROLES)
})
afterAll(() => demo.server.close())

type Row = Record<string, unknown>

describe('the daily targets', () => {
  it('gives the team figures to leaders only, for their own department', async () => {
    // A director is refused like a plain salesperson, because the route looks for "leader",
    // "admin" or "ceo" inside the role keys.
    for (const role of ['sales', 'sales_director'] as const) {
      expect(await demo.call(role, '/daily-target/stats/team')).toMatchObject({ status: 403, code: 403 })
    }
    const team = await demo.call<Row[]>('sales_leader', '/daily-target/stats/team')
    // Both a department and a group have to appear, which shows that `deptAndBelow` reaches the
    // levels under the leader's own. The check also keeps the `every` after it from passing on an
    // empty list.
    expect(team.data.map((row) => row.deptName)).toEqual(expect.arrayContaining(['华东销售一部', '杭州销售组']))
    expect(team.data.every((row) => Object.keys(row).length === 8)).toBe(true)
    const service = await demo.call<Row[]>('service_leader', '/daily-target/stats/team')
    // The order counts here: the route filters and maps `db.users` without sorting.
    expect(service.data.map((row) => row.userName)).toEqual(['刘佳琪', '杨帆'])
  })

  it('deletes the user\'s own targets only, and today\'s rows follow', async () => {
    const { data: targets } = await demo.call<Row[]>('sales', '/daily-target/my')
    // These rows are kept from before the deletions and compared again at the end.
    const { data: others } = await demo.call<Row[]>('sales_leader', '/daily-target/my')
    // The route looks the id up before it checks the owner, so a colleague's target gives 403 and
    // an unknown id 404.
    expect(await demo.call('sales', `/daily-target/${others[0].id}`, { method: 'DELETE' })).toMatchObject({ status: 403 })
    expect(await demo.call('sales', '/daily-target/999999', { method: 'DELETE' })).toMatchObject({ status: 404 })

    const meeting = targets.find((row) => row.targetType === 'meeting')!
    const before = await demo.call<Row[]>('sales', '/daily-target/stats/today')
    expect(await demo.call('sales', `/daily-target/${meeting.id}`, { method: 'DELETE' })).toMatchObject({ status: 200, code: 200 })
    const after = await demo.call<Row[]>('sales', '/daily-target/my')
    expect(after.data.map((row) => row.id)).not.toContain(meeting.id)
    const today = await demo.call<Row[]>('sales', '/daily-target/stats/today')
    // One row less is right only if the meeting target applies today, that is, has no date or
    // today's.
    expect(today.data).toHaveLength(before.data.length - 1)
    expect(await demo.call('sales_leader', '/daily-target/my')).toMatchObject({ data: others })
  })
})
