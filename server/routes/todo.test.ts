// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testClient.ts'
import { createDb } from '../data/db.ts'
import { seedTodos } from '../data/todos.ts'

/**
 * Most fields are optional because the seeded rows differ in shape on purpose, and the first test
 * checks that the variants are there.
 */
interface Todo {
  id: number
  type?: string
  todoType?: string
  status?: string
  createTime?: string
  linkUrl?: string
  businessUrl?: string
  targetUrl?: string
}

const demo = useDemoServer(['sales', 'admin'])
type Role = 'sales' | 'admin'
const call = <T>(role: Role, path: string, method = 'GET') => demo.call<T>(role, path, { method })

const todosOf = async (role: Role) => (await call<{ records: Todo[] }>(role, '/todo/list')).body.data.records
/**
 * The server counts unfinished items, so this can be lower than the length of the list.
 */
const openCountOf = async (role: Role) => (await call<{ count: number }>(role, '/todo/count')).body.data.count

describe('the to-do list', () => {
  it('gives the salesperson every status, type, rule kind and link field, newest first', async () => {
    const rows = await todosOf('sales')
    expect(rows.length).toBeGreaterThanOrEqual(20)
    const times = rows.map((row) => row.createTime ?? '')
    // The expected order is built from a copy, since sort would otherwise rearrange times itself
    // and the comparison would prove nothing.
    expect(times).toEqual([...times].sort().reverse())
    const statuses = new Set(rows.map((row) => row.status))
    // undefined stands for a row with no status at all, and it has to occur among the rows like
    // the named values.
    for (const status of ['pending', 'processing', 'completed', 'done', 'overdue', undefined, 'archived']) expect(statuses).toContain(status)
    const types = new Set(rows.map((row) => row.type))
    for (const type of ['follow', 'contract', 'customer', 'delivery', 'payment', 'visit', undefined]) expect(types).toContain(type)
    const kinds = new Set(rows.map((row) => row.todoType))
    for (const kind of ['lead_timeout', 'customer_timeout', 'customer_no_business', 'visit_3day', 'visit_7day', 'delivery_overdue', 'order_no_payment', 'contract_renewal']) {
      expect(kinds).toContain(kind)
    }
    expect(rows.some((row) => row.type === 'lead_timeout' && row.todoType === undefined)).toBe(true)
    // This line and the next require rows where the link sits in businessUrl, or in targetUrl when
    // both others are empty.
    expect(rows.some((row) => !row.linkUrl && row.businessUrl)).toBe(true)
    expect(rows.some((row) => !row.linkUrl && !row.businessUrl && row.targetUrl)).toBe(true)
  })

  it('completes an open item: it stays listed, finished, and the open count drops', async () => {
    // Read before the change, because the last check compares against it: completing one open item
    // must lower the count by exactly one while the item stays listed.
    const before = await openCountOf('sales')
    const open = (await todosOf('sales')).find((row) => row.status === 'pending')!
    expect((await call('sales', `/todo/complete/${open.id}`, 'POST')).status).toBe(200)
    expect((await todosOf('sales')).find((row) => row.id === open.id)?.status).toBe('completed')
    expect(await openCountOf('sales')).toBe(before - 1)
  })

  it('leaves an ignored item out of the list, and refuses it afterwards', async () => {
    const [first] = await todosOf('sales')
    await call('sales', `/todo/ignore/${first.id}`, 'POST')
    expect((await todosOf('sales')).map((row) => row.id)).not.toContain(first.id)
    // An ignored item answers 404 even to its owner, as though it no longer existed.
    expect((await call('sales', `/todo/complete/${first.id}`, 'POST')).status).toBe(404)
  })

  // The ids are given as functions because this table is built while tests are being collected,
  // before a request can be made; each test calls its function when it runs.
  it.each([
    ['an unknown id', async () => 99999, 404],
    ['another user\'s item', async () => (await todosOf('admin'))[0].id, 403],
  ])('refuses %s', async (_case, idOf, status) => {
    for (const action of ['complete', 'ignore']) {
      const reply = await call('sales', `/todo/${action}/${await idOf()}`, 'POST')
      // The refusal must show both in the HTTP status and in the code of the body.
      expect([reply.status, reply.body.code]).toEqual([status, status])
    }
  })

  it('gives the administrator an item under every tab of the to-do centre', async () => {
    const kinds = new Set((await todosOf('admin')).map((row) => row.todoType ?? row.type))
    for (const kind of ['lead_timeout', 'customer_timeout', 'customer_no_business', 'delivery_overdue', 'order_no_payment']) expect(kinds).toContain(kind)
  })

  it('grows the salesperson\'s list to the number asked for', () => {
    const db = createDb()
    // Seeds a database directly, without the server; user 6 is the salesperson whose list is to
    // reach the requested size.
    const sales = seedTodos(db, 2000).filter((row) => row.userId === 6)
    expect(sales).toHaveLength(2000)
    // A Set drops repeated ids, so its size equals the row count just when no id was used twice.
    expect(new Set(sales.map((row) => row.id)).size).toBe(2000)
  })
})
