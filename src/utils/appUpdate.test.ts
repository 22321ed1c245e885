// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'
import { startTestServer, type SeenRequest } from '@/test/httpServer'
import { createMemoryStore, getStorage, setStorage, useKeyValueStore } from '@/platform/storage'
import type { ServerResponse } from 'node:http'

const fixture = vi.hoisted(() => ({ origin: '', platform: 'android', code: 104 as number | string }))
// the cache folder of the fake downloader: each saved file as the chunks it is read back in
const cache = vi.hoisted(() => ({ files: new Map<string, Uint8Array[]>(), chunkBytes: 16 * 1024 }))

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  get APP_UPDATE_VERSION_TXT_URL() {
    return `${fixture.origin}/app-version.txt`
  },
  get APP_RELEASE_DOWNLOAD_URL() {
    return `${fixture.origin}/tesmora.apk`
  },
}))
vi.mock('@/platform/runtime', () => ({
  platformName: () => fixture.platform,
  getInstalledVersion: async () => ({ name: '1.0.1', code: fixture.code }),
  openInBrowser: vi.fn(async () => undefined),
}))
vi.mock('@/platform/dialogs', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, content: '' })),
}))
vi.mock('@/platform/packageInstaller', () => ({ installPackage: vi.fn(async () => undefined) }))
// The native downloader answers only a success with a file, and an error reply with its status.
vi.mock('@/platform/updateDownload', () => ({
  downloadPackage: vi.fn(async (url: string, headers: Record<string, string>) => {
    const response = await fetch(url, { headers })
    if (response.status !== 200) return { statusCode: response.status }
    const bytes = new Uint8Array(await response.arrayBuffer())
    const chunks: Uint8Array[] = []
    for (let at = 0; at < bytes.length; at += cache.chunkBytes) chunks.push(bytes.subarray(at, at + cache.chunkBytes))
    const path = `/data/user/0/cn.tesmora.app/cache/update-${cache.files.size}.apk`
    cache.files.set(path, chunks)
    return { statusCode: 200, path }
  }),
  readPackageChunks: vi.fn(async function* (path: string) {
    yield* cache.files.get(path) ?? []
  }),
}))

const update = await import('./appUpdate')
const { useAppUpdateBannerStore } = await import('@/store/appUpdateBanner')
const dialogs = await import('@/platform/dialogs')
const runtime = await import('@/platform/runtime')
const installer = await import('@/platform/packageInstaller')
const downloader = await import('@/platform/updateDownload')

const MINUTE = 60_000
const APK = Buffer.from(Array.from({ length: 100_000 }, (_, i) => (i * 31 + 7) & 0xff))
const APK_SHA = createHash('sha256').update(APK).digest('hex')

let server: Awaited<ReturnType<typeof startTestServer>>
let versionFile: { status: number; body: string } | null
let installerReply: (req: SeenRequest, res: ServerResponse) => void

function lastModifiedReply(time: Date | null, { ranged = true } = {}) {
  return (req: SeenRequest, res: ServerResponse) => {
    const headers: Record<string, string> = time ? { 'Last-Modified': time.toUTCString() } : {}
    if (req.method === 'HEAD') {
      res.writeHead(200, headers)
      return res.end()
    }
    if (req.headers.range && ranged) {
      res.writeHead(206, headers)
      return res.end(APK.subarray(0, 1))
    }
    res.writeHead(200, headers)
    res.end(APK)
  }
}

beforeAll(async () => {
  server = await startTestServer()
  fixture.origin = server.origin
  server.answer((req, res) => {
    if (req.url.startsWith('/app-version.txt')) {
      if (!versionFile) return res.destroy()
      res.writeHead(versionFile.status, { 'Content-Type': 'text/plain' })
      return res.end(versionFile.body)
    }
    if (req.url.startsWith('/tesmora.apk')) return installerReply(req, res)
    res.writeHead(404)
    res.end()
  })
})
afterAll(() => server.close())

