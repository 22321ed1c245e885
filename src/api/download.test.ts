/*
 * Exercises the naming, checking, saving and opening of downloaded files with the file and dialog
 * modules mocked, so no disk or viewer is touched. On the full path, bytes pass
 * checkDownloadedFile, get a stamped name through toSafeFileName and reach the mocked save, whose
 * returned path openDocument must then receive. Recorded calls are cleared before each test, but
 * the stamp counter inside the loaded download module lives on, so tests that look at stamps
 * depend on their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'

vi.mock('@/platform/files', () => ({
  saveToDocuments: vi.fn(async (_bytes: ArrayBuffer, name: string) => `/documents/${name}`),
  openDocument: vi.fn(async () => undefined),
}))
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn() }))

/**
 * Imported after the mocks are registered, so download.ts and the two imports below share the same
 * mock functions, and the tests can read the calls it made.
 */
const { saveAndOpenFile, toSafeFileName, checkDownloadedFile, openDownloadedFile, MIME_XLSX, MIME_PDF } = await import('./download')
const files = await import('@/platform/files')
const dialogs = await import('@/platform/dialogs')

// mockClear forgets the calls but keeps the implementations, so a save still resolves to
// "/documents/<name>". Without it, calls[0] and savedNames()[0] would read an earlier test's save.
beforeEach(() => {
  vi.mocked(files.saveToDocuments).mockClear()
  vi.mocked(files.openDocument).mockClear()
  vi.mocked(dialogs.toast).mockClear()
})

const savedNames = () => vi.mocked(files.saveToDocuments).mock.calls.map((call) => call[1])
const bytes = (...values: number[]) => new Uint8Array(values).buffer
const text = (value: string) => new TextEncoder().encode(value).buffer
const XLSX = bytes(0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00)
const XLS = bytes(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1)
const PDF = bytes(0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0x25, 0xe2, 0xe3, 0xcf, 0xd3)

describe('saveAndOpenFile', () => {
  it('stores "<ms>_<name>" with its type and opens the stored path', async () => {
    // The stamp counter starts at 0, so this first save gets exactly 1700000000000. A save under
    // the real clock before it would push the counter past this value, and the pattern below would
    // no longer match.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    await saveAndOpenFile(XLSX, '客户导入模板.xlsx', MIME_XLSX)
    expect(files.saveToDocuments).toHaveBeenCalledWith(XLSX, expect.stringMatching(/^17000000000\d\d_客户导入模板\.xlsx$/), MIME_XLSX)
    expect(files.openDocument).toHaveBeenCalledWith(`/documents/${savedNames()[0]}`, MIME_XLSX)
  })

  it('gives the same name saved twice in one millisecond two files', async () => {
    // Later than the stamp left by the test above, so the first save takes 1800000000000 from the
    // clock. The second takes the counter plus one, 1800000000001, because the clock has not
    // moved.
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000)
    await saveAndOpenFile(PDF, '收据_12.pdf')
    await saveAndOpenFile(PDF, '收据_12.pdf')
    const [first, second] = savedNames()
    expect(first).not.toBe(second)
    expect(first.endsWith('_收据_12.pdf') && second.endsWith('_收据_12.pdf')).toBe(true)
  })

  it('defaults the type to application/octet-stream', async () => {
    await saveAndOpenFile(PDF, 'a.bin')
    expect(vi.mocked(files.saveToDocuments).mock.calls[0][2]).toBe('application/octet-stream')
  })

  it('fails without opening when the write fails', async () => {
    // Rejects one call only; the next save falls back to the mock's normal path.
    vi.mocked(files.saveToDocuments).mockRejectedValueOnce(new Error('disk full'))
    await expect(saveAndOpenFile(PDF, 'a.pdf')).rejects.toThrow('disk full')
    expect(files.openDocument).not.toHaveBeenCalled()
    expect(dialogs.toast).not.toHaveBeenCalled()
  })
})

