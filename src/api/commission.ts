import { httpGet, type RawRecord } from './request'
import { defineCodeTable } from '@/utils/codeTable'
import { firstOf, isRecord, numberOf, textOf } from '@/utils/read'

/** A commission (提成) row; every field may be missing. */
export interface Commission extends RawRecord {
  id?: number | string
  orderName?: string
  contractName?: string
  /** pending, confirmed, granted */
  status?: string
  orderAmount?: number | string
  /** the card reads it as the contract's amount after `orderAmount`; the pending total as the commission after `commission` */
  amount?: number | string
  commissionRate?: number | string
  /** the amount of the row */
  commission?: number | string
  commissionAmount?: number | string
  createTime?: string
}

/** One month's salary slip; the net is the back end's figure. */
export interface SalarySlip extends RawRecord {
  netAmount?: number | string
  totalAmount?: number | string
  baseSalary?: number | string
  positionSalary?: number | string
  performanceSalary?: number | string
  commission?: number | string
  subsidy?: number | string
  otherIncome?: number | string
  socialSecurity?: number | string
  housingFund?: number | string
  tax?: number | string
  otherDeduct?: number | string
}

/** Text codes; anything else reads as waiting for confirmation. */
export const COMMISSION_STATUS = defineCodeTable(
  {
    pending: { label: '待确认', variant: 'warning' },
    confirmed: { label: '已确认', variant: 'primary' },
    granted: { label: '已发放', variant: 'success' },
  },
  { numeric: false, unlisted: () => '待确认', absent: '待确认' },
)

export interface CommissionSummary {
  total: number
  month: number
}

export function fetchCommissionSummary(query: RawRecord = {}): Promise<unknown> {
  return httpGet<unknown>('/finance/commission/summary', { params: query })
}

/** One page of at most 50 rows; `status` left out for all of them. */
export function fetchMyCommissionList(status = ''): Promise<unknown> {
  return httpGet<unknown>('/finance/commission/my-list', { params: { pageNum: 1, pageSize: 50, status } })
}

/** The signed-in user's pending commissions: the reply's data unchanged (a list or a page). */
export function fetchMyPendingCommissionList(): Promise<unknown> {
  return httpGet<unknown>('/finance/commission/my-pending')
}

/** `year` as its four digits, `month` as a number (a month written 03 goes as 3). */
export function fetchMySalarySlip(year: string, month: number): Promise<SalarySlip | null> {
  return httpGet<SalarySlip | null>('/finance/commission/my-salary-slip', { params: { year, month } })
}

/** Treats 0 and what is no number alike, as the back end leaves figures at 0 it has not filled. */
function firstNonZero(raw: RawRecord, ...keys: string[]): number {
  for (const key of keys) {
    const value = numberOf(raw[key])
    if (value) return value
  }
  return 0
}

/** The summary's figures: `total`, and `month` with `currentMonth` read when it is missing or 0. */
export function readCommissionSummary(reply: unknown): CommissionSummary {
  const raw = isRecord(reply) ? reply : {}
  return { total: numberOf(raw.total) ?? 0, month: firstNonZero(raw, 'month', 'currentMonth') }
}

/** The fallback total over pending rows: `commission`, else `amount`; a reply that is no list gives 0. */
export function pendingCommissionTotal(reply: unknown): number {
  if (!Array.isArray(reply)) return 0
  return reply.reduce<number>((sum, row) => sum + (isRecord(row) ? firstNonZero(row, 'commission', 'amount') : 0), 0)
}

/** What a commission card shows, with its fallbacks. */
export function commissionView(row: Commission) {
  return {
    name: textOf(firstOf(row, 'orderName', 'contractName')) || '提成记录',
    orderAmount: firstNonZero(row, 'orderAmount', 'amount'),
    rate: `${numberOf(row.commissionRate) || 0}%`,
    commission: firstNonZero(row, 'commission', 'commissionAmount'),
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM" of the local month. */
export function monthTextOf(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`
}

/** "2026-03" → year "2026", month 3; null for a text that names no month. */
export function salarySlipQuery(monthText: string): { year: string; month: number } | null {
  const [year, month] = monthText.split('-')
  const monthNumber = Number(month)
  if (!/^\d{4}$/.test(year ?? '') || !Number.isInteger(monthNumber) || monthNumber < 1 || monthNumber > 12) return null
  return { year, month: monthNumber }
}