beforeEach(() => {
  useKeyValueStore(createMemoryStore())
  setActivePinia(createPinia())
  update.resetUpdateCheckMemory()
  server.seen.length = 0
  fixture.platform = 'android'
  fixture.code = 104
  versionFile = { status: 200, body: `104\nsha256=${APK_SHA}\n` }
  installerReply = lastModifiedReply(new Date('2026-12-01T00:00:00Z'))
  vi.mocked(dialogs.toast).mockClear()
  vi.mocked(dialogs.showLoading).mockClear()
  vi.mocked(dialogs.showModal).mockReset().mockResolvedValue({ confirm: false, content: '' })
  vi.mocked(installer.installPackage).mockClear()
  vi.mocked(downloader.downloadPackage).mockClear()
  vi.mocked(downloader.readPackageChunks).mockClear()
  cache.files.clear()
  vi.mocked(runtime.openInBrowser).mockClear()
})

const banner = () => useAppUpdateBannerStore()
const requests = (path: string) => server.seen.filter((seen) => seen.url.startsWith(path))
const toasts = () => vi.mocked(dialogs.toast).mock.calls.map((call) => call[0])

describe('platform', () => {
  it('on iOS a silent check does nothing and a manual one says so', async () => {
    fixture.platform = 'ios'
    await update.checkForUpdateSilently()
    expect(server.seen).toEqual([])
    await update.checkForUpdateManually()
    expect(toasts()).toEqual(['当前平台不支持'])
  })
})

describe('the silent gates', () => {
  it('runs only the first of two checks at a cold start', async () => {
    await Promise.all([update.checkForUpdateSilently(), update.checkForUpdateSilently()])
    expect(requests('/app-version.txt')).toHaveLength(1)
  })

  it.each([
    [24 * MINUTE, 0],
    [26 * MINUTE, 1],
  ])('a check %d ms after the stored one asks the server %d time(s)', async (ago, asked) => {
    setStorage('app_update_last_silent_check_at', Date.now() - ago)
    await update.checkForUpdateSilently()
    expect(requests('/app-version.txt')).toHaveLength(asked)
  })

  it('is not blocked by a stored time that is not a number, and records its own start', async () => {
    setStorage('app_update_last_silent_check_at', 'yesterday')
    const before = Date.now()
    await update.checkForUpdateSilently()
    expect(requests('/app-version.txt')).toHaveLength(1)
    expect(getStorage<number>('app_update_last_silent_check_at')).toBeGreaterThanOrEqual(before)
  })

  it('drops a second silent check within 2.8 s even when the stored time is gone', async () => {
    await update.checkForUpdateSilently()
    setStorage('app_update_last_silent_check_at', 0)
    await update.checkForUpdateSilently()
    expect(requests('/app-version.txt')).toHaveLength(1)
  })

  it('a manual check skips the gates and records no time', async () => {
    setStorage('app_update_last_silent_check_at', Date.now())
    await update.checkForUpdateManually()
    expect(requests('/app-version.txt')).toHaveLength(1)
  })
})

