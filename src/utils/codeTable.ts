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
  /** The code that null and '' stand for, where only a missing field (undefined) is absent.
   * @default none: null and '' are absent too */
  nullAs?: string | number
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
  const { unlisted = textOf, absent = '-', fallbackVariant = 'default', numeric = true, nullAs } = options
  const table: Readonly<Record<string, CodeEntry>> = Object.freeze({ ...rows })
  const keyOf = (given: unknown): string | undefined => {
    const code = nullAs !== undefined && (given === null || given === '') ? nullAs : given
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

/** The icon (a key of ICON_PATHS) and colour a type is drawn with. */
export interface IconLook {
  icon: string
  color: string
}

/** A reader of a fixed table keyed by text codes (icons and colours, say), with what any other code gets. */
export function defineLookupTable<T>(rows: Readonly<Record<string, T>>, fallback: T): (code: unknown) => T {
  return (code) => {
    const key = typeof code === 'string' ? code : ''
    return Object.prototype.hasOwnProperty.call(rows, key) ? rows[key] : fallback
  }
}

const TINT_ALPHA = 0.12

/** The light tint an icon of `color` ("#RRGGBB") sits on; a colour in another form gives a neutral grey. */
export function tintOf(color: string, alpha = TINT_ALPHA): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color)
  if (!match) return `rgba(100, 116, 139, ${alpha})`
  const [red, green, blue] = match.slice(1).map((part) => parseInt(part, 16))
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`
}
