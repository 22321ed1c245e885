/*
 * Serves chat sessions, members, messages, recall, search and upload over the demo data. Handlers
 * working on one session pass through sessionOf, so an outsider is refused before the session is
 * changed or shown. addMessage stores users' messages and system notices alike and refreshes the
 * session's last-message fields; sendMessage then calls announce to raise unread counts and push
 * to the other members. Stored objects are changed in place, and sessionRecord and messageRecord
 * turn them into the caller's own view on the way out.
 */
import { ApiError, bodyRecord, numberOf, route, type Ctx } from '../framework.ts'
import { formatTime } from '../data/random.ts'
import { SESSION_TYPE, chatOf, previewOf, type DemoChatMessage, type DemoChatSession, type MessageType } from '../data/chat.ts'
import { receiveUpload } from './files.ts'
import { pushToUser } from './ws.ts'

/**
 * The refusal text in recall spells out two minutes, so the window and that text must change
 * together.
 */
const RECALL_WINDOW_MS = 2 * 60 * 1000
const MESSAGE_MAX = 2000
const SESSION_NAME_MAX = 60
/**
 * 'system' is left out, so a client cannot post a notice as if the server had written it; the
 * handlers call addMessage directly for those.
 */
const SENT_TYPES: MessageType[] = ['text', 'image', 'file']

/**
 * Ids are compared as text because they arrive as strings from the path and as numbers or strings
 * from a JSON body. An unknown id gives 404 and a session without the caller gives 403, so callers
 * can take membership as settled.
 */
function sessionOf(ctx: Ctx, id: unknown): DemoChatSession {
  const session = chatOf(ctx.db).sessions.find((candidate) => String(candidate.id) === String(id))
  if (!session) throw new ApiError(404, '会话不存在', 404)
  if (!session.memberIds.includes(ctx.user.id)) throw new ApiError(403, '你不是该会话的成员', 403)
  return session
}

function userOf(ctx: Ctx, id: unknown) {
  const n = numberOf(id)
  return ctx.db.users.find((user) => user.id === n && user.status === 1)
}

function nameOf(ctx: Ctx, userId: number): string {
  return ctx.db.users.find((user) => user.id === userId)?.realName ?? ''
}

/** The session as the caller sees it: their own pin, mute and unread; older records in their old fields. */
function sessionRecord(ctx: Ctx, session: DemoChatSession) {
  const state = session.state[ctx.user.id] ?? { isPinned: 0, isMuted: 0, unread: 0 }
  // In a private session the caller sees the other person's name, so the same session has a
  // different targetName for each of the two. In a group it stays ''.
  const other = session.sessionType === SESSION_TYPE.private ? session.memberIds.find((id) => id !== ctx.user.id) : undefined
  const common = {
    sessionType: session.sessionType,
    sessionName: session.sessionName,
    targetName: other === undefined ? '' : nameOf(ctx, other),
    memberCount: session.memberIds.length,
    createTime: session.createTime,
    isPinned: state.isPinned,
    isMuted: state.isMuted,
  }
  if (session.legacy) return { sessionId: session.id, ...common, lastMessage: session.lastMessageContent, lastTime: session.lastMessageTime, unread: state.unread }
  return {
    id: session.id,
    ...common,
    lastMessageContent: session.lastMessageContent,
    lastMessageTime: session.lastMessageTime,
    updateTime: session.updateTime,
    unreadCount: state.unread,
  }
}

function messageRecord(ctx: Ctx, message: DemoChatMessage) {
  // onServer is internal and is taken out of the reply. When it is set, content gets ctx.origin in
  // front, so the stored row does not depend on the host the caller used.
  const { onServer, ...record } = message
  return {
    ...record,
    content: onServer ? ctx.origin + message.content : message.content,
    senderAvatar: '',
    isSelf: message.senderId === ctx.user.id,
  }
}

/**
 * Keeps storage order, to which addMessage appends. The array is new but the message objects are
 * the stored ones, and recall depends on both.
 */
function messagesOf(ctx: Ctx, session: DemoChatSession): DemoChatMessage[] {
  return chatOf(ctx.db).messages.filter((message) => message.sessionId === session.id)
}

function now(): string {
  return formatTime(new Date())
}

/**
 * Sender id 0 marks a system notice and has an empty name. The stored message and the session's
 * three fields must change together, as the session list shows the preview without looking at
 * messages. Unread counts are not touched here.
 */
