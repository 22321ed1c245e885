import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./native', () => ({ isNativeShell: () => false }))
vi.mock('./dialogs', () => ({ showActionSheet: vi.fn() }))
vi.mock('./files', async (importOriginal) => ({ ...(await importOriginal<typeof import('./files')>()), pickFiles: vi.fn(), releaseLocalFile: vi.fn() }))

const { chooseImages } = await import('./media')
const files = await import('./files')

beforeEach(() => {
  vi.mocked(files.pickFiles).mockReset()
  vi.mocked(files.releaseLocalFile).mockClear()
})

function picked(count: number) {
  return Array.from({ length: count }, (_, i) => ({ path: files.registerLocalFile(new Blob([`p${i}`], { type: 'image/png' }), `p${i}.png`), name: `p${i}.png`, size: 2 }))
}

describe('chooseImages in a browser', () => {
  it('offers several pictures and keeps the first that fit, letting the rest go', async () => {
    const chosen = picked(4)
    vi.mocked(files.pickFiles).mockResolvedValue(chosen)
    await expect(chooseImages(2)).resolves.toEqual([chosen[0].path, chosen[1].path])
    expect(files.pickFiles).toHaveBeenCalledWith({ accept: 'image/*', multiple: true })
    expect(vi.mocked(files.releaseLocalFile).mock.calls).toEqual([[chosen[2].path], [chosen[3].path]])
  })

  it('asks for one picture when one fits, and gives null on a cancel', async () => {
    vi.mocked(files.pickFiles).mockResolvedValue(null)
    await expect(chooseImages(1)).resolves.toBeNull()
    expect(files.pickFiles).toHaveBeenCalledWith({ accept: 'image/*', multiple: false })
  })

  it('asks nothing without room', async () => {
    await expect(chooseImages(0)).resolves.toEqual([])
    expect(files.pickFiles).not.toHaveBeenCalled()
  })
})
