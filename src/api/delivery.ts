import { apiPath } from './path'
import { httpGet, httpPost, httpPut, type RawRecord } from './request'
import { defineCodeTable, type StatusVariant } from '@/utils/codeTable'
import { extractRecords, extractRecordsShallow, mapPageParams } from '@/utils/list'
import { isRecord, textOf } from '@/utils/read'

type Id = number | string

/** One delivery: a row of the delivery list and the record of its detail. Every field may be absent. */
export interface Delivery extends RawRecord {
  id?: Id
  deliveryName?: string
  title?: string
  status?: number | string | null
  orderNo?: string
  contractName?: string
  contractNo?: string
  customerName?: string
  businessName?: string
  serviceUserName?: string
  productUserName?: string
  salesUserName?: string
  pmUserName?: string
  ownerName?: string
  contractAmount?: number | string
  signDate?: string
  expectEndDate?: string
  planStartDate?: string
  planEndDate?: string
  actualStartDate?: string
  actualEndDate?: string
  progress?: number | string
  completedMilestones?: number | string
  totalMilestones?: number | string
  bankProductCount?: number | string | null
}

/** A milestone of a delivery, read-only in the app. */
export interface DeliveryMilestone extends RawRecord {
  id?: Id
  milestoneName?: string
  title?: string
  status?: string
  planDate?: string
  description?: string
}

/** A row of the signing list: a contract order and the delivery made of it, if any. */
export interface SigningOrder extends RawRecord {
  /** the delivery that "查看交付" opens */
  id?: Id
  /** the contract order a delivery can be created from */
  orderId?: Id
  deliveryName?: string
  title?: string
  status?: number | string | null
  customerName?: string
  orderNo?: string
  contractNo?: string
  createTime?: string
}

export interface DeliveryTask extends RawRecord {
  id?: Id
  orderNo?: string
  status?: number | string | null
  customerName?: string
  serviceLeaderName?: string
  serviceUserName?: string
  serviceUserId?: Id | null
  startDate?: string
  expectEndDate?: string
  progress?: number | string
}

export interface DeliveryType extends RawRecord {
  id?: Id
  typeName?: string
  name?: string
  enabled?: unknown
  status?: unknown
  remark?: string
  description?: string
}

/** A person of the service-user picker. */
export interface ServiceUserOption extends RawRecord {
  id?: Id
  realName?: string
  userName?: string
}

/** The task list as `fetchDeliveryTaskList` gives it: the reply with its rows under `records`. */
export interface DeliveryTaskPage extends RawRecord {
  records: DeliveryTask[]
  total?: number | string
}

/** "processing" has no style of its own: such a tag draws plain. */
export type DeliveryVariant = StatusVariant | 'processing'

export const DELIVERY_STATUS = defineCodeTable<DeliveryVariant>(
  {
    0: { label: '待创建', variant: 'default' },
    1: { label: '启动中', variant: 'processing' },
    2: { label: '执行中', variant: 'warning' },
    3: { label: '验收中', variant: 'primary' },
    4: { label: '已完成', variant: 'success' },
    5: { label: '暂停', variant: 'default' },
    6: { label: '终止', variant: 'danger' },
  },
  // the back end leaves a new delivery's status empty
  { blankAs: 0 },
)

export const MILESTONE_STATUS = defineCodeTable(
  {
    pending: { label: '未开始', variant: 'default' },
    processing: { label: '进行中', variant: 'primary' },
    completed: { label: '已完成', variant: 'success' },
    delayed: { label: '延期', variant: 'danger' },
  },
  { numeric: false, unlisted: () => '未开始', absent: '未开始' },
)

export const DELIVERY_TASK_STATUS = defineCodeTable<DeliveryVariant>({
  1: { label: '待分配', variant: 'default' },
  2: { label: '进行中', variant: 'processing' },
  3: { label: '验收中', variant: 'primary' },
  4: { label: '已完成', variant: 'success' },
  5: { label: '暂停', variant: 'warning' },
  6: { label: '终止', variant: 'danger' },
})

/** Enabled when `enabled` or `status` is the number 1 itself; the text "1" does not count. */
export function isDeliveryTypeEnabled(type: DeliveryType): boolean {
  return type.enabled === 1 || type.status === 1
}

/** `realName`, else `userName`, else the id as text. */
export function serviceUserLabel(option: ServiceUserOption): string {
  return textOf(option.realName || option.userName || option.id)
}

// ---- deliveries

/** Every delivery, for managers; the query goes as it is (the list pages with page/limit, others with pageNum/pageSize). */
export function fetchDeliveryList(query: RawRecord = {}): Promise<unknown> {
  return httpGet<unknown>('/delivery/list', { params: query })
}

