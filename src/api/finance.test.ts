// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

// The payment, payment-plan, finance-document and commission modules against a real server.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
/**
 * The object through which the test server's address reaches the mocked config; beforeAll fills it
 * in before the first request.
 */
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const payment = await import('./payment')
const plan = await import('./paymentPlan')
const finance = await import('./finance')
const commission = await import('./commission')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

/**
 * Reads the newest request only, so it has to be called right after the call under test.
 */
const last = () => server.seen.at(-1)!
const sent = () => [last().method, last().url, last().body]

describe('what each call sends', () => {
  // Each call is wrapped in a function so that it runs inside its test, once the server is up and
  // the reply is set. Bodies are compared as raw text, so key order counts, and '' means nothing
  // was sent. Blank optional values are left out of the query, while an amount of 0 is kept.
  // Invoice numbers and remarks are trimmed, but the invoice keyword " INV " keeps its spaces as
  // %20.
  it.each([
    ['the mine payments', () => payment.fetchPaymentList({ ownerId: 6 }), ['GET', '/api/finance/payments?ownerId=6', '']],
    ['the team payments', () => payment.fetchPaymentList(), ['GET', '/api/finance/payments', '']],
    ['a payment, its id one segment', () => payment.fetchPayment('../7'), ['GET', '/api/finance/payments/..%2F7', '']],
    ['a confirmation', () => payment.confirmPayment(60001), ['POST', '/api/finance/payments/60001/confirm', '']],
    ['an invoice number, trimmed', () => payment.recordPaymentInvoice(60001, '  INV-1 '), ['POST', '/api/finance/payments/60001/invoice?invoiceNo=INV-1', '']],
    ['a bank-product payment', () => payment.fetchBankProductPayment('7/x'), ['GET', '/api/payment/7%2Fx', '']],
    ['the bank products', () => payment.fetchBankProductsForPayment(), ['GET', '/api/delivery/bank-products-for-payment', '']],
    ['a new bank-product payment', () => payment.createBankProductPayment({ bankProductId: 7001, paymentAmount: 10, paymentMethod: 1 }), ['POST', '/api/payment', '{"bankProductId":7001,"paymentAmount":10,"paymentMethod":1}']],
    ['a saved bank-product payment', () => payment.updateBankProductPayment(5, { bankProductId: 7001, paymentAmount: 10, paidAmount: 0, paymentMethod: 9 }), ['PUT', '/api/payment/5', '{"bankProductId":7001,"paymentAmount":10,"paidAmount":0,"paymentMethod":9}']],
    ['a plan page', () => plan.fetchPaymentPlanList({ page: 2, limit: 10, keyword: '华东', status: 4 }), ['GET', '/api/payment-plan/list?page=2&limit=10&keyword=%E5%8D%8E%E4%B8%9C&status=4', '']],
    ['an overdue page', () => plan.fetchOverduePaymentPlanList({ page: 1, limit: 10 }), ['GET', '/api/payment-plan/overdue?page=1&limit=10', '']],
    ['money received of 0 without a remark', () => plan.receivePaymentPlan(40001, 0, '   '), ['POST', '/api/payment-plan/40001/receive?actualAmount=0', '']],
    ['money received with a remark', () => plan.receivePaymentPlan(40001, 12.5, ' 首笔 '), ['POST', '/api/payment-plan/40001/receive?actualAmount=12.5&remark=%E9%A6%96%E7%AC%94', '']],
    ['a plan invoice', () => plan.recordPaymentPlanInvoice(40001, 'INV-2'), ['POST', '/api/payment-plan/40001/invoice?invoiceNo=INV-2', '']],
    ['the invoices, keyword as typed', () => finance.fetchInvoiceList(' INV '), ['GET', '/api/finance/invoice/list?pageNum=1&pageSize=30&keyword=%20INV%20', '']],
    ['the invoices without a keyword', () => finance.fetchInvoiceList(''), ['GET', '/api/finance/invoice/list?pageNum=1&pageSize=30', '']],
    ['an export without a keyword', () => finance.exportInvoices(''), ['POST', '/api/finance/invoice/export', '{}']],
    ['an invoice', () => finance.fetchInvoice(2001), ['GET', '/api/finance/invoice/2001', '']],
    ['the receipts', () => finance.fetchReceiptList(), ['GET', '/api/finance/receipt/list?pageNum=1&pageSize=30', '']],
    ['a receipt print', () => finance.downloadReceiptPdf('a/b'), ['GET', '/api/finance/receipt/a%2Fb/print', '']],
    ['the summary', () => commission.fetchCommissionSummary({}), ['GET', '/api/finance/commission/summary', '']],
    ['all commissions', () => commission.fetchMyCommissionList(''), ['GET', '/api/finance/commission/my-list?pageNum=1&pageSize=50', '']],
    ['the granted commissions', () => commission.fetchMyCommissionList('granted'), ['GET', '/api/finance/commission/my-list?pageNum=1&pageSize=50&status=granted', '']],
    ['a slip', () => commission.fetchMySalarySlip('2026', 3), ['GET', '/api/finance/commission/my-salary-slip?year=2026&month=3', '']],
  ])('%s', async (_case, call, expected) => {
    // Only the request matters here, yet each call must also cope with null data, since a
    // rejection would fail the test before the comparison.
    server.reply(200, { code: 200, data: null })
    await call()
    expect(sent()).toEqual(expected)
  })

  // The status is not turned into a rejection, because the error text sits in the bytes.
  // checkDownloadedFile in download.ts can read such an envelope and would report its message,
  // here "收据模板缺失".
  it('hands back the bytes of a download whatever the status, for the caller to judge', async () => {
    server.reply(500, { code: 500, message: '收据模板缺失' })
    const bytes = (await finance.downloadReceiptPdf(3005)) as ArrayBuffer
    expect(new TextDecoder().decode(bytes)).toContain('收据模板缺失')
  })

  it('reads the bank products of a list or of a page', async () => {
    server.reply(200, { code: 200, data: { records: [{ id: 1 }] } })
    expect(await payment.fetchBankProductsForPayment()).toEqual([{ id: 1 }])
    // Data that is neither a list nor a page reads as an empty list, so callers can iterate
    // without a check.
    server.reply(200, { code: 200, data: 'none' })
    expect(await payment.fetchBankProductsForPayment()).toEqual([])
  })
})

