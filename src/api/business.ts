import { httpGet, type RawRecord } from './request'

/** A business opportunity, named after a company product category; every field may be absent. */
export interface Business extends RawRecord {
  id?: number | string
  businessName?: string
  /** fallback of the name */
  name?: string
  productCategoryId?: number
  customerId?: number | string
  customerName?: string
  stage?: number
  status?: number
  expectedAmount?: number
  expectedSignDate?: string
}

/** The opportunities of the pickers; {customerId} keeps one customer's. Callers read the rows. */
export function fetchBusinessOptions(query?: { customerId?: number | string }): Promise<unknown> {
  return httpGet('/business/dropdown', { params: query })
}
