// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'
import { createMemoryStore, getStorage, setStorage, useKeyValueStore } from '@/platform/storage'
import { registerLocalFile } from '@/platform/files'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
// Toasts and navigation are replaced by spies, so the tests can assert on them without a real
// screen.
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ relaunch: vi.fn(() => Promise.resolve()) }))

/**
 * The module under test is loaded after the fixture, and its dialogs and navigation are the mocked
 * ones imported below, so calls made inside uploadFile show up on these spies.
 */
const { uploadFile } = await import('./upload')
const dialogs = await import('@/platform/dialogs')
const navigation = await import('@/platform/navigation')

let server: Awaited<ReturnType<typeof startTestServer>>
let filePath = ''

beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

// Each test starts with an empty store, so no token leaks into the next one, and with an empty
// request log, so seen[0] is its own first request. The base is set again because some tests below
// point it away from the server. The server's reply is not reset here, so tests that reach it set
// their own.
beforeEach(() => {
  useKeyValueStore(createMemoryStore())
  server.seen.length = 0
  fixture.base = `${server.origin}/api`
  vi.mocked(dialogs.toast).mockClear()
  vi.mocked(navigation.relaunch).mockClear()
  filePath = registerLocalFile(new Blob(['第一行\nline two'], { type: 'text/plain' }), '跟进记录.txt')
})

/**
 * Keeps only the message of each toast; further arguments are not compared.
 */
const toasts = () => vi.mocked(dialogs.toast).mock.calls.map((call) => call[0])

