import { apiPath } from './path'
import { downloadWithStatus, httpDelete, httpGet, httpPost, httpPut, type RawRecord } from './request'
import { uploadFile } from './upload'
import { MIME_ANY, MIME_PDF, MIME_XLS, MIME_XLSX, openDownloadedFile } from './download'
import type { UserOption } from './system'
import { defineCodeTable } from '@/utils/codeTable'
import { extractRecords } from '@/utils/list'
import { isRecord } from '@/utils/read'
import { chatFileNameOf } from '@/utils/chat'

/** A chat session as the back end lists it; every field may be absent. */
export interface ChatSession extends RawRecord {
  id?: number | string
  /** older records name the session here */
  sessionId?: number | string
  sessionName?: string
  targetName?: string
  /** CHAT_SESSION_TYPES */
  sessionType?: number | string
  memberCount?: number | string
  lastMessageContent?: string
  lastMessage?: string
  lastMessageTime?: string
  lastTime?: string
  updateTime?: string
  createTime?: string
  unreadCount?: number | string
  unread?: number | string
  isPinned?: number | string
  isMuted?: number | string
}

/** The numeric `sessionType` of a listed session; a new one is asked for with "private" or "group". */
export const CHAT_SESSION_TYPES = defineCodeTable(
  {
    1: { label: '私聊', variant: 'primary' },
    2: { label: '部门群', variant: 'info' },
    3: { label: '群聊', variant: 'purple' },
    4: { label: '公司群', variant: 'success' },
  },
  { unlisted: () => '群会话', absent: '群会话' },
)

export type NewChatSessionType = 'private' | 'group'

export interface NewChatSession {
  sessionType: NewChatSessionType
  memberIds: Array<number | string>
  /** groups only */
  sessionName?: string
}

/** One message of a session. */
export interface ChatMessage extends RawRecord {
  id?: number | string
  content?: string
  messageType?: string
  senderId?: number | string | null
  senderName?: string
  senderAvatar?: string
  createTime?: string
  isRecalled?: number | string
  isSelf?: boolean
}

/** What a message holds; "system" lines come only from the back end. */
export const CHAT_MESSAGE_TYPES = ['text', 'image', 'file', 'system'] as const
export type ChatMessageType = (typeof CHAT_MESSAGE_TYPES)[number]
export type SentMessageType = Exclude<ChatMessageType, 'system'>

export interface NewChatMessage {
  /** a number when the session id is a safe integer, else its text */
  sessionId: number | string
  content: string
  messageType: SentMessageType
}

/** A member of a session. */
export interface ChatMember extends RawRecord {
  userId?: number | string
  id?: number | string
  userName?: string
  realName?: string
  nickname?: string
  username?: string
  /** 1 is the group's owner */
  role?: number | string
}

const MESSAGE_PAGE = { pageNum: 1, pageSize: 50 }
const SEARCH_PAGE = { pageNum: 1, pageSize: 100 }
const SESSION_ROW_MEMBERS = ['records', 'list', 'rows', 'data'] as const

/** The session list's own rule: the reply itself when a list, else the first list among its members. */
export function sessionRowsOf(reply: unknown): ChatSession[] {
  if (Array.isArray(reply)) return reply as ChatSession[]
  if (!isRecord(reply)) return []
  for (const member of SESSION_ROW_MEMBERS) {
    if (Array.isArray(reply[member])) return reply[member] as ChatSession[]
  }
  return []
}

/**
 * The id a create call names: the reply's first set member of `keys`, or a bare number or
 * text; undefined when it names none, so that no made-up id is ever used.
 */
