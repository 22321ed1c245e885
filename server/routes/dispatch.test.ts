// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testClient.ts'

/**
 * The part of a visit task these tests read. status and dispatchStatus move separately: a rejected
 * task has status 1 but dispatchStatus 8. A missing invitationLat marks a task without target
 * coordinates, which the rules cannot place.
 */
interface Task {
  id: number
  status: number
  customerName: string
  invitationAddress: string
  productUserId: number | null
  productUserName: string
  dispatchStatus: number | null
  dispatchType: number | null
  dispatchFailReason: string
  rescheduleReason: string
  rescheduleTime: string | null
  invitationLat?: number
}

interface DispatchRecord {
  id: number
  visitTaskId: number
  dispatchType: number
  status: number
  fromUserName: string
  toUserName: string
  matchReason: string
  rejectReason: string
}

/**
 * A candidate without a score is still listed and can be chosen by hand, but the rules pass over
 * it.
 */
interface Candidate {
  userId: number
  userName: string
  matchReason: string
  score?: number
}

const demo = useDemoServer(['admin', 'product', 'product_manager', 'service'])
type Who = 'admin' | 'product' | 'product_manager' | 'service'
const get = <T>(who: Who, path: string) => demo.call<T>(who, path)
/**
 * The calls here take their arguments from the path and the query, so the body is an empty object.
 */
const post = <T>(who: Who, path: string) => demo.call<T>(who, path, { method: 'POST', body: '{}' })

const pool = async (query = '') => (await get<Task[]>('admin', `/dispatch/pool${query}`)).body.data
const task = async (id: number) => (await get<Task>('admin', `/product/visit/${id}`)).body.data
const recordsOf = async (id: number) => (await get<DispatchRecord[]>('admin', `/dispatch/records?visitTaskId=${id}`)).body.data
/**
 * The server filters by dispatch status; the holder is filtered here, since the pool query has no
 * such parameter. Callers take the first row without checking for one, so the demo data must hold
 * a task in the state they ask for.
 */
const waitingAt = async (status: number, holder?: number) => (await pool(`?dispatchStatus=${status}`)).filter((row) => holder === undefined || row.productUserId === holder)

describe('the pool and the records', () => {
  it('filters the pool by dispatch status and by a keyword on the customer or the address', async () => {
    const all = await pool()
    expect(all.length).toBeGreaterThan(5)
    // A task outside dispatching has null, and 3 means accepted; neither kind waits in the pool.
    expect(all.every((row) => row.dispatchStatus !== null && row.dispatchStatus !== 3)).toBe(true)
    expect((await pool('?dispatchStatus=7')).every((row) => row.dispatchStatus === 7)).toBe(true)
    const [first] = all
    const byName = await pool(`?keyword=${encodeURIComponent(first.customerName.slice(0, 4))}`)
    expect(byName.map((row) => row.id)).toContain(first.id)
    const byAddress = await pool(`?keyword=${encodeURIComponent('人工智能小镇')}`)
    expect(byAddress).toHaveLength(1)
    expect((await get('admin', '/dispatch/pool?dispatchStatus=x')).body.code).toBe(400)
  })

  it('filters the records by task, type and status, and answers only users with the dispatch menu', async () => {
    const type3 = (await get<DispatchRecord[]>('admin', '/dispatch/records?dispatchType=3')).body.data
    expect(type3.length).toBeGreaterThan(0)
    expect(type3.every((row) => row.dispatchType === 3)).toBe(true)
    const rejected = (await get<DispatchRecord[]>('admin', '/dispatch/records?status=3')).body.data
    expect(rejected.every((row) => row.status === 3 && row.rejectReason !== '')).toBe(true)
    expect((await get('service', '/dispatch/pool')).body.code).toBe(403)
    expect((await get('admin', '/dispatch/records?visitTaskId=abc')).body.code).toBe(400)
  })
})

