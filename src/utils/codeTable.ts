import { numberOf, textOf } from './read'

/** The StatusTag variants every code table maps its codes to. */
export type StatusVariant = 'default' | 'primary' | 'info' | 'success' | 'warning' | 'danger' | 'purple'

export interface CodeEntry<V extends string = StatusVariant> {
  label: string
  /** a name outside `StatusVariant` (such as "processing") draws the tag plain */
  variant: V
}

export interface CodeTableOptions<V extends string = StatusVariant> {
  /** How a code the table does not hold is labelled.
   * @default the code itself as text */
  unlisted?: (code: unknown) => string
  /** The label of an absent code (undefined, null or '').
   * @default '-' */
  absent?: string
  /** The variant of an unlisted or absent code.
   * @default 'default' */
  fallbackVariant?: V
  /** Codes are numbers: a code sent as text ("2") finds the row of 2.
   * @default true */
  numeric?: boolean
  /** The code that null and '' stand for, where the back end sends them for its first code;
   * only a missing field (undefined) is then absent. */
  blankAs?: string | number
}

export interface CodeTable<V extends string = StatusVariant> {
  readonly rows: Readonly<Record<string, CodeEntry<V>>>
  label: (code: unknown) => string
  variant: (code: unknown) => V
  entry: (code: unknown) => CodeEntry<V>
}

const isAbsent = (code: unknown) => code === undefined || code === null || code === ''

/** One reader for every status, stage, type and level table, with its rule for codes it does not hold. */
export function defineCodeTable<V extends string = StatusVariant>(rows: Record<string | number, CodeEntry<V>>, options: CodeTableOptions<V> = {}): CodeTable<V> {
  const { unlisted = textOf, absent = '-', fallbackVariant = 'default' as V, numeric = true, blankAs } = options
  const table: Readonly<Record<string, CodeEntry<V>>> = Object.freeze({ ...rows })
  const keyOf = (raw: unknown): string | undefined => {
    const code = blankAs !== undefined && (raw === null || raw === '') ? blankAs : raw
    if (isAbsent(code)) return undefined
    if (numeric) {
      const n = numberOf(code)
      return n === undefined ? textOf(code) : String(n)
    }
    return textOf(code)
  }
  const entry = (code: unknown): CodeEntry<V> => {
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
