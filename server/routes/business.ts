import { ApiError, bodyRecord, numberOf, pageByKeys, queryNumber, route, type Ctx } from '../framework.ts'
import { businessesOf, stageHistoryOf, STAGE_LABELS, type DemoBusiness } from '../data/businesses.ts'
import { customersOf } from '../data/customers.ts'
import { COMPANY_CATEGORIES } from '../data/productCategories.ts'
import { formatTime } from '../data/random.ts'
import { followUpsOf } from '../data/followups.ts'
import { deptAndBelow } from '../data/users.ts'
import { canSeeOwner, hasAction, visibleOwners } from '../access.ts'
import { importedBusinessesOf } from '../data/businessImports.ts'
import { gatedBy } from './gate.ts'

const FIRST_STAGE = 1
const LAST_PIPELINE_STAGE = 5
const INVITATION_STAGE = 3
const IN_PROGRESS = 1
const LOST = 2
const LOST_STAGE = 6
const PROMOTION_MARKER = '【阶段晋级】'
const PIPELINE_STAGES = [1, 2, 3, 4, 5]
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

function stageOfBody(value: unknown): number {
  const stage = numberOf(value)
  return stage !== undefined && PIPELINE_STAGES.includes(stage) ? stage : FIRST_STAGE
}

/** Newest first, as the web client lists them. */
const newestFirst = (a: DemoBusiness, b: DemoBusiness) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)

/** The keyword finds the opportunity's name and its customer's; the stage must be a number. */
function listFilter(ctx: Ctx): (business: DemoBusiness) => boolean {
  const keyword = (ctx.query.get('keyword') ?? '').trim()
  const stage = queryNumber(ctx.query, 'stage')
  return (business) =>
    (!keyword || business.businessName.includes(keyword) || business.customerName.includes(keyword)) && (stage === undefined || business.stage === stage)
}

/** The list endpoints read page/limit only, as the real ones do. */
const pageOfBusinesses = (rows: DemoBusiness[], ctx: Ctx) => pageByKeys(rows.sort(newestFirst), ctx.query, { page: 'page', size: 'limit' })

function myList(ctx: Ctx) {
  const filter = listFilter(ctx)
  return pageOfBusinesses(businessesOf(ctx.db).filter((business) => business.ownerId === ctx.user.id && filter(business)), ctx)
}

/** The opportunities of the caller's tree (all for the firm's managers), the caller's own left out with excludeOwner. */
function teamList(ctx: Ctx) {
  const filter = listFilter(ctx)
  const deptId = queryNumber(ctx.query, 'deptId')
  const ownerId = queryNumber(ctx.query, 'ownerId')
  const excludeOwner = ctx.query.get('excludeOwner') === 'true'
  const owners = visibleOwners(ctx.db, ctx.user)
  const inDept = deptId === undefined ? null : new Set(ctx.db.users.filter((user) => deptAndBelow(deptId).includes(user.deptId)).map((user) => user.id))
  const rows = businessesOf(ctx.db).filter(
    (business) =>
      (owners === null || owners.has(business.ownerId)) &&
      !(excludeOwner && business.ownerId === ctx.user.id) &&
      (!inDept || inDept.has(business.ownerId)) &&
      (ownerId === undefined || business.ownerId === ownerId) &&
      filter(business),
  )
  return pageOfBusinesses(rows, ctx)
}

/** The stage service's rows: the five pipeline steps. */
function stages() {
  return PIPELINE_STAGES.map((stage) => ({ value: stage, label: STAGE_LABELS[stage], sort: stage }))
}

/** The opportunity of the path, when the caller may see it. */
export function findBusiness(ctx: Ctx, id = ctx.params.id): DemoBusiness {
  const businessId = numberOf(id)
  if (businessId === undefined) throw new ApiError(400, '商机 ID 应为数字')
  const business = businessesOf(ctx.db).find((row) => row.id === businessId)
  if (!business) throw new ApiError(404, '商机不存在')
  if (!canSeeOwner(ctx.db, ctx.user, business.ownerId) && !isProductSide(ctx)) throw new ApiError(403, '无权查看该商机')
  return business
}

