import { computed, nextTick, onMounted, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { LoadMoreStatus } from '@/components/LoadMore.vue'
import { onPullDownRefresh, onReachBottom, onScreenShow, useScreenFrame } from '@/platform/navigation'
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
  /** Registers the screen's hooks (first load on mount, show, pull-down, end-of-list).
   * Without them the caller starts the first load itself.
   * @default true */
  screenHooks?: boolean
  /** Awaited before the first load (the screen's rights, say). */
  beforeFirstLoad?: () => unknown
  /** Runs before a pull-down reload (to clear a selection, say). */
  onPullDown?: () => void
  /** A later show reloads an empty list (a refresh flag reloads whatever this says).
   * @default true */
  reloadOnShow?: boolean
  /** How many rows the back end sent in a reply, for the more-pages test. A screen that drops
   * rows on the phone counts what was sent, or it would ask for pages beyond the end for ever.
   * @default the length of readRows(reply) */
  countSentRows?: (reply: unknown) => number
  /** A reload asked for during a load is sent at once instead of after it; whichever answer
   * arrives, only the newest load's reply is shown, and the busy flag follows that load.
   * @default false */
  reloadSupersedes?: boolean
  /** Offers the pull-down refresh (with screenHooks).
   * @default true */
  pullDownRefresh?: boolean
  /** A failed load from page 1 leaves no rows, for a list whose old rows an action has made stale.
   * @default false */
  clearOnFailure?: boolean
  /** Rows are drawn this many at a time, for a long list loaded in one request: `shownRows`
   * holds the first ones, and the end-of-list trigger draws the next slice before it asks
   * for another page. 0 draws every row.
   * @default 0 */
  drawSlice?: number
  /** Every reload from page 1 drops the rows at once, as a list that shows only what it was last asked for.
   * @default false */
  clearOnReload?: boolean
  /** Runs when a show reloads the list (its refresh flag, or no rows while idle), for what the
   * screen reloads beside the list. */
  onShowReload?: () => void
  /** The key of a row. A next page's row whose key is already held is left out: when records
   * leave the list between two requests the pages shift, and one record would show twice.
   * Without it every row is kept. */
  rowKey?: (row: Row) => unknown
}

export interface ReloadOptions {
  /** Drops the rows at once, so that nothing of the old choice shows under the new one. */
  clear?: boolean
  /** Awaited inside the load, before the page is asked for (options of a new tab, say). */
  prepare?: () => unknown
}

export interface UsePagedListReturn<Row> {
  rows: ShallowRef<Row[]>
  /** the rows to draw: all of them, or the slices drawn so far (drawSlice) */
  shownRows: ComputedRef<Row[]>
  status: Ref<LoadMoreStatus>
  busy: Ref<boolean>
  hasMore: Ref<boolean>
  /** the last page that arrived */
  pageNum: Ref<number>
  refresherTriggered: Ref<boolean>
  /** The last load succeeded and brought no rows: the only time an empty state shows. */
  isEmpty: ComputedRef<boolean>
  /** Loads page 1 and replaces the rows; asked for during a load, it runs once that load has ended. */
  reload: (options?: ReloadOptions) => Promise<void>
  /** The end-of-list trigger: throttled, dropped while a load runs; after a failure it repeats the failed page. */
  loadNext: () => void
  /** Repeats the load that failed, for the same page. */
  retry: () => Promise<void>
  /** For a show of the screen: consumes the refresh flag, or reloads an empty list when idle. */
  refreshOnShow: () => Promise<void>
  /** The pull-down refresh: clears the refresher flag once the reload has ended. */
  pullDown: () => Promise<void>
}

interface LoadRequest {
  page: number
  replace: boolean
  prepare?: () => unknown
}

interface QueuedReload {
  prepare?: () => unknown
  waiters: Array<() => void>
}

