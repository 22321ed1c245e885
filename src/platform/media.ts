import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { isNativeShell } from './native'
import { pickFile, registerLocalFile, type PickedFile } from './files'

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
