// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const lead = await import('./lead')
/**
 * These two modules also go through the mocked config, so they are loaded after the mocks as well;
 * the path segment cases below call them.
 */
const { fetchDictData } = await import('./system')
const { fetchEnterprise } = await import('./enterprise')

let server: Awaited<ReturnType<typeof startTestServer>>
// The port is known only after the start, so the base is set here and must be in place before a
// test sends its first request.
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

/**
 * Sets the success envelope that the next call will receive, so it has to run before that call.
 */
const ok = (data: unknown) => server.reply(200, { code: 200, message: 'ok', data })
/**
 * A function, not a constant, because the newest request changes with each call a test makes.
 */
const last = () => server.seen.at(-1)!

describe('code tables', () => {
  // Numeric codes are accepted as numbers or as text, as "2" shows, and carry a colour. The word
  // codes have a label but the default variant. An unlisted code is shown as itself, and a missing
  // one as "-".
  it.each([
    [1, '未联系', 'warning'],
    ['2', '已联系', 'primary'],
    [3, '已转化', 'success'],
    [4, '转商机', 'warning'],
    [5, '无效', 'danger'],
    [6, '转客户', 'success'],
    ['pending', '待跟进', 'default'],
    ['following', '跟进中', 'default'],
    ['converted', '已转化', 'default'],
    ['invalid', '无效', 'default'],
    [9, '9', 'default'],
    ['closed', 'closed', 'default'],
    [undefined, '-', 'default'],
  ])('status %o reads "%s" (%s)', (status, label, variant) => {
    expect(lead.leadStatusLabel(status)).toBe(label)
    expect(lead.leadStatusVariant(status)).toBe(variant)
  })

  it.each([
    ['claim', '领取线索', '🎯'],
    ['return', '退回公海', '↩\uFE0F'],
    ['allocate', '分配线索', '📋'],
    ['remark_changed', 'remark_changed', '📝'],
    [undefined, '', '📝'],
  ])('operation %o is "%s" with %s', (code, title, icon) => {
    expect(lead.leadOperationLook(code)).toEqual({ title, icon })
  })

  // Order matters as well as content: position 5 must be 金融业, and avg must come before byIndustry.
  it('keeps the tables in their orders', () => {
    expect(lead.LEAD_INDUSTRIES).toHaveLength(10)
    expect(lead.LEAD_INDUSTRIES[5]).toBe('金融业')
    expect(lead.LEAD_ALLOCATE_TYPES.map((type) => type.value)).toEqual(['avg', 'byIndustry'])
  })
})

describe('lists', () => {
  // The text row "junk" is dropped and contactPhone is copied into phone, yet total stays 45,
  // since it is the reply's own figure and not a count of the rows.
  it('gives every row its phone and keeps the fields of an object reply', async () => {
    ok({ records: [{ id: 1, contactPhone: '138' }, 'junk', { id: 2, phone: '139' }], total: 45 })
    const page = await lead.fetchLeadList({ pageNum: 2, pageSize: 20, excludeOwner: 'true', deptId: 111 })
    expect(page).toEqual({ records: [{ id: 1, contactPhone: '138', phone: '138' }, { id: 2, phone: '139' }], total: 45 })
    // The server records just the path and query, so an origin is added to make the URL parse.
    // Search parameters are text, hence "2" and "111"; pageNum and pageSize arrive as page and
    // limit.
    const url = new URL(last().url, server.origin)
    expect(url.pathname).toBe('/api/lead/list')
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ page: '2', limit: '20', excludeOwner: 'true', deptId: '111' })
  })

  // A bare list has no total of its own, so totalRow is the number of rows, 2 here. A row with no
  // phone field at all still gets an empty phone.
  it('turns a bare list into records and totalRow', async () => {
    ok([{ id: 1 }, { id: 2 }])
    expect(await lead.fetchLeadPublicPool({ page: 1, limit: 20 })).toEqual({ records: [{ id: 1, phone: '' }, { id: 2, phone: '' }], totalRow: 2 })
    expect(new URL(last().url, server.origin).pathname).toBe('/api/lead/public-pool')
  })

  it('sends a batch allocation as one body', async () => {
    ok(null)
    await lead.batchAllocateLeads({ leadIds: [1, 2, 3, 4, 5], userIds: [13], allocateType: 'byIndustry' })
    expect(last().method).toBe('POST')
    expect(JSON.parse(last().body)).toEqual({ leadIds: [1, 2, 3, 4, 5], userIds: [13], allocateType: 'byIndustry' })
  })
})

