import { startDemoServer, type DemoServer } from '../app.ts'

export interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

/** A demo server on a free port with the given users signed in, for the server tests. */
export async function startSignedIn<Role extends string>(roles: readonly Role[]) {
  const server: DemoServer = await startDemoServer({ port: 0 })
  const tokens = {} as Record<Role, string>
  for (const username of roles) {
    const response = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: 'Tesmora@2027' }),
    })
    tokens[username] = ((await response.json()) as Reply<{ token: string }>).data.token
  }

  /** The reply of a call under /api as one of the users, with its HTTP status. */
  async function call<T>(role: Role, path: string, init: RequestInit = {}): Promise<Reply<T> & { status: number }> {
    const headers = new Headers(init.headers)
    headers.set('Authorization', `Bearer ${tokens[role]}`)
    if (typeof init.body === 'string') headers.set('Content-Type', 'application/json')
    const response = await fetch(`${server.url}/api${path}`, { ...init, headers })
    return { ...((await response.json()) as Reply<T>), status: response.status }
  }

  return { server, call }
}
