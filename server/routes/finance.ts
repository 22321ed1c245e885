/*
 * Serves invoices and receipts: lists, a single invoice, a spreadsheet export and a printed PDF.
 * Each handler loads its rows from ctx.db and passes them through `visible` before searching,
 * paging or picking by id, so a row on a contract the user may not see looks just like one that
 * does not exist. That check needs contractId, which is then stripped from the JSON records. The
 * export shares its filter with the invoice list, so both match the same rows for the same
 * keyword.
 */
import { ApiError, RawReply, bodyRecord, pageOf, route, type Ctx } from '../framework.ts'
import { BROKEN_RECEIPT_ID, invoicesOf, receiptsOf, type DemoInvoice, type DemoReceipt } from '../data/finance.ts'
import { formatTime } from '../data/random.ts'
import { buildTextPdf } from '../pdf.ts'
import { addSheet, newWorkbook, xlsxReply } from './customer.ts'
import { visibleContractIds } from './payment.ts'

/**
 * The cells in exportInvoices are placed by position, so a change of order here needs the same
 * change in its addRow call.
 */
const INVOICE_COLUMNS = ['发票号码', '状态', '客户名称', '发票类型', '金额', '开票日期', '税号', '备注'] as const
const STATUS_LABELS: Record<string, string> = { pending: '待开票', issued: '已开票', void: '已作废' }

function visible<T extends { contractId?: number }>(ctx: Ctx, rows: T[]): T[] {
  const ids = visibleContractIds(ctx)
  // A row tied to no contract is shown to every user who reaches the route.
  return rows.filter((row) => row.contractId === undefined || ids.has(row.contractId))
}

/**
 * The rest pattern builds a new object, so the stored row keeps the contractId that later checks
 * need.
 */
const withoutContract = <T extends { contractId?: number }>({ contractId: _contract, ...row }: T) => row

function matchingInvoices(ctx: Ctx, keywordValue: unknown): DemoInvoice[] {
  const keyword = typeof keywordValue === 'string' ? keywordValue.trim() : ''
  // A blank or non-text keyword matches everything. The comparison is case-sensitive.
  return visible(ctx, invoicesOf(ctx.db)).filter((invoice) => !keyword || `${invoice.invoiceNo} ${invoice.customerName}`.includes(keyword))
}

async function exportInvoices(ctx: Ctx) {
  const rows = matchingInvoices(ctx, bodyRecord(ctx).keyword)
  // answered as an error envelope among the bytes, as the real export does
  if (rows.length === 0) throw new ApiError(500, '导出失败：没有符合条件的发票')
  const workbook = await newWorkbook()
  const sheet = addSheet(workbook, '发票', INVOICE_COLUMNS)
  for (const invoice of rows) {
    // A status without a label is written as it stands, and a missing issue date gives an empty
    // cell.
    sheet.addRow([invoice.invoiceNo, STATUS_LABELS[invoice.status] ?? invoice.status, invoice.customerName, invoice.invoiceType, invoice.amount, invoice.issueDate ?? '', invoice.taxCode, invoice.remark])
  }
  // Digits only, so 2026-06-30 09:05:07 becomes 20260630090507 in the file name.
  const stamp = formatTime(new Date()).replace(/\D/g, '').slice(0, 14)
  return xlsxReply(workbook, `发票导出_${stamp}.xlsx`)
}

function findOf<T extends { id: number; contractId?: number }>(ctx: Ctx, rows: T[], missing: string): T {
  // An id that is not a number becomes NaN, equals no row's id and ends as the 404.
  const id = Number(ctx.params.id)
  const row = visible(ctx, rows).find((candidate) => candidate.id === id)
  if (!row) throw new ApiError(404, missing)
  return row
}

const money = (amount: number) => amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

function printReceipt(ctx: Ctx) {
  const receipt: DemoReceipt = findOf(ctx, receiptsOf(ctx.db), '收据不存在')
  // Comes after findOf, so a user who may not see this receipt gets the 404 and not the 500.
  if (receipt.id === BROKEN_RECEIPT_ID) {
    return new RawReply(500, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify({ code: 500, message: '收据模板缺失，无法生成 PDF' }))
  }
  // A receipt without an issue date is dated by the first 10 characters of its createTime.
  const pdf = buildTextPdf(
    [
      { text: '收  据', size: 20 },
      { text: `收据编号：${receipt.receiptNo}` },
      { text: `客户：${receipt.customerName}` },
      { text: `付款方：${receipt.payerName}` },
      { text: `金额：人民币 ${money(receipt.amount)} 元` },
      { text: `开具日期：${receipt.issueDate ?? receipt.createTime.slice(0, 10)}` },
      { text: '收款单位：特斯莫拉科技（杭州）有限公司' },
    ],
    `收据 ${receipt.receiptNo}`,
  )
  return new RawReply(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(pdf.length), 'Content-Disposition': `inline; filename="${receipt.receiptNo}.pdf"` }, pdf)
}

export const financeRoutes = [
  route('GET', '/finance/invoice/list', (ctx) => {
    const page = pageOf(matchingInvoices(ctx, ctx.query.get('keyword')), ctx.query, 30)
    return { ...page, records: page.records.map(withoutContract) }
  }),
  route('POST', '/finance/invoice/export', exportInvoices),
  route('GET', '/finance/invoice/:id', (ctx) => withoutContract(findOf(ctx, invoicesOf(ctx.db), '发票不存在'))),
  route('GET', '/finance/receipt/list', (ctx) => {
    const page = pageOf(visible(ctx, receiptsOf(ctx.db)), ctx.query, 30)
    return { ...page, records: page.records.map(withoutContract) }
  }),
  route('GET', '/finance/receipt/:id/print', printReceipt),
]