export function createdIdOf(reply: unknown, ...keys: string[]): number | string | undefined {
  const isId = (value: unknown): value is number | string =>
    (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
  if (isId(reply)) return typeof reply === 'string' ? reply.trim() : reply
  if (!isRecord(reply)) return undefined
  for (const key of keys) {
    const value = reply[key]
    if (isId(value)) return typeof value === 'string' ? value.trim() : value
  }
  return undefined
}

export async function fetchChatSessionList(): Promise<ChatSession[]> {
  return sessionRowsOf(await httpGet('/chat/sessions'))
}

export async function pinChatSession(id: number | string, pinned: boolean): Promise<void> {
  await httpPut(apiPath`/chat/sessions/${id}/pin`, { isPinned: pinned ? 1 : 0 })
}

export async function muteChatSession(id: number | string, muted: boolean): Promise<void> {
  await httpPut(apiPath`/chat/sessions/${id}/mute`, { isMuted: muted ? 1 : 0 })
}

/** Completes with the new session's id (`id`, else `sessionId`), or undefined when the reply names none. */
export async function createChatSession(session: NewChatSession): Promise<number | string | undefined> {
  const body: NewChatSession = { sessionType: session.sessionType, memberIds: [...session.memberIds] }
  if (session.sessionType === 'group') body.sessionName = session.sessionName ?? ''
  return createdIdOf(await httpPost('/chat/sessions', body), 'id', 'sessionId')
}

/** The staff who can take part in chats. */
export async function fetchChatUserList(): Promise<UserOption[]> {
  return extractRecords<UserOption>(await httpGet('/chat/users'))
}

export async function fetchChatSession(id: number | string): Promise<ChatSession | undefined> {
  const reply = await httpGet(apiPath`/chat/sessions/${id}`)
  return isRecord(reply) ? (reply as ChatSession) : undefined
}

/** The newest 50 messages, in the order the back end sends them. */
export async function fetchChatMessageList(sessionId: number | string): Promise<ChatMessage[]> {
  return extractRecords<ChatMessage>(await httpGet(apiPath`/chat/messages/${sessionId}`, { params: MESSAGE_PAGE }))
}

export async function searchChatMessages(sessionId: number | string, keyword: string): Promise<ChatMessage[]> {
  return extractRecords<ChatMessage>(await httpGet(apiPath`/chat/messages/${sessionId}/search`, { params: { keyword, ...SEARCH_PAGE } }))
}

/** Completes with the created message's id, or undefined when the reply names none. */
export async function createChatMessage(message: NewChatMessage): Promise<number | string | undefined> {
  const reply = await httpPost('/chat/messages', { sessionId: message.sessionId, content: message.content, messageType: message.messageType })
  return createdIdOf(reply, 'id')
}

export async function recallChatMessage(id: number | string): Promise<void> {
  await httpPost(apiPath`/chat/messages/${id}/recall`)
}

export async function markChatSessionRead(id: number | string): Promise<void> {
  await httpPut(apiPath`/chat/sessions/${id}/read`)
}

export async function fetchChatMemberList(id: number | string): Promise<ChatMember[]> {
  return extractRecords<ChatMember>(await httpGet(apiPath`/chat/sessions/${id}/members`))
}

export async function addChatMember(id: number | string, userId: number | string): Promise<void> {
  await httpPost(apiPath`/chat/sessions/${id}/members/${userId}`)
}

export async function removeChatMember(id: number | string, userId: number | string): Promise<void> {
  await httpDelete(apiPath`/chat/sessions/${id}/members/${userId}`)
}

/**
 * Uploads one local file for a message. Completes with the stored file's address, or '' when
 * the reply holds no address text (nothing may be sent then).
 */
export async function uploadChatFile(filePath: string): Promise<string> {
  const reply = await uploadFile<unknown>({ url: '/chat/upload', filePath, name: 'file' })
  return typeof reply === 'string' ? reply.trim() : ''
}

/** The session id as a message body carries it: a number only where that loses nothing. */
export function sessionIdForBody(id: string): number | string {
  const text = id.trim()
  const n = Number(text)
  return /^-?\d+$/.test(text) && Number.isSafeInteger(n) && String(n) === text ? n : text
}

// --- files of messages ------------------------------------------------------------------

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: MIME_PDF,
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: MIME_XLS,
  xlsx: MIME_XLSX,
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
}

/**
 * The type a downloaded file is opened with. Anything unknown opens as plain bytes, an
 * Android package too: the system must never be asked to install what a message carried.
 */
export function mimeOfFileName(name: string): string {
  const dot = name.lastIndexOf('.')
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
  return Object.prototype.hasOwnProperty.call(MIME_BY_EXTENSION, extension) ? MIME_BY_EXTENSION[extension] : MIME_ANY
}

/** What a failed file opening shows; '' when its message has been shown already. */
export interface ChatFileFailure {
  message: string
}

const isHttpAddress = (address: string) => /^https?:\/\/[^/?#]+/i.test(address)

/**
 * Downloads the file a message points at and opens it in the system viewer. Fails with the
 * message to show: "下载失败" (no http(s) address, or no reply), "打开失败" (a status other
 * than 200, or the viewer refused), '' when a 200 reply turned out to be an error, whose
 * message has been shown.
 */
export async function openChatFile(address: string): Promise<void> {
  const url = address.trim()
  if (!isHttpAddress(url)) throw { message: '下载失败' } satisfies ChatFileFailure
  let reply: Awaited<ReturnType<typeof downloadWithStatus>>
  try {
    reply = await downloadWithStatus(url)
  } catch {
    throw { message: '下载失败' } satisfies ChatFileFailure
  }
  if (reply.statusCode !== 200) throw { message: '打开失败' } satisfies ChatFileFailure
  const name = chatFileNameOf(url)
  try {
    await openDownloadedFile(reply.data, { filename: name, kind: 'any', mime: mimeOfFileName(name) })
  } catch (error) {
    // the body check fails with a plain record after showing why; the file system and the
    // viewer fail with errors of their own
    throw { message: error instanceof Error ? '打开失败' : '' } satisfies ChatFileFailure
  }
}

