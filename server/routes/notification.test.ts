// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useDemoServer } from '../testClient.ts'

/**
 * Rows come in two shapes, with isRead or read and with businessUrl or linkUrl, so all of them are
 * optional. userId is declared just to assert that it is not sent.
 */
interface Row {
  id: number
  type?: string
  title: string
  createTime: string
  isRead?: boolean
  read?: boolean
  businessUrl?: string
  linkUrl?: string
  userId?: number
}

type Role = 'sales' | 'sales_leader' | 'admin'
const demo = useDemoServer<Role>(['sales', 'sales_leader', 'admin'])
const { call } = demo

/**
 * The default page of 50 is meant to hold the whole list at once, so tests can search it without
 * paging.
 */
const listOf = async (role: Role, query = 'pageNum=1&pageSize=50') => (await call<{ records: Row[]; total: number }>(role, `/chat/notifications?${query}`)).body.data
const unreadOf = async (role: Role) => (await call<{ unreadCount: number }>(role, '/chat/notifications/unread-count')).body.data.unreadCount
/**
 * Either flag makes a row read, the same rule the route uses for its unread count.
 */
const isRead = (row: Row) => Boolean(row.isRead) || Boolean(row.read)

/** Frames the server pushes to the user's chat socket. */
async function listen(role: Role) {
  // Replacing 'http' with 'ws' also turns 'https' into 'wss'. The token travels in the query
  // string.
  const ws = new WebSocket(`${demo.server().url.replace('http', 'ws')}/api/ws/chat?token=${demo.token(role)}`)
  const frames: unknown[] = []
  // The handler is attached before waiting for the socket to open, so an early frame is not lost.
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))))
  await new Promise((resolve) => ws.once('open', resolve))
  return { frames, close: () => ws.close() }
}

/**
 * Polls up to 50 times at 10 ms, about half a second, and then returns without failing; the
 * assertion after it reports a missing frame.
 */
