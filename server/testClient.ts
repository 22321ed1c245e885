import { startDemoServer, type DemoServer } from './app.ts'

export interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

/** A demo back end on a free port with the named demo users signed in, for server tests. */
export async function startSignedIn<User extends string>(usernames: readonly User[]) {
  const server: DemoServer = await startDemoServer({ port: 0 })
  const tokens = {} as Record<User, string>
  for (const username of usernames) {
    const response = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: 'Tesmora@2027' }),
    })
    tokens[username] = ((await response.json()) as Reply<{ token: string }>).data.token
  }
  /** One request under /api as the user; a text body goes as JSON. */
  async function call<T>(user: User, path: string, init: RequestInit = {}): Promise<Reply<T>> {
    const headers = new Headers(init.headers)
    headers.set('Authorization', `Bearer ${tokens[user]}`)
    if (typeof init.body === 'string') headers.set('Content-Type', 'application/json')
    return (await (await fetch(`${server.url}/api${path}`, { ...init, headers })).json()) as Reply<T>
  }
  return { server, call }
}
