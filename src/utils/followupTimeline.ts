/** What the follow-up timeline draws of each record, shaped from the record and its attachments. */
import type { FollowUp, FollowUpAttachment, FollowUpAttachmentKind } from '@/api/followup'
import { defineCodeTable } from './codeTable'
import { formatDateTime, readTimeValue } from './format'
import {
  buildFollowUpContentBlocks,
  extractMediaFromText,
  formatDuration,
  htmlToText,
  normalizeFollowUp,
  resolveFollowUpId,
  toAbsoluteUrl,
  toTrimmedText,
} from './followup'
import { isRecord, textOf } from './read'

/** Follow-up methods by their lower-cased code; any other method shows as sent. */
export const FOLLOW_METHODS = defineCodeTable(
  {
    wechat: { label: '微信', variant: 'default' },
    call: { label: '电话', variant: 'default' },
    visit: { label: '拜访', variant: 'default' },
    sms: { label: '短信', variant: 'default' },
  },
  { numeric: false },
)

export const FOLLOW_UP_AI_STATUS = {
  recordRunning: 'AI处理中...',
  audioRunning: 'AI识别中...',
  failed: 'AI识别失败：',
  failedWithoutReason: '请重试',
  extracted: 'AI提取',
} as const

export function followMethodText(method: unknown): string {
  const text = toTrimmedText(method)
  if (!text) return ''
  const row = FOLLOW_METHODS.rows[text.toLowerCase()]
  return `方式：${row ? row.label : text}`
}

/** The key of a record's attachments: "fu-<id>", or none for rows without a follow-up id. */
export function recordKeyOf(record: unknown): string | undefined {
  const id = resolveFollowUpId(record)
  return id === undefined ? undefined : `fu-${id}`
}

function timeOf(record: FollowUp): number {
  const time = readTimeValue(toTrimmedText(record.followTime) || toTrimmedText(record.createTime))
  return time ? time.getTime() : 0
}