describe('step A: the version file', () => {
  it('offers a newer code with its signature and subtitle', async () => {
    versionFile = { status: 200, body: `105\nsha256=${APK_SHA}` }
    await update.checkForUpdateSilently()
    expect(banner().visible).toBe(true)
    expect(banner().updateSig).toBe('txt:105')
    expect(banner().apkUrl).toBe(`${server.origin}/tesmora.apk`)
    expect(banner().subtitle).toBe('新版本 105 已发布（当前 104），可在「我的 - 检查更新」下载安装')
    expect(requests('/tesmora.apk')).toHaveLength(0)
  })

  it('reads the first non-blank line', async () => {
    versionFile = { status: 200, body: '\n\r\n  106 build\r\nsha256=x' }
    await update.checkForUpdateSilently()
    expect(banner().updateSig).toBe('txt:106')
  })

  it.each([
    ['plain lines', `105\nsha256=${APK_SHA}\n`],
    ['CRLF and blank lines', `\r\n105\r\n\r\nsha256=${APK_SHA}\r\n`],
    ['spaces around the fields', `  105  \n\t sha256 = ${APK_SHA}  `],
    ['upper-case hex', `105\nSHA256=${APK_SHA.toUpperCase()}`],
    ['a byte-order mark', `\uFEFF105\nsha256=${APK_SHA}`],
  ])('reads the code and digest from %s', (_name, body) => {
    expect(update.readVersionFile(body)).toEqual({ versionCode: 105, sha256: APK_SHA })
  })

  it.each([
    ['no digest line', '105'],
    ['a digest one digit short', `105\nsha256=${APK_SHA.slice(1)}`],
    ['a digest one digit long', `105\nsha256=${APK_SHA}0`],
    ['a bare hex line', `105\n${APK_SHA}`],
  ])('reads no digest from %s', (_name, body) => {
    expect(update.readVersionFile(body)).toEqual({ versionCode: 105, sha256: undefined })
  })

  it.each([
    ['an equal code', { status: 200, body: '104' }],
    ['a lower code', { status: 200, body: '99' }],
    ['a 404', { status: 404, body: '105' }],
    ['an empty file', { status: 200, body: '  ' }],
    ['a line without a number', { status: 200, body: 'v105' }],
    ['an unreachable file', null],
  ])('goes on to step B after %s', async (_name, file) => {
    versionFile = file
    await update.checkForUpdateSilently()
    expect(banner().visible).toBe(false)
    expect(requests('/tesmora.apk').length).toBeGreaterThan(0)
  })

  it('an installed code that is not a number counts as 0', async () => {
    fixture.code = 'abc'
    versionFile = { status: 200, body: '1' }
    await update.checkForUpdateSilently()
    expect(banner().subtitle).toContain('（当前 0）')
  })

  it('a put-off signature is not offered silently again, but a manual check offers it', async () => {
    versionFile = { status: 200, body: '105' }
    await update.checkForUpdateSilently()
    banner().dismissLater()
    expect(getStorage('app_update_dismissed_sig')).toBe('txt:105')
    expect(banner().visible).toBe(false)
    update.resetUpdateCheckMemory()
    setStorage('app_update_last_silent_check_at', 0)
    await update.checkForUpdateSilently()
    expect(banner().visible).toBe(false)
    await update.checkForUpdateManually()
    expect(banner().visible).toBe(true)
    expect(banner().updateSig).toBe('txt:105')
  })

  it('with feedback says "未发现新版本" when nothing is offered', async () => {
    await update.checkForUpdateManually()
    expect(dialogs.showLoading).toHaveBeenCalledWith('检查更新...', false)
    expect(dialogs.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['未发现新版本'])
  })
})

describe('step B: the installer time', () => {
  it('takes a baseline first and offers once the installer is newer', async () => {
    const first = new Date('2026-12-01T00:00:00Z')
    installerReply = lastModifiedReply(first)
    await update.checkForUpdateManually()
    expect(getStorage('app_update_apk_remote_mtime')).toEqual({ versionCode: 104, remoteMtimeMs: first.getTime() })
    expect(banner().visible).toBe(false)
    const later = new Date('2026-12-24T08:00:00Z')
    installerReply = lastModifiedReply(later)
    await update.checkForUpdateManually()
    expect(banner().updateSig).toBe(`head:${later.getTime()}`)
    expect(banner().subtitle).toBe('服务器安装包已更新，可在「我的 - 检查更新」下载安装')
    // the baseline stays, so the offer stands until another build is installed
    expect(getStorage('app_update_apk_remote_mtime')).toEqual({ versionCode: 104, remoteMtimeMs: first.getTime() })
  })

  it('takes a new baseline after another build is installed', async () => {
    setStorage('app_update_apk_remote_mtime', { versionCode: 103, remoteMtimeMs: 1 })
    await update.checkForUpdateManually()
    expect(banner().visible).toBe(false)
    expect(getStorage<{ versionCode: number }>('app_update_apk_remote_mtime')?.versionCode).toBe(104)
  })

  it('a put-off "txt:" signature does not stop a "head:" offer', async () => {
    setStorage('app_update_dismissed_sig', 'txt:105')
    versionFile = { status: 200, body: '105' }
    setStorage('app_update_apk_remote_mtime', { versionCode: 104, remoteMtimeMs: 1000 })
    await update.checkForUpdateSilently()
    expect(banner().updateSig).toMatch(/^head:/)
  })
})

