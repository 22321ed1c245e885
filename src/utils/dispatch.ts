/** Rules of the dispatch screens that need no screen: the actions offered, the times sent, the texts shown. */
import { numberOf, textOf } from './read'
import { localDateTimeText } from './visit'
import { DISPATCH_AWAITING_PM, DISPATCH_RESCHEDULE_PENDING, type VisitTask } from '@/api/visit'

const HOUR_MS = 60 * 60 * 1000
/** a product manager's request to move a visit asks for two hours from now; no time is picked */
const RESCHEDULE_AHEAD_MS = 2 * HOUR_MS
const SCORE_DECIMALS = 1

export const DISPATCH_WAITING = 1
export const DISPATCH_MANUAL = 10

export type DispatchDetailAction = 'accept' | 'reject' | 'reschedule' | 'agree' | 'transfer' | 'candidates' | 'smart'

export const DISPATCH_DETAIL_ACTION_LABELS: Record<DispatchDetailAction, string> = {
  accept: '接受任务',
  reject: '拒绝任务',
  reschedule: '申请改期',
  agree: '同意改期',
  transfer: '转人工调度池',
  candidates: '候选PM',
  smart: '智能派单',
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The dispatch detail's buttons, by the task's dispatch status alone. */
export function dispatchDetailActionsOf(task: VisitTask): DispatchDetailAction[] {
  const code = numberOf(task.dispatchStatus)
  if (code === DISPATCH_AWAITING_PM) return ['accept', 'reject', 'reschedule']
  if (code === DISPATCH_RESCHEDULE_PENDING) return isSet(task.rescheduleTime) ? ['agree'] : []
  if (code === DISPATCH_MANUAL) return ['transfer']
  if (code === DISPATCH_WAITING) return ['candidates', 'smart']
  return []
}

/** The new time a request to move the visit sends: two hours after `now`, as local "YYYY-MM-DD HH:mm:ss". */
export function rescheduleRequestTime(now: Date): string {
  // a valid moment always writes
  return localDateTimeText(now.getTime() + RESCHEDULE_AHEAD_MS) as string
}

/** A candidate's score with one decimal; "-" when there is none. */
export function candidateScoreText(score: unknown): string {
  const value = numberOf(score)
  return value === undefined ? '-' : value.toFixed(SCORE_DECIMALS)
}

/** The typed task id of the records filter: digits only, so that no "NaN" is ever sent. */
export function taskIdDigits(typed: unknown): string {
  return textOf(typed).replace(/\D/g, '')
}