/**
 * Turns a rejection into a plain value, whatever its type, because uploads here fail with reply
 * bodies and errMsg objects as well as Errors. The closing throw stands outside the try, so an
 * upload that unexpectedly succeeds fails the test instead of being returned as its failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return error
  }
  throw new Error('expected the upload to fail')
}

describe('the multipart request', () => {
  it('sends the file under its field with the form fields to API_BASE_URL + url', async () => {
    server.reply(200, { code: 200, data: 'ok' })
    await uploadFile({ url: '/followups/7/attachments', filePath, name: 'attachment', formData: { bizType: 'customer', note: '现场照片' } })
    const [seen] = server.seen
    expect(seen.method).toBe('POST')
    expect(seen.url).toBe('/api/followups/7/attachments')
    // The boundary is generated for each request, so only its presence is checked.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen.body).toContain('Content-Disposition: form-data; name="attachment"; filename="跟进记录.txt"')
    expect(seen.body).toContain('第一行\nline two')
    // In multipart data a blank line separates a part's headers from its value, so this ties the
    // value to its field name.
    expect(seen.body).toMatch(/name="bizType"\r\n\r\ncustomer\r\n/)
    expect(seen.body).toMatch(/name="note"\r\n\r\n现场照片\r\n/)
  })

  it('names the field "file" by default', async () => {
    server.reply(200, { code: 200, data: null })
    await uploadFile({ url: '/common/upload', filePath })
    expect(server.seen[0].body).toContain('name="file"; filename=')
  })

  it.each([
    ['the stored token', 'tok-1', undefined, 'Bearer tok-1'],
    ["the caller's own header instead of the token", 'tok-1', { authorization: 'Basic abc' }, 'Basic abc'],
    ['no header without a token', undefined, undefined, undefined],
  ])('authorizes with %s', async (_case, token, headers, expected) => {
    // In the last case nothing is stored, and the store is already empty from beforeEach.
    if (token) setStorage('token', token)
    server.reply(200, { code: 200, data: null })
    await uploadFile({ url: '/common/upload', filePath, headers })
    expect(server.seen[0].headers.authorization).toBe(expected)
  })
})

describe('reading the reply', () => {
  // Codes 200 and 0 both unwrap data. A body without a code, as in the third row, is handed over
  // whole, and HTTP 201 is accepted like 200.
  it.each([
    [200, { code: 200, data: { url: 'http://x/f.png' } }, { url: 'http://x/f.png' }],
    [200, { code: 0, data: 42 }, 42],
    [200, { url: 'http://x/f.png', name: 'f.png' }, { url: 'http://x/f.png', name: 'f.png' }],
    [201, { code: 200, data: 'done' }, 'done'],
  ])('HTTP %i with %o completes with %o', async (status, body, payload) => {
    server.reply(status, body)
    await expect(uploadFile({ url: '/common/upload', filePath })).resolves.toEqual(payload)
    expect(toasts()).toEqual([])
  })

  // The code must be a number: the text '200' fails even under HTTP 200. Only message supplies the
  // toast's text, so { error: 'Bad Gateway' } falls back to the general wording.
  it.each([
    [200, { code: 500, message: '文件类型不支持' }, '文件类型不支持'],
    [200, { code: 413 }, '上传失败'],
    [200, { code: '200', data: 'x' }, '上传失败'],
    [500, { code: 500, message: '存储服务不可用' }, '存储服务不可用'],
    [400, { message: '文件过大' }, '文件过大'],
    [502, { error: 'Bad Gateway' }, '上传失败'],
    [500, [], '上传失败'],
  ])('HTTP %i with %o fails and toasts %s', async (status, body, message) => {
    server.reply(status, body)
    const failure = await failureOf(uploadFile({ url: '/common/upload', filePath }))
    // The rejection carries the reply body, so callers can read its code and message. The array
    // row is matched against {}, which asks for no particular field.
    expect(failure).toMatchObject(Array.isArray(body) ? {} : body)
    expect(toasts()).toEqual([message])
    expect(navigation.relaunch).not.toHaveBeenCalled()
  })

  // A body that cannot be parsed rejects with the parser's SyntaxError under HTTP 200 and 500
  // alike, so callers cannot count on a code or message in every failure.
  it.each([
    ['an HTML error page', 500, '<html><body>Internal Server Error</body></html>'],
    ['an empty body', 200, ''],
    ['broken JSON', 200, '{"code":200,'],
  ])('fails without a toast on %s', async (_case, status, body) => {
    server.reply(status, body)
    expect(await failureOf(uploadFile({ url: '/common/upload', filePath }))).toBeInstanceOf(SyntaxError)
    expect(toasts()).toEqual([])
  })

  it('fails without a toast when nothing answers', async () => {
    // Starting a server and closing it again yields an address where nothing is listening any
    // more.
    const down = await startTestServer()
    await down.close()
    fixture.base = `${down.origin}/api`
    expect(await failureOf(uploadFile({ url: '/common/upload', filePath }))).toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(toasts()).toEqual([])
  })

  it('fails without a toast when the local file cannot be read', async () => {
    server.reply(200, { code: 200, data: null })
    fixture.base = 'http://127.0.0.1:9/api'
    // This path was never handed out by registerLocalFile, so there is no file behind it. The
    // failure is an object with errMsg, as for a dead connection, and not a reply body.
    const failure = await failureOf(uploadFile({ url: '/common/upload', filePath: 'local-file:missing' }))
    expect(failure).toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') })
    expect(toasts()).toEqual([])
  })
})

describe('an expired session', () => {
  // The HTTP status is 200 in both rows; the 401 in the body alone marks the session as expired.
  // Without a message the toast has its own wording, not the general upload failure text.
  it.each([
    [{ code: 401, message: '令牌已失效' }, '令牌已失效'],
    [{ code: 401 }, '登录已过期'],
  ])('on %o toasts %s, drops the session keys and relaunches sign-in', async (body, message) => {
    setStorage('token', 'tok-1')
    setStorage('userInfo', { id: 1 })
    setStorage('menus', [{ key: '/customer' }])
    server.reply(200, body)
    expect(await failureOf(uploadFile({ url: '/common/upload', filePath }))).toEqual(body)
    expect(toasts()).toEqual([message])
    expect(getStorage('token')).toBeUndefined()
    expect(getStorage('userInfo')).toBeUndefined()
    // Sign-out removes token and userInfo only; the stored menus must survive it.
    expect(getStorage('menus')).toEqual([{ key: '/customer' }])
    expect(navigation.relaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('relaunches once for each of two uploads that meet 401', async () => {
    server.reply(200, { code: 401 })
    // Both uploads reject, so allSettled is needed to wait for the second one; Promise.all would
    // reject at the first failure and end the test early.
    await Promise.allSettled([uploadFile({ url: '/a', filePath }), uploadFile({ url: '/b', filePath })])
    // Parallel 401 replies are not merged into one relaunch. The count is exact because beforeEach
    // clears the spy.
    expect(navigation.relaunch).toHaveBeenCalledTimes(2)
  })
})
