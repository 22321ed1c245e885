import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startDemoServer, type DemoServer } from './app.ts'

/** The reply envelope as tests read it. */
export interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

const DEMO_PASSWORD = 'Tesmora@2027'

export interface SignedInServer<User extends string> {
  server: DemoServer
  /** the request with the user's token (none for null), JSON body type set for a text body */
  send(user: User | null, path: string, init?: RequestInit): Promise<Response>
  /** the same, read as the envelope, with the HTTP status */
  call<T>(user: User, path: string, init?: RequestInit): Promise<Reply<T> & { status: number }>
}

/** The bearer token of a demo user, through the sign-in endpoint. */
export async function signInAs(server: DemoServer, username: string): Promise<string> {
  const response = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  })
  return ((await response.json()) as Reply<{ token: string }>).data.token
}

/** Tokens of several demo users, by user name. */
export async function signInAll<User extends string>(server: DemoServer, usernames: readonly User[]): Promise<Record<User, string>> {
  const tokens = {} as Record<User, string>
  for (const username of usernames) tokens[username] = await signInAs(server, username)
  return tokens
}

/** One API call with the token; a body goes as JSON. */
export async function callApi<T>(server: DemoServer, token: string, path: string, options: { method?: string; body?: unknown } = {}): Promise<Reply<T>> {
  const { method = options.body === undefined ? 'GET' : 'POST', body } = options
  const response = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Reply<T>
}

/** A demo server on a free port with one session for each of the demo users named. */
export async function startSignedIn<User extends string>(usernames: readonly User[]): Promise<SignedInServer<User>> {
  const server = await startDemoServer({ port: 0 })
  const tokens = await signInAll(server, usernames)
  const send = (user: User | null, path: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers)
    if (user) headers.set('Authorization', `Bearer ${tokens[user]}`)
    if (typeof init.body === 'string') headers.set('Content-Type', 'application/json')
    return fetch(`${server.url}/api${path}`, { ...init, headers })
  }
  const call = async <T>(user: User, path: string, init: RequestInit = {}) => {
    const response = await send(user, path, init)
    return { ...((await response.json()) as Reply<T>), status: response.status }
  }
  return { server, send, call }
}

/**
 * The same for a whole test file: the server started before its tests, the seeded data
 * again before each test, closed after; a call answers with the status and the envelope.
 */
export function useDemoServer<User extends string>(usernames: readonly User[]) {
  let server: DemoServer
  let tokens = {} as Record<User, string>
  beforeAll(async () => {
    server = await startDemoServer({ port: 0 })
    tokens = await signInAll(server, usernames)
  })
  afterAll(() => server.close())
  beforeEach(() => server.reset())

  async function call<T>(username: User, path: string, init: RequestInit = {}): Promise<{ status: number; body: Reply<T> }> {
    const headers = new Headers(init.headers)
    headers.set('Authorization', `Bearer ${tokens[username]}`)
    if (typeof init.body === 'string') headers.set('Content-Type', 'application/json')
    const response = await fetch(`${server.url}/api${path}`, { ...init, headers })
    return { status: response.status, body: (await response.json()) as Reply<T> }
  }

  return { server: () => server, token: (username: User) => tokens[username], call }
}
