import { apiPath } from './path'
import { httpGet, httpPost, httpPut, type MethodOptions, type RawRecord } from './request'
import { firstText, isRecord, numberOf, textOf } from '@/utils/read'
import { extractRecords, extractRecordsShallow, mapPageParams } from '@/utils/list'
import { defineCodeTable } from '@/utils/codeTable'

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
  /** BUSINESS_STAGES */
  stage?: number | null
  /** the back end's label of the stage; the list prefers it */
  stageName?: string
  /** BUSINESS_STATUS */
  status?: number
  expectedAmount?: number
  amount?: number
  /** percent */
  winRate?: number
  /** "YYYY-MM-DD", a time may follow */
  expectedSignDate?: string
  /** alternative expected signing date */
  expectedDate?: string
  currentProgress?: string
  products?: string
  intentProducts?: string
  /** set by the promotion to stage 3 */
  visitAddress?: string
  remark?: string
  createTime?: string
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

/** One stage change of an opportunity. */
export interface BusinessStageHistoryEntry extends RawRecord {
  id?: number
  fromStage?: number
  toStage?: number
  /** the back end's labels, preferred to the table */
  fromStageName?: string
  toStageName?: string
  createTime?: string
  operatorName?: string
  progress?: string
}

/** A page of opportunities: the reply's own fields (its total among them) with `records` shaped. */
export interface BusinessPage extends RawRecord {
  records: Business[]
}

export interface BusinessQuery extends RawRecord {
  page?: number
  limit?: number
  keyword?: string
  stage?: number
  deptId?: number | string
  ownerId?: number | string
}

/** What a promotion sends beside the stage. */
export interface PromotionArgs {
  progress?: string
  visitAddress?: string
  invitationAddress?: string
  visitTime?: string
  productUserId?: number | string | null
  visitType?: number | string
  invitationLat?: number | string
  invitationLng?: number | string
  visitLat?: number | string
  visitLng?: number | string
}

// --- code tables ----------------------------------------------------------------------

/** The five pipeline steps (1 to 5) and the two end states that only show (6, 7). */
export const BUSINESS_STAGES = defineCodeTable({
  1: { label: '初步沟通', variant: 'primary' },
  2: { label: '需求确认', variant: 'info' },
  3: { label: '邀约成功', variant: 'warning' },
  4: { label: '上门/下户', variant: 'purple' },
  5: { label: '签约', variant: 'success' },
  6: { label: '已丢单', variant: 'danger' },
  7: { label: '签约成功', variant: 'success' },
})

export const BUSINESS_STATUS = defineCodeTable({
  1: { label: '进行中', variant: 'primary' },
  2: { label: '已丢单', variant: 'danger' },
  3: { label: '已签约', variant: 'success' },
}, { unlisted: () => '-' })

/** The steps promotion walks and the new-opportunity form offers. */
export const PIPELINE_STAGES = [1, 2, 3, 4, 5] as const
export const LAST_PIPELINE_STAGE = 5
/** Reaching it requests an on-site visit. */
export const INVITATION_STAGE = 3
export const STATUS_LOST = 2
export const STATUS_SIGNED = 3

const PROMOTION_TIMEOUT_MS = 30_000

// --- readers --------------------------------------------------------------------------

/** Rows = extractRecordsShallow; an object reply keeps its own fields (the total stays), anything else gives `records` alone. */
export function normalizeBusinessList(reply: unknown): BusinessPage {
  const records = extractRecordsShallow<Business>(reply)
  return isRecord(reply) ? { ...reply, records } : { records }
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

const isPresent = (value: unknown) => value !== undefined && value !== null
const isBlank = (value: unknown) => !isPresent(value) || textOf(value).trim() === ''

/** A value sent as a number only when it is one (a typed "12" too). */
function finiteOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return numberOf(value)
}

/**
 * The body of a promotion, keys in the order the back end's logs show them: the note, the
 * address under both of its names, the time, the product manager, the visit type (always at
 * the invitation stage), and a picked point under all eight coordinate names.
 */
