import { ApiError, bodyRecord, numberOf, pageByKeys, route, type Ctx } from '../framework.ts'
import { businessesOf, type DemoBusiness } from '../data/businesses.ts'
import { importedBusinessesOf } from '../data/businessImports.ts'
import { customersOf } from '../data/customers.ts'
import { COMPANY_CATEGORIES } from '../data/productCategories.ts'
import { formatTime } from '../data/random.ts'
import { canSeeOwner, hasAction } from '../access.ts'
import { gatedBy } from './gate.ts'

const FIRST_STAGE = 1
const IN_PROGRESS = 1
// a category saved without a name on the web client, which the pickers must skip
const UNNAMED_CATEGORY = { id: 99, categoryName: '', productType: '企业', sort: 99 }

/** The opportunities of the pickers: those the user sees, newest first, optionally of one customer. */
function dropdown(ctx: Ctx) {
  const customerText = (ctx.query.get('customerId') ?? '').trim()
  const customerId = customerText ? numberOf(customerText) : undefined
  if (customerText && customerId === undefined) throw new ApiError(400, '参数 customerId 应为数字')
  return businessesOf(ctx.db)
    .filter((business) => canSeeOwner(ctx.db, ctx.user, business.ownerId))
    .filter((business) => customerId === undefined || business.customerId === customerId)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
    .map(({ id, businessName, customerId: owner, customerName, stage, status }) => ({ id, businessName, customerId: owner, customerName, stage, status }))
}

/**
 * The company categories as the category service sends them: ids of rows migrated from the
 * old system come as numeric text, and the older rows keep their name under `name`.
 */
function companyCategories() {
  const rows = [...COMPANY_CATEGORIES.slice(0, 3), UNNAMED_CATEGORY, ...COMPANY_CATEGORIES.slice(3)]
  return rows.map(({ id, categoryName, productType, sort }, index) => {
    const shapedId = index % 4 === 2 ? String(id) : id
    return index % 5 === 4 ? { id: shapedId, name: categoryName, productType, sort } : { id: shapedId, categoryName, productType, sort }
  })
}

const LIST_PAGE_KEYS = { page: 'page', size: 'limit' }
// the product managers work the visits of every opportunity
const SEES_EVERY_OPPORTUNITY = ['product', 'product_manager', 'product_director']

/** Every opportunity the user may see, newest first, paged by page/limit; imported ones carry no customer. */
function businessList(ctx: Ctx) {
  const seesAll = [ctx.user.roleKey, ...ctx.user.roleKeys].some((role) => SEES_EVERY_OPPORTUNITY.includes(role))
  const rows = [...businessesOf(ctx.db), ...importedBusinessesOf(ctx.db)]
    .filter((business) => seesAll || canSeeOwner(ctx.db, ctx.user, business.ownerId))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
  return pageByKeys(rows, ctx.query, LIST_PAGE_KEYS)
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

function createBusiness(ctx: Ctx) {
  if (!hasAction(ctx.user, 'business:add')) throw new ApiError(403, '无新建商机权限')
  const body = bodyRecord(ctx)
  const customerId = numberOf(body.customerId)
  if (customerId === undefined) throw new ApiError(400, '请选择客户')
  const customer = customersOf(ctx.db).find((candidate) => candidate.id === customerId)
  if (!customer) throw new ApiError(400, `客户不存在：${customerId}`)
  const businessName = textOf(body.businessName)
  if (!businessName) throw new ApiError(400, '商机名称不能为空')
  if ('productCategoryId' in body && numberOf(body.productCategoryId) === undefined) throw new ApiError(400, '产品分类 ID 应为数字')
  if ('expectedAmount' in body && numberOf(body.expectedAmount) === undefined) throw new ApiError(400, '预计金额应为数字')
  const businesses = businessesOf(ctx.db)
  const business: DemoBusiness = {
    id: businesses.reduce((max, row) => Math.max(max, row.id), 7000) + 1,
    businessName,
    productCategoryId: numberOf(body.productCategoryId) ?? 0,
    productCategoryName: textOf(body.productCategoryName) || businessName,
    customerId,
    customerName: customer.customerName,
    contactName: textOf(body.contactName),
    contactPhone: textOf(body.contactPhone),
    // every new opportunity starts at the first stage, whatever the body says
    stage: FIRST_STAGE,
    status: IN_PROGRESS,
    expectedAmount: numberOf(body.expectedAmount) ?? 0,
    expectedSignDate: '',
    winRate: 0,
    ownerId: ctx.user.id,
    ownerName: ctx.user.realName,
    createTime: formatTime(new Date()),
    remark: '',
    currentProgress: textOf(body.currentProgress),
  }
  businesses.push(business)
  return business
}

export const businessRoutes = [
  route('GET', '/business/dropdown', dropdown),
  route('GET', '/business/list', gatedBy('/business', businessList)),
  route('POST', '/business', createBusiness),
  route('GET', '/product-category/type/company', companyCategories),
]
