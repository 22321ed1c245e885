// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import { startSignedIn, type SignedInServer } from '../testClient.ts'

/**
 * The fields these tests read from a customer row. `phone` is optional because some rows carry
 * `contactPhone` alone, and `ownerId` is null for customers in the public pool.
 */
interface Row {
  id: number
  customerName: string
  contactName: string
  contactPhone: string
  phone?: string
  level: string
  status: number
  source: string
  ownerId: number | null
  ownerName: string
  ownerDeptName: string
  createTime: string
}

/**
 * `total` counts all matches, while `records` holds the requested page, so the two differ once a
 * list is longer than one page.
 */
interface Page {
  records: Row[]
  total: number
  pageNum: number
  pageSize: number
}

/**
 * `as const` keeps the literal names, from which `Role` is derived; a role missing here can't be
 * passed to the helpers below.
 */
const ROLES = ['sales', 'sales_leader', 'sales_director', 'admin', 'service', 'finance', 'assistant'] as const
type Role = (typeof ROLES)[number]

/**
 * Shared by all tests and assigned in `beforeAll`, so it must not be read while the `describe`
 * blocks are still being collected. The helpers read it at call time.
 */
let demo: SignedInServer<Role>

beforeAll(async () => {
  // Started and signed in once for all tests. Blocks that write put the data back with `reset()`
  // before each test.
  demo = await startSignedIn(ROLES)
})
afterAll(() => demo.server.close())

/**
 * Gives the raw response, for tests that look at the HTTP status, headers or bytes. A null role
 * sends the request without a sign-in.
 */
const send = (role: Role | null, path: string, init: RequestInit = {}) => demo.send(role, path, init)
/**
 * Gives the parsed envelope with `code`, `message` and `data`, for tests that check the outcome
 * the API reports.
 */
const call = <T>(role: Role, path: string, init: RequestInit = {}) => demo.call<T>(role, path, init)

/**
 * Checks for code 200 itself, so a refused list fails here and not later on missing data. Tests
 * that expect a refusal have to use `call` instead.
 */
async function page(role: Role, path: string, query: Record<string, string | number> = {}): Promise<Page> {
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))
  const reply = await call<Page>(role, `${path}?${search}`)
  expect(reply.code).toBe(200)
  return reply.data
}

/**
 * Without a body argument none is sent, which differs from sending an empty object.
 */
const post = (role: Role, path: string, body?: unknown) =>
  call<unknown>(role, path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })

/**
 * Department names can arrive indented with ideographic spaces to show their depth; comparisons
 * want the bare name.
 */
const stripIndent = (text: string) => text.replace(/^[\u3000\s]+/, '').trim()
/**
 * Meant to fetch a whole list as one page. This holds while the demo lists stay below 1000 rows;
 * the first test checks it by comparing the row count with `total`.
 */
const EVERYTHING = { pageSize: 1000 }

async function workbookOf(response: Response) {
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.load(await response.arrayBuffer())
  const sheet = workbook.worksheets[0]
  // ExcelJS counts rows and cells from 1 and leaves position 0 empty. The filter drops the empty
  // row slot, `slice(1)` the empty cell slot, and null cells become empty texts so that rows
  // compare as plain strings.
  return sheet.getSheetValues().filter(Boolean).map((row) => (row as unknown[]).slice(1).map((cell) => (cell == null ? '' : String(cell))))
}

