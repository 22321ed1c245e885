// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startDemoServer, type DemoServer } from '../app.ts'
import { AI_DELAY_MS, BUSY_CUSTOMER_FOLLOW_UPS } from '../data/followups.ts'

/**
 * The envelope the tests parse from API answers. Refusals are asserted on the `code` inside the
 * body, not on the HTTP status, so a helper that looked at `response.ok` would not test the same
 * thing.
 */
interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

/**
 * Rows come in more than one spelling of the same fields, so only `id` is typed and each test
 * narrows the rest itself.
 */
type Row = Record<string, unknown> & { id: number }
interface Page {
  records: Row[]
  total: number
}

const ROLES = ['sales', 'sales_leader', 'admin', 'finance'] as const
type Role = (typeof ROLES)[number]

let server: DemoServer
/**
 * Empty until `beforeAll` has logged every role in, hence the cast. The logins happen once for the
 * whole suite, so the tokens have to stay valid across `server.reset()`.
 */
const tokens = {} as Record<Role, string>

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port; the tests must therefore build their
  // addresses from `server.url`.
  server = await startDemoServer({ port: 0 })
  for (const username of ROLES) {
    const response = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: 'Tesmora@2027' }),
    })
    tokens[username] = ((await response.json()) as Reply<{ token: string }>).data.token
  }
})
afterAll(() => server.close())
// Several tests create records, upload files or set the refusal counter; resetting before each one
// keeps them independent of the order they run in.
beforeEach(() => server.reset())

/**
 * Sends a request as one role and returns the parsed envelope whatever its code. It does not throw
 * on a refusal, so a test that reads `data` straight away is assuming the call succeeded.
 */
async function call<T>(role: Role, path: string, init: RequestInit = {}): Promise<Reply<T>> {
  const headers = new Headers(init.headers)
  headers.set('Authorization', `Bearer ${tokens[role]}`)
  // Only string bodies are JSON. A FormData body must keep its Content-Type unset, because fetch
  // writes the multipart boundary into that header itself.
  if (typeof init.body === 'string') headers.set('Content-Type', 'application/json')
  const response = await fetch(`${server.url}/api${path}`, { ...init, headers })
  return (await response.json()) as Reply<T>
}

const post = <T>(role: Role, path: string, body: unknown) => call<T>(role, path, { method: 'POST', body: JSON.stringify(body) })

/**
 * The order matters to the callers: the first customer is used as the showcase one and the second
 * as the one with hundreds of records.
 */
async function customersOfSales(): Promise<Array<{ id: number; customerName: string }>> {
  return (await call<Array<{ id: number; customerName: string }>>('sales', '/customer/dropdown')).data
}

/**
 * Builds a multipart body with the text fields first and the file last. The part is labelled
 * audio/mpeg even when a test sends type IMAGE, since the route takes the kind from the `type`
 * field.
 */
function attachmentForm(fields: Record<string, string>, name = 'record.mp3', bytes = Buffer.from('ID3 demo')) {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  form.append('file', new Blob([bytes], { type: 'audio/mpeg' }), name)
  return form
}

describe('the follow-up list', () => {
  it('pages one customer newest first, its showcase rows in camelCase and snake_case', async () => {
    const [showcase] = await customersOfSales()
    const page = (await call<Page>('sales', `/followups?bizType=customer&bizId=${showcase.id}&page=1&limit=500`)).data
    const times = page.records.map((row) => String(row.followTime ?? row.create_time))
    // Zero-padded date text sorts the same way as the times it stands for, so a plain string sort
    // is enough. The spread keeps `times` itself unsorted for the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    expect(page.records.some((row) => 'content_manual' in row && !('followTime' in row))).toBe(true)
    expect(page.records.some((row) => String(row.contentManual ?? row.content ?? '').startsWith('【阶段晋级】'))).toBe(true)
    expect(page.records.every((row) => row.bizId === showcase.id)).toBe(true)
  })

  it('holds one customer with hundreds of records', async () => {
    const [, busy] = await customersOfSales()
    // This request pages with `pageNum` and `pageSize` where the previous test used `page` and
    // `limit`; both spellings have to work.
    const page = (await call<Page>('sales', `/followups?bizType=customer&bizId=${busy.id}&pageNum=2&pageSize=20`)).data
    expect(page.total).toBe(BUSY_CUSTOMER_FOLLOW_UPS)
    // Page 2 of 20 covers rows 21 to 40, while `total` still counts all the customer's rows,
    // because paging comes after filtering.
    expect(page.records).toHaveLength(20)
  })

  it.each([
    ['a non-numeric bizId', '/followups?bizType=customer&bizId=abc', 400],
    ['an unknown type', '/followups?bizType=order&bizId=1', 400],
    ['an unknown customer', '/followups?bizType=customer&bizId=1', 404],
  ])('refuses %s', async (_case, path, code) => {
    expect((await call('sales', path)).code).toBe(code)
  })

  it("refuses another salesperson's customer and lets the leader see it", async () => {
    const page = (await call<Page>('admin', '/followups?pageNum=1&pageSize=1000')).data
    // The administrator's list is used to find a record written by a different salesperson, since
    // the sales role could not look one up itself.
    const foreign = page.records.find((row) => row.bizType === 'customer' && row.ownerUserName === '张伟')!
    expect((await call('sales', `/followups?bizType=customer&bizId=${foreign.bizId}`)).code).toBe(403)
    expect((await call('sales_leader', `/followups?bizType=customer&bizId=${foreign.bizId}`)).code).toBe(200)
  })

  it('serves the seeded pictures, recordings and the PDF at the server root', async () => {
    const [showcase] = await customersOfSales()
    const [first] = (await call<Page>('sales', `/followups?bizType=customer&bizId=${showcase.id}&limit=1`)).data.records
    const rows = (await call<Row[]>('sales', `/followups/${first.id}/attachments`)).data
    for (const row of rows) {
      const url = String(row.url)
      // An attachment's URL may be absolute or start at the server root; only the second kind
      // needs the server's address in front.
      const response = await fetch(url.startsWith('http') ? url : `${server.url}${url}`)
      expect(response.status).toBe(200)
      const bytes = Buffer.from(await response.arrayBuffer())
      // An MP3 opens either with an ID3 tag or directly with a frame, whose first sync byte is
      // 0xff.
      if (row.type === 'AUDIO') expect(bytes[0] === 0xff || bytes.subarray(0, 3).toString() === 'ID3').toBe(true)
      // A PNG signature is the byte 0x89 followed by the letters PNG, so the comparison skips byte
      // 0.
      if (row.type === 'IMAGE') expect(bytes.subarray(1, 4).toString()).toBe('PNG')
    }
    expect((await fetch(`${server.url}/media/followup/quotation-Q-2025-018.pdf`).then((r) => r.text())).startsWith('%PDF-1.4')).toBe(true)
    expect((await fetch(`${server.url}/media/followup/missing-photo.jpg`)).status).toBe(404)
  })
})

