/**
 * On-site visits (under "/product/visit") and their dispatch (under "/dispatch"): the task
 * record, its code tables and one function per endpoint. The functions shape requests and
 * replies only: they catch nothing and show nothing.
 */
import { apiPath } from './path'
import { httpGet, httpPost, type MethodOptions, type RawRecord } from './request'
import { normalizeRecordPhone } from './customer'
import { firstOf, firstPresent, firstText, isRecord, numberOf, textOf } from '@/utils/read'
import { extractRecords, extractRecordsShallow, mapPageParams } from '@/utils/list'
import { defineCodeTable, type StatusVariant } from '@/utils/codeTable'
import { readPoint, type LatLng } from '@/utils/geo'

/** A date text or epoch milliseconds, read as local time (readTimeValue). */
export type TimeValue = string | number

/** An on-site visit task (also the dispatch task of the same id). Every field may be absent. */
export interface VisitTask extends RawRecord {
  id?: number | string
  /** second id, read by the product-visit list when `id` is absent */
  taskId?: number | string
  /** VISIT_TASK_STATUS */
  status?: number | string
  statusLabel?: string
  customerId?: number | string
  customerName?: string
  visitName?: string
  businessId?: number | string
  businessName?: string
  businessProgress?: string
  levelLabel?: string
  salesUserName?: string
  productUserId?: number | string
  productUserName?: string
  /** VISIT_TYPES */
  visitType?: number | string
  visitTypeLabel?: string
  /** VISIT_ASSIGN_TYPES */
  assignType?: number | string
  invitationTime?: TimeValue
  invitationAddress?: string
  /** GCJ-02 degrees; readers also try the snake_case and target_ twins (visitTargetPoint) */
  invitationLat?: number | string
  invitationLng?: number | string
  planArriveTime?: TimeValue
  planTime?: TimeValue
  visitTime?: TimeValue
  createTime?: TimeValue
  arriveTime?: TimeValue
  leaveTime?: TimeValue
  arriveAddress?: string
  address?: string
  /** the latest check-in point */
  gpsLat?: number | string
  gpsLng?: number | string
  contactName?: string
  /** filled by normalizeRecordPhone */
  phone?: string
  productName?: string
  remark?: string
  /** 1 to 5; null or absent until rated */
  satisfactionScore?: number | null
  /** DISPATCH_STATUS; null or absent when the task has none */
  dispatchStatus?: number | string | null
  dispatchStatusLabel?: string
  /** DISPATCH_TYPES */
  dispatchType?: number | string
  dispatchFailReason?: string
  suggestedTime?: TimeValue
  rescheduleReason?: string
  rescheduleTime?: TimeValue
}

/** One dispatch action on a visit task. */
export interface DispatchRecord extends RawRecord {
  id?: number
  visitTaskId?: number
  /** DISPATCH_TYPES */
  dispatchType?: number
  /** DISPATCH_RECORD_STATUS */
  status?: number
  fromUserName?: string
  toUserName?: string
  matchReason?: string
  rejectReason?: string
  createTime?: TimeValue
}

/** A product manager proposed for one dispatch task. */
export interface PmCandidate extends RawRecord {
  /** sent as `newPmUserId` when the task is redispatched */
  userId?: number
  userName?: string
  matchReason?: string
  score?: number
}

/** A page of tasks: the reply's own fields, with `records` shaped. */
export interface VisitTaskPage extends RawRecord {
  records: VisitTask[]
}

// --- code tables ----------------------------------------------------------------------

export const VISIT_TASK_STATUS = defineCodeTable({
  1: { label: '待抢单', variant: 'primary' },
  2: { label: '已接单', variant: 'warning' },
  3: { label: '已到达', variant: 'success' },
  4: { label: '记录中', variant: 'info' },
  5: { label: '已完成', variant: 'success' },
  6: { label: '已取消', variant: 'danger' },
})

