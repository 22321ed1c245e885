/*
 * Checks the date range against a frozen device clock, across month and year ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { daysBackRange } from './dateRange'

// Restores the real clock even after a failed case.
afterEach(() => {
  vi.useRealTimers()
})

describe('daysBackRange', () => {
  // In leap year 2028, March 3 minus seven days is February 25.
  it.each([
    [new Date(2028, 2, 3, 9, 30), { startDate: '2028-02-25', endDate: '2028-03-03' }],
    [new Date(2027, 0, 5, 23, 59), { startDate: '2026-12-29', endDate: '2027-01-05' }],
    [new Date(2027, 2, 7, 0, 0), { startDate: '2027-02-28', endDate: '2027-03-07' }],
  ])('counts seven calendar days back from the device clock at %s', (now, range) => {
    vi.useFakeTimers({ now })
    expect(daysBackRange(7)).toEqual(range)
  })
})
