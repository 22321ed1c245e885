import { API_BASE_URL } from '@/config'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { emitAppEvent } from '@/platform/events'
import { getStorage } from '@/platform/storage'
import { openSocket, type PlatformSocket } from '@/platform/socket'

export type ChatUserId = number | string

/** A JSON text frame; the client sends only { type: 'auth', userId }. */
export interface SocketFrame {
  type: string
  data?: unknown
  [key: string]: unknown
}

export const NOTIFICATION_EVENT = 'tsm-notification'
export const NOTIFICATION_READ_EVENT = 'tsm-notification-read'

const RECONNECT_INTERVAL_MS = 3000

function isEmptyUserId(userId: ChatUserId | null | undefined): boolean {
  return userId === undefined || userId === null || userId === 0 || userId === ''
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null
}

export function buildChatSocketUrl(userId: ChatUserId, token: string): string {
  const base = API_BASE_URL.replace(/^http/, 'ws')
  return `${base}/ws/chat?userId=${encodeURIComponent(String(userId))}&token=${encodeURIComponent(token)}`
}

function storedToken(): string {
  const token = getStorage<unknown>(STORAGE_KEYS.token)
  return token === undefined || token === null ? '' : String(token)
}

function parseFrame(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
}

/** The one push connection of the signed-in user: notifications and read receipts. */
export class ChatSocket {
  socketTask: PlatformSocket | null = null
  userId: ChatUserId | null = null
  isConnected = false
  reconnectTimer: ReturnType<typeof setTimeout> | null = null
  reconnectInterval = RECONNECT_INTERVAL_MS

  /**
   * The connection whose error and close notices count. It outlives `socketTask` only after
   * `disconnect`, whose close notice still reconnects unless the user is gone; a connection
   * that `connect` replaced is never it again, so its late notices leave the new one alone.
   */
  private liveTask: PlatformSocket | null = null

  connect(userId?: ChatUserId | null): void {
    if (isEmptyUserId(userId)) return
    const id = userId as ChatUserId
    if (String(id) === String(this.userId) && this.isConnected && this.socketTask) return

    this.cancelReconnect()
    this.liveTask = null
    this.closeTask()
    this.isConnected = false
    this.userId = id

    let task: PlatformSocket | null = null
    const isCurrent = () => task !== null && task === this.socketTask
    const isLive = () => task !== null && task === this.liveTask
    const opened = openSocket(buildChatSocketUrl(id, storedToken()), {
      onOpen: () => {
        if (!isCurrent()) return
        this.isConnected = true
        this.send({ type: 'auth', userId: id })
      },
      onMessage: (data) => {
        if (isCurrent()) this.dispatch(data)
      },
      onError: () => {
        if (isLive()) this.isConnected = false
      },
      onClose: () => {
        if (!isLive()) return
        this.isConnected = false
        this.scheduleReconnect()
      },
    })
    if (!opened.ok) {
      this.scheduleReconnect()
      return
    }
    task = opened.socket
    this.socketTask = task
    this.liveTask = task
  }

  /** Signs the socket out for good: no user, no connection, no reconnection. */
  shutdown(): void {
    this.userId = null
    this.disconnect()
  }

  /** Closes the connection but keeps the user, so its close notice reconnects unless `shutdown` cleared it. */
  disconnect(): void {
    this.cancelReconnect()
    this.closeTask()
    this.isConnected = false
  }

  /** Sends when open; otherwise the frame is dropped, never queued. */
  send(frame: SocketFrame): void {
    if (!this.socketTask || !this.isConnected) return
    try {
      this.socketTask.send(JSON.stringify(frame))
    } catch {
      // a socket closing under us; the close notice takes care of it
    }
  }

  private closeTask(): void {
    const task = this.socketTask
    this.socketTask = null
    if (!task) return
    try {
      task.close()
    } catch {
      // already closed
    }
  }

  private dispatch(data: unknown): void {
    const frame = parseFrame(data)
    if (typeof frame !== 'object' || frame === null) return
    const { type, data: payload } = frame as SocketFrame
    try {
      if (type === 'notification' && isSet(payload)) emitAppEvent(NOTIFICATION_EVENT, payload)
      else if (type === 'notification_read') emitAppEvent(NOTIFICATION_READ_EVENT, isSet(payload) ? payload : frame)
    } catch {
      // a listener's failure must not take the socket down
    }
  }

  private scheduleReconnect(): void {
    if (isEmptyUserId(this.userId)) return
    this.cancelReconnect()
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.connect(this.userId)
    }, this.reconnectInterval)
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }
}

export const chatSocket = new ChatSocket()
