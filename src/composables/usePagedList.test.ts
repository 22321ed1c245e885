import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createMemoryStore, getStorage, setStorage, useKeyValueStore } from '@/platform/storage'

vi.mock('@/platform/navigation', () => ({ onPullDownRefresh: vi.fn(), onReachBottom: vi.fn(), onScreenShow: vi.fn(), useScreenFrame: () => null }))
const { usePagedList } = await import('./usePagedList')
type Options = import('./usePagedList').UsePagedListOptions<{ id: string }>

interface Deferred {
  page: number
  resolve: (reply: unknown) => void
  reject: (error: unknown) => void
}

/** A back end whose answers the test releases one by one. */
function slowBackEnd() {
  const calls: Deferred[] = []
  const fetchPage = (page: number) =>
    new Promise((resolve, reject) => {
      calls.push({ page, resolve, reject })
    })
  return { calls, fetchPage }
}

const page = (label: string, count: number, total?: number) => ({
  records: Array.from({ length: count }, (_, i) => ({ id: `${label}${i}` })),
  ...(total === undefined ? {} : { total }),
})

const scope = effectScope()
afterEach(() => {
  vi.useRealTimers()
})

function makeList(options: Options) {
  useKeyValueStore(createMemoryStore())
  return scope.run(() => usePagedList<{ id: string }>({ pageSize: 2, screenHooks: false, ...options }))!
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('paging', () => {
  it('replaces on page 1, appends the next page and stops at the total', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage })
    const first = list.reload()
    expect(list.status.value).toBe('loading')
    back.calls[0].resolve(page('a', 2, 3))
    await first
    expect(list.status.value).toBe('default')
    vi.useFakeTimers({ now: 10_000 })
    list.loadNext()
    expect(back.calls[1].page).toBe(2)
    back.calls[1].resolve(page('b', 1, 3))
    await vi.runAllTimersAsync()
    expect(list.rows.value.map((row) => row.id)).toEqual(['a0', 'a1', 'b0'])
    expect(list.status.value).toBe('no-more')
  })

  it('drops a next-page trigger while a load runs', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage })
    void list.reload()
    list.loadNext()
    expect(back.calls).toHaveLength(1)
  })

  it('asks for one page only in single-page mode', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, singlePage: () => true })
    const done = list.reload()
    back.calls[0].resolve(page('a', 2))
    await done
    expect([list.hasMore.value, list.status.value]).toEqual([false, 'no-more'])
    list.loadNext()
    expect(back.calls).toHaveLength(1)
  })
})

describe('a reload asked for during a load', () => {
  it('runs after it, and the rows shown belong to the newest filters', async () => {
    const back = slowBackEnd()
    let tab = 'mine'
    const list = makeList({ fetchPage: (pageNum) => back.fetchPage(pageNum), readRows: (reply) => (reply as { records: { id: string }[] }).records.map((row) => ({ id: `${tab}:${row.id}` })) })
    const first = list.reload()
    tab = 'public'
    const second = list.reload()
    expect(back.calls).toHaveLength(1)
    back.calls[0].resolve(page('old', 2, 10)) // the answer for the previous tab
    await first
    expect(list.rows.value).toEqual([])
    expect(back.calls).toHaveLength(2)
    back.calls[1].resolve(page('new', 2, 10))
    await second
    expect(list.rows.value.map((row) => row.id)).toEqual(['public:new0', 'public:new1'])
  })

  it('several asked during one load cost one load after it', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage })
    void list.reload()
    const waits = [list.reload(), list.reload(), list.reload()]
    back.calls[0].resolve(page('a', 1))
    await flush()
    expect(back.calls).toHaveLength(2)
    back.calls[1].resolve(page('b', 1))
    await Promise.all(waits)
    expect(list.rows.value.map((row) => row.id)).toEqual(['b0'])
  })

  it('a discarded load that fails leaves no error behind', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage })
    void list.reload()
    const second = list.reload()
    back.calls[0].reject(new Error('x'))
    await flush()
    back.calls[1].resolve(page('b', 1))
    await second
    expect(list.status.value).toBe('no-more')
  })
})

