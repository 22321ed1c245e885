/**
 * The rules of the opportunity screens that need no screen: each screen's reader of the
 * amount, the date and the stage, the list query, the detail's follow-up merge and actions,
 * the promotion checks, the contract body, the visit card's lines and the form bodies.
 */
import {
  BUSINESS_STAGES,
  BUSINESS_STATUS,
  INVITATION_STAGE,
  LAST_PIPELINE_STAGE,
  PIPELINE_STAGES,
  STATUS_LOST,
  STATUS_SIGNED,
  type Business,
  type BusinessQuery,
  type BusinessStageHistoryEntry,
  type NamedCategory,
  type PromotionArgs,
} from '@/api/business'
import { CONTRACT_PAY_TYPES, CONTRACT_TAX_RATES, type BusinessContractBody } from '@/api/contract'
import type { Customer } from '@/api/customer'
import type { FollowUp } from '@/api/followup'
import type { RawRecord } from '@/api/request'
import { visitCardHasTarget, visitTypeText, type PmOption, type VisitTaskCard } from '@/api/visit'
import type { StatusVariant } from './codeTable'
import { dropStagePromotionFollowUps } from './followup'
import { sortFollowUpsNewestFirst } from './followupTimeline'
import { formatDate, formatDateTime, formatMoney } from './format'
import type { InfoRowItem } from './infoRows'
import { firstPresent, isRecord, numberOf, textOf } from './read'

export const BUSINESS_PAGE_SIZE = 20
const EMPTY = '-'

// --- A, else B --------------------------------------------------------------------------

/** *A, else B*: B when A is missing, an empty text or 0. */
function elseOf(raw: RawRecord, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = raw[key]
    if (value !== undefined && value !== null && value !== '' && value !== 0) return value
  }
  return undefined
}

const PIPELINE_VARIANTS = new Set<number>(PIPELINE_STAGES)

// --- the list ---------------------------------------------------------------------------

/** A stage chip: "all", or an option's value (the back end's rows may carry texts). */
export interface StageOption {
  value: string | number
  label: string
}

export const FIXED_STAGE_OPTIONS: StageOption[] = PIPELINE_STAGES.map((code) => ({ value: code, label: BUSINESS_STAGES.label(code) }))

/**
 * The options "/business/stages" gives: its rows (the reply when it is an array, else its
 * `data`), each as value = the first present of `value`, `dictValue`, `stage` and label the
 * first present of `label`, `dictLabel`, `name`, else the value as text. No rows: null (the
 * fixed options stay).
 */
export function readStageOptions(reply: unknown): StageOption[] | null {
  const rows = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.data) ? reply.data : []
  const options = rows.map((row) => {
    const record = isRecord(row) ? row : {}
    const value = firstPresent(record, 'value', 'dictValue', 'stage')
    const label = firstPresent(record, 'label', 'dictLabel', 'name')
    return { value: typeof value === 'number' ? value : textOf(value), label: textOf(label ?? value) }
  })
  return options.length > 0 ? options : null
}

/** The list's name: `businessName`, else `name`. */
export function businessNameOf(business: Business): string {
  return textOf(elseOf(business, 'businessName', 'name'))
}

/** The list's stage label: `stageName`, else the option of that code, else the code ("-" for none). */
export function listStageLabel(business: Business, options: readonly StageOption[]): string {
  const named = textOf(elseOf(business, 'stageName'))
  if (named) return named
  const stage = business.stage
  if (stage === undefined || stage === null || stage === ('' as unknown)) return EMPTY
  const code = Number(stage)
  const option = options.find((candidate) => Number(candidate.value) === code)
  return option ? option.label : textOf(stage)
}

/** The list tags only the five pipeline steps; 6 and 7 show plain there. */
export function listStageVariant(stage: unknown): StatusVariant {
  const code = numberOf(stage)
  return code !== undefined && PIPELINE_VARIANTS.has(code) ? BUSINESS_STAGES.variant(code) : 'default'
}

export interface BusinessListFigures {
  amount: string
  winRate: string
  signDate: string
}

