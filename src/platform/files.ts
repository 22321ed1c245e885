import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import { isNativeShell, platformName } from './native'
import type { TransportError } from './http'
import { PLATFORM_NETWORK_TIMEOUT_MS } from '@/config'

/**
 * Local files. A file is named by a text everywhere: a file path or URI on a phone, the
 * object URL of a picked file in a browser (and for files picked in the phone's web view).
 */

export interface PickedFile {
  path: string
  name: string
  /** bytes */
  size: number
}

export interface PickFileOptions {
  /** "xlsx" or ".xlsx"; empty means any file */
  extensions?: string[]
  /** MIME patterns such as "image/*", offered beside the extensions */
  mimeTypes?: string[]
}

/**
 * Picked and registered files by path: an object URL or a content URI alone no longer knows
 * the file's name. A file the phone's picker left on disk has a name here but no bytes.
 */
const localFiles = new Map<string, { blob?: Blob; name: string }>()
let localFileCount = 0

/** Makes a Blob readable by path, as a picked file is; returns that path. */
export function registerLocalFile(blob: Blob, name: string): string {
  const path =
    typeof URL.createObjectURL === 'function' && typeof window !== 'undefined'
      ? URL.createObjectURL(blob)
      : `local-file:${++localFileCount}`
  localFiles.set(path, { blob, name })
  return path
}

/** Gives a registered file the name it is uploaded under; other paths keep their own. */
export function nameLocalFile(path: string, name: string): void {
  const known = localFiles.get(path)
  if (known) known.name = name
}

/** Lets go of a picked or registered file once nothing needs it (its object URL is revoked). */
export function releaseLocalFile(path: string): void {
  if (!localFiles.delete(path)) return
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
}

// Older engines give no cancel event; there a focus that comes back without a file within
// this time counts as cancelled.
const CANCEL_AFTER_FOCUS_MS = 1000

function acceptOf(extensions: string[] = [], mimeTypes: string[] = []): string {
  const dotted = extensions
    .map((ext) => ext.trim())
    .filter(Boolean)
    .map((ext) => (ext.startsWith('.') ? ext : `.${ext}`))
  return [...dotted, ...mimeTypes.map((type) => type.trim()).filter(Boolean)].join(',')
}

// what the phone's picker rejects with when the user closes it (Android and iOS alike)
const NATIVE_PICK_CANCELLED = /cancel/i

// The native picker filters by type, not by extension; an extension it cannot name lifts the filter.
const MIME_OF_EXTENSION: Readonly<Record<string, string>> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  csv: 'text/csv',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
}

function nativeTypesOf(extensions: string[] = []): string[] | undefined {
  const names = extensions.map((ext) => ext.trim().replace(/^\./, '').toLowerCase()).filter(Boolean)
  if (names.length === 0 || names.some((name) => !Object.prototype.hasOwnProperty.call(MIME_OF_EXTENSION, name))) return undefined
  return [...new Set(names.map((name) => MIME_OF_EXTENSION[name]))]
}

/** The phone's document picker for one file, of the given extensions where it can name them. */
async function pickNativeFile(options: PickFileOptions = {}): Promise<PickedFile | null> {
  const { FilePicker } = await import('@capawesome/capacitor-file-picker')
  let files
  try {
    ;({ files } = await FilePicker.pickFiles({ limit: 1, readData: false, types: nativeTypesOf(options.extensions) }))
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    if (NATIVE_PICK_CANCELLED.test(message)) return null
    throw error
  }
  const file = files[0]
  if (!file) return null
  const name = file.name || 'file'
  if (file.path) {
    localFiles.set(file.path, { name })
    return { path: file.path, name, size: file.size }
  }
  // a shell that hands over the bytes instead of a path
  const blob = file.blob ?? (file.data ? base64ToBlob(file.data, file.mimeType) : null)
  if (!blob) throw new Error('the picker gave neither a path nor the data of the file')
  return { path: registerLocalFile(blob, name), name, size: file.size }
}

