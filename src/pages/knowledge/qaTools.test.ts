import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OtherScreen, closeScreens, deferred, openScreens, settle } from '@/test/screen'

vi.mock('@/api/qa', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/qa')>()),
  fetchKnowledgeCategoryList: vi.fn(),
  importQaDocument: vi.fn(),
  fetchQaRecommendations: vi.fn(),
  generateAiQaItem: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  pickFromList: vi.fn(),
}))
vi.mock('@/platform/files', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/files')>()), pickFile: vi.fn(), releaseLocalFile: vi.fn() }))

const api = await import('@/api/qa')
const dialogs = await import('@/platform/dialogs')
const files = await import('@/platform/files')
const ImportScreen = (await import('./qa-import.vue')).default
const AiScreen = (await import('./qa-ai.vue')).default

const SCREENS = { 'pages/knowledge/qa-import': ImportScreen, 'pages/knowledge/qa-ai': AiScreen, 'pages/knowledge/qa-detail': OtherScreen }
const CATEGORIES = [
  { id: 3, name: '申请流程' },
  { id: 4, categoryName: '贷后服务' },
]
const FILE = { path: 'blob:picked', name: '问答.txt', size: 12 }

const messages = () => [...vi.mocked(dialogs.toast).mock.calls.map(([text]) => text), ...vi.mocked(dialogs.toastSuccess).mock.calls.map(([text]) => `✓${text}`)]

beforeEach(() => {
  for (const fn of [api.fetchKnowledgeCategoryList, api.importQaDocument, api.fetchQaRecommendations, api.generateAiQaItem, files.pickFile, files.releaseLocalFile, dialogs.pickFromList])
    vi.mocked(fn).mockReset()
  vi.mocked(dialogs.toast).mockClear()
  vi.mocked(dialogs.toastSuccess).mockClear()
  vi.mocked(api.fetchKnowledgeCategoryList).mockResolvedValue(CATEGORIES)
  vi.mocked(files.pickFile).mockResolvedValue(FILE)
})
afterEach(closeScreens)

describe('the import screen', () => {
  async function upload(top: Awaited<ReturnType<typeof openScreens>>['top']) {
    await top().find('.busy-button').trigger('click')
    await settle()
  }

  it.each([
    [{ imported: 2 }, '{\n  "imported": 2\n}'],
    ['ok', 'ok'],
    ['', '导入已提交'],
    [null, '导入已提交'],
  ])('shows a finished upload of %o as %o', async (reply, shown) => {
    vi.mocked(api.importQaDocument).mockResolvedValue(reply)
    const { top } = await openScreens(SCREENS, '/pages/knowledge/qa-import')
    await upload(top)
    expect(api.importQaDocument).toHaveBeenCalledWith('blob:picked', 3)
    expect(top().find('.qa-import__result').text()).toBe(shown)
    expect(messages()).toEqual(['✓上传完成'])
    expect(files.releaseLocalFile).toHaveBeenCalledWith('blob:picked')
  })

  it.each([
    ['an error envelope', { code: 500, message: '解析失败' }, '上传失败：解析失败'],
    ['a gateway page', new SyntaxError('Unexpected token <'), '上传失败'],
    ['a time-out', { errMsg: 'uploadFile:fail timeout' }, '上传失败'],
  ])('fails on %s with no result and no success', async (_, failure, shown) => {
    vi.mocked(api.importQaDocument).mockResolvedValueOnce({ imported: 1 }).mockRejectedValueOnce(failure)
    const { top } = await openScreens(SCREENS, '/pages/knowledge/qa-import')
    await upload(top)
    await upload(top)
    expect(top().find('.qa-import__result').exists()).toBe(false)
    expect(messages()).toEqual([shown, '✓上传完成'])
    expect(files.releaseLocalFile).toHaveBeenCalledTimes(2)
  })

  it('says nothing when the picker is cancelled, and keeps an earlier result when it fails', async () => {
    vi.mocked(api.importQaDocument).mockResolvedValue('ok')
    const { top } = await openScreens(SCREENS, '/pages/knowledge/qa-import')
    await upload(top)
    vi.mocked(files.pickFile).mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('no picker'))
    await upload(top)
    expect(messages()).toEqual(['✓上传完成'])
    await upload(top)
    expect(messages()).toEqual(['上传失败', '✓上传完成'])
    expect(top().find('.qa-import__result').text()).toBe('ok')
    expect(api.importQaDocument).toHaveBeenCalledTimes(1)
  })

  it('ignores taps while the picker is open or the upload runs', async () => {
    const picked = deferred<typeof FILE>()
    const sent = deferred()
    vi.mocked(files.pickFile).mockReturnValueOnce(picked.promise)
    vi.mocked(api.importQaDocument).mockReturnValueOnce(sent.promise)
    const { top } = await openScreens(SCREENS, '/pages/knowledge/qa-import')
    await upload(top)
    await upload(top)
    picked.resolve(FILE)
    await settle()
    await upload(top)
    sent.resolve(null)
    await settle()
    expect([vi.mocked(files.pickFile).mock.calls.length, vi.mocked(api.importQaDocument).mock.calls.length]).toEqual([1, 1])
  })

  it('uploads the picked category, and without one when the reply holds no bare list', async () => {
    vi.mocked(dialogs.pickFromList).mockResolvedValue(1)
    vi.mocked(api.importQaDocument).mockResolvedValue(null)
    const { top, text } = await openScreens(SCREENS, '/pages/knowledge/qa-import')
    await top().find('.qa-import__category').trigger('click')
    await settle()
    expect(vi.mocked(dialogs.pickFromList).mock.calls[0][0]).toEqual(['申请流程', '贷后服务'])
    expect(text()).toContain('分类：贷后服务')
    await upload(top)
    expect(api.importQaDocument).toHaveBeenLastCalledWith('blob:picked', 4)
    closeScreens()

    vi.mocked(api.fetchKnowledgeCategoryList).mockResolvedValue({ records: CATEGORIES })
    const again = await openScreens(SCREENS, '/pages/knowledge/qa-import')
    expect(again.text()).toContain('分类：默认')
    await upload(again.top)
    expect(api.importQaDocument).toHaveBeenLastCalledWith('blob:picked', undefined)
  })
})