/** Product managers look opportunities up to prepare their visits. */
function isProductSide(ctx: Ctx): boolean {
  return [ctx.user.roleKey, ...ctx.user.roleKeys].some((role) => role.startsWith('product'))
}

function requireWriter(ctx: Ctx, business: DemoBusiness): void {
  if (!hasAction(ctx.user, 'business:edit')) throw new ApiError(403, '无编辑商机权限')
  if (!canSeeOwner(ctx.db, ctx.user, business.ownerId)) throw new ApiError(403, '只能修改自己或下属的商机')
}

/** A PUT keeps what the body leaves out. */
function updateBusiness(ctx: Ctx) {
  const business = findBusiness(ctx)
  requireWriter(ctx, business)
  const body = bodyRecord(ctx)
  const changes: Partial<DemoBusiness> = {}
  if ('businessName' in body) {
    const name = textOf(body.businessName)
    if (!name) throw new ApiError(400, '商机名称不能为空')
    changes.businessName = name
  }
  if ('customerId' in body) {
    const customer = customersOf(ctx.db).find((row) => row.id === numberOf(body.customerId))
    if (!customer) throw new ApiError(400, '客户不存在')
    Object.assign(changes, { customerId: customer.id, customerName: customer.customerName })
  }
  for (const key of ['productCategoryId', 'expectedAmount', 'winRate'] as const) {
    if (!(key in body)) continue
    const value = numberOf(body[key])
    if (value === undefined || value < 0) throw new ApiError(400, `${key} 应为不小于 0 的数字`)
    changes[key] = value
  }
  if ('expectedSignDate' in body) {
    const date = textOf(body.expectedSignDate)
    if (date && !/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new ApiError(400, '预计签约日期格式应为 YYYY-MM-DD')
    changes.expectedSignDate = date
    // the old field would otherwise show the old date on screens that read it first
    delete business.expectedDate
  }
  if ('expectedAmount' in body) delete business.amount
  for (const key of ['productCategoryName', 'currentProgress', 'remark'] as const) if (key in body) changes[key] = textOf(body[key])
  Object.assign(business, changes)
  return business
}

function stageHistory(ctx: Ctx) {
  const business = findBusiness(ctx)
  return stageHistoryOf(ctx.db)
    .filter((change) => change.businessId === business.id)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
    .map(({ operatorId: _operator, businessId: _business, ...change }) => change)
}

/**
 * The opportunity's own follow-record table. Opportunities of the old system (every third)
 * kept only their stage promotions there; the screens fall back to the follow-ups.
 */
function followRecords(ctx: Ctx) {
  const business = findBusiness(ctx)
  const rows = followUpsOf(ctx.db)
    .records.filter((record) => record.bizType === 'business' && record.bizId === business.id)
    .filter((record) => business.id % 3 !== 0 || String(record.row.contentManual ?? '').startsWith(PROMOTION_MARKER))
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : b.id - a.id))
    .map((record) => record.row)
  return pageByKeys(rows, ctx.query, { page: 'page', size: 'limit' }, 500)
}

function addHistory(ctx: Ctx, business: DemoBusiness, toStage: number, progress: string): void {
  const history = stageHistoryOf(ctx.db)
  history.push({
    id: history.reduce((max, row) => Math.max(max, row.id), 90000) + 1,
    businessId: business.id,
    fromStage: business.stage,
    toStage,
    fromStageName: STAGE_LABELS[business.stage],
    toStageName: STAGE_LABELS[toStage],
    createTime: formatTime(new Date()),
    operatorId: ctx.user.id,
    operatorName: ctx.user.realName,
    progress,
  })
}

