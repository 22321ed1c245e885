import { API_BASE_URL } from '@/config'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { uploadMultipart, type MultipartReply } from '@/platform/files'
import { getStorage, removeStorage } from '@/platform/storage'
import { toast } from '@/platform/dialogs'
import { relaunch } from '@/platform/navigation'
import type { RequestFailure } from './request'
import { isRecord } from '@/utils/read'

export interface UploadOptions {
  /** a back-end path beginning with "/", appended to API_BASE_URL as it is */
  url: string
  /** a local file as the pickers, the camera and the recorder name it */
  filePath: string
  /** the form field carrying the file
   * @default 'file' */
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
}

const LOGIN_ROUTE = '/pages/login/index'


function messageOf(reply: unknown): string {
  if (!isRecord(reply)) return ''
  const message = reply.message
  return typeof message === 'string' ? message : message === undefined || message === null ? '' : String(message)
}

function isHttpSuccess(status: number): boolean {
  return status >= 200 && status < 300
}

/**
 * Sends one local file as a multipart form with the bearer token and reads the reply envelope.
 * Completes with its `data` (or the reply itself when it has no `code`); toasts only envelope
 * failures, so a parse or transport failure reaches the caller silently.
 */
export async function uploadFile<T = unknown>(options: UploadOptions): Promise<T> {
  const token = getStorage<unknown>(STORAGE_KEYS.token)
  const callerHeaders = options.headers ?? {}
  const callerAuthorizes = Object.keys(callerHeaders).some((name) => name.toLowerCase() === 'authorization')
  const headers: Record<string, string> = {
    ...(typeof token === 'string' && token !== '' && !callerAuthorizes ? { Authorization: `Bearer ${token}` } : {}),
    ...callerHeaders,
  }

  // rejects with the platform's { errMsg }; the calling screen words its own message
  const reply = await uploadMultipart({
    url: API_BASE_URL + options.url,
    filePath: options.filePath,
    name: options.name || 'file',
    formData: options.formData ?? {},
    headers,
  })
  return readUploadReply<T>(reply)
}

/** Whether a full URL lies under API_BASE_URL: only there does the bearer token go. */
export function isUnderApiBase(url: string): boolean {
  return url === API_BASE_URL || url.startsWith(`${API_BASE_URL}/`)
}

/**
 * An upload's reply by the envelope rules: its `data` for code 200 or 0 (the reply itself
 * without a code), a toast for any other code, the end of the session for 401.
 */
export function readUploadReply<T = unknown>(reply: MultipartReply): T {
  // a broken or empty text fails here, without a toast
  const body: unknown =
    typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data === undefined || reply.data === null ? {} : reply.data

  if (isRecord(body) && 'code' in body) {
    if (body.code === 200 || body.code === 0) return body.data as T
    if (body.code === 401) {
      toast(messageOf(body) || '登录已过期')
      removeStorage(STORAGE_KEYS.token)
      removeStorage(STORAGE_KEYS.userInfo)
      // straight to sign-in, even when it is showing: an upload has no redirect guard
      relaunch(LOGIN_ROUTE).catch(() => undefined)
      throw body
    }
    toast(messageOf(body) || '上传失败')
    throw body
  }
  // An error status without an envelope is still a failure, whatever the body holds:
  // a gateway's JSON error page must not read as a stored file.
  if (!isHttpSuccess(reply.statusCode)) {
    toast(messageOf(body) || '上传失败')
    throw { ...(isRecord(body) ? body : { _rawResponse: body }), statusCode: reply.statusCode } satisfies RequestFailure
  }
  return body as T
}
