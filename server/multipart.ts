/** A multipart/form-data body read into fields and files (the whole body is in memory). */

export interface MultipartFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface MultipartForm {
  /**
   * Keyed by field name, so a repeated name keeps its last value, while files keeps repeated names
   * as separate entries in body order.
   */
  fields: Record<string, string>
  files: MultipartFile[]
}

/**
 * A class of its own lets a caller tell a malformed body from other failures with instanceof.
 */
export class MultipartError extends Error {}

/** The boundary of a "multipart/form-data; boundary=..." content type, or null. */
export function boundaryOf(contentType: string): string | null {
  if (!/^\s*multipart\/form-data\b/i.test(contentType)) return null
  // Group 1 is a quoted boundary, which may hold spaces or semicolons; group 2 is a bare one,
  // which ends at either.
  const found = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = found ? (found[1] ?? found[2]) : ''
  // 70 characters is the limit RFC 2046 sets for a boundary.
  return boundary && boundary.length <= 70 ? boundary : null
}

// Browsers write these three as %XX inside quoted names (HTML's form encoding).
function unescapeName(text: string): string {
  // Other percent sequences are left as they are: a file called "a%41.txt" keeps that name, which
  // a full URI decode would turn into "aA.txt".
  return text.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n')
}

function dispositionParams(header: string): Record<string, string> {
  const params: Record<string, string> = {}
  // The quoted alternative steps over backslash pairs, so an escaped quote or a semicolon inside a
  // name does not end the value. The g flag keeps the position between the exec calls of the loop.
  const pattern = /;\s*([\w*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g
  for (let found = pattern.exec(header); found; found = pattern.exec(header)) {
    const key = found[1].toLowerCase()
    const value = found[2] !== undefined ? unescapeName(found[2].replace(/\\(.)/g, '$1')) : found[3].trim()
    if (key === 'filename*') {
      // RFC 5987: UTF-8''%E5%AE%A2...
      const encoded = /^[\w-]+'[^']*'(.*)$/.exec(value)
      // decodeURIComponent throws on a broken percent sequence; the undecoded value then serves as
      // the name instead of failing the whole upload.
      try {
        params.filename = decodeURIComponent(encoded ? encoded[1] : value)
      } catch {
        params.filename = value
      }
    } else if (!(key === 'filename' && 'filename' in params)) {
      // A plain filename is skipped once one is set, and filename* overwrites it above, so the
      // extended form wins whichever comes first. For other keys the last value counts.
      params[key] = value
    }
  }
  return params
}

/**
 * Names are lower-cased because header names ignore case, and parseMultipart looks them up that
 * way. Lines without a name before a colon are dropped.
 */
function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}

/**
 * Walks the body from delimiter to delimiter, with start on the first dash of the current one.
 * Anything before the first delimiter is skipped, and the closing "--" is the only way out without
 * an error.
 */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const boundary = boundaryOf(contentType)
  if (!boundary) throw new MultipartError('not a multipart/form-data body')
  const delimiter = Buffer.from(`--${boundary}`)
  const form: MultipartForm = { fields: {}, files: [] }

  let start = body.indexOf(delimiter)
  if (start < 0) throw new MultipartError('no part in the body')
  for (;;) {
    const afterDelimiter = start + delimiter.length
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return form
    // a part begins on the line after its delimiter and ends before "\r\n--boundary"
    const lineEnd = body.indexOf('\r\n', afterDelimiter)
    if (lineEnd < 0) throw new MultipartError('truncated body')
    // Searching for the CRLF together with the delimiter leaves boundary text in the middle of a
    // line as data, and keeps that CRLF out of the part.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), lineEnd)
    if (next < 0) throw new MultipartError('missing closing boundary')
    const part = body.subarray(lineEnd + 2, next)
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd < 0) throw new MultipartError('part without headers')
    const headers = parseHeaders(part.subarray(0, headerEnd).toString('utf8'))
    const data = part.subarray(headerEnd + 4)
    const disposition = headers['content-disposition'] ?? ''
    if (!/^\s*form-data\b/i.test(disposition)) throw new MultipartError('part is not form-data')
    const params = dispositionParams(disposition)
    const field = params.name ?? ''
    // The presence of the parameter decides, not its value: filename="" still makes a file entry.
    if ('filename' in params) {
      // subarray only gives a view of the body, so Buffer.from copies the bytes and the file stays
      // independent of the request buffer.
      form.files.push({
        field,
        filename: params.filename,
        contentType: headers['content-type'] || 'application/octet-stream',
        data: Buffer.from(data),
      })
    } else {
      form.fields[field] = data.toString('utf8')
    }
    // next is at the CRLF; two bytes on is the delimiter itself, as the top of the loop expects.
    start = next + 2
  }
}
