import type { ChatMember, ChatMessage, ChatSession } from '@/api/chat'
import type { UserOption } from '@/api/system'
import { formatRelativeTime, readTimeValue } from './format'
import { firstOf, firstText, isRecord, numberOf, textOf } from './read'

/** Readers of chat sessions, messages and members as the back end sends them. */

const PILL_CAP = 99
/** The numeric `sessionType` of a private session (CHAT_SESSION_TYPES). */
export const PRIVATE_SESSION_TYPE = 1

// --- sessions ----------------------------------------------------------------------------

/** `id`, else `sessionId`, as text; '' when the record names none. */
export function sessionIdOf(session: ChatSession): string {
  return firstText(session, 'id', 'sessionId').trim()
}

/** Only the numeric type 1 is a private session; a text type such as "private" is not. */
export function isPrivateSession(session: ChatSession | undefined): boolean {
  return session !== undefined && numberOf(session.sessionType) === PRIVATE_SESSION_TYPE
}

export function sessionTitleOf(session: ChatSession): string {
  return firstText(session, 'sessionName', 'targetName') || (isPrivateSession(session) ? '私聊' : '群聊')
}

export function sessionTimeOf(session: ChatSession): string {
  return formatRelativeTime(firstOf(session, 'lastMessageTime', 'lastTime', 'updateTime'))
}

/** The last message; a group's preview starts with its member count. */
export function sessionPreviewOf(session: ChatSession): string {
  const message = firstText(session, 'lastMessageContent', 'lastMessage') || '暂无消息'
  const members = numberOf(session.memberCount)
  if (isPrivateSession(session) || members === undefined || members <= 0) return message
  return `${members}人 · ${message}`
}

/** The unread pill's text ("99+" above 99); '' for none. `unread` stands in for an empty or 0 `unreadCount`. */
export function sessionPillOf(session: ChatSession): string {
  const primary = numberOf(session.unreadCount)
  const count = primary !== undefined && primary !== 0 ? primary : (numberOf(session.unread) ?? 0)
  if (count <= 0) return ''
  return count > PILL_CAP ? `${PILL_CAP}+` : String(count)
}

export const isPinnedSession = (session: ChatSession) => numberOf(session.isPinned) === 1
export const isMutedSession = (session: ChatSession) => numberOf(session.isMuted) === 1

function sortTimeOf(session: ChatSession): number {
  return readTimeValue(firstOf(session, 'lastMessageTime', 'updateTime', 'createTime'))?.getTime() ?? 0
}

/** Pinned first (by the numeric `isPinned`), then the newest; a session with no time goes last. */
export function sortChatSessions(sessions: readonly ChatSession[]): ChatSession[] {
  const keyed = sessions.map((session) => ({ session, pinned: numberOf(session.isPinned) ?? 0, time: sortTimeOf(session) }))
  keyed.sort((a, b) => b.pinned - a.pinned || b.time - a.time)
  return keyed.map((entry) => entry.session)
}

// --- messages ----------------------------------------------------------------------------

const IMAGE_ADDRESS = /\.(jpg|jpeg|png|gif|bmp|webp)$/i

const typeOf = (message: ChatMessage) => textOf(message.messageType).toLowerCase()

/** A system line: type "system", or a `senderId` of 0 (an empty or null one too; a missing one is not). */
export function isSystemMessage(message: ChatMessage): boolean {
  if (typeOf(message) === 'system') return true
  if (!('senderId' in message) || message.senderId === undefined) return false
  const sender = message.senderId
  return sender === null || sender === '' || numberOf(sender) === 0
}

/** Tested before the file test: a file whose address names a picture shows the picture. */
export function isImageMessage(message: ChatMessage): boolean {
  return typeOf(message) === 'image' || IMAGE_ADDRESS.test(textOf(message.content))
}

export const isFileMessage = (message: ChatMessage) => typeOf(message) === 'file'

export const isRecalledMessage = (message: ChatMessage) => numberOf(message.isRecalled) === 1

/** The user's own message: `isSelf`, or a `senderId` equal to the user's id (never 0). */
export function isOwnMessage(message: ChatMessage, currentUserId: number): boolean {
  if (message.isSelf === true) return true
  return currentUserId !== 0 && numberOf(message.senderId) === currentUserId
}

/** The text of a bubble that holds no picture or file. */
export function messageTextOf(message: ChatMessage): string {
  return isRecalledMessage(message) ? '消息已撤回' : textOf(message.content)
}

export function senderNameOf(message: ChatMessage): string {
  return textOf(message.senderName).trim()
}

/** An image address ends in a picture extension: what an upload is sent as. */
export function sentTypeOfAddress(address: string): 'image' | 'file' {
  return IMAGE_ADDRESS.test(address.toLowerCase()) ? 'image' : 'file'
}

/** The file name in a file address: the text after its last "/", without query or fragment, percent-decoded. */
export function chatFileNameOf(address: unknown): string {
  const last = textOf(address).split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/**
 * A picture address for avatars: absolute http(s) as it is, a back-end path ("/api…") on the
 * API origin (`apiBase` without its "/api"), anything else unchanged; '' gives no picture.
 */
export function resolveAvatarUrl(value: unknown, apiBase: string): string {
  const text = textOf(value).trim()
  if (text === '' || /^https?:\/\//i.test(text)) return text
  if (text.startsWith('/api')) return apiBase.replace(/\/api\/?$/, '') + text
  return text
}

/** The signed-in user's id for chat: `id`, else `userId`, else the store's own; 0 when no number. */
export function currentChatUserId(userInfo: unknown, storeUserId: unknown): number {
  const stored = isRecord(userInfo) ? firstOf<unknown>(userInfo, 'id', 'userId') : undefined
  return numberOf(stored ?? storeUserId) ?? 0
}

// --- members and users ---------------------------------------------------------------------

export function memberIdOf(member: ChatMember): number | string | undefined {
  return firstOf<number | string>(member, 'userId', 'id')
}

export function memberNameOf(member: ChatMember): string {
  for (const key of ['userName', 'realName', 'nickname', 'username']) {
    const name = textOf(member[key]).trim()
    if (name) return name
  }
  const id = memberIdOf(member)
  return id === undefined ? '未知' : `用户#${textOf(id)}`
}

export const isGroupOwner = (member: ChatMember) => numberOf(member.role) === 1

export interface ChatCandidate {
  id: number | string
  label: string
}

/** Users who are not members yet (ids compared as numbers), labelled "name - department". */
export function chatCandidates(users: readonly UserOption[], members: readonly ChatMember[]): ChatCandidate[] {
  const memberIds = new Set(members.map((member) => numberOf(memberIdOf(member))).filter((id) => id !== undefined))
  const candidates: ChatCandidate[] = []
  for (const user of users) {
    const id = numberOf(user.id)
    if (id === undefined || memberIds.has(id)) continue
    const name = firstText(user, 'realName', 'username') || '用户'
    const dept = firstText(user, 'deptName')
    candidates.push({ id: user.id as number | string, label: dept ? `${name} - ${dept}` : name })
  }
  return candidates
}

/** A user row of the create dialog. */
export function chatUserRowOf(user: UserOption) {
  const name = firstText(user, 'realName', 'username')
  return { id: user.id, name, avatarName: name || 'U', dept: firstText(user, 'deptName') || '员工' }
}
