import { apiPath } from './path'
import { httpGet, httpPost, httpPut, type RawRecord } from './request'
import { uploadFile } from './upload'
import { defineCodeTable } from '@/utils/codeTable'
import { isRecord, numberOf, textOf } from '@/utils/read'

/** One reply on a suggestion. */
export interface SuggestionReply extends RawRecord {
  id?: number
  userName?: string
  /** the replier's role; may be empty */
  role?: string
  content?: string
  createTime?: string
}

/** An improvement suggestion about the app; every field may be absent. */
export interface Suggestion extends RawRecord {
  id?: number
  title?: string
  content?: string
  /** a code of SUGGESTION_CATEGORIES */
  category?: string
  /** a code of SUGGESTION_MODULES; sent on creation, not shown */
  moduleType?: string
  /** a code of SUGGESTION_STATUS */
  newStatus?: string
  /** URLs joined with ","; read with readScreenshots */
  screenshots?: string
  feedbackCount?: number
  userName?: string
  createTime?: string
  aiPriority?: string
  aiProblemLocation?: string
  aiImpactRange?: string
  aiOptimizationDirection?: string
  replies?: SuggestionReply[]
}

/** The submit dialog's state: it survives closing the dialog, and only a successful submission resets it. */
export interface SuggestionForm {
  title: string
  content: string
  category: string
  moduleType: string
  /** URLs of the uploaded screenshots */
  screenshots: string[]
}

/** The counters of the management screen. */
export interface SuggestionStats {
  pendingCount: number
  repliedCount: number
  adoptedCount: number
  rejectedCount: number
}

/** Like suggestions gathered by the back end's AI. */
export interface SuggestionGroup extends RawRecord {
  id?: number
  title?: string
  /** shown when the title is empty */
  groupKey?: string
  /** a code of SUGGESTION_GROUP_STATUS, number or its decimal text */
  status?: number | string
  aiSummary?: string
  suggestionCount?: number
  createTime?: string
}

export interface SuggestionGroupItem extends RawRecord {
  id?: number
  suggestionId?: number
  createTime?: string
}

export interface SuggestionGroupDetail {
  group: SuggestionGroup
  items: SuggestionGroupItem[]
}

export interface CodeOption {
  value: string
  label: string
}

const STATUS_ROWS = {
  pending: { label: '待AI分析', variant: 'default' },
  analyzing: { label: 'AI分析中', variant: 'primary' },
  analyzed: { label: 'AI分析完成', variant: 'primary' },
  pushed: { label: '已推送技术部', variant: 'purple' },
  processing: { label: '处理中', variant: 'primary' },
  planned: { label: '已规划开发', variant: 'info' },
  rejected: { label: '暂不采纳', variant: 'danger' },
  resolved: { label: '已处理', variant: 'success' },
} as const

/** The states in their order; the management screen's wording: an unlisted code shows itself, none "未知". */
export const SUGGESTION_STATUS = defineCodeTable(STATUS_ROWS, { numeric: false, absent: '未知' })

/** "我的建议" words every unlisted or absent state as a suggestion still waiting for its analysis. */
export const MY_SUGGESTION_STATUS = defineCodeTable(STATUS_ROWS, { numeric: false, unlisted: () => '待AI分析', absent: '待AI分析' })

export const SUGGESTION_CATEGORIES: readonly CodeOption[] = [
  { value: 'bug', label: '功能异常（Bug）' },
  { value: 'experience', label: '体验优化' },
  { value: 'feature', label: '新功能建议' },
  { value: 'other', label: '其他' },
]

export const SUGGESTION_MODULES: readonly CodeOption[] = [
  { value: '', label: '关联模块（可选）' },
  { value: 'customer', label: '客户' },
  { value: 'lead', label: '线索' },
  { value: 'business', label: '商机' },
  { value: 'contract', label: '合同' },
  { value: 'delivery', label: '交付' },
  { value: 'page', label: '页面' },
]

export const SUGGESTION_GROUP_STATUS = defineCodeTable(
  { 1: { label: '进行中', variant: 'primary' }, 2: { label: '已完成', variant: 'success' } },
  { unlisted: () => '未知', absent: '未知' },
)

/** What a technician may record on a pushed suggestion, "处理中" first as the default. */
export const SUGGESTION_TECH_RESULTS: readonly CodeOption[] = [
  { value: 'processing', label: '处理中' },
  { value: 'planned', label: '已规划开发' },
  { value: 'rejected', label: '暂不采纳' },
]

export const DEFAULT_SUGGESTION_CATEGORY = 'bug'
export const SUGGESTION_UPLOAD_PATH = '/chat/upload'
const DEFAULT_TITLE = '建议'

/** The category's label; an unlisted code shows unchanged. */
export function suggestionCategoryLabel(code: unknown): string {
  const text = textOf(code)
  return SUGGESTION_CATEGORIES.find((option) => option.value === text)?.label ?? text
}

