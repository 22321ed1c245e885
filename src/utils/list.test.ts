/*
 * Checks the readers that turn a list reply of any shape into rows, a total and a next-page
 * decision, then the paging-name mapper and the load-more throttle. Tables pin the order in which
 * members are tried and where a search stops, while generated inputs check that odd replies still
 * give usable results. The readers build on one another: the page count and the next-page decision
 * both take the total first and fall back to the number of rows, so a change in row or total
 * reading shows up in their tables too. The throttle tests run on a fake clock, except the failure
 * test, which needs real time to pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { countOfPage, extractRecords, extractRecordsShallow, extractTotal, hasMorePages, mapPageParams, throttleLoadMore } from './list'

/**
 * Shared by the tables below and also compared by reference, so a reader must return this very
 * array and must not change it.
 */
const ROWS = [{ id: 1 }, { id: 2 }]

describe('extractRecords', () => {
  // Only null and undefined let the outer search go on. With records as {}, list as id 9 and rows
  // inside data, the search stops at records, skips list, and still looks into data because that
  // is a map. The differing ids show which member won.
  it.each([
    ['a bare list', ROWS, ROWS],
    ['records', { records: ROWS }, ROWS],
    ['list after a null records', { records: null, list: ROWS }, ROWS],
    ['rows', { rows: ROWS }, ROWS],
    ['items', { items: ROWS }, ROWS],
    ['content', { content: ROWS }, ROWS],
    ['data as a list', { data: ROWS }, ROWS],
    ['records before list', { records: [{ id: 9 }], list: ROWS }, [{ id: 9 }]],
    ['rows of a data map', { data: { rows: ROWS } }, ROWS],
    ['records of a data map', { data: { records: ROWS, total: 2 }, total: 2 }, ROWS],
    ['list of a data map after a null records', { data: { records: null, list: ROWS } }, ROWS],
    // a present member that is not a list stops the outer search
    ['nothing when records is a map and list holds rows', { records: {}, list: ROWS }, []],
    ['the data map when records is a map', { records: {}, list: [{ id: 9 }], data: { rows: ROWS } }, ROWS],
    ['nothing when records is a text', { records: 'none', data: ROWS }, []],
    ['nothing from a data map whose records is a map', { data: { records: {}, list: ROWS } }, []],
    ['nothing from items of a data map', { data: { items: ROWS } }, []],
    ['nothing from an empty map', {}, []],
    ['nothing from null', null, []],
    ['nothing from undefined', undefined, []],
    ['nothing from a number', 5, []],
    ['nothing from a text', 'rows', []],
  ])('reads %s', (_name, reply, expected) => {
    expect(extractRecords(reply)).toEqual(expected)
  })

  // toEqual in the table would also accept a copy; toBe fails if a reader starts cloning or
  // filtering the rows.
  it('hands back the very list it found', () => {
    expect(extractRecords(ROWS)).toBe(ROWS)
    expect(extractRecords({ data: { list: ROWS } })).toBe(ROWS)
  })
})

describe('extractRecordsShallow', () => {
  // The choice here is by truthiness, not by presence: a records of 0 falls through to list,
  // whereas extractRecords would stop at it. An empty array is truthy, so it wins over a filled
  // list and gives no rows.
  it.each([
    ['a bare list', ROWS, ROWS],
    ['records', { records: ROWS, list: [{ id: 9 }] }, ROWS],
    ['list when records is null', { records: null, list: ROWS }, ROWS],
    ['list when records is 0', { records: 0, list: ROWS }, ROWS],
    ['an empty records, which is set', { records: [], list: ROWS }, []],
    ['nothing from data', { data: ROWS }, []],
    ['nothing from rows', { rows: ROWS }, []],
    ['nothing from a records that is not a list', { records: { id: 1 } }, []],
    ['nothing from null', null, []],
    ['nothing from the empty text', '', []],
    ['nothing from 0', 0, []],
    ['nothing from false', false, []],
  ])('reads %s', (_name, reply, expected) => {
    expect(extractRecordsShallow(reply)).toEqual(expected)
  })
})

describe('extractTotal', () => {
  // The first present member decides, even when it cannot be read as a number: total 'many' gives
  // 0 and the count of 9 is not tried. A bare text is no map, so '25' gives 0 although { total:
  // '25' } gives 25.
  it.each([
    ['total as a text', { total: '25' }, 25],
    ['count after a null total', { total: null, count: 7 }, 7],
    ['no member', {}, 0],
    ['totalRow', { totalRow: 12 }, 12],
    ['totalCount', { totalCount: 3, count: 9 }, 3],
    ['total before count', { total: 4, count: 9 }, 4],
    ['a total that is no number', { total: 'many', count: 9 }, 0],
    ['an infinite total', { total: 'Infinity' }, 0],
    ['the length of a list', ROWS, 2],
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['a text', '25', 0],
  ])('reads %s', (_name, reply, expected) => {
    expect(extractTotal(reply)).toBe(expected)
  })
})