/** The card's three figures: the list's amount (`amount` first) and date (`expectedDate` first). */
export function listFigures(business: Business): BusinessListFigures {
  return {
    amount: `¥${formatMoney(elseOf(business, 'amount', 'expectedAmount') ?? 0)}`,
    winRate: `${textOf(elseOf(business, 'winRate') ?? 0)}%`,
    signDate: formatDate(elseOf(business, 'expectedDate', 'expectedSignDate')),
  }
}

export interface BusinessListFilters {
  tab: 'my' | 'team'
  keyword: string
  /** "all" or a chip's value */
  stage: string | number
  deptId?: string | number
  ownerId?: string | number
}

/** One page's query: the keyword trimmed, the stage only as a number, the team's choices only on "team". */
export function buildBusinessQuery(filters: BusinessListFilters, page: number): BusinessQuery {
  const query: BusinessQuery = { page, limit: BUSINESS_PAGE_SIZE }
  const keyword = filters.keyword.trim()
  if (keyword) query.keyword = keyword
  const stage = filters.stage === 'all' ? undefined : numberOf(filters.stage)
  if (stage !== undefined) query.stage = stage
  if (filters.tab === 'team') {
    if (textOf(filters.deptId)) query.deptId = filters.deptId
    if (textOf(filters.ownerId)) query.ownerId = filters.ownerId
  }
  return query
}

// --- the detail -------------------------------------------------------------------------

/** The detail's label: the seven-row table, else the code ("-" for none); `stageName` is not read. */
export function detailStageLabel(stage: unknown): string {
  return BUSINESS_STAGES.label(stage)
}

export function detailStageVariant(stage: unknown): StatusVariant {
  return BUSINESS_STAGES.variant(stage)
}

/** The detail's amount: `expectedAmount` first. */
export function detailAmountText(business: Business): string {
  return `¥${formatMoney(elseOf(business, 'expectedAmount', 'amount') ?? 0)}`
}

/** The stage as a number; a null stage counts as 0, a missing one stays none. */
function stageOf(business: Business): number | undefined {
  if (!('stage' in business) || business.stage === undefined) return undefined
  return numberOf(business.stage ?? 0) ?? undefined
}

const statusOf = (business: Business) => numberOf(business.status) ?? 0

export interface StageStep {
  code: number
  label: string
  reached: boolean
  current: boolean
}

/** "销售阶段": the five fixed steps; none is reached for a stage outside 1 to 5. */
export function stageSteps(stage: unknown): StageStep[] {
  const code = numberOf(stage)
  const position = code === undefined ? -1 : PIPELINE_STAGES.indexOf(code as (typeof PIPELINE_STAGES)[number])
  return PIPELINE_STAGES.map((step, index) => ({ code: step, label: BUSINESS_STAGES.label(step), reached: position >= 0 && index <= position, current: step === code }))
}

export interface DetailActions {
  promote: boolean
  contract: boolean
  lose: boolean
  invite: boolean
  visits: boolean
}

/** Which actions and cards the record offers, by its stage and status. */
export function detailActions(business: Business): DetailActions {
  const stage = stageOf(business)
  const status = statusOf(business)
  const invitation = stage !== undefined && stage >= INVITATION_STAGE
  return { promote: stage !== undefined && stage < LAST_PIPELINE_STAGE, contract: status !== STATUS_LOST, lose: status !== STATUS_SIGNED, invite: invitation, visits: invitation }
}

export const MORE_LOSE = '丢单'
export const MORE_INVITE = '创建新邀约'

/** The items of "更多", in order; none means "暂无更多操作". */
export function moreActionItems(business: Business): string[] {
  const actions = detailActions(business)
  return [...(actions.lose ? [MORE_LOSE] : []), ...(actions.invite ? [MORE_INVITE] : [])]
}

