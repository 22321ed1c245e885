import { firstNumber, firstOf, firstText, isRecord } from '@/utils/read'

/** An on-site visit task, as far as the opportunity detail's visit card reads it. */
export interface VisitTask {
  id: number | string | undefined
  visitTypeLabel: string
  visitType: number | string | undefined
  statusLabel: string
  invitationAddress: string
  /** the planned arrival as the back end sent it (a date text or epoch ms) */
  invitationTime: string | number | undefined
  invitationLat: number | undefined
  invitationLng: number | undefined
}

const VISIT_TYPE_HOME = 1

/** Reads one visit task: each camelCase field first, then its snake_case twin, then the other names. */
export function readVisitTask(raw: unknown): VisitTask {
  const record = isRecord(raw) ? raw : {}
  return {
    id: firstOf<number | string>(record, 'id'),
    visitTypeLabel: firstText(record, 'visitTypeLabel'),
    visitType: firstOf<number | string>(record, 'visitType'),
    statusLabel: firstText(record, 'statusLabel'),
    invitationAddress: firstText(record, 'invitationAddress', 'invitation_address'),
    invitationTime: firstOf<string | number>(record, 'invitationTime', 'invitation_time', 'planArriveTime', 'plan_arrive_time'),
    invitationLat: firstNumber(record, 'invitationLat', 'invitation_lat', 'lat', 'targetLat', 'target_lat'),
    invitationLng: firstNumber(record, 'invitationLng', 'invitation_lng', 'lng', 'targetLng', 'target_lng'),
  }
}

/** The kind of visit: the back end's label, else the number 1 reads "下户" and any other value "上门". */
export function visitTypeText(task: VisitTask): string {
  if (task.visitTypeLabel) return task.visitTypeLabel
  return task.visitType === VISIT_TYPE_HOME ? '下户' : '上门'
}
