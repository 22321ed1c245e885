import { numberOf, textOf } from './read'

/** The StatusTag variants every code table maps its codes to. */
export type StatusVariant = 'default' | 'primary' | 'info' | 'success' | 'warning' | 'danger' | 'purple'

export interface CodeEntry {
  label: string
  variant: StatusVariant
}

export interface CodeTableOptions {
  /** How a code the table does not hold is labelled.
   * @default the code itself as text */
  unlisted?: (code: unknown) => string
  /** The label of an absent code (undefined, null or '').
   * @default '-' */
  absent?: string
  /** The variant of an unlisted or absent code.
   * @default 'default' */
  fallbackVariant?: StatusVariant
  /** Codes are numbers: a code sent as text ("2") finds the row of 2.
   * @default true */
  numeric?: boolean
}

export interface CodeTable {
  readonly rows: Readonly<Record<string, CodeEntry>>
  label: (code: unknown) => string
  variant: (code: unknown) => StatusVariant
  entry: (code: unknown) => CodeEntry
}

const isAbsent = (code: unknown) => code === undefined || code === null || code === ''

/** One reader for every status, stage, type and level table, with its rule for codes it does not hold. */
export function defineCodeTable(rows: Record<string | number, CodeEntry>, options: CodeTableOptions = {}): CodeTable {
  const { unlisted = textOf, absent = '-', fallbackVariant = 'default', numeric = true } = options
  const table: Readonly<Record<string, CodeEntry>> = Object.freeze({ ...rows })
  const keyOf = (code: unknown): string | undefined => {
    if (isAbsent(code)) return undefined
    if (numeric) {
      const n = numberOf(code)
      return n === undefined ? textOf(code) : String(n)
    }
    return textOf(code)
  }
  const entry = (code: unknown): CodeEntry => {
    const key = keyOf(code)
    if (key === undefined) return { label: absent, variant: fallbackVariant }
    if (Object.prototype.hasOwnProperty.call(table, key)) return table[key]
    return { label: unlisted(code), variant: fallbackVariant }
  }
  return { rows: table, entry, label: (code) => entry(code).label, variant: (code) => entry(code).variant }
}
