import { apiPath } from './path'
import { httpGet, httpPost } from './request'
import { defineCodeTable, type CodeEntry } from '@/utils/codeTable'
import type { PagedReply } from '@/utils/list'
import { firstText, isRecord, numberOf } from '@/utils/read'
import { collectMenuKeys, hasMenuAccess } from '@/utils/permission'

/** A work report written by the back end's AI. */
export interface WorkReport {
  id: string
  reportNo: string
  /** a `REPORT_TYPES` code, or whatever the back end sent */
  reportType: string
  /** as sent; compared as a number (`REPORT_STATUS`) */
  status: unknown
  aiSummary: string
  /** `aiContent`, else `content` */
  text: string
  /** `authorName`, else `userName` */
  authorName: string
  createTime: string
  reviewComment: string
}

export type ReportKind = 'daily' | 'weekly' | 'monthly' | 'yearly'

export const REPORT_TYPES: Readonly<Record<ReportKind, string>> = {
  daily: '日报',
  weekly: '周报',
  monthly: '月报',
  yearly: '年报',
}

export const REPORT_STATUS: Readonly<Record<number, CodeEntry>> = {
  1: { label: '草稿', variant: 'default' },
  2: { label: '已提交', variant: 'primary' },
  3: { label: '已点评', variant: 'success' },
  4: { label: '已归档', variant: 'purple' },
}

const DRAFT = 1
const SUBMITTED = 2
const UNNAMED_REPORT = '汇报'

// the list treats an unknown state as a draft; the detail names the code it got
const LIST_STATUS = defineCodeTable(REPORT_STATUS, { unlisted: () => REPORT_STATUS[DRAFT].label, absent: REPORT_STATUS[DRAFT].label })
const DETAIL_STATUS = defineCodeTable(REPORT_STATUS)

/** The menu key that lets a user write reports. */
export const REPORT_MENU_KEY = '/report/work'

/** Whether the menu tree lets the user write reports; a reply that is not a tree counts as an empty one. */
export function mayAddReports(tree: unknown): boolean {
  return hasMenuAccess(collectMenuKeys(tree), REPORT_MENU_KEY)
}

export interface ReportPageQuery {
  pageNum: number
  pageSize: number
}

export interface DeptReportPageQuery extends ReportPageQuery {
  deptId: number | string
}

export function readWorkReport(raw: unknown): WorkReport {
  const row = isRecord(raw) ? raw : {}
  return {
    id: firstText(row, 'id'),
    reportNo: firstText(row, 'reportNo'),
    reportType: firstText(row, 'reportType'),
    status: row.status,
    aiSummary: firstText(row, 'aiSummary'),
    text: firstText(row, 'aiContent', 'content'),
    authorName: firstText(row, 'authorName', 'userName'),
    createTime: firstText(row, 'createTime'),
    reviewComment: firstText(row, 'reviewComment'),
  }
}

function typeLabelOf(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(REPORT_TYPES, code) ? REPORT_TYPES[code as ReportKind] : undefined
}

/** The kind's label; an unknown kind reads "汇报" on the list and shows its own code on the detail. */
export function reportTypeLabel(code: string, where: 'list' | 'detail'): string {
  return typeLabelOf(code) ?? (where === 'detail' && code ? code : UNNAMED_REPORT)
}

/** The card title: the report number, else the kind. */
export function reportTitle(report: WorkReport, where: 'list' | 'detail'): string {
  return report.reportNo || reportTypeLabel(report.reportType, where)
}

export function reportListTag(status: unknown): CodeEntry {
  return LIST_STATUS.entry(status)
}

export function reportDetailStatus(status: unknown): string {
  return DETAIL_STATUS.label(status)
}

/** A draft may be submitted, a submitted report commented on; later states offer nothing. */
export function reportActions(status: unknown): { canSubmit: boolean; canReview: boolean } {
  const code = numberOf(status)
  return { canSubmit: code === DRAFT, canReview: code === SUBMITTED }
}

/** Absent and empty states show no row on the detail. */
export function hasReportStatus(report: WorkReport): boolean {
  return report.status !== undefined && report.status !== null && report.status !== ''
}

export function fetchMyAiReportList(query: ReportPageQuery): Promise<PagedReply> {
  return httpGet<PagedReply>('/ai/report/my-list', { params: { ...query } })
}

export function fetchDeptAiReportList(query: DeptReportPageQuery): Promise<PagedReply> {
  return httpGet<PagedReply>('/ai/report/dept-list', { params: { ...query } })
}

/** The user's report of the kind for today; nothing when there is none. */
export function fetchTodayAiReport(reportType: string = 'daily'): Promise<unknown> {
  return httpGet<unknown>('/ai/report/today', { params: { reportType } })
}

export function fetchAiReport(id: number | string): Promise<unknown> {
  return httpGet<unknown>(apiPath`/ai/report/${id}`)
}

export function generateDailyAiReport(): Promise<unknown> {
  return httpPost<unknown>('/ai/report/daily')
}

export function generateWeeklyAiReport(): Promise<unknown> {
  return httpPost<unknown>('/ai/report/weekly')
}

export function generateMonthlyAiReport(): Promise<unknown> {
  return httpPost<unknown>('/ai/report/monthly')
}

export function generateYearlyAiReport(): Promise<unknown> {
  return httpPost<unknown>('/ai/report/yearly')
}

export async function submitAiReport(id: number | string): Promise<void> {
  await httpPost(apiPath`/ai/report/${id}/submit`)
}

export async function reviewAiReport(id: number | string, comment: string): Promise<void> {
  await httpPost(apiPath`/ai/report/${id}/review`, { comment })
}
