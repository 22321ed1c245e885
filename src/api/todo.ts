import { apiPath } from './path'
import { httpGet, httpPost, type RawRecord } from './request'
import { defineCodeTable, defineLookupTable, type IconLook } from '@/utils/codeTable'
import { extractRecords } from '@/utils/list'
import { countOf } from '@/utils/read'

/** One to-do, read leniently: every field may be absent. */
export interface TodoItem extends RawRecord {
  id?: number | string
  /** picks the icon and colour; stands in for a missing `todoType` */
  type?: string
  /** the rule that raised the item (TODO_RULE_KINDS) */
  todoType?: string
  title?: string
  content?: string
  deadline?: string
  createTime?: string
  status?: string
  linkUrl?: string
  businessUrl?: string
  targetUrl?: string
}

/** Labels and tag variants; an unlisted status or none reads as pending. */
export const TODO_STATUS = defineCodeTable(
  {
    pending: { label: '待处理', variant: 'warning' },
    processing: { label: '进行中', variant: 'primary' },
    completed: { label: '已完成', variant: 'success' },
    done: { label: '已完成', variant: 'success' },
    overdue: { label: '已逾期', variant: 'danger' },
  },
  { unlisted: () => '待处理', absent: '待处理', fallbackVariant: 'warning', numeric: false },
)

const FINISHED_STATUSES = ['completed', 'done']

/** "completed" and "done" are finished; every other status, none included, is open. */
export function isTodoFinished(item: TodoItem): boolean {
  return FINISHED_STATUSES.includes(String(item.status ?? ''))
}

export const TODO_TYPES: Readonly<Record<string, IconLook>> = {
  follow: { icon: 'follow', color: '#4F46E5' },
  contract: { icon: 'contract', color: '#F59E0B' },
  customer: { icon: 'customer', color: '#8B5CF6' },
  delivery: { icon: 'delivery', color: '#10B981' },
  payment: { icon: 'payment', color: '#10B981' },
}

/** Icon and colour of a to-do's type; an unlisted type or none draws the grey to-do icon. */
export const todoLook = defineLookupTable(TODO_TYPES, { icon: 'todo', color: '#64748B' })

export interface TodoRuleKind {
  key: string
  label: string
  /** has a tab of its own on the to-do centre */
  centreTab: boolean
}

export const TODO_RULE_KINDS: readonly TodoRuleKind[] = [
  { key: 'lead_timeout', label: '线索超时', centreTab: true },
  { key: 'customer_timeout', label: '客户超时', centreTab: true },
  { key: 'customer_no_business', label: '未转商机', centreTab: true },
  { key: 'visit_3day', label: '上门3天', centreTab: false },
  { key: 'visit_7day', label: '上门7天', centreTab: false },
  { key: 'delivery_overdue', label: '交付逾期', centreTab: true },
  { key: 'order_no_payment', label: '订单未付款', centreTab: true },
]
const NO_RULE_KIND_LABEL = '待办'

/** The label of a rule kind; an unlisted kind shows itself, none "待办". */
export function ruleKindLabel(kind: unknown): string {
  const key = typeof kind === 'string' ? kind : kind === undefined || kind === null ? '' : String(kind)
  if (!key) return NO_RULE_KIND_LABEL
  return TODO_RULE_KINDS.find((row) => row.key === key)?.label ?? key
}

/** All to-dos of the user; the screens filter them on the phone. */
export async function fetchTodoList(): Promise<TodoItem[]> {
  return extractRecords<TodoItem>(await httpGet('/todo/list'))
}

/** The open to-do count; rejects (quietly) when the call fails, so that the caller keeps its number. */
export async function fetchTodoCount(): Promise<number> {
  return countOf(await httpGet('/todo/count', { silent: true }), 'count', 'total')
}

export async function completeTodo(id: number | string): Promise<void> {
  await httpPost(apiPath`/todo/complete/${id}`)
}

export async function ignoreTodo(id: number | string): Promise<void> {
  await httpPost(apiPath`/todo/ignore/${id}`)
}
