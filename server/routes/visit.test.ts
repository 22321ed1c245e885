// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testClient.ts'

/**
 * productUserId, dispatchStatus and satisfactionScore are null when unset, whereas the optional
 * fields may be absent altogether; the tests below tell the two apart.
 */
interface Task {
  id: number
  status: number
  productUserId: number | null
  dispatchStatus: number | null
  invitationLat?: number
  invitationLng?: number
  target_lat?: string
  satisfactionScore: number | null
  abnormalReason?: string
  planArriveTime?: string | number
  phone?: string
  contactPhone?: string
}

const demo = useDemoServer(['product', 'product_manager', 'sales', 'service'])
type Who = 'product' | 'product_manager' | 'sales' | 'service'
const get = <T>(who: Who, path: string) => demo.call<T>(who, path)
/**
 * Without a body argument the request has no body at all, which differs from passing {} and
 * sending an empty JSON object.
 */
const post = <T>(who: Who, path: string, body?: unknown) =>
  demo.call<T>(who, path, { method: 'POST', ...(body === undefined ? {} : { body: JSON.stringify(body) }) })

const pool = async () => (await get<Task[]>('product', '/product/visit/grab-list')).body.data
const task = async (id: number) => (await get<Task>('product', `/product/visit/${id}`)).body.data
/**
 * Leaving status out drops the filter. The limit of 100 is meant to fetch the tasks in one page,
 * so that find and filter see them together.
 */
const mine = async (status?: number) => (await get<{ records: Task[] }>('product', `/product/visit/my-tasks?page=1&limit=100${status ? `&status=${status}` : ''}`)).body.data.records

describe('the visit lists', () => {
  it('pages "my tasks" with its total and filters them by status', async () => {
    const first = await get<{ records: Task[]; total: number }>('product', '/product/visit/my-tasks?page=1&limit=20')
    expect(first.body.data.records).toHaveLength(20)
    // More than one page must exist; otherwise 20 records could not show that total counts beyond
    // the page.
    expect(first.body.data.total).toBeGreaterThan(20)
    const arrived = await get<{ records: Task[] }>('product', '/product/visit/my-tasks?page=1&limit=100&status=3')
    expect(arrived.body.data.records.length).toBeGreaterThan(0)
    // User 8 is the signed-in product user, so the filter must hold for both the status and the
    // owner.
    expect(arrived.body.data.records.every((row) => row.status === 3 && row.productUserId === 8)).toBe(true)
  })

  it('sends the grab pool and the reschedule page as bare lists', async () => {
    const rows = await pool()
    expect(Array.isArray(rows)).toBe(true)
    expect(rows.length).toBeGreaterThan(10)
    // A task in the pool has status 1 and no product user; grabbing changes both.
    expect(rows.every((row) => row.status === 1 && row.productUserId === null)).toBe(true)
    const pending = await get<Task[]>('product', '/product/visit/reschedule-pending?page=1&limit=20')
    expect(Array.isArray(pending.body.data)).toBe(true)
    // Dispatch status 9 marks a task whose new time still has to be confirmed.
    expect(pending.body.data.every((row) => row.dispatchStatus === 9)).toBe(true)
  })

  it('holds targets in every shape the screens must read, and the phone under contactPhone only', async () => {
    const all = (await get<{ records: Task[] }>('product', '/product/visit/all-tasks?filterBy=all&page=1&limit=200')).body.data.records
    // The target may come as target_lat alone, as 0 and 0, or not at all; this line and the next
    // two require one task of each kind.
    expect(all.some((row) => row.target_lat !== undefined && row.invitationLat === undefined)).toBe(true)
    expect(all.some((row) => row.invitationLat === 0 && row.invitationLng === 0)).toBe(true)
    expect(all.some((row) => row.invitationLat === undefined && row.target_lat === undefined)).toBe(true)
    // The planned time appears as a number in some rows and as text in others, so a reader has to
    // accept both.
    expect(all.some((row) => typeof row.planArriveTime === 'number')).toBe(true)
    expect(all.every((row) => row.phone === undefined && typeof row.contactPhone === 'string')).toBe(true)
    // A finished visit may have a score of 0 or null. They are separate cases, and a plain
    // truthiness test would merge them.
    expect(all.some((row) => row.status === 5 && row.satisfactionScore === 0)).toBe(true)
    expect(all.some((row) => row.status === 5 && row.satisfactionScore === null)).toBe(true)
  })

  it('refuses a user without the visit menu, and an unknown task', async () => {
    expect((await get('service', '/product/visit/my-tasks')).body.code).toBe(403)
    expect((await get('product', '/product/visit/999999')).body.code).toBe(404)
  })
})