export interface PickFilesOptions extends PickFileOptions {
  /** an accept text of its own ("image/*"); wins over `extensions` */
  accept?: string
  multiple?: boolean
  /** asks a phone's browser for its camera */
  capture?: 'environment' | 'user'
}

/** The system file chooser; null when the user cancels. Every file comes back registered by path. */
export function pickFiles(options: PickFilesOptions = {}): Promise<PickedFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept ?? acceptOf(options.extensions, options.mimeTypes)
    input.multiple = Boolean(options.multiple)
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined

    const finish = (picked: PickedFile[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(picked)
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish(null)
      }, CANCEL_AFTER_FOCUS_MS)
    }

    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      finish(files.length ? files.map((file) => ({ path: registerLocalFile(file, file.name), name: file.name, size: file.size })) : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    // the chooser takes the focus away; listen only once it has
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

/**
 * The system file chooser for one file; null when the user cancels. In the phone shells the
 * system's document picker, which rejects when it fails; in a browser an <input type=file>.
 */
export async function pickFile(options: PickFileOptions = {}): Promise<PickedFile | null> {
  if (isNativeShell()) return pickNativeFile(options)
  const picked = await pickFiles({ extensions: options.extensions, mimeTypes: options.mimeTypes })
  return picked?.[0] ?? null
}

function base64ToBlob(base64: string, type = ''): Blob {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

function bytesToBase64(bytes: Uint8Array): string {
  const CHUNK = 0x8000 // String.fromCharCode takes only so many arguments
  let binary = ''
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(binary)
}

/** The bytes of a local file. */
export async function readLocalFile(path: string): Promise<Blob> {
  const known = localFiles.get(path)
  if (known?.blob) return known.blob
  if (isNativeShell() && !/^(blob|data|https?):/i.test(path)) {
    try {
      const { data } = await Filesystem.readFile({ path })
      return typeof data === 'string' ? base64ToBlob(data) : data
    } catch {
      // content URIs and some picker paths are readable only through the web view's file server
      const response = await fetch(Capacitor.convertFileSrc(path))
      if (!response.ok) throw new Error(`cannot read ${path}`)
      return response.blob()
    }
  }
  const response = await fetch(path)
  if (!response.ok) throw new Error(`cannot read ${path}`)
  return response.blob()
}

function fileNameOf(path: string): string {
  const known = localFiles.get(path)
  if (known) return known.name
  const last = path.split(/[?#]/)[0].split(/[/\\]/).filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(last) || 'file'
  } catch {
    return last || 'file'
  }
}

export interface MultipartUpload {
  url: string
  filePath: string
  /** the form field that carries the file */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  /** ms; the platform's 60000 when absent */
  timeout?: number
}

export interface MultipartReply {
  statusCode: number
  /** the reply text; the phone's client may hand over JSON it already parsed */
  data: unknown
}

/** A failed upload: `unreadable` when the file could not be read at its path (nothing was sent). */
export interface UploadFailure extends TransportError {
  unreadable?: true
}

function transportError(error: unknown): UploadFailure {
  const reason = error instanceof Error ? error.message : String(error)
  return { errMsg: `uploadFile:fail ${reason}` }
}

export function isUnreadableFileFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as UploadFailure).unreadable === true
}

function withoutContentType(headers: Record<string, string> = {}): Record<string, string> {
  const copy = { ...headers }
  for (const name of Object.keys(copy)) if (name.toLowerCase() === 'content-type') delete copy[name]
  return copy
}

async function uploadWithFetch(req: MultipartUpload, file: Blob, fileName: string, timeout: number): Promise<MultipartReply> {
  const form = new FormData()
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, String(value))
  form.append(req.name, file, fileName)
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    // the browser writes the multipart boundary itself
    const response = await fetch(req.url, { method: 'POST', headers: withoutContentType(req.headers), body: form, signal: controller.signal })
    return { statusCode: response.status, data: await response.text() }
  } catch (error) {
    throw timedOut ? transportError('timeout') : transportError(error)
  } finally {
    clearTimeout(timer)
  }
}