/** "商机信息": nine rows, "邀约地址" only from the invitation stage on. */
export function businessInfoRows(business: Business): InfoRowItem[] {
  const shown = (value: unknown) => textOf(value).trim() || EMPTY
  const rows: InfoRowItem[] = [
    { label: '状态', value: BUSINESS_STATUS.label(business.status) },
    { label: '预计签约', value: shown(formatDate(elseOf(business, 'expectedSignDate', 'expectedDate'))) },
    { label: '成交概率', value: `${textOf(elseOf(business, 'winRate') ?? 0)}%` },
    { label: '意向产品', value: shown(elseOf(business, 'products', 'intentProducts')) },
    { label: '联系人', value: shown(elseOf(business, 'contactName')) },
    { label: '当前进展', value: shown(elseOf(business, 'currentProgress')) },
  ]
  if (detailActions(business).visits) rows.push({ label: '邀约地址', value: shown(elseOf(business, 'visitAddress')) })
  rows.push({ label: '备注', value: shown(elseOf(business, 'remark')) }, { label: '创建时间', value: shown(formatDateTime(business.createTime)) })
  return rows
}

export interface HistoryLine {
  key: string
  change: string
  time: string
  operator: string
  progress: string
}

/** One entry of "阶段历史": the back end's stage names before the table's. */
export function historyLine(entry: BusinessStageHistoryEntry, index: number): HistoryLine {
  const from = textOf(elseOf(entry, 'fromStageName')) || detailStageLabel(entry.fromStage)
  const to = textOf(elseOf(entry, 'toStageName')) || detailStageLabel(entry.toStage)
  return {
    key: textOf(entry.id) || `h-${index}`,
    change: `${from} → ${to}`,
    time: formatDateTime(entry.createTime),
    operator: textOf(entry.operatorName),
    progress: textOf(elseOf(entry, 'progress')) || EMPTY,
  }
}

/** A customer follow record as a timeline row; its "c-" id keeps the timeline from asking for attachments. */
export function customerRecordAsFollowUp(record: RawRecord): FollowUp {
  return {
    id: `c-${textOf(record.id)}`,
    content: record.content as string | undefined,
    followUserName: record.userName as string | undefined,
    userName: record.userName as string | undefined,
    ownerUserName: record.userName as string | undefined,
    followTime: (elseOf(record, 'followTime', 'createTime') as string | undefined) ?? undefined,
    createTime: record.createTime as string | undefined,
  }
}

/** The opportunity's follow-ups and the customer's records, newest first (equal times in that order), without stage promotions. */
export function mergeBusinessFollowUps(followUps: unknown[], customerRecords: RawRecord[]): FollowUp[] {
  return dropStagePromotionFollowUps(sortFollowUpsNewestFirst([...followUps, ...customerRecords.filter(isRecord).map(customerRecordAsFollowUp)]))
}

// --- the promotion sheet -----------------------------------------------------------------

export const ASSIGNEES = [
  { label: '部门负责人', visitType: 0, hint: '上门接待，客户到公司，无需指定产品经理外出' },
  { label: '产品经理', visitType: 1, hint: '产品经理下户，请选择具体产品经理' },
] as const
export const ASSIGNEE_PM = 1

export interface PromotionForm {
  nextStage: number
  nextLabel: string
  progress: string
  productUserId: number | undefined
  visitType: number
  visitDate: string
  visitClock: string
  invitationAddress: string
  invitationLat: string
  invitationLng: string
}

/** The form of a promotion to the next stage; null when there is none to go to. */
export function newPromotionForm(business: Business): PromotionForm | null {
  const target = (numberOf(business.stage ?? 0) ?? NaN) + 1
  if (!Number.isFinite(target) || target > LAST_PIPELINE_STAGE) return null
  return {
    nextStage: target,
    nextLabel: BUSINESS_STAGES.label(target),
    progress: '',
    productUserId: undefined,
    visitType: 0,
    visitDate: '',
    visitClock: '',
    invitationAddress: textOf(business.visitAddress).trim(),
    invitationLat: '',
    invitationLng: '',
  }
}

/** A PM row's id when it is above 0. */
export function pmUserId(option: PmOption | undefined): number | undefined {
  return option?.id !== undefined && option.id > 0 ? option.id : undefined
}

