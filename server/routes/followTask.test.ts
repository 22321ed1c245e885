// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testClient.ts'

/**
 * `status` allows text because the rows mix both forms: the first test looks for '3' as text and
 * for 4 and 2 as numbers.
 */
type Task = Record<string, unknown> & { id: number; status: number | string; expireTime: string; taskTitle: string }
interface Page {
  records: Task[]
  total: number
}

const demo = useDemoServer(['sales', 'sales_leader'] as const)
const get = async <T>(path: string, user: 'sales' | 'sales_leader' = 'sales') => (await demo.call<T>(user, path)).body
/**
 * Hands back the whole reply, so callers read `.body`, whereas `get` has already unwrapped it.
 */
const send = (method: string, path: string, body?: unknown, user: 'sales' | 'sales_leader' = 'sales') =>
  demo.call(user, path, { method, body: body === undefined ? undefined : JSON.stringify(body) })

/**
 * Number() makes '3' and 3 count alike; a strict comparison would take a finished task stored as
 * text for an open one.
 */
const isFinished = (task: Task) => Number(task.status) === 3
/**
 * A valid body that each test overrides field by field. Its customerId is left out, so no customer
 * record is looked up.
 */
const body = (fields: Record<string, unknown> = {}) => ({ taskTitle: '回访', taskContent: '', taskType: 'follow', customerName: '华东机电', expireTime: '2030-01-02 09:00:00', ...fields })

describe('the lists and counters', () => {
  it('holds every kind the screen meets for the salesperson', async () => {
    const all = (await get<Page>('/follow-task/list?pageNum=1&pageSize=100')).data.records
    expect(all.some((task) => task.status === '3')).toBe(true)
    expect(all.some((task) => task.status === 4)).toBe(true)
    expect(all.some((task) => task.status === 2)).toBe(true)
    // Matches due times in ISO form, such as 2030-01-02T09:00:00Z, which the server must read
    // beside the usual form with a space.
    expect(all.some((task) => /T.*Z$/.test(task.expireTime))).toBe(true)
    expect(all.some((task) => task.customerId === undefined)).toBe(true)
  })

  it('counts from the same rows as the lists', async () => {
    const open = (await get<Task[]>('/follow-task/my-tasks')).data
    const overdue = (await get<Task[]>('/follow-task/overdue')).data
    expect(open.length).toBeGreaterThan(0)
    expect(open.some(isFinished)).toBe(false)
    // The count and the list are separate requests, so this fails if one of them starts to use a
    // rule of its own.
    expect((await get<number>('/follow-task/overdue-count')).data).toBe(overdue.length)
    const today = new Date()
    // The local day, zero-padded, because dueToday in the routes also counts between local
    // midnights.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect((await get<number>('/follow-task/today-count')).data).toBe(open.filter((task) => task.expireTime.startsWith(day)).length)
  })

  it('filters by keyword, type and status and pages by ten', async () => {
    const first = (await get<Page>('/follow-task/list?pageNum=1&pageSize=10')).data
    const third = (await get<Page>('/follow-task/list?pageNum=3&pageSize=10')).data
    expect(first.records).toHaveLength(10)
    // Holds only while the salesperson has 21 to 30 tasks: with 27, pages one and two take 20 and
    // the third has 7. Keep this in mind when changing the demo data.
    expect(third.records).toHaveLength(first.total - 20)
    const signed = (await get<Page>('/follow-task/list?pageNum=1&pageSize=100&taskType=sign&status=3')).data.records
    expect(signed.length).toBeGreaterThan(0)
    // The filter status=3 has to find rows that store the status as text too, hence isFinished and
    // not a strict comparison.
    expect(signed.every((task) => task.taskType === 'sign' && isFinished(task))).toBe(true)
    const named = (await get<Page>(`/follow-task/list?pageNum=1&pageSize=100&keyword=${encodeURIComponent('尽调')}`)).data.records
    expect(named).toHaveLength(1)
    // A status that is not a number is refused; it does not quietly turn into an unfiltered list.
    expect((await get('/follow-task/list?status=done')).code).toBe(400)
  })

  it("keeps each user's tasks apart", async () => {
    const leader = (await get<Page>('/follow-task/list?pageNum=1&pageSize=100', 'sales_leader')).data.records
    const own = new Set((await get<Page>('/follow-task/list?pageNum=1&pageSize=100')).data.records.map((task) => task.id))
    // Compares ids across both users' lists; a shared id would mean that a task leaks from one to
    // the other.
    expect(leader.some((task) => own.has(task.id))).toBe(false)
  })
})

