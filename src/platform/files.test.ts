import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ native: false }))

vi.mock('./native', () => ({ isNativeShell: () => shell.native }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>()
  return { ...actual, CapacitorHttp: { request: vi.fn() } }
})
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn() } }))

const picker = vi.hoisted(() => ({ pickFiles: vi.fn() }))
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: picker }))
const disk = vi.hoisted(() => ({ readFile: vi.fn() }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: disk, Directory: { Data: 'DATA', Documents: 'DOCUMENTS' } }))

const { pickFile, readLocalFile, registerLocalFile, releaseLocalFile, uploadMultipart } = await import('./files')
const { CapacitorHttp } = await import('@capacitor/core')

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
    picker.pickFiles.mockReset()
    disk.readFile.mockReset()
    vi.mocked(CapacitorHttp.request).mockReset()
    vi.mocked(CapacitorHttp.request).mockResolvedValue({ status: 200, data: '{}', headers: {}, url: '' })
  })

  it('asks the system picker for one file of any type, and uploads it by path under the picked name', async () => {
    picker.pickFiles.mockResolvedValue({ files: [{ path: 'content://media/doc/42', name: '问答 整理.txt', size: 9, mimeType: 'text/plain' }] })
    disk.readFile.mockResolvedValue({ data: btoa('Q: a') })
    const picked = await pickFile({ extensions: ['txt'] })
    expect(picker.pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false, types: ['text/plain'] })
    expect(picked).toEqual({ path: 'content://media/doc/42', name: '问答 整理.txt', size: 9 })
    expect(document.querySelector('input[type=file]')).toBeNull()

    await uploadMultipart({ url: 'http://api/upload', filePath: picked!.path, name: 'file' })
    expect(disk.readFile).toHaveBeenCalledWith({ path: 'content://media/doc/42' })
    const body = atob(vi.mocked(CapacitorHttp.request).mock.calls[0][0].data as string)
    expect(new TextDecoder().decode(Uint8Array.from(body, (char) => char.charCodeAt(0)))).toContain('filename="问答 整理.txt"')
    releaseLocalFile(picked!.path)
  })

  it('registers the bytes of a shell that hands over data instead of a path', async () => {
    picker.pickFiles.mockResolvedValue({ files: [{ data: btoa('abc'), name: 'a.txt', size: 3, mimeType: 'text/plain' }] })
    const picked = await pickFile()
    expect(await (await readLocalFile(picked!.path)).text()).toBe('abc')
    releaseLocalFile(picked!.path)
  })

  it.each([
    ['a cancel', new Error('pickFiles canceled.'), 'no file'],
    ['an empty pick', null, 'no file'],
    ['a failure', new Error('Unable to open document picker'), 'fails'],
  ])('%s %s', async (_, error, outcome) => {
    if (error) picker.pickFiles.mockRejectedValue(error)
    else picker.pickFiles.mockResolvedValue({ files: [] })
    const result = await pickFile().then((file) => (file === null ? 'no file' : 'file'), () => 'fails')
    expect(result).toBe(outcome)
  })

  it('asks for the types of the extensions named', async () => {
    picker.pickFiles.mockResolvedValue({ files: [{ path: 'content://media/document/77', name: '报价单.pdf', size: 3, mimeType: 'application/pdf' }] })
    await pickFile({ extensions: ['pdf', '.xlsx'] })
    expect(picker.pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false, types: ['application/pdf', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'] })
  })

  it.each([
    ['an extension it has no type for', ['key']],
    ['no extensions', []],
    ['a name that is a member of every object', ['constructor']],
  ])('lifts the type filter for %s', async (_case, extensions) => {
    picker.pickFiles.mockResolvedValue({ files: [] })
    await expect(pickFile({ extensions })).resolves.toBeNull()
    expect(picker.pickFiles.mock.calls[0][0]?.types).toBeUndefined()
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

describe('local files for the follow-up uploads', () => {
  it('resolves a registered file to its own path and size, and nothing else in a browser', async () => {
    const { resolveLocalFile } = await import('./files')
    const path = registerLocalFile(new Blob(['12345']), 'a.mp3')
    await expect(resolveLocalFile(path)).resolves.toEqual({ localUrl: path, size: 5 })
    await expect(resolveLocalFile('/storage/emulated/0/a.mp3')).resolves.toBeNull()
  })

  it('tells a file it cannot read from a transfer that failed', async () => {
    const { isUnreadableFileFailure } = await import('./files')
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    const unreadable = await uploadMultipart({ url: 'http://api/upload', filePath: 'blob:http://app/gone', name: 'file' }).catch((error) => error)
    expect(isUnreadableFileFailure(unreadable)).toBe(true)
    const path = registerLocalFile(new Blob(['x']), 'a.mp3')
    const failed = await uploadMultipart({ url: 'http://api/upload', filePath: path, name: 'file' }).catch((error) => error)
    expect(failed).toEqual({ errMsg: 'uploadFile:fail Failed to fetch' })
    expect(isUnreadableFileFailure(failed)).toBe(false)
  })

  it('uploads a registered file under the name it was given later', async () => {
    const { nameLocalFile } = await import('./files')
    shell.native = true
    vi.mocked(CapacitorHttp.request).mockReset().mockResolvedValue({ status: 200, data: '{}', headers: {}, url: '' })
    const path = registerLocalFile(new Blob(['x']), 'record.mp3')
    nameLocalFile(path, 'record_1700000000000.mp3')
    await uploadMultipart({ url: 'http://api/upload', filePath: path, name: 'file' })
    const sent = atob(vi.mocked(CapacitorHttp.request).mock.calls[0][0].data as string)
    expect(sent).toContain('filename="record_1700000000000.mp3"')
  })
})
