// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testClient.ts'

// what the diagnostics screen's smoke test and test task rely on
interface Row {
  id: number
  customerId: number | null
  ownerId: number
  createTime: string
}
interface Page {
  records: Row[]
  total: number
}

/**
 * The type below repeats these roles by hand, so a role added to one has to be added to the other.
 */
const demo = useDemoServer(['product', 'sales', 'admin', 'finance'])
type Who = 'product' | 'sales' | 'admin' | 'finance'
const get = <T>(who: Who, path: string) => demo.call<T>(who, path)
const post = <T>(who: Who, path: string, body: unknown) => demo.call<T>(who, path, { method: 'POST', body: JSON.stringify(body) })

describe('the opportunity list', () => {
  it('pages by page and limit, newest first, and reads no pageNum', async () => {
    const first = (await get<Page>('admin', '/business/list?page=1&limit=10')).body.data
    const second = (await get<Page>('admin', '/business/list?page=2&limit=10')).body.data
    expect(first.records).toHaveLength(10)
    expect(second.records[0].id).not.toBe(first.records[0].id)
    const times = [...first.records, ...second.records].map((row) => row.createTime)
    // Sorting and reversing a copy checks the order within and across both pages; rows with equal
    // times cannot disturb it, as only the times are compared.
    expect(times).toEqual([...times].sort().reverse())
    // The unknown names are ignored, so asking for pageNum 2 still brings the first page.
    expect((await get<Page>('admin', '/business/list?pageNum=2&pageSize=10')).body.data.records[0].id).toBe(first.records[0].id)
  })

  it('holds imported rows without a customer on the first page, below a row that has one', async () => {
    const rows = (await get<Page>('product', '/business/list?page=1&limit=10')).body.data.records
    // Both conditions concern the first ten rows: the top one must have a customer, and at least
    // one of the others must lack one.
    expect(rows[0].customerId).toBeGreaterThan(0)
    expect(rows.filter((row) => !row.customerId).length).toBeGreaterThan(0)
  })

  it('shows a salesperson only the own opportunities, and refuses a role without the module', async () => {
    // The large limit brings far more than the usual ten rows onto one page, so the ownership
    // check covers them too.
    const own = (await get<Page>('sales', '/business/list?page=1&limit=1000')).body.data.records
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((row) => row.ownerId === 6)).toBe(true)
    expect((await get('finance', '/business/list?page=1&limit=10')).body).toMatchObject({ code: 403 })
  })
})

it('answers the call figures of the signed-in user', async () => {
  const stats = (await get<Record<string, number>>('sales', '/dashboard/call-stats')).body.data
  // Only the relations between the counts are checked, so the figures themselves are free to
  // change.
  expect(stats.todayConnected).toBeLessThanOrEqual(stats.todayCalls)
  expect(stats.monthCalls).toBeGreaterThanOrEqual(stats.weekCalls)
})

describe('a test visit task from the diagnostics', () => {
  async function firstLinked() {
    // The first page also holds rows without a customer, and these tests need one to build the
    // visit from, so such rows are skipped.
    const rows = (await get<Page>('product', '/business/list?page=1&limit=10')).body.data.records
    return rows.find((row) => row.customerId)!
  }
  const diagnosticsBody = (row: Row, assigned: Record<string, unknown>) => ({
    customerId: row.customerId,
    businessId: row.id,
    visitType: 1,
    ...assigned,
    arriveAddress: '测试地址（自动生成）',
  })

  it('is assigned to the product manager named, and lands in the own tasks', async () => {
    const row = await firstLinked()
    const created = await post<number>('product', '/product/visit/create', diagnosticsBody(row, { assignType: 1, productUserId: 8 }))
    expect(created.body.code).toBe(200)
    const task = (await get<Record<string, unknown>>('product', `/product/visit/${created.body.data}`)).body.data
    // Naming product manager 8 starts the task at status 2 with that holder. The arriveAddress
    // sent comes back as invitationAddress; being only text, it brings no coordinates, which the
    // next check confirms.
    expect(task).toMatchObject({ status: 2, productUserId: 8, assignType: 1, businessId: row.id, invitationAddress: '测试地址（自动生成）', planArriveTime: null })
    expect(task.invitationLat).toBeUndefined()
    const mine = (await get<Page>('product', '/product/visit/my-tasks?page=1&limit=10')).body.data.records
    // The new task is expected in front, so this relies on the own tasks being listed newest
    // first.
    expect(mine[0].id).toBe(created.body.data)
  })

  it('goes to the grab pool without a product manager', async () => {
    const row = await firstLinked()
    const created = await post<number>('product', '/product/visit/create', diagnosticsBody(row, { assignType: 2 }))
    const pool = (await get<Row[]>('product', '/product/visit/grab-list')).body.data
    expect(pool.some((task) => task.id === created.body.data)).toBe(true)
  })

  it('needs a place when no target is given', async () => {
    const row = await firstLinked()
    // Destructuring leaves out arriveAddress, the only place in the body, while the rest stays as
    // in the requests that succeed.
    const { arriveAddress: _none, ...body } = diagnosticsBody(row, { assignType: 2 })
    expect((await post('product', '/product/visit/create', body)).body).toMatchObject({ code: 400, message: '请填写目标地址或到达地址' })
  })
})
