import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ native: false }))

vi.mock('./native', () => ({ isNativeShell: () => shell.native }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>()
  return { ...actual, CapacitorHttp: { request: vi.fn() } }
})
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn() } }))

const { pickFile, readLocalFile, registerLocalFile, releaseLocalFile, uploadMultipart } = await import('./files')
const { CapacitorHttp } = await import('@capacitor/core')
const { FilePicker } = await import('@capawesome/capacitor-file-picker')

const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]')

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  vi.useRealTimers()
  shell.native = false
  document.body.innerHTML = ''
})

describe('pickFile', () => {
  it('offers the extensions and hands back a readable path with the name and size', async () => {
    const picking = pickFile({ extensions: ['xlsx', '.xls'] })
    const input = fileInput()!
    expect(input.accept).toBe('.xlsx,.xls')
    const file = new File(['客户,电话'], '客户名单.xlsx', { type: 'text/csv' })
    choose(input, [file])

    const picked = await picking
    expect(picked).toMatchObject({ name: '客户名单.xlsx', size: file.size })
    expect(await (await readLocalFile(picked!.path)).text()).toBe('客户,电话')
    expect(fileInput()).toBeNull()
  })

  it('gives null when the chooser is cancelled', async () => {
    const picking = pickFile()
    fileInput()!.dispatchEvent(new Event('cancel'))
    await expect(picking).resolves.toBeNull()
    expect(fileInput()).toBeNull()
  })

  it('counts a focus that comes back without a file as a cancel', async () => {
    vi.useFakeTimers()
    const picking = pickFile()
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(999)
    expect(fileInput()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await expect(picking).resolves.toBeNull()
  })

  it('keeps a file chosen just after the focus came back', async () => {
    vi.useFakeTimers()
    const picking = pickFile()
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(300)
    choose(fileInput()!, [new File(['x'], 'a.txt')])
    await vi.advanceTimersByTimeAsync(2000)
    await expect(picking).resolves.toMatchObject({ name: 'a.txt' })
  })
})

describe('pickFile in the phone shell', () => {
  beforeEach(() => {
    shell.native = true
    vi.mocked(FilePicker.pickFiles).mockReset()
  })

  it('asks the system picker for one file of the types named and hands back its path and name', async () => {
    vi.mocked(FilePicker.pickFiles).mockResolvedValue({ files: [{ path: 'content://media/document/77', name: '报价单.pdf', size: 3, mimeType: 'application/pdf' }] })
    const picked = await pickFile({ extensions: ['pdf', '.xlsx'] })
    expect(FilePicker.pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false, types: ['application/pdf', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'] })
    expect(picked).toEqual({ path: 'content://media/document/77', name: '报价单.pdf', size: 3 })
    expect(fileInput()).toBeNull()
  })

  it.each([
    ['an extension it has no type for', ['key'], undefined],
    ['no extensions', [], undefined],
  ])('lifts the type filter for %s', async (_case, extensions, types) => {
    vi.mocked(FilePicker.pickFiles).mockResolvedValue({ files: [] })
    await expect(pickFile({ extensions })).resolves.toBeNull()
    expect(vi.mocked(FilePicker.pickFiles).mock.calls[0][0]?.types).toEqual(types)
  })

  it.each([
    ['a cancel', () => vi.mocked(FilePicker.pickFiles).mockRejectedValue(new Error('pickFiles canceled.'))],
    ['a file without a path', () => vi.mocked(FilePicker.pickFiles).mockResolvedValue({ files: [{ name: 'a.pdf', size: 1, mimeType: 'application/pdf' }] })],
  ])('gives null for %s', async (_case, answer) => {
    answer()
    await expect(pickFile()).resolves.toBeNull()
  })
})

describe('uploadMultipart in the phone shell', () => {
  beforeEach(() => {
    shell.native = true
    vi.mocked(CapacitorHttp.request).mockReset()
    vi.mocked(CapacitorHttp.request).mockResolvedValue({ status: 200, data: { code: 200 }, headers: {}, url: '' })
  })

  it('sends a multipart body of its own that keeps binary bytes and a Chinese file name', async () => {
    const bytes = new Uint8Array(Array.from({ length: 300 }, (_, i) => i % 256))
    const path = registerLocalFile(new Blob([bytes], { type: 'image/png' }), '现场 "照片".png')
    const reply = await uploadMultipart({ url: 'http://api/upload', filePath: path, name: 'file', formData: { bizId: '12' }, headers: { Authorization: 'Bearer t', 'content-type': 'text/plain' } })
    expect(reply).toEqual({ statusCode: 200, data: { code: 200 } })

    const sent = vi.mocked(CapacitorHttp.request).mock.calls[0][0]
    expect(sent).toMatchObject({ method: 'POST', dataType: 'file', connectTimeout: 60000, readTimeout: 60000 })
    expect(sent.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=/) })
    const body = Uint8Array.from(atob(sent.data as string), (char) => char.charCodeAt(0))
    const boundary = sent.headers!['Content-Type'].split('boundary=')[1]
    const fileHead = new TextEncoder().encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="现场 %22照片%22.png"\r\nContent-Type: image/png\r\n\r\n`,
    )
    const fieldPart = new TextEncoder().encode(`--${boundary}\r\nContent-Disposition: form-data; name="bizId"\r\n\r\n12\r\n`)
    const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`)
    // the whole body, byte for byte: field, file head in UTF-8, the raw bytes, closing boundary
    expect(body).toEqual(new Uint8Array([...fieldPart, ...fileHead, ...bytes, ...tail]))
  })

  it('rejects with errMsg when the native client fails', async () => {
    vi.mocked(CapacitorHttp.request).mockRejectedValue(new Error('timeout'))
    const path = registerLocalFile(new Blob(['x']), 'a.txt')
    await expect(uploadMultipart({ url: 'http://api/upload', filePath: path, name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
  })

  it('revokes the object URL of a released file, once', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const path = registerLocalFile(new Blob(['x']), 'a.txt')
    releaseLocalFile(path)
    releaseLocalFile(path)
    expect(revoke.mock.calls.filter(([url]) => url === path)).toHaveLength(path.startsWith('blob:') ? 1 : 0)
    expect(await readLocalFile(path).then(() => 'read', () => 'gone')).toBe('gone')
  })
})
