/**
 * Builds a back-end path from fixed parts and values. Each value is percent-encoded as
 * one path segment, so an id such as "../x" or "1/claim" cannot reach another endpoint:
 * apiPath`/customer/${id}/claim`.
 */
export function apiPath(parts: TemplateStringsArray, ...values: unknown[]): string {
  let path = parts[0]
  values.forEach((value, index) => {
    path += encodePathSegment(value) + parts[index + 1]
  })
  return path
}

export function encodePathSegment(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  // "." and ".." survive encodeURIComponent, and URL parsers resolve "%2E%2E" as ".." too:
  // encoded twice, the segment stays one that names nothing
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E')
  return encodeURIComponent(text)
}