function addMessage(ctx: Ctx, session: DemoChatSession, senderId: number, messageType: MessageType, content: string): DemoChatMessage {
  const chat = chatOf(ctx.db)
  const message: DemoChatMessage = {
    id: chat.nextMessageId++,
    sessionId: session.id,
    senderId,
    senderName: senderId === 0 ? '' : nameOf(ctx, senderId),
    messageType,
    content,
    createTime: now(),
    isRecalled: 0,
  }
  chat.messages.push(message)
  session.lastMessageContent = previewOf(message)
  session.lastMessageTime = message.createTime
  session.updateTime = message.createTime
  return message
}

/** Others' unread grows, and their open apps hear of it (a chat push, not a system notification). */
function announce(ctx: Ctx, session: DemoChatSession, message: DemoChatMessage): void {
  for (const memberId of session.memberIds) {
    if (memberId === ctx.user.id) continue
    const state = session.state[memberId]
    if (state) state.unread += 1
    pushToUser(memberId, {
      type: 'notification',
      data: {
        type: 'chat',
        sessionId: session.id,
        messageId: message.id,
        title: session.sessionName || message.senderName,
        content: `${message.senderName}：${previewOf(message)}`,
        createTime: message.createTime,
      },
    })
  }
}

function flag(body: Record<string, unknown>, key: string): 0 | 1 {
  const value = numberOf(body[key])
  if (value !== 0 && value !== 1) throw new ApiError(400, `${key} 应为 0 或 1`, 400)
  return value
}

/**
 * One bad id refuses the whole request. Duplicates and the caller are dropped: with caller 6, [6,
 * 7, 7] gives [7], and [6] alone gives an empty array, so createSession has to check the length
 * again.
 */
function memberIdsOf(ctx: Ctx, value: unknown): number[] {
  if (!Array.isArray(value) || value.length === 0) throw new ApiError(400, '请选择成员', 400)
  const ids = value.map((id) => {
    const user = userOf(ctx, id)
    if (!user) throw new ApiError(400, `成员不存在：${String(id)}`, 400)
    return user.id
  })
  return [...new Set(ids)].filter((id) => id !== ctx.user.id)
}

function createSession(ctx: Ctx) {
  const body = bodyRecord(ctx)
  const chat = chatOf(ctx.db)
  const others = memberIdsOf(ctx, body.memberIds)
  const created = now()
  // Copied into a fresh object for each member below; sharing this one would make one member's pin
  // or unread change everybody's.
  const blank = { isPinned: 0, isMuted: 0, unread: 0 } as const
  if (body.sessionType === 'private') {
    if (others.length !== 1) throw new ApiError(400, '私聊只能选择1人', 400)
    const [other] = others
    // an existing private session of the two is answered, not doubled
    const existing = chat.sessions.find(
      (session) => session.sessionType === SESSION_TYPE.private && session.memberIds.length === 2 && session.memberIds.includes(ctx.user.id) && session.memberIds.includes(other),
    )
    if (existing) return sessionRecord(ctx, existing)
    const session: DemoChatSession = {
      id: chat.nextSessionId++,
      sessionType: SESSION_TYPE.private,
      sessionName: '',
      creatorId: ctx.user.id,
      memberIds: [ctx.user.id, other],
      createTime: created,
      updateTime: created,
      lastMessageContent: '',
      lastMessageTime: '',
      state: { [ctx.user.id]: { ...blank }, [other]: { ...blank } },
    }
    chat.sessions.push(session)
    return sessionRecord(ctx, session)
  }
  if (body.sessionType !== 'group') throw new ApiError(400, 'sessionType 应为 private 或 group', 400)
  if (others.length === 0) throw new ApiError(400, '请选择成员', 400)
  const name = typeof body.sessionName === 'string' ? body.sessionName.trim() : ''
  if (name.length > SESSION_NAME_MAX) throw new ApiError(400, `群名称不能超过${SESSION_NAME_MAX}个字`, 400)
  // The creator comes first and counts in the default name: two others and no name give 群聊(3人).
  // That number is fixed at creation and does not follow later changes of members.
  const memberIds = [ctx.user.id, ...others]
  const session: DemoChatSession = {
    id: chat.nextSessionId++,
    sessionType: SESSION_TYPE.group,
    sessionName: name || `群聊(${memberIds.length}人)`,
    creatorId: ctx.user.id,
    memberIds,
    createTime: created,
    updateTime: created,
    lastMessageContent: '',
    lastMessageTime: '',
    state: Object.fromEntries(memberIds.map((id) => [id, { ...blank }])),
  }
  chat.sessions.push(session)
  // Gives the new group a preview and a last-message time at once. announce is not called, so the
  // invited members start with nothing unread.
  addMessage(ctx, session, 0, 'system', `${ctx.user.realName} 创建了群聊`)
  return sessionRecord(ctx, session)
}