describe('toSafeFileName', () => {
  // Both slash styles separate segments and blank segments are skipped, so "reports/2024/" yields
  // "2024". Names with nothing left after cleaning become "file": ".." shrinks to "." and then
  // loses that dot too.
  it.each([
    ['客户导出_1712.xlsx', '客户导出_1712.xlsx'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['reports/2024/', '2024'],
    ['报\u0000表\n\t.xlsx', '报表.xlsx'],
    ['a..b...xlsx', 'a.b.xlsx'],
    ['  .hidden  ', 'hidden'],
    ['what?<>:"|*.pdf', 'what_______.pdf'],
    ['..', 'file'],
    ['/', 'file'],
    ['', 'file'],
    [null, 'file'],
    [12345, '12345'],
  ])('turns %j into %j', (name, safe) => {
    expect(toSafeFileName(name)).toBe(safe)
  })

  // Each expected length is the stem plus the extension. For "客", 115 characters would fit the
  // character limit but take 345 bytes, so the stem shrinks to 65: 65 * 3 + 5 = 200 bytes and 70
  // characters. The emoji row ends at 49 * 4 + 4 = 200 bytes, 53 characters.
  it.each([
    ['a'.repeat(300) + '.xlsx', 120],
    ['客'.repeat(150) + '.xlsx', (200 - 5) / 3 + 5], // 200 bytes at 3 bytes a character
    ['😀'.repeat(130) + '.pdf', (200 - 4) / 4 + 4],
  ])('cuts a long name keeping its extension', (name, chars) => {
    const safe = toSafeFileName(name)
    const extension = name.slice(name.lastIndexOf('.'))
    expect(safe.endsWith(extension)).toBe(true)
    // Array.from counts code points, as the limit does; safe.length would count each emoji twice.
    expect(Array.from(safe)).toHaveLength(chars)
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(200)
  })

  it('cuts before the extension without leaving ".." behind', () => {
    // The input has 121 characters. Cutting the stem to 115 leaves 114 "x" and a dot, which must
    // go before ".xlsx" is added back, or the name would contain "..".
    expect(toSafeFileName('x'.repeat(114) + '.y.xlsx')).toBe('x'.repeat(114) + '.xlsx')
  })

  it('never leaves a name that climbs out of the folder', () => {
    // Lengths up to 400 let the generated names pass both limits, so the cutting branch is tried
    // along with the cleaning.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (name) => {
        const safe = toSafeFileName(name)
        expect(safe).not.toBe('')
        expect(safe).not.toMatch(/[/\\]|\.\.|[\u0000-\u001f]/) // eslint-disable-line no-control-regex
        expect(Array.from(safe).length).toBeLessThanOrEqual(120)
        expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(200)
      }),
    )
  })
})

describe('checkDownloadedFile', () => {
  // For "any" there is no signature to match: a body passes unless it is empty, blank or an error
  // envelope. Code 200 marks success, so that JSON counts as a file.
  it.each([
    ['a valid xlsx', XLSX, 'xlsx'],
    ['a valid xls', XLS, 'xls'],
    ['a valid pdf', PDF, 'pdf'],
    ['any bytes for any', bytes(1, 2, 3), 'any'],
    ['a text file for any', text('备忘：周三拜访'), 'any'],
    ['a success-looking JSON file for any', text('{"code":200,"data":[]}'), 'any'],
  ] as const)('accepts %s', (_case, data, kind) => {
    expect(checkDownloadedFile(data, kind)).toMatchObject({ ok: true })
  })

  // The order of checks decides the message. A known signature of another kind is rejected before
  // the text is looked at, so "%PDF-1.4 tiny" is not echoed as an error text. A success envelope
  // gives no message of its own and ends at the general one, as does text over 120 characters.
  it.each([
    ['an error envelope', text('{"code":500,"message":"导出失败：没有可导出的数据"}'), 'xlsx', '导出失败：没有可导出的数据'],
    ['an error envelope for any', text('{"code":403,"message":"没有导出权限"}'), 'any', '没有导出权限'],
    ['an envelope with msg', text(' {"code":"E1","msg":"模板不存在"}'), 'xlsx', '模板不存在'],
    ['an envelope without message', text('{"code":401}'), 'pdf', '下载失败：服务器返回的不是有效文件'],
    ['a message without code', text('{"message":"Token expired"}'), 'xlsx', 'Token expired'],
    ['a success envelope instead of a file', text('{"code":200,"data":null,"message":"操作成功"}'), 'xlsx', '下载失败：服务器返回的不是有效文件'],
    ['an envelope the phone already parsed', { code: 500, message: '导出失败' }, 'xlsx', '导出失败'],
    ['an HTML page', text('<!DOCTYPE html><html><body>502 Bad Gateway</body></html>'), 'pdf', '下载失败：服务器返回了错误页面'],
    ['a plain text error', text('Internal Server Error\n'), 'xlsx', '下载失败：Internal Server Error'],
    ['a PDF that happens to be all text, asked as xlsx', text('%PDF-1.4 tiny'), 'xlsx', '下载失败：服务器返回的不是有效文件'],
    ['an empty body', new ArrayBuffer(0), 'xlsx', '下载失败：服务器返回了空内容'],
    ['an empty body for any', new ArrayBuffer(0), 'any', '下载失败：服务器返回了空内容'],
    ['blank text', text('  \n '), 'pdf', '下载失败：服务器返回了空内容'],
    ['no data at all', undefined, 'pdf', '下载失败：服务器返回了空内容'],
    ['a pdf asked as xlsx', PDF, 'xlsx', '下载失败：服务器返回的不是有效文件'],
    ['an xlsx asked as pdf', XLSX, 'pdf', '下载失败：服务器返回的不是有效文件'],
    ['an xls asked as xlsx', XLS, 'xlsx', '下载失败：服务器返回的不是有效文件'],
    ['random bytes', bytes(0xff, 0xfe, 0x00, 0x81), 'xlsx', '下载失败：服务器返回的不是有效文件'],
    ['a long text', text('x'.repeat(500)), 'xlsx', '下载失败：服务器返回的不是有效文件'],
  ] as const)('rejects %s', (_case, data, kind, message) => {
    expect(checkDownloadedFile(data, kind)).toEqual({ ok: false, message })
  })

  it('reads bytes handed over as a view into a larger buffer', () => {
    // The view starts at offset 2, so its first byte is 0x25; reading the underlying buffer from
    // its start would find 9, 9 and no PDF signature.
    const whole = new Uint8Array([9, 9, 0x25, 0x50, 0x44, 0x46, 0x2d, 0x31])
    expect(checkDownloadedFile(whole.subarray(2), 'pdf')).toMatchObject({ ok: true })
  })
})

