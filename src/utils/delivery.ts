/** Rules of the delivery screens: who manages, which steps a status offers, what the lists send and count. */
import type { Delivery, DeliveryTask } from '@/api/delivery'
import { firstOf, isRecord, numberOf, textOf } from './read'

export const DELIVERY_PAGE_SIZE = 20
/** The assignment pickers offer this many people at most. */
export const SERVICE_PICKER_LIMIT = 20

/** Role keys that see every delivery and assign its service user. */
export const DELIVERY_MANAGER_ROLES: readonly string[] = ['superadmin', 'ceo', 'service_leader', 'admin']

export interface StatusTab {
  label: string
  value: string
}

export const DELIVERY_TABS: readonly StatusTab[] = [
  { label: '全部', value: 'all' },
  { label: '启动中', value: '1' },
  { label: '执行中', value: '2' },
  { label: '验收中', value: '3' },
  { label: '已完成', value: '4' },
]

export const DELIVERY_TASK_TABS: readonly StatusTab[] = [
  { label: '全部', value: 'all' },
  { label: '待分配', value: '1' },
  { label: '进行中', value: '2' },
  { label: '验收中', value: '3' },
  { label: '已完成', value: '4' },
  { label: '暂停', value: '5' },
  { label: '终止', value: '6' },
]

const ALL_TAB = 'all'

/** `roleKey`, else the first of `roleKeys` (a list, or a text of keys joined by commas), else ''. */
export function deliveryRoleOf(user: unknown): string {
  if (!isRecord(user)) return ''
  const roleKey = textOf(user.roleKey)
  if (roleKey) return roleKey
  const { roleKeys } = user
  if (Array.isArray(roleKeys)) return textOf(roleKeys[0])
  if (typeof roleKeys === 'string') return roleKeys.split(',')[0].trim()
  return ''
}

/** The role text is compared whole: "admin,sales" in one `roleKey` is no manager. */
export function isDeliveryManager(user: unknown): boolean {
  return DELIVERY_MANAGER_ROLES.includes(deliveryRoleOf(user))
}

export interface DeliveryPageQuery {
  page: number
  limit: number
  customerName?: string
  status?: number
}

export function buildDeliveryQuery(page: number, keyword: string, tab: string): DeliveryPageQuery {
  const query: DeliveryPageQuery = { page, limit: DELIVERY_PAGE_SIZE }
  const name = keyword.trim()
  if (name) query.customerName = name
  if (tab !== ALL_TAB) query.status = Number(tab)
  return query
}

export function buildTaskQuery(page: number, tab: string): { page: number; limit: number; status?: number } {
  return tab === ALL_TAB ? { page, limit: DELIVERY_PAGE_SIZE } : { page, limit: DELIVERY_PAGE_SIZE, status: Number(tab) }
}

/** A plain, case-sensitive substring test on the order number and the customer. */
export function matchesTaskKeyword(task: DeliveryTask, keyword: string): boolean {
  const wanted = keyword.trim()
  if (!wanted) return true
  return textOf(task.orderNo).includes(wanted) || textOf(task.customerName).includes(wanted)
}

/** A delivery's status as a number; null and '' are the first code, 0. */
export function deliveryStatusCode(status: unknown): number | undefined {
  return status === null || status === '' ? 0 : numberOf(status)
}

/** How many of the rows held have each status code (not the back end's totals). */
export function countByStatus(rows: ReadonlyArray<{ status?: unknown }>, codes: readonly number[], read: (status: unknown) => number | undefined = numberOf): number[] {
  const counts = codes.map(() => 0)
  for (const row of rows) {
    const code = read(row.status)
    const at = code === undefined ? -1 : codes.indexOf(code)
    if (at >= 0) counts[at]++
  }
  return counts
}

// ---- steps by status

export type StepStyle = 'primary' | 'success' | 'plain' | 'danger'

export interface Step<Key extends string> {
  key: Key
  label: string
  style: StepStyle
}

export type DeliveryStepKey = 'start' | 'complete' | 'pause' | 'terminate'

/** The detail's action bar: a paused delivery can only be terminated, nothing resumes it. */
export function deliverySteps(status: unknown): Step<DeliveryStepKey>[] {
  const code = deliveryStatusCode(status)
  const steps: Step<DeliveryStepKey>[] = []
  if (code === 1) steps.push({ key: 'start', label: '开始交付', style: 'primary' })
  if (code === 2) steps.push({ key: 'complete', label: '完成交付', style: 'success' })
  if (code === 1 || code === 2 || code === 3) steps.push({ key: 'pause', label: '暂停', style: 'plain' })
  if (code !== 4 && code !== 6) steps.push({ key: 'terminate', label: '终止', style: 'danger' })
  return steps
}

export type TaskStepKey = 'assign' | 'start' | 'progress' | 'complete' | 'pause' | 'terminate'

/** A task card's buttons, the same for every role: the back end decides who may. */
export function taskSteps(status: unknown): Step<TaskStepKey>[] {
  const code = numberOf(status)
  const steps: Step<TaskStepKey>[] = []
  if (code === 1) {
    steps.push({ key: 'assign', label: '分配', style: 'plain' }, { key: 'start', label: '启动', style: 'primary' })
  }
  if (code === 2 || code === 3) {
    steps.push(
      { key: 'progress', label: '更新进度', style: 'plain' },
      { key: 'complete', label: '完成', style: 'success' },
      { key: 'pause', label: '暂停', style: 'plain' },
    )
  }
  if (code !== 4 && code !== 6) steps.push({ key: 'terminate', label: '终止', style: 'danger' })
  return steps
}

// ---- progress

export const PROGRESS_REFUSAL = '进度必须在0-100之间'

/**
 * The typed progress as the whole number to send, or null when it must be refused: only
 * decimal digits count (not "1e2" or "0x10"), and an empty field is refused like 101, so
 * that a bare confirm never wipes the progress.
 */
export function parseProgressInput(text: unknown): number | null {
  const trimmed = textOf(text).trim()
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return null
  const value = Number(trimmed)
  return value <= 100 ? Math.floor(value) : null
}

/** The percentage as sent (0 when absent), and the bar's width kept within 0 to 100. */
export function progressOf(value: unknown): { text: string; width: number } {
  const n = numberOf(value) ?? 0
  return { text: `${n}%`, width: Math.min(100, Math.max(0, n)) }
}

// ---- card texts

export function deliveryTitle(delivery: Delivery, fallback: string): string {
  return textOf(firstOf(delivery, 'deliveryName', 'title')) || fallback
}

/** "c/t 里程碑", each 0 when absent. */
export function milestoneHint(delivery: Delivery): string {
  const count = (value: unknown) => numberOf(value) ?? 0
  return `${count(delivery.completedMilestones)}/${count(delivery.totalMilestones)} 里程碑`
}

/** "进件 n" when the delivery carries the field at all (0 included), else ''. */
export function bankProductHint(delivery: Delivery): string {
  const count = delivery.bankProductCount
  return count === undefined || count === null ? '' : `进件 ${textOf(count)}`
}

/** The service user's name, else the id, else "未分配". */
export function taskServiceUserText(task: DeliveryTask): string {
  return textOf(firstOf(task, 'serviceUserName', 'serviceUserId')) || '未分配'
}

/** A value of a label row: "-" when absent or empty. */
export function orDash(value: unknown): string {
  return textOf(value) || '-'
}
