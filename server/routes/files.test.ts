// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import { startDemoServer, type DemoServer } from '../app.ts'
import { createUploadStore } from './files.ts'

/**
 * Both are filled in beforeAll and shared by the tests below, so they can't be read while the test
 * tables are being built.
 */
let server: DemoServer
let token = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from server.url.
  server = await startDemoServer({ port: 0 })
  const response = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'sales', password: 'Tesmora@2027' }),
  })
  token = ((await response.json()) as { data: { token: string } }).data.token
})
afterAll(() => server.close())

/**
 * Sets no Content-Type on purpose: fetch writes it for a FormData body together with the boundary,
 * and a hand-set header would lack that.
 */
function upload(form: FormData, authorization = `Bearer ${token}`) {
  return fetch(`${server.url}/api/common/upload`, { method: 'POST', headers: { Authorization: authorization }, body: form })
}

/**
 * 7 and 256 share no factor, so any 256 steps in a row reach every byte value; index 37 gives 259
 * % 256 = 3. Many of these bytes are not valid UTF-8, so reading the body as text anywhere would
 * damage them.
 */
const EVERY_BYTE = new Uint8Array(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256))

describe('POST /api/common/upload', () => {
  it('stores a binary file and serves the same bytes back without a token', async () => {
    const form = new FormData()
    // A text field ahead of the file makes sure that the file is found by its field name and not
    // by its position.
    form.append('bizType', 'chat')
    form.append('file', new Blob([EVERY_BYTE], { type: 'image/png' }), '现场照片 #1.png')
    const response = await upload(form)
    const reply = (await response.json()) as { code: number; data: { url: string; name: string; size: number } }
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ name: '现场照片 #1.png', size: EVERY_BYTE.length })
    // The space and "#" in the name must be encoded; a bare "#" would cut the rest off as a
    // fragment.
    expect(reply.data.url).toMatch(new RegExp(`^${server.url}/files/[0-9a-f]+/${encodeURIComponent('现场照片 #1.png')}$`))

    // Sent without an Authorization header, as an image tag in a page would request it.
    const served = await fetch(reply.data.url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('content-disposition')).toContain(`filename*=UTF-8''${encodeURIComponent('现场照片 #1.png')}`)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(EVERY_BYTE)
  })

  it('guesses the type of an octet-stream upload from its extension', async () => {
    const form = new FormData()
    // The generic type counts as undeclared, so the extension decides.
    form.append('file', new Blob(['%PDF-1.4'], { type: 'application/octet-stream' }), '收据.pdf')
    const { data } = (await (await upload(form)).json()) as { data: { url: string } }
    expect((await fetch(data.url)).headers.get('content-type')).toBe('application/pdf')
  })

  // A missing token shows in the HTTP status as well, while a missing file is answered at HTTP 200
  // with the code 400 in the envelope.
  it.each([
    ['without a token', () => upload(new FormData(), ''), 401, 401],
    ['without the field "file"', () => {
      const form = new FormData()
      form.append('attachment', new Blob(['x']), 'a.txt')
      return upload(form)
    }, 200, 400],
  ])('refuses an upload %s', async (_case, send, status, code) => {
    // The cases hold functions because the table is built before beforeAll has run; calling them
    // here finds the server and token ready.
    const response = await send()
    expect(response.status).toBe(status)
    expect(((await response.json()) as { code: number }).code).toBe(code)
  })

  it('refuses a body that is not a multipart form', async () => {
    // Calls fetch directly, since the upload helper takes only a form.
    const response = await fetch(`${server.url}/api/common/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain' },
      body: 'hello',
    })
    expect(((await response.json()) as { code: number; message: string })).toMatchObject({ code: 400, message: '上传内容不是有效的文件表单' })
  })

  it('answers 404 for a file it does not hold', async () => {
    expect((await fetch(`${server.url}/files/0000/none.png`)).status).toBe(404)
  })
})

describe('download endpoints', () => {
  it('answers the broken download with an error envelope at HTTP 200', async () => {
    // A client can't rely on the status here and has to look at the content before saving it as a
    // file.
    const response = await fetch(`${server.url}/api/common/broken-download`, { headers: { Authorization: `Bearer ${token}` } })
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual({ code: 500, message: '导出失败：没有可导出的数据' })
  })

  it('answers the sample with a real workbook', async () => {
    const response = await fetch(`${server.url}/api/common/sample-xlsx`, { headers: { Authorization: `Bearer ${token}` } })
    expect(response.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    const workbook = new ExcelJS.Workbook()
    // Loading parses the bytes, so a damaged workbook fails here before the header cell is
    // checked.
    await workbook.xlsx.load(await response.arrayBuffer())
    expect(workbook.worksheets[0].getRow(1).getCell(1).value).toBe('客户名称')
  })
})

describe('the upload store', () => {
  // With a limit of 25 bytes, the third file of 10 makes 30 and pushes out the oldest, back to 20.
  // The fourth does the same, so two remain.
  it.each([
    ['too many files', { maxFiles: 3, maxBytes: 1000 }, [10, 10, 10, 10, 10], 3],
    ['too many bytes', { maxFiles: 100, maxBytes: 25 }, [10, 10, 10, 10], 2],
  ])('drops the oldest files once it holds %s', (_case, limits, sizes, kept) => {
    const store = createUploadStore(limits)
    const ids = sizes.map((size) => store.add('f', 'text/plain', Buffer.alloc(size)).id)
    expect(store.size).toBe(kept)
    // Checks which files survive, not just how many: for five files with three kept, the first two
    // must be gone.
    expect(ids.map((id) => Boolean(store.get(id)))).toEqual(ids.map((_, index) => index >= ids.length - kept))
  })

  it('keeps a single file bigger than the byte limit', () => {
    // The second file brings the total to 11 and pushes out the first. Its own 8 bytes still
    // exceed the limit of 5, but the file just added is not dropped.
    const store = createUploadStore({ maxFiles: 10, maxBytes: 5 })
    store.add('a', 'text/plain', Buffer.alloc(3))
    const big = store.add('b', 'text/plain', Buffer.alloc(8))
    expect(store.size).toBe(1)
    expect(store.get(big.id)).toBeDefined()
  })
})