describe('GET /customer/my-list', () => {
  it('pages the own customers newest first, with no page overlapping the next', async () => {
    const all = await page('sales', '/customer/my-list', EVERYTHING)
    expect(all.total).toBeGreaterThanOrEqual(60)
    expect(all.records).toHaveLength(all.total)
    // User 6 is the demo salesperson; status 1 marks a pool customer and must not show up among
    // owned ones.
    expect(all.records.every((row) => row.ownerId === 6 && row.status !== 1)).toBe(true)
    const times = all.records.map((row) => row.createTime)
    // The times are fixed-width text, so sorting them as strings sorts them by date. The copy is
    // needed because `sort` works in place and would reorder the very list under test.
    expect(times).toEqual([...times].sort().reverse())

    const first = await page('sales', '/customer/my-list', { pageNum: 1, pageSize: 20 })
    // Rounds up to reach the last page: 65 customers make 4 pages of 20, and 60 make 3.
    const last = await page('sales', '/customer/my-list', { pageNum: Math.ceil(all.total / 20), pageSize: 20 })
    expect(first).toMatchObject({ total: all.total, pageNum: 1, pageSize: 20 })
    expect(first.records.map((row) => row.id)).toEqual(all.records.slice(0, 20).map((row) => row.id))
    // The last page holds the remainder, or a full 20 when the total divides evenly: 65 leaves 5,
    // while for 60 the remainder 0 falls back to 20.
    expect(last.records.map((row) => row.id)).toEqual(all.records.slice(-(all.total % 20 || 20)).map((row) => row.id))
  })

  it('spreads the demo salesperson over every level and the statuses 2 to 6', async () => {
    const { records } = await page('sales', '/customer/my-list', EVERYTHING)
    expect(new Set(records.map((row) => row.level))).toEqual(new Set(['A+', 'A', 'B', 'C', 'D']))
    // Status 1 is missing because those customers have no owner.
    expect(new Set(records.map((row) => row.status))).toEqual(new Set([2, 3, 4, 5, 6]))
  })

  it('sends some rows with contactPhone only', async () => {
    const { records } = await page('sales', '/customer/my-list', EVERYTHING)
    // A field left out of the JSON reads as undefined, which is how a row without `phone` shows.
    const withoutPhone = records.filter((row) => row.phone === undefined)
    expect(withoutPhone.length).toBeGreaterThan(0)
    // Both kinds of row must exist, so that clients are tried with and without the field.
    expect(withoutPhone.length).toBeLessThan(records.length)
    expect(withoutPhone.every((row) => /^1\d{10}$/.test(row.contactPhone))).toBe(true)
  })

  // Each case pairs a query with the same rule written as a predicate. The ids from the server
  // must equal the full list filtered locally, in the same order, so a filter that disturbs the
  // sorting fails too. The end date covers its whole day, hence the comparison with the start of
  // the next one.
  it.each([
    ['level', { level: 'A+' }, (row: Row) => row.level === 'A+'],
    ['status', { status: 3 }, (row: Row) => row.status === 3],
    ['start date', { startDate: '2026-01-01' }, (row: Row) => row.createTime >= '2026-01-01'],
    ['end date, inclusive', { endDate: '2025-06-30' }, (row: Row) => row.createTime < '2025-07-01'],
    ['level and status', { level: 'D', status: 2 }, (row: Row) => row.level === 'D' && row.status === 2],
  ])('filters by %s', async (_case, query, expected) => {
    const all = (await page('sales', '/customer/my-list', EVERYTHING)).records
    const filtered = await page('sales', '/customer/my-list', { ...query, ...EVERYTHING })
    // Guards against a case that proves nothing: two empty lists would be equal as well.
    expect(filtered.total).toBeGreaterThan(0)
    expect(filtered.records.map((row) => row.id)).toEqual(all.filter(expected).map((row) => row.id))
  })

  it('takes a single day as start and end of the range', async () => {
    const { records } = await page('sales', '/customer/my-list', EVERYTHING)
    // Any row would do as a source for the day. With both limits on one date, the test fails if
    // the end limit stops at midnight.
    const day = records[5].createTime.slice(0, 10)
    const sameDay = await page('sales', '/customer/my-list', { startDate: day, endDate: day })
    expect(sameDay.records.map((row) => row.id)).toContain(records[5].id)
    expect(sameDay.records.every((row) => row.createTime.startsWith(day))).toBe(true)
  })

  it('matches the keyword inside the customer name or the contact name', async () => {
    const { records } = await page('sales', '/customer/my-list', EVERYTHING)
    const sample = records[3]
    // The name is cut from its third to its fifth character, so a search that only compares
    // beginnings would miss it.
    for (const keyword of [sample.customerName.slice(2, 5), sample.contactName]) {
      const found = await page('sales', '/customer/my-list', { keyword, ...EVERYTHING })
      expect(found.records.map((row) => row.id)).toContain(sample.id)
      expect(found.records.every((row) => row.customerName.includes(keyword) || row.contactName.includes(keyword))).toBe(true)
    }
    expect((await page('sales', '/customer/my-list', { keyword: '不存在的客户名' })).total).toBe(0)
  })

  it.each([
    [{ startDate: '2026/01/01' }],
    [{ status: '跟进中' }],
  ])('refuses the malformed query %o', async (query) => {
    // Uses `call` because `page` insists on 200.
    const reply = await call('sales', `/customer/my-list?${new URLSearchParams(query)}`)
    expect(reply.code).toBe(400)
    // The message has to name the rejected parameter; either name satisfies the pattern for both
    // cases.
    expect(reply.message).toMatch(/startDate|status/)
  })
})

