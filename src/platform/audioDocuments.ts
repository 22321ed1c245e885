import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { isNativeShell, platformName } from './native'
import { pickFile, type PickedFile } from './files'

/** Audio files already on the device: the Android document picker with a copy into the app, and the general chooser. */

const COPY_FOLDER = 'followup_audio'
const MAX_NAME_LENGTH = 120
const FILE_PICKER = 'FilePicker'

export function isAndroidApp(): boolean {
  return isNativeShell() && platformName() === 'android'
}

export function hasDocumentPicker(): boolean {
  return isNativeShell() && Capacitor.isPluginAvailable(FILE_PICKER)
}

/** A browser's file input, or the shell's document picker. */
export function hasGeneralFileChooser(): boolean {
  return isNativeShell() ? Capacitor.isPluginAvailable(FILE_PICKER) : typeof document !== 'undefined'
}

/**
 * The name of the copy: the document's name as one plain file name (no folders, none of the
 * characters file systems refuse, not "." or ".."), capped; "audio_<ms>.mp3" without one.
 */
export function plainCopyName(displayName: string, now = Date.now()): string {
  const replaced = Array.from(displayName.trim())
    // control characters go; so do the characters file systems refuse in a name
    .filter((char) => char.charCodeAt(0) >= 0x20)
    .join('')
    .replace(/[\\"/:*?<>|]/g, '_')
  if (replaced === '' || /^\.+$/.test(replaced)) return `audio_${now}.mp3`
  if (replaced.length <= MAX_NAME_LENGTH) return replaced
  const dot = replaced.lastIndexOf('.')
  const extension = dot > 0 && replaced.length - dot <= 10 ? replaced.slice(dot) : ''
  return replaced.slice(0, MAX_NAME_LENGTH - extension.length) + extension
}

function authorityOf(uri: string): string {
  return /^[a-z]+:\/\/([^/]+)/i.exec(uri)?.[1] ?? ''
}

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

/**
 * Picks one document with the system picker and copies it into the app's folder
 * "followup_audio", so that the upload reads an ordinary local file whatever the provider.
 * Fails with an Error whose message says why ("cancel" when the user backed out).
 */
export async function pickAndroidAudioDocument(now = Date.now()): Promise<PickedFile> {
  if (!isAndroidApp()) throw new Error('not-android-app')
  if (!Capacitor.isPluginAvailable(FILE_PICKER)) throw new Error('FilePicker plugin (@capawesome/capacitor-file-picker) is not installed in this app')
  let picked
  try {
    picked = (await FilePicker.pickFiles({ limit: 1 })).files[0]
  } catch (error) {
    throw new Error(isCancel(error) ? 'cancel' : error instanceof Error ? error.message : String(error))
  }
  if (!picked) throw new Error('cancel')
  if (!picked.path) throw new Error('no-uri')

  const name = plainCopyName(picked.name ?? '', now)
  await Filesystem.mkdir({ path: COPY_FOLDER, directory: Directory.Data, recursive: true }).catch(() => undefined)
  const { uri: target } = await Filesystem.getUri({ path: `${COPY_FOLDER}/${name}`, directory: Directory.Data })
  await FilePicker.copyFile({ from: picked.path, to: target, overwrite: true })
  const copied = Number((await Filesystem.stat({ path: target })).size) || 0
  if (copied === 0) throw new Error(`copied file is empty (read 0 bytes)\nuri=${picked.path || '-'}\nauthority=${authorityOf(picked.path) || '-'}`)
  const known = Number(picked.size) || 0
  if (known > 0 && copied < known) throw new Error(`copied file is incomplete (${copied} of ${known} bytes)\nuri=${picked.path}`)
  return { path: target, name: picked.name || name || 'audio', size: copied }
}

/** One file from the general chooser; null when the user cancels. */
export async function pickGeneralFile(options: { extensions?: string[] } = {}): Promise<PickedFile | null> {
  if (!isNativeShell()) return pickFile({ extensions: options.extensions })
  try {
    const { files } = await FilePicker.pickFiles(options.extensions ? { types: ['audio/*'] } : {})
    const file = files[0]
    return file ? { path: file.path ?? '', name: file.name ?? '', size: Number(file.size) || 0 } : null
  } catch (error) {
    if (isCancel(error)) return null
    throw error
  }
}