describe('the AI answers screen', () => {
  it('works in the first category, even of a reply that holds its rows in an object', async () => {
    vi.mocked(api.fetchKnowledgeCategoryList).mockResolvedValue({ records: CATEGORIES })
    vi.mocked(api.fetchQaRecommendations).mockResolvedValue([{ id: 9, question: '能展期吗？', answer: '可以' }])
    const { top } = await openScreens(SCREENS, '/pages/knowledge/qa-ai')
    await top().find('textarea').setValue('  客户问展期  ')
    await top().findAll('.busy-button')[0].trigger('click')
    await settle()
    expect(api.fetchQaRecommendations).toHaveBeenCalledWith({ context: '客户问展期', categoryId: 3, limit: 10 })
    expect(top().find('.qa-ai__question').text()).toBe('能展期吗？')
  })

  it.each([
    ['a situation of blanks', 0, '请输入内容'],
    ['a topic of blanks', 1, '请输入主题'],
  ])('refuses %s and sends nothing', async (_, button, message) => {
    const { top } = await openScreens(SCREENS, '/pages/knowledge/qa-ai')
    await top().find('textarea').setValue('   ')
    await top().find('input[type=text]').setValue('   ')
    await top().findAll('.busy-button')[button].trigger('click')
    await settle()
    expect(messages()).toEqual([message])
    expect(api.fetchQaRecommendations).not.toHaveBeenCalled()
    expect(api.generateAiQaItem).not.toHaveBeenCalled()
  })

  it('shows the rows of the newest recommendation request, and none after a failure', async () => {
    const older = deferred()
    vi.mocked(api.fetchQaRecommendations).mockReturnValueOnce(older.promise as never).mockResolvedValueOnce({ records: [{ id: 2, question: '新的' }] }).mockRejectedValueOnce({ statusCode: 500 })
    const { top } = await openScreens(SCREENS, '/pages/knowledge/qa-ai')
    await top().find('textarea').setValue('展期')
    const button = () => top().findAll('.busy-button')[0]
    await button().trigger('click')
    await button().trigger('click')
    await settle()
    older.resolve([{ id: 1, question: '旧的' }])
    await settle()
    expect(top().findAll('.qa-ai__question').map((q) => q.text())).toEqual(['新的'])
    expect(button().attributes('aria-busy')).toBe('false')
    await button().trigger('click')
    await settle()
    expect(top().findAll('.qa-ai__row')).toHaveLength(0)
  })

  it('generates once at a time, leaves blank scenarios out and shows the answer as text', async () => {
    const reply = deferred()
    vi.mocked(api.generateAiQaItem).mockReturnValueOnce(reply.promise)
    const { top } = await openScreens(SCREENS, '/pages/knowledge/qa-ai')
    await top().find('input[type=text]').setValue(' 续贷 ')
    await top().findAll('textarea')[1].setValue('   ')
    const generate = () => top().findAll('.busy-button')[1]
    await generate().trigger('click')
    await generate().trigger('click')
    reply.resolve({ question: '<img src=x onerror=alert(1)>续贷？', answer: '第一行\n第二行' })
    await settle()
    expect(api.generateAiQaItem).toHaveBeenCalledTimes(1)
    expect(api.generateAiQaItem).toHaveBeenCalledWith({ topic: '续贷', categoryId: 3 })
    expect(top().find('.qa-ai__generated img').exists()).toBe(false)
    expect(top().find('.qa-ai__generated-question').text()).toBe('<img src=x onerror=alert(1)>续贷？')
  })
})