describe('GET /customer/team-list', () => {
  // Having no team is a normal empty result with code 200, not a refusal.
  it('gives a plain salesperson an empty page', async () => {
    expect(await page('sales', '/customer/team-list')).toMatchObject({ records: [], total: 0 })
  })

  it("shows a leader her department's and sub-department's customers, not her own", async () => {
    const team = await page('sales_leader', '/customer/team-list', EVERYTHING)
    const owners = new Set(team.records.map((row) => row.ownerId))
    // User 5 is missing on purpose: the department dropdown lists that id with these five, but the
    // leader's own customers don't belong in the team list.
    expect(owners).toEqual(new Set([6, 13, 14, 20, 21]))
    const depts = new Set(team.records.map((row) => stripIndent(row.ownerDeptName)))
    expect(depts).toEqual(new Set(['华东销售一部', '杭州销售组']))
    expect(team.records.every((row) => row.status !== 1)).toBe(true)
  })

  // Departments and people outside her reach give an empty list with code 200, so the filter
  // narrows what she may see and never widens it.
  it.each([
    ['a sub-department', { deptId: 114 }, [20, 21]],
    ['one person', { ownerId: 13 }, [13]],
    ['a department outside her own', { deptId: 112 }, []],
    ['a person outside her department', { ownerId: 15 }, []],
  ])('narrows the team list to %s', async (_case, query, ownerIds) => {
    const team = await page('sales_leader', '/customer/team-list', { ...query, ...EVERYTHING })
    expect(new Set(team.records.map((row) => row.ownerId))).toEqual(new Set(ownerIds))
  })

  it('lets a director see every sales department', async () => {
    // Sends a level along, so the wide view and the filter are tested together: the departments
    // must all appear even among level A customers.
    const team = await page('sales_director', '/customer/team-list', { level: 'A', ...EVERYTHING })
    expect(new Set(team.records.map((row) => stripIndent(row.ownerDeptName)))).toEqual(
      new Set(['华东销售一部', '华东销售二部', '华南销售部', '杭州销售组']),
    )
    expect(team.records.every((row) => row.level === 'A')).toBe(true)
  })
})

describe('GET /customer/public-pool', () => {
  it('holds owner-less customers and ignores a level sent along', async () => {
    const pool = await page('sales', '/customer/public-pool', EVERYTHING)
    expect(pool.total).toBeGreaterThanOrEqual(30)
    expect(pool.records.every((row) => row.status === 1 && row.ownerId === null)).toBe(true)
    // A level filter that took effect would shorten the list; equal ids in equal order show that
    // it is ignored.
    const withLevel = await page('sales', '/customer/public-pool', { level: 'A', ...EVERYTHING })
    expect(withLevel.records.map((row) => row.id)).toEqual(pool.records.map((row) => row.id))
    // Some pool rows have no contact name, and an empty keyword would test nothing.
    const withContact = pool.records.find((row) => row.contactName)!
    const found = await page('sales', '/customer/public-pool', { keyword: withContact.contactName })
    expect(found.records.map((row) => row.id)).toContain(withContact.id)
  })

  it('holds rows without contact, phone or amount, as imported ones come', async () => {
    const { records } = await page('sales', '/customer/public-pool', EVERYTHING)
    // `Row` doesn't declare the amount, and its absence is one of the things checked here.
    const rows = records as Array<Row & { intentAmount?: number }>
    // Three shapes must be present: rows with neither contact nor phone and no amount field at
    // all, rows with a contact but no phone and an amount of 0, and more than 20 rows with a real
    // amount. Absent and 0 are told apart with `in`, because `?? 0` would merge them.
    expect(rows.some((row) => !row.contactName && !row.contactPhone && !('intentAmount' in row))).toBe(true)
    expect(rows.some((row) => row.contactName && !row.contactPhone && row.intentAmount === 0)).toBe(true)
    expect(rows.filter((row) => (row.intentAmount ?? 0) > 0).length).toBeGreaterThan(20)
  })

  it('is listed to a user who may not open its records', async () => {
    const { records } = await page('assistant', '/customer/public-pool')
    // No page size is sent, so 20 is the default the server applies.
    expect(records.length).toBe(20)
    // Listing the pool and opening a record are separate rights: the same row that was just listed
    // is refused here.
    expect(await call('assistant', `/customer/${records[0].id}`)).toMatchObject({ code: 403, message: '无查看权限' })
  })
})