const waitFor = async (test: () => boolean) => {
  for (let i = 0; i < 50 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
}

describe('the notification list', () => {
  it('gives the salesperson about 30, newest first, in pages, without the owner', async () => {
    const all = await listOf('sales')
    expect(all.total).toBeGreaterThanOrEqual(28)
    const times = all.records.map((row) => row.createTime)
    // sort and reverse change an array in place, hence the copy; without it the list would be
    // compared with itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(all.records.every((row) => row.userId === undefined)).toBe(true)
    const second = await listOf('sales', 'pageNum=2&pageSize=10')
    // Page 2 of size 10 must equal rows 11 to 20 of the full list, which is slice(10, 20).
    expect(second.records.map((row) => row.id)).toEqual(all.records.slice(10, 20).map((row) => row.id))
  })

  it('holds every kind of row the screen must meet', async () => {
    const { records } = await listOf('sales')
    const types = new Set(records.map((row) => row.type))
    // undefined is one of the cases: some row must carry no type at all.
    for (const type of ['system', 'task', 'contract', 'payment', 'follow', 'chat', 'lead_timeout', undefined]) expect(types).toContain(type)
    const links = records.map((row) => row.businessUrl ?? row.linkUrl)
    for (const link of ['/customer', '/todo/center', '/customer/10005', '/lead/3003', 'https://crm.tesmora.cn/customer?from=mail#top', '/pages/todo/list', '/reports/archive/2026']) {
      expect(links).toContain(link)
    }
    expect(links.some((link) => link?.startsWith('https://help.'))).toBe(true)
    expect(records.some((row) => row.businessUrl && row.linkUrl)).toBe(true)
    // A row whose two flags disagree has to exist, since it counts as read although isRead is
    // false.
    expect(records.some((row) => row.read === true && row.isRead === false)).toBe(true)
    expect(records.some((row) => !isRead(row))).toBe(true)
  })
})

describe('reading', () => {
  it('marks one read, lowers the count and pushes the receipt', async () => {
    // The socket must be open before the PUT, or the receipt would be pushed with no one
    // listening.
    const socket = await listen('sales')
    const before = await unreadOf('sales')
    const unread = (await listOf('sales')).records.find((row) => !isRead(row))!
    expect((await call('sales', `/chat/notifications/${unread.id}/read`, { method: 'PUT' })).status).toBe(200)
    expect(await unreadOf('sales')).toBe(before - 1)
    expect(isRead((await listOf('sales')).records.find((row) => row.id === unread.id)!)).toBe(true)
    await waitFor(() => socket.frames.length > 0)
    // Comparing the whole array also shows that no second frame had arrived by then.
    expect(socket.frames).toEqual([{ type: 'notification_read', data: { id: unread.id } }])
    socket.close()
  })

  it('marks all read', async () => {
    // Makes sure there is something to mark, as a count of 0 from the start would prove nothing.
    expect(await unreadOf('sales')).toBeGreaterThan(0)
    await call('sales', '/chat/notifications/read-all', { method: 'PUT' })
    expect(await unreadOf('sales')).toBe(0)
    // The admin's unread rows must survive, which shows that read-all stops at the caller's own.
    expect(await unreadOf('admin')).toBeGreaterThan(0)
  })

  // The ids are functions because the table is built while tests are collected, whereas the
  // admin's row has to be fetched when the test runs.
  it.each([
    ['an unknown id', () => '999999', 404],
    ['another user\'s notification', async () => String((await listOf('admin')).records[0].id), 403],
  ])('refuses %s', async (_case, idOf, status) => {
    const { status: got, body } = await call('sales', `/chat/notifications/${await idOf()}/read`, { method: 'PUT' })
    // The code in the envelope must match the HTTP status, so both are compared.
    expect([got, body.code]).toEqual([status, status])
  })

  it('lists what /__demo/notify pushed', async () => {
    // This path lies outside the API that call reaches, so it is fetched directly. User 6 is the
    // one behind the 'sales' role, as the next assertion relies on.
    await fetch(`${demo.server().url}/__demo/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 6, title: '合同审批', content: '待你审批' }),
    })
    expect((await listOf('sales')).records[0]).toMatchObject({ title: '合同审批', content: '待你审批', read: false })
  })
})

describe('the settings', () => {
  it('answers {} for a user who never saved, and an older record as it was stored', async () => {
    expect((await call('sales', '/chat/notification/settings')).body.data).toEqual({})
    const leader = (await call<{ types: Record<string, boolean>; pushMethods: string[] }>('sales_leader', '/chat/notification/settings')).body.data
    expect(leader.pushMethods).toEqual(['in_app', 'email'])
    expect(leader.types.weekly_digest).toBe(false)
  })

  it('stores a valid body for the user alone', async () => {
    const settings = { enabled: false, types: { lead_timeout: false, weekly_digest: true }, pushMethods: ['email', 'in_app'] }
    expect((await call('sales', '/chat/notification/settings', { method: 'POST', body: JSON.stringify(settings) })).body.code).toBe(200)
    // toEqual respects array order, so the push methods must come back as sent, 'email' first.
    expect((await call('sales', '/chat/notification/settings')).body.data).toEqual(settings)
    expect((await call('admin', '/chat/notification/settings')).body.data).not.toEqual(settings)
  })

  // Each body breaks one rule. The empty array is there because typeof calls it an object too.
  it.each([
    ['no object', []],
    ['no enabled', { types: {}, pushMethods: ['in_app'] }],
    ['a text enabled', { enabled: 'true', types: {}, pushMethods: ['in_app'] }],
    ['a type that is no boolean', { enabled: true, types: { lead_timeout: 1 }, pushMethods: ['in_app'] }],
    ['no method', { enabled: true, types: {}, pushMethods: [] }],
    ['an unknown method', { enabled: true, types: {}, pushMethods: ['in_app', 'fax'] }],
    ['a repeated method', { enabled: true, types: {}, pushMethods: ['sms', 'sms'] }],
  ])('refuses a body with %s as a 400 envelope and keeps what was stored', async (_case, body) => {
    const { status, body: reply } = await call('sales_leader', '/chat/notification/settings', { method: 'POST', body: JSON.stringify(body) })
    expect([status, reply.code]).toEqual([400, 400])
    expect(reply.message).toBeTruthy()
    // Reading the settings again shows that the refused body replaced nothing.
    expect((await call<{ pushMethods: string[] }>('sales_leader', '/chat/notification/settings')).body.data.pushMethods).toEqual(['in_app', 'email'])
  })
})
