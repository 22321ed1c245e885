// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'
import type { MultipartUpload } from '@/platform/files'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ relaunch: vi.fn(() => Promise.resolve()) }))

/** The phone's file system as the uploads see it: which path forms can be read, resolved, converted. */
const phone = vi.hoisted(() => ({
  readable: new Map<string, string>(),
  resolved: new Map<string, { localUrl: string; size: number }>(),
  documents: null as string | null,
  shell: false,
  nativeCalls: [] as MultipartUpload[],
}))

vi.mock('@/platform/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/files')>()
  const send = (req: MultipartUpload) => {
    const registered = phone.readable.get(req.filePath)
    if (!registered) return Promise.reject({ errMsg: `uploadFile:fail cannot read ${req.filePath}`, unreadable: true })
    return real.uploadMultipart({ ...req, filePath: registered })
  }
  return {
    ...real,
    resolveLocalFile: async (path: string) => phone.resolved.get(path) ?? null,
    androidFileLength: async () => 0,
    documentFolderUrl: async (relative: string) => (phone.documents ? `${phone.documents}${relative}` : null),
    hasNativeUploader: () => phone.shell,
    uploadMultipart: send,
    uploadMultipartNative: (req: MultipartUpload) => {
      phone.nativeCalls.push(req)
      return send(req)
    },
  }
})

const { buildUploadCandidates, uploadFollowUpAttachment } = await import('./followupUpload')
const { registerLocalFile } = await import('@/platform/files')
const { createMemoryStore, setStorage, useKeyValueStore } = await import('@/platform/storage')
const dialogs = await import('@/platform/dialogs')
const navigation = await import('@/platform/navigation')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

beforeEach(() => {
  fixture.base = `${server.origin}/api`
  server.seen.length = 0
  server.reply(200, { code: 200, data: { id: 1 } })
  phone.readable.clear()
  phone.resolved.clear()
  phone.documents = null
  phone.shell = false
  phone.nativeCalls.length = 0
  useKeyValueStore(createMemoryStore())
  setStorage('token', 'tok-9')
  vi.mocked(dialogs.toast).mockClear()
  vi.mocked(navigation.relaunch).mockClear()
})

/** Makes `path` readable, with the recording's bytes. */
function readableAt(path: string, bytes = 'ID3 recording') {
  phone.readable.set(path, registerLocalFile(new Blob([bytes], { type: 'audio/mpeg' }), 'record_1.mp3'))
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return error
  }
  throw new Error('expected the upload to fail')
}

const PATH = '/followups/61/attachments'

describe('the path forms', () => {
  it.each([
    ['a plain path', '/storage/emulated/0/a.mp3', ['/storage/emulated/0/a.mp3', 'file:///storage/emulated/0/a.mp3']],
    ['a file URL', 'file:///data/a.mp3', ['file:///data/a.mp3', '/data/a.mp3']],
    ['a content URI', 'content://media/external/audio/7', ['content://media/external/audio/7']],
    ['an object URL', 'blob:http://localhost/4d2c', ['blob:http://localhost/4d2c']],
  ])('%s gives its own forms', async (_case, path, forms) => {
    expect(await buildUploadCandidates(path)).toEqual(forms)
  })

  it('adds the document-folder form of a path inside it, where the platform has one', async () => {
    expect(await buildUploadCandidates('/apps/x/doc/followup_audio/a.mp3')).toHaveLength(2)
    phone.documents = 'file:///data/user/0/app/files/'
    expect(await buildUploadCandidates('/apps/x/doc/followup_audio/a.mp3')).toEqual([
      '/apps/x/doc/followup_audio/a.mp3',
      'file:///apps/x/doc/followup_audio/a.mp3',
      'file:///data/user/0/app/files/followup_audio/a.mp3',
    ])
  })
})