describe('one customer and the dropdown', () => {
  it('reads one customer, and fails clearly for an unknown id', async () => {
    const [first] = (await page('sales', '/customer/my-list')).records
    expect(await call('sales', `/customer/${first.id}`)).toMatchObject({ code: 200, data: { id: first.id, customerName: first.customerName } })
    expect(await call('sales', '/customer/99999999')).toMatchObject({ code: 404, message: '客户不存在' })
  })

  it('lists the own customers as bare picker rows', async () => {
    const { data } = await call<Array<Record<string, unknown>>>('sales', '/customer/dropdown')
    const mine = await page('sales', '/customer/my-list', EVERYTHING)
    expect(Array.isArray(data)).toBe(true)
    // The dropdown isn't paged, so its length must match the total of the own list.
    expect(data).toHaveLength(mine.total)
    // Compares the complete set of keys, so an extra field slipping into the picker rows fails the
    // test.
    expect(Object.keys(data[0]).sort()).toEqual(['contactName', 'contactPhone', 'customerName', 'id'])
  })
})

describe('changing customers', () => {
  // These tests write, so each starts from freshly reset data. The sign-ins made in `beforeAll`
  // are used again afterwards.
  beforeEach(() => demo.server.reset())

  it('claims a pool customer once', async () => {
    const pool = await page('sales', '/customer/public-pool')
    const target = pool.records[0]
    expect(await post('sales', `/customer/${target.id}/claim`)).toMatchObject({ code: 200 })
    // Claiming takes the customer out of the pool, so the total falls by exactly one.
    expect((await page('sales', '/customer/public-pool')).total).toBe(pool.total - 1)
    expect((await call<Row>('sales', `/customer/${target.id}`)).data).toMatchObject({ status: 2, ownerId: 6, ownerName: '李明轩', ownerDeptName: '华东销售一部' })
    // The second claim comes from another user, which shows that the first owner keeps the
    // customer.
    expect(await post('sales_leader', `/customer/${target.id}/claim`)).toMatchObject({ code: 400, message: '该客户已被领取' })
  })

  it('allocates a customer to another salesperson', async () => {
    const [target] = (await page('sales', '/customer/public-pool')).records
    expect(await post('sales_leader', `/customer/${target.id}/allocate`, { userId: 13 })).toMatchObject({ code: 200 })
    // The salesperson can still open the record although it now belongs to user 13.
    expect((await call<Row>('sales', `/customer/${target.id}`)).data).toMatchObject({ status: 2, ownerId: 13, ownerName: '张伟' })
    const team = await page('sales_leader', '/customer/team-list', { ownerId: 13, ...EVERYTHING })
    expect(team.records.map((row) => row.id)).toContain(target.id)
  })

  // Customer 10002 exists, so the last three cases get past the 404 and fail on the chosen user.
  // The messages are compared in part, as the reply may say more.
  it.each([
    ['an unknown customer', 99999999, { userId: 13 }, 404, '客户不存在'],
    ['an unknown user', 10002, { userId: 9999 }, 400, '员工不存在'],
    ['a user who cannot own customers', 10002, { userId: 8 }, 400, '不能负责客户'],
    ['no user', 10002, {}, 400, '请选择'],
  ])('refuses an allocation to %s', async (_case, customerId, body, code, message) => {
    const reply = await post('sales_leader', `/customer/${customerId}/allocate`, body)
    expect(reply.code).toBe(code)
    expect(reply.message).toContain(message)
  })

  it('creates, updates and releases a customer', async () => {
    // A name of spaces counts as empty, which shows that it is trimmed before the check.
    expect(await post('sales', '/customer', { customerName: '  ', contactName: '王五' })).toMatchObject({ code: 400, message: '客户名称不能为空' })
    expect(await post('service', '/customer', { customerName: '客服建的客户' })).toMatchObject({ code: 403 })

    // The spaces around the name must be gone when it is read back, and `initialRemark` must come
    // back as `remark`.
    const created = await post('sales', '/customer', { customerName: ' 嘉兴测试精工有限公司 ', contactPhone: '13900001111', level: 'A', source: 'ad', initialRemark: '展会认识' })
    expect(created.code).toBe(200)
    // The list is sorted newest first, so the customer just created is its first row.
    const [newest] = (await page('sales', '/customer/my-list')).records
    expect(newest).toMatchObject({ customerName: '嘉兴测试精工有限公司', level: 'A', status: 2, ownerId: 6, remark: '展会认识' })

    const updated = await call('sales', `/customer/${newest.id}`, { method: 'PUT', body: JSON.stringify({ contactName: '赵六', level: 'B' }) })
    expect(updated.code).toBe(200)
    // The phone wasn't part of the update and must have survived it.
    expect((await call<Row>('sales', `/customer/${newest.id}`)).data).toMatchObject({ contactName: '赵六', level: 'B', contactPhone: '13900001111' })

    expect(await post('sales', `/customer/${newest.id}/release`, { reason: ' ' })).toMatchObject({ code: 400, message: '请填写释放原因' })
    expect(await post('sales', `/customer/${newest.id}/release`, { reason: '长期无回应' })).toMatchObject({ code: 200 })
    // Releasing undoes both marks of ownership, the status and the owner, and the record stays
    // readable to the person who released it.
    expect((await call<Row>('sales', `/customer/${newest.id}`)).data).toMatchObject({ status: 1, ownerId: null })
    const pool = await page('sales', '/customer/public-pool', { keyword: '嘉兴测试精工' })
    expect(pool.records.map((row) => row.id)).toEqual([newest.id])
  })

  it('changes only the fields a PUT carries, and clears those sent empty', async () => {
    const [target] = (await page('sales', '/customer/my-list')).records
    const before = (await call<Row & Record<string, unknown>>('sales', `/customer/${target.id}`)).data
    const put = (body: unknown) => call('sales', `/customer/${target.id}`, { method: 'PUT', body: JSON.stringify(body) })
    // An empty text clears a field, while a field left out stays as it was. Clearing
    // `initialRemark` must also empty `remark`, as the check after it shows.
    expect(await put({ customerName: before.customerName, contactWechat: '', level: '', initialRemark: '' })).toMatchObject({ code: 200 })
    const after = (await call<Row & Record<string, unknown>>('sales', `/customer/${target.id}`)).data
    expect(after).toMatchObject({ contactWechat: '', level: '', initialRemark: '', remark: '' })
    // Compares the fields the request didn't mention with their values from before, including
    // owner and status, which an edit must not move.
    for (const key of ['contactName', 'contactPhone', 'source', 'industry', 'address', 'intentAmount', 'ownerId', 'status']) expect(after[key]).toEqual(before[key])
    expect(await put({ customerName: ' ' })).toMatchObject({ code: 400, message: '客户名称不能为空' })
    // Clearing the level is allowed, but a value outside the known levels is refused.
    expect(await put({ level: 'E' })).toMatchObject({ code: 400 })
  })
})

