import type { DemoServer } from './app.ts'

// What the server tests share: signing demo users in and calling the API as one of them.

export const DEMO_PASSWORD = 'Tesmora@2027'

export interface Reply<T = unknown> {
  code: number
  message: string
  data: T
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
