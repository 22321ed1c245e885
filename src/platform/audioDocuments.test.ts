import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ native: true, platform: 'android', plugin: true }))

vi.mock('./native', () => ({ isNativeShell: () => shell.native, platformName: () => shell.platform }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>()
  return { ...actual, Capacitor: { ...actual.Capacitor, isPluginAvailable: () => shell.plugin } }
})
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn(), copyFile: vi.fn(async () => undefined) } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    mkdir: vi.fn(async () => undefined),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/cn.tesmora.app/files/${path}` })),
    stat: vi.fn(),
  },
}))

const { pickAndroidAudioDocument, plainCopyName } = await import('./audioDocuments')
const { FilePicker } = await import('@capawesome/capacitor-file-picker')
const { Filesystem } = await import('@capacitor/filesystem')

const COPY_DIR = 'file:///data/user/0/cn.tesmora.app/files/followup_audio'

beforeEach(() => {
  Object.assign(shell, { native: true, platform: 'android', plugin: true })
  vi.mocked(FilePicker.pickFiles).mockReset()
  vi.mocked(FilePicker.copyFile).mockClear()
  vi.mocked(Filesystem.stat).mockReset()
})

function picked(file: Record<string, unknown>) {
  vi.mocked(FilePicker.pickFiles).mockResolvedValue({ files: [{ mimeType: 'audio/mpeg', ...file }] } as never)
}

describe('plainCopyName', () => {
  it.each([
    ['客户:张总?.m4a', '客户_张总_.m4a'],
    ['a\\b/c"d*e<f>g|h.mp3', 'a_b_c_d_e_f_g_h.mp3'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['', 'audio_1700000000000.mp3'],
    ['.', 'audio_1700000000000.mp3'],
    ['..', 'audio_1700000000000.mp3'],
  ])('%s is copied as %s', (name, copy) => {
    expect(plainCopyName(name, 1_700_000_000_000)).toBe(copy)
  })

  it('caps a long name and keeps its extension', () => {
    const copy = plainCopyName(`${'录'.repeat(300)}.amr`)
    expect(copy).toHaveLength(120)
    expect(copy.endsWith('.amr')).toBe(true)
  })
})

describe('pickAndroidAudioDocument', () => {
  it('copies the picked document into followup_audio and hands the copy over under its own name', async () => {
    picked({ path: 'content://com.android.providers.downloads/document/7', name: '通话:0312.m4a', size: 4096 })
    vi.mocked(Filesystem.stat).mockResolvedValue({ size: 4096 } as never)
    await expect(pickAndroidAudioDocument()).resolves.toEqual({ path: `${COPY_DIR}/通话_0312.m4a`, name: '通话:0312.m4a', size: 4096 })
    expect(FilePicker.copyFile).toHaveBeenCalledWith({ from: 'content://com.android.providers.downloads/document/7', to: `${COPY_DIR}/通话_0312.m4a`, overwrite: true })
  })

  it('takes the copied length when the provider reports no size', async () => {
    picked({ path: 'content://p/1', name: 'a.mp3', size: 0 })
    vi.mocked(Filesystem.stat).mockResolvedValue({ size: 5000 } as never)
    await expect(pickAndroidAudioDocument()).resolves.toMatchObject({ size: 5000 })
  })

  it.each([
    ['an empty copy', 0, 'copied file is empty (read 0 bytes)\nuri=content://media.provider/a/1\nauthority=media.provider'],
    ['a copy shorter than the document', 100, 'copied file is incomplete (100 of 4096 bytes)\nuri=content://media.provider/a/1'],
  ])('fails on %s', async (_case, copied, message) => {
    picked({ path: 'content://media.provider/a/1', name: 'a.mp3', size: 4096 })
    vi.mocked(Filesystem.stat).mockResolvedValue({ size: copied } as never)
    await expect(pickAndroidAudioDocument()).rejects.toThrow(message)
  })

  it.each([
    ['the user backs out', () => vi.mocked(FilePicker.pickFiles).mockRejectedValue(new Error('pickFiles canceled.')), 'cancel'],
    ['the pick has no URI', () => picked({ name: 'a.mp3', size: 1 }), 'no-uri'],
  ])('fails when %s', async (_case, arrange, message) => {
    arrange()
    await expect(pickAndroidAudioDocument()).rejects.toThrow(message)
  })

  it('fails outside the Android app and without the picker plugin', async () => {
    shell.platform = 'ios'
    await expect(pickAndroidAudioDocument()).rejects.toThrow('not-android-app')
    Object.assign(shell, { platform: 'android', plugin: false })
    await expect(pickAndroidAudioDocument()).rejects.toThrow(/FilePicker plugin/)
  })
})
