import { randomBytes } from 'node:crypto'
import { ApiError, RawReply, route, type Ctx } from '../framework.ts'
import { MultipartError, parseMultipart, type MultipartFile, type MultipartForm } from '../multipart.ts'

export interface StoredFile {
  id: string
  name: string
  contentType: string
  data: Buffer
}

export interface UploadStoreLimits {
  maxFiles: number
  maxBytes: number
}

/** Uploaded files in memory; the oldest go once the store holds too many or too much. */
export function createUploadStore(limits: UploadStoreLimits) {
  const files = new Map<string, StoredFile>()
  let bytes = 0
  return {
    add(name: string, contentType: string, data: Buffer): StoredFile {
      const file = { id: randomBytes(12).toString('hex'), name, contentType, data }
      files.set(file.id, file)
      bytes += data.length
      for (const [id, oldest] of files) {
        if (files.size <= limits.maxFiles && bytes <= limits.maxBytes) break
        if (id === file.id) break // one file over the byte limit alone is still kept
        files.delete(id)
        bytes -= oldest.data.length
      }
      return file
    },
    get: (id: string) => files.get(id),
    get size() {
      return files.size
    },
  }
}

const uploads = createUploadStore({ maxFiles: 200, maxBytes: 50 * 1024 * 1024 })

const TYPES_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
}

function typeOf(name: string, declared: string): string {
  if (declared && declared !== 'application/octet-stream') return declared
  const extension = name.includes('.') ? name.split('.').pop()!.toLowerCase() : ''
  return TYPES_BY_EXTENSION[extension] ?? 'application/octet-stream'
}

function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_')
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

/** Where a stored file is served below the server root. */
export function filePath(file: StoredFile): string {
  return `/files/${file.id}/${encodeURIComponent(file.name)}`
}

/** Where an uploaded file is served: the server root, no token, so an <img src> can show it. */
export function fileUrl(origin: string, file: StoredFile): string {
  return origin + filePath(file)
}

/** Keeps a file as an upload would, for sample data that points at files. */
export function storeFile(name: string, data: Buffer): StoredFile {
  return uploads.add(name, typeOf(name, ''), data)
}

/** Keeps an uploaded file for serving under fileUrl; its type from the upload, else its name. */
export function saveUpload(name: string, declaredType: string, data: Buffer): StoredFile {
  return uploads.add(name, typeOf(name, declaredType), data)
}

/** The multipart form of an upload; a body that is none is refused with 400. */
export function readUploadForm(ctx: Ctx): MultipartForm {
  try {
    return parseMultipart(ctx.rawBody, String(ctx.req.headers['content-type'] ?? ''))
  } catch (error) {
    if (error instanceof MultipartError) throw new ApiError(400, '上传内容不是有效的文件表单')
    throw error
  }
}

/** The multipart form of an upload and its file under the field "file"; 400 without either. */
export function uploadedForm(ctx: Ctx): { fields: Record<string, string>; part: MultipartFile } {
  const form = readUploadForm(ctx)
  const part = form.files.find((candidate) => candidate.field === 'file')
  if (!part) throw new ApiError(400, '缺少上传文件（字段 file）')
  return { fields: form.fields, part }
}

/** Keeps the form's "file" part and tells where it is served. */
export function receiveUpload(ctx: Ctx) {
  const { part } = uploadedForm(ctx)
  const name = part.filename.trim() || 'file'
  const file = saveUpload(name, part.contentType, part.data)
  return { url: fileUrl(ctx.origin, file), name: file.name, size: file.data.length }
}

function serve(ctx: Ctx) {
  const file = uploads.get(ctx.params.id)
  if (!file) return new RawReply(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not Found')
  const inline = /^(image|audio|video)\/|^application\/pdf|^text\/plain/.test(file.contentType)
  return new RawReply(
    200,
    {
      'Content-Type': file.contentType,
      'Content-Length': String(file.data.length),
      'Content-Disposition': contentDisposition(inline ? 'inline' : 'attachment', file.name),
      // uploads come from users: never let one run as a page of this origin
      'Content-Security-Policy': 'sandbox',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    },
    file.data,
  )
}

const MIME_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

async function sampleWorkbook() {
  const { default: ExcelJS } = await import('exceljs')
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet('客户导入模板')
  sheet.addRow(['客户名称', '联系人', '联系电话', '所属行业', '地址'])
  sheet.addRow(['华东机电有限公司', '张伟', '13800000000', '制造业', '上海市浦东新区'])
  const data = Buffer.from(await workbook.xlsx.writeBuffer())
  return new RawReply(
    200,
    {
      'Content-Type': MIME_XLSX,
      'Content-Length': String(data.length),
      'Content-Disposition': contentDisposition('attachment', '客户导入模板.xlsx'),
    },
    data,
  )
}

export const fileRoutes = [
  route('POST', '/common/upload', receiveUpload),
  route('GET', '/common/sample-xlsx', sampleWorkbook),
  // an export that finds nothing answers its envelope where the file would be
  route('GET', '/common/broken-download', () => {
    throw new ApiError(500, '导出失败：没有可导出的数据')
  }),
]

export const fileRootRoutes = [route('GET', '/files/:id/:name', serve)]
