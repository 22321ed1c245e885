/** The product configuration lists: products, product categories and partner bank branches. */
import { httpGet, type RawRecord } from './request'
import { firstText, isRecord, textOf } from '@/utils/read'
import { mapPageParams } from '@/utils/list'
import { adminListQuery } from './system'

/**
 * Built by readProduct, which fills each field with text, so a screen can show it without a null
 * check.
 */
export interface Product {
  id: string
  productName: string
  productType: string
  bankName: string
  categoryName: string
}

export interface ProductCategory {
  id: string
  categoryName: string
  productType: string
}

export interface BankConfig {
  id: string
  bankName: string
  branchName: string
  region: string
  remark: string
}

// these endpoints speak page/limit
const firstPage = (keyword: string) => ({ params: mapPageParams(adminListQuery(keyword)) })

/**
 * The reply stays unknown because its shape is not checked here; readProduct turns one raw row
 * into a Product. An empty keyword still goes through adminListQuery.
 */
export function fetchProductPage(keyword = ''): Promise<unknown> {
  return httpGet<unknown>('/product/page', firstPage(keyword))
}

export function fetchProductCategoryPage(keyword = ''): Promise<unknown> {
  return httpGet<unknown>('/product-category/page', firstPage(keyword))
}

export function fetchBankConfigPage(keyword = ''): Promise<unknown> {
  return httpGet<unknown>('/bank-config/page', firstPage(keyword))
}

/**
 * A row that is no record, such as null, becomes {}, so the readers below return a complete model
 * instead of throwing on a property access.
 */
const recordOf = (raw: unknown): RawRecord => (isRecord(raw) ? raw : {})

/**
 * Keys are tried left to right: { name: 'A', type: 'B' } gives productName 'A' and productType
 * 'B'.
 */
export function readProduct(raw: unknown): Product {
  const record = recordOf(raw)
  return {
    id: textOf(record.id),
    productName: firstText(record, 'productName', 'name'),
    productType: firstText(record, 'productType', 'type'),
    bankName: firstText(record, 'bankName'),
    categoryName: firstText(record, 'categoryName'),
  }
}

/**
 * Here `name` stands in for categoryName, while readProduct takes it as the product's own name.
 */
export function readProductCategory(raw: unknown): ProductCategory {
  const record = recordOf(raw)
  return { id: textOf(record.id), categoryName: firstText(record, 'categoryName', 'name'), productType: firstText(record, 'productType', 'type') }
}

/**
 * `branch` and `area` count only when branchName and region give no text.
 */
export function readBankConfig(raw: unknown): BankConfig {
  const record = recordOf(raw)
  return {
    id: textOf(record.id),
    bankName: firstText(record, 'bankName'),
    branchName: firstText(record, 'branchName', 'branch'),
    region: firstText(record, 'region', 'area'),
    remark: firstText(record, 'remark'),
  }
}
