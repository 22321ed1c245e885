/**
 * The one set of lenient readers for back-end values: whether a value is a record, the
 * text of a value and the number of a value. None of them ever throws.
 */

export type LooseRecord = Record<string, unknown>

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as text: '' for null and undefined; a value that cannot be converted gives ''. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  try {
    return String(value)
  } catch {
    // a null-prototype object has no toString
    return ''
  }
}

/** A finite number, or a text that is one (blanks around it allowed); anything else gives undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim())
    return Number.isFinite(parsed) ? parsed : undefined
  }
  return undefined
}

/** First of `keys` that is not null, undefined or ''. */
export function firstOf<T>(raw: LooseRecord, ...keys: string[]): T | undefined {
  for (const key of keys) {
    const value = raw[key]
    if (value !== null && value !== undefined && value !== '') return value as T
  }
  return undefined
}

/** The first of `keys` that is not missing (null and undefined are missing; 0 and '' are not). */
export function firstPresent(raw: LooseRecord, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = raw[key]
    if (value !== null && value !== undefined) return value
  }
  return undefined
}

/** The first of `keys` that reads as a number. */
export function firstNumber(raw: LooseRecord, ...keys: string[]): number | undefined {
  for (const key of keys) {
    const n = numberOf(raw[key])
    if (n !== undefined) return n
  }
  return undefined
}

/** The first of `keys` that is set, as text ('' when none). */
export function firstText(raw: LooseRecord, ...keys: string[]): string {
  return textOf(firstOf<unknown>(raw, ...keys))
}

/**
 * A counter reply: a number reply is the count; a record gives the first of `keys` that
 * reads as a non-zero number; anything else is 0.
 */
export function countOf(reply: unknown, ...keys: string[]): number {
  const direct = numberOf(reply)
  if (direct !== undefined) return direct
  if (!isRecord(reply)) return 0
  for (const key of keys) {
    const n = numberOf(reply[key])
    if (n !== undefined && n !== 0) return n
  }
  return 0
}
