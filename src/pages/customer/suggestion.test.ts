import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Suggestion } from '@/api/suggestion'

vi.mock('@/api/suggestion', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/suggestion')>()),
  fetchMySuggestionList: vi.fn(),
  fetchSuggestion: vi.fn(),
  createSuggestion: vi.fn(),
  replySuggestion: vi.fn(),
  uploadSuggestionScreenshot: vi.fn(),
}))
vi.mock('@/platform/media', () => ({ pickImage: vi.fn() }))
vi.mock('@/platform/dialogs', () => ({
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  pickFromList: vi.fn(),
  previewImages: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const api = await import('@/api/suggestion')
const { pickImage } = await import('@/platform/media')
const dialogs = await import('@/platform/dialogs')
const { default: MySuggestions } = await import('./suggestion.vue')

let wrapper: VueWrapper | null = null

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchMySuggestionList).mockResolvedValue({ records: [{ id: 101, title: '首页慢', newStatus: 'analyzed', feedbackCount: 3 }] })
  vi.mocked(api.fetchSuggestion).mockResolvedValue({ id: 101, title: '首页慢', newStatus: 'analyzed', replies: [] })
  vi.mocked(api.createSuggestion).mockResolvedValue(undefined)
  vi.mocked(api.replySuggestion).mockResolvedValue(undefined)
  vi.mocked(pickImage).mockResolvedValue({ status: 'picked', file: { path: 'local-file:1', name: 'a.png', size: 3 } })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open() {
  wrapper = mount(MySuggestions, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const buttonNamed = (name: string) => wrapper!.findAll('button').find((button) => button.text() === name)!
const dialogNamed = (name: string) => wrapper!.find(`[aria-label="${name}"]`)

async function openSubmit() {
  await wrapper!.find('.nav-bar__side--right .nav-bar__action').trigger('click')
  await flushPromises()
}

async function fill(content: string, title = '') {
  await dialogNamed('提交建议').find('textarea').setValue(content)
  await dialogNamed('提交建议').find('input').setValue(title)
}

describe('the list', () => {
  it('loads 50 rows once on mount and shows the repeat count', async () => {
    await open()
    expect(api.fetchMySuggestionList).toHaveBeenCalledTimes(1)
    expect(api.fetchMySuggestionList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 50 })
    expect(wrapper!.find('.suggestion-card').text()).toContain('重复提交 3 次')
  })

  it('offers "提交建议" when there is none, and the retry footer instead after a failure', async () => {
    vi.mocked(api.fetchMySuggestionList).mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValueOnce({ records: [] })
    await open()
    expect(wrapper!.text()).not.toContain('暂无建议')
    await wrapper!.find('.load-more__retry').trigger('click')
    await flushPromises()
    expect(wrapper!.find('.empty-state').text()).toContain('暂无建议')
    expect(wrapper!.find('.empty-state__button').text()).toBe('提交建议')
  })
})

describe('submitting', () => {
  it('refuses a content of blanks and sends nothing', async () => {
    await open()
    await openSubmit()
    await fill('   ')
    await buttonNamed('提交').trigger('click')
    expect(dialogs.toast).toHaveBeenCalledWith('请输入建议内容')
    expect(api.createSuggestion).not.toHaveBeenCalled()
  })

  it('sends once however often it is tapped, then resets the form and reloads the list', async () => {
    await open()
    await openSubmit()
    await fill('  首页打开慢')
    const running = deferred<void>()
    vi.mocked(api.createSuggestion).mockReturnValue(running.promise)
    await buttonNamed('提交').trigger('click')
    await buttonNamed('提交中...').trigger('click')
    expect(api.createSuggestion).toHaveBeenCalledTimes(1)
    expect(api.createSuggestion).toHaveBeenCalledWith({ title: '建议', content: '  首页打开慢', category: 'bug', screenshots: '' })
    running.resolve()
    await flushPromises()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('提交成功')
    expect(api.fetchMySuggestionList).toHaveBeenCalledTimes(2)
    await openSubmit()
    expect((dialogNamed('提交建议').find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('keeps the dialog and the form after a failure', async () => {
    await open()
    await openSubmit()
    await fill('首页打开慢', '首页')
    vi.mocked(api.createSuggestion).mockRejectedValue({ code: 500 })
    await buttonNamed('提交').trigger('click')
    await flushPromises()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(dialogNamed('提交建议').exists()).toBe(true)
    expect((dialogNamed('提交建议').find('input').element as HTMLInputElement).value).toBe('首页')
  })
})

describe('adding a screenshot', () => {
  it.each([
    ['a reply that is no URL', new TypeError('the upload answered no URL'), '上传失败'],
    ['a lost connection', { errMsg: 'uploadFile:fail timeout' }, '上传失败，请检查网络后重试'],
    ['a refusal the upload has toasted', { code: 500, message: '文件过大' }, null],
  ])('after %s adds nothing and hides the overlay', async (_name, failure, message) => {
    vi.mocked(api.uploadSuggestionScreenshot).mockRejectedValue(failure)
    await open()
    await openSubmit()
    await buttonNamed('+ 截图').trigger('click')
    await flushPromises()
    expect(dialogs.showLoading).toHaveBeenCalledWith('上传中...')
    expect(dialogs.hideLoading).toHaveBeenCalledTimes(1)
    if (message) expect(dialogs.toast).toHaveBeenCalledWith(message)
    else expect(dialogs.toast).not.toHaveBeenCalled()
    expect(wrapper!.findAll('.suggestion-shots__thumb')).toHaveLength(0)
  })

  it('adds the uploaded URL as a thumbnail, and a cancelled pick shows nothing', async () => {
    vi.mocked(api.uploadSuggestionScreenshot).mockResolvedValue('http://files/1.png')
    await open()
    await openSubmit()
    await buttonNamed('+ 截图').trigger('click')
    await flushPromises()
    expect(wrapper!.find('.suggestion-shots__thumb img').attributes('src')).toBe('http://files/1.png')
    vi.mocked(pickImage).mockResolvedValue({ status: 'cancelled' })
    await buttonNamed('+ 截图').trigger('click')
    await flushPromises()
    expect(dialogs.showLoading).toHaveBeenCalledTimes(1)
  })
})

describe('the detail', () => {
  async function openDetail(record: Suggestion) {
    vi.mocked(api.fetchSuggestion).mockResolvedValue(record)
    await open()
    await wrapper!.find('.suggestion-card').trigger('click')
    await flushPromises()
  }

  it.each([
    ['pending', false],
    ['pushed', false],
    ['analyzed', true],
  ])('in state %s offers a reply: %s', async (newStatus, offered) => {
    await openDetail({ id: 101, newStatus })
    expect(dialogNamed('建议详情').text().includes('追加回复')).toBe(offered)
  })

  it('names a replier with a role in brackets and one without by name alone', async () => {
    await openDetail({ id: 101, newStatus: 'resolved', replies: [{ userName: '林晓峰', role: '管理员' }, { userName: '李明轩', role: '' }] })
    expect(wrapper!.findAll('.suggestion-replies__author').map((author) => author.text())).toEqual(['林晓峰（管理员）', '李明轩'])
  })

  it('replies once however often it is tapped, then loads the record again', async () => {
    await openDetail({ id: 101, newStatus: 'analyzed' })
    await dialogNamed('建议详情').find('textarea').setValue('  补充一点  ')
    const running = deferred<void>()
    vi.mocked(api.replySuggestion).mockReturnValue(running.promise)
    await buttonNamed('回复').trigger('click')
    await buttonNamed('提交中...').trigger('click')
    expect(api.replySuggestion).toHaveBeenCalledTimes(1)
    expect(api.replySuggestion).toHaveBeenCalledWith(101, { content: '补充一点' })
    running.resolve()
    await flushPromises()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('回复成功')
    expect(api.fetchSuggestion).toHaveBeenCalledTimes(2)
  })

  it('ignores an empty reply silently, and keeps the text after a failure', async () => {
    await openDetail({ id: 101, newStatus: 'analyzed' })
    await buttonNamed('回复').trigger('click')
    expect([vi.mocked(api.replySuggestion).mock.calls.length, vi.mocked(dialogs.toast).mock.calls.length]).toEqual([0, 0])
    await dialogNamed('建议详情').find('textarea').setValue('补充')
    vi.mocked(api.replySuggestion).mockRejectedValue({ code: 500 })
    await buttonNamed('回复').trigger('click')
    await flushPromises()
    expect(dialogs.toast).toHaveBeenCalledWith('回复失败')
    expect((dialogNamed('建议详情').find('textarea').element as HTMLTextAreaElement).value).toBe('补充')
  })
})
