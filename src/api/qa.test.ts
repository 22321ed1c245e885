// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'
import { createMemoryStore, setStorage, useKeyValueStore } from '@/platform/storage'
import { registerLocalFile } from '@/platform/files'

// vi.mock is hoisted above the imports, so the factory loads its helper itself instead of using a
// top-level import.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

/**
 * Imported with the mocks in place, so `dialogs` below is the same mock object that the upload
 * code calls.
 */
const qa = await import('./qa')
const dialogs = await import('@/platform/dialogs')

let server: Awaited<ReturnType<typeof startTestServer>>
// The origin exists only once the server listens, which is after qa was imported, so the API base
// has to be read at call time.
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())
// The new store must be in place before the token is written, or the token would land in the
// previous one. Clearing toast lets the failure cases compare its whole call list.
beforeEach(() => {
  useKeyValueStore(createMemoryStore())
  setStorage('token', 'qa-token')
  vi.mocked(dialogs.toast).mockClear()
})

describe('code tables', () => {
  // The comparison is strict: 1 is published, but the text '1' falls through to the last entry, as
  // does any unknown code.
  it.each([
    [0, '草稿', 'default'],
    [1, '已发布', 'success'],
    ['1', '已下架', 'plain'],
    ['0', '已下架', 'plain'],
    [2, '已下架', 'plain'],
    [undefined, '已下架', 'plain'],
  ])('status %o shows "%s" (%s)', (status, label, variant) => {
    expect(qa.qaStatusEntry(status)).toMatchObject({ label, variant })
  })

  it.each([
    ['manual', '人工'],
    ['doc_import', '文档导入'],
    ['ai_generate', 'AI'],
    ['wechat', 'wechat'],
    ['', '-'],
    [undefined, '-'],
  ])('source %o shows "%s"', (source, label) => {
    expect(qa.qaSourceLabel(source)).toBe(label)
  })
})

describe('readers', () => {
  // With neither name nor categoryName the id serves as label, so 5 becomes '5'.
  it.each([
    [{ id: 3, name: '产品咨询', categoryName: 'x' }, '产品咨询'],
    [{ id: 4, categoryName: '售后' }, '售后'],
    [{ id: 5 }, '5'],
  ])('labels the category %o "%s"', (raw, name) => {
    expect(qa.readKnowledgeCategory(raw).name).toBe(name)
  })

  // Only null and undefined count as absent; a truthiness check would lose the 0.
  it.each([
    [{ viewCount: 0 }, '0'],
    [{ viewCount: 12 }, '12'],
    [{}, undefined],
    [{ viewCount: null }, undefined],
  ])('keeps the view count of %o as %o', (raw, views) => {
    expect(qa.readQaItem(raw).viewCount).toBe(views)
  })
})

describe('import results', () => {
  // The three empty replies share one fixed text, objects and lists are indented by two spaces,
  // and the number 3 becomes '3'.
  it.each([
    [{ imported: 2, items: [{ id: 1 }] }, '{\n  "imported": 2,\n  "items": [\n    {\n      "id": 1\n    }\n  ]\n}'],
    [[1, 2], '[\n  1,\n  2\n]'],
    ['ok', 'ok'],
    [3, '3'],
    ['', '导入已提交'],
    [null, '导入已提交'],
    [undefined, '导入已提交'],
  ])('%o shows as %o', (reply, text) => {
    expect(qa.importResultText(reply)).toBe(text)
  })
})

describe('the generate body', () => {
  // Blank scenarios and a missing category leave their keys out, while a blank topic gives null
  // whatever the other fields hold.
  it.each([
    [['  贷款利率 ', '  ', 3], { topic: '贷款利率', categoryId: 3 }],
    [['贷款利率', ' 客户首次咨询 ', undefined], { topic: '贷款利率', scenarios: '客户首次咨询' }],
    [['   ', '场景', 3], null],
  ] as const)('%o gives %o', ([topic, scenarios, categoryId], body) => {
    expect(qa.buildQaGenerateBody(topic, scenarios, categoryId)).toEqual(body)
  })
})

