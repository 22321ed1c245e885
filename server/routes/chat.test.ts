// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { useDemoServer } from '../testClient.ts'
import { COMPANY_GROUP_NAME, chatOf } from '../data/chat.ts'

/**
 * Covers two shapes of the same record. Newer rows use id, unreadCount and lastMessageContent;
 * older ones use sessionId, unread, lastMessage and lastTime. The fields of both are optional, so
 * a reader has to try one and then the other.
 */
interface Session {
  id?: number
  sessionId?: number
  sessionName: string
  targetName: string
  sessionType: number
  memberCount: number
  unreadCount?: number
  unread?: number
  isPinned: number
  isMuted: number
  lastMessageContent?: string
  lastMessage?: string
  lastTime?: string
}
/**
 * isSelf depends on who is asking, while isRecalled is a 0 or 1 flag on the message itself.
 */
interface Message {
  id: number
  senderId: number
  content: string
  messageType: string
  isSelf: boolean
  isRecalled: number
  createTime: string
}

const demo = useDemoServer(['sales', 'sales_leader', 'finance'])
type Who = 'sales' | 'sales_leader' | 'finance'
/**
 * These ids must match the seeded accounts behind the sales and sales_leader logins, since the
 * member lists and sender checks compare against them.
 */
const SALES = 6
const LEADER = 5

/**
 * Leaves the body key out when no body is given, as for the DELETE and read calls.
 */
const json = (method: string, body?: unknown): RequestInit => ({ method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) })
const sessionsOf = async (who: Who) => (await demo.call<Session[]>(who, '/chat/sessions')).body.data
const idOf = (session: Session) => (session.id ?? session.sessionId) as number
/**
 * A private chat is found by the other person's name in targetName, a group by its sessionName.
 * The result is asserted to exist, so a wrong name surfaces as an error on undefined at the
 * caller.
 */
const named = async (who: Who, name: string) => (await sessionsOf(who)).find((session) => session.sessionName === name || session.targetName === name)!
const messagesOf = async (who: Who, id: number) => (await demo.call<{ records: Message[]; total: number }>(who, `/chat/messages/${id}?pageNum=1&pageSize=50`)).body.data