function sendMessage(ctx: Ctx) {
  const body = bodyRecord(ctx)
  // Without this check a missing id would be looked up as the text 'undefined' and answered with
  // 404 instead of 400.
  if (typeof body.sessionId !== 'number' && typeof body.sessionId !== 'string') throw new ApiError(400, 'sessionId 必填', 400)
  const session = sessionOf(ctx, body.sessionId)
  const messageType = body.messageType as MessageType
  if (!SENT_TYPES.includes(messageType)) throw new ApiError(400, 'messageType 应为 text、image 或 file', 400)
  const content = typeof body.content === 'string' ? body.content : ''
  if (content.trim() === '') throw new ApiError(400, '消息内容不能为空', 400)
  if (content.length > MESSAGE_MAX) throw new ApiError(400, `消息不能超过${MESSAGE_MAX}字`, 400)
  if (messageType !== 'text' && !/^https?:\/\//i.test(content)) throw new ApiError(400, '文件地址无效', 400)
  const message = addMessage(ctx, session, ctx.user.id, messageType, content)
  announce(ctx, session, message)
  return messageRecord(ctx, message)
}

function recall(ctx: Ctx) {
  const message = chatOf(ctx.db).messages.find((candidate) => String(candidate.id) === ctx.params.id)
  if (!message) throw new ApiError(404, '消息不存在', 404)
  const session = sessionOf(ctx, message.sessionId)
  if (message.senderId !== ctx.user.id) throw new ApiError(403, '只能撤回自己的消息', 403)
  if (message.isRecalled) throw new ApiError(400, '消息已撤回', 400)
  // With the T in place the text is an ISO date-time without a zone, which is parsed as local
  // time. An age of exactly 120000 ms still passes, as the comparison below is strict.
  const sent = new Date(message.createTime.replace(' ', 'T')).getTime()
  if (Date.now() - sent > RECALL_WINDOW_MS) throw new ApiError(400, '超过2分钟的消息无法撤回', 400)
  message.isRecalled = 1
  // Compares by object identity, since messagesOf returns the stored objects. The preview is
  // rebuilt only when the recalled message is the session's latest; otherwise the newer message's
  // preview stays. lastMessageTime does not move.
  const last = messagesOf(ctx, session).at(-1)
  if (last === message) session.lastMessageContent = previewOf(message)
  return null
}

function membersOf(ctx: Ctx) {
  const session = sessionOf(ctx, ctx.params.id)
  return session.memberIds.map((userId) => {
    const user = ctx.db.users.find((candidate) => candidate.id === userId)
    return { userId, userName: user?.realName ?? '', deptName: user?.deptName ?? '', role: userId === session.creatorId ? 1 : 0 }
  })
}

function addMember(ctx: Ctx) {
  const session = sessionOf(ctx, ctx.params.id)
  if (session.sessionType === SESSION_TYPE.private) throw new ApiError(400, '私聊不能添加成员，请发起群聊', 400)
  const user = userOf(ctx, ctx.params.userId)
  if (!user) throw new ApiError(404, '用户不存在', 404)
  if (session.memberIds.includes(user.id)) throw new ApiError(400, '该用户已在会话中', 400)
  // memberIds and state have to grow together, because the pin, mute and read routes write to the
  // caller's state entry directly. The new member can read earlier messages too, as messagePage
  // does not look at joining times.
  session.memberIds.push(user.id)
  session.state[user.id] = { isPinned: 0, isMuted: 0, unread: 0 }
  addMessage(ctx, session, 0, 'system', `${ctx.user.realName} 邀请 ${user.realName} 加入了群聊`)
  return null
}

function removeMember(ctx: Ctx) {
  const session = sessionOf(ctx, ctx.params.id)
  if (session.sessionType === SESSION_TYPE.private) throw new ApiError(400, '私聊不能移除成员', 400)
  if (session.creatorId !== ctx.user.id) throw new ApiError(403, '只有群主可以移除成员', 403)
  const userId = numberOf(ctx.params.userId)
  if (userId === ctx.user.id) throw new ApiError(400, '不能移除自己', 400)
  if (userId === undefined || !session.memberIds.includes(userId)) throw new ApiError(404, '该用户不在会话中', 404)
  session.memberIds = session.memberIds.filter((id) => id !== userId)
  delete session.state[userId]
  addMessage(ctx, session, 0, 'system', `${ctx.user.realName} 将 ${nameOf(ctx, userId)} 移出了群聊`)
  return null
}

/** Page 1 is the newest page; each page is served oldest first. */
function messagePage(ctx: Ctx) {
  const session = sessionOf(ctx, ctx.params.sessionId)
  const rows = messagesOf(ctx, session)
  const pageNum = Math.max(1, numberOf(ctx.query.get('pageNum')) ?? 1)
  const pageSize = Math.max(1, Math.min(200, numberOf(ctx.query.get('pageSize')) ?? 50))
  // Pages are counted back from the end. With 120 rows and size 50, page 1 is rows 70 to 119, page
  // 3 has end 20 and gives rows 0 to 19, and page 4 would have end -30. Clamping to 0 makes that
  // page empty; slice would count a negative index from the end.
  const end = Math.max(0, rows.length - (pageNum - 1) * pageSize)
  const page = rows.slice(Math.max(0, end - pageSize), end)
  return { records: page.map((message) => messageRecord(ctx, message)), total: rows.length, pageNum, pageSize }
}

function search(ctx: Ctx) {
  const session = sessionOf(ctx, ctx.params.sessionId)
  const keyword = (ctx.query.get('keyword') ?? '').trim().toLowerCase()
  if (!keyword) throw new ApiError(400, '请输入关键词', 400)
  const pageSize = Math.max(1, Math.min(200, numberOf(ctx.query.get('pageSize')) ?? 100))
  // Hits come newest first. filter has already made a new array, so reverse leaves the stored
  // order alone. The total counts all hits, including those cut off by pageSize.
  const found = messagesOf(ctx, session)
    .filter((message) => message.messageType === 'text' && !message.isRecalled && message.content.toLowerCase().includes(keyword))
    .reverse()
  return { records: found.slice(0, pageSize).map((message) => messageRecord(ctx, message)), total: found.length }
}

export const chatRoutes = [
  route('GET', '/chat/sessions', (ctx) => chatOf(ctx.db).sessions.filter((session) => session.memberIds.includes(ctx.user.id)).map((session) => sessionRecord(ctx, session))),
  route('POST', '/chat/sessions', createSession),
  route('GET', '/chat/users', (ctx) =>
    ctx.db.users.filter((user) => user.status === 1 && user.id !== ctx.user.id).map((user) => ({ id: user.id, realName: user.realName, username: user.username, deptName: user.deptName })),
  ),
  route('GET', '/chat/sessions/:id', (ctx) => sessionRecord(ctx, sessionOf(ctx, ctx.params.id))),
  route('PUT', '/chat/sessions/:id/pin', (ctx) => {
    const session = sessionOf(ctx, ctx.params.id)
    session.state[ctx.user.id].isPinned = flag(bodyRecord(ctx), 'isPinned')
    return null
  }),
  route('PUT', '/chat/sessions/:id/mute', (ctx) => {
    const session = sessionOf(ctx, ctx.params.id)
    session.state[ctx.user.id].isMuted = flag(bodyRecord(ctx), 'isMuted')
    return null
  }),
  route('PUT', '/chat/sessions/:id/read', (ctx) => {
    sessionOf(ctx, ctx.params.id).state[ctx.user.id].unread = 0
    return null
  }),
  route('GET', '/chat/sessions/:id/members', membersOf),
  route('POST', '/chat/sessions/:id/members/:userId', addMember),
  route('DELETE', '/chat/sessions/:id/members/:userId', removeMember),
  route('GET', '/chat/messages/:sessionId/search', search),
  route('GET', '/chat/messages/:sessionId', messagePage),
  route('POST', '/chat/messages', sendMessage),
  route('POST', '/chat/messages/:id/recall', recall),
  // the address of the stored file, as text
  route('POST', '/chat/upload', (ctx) => receiveUpload(ctx).url),
]