describe('API functions', () => {
  // Two blanks are sent as %20%20, but an empty keyword and an undefined category vanish from the
  // query. `seen` is not emptied between tests, so each check reads the latest request.
  it('asks for categories of a type and a page with the keyword as typed', async () => {
    server.reply(200, { code: 200, data: [] })
    await qa.fetchKnowledgeCategoryList({ type: 1 })
    expect(server.seen.at(-1)?.url).toBe('/api/knowledge/categories?type=1')
    await qa.fetchQaItemList({ pageNum: 2, pageSize: 15, keyword: '  ', categoryId: undefined })
    expect(server.seen.at(-1)?.url).toBe('/api/knowledge/qa?pageNum=2&pageSize=15&keyword=%20%20')
    await qa.fetchQaItemList({ pageNum: 1, pageSize: 15, keyword: '', categoryId: 4 })
    expect(server.seen.at(-1)?.url).toBe('/api/knowledge/qa?pageNum=1&pageSize=15&categoryId=4')
  })

  // The slash in '9/like' is encoded as %2F, so such an id stays one path segment and cannot reach
  // the like endpoint.
  it('reads, likes and marks one item by its id in the path', async () => {
    server.reply(200, { code: 200, data: null })
    await qa.fetchQaItem('9/like')
    await qa.likeQaItem(9)
    await qa.markQaItemUsed(9)
    expect(server.seen.slice(-3).map((seen) => [seen.method, seen.url, seen.body])).toEqual([
      ['GET', '/api/knowledge/qa/9%2Flike', ''],
      ['POST', '/api/knowledge/qa/9/like', ''],
      ['POST', '/api/knowledge/qa/9/use', ''],
    ])
  })

  // The body is parsed before comparing, so key order and spacing do not matter.
  it('asks for recommendations and posts the generate body', async () => {
    server.reply(200, { code: 200, data: [] })
    await qa.fetchQaRecommendations({ context: '客户问提前还款', categoryId: 2, limit: 10 })
    expect(server.seen.at(-1)?.url).toBe('/api/knowledge/qa/recommend?context=%E5%AE%A2%E6%88%B7%E9%97%AE%E6%8F%90%E5%89%8D%E8%BF%98%E6%AC%BE&categoryId=2&limit=10')
    await qa.generateAiQaItem({ topic: '提前还款' })
    expect(JSON.parse(server.seen.at(-1)!.body)).toEqual({ topic: '提前还款' })
  })
})

describe('importQaDocument', () => {
  const file = () => registerLocalFile(new Blob(['问：利率多少？\n答：以合同为准。'], { type: 'text/plain' }), '常见问题.txt')

  // In multipart text a blank line separates a part's headers from its value, hence the double
  // \r\n before the 3. The result is the envelope's data alone.
  it('sends the file with the category as text, or without a category field', async () => {
    server.reply(200, { code: 200, data: { imported: 1 } })
    await expect(qa.importQaDocument(file(), 3)).resolves.toEqual({ imported: 1 })
    const withCategory = server.seen.at(-1)!
    expect(withCategory.url).toBe('/api/knowledge/qa/import')
    expect(withCategory.headers.authorization).toBe('Bearer qa-token')
    expect(withCategory.body).toMatch(/name="categoryId"\r\n\r\n3\r\n/)
    expect(withCategory.body).toContain('filename="常见问题.txt"')
    await qa.importQaDocument(file())
    expect(server.seen.at(-1)!.body).not.toContain('name="categoryId"')
  })

  // The last column is the complete list of toasts: an empty list means the upload rejects without
  // showing one. An error status without envelope shows the general upload text, not the body's
  // 'Internal'.
  it.each([
    ['an error envelope', () => server.reply(200, { code: 500, message: '解析失败' }), ['解析失败']],
    ['a gateway page', () => server.reply(502, '<html><body>502 Bad Gateway</body></html>'), []],
    ['an error status without envelope', () => server.reply(500, { error: 'Internal' }), ['上传失败']],
    ['an empty 200', () => server.reply(200, ''), []],
  ])('fails on %s', async (_, answer, toasts) => {
    // The replies are wrapped in functions because the table is built while tests are collected,
    // before beforeAll has assigned `server`.
    answer()
    await expect(qa.importQaDocument(file(), 1)).rejects.toBeDefined()
    expect(vi.mocked(dialogs.toast).mock.calls.map((call) => call[0])).toEqual(toasts)
  })
})
