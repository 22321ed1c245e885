import { PLATFORM_NETWORK_TIMEOUT_MS } from '@/config'

/**
 * The WebSocket client, on the web view's own WebSocket (the same in a browser and in
 * the Capacitor shells). Opening never throws: a socket that cannot even be created comes
 * back as `{ ok: false }`; everything after that arrives as notices.
 */
export interface SocketHandlers {
  onOpen?(): void
  /** A text frame as text; binary frames as the client delivered them. */
  onMessage?(data: unknown): void
  /** Always followed by a close notice. */
  onError?(errMsg: string): void
  onClose?(code: number, reason: string): void
}

export interface SocketOptions {
  /** Give up when the connection is not open by then. @default 60000 */
  timeout?: number
}

export interface PlatformSocket {
  /** Throws when the socket is not open. */
  send(text: string): void
  close(code?: number, reason?: string): void
}

export type OpenSocketResult = { ok: true; socket: PlatformSocket } | { ok: false; errMsg: string }

/** The part of the browser's WebSocket this module uses. */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: { code: number; reason: string }) => void) | null
  send(text: string): void
  close(code?: number, reason?: string): void
}

export type WebSocketClass = new (url: string) => WebSocketLike

const CONNECTING = 0

let override: WebSocketClass | null = null

/** Lets tests (Node has no WebSocket of its own) hand in another implementation; null restores the default. */
export function useWebSocketClass(next: WebSocketClass | null): void {
  override = next
}

function webSocketClass(): WebSocketClass | undefined {
  return override ?? (globalThis.WebSocket as unknown as WebSocketClass | undefined)
}

/** The address without its query, which may hold a token: the only form that may be shown or logged. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/)
  return cut < 0 ? url : url.slice(0, cut)
}

function failureText(error: unknown, url: string): string {
  const text = error instanceof Error ? error.message : String(error)
  // a bad address is echoed in the browser's message, token and all
  return `connectSocket:fail ${text.split(url).join(withoutQuery(url))}`
}

export function openSocket(url: string, handlers: SocketHandlers, options: SocketOptions = {}): OpenSocketResult {
  const Client = webSocketClass()
  if (!Client) return { ok: false, errMsg: 'connectSocket:fail WebSocket is not available' }
  let ws: WebSocketLike
  try {
    ws = new Client(url)
  } catch (error) {
    return { ok: false, errMsg: failureText(error, url) }
  }

  const timeout = options.timeout && options.timeout > 0 ? options.timeout : PLATFORM_NETWORK_TIMEOUT_MS
  let openTimer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    openTimer = null
    // closing a socket that is still connecting raises its error and close notices
    if (ws.readyState === CONNECTING) ws.close()
  }, timeout)
  const stopOpenTimer = () => {
    if (openTimer !== null) clearTimeout(openTimer)
    openTimer = null
  }

  ws.onopen = () => {
    stopOpenTimer()
    handlers.onOpen?.()
  }
  ws.onmessage = (event) => handlers.onMessage?.(event.data)
  ws.onerror = (event) => {
    const message = (event as { message?: unknown } | null)?.message
    handlers.onError?.(typeof message === 'string' ? failureText(message, url) : 'connectSocket:fail')
  }
  ws.onclose = (event) => {
    stopOpenTimer()
    handlers.onClose?.(event.code, event.reason)
  }

  return {
    ok: true,
    socket: {
      send: (text) => ws.send(text),
      close: (code, reason) => {
        stopOpenTimer()
        ws.close(code, reason)
      },
    },
  }
}