describe('writes', () => {
  it('creates an open task, updates and completes it, then refuses a second completion', async () => {
    const created = await send('POST', '/follow-task', body({ customerName: ' 华东机电 ' }))
    const id = (created.body.data as Task).id
    // The name was sent with a space on either side and must come back trimmed; the status is set
    // by the server, as the body has none.
    expect(created.body.data).toMatchObject({ status: 1, customerName: '华东机电' })
    expect((await send('PUT', `/follow-task/${id}`, body({ taskTitle: '改期回访', expireTime: '2030-02-03 14:30:00' }))).body.code).toBe(200)
    expect((await send('POST', `/follow-task/${id}/complete`, { remark: '' })).body.code).toBe(200)
    // The message is checked as well, because a malformed remark also answers 400.
    expect((await send('POST', `/follow-task/${id}/complete`, { remark: '' })).body).toMatchObject({ code: 400, message: '任务已完成' })
    // Finding the task by its new title with the new due time shows that completing it kept the
    // earlier update.
    const row = (await get<Page>('/follow-task/list?pageNum=1&pageSize=100&keyword=改期回访')).data.records[0]
    expect(row).toMatchObject({ expireTime: '2030-02-03 14:30:00', status: 3, remark: '' })
  })

  // Each case spoils one field of the valid body. 30 February has the right shape, so only a
  // calendar check can catch it: a Date would roll it over to 2 March.
  it.each([
    ['no title', body({ taskTitle: ' ' })],
    ['no customer name', body({ customerName: '' })],
    ['a due time without seconds', body({ expireTime: '2030-01-02 09:00' })],
    ['a due time in ISO form', body({ expireTime: '2030-01-02T09:00:00Z' })],
    ['a day that does not exist', body({ expireTime: '2030-02-30 09:00:00' })],
    ['a customer id as text', body({ customerId: '10001' })],
  ])('refuses a task with %s', async (_case, fields) => {
    expect((await send('POST', '/follow-task', fields)).body.code).toBe(400)
  })

  it("refuses to touch an unknown task or another user's", async () => {
    // A real task of the other user, so the 403s below come from ownership, while the made-up id
    // 999999 gives 404.
    const foreign = (await get<Page>('/follow-task/list?pageNum=1&pageSize=1', 'sales_leader')).data.records[0]
    expect((await send('DELETE', '/follow-task/999999')).body.code).toBe(404)
    expect((await send('DELETE', `/follow-task/${foreign.id}`)).body.code).toBe(403)
    // The body is valid here, so nothing but ownership can cause the refusal.
    expect((await send('PUT', `/follow-task/${foreign.id}`, body())).body.code).toBe(403)
    expect((await send('POST', `/follow-task/${foreign.id}/complete`, { remark: '' })).body.code).toBe(403)
  })

  it('drops a deleted task from every list and count', async () => {
    const overdue = (await get<Task[]>('/follow-task/overdue')).data
    expect((await send('DELETE', `/follow-task/${overdue[0].id}`)).body.code).toBe(200)
    // Overdue tasks are a subset of the open ones, so one deletion must lower this count by
    // exactly one and also clear the task from my-tasks below.
    expect((await get<number>('/follow-task/overdue-count')).data).toBe(overdue.length - 1)
    expect((await get<Task[]>('/follow-task/my-tasks')).data.some((task) => task.id === overdue[0].id)).toBe(false)
  })
})