describe('a reload asked for during a load, when reloads supersede', () => {
  it('is sent at once, and an older answer arriving last is dropped', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, singlePage: () => true, reloadSupersedes: true })
    const first = list.reload()
    const second = list.reload()
    expect(back.calls).toHaveLength(2)
    back.calls[1].resolve(page('new', 1))
    await second
    expect([list.busy.value, list.rows.value.map((row) => row.id)]).toEqual([false, ['new0']])
    back.calls[0].resolve(page('old', 2))
    await first
    expect(list.rows.value.map((row) => row.id)).toEqual(['new0'])
  })

  it('keeps the busy flag and the empty state with the newest load', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, singlePage: () => true, reloadSupersedes: true })
    void list.reload()
    const second = list.reload()
    back.calls[0].resolve(page('old', 0))
    await flush()
    expect([list.busy.value, list.isEmpty.value]).toEqual([true, false])
    back.calls[1].resolve(page('new', 0))
    await second
    expect([list.busy.value, list.isEmpty.value]).toEqual([false, true])
  })

  it('keeps the rows before when the newest load fails, whatever an older one brings', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, singlePage: () => true, reloadSupersedes: true })
    const opening = list.reload()
    back.calls[0].resolve(page('all', 2))
    await opening
    void list.reload()
    const latest = list.reload()
    back.calls[2].reject(new Error('HTTP 500'))
    await latest
    back.calls[1].resolve(page('older', 1))
    await flush()
    expect([list.rows.value.map((row) => row.id), list.status.value]).toEqual([['all0', 'all1'], 'error'])
  })
})

describe('failures', () => {
  it('keeps the rows, shows the error state, and retries the failed page by appending', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage })
    const first = list.reload()
    back.calls[0].resolve(page('a', 2, 6))
    await first
    vi.useFakeTimers({ now: 50_000 })
    list.loadNext()
    back.calls[1].reject({ errMsg: 'request:fail' })
    await vi.runAllTimersAsync()
    expect(list.status.value).toBe('error')
    expect(list.rows.value).toHaveLength(2)
    const again = list.retry()
    expect(back.calls[2].page).toBe(2)
    back.calls[2].resolve(page('b', 2, 6))
    await again
    expect(list.rows.value.map((row) => row.id)).toEqual(['a0', 'a1', 'b0', 'b1'])
  })

  it('retries a failed first page as a reset', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage })
    const first = list.reload()
    back.calls[0].reject(new Error('down'))
    await first
    const again = list.retry()
    expect(back.calls[1].page).toBe(1)
    back.calls[1].resolve(page('a', 1))
    await again
    expect(list.rows.value).toHaveLength(1)
  })

  it.each([
    [false, ['a0', 'a1']],
    [true, []],
  ])('with clearOnFailure %s, a failed reload leaves the rows %j', async (clearOnFailure, ids) => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, clearOnFailure })
    const first = list.reload()
    back.calls[0].resolve(page('a', 2, 2))
    await first
    const again = list.reload()
    back.calls[1].reject({ statusCode: 500 })
    await again
    expect(list.rows.value.map((row) => row.id)).toEqual(ids)
    expect([list.status.value, list.isEmpty.value]).toEqual(['error', false])
  })
})

describe('drawing in slices', () => {
  it('draws the next slice of the rows held before asking for another page, and starts again on a reload', async () => {
    const fetchPage = vi.fn(async () => page('a', 5))
    const list = makeList({ fetchPage, singlePage: () => true, drawSlice: 2 })
    await list.reload()
    expect(list.shownRows.value.map((row) => row.id)).toEqual(['a0', 'a1'])
    list.loadNext()
    list.loadNext()
    expect(list.shownRows.value).toHaveLength(5)
    list.loadNext()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    await list.reload()
    expect(list.shownRows.value).toHaveLength(2)
  })

  it('draws an appended page at once', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, drawSlice: 1 })
    const first = list.reload()
    back.calls[0].resolve(page('a', 2, 4))
    await first
    list.loadNext()
    expect(back.calls).toHaveLength(1)
    list.loadNext()
    back.calls[1].resolve(page('b', 2, 4))
    await flush()
    expect(list.shownRows.value.map((row) => row.id)).toEqual(['a0', 'a1', 'b0', 'b1'])
  })
})