/** A check that stopped the promotion: its toast and how long it shows. */
export interface Refusal {
  message: string
  duration: number
}

const SHORT_MS = 1500

/**
 * The checks of "确认晋级" in their order, and the arguments they let through. At the
 * invitation stage the assignee decides the visit type and whether a PM is needed; the time
 * goes only with both a date and a clock; the address and a picked point are required.
 */
export function checkPromotion(form: PromotionForm, assignee: number): { refusal: Refusal } | { args: PromotionArgs } {
  const progress = form.progress.trim()
  if (!progress) return { refusal: { message: '请填写阶段说明', duration: SHORT_MS } }
  const args: PromotionArgs = { progress }
  if (form.nextStage !== INVITATION_STAGE) return { args }
  const visitType = assignee === ASSIGNEE_PM ? 1 : 0
  form.visitType = visitType
  args.visitType = visitType
  if (assignee === ASSIGNEE_PM) {
    if (form.productUserId === undefined || !(form.productUserId > 0)) return { refusal: { message: '请选择产品经理', duration: SHORT_MS } }
    args.productUserId = form.productUserId
  }
  if (form.visitDate && form.visitClock) args.visitTime = `${form.visitDate} ${form.visitClock}:00`
  const address = form.invitationAddress.trim()
  if (!address) return { refusal: { message: '请填写或通过地图选择邀约地址', duration: 1800 } }
  args.visitAddress = address
  if (!form.invitationLat || !form.invitationLng) return { refusal: { message: '请选择目标坐标（地图选点）', duration: 2000 } }
  const lat = Number(form.invitationLat)
  const lng = Number(form.invitationLng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { refusal: { message: '目标坐标无效，请重新地图选点', duration: 2000 } }
  args.invitationLat = lat
  args.invitationLng = lng
  return { args }
}

/** A map pick: the point of `latitude`/`lat` and `longitude`/`lng`, and its address (`address`, else `name`). Null without two finite numbers. */
export function readPickedPlace(result: unknown): { latitude: number; longitude: number; address: string } | null {
  const record = isRecord(result) ? result : {}
  const lat = firstPresent(record, 'latitude', 'lat')
  const lng = firstPresent(record, 'longitude', 'lng')
  if (typeof lat !== 'number' && typeof lat !== 'string') return null
  if (typeof lng !== 'number' && typeof lng !== 'string') return null
  const latitude = Number(lat)
  const longitude = Number(lng)
  if (textOf(lat).trim() === '' || textOf(lng).trim() === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { latitude, longitude, address: textOf(elseOf(record, 'address', 'name')).trim() }
}

const FAILURE_CUT = 120

/** A refused promotion's message: `message`, else `msg`, else a text failure, else "晋级失败"; cut to 120. */
export function promotionFailureText(failure: unknown): string {
  const record = isRecord(failure) ? failure : {}
  const text = textOf(elseOf(record, 'message', 'msg')) || (typeof failure === 'string' ? failure : '') || '晋级失败'
  return text.slice(0, FAILURE_CUT)
}

// --- the contract sheet ------------------------------------------------------------------

export interface EntityOption {
  value: string
  label: string
}

/** The "company_entity" rows as {value, label}: the label falls back to the value. */
export function entityOptionsOf(rows: unknown[]): EntityOption[] {
  return rows.filter(isRecord).map((row) => {
    const value = textOf(row.dictValue)
    return { value, label: textOf(elseOf(row, 'dictLabel')) || value }
  })
}

export interface ContractForm {
  contractAmount: string
  expectPayDate: string
  companyEntity: string
  taxIndex: number
  payIndex: number
  entityIndex: number
}

/** The sheet as it opens: the first present of `expectedAmount`, `amount` (a 0 stays "0"), and the first entity. */
export function newContractForm(business: Business, entities: readonly EntityOption[]): ContractForm {
  const amount = firstPresent(business, 'expectedAmount', 'amount')
  return {
    contractAmount: amount === undefined ? '' : textOf(amount),
    expectPayDate: '',
    companyEntity: entities[0]?.value ?? '',
    taxIndex: 0,
    payIndex: 0,
    entityIndex: 0,
  }
}

/** The body, keys in order; a typed amount that is no number ≥ 0 stops with its message instead of going as null. */
export function buildContractBody(form: ContractForm): { body: BusinessContractBody } | { error: string } {
  const body: BusinessContractBody = {
    taxRate: CONTRACT_TAX_RATES[form.taxIndex]?.value ?? CONTRACT_TAX_RATES[0].value,
    payType: CONTRACT_PAY_TYPES[form.payIndex]?.value ?? CONTRACT_PAY_TYPES[0].value,
  }
  const amountText = form.contractAmount.trim()
  if (amountText) {
    const amount = Number(amountText)
    if (!Number.isFinite(amount) || amount < 0) return { error: '请输入正确的合同金额' }
    body.contractAmount = amount
  }
  if (form.expectPayDate) body.expectPayDate = `${form.expectPayDate} 00:00:00`
  const entity = form.companyEntity.trim()
  if (entity) body.companyEntity = entity
  return { body }
}

// --- the visit card ----------------------------------------------------------------------

export const TARGET_MARKED = '目标坐标：已标注（详情地图可看标点，到位约 200 米内可打卡）'
export const TARGET_ADDRESS_ONLY =
  '目标坐标：未入库 · 地址可以来自手工填写或地图；打卡校验只看经纬度。若无经纬度，请在晋级时用「地图选择」写入，或在新建下户补选点。若已选点仍显示本条，请下拉刷新或确认后端版本。'
export const TARGET_NONE = '目标坐标：未标注 · 晋级邀约时请点「地图选择」填写经纬度，或新建下户时在地图上选点'

export interface VisitCardLine {
  key: string
  id: number | string | undefined
  kind: string
  status: string
  address: string
  arrival: string
  target: string
  marked: boolean
}

/** One row of the card: the target line says whether the check-in has a point to compare with. */
export function visitCardLine(card: VisitTaskCard, index: number): VisitCardLine {
  const marked = visitCardHasTarget(card)
  return {
    key: textOf(card.id) || `v-${index}`,
    id: card.id,
    kind: visitTypeText(card),
    status: card.statusLabel || EMPTY,
    address: card.invitationAddress || EMPTY,
    arrival: formatDateTime(card.invitationTime),
    target: marked ? TARGET_MARKED : card.hasAddress ? TARGET_ADDRESS_ONLY : TARGET_NONE,
    marked,
  }
}

// --- the forms ---------------------------------------------------------------------------

export const WIN_RATES = ['10', '20', '30', '40', '50', '60', '70', '80', '90', '100'] as const
export const DEFAULT_WIN_RATE = 50

export interface BusinessFormValues {
  businessName: string
  productCategoryId: number | undefined
  productCategoryName: string
  customerId: string
  customerName: string
  expectedAmount: string
  winRate: number
  /** the add form only */
  stage: number
  expectedSignDate: string
  currentProgress: string
  /** the add form only */
  remark: string
}

export function emptyBusinessForm(): BusinessFormValues {
  return {
    businessName: '',
    productCategoryId: undefined,
    productCategoryName: '',
    customerId: '',
    customerName: '',
    expectedAmount: '',
    winRate: DEFAULT_WIN_RATE,
    stage: 1,
    expectedSignDate: '',
    currentProgress: '',
    remark: '',
  }
}

/** A customer of the picker: `customerName`, else `name`, else `companyName`, else "客户#<id>". */
export function customerOptionLabel(customer: Customer): string {
  return textOf(elseOf(customer, 'customerName', 'name', 'companyName')) || `客户#${textOf(customer.id)}`
}

/** Picking a customer: its id as text and its name. */
export function pickCustomer(form: BusinessFormValues, customer: Customer | undefined): void {
  form.customerId = textOf(customer?.id)
  form.customerName = customer ? textOf(elseOf(customer, 'customerName', 'name')) : ''
}

/** Picking a category names the opportunity after it. */
export function pickFormCategory(form: BusinessFormValues, category: NamedCategory): void {
  form.businessName = category.name
  form.productCategoryName = category.name
  form.productCategoryId = category.id
}

/** The checks both forms make, in order; null when the form may be sent. */
export function checkBusinessForm(form: BusinessFormValues): string | null {
  if (!form.businessName.trim()) return '请选择商机名称'
  if (!form.customerId) return '请选择关联客户'
  const amount = form.expectedAmount.trim()
  if (!amount) return '请输入金额'
  const value = Number(amount)
  // "1.2.3" would go as null and clear the amount
  if (!Number.isFinite(value) || value < 0) return '请输入正确的金额'
  return null
}

function categoryPart(form: BusinessFormValues, businessName: string): RawRecord {
  const id = form.productCategoryId
  if (id === undefined || id === null || !Number.isFinite(Number(id))) return {}
  return { productCategoryId: Number(id), productCategoryName: form.productCategoryName || businessName }
}

/** What both bodies start with, keys in order: the name, the category, the customer, the amount, the date, the win rate. */
function bodyHead(form: BusinessFormValues): RawRecord {
  const businessName = form.businessName.trim()
  const body: RawRecord = { businessName, ...categoryPart(form, businessName), customerId: Number(form.customerId) }
  if (form.customerName) body.customerName = form.customerName
  body.expectedAmount = Number(form.expectedAmount.trim())
  if (form.expectedSignDate) body.expectedSignDate = form.expectedSignDate
  body.winRate = form.winRate
  return body
}

/** The add form's body, keys in order; the progress falls back to the remark, the remark only when filled. */
export function buildAddBody(form: BusinessFormValues): RawRecord {
  const body = bodyHead(form)
  body.stage = Number(form.stage) || 1
  const progress = form.currentProgress || form.remark
  if (progress) body.currentProgress = progress
  if (form.remark) body.remark = form.remark
  return body
}

/** The edit form's body; a progress note the user emptied goes as "" so that it is cleared. */
export function buildEditBody(form: BusinessFormValues, loaded: BusinessFormValues): RawRecord {
  const body = bodyHead(form)
  if (form.currentProgress || loaded.currentProgress) body.currentProgress = form.currentProgress
  return body
}

export interface EditFill {
  form: BusinessFormValues
  customerIndex: number
  categoryIndex: number
}

/**
 * The edit form from the record: the customer at its place among the options (else the
 * first), the category by id, else by name (else the picker starts at the first while the
 * form keeps the record's category).
 */
export function fillEditForm(record: Business, categories: readonly NamedCategory[], customers: readonly Customer[]): EditFill {
  const form = emptyBusinessForm()
  form.businessName = textOf(record.businessName)
  const categoryId = numberOf(record.productCategoryId)
  form.productCategoryId = categoryId
  form.productCategoryName = textOf(record.productCategoryName)
  form.customerId = textOf(record.customerId)
  form.customerName = textOf(record.customerName)
  form.expectedAmount = textOf(record.expectedAmount)
  form.winRate = numberOf(record.winRate) ?? DEFAULT_WIN_RATE
  form.expectedSignDate = textOf(record.expectedSignDate).slice(0, 10)
  form.currentProgress = textOf(record.currentProgress)
  let customerIndex = 0
  if (form.customerId && customers.length > 0) customerIndex = Math.max(0, customers.findIndex((customer) => textOf(customer.id) === form.customerId))
  let categoryIndex = -1
  if (categoryId !== undefined) categoryIndex = categories.findIndex((category) => category.id === categoryId)
  if (categoryIndex < 0 && form.businessName) categoryIndex = categories.findIndex((category) => category.name === form.businessName.trim())
  if (categoryIndex >= 0) {
    const found = categories[categoryIndex]
    if (found.id !== undefined) form.productCategoryId = found.id
    form.productCategoryName = found.name || form.businessName
  }
  return { form, customerIndex, categoryIndex: Math.max(categoryIndex, 0) }
}
