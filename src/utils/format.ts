/** Display formatters for back-end values: dates, relative times, amounts and phone numbers. */
import { textOf } from './read'

const MINUTE_MS = 60 * 1000
const HOUR_MINUTES = 60
const DAY_HOURS = 24
const RELATIVE_DAYS_LIMIT = 30
const MONEY_DECIMALS = 2
const MAX_MONEY_DECIMALS = 20
const UNREADABLE_PREFIX = 10
const BADGE_MAX = 99

/** Absent, null, the empty text, 0 and false show nothing. */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}


/**
 * Date texts are read by hand so that every web view reads them alike (engines disagree
 * on anything beyond strict ISO). Accepted, with "-" or "/" between the date parts:
 *   "2024-05-06"                      local midnight
 *   "2024-05-06 08:09[:10[.123]]"     local time; "T" may stand for the blank
 *   the same with a time and then "Z", "+08:00", "+0800" or "+08": that zone
 * Month, day and hour may have one digit. Anything else, or a date or time out of range
 * ("2024-02-30", "24:00"), is unreadable.
 */
const DATE_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i

function daysInMonth(year: number, month: number): number {
  const probe = new Date(2000, 0, 1)
  probe.setFullYear(year, month, 0)
  return probe.getDate()
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const hours = Number(digits.slice(0, 2))
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0
  return sign * (hours * HOUR_MINUTES + minutes)
}

function readDateText(text: string): Date | undefined {
  const match = DATE_TEXT.exec(text.trim())
  if (!match) return undefined
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match
  const year = Number(yearText)
  const month = Number(monthText)
  const day = Number(dayText)
  const hour = hourText === undefined ? 0 : Number(hourText)
  const minute = minuteText === undefined ? 0 : Number(minuteText)
  const second = secondText === undefined ? 0 : Number(secondText)
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  if (hour > 23 || minute > 59 || second > 59) return undefined
  if (zone !== undefined) {
    const offset = zoneOffsetMinutes(zone)
    if (Math.abs(offset) >= DAY_HOURS * HOUR_MINUTES) return undefined
    const utc = new Date(0)
    // setUTCFullYear keeps years below 100 as they are, unlike Date.UTC
    utc.setUTCFullYear(year, month - 1, day)
    utc.setUTCHours(hour, minute - offset, second, millisecond)
    return utc
  }
  const local = new Date(2000, 0, 1)
  local.setFullYear(year, month - 1, day)
  local.setHours(hour, minute, second, millisecond)
  return local
}

/**
 * The time a value stands for: a date text as above, epoch milliseconds, or a date.
 * Undefined when it stands for no valid time.
 */
export function readTimeValue(value: unknown): Date | undefined {
  let time: Date | undefined
  if (typeof value === 'string') time = readDateText(value)
  else if (typeof value === 'number') time = new Date(value)
  else if (value instanceof Date) time = value
  return time && !Number.isNaN(time.getTime()) ? time : undefined
}

const pad2 = (part: number) => String(part).padStart(2, '0')

/** Fills the first "YYYY", "MM", "DD", "HH", "mm" and "ss" of the pattern; an unreadable value shows its first 10 characters. */
export function formatDate(value: unknown, pattern = 'YYYY-MM-DD'): string {
  if (isEmptyValue(value)) return ''
  const time = readTimeValue(value)
  if (!time) return textOf(value).slice(0, UNREADABLE_PREFIX)
  // a function replacement, so that a "$" in the pattern is taken literally
  return pattern
    .replace('YYYY', () => String(time.getFullYear()))
    .replace('MM', () => pad2(time.getMonth() + 1))
    .replace('DD', () => pad2(time.getDate()))
    .replace('HH', () => pad2(time.getHours()))
    .replace('mm', () => pad2(time.getMinutes()))
    .replace('ss', () => pad2(time.getSeconds()))
}

export function formatDateTime(value: unknown): string {
  return formatDate(value, 'YYYY-MM-DD HH:mm')
}

