import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { LoadMoreStatus } from '@/components/LoadMore.vue'
import { onPullDownRefresh, onReachBottom } from '@/platform/navigation'
import { getStorage, removeStorage } from '@/platform/storage'
import { extractRecords, hasMorePages, throttleLoadMore } from '@/utils/list'

export interface UsePagedListOptions<Row> {
  /** Fetches one page (1-based). */
  fetchPage: (pageNum: number, pageSize: number) => Promise<unknown>
  /** The rows of a reply (a screen may filter them further).
   * @default extractRecords */
  readRows?: (reply: unknown) => Row[]
  /** Rows a page, read at each load, since a filter may change it.
   * @default 20 */
  pageSize?: number | (() => number)
  /** While true a load is one page of its own, with no paging after it.
   * @default () => false */
  singlePage?: () => boolean
  /** Storage flag that, when set, makes the next show reload from page 1. */
  refreshFlag?: string
  /** Window of the end-of-list trigger in ms.
   * @default 520 */
  throttleMs?: number
  /** px before the end at which the next page is asked for.
   * @default 120 */
  reachBottomDistance?: number
  /** Registers the screen's pull-down refresh and end-of-list trigger.
   * @default true */
  screenHooks?: boolean
  /** Runs before a pull-down reload (to clear a selection, say). */
  onPullDown?: () => void
}

export interface UsePagedListReturn<Row> {
  rows: ShallowRef<Row[]>
  status: Ref<LoadMoreStatus>
  busy: Ref<boolean>
  hasMore: Ref<boolean>
  pageNum: Ref<number>
  refresherTriggered: Ref<boolean>
  /** Loads page 1 and replaces the rows; asked for during a load, it runs once that load has ended. */
  reload: () => Promise<void>
  /** The end-of-list trigger: throttled, and dropped while a load runs. */
  loadNext: () => void
  /** Repeats the load that failed, for the same page. */
  retry: () => Promise<void>
  /** For the screen's show hook: consumes the refresh flag, or reloads an empty list when idle. */
  refreshOnShow: () => Promise<void>
  /** The pull-down refresh: clears the refresher flag once the reload has ended. */
  pullDown: () => Promise<void>
}

interface LoadRequest {
  page: number
  replace: boolean
}

/** The paged-list rules every list shares: paging, retry, refresh flags and pull-down. */
export function usePagedList<Row>(options: UsePagedListOptions<Row>): UsePagedListReturn<Row> {
  const {
    fetchPage,
    readRows = (reply: unknown) => extractRecords(reply) as Row[],
    pageSize = 20,
    singlePage = () => false,
    refreshFlag,
    throttleMs = 520,
    reachBottomDistance = 120,
    screenHooks = true,
    onPullDown,
  } = options

  const rows = shallowRef<Row[]>([])
  const status = ref<LoadMoreStatus>('default')
  const busy = ref(false)
  const hasMore = ref(true)
  const pageNum = ref(1)
  const refresherTriggered = ref(false)

  // a load whose generation is no longer current lands nowhere: its filters are gone
  let generation = 0
  let failed: LoadRequest | null = null
  let queuedReload: Array<() => void> | null = null

  const sizeNow = () => (typeof pageSize === 'function' ? pageSize() : pageSize)

  async function run(request: LoadRequest): Promise<void> {
    busy.value = true
    status.value = 'loading'
    const mine = ++generation
    if (request.replace) {
      pageNum.value = 1
      hasMore.value = true
    }
    const size = sizeNow()
    const single = singlePage()
    try {
      const reply = await fetchPage(request.page, size)
      if (mine !== generation) return
      const pageRows = readRows(reply)
      rows.value = request.replace ? pageRows : [...rows.value, ...pageRows]
      failed = null
      hasMore.value = single ? false : hasMorePages(reply, rows.value.length, size)
      status.value = hasMore.value ? 'default' : 'no-more'
    } catch {
      if (mine !== generation) return
      failed = request
      status.value = 'error'
    } finally {
      busy.value = false
      refresherTriggered.value = false
      const waiting = queuedReload
      if (waiting) {
        queuedReload = null
        void run({ page: 1, replace: true }).finally(() => waiting.forEach((resolve) => resolve()))
      }
    }
  }

  function reload(): Promise<void> {
    if (!busy.value) return run({ page: 1, replace: true })
    // the running load belongs to other filters: drop its result and load again after it
    generation++
    return new Promise<void>((resolve) => {
      queuedReload ??= []
      queuedReload.push(resolve)
    })
  }

  const loadNext = throttleLoadMore(() => {
    if (!hasMore.value || busy.value || singlePage()) return
    pageNum.value += 1
    return run({ page: pageNum.value, replace: false })
  }, throttleMs)

  function retry(): Promise<void> {
    if (busy.value) return Promise.resolve()
    const request = failed ?? { page: 1, replace: true }
    pageNum.value = request.page
    return run(request)
  }

  async function refreshOnShow(): Promise<void> {
    if (refreshFlag && getStorage(refreshFlag) !== undefined) {
      removeStorage(refreshFlag)
      if (!busy.value) await reload()
      return
    }
    if (rows.value.length === 0 && !busy.value) await reload()
  }

  function pullDown(): Promise<void> {
    refresherTriggered.value = true
    onPullDown?.()
    return reload()
  }

  if (screenHooks) {
    onPullDownRefresh(pullDown)
    onReachBottom(loadNext, reachBottomDistance)
  }

  return { rows, status, busy, hasMore, pageNum, refresherTriggered, reload, loadNext, retry, refreshOnShow, pullDown }
}