describe('uploadFollowUpAttachment', () => {
  it('fails on an empty path before any request', async () => {
    expect(await failureOf(uploadFollowUpAttachment(PATH, '  '))).toEqual(new Error('empty filePath'))
    expect(server.seen).toHaveLength(0)
  })

  it('sends the file with its fields and the token, once, and never uses the shell uploader after a success', async () => {
    phone.shell = true
    readableAt('/storage/a.mp3')
    readableAt('file:///storage/a.mp3')
    await expect(uploadFollowUpAttachment(PATH, '/storage/a.mp3', 'file', { type: 'AUDIO', durationSeconds: '12' })).resolves.toEqual({ id: 1 })
    expect(server.seen).toHaveLength(1)
    const [seen] = server.seen
    expect(seen.url).toBe(`/api${PATH}`)
    expect(seen.headers.authorization).toBe('Bearer tok-9')
    expect(seen.body).toMatch(/name="type"\r\n\r\nAUDIO\r\n/)
    expect(seen.body).toMatch(/name="durationSeconds"\r\n\r\n12\r\n/)
    expect(seen.body).toContain('ID3 recording')
    expect(phone.nativeCalls).toEqual([])
  })

  it('moves on to the next form only when the file could not be read at a path', async () => {
    readableAt('file:///storage/a.mp3')
    await uploadFollowUpAttachment(PATH, '/storage/a.mp3', 'file', { type: 'AUDIO' })
    expect(server.seen).toHaveLength(1)
  })

  it.each([
    ['an error envelope', () => server.reply(200, { code: 500, message: '附件存储服务繁忙' }), ['附件存储服务繁忙']],
    ['an unparsable reply', () => server.reply(502, '<html>Bad Gateway</html>'), []],
    ['an expired session', () => server.reply(401, { code: 401, message: '登录已过期，请重新登录' }), ['登录已过期，请重新登录']],
  ])('ends at %s: one request, at most one toast, no second copy', async (_case, answer, toasts) => {
    phone.shell = true
    answer()
    readableAt('/storage/a.mp3')
    readableAt('file:///storage/a.mp3')
    await failureOf(uploadFollowUpAttachment(PATH, '/storage/a.mp3', 'file', { type: 'IMAGE' }))
    expect(server.seen).toHaveLength(1)
    expect(phone.nativeCalls).toEqual([])
    expect(vi.mocked(dialogs.toast).mock.calls.map((call) => call[0])).toEqual(toasts)
    expect(vi.mocked(navigation.relaunch).mock.calls.length).toBe(toasts[0]?.startsWith('登录') ? 1 : 0)
  })

  it('ends at a failed transfer without trying the other forms', async () => {
    const down = await startTestServer()
    await down.close()
    fixture.base = `${down.origin}/api`
    phone.shell = true
    readableAt('/storage/a.mp3')
    readableAt('file:///storage/a.mp3')
    expect(await failureOf(uploadFollowUpAttachment(PATH, '/storage/a.mp3'))).toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') })
    expect(phone.nativeCalls).toEqual([])
  })

  it('fails with what the last form met when no form is readable in a browser', async () => {
    const failure = await failureOf(uploadFollowUpAttachment(PATH, '/storage/gone.mp3'))
    expect(failure).toEqual({ errMsg: 'uploadFile:fail cannot read file:///storage/gone.mp3', unreadable: true })
    expect(server.seen).toHaveLength(0)
  })

  it('tries the shell uploader on every form the first stage could not read, the token only under API_BASE_URL', async () => {
    phone.shell = true
    phone.resolved.set('/storage/a.mp3', { localUrl: 'file:///storage/a.mp3', size: 20 })
    const failure = await failureOf(uploadFollowUpAttachment(PATH, '/storage/a.mp3'))
    expect(failure).toMatchObject({ unreadable: true })
    expect(phone.nativeCalls.map((call) => [call.url, call.filePath, call.headers])).toEqual([
      [`${server.origin}/api${PATH}`, 'file:///storage/a.mp3', { Authorization: 'Bearer tok-9' }],
      [`${server.origin}/api${PATH}`, 'file:///storage/a.mp3', { Authorization: 'Bearer tok-9' }],
    ])

    phone.nativeCalls.length = 0
    await failureOf(uploadFollowUpAttachment('https://files.example.org/upload', '/storage/b.mp3'))
    expect(phone.nativeCalls.map((call) => [call.url, call.headers])).toEqual([
      ['https://files.example.org/upload', {}],
      ['https://files.example.org/upload', {}],
    ])
  })

  it('lists the tried paths when every form is an empty file and sends nothing', async () => {
    phone.shell = true
    phone.resolved.set('/storage/empty.mp3', { localUrl: 'file:///storage/empty.mp3', size: 0 })
    phone.resolved.set('file:///storage/empty.mp3', { localUrl: 'file:///storage/empty.mp3', size: 0 })
    const failure = await failureOf(uploadFollowUpAttachment(PATH, '/storage/empty.mp3'))
    expect(failure).toEqual(new Error('upload failed\n\nTried paths:\n- file:///storage/empty.mp3 (size=0)\n- file:///storage/empty.mp3 (size=0)'))
    expect(server.seen).toHaveLength(0)
    expect(phone.nativeCalls).toEqual([])
  })
})
