import { apiPath } from './path'
import { httpGet, httpPost, httpPut, type RawRecord } from './request'
import { defineCodeTable } from '@/utils/codeTable'
import { extractRecordsShallow } from '@/utils/list'
import { textOf } from '@/utils/read'

/** One payment (回款) of "/finance/payments"; every field may be missing. */
export interface Payment extends RawRecord {
  id?: number | string
  paymentNo?: string
  /** the contract's number (the back end calls a contract an order) */
  orderNo?: string
  customerName?: string
  amount?: number | string
  status?: number | string
  /** a date alone or with a time */
  expectDate?: string | null
  actualDate?: string | null
  paymentType?: number | string
  invoiceNo?: string
  invoiceDate?: string | null
  salesUserName?: string
  remark?: string
}

/** Codes compared as numbers; an unlisted code shows itself, none "-". */
export const PAYMENT_STATUS = defineCodeTable({
  1: { label: '待回款', variant: 'warning' },
  2: { label: '已回款', variant: 'success' },
  3: { label: '逾期', variant: 'danger' },
})

export const PAYMENT_TYPES = defineCodeTable(
  {
    1: { label: '首付款', variant: 'default' },
    2: { label: '阶段款', variant: 'default' },
    3: { label: '尾款', variant: 'default' },
  },
  { unlisted: () => '-' },
)

/** The query goes as it is: `ownerId` on the mine tab, nothing on the team tab, no paging keys. */
export function fetchPaymentList(query: RawRecord = {}): Promise<unknown> {
  return httpGet<unknown>('/finance/payments', { params: query })
}

export function fetchPayment(id: number | string): Promise<Payment | null> {
  return httpGet<Payment | null>(apiPath`/finance/payments/${id}`)
}

export async function confirmPayment(id: number | string): Promise<void> {
  await httpPost(apiPath`/finance/payments/${id}/confirm`)
}

/** The number goes trimmed, as a query key, with no body. */
export async function recordPaymentInvoice(id: number | string, invoiceNo: string): Promise<void> {
  await httpPost(apiPath`/finance/payments/${id}/invoice`, undefined, { params: { invoiceNo: invoiceNo.trim() } })
}

// --- payments booked against a bank product of a delivery ---------------------------------

/** A bank product that a payment can be booked against. */
export interface BankProductOption extends RawRecord {
  id?: number | string
  customerName?: string
  bankName?: string
  productName?: string
  productAmount?: number | string
}

/** A payment booked against a bank product, as "/payment" sends and takes it. */
export interface BankProductPayment extends RawRecord {
  id?: number | string
  bankProductId?: number | string
  paymentAmount?: number | string
  paidAmount?: number | string
  /** "YYYY-MM-DD" */
  expectPaymentDate?: string
  paymentMethod?: number | string
  remark?: string
  /** never sent; names the delivery to fall back to after a save */
  deliveryId?: number | string
}

/** What the forms send; `paidAmount` only from the edit form, and only when filled. */
export interface BankProductPaymentBody {
  bankProductId: number
  paymentAmount: number
  paidAmount?: number
  expectPaymentDate?: string
  paymentMethod: number
  remark?: string
}

/** The choices of "回款方式", in picker order; 1 is the start value. */
export const PAYMENT_METHOD_CODES: ReadonlyArray<{ code: number; label: string }> = [
  { code: 1, label: '转账' },
  { code: 2, label: '现金' },
  { code: 3, label: '票据' },
  { code: 4, label: '其他' },
]

const isPresent = (value: unknown) => value !== undefined && value !== null

/**
 * "customer · bank · product · ¥amount", each part only when there is one (an amount of 0
 * counts), the amount written plainly; the id when nothing is left. An option without a
 * customer begins with "·".
 */
export function bankProductLabel(option: BankProductOption): string {
  let label = textOf(option.customerName)
  const bank = textOf(option.bankName)
  const product = textOf(option.productName)
  if (bank !== '') label += ` · ${bank}`
  if (product !== '') label += ` · ${product}`
  if (isPresent(option.productAmount)) label += ` · ¥${textOf(option.productAmount)}`
  label = label.trim()
  return label === '' ? textOf(option.id) : label
}

export async function fetchBankProductsForPayment(): Promise<BankProductOption[]> {
  return extractRecordsShallow<BankProductOption>(await httpGet<unknown>('/delivery/bank-products-for-payment'))
}

export async function createBankProductPayment(body: BankProductPaymentBody): Promise<void> {
  await httpPost('/payment', body)
}

export function fetchBankProductPayment(id: number | string): Promise<BankProductPayment | null> {
  return httpGet<BankProductPayment | null>(apiPath`/payment/${id}`)
}

export async function updateBankProductPayment(id: number | string, body: BankProductPaymentBody): Promise<void> {
  await httpPut(apiPath`/payment/${id}`, body)
}
