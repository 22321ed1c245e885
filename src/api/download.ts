import { openDocument, saveToDocuments } from '@/platform/files'
import { toast } from '@/platform/dialogs'

export const MIME_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
export const MIME_XLS = 'application/vnd.ms-excel'
export const MIME_PDF = 'application/pdf'
export const MIME_ANY = 'application/octet-stream'

const SAVED_NAME_MAX = 120
// file systems allow 255 bytes a name; this leaves room for the time prefix
const SAVED_NAME_BYTES_MAX = 200
const EXTENSION_MAX = 16
const FALLBACK_NAME = 'file'

const utf8Length = (chars: string[]) => new TextEncoder().encode(chars.join('')).length

/**
 * A file name that stays inside the documents folder whatever the back end put in it:
 * the last path segment, without control characters, reserved characters or "..",
 * trimmed and cut to 120 characters (200 bytes) with its extension kept; never empty.
 */
export function toSafeFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
  // eslint-disable-next-line no-control-regex
  const printable = text.replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
  const segment = printable.split(/[/\\]/).filter((part) => part.trim() !== '').pop() ?? ''
  const cleaned = segment
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim()
    // leading dots hide a file; trailing dots and spaces are dropped by some file systems
    .replace(/^[.\s]+|[.\s]+$/g, '')
  if (cleaned === '') return FALLBACK_NAME
  const chars = Array.from(cleaned) // code points: a cut never splits a character
  if (chars.length <= SAVED_NAME_MAX && utf8Length(chars) <= SAVED_NAME_BYTES_MAX) return cleaned
  const dot = cleaned.lastIndexOf('.')
  const extension = dot > 0 ? Array.from(cleaned.slice(dot)) : []
  const keep = extension.length > 1 && extension.length <= EXTENSION_MAX && !/\s/.test(extension.join('')) ? extension : []
  const stem = Array.from(keep.length ? cleaned.slice(0, dot) : cleaned).slice(0, SAVED_NAME_MAX - keep.length)
  while (stem.length > 1 && utf8Length(stem) + utf8Length(keep) > SAVED_NAME_BYTES_MAX) stem.pop()
  // a cut stem ending in "." would put ".." before the extension
  return (stem.join('').replace(/[.\s]+$/, '') || FALLBACK_NAME) + keep.join('')
}

let lastStamp = 0

/** The time prefix of a saved file, never the same twice, even within one millisecond. */
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1)
  return lastStamp
}

/**
 * Writes downloaded bytes to "<ms>_<name>" in the app's documents folder and opens the file
 * in the system viewer. Shows nothing; fails when writing or opening fails.
 */
export async function saveAndOpenFile(arrayBuffer: ArrayBuffer, filename: string, mime = MIME_ANY): Promise<void> {
  const storedName = `${nextStamp()}_${toSafeFileName(filename)}`
  const path = await saveToDocuments(arrayBuffer, storedName, mime)
  await openDocument(path, mime)
}

export type DownloadKind = 'xlsx' | 'xls' | 'pdf' | 'any'

export type DownloadCheck = { ok: true; bytes: Uint8Array } | { ok: false; message: string }

const SIGNATURES: Record<Exclude<DownloadKind, 'any'>, number[]> = {
  xlsx: [0x50, 0x4b, 0x03, 0x04], // ZIP "PK\x03\x04"
  xls: [0xd0, 0xcf, 0x11, 0xe0], // OLE compound file
  pdf: [0x25, 0x50, 0x44, 0x46, 0x2d], // "%PDF-"
}

const DEFAULT_MIME: Record<DownloadKind, string> = { xlsx: MIME_XLSX, xls: MIME_XLS, pdf: MIME_PDF, any: MIME_ANY }

const NOT_A_FILE = '下载失败：服务器返回的不是有效文件'
const EMPTY_REPLY = '下载失败：服务器返回了空内容'
const ERROR_PAGE = '下载失败：服务器返回了错误页面'
// a reply this small or smaller may be an error text; bigger ones are only checked for their signature
const TEXT_PROBE_MAX = 64 * 1024
const TEXT_MESSAGE_MAX = 120

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  if (typeof data === 'string') return new TextEncoder().encode(data)
  return null
}

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte)
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** The message of an error envelope; '' when the value is no envelope or a success one. */
function envelopeMessage(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const hasCode = 'code' in record
  const succeeded = record.code === 200 || record.code === 0
  const message = textOf(record.message) || textOf(record.msg) || textOf(record.error)
  if (hasCode && !succeeded) return message || NOT_A_FILE
  if (!hasCode && message) return message
  return null
}

/** The bytes as text when they are text: UTF-8 without control characters but line breaks and tabs. */
function decodeText(bytes: Uint8Array): string | null {
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text)) return null
  return text.replace(/^\uFEFF/, '').trim()
}

/**
 * Whether the bytes of a raw-bytes download are the file asked for, or the back end's error
 * reply: a JSON envelope, an HTML or text error page, an empty body, or a file of another
 * kind. "any" accepts every non-empty body except a JSON error envelope.
 * A value the phone's client already parsed (a map) counts as the envelope it is.
 */
export function checkDownloadedFile(data: unknown, kind: DownloadKind): DownloadCheck {
  if (data === undefined || data === null) return { ok: false, message: EMPTY_REPLY }
  const bytes = toBytes(data)
  if (!bytes) return { ok: false, message: envelopeMessage(data) ?? NOT_A_FILE }
  if (bytes.length === 0) return { ok: false, message: EMPTY_REPLY }
  if (kind !== 'any') {
    if (startsWith(bytes, SIGNATURES[kind])) return { ok: true, bytes }
    if (Object.values(SIGNATURES).some((signature) => startsWith(bytes, signature))) return { ok: false, message: NOT_A_FILE }
  }

  const text = bytes.length <= TEXT_PROBE_MAX ? decodeText(bytes) : null
  if (text !== null && (text.startsWith('{') || text.startsWith('['))) {
    try {
      const message = envelopeMessage(JSON.parse(text))
      if (message !== null) return { ok: false, message }
    } catch {
      // not JSON after all; judged below as text
    }
  }
  if (kind === 'any') return text === '' ? { ok: false, message: EMPTY_REPLY } : { ok: true, bytes }
  if (text === null) return { ok: false, message: NOT_A_FILE }
  if (text === '') return { ok: false, message: EMPTY_REPLY }
  if (/^<(!doctype|html|head|body|\?xml)/i.test(text)) return { ok: false, message: ERROR_PAGE }
  if (text.length <= TEXT_MESSAGE_MAX && !text.startsWith('{') && !text.startsWith('[')) {
    return { ok: false, message: `下载失败：${text}` }
  }
  return { ok: false, message: NOT_A_FILE }
}

export interface DownloadedFileOptions {
  /** the name the file should carry, with its extension */
  filename: string
  kind: DownloadKind
  /** @default the kind's own type */
  mime?: string
}

/**
 * The end of every download: the bytes of a raw-bytes `request` that are the file asked for
 * are saved and opened; an error reply among them is toasted and fails the call instead.
 */
export async function openDownloadedFile(data: unknown, options: DownloadedFileOptions): Promise<void> {
  const check = checkDownloadedFile(data, options.kind)
  if (!check.ok) {
    toast(check.message)
    throw { message: check.message }
  }
  const { bytes } = check
  const buffer = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer : bytes.slice().buffer
  // a failure to write or open the file shows nothing further; the caller may word one
  await saveAndOpenFile(buffer as ArrayBuffer, options.filename, options.mime || DEFAULT_MIME[options.kind])
}
