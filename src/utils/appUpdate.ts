/*
 * Checks whether a newer Android installer exists, offers it through the banner store, and on
 * request downloads, verifies and installs it. A check first compares the version file's code with
 * the installed one; when that gives no offer, it compares the installer's Last-Modified time with
 * a stored baseline. Either route opens the banner with an address, a signature and the digest,
 * and the download step later reads the address and digest back from that store. Silent checks are
 * limited by a stored time and an in-memory one, and a module flag keeps two downloads from
 * overlapping.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { APP_RELEASE_DOWNLOAD_URL, APP_UPDATE_VERSION_TXT_URL } from '@/config'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { httpSend, type HttpReply } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showModal, toast } from '@/platform/dialogs'
import { getInstalledVersion, openInBrowser, platformName } from '@/platform/runtime'
import { installPackage } from '@/platform/packageInstaller'
import { downloadPackage, readPackageChunks, type PackageDownload } from '@/platform/updateDownload'
import { useAppUpdateBannerStore } from '@/store/appUpdateBanner'

/**
 * The Android in-app update. The version file's first line is the newest version code;
 * its second line, `sha256=<hex>`, is the installer's digest, without which nothing is installed.
 */

const MINUTE = 60 * 1000
/**
 * Measured against a time kept in storage, so this limit survives an app restart. Manual checks
 * ignore it.
 */
const SILENT_CHECK_INTERVAL_MS = 25 * MINUTE
/**
 * Backs up the stored limit: when storage can't be read or written, silent checks started less
 * than 2.8 seconds apart are still cut to one.
 */
const SILENT_CHECK_DEBOUNCE_MS = 2800
const VERSION_FILE_TIMEOUT_MS = 12_000
const PROBE_TIMEOUT_MS = 15_000
const DOWNLOAD_TIMEOUT_MS = 15 * MINUTE
/**
 * A server that honours the one-byte range answers with a tiny body; anything above 64 KiB is
 * taken as the whole installer.
 */
const RANGE_PROBE_MAX_BYTES = 65536
const PHONE_BROWSER_UA =
  'Mozilla/5.0 (Linux; Android 12; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'
const INSTALL_FAILED = '安装失败，请到「关于」里用浏览器下载'

/**
 * The installer time first seen while a given version was installed. It counts only for that
 * version code; after an update the codes differ and a new baseline is taken.
 */
export interface UpdateBaseline {
  versionCode: number
  remoteMtimeMs: number
}

/**
 * `feedback` shows loading and result messages and also bypasses the silent-check limits; `force`
 * offers an update even if its signature was dismissed.
 */
export interface CheckOptions {
  feedback?: boolean
  force?: boolean
}

let lastSilentCheckAt = 0
/**
 * Set from the start of a download until its install attempt or failure dialog has ended.
 */
let isDownloading = false

function log(...parts: unknown[]): void {
  console.info('[appUpdate]', ...parts)
}

/** For tests: forget the in-memory time of the last silent check. */
export function resetUpdateCheckMemory(): void {
  lastSilentCheckAt = 0
}

/**
 * Dismissal belongs to one exact signature: with "txt:42" dismissed, "txt:43" still shows, and so
 * does any "head:" signature. An empty signature or `force` skips the lookup, and unreadable
 * storage counts as nothing dismissed.
 */
export function shouldShowUpdate(signature: string, options: CheckOptions = {}): boolean {
  if (!signature || options.force) return true
  let dismissed = ''
  try {
    const stored = getStorage<unknown>(STORAGE_KEYS.updateDismissedSig)
    dismissed = typeof stored === 'string' ? stored : ''
  } catch {
    dismissed = ''
  }
  return signature !== dismissed
}

/** The Last-Modified header as ms since the epoch, or undefined. */
export function parseLastModified(headers: unknown): number | undefined {
  if (typeof headers !== 'object' || headers === null) return undefined
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    // Header names are case-insensitive in HTTP, and a plain object keeps whatever case it was
    // given, so a direct key lookup could miss it.
    if (name.toLowerCase() !== 'last-modified') continue
    if (value === undefined || value === null) return undefined
    const time = Date.parse(String(value).trim())
    // Date.parse gives NaN for text it can't read; returning undefined keeps NaN out of the later
    // time comparisons, where it would always compare false.
    return Number.isFinite(time) ? time : undefined
  }
  return undefined
}