/** code: [label on the dispatch screens, label on the visit detail, variant] */
const DISPATCH_STATUS_ROWS: Record<number, [dispatch: string, visitDetail: string, variant: StatusVariant]> = {
  1: ['待派单', '待派单', 'warning'],
  2: ['已派单', '已派单', 'primary'],
  3: ['已接单', '已接单', 'success'],
  6: ['派单失败', '派单失败', 'danger'],
  7: ['待确认', '待PM确认', 'warning'],
  8: ['已拒单', '拒单', 'danger'],
  9: ['改期申请中', '改期申请中', 'warning'],
  10: ['人工调度', '人工调度中', 'primary'],
}

/** One label set of a table whose codes carry several: `other` for any code it does not hold. */
function labelSet<Row extends readonly unknown[]>(rows: Record<number, Row>, label: (row: Row) => string, variant: (row: Row) => StatusVariant, other: string) {
  const entries = Object.entries(rows).map(([code, row]) => [code, { label: label(row), variant: variant(row) }])
  return defineCodeTable(Object.fromEntries(entries), { unlisted: () => other, absent: other })
}

/** Dispatch status in its two label sets: the dispatch screens' and the visit detail's. */
export const DISPATCH_STATUS = {
  dispatch: labelSet(DISPATCH_STATUS_ROWS, (row) => row[0], (row) => row[2], '未知'),
  visitDetail: labelSet(DISPATCH_STATUS_ROWS, (row) => row[1], (row) => row[2], '-'),
} as const

/** The dispatch statuses at which a product manager answers a dispatched task. */
export const DISPATCH_AWAITING_PM = 7
export const DISPATCH_RESCHEDULE_PENDING = 9

/** 1 a product manager goes out to the customer (the default), 0 the customer comes to the firm. */
export const VISIT_TYPES = [
  { value: 1, label: '下户' },
  { value: 0, label: '上门' },
] as const

/** 2 the grab pool (the default), 1 the product manager in `productUserId`. */
export const VISIT_ASSIGN_TYPES = [
  { value: 2, label: '抢单池' },
  { value: 1, label: '指定分配' },
] as const

export const VISIT_TYPE_HOME = 1
export const ASSIGN_TO_POOL = 2
export const ASSIGN_TO_PM = 1

/** "下户" for 1, "上门" for any other value. */
export function visitTypeLabel(code: unknown): string {
  return Number(code) === VISIT_TYPE_HOME ? '下户' : '上门'
}

/** "抢单池" for 2, "指定分配" for any other value. */
export function assignTypeLabel(code: unknown): string {
  return Number(code) === ASSIGN_TO_POOL ? '抢单池' : '指定分配'
}

/**
 * How a task was dispatched (1 by rule, 2 by an administrator, 3 grabbed, 4 redispatched),
 * in its three forms: the records list, the history titles of the dispatch detail, and that
 * detail's task card (which alone compares without converting).
 */
const DISPATCH_TYPE_ROWS: Record<number, [record: string, history: string]> = {
  1: ['系统自动', '系统自动派单'],
  2: ['管理员手动', '管理员手动派单'],
  3: ['抢单', '抢单'],
  4: ['重新派单', '重新派单'],
}

export const DISPATCH_TYPES = {
  record: labelSet(DISPATCH_TYPE_ROWS, (row) => row[0], () => 'default', '-'),
  history: labelSet(DISPATCH_TYPE_ROWS, (row) => row[1], () => 'default', '派单'),
  card: (code: unknown): string => (code === 1 ? '系统自动' : '管理员手动'),
} as const

export const DISPATCH_RECORD_STATUS = defineCodeTable(
  {
    1: { label: '待确认', variant: 'primary' },
    2: { label: '已接受', variant: 'success' },
    3: { label: '已拒绝', variant: 'danger' },
    4: { label: '改期中', variant: 'warning' },
  },
  { unlisted: () => '未知', absent: '未知' },
)

// --- readers --------------------------------------------------------------------------

/** The target point: each coordinate from the first of its four names that is set at all. */
export function visitTargetPoint(task: RawRecord): LatLng | null {
  return readPoint(
    firstPresent(task, 'invitationLat', 'invitation_lat', 'targetLat', 'target_lat'),
    firstPresent(task, 'invitationLng', 'invitation_lng', 'targetLng', 'target_lng'),
  )
}

