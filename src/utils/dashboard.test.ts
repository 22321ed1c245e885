/*
 * These cases fix what the dashboards display for given figures: bar widths, loading states,
 * counters and ranking rows. Most feed plain objects straight to the display helpers, but the
 * ranking cases and one funnel case first pass through readRanking or readFigures, so they check
 * the two layers together. Inputs mix numbers, numeric text and missing values, since the helpers
 * must accept each of them.
 */
import { describe, expect, it } from 'vitest'
import { readFigures, readRanking } from '@/api/dashboard'
import {
  funnelBarWidths,
  funnelStages,
  isOverviewLoading,
  isSalesSummaryLoading,
  overviewCounters,
  overviewToday,
  rankingEntries,
  salesCounters,
} from './dashboard'

describe('funnel bar widths', () => {
  // Each width is the value's share of the largest one, rounded and then held between 12 and 100.
  // With 200 as the scale, 30 gives 15, while 0 gives 0 and is raised to 12. Two rows guard the
  // arithmetic: 29 × 100 ÷ 200 leaves 14 with a remainder of 100, exactly half the scale, so it
  // rounds up to 15; and Number.MAX_VALUE × 100 overflows, so percentOf must divide first there.
  it.each([
    [[200, 120, 30, 0], [100, 60, 15, 12]],
    [[3, 1, 0, 0], [100, 33, 12, 12]],
    [[0, 0, 0, 0], [12, 12, 12, 12]],
    [[], []],
    // text is read as a number
    [['200', '120', '30', '0'], [100, 60, 15, 12]],
    [[' 50 ', 25, '', null], [100, 50, 12, 12]],
    // anything that is not a finite number counts 0
    [['abc', 10, undefined, {}], [12, 100, 12, 12]],
    [[Infinity, 10, NaN, -Infinity], [12, 100, 12, 12]],
    [[-50, 10, 5, 0], [12, 100, 50, 12]],
    [[-5, -1, 0, 0], [12, 12, 12, 12]],
    // the scale is never below 1: small values do not fill the track
    [[0.5, 0.25, 0, 0], [50, 25, 12, 12]],
    // 1 ÷ 8 is 12.5 % exactly: halves round up
    [[8, 1, 0, 0], [100, 13, 12, 12]],
    // 29 ÷ 200 × 100 is 14.499999… as a float product, 14.5 exactly
    [[200, 29, 0, 0], [100, 15, 12, 12]],
    [[1000, 145, 1005, 0], [100, 14, 100, 12]],
    [[Number.MAX_VALUE, Number.MAX_VALUE / 2, 0, 0], [100, 50, 12, 12]],
  ])('%o gives %o', (values, widths) => {
    expect(funnelBarWidths(values)).toEqual(widths)
  })

  // The samples cover equal values, fractions below the minimum scale of 1, a negative and very
  // large ratios. For example, 0.1 comes to 10 percent and is lifted to 12.
  it('keeps every width within its track', () => {
    const samples = [[1, 2, 3, 7], [999999, 1, 0, 3], [7, 7, 7, 7], [0.1, 0.3, 0.7, 0.9], [1e12, 5e11, 1, -3]]
    for (const values of samples) {
      for (const width of funnelBarWidths(values)) {
        expect(width).toBeGreaterThanOrEqual(12)
        expect(width).toBeLessThanOrEqual(100)
        expect(Number.isInteger(width)).toBe(true)
      }
    }
  })

  // The label keeps the value as received while the bar uses its numeric reading, so a missing
  // stage shows '0' yet still has a 12 percent bar.
  it('shows each value as it came, 0 when missing', () => {
    expect(funnelStages({ leadCount: '200', customerCount: 120, businessCount: null })).toEqual([
      { label: '线索', value: '200', width: 100 },
      { label: '客户', value: '120', width: 60 },
      { label: '商机', value: '0', width: 12 },
      { label: '合同', value: '0', width: 12 },
    ])
    expect(funnelStages(readFigures(undefined)).map((stage) => [stage.value, stage.width])).toEqual([
      ['0', 12],
      ['0', 12],
      ['0', 12],
      ['0', 12],
    ])
  })
})

