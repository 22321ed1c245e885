/*
 * Gives every user the same nine daily targets, among them incomplete and unfamiliar ones, and one
 * row of randomly drawn progress. The seeder stores both lists in the database, and the functions
 * at the end read them or take a target out. Targets and progress are linked only by user id.
 */
import { addSeeder, type Db } from './db.ts'
import { createRandom, formatTime } from './random.ts'

/** A user's daily target; standing ones have no date. Some rows lack a type or a value, as real data does. */
export interface DemoDailyTarget {
  id: number
  userId: number
  targetType?: string
  targetValue?: number
  /**
   * The seed writes a missing date both as null and as an empty string, so code looking for
   * standing targets has to accept either.
   */
  targetDate: string | null
}

/** How much of each kind a user has done today. */
export interface DemoTargetProgress {
  userId: number
  follow: number
  visit: number
  call: number
  order: number
  amount: number
}

const DAY_MS = 24 * 3600 * 1000
const dateOnly = (time: number) => formatTime(new Date(time)).slice(0, 10)

addSeeder((db) => {
  const random = createRandom(1987)
  // Worked out once at seeding: after midnight these rows keep the old date.
  const today = dateOnly(Date.now())
  const tomorrow = dateOnly(Date.now() + DAY_MS)
  const targets: DemoDailyTarget[] = []
  const progress: DemoTargetProgress[] = []
  for (const user of db.users) {
    const rows: Array<Omit<DemoDailyTarget, 'id' | 'userId'>> = [
      { targetType: 'follow', targetValue: 10, targetDate: null },
      { targetType: 'visit', targetValue: 2, targetDate: today },
      { targetType: 'call', targetValue: 30, targetDate: today },
      { targetType: 'order', targetValue: 1, targetDate: '' },
      { targetType: 'amount', targetValue: 50000, targetDate: tomorrow },
      { targetType: 'meeting', targetValue: 3, targetDate: today },
      { targetValue: 5, targetDate: today },
      { targetType: 'follow', targetDate: tomorrow },
      // a code of a newer back end, longer than a row
      { targetType: 'key_account_quarterly_strategic_review_and_renewal_negotiation', targetValue: 1, targetDate: today },
    ]
    // User 6 gets ids 601 to 609. More than 100 rows per user would run into the next user's ids.
    rows.forEach((row, index) => targets.push({ id: user.id * 100 + index + 1, userId: user.id, ...row }))
    progress.push({ userId: user.id, follow: random.int(0, 12), visit: random.int(0, 3), call: random.int(0, 40), order: random.int(0, 2), amount: random.int(0, 20) * 5000 })
  }
  db.dailyTargets = targets
  db.targetProgress = progress
})

export function dailyTargetsOf(db: Db): DemoDailyTarget[] {
  return db.dailyTargets as DemoDailyTarget[]
}

export function removeDailyTarget(db: Db, id: number): void {
  // Puts a new array in place, so a list fetched earlier still holds the removed target. An
  // unknown id removes nothing.
  db.dailyTargets = dailyTargetsOf(db).filter((target) => target.id !== id)
}

export function progressOf(db: Db, userId: number): DemoTargetProgress {
  // The zero row for a user without progress is not stored, so changes made to it are lost.
  return (db.targetProgress as DemoTargetProgress[]).find((row) => row.userId === userId) ?? { userId, follow: 0, visit: 0, call: 0, order: 0, amount: 0 }
}
