/**
 * The diagnostics screen's two actions: a smoke test that calls one list and one record of
 * each main area in a fixed order, and a real test visit task made from an existing
 * opportunity. Each call ends as a log entry; nothing here shows or logs the token.
 */
import { fetchCustomer, fetchMyCustomerList } from '@/api/customer'
import { fetchLead, fetchLeadList } from '@/api/lead'
import { fetchBusiness, fetchBusinessList } from '@/api/business'
import { fetchContractOrder, fetchContractOrderList } from '@/api/contract'
import { fetchDelivery, fetchDeliveryList } from '@/api/delivery'
import {
  ASSIGN_TO_PM,
  ASSIGN_TO_POOL,
  VISIT_TYPE_HOME,
  createVisitTask,
  fetchAllVisitTaskList,
  fetchMyVisitTaskList,
  fetchVisitTask,
  fetchVisitTaskGrabList,
  type CreateVisitTaskBody,
} from '@/api/visit'
import { fetchFollowUpList } from '@/api/followup'
import { fetchUnreadNotificationCount } from '@/api/notification'
import { fetchCallStats } from '@/api/dashboard'
import { extractRecords } from './list'
import { isRecord, numberOf, textOf, type LooseRecord } from './read'

export interface DiagnosticEntry {
  name: string
  ok: boolean
  msg: string
}

type Id = number | string

interface SmokeStep {
  name: string
  list: () => Promise<unknown>
  /** made only for a first row with an id */
  detail?: { name: (id: Id) => string; fetch: (id: Id) => Promise<unknown> }
}

const FIRST_PAGE = { pageNum: 1, pageSize: 10 } as const
const page = () => ({ ...FIRST_PAGE })

/** In this order, each awaiting the one before. */
export const SMOKE_TEST_STEPS: readonly SmokeStep[] = [
  { name: 'customer/my-list', list: () => fetchMyCustomerList(page()), detail: { name: (id) => `customer/${id}`, fetch: fetchCustomer } },
  { name: 'lead/list', list: () => fetchLeadList(page()), detail: { name: (id) => `lead/${id}`, fetch: fetchLead } },
  { name: 'business/list', list: () => fetchBusinessList(page()), detail: { name: (id) => `business/${id}`, fetch: (id) => fetchBusiness(id) } },
  { name: 'contract/order/list', list: () => fetchContractOrderList(page()), detail: { name: (id) => `contract/order/${id}`, fetch: fetchContractOrder } },
  // the delivery list passes its query as it is: the back end receives pageNum and pageSize
  { name: 'delivery/list', list: () => fetchDeliveryList(page()), detail: { name: (id) => `delivery/${id}`, fetch: fetchDelivery } },
  { name: 'product/visit/my-tasks', list: () => fetchMyVisitTaskList(page()), detail: { name: (id) => `product/visit/${id}`, fetch: (id) => fetchVisitTask(id) } },
  { name: 'followups(page)', list: () => fetchFollowUpList(page()) },
  { name: 'dashboard/call-stats', list: fetchCallStats },
  { name: 'chat/notifications/unread-count', list: fetchUnreadNotificationCount },
]

const TOKEN_MISSING = '未登录（缺 token）'
export const TOKEN_MISSING_ENTRY: Readonly<DiagnosticEntry> = Object.freeze({ name: 'token 检查', ok: false, msg: TOKEN_MISSING })

/** A failed call's words: its `message`, else its `errMsg`, else "FAIL". */
export function callFailureMessage(failure: unknown): string {
  const record = isRecord(failure) ? failure : failure instanceof Error ? { message: failure.message } : {}
  return textOf(record.message) || textOf(record.errMsg) || 'FAIL'
}

/**
 * The test task's failure words: as for any call, then the failure as JSON when it is an
 * envelope-like object, then a failure that is text itself. A value JSON cannot write
 * (a cycle, a BigInt) gives "FAIL" rather than an error of its own.
 */
export function seedFailureMessage(failure: unknown): string {
  const words = callFailureMessage(failure)
  if (words !== 'FAIL') return words
  if (isRecord(failure) && ['code', 'msg', 'message'].some((key) => key in failure)) {
    try {
      return JSON.stringify(failure) ?? 'FAIL'
    } catch {
      return 'FAIL'
    }
  }
  if (typeof failure === 'string' && failure !== '') return failure
  return 'FAIL'
}