describe('countOfPage', () => {
  // A total of 0 counts as no answer, so one row under total 0 gives 1. The nested total is read
  // only with the flag set and only after the top one: 5 beats 37, and an unreadable 'x' falls
  // back to the single row.
  it.each([
    ['the total', { records: [{ id: 1 }], total: 48 }, false, 48],
    ['the rows when the total is 0', { records: [{ id: 1 }], total: 0 }, false, 1],
    ['no rows and no total', { records: [] }, false, 0],
    ['a nested page total, where asked', { records: [{ id: 1 }], page: { total: '37' } }, true, 37],
    ['the rows over a nested page total not asked for', { records: [{ id: 1 }], page: { total: 37 } }, false, 1],
    ['the rows when the nested total is no number', { records: [{ id: 1 }], page: { total: 'x' } }, true, 1],
    ['the top total before the nested one', { total: 5, page: { total: 37 } }, true, 5],
    ['nothing from a reply that is no page', 'oops', true, 0],
  ])('reads %s', (_name, reply, readsPageRecord, expected) => {
    expect(countOfPage(reply, readsPageRecord)).toBe(expected)
  })
})

describe('hasMorePages', () => {
  // Leaving total out gives an undefined member, which reads as 0 and so selects the full-page
  // rule.
  const page = (count: number, total?: number) => ({ records: Array.from({ length: count }, (_, id) => ({ id })), total })

  // With a total, only the loaded count matters: 40 < 45 asks for more, 45 < 45 does not. Without
  // one, the page's rows are held against the size, so 10 of 10 asks again and 9 of 10 stops. With
  // size -5, 3 >= -5 holds.
  it.each([
    ['loaded below the total', page(10, 45), 40, 10, true],
    ['loaded the total', page(5, 45), 45, 10, false],
    ['loaded beyond the total', page(10, 45), 50, 10, false],
    ['no total, a full page', page(10), 10, 10, true],
    ['no total, a short page', page(9), 9, 10, false],
    ['no total, an empty page', page(0), 20, 10, false],
    ['page size 0 counts as 10 (full)', page(10), 10, 0, true],
    ['page size 0 counts as 10 (short)', page(9), 9, 0, false],
    ['page size as a text', page(20), 20, '20', true],
    ['page size that is no number counts as 10', page(10), 10, 'x', true],
    // a negative size is a number: it is used as it is, not replaced by 10
    ['a negative page size is kept', page(3), 3, -5, true],
    ['a page size of 5 with 5 rows asks for more', page(5), 5, 5, true],
    ['a total of 0 falls back to the page', page(10, 0), 10, 10, true],
    ['a bare list is its own total', [1, 2, 3], 3, 10, false],
  ])('%s', (_name, reply, loaded, size, expected) => {
    expect(hasMorePages(reply, loaded, size)).toBe(expected)
  })
})

describe('reading any reply', () => {
  it('never throws and always gives rows, a finite total and a decision', () => {
    // The page size is an arbitrary JSON value as well, so null, texts and maps must also end in a
    // boolean. The run count is raised above fast-check's default because few random values
    // resemble a page.
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 0, max: 1000 }), fc.jsonValue(), (reply, loaded, size) => {
        expect(Array.isArray(extractRecords(reply))).toBe(true)
        expect(Array.isArray(extractRecordsShallow(reply))).toBe(true)
        expect(Number.isFinite(extractTotal(reply))).toBe(true)
        expect(typeof hasMorePages(reply, loaded, size)).toBe('boolean')
      }),
      { numRuns: 1000 },
    )
  })

  it('finds rows put under any member of a page map', () => {
    const member = fc.constantFrom('records', 'list', 'rows', 'items', 'content', 'data')
    fc.assert(
      fc.property(member, fc.array(fc.jsonValue()), fc.option(fc.nat(), { nil: undefined }), (name, rows, total) => {
        // An empty generated array must be found too, since being present is enough. toBe also
        // proves that no copy is made.
        expect(extractRecords({ [name]: rows, total })).toBe(rows)
        expect(extractTotal({ [name]: rows, total })).toBe(total ?? 0)
      }),
    )
  })
})

