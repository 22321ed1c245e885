import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startDemoServer, type DemoServer } from './app.ts'

/** A reply envelope as the demo back end sends it. */
export interface DemoReply<T = unknown> {
  code: number
  message: string
  data: T
}

/**
 * For the demo back end's own tests: a server started for the file, the given demo users
 * signed in through "/auth/login", the seeded data again before each test, and a call as one
 * of those users.
 */
export function useDemoServer<Name extends string>(usernames: readonly Name[], password = 'Tesmora@2027') {
  let server: DemoServer
  const tokens = {} as Record<Name, string>

  beforeAll(async () => {
    server = await startDemoServer({ port: 0 })
    for (const username of usernames) {
      const response = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password }),
      })
      tokens[username] = ((await response.json()) as DemoReply<{ token: string }>).data.token
    }
  })
  afterAll(() => server.close())
  beforeEach(() => server.reset())

  /** An API call as the user; a text body goes as JSON. */
  async function call<T>(username: Name, path: string, init: RequestInit = {}): Promise<{ status: number; body: DemoReply<T> }> {
    const headers = new Headers(init.headers)
    headers.set('Authorization', `Bearer ${tokens[username]}`)
    if (typeof init.body === 'string') headers.set('Content-Type', 'application/json')
    const response = await fetch(`${server.url}/api${path}`, { ...init, headers })
    return { status: response.status, body: (await response.json()) as DemoReply<T> }
  }

  return { server: () => server, token: (username: Name) => tokens[username], call }
}