describe('the course of a visit', () => {
  it('takes a pool task through grab, arrival, leave, report, summary and rating', async () => {
    const [first] = await pool()
    // The salesperson may not grab at all and gets 403; the product manager further down may, but
    // comes too late and gets 400.
    expect((await post('sales', `/product/visit/${first.id}/grab`)).body.code).toBe(403)
    expect((await post('product', `/product/visit/${first.id}/grab`)).body.code).toBe(200)
    expect((await post('product_manager', `/product/visit/${first.id}/grab`)).body).toMatchObject({ code: 400, message: '该任务已被领取' })
    const grabbed = await task(first.id)
    expect(grabbed).toMatchObject({ status: 2, productUserId: 8 })

    // Arriving at the task's own coordinates rules out a distance problem, so lateness is what
    // remains to make the arrival abnormal.
    const at = `gpsLat=${grabbed.invitationLat}&gpsLng=${grabbed.invitationLng}`
    // Being allowed to use the visit pages is not enough: the task now belongs to user 8, and
    // another product user cannot arrive for them.
    expect((await post('product_manager', `/product/visit/${first.id}/arrive?${at}`, {})).body.code).toBe(403)
    const arrived = await post<{ task: Task; abnormalReason: string | null }>('product', `/product/visit/${first.id}/arrive?${at}&address=x`, {})
    expect(arrived.body.data.task.status).toBe(3)
    // the pool task was planned three hours ago
    expect(arrived.body.data.abnormalReason).toMatch(/^迟到 \d+ 分钟$/)

    // The task is still at status 3. A report is accepted after leaving has moved it to 4, as the
    // same request shows three lines on.
    expect((await post('product', `/product/visit/${first.id}/submit-report`, { reportContent: '需求明确' })).body.code).toBe(400)
    expect((await post<{ task: Task }>('product', `/product/visit/${first.id}/leave`, {})).body.data.task.status).toBe(4)
    expect((await post('product', `/product/visit/${first.id}/submit-report`, { reportContent: '  ' })).body.code).toBe(400)
    expect((await post('product', `/product/visit/${first.id}/submit-report`, { reportContent: '需求明确' })).body.code).toBe(200)
    // The summary repeats the report's text, so it has to be requested after the report was
    // stored.
    expect((await post<string>('product', `/product/visit/ai-summary/${first.id}`)).body.data).toContain('需求明确')
    // A score out of range is refused without using up the one rating: the next call with 4 still
    // succeeds.
    expect((await post('product', `/product/visit/${first.id}/satisfaction?score=6`, {})).body.code).toBe(400)
    expect((await post('product', `/product/visit/${first.id}/satisfaction?score=4`, {})).body.code).toBe(200)
    expect((await post('product', `/product/visit/${first.id}/satisfaction?score=5`, {})).body).toMatchObject({ code: 400, message: '该任务已评分' })
    // The refused second rating must not have replaced the first, so 4 remains.
    expect((await task(first.id)).satisfactionScore).toBe(4)
  })

  it('marks an arrival far from the target as abnormal, with the distance', async () => {
    // Picks an own task at status 2 and dispatch status 3 with a usable target. The truthiness
    // test drops a missing or zero latitude, and Number also catches a zero written as text.
    const waiting = (await mine(2)).find((row) => row.invitationLat && row.dispatchStatus === 3 && Number(row.invitationLat) !== 0)!
    const lat = Number(waiting.invitationLat) + 0.0032 // about 356 m north
    // The longitude stays that of the target, so the whole offset lies along the meridian and the
    // distance follows from the latitude alone.
    const reply = await post<{ task: Task; abnormalReason: string; distance: number }>('product', `/product/visit/${waiting.id}/arrive?gpsLat=${lat}&gpsLng=${waiting.invitationLng}`, {})
    // The bound of 340 leaves some room below the expected 356 metres for rounding and the Earth
    // radius used, yet lies well above the 200 metre limit named in the reason.
    expect(reply.body.data.distance).toBeGreaterThan(340)
    expect(reply.body.data.abnormalReason).toContain('超出 200 米范围')
  })

  it('answers a dispatched task only at its dispatch status, and needs a reason to reject', async () => {
    // Dispatch status 7 marks tasks that wait for the product user to accept or reject them.
    const awaiting = (await mine()).filter((row) => row.dispatchStatus === 7)
    expect(awaiting.length).toBeGreaterThan(0)
    const [one] = awaiting
    expect((await post('product', `/product/visit/${one.id}/reject-dispatch`, {})).body.code).toBe(400)
    // The reason travels in the query string, so the Chinese text has to be percent-encoded.
    expect((await post('product', `/product/visit/${one.id}/reject-dispatch?reason=${encodeURIComponent('已排满')}`, {})).body.code).toBe(200)
    // Rejecting sends the task back to status 1 without an owner. That is why confirming it next
    // gives 403: the user no longer holds it.
    expect(await task(one.id)).toMatchObject({ dispatchStatus: 8, status: 1, productUserId: null })
    expect((await post('product', `/product/visit/${one.id}/confirm-dispatch`, {})).body.code).toBe(403)

    const moving = (await mine()).find((row) => row.dispatchStatus === 9)!
    // A date without a time of day is refused, and the task stays at dispatch status 9, so the
    // full time on the next line is still accepted.
    expect((await post('product', `/product/visit/${moving.id}/confirm-reschedule?newTime=2030-06-18`, {})).body.code).toBe(400)
    expect((await post('product', `/product/visit/${moving.id}/confirm-reschedule?newTime=${encodeURIComponent('2030-06-18 10:00:00')}`, {})).body.code).toBe(200)
    // Confirming returns the task to dispatch status 3 and stores the new time in the form in
    // which it was sent.
    expect(await task(moving.id)).toMatchObject({ dispatchStatus: 3, planArriveTime: '2030-06-18 10:00:00' })
  })
})