function bodyLength(data: unknown): number {
  if (data === undefined || data === null) return 0
  if (typeof data === 'string') return data.length
  if (data instanceof ArrayBuffer) return data.byteLength
  if (ArrayBuffer.isView(data)) return data.byteLength
  return String(data).length
}

/** The installer's Last-Modified: HEAD first, then a one-byte ranged GET. Never fails. */
export async function probeInstallerLastModified(url: string): Promise<number | undefined> {
  let head: HttpReply
  try {
    head = await httpSend({ url, method: 'HEAD', timeout: PROBE_TIMEOUT_MS })
  } catch (error) {
    log('HEAD failed', error)
    // A HEAD that throws ends the probe. The ranged GET is for a HEAD that was answered without a
    // usable date.
    return undefined
  }
  const fromHead = parseLastModified(head.headers)
  if (fromHead !== undefined) return fromHead
  let ranged: HttpReply
  try {
    ranged = await httpSend({ url, method: 'GET', headers: { Range: 'bytes=0-0' }, timeout: PROBE_TIMEOUT_MS, responseType: 'arraybuffer' })
  } catch (error) {
    log('ranged GET failed', error)
    return undefined
  }
  // Even if the reply carries a date, an oversized body makes the probe give up, and the caller
  // treats the time as unknown.
  if (bodyLength(ranged.data) > RANGE_PROBE_MAX_BYTES) {
    log('the server ignored the range and sent the whole file')
    return undefined
  }
  return parseLastModified(ranged.headers)
}

/** The installed version code: undefined when unreadable, 0 when not a number. */
async function installedCode(): Promise<number | undefined> {
  try {
    const code = Number((await getInstalledVersion()).code)
    // With 0, any positive version code in the version file counts as newer, whereas undefined
    // makes both offer routes decline.
    return Number.isFinite(code) ? code : 0
  } catch (error) {
    log('installed version unreadable', error)
    return undefined
  }
}

export interface VersionFile {
  /** 0 when the first line has no number */
  versionCode: number
  /** lower-case hex */
  sha256?: string
}

/**
 * Reads the version file as hand-edited files come: blank lines, CRLF, a byte-order mark,
 * spaces around "sha256=" and upper-case hex are all accepted.
 */
export function readVersionFile(body: string): VersionFile {
  // Blank lines go before indexing, so "42", an empty line and "sha256=…" still put the digest at
  // index 1. JavaScript's trim also strips a byte-order mark, which would otherwise stop the
  // leading digits from matching.
  const lines = body
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter(Boolean)
  // Takes just the leading digits: "42 beta" gives 42, while "v42" gives no match and so 0.
  const code = /^\d+/.exec(lines[0] ?? '')
  // Exactly 64 hex digits must be followed by whitespace or the end of the line, so a longer run
  // is rejected instead of being cut to its first 64.
  const digest = /^sha256\s*=\s*([0-9a-f]{64})(?:\s|$)/i.exec(lines[1] ?? '')
  return { versionCode: code ? Number(code[0]) : 0, sha256: digest ? digest[1].toLowerCase() : undefined }
}

async function fetchVersionFile(): Promise<VersionFile | undefined> {
  let reply: HttpReply
  try {
    reply = await httpSend({ url: APP_UPDATE_VERSION_TXT_URL, method: 'GET', timeout: VERSION_FILE_TIMEOUT_MS })
  } catch (error) {
    log('version file unreachable', error)
    return undefined
  }
  if (reply.statusCode !== 200) {
    log('version file status', reply.statusCode)
    return undefined
  }
  const text = typeof reply.data === 'string' ? reply.data : reply.data == null ? '' : String(reply.data)
  if (text.trim() === '') {
    log('version file empty')
    return undefined
  }
  const file = readVersionFile(text)
  log('version file', file.versionCode, file.sha256 ? `sha256 ${file.sha256}` : 'without a digest')
  return file
}

/**
 * Returns true only when the banner was opened. Each false lets the caller go on to the
 * installer-time route, including when the file is valid but not newer.
 */
async function offerFromVersionFile(file: VersionFile | undefined, options: CheckOptions): Promise<boolean> {
  if (!file) return false
  if (!(file.versionCode > 0)) {
    log('version file has no version code')
    return false
  }
  const installed = await installedCode()
  if (installed === undefined || file.versionCode <= installed) {
    log('version file not newer: file', file.versionCode, 'installed', installed)
    return false
  }
  const updateSig = `txt:${file.versionCode}`
  if (!shouldShowUpdate(updateSig, options)) {
    log('put off', updateSig)
    return false
  }
  useAppUpdateBannerStore().open({
    apkUrl: APP_RELEASE_DOWNLOAD_URL,
    updateSig,
    sha256: file.sha256,
    subtitle: `新版本 ${file.versionCode} 已发布（当前 ${installed}），可在「我的 - 检查更新」下载安装`,
  })
  log('offered', updateSig)
  return true
}

