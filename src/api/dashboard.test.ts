// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

// Vitest hoists this call above the imports, so the factory loads its helper itself instead of
// using an imported name.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
/**
 * The shared object whose `base` beforeAll fills in after the API modules have loaded, because the
 * server's origin is known only once it has started.
 */
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const { fetchDashboardOverview, fetchOperationOverview, fetchSalesFunnel, fetchSalesSummary } = await import('./dashboard')
const { deleteDailyTarget, fetchMyDailyTargetList, fetchTeamTargetStats, fetchTodayTargetStats } = await import('./dailyTarget')
const dialogs = await import('@/platform/dialogs')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

const envelope = (data: unknown) => ({ code: 200, data })

describe('the dashboards', () => {
  it.each([
    ['/api/dashboard/overview', () => fetchDashboardOverview()],
    ['/api/dashboard/operation-overview', () => fetchOperationOverview()],
    ['/api/dashboard/sales', () => fetchSalesSummary({})],
    ['/api/dashboard/sales-funnel', () => fetchSalesFunnel({})],
  ])('asks %s without a query and hands the figures over unchanged', async (url, fetch) => {
    // The count is text and `extra` is no declared field: both must come back untouched, since
    // these functions return the unwrapped `data` without shaping it.
    server.reply(200, envelope({ customerCount: '12', extra: 1 }))
    expect(await fetch()).toEqual({ customerCount: '12', extra: 1 })
    expect(server.seen.at(-1)).toMatchObject({ method: 'GET', url })
  })

  it('fails after the request layer\'s toast', async () => {
    server.reply(500, { message: '统计服务不可用' })
    await expect(fetchSalesFunnel({})).rejects.toMatchObject({ statusCode: 500 })
    // The text comes from the reply body. An HTTP failure toasts with a duration of 3500, while
    // the refusal at HTTP 200 tested below passes none.
    expect(dialogs.toast).toHaveBeenCalledWith('统计服务不可用', { duration: 3500 })
  })
})

describe('the daily targets', () => {
  // A bare array, `records`, and a `list` nested under `data` must all give the same single row.
  it.each([
    ['/api/daily-target/my', fetchMyDailyTargetList, [{ id: 1 }]],
    ['/api/daily-target/stats/today', fetchTodayTargetStats, { records: [{ id: 1 }] }],
    ['/api/daily-target/stats/team', fetchTeamTargetStats, { data: { list: [{ id: 1 }] } }],
  ])('reads the rows of %s in any list shape', async (url, fetch, data) => {
    server.reply(200, envelope(data))
    expect(await fetch()).toEqual([{ id: 1 }])
    expect(server.seen.at(-1)?.url).toBe(url)
  })

  it('finds no rows in an empty reply', async () => {
    server.reply(200, envelope(null))
    expect(await fetchMyDailyTargetList()).toEqual([])
  })

  it('deletes by an id that cannot leave its path segment', async () => {
    server.reply(200, envelope(null))
    // The slashes become %2F, so the whole id stays one segment; sent raw, the dots would climb to
    // another path.
    await deleteDailyTarget('7/../../team')
    expect(server.seen.at(-1)).toMatchObject({ method: 'DELETE', url: '/api/daily-target/7%2F..%2F..%2Fteam', body: '' })
  })

  it('fails a delete that the envelope refuses at HTTP 200', async () => {
    // The HTTP status alone does not decide success: the envelope's own code makes the promise
    // reject, and the error carries that code.
    server.reply(200, { code: 500, message: '目标已锁定' })
    await expect(deleteDailyTarget(3)).rejects.toMatchObject({ code: 500 })
    expect(dialogs.toast).toHaveBeenCalledWith('目标已锁定', { duration: undefined })
  })
})
