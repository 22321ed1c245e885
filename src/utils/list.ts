/** Readers for the back end's list replies, whatever their shape, and the load-more throttle. */
import { isRecord as isMap, numberOf } from './read'

type AnyMap = Record<string, unknown>

/** The members a page of rows may stand under, tried in this order. */
const ROW_MEMBERS = ['records', 'list', 'rows', 'items', 'content', 'data'] as const
const NESTED_ROW_MEMBERS = ['records', 'list', 'rows'] as const
const TOTAL_MEMBERS = ['total', 'totalRow', 'totalCount', 'count'] as const

const DEFAULT_PAGE_SIZE = 10
export const LOAD_MORE_WINDOW_MS = 520

/** The rows of a page, under a member of the reply or of its `data`. */
export interface PageEnvelope<Row = unknown> {
  records?: Row[] | null
  list?: Row[] | null
  rows?: Row[] | null
  items?: Row[] | null
  content?: Row[] | null
  data?: Row[] | { records?: Row[] | null; list?: Row[] | null; rows?: Row[] | null } | null
  total?: number | string | null
  totalRow?: number | string | null
  totalCount?: number | string | null
  count?: number | string | null
}

/** A list payload as the back end sends it: bare rows, or rows inside a map. */
export type PagedReply<Row = unknown> = Row[] | PageEnvelope<Row>

/**
 * Paging of a list query. Each endpoint takes one vocabulary: `pageNum`/`pageSize`
 * (what screens write) or `page`/`limit` (see mapPageParams); both are 1-based.
 */
export interface PageQuery {
  pageNum?: number
  pageSize?: number
  page?: number
  limit?: number
}

const isPresent = (value: unknown) => value !== undefined && value !== null

/** The first present member; undefined when none is. */
function firstPresent(map: AnyMap, members: readonly string[]): unknown {
  for (const member of members) {
    if (isPresent(map[member])) return map[member]
  }
  return undefined
}

/** The rows of a list reply; a present member that is not a list stops the search at that level. */
export function extractRecords<Row = unknown>(reply: unknown): Row[] {
  if (Array.isArray(reply)) return reply as Row[]
  if (!isMap(reply)) return []
  const outer = firstPresent(reply, ROW_MEMBERS)
  if (Array.isArray(outer)) return outer as Row[]
  if (isMap(reply.data)) {
    const inner = firstPresent(reply.data, NESTED_ROW_MEMBERS)
    if (Array.isArray(inner)) return inner as Row[]
  }
  return []
}

/** `records`, else `list`, for the endpoints that shape their pages themselves. */
export function extractRecordsShallow<Row = unknown>(reply: unknown): Row[] {
  if (!reply) return []
  if (Array.isArray(reply)) return reply as Row[]
  if (!isMap(reply)) return []
  const rows = reply.records || reply.list
  // the back end never sends a set member that is not a list; if one comes, there are no rows
  return Array.isArray(rows) ? (rows as Row[]) : []
}

/** The total row count of a reply, 0 when it gives none (a list counts its own rows). */
export function extractTotal(reply: unknown): number {
  if (Array.isArray(reply)) return reply.length
  if (!isMap(reply)) return 0
  return numberOf(firstPresent(reply, TOTAL_MEMBERS)) ?? 0
}

/**
 * The count a one-row page stands for, as the tabs read their figures: its total, else, where
 * asked, the `total` of its `page` record (some back ends nest it there), else its rows.
 */
export function countOfPage(reply: unknown, readsPageRecord = false): number {
  const total = extractTotal(reply)
  if (total !== 0) return total
  const nested = readsPageRecord && isMap(reply) && isMap(reply.page) ? (numberOf(reply.page.total) ?? 0) : 0
  return nested !== 0 ? nested : extractRecords(reply).length
}

/**
 * Whether another page should be asked for: by the total when the reply has one, else
 * while pages come back full (so one last, possibly empty, page is asked for).
 * `loadedCount` is what the screen holds after appending this page.
 */
export function hasMorePages(reply: unknown, loadedCount: number, pageSize: unknown): boolean {
  const total = extractTotal(reply)
  const rows = extractRecords(reply).length
  // only 0 and what is no number count as the default
  const size = numberOf(pageSize) || DEFAULT_PAGE_SIZE
  if (total > 0) return (numberOf(loadedCount) ?? 0) < total
  return rows >= size
}

/**
 * A copy of the query in the `page`/`limit` vocabulary: `pageNum` and `pageSize` fill
 * `page` and `limit` where those are not given, and are dropped in every case.
 */
export function mapPageParams(query?: object | null): AnyMap {
  const mapped: AnyMap = isMap(query) ? { ...query } : {}
  if (isPresent(mapped.pageNum) && !isPresent(mapped.page)) mapped.page = mapped.pageNum
  if (isPresent(mapped.pageSize) && !isPresent(mapped.limit)) mapped.limit = mapped.pageSize
  delete mapped.pageNum
  delete mapped.pageSize
  return mapped
}

/**
 * Wraps a next-page loader so that it runs at most once per window, measured between the
 * starts of accepted runs. A trigger inside the window is dropped, not queued. A failure of
 * the loader's promise is swallowed: the list shows its own failure state and the request
 * layer has already told the user.
 */
export function throttleLoadMore(load: () => unknown, windowMs = LOAD_MORE_WINDOW_MS): () => void {
  // -Infinity rather than 0: the first trigger must pass even on a clock that starts at 0
  let lastRun = Number.NEGATIVE_INFINITY
  return () => {
    const now = Date.now()
    const elapsed = now - lastRun
    // a clock set back must not hold the list until it catches up again
    if (elapsed >= 0 && elapsed < windowMs) return
    lastRun = now
    try {
      const result = load()
      if (isThenable(result)) result.then(undefined, () => undefined)
    } catch (error) {
      console.error('[loadMore]', error)
    }
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as PromiseLike<unknown>).then === 'function'
}
