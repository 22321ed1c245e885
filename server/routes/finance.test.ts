// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import { startDemoServer, type DemoServer } from '../app.ts'

// The finance module's rules: scope by token, who may act, what is refused, the files.
interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}
interface Row {
  id: number
  status: number | string
  [key: string]: unknown
}

/**
 * `User` is derived from this tuple, so a name missing here is a type error in every helper call,
 * and a name added here is also signed in by beforeAll.
 */
const USERS = ['sales', 'admin', 'finance', 'sales_leader', 'service'] as const
type User = (typeof USERS)[number]

let server: DemoServer
/**
 * Empty until beforeAll has run, though the cast says otherwise: a request sent earlier would
 * carry "Bearer undefined".
 */
const tokens = {} as Record<User, string>

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, which is why the requests build on
  // server.url and not on a fixed address.
  server = await startDemoServer({ port: 0 })
  for (const username of USERS) {
    const response = await fetch(`${server.url}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password: 'Tesmora@2027' }) })
    tokens[username] = ((await response.json()) as Reply<{ token: string }>).data.token
  }
})
afterAll(() => server.close())
// The tests confirm, create and receive payments, so a reset comes before each one. The tokens are
// fetched once in beforeAll, so they have to outlive a reset.
beforeEach(() => server.reset())

/**
 * Returns the raw Response, for tests that read the HTTP status, headers or bytes; `call` parses
 * the JSON on top of it. Authorization is set after init.headers is copied, so the chosen user's
 * token wins over one passed in.
 */
function send(user: User, path: string, init: RequestInit = {}) {
  const headers = new Headers(init.headers)
  headers.set('Authorization', `Bearer ${tokens[user]}`)
  if (typeof init.body === 'string') headers.set('Content-Type', 'application/json')
  return fetch(`${server.url}/api${path}`, { ...init, headers })
}
/**
 * Keeps the envelope and drops the HTTP status: a `code` read through this helper, `post` or `put`
 * is the field in the body.
 */
const call = async <T>(user: User, path: string, init: RequestInit = {}) => (await (await send(user, path, init)).json()) as Reply<T>
const post = <T>(user: User, path: string, body?: unknown) => call<T>(user, path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })
const put = <T>(user: User, path: string, body: unknown) => call<T>(user, path, { method: 'PUT', body: JSON.stringify(body) })
/**
 * With no query the records are taken as the whole list; the first test expects at least 380 of
 * them in one reply.
 */
const payments = async (user: User, query = '') => (await call<{ records: Row[]; total: number }>(user, `/finance/payments${query}`)).data.records

describe('payments', () => {
  it('are scoped by the token: an ownerId neither widens nor narrows', async () => {
    const all = await payments('admin')
    const own = await payments('sales')
    expect(all.length).toBeGreaterThanOrEqual(380)
    expect(own.length).toBeGreaterThan(0)
    expect(own.length).toBeLessThan(all.length)
    // toEqual on arrays also compares order, so the salesperson must get the same rows in the same
    // sequence with the ownerId as without it.
    expect((await payments('sales', '?ownerId=3')).map((row) => row.id)).toEqual(own.map((row) => row.id))
    expect(await payments('admin', '?ownerId=3')).toHaveLength(all.length)
  })

  it('come in every status the screens meet, with dates alone, with times and none', async () => {
    const all = await payments('admin')
    // Set equality works both ways: a status that no row has fails, and so does an extra one such
    // as 4.
    expect(new Set(all.map((row) => row.status))).toEqual(new Set([1, 2, 3, 5]))
    const dates = all.map((row) => row.expectDate)
    // Length 10 is a bare day such as 2026-06-30, length 19 a day with a time such as 2026-06-30
    // 00:00:00.
    expect(dates.some((date) => typeof date === 'string' && date.length === 10)).toBe(true)
    expect(dates.some((date) => typeof date === 'string' && date.length === 19)).toBe(true)
    expect(dates.some((date) => date === undefined || date === null)).toBe(true)
  })

  // Each pair is a test of its own with its own reset, so finance and sales_leader can both
  // confirm the same open payment.
  it.each([
    ['sales', 403],
    ['service', 403],
    ['finance', 200],
    ['sales_leader', 200],
  ] as const)('confirming as %s answers %i', async (user, code) => {
    // Looked up as admin so that users who are refused still send the id of a real, open payment.
    // If no row fits, reading open.id throws before any request to confirm.
    const open = (await payments('admin')).find((row) => row.status === 1 && row.ownerId === 5)!
    expect((await post(user, `/finance/payments/${open.id}/confirm`)).code).toBe(code)
  })

  it('confirms once, records a trimmed invoice number, and refuses what makes no sense', async () => {
    const open = (await payments('finance')).find((row) => row.status === 1)!
    expect((await post('finance', `/finance/payments/${open.id}/confirm`)).code).toBe(200)
    // The first confirmation moved the payment on from status 1, so repeating it must answer 400
    // and not succeed quietly.
    expect((await post('finance', `/finance/payments/${open.id}/confirm`)).code).toBe(400)
    // %20%20 decodes to two spaces, which count as no number at all; in the next call the spaces
    // around INV-1 are dropped and the rest is kept.
    expect((await post('finance', `/finance/payments/${open.id}/invoice?invoiceNo=%20%20`)).code).toBe(400)
    expect((await post('finance', `/finance/payments/${open.id}/invoice?invoiceNo=%20INV-1%20`)).code).toBe(200)
    const record = (await call<Row>('finance', `/finance/payments/${open.id}`)).data
    // Read back through the single-record route, so this shows both writes were stored: status
    // went from 1 to 2 and the invoice number lost its spaces.
    expect([record.status, record.invoiceNo]).toEqual([2, 'INV-1'])
    expect((await call('finance', '/finance/payments/1')).code).toBe(404)
  })
})

describe('bank-product payments', () => {
  // A complete, acceptable body, as the creation test below shows. Each refused case changes or
  // adds a single field, so the 400 comes from that field.
  const body = { bankProductId: 7001, paymentAmount: 1000, paymentMethod: 1 }

  // JSON has no NaN: JSON.stringify writes it as null, so a broken number arrives as the null in
  // the first case. The text '1000' differs from the accepted amount in type alone.
  it.each([
    ['an amount that went as null', { ...body, paymentAmount: null }],
    ['a negative amount', { ...body, paymentAmount: -1 }],
    ['an amount as text', { ...body, paymentAmount: '1000' }],
    ['an unknown bank product', { ...body, bankProductId: 1 }],
    ['a method of 0', { ...body, paymentMethod: 0 }],
    ['a date with a time', { ...body, expectPaymentDate: '2026-06-30 00:00:00' }],
  ])('refuses %s', async (_case, refused) => {
    expect((await post('finance', '/payment', refused)).code).toBe(400)
  })

  it('creates a payment the payment list shows, and saves a paid amount no larger than the payment', async () => {
    const created = (await post<Row>('finance', '/payment', { ...body, remark: '首笔' })).data
    // Written through "/payment" but looked up in "/finance/payments", where paymentAmount appears
    // as `amount`; both routes have to work on the same payment.
    const listed = (await payments('finance')).find((row) => row.id === created.id)!
    expect(listed).toMatchObject({ amount: 1000, status: 1, bankProductId: 7001, remark: '首笔' })
    // The limit is the payment's own 1000: 2000 is refused, 400 is saved. The refused call comes
    // first, and the final read finds 400.
    expect((await put('finance', `/payment/${created.id}`, { ...body, paidAmount: 2000 })).code).toBe(400)
    expect((await put('finance', `/payment/${created.id}`, { ...body, paidAmount: 400 })).code).toBe(200)
    expect((await call<Row>('finance', `/payment/${created.id}`)).data.paidAmount).toBe(400)
  })

  it('has a record without a delivery, one with a method the picker lacks, and a bare bank product', async () => {
    // Payments without a bank product are left out because "/payment/:id" answers 404 for them, as
    // the last check of this test shows.
    const booked = (await payments('admin')).filter((row) => row.bankProductId !== undefined)
    const records = await Promise.all(booked.map(async (row) => (await call<Row>('admin', `/payment/${row.id}`)).data))
    // An absent key reads as undefined after JSON parsing; a deliveryId sent as null would not
    // satisfy this.
    expect(records.some((record) => record.deliveryId === undefined)).toBe(true)
    expect(records.some((record) => record.paymentMethod === 9)).toBe(true)
    const products = (await call<Row[]>('admin', '/delivery/bank-products-for-payment')).data
    // The whole object is compared, so the product must come with these two fields and no name or
    // other detail.
    expect(products).toContainEqual({ id: 7099, productAmount: 0 })
    // a payment booked against no bank product is no "/payment" record
    expect((await call('admin', `/payment/${(await payments('admin')).find((row) => row.bankProductId === undefined)!.id}`)).code).toBe(404)
  })
})

describe('payment plans', () => {
  type Page = { records: Row[]; total: number }
  const plans = async (path: string) => (await call<Page>('admin', path)).data

  it('pages by page and limit, and filters by keyword and status', async () => {
    const first = await plans('/payment-plan/list?page=1&limit=10')
    const third = await plans('/payment-plan/list?page=3&limit=10')
    expect(first.records).toHaveLength(10)
    // With at least 250 plans, page 3 at 10 a page starts at the 21st row, so it is full and must
    // open with another id than page 1.
    expect(first.total).toBeGreaterThanOrEqual(250)
    expect(third.records[0].id).not.toBe(first.records[0].id)
    const paid = await plans('/payment-plan/list?page=1&limit=100&status=3')
    expect(paid.records.every((row) => row.status === 3)).toBe(true)
    const keyword = String(first.records[0].paymentNo)
    // A payment number has to single out one plan: the result is compared with an array holding
    // just that id.
    expect((await plans(`/payment-plan/list?page=1&limit=10&keyword=${keyword}`)).records.map((row) => row.id)).toEqual([first.records[0].id])
    // 7 is refused as a filter although some rows do carry status 7, as the last test of this
    // group shows.
    expect((await call('admin', '/payment-plan/list?page=1&limit=10&status=7')).code).toBe(400)
  })

  it('counts as overdue what is past its day and not settled', async () => {
    const today = new Date()
    // Built from the local getters, since toISOString would give the UTC day. getMonth counts from
    // 0, and padding turns 9 March 2026 into 2026-03-09.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    const overdue = await plans('/payment-plan/overdue?page=1&limit=500')
    expect(overdue.total).toBeGreaterThan(0)
    // Zero-padded dates sort as text in calendar order, so "2026-06-30" < "2026-07-01" works as a
    // date test. A plan due today is not overdue yet, and neither a paid one (3) nor one in state
    // 7 may appear.
    expect(overdue.records.every((row) => String(row.expectDate) < day && [1, 2, 4].includes(Number(row.status)))).toBe(true)
  })

  it('moves an instalment to part-paid, then paid, and refuses a bad amount', async () => {
    const open = (await plans('/payment-plan/list?page=1&limit=100&status=1')).records[0]
    const amount = Number(open.amount)
    expect((await post('admin', `/payment-plan/${open.id}/receive?actualAmount=-1`)).code).toBe(400)
    expect((await post('admin', `/payment-plan/${open.id}/receive?actualAmount=abc`)).code).toBe(400)
    // Receipts add up and do not replace each other: for an amount of 1000, the first 500 gives
    // status 2 and the second reaches 1000 and gives 3. Halving is exact in binary floating point,
    // so no rounding remainder is left.
    await post('admin', `/payment-plan/${open.id}/receive?actualAmount=${amount / 2}`)
    // Fetches the list anew at each call. It leaves out the status filter because the plan stops
    // matching status=1 after the first receipt.
    const statusOf = async () => (await plans('/payment-plan/list?page=1&limit=1000')).records.find((row) => row.id === open.id)!.status
    expect(await statusOf()).toBe(2)
    await post('admin', `/payment-plan/${open.id}/receive?actualAmount=${amount / 2}&remark=%E5%B0%BE%E6%AC%BE`)
    expect(await statusOf()).toBe(3)
  })

  it('has states of the back end\'s own, one labelled and one not', async () => {
    const rows = (await plans('/payment-plan/list?page=1&limit=1000')).records.filter((row) => row.status === 7)
    // Exactly two rows are expected. A missing label becomes null so that it can be compared, and
    // both sides are sorted the same way, so row order does not matter.
    expect(rows.map((row) => row.statusLabel ?? null).sort()).toEqual(['已暂停', null].sort())
  })
})

describe('invoices and receipts', () => {
  it('exports the matching invoices as a real workbook, and answers an envelope when none match', async () => {
    const all = (await call<{ records: Row[]; total: number }>('finance', '/finance/invoice/list?pageNum=1&pageSize=30')).data
    expect(all.total).toBe(80)
    const response = await send('finance', '/finance/invoice/export', { method: 'POST', body: JSON.stringify({ keyword: String(all.records[1].invoiceNo) }) })
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(await response.arrayBuffer())
    // One header row plus the single invoice whose number was the keyword.
    expect(workbook.worksheets[0].rowCount).toBe(2)
    const none = await send('finance', '/finance/invoice/export', { method: 'POST', body: JSON.stringify({ keyword: '没有' }) })
    // The export route normally sends bytes, so a client has to recognise this JSON envelope in
    // their place.
    expect(await none.json()).toMatchObject({ code: 500, message: '导出失败：没有符合条件的发票' })
  })

  it('prints a receipt as a PDF, and fails one with HTTP 500', async () => {
    const pdf = await send('finance', '/finance/receipt/3001/print')
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-')
    // Checked on the HTTP status, hence `send`; the unknown receipt below is checked on the
    // envelope's code.
    expect((await send('finance', '/finance/receipt/3005/print')).status).toBe(500)
    expect((await call('finance', '/finance/receipt/9/print')).code).toBe(404)
  })
})

describe('commissions and slips', () => {
  it('fails the summary for one user only', async () => {
    expect((await send('sales_leader', '/finance/commission/summary')).status).toBe(500)
    expect((await call<{ total: number }>('sales', '/finance/commission/summary')).data.total).toBeGreaterThan(0)
  })

  it('lists the own commissions by status', async () => {
    const granted = (await call<{ records: Row[] }>('sales', '/finance/commission/my-list?pageNum=1&pageSize=50&status=granted')).data.records
    expect(granted.length).toBeGreaterThan(0)
    // 6 is the user id expected on every row when signed in as sales.
    expect(granted.every((row) => row.status === 'granted' && row.userId === 6)).toBe(true)
    expect((await call('sales', '/finance/commission/my-list?status=paid')).code).toBe(400)
  })

  it('has a slip for each of twelve months but one, and refuses a month that is none', async () => {
    const now = new Date()
    const slips = await Promise.all(
      Array.from({ length: 12 }, async (_, back) => {
        // A negative month rolls into the year before: in March 2026, back = 3 gives month -1,
        // which is December 2025. Day 1 matters, because counting back from the 31st could
        // overflow a shorter month and hit one month twice.
        const month = new Date(now.getFullYear(), now.getMonth() - back, 1)
        return (await call('sales', `/finance/commission/my-salary-slip?year=${month.getFullYear()}&month=${month.getMonth() + 1}`)).data
      }),
    )
    // The month without a slip is a successful answer whose data is null, unlike the 400s below.
    expect(slips.filter((slip) => slip === null)).toHaveLength(1)
    expect((await call('sales', '/finance/commission/my-salary-slip?year=26&month=3')).code).toBe(400)
    expect((await call('sales', '/finance/commission/my-salary-slip?year=2026&month=13')).code).toBe(400)
  })
})
