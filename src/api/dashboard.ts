import { httpGet, type RawRecord } from './request'
import { extractRecords } from '@/utils/list'
import { isRecord } from '@/utils/read'

/** A figure as the back end sends it: a number, sometimes as text. */
type Figure = number | string | null

/**
 * Employee performance figures: for one `userId` a single record (the home tab reads
 * customerCount, businessCount, monthContract); without, the ranking rows.
 */
export interface EmployeePerformance extends RawRecord {
  userId?: number | string
  id?: number | string
  userName?: string
  name?: string
  amount?: number | string
  totalAmount?: number | string
  customerCount?: number
  businessCount?: number
  monthContract?: number
}

/** Company-wide totals and today's figures; amounts in yuan. */
export type OperationOverview = {
  customerCount?: Figure
  contractCount?: Figure
  totalPayment?: Figure
  /** older back ends send this in place of totalPayment */
  totalRevenue?: Figure
  activeUsers?: Figure
  /** older back ends send this in place of activeUsers */
  userCount?: Figure
  todayCustomers?: Figure
  todayContracts?: Figure
  todayPayment?: Figure
  todayFollows?: Figure
}

/** The signed-in user's counters of the month; amounts in yuan. */
export type SalesSummary = {
  customerCount?: Figure
  businessCount?: Figure
  contractAmount?: Figure
  paymentAmount?: Figure
}

/** The four stages of the signed-in user's funnel. */
export type SalesFunnel = {
  leadCount?: Figure
  customerCount?: Figure
  businessCount?: Figure
  contractCount?: Figure
}

/**
 * The home tab's figures. Each comes under one of two names: this back end sends the first
 * to ordinary users and the company-wide second ones ("total...") to administrators.
 */
export type DashboardOverview = {
  customerCount?: Figure
  totalCustomers?: Figure
  leadCount?: Figure
  totalLeads?: Figure
  businessCount?: Figure
  totalBusiness?: Figure
  contractCount?: Figure
  totalOrders?: Figure
  monthPayment?: Figure
  monthRevenue?: Figure
  monthContract?: Figure
  monthContractAmount?: Figure
}

export const RANKING_SIZE = 10

export function fetchEmployeePerformance(query: RawRecord = {}): Promise<unknown> {
  return httpGet<unknown>('/dashboard/employee-performance', { params: query })
}

/** An ordinary call: a failure shows the request layer's toast. */
export function fetchDashboardOverview(): Promise<unknown> {
  return httpGet<unknown>('/dashboard/overview')
}

export function fetchOperationOverview(): Promise<unknown> {
  return httpGet<unknown>('/dashboard/operation-overview')
}

export function fetchSalesSummary(query: RawRecord = {}): Promise<unknown> {
  return httpGet<unknown>('/dashboard/sales', { params: query })
}

export function fetchSalesFunnel(query: RawRecord = {}): Promise<unknown> {
  return httpGet<unknown>('/dashboard/sales-funnel', { params: query })
}

/** The user's call figures of the telephone system; only the diagnostics ask, to see it answers. */
export function fetchCallStats(): Promise<unknown> {
  return httpGet('/dashboard/call-stats')
}

/** A figures reply as an object; an empty or odd reply holds no figures. */
export function readFigures<T extends object>(reply: unknown): T {
  return (isRecord(reply) ? reply : {}) as T
}

/** The first rows of the ranking in the order received (the back end ranks them). */
export function readRanking(reply: unknown): EmployeePerformance[] {
  return extractRecords(reply)
    .slice(0, RANKING_SIZE)
    .map((row) => (isRecord(row) ? (row as EmployeePerformance) : {}))
}