describe('dispatching', () => {
  it('offers the other product managers best first, one of them without a score', async () => {
    const [waiting] = await waitingAt(1)
    const candidates = (await get<Candidate[]>('admin', `/dispatch/candidates/${waiting.id}`)).body.data
    // Sorted on both sides because this checks who is offered, not in which order; the last place
    // of the unscored candidate is checked separately below.
    expect(candidates.map((row) => row.userName).sort()).toEqual(['何嘉怡', '胡军', '郑雨桐'].sort())
    expect(candidates.filter((row) => row.score === undefined)).toHaveLength(1)
    expect(candidates.at(-1)!.score).toBeUndefined()
    expect(candidates.every((row) => row.matchReason !== '')).toBe(true)
  })

  it('dispatches by rule to the best candidate, and fails a task without a target with its reason', async () => {
    const waiting = await waitingAt(1)
    const placeable = waiting.find((row) => row.invitationLat !== undefined)!
    const [best] = (await get<Candidate[]>('admin', `/dispatch/candidates/${placeable.id}`)).body.data
    expect((await post('product', `/dispatch/task/${placeable.id}`)).body.code).toBe(403)
    expect((await post('admin', `/dispatch/task/${placeable.id}`)).body.code).toBe(200)
    expect(await task(placeable.id)).toMatchObject({ dispatchStatus: 7, dispatchType: 1, productUserId: best.userId })
    expect((await recordsOf(placeable.id))[0]).toMatchObject({ dispatchType: 1, status: 1, toUserName: best.userName })
    expect((await post('admin', `/dispatch/task/${placeable.id}`)).body).toMatchObject({ code: 400, message: '任务已派给产品经理，请等待其确认' })

    const unplaceable = waiting.find((row) => row.invitationLat === undefined)!
    // The call answers 400 and still changes the task, which moves to 6 and keeps the reason. The
    // message puts a prefix before that reason, so it is matched with toContain.
    const failed = await post('admin', `/dispatch/task/${unplaceable.id}`)
    expect(failed.body.code).toBe(400)
    expect(failed.body.message).toContain('任务缺少目标坐标')
    expect(await task(unplaceable.id)).toMatchObject({ dispatchStatus: 6, dispatchFailReason: '任务缺少目标坐标，无法就近匹配产品经理' })
  })

  it('redispatches to a chosen product manager, who then accepts it', async () => {
    const [waiting] = await waitingAt(1)
    // User 6 exists but is not a product manager, so the id is refused just like an unknown one.
    expect((await post('admin', `/dispatch/task/${waiting.id}/redispatch?newPmUserId=6`)).body).toMatchObject({ code: 400, message: '产品经理ID无效' })
    expect((await post('admin', `/dispatch/task/${waiting.id}/redispatch?newPmUserId=9`)).body.code).toBe(200)
    expect(await task(waiting.id)).toMatchObject({ dispatchStatus: 7, productUserId: 9, productUserName: '何嘉怡' })
    // The product user does not hold this task; it now belongs to user 9, who is signed in as
    // product_manager.
    expect((await post('product', `/dispatch/task/${waiting.id}/accept`)).body.code).toBe(403)
    expect((await post('product_manager', `/dispatch/task/${waiting.id}/accept`)).body.code).toBe(200)
    expect((await task(waiting.id)).dispatchStatus).toBe(3)
    // Accepting answers the pending record instead of adding another, so the newest record itself
    // turns from 1 to 2.
    expect((await recordsOf(waiting.id))[0]).toMatchObject({ status: 2, toUserName: '何嘉怡' })
    expect((await post('product_manager', `/dispatch/task/${waiting.id}/accept`)).body).toMatchObject({ code: 400, message: '该任务不在待确认状态' })
    // Acceptance also closes the task to redispatching, even to a different product manager.
    expect((await post('admin', `/dispatch/task/${waiting.id}/redispatch?newPmUserId=8`)).body.code).toBe(400)
  })

  it('takes a rejection without a reason back to the pool', async () => {
    const [mine] = await waitingAt(7, 8)
    expect((await post('product', `/dispatch/task/${mine.id}/reject`)).body.code).toBe(200)
    // With dispatchStatus 8 and no holder the task can be dispatched again; its status falls back
    // from 2 to 1.
    expect(await task(mine.id)).toMatchObject({ dispatchStatus: 8, status: 1, productUserId: null })
    expect((await recordsOf(mine.id))[0]).toMatchObject({ status: 3, rejectReason: '' })
  })
})