describe('workbooks', () => {
  beforeEach(() => demo.server.reset())

  it('exports the own customers matching the keyword', async () => {
    const [sample] = (await page('sales', '/customer/my-list')).records
    const keyword = sample.customerName.slice(0, 2)
    // The export takes its filter from the POST body, not from the query string as the lists do.
    const response = await send('sales', '/customer/export', { method: 'POST', body: JSON.stringify({ keyword }) })
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    // The `filename*=UTF-8''` form carries a percent-encoded name, which a header needs for
    // Chinese characters.
    expect(response.headers.get('content-disposition')).toMatch(/^attachment; filename\*=UTF-8''/)
    // A response body can be read once. The clone is used up here so that `workbookOf` can still
    // read the original.
    const bytes = new Uint8Array(await response.clone().arrayBuffer())
    // An xlsx file is a ZIP archive, and those begin with the letters PK.
    expect(String.fromCharCode(bytes[0], bytes[1])).toBe('PK')

    const rows = await workbookOf(response)
    expect(rows[0]).toEqual(['客户名称', '联系人', '联系电话', '意向等级', '状态', '来源', '行业', '地区', '创建时间'])
    const expected = await page('sales', '/customer/my-list', { keyword, ...EVERYTHING })
    // Compares names in order, so the export must sort as the list does as well as filter like it.
    expect(rows.slice(1).map((row) => row[0])).toEqual(expected.records.map((row) => row.customerName))
  })

  it.each([
    ['service', { code: 403, message: '无导出权限' }],
    // a role without rules may export; finance owns no customers, so there is nothing to export
    ['finance', { code: 500, message: '导出失败：没有符合条件的客户' }],
  ] as const)('answers %s\'s export with an error envelope among the bytes', async (role, envelope) => {
    const response = await send(role, '/customer/export', { method: 'POST', body: '{}' })
    // The HTTP status is 200 even for a refusal, so a client has to tell an error from a workbook
    // by the content type.
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('application/json')
    expect(await response.json()).toEqual(envelope)
  })

  it('serves an import template with a header and an example row', async () => {
    const response = await send('sales', '/customer/template')
    expect(response.headers.get('content-type')).toContain('spreadsheetml')
    const rows = await workbookOf(response)
    // One header and one example row, with nothing else for a user to delete by mistake.
    expect(rows).toHaveLength(2)
    expect(rows[0][0]).toBe('客户名称')
  })

  it('imports the filled rows of a workbook, skipping the header and empty rows', async () => {
    const workbook = new ExcelJS.Workbook()
    const sheet = workbook.addWorksheet('客户')
    sheet.addRow(['客户名称', '联系人', '联系电话', '意向等级', '来源'])
    // The phone is a number cell here, as spreadsheets often store it, and must come back as text.
    // The source is given by its Chinese label and must turn into the code `exhibition`.
    sheet.addRow(['温州导入一号有限公司', '钱一', 13911112222, 'A+', '展会'])
    // Holds just an empty text, a space and a null. Such a row is passed over silently and isn't
    // counted under `skipped`, which stays 0.
    sheet.addRow(['', ' ', null])
    // The other accepted spellings: a lower-case level that has to become C, and a source already
    // given as its code.
    sheet.addRow(['温州导入二号有限公司', '钱二', '13911113333', 'c', 'referral'])
    const form = new FormData()
    form.append('file', new Blob([await workbook.xlsx.writeBuffer()]), '客户.xlsx')

    const reply = await call<{ imported: number }>('sales', '/customer/import', { method: 'POST', body: form })
    expect(reply).toMatchObject({ code: 200, data: { imported: 2, skipped: 0 } })
    const found = await page('sales', '/customer/my-list', { keyword: '温州导入' })
    // Looked up by name, so the test doesn't depend on the order of two customers imported
    // together.
    const byName = Object.fromEntries(found.records.map((row) => [row.customerName, row]))
    expect(byName['温州导入一号有限公司']).toMatchObject({ contactPhone: '13911112222', level: 'A+', source: 'exhibition', status: 2, ownerId: 6 })
    expect(byName['温州导入二号有限公司']).toMatchObject({ contactName: '钱二', level: 'C', source: 'referral' })
  })

  // The file is given as a function, so the blob is built when the test runs; null stands for
  // sending none.
  it.each([
    ['a file that is no workbook', () => new Blob(['客户名称,联系人\n']), '导入文件格式不正确'],
    ['no file at all', null, '请选择要导入的文件'],
  ])('refuses to import %s', async (_case, file, message) => {
    const form = new FormData()
    if (file) form.append('file', file(), '客户.xlsx')
    else form.append('note', 'x')
    const reply = await call('sales', '/customer/import', { method: 'POST', body: form })
    expect(reply.code).toBe(400)
    expect(reply.message).toContain(message)
  })
})

