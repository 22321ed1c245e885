import { apiPath } from './path'
import { httpGet, httpPost, type RawRecord } from './request'
import { defineCodeTable, type CodeEntry } from '@/utils/codeTable'
import { textOf } from '@/utils/read'

/** An invoice (发票); every field may be missing. */
export interface Invoice extends RawRecord {
  id?: number | string
  invoiceNo?: string
  status?: string
  amount?: number | string
  customerName?: string
  invoiceType?: string
  issueDate?: string
  createTime?: string
  issuerName?: string
  taxCode?: string
  remark?: string
}

/** A receipt (收据); its status is a label as the back end words it. */
export interface Receipt extends RawRecord {
  id?: number | string
  receiptNo?: string
  status?: string
  amount?: number | string
  customerName?: string
  payerName?: string
  issueDate?: string
  createTime?: string
}

/** Text codes; an unlisted code shows itself here (the detail) and "待开票" on the list. */
export const INVOICE_STATUS = defineCodeTable(
  {
    pending: { label: '待开票', variant: 'warning' },
    issued: { label: '已开票', variant: 'success' },
    void: { label: '已作废', variant: 'danger' },
  },
  { numeric: false },
)

const LISTED_INVOICE_STATUS = defineCodeTable(INVOICE_STATUS.rows, { numeric: false, unlisted: () => '待开票', absent: '待开票' })

/** The list's reading of a status: what the table does not hold counts as waiting to be issued. */
export function invoiceListStatus(status: unknown): CodeEntry {
  return LISTED_INVOICE_STATUS.entry(status)
}

/** Every receipt shows as issued unless the back end words its state. */
export function receiptStatusText(receipt: Receipt): string {
  return textOf(receipt.status) || '已开具'
}

export const INVOICE_PAGE_SIZE = 30

/** The first 30 rows; the keyword goes as typed and is left out when empty. */
export function fetchInvoiceList(keyword = ''): Promise<unknown> {
  return httpGet<unknown>('/finance/invoice/list', { params: { pageNum: 1, pageSize: INVOICE_PAGE_SIZE, keyword } })
}

/** The spreadsheet's bytes, or the back end's error reply among them: read with openDownloadedFile. */
export function exportInvoices(keyword = ''): Promise<unknown> {
  return httpPost<unknown>('/finance/invoice/export', keyword ? { keyword } : {}, { responseType: 'arraybuffer' })
}

export function fetchInvoice(id: number | string): Promise<Invoice | null> {
  return httpGet<Invoice | null>(apiPath`/finance/invoice/${id}`)
}

export function fetchReceiptList(): Promise<unknown> {
  return httpGet<unknown>('/finance/receipt/list', { params: { pageNum: 1, pageSize: INVOICE_PAGE_SIZE } })
}

/** The PDF's bytes, or the back end's error reply among them: read with openDownloadedFile. */
export function downloadReceiptPdf(id: number | string): Promise<unknown> {
  return httpGet<unknown>(apiPath`/finance/receipt/${id}/print`, { responseType: 'arraybuffer' })
}
