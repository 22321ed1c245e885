// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'
import { createMemoryStore, setStorage, useKeyValueStore } from '@/platform/storage'
import { registerLocalFile } from '@/platform/files'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))
vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/files')>()),
  saveToDocuments: vi.fn(async (_bytes: ArrayBuffer, name: string) => `/documents/${name}`),
  openDocument: vi.fn(async () => undefined),
}))

const chat = await import('./chat')
const dialogs = await import('@/platform/dialogs')
const files = await import('@/platform/files')

let api: Awaited<ReturnType<typeof startTestServer>>
let elsewhere: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  api = await startTestServer()
  elsewhere = await startTestServer()
  fixture.base = `${api.origin}/api`
})
afterAll(async () => {
  await api.close()
  await elsewhere.close()
})
beforeEach(() => {
  useKeyValueStore(createMemoryStore())
  setStorage('token', 'tok-1')
  api.seen.length = 0
  elsewhere.seen.length = 0
  vi.mocked(dialogs.toast).mockClear()
  vi.mocked(files.saveToDocuments).mockClear()
  vi.mocked(files.openDocument).mockClear()
})

const last = () => api.seen.at(-1)!
const sent = () => ({ method: last().method, url: last().url, body: last().body ? JSON.parse(last().body) : undefined })

describe('sessions', () => {
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ records: 'none', list: [{ id: 2 }] }, [{ id: 2 }]],
    [{ rows: [{ id: 3 }], data: [{ id: 4 }] }, [{ id: 3 }]],
    [{ data: [{ id: 4 }] }, [{ id: 4 }]],
    [{ items: [{ id: 5 }] }, []],
    [{ data: { records: [{ id: 6 }] } }, []],
    [null, []],
    ['', []],
  ])('takes the rows of %j as %j', async (data, rows) => {
    api.reply(200, { code: 200, data })
    expect(await chat.fetchChatSessionList()).toEqual(rows)
    expect([last().method, last().url]).toEqual(['GET', '/api/chat/sessions'])
  })

  it('pins, mutes and marks read by an id kept to one path segment', async () => {
    api.reply(200, { code: 200, data: null })
    await chat.pinChatSession('7/read', true)
    expect(sent()).toEqual({ method: 'PUT', url: '/api/chat/sessions/7%2Fread/pin', body: { isPinned: 1 } })
    await chat.muteChatSession(7, false)
    expect(sent()).toEqual({ method: 'PUT', url: '/api/chat/sessions/7/mute', body: { isMuted: 0 } })
    await chat.markChatSessionRead(7)
    expect([last().method, last().url, last().body]).toEqual(['PUT', '/api/chat/sessions/7/read', ''])
  })

  it.each([
    [{ id: 31, sessionId: 9 }, 31],
    [{ sessionId: 'g-9' }, 'g-9'],
    [{ id: '' }, undefined],
    [42, 42],
    [null, undefined],
  ])('names the created session from %j', async (data, id) => {
    api.reply(200, { code: 200, data })
    expect(await chat.createChatSession({ sessionType: 'group', memberIds: [5, 13], sessionName: '群聊(3人)' })).toBe(id)
  })

  it('sends a private session without a name', async () => {
    api.reply(200, { code: 200, data: { id: 1 } })
    await chat.createChatSession({ sessionType: 'private', memberIds: [5], sessionName: 'ignored' })
    expect(sent()).toEqual({ method: 'POST', url: '/api/chat/sessions', body: { sessionType: 'private', memberIds: [5] } })
  })
})

