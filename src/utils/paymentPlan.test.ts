/*
 * Checks the two pure helpers of the payment plan screen: the query sent for a page, and the
 * figures computed over the rows loaded so far. The scope steers both, dropping the status filter
 * from the query and changing what the count means.
 */
import { describe, expect, it } from 'vitest'
import type { PaymentPlan } from '@/api/paymentPlan'
import { buildPlanQuery, planFigures } from './paymentPlan'

describe('plan queries', () => {
  // In the overdue scope the picked status 3 is left out of the query, while the keyword still
  // applies.
  it.each([
    ['all', 1, '', undefined, { page: 1, limit: 10 }],
    ['all', 3, '  华东 ', 2, { page: 3, limit: 10, keyword: '华东', status: 2 }],
    ['all', 1, '   ', 4, { page: 1, limit: 10, status: 4 }],
    ['overdue', 2, 'HK', 3, { page: 2, limit: 10, keyword: 'HK' }],
  ] as const)('%s scope, page %i, keyword %j, status %j', (scope, page, keyword, status, query) => {
    expect(buildPlanQuery(scope, page, keyword, status)).toEqual(query)
  })
})

describe('plan figures', () => {
  // Pending is 100 + 200 = 300: the part-paid row counts its full amount, and its 50 goes into
  // neither sum. Received takes the actual 390, not the planned 400. Status 7 adds to no sum.
  const rows: PaymentPlan[] = [
    { status: 1, amount: 100, actualAmount: 0 },
    { status: 2, amount: '200', actualAmount: 50 },
    { status: 3, amount: 400, actualAmount: '390' },
    { status: 4, amount: 800, actualAmount: 0 },
    { status: '4', amount: 1600 },
    { status: 7, statusLabel: '已暂停', amount: 3200, actualAmount: 3200 },
    { status: 1, amount: 'abc' },
  ]

  it('counts the overdue rows in the all scope, and every row in the overdue scope', () => {
    expect(planFigures(rows, 'all')).toEqual({ count: 2, countCaption: '本页逾期笔数', pending: 300, received: 390 })
    expect(planFigures(rows, 'overdue')).toEqual({ count: 7, countCaption: '本页笔数', pending: 300, received: 390 })
  })

  it('grows with every page appended', () => {
    const first = planFigures(rows.slice(0, 2), 'all')
    const both = planFigures(rows, 'all')
    expect([first.pending, both.pending, first.count, both.count]).toEqual([300, 300, 0, 2])
    expect(planFigures([...rows, { status: 1, amount: 50 }], 'all').pending).toBe(350)
  })
})