describe('creating a follow-up', () => {
  it('stores it RUNNING, and the AI summary is there seconds later', async () => {
    const [customer] = await customersOfSales()
    const created = await post<Row>('sales', '/followups', {
      bizType: 'customer',
      bizId: customer.id,
      followTime: '2025-05-06 00:00:00',
      contentManual: '  电话沟通了新方案',
      nextFollowTime: '2025-05-10 00:00:00',
      nextPlan: '送报价单',
    })
    expect(created.code).toBe(200)
    // The two leading spaces are expected back: the content is trimmed only to test for blankness
    // and is stored as typed.
    expect(created.data).toMatchObject({ bizName: customer.customerName, contentManual: '  电话沟通了新方案', aiStatus: 'RUNNING', nextPlan: '送报价单' })

    const now = Date.now()
    // The server runs in this same process, so mocking `Date.now` moves its clock too. The record
    // was due at its creation time plus AI_DELAY_MS, which the mocked time has passed, so the next
    // list call finishes it without waiting.
    vi.spyOn(Date, 'now').mockReturnValue(now + AI_DELAY_MS + 1)
    const rows = (await call<Page>('sales', `/followups?bizType=customer&bizId=${customer.id}&keyword=新方案`)).data.records
    // The real clock comes back before the assertions, so a failing one cannot leave the mocked
    // time to later tests.
    vi.restoreAllMocks()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ id: created.data.id, aiStatus: 'DONE', contentAi: expect.stringContaining('电话沟通了新方案') })
  })

  it.each([
    ['no bizId', { bizType: 'customer', contentManual: 'x' }, 400, 'bizId不能为null'],
    ['a null bizId', { bizType: 'customer', bizId: null, contentManual: 'x' }, 400, 'bizId不能为null'],
    ['a text bizId', { bizType: 'customer', bizId: 'abc', contentManual: 'x' }, 400, 'bizId不能为null'],
    ['an unknown type', { bizType: 'order', bizId: 1, contentManual: 'x' }, 400, '关联类型不正确：order'],
    ['blank content', { bizType: 'customer', bizId: 'FIRST', contentManual: '  ' }, 400, '跟进内容不能为空'],
    ['a date without a time', { bizType: 'customer', bizId: 'FIRST', contentManual: 'x', followTime: '2025-05-06' }, 400, '跟进时间格式应为 YYYY-MM-DD HH:mm:ss'],
    ['an unknown customer', { bizType: 'customer', bizId: 1, contentManual: 'x' }, 404, '关联对象不存在'],
  ])('refuses %s', async (_case, body: Record<string, unknown>, code, message) => {
    const [first] = await customersOfSales()
    // The table is built before the server starts, so a real customer id is not known there and
    // 'FIRST' stands in for it. In the case without a bizId the value is undefined, which
    // JSON.stringify drops, so the field really is absent from the request.
    const reply = await post('sales', '/followups', { ...body, bizId: body.bizId === 'FIRST' ? first.id : body.bizId })
    expect(reply).toMatchObject({ code, message })
  })

  it('refuses a record the user does not own or lead', async () => {
    const [customer] = await customersOfSales()
    expect((await post('finance', '/followups', { bizType: 'customer', bizId: customer.id, contentManual: 'x' })).code).toBe(200)
    const leads = (await call<Page>('sales', '/lead/my-list?page=1&limit=1')).data.records
    expect((await post('sales_leader', '/followups', { bizType: 'lead', bizId: leads[0].id, contentManual: 'x' })).code).toBe(200)
    const foreign = (await call<Array<{ id: number }>>('admin', '/business/dropdown')).data
    // Taking the administrator's opportunities and removing those in the sales role's own dropdown
    // leaves one that the sales role may not follow up.
    const ownOpportunities = new Set((await call<Array<{ id: number }>>('sales', '/business/dropdown')).data.map((row) => row.id))
    const other = foreign.find((row) => !ownOpportunities.has(row.id))!
    expect((await post('sales', '/followups', { bizType: 'business', bizId: other.id, contentManual: 'x' })).code).toBe(403)
  })
})

