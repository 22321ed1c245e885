import { isNativeShell } from './native'
import { chooseFiles, registerLocalFile } from './files'

/**
 * Pictures from the camera or the photo album, made smaller before they are sent: the
 * camera plugin in the phone shells, the browser's file chooser elsewhere. Each picture
 * comes back as a local file path that `uploadFile` reads.
 */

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

async function pickNative(source: 'camera' | 'album', limit: number, quality: number, maxSide: number): Promise<string[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  const size = { width: maxSide, height: maxSide }
  if (source === 'camera') {
    const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality, correctOrientation: true, ...size })
    const path = photo.path ?? photo.webPath
    return path ? [path] : []
  }
  const { photos } = await Camera.pickImages({ quality, limit, correctOrientation: true, ...size })
  return photos.map((photo) => photo.path ?? photo.webPath).filter((path): path is string => Boolean(path))
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(image)
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('unreadable picture'))
    }
    image.src = url
  })
}

/**
 * The picture as a JPEG whose longest side is at most `maxSide`; the file itself when it
 * cannot be drawn, when it is an animation, or when the JPEG would not be smaller.
 */
export async function compressImage(file: File, quality: number, maxSide: number): Promise<{ blob: Blob; name: string }> {
  const original = { blob: file as Blob, name: file.name }
  if (file.type === 'image/gif') return original
  try {
    const image = await loadImage(file)
    const scale = Math.min(1, maxSide / Math.max(image.naturalWidth, image.naturalHeight))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
    const context = canvas.getContext('2d')
    if (!context) return original
    // a transparent PNG turns black as a JPEG without a background
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
    if (!blob || (blob.size >= file.size && scale === 1)) return original
    return { blob, name: `${file.name.replace(/\.[^./\\]*$/, '') || 'image'}.jpg` }
  } catch {
    return original
  }
}

/** Local paths of the pictures taken or chosen; none when the user cancels or the system refuses. */
export async function pickImages(options: PickImagesOptions = {}): Promise<string[]> {
  const { source = 'album', limit = 1, quality = 80, maxSide = 1600 } = options
  if (isNativeShell()) {
    try {
      return await pickNative(source, Math.max(1, limit), quality, maxSide)
    } catch {
      // cancelled, or the camera or photo permission refused
      return []
    }
  }
  const files = await chooseFiles({ accept: 'image/*', multiple: source === 'album' && limit > 1, capture: source === 'camera' ? 'environment' : undefined })
  const pictures = files.filter((file) => file.type === '' || file.type.startsWith('image/')).slice(0, Math.max(1, limit))
  const paths: string[] = []
  for (const file of pictures) {
    const { blob, name } = await compressImage(file, quality, maxSide)
    paths.push(registerLocalFile(blob, name))
  }
  return paths
}
