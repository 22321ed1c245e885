/** How the app reads follow-up records and their attachments, and finds media inside their texts. */
import { API_BASE_URL } from '@/config'
import {
  FOLLOW_UP_ATTACHMENT_KINDS,
  STAGE_PROMOTION_MARKER,
  type FollowUp,
  type FollowUpAttachment,
  type FollowUpAttachmentKind,
} from '@/api/followup'
import { firstOf, isRecord, numberOf, textOf } from './read'

export interface FollowUpContentBlock {
  /** '', "录入内容" or "AI 摘要" */
  label: string
  text: string
  html: boolean
}

export interface ExtractedMedia {
  /** the input without the media references found */
  text: string
  /** cleaned references, possibly relative, in the order found */
  images: string[]
  audios: string[]
}

const IMAGE_EXTENSIONS = 'jpg|jpeg|png|gif|webp|bmp|svg'
const IMAGE_EXTENSION = new RegExp(`\\.(?:${IMAGE_EXTENSIONS})(?=[?#]|$)`, 'i')
const AUDIO_EXTENSION = /\.(?:mp3|m4a|wav|aac|ogg|amr|flac)(?=[?#]|$)/i
// flac is not among them here: a flac on a picture host still counts as a picture
const HOSTED_AUDIO_EXTENSION = /\.(?:mp3|m4a|wav|aac|ogg|amr)(?=[?#]|$)/i
const IMAGE_MARKERS = ['x-oss-process=', 'response-content-type=image', 'image/resize', 'format/jpg', 'format/png', 'format/webp']
// Alibaba OSS, Tencent COS, Amazon S3 and CloudFront, the QQ picture CDN, Azure Blob Storage
const PICTURE_HOSTS = ['aliyuncs.com', 'myqcloud.com', 'amazonaws.com', 'cloudfront.net', 'qpic.cn', 'blob.core.windows.net']
const OBJECTS_HOST_LABEL = /[./]objects\./
const PAGE_OR_SCRIPT = /\.(?:js|css|json|html|htm)(?=[?#]|$)/i

/** '' for an absent value, else its text without surrounding white space. */
export function toTrimmedText(value: unknown): string {
  return textOf(value).trim()
}

const isPresent = (value: unknown) => value !== undefined && value !== null

// each field with its snake_case twins, in the order they are read
const FIELD_TWINS: ReadonlyArray<[field: keyof FollowUp & string, twins: string[]]> = [
  ['contentMerged', ['content_merged']],
  ['contentManual', ['content_manual']],
  ['contentAi', ['content_ai']],
  ['ownerUserName', ['owner_user_name']],
  ['followUserName', ['follow_user_name', 'userName', 'user_name']],
  ['userName', ['user_name']],
  ['followUpId', ['follow_up_id']],
  ['followTime', ['follow_time']],
  ['createTime', ['create_time']],
  ['aiStatus', ['ai_status']],
  ['followMethod', ['follow_method']],
  ['stageTab', ['stage_tab']],
  ['followType', ['follow_type']],
]

/** A copy with the camelCase fields filled from their snake_case twins (an empty text counts as present). */
export function normalizeFollowUp(value: Record<string, unknown>): FollowUp
export function normalizeFollowUp(value: unknown): unknown
export function normalizeFollowUp(value: unknown): unknown {
  if (!isRecord(value)) return value
  const copy: FollowUp = { ...value }
  for (const [field, twins] of FIELD_TWINS) {
    if (isPresent(value[field])) continue
    const twin = twins.find((name) => isPresent(value[name]))
    if (twin !== undefined) copy[field] = value[twin]
  }
  return copy
}

function asFollowUp(record: unknown): FollowUp {
  return isRecord(record) ? (normalizeFollowUp(record) as FollowUp) : {}
}

/** HTML when a "<" is directly followed by a letter and a ">" comes later. */
export function containsHtmlTag(text: unknown): boolean {
  const trimmed = toTrimmedText(text)
  return trimmed !== '' && /<[a-z][\s\S]*>/i.test(trimmed)
}

function block(label: string, text: string): FollowUpContentBlock {
  return { label, text, html: containsHtmlTag(text) }
}

/** The merged text alone when there is one; else the typed text and a different AI text; else `content`. */
export function buildFollowUpContentBlocks(record: unknown): FollowUpContentBlock[] {
  const row = asFollowUp(record)
  const merged = toTrimmedText(row.contentMerged)
  if (merged) return [block('', merged)]
  const typed = toTrimmedText(row.contentManual)
  const ai = toTrimmedText(row.contentAi)
  const blocks: FollowUpContentBlock[] = []
  if (typed) blocks.push(block('录入内容', typed))
  if (ai && ai !== typed) blocks.push(block('AI 摘要', ai))
  const content = toTrimmedText(row.content)
  if (blocks.length === 0 && content) blocks.push(block('', content))
  return blocks
}

/** The id under which a row's attachments are fetched; none for rows merged in from elsewhere. */
export function resolveFollowUpId(row: unknown): number | undefined {
  if (!isRecord(row)) return undefined
  const record = asFollowUp(row)
  if (isPresent(record.followUpId)) {
    const value = Number(record.followUpId)
    return Number.isFinite(value) && value > 0 ? value : undefined
  }
  const { id } = record
  if (typeof id === 'number') return Number.isFinite(id) && id > 0 ? id : undefined
  const text = textOf(id).trim()
  const digits = /^u-(\d+)$/.exec(text)?.[1] ?? (/^\d+$/.test(text) ? text : '')
  const value = Number(digits)
  return digits && value > 0 ? value : undefined
}

/** The server origin: API_BASE_URL without a trailing "/" and its final "/api". */
function serverOrigin(): string {
  return API_BASE_URL.replace(/\/$/, '').replace(/\/api$/, '').replace(/\/$/, '')
}

/** A server path made absolute on the server origin; "//host" gets "https:". */
export function toAbsoluteUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const text = url.trim()
  if (!text) return ''
  if (/^https?:\/\//i.test(text)) return text
  if (text.startsWith('//')) return `https:${text}`
  return `${serverOrigin()}${text.startsWith('/') ? text : `/${text}`}`
}

export function isAudioUrl(url: unknown): boolean {
  const text = textOf(url).toLowerCase()
  if (!text) return false
  return AUDIO_EXTENSION.test(text) || /\/(?:audio|voice)\//.test(text)
}

export function isImageUrl(url: unknown): boolean {
  const text = textOf(url).toLowerCase()
  if (!text) return false
  if (IMAGE_EXTENSION.test(text)) return true
  if (IMAGE_MARKERS.some((marker) => text.includes(marker))) return true
  if (HOSTED_AUDIO_EXTENSION.test(text)) return false
  return PICTURE_HOSTS.some((host) => text.includes(`.${host}`)) || OBJECTS_HOST_LABEL.test(text)
}

function kindOf(url: string, declared: string, mime: string): FollowUpAttachmentKind {
  if (FOLLOW_UP_ATTACHMENT_KINDS.IMAGE.includes(declared)) return 'IMAGE'
  if (FOLLOW_UP_ATTACHMENT_KINDS.AUDIO.includes(declared)) return 'AUDIO'
  if (mime.startsWith('image/')) return 'IMAGE'
  if (mime.startsWith('audio/')) return 'AUDIO'
  if (IMAGE_EXTENSION.test(url)) return 'IMAGE'
  if (AUDIO_EXTENSION.test(url)) return 'AUDIO'
  if (isImageUrl(url)) return 'IMAGE'
  if (isAudioUrl(url)) return 'AUDIO'
  return url ? 'IMAGE' : 'FILE'
}

/** Decides the kind (declared type, then MIME type, then the URL) and adds `displayUrl`. */
export function normalizeFollowUpAttachment(row: unknown): FollowUpAttachment {
  if (!isRecord(row)) return { type: 'FILE', url: '', displayUrl: '', raw: row }
  const url = toTrimmedText(firstOf(row, 'url', 'fileUrl', 'file_url', 'path'))
  const declared = toTrimmedText(firstOf(row, 'type', 'attachmentType', 'attachment_type')).toUpperCase()
  const mime = toTrimmedText(firstOf(row, 'mime', 'contentType', 'content_type')).toLowerCase()
  return { ...row, type: kindOf(url, declared, mime), url, displayUrl: url ? toAbsoluteUrl(url) : '' }
}

const LEADING_WRAPPERS = /^[（【"'(<]+/
const TRAILING_PUNCTUATION = /[，。,.!?；：、）\]}`"'>\s]+$/

/** A reference without the brackets and punctuation that surround it in prose. */
export function cleanUrlToken(text: unknown): string {
  const trimmed = toTrimmedText(text)
  if (!trimmed) return ''
  return trimmed.replace(LEADING_WRAPPERS, '').replace(TRAILING_PUNCTUATION, '').trim()
}

function collapseBlankLines(text: string): string {
  return text.replace(/\n{3,}/g, '\n\n').trim()
}

/** Line breaks and closing paragraphs become newlines, every other tag goes, four entities are read. */
export function htmlToText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const text = html
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .replace(/<\/(?:p|div)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
  return collapseBlankLines(text)
}

/** "m:ss"; '' for a value that is not a number above 0. */
export function formatDuration(seconds: unknown): string {
  const value = numberOf(seconds)
  if (value === undefined || !(value > 0)) return ''
  const whole = Math.floor(value)
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

function displayText(record: FollowUp): string {
  const merged = toTrimmedText(record.contentMerged)
  if (merged) return merged
  const typed = toTrimmedText(record.contentManual)
  const ai = toTrimmedText(record.contentAi)
  const joined = [typed, ai && ai !== typed ? ai : ''].filter(Boolean).join('\n\n')
  return joined || toTrimmedText(record.content)
}

/** A record whose typed or shown text begins with the stage-promotion marker. */
export function isStagePromotionFollowUp(record: unknown): boolean {
  const row = asFollowUp(record)
  if (toTrimmedText(row.contentManual).startsWith(STAGE_PROMOTION_MARKER)) return true
  return displayText(row).startsWith(STAGE_PROMOTION_MARKER)
}

export function dropStagePromotionFollowUps<T>(records: unknown): T[] {
  if (!Array.isArray(records)) return []
  return records.filter((record) => !isStagePromotionFollowUp(record)) as T[]
}

const MARKDOWN_IMAGE = /!\[([^\]]*)\]\(([^)]*)\)/g
const MARKDOWN_WEB_LINK = /\[[^\]]*\]\((https?:\/\/[^)]*)\)/gi
const BARE_WEB_URL = /https?:\/\/[^\s<>'"，。）\]}]+/gi
const PATH_CHAR = '[^\\s?，。）\\]}]'
const QUERY_PART = '(\\?[^\\s，。）\\]}]*)?'
const ROOT_IMAGE_PATH = new RegExp(`(^|\\s)(\\/${PATH_CHAR}*\\.(?:${IMAGE_EXTENSIONS}))${QUERY_PART}`, 'gi')
const RELATIVE_IMAGE_PATH = new RegExp(`(^|\\s)((?:[A-Za-z0-9_-]+\\/)+[A-Za-z0-9_-]+\\.(?:${IMAGE_EXTENSIONS}))${QUERY_PART}`, 'gi')
const ROOT_PATH_WITH_IMAGE_DOT = new RegExp(`^\\/.*\\.(?:${IMAGE_EXTENSIONS})`, 'i')

/**
 * Finds picture and recording references in a follow-up text (markdown images and links, bare
 * web URLs, server paths of pictures) and takes them out of it; each absolute URL is listed once.
 */
export function extractMediaFromText(input: unknown): ExtractedMedia {
  const images: string[] = []
  const audios: string[] = []
  const known = new Set<string>()
  const add = (list: string[], reference: string) => {
    const cleaned = cleanUrlToken(reference)
    if (!cleaned) return
    const absolute = toAbsoluteUrl(cleaned)
    if (known.has(absolute)) return
    known.add(absolute)
    list.push(cleaned)
  }

  let text = toTrimmedText(input)
  if (!text) return { text: '', images, audios }

  // 1. markdown images
  text = text.replace(MARKDOWN_IMAGE, (_token, _alt: string, target: string) => {
    const cleaned = cleanUrlToken(target)
    if (isAudioUrl(cleaned)) {
      add(audios, cleaned)
      return ''
    }
    if (isImageUrl(cleaned) || IMAGE_EXTENSION.test(cleaned) || ROOT_PATH_WITH_IMAGE_DOT.test(cleaned)) {
      add(images, cleaned)
      return ''
    }
    return `![...](${target})`
  })

  // 2. markdown links to the web
  text = text.replace(MARKDOWN_WEB_LINK, (token: string, target: string) => {
    const cleaned = cleanUrlToken(target)
    if (isAudioUrl(cleaned)) {
      add(audios, cleaned)
      return ''
    }
    if (isImageUrl(cleaned)) {
      add(images, cleaned)
      return ''
    }
    return token
  })

  // 3. bare web URLs: listed now, taken out in step 7
  const bareRuns = text.match(BARE_WEB_URL) ?? []
  for (const run of bareRuns) {
    const cleaned = cleanUrlToken(run)
    if (!cleaned || PAGE_OR_SCRIPT.test(cleaned)) continue
    if (isAudioUrl(cleaned)) add(audios, cleaned)
    else if (isImageUrl(cleaned)) add(images, cleaned)
  }

  // 4. and 5. picture paths on the server, root-relative and relative; the blank before stays
  for (const pattern of [ROOT_IMAGE_PATH, RELATIVE_IMAGE_PATH]) {
    text = text.replace(pattern, (_match, before: string, path: string) => {
      add(images, path)
      return before
    })
  }

  // 6. bare URLs as written, when their cleaned form was found; before the references, so that a
  // relative reference taken out of the middle of a URL cannot leave the URL's origin behind
  for (const run of bareRuns) {
    if (known.has(toAbsoluteUrl(cleanUrlToken(run)))) text = text.split(run).join('')
  }

  // 7. every occurrence of what was found, the longest first
  const references = [...images, ...audios].sort((a, b) => b.length - a.length)
  for (const reference of references) text = text.split(reference).join('')

  return { text: collapseBlankLines(text), images, audios }
}
