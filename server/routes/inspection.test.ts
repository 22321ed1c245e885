// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from '../app.ts'
import { callApi, signInAll } from '../testClient.ts'

/**
 * `level` and `actionStatus` may arrive as numbers or as numeric text, so code comparing them must
 * convert first or expect both.
 */
interface Warning {
  id: number
  userId: number
  level: number | string
  actionStatus?: number | string
  action?: string
}

const USERS = ['sales', 'sales_leader', 'admin', 'service_leader'] as const
type User = (typeof USERS)[number]

let server: DemoServer
let tokens: Record<User, string>

beforeAll(async () => {
  server = await startDemoServer({ port: 0 })
  // Signing in once serves the whole suite, so the tokens must outlive the `server.reset()` before
  // each test.
  tokens = await signInAll(server, USERS)
})
afterAll(() => server.close())
beforeEach(() => server.reset())

const call = <T>(user: User, path: string, body?: unknown) => callApi<T>(server, tokens[user], path, { body })

/**
 * The default limit of 200 is above the 120 warnings the administrator sees, so one page holds
 * everything a user may read.
 */
const warnings = async (user: User, query = 'page=1&limit=200') => (await call<{ records: Warning[]; total: number }>(user, `/inspection/warnings?${query}`)).data

describe('the warnings', () => {
  it('give leaders their department\'s staff and administrators everyone\'s', async () => {
    const leader = await warnings('sales_leader')
    // Comparing sets ignores order and repeats but is strict on membership: a missing user fails
    // the test, and so does one from another department.
    expect(new Set(leader.records.map((row) => row.userId))).toEqual(new Set([5, 6, 13, 14, 20, 21]))
    expect(new Set((await warnings('service_leader')).records.map((row) => row.userId))).toEqual(new Set([10, 11]))
    expect((await warnings('admin')).total).toBe(120)
    expect((await call('sales', '/inspection/warnings')).code).toBe(403)
  })

  it('page by page and limit with the total', async () => {
    const [first, second] = [await warnings('sales_leader', 'page=1&limit=20'), await warnings('sales_leader', 'page=2&limit=20')]
    expect([first.records.length, second.records.length, first.total]).toEqual([20, 20, second.total])
    // The first row of page 2 must not appear on page 1, which would happen if the offset were
    // wrong by even one row.
    expect(first.records.map((row) => row.id)).not.toContain(second.records[0].id)
  })

  it('hold the odd values real data has', async () => {
    const rows = (await warnings('admin')).records
    expect(rows.some((row) => typeof row.level === 'string')).toBe(true)
    expect(rows.some((row) => row.level === 7)).toBe(true)
    // JSON.stringify keeps the number 1 and the text "1" apart, and leaves a missing status as
    // undefined.
    expect(new Set(rows.map((row) => JSON.stringify(row.actionStatus)))).toEqual(new Set(['1', '"1"', '0', undefined]))
  })

  it('are counted by level', async () => {
    const stats = (await call<Record<string, number>>('sales_leader', '/inspection/warning-stats')).data
    const rows = (await warnings('sales_leader')).records
    // Number() lets a level of 2 and one of "2" count alike, which the statistics must do as well.
    expect(stats.orange).toBe(rows.filter((row) => Number(row.level) === 2).length)
  })

  it('take a measure once, refusing a blank one', async () => {
    const open = (await warnings('sales_leader')).records.find((row) => row.actionStatus !== 1)!
    // The blank measure must leave the warning open, or the valid one on the next line would be
    // refused.
    expect((await call(`sales_leader`, `/inspection/warnings/${open.id}/handle`, { action: '   ' })).code).toBe(400)
    expect((await call('sales_leader', `/inspection/warnings/${open.id}/handle`, { action: '已约谈' })).code).toBe(200)
    expect((await call('sales_leader', `/inspection/warnings/${open.id}/handle`, { action: '再次' })).code).toBe(400)
    const handled = (await warnings('sales_leader')).records.find((row) => row.id === open.id)!
    // The second measure was answered with 400, and the stored text shows that it did not
    // overwrite the first.
    expect([handled.actionStatus, handled.action]).toEqual([1, '已约谈'])
    // User 10 is among the service leader's staff, so the sales leader gets 403; an id that
    // belongs to no warning gives 404 instead.
    const foreign = (await warnings('admin')).records.find((row) => row.userId === 10)!
    expect((await call('sales_leader', `/inspection/warnings/${foreign.id}/handle`, { action: '已约谈' })).code).toBe(403)
    expect((await call('sales_leader', '/inspection/warnings/1/handle', { action: '已约谈' })).code).toBe(404)
  })
})

describe('the ability radar', () => {
  it('is by department type, with the old name for one score and none for one user', async () => {
    expect((await call<{ deptType: string }>('service_leader', '/inspection/ability-radar/10')).data.deptType).toBe('customer')
    // This user's third score comes under the older key `dimension3` while `dim3Score` is null, so
    // a reader has to fall back from one to the other.
    expect((await call<Record<string, unknown>>('sales', '/inspection/ability-radar/6')).data).toMatchObject({ dim3Score: null, dimension3: 66.6 })
    // A user without a radar is not an error: the answer carries null data.
    expect((await call('sales_leader', '/inspection/ability-radar/14')).data).toBeNull()
  })

  it('of another user is for managers only', async () => {
    // The same sales role reads radar 6 in the test above, so the refusal here depends on whose
    // radar is asked for, not on the endpoint.
    expect((await call('sales', '/inspection/ability-radar/5')).code).toBe(403)
    expect((await call('sales_leader', '/inspection/ability-radar/6')).code).toBe(200)
    expect((await call('admin', '/inspection/ability-radar/999')).code).toBe(404)
  })
})
