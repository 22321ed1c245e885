/** The rules of the follow-up task screen: its tabs and filters, the task sheet's customer picker and due time. */
import { FOLLOW_TASK_STATUS, FOLLOW_TASK_TYPES, type FollowTaskDraft, type FollowTaskQuery } from '@/api/followTask'
export { DEFAULT_DUE_TIME } from '@/api/followTask'
import { formatDate, readTimeValue } from './format'
import { firstText, textOf } from './read'

export type FollowTaskTab = 'mine' | 'overdue' | 'all'

export const FOLLOW_TASK_TABS: Array<{ value: FollowTaskTab; label: string }> = [
  { value: 'mine', label: '我的待办' },
  { value: 'overdue', label: '逾期任务' },
  { value: 'all', label: '全部任务' },
]

export const FOLLOW_TASK_PAGE_SIZE = 10

const NO_FILTER = '全部'

/** The type filter's choices: none, then the three kinds. */
export const TYPE_FILTERS: ReadonlyArray<{ label: string; value?: string }> = [{ label: NO_FILTER }, ...FOLLOW_TASK_TYPES]

/** The status filter's choices: none, then the statuses 1 to 4. */
export const STATUS_FILTERS: ReadonlyArray<{ label: string; value?: number }> = [
  { label: NO_FILTER },
  ...[1, 2, 3, 4].map((status) => ({ label: FOLLOW_TASK_STATUS.label(status), value: status })),
]

export interface FollowTaskFilters {
  keyword: string
  typeIndex: number
  statusIndex: number
}

export function followTaskListQuery(filters: FollowTaskFilters, pageNum: number): FollowTaskQuery {
  const keyword = filters.keyword.trim()
  const taskType = TYPE_FILTERS[filters.typeIndex]?.value
  const status = STATUS_FILTERS[filters.statusIndex]?.value
  return {
    pageNum,
    pageSize: FOLLOW_TASK_PAGE_SIZE,
    ...(keyword ? { keyword } : {}),
    ...(taskType ? { taskType } : {}),
    ...(status !== undefined ? { status } : {}),
  }
}

// --- the customer picker ------------------------------------------------------------------

export const MANUAL_CUSTOMER_ENTRY = '手动输入客户名称'

export interface PickableCustomer extends Record<string, unknown> {
  id?: number | string
  customerName?: string
  name?: string
}

/** The picker's entries: the manual entry first, then one per dropdown customer. */
export function customerPickerLabels(customers: readonly PickableCustomer[]): string[] {
  return [MANUAL_CUSTOMER_ENTRY, ...customers.map((customer) => firstText(customer, 'customerName', 'name') || `客户#${textOf(customer.id)}`)]
}

/** The picker entry of a task's customer: its dropdown customer, else the manual entry (0). */
export function customerPickerIndex(customers: readonly PickableCustomer[], customerId: unknown): number {
  if (customerId === undefined || customerId === null || customerId === '') return 0
  const index = customers.findIndex((customer) => textOf(customer.id) === textOf(customerId))
  return index + 1
}

/**
 * What a pick does to the draft: the manual entry drops the customer id and leaves the typed
 * name; a customer sets both.
 */
export function applyCustomerPick(draft: Pick<FollowTaskDraft, 'customerId' | 'customerName'>, customers: readonly PickableCustomer[], index: number): void {
  const customer = index > 0 ? customers[index - 1] : undefined
  if (!customer) {
    draft.customerId = null
    return
  }
  draft.customerId = customer.id ?? null
  draft.customerName = firstText(customer, 'customerName', 'name')
}

// --- the due time -------------------------------------------------------------------------

export const TIME_PRESETS = ['09:00', '10:00', '14:00', '16:00', '18:00']
export const CUSTOM_TIME_ENTRY = '自定义…'

const MAX_HOUR = 23
const MAX_MINUTE = 59

/** Tomorrow by the local calendar, "YYYY-MM-DD". */
export function tomorrowDate(now: Date = new Date()): string {
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))
}

/** The date and time a task is due, by local time; null when its time cannot be read. */
export function splitDueTime(expireTime: unknown): { date: string; time: string } | null {
  const due = readTimeValue(expireTime)
  if (!due) return null
  return { date: formatDate(due), time: formatDate(due, 'HH:mm') }
}

export type CustomTimeResult = { time: string } | { refused: 'format' | 'range' }

/** A typed time: "H:mm" or "HH:mm" within the day; padded to "HH:mm". */
export function readCustomTime(text: string): CustomTimeResult {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!match) return { refused: 'format' }
  const hour = Number(match[1])
  const minute = Number(match[2])
  if (hour > MAX_HOUR || minute > MAX_MINUTE) return { refused: 'range' }
  return { time: `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}` }
}

/** The first thing a save would refuse, or null. */
export function followTaskDraftProblem(draft: FollowTaskDraft): string | null {
  if (!draft.taskTitle.trim()) return '请填写标题'
  if (!draft.customerName.trim()) return '请填写客户名称'
  if (!draft.date) return '请选择到期时间'
  return null
}