export function buildPromotionBody(stage: number | string, args: PromotionArgs = {}): RawRecord {
  const target = Number(stage)
  const body: RawRecord = { stage: target }
  if (!isBlank(args.progress)) body.progress = textOf(args.progress).trim()
  const address = isPresent(args.visitAddress) ? args.visitAddress : args.invitationAddress
  if (!isBlank(address)) {
    body.visitAddress = textOf(address).trim()
    body.invitationAddress = textOf(address).trim()
  }
  if (!isBlank(args.visitTime)) body.visitTime = textOf(args.visitTime).trim()
  const productUserId = args.productUserId === '' ? undefined : finiteOf(args.productUserId)
  if (productUserId !== undefined && productUserId > 0) body.productUserId = productUserId
  if (target === INVITATION_STAGE) body.visitType = isPresent(args.visitType) ? Number(args.visitType) : 0
  else if (isPresent(args.visitType)) body.visitType = Number(args.visitType)
  const lat = finiteOf(isPresent(args.invitationLat) ? args.invitationLat : args.visitLat)
  const lng = finiteOf(isPresent(args.invitationLng) ? args.invitationLng : args.visitLng)
  if (lat !== undefined && lng !== undefined) {
    Object.assign(body, { invitationLat: lat, invitationLng: lng, visitLat: lat, visitLng: lng, invitation_lat: lat, invitation_lng: lng, latitude: lat, longitude: lng })
  }
  return body
}

// --- functions ------------------------------------------------------------------------

/** The opportunities of the pickers; {customerId} keeps one customer's. Callers read the rows. */
export function fetchBusinessOptions(query?: { customerId?: number | string }): Promise<unknown> {
  return httpGet('/business/dropdown', { params: query })
}

export async function fetchMyBusinessList(query: BusinessQuery = {}): Promise<BusinessPage> {
  return normalizeBusinessList(await httpGet('/business/my-list', { params: mapPageParams(query) }))
}

/** Every opportunity the user may see, a page at a time; the query may page with pageNum/pageSize. */
export async function fetchBusinessList(query: RawRecord = {}): Promise<BusinessPage> {
  return normalizeBusinessList(await httpGet('/business/list', { params: mapPageParams(query) }))
}

/** The subordinates' opportunities, without the user's own. */
export async function fetchTeamBusinessList(query: BusinessQuery = {}): Promise<BusinessPage> {
  return normalizeBusinessList(await httpGet('/business/team-list', { params: mapPageParams({ ...query, excludeOwner: 'true' }) }))
}

/** The back end's stage rows, the reply as returned. */
export function fetchBusinessStages(): Promise<unknown> {
  return httpGet('/business/stages')
}

/** One opportunity; a reply that is no record gives an empty one. */
export async function fetchBusiness(id: number | string, options: MethodOptions = {}): Promise<Business> {
  const reply = await httpGet(apiPath`/business/${id}`, options)
  return (isRecord(reply) ? reply : {}) as Business
}

/** Creates an opportunity from the body the caller built; the reply names nothing a caller reads. */
export function createBusiness(body: RawRecord): Promise<unknown> {
  return httpPost('/business', body)
}

export function updateBusiness(id: number | string, body: RawRecord): Promise<unknown> {
  return httpPut(apiPath`/business/${id}`, body)
}

/** The reply as returned; callers take it when it is an array. */
export function fetchCompanyProductCategoryList(): Promise<unknown> {
  return httpGet('/product-category/type/company')
}

export async function fetchBusinessStageHistory(id: number | string, options: MethodOptions = {}): Promise<BusinessStageHistoryEntry[]> {
  return extractRecords<BusinessStageHistoryEntry>(await httpGet(apiPath`/business/${id}/stage-history`, options))
}

/** The follow records the opportunity's own table holds (older back ends keep only stage promotions there). */
export async function fetchBusinessFollowRecords(id: number | string, query: RawRecord = {}, options: MethodOptions = {}): Promise<RawRecord[]> {
  return extractRecords<RawRecord>(await httpGet(apiPath`/business/${id}/follow-records`, { ...options, params: mapPageParams(query) }))
}

/** Promotes to `stage`; the body as buildPromotionBody makes it, with a time-out of its own. */
export function promoteBusinessStage(id: number | string, stage: number | string, args: PromotionArgs = {}): Promise<unknown> {
  return httpPost(apiPath`/business/${id}/stage`, buildPromotionBody(stage, args), { timeout: PROMOTION_TIMEOUT_MS })
}

export function markBusinessLost(id: number | string, reason: string): Promise<unknown> {
  return httpPost(apiPath`/business/${id}/lose`, { reason })
}
