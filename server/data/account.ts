import { readFileSync } from 'node:fs'
import { addSeeder, type Db } from './db.ts'

interface Settings {
  passwords: Record<string, string>
}

const SEED_PASSWORDS = (JSON.parse(readFileSync(new URL('../settings.json', import.meta.url), 'utf8')) as Settings).passwords

// a password changed through the app lasts until the next reset, as the rest of the data
addSeeder((db) => {
  db.passwords = { ...SEED_PASSWORDS }
})

function passwordsOf(db: Db): Record<string, string> {
  return db.passwords as Record<string, string>
}

/** The password a user signs in with now; undefined for a name without one. */
export function passwordOf(db: Db, username: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(passwordsOf(db), username) ? passwordsOf(db)[username] : undefined
}

export function setPassword(db: Db, username: string, password: string): void {
  passwordsOf(db)[username] = password
}
