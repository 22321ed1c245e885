// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { boundaryOf, parseMultipart } from './multipart.ts'

/** Lets the platform's own FormData encoder write the body the parser has to read. */
async function encode(form: FormData): Promise<{ body: Buffer; type: string }> {
  // Encoding a form makes Request choose a random boundary, named only in its content-type header,
  // so body and type have to be taken from the same Request.
  const request = new Request('http://localhost/', { method: 'POST', body: form })
  return { body: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type') ?? '' }
}

/**
 * 1024 bytes: the values 0 to 255 four times over. They include CR, LF, dashes and sequences that
 * are not valid UTF-8, so a parser that turned file data into text on the way would fail the
 * equality check.
 */
const EVERY_BYTE = Buffer.from(Array.from({ length: 256 * 4 }, (_, i) => i % 256))

describe('parseMultipart', () => {
  it('reads text fields and a binary file as a browser writes them', async () => {
    const form = new FormData()
    form.append('bizType', 'customer')
    // The value holds a CRLF of its own: a part may end only where the CRLF is followed by the
    // delimiter.
    form.append('note', '第一行\r\n第二行')
    // The quotes in this name travel as %22 inside the quoted parameter and have to come back as
    // quotes.
    form.append('file', new Blob([EVERY_BYTE], { type: 'application/octet-stream' }), '客户名单 "2024".xlsx')
    const { body, type } = await encode(form)

    const parsed = parseMultipart(body, type)
    expect(parsed.fields).toEqual({ bizType: 'customer', note: '第一行\r\n第二行' })
    expect(parsed.files).toHaveLength(1)
    expect(parsed.files[0]).toMatchObject({ field: 'file', filename: '客户名单 "2024".xlsx', contentType: 'application/octet-stream' })
    expect(parsed.files[0].data.equals(EVERY_BYTE)).toBe(true)
  })

  it('keeps a file whose bytes hold the boundary text without its line break', () => {
    // Two near misses: "--XyZ" with no CRLF before it, and a CRLF followed by "-XyZ" with one dash
    // short. Neither equals "\r\n--XyZ", so both stay file content.
    const content = 'a--XyZ\r\n-XyZ--b'
    const body = Buffer.from(
      `--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\n${content}\r\n--XyZ--\r\n`,
    )
    expect(parseMultipart(body, 'multipart/form-data; boundary="XyZ"').files[0].data.toString()).toBe(content)
  })

  it('reads an empty file and an RFC 5987 file name', () => {
    // The plain filename "x" comes first and must give way to filename*. The blank line that ends
    // the headers is followed directly by the CRLF of the closing delimiter, which leaves zero
    // bytes of data.
    const body = Buffer.from(
      "--b1\r\nContent-Disposition: form-data; name=\"file\"; filename=\"x\"; filename*=UTF-8''%E5%90%88%E5%90%8C.pdf\r\n\r\n\r\n--b1--",
    )
    const [file] = parseMultipart(body, 'multipart/form-data; boundary=b1').files
    expect(file.filename).toBe('合同.pdf')
    expect(file.data.length).toBe(0)
  })

  // The first two rows fail on the content type before the body is looked at; the other three pass
  // that check and fail in the body, at the search for a first delimiter, a closing one and a
  // blank line after the headers.
  it.each([
    ['no boundary', Buffer.from('--b\r\n\r\n--b--'), 'multipart/form-data'],
    ['another type', Buffer.from('{}'), 'application/json'],
    ['a body without parts', Buffer.from('hello'), 'multipart/form-data; boundary=b'],
    ['a missing closing boundary', Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'), 'multipart/form-data; boundary=b'],
    ['a part without headers', Buffer.from('--b\r\nvalue\r\n--b--'), 'multipart/form-data; boundary=b'],
  ])('rejects %s', (_case, body, type) => {
    expect(() => parseMultipart(body, type)).toThrow()
  })

  // A quoted boundary may hold a space, and 71 characters is one over the accepted length.
  it.each([
    ['multipart/form-data; boundary=----abc', '----abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b"', 'a b'],
    ['multipart/mixed; boundary=x', null],
    ['multipart/form-data; boundary=' + 'x'.repeat(71), null],
  ])('reads the boundary of %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary)
  })
})
