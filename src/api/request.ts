import { API_BASE_URL, PLATFORM_NETWORK_TIMEOUT_MS } from '@/config'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { httpSend, isTransportError, type HttpReply, type ResponseType } from '@/platform/http'
import { getStorage, removeStorage } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/dialogs'
import { getScreenStack, relaunch } from '@/platform/navigation'
import { isRecord } from '@/utils/read'

/** A reply member of unknown shape; readers narrow it. */
export type RawRecord = Record<string, unknown>

export interface RequestOptions {
  /** A path under API_BASE_URL, or an absolute http(s) URL; never with a query of its own. */
  url?: string
  method?: string
  params?: Record<string, unknown>
  data?: unknown
  headers?: Record<string, string>
  /** ms; missing or 0 means 30000 */
  timeout?: number
  responseType?: ResponseType
  /** shows the blocking overlay "加载中..." while the call runs */
  loading?: boolean
  /** no toast for any failure; a 401 still ends the session */
  silent?: boolean
  /** complete with the whole envelope instead of its data */
  raw?: boolean
  /** a 401 does not end the session */
  skipAuthRedirect?: boolean
}

/** The back end's reply envelope. */
export interface ApiReply<T = unknown> {
  code: number
  message?: string
  data?: T
  error?: string
  traceId?: string
}

/**
 * What a failed call rejects with: the normalised reply body (with `statusCode`,
 * `message` and `_rawResponse` for server errors), or the transport error `{ errMsg }`.
 */
export type RequestFailure = RawRecord & {
  message?: string
  statusCode?: number
  code?: unknown
  traceId?: string
  errMsg?: string
  _rawResponse?: unknown
}

export const DEFAULT_TIMEOUT_MS = 30_000
const SERVER_ERROR_TOAST_MS = 3500
const TRANSPORT_TOAST_MS = 3000
const SERVER_ERROR_TOAST_MAX = 180
const LOGIN_ROUTE = '/pages/login/index'
const REDIRECT_GUARD_MS = 500

let redirectingToLogin = false


function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** "?a=1&e=1&e=2": skips absent, null and empty values, repeats the key for lists. */
export function buildQueryText(params: unknown): string {
  if (!isRecord(params)) return ''
  const pairs: string[] = []
  const add = (key: string, value: unknown) => pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  for (const [key, value] of Object.entries(params)) {
    if (isEmptyText(value)) continue
    if (Array.isArray(value)) value.forEach((item) => add(key, item))
    else add(key, value)
  }
  return pairs.length ? `?${pairs.join('&')}` : ''
}

