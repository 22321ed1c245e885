// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'
import { createMemoryStore, setStorage, useKeyValueStore, getStorage } from '@/platform/storage'

const fixture = vi.hoisted(() => ({ base: '', top: 'pages/home/index' as string | null }))

vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  return {
    ...actual,
    get API_BASE_URL() {
      return fixture.base
    },
  }
})
vi.mock('@/platform/dialogs', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({
  getScreenStack: vi.fn(() => (fixture.top ? [{ route: fixture.top, query: {} }] : [])),
  relaunch: vi.fn(() => Promise.resolve()),
}))

const { request, httpGet, httpPost, httpPut, httpDelete, buildQueryText } = await import('./request')
const dialogs = await import('@/platform/dialogs')
const navigation = await import('@/platform/navigation')

let server: Awaited<ReturnType<typeof startTestServer>>

beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

beforeEach(() => {
  useKeyValueStore(createMemoryStore())
  server.seen.length = 0
  fixture.top = 'pages/home/index'
  vi.mocked(dialogs.toast).mockClear()
  vi.mocked(navigation.relaunch).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

const toasts = () => vi.mocked(dialogs.toast).mock.calls.map((call) => call[0])
const lastToast = () => vi.mocked(dialogs.toast).mock.calls.at(-1)

async function failureOf(promise: Promise<unknown>): Promise<Record<string, unknown>> {
  try {
    await promise
  } catch (error) {
    return error as Record<string, unknown>
  }
  throw new Error('expected the call to fail')
}

describe('query text', () => {
  it('skips empty values, keeps 0 and false, and repeats the key of a list', () => {
    expect(buildQueryText({ a: '', b: null, c: 0, d: false, e: [1, 2] })).toBe('?c=0&d=false&e=1&e=2')
  })

  it.each([[{}], [undefined], [null], ['a=1'], [[1, 2]]])('gives no "?" for %o', (params) => {
    expect(buildQueryText(params)).toBe('')
  })

  it('percent-encodes keys and values', () => {
    expect(buildQueryText({ 'k y': '中 &=' })).toBe('?k%20y=%E4%B8%AD%20%26%3D')
  })
})

describe('building the call', () => {
  it('puts a path without "/" under the API base and appends the query', async () => {
    server.reply(200, { code: 200, data: [] })
    await httpGet('customer/list', { params: { pageNum: 1, keyword: '华东' } })
    expect(server.seen[0].url).toBe('/api/customer/list?pageNum=1&keyword=%E5%8D%8E%E4%B8%9C')
  })

  it('sends JSON with the bearer token, which replaces a caller\'s own', async () => {
    setStorage('token', 'tok-1')
    server.reply(200, { code: 0, data: { saved: true } })
    const data = await httpPost('/customer', { name: '华东机电' }, { headers: { Authorization: 'Bearer other', 'X-Extra': '1' } })
    expect(data).toEqual({ saved: true })
    const seen = server.seen[0]
    expect(seen.method).toBe('POST')
    expect(seen.headers['content-type']).toBe('application/json')
    expect(seen.headers.authorization).toBe('Bearer tok-1')
    expect(seen.headers['x-extra']).toBe('1')
    expect(JSON.parse(seen.body)).toEqual({ name: '华东机电' })
  })

  it('reads the token afresh at every call', async () => {
    server.reply(200, { code: 200, data: null })
    await httpGet('/a')
    setStorage('token', 'later')
    await httpGet('/a')
    expect(server.seen.map((seen) => seen.headers.authorization)).toEqual([undefined, 'Bearer later'])
  })

  it('lets a caller replace the content type', async () => {
    server.reply(200, { code: 200 })
    await httpPut('/x', 'a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(server.seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(server.seen[0].method).toBe('PUT')
  })

  it('sends DELETE with its query and no body of its own', async () => {
    server.reply(200, { code: 200 })
    await httpDelete('/customer/7', { params: { force: true } })
    expect(server.seen[0]).toMatchObject({ method: 'DELETE', url: '/api/customer/7?force=true', body: '' })
  })

  it('sends an absolute URL unchanged with only the query appended', async () => {
    server.reply(200, { code: 200, data: 1 })
    await httpGet(`${server.origin}/other/path`, { params: { q: 1 } })
    expect(server.seen[0].url).toBe('/other/path?q=1')
  })

  it('sends the token to the back end\'s own origin only', async () => {
    setStorage('token', 'secret')
    server.reply(200, { code: 200 })
    await httpGet(`${server.origin}/api/same`)
    const foreign = server.origin.replace('127.0.0.1', 'localhost')
    await httpGet(`${foreign}/elsewhere`)
    expect(server.seen[0].headers.authorization).toBe('Bearer secret')
    expect(server.seen[1].headers.authorization).toBeUndefined()
  })

  it('upper-cases the method', async () => {
    server.reply(200, { code: 200 })
    await request({ url: '/m', method: 'post', data: {} })
    expect(server.seen[0].method).toBe('POST')
  })

  it('shows and hides the loading overlay only when asked', async () => {
    server.reply(200, { code: 200 })
    await httpGet('/quiet')
    expect(dialogs.showLoading).not.toHaveBeenCalled()
    await httpGet('/busy', { loading: true })
    expect(dialogs.showLoading).toHaveBeenCalledWith('加载中...')
    expect(dialogs.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('decision table', () => {
  it.each([
    ['code 200', 200, { code: 200, data: { id: 1 } }, { id: 1 }],
    ['code 0', 200, { code: 0, data: [1] }, [1]],
    ['201 with code 200', 201, { code: 200, data: 'made' }, 'made'],
    ['no code: the body is the payload', 200, { records: [1], total: 1 }, { records: [1], total: 1 }],
    ['a list', 200, [1, 2], [1, 2]],
    ['a short plain text', 200, 'plain words', { message: 'plain words' }],
    ['text that looks like JSON but is not', 200, '{oops', { message: '服务器返回异常（非 JSON），请查看后端日志', _snippet: '{oops' }],
    ['an empty body', 200, '', {}],
    ['a 204', 204, '', {}],
  ])('%s succeeds with the right payload', async (_name, status, body, payload) => {
    server.reply(status, body)
    await expect(httpGet('/x')).resolves.toEqual(payload)
    expect(toasts()).toEqual([])
  })

  it('completes with the whole envelope when raw is set', async () => {
    server.reply(200, { code: 200, message: 'ok', data: 1 })
    await expect(httpGet('/x', { raw: true })).resolves.toEqual({ code: 200, message: 'ok', data: 1 })
  })

  it.each([
    ['another code', 200, { code: 500, message: '名称重复' }, '名称重复'],
    ['another code without message', 200, { code: 4001 }, '请求失败'],
    ['code as text "200"', 200, { code: '200', data: 1 }, '请求失败'],
    ['403', 403, { message: '无此权限' }, '无此权限'],
    ['403 without message', 403, '', '没有权限'],
    ['202 with a message', 202, { message: '处理中' }, '处理中'],
    ['202 without a message', 202, '', '请求失败 (202)'],
    ['418', 418, '', '请求失败 (418)'],
  ])('%s fails with a toast and the body', async (_name, status, body, message) => {
    server.reply(status, body)
    const failure = await failureOf(httpGet('/x'))
    expect(lastToast()?.[0]).toBe(message)
    expect(failure).toEqual(typeof body === 'string' ? (body ? { message: body } : {}) : body)
    expect(navigation.relaunch).not.toHaveBeenCalled()
  })

  it('toasts the url exactly as the caller passed it on a 404, never the body\'s message', async () => {
    server.reply(404, { message: 'Not here' })
    await failureOf(httpGet('customer/9', { params: { a: 1 } }))
    expect(lastToast()?.[0]).toBe('404：customer/9')
    server.reply(404, '')
    await failureOf(request({}))
    expect(lastToast()?.[0]).toBe('请求资源不存在')
  })

  it.each([
    ['a message', { message: '数据库连接失败', traceId: 't1' }, '数据库连接失败'],
    ['an error', { error: 'Internal Server Error' }, 'Internal Server Error'],
    ['only a traceId', { traceId: 'abc123' }, 'traceId=abc123'],
    ['neither', { status: 'x' }, '服务器内部错误 (500)'],
  ])('a 500 with %s toasts it for 3500 ms', async (_name, body, text) => {
    server.reply(500, body)
    const failure = await failureOf(httpGet('/x'))
    expect(lastToast()).toEqual([text, { duration: 3500 }])
    expect(failure).toMatchObject({ ...body, message: text, statusCode: 500, _rawResponse: JSON.stringify(body) })
  })

  it('a 502 with an empty body toasts the empty-body text and logs the hint', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server.reply(502, '')
    const failure = await failureOf(httpGet('/x'))
    expect(lastToast()).toEqual(['502：响应体为空（后端未返回内容或未启动/端口不通）', { duration: 3500 }])
    expect(failure).toMatchObject({ statusCode: 502, _rawResponse: '' })
    expect(error.mock.calls[0][0]).toBe('[request 500 且响应体为空] URL:')
  })

  it('a 500 with a long HTML body toasts the first 180 of the 200 kept characters and "…"', async () => {
    const html = `<html>${'错'.repeat(400)}</html>`
    server.reply(500, html)
    const failure = await failureOf(httpGet('/x'))
    const kept = html.slice(0, 200)
    expect(failure.message).toBe(kept)
    expect(lastToast()).toEqual([`${kept.slice(0, 180)}…`, { duration: 3500 }])
  })

  it('a 500 whose text is not JSON shows the snippet', async () => {
    server.reply(500, '[broken')
    const failure = await failureOf(httpGet('/x'))
    expect(failure.message).toBe('服务器返回异常（非 JSON），请查看后端日志')
  })

  it('a 500 whose body is a list keeps its members in the failure', async () => {
    server.reply(500, [{ field: 'name', error: '重复' }])
    const failure = await failureOf(httpGet('/x'))
    expect(failure).toMatchObject({ 0: { field: 'name', error: '重复' }, message: '服务器内部错误 (500)', statusCode: 500 })
  })

  it('raw bytes come back whatever the status, without a toast or a session end', async () => {
    setStorage('token', 't')
    for (const status of [200, 500, 401]) {
      server.answer((_req, res) => {
        res.writeHead(status)
        res.end(Buffer.from([1, 2, 3]))
      })
      const bytes = await request<ArrayBuffer>({ url: '/file', responseType: 'arraybuffer' })
      expect([...new Uint8Array(bytes)]).toEqual([1, 2, 3])
    }
    expect(toasts()).toEqual([])
    expect(navigation.relaunch).not.toHaveBeenCalled()
    expect(getStorage('token')).toBe('t')
  })

  it('silent removes every toast', async () => {
    for (const [status, body] of [[200, { code: 7 }], [403, ''], [404, ''], [500, ''], [418, '']] as const) {
      server.reply(status, body)
      await failureOf(httpGet('/x', { silent: true }))
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(toasts()).toEqual([])
  })
})

describe('transport failures', () => {
  it('a refused connection toasts the platform error for 3000 ms and fails with it', async () => {
    const failure = await failureOf(httpGet('http://127.0.0.1:1/nothing'))
    expect(String(failure.errMsg)).toMatch(/^request:fail/)
    const [text, options] = lastToast()!
    expect(text).toBe(`网络请求失败：${failure.errMsg}`)
    expect(options).toEqual({ duration: 3000 })
  })

  it('a time-out is a transport failure', async () => {
    server.answer(() => undefined) // never answers
    const failure = await failureOf(httpGet('/slow', { timeout: 150, silent: true }))
    expect(failure.errMsg).toBe('request:fail timeout')
    server.reply(200, { code: 200 })
  })
})

describe('expired session', () => {
  beforeEach(() => {
    setStorage('token', 'old')
    setStorage('userInfo', { id: 1 })
    setStorage('menus', [{ key: '/customer' }])
  })

  it.each([
    ['HTTP 401', 401, { message: '令牌失效' }, '令牌失效'],
    ['code 401', 200, { code: 401 }, '登录已过期'],
  ])('%s toasts, removes token and user record only, and relaunches the sign-in screen', async (_n, status, body, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    server.reply(status, body)
    await failureOf(httpGet('/x'))
    expect(lastToast()?.[0]).toBe(text)
    expect(navigation.relaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(getStorage('token')).toBeUndefined()
    expect(getStorage('userInfo')).toBeUndefined()
    expect(getStorage('menus')).toEqual([{ key: '/customer' }])
    await vi.advanceTimersByTimeAsync(600)
  })

  it('a burst of 401s relaunches once, and again only after the 500 ms guard', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    server.reply(401, '')
    await Promise.all([1, 2, 3].map(() => failureOf(httpGet('/x'))))
    expect(navigation.relaunch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    await failureOf(httpGet('/x'))
    expect(navigation.relaunch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10)
    await failureOf(httpGet('/x'))
    expect(navigation.relaunch).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(600)
  })

  it('a silent call shows nothing but still ends the session', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    server.reply(401, '')
    await failureOf(httpGet('/x', { silent: true }))
    expect(toasts()).toEqual([])
    expect(navigation.relaunch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(600)
  })

  it('skipAuthRedirect toasts and stays', async () => {
    server.reply(401, { message: '密码错误' })
    await failureOf(httpGet('/x', { skipAuthRedirect: true }))
    expect(lastToast()?.[0]).toBe('密码错误')
    expect(navigation.relaunch).not.toHaveBeenCalled()
    expect(getStorage('token')).toBe('old')
  })

  it('does nothing while the sign-in screen is on top', async () => {
    fixture.top = 'pages/login/index'
    server.reply(401, '')
    await failureOf(httpGet('/x'))
    expect(navigation.relaunch).not.toHaveBeenCalled()
    expect(getStorage('token')).toBe('old')
  })
})

describe('logging', () => {
  it('logs method, URL and status but never a header, body or token', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    setStorage('token', 'very-secret-token')
    server.reply(200, { code: 200, data: { password: 'p@ss' } })
    await httpPost('/auth/login', { username: 'u', password: 'p@ss' })
    const lines = info.mock.calls.map((call) => call.join(' '))
    expect(lines).toEqual([`[request] POST ${server.origin}/api/auth/login`, `[response] 200 ${server.origin}/api/auth/login`])
    expect(lines.join('\n')).not.toMatch(/very-secret-token|p@ss/)
  })
})
