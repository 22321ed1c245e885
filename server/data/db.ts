import { seedUsers, type DemoUser } from './users.ts'

export type { DemoUser }

/** Everything the demo back end holds; rebuilt from the seed on reset. */
export interface Db {
  users: DemoUser[]
  /** per-module data added by the route modules' seeders */
  [module: string]: unknown
}

export type Seeder = (db: Db) => void

const seeders: Seeder[] = []
const lateSeeders: Seeder[] = []

/** Route modules register how to seed their own data. */
export function addSeeder(seeder: Seeder): void {
  seeders.push(seeder)
}

/** Seeds that run after every other one, so that the rows they add leave the others' data as it was. */
export function addLateSeeder(seeder: Seeder): void {
  lateSeeders.push(seeder)
}

export function createDb(): Db {
  const db: Db = { users: seedUsers() }
  for (const seed of [...seeders, ...lateSeeders]) seed(db)
  return db
}
