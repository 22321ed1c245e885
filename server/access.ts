import type { Db, DemoUser } from './data/db.ts'
import { deptAndBelow } from './data/users.ts'
import { ACTION_KEYS } from './data/menus.ts'

const FIRM_WIDE_ROLES = ['superadmin', 'admin', 'ceo', 'sales_director', 'finance']

/**
 * The owners whose records a user sees: null for everyone (the firm's managers), the
 * department and those below it for a leader, else the user alone.
 */
export function visibleOwners(db: Db, user: DemoUser): Set<number> | null {
  if (FIRM_WIDE_ROLES.includes(user.roleKey)) return null
  if (user.roleKey.endsWith('_leader')) {
    const depts = deptAndBelow(user.deptId)
    return new Set(db.users.filter((member) => depts.includes(member.deptId)).map((member) => member.id))
  }
  return new Set([user.id])
}

export function canSeeOwner(db: Db, user: DemoUser, ownerId: number | null): boolean {
  const owners = visibleOwners(db, user)
  return owners === null || (ownerId !== null && owners.has(ownerId))
}

/** The action keys of the user's roles; the tables fail open, so a role without any rule may do everything. */
export function holdsAction(user: DemoUser, action: string): boolean {
  const keys = [user.roleKey, ...user.roleKeys].flatMap((role) => ACTION_KEYS[role] ?? [])
  return keys.length === 0 || keys.includes(action)
}