describe('the pull-down', () => {
  it('is offered unless the screen turns it off', async () => {
    const { onPullDownRefresh } = await import('@/platform/navigation')
    const before = vi.mocked(onPullDownRefresh).mock.calls.length
    makeList({ fetchPage: async () => page('a', 0), screenHooks: true })
    makeList({ fetchPage: async () => page('a', 0), screenHooks: true, pullDownRefresh: false })
    expect(vi.mocked(onPullDownRefresh).mock.calls.length - before).toBe(1)
  })
})

describe('showing the screen again', () => {
  it('consumes the refresh flag and reloads from page 1', async () => {
    const fetchPage = vi.fn(async () => page('a', 1))
    const list = makeList({ fetchPage, refreshFlag: 'customer_list_need_refresh' })
    await list.reload()
    setStorage('customer_list_need_refresh', '1')
    await list.refreshOnShow()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(getStorage('customer_list_need_refresh')).toBeUndefined()
    await list.refreshOnShow()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('reloads an empty list, but not one that is loading', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage })
    void list.refreshOnShow()
    void list.refreshOnShow()
    expect(back.calls).toHaveLength(1)
  })

  it('a pull-down clears its indicator once the reload has ended', async () => {
    const back = slowBackEnd()
    const cleared = vi.fn()
    const list = makeList({ fetchPage: back.fetchPage, onPullDown: cleared })
    const pulled = list.pullDown()
    expect([list.refresherTriggered.value, cleared.mock.calls.length]).toEqual([true, 1])
    back.calls[0].resolve(page('a', 1))
    await pulled
    expect(list.refresherTriggered.value).toBe(false)
  })
})

describe('what the screen may show', () => {
  it.each([
    ['an empty page', (back: ReturnType<typeof slowBackEnd>) => back.calls[0].resolve(page('a', 0)), { isEmpty: true, status: 'no-more' }],
    ['a failed first page', (back: ReturnType<typeof slowBackEnd>) => back.calls[0].reject(new Error('HTTP 500')), { isEmpty: false, status: 'error' }],
  ])('after %s', async (_name, answer, expected) => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage })
    const first = list.reload()
    expect(list.isEmpty.value).toBe(false)
    answer(back)
    await first
    expect({ isEmpty: list.isEmpty.value, status: list.status.value }).toEqual(expected)
  })

  it('a clearing reload drops the old rows at once and never shows the old answer', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage })
    const first = list.reload()
    back.calls[0].resolve(page('mine', 2, 10))
    await first
    void list.loadNext() // a slow next page of the old tab
    const switched = list.reload({ clear: true })
    expect([list.rows.value, list.status.value, list.isEmpty.value]).toEqual([[], 'loading', false])
    back.calls[1].resolve(page('mine-more', 2, 10))
    await flush()
    expect(list.rows.value).toEqual([])
    back.calls[2].resolve(page('public', 1, 1))
    await switched
    expect(list.rows.value.map((row) => row.id)).toEqual(['public0'])
  })

  it('prepares the newest choice only, when choices change while one prepares', async () => {
    const back = slowBackEnd()
    const prepared: string[] = []
    let releaseTeam: () => void = () => undefined
    const list = makeList({ fetchPage: back.fetchPage })
    const team = list.reload({ clear: true, prepare: () => new Promise<void>((resolve) => (releaseTeam = () => (prepared.push('team'), resolve()))) })
    const publicTab = list.reload({ clear: true })
    releaseTeam()
    await flush()
    // the team tab's page is never asked for: the public tab took over while it prepared
    expect(back.calls).toHaveLength(1)
    back.calls[0].resolve(page('public', 1, 1))
    await Promise.all([team, publicTab])
    expect([prepared, list.rows.value.map((row) => row.id)]).toEqual([['team'], ['public0']])
  })
})

