import { randomBytes } from 'node:crypto'
import type { DemoUser } from './data/users.ts'

/** Bearer tokens handed out by sign-in; they live as long as the server runs. */
const tokens = new Map<string, number>()

export function issueToken(user: DemoUser): string {
  const token = randomBytes(24).toString('hex')
  tokens.set(token, user.id)
  return token
}

export function userIdOfToken(token: string | null | undefined): number | undefined {
  return token ? tokens.get(token) : undefined
}

export function bearerOf(header: string | undefined): string | null {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '')
  return match ? match[1].trim() : null
}

export function revokeAll(): void {
  tokens.clear()
}
