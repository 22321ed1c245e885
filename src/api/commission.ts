import { httpGet, type RawRecord } from './request'

/** A commission row, as far as the shell reads it. */
export interface Commission extends RawRecord {
  id?: number | string
  /** the amount of the row */
  commission?: number | string
  /** read when commission is 0 or not a number */
  amount?: number | string
  status?: string
}

/** The signed-in user's pending commissions: the reply's data unchanged (a list or a page). */
export function fetchMyPendingCommissionList(): Promise<unknown> {
  return httpGet<unknown>('/finance/commission/my-pending')
}