function addPromotionFollowUp(ctx: Ctx, business: DemoBusiness, toStage: number, progress: string): void {
  const store = followUpsOf(ctx.db)
  const id = store.nextId++
  const time = formatTime(new Date())
  const contentManual = `${PROMOTION_MARKER}${STAGE_LABELS[business.stage]} → ${STAGE_LABELS[toStage]}：${progress}`
  store.records.push({
    id,
    bizType: 'business',
    bizId: business.id,
    ownerUserId: ctx.user.id,
    time,
    row: { id, bizType: 'business', bizId: business.id, bizName: business.businessName, ownerUserName: ctx.user.realName, followTime: time, createTime: time, contentManual, followType: '阶段晋级', stageTab: STAGE_LABELS[toStage] },
  })
}

/** Makes the visit task the invitation stage asks for and returns its address; the visit module registers it. */
export type VisitRequester = (ctx: Ctx, business: DemoBusiness, body: Record<string, unknown>) => string

let requestVisit: VisitRequester = () => {
  throw new ApiError(503, '上门服务不可用')
}

// the visit module's seeder must run after the other modules' (see the routes index), so it is not imported here
export function handleVisitRequests(requester: VisitRequester): void {
  requestVisit = requester
}

/** One step at a time, with a note; the invitation stage also requests the visit. */
function promote(ctx: Ctx) {
  const business = findBusiness(ctx)
  requireWriter(ctx, business)
  const body = bodyRecord(ctx)
  const stage = numberOf(body.stage)
  if (business.status !== IN_PROGRESS) throw new ApiError(400, '该商机已结束，不能晋级')
  if (stage === undefined || stage !== business.stage + 1 || stage > LAST_PIPELINE_STAGE) throw new ApiError(400, `只能晋级到下一阶段（当前：${STAGE_LABELS[business.stage] ?? business.stage}）`)
  const progress = textOf(body.progress)
  if (!progress) throw new ApiError(400, '请填写阶段说明')
  if (stage === INVITATION_STAGE) business.visitAddress = requestVisit(ctx, business, body)
  addHistory(ctx, business, stage, progress)
  addPromotionFollowUp(ctx, business, stage, progress)
  business.stage = stage
  if (business.stageName) business.stageName = STAGE_LABELS[stage]
  business.currentProgress = progress
  return null
}

function lose(ctx: Ctx) {
  const business = findBusiness(ctx)
  requireWriter(ctx, business)
  const reason = textOf(bodyRecord(ctx).reason)
  if (!reason) throw new ApiError(400, '请填写丢单原因')
  if (business.status !== IN_PROGRESS) throw new ApiError(400, '该商机已结束')
  addHistory(ctx, business, LOST_STAGE, reason)
  Object.assign(business, { status: LOST, stage: LOST_STAGE })
  if (business.stageName) business.stageName = STAGE_LABELS[LOST_STAGE]
  return null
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
    contactName: textOf(body.contactName) || customer.contactName,
    contactPhone: textOf(body.contactPhone) || customer.contactPhone,
    // the form may start an opportunity at any pipeline step; anything else starts at the first
    stage: stageOfBody(body.stage),
    status: IN_PROGRESS,
    expectedAmount: numberOf(body.expectedAmount) ?? 0,
    expectedSignDate: textOf(body.expectedSignDate).slice(0, 10),
    winRate: numberOf(body.winRate) ?? 0,
    ownerId: ctx.user.id,
    ownerName: ctx.user.realName,
    createTime: formatTime(new Date()),
    remark: textOf(body.remark),
    currentProgress: textOf(body.currentProgress),
  }
  businesses.push(business)
  return business
}

export const businessRoutes = [
  route('GET', '/business/dropdown', dropdown),
  route('GET', '/business/list', gatedBy('/business', businessList)),
  route('GET', '/business/my-list', myList),
  route('GET', '/business/team-list', teamList),
  route('GET', '/business/stages', stages),
  route('POST', '/business', createBusiness),
  route('GET', '/business/:id', (ctx) => findBusiness(ctx)),
  route('PUT', '/business/:id', updateBusiness),
  route('GET', '/business/:id/stage-history', stageHistory),
  route('GET', '/business/:id/follow-records', followRecords),
  route('POST', '/business/:id/stage', promote),
  route('POST', '/business/:id/lose', lose),
  route('GET', '/product-category/type/company', companyCategories),
]
