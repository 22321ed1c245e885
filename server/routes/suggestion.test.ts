// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from '../app.ts'
import { callApi, signInAll, signInAs, type Reply } from '../testClient.ts'

/**
 * The fields these tests read from a suggestion. replies is optional because list responses leave
 * it out; the detail response carries it.
 */
interface Row {
  id: number
  title: string
  content: string
  category: string
  newStatus?: string
  screenshots: string
  replies?: Array<{ userName: string; role?: string; content: string }>
}

/**
 * The literal tuple makes User a union of these three names, so tokens must hold one entry per
 * signed-in user and a misspelt name fails type checking.
 */
const USERS = ['sales', 'admin', 'sales_leader'] as const
type User = (typeof USERS)[number]

let server: DemoServer
let tokens: Record<User, string>

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the URL patterns below accept any digits
  // after the host.
  server = await startDemoServer({ port: 0 })
  tokens = await signInAll(server, USERS)
})
afterAll(() => server.close())
// Tests create, reply to and advance rows, so the data is reset before each one. Suggestion 101
// can then be used from its starting state whatever ran earlier.
beforeEach(() => server.reset())

const call = <T>(user: User, path: string, method = 'GET', body?: unknown) => callApi<T>(server, tokens[user], path, { method, body })

const list = (user: User, path: string) => call<{ records: Row[]; total: number }>(user, path).then((reply) => reply.data)