/** The latest check-in point, under the same rule as the target. */
export function visitCheckInPoint(task: RawRecord): LatLng | null {
  return readPoint(task.gpsLat, task.gpsLng)
}

/** A page of tasks: an object reply keeps its fields (the total among them), anything else gives `records` alone. */
export function normalizeVisitTaskList(reply: unknown): VisitTaskPage {
  const rows = extractRecordsShallow(reply).filter(isRecord).map((row) => normalizeRecordPhone(row) as VisitTask)
  return isRecord(reply) ? { ...reply, records: rows } : { records: rows }
}

/** An on-site visit task, as far as the opportunity detail's visit card reads it. */
export interface VisitTaskCard {
  id: number | string | undefined
  visitTypeLabel: string
  visitType: number | string | undefined
  statusLabel: string
  invitationAddress: string
  /** the planned arrival as the back end sent it (a date text or epoch ms) */
  invitationTime: string | number | undefined
  invitationLat: number | undefined
  invitationLng: number | undefined
  /** the task names an address (its camelCase or snake_case field, trimmed) */
  hasAddress: boolean
}

/**
 * A coordinate as the opportunity screens read it: a finite number as it is; a missing or
 * empty value none; anything else as text, trimmed and stripped of every "," (thousands
 * separators of some exports), then read as a number.
 */
export function coordinateOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (value === undefined || value === null || value === '') return undefined
  const text = textOf(value).trim().replace(/,/g, '')
  if (!text) return undefined
  const parsed = Number(text)
  return Number.isFinite(parsed) ? parsed : undefined
}

/** Reads one visit task for the card: each camelCase field first, then its snake_case twin, then the other names. */
export function readVisitTask(raw: unknown): VisitTaskCard {
  const record = isRecord(raw) ? raw : {}
  return {
    id: firstOf<number | string>(record, 'id'),
    visitTypeLabel: firstText(record, 'visitTypeLabel'),
    visitType: firstOf<number | string>(record, 'visitType'),
    statusLabel: firstText(record, 'statusLabel'),
    invitationAddress: firstText(record, 'invitationAddress', 'invitation_address'),
    invitationTime: firstOf<string | number>(record, 'invitationTime', 'invitation_time', 'planArriveTime', 'plan_arrive_time'),
    // the first field present decides, even when it does not read as a number
    invitationLat: coordinateOf(firstPresent(record, 'invitationLat', 'invitation_lat', 'lat', 'targetLat', 'target_lat')),
    invitationLng: coordinateOf(firstPresent(record, 'invitationLng', 'invitation_lng', 'lng', 'targetLng', 'target_lng')),
    hasAddress: textOf(firstPresent(record, 'invitationAddress', 'invitation_address')).trim() !== '',
  }
}

/** The card's target: both coordinates within bounds and not both 0 (the check-in compares against it). */
export function visitCardHasTarget(card: Pick<VisitTaskCard, 'invitationLat' | 'invitationLng'>): boolean {
  return readPoint(card.invitationLat, card.invitationLng) !== null
}

/**
 * The rows of the opportunity detail, with the coordinates of the first present of the
 * camelCase, snake_case and short names written back as numbers under the camelCase ones
 * (the back end sends all three shapes); a row without two numbers, or at 0/0, is kept as it came.
 */
export function normalizeVisitCoordinates<T>(row: T): T {
  if (!isRecord(row)) return row
  const lat = coordinateOf(firstPresent(row, 'invitationLat', 'invitation_lat', 'lat'))
  const lng = coordinateOf(firstPresent(row, 'invitationLng', 'invitation_lng', 'lng'))
  if (lat === undefined || lng === undefined || (lat === 0 && lng === 0)) return { ...row } as T
  return { ...row, invitationLat: lat, invitationLng: lng } as T
}

/** The kind of visit: the back end's label, else the number 1 reads "下户" and any other value "上门". */
export function visitTypeText(task: Pick<VisitTaskCard, 'visitTypeLabel' | 'visitType'>): string {
  if (task.visitTypeLabel) return task.visitTypeLabel
  return task.visitType === VISIT_TYPE_HOME ? '下户' : '上门'
}