/** The paged-list rules every list shares: paging, retry, refresh flags, pull-down and filling the screen. */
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
    beforeFirstLoad,
    onPullDown,
    reloadOnShow = true,
    countSentRows,
    reloadSupersedes = false,
    pullDownRefresh = true,
    clearOnFailure = false,
    drawSlice = 0,
    clearOnReload = false,
    onShowReload,
    rowKey,
  } = options

  const rows = shallowRef<Row[]>([])
  // a screen's list is loading from the moment it is built
  const status = ref<LoadMoreStatus>(screenHooks ? 'loading' : 'default')
  const busy = ref(false)
  const hasMore = ref(true)
  const pageNum = ref(0)
  const refresherTriggered = ref(false)
  const lastLoadSucceeded = ref(false)

  // how many rows are drawn when drawing in slices
  const shownCount = ref(drawSlice)
  const shownRows = computed(() => (drawSlice > 0 ? rows.value.slice(0, shownCount.value) : rows.value))
  const hasHiddenRows = () => drawSlice > 0 && shownCount.value < rows.value.length

  const isEmpty = computed(() => !busy.value && lastLoadSucceeded.value && rows.value.length === 0)

  // a load whose generation is no longer current lands nowhere: its filters are gone
  let generation = 0
  let newestRun = 0
  let failed: LoadRequest | null = null
  let queued: QueuedReload | null = null
  let lastTriggerAt = Number.NEGATIVE_INFINITY
  let fillTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false
  // rows the back end has sent for the pages held, which the more-pages test compares with its total
  let sentCount = 0

  const frame = screenHooks ? useScreenFrame() : null
  const sizeNow = () => (typeof pageSize === 'function' ? pageSize() : pageSize)

  async function run(request: LoadRequest): Promise<void> {
    busy.value = true
    status.value = 'loading'
    const mine = ++generation
    newestRun = mine
    if (request.replace) hasMore.value = true
    let arrived = false
    try {
      if (request.prepare) await request.prepare()
      if (mine !== generation) return
      const size = sizeNow()
      const single = singlePage()
      const reply = await fetchPage(request.page, size)
      if (mine !== generation) return
      const readRowsOfPage = readRows(reply)
      const sent = countSentRows ? countSentRows(reply) : readRowsOfPage.length
      const pageRows = request.replace ? readRowsOfPage : withoutHeld(readRowsOfPage)
      rows.value = request.replace ? pageRows : [...rows.value, ...pageRows]
      shownCount.value = request.replace ? drawSlice : shownCount.value + pageRows.length
      sentCount = request.replace ? sent : sentCount + sent
      pageNum.value = request.page
      failed = null
      lastLoadSucceeded.value = true
      // a later page that brings nothing ends the paging, whatever the total says
      const exhausted = !request.replace && sent === 0
      hasMore.value = single || exhausted ? false : hasMorePages(reply, sentCount, size)
      status.value = hasMore.value ? 'default' : 'no-more'
      arrived = true
    } catch {
      if (mine !== generation) return
      failed = request
      if (clearOnFailure && request.replace) rows.value = []
      lastLoadSucceeded.value = false
      status.value = 'error'
    } finally {
      // a newer load already sent owns the flags
      if (mine === newestRun) {
        busy.value = false
        refresherTriggered.value = false
        const next = queued
        if (next) {
          queued = null
          void run({ page: 1, replace: true, prepare: next.prepare }).finally(() => next.waiters.forEach((resolve) => resolve()))
        } else if (arrived) {
          void fillScreen()
        }
      }
    }
  }

  function withoutHeld(pageRows: Row[]): Row[] {
    if (!rowKey) return pageRows
    const held = new Set(rows.value.map((row) => String(rowKey(row))))
    return pageRows.filter((row) => !held.has(String(rowKey(row))))
  }

  function reload(reloadOptions: ReloadOptions = {}): Promise<void> {
    if (reloadOptions.clear || clearOnReload) {
      rows.value = []
      shownCount.value = drawSlice
      lastLoadSucceeded.value = false
      failed = null
    }
    if (!busy.value || reloadSupersedes) return run({ page: 1, replace: true, prepare: reloadOptions.prepare })
    // the running load belongs to other filters: drop its result and load again after it
    generation++
    status.value = 'loading'
    return new Promise<void>((resolve) => {
      queued ??= { waiters: [] }
      // the newest choice decides what is prepared
      queued.prepare = reloadOptions.prepare
      queued.waiters.push(resolve)
    })
  }

  function next(): Promise<void> | undefined {
    if (!hasMore.value || busy.value || singlePage()) return undefined
    // a page that failed is asked for again; only a success moves on
    return run(failed ?? { page: pageNum.value + 1, replace: false })
  }

  const throttled = throttleLoadMore(() => {
    lastTriggerAt = Date.now()
    return next()
  }, throttleMs)

  function loadNext(): void {
    // rows already here come before another page
    if (hasHiddenRows()) return drawNextSlice()
    throttled()
  }

  function drawNextSlice(): void {
    shownCount.value += drawSlice
    void fillScreen()
  }

  /** While more pages exist and the end is in sight, asks for the next one as a scroll there would. */
  async function fillScreen(): Promise<void> {
    if (!frame || disposed) return
    await nextTick()
    if (disposed || busy.value) return
    const hidden = hasHiddenRows()
    if (!hidden && (!hasMore.value || singlePage() || failed)) return
    const distance = frame.distanceToEnd()
    if (distance === null || distance > reachBottomDistance) return
    if (hidden) return drawNextSlice()
    const wait = lastTriggerAt + throttleMs - Date.now()
    if (wait > 0) {
      clearTimeout(fillTimer)
      fillTimer = setTimeout(() => void fillScreen(), wait)
      return
    }
    loadNext()
  }

  function retry(): Promise<void> {
    if (busy.value) return Promise.resolve()
    return run(failed ?? { page: 1, replace: true })
  }

  async function refreshOnShow(): Promise<void> {
    if (refreshFlag && getStorage(refreshFlag) !== undefined) {
      removeStorage(refreshFlag)
      onShowReload?.()
      await reload()
      return
    }
    if (reloadOnShow && rows.value.length === 0 && !busy.value) {
      onShowReload?.()
      await reload()
    }
  }

  function pullDown(): Promise<void> {
    refresherTriggered.value = true
    onPullDown?.()
    return reload()
  }

  if (screenHooks) {
    let shownBefore = false
    // the mount load and the first show are one load
    onMounted(() => void run({ page: 1, replace: true, prepare: beforeFirstLoad }))
    onScreenShow(() => {
      if (shownBefore) return void refreshOnShow()
      shownBefore = true
      if (refreshFlag) removeStorage(refreshFlag)
    })
    if (pullDownRefresh) onPullDownRefresh(pullDown)
    onReachBottom(loadNext, reachBottomDistance)
  }

  onScopeDispose(() => {
    disposed = true
    clearTimeout(fillTimer)
  })

  return { rows, shownRows, status, busy, hasMore, pageNum, refresherTriggered, isEmpty, reload, loadNext, retry, refreshOnShow, pullDown }
}
