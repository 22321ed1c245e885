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

/** A demo server on a free port with one session for each of the demo users named. */
export async function startSignedIn<User extends string>(usernames: readonly User[]): Promise<SignedInServer<User>> {
  const server = await startDemoServer({ port: 0 })
  const tokens = {} as Record<User, string>
  for (const username of usernames) {
    const response = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: DEMO_PASSWORD }),
    })
    tokens[username] = ((await response.json()) as Reply<{ token: string }>).data.token
  }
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
