/** The daily targets screen: who counts as a leader, and how its three cards show their rows. */
import { DAILY_TARGET_TYPES } from '@/api/dailyTarget'
import type { RoleHolder } from './role'
import { firstOf, isRecord, textOf } from './read'

const LEADER_MARKS = ['leader', 'admin', 'ceo']
const TEAM_FIELDS_SHOWN = 6

function splitKeys(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf)
  return textOf(value).split(',')
}

/**
 * A leader has a role key that contains "leader", "admin" or "ceo" anywhere, so
 * "sales_director" is not one. `roleKeys` may be a list or a comma-separated text, which
 * collectRoleKeys does not split; the back end still guards the team figures.
 */
export function isDailyTargetLeader(user: RoleHolder | null | undefined): boolean {
  if (!user) return false
  const keys = [textOf(user.roleKey), ...splitKeys(user.roleKeys)]
    .map((key) => key.trim().toLowerCase())
    .filter(Boolean)
  return keys.some((key) => LEADER_MARKS.some((mark) => key.includes(mark)))
}

export interface TargetRow {
  key: string
  /** absent: the row offers no deleting */
  id?: number | string
  typeLabel: string
  detail: string
}

export function targetRows(rows: unknown[]): TargetRow[] {
  return rows.map((raw, index) => {
    const target = isRecord(raw) ? raw : {}
    const id = firstOf<number | string>(target, 'id')
    const value = firstOf(target, 'targetValue')
    const date = firstOf(target, 'targetDate')
    return {
      key: id === undefined ? `#${index}` : textOf(id),
      id,
      typeLabel: DAILY_TARGET_TYPES.label(target.targetType),
      // the date shows as it came: the back end decides what it means
      detail: `${value === undefined ? '-' : textOf(value)} · ${date === undefined ? '长期' : textOf(date)}`,
    }
  })
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? textOf(value)
  } catch {
    return textOf(value)
  }
}

/** A row of today's completion: its type code as it comes, else its label, else the row itself. */
export function todayRowText(row: unknown): string {
  const record = isRecord(row) ? row : {}
  const named = firstOf(record, 'targetType', 'label')
  return named === undefined ? jsonText(row) : textOf(named)
}

/** A team row: its first six fields as "name:value", in the order of the reply. */
export function teamRowText(row: unknown): string {
  if (!isRecord(row)) return textOf(row)
  return Object.entries(row)
    .slice(0, TEAM_FIELDS_SHOWN)
    .map(([name, value]) => `${name}:${typeof value === 'object' && value !== null ? jsonText(value) : textOf(value)}`)
    .join(' · ')
}
