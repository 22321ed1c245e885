/*
 * Covers pickImage and the sorting of camera errors into cancelled, denied or failed results. The
 * mocks stand in for the shell check and the camera plugin, while the file registry is real, so a
 * returned path can be read back to compare bytes. A test sets the shell flag before calling
 * pickImage, because the branch is chosen at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ native: false }))
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }))
vi.mock('./native', () => ({ isNativeShell: () => shell.native, platformName: () => (shell.native ? 'android' : 'web') }))
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}))

const { classifyCameraError, pickImage } = await import('./media')
const { readLocalFile } = await import('./files')

afterEach(() => {
  shell.native = false
  camera.getPhoto.mockReset()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the camera plugin\'s failures', () => {
  it.each([
    [new Error('User cancelled photos app'), { status: 'cancelled' }],
    [{ message: 'User denied access to camera' }, { status: 'denied' }],
    ['Permission not granted', { status: 'denied' }],
    [new Error('No camera available'), { status: 'failed', reason: 'No camera available' }],
  ])('%o is %o', (error, result) => {
    // Matching is on message text, taken from an Error, an object with a message, or a bare
    // string. Text that fits neither pattern is kept as the reason.
    expect(classifyCameraError(error)).toEqual(result)
  })
})

describe('pickImage', () => {
  it('offers images in a browser and hands back the chosen file by path', async () => {
    const picking = pickImage()
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    expect(input.accept).toBe('image/*')
    Object.defineProperty(input, 'files', { value: [new File(['png-bytes'], 'shot.png', { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
    const result = await picking
    // The size is the byte count of the content: "png-bytes" has 9.
    expect(result).toMatchObject({ status: 'picked', file: { name: 'shot.png', size: 9 } })
    // The status check also narrows the union, as only a picked result has a file.
    if (result.status === 'picked') expect(await (await readLocalFile(result.file.path)).text()).toBe('png-bytes')
  })

  it('takes a phone picture at its quality and registers its bytes', async () => {
    shell.native = true
    // No path here, only webPath: pickImage fetches the picture from it to get a blob.
    camera.getPhoto.mockResolvedValue({ webPath: 'capacitor://localhost/_capacitor_file_/p.jpeg', format: 'jpeg' })
    // A Response built without a status is a 200, so the ok check passes and its 10 bytes become
    // the file's size.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['jpeg-bytes']))))
    const result = await pickImage({ source: 'album', quality: 60 })
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', quality: 60, resultType: 'uri' }))
    // The name is built from the current time in milliseconds and the photo's format, so only its
    // pattern can be checked.
    expect(result).toMatchObject({ status: 'picked', file: { name: expect.stringMatching(/^IMG_\d+\.jpeg$/), size: 10 } })
  })

  it('reports a cancelled phone picker as such', async () => {
    shell.native = true
    // The plugin rejects on a cancel; pickImage must resolve with a status instead of throwing.
    camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))
    expect(await pickImage()).toEqual({ status: 'cancelled' })
  })
})
