/*
 * Checks that pickImages turns camera, album and file chooser results into a plain list of paths,
 * on a phone and in a browser. One shared flag picks the branch: the mocked isNativeShell reads it
 * on each call, so a test sets it before picking. Phone tests script the mocked Camera; browser
 * tests find the file input that pickImages adds to the page, fill it and dispatch its event.
 * Cleanup after each test clears the flag, page and mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through vi.hoisted because vi.mock calls are moved above the other statements, and their
 * factories need this object.
 */
const shell = vi.hoisted(() => ({ native: false }))
vi.mock('./native', () => ({ isNativeShell: () => shell.native }))
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}))

const { pickImages } = await import('./media')
const { readLocalFile } = await import('./files')
const { Camera } = await import('@capacitor/camera')

afterEach(() => {
  shell.native = false
  document.body.innerHTML = ''
  vi.mocked(Camera.getPhoto).mockReset()
  vi.mocked(Camera.pickImages).mockReset()
})

describe('pickImages in the phone shell', () => {
  it('takes a compressed photo with the camera and gives its file path', async () => {
    shell.native = true
    vi.mocked(Camera.getPhoto).mockResolvedValue({ path: 'file:///cache/photo_1.jpeg', webPath: 'http://localhost/_capacitor_file_/cache/photo_1.jpeg', format: 'jpeg', saved: false })
    await expect(pickImages({ source: 'camera', quality: 70, maxSide: 1200 })).resolves.toEqual(['file:///cache/photo_1.jpeg'])
    expect(Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', resultType: 'uri', quality: 70, width: 1200, height: 1200 }))
  })

  it('picks up to the limit from the album, and gives none when cancelled', async () => {
    shell.native = true
    // The second photo has no path, so its webPath is used instead.
    vi.mocked(Camera.pickImages).mockResolvedValue({ photos: [{ path: '/p/1.jpg', webPath: 'w1', format: 'jpeg' }, { webPath: 'w2', format: 'png' }] })
    await expect(pickImages({ limit: 3 })).resolves.toEqual(['/p/1.jpg', 'w2'])
    // Neither quality nor width was passed: 80 and 1600 are the defaults.
    expect(Camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 3, quality: 80, width: 1600 }))
    vi.mocked(Camera.pickImages).mockRejectedValue(new Error('User cancelled photos app'))
    await expect(pickImages()).resolves.toEqual([])
  })
})

describe('pickImages in a browser', () => {
  it('offers pictures only and keeps an animation as it is', async () => {
    // Not awaited yet: the promise settles only after the input below gets its event.
    const picking = pickImages({ limit: 2 })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect([input.accept, input.multiple]).toEqual(['image/*', true])
    const gif = new File(['GIF89a'], 'moving.gif', { type: 'image/gif' })
    // An own property shadows the input's files getter, since a script cannot simply assign an
    // array there.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'notes.txt', { type: 'text/plain' }), gif] })
    input.dispatchEvent(new Event('change'))
    const paths = await picking
    // The text file is dropped by its type and takes no room. The GIF skips re-encoding, which
    // would lose its animation, so its bytes match.
    expect(paths).toHaveLength(1)
    expect(await (await readLocalFile(paths[0])).text()).toBe('GIF89a')
  })

  it('asks a phone browser for its camera', async () => {
    const picking = pickImages({ source: 'camera' })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect([input.getAttribute('capture'), input.multiple]).toEqual(['environment', false])
    input.dispatchEvent(new Event('cancel'))
    await expect(picking).resolves.toEqual([])
  })
})