describe('the loading text', () => {
  // Only the presence of a key matters here: a customerCount of 0 already ends the loading text,
  // unlike in the sales summary below.
  it.each([
    [true, {}, true],
    [true, { customerCount: 0 }, false],
    [false, {}, false],
  ])('operation: loading %s with %o shows it: %s', (loading, overview, shown) => {
    expect(isOverviewLoading(loading, overview)).toBe(shown)
  })

  // Zeros, '0', null and empty text count as nothing to show, so loading stays up until one figure
  // is non-zero. Loading being false hides it whatever the figures are.
  it.each([
    [true, {}, true],
    [true, { customerCount: 0, businessCount: '0', contractAmount: null, paymentAmount: '' }, true],
    [true, { paymentAmount: 0.5 }, false],
    [true, { businessCount: '3' }, false],
    [false, {}, false],
  ])('sales: loading %s with %o shows it: %s', (loading, summary, shown) => {
    expect(isSalesSummaryLoading(loading, summary)).toBe(shown)
  })
})

describe('counters', () => {
  it('reads the overview with its fallbacks, 0 when missing', () => {
    expect(overviewCounters({ customerCount: 322, totalRevenue: 73803000, userCount: 22 })).toEqual([
      { label: '累计客户', value: '322' },
      { label: '累计合同', value: '0' },
      { label: '累计回款', value: '¥73,803,000.00' },
      { label: '活跃用户', value: '22' },
    ])
    // When both names of a figure are present the first wins: totalPayment 10 over totalRevenue
    // 99, activeUsers 3 over userCount 22.
    expect(overviewCounters({ totalPayment: 10, totalRevenue: 99, activeUsers: 3, userCount: 22 }).map((c) => c.value)).toEqual(['0', '0', '¥10.00', '3'])
    expect(overviewToday({}).map((c) => c.value)).toEqual(['0', '0', '¥0.00', '0'])
  })

  it('shows the sales amounts as money', () => {
    expect(salesCounters({ customerCount: 79, contractAmount: 2640000 }).map((c) => c.value)).toEqual(['79', '0', '¥2,640,000.00', '¥0.00'])
  })
})

describe('the ranking', () => {
  // Ids fall from 100 while amounts rise from 0, so sorting by either in the wrong direction would
  // change the order and fail the test.
  const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ userId: 100 - i, userName: `员工${i + 1}`, amount: i }))

  // The cut from 25 rows to ten happens in readRanking; rankingEntries maps every row it is given.
  it('keeps the first ten in the order received, with three medals', () => {
    // ascending amounts: the app must not sort them
    const entries = rankingEntries(readRanking({ records: rows(25) }))
    expect(entries.map((entry) => entry.name)).toEqual(rows(10).map((row) => row.userName))
    expect(entries.map((entry) => entry.medal)).toEqual(['gold', 'silver', 'bronze', '', '', '', '', '', '', ''])
    expect(entries.map((entry) => entry.place)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('gives two rows two medals', () => {
    expect(rankingEntries(readRanking(rows(2))).map((entry) => entry.medal)).toEqual(['gold', 'silver'])
  })

  // A userId or amount of 0 is a real value and is kept, whereas an empty userName gives way to
  // name. A row without any id is keyed by its index.
  it.each([
    [{ userId: 5, userName: '王海燕', amount: 1200 }, { key: '5', name: '王海燕', amount: '¥1,200.00' }],
    [{ id: 16, name: '黄磊', totalAmount: '925000' }, { key: '16', name: '黄磊', amount: '¥925,000.00' }],
    [{ userId: 0, userName: '', name: '陈静', amount: 0, totalAmount: 5 }, { key: '0', name: '陈静', amount: '¥0.00' }],
    [{ name: '无编号' }, { key: '#0', name: '无编号', amount: '¥0.00' }],
    [null, { key: '#0', name: '', amount: '¥0.00' }],
  ])('reads %o', (row, expected) => {
    expect(rankingEntries(readRanking([row]))[0]).toMatchObject(expected)
  })

  it('finds no rows in an empty or odd reply', () => {
    expect(readRanking(null)).toEqual([])
    expect(readRanking({ total: 3 })).toEqual([])
  })
})
