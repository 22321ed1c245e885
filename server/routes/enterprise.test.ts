// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testClient.ts'

/**
 * isUrgent is typed as both forms because the stored rows come in both. contacts is optional
 * because list records leave it out and the single-record route sends it.
 */
interface Row {
  id: number
  name: string
  creditCode: string
  legalPerson: string
  isUrgent: boolean | number
  claimed: boolean
  claimedByName: string
  contacts?: Array<{ id: number; name: string; phone: string; wechat: string }>
}
interface Page {
  records: Row[]
  total: number
}

/**
 * "as const" keeps the literal names, so User becomes a union of these five and a misspelled user
 * in a test fails type checking.
 */
const USERS = ['sales', 'sales_leader', 'admin', 'service_leader', 'product'] as const
const demo = useDemoServer(USERS)
type User = (typeof USERS)[number]

const get = <T>(user: User, path: string) => demo.call<T>(user, path)
const post = <T>(user: User, path: string, body: unknown) => demo.call<T>(user, path, { method: 'POST', body: JSON.stringify(body) })
/**
 * Unwraps the envelope down to data, so a refused call is not visible here. Use get directly where
 * the reply's code matters.
 */
const list = async (user: User, query = 'page=1&limit=20') => (await get<Page>(user, `/enterprise/manage/list?${query}`)).body.data

/**
 * The tests need this row to have a claim by the sales user, contacts, customers, two related
 * enterprises and history of every kind.
 */
const SHOWCASE = 50002
/**
 * The row whose customers route answers an error while its other routes, such as leads, still
 * work.
 */
const FAILING = 50003

describe('the library', () => {
  it('holds about 300 enterprises, paged with their total, in both urgent forms', async () => {
    // A limit above the row count brings the whole library in one page, as the reference the paged
    // call is compared with.
    const all = await list('sales', 'page=1&limit=1000')
    expect(all.total).toBe(300)
    // Page 15 at 20 rows a page starts after 14 * 20 = 280 rows, so it must equal the slice from
    // 280 to 300, in the same order.
    expect((await list('sales', 'page=15&limit=20')).records.map((row) => row.id)).toEqual(all.records.slice(280, 300).map((row) => row.id))
    expect(new Set(all.records.map((row) => typeof row.isUrgent))).toEqual(new Set(['boolean', 'number']))
    expect(all.records.some((row) => row.isUrgent)).toBe(true)
  })

  // Each case derives its keyword from a listed row instead of a fixed text. The credit code is
  // cut to its first 12 characters and the name to the four from index 2, so only a substring
  // match can find the row.
  it.each([
    ['a credit code', (row: Row) => row.creditCode.slice(0, 12)],
    ['a legal person', (row: Row) => row.legalPerson],
    ['part of a name', (row: Row) => row.name.slice(2, 6)],
  ])('searches by %s', async (_case, keyOf) => {
    const target = (await list('sales')).records[5]
    const found = await list('sales', `page=1&limit=100&keyword=${encodeURIComponent(keyOf(target))}`)
    expect(found.records.map((row) => row.id)).toContain(target.id)
    // With 100 rows a page the target could also show up in an unfiltered list. A total below 300
    // proves that the keyword narrowed the result.
    expect(found.total).toBeLessThan(300)
  })

  // claimed depends on who asks, while claimedByName is the same for everyone: the leader sees
  // false beside the first claimer's name.
  it('tells each caller about the own claim and the first claimer', async () => {
    const forSales = (await get<Row>('sales', `/enterprise/manage/${SHOWCASE}`)).body.data
    const forLeader = (await get<Row>('sales_leader', `/enterprise/manage/${SHOWCASE}`)).body.data
    expect([forSales.claimed, forSales.claimedByName]).toEqual([true, '李明轩'])
    expect([forLeader.claimed, forLeader.claimedByName]).toEqual([false, '李明轩'])
    expect(forSales.contacts?.length).toBeGreaterThan(0)
  })

  it('refuses a role without the view right, and unknown ids', async () => {
    expect((await get('product', '/enterprise/manage/list')).body.code).toBe(403)
    expect((await get('sales', '/enterprise/manage/99999')).body.code).toBe(404)
    // "abc" becomes NaN and matches no row, so it is answered like an unknown id and not as a
    // malformed request.
    expect((await get('sales', '/enterprise/manage/abc/history')).body.code).toBe(404)
  })

  it('lists related leads, customers and enterprises, and fails the customers of one', async () => {
    const leads = (await get<unknown[]>('sales', `/enterprise/manage/${FAILING}/leads`)).body.data
    expect(leads).toHaveLength(2)
    const failing = await get('sales', `/enterprise/manage/${FAILING}/customers`)
    // Checks the HTTP status as well as the envelope, since this failure sets both to 500.
    expect([failing.status, failing.body.code]).toEqual([500, 500])
    const customers = (await get<{ records: unknown[] }>('sales', `/enterprise/manage/${SHOWCASE}/customers`)).body.data
    expect(customers.records.length).toBeGreaterThan(0)
    expect((await get<unknown[]>('sales', `/enterprise/manage/${SHOWCASE}/related-enterprises`)).body.data).toHaveLength(2)
  })

  it('keeps history rows of every kind, one without an old value', async () => {
    const rows = (await get<Array<{ operateType: string; oldValue?: string; newValue: string }>>('sales', `/enterprise/manage/${SHOWCASE}/history`)).body.data
    expect(new Set(rows.map((row) => row.operateType))).toEqual(new Set(['update', 'delete', 'unlink', 'merge']))
    // Tests for the absence of the key itself, not for an empty old value: a client has to cope
    // with a row that has no oldValue at all.
    expect(rows.some((row) => !('oldValue' in row) && row.newValue === '')).toBe(true)
  })
})