describe('a failed next page', () => {
  it('is asked for again by the next trigger, and only a success moves on', async () => {
    vi.useFakeTimers({ now: 100_000 })
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage })
    const first = list.reload()
    back.calls[0].resolve(page('a', 2, 6))
    await first
    list.loadNext()
    back.calls[1].reject({ errMsg: 'request:fail' })
    await vi.advanceTimersByTimeAsync(600)
    list.loadNext()
    expect(back.calls[2].page).toBe(2)
    back.calls[2].resolve(page('b', 2, 6))
    await vi.advanceTimersByTimeAsync(600)
    list.loadNext()
    expect(back.calls[3].page).toBe(3)
  })
})

describe('a refresh flag met during a load', () => {
  it('reloads once the running load has ended', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, refreshFlag: 'customer_list_need_refresh' })
    const first = list.reload()
    setStorage('customer_list_need_refresh', '1')
    const shown = list.refreshOnShow()
    expect(getStorage('customer_list_need_refresh')).toBeUndefined()
    back.calls[0].resolve(page('stale', 1))
    await first
    await flush()
    expect(back.calls).toHaveLength(2)
    back.calls[1].resolve(page('fresh', 1))
    await shown
    expect(list.rows.value.map((row) => row.id)).toEqual(['fresh0'])
  })
})

describe('paging over rows dropped on the phone', () => {
  it('follows the rows the back end sent, and stops at a page that brings none', async () => {
    vi.useFakeTimers({ now: 200_000 })
    const back = slowBackEnd()
    // the screen keeps only every other row
    const list = makeList({
      fetchPage: back.fetchPage,
      readRows: (reply) => (reply as { records: { id: string }[] }).records.filter((_, i) => i % 2 === 0),
      countSentRows: (reply) => (reply as { records: unknown[] }).records.length,
    })
    const first = list.reload()
    back.calls[0].resolve(page('a', 2, 4))
    await first
    list.loadNext()
    back.calls[1].resolve(page('b', 2, 4))
    await vi.advanceTimersByTimeAsync(600)
    // 4 sent of a total of 4, though only 2 are held
    expect([list.rows.value.length, list.hasMore.value]).toEqual([2, false])
  })

  it('stops when a later page is empty though the total promises more', async () => {
    vi.useFakeTimers({ now: 300_000 })
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage })
    const first = list.reload()
    back.calls[0].resolve(page('a', 2, 99))
    await first
    list.loadNext()
    back.calls[1].resolve(page('b', 0, 99))
    await vi.advanceTimersByTimeAsync(600)
    expect([list.hasMore.value, list.status.value]).toEqual([false, 'no-more'])
  })
})

describe('lists that show only what they were last asked for', () => {
  it('drops the rows at once on every reload, a pull-down included', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, clearOnReload: true })
    const first = list.reload()
    back.calls[0].resolve(page('a', 2, 2))
    await first
    const pulled = list.pullDown()
    expect([list.rows.value, list.isEmpty.value]).toEqual([[], false])
    back.calls[1].resolve(page('b', 1, 1))
    await pulled
    expect(list.rows.value.map((row) => row.id)).toEqual(['b0'])
  })

  it.each([
    ['empties on', true, []],
    ['keeps the rows on', false, ['a0', 'a1']],
  ])('a failed reload %s request', async (_name, clearOnFailure, ids) => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, clearOnFailure })
    const first = list.reload()
    back.calls[0].resolve(page('a', 2, 4))
    await first
    const again = list.reload()
    back.calls[1].reject({ statusCode: 500 })
    await again
    expect([list.rows.value.map((row) => row.id), list.status.value, list.isEmpty.value]).toEqual([ids, 'error', false])
  })

  it('a failed later page leaves the rows even when failures empty the list', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, clearOnFailure: true })
    const first = list.reload()
    back.calls[0].resolve(page('a', 2, 4))
    await first
    vi.useFakeTimers({ now: 80_000 })
    list.loadNext()
    back.calls[1].reject({ statusCode: 500 })
    await vi.runAllTimersAsync()
    expect(list.rows.value).toHaveLength(2)
  })

  it.each([
    [true, 2],
    [false, 1],
  ])('with reloadOnShow %s a later show of an empty list asks %i times in all', async (reloadOnShow, calls) => {
    const navigation = await import('@/platform/navigation')
    const show = vi.mocked(navigation.onScreenShow)
    show.mockClear()
    const fetchPage = vi.fn(async () => page('a', 0))
    const list = makeList({ fetchPage, reloadOnShow, screenHooks: true })
    await list.reload()
    const handler = show.mock.calls[0][0]
    handler() // the first show belongs to the opening load
    handler()
    await flush()
    expect(fetchPage).toHaveBeenCalledTimes(calls)
  })
})