describe('creating a task', () => {
  const customersOf = async () => (await get<Array<{ id: number }>>('sales', '/customer/dropdown')).body.data
  const businessesOf = async (customerId: number) => (await get<Array<{ id: number }>>('sales', `/business/dropdown?customerId=${customerId}`)).body.data

  // Asks customer by customer until one has an opportunity, since a task needs a matching pair. It
  // throws when none is found, so that a lack of seed data is reported as such and not as a failed
  // creation.
  async function customerWithBusiness() {
    for (const customer of await customersOf()) {
      const [business] = await businessesOf(customer.id)
      if (business) return { customerId: customer.id, businessId: business.id }
    }
    throw new Error('no customer of the salesperson has an opportunity')
  }

  // A complete, valid request for the pool, planned one hour ahead (3600_000 ms). extra is spread
  // last, so a test can replace any single field.
  const body = (ids: { customerId: number; businessId: number }, extra: Record<string, unknown> = {}) => ({
    ...ids,
    visitType: 1,
    assignType: 2,
    invitationAddress: '杭州市滨江区江南大道588号',
    invitationLat: 30.209763,
    invitationLng: 120.212134,
    planArriveTime: Date.now() + 3600_000,
    ...extra,
  })

  it('puts a new task into the pool, or to the product manager named', async () => {
    const ids = await customerWithBusiness()
    // The reply's data is the new task's id itself, which the next line looks for in the pool.
    const pooled = await post<number>('sales', '/product/visit/create', body(ids))
    expect(pooled.body.code).toBe(200)
    expect((await pool()).some((row) => row.id === pooled.body.data)).toBe(true)
    // With assignType 1 and a named product user the task skips the pool: it begins at status 2,
    // the same state a grab leads to.
    const assigned = await post<number>('sales', '/product/visit/create', body(ids, { assignType: 1, productUserId: 9 }))
    expect(await task(assigned.body.data)).toMatchObject({ status: 2, productUserId: 9 })
  })

  it('refuses an opportunity of another customer', async () => {
    const ids = await customerWithBusiness()
    // Without a customerId the dropdown covers several customers, so the first opportunity
    // belonging to a different one makes the mismatched pair.
    const other = (await get<Array<{ id: number; customerId: number }>>('sales', '/business/dropdown')).body.data.find((row) => row.customerId !== ids.customerId)!
    const reply = await post('sales', '/product/visit/create', body({ ...ids, businessId: other.id }))
    expect(reply.body).toMatchObject({ code: 400, message: '商机不属于所选客户' })
  })

  // Each case changes the valid body in one respect, so the expected message can be traced to that
  // change. In the last one, user 6 exists but is not a product manager.
  it.each([
    [{ invitationAddress: '' }, '请填写目标地址'],
    [{ invitationLat: 'x' }, '目标坐标无效'],
    [{ planArriveTime: 0 }, '计划到达时间无效'],
    [{ assignType: 1, productUserId: 6 }, '产品经理ID无效'],
  ])('refuses %o with "%s"', async (change, message) => {
    const ids = await customerWithBusiness()
    const reply = await post('sales', '/product/visit/create', body(ids, change))
    expect(reply.body).toMatchObject({ code: 400, message })
  })
})