describe('code tables and readers', () => {
  // Numeric and string codes read alike. An unknown code is shown as itself, 5 as "5", while a
  // missing one becomes "-".
  it.each([
    [1, '待回款', 'warning'],
    ['2', '已回款', 'success'],
    [3, '逾期', 'danger'],
    [5, '5', 'default'],
    [undefined, '-', 'default'],
  ])('payment status %j reads %s (%s)', (code, label, variant) => {
    expect(payment.PAYMENT_STATUS.entry(code)).toEqual({ label, variant })
  })

  // Unlike the payment status, an unknown type code is not shown: 4 reads "-", the same as null.
  it.each([
    [1, '首付款'],
    ['3', '尾款'],
    [4, '-'],
    [null, '-'],
  ])('payment type %j reads %s', (code, label) => {
    expect(payment.PAYMENT_TYPES.label(code)).toBe(label)
  })

  // Blank parts are skipped, but an amount of 0 counts as present. With the customer missing and
  // other parts there, the label starts with the "·" separator. With no parts at all it falls back
  // to the id, and without an id to an empty string.
  it.each([
    [{ id: 1, customerName: '华东机电', bankName: '招商银行', productName: '科创贷', productAmount: 500000 }, '华东机电 · 招商银行 · 科创贷 · ¥500000'],
    [{ id: 2, customerName: '华东机电', productAmount: '12.50' }, '华东机电 · ¥12.50'],
    [{ id: 3, productAmount: 0 }, '· ¥0'],
    [{ id: 4, bankName: '招商银行' }, '· 招商银行'],
    [{ id: 5, customerName: '  ', bankName: '' }, '5'],
    [{}, ''],
  ])('bank product %j is labelled %j', (option, label) => {
    expect(payment.bankProductLabel(option)).toBe(label)
  })

  // Instalment codes are not the payment codes above: 3 is settled here but overdue there, and 4
  // is overdue here. Money can be received for 1, 2 and 4, an invoice recorded for 3, and an
  // unknown code offers no action, showing its statusLabel or "-".
  it.each([
    [{ status: 1 }, { text: '待回款', variant: 'primary' }, 'receive'],
    [{ status: 2, statusLabel: '部分到账' }, { text: '部分到账', variant: 'warning' }, 'receive'],
    [{ status: '3' }, { text: '已回款', variant: 'success' }, 'invoice'],
    [{ status: 4 }, { text: '逾期', variant: 'danger' }, 'receive'],
    [{ status: 7, statusLabel: '已暂停' }, { text: '已暂停', variant: 'primary' }, null],
    [{ status: 7 }, { text: '-', variant: 'primary' }, null],
    [{}, { text: '-', variant: 'primary' }, null],
  ])('instalment %j shows %j and offers %s', (row, tag, action) => {
    expect(plan.paymentPlanStatus(row)).toEqual(tag)
    expect(plan.paymentPlanAction(row)).toBe(action)
  })

  // The list and the detail differ only for codes outside the table. The list shows "red_reversed"
  // as "待开票", the detail shows the raw code, and both use the default variant.
  it.each([
    ['pending', '待开票', '待开票', 'warning'],
    ['issued', '已开票', '已开票', 'success'],
    ['void', '已作废', '已作废', 'danger'],
    ['red_reversed', '待开票', 'red_reversed', 'default'],
    [undefined, '待开票', '-', 'default'],
  ])('invoice status %j reads %s on the list and %s on the detail', (code, listed, detailed, variant) => {
    expect(finance.invoiceListStatus(code)).toEqual({ label: listed, variant })
    expect(finance.INVOICE_STATUS.entry(code)).toEqual({ label: detailed, variant })
  })

  // An empty status counts as absent, so it gets the same default text as a receipt without the
  // field.
  it.each([
    [{ status: '已作废' }, '已作废'],
    [{ status: '' }, '已开具'],
    [{}, '已开具'],
  ])('receipt %j reads %s', (receipt, text) => {
    expect(finance.receiptStatusText(receipt)).toBe(text)
  })

  // Unknown codes borrow the pending label but not its colour: "paid" reads "待确认" with the default
  // variant, whereas a real pending row has the warning one.
  it.each([
    ['pending', '待确认', 'warning'],
    ['confirmed', '已确认', 'primary'],
    ['granted', '已发放', 'success'],
    ['paid', '待确认', 'default'],
    [undefined, '待确认', 'default'],
  ])('commission status %j reads %s (%s)', (code, label, variant) => {
    expect(commission.COMMISSION_STATUS.entry(code)).toEqual({ label, variant })
  })

  // Empty names and zero amounts give way to the next field: orderAmount 0 yields to amount 5000,
  // and commission 0 to commissionAmount 125. The commission is read, not computed from the rate,
  // as the second row shows with 160 at "0%".
  it.each([
    [{ orderName: '', contractName: '框架协议', orderAmount: 0, amount: 5000, commissionRate: 2.5, commission: 0, commissionAmount: 125 }, { name: '框架协议', orderAmount: 5000, rate: '2.5%', commission: 125 }],
    [{ orderName: '销售合同', orderAmount: '8000', commission: '160' }, { name: '销售合同', orderAmount: 8000, rate: '0%', commission: 160 }],
    [{}, { name: '提成记录', orderAmount: 0, rate: '0%', commission: 0 }],
  ])('commission card of %j', (row, view) => {
    expect(commission.commissionView(row)).toEqual(view)
  })
})