/**
 * Fields are Partial because stored data may have any shape; the caller checks both before using
 * them.
 */
function readBaseline(): Partial<UpdateBaseline> {
  try {
    const stored = getStorage<unknown>(STORAGE_KEYS.updateApkRemoteMtime)
    return typeof stored === 'object' && stored !== null ? (stored as Partial<UpdateBaseline>) : {}
  } catch {
    return {}
  }
}

/** `digest` is the one the version file gave in this same check, if any. */
async function offerFromInstallerTime(digest: string | undefined, options: CheckOptions): Promise<boolean> {
  if (!/^https?:\/\//i.test(APP_RELEASE_DOWNLOAD_URL)) {
    log('installer time skipped: the installer address is not http(s)')
    return false
  }
  const probed = await probeInstallerLastModified(APP_RELEASE_DOWNLOAD_URL)
  if (probed === undefined) {
    log('installer time unknown')
    return false
  }
  const installed = await installedCode()
  if (installed === undefined) return false
  const baseline = readBaseline()
  // With no usable baseline for this version there is nothing to compare with, so the probed time
  // is recorded and no offer is made. For example, a baseline of code 42 is replaced on the first
  // such check after 43 is installed.
  if (baseline.versionCode !== installed || typeof baseline.remoteMtimeMs !== 'number' || !Number.isFinite(baseline.remoteMtimeMs)) {
    try {
      setStorage(STORAGE_KEYS.updateApkRemoteMtime, { versionCode: installed, remoteMtimeMs: probed } satisfies UpdateBaseline)
    } catch {
      // taken again next time
    }
    log('baseline taken', installed, probed)
    return false
  }
  // The baseline stays put when an offer is made, so a later check finds the same newer time again
  // and the "head:" signature decides whether it is shown.
  if (probed <= baseline.remoteMtimeMs) {
    log('installer not newer: time', probed, 'baseline', baseline.remoteMtimeMs)
    return false
  }
  const updateSig = `head:${probed}`
  if (!shouldShowUpdate(updateSig, options)) {
    log('put off', updateSig)
    return false
  }
  useAppUpdateBannerStore().open({
    apkUrl: APP_RELEASE_DOWNLOAD_URL,
    updateSig,
    sha256: digest,
    subtitle: '服务器安装包已更新，可在「我的 - 检查更新」下载安装',
  })
  log('offered', updateSig)
  return true
}

/** One update check; never fails. */
export async function checkForUpdate(options: CheckOptions = {}): Promise<void> {
  const feedback = Boolean(options.feedback)
  const platform = platformName()
  if (platform !== 'android') {
    log('skipped: no in-app update on', platform)
    if (feedback) toast('当前平台不支持')
    return
  }
  if (!feedback) {
    const now = Date.now()
    let last: unknown
    try {
      last = getStorage<unknown>(STORAGE_KEYS.updateLastSilentCheckAt)
    } catch {
      last = undefined
    }
    // The limit is inclusive: a check exactly 25 minutes after the last one is still skipped.
    if (typeof last === 'number' && Number.isFinite(last) && now - last <= SILENT_CHECK_INTERVAL_MS) {
      log('skipped: checked within 25 minutes')
      return
    }
    if (now - lastSilentCheckAt < SILENT_CHECK_DEBOUNCE_MS) {
      log('skipped: a check just ran')
      return
    }
    // Both times are recorded before any request is sent, so a failed silent check also uses up
    // its interval.
    lastSilentCheckAt = now
    try {
      setStorage(STORAGE_KEYS.updateLastSilentCheckAt, now)
    } catch {
      // the in-memory gate still holds
    }
  }
  if (feedback) showLoading('检查更新...', false)
  try {
    const versionFile = await fetchVersionFile()
    // The installer is probed only if the version file led to no offer. The digest goes along even
    // then, because a file whose code is not newer may still carry one.
    const offered = (await offerFromVersionFile(versionFile, options)) || (await offerFromInstallerTime(versionFile?.sha256, options))
    if (!offered) log('no update offered')
    if (feedback) {
      hideLoading()
      if (!offered) toast('未发现新版本')
    }
  } catch (error) {
    log('check failed', error)
    if (feedback) hideLoading()
  }
}