function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')
}

/** A multipart/form-data body as browsers write it, names in UTF-8. */
export async function encodeMultipart(
  fields: Record<string, string>,
  fileField: string,
  file: Blob,
  fileName: string,
  boundary: string,
): Promise<Uint8Array> {
  const encoder = new TextEncoder()
  const parts: Uint8Array[] = []
  for (const [key, value] of Object.entries(fields)) {
    parts.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(key)}"\r\n\r\n${value}\r\n`))
  }
  parts.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(fileField)}"; filename="${quoted(fileName)}"\r\n` +
        `Content-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
    ),
  )
  parts.push(new Uint8Array(await file.arrayBuffer()))
  parts.push(encoder.encode(`\r\n--${boundary}--\r\n`))
  const body = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let offset = 0
  for (const part of parts) {
    body.set(part, offset)
    offset += part.length
  }
  return body
}

async function uploadNative(req: MultipartUpload, file: Blob, fileName: string, timeout: number): Promise<MultipartReply> {
  // Native HTTP takes no FormData: the body goes as base64 with dataType "file" and our own
  // boundary. Its "formData" entries would write the file name as Latin-1 on Android.
  const boundary = `----TesmoraBoundary${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`
  const body = await encodeMultipart(req.formData ?? {}, req.name, file, fileName, boundary)
  try {
    const reply = await CapacitorHttp.request({
      url: req.url,
      method: 'POST',
      headers: { ...withoutContentType(req.headers), 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      data: bytesToBase64(body),
      dataType: 'file',
      responseType: 'text',
      connectTimeout: timeout,
      readTimeout: timeout,
    })
    return { statusCode: reply.status, data: reply.data }
  } catch (error) {
    throw transportError(error)
  }
}

/** Sends one local file as a multipart form. Completes with any HTTP reply; rejects with { errMsg }. */
export async function uploadMultipart(req: MultipartUpload): Promise<MultipartReply> {
  const timeout = req.timeout && req.timeout > 0 ? req.timeout : PLATFORM_NETWORK_TIMEOUT_MS
  let file: Blob
  try {
    file = await readLocalFile(req.filePath)
  } catch (error) {
    throw { ...transportError(error), unreadable: true } satisfies UploadFailure
  }
  const fileName = fileNameOf(req.filePath)
  return isNativeShell() ? uploadNative(req, file, fileName, timeout) : uploadWithFetch(req, file, fileName, timeout)
}

/** The shell's own uploader exists only in the phone shells. */
export function hasNativeUploader(): boolean {
  return isNativeShell()
}

/**
 * The shell's uploader, which reads the file through the web view's file server rather than
 * the file system (a second way in for paths the first cannot read). Rejects like uploadMultipart.
 */
export async function uploadMultipartNative(req: MultipartUpload): Promise<MultipartReply> {
  if (!isNativeShell()) throw { errMsg: 'uploadFile:fail no native uploader in a browser', unreadable: true } satisfies UploadFailure
  const timeout = req.timeout && req.timeout > 0 ? req.timeout : PLATFORM_NETWORK_TIMEOUT_MS
  let file: Blob
  try {
    const known = localFiles.get(req.filePath)
    if (known?.blob) file = known.blob
    else {
      const response = await fetch(Capacitor.convertFileSrc(req.filePath))
      if (!response.ok) throw new Error(`cannot read ${req.filePath}`)
      file = await response.blob()
    }
  } catch (error) {
    throw { ...transportError(error), unreadable: true } satisfies UploadFailure
  }
  return uploadNative(req, file, fileNameOf(req.filePath), timeout)
}

export interface ResolvedLocalFile {
  /** the file's local URL */
  localUrl: string
  /** bytes, 0 when its metadata gives none */
  size: number
}

/**
 * A local file's URL and size. A registered file is its own path and Blob size; in the shells
 * the file system is asked; a browser resolves nothing else (null).
 */
export async function resolveLocalFile(path: string): Promise<ResolvedLocalFile | null> {
  const known = localFiles.get(path)
  if (known?.blob) return { localUrl: path, size: known.blob.size }
  if (!isNativeShell()) return null
  const target = /^(file|content|capacitor):/i.test(path) ? path : path.startsWith('/') ? `file://${path}` : path
  try {
    const stat = await Filesystem.stat({ path: target })
    return { localUrl: stat.uri || target, size: Number(stat.size) > 0 ? Number(stat.size) : 0 }
  } catch {
    return null
  }
}

