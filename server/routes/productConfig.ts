/*
 * Serves the product, category and bank settings as searchable pages. A request passes the gate
 * for its settings screen, then searched filters that screen's rows by keyword and cuts out the
 * requested page.
 */
import { pageOf, route, type Ctx } from '../framework.ts'
import { productConfigOf, type DemoConfigRow } from '../data/productConfig.ts'
import { gatedBy } from './gate.ts'

/** Rows whose texts hold the keyword, whichever field name a row keeps them under. */
function searched(rows: DemoConfigRow[], ctx: Ctx, fields: string[]) {
  const keyword = (ctx.query.get('keyword') ?? '').trim()
  // A row counts when one of the given fields holds the keyword; fields that are absent or not
  // text are skipped. Filtering comes before paging, so the total counts hits.
  const hits = keyword ? rows.filter((row) => fields.some((field) => typeof row[field] === 'string' && (row[field] as string).includes(keyword))) : rows
  return pageOf(hits, ctx.query)
}

/**
 * The field lists name alternatives such as branchName and branch because rows differ in which one
 * they carry.
 */
export const productConfigRoutes = [
  route('GET', '/product/page', gatedBy('/settings/product', (ctx) => searched(productConfigOf(ctx.db).products, ctx, ['productName', 'name', 'bankName', 'categoryName']))),
  route('GET', '/product-category/page', gatedBy('/settings/product-category', (ctx) => searched(productConfigOf(ctx.db).categories, ctx, ['categoryName', 'name']))),
  route('GET', '/bank-config/page', gatedBy('/settings/bank-config', (ctx) => searched(productConfigOf(ctx.db).banks, ctx, ['bankName', 'branchName', 'branch', 'region', 'area']))),
]