describe('mapPageParams', () => {
  // A value already under the target name wins and the old name is still dropped: page 5 with
  // pageNum 2 gives page 5 alone. A pageNum of 0 is carried over, so the test is for null and
  // undefined, not for falsiness.
  it.each([
    ['renames pageNum and pageSize', { pageNum: 2, pageSize: 20, keyword: 'a' }, { page: 2, limit: 20, keyword: 'a' }],
    ['keeps a page already given', { page: 5, pageNum: 2 }, { page: 5 }],
    ['keeps a limit already given', { limit: 50, pageSize: 20 }, { limit: 50 }],
    ['fills a null page', { page: null, pageNum: 3 }, { page: 3 }],
    ['drops a null pageNum', { pageNum: null, pageSize: undefined }, {}],
    ['keeps a pageNum of 0', { pageNum: 0 }, { page: 0 }],
    ['passes the other vocabulary unchanged', { page: 1, limit: 10 }, { page: 1, limit: 10 }],
    ['reads null as an empty query', null, {}],
    ['reads undefined as an empty query', undefined, {}],
  ])('%s', (_name, query, expected) => {
    expect(mapPageParams(query)).toEqual(expected)
  })

  it('never modifies its input and never leaves pageNum or pageSize', () => {
    // With no required keys, a paging member may be absent, null or a number, which covers the
    // combinations the fill rule tells apart.
    const query = fc.record(
      { pageNum: fc.option(fc.nat()), pageSize: fc.option(fc.nat()), page: fc.option(fc.nat()), limit: fc.option(fc.nat()), keyword: fc.string() },
      { requiredKeys: [] },
    )
    fc.assert(
      fc.property(fc.tuple(query, fc.dictionary(fc.string(), fc.jsonValue())), ([paging, extra]) => {
        // The paging members are spread last so that a random key of the same name cannot replace
        // them.
        const input: Record<string, unknown> = { ...extra, ...paging }
        const before = structuredClone(input)
        const mapped = mapPageParams(input)
        expect(input).toStrictEqual(before)
        expect(mapped).not.toBe(input)
        // toEqual ignores members set to undefined, so the table cannot tell a deleted key from a
        // blanked one; hasOwn can.
        expect(Object.hasOwn(mapped, 'pageNum') || Object.hasOwn(mapped, 'pageSize')).toBe(false)
        for (const key of Object.keys(input)) {
          if (!['pageNum', 'pageSize', 'page', 'limit'].includes(key)) expect(mapped[key]).toBe(input[key])
        }
      }),
    )
  })
})

describe('throttleLoadMore', () => {
  // The failure test waits on a real setTimeout and would hang if a fake clock were left
  // installed.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The window's end is open: at 519 ms of 520 the second trigger is dropped, at exactly 520 it
  // runs.
  it.each([
    [300, 520, 1],
    [519, 520, 1],
    [520, 520, 2],
    [600, 520, 2],
    [450, 400, 2],
  ])('runs twice in a row %d ms apart with a %d ms window %d time(s)', (gap, windowMs, runs) => {
    // Fake timers replace Date too, so advancing them moves the Date.now the throttle reads.
    vi.useFakeTimers({ now: 0 })
    const load = vi.fn()
    const trigger = throttleLoadMore(load, windowMs)
    trigger()
    vi.advanceTimersByTime(gap)
    trigger()
    expect(load).toHaveBeenCalledTimes(runs)
  })

  it('accepts the first trigger at once, even on a clock at 0', () => {
    vi.useFakeTimers({ now: 0 })
    const load = vi.fn()
    // A last run starting at 0 would give an elapsed time of 0 here and drop this trigger.
    throttleLoadMore(load)()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('does not replay a dropped trigger later', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const load = vi.fn()
    const trigger = throttleLoadMore(load)
    trigger()
    vi.advanceTimersByTime(100)
    trigger()
    vi.advanceTimersByTime(10_000)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('measures the window from the start of a run that is still loading', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const load = vi.fn(() => new Promise((resolve) => setTimeout(resolve, 5000)))
    const trigger = throttleLoadMore(load)
    trigger()
    // The first promise needs 5000 ms and is still pending at 600, yet 600 >= 520 lets the second
    // run start.
    vi.advanceTimersByTime(600)
    trigger()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('gives each wrapper its own clock', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const first = vi.fn()
    const second = vi.fn()
    const triggerFirst = throttleLoadMore(first)
    const triggerSecond = throttleLoadMore(second)
    triggerFirst()
    triggerSecond()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
  })

  it('does not hold the list after the clock was set back', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const load = vi.fn()
    const trigger = throttleLoadMore(load)
    trigger()
    // One hour back makes the elapsed time negative, which must count as outside the window.
    vi.setSystemTime(1_000_000 - 60 * 60 * 1000)
    trigger()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('swallows a failed load and a throwing one', async () => {
    const unhandled = vi.fn()
    // Node reports a rejection without a handler here, so the listener shows whether the wrapper
    // attached one.
    process.on('unhandledRejection', unhandled)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const trigger = throttleLoadMore(() => Promise.reject(new Error('page failed')), 0)
      expect(() => trigger()).not.toThrow()
      const throwing = throttleLoadMore(() => {
        throw new Error('bug')
      })
      expect(() => throwing()).not.toThrow()
      // Unhandled rejections are reported only after the current code has finished, so checking at
      // once would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(unhandled).not.toHaveBeenCalled()
      // Only the synchronous throw is logged; the rejected promise is dropped silently.
      expect(error).toHaveBeenCalledTimes(1)
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