export function checkForUpdateSilently(): Promise<void> {
  return checkForUpdate({ feedback: false, force: false })
}

/**
 * `force` brings back an offer the user had dismissed, and `feedback` skips the interval, so a tap
 * always starts a real check on Android.
 */
export function checkForUpdateManually(): Promise<void> {
  return checkForUpdate({ feedback: true, force: true })
}

export async function showDownloadFailedDialog(url: string, text: string): Promise<void> {
  const { confirm } = await showModal({ title: '应用内下载失败', content: text, confirmText: '浏览器打开', cancelText: '关闭' })
  if (!confirm) return
  try {
    await openInBrowser(url)
  } catch (error) {
    console.warn('[appUpdate] could not open the browser', error)
  }
}

/**
 * A missing status and 0 share one text, since neither says anything about the server's answer.
 */
function statusText(status: number | undefined): string {
  if (status === 404) return 'HTTP 404：服务器上找不到该文件（检查文件名是否与配置一致）'
  if (status === 403) return 'HTTP 403：服务器拒绝下载（可尝试弹窗里用浏览器打开）'
  if (!status) return '无有效状态码（可能被拦截或未连上服务器）'
  return `HTTP ${status}`
}

function failureText(error: unknown): string {
  // `errMsg` wins over `message` unless it is null or undefined. A thrown string is used as it is,
  // and other values without readable text end in the generic network message.
  const message = typeof error === 'object' && error !== null ? (error as { errMsg?: unknown; message?: unknown }).errMsg ?? (error as { message?: unknown }).message : error
  const text = typeof message === 'string' ? message : ''
  if (!text) return '网络异常或未允许应用联网'
  if (text.includes('timeout') || text.includes('超时')) return '下载超时，可换网络或改用浏览器下载'
  return text.slice(0, 120)
}

/** Lower-case hex SHA-256 of a saved file, hashed chunk by chunk as it is read. */
async function sha256OfFile(path: string): Promise<string> {
  const hash = sha256.create()
  // Feeding the hash one chunk at a time avoids holding the whole installer in memory.
  for await (const chunk of readPackageChunks(path)) hash.update(chunk)
  return bytesToHex(hash.digest())
}

/**
 * The installer is started only after the file's digest equals the expected one. Errors end here
 * in a toast, so the caller needs no handling of its own.
 */
async function verifyAndInstall(path: string, expected: string): Promise<void> {
  try {
    if (!expected) {
      log('installer refused: the offer carried no digest')
      toast(INSTALL_FAILED, { duration: 3000 })
      return
    }
    const actual = await sha256OfFile(path)
    // A plain comparison works because both sides are lower-case hex: the version file reader
    // lowers its digest and bytesToHex writes lower case.
    if (actual !== expected) {
      log('installer refused: digest', actual, 'expected', expected)
      toast(INSTALL_FAILED, { duration: 3000 })
      return
    }
    log('installer verified', actual)
    await installPackage(path)
    log('installer started')
  } catch (error) {
    log('install failed', error)
    toast(INSTALL_FAILED, { duration: 3000 })
  }
}

/** The banner's "立即更新". */
export async function downloadAndInstallUpdate(): Promise<void> {
  const banner = useAppUpdateBannerStore()
  const url = banner.apkUrl
  if (!url || typeof url !== 'string') {
    log('download skipped: no installer address')
    return
  }
  if (isDownloading) {
    log('download skipped: one is running')
    return
  }
  // Nothing is awaited between the test and this line, so two quick taps can't both get through.
  isDownloading = true
  // the digest read with this offer: the version file may have changed since
  const expected = banner.sha256
  showLoading('下载中...', true)
  try {
    let download: PackageDownload
    try {
      download = await downloadPackage(url, { 'User-Agent': PHONE_BROWSER_UA }, DOWNLOAD_TIMEOUT_MS)
    } catch (error) {
      hideLoading()
      log('download failed', error)
      await showDownloadFailedDialog(url, failureText(error))
      return
    }
    hideLoading()
    if (download.statusCode === 200 && download.path) {
      log('download saved', download.path)
      await verifyAndInstall(download.path, expected)
      return
    }
    log('download status', download.statusCode)
    await showDownloadFailedDialog(url, statusText(download.statusCode))
  } finally {
    // Runs after the early returns above as well; without it, one failed download would block all
    // later ones until a restart.
    isDownloading = false
  }
}
