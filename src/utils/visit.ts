/** Rules of the visit screens that need no screen: times, lateness, the actions offered, the form's time checks. */
import { formatDate, readTimeValue } from './format'
import { isRecord, numberOf, textOf } from './read'
import type { LatLng } from './geo'
import { DISPATCH_AWAITING_PM, DISPATCH_RESCHEDULE_PENDING, DISPATCH_STATUS, visitCheckInPoint, visitTargetPoint, type VisitTask } from '@/api/visit'
import type { MapMarker } from '@/platform/map'

const MINUTE_MS = 60 * 1000

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A moment as local "YYYY-MM-DD HH:mm:ss"; undefined when the value stands for no time. A text with a zone is read in its zone. */
export function localDateTimeText(value: unknown): string | undefined {
  const time = readTimeValue(value)
  return time ? formatDate(time, 'YYYY-MM-DD HH:mm:ss') : undefined
}

/** The planned arrival: `planArriveTime`, else `planTime`; undefined when neither reads as a time. */
export function plannedTimeOf(task: VisitTask): Date | undefined {
  return readTimeValue(isSet(task.planArriveTime) ? task.planArriveTime : task.planTime)
}

/** Whole minutes from `from` to `to`, rounded down; 0 without `from` or when `to` is not later. */
export function minutesPast(from: Date | undefined, to: Date): number {
  if (!from) return 0
  return Math.max(0, Math.floor((to.getTime() - from.getTime()) / MINUTE_MS))
}

const ARRIVED = 3

/** Minutes late at `now` while the task is not yet checked in (status below 3); 0 when not late. */
export function lateMinutes(task: VisitTask, now: Date): number {
  const status = numberOf(task.status)
  if (status === undefined || status >= ARRIVED) return 0
  return minutesPast(plannedTimeOf(task), now)
}

/** "90 分钟" between the check-ins, rounded; "-" unless both read and the leave is not before the arrival. */
export function stayDurationText(task: VisitTask): string {
  const arrive = readTimeValue(task.arriveTime)
  const leave = readTimeValue(task.leaveTime)
  if (!arrive || !leave || leave.getTime() < arrive.getTime()) return '-'
  return `${Math.round((leave.getTime() - arrive.getTime()) / MINUTE_MS)} 分钟`
}

/** The task's own dispatch label, else the visit detail's label of its code. */
export function visitDispatchLabel(task: VisitTask): string {
  const own = textOf(task.dispatchStatusLabel)
  return own !== '' ? own : DISPATCH_STATUS.visitDetail.label(task.dispatchStatus)
}

/** Whether the task has a dispatch course to show at all. */
export function hasDispatchInfo(task: VisitTask): boolean {
  return (task.dispatchStatus !== undefined && task.dispatchStatus !== null) || textOf(task.dispatchStatusLabel) !== ''
}

export type VisitAction = 'grab' | 'arrive' | 'leave' | 'report' | 'rate'

export const VISIT_ACTION_LABELS: Record<VisitAction, string> = {
  grab: '抢单 / 接单',
  arrive: '到达打卡',
  leave: '离开打卡',
  report: '提交报告',
  rate: 'PM满意度评分',
}

const ACTION_BY_STATUS: Record<number, VisitAction> = { 1: 'grab', 2: 'arrive', 3: 'leave', 4: 'report' }

/** The one action the detail offers at the task's status; the rating only while unrated. */
export function visitActionOf(task: VisitTask): VisitAction | null {
  const status = numberOf(task.status)
  if (status === undefined) return null
  if (status === 5) return task.satisfactionScore === null || task.satisfactionScore === undefined ? 'rate' : null
  return ACTION_BY_STATUS[status] ?? null
}

export type DispatchAction = 'confirmDispatch' | 'confirmReschedule' | 'reject'

/** The buttons of the dispatch card: confirm and reject at 7, confirm the new time at 9. */
export function dispatchActionsOf(task: VisitTask): DispatchAction[] {
  const code = numberOf(task.dispatchStatus)
  if (code === DISPATCH_AWAITING_PM) return ['confirmDispatch', 'reject']
  if (code === DISPATCH_RESCHEDULE_PENDING) return ['confirmReschedule']
  return []
}

export const DISPATCH_ACTION_LABELS: Record<DispatchAction, string> = {
  confirmDispatch: '确认接单',
  confirmReschedule: '确认改期',
  reject: '拒单',
}

// --- the form's planned arrival -------------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0')

export interface PlanMoment {
  /** YYYY-MM-DD */
  date: string
  /** HH:mm */
  clock: string
}

function momentOf(time: Date): PlanMoment {
  return { date: formatDate(time, 'YYYY-MM-DD'), clock: `${pad2(time.getHours())}:${pad2(time.getMinutes())}` }
}

export type QuickPlan = '30m' | '1h' | 'tomorrow9'

export const QUICK_PLANS: Array<{ key: QuickPlan; label: string }> = [
  { key: '30m', label: '30分钟后' },
  { key: '1h', label: '1小时后' },
  { key: 'tomorrow9', label: '明天 09:00' },
]

/** The date and clock of a quick button, from the device's local time, seconds dropped. */
export function quickPlanMoment(kind: QuickPlan, now: Date): PlanMoment {
  if (kind === 'tomorrow9') {
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0)
    return momentOf(next)
  }
  return momentOf(new Date(now.getTime() + (kind === '30m' ? 30 : 60) * MINUTE_MS))
}