describe('sessions', () => {
  it('lists what the caller belongs to with their own unread, pin and mute, older records in their old fields', async () => {
    const sessions = await sessionsOf('sales')
    const company = sessions.find((session) => session.sessionName === COMPANY_GROUP_NAME)!
    expect(company).toMatchObject({ sessionType: 4, isMuted: 1, unreadCount: 120 })
    // Older rows are recognised by their missing id. The loop then requires their four old fields,
    // so a row that merely lost its id would fail.
    const legacy = sessions.filter((session) => session.id === undefined)
    expect(legacy.length).toBeGreaterThanOrEqual(2)
    for (const row of legacy) expect(row).toMatchObject({ sessionId: expect.any(Number), lastTime: expect.any(String), unread: expect.any(Number), lastMessage: expect.any(String) })
    expect(sessions.filter((session) => session.isPinned === 1).length).toBe(2)
    // Comparing sets checks that types 1 to 4 all occur and no other does, regardless of how many
    // sessions each has.
    expect(new Set(sessions.map((session) => session.sessionType))).toEqual(new Set([1, 2, 3, 4]))
    // the leader's view of the same company group is hers
    expect((await named('sales_leader', COMPANY_GROUP_NAME)).isMuted).toBe(0)
  })

  it('answers one session and its messages to members only', async () => {
    const finance = await sessionsOf('finance')
    // Finds a session the salesperson has and finance lacks by comparing the two lists, so the
    // test needs no fixed id. Reading it, reading its messages and posting to it must each give
    // 403, whereas a session that doesn't exist gives 404.
    const hidden = (await sessionsOf('sales')).find((session) => !finance.some((row) => idOf(row) === idOf(session)))!
    expect((await demo.call('finance', `/chat/sessions/${idOf(hidden)}`)).status).toBe(403)
    expect((await demo.call('finance', `/chat/messages/${idOf(hidden)}`)).status).toBe(403)
    expect((await demo.call('finance', '/chat/messages', json('POST', { sessionId: idOf(hidden), content: '你好', messageType: 'text' }))).status).toBe(403)
    expect((await demo.call('sales', '/chat/sessions/999999')).status).toBe(404)
  })

  it.each([
    ['pin', { isPinned: 1 }, 'isPinned'],
    ['mute', { isMuted: 1 }, 'isMuted'],
  ])('keeps the %s flag per user and refuses other values', async (action, body, field) => {
    const group = await named('sales', `华东销售一部群`)
    // Switching the flag off first makes the later change to 1 visible whatever the seeded value
    // was. The leader's flag must stay 0 throughout, which shows that it belongs to the member and
    // not to the session.
    const off = { [field]: 0 }
    expect((await demo.call('sales', `/chat/sessions/${idOf(group)}/${action}`, json('PUT', off))).status).toBe(200)
    expect((await named('sales', '华东销售一部群'))[field as 'isPinned']).toBe(0)
    expect((await demo.call('sales', `/chat/sessions/${idOf(group)}/${action}`, json('PUT', body))).status).toBe(200)
    // The cast just satisfies the type checker; at run time field is isPinned or isMuted,
    // depending on the case.
    expect((await named('sales', '华东销售一部群'))[field as 'isPinned']).toBe(1)
    expect((await named('sales_leader', '华东销售一部群'))[field as 'isPinned']).toBe(0)
    expect((await demo.call('sales', `/chat/sessions/${idOf(group)}/${action}`, json('PUT', { [field]: 'yes' }))).status).toBe(400)
  })

  it('returns the existing private session instead of a second one', async () => {
    const before = await sessionsOf('sales')
    const reply = await demo.call<Session>('sales', '/chat/sessions', json('POST', { sessionType: 'private', memberIds: [LEADER] }))
    expect(reply.body.data.id).toBe(idOf((await named('sales', '王海燕'))))
    // An equal id alone would not rule out an extra session being stored, so the length of the
    // list is compared too.
    expect(await sessionsOf('sales')).toHaveLength(before.length)
  })

  // In the third case 404 is a user id, not a status. The last case sends the numeric type found
  // in session records, but creating a session takes the words private or group.
  it.each([
    [{ sessionType: 'private', memberIds: [5, 13] }, '私聊只能选择1人'],
    [{ sessionType: 'group', memberIds: [] }, '请选择成员'],
    [{ sessionType: 'group', memberIds: [404] }, '成员不存在：404'],
    [{ sessionType: 3, memberIds: [5] }, 'sessionType 应为 private 或 group'],
  ])('refuses the session %j', async (body, message) => {
    const reply = await demo.call('sales', '/chat/sessions', json('POST', body))
    expect([reply.status, reply.body.message]).toEqual([400, message])
  })

  it('makes the creator of a group its owner, the only one who removes', async () => {
    const created = await demo.call<Session>('sales', '/chat/sessions', json('POST', { sessionType: 'group', memberIds: [LEADER, 13], sessionName: '' }))
    const id = idOf(created.body.data)
    // The empty name is replaced by one built from the member count: the creator plus the two ids
    // sent makes 3.
    expect(created.body.data).toMatchObject({ sessionName: '群聊(3人)', sessionType: 3, memberCount: 3 })
    const members = (await demo.call<{ userId: number; role: number }[]>('sales', `/chat/sessions/${id}/members`)).body.data
    // The creator is listed first with role 1, although the request named just the other two, who
    // get role 0.
    expect(members.map((member) => [member.userId, member.role])).toEqual([[SALES, 1], [LEADER, 0], [13, 0]])
    // Membership goes from 6, 5, 13 to 6, 5 and then 6, 5, 14. The leader may not remove anyone,
    // the owner can't remove themselves, and adding 14 twice is refused. The refused calls must
    // leave the list alone for the final comparison to hold.
    expect((await demo.call('sales_leader', `/chat/sessions/${id}/members/13`, json('DELETE'))).status).toBe(403)
    expect((await demo.call('sales', `/chat/sessions/${id}/members/${SALES}`, json('DELETE'))).status).toBe(400)
    expect((await demo.call('sales', `/chat/sessions/${id}/members/13`, json('DELETE'))).status).toBe(200)
    expect((await demo.call('sales', `/chat/sessions/${id}/members/14`, json('POST'))).status).toBe(200)
    expect((await demo.call('sales', `/chat/sessions/${id}/members/14`, json('POST'))).status).toBe(400)
    const after = (await demo.call<{ userId: number }[]>('sales', `/chat/sessions/${id}/members`)).body.data.map((member) => member.userId)
    expect(after).toEqual([SALES, LEADER, 14])
    const private_ = await named('sales', '王海燕')
    expect((await demo.call('sales', `/chat/sessions/${idOf(private_)}/members/14`, json('POST'))).status).toBe(400)
  })
})

