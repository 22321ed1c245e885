/** A length in layout units (1/750 of the app width), for inline styles. */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}

/** A size given as a bare number is in layout units; a text is a length used as it is. */
export function toLength(size: number | string): string {
  if (typeof size === 'number') return rpx(size)
  const text = String(size).trim()
  return /^-?\d+(\.\d+)?$/.test(text) ? rpx(Number(text)) : text
}