describe('one lead', () => {
  it('reads the lead with its phone, and a reply with no record as none', async () => {
    ok({ id: 7, contactPhone: '0571-1' })
    expect(await lead.fetchLead(7)).toEqual({ id: 7, contactPhone: '0571-1', phone: '0571-1' })
    ok(null)
    expect(await lead.fetchLead(7)).toBeNull()
  })

  // The flags may come as booleans, numbers or text: 1 and "1" read as true, 0 and the text
  // "false" as false. A plain truth test would take "false" for true. A reply that is no object
  // gives null.
  it.each([
    [{ isLocked: true, isMyLock: false }, { isLocked: true, isMyLock: false }],
    [{ isLocked: 1, isMyLock: '1' }, { isLocked: true, isMyLock: true }],
    [{ isLocked: 'false', isMyLock: 0 }, { isLocked: false, isMyLock: false }],
    ['locked', null],
  ])('reads the lock state %o', async (reply, state) => {
    ok(reply)
    expect(await lead.fetchLeadLockStatus(3)).toEqual(state)
  })

  // Each call is wrapped in a function so that it runs inside its test, after the reply is set.
  // Slashes become %2F and "?" becomes %3F; otherwise an id could change the endpoint or start a
  // query string.
  it.each([
    ['a contact id', () => lead.updateLeadContact(5, '1/../2', { name: '王', phone: '', wechat: '', position: '', remark: '' }), '/api/lead/5/contacts/1%2F..%2F2'],
    ['a lead id', () => lead.markLeadInvalid('../customer/1'), '/api/lead/..%2Fcustomer%2F1/invalid'],
    ['a dictionary type', () => fetchDictData('tech_attribute/../x'), '/api/sys/dict/data/type/tech_attribute%2F..%2Fx'],
    ['an enterprise id', () => fetchEnterprise('7001?x=1'), '/api/enterprise/manage/7001%3Fx%3D1'],
  ])('keeps %s inside its path segment', async (_case, call, path) => {
    ok(null)
    await call()
    expect(last().url).toBe(path)
  })

  // Empty texts must stay in the body, so a field the user has cleared is sent as empty and not
  // left out.
  it('sends every text of a contact, empty ones too', async () => {
    ok(null)
    await lead.createLeadContact(5, { name: '王', phone: '', wechat: '', position: '', remark: '' })
    expect(JSON.parse(last().body)).toEqual({ name: '王', phone: '', wechat: '', position: '', remark: '' })
  })

  // The invite lock sends an empty JSON object, not an empty body; JSON.parse would throw on the
  // latter.
  it('sends the allocation owner and the empty invite-lock body', async () => {
    ok(null)
    await lead.allocateLead(5, 13)
    expect(JSON.parse(last().body)).toEqual({ ownerId: 13 })
    await lead.requestLeadInviteLock(5)
    expect(JSON.parse(last().body)).toEqual({})
  })
})

describe('conversion', () => {
  // The id is returned as the text it came as, not turned into a number.
  it('answers with the new customer id', async () => {
    ok('10234')
    expect(await lead.convertLeadToCustomer(5, { wechatId: 'wx_sales', contactPhone: '138' })).toBe('10234')
    expect(JSON.parse(last().body)).toEqual({ wechatId: 'wx_sales', contactPhone: '138' })
  })

  // Three ways to fail: a refusal code inside an HTTP 200, an HTTP 500, and the code "200" as
  // text, which does not count as success because the number is expected. The check asks for a
  // rejection with some value and does not pin its message.
  it.each([
    ['an envelope refusal', () => server.reply(200, { code: 400, message: '该线索已转为客户' })],
    ['an HTTP error', () => server.reply(500, { message: 'boom' })],
    ['a text code of success', () => server.reply(200, { code: '200', data: 1 })],
  ])('fails on %s', async (_case, arrange) => {
    arrange()
    await expect(lead.convertLeadToCustomer(5, { wechatId: 'wx_sales' })).rejects.toBeTruthy()
  })
})