describe('probing the installer', () => {
  const url = () => `${server.origin}/tesmora.apk`

  it('uses HEAD alone when it carries Last-Modified', async () => {
    const time = new Date('2026-11-11T11:11:11Z')
    installerReply = lastModifiedReply(time)
    await expect(update.probeInstallerLastModified(url())).resolves.toBe(time.getTime())
    expect(server.seen.map((seen) => seen.method)).toEqual(['HEAD'])
  })

  it('falls back to a one-byte ranged GET', async () => {
    const time = new Date('2026-11-12T00:00:00Z')
    installerReply = (req, res) => {
      if (req.method === 'HEAD') return res.writeHead(200).end()
      lastModifiedReply(time)(req, res)
    }
    await expect(update.probeInstallerLastModified(url())).resolves.toBe(time.getTime())
    expect(server.seen.at(-1)?.headers.range).toBe('bytes=0-0')
  })

  it('gives no time when the ranged GET is answered with the whole file', async () => {
    installerReply = (req, res) => {
      if (req.method === 'HEAD') return res.writeHead(200).end()
      lastModifiedReply(new Date(), { ranged: false })(req, res)
    }
    await expect(update.probeInstallerLastModified(url())).resolves.toBeUndefined()
  })

  it('sends no ranged GET when HEAD fails', async () => {
    installerReply = (_req, res) => res.destroy()
    await expect(update.probeInstallerLastModified(url())).resolves.toBeUndefined()
    expect(server.seen.map((seen) => seen.method)).toEqual(['HEAD'])
  })

  it.each([
    [{ 'Last-Modified': 'Tue, 01 Dec 2026 00:00:00 GMT' }, Date.UTC(2026, 11, 1)],
    [{ 'last-modified': '  Tue, 01 Dec 2026 00:00:00 GMT  ' }, Date.UTC(2026, 11, 1)],
    [{ 'LAST-MODIFIED': 'not a date' }, undefined],
    [{ etag: 'x' }, undefined],
    ['Last-Modified: x', undefined],
    [null, undefined],
  ])('parseLastModified(%o)', (headers, time) => {
    expect(update.parseLastModified(headers)).toBe(time)
  })
})