describe('the submitter\'s own suggestions', () => {
  it('lists only the signed-in user\'s rows, with screenshots served by the demo', async () => {
    const page = await list('sales', '/suggestion/my-list?pageNum=1&pageSize=50')
    expect(page.total).toBe(10)
    const shots = page.records.map((row) => row.screenshots).filter(Boolean)
    // The stored text mixes a server path, a blank piece and a full address. The path gains the
    // origin, while the blank piece between the two commas must survive as a single space.
    expect(shots.some((text) => /^http:\/\/127\.0\.0\.1:\d+\/demo-shots\/3\.png, ,http/.test(text))).toBe(true)
    const image = await fetch(shots[0].split(',')[0])
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('creates a pending suggestion and refuses a blank content or an unknown category', async () => {
    // Each of these three requests breaks one rule and is otherwise valid: content of spaces, a
    // category outside the list, and a screenshot that is not an http address.
    expect((await call('sales', '/suggestion', 'POST', { title: '建议', content: '   ', category: 'bug', screenshots: '' })).code).toBe(400)
    expect((await call('sales', '/suggestion', 'POST', { title: '建议', content: '首页慢', category: 'x', screenshots: '' })).code).toBe(400)
    expect((await call('sales', '/suggestion', 'POST', { title: '建议', content: '首页慢', category: 'bug', screenshots: 'javascript:alert(1)' })).code).toBe(400)
    const created = await call<{ id: number }>('sales', '/suggestion', 'POST', { title: '建议', content: '  首页慢', category: 'bug', screenshots: '' })
    expect(created.code).toBe(200)
    const row = (await call<Row>('sales', `/suggestion/${created.data.id}`)).data
    // The two leading spaces come back because content is trimmed for the blank check alone and
    // stored as sent.
    expect([row.newStatus, row.content]).toEqual(['pending', '  首页慢'])
  })

  it('keeps another user\'s suggestion from a salesperson, and answers 404 for an unknown one', async () => {
    const others = await list('admin', '/suggestion/manage-list?pageNum=1&pageSize=100')
    // The salesperson's rows are taken to end at 110, so a higher id stands for someone else's.
    // The 403 below shows that the row exists but is closed, unlike the 404 for an id nobody has.
    const foreign = others.records.find((row) => row.id > 110)!
    expect((await call('sales', `/suggestion/${foreign.id}`)).code).toBe(403)
    expect((await call('sales', '/suggestion/99999')).code).toBe(404)
  })

  it('records a reply with the replier\'s role', async () => {
    expect((await call('sales', '/suggestion/101/reply', 'POST', { content: ' ' })).code).toBe(400)
    await call('sales', '/suggestion/101/reply', 'POST', { content: '补充' })
    const replies = (await call<Row>('sales', '/suggestion/101')).data.replies!
    // Replies are appended, so the last element is the one just sent; name and role come from the
    // signed-in user, since the request carried content alone.
    expect(replies.at(-1)).toMatchObject({ userName: '李明轩', role: '销售', content: '补充' })
  })
})

describe('management', () => {
  it('is refused to a user without the management menu', async () => {
    for (const path of ['/suggestion/manage-list', '/suggestion/stats', '/suggestion-group/list', '/suggestion-group/1']) {
      expect((await call('sales_leader', path)).code).toBe(403)
    }
    // The permission check runs before the lookup and the state check, so this is 403 even though
    // 101 is in the state that allows a push.
    expect((await call('sales_leader', '/suggestion/101/push-to-tech', 'PUT', {})).code).toBe(403)
  })

  it('filters by keyword over title and content, category and state', async () => {
    const byState = await list('admin', '/suggestion/manage-list?pageNum=1&pageSize=100&newStatus=resolved')
    expect(byState.records.length).toBeGreaterThan(0)
    expect(new Set(byState.records.map((row) => row.newStatus))).toEqual(new Set(['resolved']))
    const byKeyword = await list('admin', `/suggestion/manage-list?pageNum=1&pageSize=100&keyword=${encodeURIComponent('600 米')}`)
    expect(byKeyword.records.every((row) => row.content.includes('600 米'))).toBe(true)
    const all = await list('admin', '/suggestion/manage-list?pageNum=1&pageSize=30')
    // total counts the rows that matched before paging, so it stays 60 while the page holds 30.
    expect([all.records.length, all.total]).toEqual([30, 60])
  })

  it('moves a suggestion from analyzed to pushed to planned to resolved, and refuses a step out of turn', async () => {
    const put = (path: string, body: unknown = {}) => call('admin', `/suggestion/101${path}`, 'PUT', body)
    // Suggestion 101 starts as analyzed, and resolving needs processing or planned, so jumping to
    // the end is refused.
    expect((await put('/resolve', { resolveComment: '' })).code).toBe(400)
    expect((await put('/push-to-tech')).code).toBe(200)
    // The first push already changed the state to pushed, so repeating the same call no longer
    // finds analyzed.
    expect((await put('/push-to-tech')).code).toBe(400)
    // resolved is not among the results the technical step accepts; the row stays pushed, which
    // lets the next call succeed with planned.
    expect((await put('/tech-handle', { newStatus: 'resolved', techComment: '', notifySubmitUser: false })).code).toBe(400)
    expect((await put('/tech-handle', { newStatus: 'planned', techComment: '', notifySubmitUser: false })).code).toBe(200)
    expect((await put('/resolve', { resolveComment: '已上线' })).code).toBe(200)
    expect((await call<Row>('admin', '/suggestion/101')).data.newStatus).toBe('resolved')
  })

  it('counts the states and lists eight groups with their items', async () => {
    const stats = (await call<Record<string, number>>('admin', '/suggestion/stats')).data
    expect(Object.keys(stats).sort()).toEqual(['adoptedCount', 'pendingCount', 'rejectedCount', 'repliedCount'])
    const groups = await list('admin', '/suggestion-group/list?pageNum=1&pageSize=30')
    expect(groups.total).toBe(8)
    const detail = (await call<{ group: { id: number }; items: Array<{ suggestionId: number }> }>('admin', '/suggestion-group/1')).data
    expect(detail.items.length).toBeGreaterThan(0)
    // An item holds just a suggestion id, so the test follows the first one to show that it leads
    // to a real row.
    expect((await call('admin', `/suggestion/${detail.items[0].suggestionId}`)).code).toBe(200)
  })
})

describe('the chat upload', () => {
  it('answers the stored file\'s URL as text', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), '截图.png')
    // fetch writes the multipart Content-Type and its boundary itself from the FormData body, so
    // the Authorization header is the one set by hand.
    const reply = (await (await fetch(`${server.url}/api/chat/upload`, { method: 'POST', headers: { Authorization: `Bearer ${await signInAs(server, 'sales')}` }, body: form })).json()) as Reply<string>
    expect(reply.data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/\w+\//)
    // The returned address is read without a token, as an image tag would request it.
    expect((await fetch(reply.data)).status).toBe(200)
  })
})
