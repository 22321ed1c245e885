import { apiPath } from './path'
import { httpGet, httpPost, type RawRecord, type RequestOptions } from './request'
import { mapPageParams, type PagedReply } from '@/utils/list'
import { isRecord, numberOf } from '@/utils/read'

/** A follow-up record, read through normalizeFollowUp: every field may be absent. */
export interface FollowUp extends RawRecord {
  /** a number, or a text id ("c-<n>", "cf-<n>") on rows a detail screen merges in */
  id?: number | string
  followUpId?: number | string
  bizType?: string
  bizId?: number | string
  bizName?: string
  customerName?: string
  title?: string
  /** local time, "YYYY-MM-DD HH:mm:ss" */
  followTime?: string
  createTime?: string
  contentManual?: string
  contentAi?: string
  /** shown instead of the typed and the AI text when not blank */
  contentMerged?: string
  content?: string
  aiStatus?: string
  followMethod?: string
  followType?: string
  stageTab?: string
  ownerUserName?: string
  followUserName?: string
  userName?: string
}

export type FollowUpAttachmentKind = 'IMAGE' | 'AUDIO' | 'FILE'

/** One file of a record, read through normalizeFollowUpAttachment; other fields stay. */
export interface FollowUpAttachment extends RawRecord {
  id?: number | string
  url: string
  type: FollowUpAttachmentKind
  mime?: string
  originalFilename?: string
  durationSeconds?: number | string
  aiStatus?: string
  aiError?: string
  aiText?: string
  /** the absolute form of `url`; '' without a URL */
  displayUrl: string
}

export type FollowUpBizType = 'customer' | 'lead' | 'business' | 'contract'

/** In the order of every picker. */
export const FOLLOW_UP_BIZ_TYPES: ReadonlyArray<{ value: FollowUpBizType; label: string }> = [
  { value: 'customer', label: '客户' },
  { value: 'lead', label: '线索' },
  { value: 'business', label: '商机' },
  { value: 'contract', label: '合同' },
]

/** The declared types that mean each kind; uploads from the app declare AUDIO or IMAGE only. */
export const FOLLOW_UP_ATTACHMENT_KINDS: Readonly<Record<FollowUpAttachmentKind, readonly string[]>> = {
  IMAGE: ['IMAGE', 'IMG', 'PICTURE', 'PHOTO'],
  AUDIO: ['AUDIO', 'VOICE', 'RECORD', 'RECORDING'],
  FILE: [],
}

/** A note beginning with it documents an opportunity's stage promotion. */
export const STAGE_PROMOTION_MARKER = '【阶段晋级】'

export interface FollowUpQuery {
  bizType?: string
  bizId?: number | string
  keyword?: string
  pageNum?: number
  pageSize?: number
  page?: number
  limit?: number
}

/** A page of follow-ups; callers read the rows with extractRecords. */
export function fetchFollowUpList(query: FollowUpQuery = {}, options: Omit<RequestOptions, 'url' | 'method'> = {}): Promise<PagedReply<FollowUp>> {
  return httpGet<PagedReply<FollowUp>>('/followups', { ...options, params: mapPageParams(query) })
}

export function buildFollowUpAttachmentPath(id: number | string): string {
  return apiPath`/followups/${id}/attachments`
}

/** The attachment rows of one record, as the back end sends them. */
export function fetchFollowUpAttachments(id: number | string): Promise<unknown> {
  return httpGet(buildFollowUpAttachmentPath(id))
}

export interface NewFollowUp {
  bizType: string
  bizId: number
  followTime: string
  contentManual: string
  nextFollowTime?: string
  nextPlan?: string
}

/** Creates the record; completes with its id, or undefined when the reply names none. */
export async function createFollowUp(body: NewFollowUp): Promise<number | string | undefined> {
  const reply = await httpPost('/followups', body)
  if (!isRecord(reply)) return undefined
  const id = reply.id ?? (isRecord(reply.data) ? reply.data.id : undefined)
  return typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? id : undefined
}

/** The daily plan and evening report form: both tabs share `content`. */
export interface FollowDailyReport {
  mode: 'daily' | 'evening'
  content: string
  /** customer names separated by commas */
  targetCustomers: string
  /** the three figures as typed */
  followCount: string
  newCustomerCount: string
  contractAmount: string
}

/** A typed figure as a number: 0 when empty or not one. */
function reportFigure(text: string): number {
  return numberOf(text) ?? 0
}

/** The morning plan: both texts as typed. */
export async function submitDailyReport(report: Pick<FollowDailyReport, 'content' | 'targetCustomers'>): Promise<void> {
  await httpPost('/follow/daily-report', { content: report.content, targetCustomers: report.targetCustomers })
}

/** The evening summary: the text as typed, the figures as numbers. */
export async function submitEveningReport(report: Pick<FollowDailyReport, 'content' | 'followCount' | 'newCustomerCount' | 'contractAmount'>): Promise<void> {
  await httpPost('/follow/evening-report', {
    content: report.content,
    followCount: reportFigure(report.followCount),
    newCustomerCount: reportFigure(report.newCustomerCount),
    contractAmount: reportFigure(report.contractAmount),
  })
}