/** A sorted copy, newest first; equal times keep their order. */
export function sortFollowUpsNewestFirst(records: unknown): FollowUp[] {
  if (!Array.isArray(records)) return []
  return records
    .filter(isRecord)
    .map((record) => normalizeFollowUp(record))
    .map((record, index) => ({ record, index, time: timeOf(record) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((entry) => entry.record)
}

/** Where a downloaded attachment picture is kept: its id, else the end of its URL. */
export function imageKeyOf(attachment: FollowUpAttachment): string {
  const id = toTrimmedText(attachment.id)
  if (id) return id
  const url = attachment.displayUrl || toAbsoluteUrl(attachment.url)
  return url ? `u:${url.slice(-48)}` : 'x'
}

function unique(values: string[]): string[] {
  return [...new Set(values)]
}

function quotedAttributeValues(html: string, tag: string, attribute: string, allowUnquoted: boolean): string[] {
  const unquoted = allowUnquoted ? `|([^\\s"'>]+)` : ''
  const pattern = new RegExp(`<${tag}\\b[^>]*?\\s${attribute}\\s*=\\s*(?:"([^"]*)"|'([^']*)'${unquoted})`, 'gi')
  return Array.from(html.matchAll(pattern), (match) => (match[1] ?? match[2] ?? match[3] ?? '').trim())
}

/** The pictures of an HTML block: img sources (no inline data), then pictures named in its text. */
export function collectHtmlBlockImages(html: string): string[] {
  const sources = quotedAttributeValues(html, 'img', 'src', true).filter((src) => src && !/^data:/i.test(src))
  return unique([...sources, ...extractMediaFromText(htmlToText(html)).images])
}

function collectHtmlBlockAudios(html: string): string[] {
  const sources = quotedAttributeValues(html, 'audio', 'src', false).filter(Boolean)
  return unique([...sources, ...extractMediaFromText(htmlToText(html)).audios])
}

function attachmentName(attachment: FollowUpAttachment): string {
  return toTrimmedText(attachment.originalFilename) || toTrimmedText(attachment.original_filename)
}

/** A record's text without the file names of its own attachments. */
export function removeAttachmentNames(text: string, attachments: FollowUpAttachment[]): string {
  let result = text
  for (const attachment of attachments) {
    const name = attachmentName(attachment)
    if (name && result.includes(name)) result = result.split(name).join('')
  }
  return result.replace(/\n{3,}/g, '\n\n').trim()
}

export interface TimelineAudio {
  /** the player key: "emb:" and the audio's place */
  key: string
  url: string
}

export interface TimelineBlock {
  key: string
  label: string
  text: string
  /** absolute picture URLs */
  images: string[]
  audios: TimelineAudio[]
}

export interface TimelineAttachment {
  key: string
  kind: FollowUpAttachmentKind
  /** the attachment id as text, '' without one; the player key of its audio */
  id: string
  name: string
  url: string
  imageKey: string
  duration: string
  aiRunning: boolean
  /** '' unless the AI failed on the file */
  aiFailure: string
  aiText: string
}

export interface TimelineRecord {
  key: string
  author: string
  time: string
  aiRunning: boolean
  method: string
  attachments: TimelineAttachment[]
  blocks: TimelineBlock[]
  /** the followType tag ('' for none) and the stageTab beside it */
  tag: string
  stage: string
}

function attachmentView(attachment: FollowUpAttachment, index: number): TimelineAttachment {
  const id = toTrimmedText(attachment.id)
  const status = toTrimmedText(attachment.aiStatus).toUpperCase()
  const aiError = toTrimmedText(attachment.aiError)
  return {
    key: id ? `a-${id}` : `i-${index}`,
    kind: attachment.type,
    id,
    name: attachmentName(attachment),
    url: attachment.displayUrl,
    imageKey: imageKeyOf(attachment),
    duration: formatDuration(attachment.durationSeconds),
    aiRunning: attachment.type === 'AUDIO' && status === 'RUNNING',
    aiFailure: status === 'FAILED' ? `${FOLLOW_UP_AI_STATUS.failed}${aiError || FOLLOW_UP_AI_STATUS.failedWithoutReason}` : '',
    aiText: toTrimmedText(attachment.aiText),
  }
}

function blockView(text: string, html: boolean, attachments: FollowUpAttachment[], place: string): Omit<TimelineBlock, 'label'> {
  const media = extractMediaFromText(html ? htmlToText(text) : text)
  const images = html ? collectHtmlBlockImages(text) : media.images
  const audios = html ? collectHtmlBlockAudios(text) : media.audios
  return {
    key: place,
    text: removeAttachmentNames(media.text, attachments),
    images: images.map(toAbsoluteUrl).filter(Boolean),
    audios: audios.map((audio, index) => ({ key: `emb:${place}-${index}-${html ? 'h' : 't'}`, url: toAbsoluteUrl(audio) })),
  }
}

/** Every record newest first, with its attachments (from `attachmentsByRecord`) and text shaped for drawing. */
export function buildTimeline(records: unknown, attachmentsByRecord: Record<string, FollowUpAttachment[]>): TimelineRecord[] {
  return sortFollowUpsNewestFirst(records).map((record, recordIndex) => {
    const recordKey = recordKeyOf(record)
    const attachments = (recordKey && attachmentsByRecord[recordKey]) || []
    const followType = toTrimmedText(record.followType)
    const stageTab = toTrimmedText(record.stageTab)
    return {
      // two rows may share a follow-up id: the place makes the key unique
      key: `${recordKey ?? textOf(record.id)}@${recordIndex}`,
      author: toTrimmedText(record.ownerUserName) || toTrimmedText(record.followUserName) || toTrimmedText(record.userName) || '-',
      time: formatDateTime(toTrimmedText(record.followTime) || toTrimmedText(record.createTime)),
      aiRunning: toTrimmedText(record.aiStatus).toUpperCase() === 'RUNNING',
      method: followMethodText(record.followMethod),
      attachments: attachments.map(attachmentView),
      blocks: buildFollowUpContentBlocks(record).map((block, blockIndex) => ({
        label: block.label,
        ...blockView(block.text, block.html, attachments, `${recordIndex}-${blockIndex}`),
      })),
      tag: followType || stageTab,
      stage: followType ? stageTab : '',
    }
  })
}

/** The distinct follow-up ids of the records, in their order. */
export function collectFollowUpIds(records: unknown): number[] {
  if (!Array.isArray(records)) return []
  const ids = records.map(resolveFollowUpId).filter((id): id is number => id !== undefined)
  return unique(ids.map(String)).map(Number)
}
