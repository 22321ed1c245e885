/*
 * Checks how an audio file is chosen on different platforms, with the pickers, dialogs and runtime
 * facts mocked. The shared platform object decides the path: the Android app uses its document
 * picker, other platforms a general file chooser that is asked a second time if the first answer
 * is unusable, and with no chooser a modal shows diagnostics. A test sets platform and the
 * picker's answer, runs choose(), then looks at the callback, the toasts and the modals. The two
 * pure helpers are tested directly with tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mocks read this object at call time, so a test changes its fields in place.
 */
const platform = vi.hoisted(() => ({
  androidApp: false,
  generalChooser: true,
  os: 'windows',
  kind: 'web' as 'web' | 'app',
}))

vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), hideToast: vi.fn(async () => undefined), showModal: vi.fn(async () => ({ confirm: true, content: '' })) }))
vi.mock('@/platform/runtime', () => ({
  getRuntimeFacts: vi.fn(async () => ({ kind: platform.kind, osName: platform.os, appVersion: '1.0.1', appId: '', runtimeVersion: '131.0' })),
}))
vi.mock('@/platform/audioDocuments', () => ({
  isAndroidApp: () => platform.androidApp,
  hasGeneralFileChooser: () => platform.generalChooser,
  // Follows androidApp, so in these tests the app and its picker come and go together.
  hasDocumentPicker: () => platform.androidApp,
  pickAndroidAudioDocument: vi.fn(),
  pickGeneralFile: vi.fn(),
}))

const { FOLLOW_UP_AUDIO_EXTENSIONS, chooseAudioFile, filePickerDiagnosticsText, usableAudioEntry } = await import('./audioFile')
const dialogs = await import('@/platform/dialogs')
const documents = await import('@/platform/audioDocuments')

beforeEach(() => {
  Object.assign(platform, { androidApp: false, generalChooser: true, os: 'windows', kind: 'web' })
  vi.mocked(dialogs.toast).mockClear()
  vi.mocked(dialogs.hideToast).mockClear()
  vi.mocked(dialogs.showModal).mockClear()
  // Reset rather than cleared: the tests below give the pickers standing answers, which mockClear
  // would carry into the next test.
  vi.mocked(documents.pickAndroidAudioDocument).mockReset()
  vi.mocked(documents.pickGeneralFile).mockReset()
})
afterEach(() => vi.useRealTimers())

const toasts = () => vi.mocked(dialogs.toast).mock.calls.map(([text, options]) => [text, options?.duration])
const modals = () => vi.mocked(dialogs.showModal).mock.calls.map(([options]) => [options.title, options.content])

/**
 * Returns the callback's spy, since a file is handed over through it. A spy without calls means
 * nothing was chosen.
 */
async function choose() {
  const chosen = vi.fn()
  await chooseAudioFile(chosen)
  return chosen
}

describe('usableAudioEntry', () => {
  // The name falls back to the last path segment, and to "audio" when there is none, as for "/".
  // tempFilePath serves when path is absent, a given name wins over the path, and a missing size
  // becomes 0. Without a path, or for a plain string, the result is null.
  it.each([
    [{ path: '/a/b/通话.m4a', size: 2048 }, { path: '/a/b/通话.m4a', name: '通话.m4a', size: 2048 }],
    [{ tempFilePath: 'C:\\rec\\x.amr', name: '客户来电' }, { path: 'C:\\rec\\x.amr', name: '客户来电', size: 0 }],
    [{ path: '/' }, { path: '/', name: 'audio', size: 0 }],
    [{ name: 'x.mp3', size: 1 }, null],
    ['x', null],
  ])('%o gives %o', (entry, file) => {
    expect(usableAudioEntry(entry)).toEqual(file)
  })
})

describe('chooseAudioFile on the Android app', () => {
  // Runs after the outer hook, which has just set the platform back to the web defaults.
  beforeEach(() => {
    platform.androidApp = true
    platform.kind = 'app'
    platform.os = 'android'
  })

  it('says it opens the file manager and hands over the copy', async () => {
    vi.mocked(documents.pickAndroidAudioDocument).mockResolvedValue({ path: 'file:///data/followup_audio/a.mp3', name: 'a.mp3', size: 10 })
    const chosen = await choose()
    expect(toasts()).toEqual([['打开系统文件管理器…', 1200]])
    expect(chosen).toHaveBeenCalledWith({ path: 'file:///data/followup_audio/a.mp3', name: 'a.mp3', size: 10 })
  })

  // A cancel stays silent. The other failures show their message whole, line breaks included, and
  // an object without one gets the retry text.
  it.each([
    ['a cancel', new Error('cancel'), []],
    ['no URI', new Error('no-uri'), [['打开文件管理器失败', 'no-uri']]],
    ['an empty copy', new Error('copied file is empty (read 0 bytes)\nuri=content://x/1\nauthority=x'), [['打开文件管理器失败', 'copied file is empty (read 0 bytes)\nuri=content://x/1\nauthority=x']]],
    ['a failure without text', {}, [['打开文件管理器失败', '打开失败，请重试']]],
  ])('after %s shows %o', async (_case, failure, shown) => {
    vi.mocked(documents.pickAndroidAudioDocument).mockRejectedValue(failure)
    const chosen = await choose()
    expect(chosen).not.toHaveBeenCalled()
    expect(modals()).toEqual(shown)
  })

  it('counts a pick without a path as nothing chosen', async () => {
    // The picker resolves here, but an empty path is no file; unlike a cancel, it is reported in
    // the failure modal.
    vi.mocked(documents.pickAndroidAudioDocument).mockResolvedValue({ path: '', name: 'x', size: 0 })
    await choose()
    expect(modals()).toEqual([['打开文件管理器失败', '未选择文件']])
  })
})