describe('messages', () => {
  it('serves the newest 50 of the busy group oldest first, files on the server origin', async () => {
    const group = await named('sales', '华东销售一部群')
    const page = await messagesOf('sales', idOf(group))
    expect(page.total).toBe(80)
    // Page 1 counts from the newest end: of 80 messages it holds the 31st to the 80th, yet returns
    // them oldest first so a screen can append them in order.
    expect(page.records).toHaveLength(50)
    const times = page.records.map((message) => message.createTime)
    // The copy matters because sort works in place; without it the array would be compared with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort())
    // Reads the server's own store to confirm that the page ends with the last message kept for
    // the session, not just with some sorted slice.
    const all = chatOf(demo.server().db()).messages.filter((message) => message.sessionId === idOf(group))
    expect(page.records.at(-1)!.id).toBe(all.at(-1)!.id)
    const files = page.records.filter((message) => message.messageType !== 'text')
    expect(files.map((message) => message.messageType).sort()).toEqual(['file', 'image', 'image'])
    for (const file of files) expect(file.content.startsWith(`${demo.server().url}/files/`)).toBe(true)
    expect(page.records.some((message) => message.isRecalled === 1)).toBe(true)
    expect(page.records.filter((message) => message.isSelf).every((message) => message.senderId === SALES)).toBe(true)
    // The file is fetched by the address in the message, without an Authorization header, as an
    // image or link on a page would load it.
    const pdf = await fetch(files.find((message) => message.messageType === 'file')!.content)
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf'])
  })

  it('updates the last message and the others\' unread, pushes a chat frame to them, and read zeroes the caller\'s', async () => {
    const group = await named('sales', '华东销售一部群')
    const id = idOf(group)
    // Taken before sending, because the seeded unread count is not fixed here; the check further
    // down expects exactly one more.
    const leaderBefore = (await named('sales_leader', '华东销售一部群')).unreadCount!
    const frames: { type: string; data: { type: string; sessionId: number } }[] = []
    const ws = new WebSocket(`ws://127.0.0.1:${demo.server().port}/api/ws/chat?userId=${LEADER}&token=${demo.token('sales_leader')}`)
    // The listener is attached before the socket opens, and the message is sent only after
    // opening, so no frame can slip by unseen.
    ws.on('message', (raw) => frames.push(JSON.parse(String(raw))))
    await new Promise((resolve) => ws.once('open', resolve))
    try {
      // The session id goes out as text while the pushed frame must carry it as a number, so the
      // server has to convert it.
      const sent = await demo.call<Message>('sales', '/chat/messages', json('POST', { sessionId: String(id), content: '报价单已更新', messageType: 'text' }))
      expect(sent.body.data).toMatchObject({ id: expect.any(Number), isSelf: true, content: '报价单已更新' })
      expect((await named('sales', '华东销售一部群')).lastMessageContent).toBe('报价单已更新')
      expect((await named('sales_leader', '华东销售一部群')).unreadCount).toBe(leaderBefore + 1)
      // The push travels separately from the HTTP reply and may arrive later, hence the polling.
      // Comparing the whole array also rejects a second frame received by then.
      await vi.waitFor(() => expect(frames).toEqual([{ type: 'notification', data: expect.objectContaining({ type: 'chat', sessionId: id }) }]))
    } finally {
      // Runs even when an expectation fails, so the socket does not stay open past the test.
      ws.terminate()
    }
    await demo.call('sales_leader', `/chat/sessions/${id}/read`, json('PUT'))
    expect((await named('sales_leader', '华东销售一部群')).unreadCount).toBe(0)
    // a chat push is no system notification
    const list = (await demo.call<{ records: { content: string }[] }>('sales_leader', '/chat/notifications?pageSize=100')).body.data.records
    expect(list.some((row) => row.content.includes('报价单已更新'))).toBe(false)
  })

  // The file case fails because its content is a bare name and not the address of a stored file.
  // In the last two cases a missing session id is a bad request, while 3001.5 is a number that
  // matches no session and gives 404.
  it.each([
    [{ sessionId: 3001, content: '  ', messageType: 'text' }, 400],
    [{ sessionId: 3001, content: 'x', messageType: 'system' }, 400],
    [{ sessionId: 3001, content: 'report.pdf', messageType: 'file' }, 400],
    [{ content: 'x', messageType: 'text' }, 400],
    [{ sessionId: 3001.5, content: 'x', messageType: 'text' }, 404],
  ])('refuses the message %j', async (body, status) => {
    expect((await demo.call('sales', '/chat/messages', json('POST', body))).status).toBe(status)
  })

  it('recalls only the caller\'s own messages within two minutes', async () => {
    const id = idOf(await named('sales', '王海燕'))
    const sent = (await demo.call<Message>('sales', '/chat/messages', json('POST', { sessionId: id, content: '稍等', messageType: 'text' }))).body.data
    // The leader belongs to this private chat and can read the message, so the 403 is about not
    // being its sender.
    expect((await demo.call('sales_leader', `/chat/messages/${sent.id}/recall`, json('POST'))).status).toBe(403)
    expect((await demo.call('sales', `/chat/messages/${sent.id}/recall`, json('POST'))).status).toBe(200)
    // Recalling keeps the message in its place in the list and flags it, so ids and order stay
    // stable.
    expect((await messagesOf('sales', id)).records.at(-1)).toMatchObject({ id: sent.id, isRecalled: 1 })
    // Needs a seeded message of the salesperson older than two minutes; the one just sent is
    // excluded by id.
    const old = (await messagesOf('sales', id)).records.find((message) => message.isSelf && message.id !== sent.id)!
    const late = await demo.call('sales', `/chat/messages/${old.id}/recall`, json('POST'))
    expect([late.status, late.body.message]).toEqual([400, '超过2分钟的消息无法撤回'])
  })

  it('searches the text of a session, newest first', async () => {
    const id = idOf(await named('sales', '华东销售一部群'))
    // The keyword is Chinese text and has to be percent-encoded to travel in the query.
    const found = (await demo.call<{ records: Message[] }>('sales', `/chat/messages/${id}/search?keyword=${encodeURIComponent('周会')}&pageNum=1&pageSize=100`)).body.data.records
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((message) => message.content.includes('周会'))).toBe(true)
    expect((await demo.call('sales', `/chat/messages/${id}/search?keyword=`)).status).toBe(400)
  })

  it('answers an upload with the address text of the stored file', async () => {
    const form = new FormData()
    form.append('file', new Blob(['%PDF-1.4 demo'], { type: 'application/pdf' }), '合同草案.pdf')
    // Given FormData, fetch sets the multipart content type with its boundary itself, so the test
    // sets just the Authorization header.
    const response = await fetch(`${demo.server().url}/api/chat/upload`, { method: 'POST', headers: { Authorization: `Bearer ${demo.token('sales')}` }, body: form })
    const reply = (await response.json()) as { data: unknown }
    // The reply's data is the address as a plain string, not an object: a hexadecimal folder
    // followed by the percent-encoded file name. Fetching it must return the same bytes that were
    // uploaded.
    expect(reply.data).toEqual(expect.stringMatching(new RegExp(`^${demo.server().url}/files/[0-9a-f]+/${encodeURIComponent('合同草案.pdf')}$`)))
    expect(await (await fetch(reply.data as string)).text()).toBe('%PDF-1.4 demo')
  })
})