describe('download and install', () => {
  const apkUrl = () => `${server.origin}/tesmora.apk`

  async function offerVersion(body: string) {
    versionFile = { status: 200, body }
    await update.checkForUpdateManually()
    expect(banner().visible).toBe(true)
  }

  it('downloads to a file, hashes it chunk by chunk and installs that file', async () => {
    await offerVersion(`105\nsha256=${APK_SHA}`)
    await update.downloadAndInstallUpdate()
    expect(dialogs.showLoading).toHaveBeenCalledWith('下载中...', true)
    expect(downloader.downloadPackage).toHaveBeenCalledWith(apkUrl(), { 'User-Agent': expect.stringContaining('Android 12; Mobile') }, 15 * MINUTE)
    const { path } = await vi.mocked(downloader.downloadPackage).mock.results[0].value
    expect(cache.files.get(path)?.length).toBeGreaterThan(1)
    expect(downloader.readPackageChunks).toHaveBeenCalledWith(path)
    expect(installer.installPackage).toHaveBeenCalledWith(path)
    expect(requests('/tesmora.apk').at(-1)?.headers['user-agent']).toContain('Android 12; Mobile')
  })

  it('checks against the digest read with the offer, without reading the version file again', async () => {
    await offerVersion(`105\nsha256=${APK_SHA}`)
    const versionReads = requests('/app-version.txt').length
    versionFile = { status: 200, body: `106\nsha256=${'0'.repeat(64)}` }
    await update.downloadAndInstallUpdate()
    expect(requests('/app-version.txt')).toHaveLength(versionReads)
    expect(installer.installPackage).toHaveBeenCalledTimes(1)
  })

  it('an offer from the installer time carries the digest read in the same check', async () => {
    versionFile = { status: 200, body: `104\r\nsha256=${APK_SHA.toUpperCase()}` }
    setStorage('app_update_apk_remote_mtime', { versionCode: 104, remoteMtimeMs: 1000 })
    await update.checkForUpdateManually()
    expect(banner().updateSig).toMatch(/^head:/)
    await update.downloadAndInstallUpdate()
    expect(installer.installPackage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a digest that differs', `105\nsha256=${'0'.repeat(64)}`],
    ['no digest', '105'],
    ['a malformed digest', `105\nsha256=${APK_SHA.slice(1)}`],
  ])('refuses a file offered with %s', async (_name, body) => {
    await offerVersion(body)
    await update.downloadAndInstallUpdate()
    expect(installer.installPackage).not.toHaveBeenCalled()
    expect(dialogs.toast).toHaveBeenCalledWith('安装失败，请到「关于」里用浏览器下载', { duration: 3000 })
    expect(banner().visible).toBe(true)
  })

  it('says so when the installer cannot start', async () => {
    await offerVersion(`105\nsha256=${APK_SHA}`)
    vi.mocked(installer.installPackage).mockRejectedValueOnce(new Error('no installer activity'))
    await update.downloadAndInstallUpdate()
    expect(dialogs.toast).toHaveBeenCalledWith('安装失败，请到「关于」里用浏览器下载', { duration: 3000 })
    expect(banner().visible).toBe(true)
  })

  it.each([
    [404, 'HTTP 404：服务器上找不到该文件（检查文件名是否与配置一致）'],
    [403, 'HTTP 403：服务器拒绝下载（可尝试弹窗里用浏览器打开）'],
    [500, 'HTTP 500'],
  ])('a download answered %d explains it in the failure dialog', async (status, text) => {
    banner().open({ apkUrl: apkUrl(), updateSig: 'txt:105', sha256: APK_SHA })
    installerReply = (_req, res) => res.writeHead(status).end('x')
    await update.downloadAndInstallUpdate()
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '应用内下载失败', content: text, confirmText: '浏览器打开', cancelText: '关闭' })
    expect(installer.installPackage).not.toHaveBeenCalled()
  })

  it('"浏览器打开" opens the installer address in the system browser', async () => {
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '' })
    await update.showDownloadFailedDialog('https://dl.example.cn/tesmora.apk', 'HTTP 404')
    expect(runtime.openInBrowser).toHaveBeenCalledWith('https://dl.example.cn/tesmora.apk')
  })

  it.each([
    ['a time-out', { errMsg: 'downloadFile:fail timeout' }, '下载超时，可换网络或改用浏览器下载'],
    ['a long message', { errMsg: 'e'.repeat(300) }, 'e'.repeat(120)],
    ['no message', {}, '网络异常或未允许应用联网'],
  ])('a failed download with %s', async (_name, error, text) => {
    banner().open({ apkUrl: apkUrl(), updateSig: 'txt:105', sha256: APK_SHA })
    vi.mocked(downloader.downloadPackage).mockRejectedValueOnce(error)
    await update.downloadAndInstallUpdate()
    expect(dialogs.hideLoading).toHaveBeenCalled()
    expect(vi.mocked(dialogs.showModal).mock.calls.at(-1)?.[0].content).toBe(text)
  })

  it('does nothing without an installer address', async () => {
    await update.downloadAndInstallUpdate()
    expect(dialogs.showLoading).not.toHaveBeenCalledWith('下载中...', true)
    expect(downloader.downloadPackage).not.toHaveBeenCalled()
  })
})

describe('the log', () => {
  it('tells a skip and an offer under "[appUpdate]"', async () => {
    const info = vi.spyOn(console, 'info')
    versionFile = { status: 200, body: `105\nsha256=${APK_SHA}` }
    await update.checkForUpdateSilently()
    await update.checkForUpdateSilently()
    const lines = info.mock.calls.filter((call) => call[0] === '[appUpdate]').map((call) => call.slice(1).join(' '))
    expect(lines).toEqual(expect.arrayContaining(['offered txt:105', 'skipped: checked within 25 minutes']))
  })
})

describe('against the demo update server', () => {
  it('runs the whole check and installs the verified installer', async () => {
    const { startDemoServer } = await import('../../server/app')
    const { updateState } = await import('../../server/routes/update')
    const demo = await startDemoServer({ port: 0 })
    fixture.origin = demo.url
    try {
      // same code as installed: step B takes its baseline, then sees a newer installer
      await update.checkForUpdateManually()
      expect(banner().visible).toBe(false)
      updateState(demo.db()).lastModified = new Date(Date.now() + MINUTE)
      await update.checkForUpdateManually()
      expect(banner().updateSig).toMatch(/^head:\d+$/)
      updateState(demo.db()).versionCode = 105
      await update.checkForUpdateManually()
      expect(banner().updateSig).toBe('txt:105')
      await update.downloadAndInstallUpdate()
      expect(installer.installPackage).toHaveBeenCalledTimes(1)
    } finally {
      fixture.origin = server.origin
      await demo.close()
    }
  })
})
