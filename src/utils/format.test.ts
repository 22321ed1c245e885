/*
 * Pins the display formatters of ./format with tables of inputs and expected texts, and with
 * fast-check properties where a table can't cover the range. Expected local times come from the
 * local Date constructor and zoned ones from Date.UTC, so the rows hold in whatever zone the tests
 * run. The tables of relative times freeze the clock before formatting, and a hook restores it
 * after each test. Amounts are also compared with a second calculation built on toFixed and
 * BigInt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { formatBadgeCount, formatCounter, formatDate, formatDateTime, formatMoney, formatRelativeTime, maskPhone, readTimeValue } from './format'

/**
 * Writes the local parts of a time and drops its milliseconds. The round trip below compares
 * texts, not instants, so that loss doesn't matter, nor does a local hour that occurs twice when
 * clocks go back.
 */
const localText = (time: Date) => {
  const pad = (part: number) => String(part).padStart(2, '0')
  return `${String(time.getFullYear()).padStart(4, '0')}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
}

describe('reading times', () => {
  it.each([
    ['2024-05-06', new Date(2024, 4, 6)],
    ['2024/05/06', new Date(2024, 4, 6)],
    ['2024-5-6', new Date(2024, 4, 6)],
    ['2024-05-06 08:09', new Date(2024, 4, 6, 8, 9)],
    ['2024/05/06 08:09:10', new Date(2024, 4, 6, 8, 9, 10)],
    ['2024-05-06T08:09:10', new Date(2024, 4, 6, 8, 9, 10)],
    ['2024-05-06T08:09:10.250', new Date(2024, 4, 6, 8, 9, 10, 250)],
    ['  2024-05-06 8:09  ', new Date(2024, 4, 6, 8, 9)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %j as local time', (text, expected) => {
    expect(readTimeValue(text)?.getTime()).toBe(expected.getTime())
  })

  // The offset is subtracted to reach UTC: 01:00 at -05:30 is 60 + 330 = 390 minutes, so 06:30
  // UTC.
  it.each([
    ['2024-05-06T08:09:10Z', Date.UTC(2024, 4, 6, 8, 9, 10)],
    ['2024-05-06T08:09:10.5Z', Date.UTC(2024, 4, 6, 8, 9, 10, 500)],
    ['2024-05-06T08:09:10+08:00', Date.UTC(2024, 4, 6, 0, 9, 10)],
    ['2024-05-06T08:09+0800', Date.UTC(2024, 4, 6, 0, 9)],
    ['2024-05-06T01:00:00-05:30', Date.UTC(2024, 4, 6, 6, 30)],
    ['2024-05-06 08:09:10Z', Date.UTC(2024, 4, 6, 8, 9, 10)],
  ])('reads %j in its own zone', (text, expected) => {
    expect(readTimeValue(text)?.getTime()).toBe(expected)
  })

  // Some rows fail on shape: "T" or "Z" needs a time after or before it, and epoch milliseconds
  // count only as a number, not as text. Others, such as "2024-04-31" and "24:00", match the shape
  // and fail the range checks.
  it.each([
    'abc', '20240506', '2024-13-01', '2023-02-29', '2024-04-31', '2024-05-06 24:00', '2024-05-06 08:60',
    '2024-05-06T', '2024-05-06Z', '1700000000000', '24-05-06', '2024-05-06 08:09:10 extra',
  ])('does not read %j', (text) => {
    expect(readTimeValue(text)).toBeUndefined()
  })

  it('takes epoch milliseconds and valid dates, but not an invalid date', () => {
    expect(readTimeValue(86_400_000)?.getTime()).toBe(86_400_000)
    const date = new Date(2024, 0, 2)
    // toBe checks identity: a valid Date comes back as the same object, not a copy.
    expect(readTimeValue(date)).toBe(date)
    expect(readTimeValue(new Date(Number.NaN))).toBeUndefined()
    expect(readTimeValue(Number.NaN)).toBeUndefined()
  })
})

describe('formatDate', () => {
  it.each([
    ['2024-05-06 08:09:10', undefined, '2024-05-06'],
    ['2024-05-06 08:09:10', 'YYYY-MM-DD HH:mm', '2024-05-06 08:09'],
    ['2024/05/06 08:09:10', 'YYYY-MM-DD HH:mm', '2024-05-06 08:09'],
    ['2024-5-6 8:09', 'YYYY-MM-DD HH:mm:ss', '2024-05-06 08:09:00'],
    [new Date(2024, 0, 2, 3, 4, 5), 'YYYY年MM月DD日 HH:mm:ss', '2024年01月02日 03:04:05'],
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), 'HH:mm', '03:04'],
    // tokens are case-sensitive and each is filled once
    ['2024-05-06 08:09:10', 'yyyy/MM/MM dd', 'yyyy/05/MM dd'],
    ['2024-05-06', 'MM$&DD', '05$&06'],
  ])('formats %j with %j as %j', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected)
  })

  // Empty values give '', while unreadable ones are cut to 10 characters. "2024-02-30 10:00" is
  // out of range, so its date part is just that cut, and "yesterday " keeps its trailing blank.
  // NaN is not among the empty values, so it shows as text.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    [false, ''],
    ['2024-05-06 morning', '2024-05-06'],
    ['2024-02-30 10:00', '2024-02-30'],
    ['yesterday afternoon', 'yesterday '],
    ['soon', 'soon'],
    [Number.NaN, 'NaN'],
  ])('shows %j as %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected)
  })

  // Seconds are cut off, not rounded: 23:59:59 stays 23:59.
  it('formatDateTime gives date, hours and minutes', () => {
    expect(formatDateTime('2024-12-31 23:59:59')).toBe('2024-12-31 23:59')
    expect(formatDateTime('')).toBe('')
  })

  // The years stay within 1000 to 9999 because the reader takes exactly four year digits and
  // formatDate writes the year without padding.
  it('reads a written local time back as the same text, with "-" or "/"', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }), (time) => {
        const text = localText(time)
        expect(formatDate(text, 'YYYY-MM-DD HH:mm:ss')).toBe(text)
        expect(formatDate(text.replace(/-/g, '/'), 'YYYY-MM-DD HH:mm:ss')).toBe(text)
      }),
    )
  })

  // Objects without a prototype are included because they have no toString, so a plain String()
  // call on them would throw.
  it('never throws, whatever it is given', () => {
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true }), fc.string(), (value, pattern) => {
        expect(typeof formatDate(value, pattern)).toBe('string')
        expect(typeof formatRelativeTime(value)).toBe('string')
      }),
    )
  })
})

describe('formatRelativeTime', () => {
  const NOW = new Date(2024, 5, 15, 12, 0, 0)
  const SECOND = 1000
  const MINUTE = 60 * SECOND
  const HOUR = 60 * MINUTE
  const DAY = 24 * HOUR

  // Runs after a failed test too, so a frozen clock can't leak into later tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Each unit is rounded down, so 59 min 59 s still reads as 59 minutes. The last two rows build
  // their expected text with the formatters themselves: they check where the relative form ends
  // (at 30 days, and for future times), not how a date is written.
  it.each([
    [0, '刚刚'],
    [59 * SECOND, '刚刚'],
    [MINUTE, '1分钟前'],
    [59 * MINUTE + 59 * SECOND, '59分钟前'],
    [HOUR, '1小时前'],
    [23 * HOUR + 59 * MINUTE, '23小时前'],
    [DAY, '1天前'],
    [29 * DAY, '29天前'],
    [30 * DAY, formatDate(NOW.getTime() - 30 * DAY)],
    [-MINUTE, formatDateTime(NOW.getTime() + MINUTE)],
  ])('shows a time %d ms ago as %j', (ago, expected) => {
    // The clock must be frozen before the call, since formatRelativeTime reads Date.now() itself.
    vi.useFakeTimers({ now: NOW })
    expect(formatRelativeTime(NOW.getTime() - ago)).toBe(expected)
  })

  it('reads back-end texts as local time', () => {
    vi.useFakeTimers({ now: NOW })
    expect(formatRelativeTime('2024-06-15 11:00:00')).toBe('1小时前')
    expect(formatRelativeTime('2024/06/15 11:59')).toBe('1分钟前')
    expect(formatRelativeTime('2024-05-01 08:00:00')).toBe('2024-05-01')
    expect(formatRelativeTime('2024-06-15 12:01:00')).toBe('2024-06-15 12:01')
  })

  it.each([
    [null, ''],
    ['', ''],
    [0, ''],
    ['2024-06-15 noon', '2024-06-15'],
    ['later', 'later'],
  ])('shows %j as %j', (value, expected) => {
    vi.useFakeTimers({ now: NOW })
    expect(formatRelativeTime(value)).toBe(expected)
  })
})

// Grouping follows rounding: 999.999 becomes 100000 hundredths and so gains a comma. 1.125 is
// exact in binary, so its 112.5 hundredths go up to 113.
describe('formatMoney', () => {
  it.each([
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [{}, '0.00'],
    [0, '0.00'],
    ['12', '12.00'],
    [1000, '1,000.00'],
    [999.999, '1,000.00'],
    [1234567.891, '1,234,567.89'],
    [-1234567.891, '-1,234,567.89'],
    [-999, '-999.00'],
    [100, '100.00'],
    [123456, '123,456.00'],
    // exact binary ties round away from zero; near-ties follow the binary value
    [1.125, '1.13'],
    [-1.125, '-1.13'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [8.345, '8.35'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [5e-324, '0.00'],
  ])('formats %j as %j', (value, expected) => {
    expect(formatMoney(value)).toBe(expected)
  })

  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1234.5678, 3, '1,234.568'],
    [0.1, 20, '0.10000000000000000555'],
  ])('formats %j with %d decimals as %j', (value, decimals, expected) => {
    expect(formatMoney(value, decimals)).toBe(expected)
  })

  /** toFixed rounds the exact binary value with ties away from zero, but only below 1e21. */
  function referenceMoney(value: number, decimals: number): string {
    // From 1e21 on toFixed switches to exponent form. Doubles that large are whole numbers, so
    // BigInt is exact and the decimals are all zeros.
    const text = Math.abs(value) < 1e21 ? value.toFixed(decimals) : `${BigInt(value)}${decimals ? '.' + '0'.repeat(decimals) : ''}`
    const [integer, fraction] = text.split('.')
    // No comma can follow a minus sign, because \B doesn't match between "-" and a digit: "-999"
    // stays as it is.
    const grouped = integer.replace(/\B(?=(\d{3})+$)/g, ',')
    return fraction === undefined ? grouped : `${grouped}.${fraction}`
  }

  // 0 to 20 is the range of decimals formatMoney accepts; outside it falls back to 2, and the two
  // sides would differ.
  it('matches exact decimal rounding for every finite number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: 0, max: 20 }), (value, decimals) => {
        expect(formatMoney(value, decimals)).toBe(referenceMoney(value, decimals))
      }),
      { numRuns: 2000 },
    )
  })

  it('matches exact decimal rounding for amounts written with a few decimals', () => {
    // amounts such as 1234.565 sit next to ties, where naive Math.round(x * 100) goes wrong
    const amount = fc.tuple(fc.bigInt({ min: -(10n ** 15n), max: 10n ** 15n }), fc.integer({ min: 0, max: 4 }))
    fc.assert(
      fc.property(amount, ([units, scale]) => {
        // Units 1234565 with scale 3 give "1234.565". Both sides turn the text into the same
        // double, so only the rounding is compared.
        const text = (Number(units) / 10 ** scale).toString()
        expect(formatMoney(text)).toBe(referenceMoney(Number(text), 2))
      }),
      { numRuns: 2000 },
    )
  })

  it('never throws, whatever it is given', () => {
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true }), (value) => {
        // One to three leading digits, then full groups of three, and exactly two decimals.
        expect(formatMoney(value)).toMatch(/^-?\d{1,3}(,\d{3})*\.\d{2}$/)
      }),
    )
    // Number() throws on a symbol, so this goes through the catch branch.
    expect(formatMoney(Symbol('x'))).toBe('0.00')
  })
})

// Seven characters is the shortest text that gets the stars, as three are kept in front and four
// at the end. The number 0 counts as empty.
describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['123456', '123456'],
    ['1234567', '123****4567'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [0, ''],
  ])('masks %j as %j', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected)
  })
})

// Numeric text counts as a number, so "250" is capped like 250, while undefined and "x" become NaN
// and show nothing.
describe('formatBadgeCount', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [undefined, ''],
    ['x', ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['250', '99+'],
  ])('shows %j as %j', (count, expected) => {
    expect(formatBadgeCount(count)).toBe(expected)
  })
})

describe('formatCounter', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('shows %i as %j', (count, expected) => {
    expect(formatCounter(count)).toBe(expected)
  })
})
