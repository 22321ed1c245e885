import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db, DemoUser } from './data/db.ts'

/** What a handler sees of one request. */
export interface Ctx {
  req: IncomingMessage
  method: string
  /** the path below /api, e.g. "/customer/12/claim" */
  path: string
  query: URLSearchParams
  params: Record<string, string>
  body: unknown
  rawBody: Buffer
  user: DemoUser
  db: Db
  /** origin of this server, e.g. "http://127.0.0.1:8787" */
  origin: string
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

export interface RouteSpec {
  method: string
  /** "/customer/:id/claim" */
  path: string
  handler: Handler
  /** no bearer token needed (sign-in) */
  public?: boolean
}

/** An envelope failure: HTTP status (200 unless given) with { code, message }. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message)
  }
}

/** A reply that is not an envelope: bytes, text, or an envelope with another status. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly body: Buffer | string,
  ) {}
}

export function route(method: string, path: string, handler: Handler, options: { public?: boolean } = {}): RouteSpec {
  return { method: method.toUpperCase(), path, handler, public: options.public }
}

interface CompiledRoute extends RouteSpec {
  pattern: RegExp
  names: string[]
}

export function compile(routes: RouteSpec[]): CompiledRoute[] {
  return routes.map((spec) => {
    const names: string[] = []
    const source = spec.path.replace(/:([A-Za-z]+)/g, (_, name: string) => {
      names.push(name)
      return '([^/]+)'
    })
    return { ...spec, pattern: new RegExp(`^${source}/?$`), names }
  })
}

export function match(routes: CompiledRoute[], method: string, path: string) {
  let pathKnown = false
  for (const candidate of routes) {
    const found = candidate.pattern.exec(path)
    if (!found) continue
    pathKnown = true
    if (candidate.method !== method) continue
    const params: Record<string, string> = {}
    candidate.names.forEach((name, index) => {
      params[name] = decodeURIComponent(found[index + 1])
    })
    return { route: candidate, params }
  }
  return { route: null, params: {}, pathKnown }
}

export function ok(data: unknown, message = '操作成功') {
  return { code: 200, message, data }
}

export function send(res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer | string): void {
  res.writeHead(status, headers)
  res.end(body)
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value))
}

/** Reads a query or body number; undefined when absent or not a number. */
export function numberOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** A query number; undefined when absent or blank, a 400 when it is no number. */
export function queryNumber(query: URLSearchParams, key: string): number | undefined {
  const raw = query.get(key)
  if (raw === null || raw.trim() === '') return undefined
  const value = numberOf(raw.trim())
  if (value === undefined) throw new ApiError(400, `参数 ${key} 应为数字`)
  return value
}

/** Pages rows the way the back end does: pageNum/pageSize or page/limit. */
export function pageOf<T>(rows: T[], query: URLSearchParams, defaultSize = 20) {
  const pageNum = Math.max(1, numberOf(query.get('pageNum') ?? query.get('page')) ?? 1)
  const pageSize = Math.max(1, Math.min(1000, numberOf(query.get('pageSize') ?? query.get('limit')) ?? defaultSize))
  const start = (pageNum - 1) * pageSize
  return { records: rows.slice(start, start + pageSize), total: rows.length, pageNum, pageSize }
}

/**
 * Pages rows by one pair of keys only, as each real endpoint reads its own: a caller that
 * sends the other pair gets page 1 at the default size, again and again.
 */
export function pageByKeys<T>(rows: T[], query: URLSearchParams, keys: { page: string; size: string }, defaultSize = 20) {
  const page = Math.max(1, Math.floor(numberOf(query.get(keys.page)) ?? 1))
  const size = Math.max(1, Math.min(1000, Math.floor(numberOf(query.get(keys.size)) ?? defaultSize)))
  const start = (page - 1) * size
  return { records: rows.slice(start, start + size), total: rows.length, [keys.page]: page, [keys.size]: size }
}

export function bodyRecord(ctx: Ctx): Record<string, unknown> {
  return typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {}
}
