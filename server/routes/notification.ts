/*
 * Answers a user's notification requests: the paged list, the unread count, marking one or all as
 * read, and the notification settings. Rows are limited to the signed-in user by ownRows or by an
 * owner check on the single row. Marking as read changes the stored rows and then pushes a
 * 'notification_read' frame to that user. Settings are kept per user id and replaced as a whole
 * once validSettings has accepted the body.
 */
import { ApiError, pageOf, route, type Ctx } from '../framework.ts'
import { notificationSettingsOf, notificationsOf, type DemoNotification } from '../data/notifications.ts'
import { pushToUser } from './ws.ts'

const PUSH_METHODS = ['in_app', 'email', 'sms']

const isRead = (row: DemoNotification) => Boolean(row.isRead) || Boolean(row.read)

function ownRows(ctx: Ctx): DemoNotification[] {
  // filter returns a new array, so the list route may sort it without reordering the store, while
  // the rows inside are the stored objects that markRead changes.
  return notificationsOf(ctx.db).filter((row) => row.userId === ctx.user.id)
}

function markRead(row: DemoNotification): void {
  // each row keeps the flag its version of the back end wrote
  if ('isRead' in row) row.isRead = true
  // A row with both flags gets both set, one with isRead alone gains no second flag, and one with
  // neither gets read.
  if ('read' in row || !('isRead' in row)) row.read = true
}

/** What the back end sends: the stored fields without the owner. */
function notificationRecord(row: DemoNotification) {
  const { userId: _owner, ...record } = row
  return record
}

/**
 * null and arrays also have the type 'object', so both are ruled out by hand.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The settings body, as the real back end checks it; anything else is a 400 envelope. */
function validSettings(body: unknown) {
  if (!isPlainObject(body)) throw new ApiError(400, '请求体应为对象', 400)
  if (typeof body.enabled !== 'boolean') throw new ApiError(400, 'enabled 应为布尔值', 400)
  // Missing or null types count as an empty set of switches, whereas enabled and pushMethods are
  // required.
  const types = body.types ?? {}
  if (!isPlainObject(types) || !Object.values(types).every((value) => typeof value === 'boolean')) {
    throw new ApiError(400, 'types 应为键到布尔值的对象', 400)
  }
  const methods = body.pushMethods
  if (!Array.isArray(methods) || methods.length === 0) throw new ApiError(400, 'pushMethods 至少选择一种推送方式', 400)
  const unknown = methods.find((method) => typeof method !== 'string' || !PUSH_METHODS.includes(method))
  if (unknown !== undefined) throw new ApiError(400, `不支持的推送方式：${String(unknown)}`, 400)
  // A set drops repeats: ['sms', 'sms'] has length 2 but size 1 and is refused.
  if (new Set(methods).size !== methods.length) throw new ApiError(400, 'pushMethods 不能重复', 400)
  // Builds a new object from the three known keys, so extra keys in the body are not stored.
  return { enabled: body.enabled, types: { ...(types as Record<string, boolean>) }, pushMethods: [...(methods as string[])] }
}

export const notificationRoutes = [
  route('GET', '/chat/notifications/unread-count', (ctx) => ({ unreadCount: ownRows(ctx).filter((row) => !isRead(row)).length })),
  route('GET', '/chat/notifications', (ctx) => {
    const rows = ownRows(ctx).sort((a, b) => b.createTime.localeCompare(a.createTime))
    const page = pageOf(rows, ctx.query)
    return { ...page, records: page.records.map(notificationRecord) }
  }),
  route('PUT', '/chat/notifications/read-all', (ctx) => {
    ownRows(ctx).forEach(markRead)
    // A frame without data stands for all rows; the single route below sends the id.
    pushToUser(ctx.user.id, { type: 'notification_read' })
    return null
  }),
  route('PUT', '/chat/notifications/:id/read', (ctx) => {
    // Ids are compared as text, so no parsing is needed and '999999' or 'abc' simply finds
    // nothing.
    const row = notificationsOf(ctx.db).find((candidate) => String(candidate.id) === ctx.params.id)
    if (!row) throw new ApiError(404, '通知不存在', 404)
    if (row.userId !== ctx.user.id) throw new ApiError(403, '无权操作该通知', 403)
    markRead(row)
    pushToUser(ctx.user.id, { type: 'notification_read', data: { id: row.id } })
    return null
  }),
  route('GET', '/chat/notification/settings', (ctx) => {
    const stored = notificationSettingsOf(ctx.db)[ctx.user.id]
    // Hands out a copy, so nothing done to the answer can reach the stored settings.
    return stored ? structuredClone(stored) : {}
  }),
  route('POST', '/chat/notification/settings', (ctx) => {
    // A refused body throws before the assignment, and the earlier settings stay.
    notificationSettingsOf(ctx.db)[ctx.user.id] = validSettings(ctx.body)
    return null
  }),
]