export function suggestionModuleLabel(code: unknown): string {
  const text = textOf(code)
  return SUGGESTION_MODULES.find((option) => option.value === text)?.label ?? text
}

export function suggestionTitle(suggestion: Suggestion | null | undefined): string {
  return textOf(suggestion?.title) || DEFAULT_TITLE
}

/** The screenshot URLs of a suggestion: split at ",", each trimmed, the empty pieces dropped. */
export function readScreenshots(value: unknown): string[] {
  const pieces = Array.isArray(value) ? value.map(textOf) : textOf(value).split(',')
  return pieces.map((piece) => piece.trim()).filter(Boolean)
}

/** The replies in the order given; absent reads as none. */
export function readReplies(suggestion: Suggestion | null | undefined): SuggestionReply[] {
  const replies = suggestion?.replies
  return Array.isArray(replies) ? replies.filter(isRecord) : []
}

export function emptySuggestionForm(): SuggestionForm {
  return { title: '', content: '', category: DEFAULT_SUGGESTION_CATEGORY, moduleType: '', screenshots: [] }
}

/** The body of a new suggestion: the content as typed, "建议" for an empty title, no moduleType key without a module. */
export function buildSuggestionBody(form: SuggestionForm): RawRecord {
  return {
    title: form.title === '' ? DEFAULT_TITLE : form.title,
    content: form.content,
    category: form.category,
    ...(form.moduleType ? { moduleType: form.moduleType } : {}),
    screenshots: form.screenshots.join(','),
  }
}

export function readSuggestionStats(reply: unknown): SuggestionStats {
  const raw = isRecord(reply) ? reply : {}
  const count = (key: string) => numberOf(raw[key]) ?? 0
  return { pendingCount: count('pendingCount'), repliedCount: count('repliedCount'), adoptedCount: count('adoptedCount'), rejectedCount: count('rejectedCount') }
}

/** The group and its items; absent items read as none. */
export function readSuggestionGroupDetail(reply: unknown): SuggestionGroupDetail {
  const raw = isRecord(reply) ? reply : {}
  return {
    group: isRecord(raw.group) ? (raw.group as SuggestionGroup) : {},
    items: Array.isArray(raw.items) ? (raw.items.filter(isRecord) as SuggestionGroupItem[]) : [],
  }
}

export async function createSuggestion(body: RawRecord): Promise<void> {
  await httpPost('/suggestion', body)
}

export function fetchMySuggestionList(query: { pageNum: number; pageSize: number }): Promise<unknown> {
  return httpGet('/suggestion/my-list', { params: query })
}

export async function fetchSuggestion(id: number | string): Promise<Suggestion> {
  const reply = await httpGet(apiPath`/suggestion/${id}`)
  return isRecord(reply) ? (reply as Suggestion) : {}
}

export async function replySuggestion(id: number | string, body: { content: string }): Promise<void> {
  await httpPost(apiPath`/suggestion/${id}/reply`, body)
}

export interface SuggestionManageQuery extends RawRecord {
  pageNum: number
  pageSize: number
  keyword?: string
  category?: string
  newStatus?: string
}

export function fetchSuggestionManageList(query: SuggestionManageQuery): Promise<unknown> {
  return httpGet('/suggestion/manage-list', { params: query })
}

export async function fetchSuggestionStats(): Promise<SuggestionStats> {
  return readSuggestionStats(await httpGet('/suggestion/stats'))
}

export async function pushSuggestionToTech(id: number | string): Promise<void> {
  await httpPut(apiPath`/suggestion/${id}/push-to-tech`, {})
}

export interface SuggestionTechHandling extends RawRecord {
  newStatus: string
  techComment: string
  notifySubmitUser: boolean
}

export async function submitSuggestionTechHandling(id: number | string, body: SuggestionTechHandling): Promise<void> {
  await httpPut(apiPath`/suggestion/${id}/tech-handle`, body)
}

export async function resolveSuggestion(id: number | string, body: { resolveComment: string }): Promise<void> {
  await httpPut(apiPath`/suggestion/${id}/resolve`, body)
}

export function fetchSuggestionGroupList(query: { pageNum: number; pageSize: number }): Promise<unknown> {
  return httpGet('/suggestion-group/list', { params: query })
}

export async function fetchSuggestionGroup(id: number | string): Promise<SuggestionGroupDetail> {
  return readSuggestionGroupDetail(await httpGet(apiPath`/suggestion-group/${id}`))
}

/**
 * Uploads one screenshot and gives its URL. A reply that is no URL text rejects with an
 * Error, as an unreadable reply does, so that no broken thumbnail is added.
 */
export async function uploadSuggestionScreenshot(filePath: string): Promise<string> {
  const url = await uploadFile<unknown>({ url: SUGGESTION_UPLOAD_PATH, filePath, name: 'file' })
  if (typeof url !== 'string' || url.trim() === '') throw new TypeError('the upload answered no URL')
  return url
}