describe('attachments', () => {
  // Gives each attachment test a fresh record written by the sales role, with no attachments yet.
  async function newFollowUp(): Promise<number> {
    const [customer] = await customersOfSales()
    return (await post<Row>('sales', '/followups', { bizType: 'customer', bizId: customer.id, contentManual: '附件测试' })).data.id
  }

  it('stores an upload and lists it with its absolute URL and duration', async () => {
    const id = await newFollowUp()
    const reply = await call<Row>('sales', `/followups/${id}/attachments`, { method: 'POST', body: attachmentForm({ type: 'AUDIO', durationSeconds: '12' }) })
    expect(reply.code).toBe(200)
    const rows = (await call<Row[] | Page>('sales', `/followups/${id}/attachments`)).data
    // The route answers a bare array for odd record ids and a page object for even ones. The new
    // id may be either, so both shapes are unwrapped.
    const list = Array.isArray(rows) ? rows : rows.records
    // Comparing the whole list also proves that the upload was stored exactly once.
    expect(list).toEqual([expect.objectContaining({ type: 'AUDIO', durationSeconds: 12, originalFilename: 'record.mp3', aiStatus: 'RUNNING' })])
    expect(Buffer.from(await (await fetch(String(list[0].url))).arrayBuffer()).toString()).toBe('ID3 demo')
  })

  it.each([
    ['no type', {}, 'record.mp3', 400],
    ['a FILE type', { type: 'FILE' }, 'record.mp3', 400],
    ['a bad duration', { type: 'AUDIO', durationSeconds: 'long' }, 'record.mp3', 400],
  ])('refuses an upload with %s', async (_case, fields, name, code) => {
    const id = await newFollowUp()
    expect((await call('sales', `/followups/${id}/attachments`, { method: 'POST', body: attachmentForm(fields, name) })).code).toBe(code)
  })

  it('refuses uploads to the record of someone else and to unknown records', async () => {
    const id = await newFollowUp()
    // Even the administrator gets 403: uploading is tied to the author of the follow-up, not to
    // who may see it.
    expect((await call('admin', `/followups/${id}/attachments`, { method: 'POST', body: attachmentForm({ type: 'IMAGE' }) })).code).toBe(403)
    expect((await call('sales', '/followups/1/attachments', { method: 'POST', body: attachmentForm({ type: 'IMAGE' }) })).code).toBe(404)
  })

  it('refuses the next uploads when the test hook asks', async () => {
    const id = await newFollowUp()
    // With a count of 1 the first upload uses up the refusal and gets 500, and the same upload
    // sent again gets 200.
    await fetch(`${server.url}/__demo/followups/refuse-uploads?count=1`, { method: 'POST' })
    const refused = await call('sales', `/followups/${id}/attachments`, { method: 'POST', body: attachmentForm({ type: 'IMAGE' }) })
    expect(refused).toMatchObject({ code: 500, message: '附件存储服务繁忙，请稍后重试' })
    expect((await call('sales', `/followups/${id}/attachments`, { method: 'POST', body: attachmentForm({ type: 'IMAGE' }) })).code).toBe(200)
  })
})

describe('the pickers of the follow-up form', () => {
  it('lists the own leads and refuses another owner', async () => {
    const page = (await call<Page>('sales', '/lead/my-list?page=1&limit=200')).data
    expect(page.records.length).toBeGreaterThan(10)
    expect(page.records.every((row) => row.ownerName === '李明轩')).toBe(true)
    expect((await call('sales', '/lead/my-list?ownerId=13')).code).toBe(403)
  })

  it("keeps one customer's opportunities and refuses a bad customer id", async () => {
    const all = (await call<Array<{ customerId: number }>>('sales', '/business/dropdown')).data
    // Taking the id from an opportunity already in the list guarantees that the filtered request
    // has at least one match.
    const customerId = all[0].customerId
    const one = (await call<Array<{ customerId: number }>>('sales', `/business/dropdown?customerId=${customerId}`)).data
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((row) => row.customerId === customerId)).toBe(true)
    expect((await call('sales', '/business/dropdown?customerId=x')).code).toBe(400)
  })
})