describe('rescheduling and manual dispatch', () => {
  // Writes the local time as "YYYY-MM-DD HH:mm:ss", padding the parts to two digits and adding 1
  // to the month because getMonth counts from 0. The encoding carries the space and the colons
  // through the query string.
  const at = (time: Date) => {
    const pad = (n: number) => String(n).padStart(2, '0')
    return encodeURIComponent(`${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`)
  }
  // Computed once, so the request and the later comparison use the same text; two hours keep it in
  // the future while the tests run.
  const later = new Date(Date.now() + 2 * 60 * 60 * 1000)

  it('asks for another time, which an administrator agrees to', async () => {
    const [mine] = await waitingAt(7, 8)
    const path = `/product/visit/${mine.id}/request-reschedule`
    // The refusals come first, because a successful request moves the task out of status 7. They
    // cover an empty reason, a date without a time, a time 24 hours ago (86,400,000 ms) and a user
    // who does not hold the task.
    expect((await post('product', `${path}?reason=&newTime=${at(later)}`)).body.code).toBe(400)
    expect((await post('product', `${path}?reason=x&newTime=2030-06-18`)).body.code).toBe(400)
    expect((await post('product', `${path}?reason=x&newTime=${at(new Date(Date.now() - 86_400_000))}`)).body.message).toBe('改期时间不能早于当前时间')
    expect((await post('product_manager', `${path}?reason=x&newTime=${at(later)}`)).body.code).toBe(403)
    expect((await post('product', `${path}?reason=${encodeURIComponent('客户临时出差')}&newTime=${at(later)}`)).body.code).toBe(200)
    expect(await task(mine.id)).toMatchObject({ dispatchStatus: 9, rescheduleReason: '客户临时出差', rescheduleTime: decodeURIComponent(at(later)) })
    expect((await recordsOf(mine.id))[0].status).toBe(4)

    // The agreement counts as acceptance, so the product manager need not answer again: the task
    // goes from 9 to 3, its record from 4 to 2, and the requested time is cleared.
    expect((await post('admin', `/product/visit/${mine.id}/confirm-reschedule?newTime=${at(later)}`)).body.code).toBe(200)
    expect(await task(mine.id)).toMatchObject({ dispatchStatus: 3, rescheduleTime: null })
    expect((await recordsOf(mine.id))[0].status).toBe(2)
  })

  it('moves a task waiting for manual dispatch back to the administrators, and only such a task', async () => {
    const [manual] = await waitingAt(10)
    expect((await post('product', `/product/visit/${manual.id}/transfer-to-manual`)).body.code).toBe(403)
    expect((await post('admin', `/product/visit/${manual.id}/transfer-to-manual`)).body.code).toBe(200)
    expect(await task(manual.id)).toMatchObject({ dispatchStatus: 1, productUserId: null })
    // The same administrator succeeded just above, so this refusal comes from the dispatch status
    // and not from the role.
    const [awaiting] = await waitingAt(7)
    expect((await post('admin', `/product/visit/${awaiting.id}/transfer-to-manual`)).body).toMatchObject({ code: 400, message: '当前派单状态不可转人工调度' })
  })
})

describe('the visit statistics', () => {
  interface Completion {
    productUserId: number
    completionRate: number
    totalCount: number
    completedCount: number
  }

  it('gives each product manager with tasks a completion percentage, and the mean duration of the completed visits', async () => {
    const completion = (await get<Completion[]>('admin', '/product/visit/stats/pm-completion')).body.data
    expect(completion.length).toBeGreaterThan(0)
    for (const row of completion) {
      expect(row.totalCount).toBeGreaterThan(0)
      // One decimal place of precision allows a difference below 0.05: 1 of 3 is 33.33 percent, so
      // 33.3 passes and 33 fails.
      expect(row.completionRate).toBeCloseTo((row.completedCount / row.totalCount) * 100, 1)
    }
    const duration = (await get<{ avgDurationHours: number; totalCount: number }>('admin', '/product/visit/stats/average-duration')).body.data
    expect(duration.totalCount).toBeGreaterThan(0)
    expect(duration.avgDurationHours).toBeGreaterThan(0)
    const satisfaction = (await get<Array<{ avgSatisfaction: number }>>('admin', '/product/visit/stats/pm-satisfaction')).body.data
    expect(satisfaction.every((row) => row.avgSatisfaction >= 1 && row.avgSatisfaction <= 5)).toBe(true)
  })

  it('has no rows and no mean for a range without tasks, and refuses a bad or inverted range', async () => {
    const range = '?startDate=2001-01-01&endDate=2001-12-31'
    expect((await get('admin', `/product/visit/stats/pm-completion${range}`)).body.data).toEqual([])
    // Without tasks the mean is null rather than 0, which would read as visits that took no time.
    expect((await get('admin', `/product/visit/stats/average-duration${range}`)).body.data).toEqual({ avgDurationHours: null, totalCount: 0 })
    // 30 February has the right format but is no calendar day, so a check of the pattern alone
    // would not refuse it.
    expect((await get('admin', '/product/visit/stats/pm-satisfaction?startDate=2024-02-30')).body.code).toBe(400)
    expect((await get('admin', '/product/visit/stats/pm-completion?startDate=2025-02-01&endDate=2025-01-01')).body.code).toBe(400)
  })
})