describe('overlapping reloads', () => {
  it('are sent at once, and only the newest answer lands, whichever arrives last', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, singlePage: () => true, reloadSupersedes: true })
    const slow = list.reload({ clear: true })
    const newest = list.reload({ clear: true })
    expect(back.calls).toHaveLength(2)
    back.calls[1].resolve(page('reset', 1))
    await newest
    expect([list.busy.value, list.isEmpty.value]).toEqual([false, false])
    back.calls[0].resolve(page('resolved', 2)) // the slow search lands after the reset
    await slow
    expect(list.rows.value.map((row) => row.id)).toEqual(['reset0'])
  })

  it('hold the empty state until the newest load has answered', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, singlePage: () => true, reloadSupersedes: true })
    void list.reload()
    const newest = list.reload()
    back.calls[0].resolve(page('old', 0))
    await flush()
    expect([list.busy.value, list.isEmpty.value]).toEqual([true, false])
    back.calls[1].reject(new Error('HTTP 500'))
    await newest
    expect([list.busy.value, list.isEmpty.value, list.status.value]).toEqual([false, false, 'error'])
  })
})

describe('a show that reloads', () => {
  it('tells the screen, with the flag or with no rows, and not when rows are held', async () => {
    const fetchPage = vi.fn(async () => page('a', 1))
    const onShowReload = vi.fn()
    const list = makeList({ fetchPage, refreshFlag: 'inspection_list_need_refresh', onShowReload })
    await list.refreshOnShow()
    expect(onShowReload).toHaveBeenCalledTimes(1)
    await list.refreshOnShow()
    expect(onShowReload).toHaveBeenCalledTimes(1)
    setStorage('inspection_list_need_refresh', '1')
    await list.refreshOnShow()
    expect([onShowReload.mock.calls.length, fetchPage.mock.calls.length]).toEqual([2, 2])
  })
})

describe('rows already held', () => {
  it('are left out of a next page by their key, while paging still counts them as sent', async () => {
    vi.useFakeTimers({ now: 400_000 })
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, rowKey: (row) => row.id })
    const first = list.reload()
    back.calls[0].resolve({ records: [{ id: 'a' }, { id: 'b' }], total: 4 })
    await first
    list.loadNext()
    // a record left the list in between: "b" moved onto page 2
    back.calls[1].resolve({ records: [{ id: 'b' }, { id: 'c' }], total: 4 })
    await vi.advanceTimersByTimeAsync(600)
    expect(list.rows.value.map((row) => row.id)).toEqual(['a', 'b', 'c'])
    expect(list.hasMore.value).toBe(false)
  })

  it('are replaced, not compared, by a reload', async () => {
    const back = slowBackEnd()
    const list = makeList({ fetchPage: back.fetchPage, rowKey: (row) => row.id })
    const first = list.reload()
    back.calls[0].resolve(page('a', 2))
    await first
    const again = list.reload()
    back.calls[1].resolve(page('a', 2))
    await again
    expect(list.rows.value.map((row) => row.id)).toEqual(['a0', 'a1'])
  })
})
