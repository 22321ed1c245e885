import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { httpSend, type TransportError } from './http'
import { isNativeShell } from './native'

/**
 * The in-app update's installer: the native downloader writes it straight to the app's
 * cache, and it is read back a chunk at a time, so tens of MB never sit whole in the web view.
 */

export interface PackageDownload {
  /** 200 whenever a file was saved: the native downloader resolves only for a success */
  statusCode: number
  /** the saved file's absolute path */
  path?: string
}

// One name: each download replaces the last, so the cache never keeps two builds.
const PACKAGE_FILE = 'tesmora-update.apk'
const STATUS_PROBE_TIMEOUT_MS = 15 * 1000
const FIRST_ERROR_STATUS = 400

function transportError(reason: string): TransportError {
  return { errMsg: `downloadFile:fail ${reason}` }
}

function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error)
  // Android words its socket time-outs "timed out"
  return /time(d)? ?out/i.test(text) ? 'timeout' : text
}

/** Android's downloader rejects an error reply without its status; a HEAD asks for it again. */
async function refusedStatus(url: string, headers: Record<string, string>): Promise<number | undefined> {
  try {
    const reply = await httpSend({ url, method: 'HEAD', headers, timeout: STATUS_PROBE_TIMEOUT_MS })
    return reply.statusCode >= FIRST_ERROR_STATUS ? reply.statusCode : undefined
  } catch {
    return undefined
  }
}

/**
 * Downloads the installer into the cache folder. Completes with a saved file or an error
 * status; rejects with a TransportError (time-out, offline) otherwise.
 */
export async function downloadPackage(url: string, headers: Record<string, string>, timeout: number): Promise<PackageDownload> {
  if (!isNativeShell()) throw transportError('the installer downloads only in the phone app')
  let timer: ReturnType<typeof setTimeout> | undefined
  // the native read time-out restarts with every chunk; this one bounds the whole download
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), timeout)
  })
  try {
    const saved = await Promise.race([
      Filesystem.downloadFile({ url, headers, path: PACKAGE_FILE, directory: Directory.Cache, connectTimeout: timeout, readTimeout: timeout }),
      deadline,
    ])
    if (!saved.path) throw new Error('no file was saved')
    return { statusCode: 200, path: saved.path }
  } catch (error) {
    const reason = reasonOf(error)
    const status = reason === 'timeout' ? undefined : await refusedStatus(url, headers)
    if (status !== undefined) return { statusCode: status }
    throw transportError(reason)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The saved file's bytes in chunks, through the web view's file server: Filesystem.readFile
 * reads no ranges, and readFileInChunks pushes base64 chunks without waiting for the reader.
 */
export async function* readPackageChunks(path: string): AsyncGenerator<Uint8Array> {
  const response = await fetch(Capacitor.convertFileSrc(path))
  if (!response.ok || !response.body) throw new Error(`cannot read ${path}`)
  const reader = response.body.getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return
      yield value
    }
  } finally {
    // also stops the file server when the caller gives up early
    await reader.cancel().catch(() => undefined)
  }
}