/**
 * Everything is optional because the server mixes node kinds: grouping nodes without an id, and
 * nodes named by `label` instead of `deptName`.
 */
interface TreeNode {
  id?: number
  deptName?: string
  label?: string
  children?: TreeNode[]
}

/** Walks the tree as the app's department picker does: nodes without id give no option. */
function flatten(nodes: TreeNode[], depth = 0): string[] {
  // A node without an id gives no option, but its children still go one level deeper. That is why
  // a department below such a group appears two spaces deeper than the nearest option above it.
  return nodes.flatMap((node) => [
    ...(node.id === undefined ? [] : [`${'\u3000'.repeat(depth)}${node.deptName ?? node.label ?? ''}`]),
    ...flatten(node.children ?? [], depth + 1),
  ])
}

describe('pickers', () => {
  it.each([
    ['sales', ['华东销售一部']],
    ['sales_leader', ['华东销售一部', '\u3000杭州销售组']],
    ['sales_director', ['销售中心', '\u3000\u3000华东销售一部', '\u3000\u3000\u3000杭州销售组', '\u3000\u3000华东销售二部', '\u3000华南销售部']],
  ] as const)('gives %s the department tree below them', async (role, options) => {
    const { data } = await call<TreeNode[]>(role, '/sys/dept/my-tree')
    // The order and the indentation are both part of the comparison, so a department hung under
    // the wrong parent fails even if all names are present.
    expect(flatten(data)).toEqual(options)
  })

  it('gives administrators the whole company, with a grouping node and a label-only node', async () => {
    const { data } = await call<TreeNode[]>('admin', '/sys/dept/my-tree')
    const options = flatten(data).map(stripIndent)
    // The root comes first because `flatten` puts a node before its children.
    expect(options[0]).toBe('特斯莫拉科技')
    expect(options).toEqual(expect.arrayContaining(['产品一组', '客服中心', '财务部', '总经办', '杭州销售组']))
    const salesCenter = data[0].children!.find((node) => node.id === 110)!
    expect(salesCenter.children![0]).toMatchObject({ label: '华东区域' })
    // The group must have no id property at all; `flatten` recognises it by that.
    expect(salesCenter.children![0]).not.toHaveProperty('id')
  })

  it('lists the people of a department and below, or every user with the sales staff first', async () => {
    const inDept = (await call<{ records: Array<{ id: number; deptId: number; name: string; realName: string }>; total: number }>('sales', '/sys/user/dropdown?deptId=111')).data
    // Asking for department 111 also brings in users 20 and 21, who belong to its sub-department
    // 114.
    expect(inDept.records.map((user) => user.id)).toEqual([5, 6, 13, 14, 20, 21])
    expect(inDept.total).toBe(6)
    expect(inDept.records.every((user) => user.name === user.realName)).toBe(true)

    const everyone = (await call<{ records: Array<{ id: number }>; total: number }>('sales', '/sys/user/dropdown?pageNum=1&pageSize=500')).data
    expect(everyone.total).toBe(23)
    const ids = everyone.records.map((user) => user.id)
    // User 21 is sales staff and user 1 isn't, so plain ordering by id would put them the other
    // way round.
    expect(ids.indexOf(21)).toBeLessThan(ids.indexOf(1))
    // Without any parameters the list is still complete, so the picker doesn't depend on sending a
    // page size.
    expect((await call<{ records: unknown[] }>('sales', '/sys/user/dropdown')).data.records).toHaveLength(23)
  })
})

it.each([
  ['GET', '/customer/my-list'],
  ['GET', '/customer/10002'],
  ['POST', '/customer/export'],
  ['GET', '/sys/dept/my-tree'],
])('asks for a sign-in on %s %s', async (method, path) => {
  // The requests go out without a session. Here the refusal must show in the HTTP status as well
  // as in the envelope, unlike a denied export, which answers with status 200.
  const response = await send(null, path, { method })
  expect(response.status).toBe(401)
  expect(await response.json()).toMatchObject({ code: 401 })
})
