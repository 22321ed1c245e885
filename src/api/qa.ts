import { apiPath } from './path'
import { httpGet, httpPost } from './request'
import { uploadFile } from './upload'
import { defineCodeTable, type StatusVariant } from '@/utils/codeTable'
import type { PagedReply } from '@/utils/list'
import { firstText, isRecord, textOf } from '@/utils/read'

/** A knowledge category; the Q&A screens ask only for `type` 1. */
export interface KnowledgeCategory {
  /** as sent (the import form sends it as text) */
  id: unknown
  /** `name`, else `categoryName`, else the id as text */
  name: string
}

/** One question with its ready answer. */
export interface QaItem {
  id: string
  question: string
  answer: string
  /** as sent: `QA_STATUS` compares it without conversion */
  status: unknown
  source: string
  /** as sent; absent when the back end sent none */
  viewCount?: string
  scenarios: string
}

/** The badge of a Q&A item: "plain" is drawn without colours of its own. */
export interface QaStatusEntry {
  label: string
  variant: StatusVariant | 'plain'
}

/** 0 and 1 as numbers only: a "1" sent as text is not published. */
export const QA_STATUS = {
  draft: { code: 0, label: '草稿', variant: 'default' },
  published: { code: 1, label: '已发布', variant: 'success' },
  other: { label: '已下架', variant: 'plain' },
} as const

export const QA_SOURCES: Readonly<Record<string, string>> = {
  manual: '人工',
  doc_import: '文档导入',
  ai_generate: 'AI',
}

const SOURCE_TABLE = defineCodeTable(
  Object.fromEntries(Object.entries(QA_SOURCES).map(([code, label]) => [code, { label, variant: 'default' }])),
  { numeric: false },
)

export const QA_CATEGORY_TYPE = 1
export const QA_RECOMMEND_LIMIT = 10
const IMPORT_SUBMITTED = '导入已提交'

export interface CategoryQuery {
  type: number
}

export interface QaListQuery {
  pageNum: number
  pageSize: number
  /** sent as typed, blanks included; left out when empty */
  keyword?: string
  categoryId?: unknown
}

export interface QaRecommendQuery {
  context: string
  categoryId?: unknown
  limit: number
}

export interface QaGenerateBody {
  topic: string
  categoryId?: unknown
  scenarios?: string
}

export function qaStatusEntry(status: unknown): QaStatusEntry {
  if (status === QA_STATUS.draft.code) return QA_STATUS.draft
  if (status === QA_STATUS.published.code) return QA_STATUS.published
  return QA_STATUS.other
}

/** The source's label; an unknown code shows itself, none "-". */
export function qaSourceLabel(source: unknown): string {
  return SOURCE_TABLE.label(source)
}

export function readKnowledgeCategory(raw: unknown): KnowledgeCategory {
  const row = isRecord(raw) ? raw : {}
  return { id: row.id, name: firstText(row, 'name', 'categoryName') || textOf(row.id) }
}

export function readQaItem(raw: unknown): QaItem {
  const row = isRecord(raw) ? raw : {}
  const views = row.viewCount
  return {
    id: firstText(row, 'id'),
    question: firstText(row, 'question'),
    answer: firstText(row, 'answer'),
    status: row.status,
    source: firstText(row, 'source'),
    ...(views === undefined || views === null ? {} : { viewCount: textOf(views) }),
    scenarios: firstText(row, 'scenarios'),
  }
}

/** What the import screen shows for a finished upload: data as indented JSON, text as it is. */
export function importResultText(reply: unknown): string {
  if (reply === undefined || reply === null || reply === '') return IMPORT_SUBMITTED
  if (typeof reply === 'object') return JSON.stringify(reply, null, 2)
  return textOf(reply)
}

/** The generate request from the form: trimmed, empty keys left out; null without a topic. */
export function buildQaGenerateBody(topic: string, scenarios: string, categoryId: unknown): QaGenerateBody | null {
  const trimmedTopic = topic.trim()
  if (!trimmedTopic) return null
  const trimmedScenarios = scenarios.trim()
  return {
    topic: trimmedTopic,
    ...(categoryId === undefined || categoryId === null || categoryId === '' ? {} : { categoryId }),
    ...(trimmedScenarios ? { scenarios: trimmedScenarios } : {}),
  }
}

export function fetchKnowledgeCategoryList(query: CategoryQuery): Promise<unknown> {
  return httpGet<unknown>('/knowledge/categories', { params: { ...query } })
}

export function fetchQaItemList(query: QaListQuery): Promise<PagedReply> {
  return httpGet<PagedReply>('/knowledge/qa', { params: { ...query } })
}

export function fetchQaItem(id: number | string): Promise<unknown> {
  return httpGet<unknown>(apiPath`/knowledge/qa/${id}`)
}

export async function likeQaItem(id: number | string): Promise<void> {
  await httpPost(apiPath`/knowledge/qa/${id}/like`)
}

export async function markQaItemUsed(id: number | string): Promise<void> {
  await httpPost(apiPath`/knowledge/qa/${id}/use`)
}

/** Uploads a document into a category (none: the back end's default); resolves with what the back end made of it. */
export function importQaDocument(filePath: string, categoryId?: unknown): Promise<unknown> {
  const hasCategory = categoryId !== undefined && categoryId !== null && categoryId !== ''
  return uploadFile<unknown>({
    url: '/knowledge/qa/import',
    filePath,
    name: 'file',
    formData: hasCategory ? { categoryId: textOf(categoryId) } : {},
  })
}

export function fetchQaRecommendations(query: QaRecommendQuery): Promise<PagedReply> {
  return httpGet<PagedReply>('/knowledge/qa/recommend', { params: { ...query } })
}

export function generateAiQaItem(body: QaGenerateBody): Promise<unknown> {
  return httpPost<unknown>('/knowledge/qa/ai/generate', body)
}