describe('commission figures', () => {
  // A month of 0 gives way to currentMonth, so the second row reports 3000. Numeric strings become
  // numbers, and a null reply gives zeros.
  it.each([
    [{ total: 9000, month: 1200 }, { total: 9000, month: 1200 }],
    [{ total: '9000', month: 0, currentMonth: 3000 }, { total: 9000, month: 3000 }],
    [{ currentMonth: 3000 }, { total: 0, month: 3000 }],
    [null, { total: 0, month: 0 }],
  ])('the summary %j gives %j', (reply, figures) => {
    expect(commission.readCommissionSummary(reply)).toEqual(figures)
  })

  // Each row adds its commission, or its amount when the commission is 0 or not numeric: 120 + 800
  // + 30 + 0, with the non-object entry skipped, makes 950. Only a bare list is summed; a page
  // object gives 0 even with records inside.
  it.each([
    [[{ commission: 120, amount: 800 }, { commission: 0, amount: 800 }, { commission: 'x', amount: '30' }, { amount: 'x' }, 'junk'], 950],
    [{ records: [{ commission: 120 }], total: 120 }, 0],
    [[], 0],
  ])('the pending fallback %j totals %i', (reply, total) => {
    expect(commission.pendingCommissionTotal(reply)).toBe(total)
  })

  // The year stays text while the month becomes a number, so "03" is sent as 3. A month above 12,
  // a two-digit year or an empty text gives null instead of a query.
  it.each([
    ['2026-03', { year: '2026', month: 3 }],
    ['2026-12', { year: '2026', month: 12 }],
    ['2026-13', null],
    ['26-03', null],
    ['', null],
  ])('the month %j asks with %j', (text, query) => {
    expect(commission.salarySlipQuery(text)).toEqual(query)
  })

  it('writes the local month with two digits', () => {
    // Month index 2 is March. The last minute of the 31st is chosen because in zones behind UTC
    // the UTC date is already in April, so a version built on UTC would give "2026-04" there.
    expect(commission.monthTextOf(new Date(2026, 2, 31, 23, 59))).toBe('2026-03')
  })
})
