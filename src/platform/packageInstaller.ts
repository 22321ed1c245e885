import { httpSend } from './http'
import { isNativeShell, platformName } from './native'

/** Downloading and installing an Android package (the in-app update). */

export interface PackageDownload {
  statusCode: number
  /** the downloaded file's bytes, when the server sent some */
  bytes?: ArrayBuffer
}

export async function downloadPackage(url: string, headers: Record<string, string>, timeout: number): Promise<PackageDownload> {
  const reply = await httpSend({ url, method: 'GET', headers, timeout, responseType: 'arraybuffer' })
  const bytes = reply.data instanceof ArrayBuffer && reply.data.byteLength > 0 ? reply.data : undefined
  return { statusCode: reply.statusCode, bytes }
}

/** Lower-case hex SHA-256 of the bytes. */
export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes)
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes)
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < view.length; i += CHUNK) binary += String.fromCharCode(...view.subarray(i, i + CHUNK))
  return btoa(binary)
}

/** Writes the package to a temporary file and hands it to the system installer. */
export async function installPackage(bytes: ArrayBuffer): Promise<void> {
  if (!isNativeShell() || platformName() !== 'android') throw new Error('installing packages needs Android')
  const { Filesystem, Directory } = await import('@capacitor/filesystem')
  const { FileOpener } = await import('@capawesome-team/capacitor-file-opener')
  const written = await Filesystem.writeFile({ path: `update-${Date.now()}.apk`, data: toBase64(bytes), directory: Directory.Cache })
  await FileOpener.openFile({ path: written.uri, mimeType: 'application/vnd.android.package-archive' })
}
