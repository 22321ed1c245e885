import { httpGet, httpPost, type MethodOptions, type RawRecord } from './request'
import { apiPath } from './path'
import { extractRecordsShallow, mapPageParams } from '@/utils/list'
import { firstText, isRecord } from '@/utils/read'

/** A business opportunity, named after a company product category; every field may be absent. */
export interface Business extends RawRecord {
  id?: number | string
  businessName?: string
  /** fallback of the name */
  name?: string
  productCategoryId?: number
  productCategoryName?: string
  customerId?: number | string
  customerName?: string
  contactName?: string
  contactPhone?: string
  stage?: number
  status?: number
  expectedAmount?: number
  expectedSignDate?: string
  currentProgress?: string
}

/** A company product category as the back end sends it. */
export interface ProductCategory extends RawRecord {
  id?: number | string
  categoryName?: string
  /** fallback of the name */
  name?: string
}

/** A category a picker offers: its shown name and its id as a number (none without an id). */
export interface NamedCategory {
  name: string
  id?: number
}

/** The opportunities of the pickers; {customerId} keeps one customer's. Callers read the rows. */
export function fetchBusinessOptions(query?: { customerId?: number | string }): Promise<unknown> {
  return httpGet('/business/dropdown', { params: query })
}

/** The reply as returned; callers take it when it is an array. */
export function fetchCompanyProductCategoryList(): Promise<unknown> {
  return httpGet('/product-category/type/company')
}

/** Creates an opportunity from the body the caller built; the reply names nothing a caller reads. */
export function createBusiness(body: RawRecord): Promise<unknown> {
  return httpPost('/business', body)
}

/**
 * The categories every company-category picker offers, in the reply's order: only those with
 * a name (`categoryName`, else `name`, trimmed), so the n-th name listed is the n-th offered.
 * A reply that is no array offers none.
 */
export function namedCategories(reply: unknown): NamedCategory[] {
  if (!Array.isArray(reply)) return []
  const offered: NamedCategory[] = []
  for (const category of reply) {
    if (!isRecord(category)) continue
    const name = firstText(category, 'categoryName', 'name').trim()
    if (!name) continue
    const id = category.id
    offered.push(id === undefined || id === null || id === '' ? { name } : { name, id: Number(id) })
  }
  return offered
}

export interface BusinessPage extends RawRecord {
  records: Business[]
}

/** An object reply keeps its other fields (the total among them); anything else gives `records` alone. */
export function normalizeBusinessList(reply: unknown): BusinessPage {
  const records = extractRecordsShallow<Business>(reply)
  return isRecord(reply) ? { ...reply, records } : { records }
}

/** Every opportunity the user may see, a page at a time; the query may page with pageNum/pageSize. */
export async function fetchBusinessList(query: RawRecord = {}): Promise<BusinessPage> {
  return normalizeBusinessList(await httpGet('/business/list', { params: mapPageParams(query) }))
}

/** One opportunity; the options go to the request layer as they are (a quiet refresh passes `silent`). */
export function fetchBusiness(id: number | string, options: MethodOptions = {}): Promise<Business> {
  return httpGet<Business>(apiPath`/business/${id}`, options)
}
