/*
 * Runs an HTTP server over demo data held in one closure variable, `db`. handle sorts a request by
 * its path: the reset call, the demo hooks, the /api/ routes, then the root routes. run reads the
 * body, looks up the user where a session is required, calls the route's handler and wraps its
 * result in a code/message/data envelope. A reset swaps `db` for a fresh one, so code that
 * outlives a request has to fetch it again through the `db()` getter.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { ApiError, RawReply, compile, match, send, sendJson, type Ctx, type RouteSpec } from './framework.ts'
import { createDb, type Db } from './data/db.ts'
import { bearerOf, revokeAll, userIdOfToken } from './sessions.ts'
import { API_ROUTES, DEMO_ROUTES, ROOT_ROUTES, UPGRADE_HANDLERS, type UpgradeHandler } from './routes/index.ts'

export interface DemoServer {
  url: string
  port: number
  /**
   * A getter, since a reset replaces the object: a reference kept from before it still shows the
   * old data.
   */
  db(): Db
  /** the seeded data again; sessions stay unless asked */
  reset(options?: { sessions?: boolean }): void
  close(): Promise<void>
  server: Server
}

export interface DemoServerOptions {
  port?: number
  host?: string
}

/**
 * Scripts on another origin can read a header such as Content-Disposition only because it is
 * exposed here. Browsers may keep a preflight answer for 600 seconds, so a change to these lists
 * can take ten minutes to show.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Range, X-Requested-With',
  'Access-Control-Expose-Headers': 'Last-Modified, Content-Disposition, Content-Length, Content-Range, Content-Type',
  'Access-Control-Max-Age': '600',
}

const MAX_BODY_BYTES = 30 * 1024 * 1024

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Counted before the chunk is kept, so the buffered part stays within the limit. A body of
      // exactly 31,457,280 bytes passes; one byte more ends in a 413, and the settled promise
      // ignores later events.
      if (size > MAX_BODY_BYTES) {
        reject(new ApiError(413, '上传内容过大', 413))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Gives undefined for an empty body and for other content types, so handlers of uploads work from
 * `rawBody` instead.
 */
function parseJson(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0 || !contentType.includes('json')) return undefined
  try {
    return JSON.parse(raw.toString('utf8'))
  } catch {
    throw new ApiError(400, '请求体不是合法的 JSON')
  }
}

function withCors(res: ServerResponse) {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value)
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  let db = createDb()
  const apiRoutes = compile(API_ROUTES)
  const rootRoutes = compile(ROOT_ROUTES)
  const demoRoutes = compile(DEMO_ROUTES)

  async function run(spec: RouteSpec, params: Record<string, string>, req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, origin: string, requireAuth: boolean) {
    // Read before the session check, so malformed JSON gets a 400 even when the session has
    // expired too.
    const rawBody = await readBody(req)
    const body = parseJson(rawBody, String(req.headers['content-type'] ?? ''))
    let user = null
    if (requireAuth && !spec.public) {
      // The id behind the token is looked up in the current data, so a token whose user is not
      // there also ends in a 401.
      const userId = userIdOfToken(bearerOf(req.headers.authorization))
      user = db.users.find((candidate) => candidate.id === userId) ?? null
      if (!user) return sendJson(res, 401, { code: 401, message: '登录已过期，请重新登录' })
    }
    // The cast hides that `user` can be null: it stays so on public, root and demo routes, even if
    // the request carried a token.
    const ctx = { req, method: req.method ?? 'GET', path, query, params, body, rawBody, user, db, origin } as Ctx
    const result = await spec.handler(ctx)
    if (result instanceof RawReply) return send(res, result.status, result.headers, result.body)
    // JSON would drop an undefined `data`, so a handler that returns nothing sends null.
    sendJson(res, 200, { code: 200, message: '操作成功', data: result === undefined ? null : result })
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // Set before any branch, so that error replies carry the headers too and a page on another
    // origin can read them.
    withCors(res)
    const host = req.headers.host ?? `127.0.0.1:${port}`
    const url = new URL(req.url ?? '/', `http://${host}`)
    const origin = `http://${host}`
    const method = (req.method ?? 'GET').toUpperCase()
    if (method === 'OPTIONS') return send(res, 204, {}, '')
    try {
      if (url.pathname === '/__demo/reset' && method === 'POST') {
        db = createDb()
        if (url.searchParams.get('sessions') === '1') revokeAll()
        return sendJson(res, 200, { code: 200, message: '已重置', data: null })
      }
      // A demo path without a matching hook falls through to the root routes, and from there to
      // the plain 404.
      const hook = url.pathname.startsWith('/__demo/') ? match(demoRoutes, method, url.pathname) : null
      if (hook?.route) return await run(hook.route, hook.params, req, res, url.pathname, url.searchParams, origin, false)
      if (url.pathname.startsWith('/api/')) {
        // The API table is written without the prefix: /api/users/5 is matched as /users/5.
        const path = url.pathname.slice('/api'.length)
        const found = match(apiRoutes, method, path)
        if (!found.route) {
          return sendJson(res, 404, { code: 404, message: `接口不存在：${method} ${url.pathname}` })
        }
        return await run(found.route, found.params, req, res, path, url.searchParams, origin, true)
      }
      // HEAD borrows the GET route here, while the handler still sees HEAD in `ctx.method`.
      const found = match(rootRoutes, method === 'HEAD' ? 'GET' : method, url.pathname)
      if (found.route) return await run(found.route, found.params, req, res, url.pathname, url.searchParams, origin, false)
      send(res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not Found')
    } catch (error) {
      if (error instanceof ApiError) return sendJson(res, error.httpStatus, { code: error.code, message: error.message })
      console.error('[demo] handler failed', error)
      const traceId = Math.random().toString(16).slice(2, 18)
      sendJson(res, 500, { code: 500, message: '服务器内部错误', traceId })
    }
  }

  const server = createServer((req, res) => void handle(req, res))
  // an upgraded socket is no longer the HTTP server's to close, yet close() waits for it
  const upgradedSockets = new Set<Duplex>()
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    upgradedSockets.add(socket)
    socket.once('close', () => upgradedSockets.delete(socket))
    const url = new URL(req.url ?? '/', 'http://localhost')
    const handler: UpgradeHandler | undefined = UPGRADE_HANDLERS[url.pathname]
    if (!handler) return socket.destroy()
    // Sockets can stay open across a reset, so the handler gets a getter and not the present `db`.
    handler({ req, socket, head, url, db: () => db })
  })

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject)
    // Port 0 lets the system choose a free one, which is why the real port is read back from the
    // address.
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      const address = server.address()
      resolve(typeof address === 'object' && address ? address.port : 0)
    })
  })

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    server,
    db: () => db,
    reset: (resetOptions = {}) => {
      db = createDb()
      if (resetOptions.sessions) revokeAll()
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.()
        for (const socket of upgradedSockets) socket.destroy()
        // The callback's error is dropped, so closing a server that has already stopped resolves
        // as well.
        server.close(() => resolve())
      }),
  }
}
