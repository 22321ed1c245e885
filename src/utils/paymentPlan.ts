/** The payment plan screen's queries and figures. */
import type { PaymentPlan, PaymentPlanQuery } from '@/api/paymentPlan'
import { numberOf } from './read'

export type PlanScope = 'all' | 'overdue'

export const PLAN_SCOPES: Array<{ label: string; value: PlanScope }> = [
  { label: '全部计划', value: 'all' },
  { label: '逾期未回', value: 'overdue' },
]

/** The "状态" picker: no filter, then the codes 1 to 4. */
export const PLAN_STATUS_FILTER: ReadonlyArray<{ label: string; code?: number }> = [
  { label: '全部' },
  { label: '待回款', code: 1 },
  { label: '部分回款', code: 2 },
  { label: '已回款', code: 3 },
  { label: '逾期', code: 4 },
]

export const PLAN_PAGE_SIZE = 10
export const PLAN_THROTTLE_MS = 400

/** One page's query: the trimmed keyword only when there is one, the status only in the all scope. */
export function buildPlanQuery(scope: PlanScope, page: number, keyword: string, status: number | undefined): PaymentPlanQuery {
  const query: PaymentPlanQuery = { page, limit: PLAN_PAGE_SIZE }
  const text = keyword.trim()
  if (text) query.keyword = text
  if (scope === 'all' && status !== undefined) query.status = status
  return query
}

export interface PlanFigures {
  count: number
  countCaption: string
  pending: number
  received: number
}

const amountOf = (value: unknown) => numberOf(value) ?? 0

/**
 * Over every row loaded so far: the overdue count (in the overdue scope every row), the planned
 * amount still due (a part-paid instalment counts whole) and what the paid ones brought in.
 */
export function planFigures(rows: PaymentPlan[], scope: PlanScope): PlanFigures {
  let overdue = 0
  let pending = 0
  let received = 0
  for (const row of rows) {
    const status = numberOf(row.status)
    if (status === 4) overdue++
    if (status === 1 || status === 2) pending += amountOf(row.amount)
    if (status === 3) received += amountOf(row.actualAmount)
  }
  return scope === 'overdue'
    ? { count: rows.length, countCaption: '本页笔数', pending, received }
    : { count: overdue, countCaption: '本页逾期笔数', pending, received }
}