describe('openDownloadedFile', () => {
  it('toasts an error reply and fails without saving', async () => {
    const failure = openDownloadedFile(text('{"code":500,"message":"导出失败：没有可导出的数据"}'), { filename: '客户导出.xlsx', kind: 'xlsx' })
    // The rejection is a plain object with a message, not an Error, hence toEqual instead of
    // toThrow.
    await expect(failure).rejects.toEqual({ message: '导出失败：没有可导出的数据' })
    expect(dialogs.toast).toHaveBeenCalledWith('导出失败：没有可导出的数据')
    expect(files.saveToDocuments).not.toHaveBeenCalled()
  })

  // Without a mime the kind decides the type; the last row shows a given mime taking precedence
  // over the default for "any".
  it.each([
    [XLSX, 'xlsx', undefined, MIME_XLSX],
    [PDF, 'pdf', undefined, MIME_PDF],
    [XLS, 'xls', undefined, 'application/vnd.ms-excel'],
    [bytes(7, 7), 'any', 'audio/mpeg', 'audio/mpeg'],
  ] as const)('saves and opens a valid %# file with its type', async (data, kind, mime, expected) => {
    await openDownloadedFile(data, { filename: 'f', kind, mime })
    const [saved, , type] = vi.mocked(files.saveToDocuments).mock.calls[0]
    expect(new Uint8Array(saved as ArrayBuffer)).toEqual(new Uint8Array(data))
    expect(type).toBe(expected)
    expect(files.openDocument).toHaveBeenCalledWith(expect.stringMatching(/_f$/), expected)
    expect(dialogs.toast).not.toHaveBeenCalled()
  })

  it('saves only the bytes of a view, not the buffer behind it', async () => {
    // The view covers 4 of the buffer's 7 bytes, so it has to be copied before saving; handing
    // over its buffer would also write the 1, 1 and 2 around it.
    const whole = new Uint8Array([1, 1, 0x50, 0x4b, 0x03, 0x04, 2])
    await openDownloadedFile(whole.subarray(2, 6), { filename: 'a.xlsx', kind: 'xlsx' })
    expect(new Uint8Array(vi.mocked(files.saveToDocuments).mock.calls[0][0] as ArrayBuffer)).toEqual(new Uint8Array([0x50, 0x4b, 0x03, 0x04]))
  })

  it('fails quietly when the file cannot be opened, for the caller to decide', async () => {
    // The check and the save have succeeded by now, so only the viewer's error reaches the caller,
    // unchanged and without a toast.
    vi.mocked(files.openDocument).mockRejectedValueOnce(new Error('no viewer'))
    await expect(openDownloadedFile(PDF, { filename: 'a.pdf', kind: 'pdf' })).rejects.toThrow('no viewer')
    expect(dialogs.toast).not.toHaveBeenCalled()
  })
})
