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
}

/** Picked and registered files by path: an object URL alone no longer knows the file's name. */
const localFiles = new Map<string, { blob: Blob; name: string }>()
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

/** Lets go of a picked or registered file once nothing needs it (its object URL is revoked). */
export function releaseLocalFile(path: string): void {
  nativeNames.delete(path)
  if (!localFiles.delete(path)) return
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
}

// Older engines give no cancel event; there a focus that comes back without a file within
// this time counts as cancelled.
const CANCEL_AFTER_FOCUS_MS = 1000

function acceptOf(extensions: string[] = []): string {
  return extensions
    .map((ext) => ext.trim())
    .filter(Boolean)
    .map((ext) => (ext.startsWith('.') ? ext : `.${ext}`))
    .join(',')
}

export interface ChooseFilesOptions {
  /** the input's accept list ("image/*", ".xlsx,.xls"); '' takes any file */
  accept?: string
  multiple?: boolean
  /** asks a phone's browser for its camera */
  capture?: 'environment' | 'user'
}

/** The browser's file chooser; no files when the user cancels. */
export function chooseFiles(options: ChooseFilesOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept ?? ''
    input.multiple = Boolean(options.multiple)
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined

    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish([])
      }, CANCEL_AFTER_FOCUS_MS)
    }

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    // the chooser takes the focus away; listen only once it has
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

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
  if (names.length === 0 || names.some((name) => !MIME_OF_EXTENSION[name])) return undefined
  return [...new Set(names.map((name) => MIME_OF_EXTENSION[name]))]
}

/** Names of files picked natively, whose path (a content URI, say) may not end in the name. */
const nativeNames = new Map<string, string>()

async function pickNativeFile(options: PickFileOptions): Promise<PickedFile | null> {
  try {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker')
    const { files } = await FilePicker.pickFiles({ limit: 1, readData: false, types: nativeTypesOf(options.extensions) })
    const file = files[0]
    if (!file?.path) return null
    nativeNames.set(file.path, file.name)
    return { path: file.path, name: file.name, size: file.size }
  } catch {
    // cancelled, or the file permission refused: nothing was picked
    return null
  }
}

/** The system file picker for one file; null when the user cancels. */
export async function pickFile(options: PickFileOptions = {}): Promise<PickedFile | null> {
  if (isNativeShell()) return pickNativeFile(options)
  const [file] = await chooseFiles({ accept: acceptOf(options.extensions) })
  return file ? { path: registerLocalFile(file, file.name), name: file.name, size: file.size } : null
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
  if (known) return known.blob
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
  const picked = nativeNames.get(path)
  if (picked) return picked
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

function transportError(error: unknown): TransportError {
  const reason = error instanceof Error ? error.message : String(error)
  return { errMsg: `uploadFile:fail ${reason}` }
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
    throw transportError(error)
  }
  const fileName = fileNameOf(req.filePath)
  return isNativeShell() ? uploadNative(req, file, fileName, timeout) : uploadWithFetch(req, file, fileName, timeout)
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
  // the app's own folder: private on Android (no storage permission), Documents on iOS
  const { uri } = await Filesystem.writeFile({
    path: `documents/${fileName}`,
    data: bytesToBase64(data),
    directory: platformName() === 'ios' ? Directory.Documents : Directory.Data,
    recursive: true,
  })
  return uri
}

/** Opens a saved file in the system viewer, whose menu offers sharing. Nothing more in a browser. */
export async function openDocument(path: string, mime: string): Promise<void> {
  if (!isNativeShell()) return
  await FileOpener.openFile({ path, mimeType: mime })
}