describe('claiming', () => {
  it('makes a lead of the enterprise for the caller, once', async () => {
    // Needs a row nobody has claimed, not just one this caller hasn't: the checks below expect
    // exactly one lead and this caller as first claimer.
    const target = (await list('sales_leader')).records.find((row) => !row.claimed && !row.claimedByName)!
    // The owner id has to be the caller's own. 5 belongs to sales_leader, and 6, used further
    // down, to sales.
    const claim = { leadName: target.name, ownerId: 5, source: 'official', isUrgent: target.isUrgent ? 1 : 0 }
    expect((await post('sales_leader', `/enterprise/manage/${target.id}/create-lead`, claim)).body.code).toBe(200)
    const leads = (await get<Array<{ leadName: string; ownerName: string }>>('sales', `/enterprise/manage/${target.id}/leads`)).body.data
    // Comparing with a one-element array also proves that the claim made no second lead.
    expect(leads).toEqual([expect.objectContaining({ leadName: target.name, ownerName: '王海燕' })])
    const after = (await get<Row>('sales', `/enterprise/manage/${target.id}`)).body.data
    // Read as sales on purpose: another user's claim gives a name but leaves claimed false.
    expect([after.claimed, after.claimedByName]).toEqual([false, '王海燕'])
    expect((await post('sales_leader', `/enterprise/manage/${target.id}/create-lead`, claim)).body).toMatchObject({ code: 400, message: '你已领取过该企业' })
    // someone else may still claim it
    expect((await post('sales', `/enterprise/manage/${target.id}/create-lead`, { ...claim, ownerId: 6 })).body.code).toBe(200)
  })

  // The first two cases are refused with 403 for who is asking or for whom, the last with 400 for
  // the body's content.
  it.each([
    ['another user\'s owner id', 'sales' as User, { leadName: 'x', ownerId: 5 }, 403],
    ['a role without the add right', 'service_leader' as User, { leadName: 'x' }, 403],
    ['a lead name that is no text', 'sales' as User, { leadName: 7 }, 400],
  ])('refuses %s', async (_case, user, body, code) => {
    // A row the caller already holds would answer 400 as well, which would hide whether the lead
    // name was the reason.
    const target = (await list('sales')).records.find((row) => !row.claimed)!
    expect((await post(user, `/enterprise/manage/${target.id}/create-lead`, body)).body.code).toBe(code)
  })
})