function isAbsolute(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

export function buildRequestUrl(url: string, params?: unknown): string {
  let path = url
  if (path !== '' && !path.startsWith('/') && !isAbsolute(path)) path = `/${path}`
  const query = buildQueryText(params)
  return isAbsolute(path) ? path + query : API_BASE_URL + path + query
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** The token goes to the back end only, never to an absolute URL on another origin. */
function sendsToken(url: string): boolean {
  if (!isAbsolute(url)) return true
  return originOf(url) === originOf(API_BASE_URL)
}

/** Reply body as the decision table sees it. */
export function normaliseBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return {}
  if (typeof data === 'object' && !(data instanceof ArrayBuffer)) return data
  if (typeof data !== 'string') return {}
  const text = data.trim()
  if (text === '') return {}
  if (text.startsWith('{') || text.startsWith('[')) {
    try {
      return JSON.parse(text)
    } catch {
      return { message: '服务器返回异常（非 JSON），请查看后端日志', _snippet: text.slice(0, 120) }
    }
  }
  return { message: text.slice(0, 200) }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : isEmptyText(value) ? '' : String(value)
}

function messageOf(body: unknown): string {
  return isRecord(body) ? textOf(body.message) : ''
}

function say(message: string, silent: boolean, duration?: number): void {
  if (!silent) toast(message, { duration })
}

/** Ends the session once, however many calls meet a 401 at the same moment. */
export function handleSessionExpired(): void {
  if (redirectingToLogin) return
  let onLogin = false
  try {
    const stack = getScreenStack()
    const top = stack[stack.length - 1]
    onLogin = Boolean(top && top.route.includes('pages/login'))
  } catch {
    onLogin = false
  }
  if (onLogin) return
  redirectingToLogin = true
  removeStorage(STORAGE_KEYS.token)
  removeStorage(STORAGE_KEYS.userInfo)
  const release = () => setTimeout(() => (redirectingToLogin = false), REDIRECT_GUARD_MS)
  relaunch(LOGIN_ROUTE).then(release, release)
}

function authFailure(body: unknown, options: RequestOptions, silent: boolean): never {
  say(messageOf(body) || '登录已过期', silent)
  if (!options.skipAuthRedirect) handleSessionExpired()
  throw body
}

function serverError(reply: HttpReply, body: unknown, fullUrl: string, silent: boolean): never {
  // a list body keeps its members too, under their indexes
  const record: RawRecord = isRecord(body) ? body : Array.isArray(body) ? { ...body } : {}
  const status = reply.statusCode
  const rawEmpty = reply.data === undefined || reply.data === null || reply.data === ''
  const text =
    textOf(record.message) ||
    textOf(record.error) ||
    textOf(record._snippet) ||
    (record.traceId !== undefined && record.traceId !== null && record.traceId !== '' ? `traceId=${textOf(record.traceId)}` : '') ||
    (rawEmpty ? `${status}：响应体为空（后端未返回内容或未启动/端口不通）` : `服务器内部错误 (${status})`)
  if (rawEmpty) {
    console.error(
      '[request 500 且响应体为空] URL:',
      fullUrl,
      '— 先在运行后端的电脑上试登录接口；那里能通而手机不通，多半是防火墙拦了端口或手机不在同一局域网（调试时可把 APP_HTTP_ORIGIN 指向开发代理）',
    )
  }
  say(text.length > SERVER_ERROR_TOAST_MAX ? `${text.slice(0, SERVER_ERROR_TOAST_MAX)}…` : text, silent, SERVER_ERROR_TOAST_MS)
  throw { ...record, message: text, statusCode: status, _rawResponse: reply.data } satisfies RequestFailure
}

function decide(reply: HttpReply, options: RequestOptions, fullUrl: string): unknown {
  const silent = Boolean(options.silent)
  const status = reply.statusCode
  const body = normaliseBody(reply.data)
  const hasCode = isRecord(body) && 'code' in body
  if (status === 200 || status === 201 || status === 204) {
    if (!hasCode) return body
    const code = (body as RawRecord).code
    // compared as numbers: the text "200" is a failure code
    if (code === 200 || code === 0) return options.raw ? body : (body as RawRecord).data
    if (code === 401) authFailure(body, options, silent)
    say(messageOf(body) || '请求失败', silent)
    throw body
  }
  if (status === 401) authFailure(body, options, silent)
  if (status === 403) {
    say(messageOf(body) || '没有权限', silent)
    throw body
  }
  if (status === 404) {
    say(options.url ? `404：${options.url}` : '请求资源不存在', silent)
    throw body
  }
  if (status >= 500) serverError(reply, body, fullUrl, silent)
  say(messageOf(body) || `请求失败 (${status})`, silent)
  throw body
}

/** Every back-end call. Completes with the payload, or rejects with a RequestFailure after showing it. */
export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  const token = getStorage<unknown>(STORAGE_KEYS.token)
  const url = options.url ?? ''
  const method = (options.method || 'GET').toUpperCase()
  const fullUrl = buildRequestUrl(url, options.params)
  const callerHeaders = options.headers ?? {}
  const callerSetsType = Object.keys(callerHeaders).some((name) => name.toLowerCase() === 'content-type')
  const headers: Record<string, string> = { ...(callerSetsType ? {} : { 'Content-Type': 'application/json' }), ...callerHeaders }
  if (typeof token === 'string' && token !== '' && sendsToken(fullUrl)) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name]
    headers.Authorization = `Bearer ${token}`
  }
  const showsLoading = options.loading === true
  if (showsLoading) showLoading('加载中...')
  console.info('[request]', method, fullUrl)

  let reply: HttpReply
  try {
    reply = await httpSend({
      url: fullUrl,
      method,
      data: options.data,
      headers,
      timeout: options.timeout || DEFAULT_TIMEOUT_MS,
      responseType: options.responseType || 'text',
    })
  } catch (error) {
    if (showsLoading) hideLoading()
    const errMsg = isTransportError(error) ? error.errMsg : ''
    console.info('[request fail]', fullUrl, errMsg)
    say(errMsg ? `网络请求失败：${errMsg}` : '网络请求失败', Boolean(options.silent), TRANSPORT_TOAST_MS)
    throw isTransportError(error) ? error : new Error('request fail')
  }

  if (showsLoading) hideLoading()
  console.info('[response]', reply.statusCode, fullUrl)
  if (options.responseType === 'arraybuffer') return reply.data as T
  return decide(reply, options, fullUrl) as T
}

/**
 * The bytes at an absolute address with the reply's status, whatever it is: files that a
 * record points at. The token goes only to the back end's origin; nothing is shown, and a
 * transport failure rejects with the platform's { errMsg }.
 */
export async function downloadWithStatus(url: string, timeout = PLATFORM_NETWORK_TIMEOUT_MS): Promise<HttpReply> {
  const token = getStorage<unknown>(STORAGE_KEYS.token)
  const headers: Record<string, string> = {}
  if (typeof token === 'string' && token !== '' && isAbsolute(url) && sendsToken(url)) headers.Authorization = `Bearer ${token}`
  console.info('[request]', 'GET', url)
  try {
    const reply = await httpSend({ url, method: 'GET', headers, timeout, responseType: 'arraybuffer' })
    console.info('[response]', reply.statusCode, url)
    return reply
  } catch (error) {
    console.info('[request fail]', url, isTransportError(error) ? error.errMsg : '')
    throw error
  }
}

export type MethodOptions = Omit<RequestOptions, 'url' | 'method'> & { url?: string; method?: string }

export function httpGet<T = unknown>(url: string, options: MethodOptions = {}): Promise<T> {
  return request<T>({ url, method: 'GET', params: options.params, ...options })
}

export function httpPost<T = unknown>(url: string, body?: unknown, options: MethodOptions = {}): Promise<T> {
  return request<T>({ url, method: 'POST', data: body, ...options })
}

export function httpPut<T = unknown>(url: string, body?: unknown, options: MethodOptions = {}): Promise<T> {
  return request<T>({ url, method: 'PUT', data: body, ...options })
}

export function httpDelete<T = unknown>(url: string, options: MethodOptions = {}): Promise<T> {
  return request<T>({ url, method: 'DELETE', params: options.params, ...options })
}
