// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSignedIn } from '../testClient.ts'

const ROLES = ['service_leader', 'service', 'product', 'sales', 'finance'] as const
/**
 * The server is started and the roles are signed in once for the whole file.
 */
let demo: Awaited<ReturnType<typeof startSignedIn<(typeof ROLES)[number]>>>

beforeAll(async () => {
  demo = await startSignedIn(ROLES)
})
afterAll(() => demo.server.close())
// Many tests here complete, assign or create records, while others count on exact totals such as
// 120, so the data is reset before each test.
beforeEach(() => demo.server.reset())

type Row = Record<string, unknown>
/**
 * The paged lists answer in this shape: `records` holds the rows of one page, `total` the number
 * of matches over all pages.
 */
interface Page {
  records: Row[]
  total: number
}

const put = { method: 'PUT' }
const post = { method: 'POST' }
/**
 * The limit is far above the 120 to 126 deliveries, so one page holds them all. It opens the query
 * string, and further filters are appended with `&`.
 */
const every = '?page=1&limit=1000'

describe('the deliveries', () => {
  it('are the whole list for managers only, and each user\'s own otherwise', async () => {
    const all = await demo.call<Page>('service_leader', `/delivery/list${every}`)
    expect(all.data.total).toBe(120)
    // The role alone decides here: the same path without any filter is refused to all three.
    for (const role of ['product', 'sales', 'service'] as const) expect(await demo.call(role, '/delivery/list')).toMatchObject({ status: 403 })
    const own = await demo.call<Page>('product', `/delivery/my-tasks${every}`)
    expect(own.data.total).toBeGreaterThan(0)
    // Comparing sets checks two things at once: no row belongs to another product user, and the
    // list is not empty.
    expect(new Set(own.data.records.map((row) => row.productUserName))).toEqual(new Set(['郑雨桐']))
  })

  it('hold every status, older rows named by `title` only and the odd counts of real data', async () => {
    const { data } = await demo.call<Page>('service_leader', `/delivery/list${every}`)
    expect(new Set(data.records.map((row) => row.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    // `in` tests that the key itself is missing; a `deliveryName` sent as null would not count as
    // an older row.
    expect(data.records.some((row) => row.title && !('deliveryName' in row))).toBe(true)
    expect(data.records.some((row) => row.ownerName && !('pmUserName' in row))).toBe(true)
    // The word "absent" keeps a missing count apart from one sent as null, since reading the field
    // of a row without it would give undefined.
    const counts = data.records.map((row) => ('bankProductCount' in row ? row.bankProductCount : 'absent'))
    expect(counts).toEqual(expect.arrayContaining([0, null, 'absent']))
    expect(data.records.some((row) => !('totalMilestones' in row))).toBe(true)
  })

  it('read only their own paging pair: the other pair repeats page 1', async () => {
    // The limit equals the default size of 20. That lets the request with the wrong pair, which
    // falls back to page 1 and 20 rows, be compared with this one id by id.
    const first = await demo.call<Page>('service_leader', '/delivery/list?page=1&limit=20')
    const second = await demo.call<Page>('service_leader', '/delivery/list?page=2&limit=20')
    const wrong = await demo.call<Page>('service_leader', '/delivery/list?pageNum=2&pageSize=20')
    expect(second.data.records[0].id).not.toBe(first.data.records[0].id)
    expect(wrong.data.records.map((row) => row.id)).toEqual(first.data.records.map((row) => row.id))
    // The types read the opposite pair, `pageNum` and `pageSize`. If `page=3&limit=50` were
    // obeyed, the 60 types would end on page 2 and this page would be empty; ignored, it gives the
    // first 20, starting at id 301.
    const types = await demo.call<Page>('service_leader', '/delivery/delivery-type/page?page=3&limit=50')
    expect(types.data.records).toHaveLength(20)
    expect(types.data.records[0].id).toBe(301)
  })

  it('find a name or a customer by `customerName`, within a status', async () => {
    const { data } = await demo.call<Page>('service_leader', `/delivery/list${every}`)
    // The customer's name is taken from a listed row, so the search below has at least one match
    // whatever the demo data holds.
    const sample = data.records.find((row) => row.status === 2)!
    const byCustomer = await demo.call<Page>('service_leader', `/delivery/list${every}&status=2&customerName=${encodeURIComponent(String(sample.customerName))}`)
    // `every` is true for an empty list, so the length is checked first.
    expect(byCustomer.data.records.length).toBeGreaterThan(0)
    expect(byCustomer.data.records.every((row) => row.customerName === sample.customerName && row.status === 2)).toBe(true)
    // The same parameter is matched against the delivery's name as well, here with a part that one
    // delivery has.
    const byName = await demo.call<Page>('service_leader', `/delivery/list${every}&customerName=${encodeURIComponent('长三角一体化')}`)
    expect(byName.data.records).toHaveLength(1)
  })

  it('have 3 to 6 milestones each, one of them in a state the app does not know', async () => {
    const { data } = await demo.call<Page>('service_leader', `/delivery/list${every}`)
    const states = new Set<unknown>()
    // The milestones are fetched with one request per delivery, and their states are gathered over
    // all 120, because a single delivery with at most 6 milestones need not show every state.
    for (const row of data.records.slice(0, 120)) {
      const milestones = await demo.call<Row[]>('service_leader', `/delivery/${row.id}/milestones`)
      expect(milestones.data.length).toBeGreaterThanOrEqual(3)
      expect(milestones.data.length).toBeLessThanOrEqual(6)
      for (const milestone of milestones.data) states.add(milestone.status)
    }
    // Set equality fails on a sixth state as well as on a missing one.
    expect(states).toEqual(new Set(['pending', 'processing', 'completed', 'delayed', 'skipped']))
  })
})

describe('the steps of a delivery', () => {
  // Gives the first delivery now in a status, so the tests depend on no fixed ids. With none in
  // that status it gives undefined, and the test stops at the first use of `id`.
  async function firstIn(status: number): Promise<Row> {
    const { data } = await demo.call<Page>('service_leader', `/delivery/list${every}&status=${status}`)
    return data.records[0]
  }

  it('follow the action matrix', async () => {
    // Status 2 is already running: starting it again is refused, completing it is allowed.
    const running = await firstIn(2)
    expect(await demo.call('service_leader', `/delivery/${running.id}/start`, put)).toMatchObject({ status: 400, message: '当前状态不允许该操作' })
    expect(await demo.call('service_leader', `/delivery/${running.id}/complete`, put)).toMatchObject({ status: 200 })
    const done = await demo.call<Row>('service_leader', `/delivery/${running.id}`)
    expect(done.data).toMatchObject({ status: 4, progress: 100 })
    // Completing also closes the milestones that were still open, so the two counts agree along
    // with the progress of 100.
    expect(done.data.completedMilestones).toBe(done.data.totalMilestones)
    // The delivery is in status 4 by now, and a completed one can no longer be terminated.
    expect(await demo.call('service_leader', `/delivery/${running.id}/terminate`, put)).toMatchObject({ status: 400 })
    // A paused delivery, status 5, refuses `start` but can be terminated, with the reason passed
    // in the query.
    const paused = await firstIn(5)
    expect(await demo.call('service_leader', `/delivery/${paused.id}/start`, put)).toMatchObject({ status: 400 })
    expect(await demo.call('service_leader', `/delivery/${paused.id}/terminate?reason=${encodeURIComponent('客户取消')}`, put)).toMatchObject({ status: 200 })
    expect(await demo.call('service_leader', '/delivery/999999', put)).toMatchObject({ status: 404 })
  })

  it('are refused to whoever is neither a manager nor on the delivery', async () => {
    const { data } = await demo.call<Page>('service_leader', `/delivery/list${every}&status=1`)
    // The row must have neither the product user who signs in below nor the named service user on
    // it; otherwise the 403 could be missing for a good reason. Status 1 rules out another cause,
    // as starting may be allowed from there.
    const other = data.records.find((row) => row.productUserName !== '郑雨桐' && row.serviceUserName !== '杨帆')!
    expect(await demo.call('product', `/delivery/${other.id}/start`, put)).toMatchObject({ status: 403 })
    // Reading the delivery is refused too, not just changing it.
    expect(await demo.call('product', `/delivery/${other.id}`)).toMatchObject({ status: 403 })
  })

  it('assign a service user only with one, and only for managers', async () => {
    const row = await firstIn(1)
    // A missing id and an id that is no service user both give 400, and the delivery stays open
    // for the assignment that succeeds below.
    expect(await demo.call('service_leader', `/delivery/${row.id}/assign`, put)).toMatchObject({ status: 400, message: '请选择客服' })
    expect(await demo.call('service_leader', `/delivery/${row.id}/assign?serviceUserId=99`, put)).toMatchObject({ status: 400 })
    // The id is given here, so the refusal can come from the role alone.
    expect(await demo.call('product', `/delivery/${row.id}/assign?serviceUserId=201`, put)).toMatchObject({ status: 403 })
    expect(await demo.call('service_leader', `/delivery/${row.id}/assign?serviceUserId=224`, put)).toMatchObject({ status: 200 })
    // User 224 has no real name, so the user name has to fill `serviceUserName`.
    expect((await demo.call<Row>('service_leader', `/delivery/${row.id}`)).data.serviceUserName).toBe('kf_wangyue')
  })
})

describe('the signing orders', () => {
  it('create one delivery per order, answer one order without the id, and refuse a used order', async () => {
    const { data } = await demo.call<Page>('service_leader', '/delivery/signing-orders?page=1&limit=200')
    // The 126 orders are the 120 that have a delivery and the 6 still open.
    expect(data.total).toBe(126)
    // Open orders carry their id under both names. Used ones may lack `orderId`, as the check
    // further down shows, so `id` alone would not tell which id the create route takes.
    const open = data.records.filter((row) => row.status === 0 && row.id === row.orderId)
    expect(open).toHaveLength(6)
    expect(data.records.some((row) => row.status !== 0 && !('orderId' in row))).toBe(true)
    const replies = []
    // The orders are sent one after the other, and the replies keep their order. A reply is the
    // new delivery's id or, for one order, null, although that delivery is created as well.
    for (const row of open) replies.push((await demo.call<unknown>('service_leader', `/delivery/create-from-order/${row.orderId}`, post)).data)
    expect(replies.filter((reply) => reply === null)).toHaveLength(1)
    expect(replies.filter((reply) => typeof reply === 'number')).toHaveLength(5)
    // The first open order was used up in the loop, so a second request for it must not create
    // another delivery.
    expect(await demo.call('service_leader', `/delivery/create-from-order/${open[0].orderId}`, post)).toMatchObject({ status: 400, message: '该合同已创建交付' })
    // The null reply has to be skipped, as it gives no id to read the delivery by.
    const made = await demo.call<Row>('service_leader', `/delivery/${replies.find((reply) => reply !== null)}`)
    expect(made.data).toMatchObject({ status: 1, progress: 0, totalMilestones: 4, completedMilestones: 0 })
    // All 6 orders count, the one answered with null included: 120 + 6 = 126.
    expect((await demo.call<Page>('service_leader', `/delivery/list${every}`)).data.total).toBe(126)
  })

  it('lets only managers create, and shows the sales staff their own orders', async () => {
    const { data } = await demo.call<Page>('sales', '/delivery/signing-orders?page=1&limit=200')
    expect(data.total).toBeGreaterThan(0)
    // Fewer than 126 shows that the list is cut down to the salesperson's own orders, and the
    // check before it that it is not empty.
    expect(data.total).toBeLessThan(126)
    // Some rows have no `orderId`, so one that has it is picked for the path.
    const order = data.records.find((row) => row.orderId)!
    // Seeing an order does not give the right to create from it: the order is in the salesperson's
    // own list and is still refused.
    expect(await demo.call('sales', `/delivery/create-from-order/${order.orderId}`, post)).toMatchObject({ status: 403 })
    expect(await demo.call('service_leader', '/delivery/create-from-order/424242', post)).toMatchObject({ status: 404 })
  })
})

describe('the delivery tasks', () => {
  it('are 80, one without a status, some assigned by id only, and closed to roles without the module', async () => {
    const { data } = await demo.call<Page>('service', '/delivery-task/list?page=1&limit=100')
    expect(data.total).toBe(80)
    // The comparison is with null, so the field must be sent and empty, not left out.
    expect(data.records.filter((row) => row.status === null)).toHaveLength(1)
    // Such tasks give the id without a name, so a reader of the list has to cope with an assigned
    // task that names nobody.
    expect(data.records.some((row) => row.serviceUserId && !row.serviceUserName)).toBe(true)
    expect(data.records.every((row) => /^A-\d{2}-\d{3}$/.test(String(row.orderNo)))).toBe(true)
    expect(await demo.call('finance', '/delivery-task/list')).toMatchObject({ status: 403 })
  })

  it('start only once someone is assigned, and take a whole progress from 0 to 100', async () => {
    // Status 1 holds tasks that wait for someone; the steps below build on each other and have to
    // run in this order.
    const { data } = await demo.call<Page>('service_leader', '/delivery-task/list?page=1&limit=100&status=1')
    const task = data.records[0]
    // Without an assigned user the start is refused, though the role may do it, as the message
    // shows.
    expect(await demo.call('service_leader', `/delivery-task/${task.id}/start`, put)).toMatchObject({ status: 400, message: '请先分配交付员工' })
    // The service role may start a task and report progress but not assign it; the same request by
    // the leader succeeds.
    expect(await demo.call('service', `/delivery-task/${task.id}/assign?serviceUserId=11`, post)).toMatchObject({ status: 403 })
    expect(await demo.call('service_leader', `/delivery-task/${task.id}/assign?serviceUserId=11`, post)).toMatchObject({ status: 200 })
    expect(await demo.call('service', `/delivery-task/${task.id}/start`, put)).toMatchObject({ status: 200 })
    // These are the values a plain number conversion would let slip: "1e2" would become 100 and
    // the empty text 0, both within the range. "101" and "-1" lie just outside it, and "60.7" is
    // not whole.
    for (const progress of ['101', '-1', '1e2', '60.7', '']) {
      expect(await demo.call('service', `/delivery-task/${task.id}/update-progress?progress=${progress}`, post)).toMatchObject({ status: 400 })
    }
    expect(await demo.call('service', `/delivery-task/${task.id}/update-progress?progress=60`, post)).toMatchObject({ status: 200 })
    // The filter on status 2 shows that the start moved the task on from 1, and that 60 percent
    // leaves it there.
    const after = await demo.call<Page>('service', '/delivery-task/list?page=1&limit=100&status=2')
    // The assignment sent the id 11 only, so the name has to be looked up from it.
    expect(after.data.records.find((row) => row.id === task.id)).toMatchObject({ progress: 60, serviceUserName: '杨帆' })
    // Once the task has started, even the leader can no longer assign it, not even to the same
    // user.
    expect(await demo.call('service_leader', `/delivery-task/${task.id}/assign?serviceUserId=11`, post)).toMatchObject({ status: 400 })
  })
})

describe('the pickers and the types', () => {
  it('offer 26 service staff, one known by user name only', async () => {
    const { data } = await demo.call<Row[]>('service_leader', '/sys/user/service-dropdown')
    expect(data).toHaveLength(26)
    // Comparing the whole filtered list means that exactly one entry lacks a real name;
    // `objectContaining` leaves its other fields open.
    expect(data.filter((row) => !row.realName)).toEqual([expect.objectContaining({ id: 224, userName: 'kf_wangyue' })])
  })

  it('list 60 types under either name and state field', async () => {
    // With 60 types and a page size of 50, `total` has to count them all while `records` stops at
    // 50.
    const { data } = await demo.call<Page>('service_leader', '/delivery/delivery-type/page?pageNum=1&pageSize=50')
    expect(data.total).toBe(60)
    expect(data.records).toHaveLength(50)
    expect(data.records.some((row) => row.name && !row.typeName)).toBe(true)
    // The pairs become text so that the set can merge equal ones; arrays would each count as
    // different. A missing field turns into null, and quotes keep the text "1" apart from the
    // number 1: a row with just `status: 1` gives `[null,1]`. All six forms have to occur within
    // the first 50 rows.
    expect(new Set(data.records.map((row) => JSON.stringify([row.enabled, row.status])))).toEqual(new Set(['[1,null]', '[null,1]', '["1",null]', '[null,"1"]', '[0,null]', '[null,null]']))
    const found = await demo.call<Page>('service_leader', `/delivery/delivery-type/page?pageNum=1&pageSize=50&keyword=${encodeURIComponent('科创贷')}`)
    // With a keyword, `total` counts the matches, not all 60 types.
    expect(found.data.total).toBe(10)
  })
})