/** The signed-in user's own deliveries. */
export function fetchMyDeliveryList(query: RawRecord = {}): Promise<unknown> {
  return httpGet<unknown>('/delivery/my-tasks', { params: query })
}

export async function fetchDelivery(id: Id): Promise<Delivery> {
  const reply = await httpGet<unknown>(apiPath`/delivery/${id}`)
  return (isRecord(reply) ? reply : {}) as Delivery
}

export async function fetchDeliveryMilestones(id: Id): Promise<DeliveryMilestone[]> {
  return extractRecords<DeliveryMilestone>(await httpGet<unknown>(apiPath`/delivery/${id}/milestones`))
}

export async function assignDeliveryService(id: Id, serviceUserId: Id): Promise<void> {
  await httpPut(apiPath`/delivery/${id}/assign`, undefined, { params: { serviceUserId } })
}

export async function startDelivery(id: Id): Promise<void> {
  await httpPut(apiPath`/delivery/${id}/start`)
}

export async function completeDelivery(id: Id): Promise<void> {
  await httpPut(apiPath`/delivery/${id}/complete`)
}

export async function pauseDelivery(id: Id): Promise<void> {
  await httpPut(apiPath`/delivery/${id}/pause`)
}

/** The reason goes trimmed, and not at all when that leaves nothing. */
export async function terminateDelivery(id: Id, reason = ''): Promise<void> {
  await httpPut(apiPath`/delivery/${id}/terminate`, undefined, { params: reasonQuery(reason) })
}

// ---- signing orders

export function fetchSigningOrders(query: { page: number; limit: number }): Promise<unknown> {
  return httpGet<unknown>('/delivery/signing-orders', { params: query })
}

/** The id of the new delivery, or undefined when the reply carries none. */
export async function createDeliveryFromOrder(orderId: Id): Promise<Id | undefined> {
  const reply = await httpPost<unknown>(apiPath`/delivery/create-from-order/${orderId}`)
  if (typeof reply === 'number' && Number.isFinite(reply)) return reply
  if (typeof reply === 'string' && reply.trim() !== '') return reply.trim()
  return undefined
}

// ---- delivery tasks

/** A page of tasks; a bare list counts as the one page there is, its total its own length. */
export async function fetchDeliveryTaskList(query: RawRecord = {}): Promise<DeliveryTaskPage> {
  const reply = await httpGet<unknown>('/delivery-task/list', { params: mapPageParams(query) })
  const records = extractRecordsShallow<DeliveryTask>(reply)
  return isRecord(reply) ? { ...reply, records } : { records, total: records.length }
}

export async function assignDeliveryTask(id: Id, serviceUserId: Id): Promise<void> {
  await httpPost(apiPath`/delivery-task/${id}/assign`, undefined, { params: { serviceUserId } })
}

export async function updateDeliveryTaskProgress(id: Id, progress: number): Promise<void> {
  await httpPost(apiPath`/delivery-task/${id}/update-progress`, undefined, { params: { progress } })
}

export async function startDeliveryTask(id: Id): Promise<void> {
  await httpPut(apiPath`/delivery-task/${id}/start`)
}

export async function completeDeliveryTask(id: Id): Promise<void> {
  await httpPut(apiPath`/delivery-task/${id}/complete`)
}

export async function pauseDeliveryTask(id: Id): Promise<void> {
  await httpPut(apiPath`/delivery-task/${id}/pause`)
}

export async function terminateDeliveryTask(id: Id, reason = ''): Promise<void> {
  await httpPut(apiPath`/delivery-task/${id}/terminate`, undefined, { params: reasonQuery(reason) })
}

// ---- delivery types and service users

export const DELIVERY_TYPE_PAGE_SIZE = 50

/** The first 50 types; the keyword goes as typed, and not at all when empty. */
export async function fetchDeliveryTypes(keyword = ''): Promise<DeliveryType[]> {
  const reply = await httpGet<unknown>('/delivery/delivery-type/page', { params: { pageNum: 1, pageSize: DELIVERY_TYPE_PAGE_SIZE, keyword } })
  return extractRecordsShallow<DeliveryType>(reply)
}

/** The service staff of the assignment pickers: a list, or a page that extractRecords reads. */
export function fetchServiceUserOptions(query: RawRecord = {}): Promise<unknown> {
  return httpGet<unknown>('/sys/user/service-dropdown', { params: query })
}

function reasonQuery(reason: string): RawRecord {
  const trimmed = textOf(reason).trim()
  return trimmed ? { reason: trimmed } : {}
}
