/** The payment list's rules (tabs, search, sums) and the bank-product payment form's checks and body. */
import { PAYMENT_METHOD_CODES, type BankProductPayment, type BankProductPaymentBody, type Payment } from '@/api/payment'
import { formatDate, readTimeValue } from './format'
import { numberOf, textOf } from './read'

export type PaymentTab = 'mine' | 'team'

export const PAYMENT_TABS: Array<{ label: string; value: PaymentTab }> = [
  { label: '我的回款', value: 'mine' },
  { label: '下属回款', value: 'team' },
]

/** Compared with the user's `roleKey` as it stands: one key, exactly. */
export const PAYMENT_MANAGER_ROLES: readonly string[] = ['superadmin', 'admin', 'ceo', 'sales_leader', 'service_leader']

const RECEIVED = 2
const OVERDUE = 3

export function isPaymentManager(roleKey: unknown): boolean {
  return PAYMENT_MANAGER_ROLES.includes(textOf(roleKey))
}

/** The mine tab names its owner when the session knows one; the team tab names nobody. */
export function paymentListQuery(tab: PaymentTab, userId: unknown): Record<string, unknown> {
  const id = numberOf(userId) ?? textOf(userId)
  return tab === 'mine' && id !== 0 && id !== '' ? { ownerId: id } : {}
}

/** Rows whose number, contract, customer and salesperson, joined by blanks, hold the trimmed text. */
export function filterPayments(rows: Payment[], keyword: string): Payment[] {
  const text = keyword.trim()
  if (text === '') return rows
  return rows.filter((row) => [row.paymentNo, row.orderNo, row.customerName, row.salesUserName].map(textOf).join(' ').includes(text))
}

function startOfDay(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime()
}

/**
 * Status 3 is overdue and status 2 never is; any other row once its expected day has passed.
 * A payment due today is not overdue yet, whatever time of day it names.
 */
export function isPaymentOverdue(row: Payment, now: Date = new Date()): boolean {
  const status = numberOf(row.status)
  if (status === OVERDUE) return true
  if (status === RECEIVED) return false
  const due = readTimeValue(row.expectDate)
  return due !== undefined && startOfDay(due) < startOfDay(now)
}

export interface PaymentSums {
  received: number
  outstanding: number
  overdue: number
}

/** The three figures over the rows shown; an unreadable amount counts 0. */
export function paymentSums(rows: Payment[], now: Date = new Date()): PaymentSums {
  const sums: PaymentSums = { received: 0, outstanding: 0, overdue: 0 }
  for (const row of rows) {
    const amount = numberOf(row.amount) ?? 0
    if (numberOf(row.status) === RECEIVED) sums.received += amount
    else sums.outstanding += amount
    if (isPaymentOverdue(row, now)) sums.overdue += amount
  }
  return sums
}

// --- the bank-product payment forms ---------------------------------------------------------

/** The form as typed: texts, but for the method code. */
export interface BankPaymentForm {
  bankProductId: string
  paymentAmount: string
  paidAmount: string
  expectPaymentDate: string
  paymentMethod: number | undefined
  remark: string
  deliveryId: string
}

export function emptyBankPaymentForm(): BankPaymentForm {
  return { bankProductId: '', paymentAmount: '', paidAmount: '', expectPaymentDate: '', paymentMethod: PAYMENT_METHOD_CODES[0].code, remark: '', deliveryId: '' }
}

/** 1 for a missing, 0 or unreadable method; any other number stays, listed or not. */
export function paymentMethodCode(value: unknown): number {
  const code = numberOf(value)
  return code === undefined || code === 0 ? PAYMENT_METHOD_CODES[0].code : code
}

/** The picker row of a code, else the first row. */
export function paymentMethodIndex(code: unknown): number {
  const index = PAYMENT_METHOD_CODES.findIndex((row) => row.code === numberOf(code))
  return index < 0 ? 0 : index
}

const isFilled = (text: string) => text.trim() !== ''

/** A typed amount the back end can book: a finite number not below 0 (empty reads 0); else null. */
export function readAmount(text: string): number | null {
  const amount = Number(text.trim())
  return Number.isFinite(amount) && amount >= 0 ? amount : null
}

/** The first thing that stops a save, in the order the user meets them; null when it may go. */
export function checkBankPaymentForm(form: BankPaymentForm, withPaid: boolean): string | null {
  if (form.bankProductId === '') return '请选择银行产品'
  if (!isFilled(form.paymentAmount)) return '请输入回款金额'
  if (readAmount(form.paymentAmount) === null) return '请输入有效金额'
  if (withPaid && isFilled(form.paidAmount) && readAmount(form.paidAmount) === null) return '请输入有效金额'
  return null
}

/** The body of a checked form: numbers as numbers, the date alone, the method or 1, the trimmed remark only when there is one. */
export function buildBankPaymentBody(form: BankPaymentForm, withPaid: boolean): BankProductPaymentBody {
  const body: BankProductPaymentBody = {
    bankProductId: Number(form.bankProductId),
    paymentAmount: Number(form.paymentAmount.trim()),
    paymentMethod: paymentMethodCode(form.paymentMethod),
  }
  if (withPaid && isFilled(form.paidAmount)) body.paidAmount = Number(form.paidAmount.trim())
  if (form.expectPaymentDate) body.expectPaymentDate = form.expectPaymentDate
  const remark = form.remark.trim()
  if (remark) body.remark = remark
  return body
}

const textOrEmpty = (value: unknown) => (value === undefined || value === null ? '' : textOf(value))

/** The edit form's fields from a loaded record. */
export function bankPaymentFormOf(record: BankProductPayment): BankPaymentForm {
  return {
    bankProductId: textOrEmpty(record.bankProductId),
    paymentAmount: textOrEmpty(record.paymentAmount),
    paidAmount: textOrEmpty(record.paidAmount),
    expectPaymentDate: formatDate(record.expectPaymentDate),
    paymentMethod: paymentMethodCode(record.paymentMethod),
    remark: textOrEmpty(record.remark),
    deliveryId: textOrEmpty(record.deliveryId),
  }
}
