import { apiPath } from './path'
import { httpDelete, httpGet, httpPost, httpPut, type RawRecord } from './request'
import { defineCodeTable } from '@/utils/codeTable'
import { readTimeValue } from '@/utils/format'
import type { PagedReply } from '@/utils/list'
import { countOf, isRecord, numberOf } from '@/utils/read'

/** A follow-up task as the back end sends it: every field may be absent. */
export interface FollowTask extends RawRecord {
  id?: number | string
  taskTitle?: string
  taskContent?: string
  /** a key of FOLLOW_TASK_TYPES, or a kind of an older back-end version */
  taskType?: string
  /** absent when the customer's name was typed */
  customerId?: number | string
  customerName?: string
  /** any form readTimeValue reads: "YYYY-MM-DD HH:mm:ss", "YYYY/MM/DD HH:mm", ISO */
  expireTime?: string
  /** compared as a number everywhere: some rows send it as text */
  status?: number | string
}

export const FOLLOW_TASK_FINISHED = 3

export const FOLLOW_TASK_STATUS = defineCodeTable(
  {
    1: { label: '待办', variant: 'default' },
    2: { label: '进行中', variant: 'warning' },
    [FOLLOW_TASK_FINISHED]: { label: '已完成', variant: 'success' },
    4: { label: '已逾期', variant: 'danger' },
  },
  { unlisted: () => '未知', absent: '未知' },
)

/** In the order of every picker. */
export const FOLLOW_TASK_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'follow', label: '跟进' },
  { value: 'contact', label: '联系' },
  { value: 'sign', label: '签约' },
]

export const DEFAULT_FOLLOW_TASK_TYPE = 'follow'
/** The time of a due date picked without one. */
export const DEFAULT_DUE_TIME = '09:00'

export function followTaskTypeLabel(type: unknown): string | undefined {
  return FOLLOW_TASK_TYPES.find((entry) => entry.value === type)?.label
}

export function isFollowTaskFinished(task: FollowTask): boolean {
  return numberOf(task.status) === FOLLOW_TASK_FINISHED
}

/** Open and due on an earlier calendar day than today's (local time); a task due earlier today is not. */
export function isFollowTaskOverdue(task: FollowTask, now: Date = new Date()): boolean {
  if (isFollowTaskFinished(task)) return false
  const due = readTimeValue(task.expireTime)
  if (!due) return false
  const dueDay = new Date(due.getFullYear(), due.getMonth(), due.getDate()).getTime()
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  return dueDay < today
}

/** What a create and an update send. */
export interface FollowTaskBody {
  taskTitle: string
  taskContent: string
  taskType: string
  customerName: string
  /** local time, "YYYY-MM-DD HH:mm:ss" */
  expireTime: string
  /** only for a customer picked from the dropdown */
  customerId?: number
}

export interface FollowTaskDraft {
  taskTitle: string
  taskContent: string
  taskType: string
  customerId: number | string | null
  customerName: string
  /** "YYYY-MM-DD" */
  date: string
  /** "HH:mm"; DEFAULT_DUE_TIME when '' */
  time: string
}

/** The body of a draft whose date is set: texts trimmed, the due time written as local text. */
export function buildFollowTaskBody(draft: FollowTaskDraft): FollowTaskBody {
  const customerId = numberOf(draft.customerId)
  return {
    taskTitle: draft.taskTitle.trim(),
    taskContent: draft.taskContent.trim(),
    taskType: draft.taskType,
    customerName: draft.customerName.trim(),
    expireTime: `${draft.date} ${draft.time || DEFAULT_DUE_TIME}:00`,
    ...(customerId !== undefined ? { customerId } : {}),
  }
}

export interface FollowTaskQuery {
  pageNum: number
  pageSize: number
  keyword?: string
  taskType?: string
  status?: number
}

export async function fetchFollowTaskTodayCount(): Promise<number> {
  return countOf(await httpGet('/follow-task/today-count'))
}

export async function fetchFollowTaskOverdueCount(): Promise<number> {
  return countOf(await httpGet('/follow-task/overdue-count'))
}

// these two send the rows alone: anything else holds none
function bareList(reply: unknown): FollowTask[] {
  return Array.isArray(reply) ? reply.filter(isRecord) : []
}

export async function fetchMyFollowTaskList(): Promise<FollowTask[]> {
  return bareList(await httpGet('/follow-task/my-tasks'))
}

export async function fetchOverdueFollowTaskList(): Promise<FollowTask[]> {
  return bareList(await httpGet('/follow-task/overdue'))
}

export function fetchFollowTaskList(query: FollowTaskQuery): Promise<PagedReply<FollowTask>> {
  const { pageNum, pageSize, keyword, taskType, status } = query
  return httpGet<PagedReply<FollowTask>>('/follow-task/list', {
    params: { pageNum, pageSize, ...(keyword ? { keyword } : {}), ...(taskType ? { taskType } : {}), ...(status !== undefined ? { status } : {}) },
  })
}

export async function createFollowTask(body: FollowTaskBody): Promise<void> {
  await httpPost('/follow-task', body)
}

export async function updateFollowTask(id: number | string, body: FollowTaskBody): Promise<void> {
  await httpPut(apiPath`/follow-task/${id}`, body)
}

export async function completeFollowTask(id: number | string, remark = ''): Promise<void> {
  await httpPost(apiPath`/follow-task/${id}/complete`, { remark })
}

export async function deleteFollowTask(id: number | string): Promise<void> {
  await httpDelete(apiPath`/follow-task/${id}`)
}

/** The id of a task for the calls above, or undefined for a row without one. */
export function followTaskId(task: FollowTask): number | string | undefined {
  const id = task.id
  return typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? id : undefined
}