/** The length of a file by its absolute path on Android; 0 anywhere else or when unknown. */
export async function androidFileLength(path: string): Promise<number> {
  if (!isNativeShell() || platformName() !== 'android') return 0
  const plain = path.replace(/^file:\/\//, '')
  if (!plain.startsWith('/')) return 0
  try {
    const { size } = await Filesystem.stat({ path: `file://${plain}` })
    return Number(size) > 0 ? Number(size) : 0
  } catch {
    return 0
  }
}

/** A path inside the app's document folder as a local file URL; null where there is no such folder. */
export async function documentFolderUrl(relativePath: string): Promise<string | null> {
  if (!isNativeShell()) return null
  try {
    const { uri } = await Filesystem.getUri({ path: relativePath, directory: documentsDirectory() })
    return uri
  } catch {
    return null
  }
}

function documentsDirectory(): Directory {
  // the app's own folder: private on Android (no storage permission), Documents on iOS
  return platformName() === 'ios' ? Directory.Documents : Directory.Data
}

/** What an <img> or <audio> can load for a local path (the shells serve files through the web view). */
export function fileDisplayUrl(path: string): string {
  if (!path || localFiles.has(path) || /^(blob|data|https?):/i.test(path) || !isNativeShell()) return path
  return Capacitor.convertFileSrc(path)
}

export interface TempDownload {
  statusCode: number
  /** a local path: an object URL in a browser */
  tempFilePath: string
}

/** Downloads a URL to a temporary local file; release it with releaseLocalFile when done. */
export async function downloadToTempFile(url: string): Promise<TempDownload> {
  if (isNativeShell()) {
    const result = await Filesystem.downloadFile({ url, path: `downloads/${Date.now()}_${fileNameOf(url)}`, directory: Directory.Cache, recursive: true })
    return { statusCode: 200, tempFilePath: result.path ?? '' }
  }
  const response = await fetch(url)
  if (!response.ok) return { statusCode: response.status, tempFilePath: '' }
  return { statusCode: response.status, tempFilePath: registerLocalFile(await response.blob(), fileNameOf(url)) }
}

function toBytes(bytes: ArrayBuffer | Uint8Array): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
}

// Browser downloads keep their object URL a while: revoking it at once can cancel the download.
const DOWNLOAD_URL_LIFETIME_MS = 60 * 1000

/**
 * Writes the bytes to the app's documents folder and returns the file's path. In a browser
 * the file goes to the browser as a download under that name, and the path is its object URL.
 */
export async function saveToDocuments(bytes: ArrayBuffer | Uint8Array, fileName: string, mime: string): Promise<string> {
  const data = toBytes(bytes)
  if (!isNativeShell()) {
    const url = URL.createObjectURL(new Blob([data as BlobPart], { type: mime }))
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS)
    return url
  }
  const { uri } = await Filesystem.writeFile({
    path: `documents/${fileName}`,
    data: bytesToBase64(data),
    directory: documentsDirectory(),
    recursive: true,
  })
  return uri
}

/** Opens a saved file in the system viewer, whose menu offers sharing. Nothing more in a browser. */
export async function openDocument(path: string, mime: string): Promise<void> {
  if (!isNativeShell()) return
  await FileOpener.openFile({ path, mimeType: mime })
}
