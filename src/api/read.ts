import type { RawRecord } from './request'

/** Readers that build typed models from lenient back-end records. */

export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** First of `keys` that is not null, undefined or ''. */
export function firstOf<T>(raw: RawRecord, ...keys: string[]): T | undefined {
  for (const key of keys) {
    const value = raw[key]
    if (value !== null && value !== undefined && value !== '') return value as T
  }
  return undefined
}

/** A number or a numeric text as a number; anything else gives undefined. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The first of `keys` that reads as a number. */
export function firstNumber(raw: RawRecord, ...keys: string[]): number | undefined {
  for (const key of keys) {
    const n = toNumber(raw[key])
    if (n !== undefined) return n
  }
  return undefined
}

/** The first of `keys` that is set, as text ('' when none). */
export function firstText(raw: RawRecord, ...keys: string[]): string {
  const value = firstOf<unknown>(raw, ...keys)
  return value === undefined ? '' : String(value)
}