/** "刚刚", "<n>分钟前", "<n>小时前", "<n>天前" up to 29 days, then the date; a future time as date and time. */
export function formatRelativeTime(value: unknown): string {
  if (isEmptyValue(value)) return ''
  const time = readTimeValue(value)
  if (!time) return formatDate(value)
  const elapsed = Date.now() - time.getTime()
  if (elapsed < 0) return formatDateTime(value)
  const minutes = Math.floor(elapsed / MINUTE_MS)
  if (minutes < 1) return '刚刚'
  if (minutes < HOUR_MINUTES) return `${minutes}分钟前`
  const hours = Math.floor(minutes / HOUR_MINUTES)
  if (hours < DAY_HOURS) return `${hours}小时前`
  const days = Math.floor(hours / DAY_HOURS)
  if (days < RELATIVE_DAYS_LIMIT) return `${days}天前`
  return formatDate(value)
}

const FLOAT_VIEW = new DataView(new ArrayBuffer(8))
const MANTISSA_BITS = 52n
const EXPONENT_BIAS = 1075n // 1023 plus the 52 fraction bits

/** A finite double as mantissa * 2^exponent, both exact. */
function binaryParts(magnitude: number): { mantissa: bigint; exponent: bigint } {
  FLOAT_VIEW.setFloat64(0, magnitude)
  const bits = FLOAT_VIEW.getBigUint64(0)
  const fraction = bits & ((1n << MANTISSA_BITS) - 1n)
  const biased = (bits >> MANTISSA_BITS) & 0x7ffn
  if (biased === 0n) return { mantissa: fraction, exponent: 1n - EXPONENT_BIAS } // subnormal
  return { mantissa: fraction | (1n << MANTISSA_BITS), exponent: biased - EXPONENT_BIAS }
}

/** round(magnitude * 10^decimals) from the exact binary value, a tie going up. */
function scaledUnits(magnitude: number, decimals: number): bigint {
  const { mantissa, exponent } = binaryParts(magnitude)
  const scaled = mantissa * 10n ** BigInt(decimals)
  if (exponent >= 0n) return scaled << exponent
  const divisor = 1n << -exponent
  const quotient = scaled / divisor
  const remainder = scaled % divisor
  return remainder * 2n >= divisor ? quotient + 1n : quotient
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',')
}

/**
 * The amount with exactly `decimals` decimals and "," between groups of three integer digits.
 * Rounds the number's exact binary value (1.005 is 1.00499… and shows 1.00), which is also
 * what toFixed does, but without toFixed's exponent form above 1e21.
 */
export function formatMoney(value: unknown, decimals = MONEY_DECIMALS): string {
  if (value === undefined || value === null || value === '') return '0.00'
  let amount: number
  try {
    amount = Number(value)
  } catch {
    return '0.00' // a symbol, or an object whose valueOf throws
  }
  if (!Number.isFinite(amount)) return '0.00'
  const places =
    Number.isInteger(decimals) && decimals >= 0 && decimals <= MAX_MONEY_DECIMALS ? decimals : MONEY_DECIMALS
  const digits = scaledUnits(Math.abs(amount), places).toString().padStart(places + 1, '0')
  const integerPart = groupThousands(digits.slice(0, digits.length - places))
  const text = places > 0 ? `${integerPart}.${digits.slice(digits.length - places)}` : integerPart
  return amount < 0 ? `-${text}` : text
}

/** "138****5678"; a text shorter than 7 characters is shown as it is. */
export function maskPhone(phone: unknown): string {
  if (isEmptyValue(phone)) return ''
  const text = textOf(phone)
  if (text.length < 7) return text
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

/** A badge's text: '' for no count (0, negative or unreadable), the count, "99+" above 99. */
export function formatBadgeCount(count: unknown): string {
  const value = Number(count)
  if (!Number.isFinite(value) || value <= 0) return ''
  return value > BADGE_MAX ? `${BADGE_MAX}+` : String(Math.floor(value))
}

/** A counter: the number itself, "99+" above 99 (0 shows as "0", unlike a badge). */
export function formatCounter(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count)
}
