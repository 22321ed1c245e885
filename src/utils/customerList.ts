import type { Customer, CustomerQuery } from '@/api/customer'
import { CUSTOMER_LEVELS } from '@/api/customer'
import { stripDeptIndent } from './dept'
import { numberOf } from './read'

export type CustomerTab = 'mine' | 'team' | 'public'

export const CUSTOMER_TABS: Array<{ label: string; value: CustomerTab }> = [
  { label: '我的客户', value: 'mine' },
  { label: '下属客户', value: 'team' },
  { label: '公海客户', value: 'public' },
]

/** The level filter: "不限" then the levels, sending the level text itself. */
export const LEVEL_FILTER = ['不限', ...CUSTOMER_LEVELS] as const

/** The status filter of the "mine" tab: label and the code sent. */
export const STATUS_FILTER: Array<{ label: string; code?: number }> = [
  { label: '不限' },
  { label: '已分配', code: 2 },
  { label: '跟进中', code: 3 },
  { label: '签约', code: 4 },
]

export const PAGE_SIZE = 20
export const FILTERED_PAGE_SIZE = 100

export interface CustomerFilters {
  tab: CustomerTab
  keyword: string
  levelIndex: number
  statusIndex: number
  startDate: string
  endDate: string
  deptId: number | string
  ownerId: number | string
}

/** A level, or a status on "mine", is one page of up to 100 rows with no paging. */
export function isFilteredMode(filters: CustomerFilters): boolean {
  return filters.levelIndex > 0 || (filters.tab === 'mine' && filters.statusIndex > 0)
}

export function customerPageSize(filters: CustomerFilters): number {
  return isFilteredMode(filters) ? FILTERED_PAGE_SIZE : PAGE_SIZE
}

/** The query of one page of the tab; empty values are left out. */
export function buildCustomerQuery(filters: CustomerFilters, pageNum: number): CustomerQuery {
  const query: CustomerQuery = { pageNum, pageSize: customerPageSize(filters) }
  const keyword = filters.keyword.trim()
  if (keyword) query.keyword = keyword
  if (filters.tab !== 'public' && filters.levelIndex > 0) query.level = LEVEL_FILTER[filters.levelIndex]
  if (filters.tab === 'mine') {
    const code = STATUS_FILTER[filters.statusIndex]?.code
    if (code !== undefined) query.status = code
  }
  if (filters.tab === 'team') {
    if (isChosen(filters.deptId)) query.deptId = filters.deptId
    if (isChosen(filters.ownerId)) query.ownerId = filters.ownerId
  }
  if (filters.startDate) query.startDate = filters.startDate
  if (filters.endDate) query.endDate = filters.endDate
  return query
}

/**
 * The team tab filters the rows again on the phone: by the chosen person, else by the
 * chosen department's name contained in the owner's department name (indentation ignored).
 * `deptNames` holds the chosen department and the ones below it, so that choosing a
 * parent department keeps its sub-departments' customers.
 */
export function filterTeamRows(rows: Customer[], chosen: { ownerId: number | string; deptId: number | string; deptNames: string[] }): Customer[] {
  if (isChosen(chosen.ownerId)) return rows.filter((row) => String(row.ownerId) === String(chosen.ownerId))
  if (!isChosen(chosen.deptId)) return rows
  const names = chosen.deptNames.map(stripDeptIndent).filter(Boolean)
  if (names.length === 0) return rows
  return rows.filter((row) => {
    const owner = stripDeptIndent(row.ownerDeptName ?? '')
    return names.some((name) => owner.includes(name))
  })
}

function isChosen(id: unknown): boolean {
  return id !== '' && id !== undefined && id !== null
}

export type SelectionId = number | string

/** Ticks or unticks one id; ids are compared as text. */
export function toggleSelection(selection: SelectionId[], id: SelectionId): SelectionId[] {
  const key = String(id)
  return selection.some((item) => String(item) === key) ? selection.filter((item) => String(item) !== key) : [...selection, id]
}

/**
 * Adds every loaded row's id, keeps each once, and stores each id as a number when it reads
 * as a finite one (an id that is no number stays text rather than becoming NaN).
 */
export function selectAllLoaded(selection: SelectionId[], rows: ReadonlyArray<Record<string, unknown>>): SelectionId[] {
  const ids = [...selection, ...rows.map((row) => row.id).filter((id): id is SelectionId => (typeof id === 'number' || typeof id === 'string') && id !== '')]
  const seen = new Set<string>()
  const kept: SelectionId[] = []
  for (const id of ids) {
    const number = numberOf(id)
    const value = number === undefined ? String(id) : number
    const key = String(value)
    if (seen.has(key)) continue
    seen.add(key)
    kept.push(value)
  }
  return kept
}

/** Sends every allocation at once and waits for all; true when every one succeeded. */
export async function allocateEach(ids: SelectionId[], send: (id: SelectionId) => Promise<unknown>): Promise<boolean> {
  const results = await Promise.allSettled(ids.map((id) => send(id)))
  return results.every((result) => result.status === 'fulfilled')
}
