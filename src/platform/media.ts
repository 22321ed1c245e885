import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { isNativeShell } from './native'
import { pickFile, pickFiles, readLocalFile, registerLocalFile, releaseLocalFile, type PickedFile } from './files'
import { showActionSheet } from './dialogs'

/**
 * Pictures from the camera or the photo album. On a phone the system camera and album
 * (through @capacitor/camera, which compresses to JPEG at `quality`); in a browser the
 * file chooser for images, whose file is sent as it is. Either way the picture comes back
 * as a registered local file, readable by path as `uploadFile` reads it.
 */

export type ImageSource = 'prompt' | 'camera' | 'album'

export interface PickImageOptions {
  /** 'prompt' lets the user choose between the camera and the album
   * @default 'prompt' */
  source?: ImageSource
  /** JPEG quality on a phone, 1-100
   * @default 80 */
  quality?: number
}

/** What came of a pick: a denied permission or a broken camera is a result, not an exception. */
export type PickImageResult =
  | { status: 'picked'; file: PickedFile }
  | { status: 'cancelled' }
  | { status: 'denied' }
  | { status: 'failed'; reason: string }

const DEFAULT_QUALITY = 80

const SOURCES: Record<ImageSource, CameraSource> = {
  prompt: CameraSource.Prompt,
  camera: CameraSource.Camera,
  album: CameraSource.Photos,
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message)
  return String(error)
}

/** The plugin reports a cancel and a refusal only in its message text. */
export function classifyCameraError(error: unknown): PickImageResult {
  const reason = reasonOf(error)
  if (/cancel/i.test(reason)) return { status: 'cancelled' }
  if (/denied|permission|not authorized/i.test(reason)) return { status: 'denied' }
  return { status: 'failed', reason }
}

function clampQuality(quality: unknown): number {
  const value = Number(quality)
  return Number.isFinite(value) ? Math.min(100, Math.max(1, Math.round(value))) : DEFAULT_QUALITY
}

async function pickNative(source: ImageSource, quality: number): Promise<PickImageResult> {
  let photo
  try {
    photo = await Camera.getPhoto({
      source: SOURCES[source],
      quality,
      resultType: CameraResultType.Uri,
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
  } catch (error) {
    return classifyCameraError(error)
  }
  if (!photo.webPath) return { status: 'failed', reason: 'no picture path' }
  try {
    // the picture stays in the plugin's cache; a blob of it reads like a picked file
    const response = await fetch(photo.webPath)
    if (!response.ok) return { status: 'failed', reason: `cannot read ${photo.webPath}` }
    const blob = await response.blob()
    const name = `IMG_${Date.now()}.${photo.format || 'jpeg'}`
    return { status: 'picked', file: { path: registerLocalFile(blob, name), name, size: blob.size } }
  } catch (error) {
    return { status: 'failed', reason: reasonOf(error) }
  }
}

/** One picture from the camera or the album; release its path with releaseLocalFile when done. */
export async function pickImage(options: PickImageOptions = {}): Promise<PickImageResult> {
  const source = options.source ?? 'prompt'
  if (isNativeShell()) return pickNative(source, clampQuality(options.quality ?? DEFAULT_QUALITY))
  const file = await pickFile({ mimeTypes: ['image/*'] })
  return file ? { status: 'picked', file } : { status: 'cancelled' }
}

// --- several pictures at once (the follow-up form) ---------------------------------------

const JPEG_QUALITY = DEFAULT_QUALITY
const MAX_SIDE_PX = 1600
// a browser picture under this size goes up as it is
const REENCODE_ABOVE_BYTES = 1024 * 1024

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

async function fromCamera(count: number): Promise<string[] | null> {
  const choice = await showActionSheet(['拍照', '从相册选择'])
  if (choice === null) return null
  try {
    if (choice === 0) {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: JPEG_QUALITY,
        width: MAX_SIDE_PX,
        correctOrientation: true,
      })
      return [photo.path ?? photo.webPath ?? ''].filter(Boolean)
    }
    const { photos } = await Camera.pickImages({ limit: count, quality: JPEG_QUALITY, width: MAX_SIDE_PX, correctOrientation: true })
    return photos.map((photo) => photo.path ?? photo.webPath).filter(Boolean).slice(0, count)
  } catch (error) {
    if (isCancel(error)) return null
    throw error
  }
}