export const CLOCK_PRESETS = ['09:00', '10:00', '14:00', '16:00', '18:00', '20:00']

export type ClockCheck = { ok: true; clock: string } | { ok: false; message: string }

/** A typed time: exactly "HH:mm", the hour 0 to 23, the minute 0 to 59. */
export function checkClockText(text: string): ClockCheck {
  const trimmed = String(text ?? '').trim()
  const match = /^(\d{2}):(\d{2})$/.exec(trimmed)
  if (!match) return { ok: false, message: '时间格式不正确' }
  if (Number(match[1]) > 23 || Number(match[2]) > 59) return { ok: false, message: '时间范围不正确' }
  return { ok: true, clock: trimmed }
}

/** The local moment of "YYYY-MM-DD" + "HH:mm" as epoch ms; 0 for any other form or a date that does not exist. */
export function planArriveMillis(date: string, clock: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})\s+(\d{2}):(\d{2})$/.exec(`${date} ${clock}`)
  if (!match) return 0
  const [year, month, day, hour, minute] = match.slice(1).map(Number)
  const time = new Date(2000, 0, 1)
  time.setFullYear(year, month - 1, day)
  time.setHours(hour, minute, 0, 0)
  // "2024-02-30" rolls over; it was no date
  if (time.getMonth() !== month - 1 || time.getDate() !== day || time.getHours() !== hour) return 0
  return time.getTime()
}

// --- the lists ------------------------------------------------------------------------

/** One page of the grab pool, cut on the phone, with the pool's size as its total. */
export function grabPoolPage<Row>(pool: Row[], pageNum: number, pageSize: number): { records: Row[]; total: number } {
  const start = (pageNum - 1) * pageSize
  return { records: pool.slice(start, start + pageSize), total: pool.length }
}

/**
 * The id the product-visit screen opens a row with: `id`, else `taskId` (the first that is
 * set at all), as trimmed text; '' when there is none.
 */
export function productVisitRowId(row: unknown): string {
  if (!isRecord(row)) return ''
  const raw = row.id !== undefined && row.id !== null ? row.id : row.taskId
  return textOf(raw).trim()
}

// --- the map --------------------------------------------------------------------------

const MARKER_ID_FACTOR = 10
const TARGET_MARKER = 1
const CHECK_IN_MARKER = 2
const TARGET_SIZE = 26
const CHECK_IN_SIZE = 22

export interface VisitMapMarkers {
  markers: MapMarker[]
  /** the task each marker was made from, by marker id */
  taskOf: Map<MapMarker['id'], VisitTask>
}

const bubbleText = (title: string, line: unknown) => [title, textOf(line)].filter(Boolean).join('\n')

/**
 * A task's target and check-in points as markers, ids 10 × id + 1 and + 2. Where that gives
 * no unique id (an id that is no whole number, too large to multiply exactly, or twice in the
 * list), the marker takes a key of its row instead, so that each task keeps its own markers.
 */
export function visitMapMarkers(tasks: VisitTask[]): VisitMapMarkers {
  const markers: MapMarker[] = []
  const taskOf = new Map<MapMarker['id'], VisitTask>()
  const markerId = (task: VisitTask, index: number, kind: number): MapMarker['id'] => {
    const id = numberOf(task.id)
    const numeric = id !== undefined && Number.isInteger(id) ? id * MARKER_ID_FACTOR + kind : undefined
    if (numeric !== undefined && Number.isSafeInteger(numeric) && !taskOf.has(numeric)) return numeric
    return `row${index}-${kind}`
  }
  tasks.forEach((task, index) => {
    const target = visitTargetPoint(task)
    if (target) {
      const id = markerId(task, index, TARGET_MARKER)
      markers.push({ id, ...target, width: TARGET_SIZE, height: TARGET_SIZE, bubble: bubbleText('目标点', task.customerName), tone: 'target' })
      taskOf.set(id, task)
    }
    const checkIn = visitCheckInPoint(task)
    if (checkIn) {
      const id = markerId(task, index, CHECK_IN_MARKER)
      markers.push({ id, ...checkIn, width: CHECK_IN_SIZE, height: CHECK_IN_SIZE, bubble: bubbleText('打卡点', task.arriveAddress), tone: 'check-in' })
      taskOf.set(id, task)
    }
  })
  return { markers, taskOf }
}

/** The map's centre after a load: the first task's target point, else the first check-in point, else where it was. */
export function visitMapCenter(tasks: VisitTask[], current: LatLng): LatLng {
  for (const task of tasks) {
    const target = visitTargetPoint(task)
    if (target) return target
  }
  for (const task of tasks) {
    const checkIn = visitCheckInPoint(task)
    if (checkIn) return checkIn
  }
  return current
}

/** Where "导航" leads: the target point, else the check-in point; null for neither. */
export function visitNavigationPoint(task: VisitTask): LatLng | null {
  return visitTargetPoint(task) ?? visitCheckInPoint(task)
}

/** The id a marker or row opens the detail with; null for an id that is no number (or 0). */
export function visitMapTaskId(task: VisitTask): number | string | null {
  const id = numberOf(task.id)
  return id === undefined || id === 0 ? null : (task.id as number | string)
}

// --- the statistics -------------------------------------------------------------------

/** A figure as the back end sent it; "-" for none, and for one that is no finite number. */
export function statFigureText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '-'
  if (typeof value === 'string') return numberOf(value) === undefined ? '-' : value
  return '-'
}