// --- visit functions ------------------------------------------------------------------

export interface VisitTaskQuery extends RawRecord {
  page?: number
  limit?: number
  pageNum?: number
  pageSize?: number
  /** VISIT_TASK_STATUS; null sends no key */
  status?: number | null
}

export async function fetchMyVisitTaskList(query?: VisitTaskQuery): Promise<VisitTaskPage> {
  return normalizeVisitTaskList(await httpGet('/product/visit/my-tasks', { params: mapPageParams(query) }))
}

export async function fetchAllVisitTaskList(query?: VisitTaskQuery): Promise<VisitTaskPage> {
  return normalizeVisitTaskList(await httpGet('/product/visit/all-tasks', { params: { ...mapPageParams(query), filterBy: 'all' } }))
}

/** The whole grab pool: its rows as received (the back end gives no paging, no total). */
export async function fetchVisitTaskGrabList(): Promise<VisitTaskPage> {
  return { records: extractRecordsShallow(await httpGet('/product/visit/grab-list')).filter(isRecord) as VisitTask[] }
}

/** The tasks waiting for a reschedule to be confirmed, one page as the back end sends it. */
export function fetchRescheduleVisitTaskList(query?: VisitTaskQuery): Promise<unknown> {
  return httpGet('/product/visit/reschedule-pending', { params: mapPageParams(query) })
}

/** The task with its `phone` filled in; a reply that is not a record comes back as it is. */
export async function fetchVisitTask(id: number | string, options: MethodOptions = {}): Promise<unknown> {
  const reply = await httpGet(apiPath`/product/visit/${id}`, options)
  return isRecord(reply) ? normalizeRecordPhone(reply) : reply
}

/** The visit tasks made for one opportunity, their coordinates as numbers where they read as such. */
export async function fetchVisitTasksByBusiness(id: number | string, options: MethodOptions = {}): Promise<{ records: VisitTask[] }> {
  const reply = await httpGet(apiPath`/product/visit/by-business/${id}`, options)
  return { records: extractRecords<VisitTask>(reply).map(normalizeVisitCoordinates) }
}

/** The body of a new task, keys in the order they are sent. */
export interface CreateVisitTaskBody extends RawRecord {
  customerId: number
  businessId: number
  visitType: number
  assignType: number
  /** only with assignType 1 and a typed id */
  productUserId?: number | null
  invitationAddress?: string
  invitationLat?: number
  invitationLng?: number
  /** epoch milliseconds */
  planArriveTime?: number
  arriveAddress?: string
}

/** Resolves with the id of the new task (whatever the back end sent as data). */
export function createVisitTask(body: CreateVisitTaskBody): Promise<unknown> {
  return httpPost('/product/visit/create', body)
}

export function grabVisitTask(id: number | string): Promise<unknown> {
  return httpPost(apiPath`/product/visit/${id}/grab`)
}

/** The arrival check-in; coordinates as decimal text. Reply: { task, abnormalReason }. */
export function arriveVisitTask(id: number | string, query: { location: string; address: string; gpsLat: string; gpsLng: string }): Promise<unknown> {
  return httpPost(apiPath`/product/visit/${id}/arrive`, {}, { params: query })
}

/** The leave check-in, with the position when there is one. Reply: { task }. */
export function leaveVisitTask(id: number | string, query?: { gpsLat?: string; gpsLng?: string }): Promise<unknown> {
  return httpPost(apiPath`/product/visit/${id}/leave`, {}, { params: query })
}

export function submitVisitReport(id: number | string, reportContent: string): Promise<unknown> {
  return httpPost(apiPath`/product/visit/${id}/submit-report`, { reportContent })
}

/** Asks the back end to draw the customer's needs from the report and the follow-ups. */
export function generateVisitAiSummary(id: number | string): Promise<unknown> {
  return httpPost(apiPath`/product/visit/ai-summary/${id}`)
}

export function rateVisitTask(id: number | string, score: number): Promise<unknown> {
  return httpPost(apiPath`/product/visit/${id}/satisfaction`, {}, { params: { score } })
}

