import { isNativeShell } from './native'
import { pickFiles, readLocalFile, registerLocalFile, releaseLocalFile } from './files'
import { showActionSheet } from './dialogs'

/**
 * Pictures from the camera or the album, compressed. The shells use @capacitor/camera; a
 * browser offers its file chooser (the phone's browser adds the camera to it).
 */

const JPEG_QUALITY = 80
const MAX_SIDE_PX = 1600
// a browser picture under this size goes up as it is
const REENCODE_ABOVE_BYTES = 1024 * 1024

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

async function fromCamera(count: number): Promise<string[] | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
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

/** A large picture drawn again as a JPEG of at most MAX_SIDE_PX; the original when that fails. */
async function compressed(file: Blob, name: string): Promise<{ blob: Blob; name: string }> {
  if (file.size <= REENCODE_ABOVE_BYTES || typeof createImageBitmap !== 'function') return { blob: file, name }
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE_PX / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY / 100))
    if (!jpeg || jpeg.size >= file.size) return { blob: file, name }
    return { blob: jpeg, name: name.replace(/\.[^.]*$/, '') + '.jpg' }
  } catch {
    return { blob: file, name }
  }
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
