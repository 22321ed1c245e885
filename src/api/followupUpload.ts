import { API_BASE_URL } from '@/config'
import { STORAGE_KEYS } from '@/config/storageKeys'
import {
  androidFileLength,
  documentFolderUrl,
  hasNativeUploader,
  isUnreadableFileFailure,
  resolveLocalFile,
  uploadMultipartNative,
} from '@/platform/files'
import { getStorage } from '@/platform/storage'
import { isUnderApiBase, readUploadReply, uploadFile } from './upload'

/**
 * One local file of the follow-up form to its record. A phone names a file in several forms
 * (a path, a file:// URL, a content URI, a path in the document folder) and not every form is
 * readable by every route, so the forms are tried in turn, then once more with the shell's own
 * uploader. Only a file that could not be read at a path moves on to the next: any answer of
 * the back end, or a transfer that failed, ends the upload, so one file never lands twice.
 */

export interface TriedPath {
  candidate: string
  /** the resolved local URL, else the candidate */
  finalPath: string
  /** bytes, 0 when none could be read */
  size: number
}

const DOC_FOLDER_MARK = '/doc/'

/** The distinct forms of one path, in the order they are tried. */
export async function buildUploadCandidates(path: string): Promise<string[]> {
  const candidates: string[] = []
  const add = (text: string | null | undefined) => {
    if (text && !candidates.includes(text)) candidates.push(text)
  }
  add(path)
  const urlForm = path.startsWith('content://') ? path : path.startsWith('/') ? `file://${path}` : path
  add(urlForm)
  if (urlForm.startsWith('file://')) add(urlForm.slice('file://'.length))
  const mark = path.indexOf(DOC_FOLDER_MARK)
  const inDocuments = mark >= 0 ? path.slice(mark + DOC_FOLDER_MARK.length) : ''
  if (inDocuments) add(await documentFolderUrl(inDocuments))
  return candidates
}

async function sizeAt(resolvedSize: number | undefined, path: string): Promise<number> {
  return resolvedSize || (await androidFileLength(path)) || 0
}

function triedPathsText(tried: TriedPath[]): string {
  return `upload failed\n\nTried paths:\n${tried.map((entry) => `- ${entry.finalPath} (size=${entry.size})`).join('\n')}`
}

/** Completes with the reply data of the first upload that went through; fails with the last failure. */
export async function uploadFollowUpAttachment(
  url: string,
  filePath: string,
  name = 'file',
  formData: Record<string, string> = {},
): Promise<unknown> {
  const path = filePath.trim()
  if (!path) throw new Error('empty filePath')
  const tried: TriedPath[] = []
  let attempted = false
  let remembered: unknown

  for (const candidate of await buildUploadCandidates(path)) {
    const resolved = await resolveLocalFile(candidate)
    const finalPath = resolved?.localUrl || candidate
    const size = await sizeAt(resolved?.size, finalPath)
    tried.push({ candidate, finalPath, size })
    // an empty file at that path is listed but not sent
    if (resolved && size === 0) continue
    attempted = true
    try {
      return await uploadFile({ url, filePath: finalPath, name, formData })
    } catch (error) {
      remembered = error
      if (!isUnreadableFileFailure(error)) throw error
    }
  }

  // a browser has no second uploader: what the first stage met is the answer
  if (hasNativeUploader()) {
    const fullUrl = /^http/i.test(url) ? url : API_BASE_URL + url
    for (const entry of tried) {
      const resolved = await resolveLocalFile(entry.finalPath || entry.candidate)
      const sendPath = resolved?.localUrl || entry.finalPath || entry.candidate
      const size = await sizeAt(resolved?.size, sendPath)
      if (resolved && size === 0) continue
      attempted = true
      // read at each attempt: a session ended by an earlier reply sends no token
      const token = getStorage<unknown>(STORAGE_KEYS.token)
      const headers: Record<string, string> = typeof token === 'string' && token !== '' && isUnderApiBase(fullUrl) ? { Authorization: `Bearer ${token}` } : {}
      try {
        return readUploadReply(await uploadMultipartNative({ url: fullUrl, filePath: sendPath, name, formData, headers }))
      } catch (error) {
        remembered = error
        if (!isUnreadableFileFailure(error)) throw error
      }
    }
  }

  if (attempted) throw remembered
  throw new Error(triedPathsText(tried))
}