/** The product manager accepts a dispatched task. */
export function confirmVisitDispatch(id: number | string): Promise<unknown> {
  return httpPost(apiPath`/product/visit/${id}/confirm-dispatch`, {})
}

export function rejectVisitDispatch(id: number | string, reason: string): Promise<unknown> {
  return httpPost(apiPath`/product/visit/${id}/reject-dispatch`, {}, { params: { reason } })
}

export interface VisitStatsQuery extends RawRecord {
  /** YYYY-MM-DD */
  startDate?: string
  endDate?: string
}

/** Rows of `productUserName`, `productUserId` and `completionRate` (a percentage), in any list form. */
export function fetchVisitPmCompletionStats(query?: VisitStatsQuery): Promise<unknown> {
  return httpGet('/product/visit/stats/pm-completion', { params: query })
}

export function fetchVisitAverageDurationStats(query?: VisitStatsQuery): Promise<unknown> {
  return httpGet('/product/visit/stats/average-duration', { params: query })
}

export function fetchVisitPmSatisfactionStats(query?: VisitStatsQuery): Promise<unknown> {
  return httpGet('/product/visit/stats/pm-satisfaction', { params: query })
}

// --- dispatch functions ---------------------------------------------------------------

export function fetchDispatchPool(query?: { dispatchStatus?: number | null; keyword?: string | null }): Promise<unknown> {
  return httpGet('/dispatch/pool', { params: query })
}

/** A product manager free to take a visit: `userId` (else `id`) and a name. */
export interface PmOption {
  /** none when the row has no id that reads as a number */
  id: number | undefined
  label: string
}

/** The promotion's PM picker: the id from `userId`, else `id`; the label `userName`, else `realName`, else `username`, else "用户<id>". */
export function readPmOption(raw: unknown): PmOption {
  const row = isRecord(raw) ? raw : {}
  const idValue = firstPresent(row, 'userId', 'id')
  const id = idValue === undefined ? undefined : numberOf(idValue)
  const label = firstText(row, 'userName', 'realName', 'username') || `用户${id ?? ''}`
  return { id, label }
}

/** The product managers free to take a visit (an ordinary call: a failure shows). */
export async function fetchAvailablePmList(): Promise<PmOption[]> {
  return extractRecords(await httpGet('/dispatch/available-pms')).map(readPmOption)
}

export function fetchDispatchRecordList(query?: { visitTaskId?: number | null; dispatchType?: number | null; status?: number | null }): Promise<unknown> {
  return httpGet('/dispatch/records', { params: query })
}

/** The back end dispatches the task by its rules. */
export function smartDispatchTask(id: number | string): Promise<unknown> {
  return httpPost(apiPath`/dispatch/task/${id}`)
}

export function fetchDispatchCandidateList(id: number | string): Promise<unknown> {
  return httpGet(apiPath`/dispatch/candidates/${id}`)
}

export function acceptDispatchTask(id: number | string): Promise<unknown> {
  return httpPost(apiPath`/dispatch/task/${id}/accept`)
}

export function rejectDispatchTask(id: number | string, reason: string): Promise<unknown> {
  return httpPost(apiPath`/dispatch/task/${id}/reject`, {}, { params: { reason } })
}

export function redispatchTask(id: number | string, newPmUserId: number | string): Promise<unknown> {
  return httpPost(apiPath`/dispatch/task/${id}/redispatch`, {}, { params: { newPmUserId } })
}

/** `newTime` as local "YYYY-MM-DD HH:mm:ss". */
export function requestVisitReschedule(id: number | string, reason: string, newTime: string): Promise<unknown> {
  return httpPost(apiPath`/product/visit/${id}/request-reschedule`, {}, { params: { reason, newTime } })
}

/** `newTime` as local "YYYY-MM-DD HH:mm:ss". */
export function confirmVisitReschedule(id: number | string, newTime: string): Promise<unknown> {
  return httpPost(apiPath`/product/visit/${id}/confirm-reschedule`, {}, { params: { newTime } })
}

/** Moves the task into the manual dispatch pool. */
export function transferVisitToManual(id: number | string): Promise<unknown> {
  return httpPost(apiPath`/product/visit/${id}/transfer-to-manual`)
}