describe('urgent and save', () => {
  it('sets the urgent mark, keeping a row stored as 1/0 so, and needs the edit right', async () => {
    // Looks for a row stored as the number 0, so that the change to true shows which form is
    // written back.
    const row = (await list('sales', 'page=1&limit=100')).records.find((each) => typeof each.isUrgent === 'number' && !each.isUrgent)!
    expect((await post('sales', `/enterprise/manage/${row.id}/urgent`, { isUrgent: true })).body.code).toBe(200)
    // true was sent, yet 1 is read: the row keeps its numeric form.
    expect((await get<Row>('sales', `/enterprise/manage/${row.id}`)).body.data.isUrgent).toBe(1)
    expect((await post('sales', `/enterprise/manage/${row.id}/urgent`, { isUrgent: 'yes' })).body.code).toBe(400)
    expect((await post('service_leader', `/enterprise/manage/${row.id}/urgent`, { isUrgent: false })).body.code).toBe(403)
  })

  it('updates the fields and replaces the contacts, noting both in the history', async () => {
    const stored = (await get<Row>('sales', `/enterprise/manage/${SHOWCASE}`)).body.data
    // The test sends this contact back with its id and leaves out the other stored ones, which is
    // what produces the delete entry expected below.
    const kept = stored.contacts![0]
    // Covers several rules in one save: the padded phone must come back trimmed, the contact
    // without an id must get a new one, and the empty credit code must count as a change.
    const body = { id: SHOWCASE, name: stored.name, creditCode: '', legalPerson: '李晓东', industry: '', region: '', businessStatus: '', companyType: '', registeredAddress: '', contacts: [{ id: kept.id, name: kept.name, phone: ' 13900001111 ' }, { name: '沈思远', phone: '0575-1' }] }
    expect((await post('sales', '/enterprise/manage', body)).body.code).toBe(200)
    const after = (await get<Row>('sales', `/enterprise/manage/${SHOWCASE}`)).body.data
    expect(after.legalPerson).toBe('李晓东')
    expect(after.contacts!.map((contact) => [contact.name, contact.phone, contact.id === kept.id])).toEqual([[kept.name, '13900001111', true], ['沈思远', '0575-1', false]])
    const history = (await get<Array<{ operateType: string; fieldName: string; operatorName: string }>>('sales', `/enterprise/manage/${SHOWCASE}/history`)).body.data
    // Narrows the history to rows carrying the caller's name and joins kind and field, so that
    // each entry can be matched as one text.
    const mine = history.filter((row) => row.operatorName === '李明轩').map((row) => `${row.operateType} ${row.fieldName}`)
    expect(mine).toEqual(expect.arrayContaining(['delete 联系人', 'update 法人', 'update 信用代码']))
    // the unchanged name is no change
    expect(mine).not.toContain('update 企业名称')
  })

  it('creates an enterprise without an id, listed first', async () => {
    const created = await post<{ id: number }>('sales', '/enterprise/manage', { name: '杭州新峰软件有限公司', contacts: [] })
    expect(created.body.code).toBe(200)
    // The list is sorted by creation time, newest first, with the higher id winning a tie, so the
    // new row leads page one.
    expect((await list('sales')).records[0]).toMatchObject({ id: created.body.data.id, name: '杭州新峰软件有限公司', claimed: false })
  })

  // The name "A" is valid in the later cases, so each one gets past the name check and fails for
  // its own reason.
  it.each([
    ['a missing name', { name: '  ' }, 400, '请输入企业名称'],
    ['a contact without a name', { name: 'A', contacts: [{ name: ' ', phone: '1' }] }, 400, '联系人姓名必填'],
    ['a contact without a phone', { name: 'A', contacts: [{ name: '甲', wechat: 'w' }] }, 400, '联系人电话必填'],
    ['contacts that are no list', { name: 'A', contacts: {} }, 400, 'contacts 应为列表'],
    ['an unknown id', { id: 99999, name: 'A' }, 404, '企业不存在'],
  ])('refuses %s', async (_case, body, code, message) => {
    // Compares the whole body, so a refusal carrying data beside code and message would fail.
    expect((await post('sales', '/enterprise/manage', body)).body).toEqual({ code, message })
  })

  it('refuses a save without the edit right', async () => {
    expect((await post('service_leader', '/enterprise/manage', { name: 'A' })).body.code).toBe(403)
  })
})