/** A large picture drawn again as a JPEG of at most MAX_SIDE_PX; a small one goes up as it is. */
function compressed(file: Blob, name: string): Promise<{ blob: Blob; name: string }> {
  if (file.size <= REENCODE_ABOVE_BYTES) return Promise.resolve({ blob: file, name })
  return compressImage(file, name, JPEG_QUALITY, MAX_SIDE_PX)
}

async function fromBrowser(count: number): Promise<string[] | null> {
  const picked = await pickFiles({ accept: 'image/*', multiple: count > 1 })
  if (!picked) return null
  // the chooser cannot be told how many: the first ones that fit are kept
  const kept = picked.slice(0, count)
  const paths: string[] = []
  for (const file of picked) {
    if (!kept.includes(file)) {
      releaseLocalFile(file.path)
      continue
    }
    const original = await readLocalFile(file.path)
    const result = await compressed(original, file.name)
    if (result.blob === original) paths.push(file.path)
    else {
      releaseLocalFile(file.path)
      paths.push(registerLocalFile(result.blob, result.name))
    }
  }
  return paths
}

/**
 * Up to `count` pictures as local paths, in the order chosen; null when the user cancels.
 * Rejects when the camera or album fails (a refused permission, say).
 */
export function chooseImages(count: number): Promise<string[] | null> {
  if (count <= 0) return Promise.resolve([])
  return isNativeShell() ? fromCamera(count) : fromBrowser(count)
}

// --- pictures for a message: taken or chosen, made smaller ---------------------------------

export interface PickImagesOptions {
  /** take a photo, or choose from the album
   * @default 'album' */
  source?: 'camera' | 'album'
  /** how many pictures the album may give
   * @default 1 */
  limit?: number
  /** JPEG quality of the smaller picture, 1 to 100
   * @default 80 */
  quality?: number
  /** the longest side of the smaller picture, in pixels
   * @default 1600 */
  maxSide?: number
}

/**
 * The picture as a JPEG whose longest side is at most `maxSide`; the picture itself when it
 * cannot be drawn, when it is an animation, or when the JPEG would not be smaller.
 */
export async function compressImage(file: Blob, name: string, quality: number, maxSide: number): Promise<{ blob: Blob; name: string }> {
  const original = { blob: file, name }
  if (file.type === 'image/gif' || typeof createImageBitmap !== 'function') return original
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return original
    // a transparent PNG turns black as a JPEG without a background
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
    if (!jpeg || (jpeg.size >= file.size && scale === 1)) return original
    return { blob: jpeg, name: `${name.replace(/\.[^./\\]*$/, '') || 'image'}.jpg` }
  } catch {
    return original
  }
}

/** Local paths of the pictures taken or chosen; none when the user cancels or the system refuses. */
export async function pickImages(options: PickImagesOptions = {}): Promise<string[]> {
  const { source = 'album', limit = 1, quality = DEFAULT_QUALITY, maxSide = MAX_SIDE_PX } = options
  const count = Math.max(1, limit)
  if (isNativeShell()) {
    try {
      if (source === 'camera') {
        const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality, width: maxSide, height: maxSide, correctOrientation: true })
        const path = photo.path ?? photo.webPath
        return path ? [path] : []
      }
      const { photos } = await Camera.pickImages({ quality, limit: count, width: maxSide, height: maxSide, correctOrientation: true })
      return photos.map((photo) => photo.path ?? photo.webPath).filter((path): path is string => Boolean(path))
    } catch {
      // cancelled, or the camera or photo permission refused
      return []
    }
  }
  const picked = await pickFiles({ accept: 'image/*', multiple: source === 'album' && count > 1, capture: source === 'camera' ? 'environment' : undefined })
  if (!picked) return []
  const paths: string[] = []
  for (const file of picked) {
    const original = await readLocalFile(file.path)
    // the chooser's filter is a wish: what is no picture, or one too many, goes
    if (paths.length >= count || (original.type !== '' && !original.type.startsWith('image/'))) {
      releaseLocalFile(file.path)
      continue
    }
    const smaller = await compressImage(original, file.name, quality, maxSide)
    if (smaller.blob === original) paths.push(file.path)
    else {
      releaseLocalFile(file.path)
      paths.push(registerLocalFile(smaller.blob, smaller.name))
    }
  }
  return paths
}
