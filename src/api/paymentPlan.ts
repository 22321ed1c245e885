import { apiPath } from './path'
import { httpGet, httpPost, type RawRecord } from './request'
import { defineCodeTable, type StatusVariant } from '@/utils/codeTable'
import { numberOf, textOf } from '@/utils/read'

/** One instalment (期次) of a payment plan; every field may be missing. */
export interface PaymentPlan extends RawRecord {
  id?: number | string
  paymentNo?: string
  customerName?: string
  orderNo?: string
  status?: number | string
  /** the back end's own label, shown in place of the table's */
  statusLabel?: string
  period?: number | string
  paymentTypeLabel?: string
  amount?: number | string
  actualAmount?: number | string
  expectDate?: string
  actualDate?: string
  invoiceNo?: string
}

export type PaymentPlanAction = 'receive' | 'invoice'

/** Codes compared as numbers; any other code is primary and offers nothing. */
export const PAYMENT_PLAN_STATUS = defineCodeTable(
  {
    1: { label: '待回款', variant: 'primary' },
    2: { label: '部分回款', variant: 'warning' },
    3: { label: '已回款', variant: 'success' },
    4: { label: '逾期', variant: 'danger' },
  },
  { unlisted: () => '-', fallbackVariant: 'primary' },
)

const ACTIONS: Record<number, PaymentPlanAction> = { 1: 'receive', 2: 'receive', 3: 'invoice', 4: 'receive' }

/** The tag's text and variant: the back end's label wins; the variant follows the code. */
export function paymentPlanStatus(plan: PaymentPlan): { text: string; variant: StatusVariant } {
  const label = textOf(plan.statusLabel)
  return { text: label !== '' ? label : PAYMENT_PLAN_STATUS.label(plan.status), variant: PAYMENT_PLAN_STATUS.variant(plan.status) }
}

/** "登记回款" while money is due, "开票" once paid, nothing for a code of the back end's own. */
export function paymentPlanAction(plan: PaymentPlan): PaymentPlanAction | null {
  const code = numberOf(plan.status)
  return code === undefined ? null : (ACTIONS[code] ?? null)
}

/** The overdue list takes no status. */
export type OverduePlanQuery = { page: number; limit: number; keyword?: string }
export type PaymentPlanQuery = OverduePlanQuery & { status?: number }

export function fetchPaymentPlanList(query: PaymentPlanQuery): Promise<unknown> {
  return httpGet<unknown>('/payment-plan/list', { params: query })
}

/** The instalments the back end counts as overdue. */
export function fetchOverduePaymentPlanList(query: OverduePlanQuery): Promise<unknown> {
  return httpGet<unknown>('/payment-plan/overdue', { params: query })
}

/** No body: the amount and the remark (only when there is one) go as query keys. */
export async function receivePaymentPlan(id: number | string, actualAmount: number, remark = ''): Promise<void> {
  const note = remark.trim()
  await httpPost(apiPath`/payment-plan/${id}/receive`, undefined, { params: { actualAmount, ...(note ? { remark: note } : {}) } })
}

export async function recordPaymentPlanInvoice(id: number | string, invoiceNo: string): Promise<void> {
  await httpPost(apiPath`/payment-plan/${id}/invoice`, undefined, { params: { invoiceNo } })
}
