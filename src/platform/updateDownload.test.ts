// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

/**
 * fileServer stays empty until the test server has started; convertFileSrc reads it at each call,
 * so the later value is the one used.
 */
const shell = vi.hoisted(() => ({ native: true, fileServer: '' }))

vi.mock('./native', () => ({ isNativeShell: () => shell.native }))
vi.mock('./http', () => ({ httpSend: vi.fn() }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { downloadFile: vi.fn() },
}))
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (path: string) => `${shell.fileServer}/_capacitor_file_${path}` },
}))

const { downloadPackage, readPackageChunks } = await import('./updateDownload')
const { Filesystem } = await import('@capacitor/filesystem')
const { httpSend } = await import('./http')

const APK_URL = 'http://dl.example.cn/tesmora.apk'
const HEADERS = { 'User-Agent': 'phone' }
const SAVED = '/data/user/0/cn.tesmora.app/cache/tesmora-update.apk'

// Reset drops the prepared results as well as the calls, so each test must say how the downloader
// and the HEAD request behave.
beforeEach(() => {
  shell.native = true
  vi.mocked(Filesystem.downloadFile).mockReset()
  vi.mocked(httpSend).mockReset()
})
// Done here and not inside the test, so fake timers do not leak when an assertion fails.
afterEach(() => vi.useRealTimers())

describe('downloadPackage', () => {
  it('saves the installer in the cache folder and gives its path', async () => {
    vi.mocked(Filesystem.downloadFile).mockResolvedValue({ path: SAVED })
    await expect(downloadPackage(APK_URL, HEADERS, 900_000)).resolves.toEqual({ statusCode: 200, path: SAVED })
    // The one time-out is passed on as both the connect and the read limit, besides bounding the
    // download as a whole.
    expect(Filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: APK_URL, headers: HEADERS, directory: 'CACHE', connectTimeout: 900_000, readTimeout: 900_000 }),
    )
  })

  // The columns are the native error text, the status the HEAD request gets (null makes it reject)
  // and the outcome. Only a status of 400 or more replaces the failure: 404 is returned as a
  // status, while 200 says nothing about why the download broke, so the original text is thrown.
  it.each([
    ['an error reply gives its status', 'Error downloading file: http://dl.example.cn/tesmora.apk', 404, { statusCode: 404 }],
    ['a success on HEAD keeps the failure', 'Error downloading file: unexpected end of stream', 200, { errMsg: 'downloadFile:fail Error downloading file: unexpected end of stream' }],
    ['a failed HEAD keeps the failure', 'Error downloading file: Unable to resolve host', null, { errMsg: 'downloadFile:fail Error downloading file: Unable to resolve host' }],
  ])('after a failed download, %s', async (_name, message, headStatus, outcome) => {
    vi.mocked(Filesystem.downloadFile).mockRejectedValue(new Error(message))
    if (headStatus === null) vi.mocked(httpSend).mockRejectedValue({ errMsg: 'request:fail offline' })
    else vi.mocked(httpSend).mockResolvedValue({ statusCode: headStatus, data: '', headers: {} })
    const result = downloadPackage(APK_URL, HEADERS, 900_000)
    if ('errMsg' in outcome) await expect(result).rejects.toEqual(outcome)
    else await expect(result).resolves.toEqual(outcome)
    expect(vi.mocked(httpSend).mock.calls[0][0]).toMatchObject({ url: APK_URL, method: 'HEAD', headers: HEADERS })
  })

  it('words a native time-out as "timeout" and asks nothing more', async () => {
    // The words "timed out" match the time-out pattern, so the reason is shortened to "timeout"
    // and no HEAD request follows.
    vi.mocked(Filesystem.downloadFile).mockRejectedValue(new Error('Error downloading file: Read timed out'))
    await expect(downloadPackage(APK_URL, HEADERS, 900_000)).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
    expect(httpSend).not.toHaveBeenCalled()
  })

  it('gives up when the whole download outlasts the time-out', async () => {
    vi.useFakeTimers()
    // This download never settles, so only the overall deadline can end the call.
    vi.mocked(Filesystem.downloadFile).mockReturnValue(new Promise(() => undefined))
    const result = downloadPackage(APK_URL, HEADERS, 900_000)
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection already has a handler when it happens and
    // is not reported as unhandled.
    result.catch(settled)
    // At 899,999 ms the call is still pending; the one further millisecond reaches the limit and
    // rejects it.
    await vi.advanceTimersByTimeAsync(900_000 - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
  })
})

describe('readPackageChunks', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  // 80,005 bytes in all, each part filled with its own value, so a lost or swapped part changes
  // the joined result.
  const parts = [Buffer.alloc(40_000, 1), Buffer.alloc(40_000, 2), Buffer.alloc(5, 3)]

  beforeAll(async () => {
    server = await startTestServer()
    shell.fileServer = server.origin
  })
  afterAll(() => server.close())

  it('streams the saved file back from the web view file server', async () => {
    server.answer((req, res) => {
      // Any other path gets a 404, so the test also proves that the saved path reaches the file
      // server unchanged.
      if (req.url !== `/_capacitor_file_${SAVED}`) return res.writeHead(404).end()
      res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive' })
      let next = 0
      // Each part waits for the previous write and a 5 ms pause, so the body arrives in pieces and
      // not in one block.
      const writeNext = () => (next < parts.length ? res.write(parts[next++], () => setTimeout(writeNext, 5)) : res.end())
      writeNext()
    })
    const chunks: Uint8Array[] = []
    for await (const chunk of readPackageChunks(SAVED)) chunks.push(chunk)
    // Chunk borders need not match the server's writes, so only the joined bytes are compared with
    // the parts.
    expect(chunks.length).toBeGreaterThan(1)
    expect(Buffer.concat(chunks).equals(Buffer.concat(parts))).toBe(true)
  })

  it('fails for a file the file server does not have', async () => {
    server.reply(404)
    // A generator runs nothing until its first next(), so that call is what triggers the fetch and
    // the failure.
    await expect(readPackageChunks('/data/missing.apk').next()).rejects.toThrow('cannot read /data/missing.apk')
  })
})
