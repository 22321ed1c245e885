import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { ApiError, bodyRecord, numberOf, route, type Ctx } from '../framework.ts'
import { userIdOfToken } from '../sessions.ts'
import type { UpgradeContext } from './index.ts'
import { storeNotification } from '../data/notifications.ts'

/** What the server pushes: { type: 'notification' | 'notification_read', data }. */
export interface PushFrame {
  type: string
  data?: unknown
}

const GOING_AWAY = 1001
const POLICY_VIOLATION = 1008

const wss = new WebSocketServer({ noServer: true })

/** Open chat sockets by user id; a user may be signed in on several devices. */
const socketsByUser = new Map<number, Set<WebSocket>>()

function register(userId: number, ws: WebSocket): void {
  let set = socketsByUser.get(userId)
  if (!set) socketsByUser.set(userId, (set = new Set()))
  set.add(ws)
  ws.on('close', () => {
    set.delete(ws)
    if (set.size === 0 && socketsByUser.get(userId) === set) socketsByUser.delete(userId)
  })
}

function refuse(ctx: UpgradeContext, status: string): void {
  ctx.socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  ctx.socket.destroy()
}

function parse(raw: RawData): unknown {
  try {
    return JSON.parse(raw.toString())
  } catch {
    return undefined
  }
}

/** GET /api/ws/chat?userId=…&token=…: the token of a sign-in is the only way in. */
export function acceptChatSocket(ctx: UpgradeContext): void {
  const userId = userIdOfToken(ctx.url.searchParams.get('token'))
  const user = ctx.db().users.find((candidate) => candidate.id === userId)
  if (!user) return refuse(ctx, '401 Unauthorized')
  wss.handleUpgrade(ctx.req, ctx.socket, ctx.head, (ws) => {
    register(user.id, ws)
    ws.on('message', (raw) => {
      const frame = parse(raw) as { type?: unknown; userId?: unknown } | undefined
      // the app names its user once; a socket claiming someone else is cut off
      if (frame?.type === 'auth' && String(frame.userId) !== String(user.id)) ws.close(POLICY_VIOLATION, 'user mismatch')
    })
  })
}

function openSocketsOf(userId: number): WebSocket[] {
  return [...(socketsByUser.get(userId) ?? [])].filter((ws) => ws.readyState === ws.OPEN)
}

/** Sends a frame to every open socket of the user; returns how many got it. */
export function pushToUser(userId: number, frame: PushFrame): number {
  const sockets = openSocketsOf(userId)
  const text = JSON.stringify(frame)
  for (const ws of sockets) ws.send(text)
  return sockets.length
}

/** Closes the sockets of one user, or of everyone, as a server restart would. */
export function dropSockets(userId?: number): number {
  const sockets = userId === undefined ? [...socketsByUser.values()].flatMap((set) => [...set]) : [...(socketsByUser.get(userId) ?? [])]
  for (const ws of sockets) ws.close(GOING_AWAY, 'dropped')
  return sockets.length
}

let lastNotificationId = 900_000

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function timestamp(date = new Date()): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

function requiredUserId(body: Record<string, unknown>): number {
  const userId = numberOf(body.userId)
  if (userId === undefined) throw new ApiError(400, 'userId 必填', 400)
  return userId
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Test hooks at the server root: push as the real back end would, or cut sockets. */
export const chatSocketDemoRoutes = [
  route('POST', '/__demo/notify', (ctx: Ctx) => {
    const body = bodyRecord(ctx)
    const userId = requiredUserId(body)
    const data = {
      id: ++lastNotificationId,
      title: text(body.title),
      content: text(body.content),
      type: text(body.type) || 'system',
      createTime: timestamp(),
      read: false,
    }
    // the real back end lists what it pushed
    if (ctx.db.users.some((user) => user.id === userId)) storeNotification(ctx.db, { ...data, userId })
    return { delivered: pushToUser(userId, { type: 'notification', data }), data }
  }),
  route('POST', '/__demo/notify-read', (ctx: Ctx) => {
    const body = bodyRecord(ctx)
    const userId = requiredUserId(body)
    // without an id the receipt goes out with no data at all
    const frame: PushFrame = body.id === undefined || body.id === null ? { type: 'notification_read' } : { type: 'notification_read', data: { id: body.id } }
    return { delivered: pushToUser(userId, frame) }
  }),
  route('POST', '/__demo/drop-sockets', (ctx: Ctx) => {
    const body = bodyRecord(ctx)
    const userId = body.userId === undefined || body.userId === null ? undefined : requiredUserId(body)
    return { dropped: dropSockets(userId) }
  }),
]
