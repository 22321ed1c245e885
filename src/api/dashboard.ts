import { httpGet, type RawRecord } from './request'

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

export function fetchEmployeePerformance(query: RawRecord = {}): Promise<unknown> {
  return httpGet<unknown>('/dashboard/employee-performance', { params: query })
}
