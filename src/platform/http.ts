import { isNativeShell } from './native'
import { PLATFORM_NETWORK_TIMEOUT_MS } from '@/config'

/**
 * The HTTP client. In a browser it is fetch; in the phone shells it goes through
 * Capacitor's native HTTP, so plain-HTTP origins and cross-origin rules do not block it.
 */
export type ResponseType = 'text' | 'arraybuffer'

export interface HttpRequest {
  url: string
  method?: string
  headers?: Record<string, string>
  /** A map or list goes out as JSON; a text, bytes or form data as they are. */
  data?: unknown
  timeout?: number
  responseType?: ResponseType
}

export interface HttpReply {
  statusCode: number
  /** A text, bytes for "arraybuffer", or (native shells only) JSON the client already parsed. */
  data: unknown
  headers: Record<string, string>
}

/** A failure without an HTTP reply: time-out, refused, offline. */
export interface TransportError {
  errMsg: string
}

export function isTransportError(value: unknown): value is TransportError {
  return typeof value === 'object' && value !== null && typeof (value as TransportError).errMsg === 'string'
}

function encodeBody(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string' || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as BodyInit
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data
  return JSON.stringify(data)
}

function headersToMap(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {}
  headers.forEach((value, name) => {
    map[name] = value
  })
  return map
}

async function sendWithFetch(req: HttpRequest): Promise<HttpReply> {
  const method = (req.method || 'GET').toUpperCase()
  const controller = new AbortController()
  const timeout = req.timeout && req.timeout > 0 ? req.timeout : PLATFORM_NETWORK_TIMEOUT_MS
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const headers = { ...(req.headers ?? {}) }
  const body = method === 'GET' || method === 'HEAD' ? undefined : encodeBody(req.data)
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // the browser writes the multipart boundary itself
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]
  }
  try {
    const response = await fetch(req.url, { method, headers, body, signal: controller.signal })
    const data = method === 'HEAD' ? '' : req.responseType === 'arraybuffer' ? await response.arrayBuffer() : await response.text()
    return { statusCode: response.status, data, headers: headersToMap(response.headers) }
  } catch (error) {
    const reason = timedOut ? 'timeout' : error instanceof Error ? error.message : String(error)
    throw { errMsg: `request:fail ${reason}` } satisfies TransportError
  } finally {
    clearTimeout(timer)
  }
}

function base64ToBytes(text: string): ArrayBuffer {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes.buffer
}

async function sendNative(req: HttpRequest): Promise<HttpReply> {
  const method = (req.method || 'GET').toUpperCase()
  const timeout = req.timeout && req.timeout > 0 ? req.timeout : PLATFORM_NETWORK_TIMEOUT_MS
  try {
    const { CapacitorHttp } = await import('@capacitor/core')
    const reply = await CapacitorHttp.request({
      url: req.url,
      method,
      headers: req.headers ?? {},
      data: method === 'GET' || method === 'HEAD' ? undefined : req.data,
      responseType: req.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
      connectTimeout: timeout,
      readTimeout: timeout,
    })
    const data = req.responseType === 'arraybuffer' && typeof reply.data === 'string' ? base64ToBytes(reply.data) : reply.data
    return { statusCode: reply.status, data, headers: reply.headers ?? {} }
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error)
    throw { errMsg: `request:fail ${reason}` } satisfies TransportError
  }
}

/** Completes with any HTTP reply, whatever its status; fails with a TransportError. */
export function httpSend(req: HttpRequest): Promise<HttpReply> {
  return isNativeShell() ? sendNative(req) : sendWithFetch(req)
}