type Logged<T> = { ok: true; value: T } | { ok: false }

/** Runs one call and appends its entry; a failure hands on nothing. */
async function logCall<T>(log: DiagnosticEntry[], name: string, call: () => Promise<T>): Promise<Logged<T>> {
  try {
    const value = await call()
    log.push({ name, ok: true, msg: 'OK' })
    return { ok: true, value }
  } catch (failure) {
    log.push({ name, ok: false, msg: callFailureMessage(failure) })
    return { ok: false }
  }
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Empties the log and runs every step to the end, whatever fails on the way. */
export async function runSmokeTest(log: DiagnosticEntry[]): Promise<void> {
  log.splice(0, log.length)
  for (const step of SMOKE_TEST_STEPS) {
    const listed = await logCall(log, step.name, step.list)
    if (!listed.ok || !step.detail) continue
    const first = extractRecords(listed.value)[0]
    if (!isRecord(first) || !hasValue(first.id)) continue
    const id = first.id as Id
    const { detail } = step
    await logCall(log, detail.name(id), () => detail.fetch(id))
  }
}

/** A stored user id as a number; 0 when absent or not numeric. */
export function numericUserId(value: unknown): number {
  return numberOf(value) ?? 0
}

/** A customer id that is set: not empty and not 0. */
function hasCustomer(row: unknown): row is LooseRecord {
  return isRecord(row) && hasValue(row.customerId) && numberOf(row.customerId) !== 0
}

async function countOrZero(load: () => Promise<unknown>): Promise<number> {
  try {
    return extractRecords(await load()).length
  } catch {
    return 0
  }
}

function taskDetail(task: unknown): string {
  if (!isRecord(task)) return 'detail=FAIL'
  const customer = textOf(task.customerName) || textOf(task.customerId)
  return `status=${textOf(task.status)}, productUserId=${textOf(task.productUserId)}, assignType=${textOf(task.assignType)}, customer=${customer}`
}

export interface TestTaskOutcome {
  /** what the screen toasts */
  message: string
  /** the success toast, else a plain one */
  success: boolean
}

/**
 * Creates one visit task from the first of ten opportunities that has a customer: to the user
 * when the stored user id is set, else into the grab pool. Puts "visit query" above
 * "seed visit task" at the top of the log, which it does not empty.
 */
export async function createTestVisitTask(userIdValue: unknown, log: DiagnosticEntry[]): Promise<TestTaskOutcome> {
  const userId = numericUserId(userIdValue)
  const assigned = userId !== 0
  let newId: unknown
  try {
    const row = extractRecords(await fetchBusinessList(page())).find(hasCustomer)
    if (!row || !hasValue(row.id)) return { message: '缺少可用商机（需 customerId）', success: false }
    const body: LooseRecord = {
      customerId: row.customerId,
      businessId: row.id,
      visitType: VISIT_TYPE_HOME,
      assignType: assigned ? ASSIGN_TO_PM : ASSIGN_TO_POOL,
      ...(assigned ? { productUserId: userId } : {}),
      arriveAddress: '测试地址（自动生成）',
    }
    newId = await createVisitTask(body as CreateVisitTaskBody)
  } catch (failure) {
    log.unshift({ name: 'seed visit task', ok: false, msg: seedFailureMessage(failure) })
    return { message: '创建失败', success: false }
  }
  let task: unknown = null
  try {
    task = await fetchVisitTask(newId as Id)
  } catch {
    task = null
  }
  const grab = await countOrZero(fetchVisitTaskGrabList)
  const all10 = await countOrZero(() => fetchAllVisitTaskList({ page: 1, limit: 10 }))
  const my10 = await countOrZero(() => fetchMyVisitTaskList({ page: 1, limit: 10, ...(assigned ? { userId } : {}) }))
  const mode = assigned ? 'assigned' : 'pool'
  log.unshift({ name: 'seed visit task', ok: true, msg: `id=${textOf(newId)} (${mode}) | ${taskDetail(task)}` })
  log.unshift({ name: 'visit query', ok: true, msg: `grab=${grab}, all10=${all10}, my10=${my10}` })
  return { message: assigned ? '已派下户任务到我的任务' : '已创建下户任务(抢单池)', success: true }
}