describe('chooseAudioFile elsewhere', () => {
  it('offers the audio types first, on a system other than Android', async () => {
    vi.mocked(documents.pickGeneralFile).mockResolvedValue({ path: 'blob:x/1', name: '录音.m4a', size: 5 })
    const chosen = await choose()
    expect(vi.mocked(documents.pickGeneralFile).mock.calls).toEqual([[{ extensions: FOLLOW_UP_AUDIO_EXTENSIONS }]])
    expect(chosen).toHaveBeenCalledWith({ path: 'blob:x/1', name: '录音.m4a', size: 5 })
  })

  it('offers any file at once under an Android user agent', async () => {
    // The system is Android while androidApp stays false, so this is the general chooser and not
    // the app's picker.
    platform.os = 'android'
    vi.mocked(documents.pickGeneralFile).mockResolvedValue({ path: 'blob:x/1', name: 'a.mp3', size: 5 })
    await choose()
    // toEqual treats an undefined key like a missing one; what counts is one call without an
    // extension filter.
    expect(vi.mocked(documents.pickGeneralFile).mock.calls).toEqual([[{ extensions: undefined }]])
  })

  it('asks once more for any file when the first gives nothing usable, then gives up with a toast', async () => {
    vi.useFakeTimers()
    // A standing answer, so both attempts get the same entry without a path.
    vi.mocked(documents.pickGeneralFile).mockResolvedValue({ path: '', name: 'x', size: 0 })
    const chosen = await choose()
    expect(vi.mocked(documents.pickGeneralFile)).toHaveBeenCalledTimes(2)
    // The second attempt passes no argument at all, which lifts the audio filter.
    expect(vi.mocked(documents.pickGeneralFile).mock.calls[1]).toEqual([])
    expect(chosen).not.toHaveBeenCalled()
    expect(toasts()).toEqual([['未能选择文件，请重试或换目录', 1800]])
    // The toast lasts 1800 ms; moving 1900 ms goes past that, by when it has been hidden once.
    await vi.advanceTimersByTimeAsync(1900)
    expect(dialogs.hideToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a cancel', null, []],
    ['a cancel failure', { errMsg: 'chooseFile:fail cancel' }, []],
  ])('ends silently after %s', async (_case, answer, shown) => {
    // null in the table is an answer that resolves; the other row is a rejection, recognised as a
    // cancel by its errMsg.
    if (answer === null) vi.mocked(documents.pickGeneralFile).mockResolvedValue(null)
    else vi.mocked(documents.pickGeneralFile).mockRejectedValue(answer)
    await choose()
    expect(toasts()).toEqual(shown)
    expect(modals()).toEqual([])
  })

  it('shows the diagnostics when there is no chooser at all', async () => {
    platform.generalChooser = false
    await choose()
    // Matches the facts line alone, since advice follows it. The mocked appId is empty and prints
    // as "-".
    expect(modals()).toEqual([['无法从文件夹选择录音', expect.stringContaining('runtime=web os=windows appVersion=1.0.1 appId=- runtimeVersion=131.0 fileChooser=no chatFileChooser=no nativeBridge=no')]])
  })
})

describe('the diagnostics text', () => {
  it.each([
    ['web', '网页端通常无法使用与 App 相同的系统文件选择能力，请改用「开始录音」上传，或使用 Android/iOS 安装包打开本页再试。'],
    ['app', '请使用本页「开始录音」上传，或联系管理员检查打包/权限配置。'],
  ] as const)('gives the %s runtime its advice after the facts', (kind, advice) => {
    // Called directly with mixed values: empty texts become "-", and the three flags become yes,
    // no and yes in their own order.
    const text = filePickerDiagnosticsText(
      { kind, osName: '', appVersion: '1.0.1', appId: 'cn.tesmora.app', runtimeVersion: '' },
      { fileChooser: true, chatFileChooser: false, nativeBridge: true },
    )
    // The whole text is compared, so the blank lines between the message, the facts and the advice
    // count as well.
    expect(text).toBe(
      `当前环境无法直接调用系统文件选择器。\n\n诊断信息：runtime=${kind} os=- appVersion=1.0.1 appId=cn.tesmora.app runtimeVersion=- fileChooser=yes chatFileChooser=no nativeBridge=yes\n\n${advice}`,
    )
  })
})
