import { apiPath } from './path'
import { httpGet, httpPost } from './request'
import type { CodeEntry } from '@/utils/codeTable'
import type { PagedReply } from '@/utils/list'
import { firstText, isRecord, numberOf } from '@/utils/read'

/** A knowledge article as the screens show it. */
export interface KnowledgeArticle {
  id: string
  title: string
  /** category name; '' when the article has none */
  category: string
  /** `description`, else `summary` */
  description: string
  authorName: string
  createTime: string
  viewCount: number
  likeCount: number
  /** the body as HTML, unsanitised: draw it only through sanitizeHtml */
  content: string
}

/** A training course with the signed-in user's progress. */
export interface TrainingCourse {
  id: string
  /** `title`, else `courseName` */
  title: string
  description: string
  /** percent as read: a missing or non-numeric value counts 0 (it may lie outside 0-100) */
  progress: number
}

export interface KnowledgeListQuery {
  pageNum: number
  pageSize: number
  keyword?: string
}

export interface TrainingListQuery {
  pageNum: number
  pageSize: number
}

const TRAINING_DONE = 100

/** The tag of a course by its progress: 100 or more done, above 0 learning, else not started. */
export const TRAINING_PROGRESS_LABELS = {
  done: { label: '已完成', variant: 'success' },
  learning: { label: '学习中', variant: 'primary' },
  notStarted: { label: '未开始', variant: 'default' },
} as const satisfies Record<string, CodeEntry>

export function trainingProgressTag(progress: number): CodeEntry {
  if (progress >= TRAINING_DONE) return TRAINING_PROGRESS_LABELS.done
  if (progress > 0) return TRAINING_PROGRESS_LABELS.learning
  return TRAINING_PROGRESS_LABELS.notStarted
}

/** The filled share of a progress bar in percent: a progress beyond the ends fills the track or none of it. */
export function progressFill(progress: number): number {
  return Math.min(TRAINING_DONE, Math.max(0, progress))
}

export function readKnowledgeArticle(raw: unknown): KnowledgeArticle {
  const row = isRecord(raw) ? raw : {}
  return {
    id: firstText(row, 'id'),
    title: firstText(row, 'title'),
    category: firstText(row, 'category'),
    description: firstText(row, 'description', 'summary'),
    authorName: firstText(row, 'authorName'),
    createTime: firstText(row, 'createTime'),
    viewCount: numberOf(row.viewCount) ?? 0,
    likeCount: numberOf(row.likeCount) ?? 0,
    content: typeof row.content === 'string' ? row.content : '',
  }
}

export function readTrainingCourse(raw: unknown): TrainingCourse {
  const row = isRecord(raw) ? raw : {}
  return {
    id: firstText(row, 'id'),
    title: firstText(row, 'title', 'courseName'),
    description: firstText(row, 'description'),
    progress: numberOf(row.progress) ?? 0,
  }
}

export function fetchKnowledgeArticleList(query: KnowledgeListQuery): Promise<PagedReply> {
  return httpGet<PagedReply>('/knowledge/list', { params: { ...query } })
}

export function fetchKnowledgeArticle(id: number | string): Promise<unknown> {
  return httpGet<unknown>(apiPath`/knowledge/${id}`)
}

export async function likeKnowledgeArticle(id: number | string): Promise<void> {
  await httpPost(apiPath`/knowledge/${id}/like`)
}

export function fetchTrainingCourseList(query: TrainingListQuery): Promise<PagedReply> {
  return httpGet<PagedReply>('/training/list', { params: { ...query } })
}