describe('messages and members', () => {
  it('asks for the first 50 messages and searches the first 100', async () => {
    api.reply(200, { code: 200, data: { records: [{ id: 1, content: 'a' }], total: 80 } })
    expect(await chat.fetchChatMessageList(3001)).toEqual([{ id: 1, content: 'a' }])
    expect(last().url).toBe('/api/chat/messages/3001?pageNum=1&pageSize=50')
    await chat.searchChatMessages('3001', '报价 单')
    expect(last().url).toBe('/api/chat/messages/3001/search?keyword=%E6%8A%A5%E4%BB%B7%20%E5%8D%95&pageNum=1&pageSize=100')
  })

  it.each([
    [{ id: 900, content: 'x' }, 900],
    [901, 901],
    [' m-902 ', 'm-902'],
    [{ messageId: 903 }, undefined],
    [true, undefined],
  ])('takes the sent message id from the reply %j', async (data, id) => {
    api.reply(200, { code: 200, data })
    expect(await chat.createChatMessage({ sessionId: 3001, content: '你好', messageType: 'text' })).toBe(id)
    expect(sent().body).toEqual({ sessionId: 3001, content: '你好', messageType: 'text' })
  })

  it.each([
    ['3001', 3001],
    [' 42 ', 42],
    ['9007199254740993', '9007199254740993'],
    ['0012', '0012'],
    ['g-7', 'g-7'],
    ['1e3', '1e3'],
  ])('sends the session id "%s" as %j', (id, value) => {
    expect(chat.sessionIdForBody(id)).toBe(value)
  })

  it('recalls, adds and removes by ids kept to one path segment', async () => {
    api.reply(200, { code: 200, data: null })
    await chat.recallChatMessage('5/../9')
    expect([last().method, last().url]).toEqual(['POST', '/api/chat/messages/5%2F..%2F9/recall'])
    await chat.addChatMember(3001, 13)
    expect([last().method, last().url]).toEqual(['POST', '/api/chat/sessions/3001/members/13'])
    await chat.removeChatMember(3001, '13?x=1')
    expect([last().method, last().url]).toEqual(['DELETE', '/api/chat/sessions/3001/members/13%3Fx%3D1'])
  })

  it.each([
    ['the address text', 'https://files.example.com/f/1/a.png', 'https://files.example.com/f/1/a.png'],
    ['a record', { url: 'https://files.example.com/f/1/a.png' }, ''],
    ['nothing', null, ''],
    ['blank text', '  ', ''],
  ])('reads an upload answering %s', async (_case, data, address) => {
    api.reply(200, { code: 200, data })
    const path = registerLocalFile(new Blob(['png'], { type: 'image/png' }), '现场.png')
    expect(await chat.uploadChatFile(path)).toBe(address)
    expect(last().url).toBe('/api/chat/upload')
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(last().body).toContain('name="file"; filename="现场.png"')
  })
})

describe('opening a file of a message', () => {
  const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (failure: { message: string }) => failure.message)
  const PDF = '%PDF-1.4\n1 0 obj\n<<>>\nendobj\n'

  it('opens a 200 reply as the decoded file name, with its type, sending the token to the API origin only', async () => {
    api.reply(200, PDF, { 'Content-Type': 'application/pdf' })
    await chat.openChatFile(`${api.origin}/files/ab/${encodeURIComponent('报价单 v2.pdf')}?x=1`)
    expect(last().headers.authorization).toBe('Bearer tok-1')
    expect(vi.mocked(files.saveToDocuments).mock.calls[0][1]).toMatch(/^\d+_报价单 v2\.pdf$/)
    expect(files.openDocument).toHaveBeenCalledWith(expect.any(String), 'application/pdf')

    elsewhere.reply(200, 'PK\u0003\u0004 binary')
    await chat.openChatFile(`${elsewhere.origin}/share/tesmora.apk`)
    expect(elsewhere.seen.at(-1)!.headers.authorization).toBeUndefined()
    // an Android package opens as plain bytes, never as something to install
    expect(vi.mocked(files.openDocument).mock.calls[1][1]).toBe('application/octet-stream')
  })

  it.each([
    ['a status-200 error body', () => api.reply(200, { code: 500, message: '文件已过期' }), '', '文件已过期'],
    ['a 404', () => api.reply(404, 'Not Found'), '打开失败', undefined],
    ['a 500', () => api.reply(500, { code: 500 }), '打开失败', undefined],
  ])('does not open %s', async (_case, answer, message, toasted) => {
    answer()
    expect(await failureOf(chat.openChatFile(`${api.origin}/files/1/a.pdf`))).toBe(message)
    expect(files.openDocument).not.toHaveBeenCalled()
    expect(vi.mocked(dialogs.toast).mock.calls[0]?.[0]).toBe(toasted)
  })

  it.each([
    ['a refused connection', 'http://127.0.0.1:1/files/a.pdf'],
    ['a server path', '/files/1/a.pdf'],
    ['another scheme', 'file:///etc/passwd'],
  ])('says "下载失败" for %s', async (_case, address) => {
    expect(await failureOf(chat.openChatFile(address))).toBe('下载失败')
    expect(files.saveToDocuments).not.toHaveBeenCalled()
  })

  it('says "打开失败" when the viewer refuses', async () => {
    api.reply(200, PDF)
    vi.mocked(files.openDocument).mockRejectedValueOnce(new Error('No app can open this file'))
    expect(await failureOf(chat.openChatFile(`${api.origin}/files/1/a.pdf`))).toBe('打开失败')
  })

  it.each([
    ['a.PDF', 'application/pdf'],
    ['scan.jpeg', 'image/jpeg'],
    ['tesmora.apk', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('opens %s as %s', (name, mime) => {
    expect(chat.mimeOfFileName(name)).toBe(mime)
  })
})
