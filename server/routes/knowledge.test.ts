// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSignedIn } from '../testClient.ts'
import { parseQaText } from './knowledge.ts'

type Row = Record<string, unknown>
interface Page {
  records: Row[]
  total: number
}

let client: Awaited<ReturnType<typeof startSignedIn<'service'>>>
// One server and one session serve the whole file, so starting them costs time only once.
beforeAll(async () => {
  client = await startSignedIn(['service'] as const)
})
afterAll(() => client.server.close())
// Puts the data back before each test, so the counters and imports of one test can't shift the
// totals another expects.
beforeEach(() => client.server.reset())

const call = <T>(path: string, init: RequestInit = {}) => client.call<T>('service', path, init)

function importForm(name: string, text: string, categoryId?: string): FormData {
  const form = new FormData()
  // FormData would turn undefined into the text "undefined", so the field is left out altogether
  // when no category is given.
  if (categoryId !== undefined) form.append('categoryId', categoryId)
  form.append('file', new Blob([text], { type: 'text/plain' }), name)
  return form
}

describe('articles and courses', () => {
  it('pages 40 articles without their bodies and searches titles', async () => {
    const first = await call<Page>('/knowledge/list?pageNum=1&pageSize=30')
    // The total counts all matches, not the page: 40 articles with only 30 of them returned.
    expect(first.data.total).toBe(40)
    expect(first.data.records).toHaveLength(30)
    expect(first.data.records.every((row) => !('content' in row))).toBe(true)
    const found = await call<Page>(`/knowledge/list?pageNum=1&pageSize=30&keyword=${encodeURIComponent('转载')}`)
    expect(found.data.records.map((row) => row.title)).toEqual(['【转载】小微企业贷款申请全攻略'])
  })

  it('counts a read and each like', async () => {
    // This read already counts itself. The later read adds one more, hence a difference of 1 in
    // views although the article was opened twice.
    const before = (await call<Row>('/knowledge/101')).data
    await call('/knowledge/101/like', { method: 'POST' })
    await call('/knowledge/101/like', { method: 'POST' })
    const after = (await call<Row>('/knowledge/101')).data
    expect(after.viewCount).toBe((before.viewCount as number) + 1)
    expect(after.likeCount).toBe((before.likeCount as number) + 2)
    expect((await call('/knowledge/9999')).code).toBe(404)
  })

  it('keeps the odd progress values of the courses', async () => {
    const courses = (await call<Page>('/training/list?pageNum=1&pageSize=30')).data.records
    expect(courses).toHaveLength(12)
    // Only asks that each of these values occurs somewhere among the 12 courses; order and the
    // other values are free. Negative, over 100, text and missing must reach the client unchanged.
    expect(courses.map((course) => course.progress)).toEqual(expect.arrayContaining([0, 35, 100, 120, -5, 'abc', undefined]))
  })
})

describe('categories and Q&A', () => {
  it('answers the Q&A categories as a bare list', async () => {
    const reply = await call<Row[]>('/knowledge/categories?type=1')
    expect(reply.data.map((row) => row.id)).toEqual([1, 2, 3, 4, 5])
  })

  it('pages 90 items by 15 with a total, filtered by category and keyword', async () => {
    const first = await call<Page>('/knowledge/qa?pageNum=1&pageSize=15')
    expect(first.data.total).toBe(90)
    expect(first.data.records).toHaveLength(15)
    // 90 items by 15 make exactly 6 pages, so the last one is full as well.
    const last = await call<Page>('/knowledge/qa?pageNum=6&pageSize=15')
    expect(last.data.records).toHaveLength(15)
    const inCategory = await call<Page>('/knowledge/qa?pageNum=1&pageSize=100&categoryId=2')
    expect(inCategory.data.records.every((row) => row.categoryId === 2)).toBe(true)
    const found = await call<Page>(`/knowledge/qa?pageNum=1&pageSize=100&keyword=${encodeURIComponent('提前还款')}`)
    expect(found.data.total).toBeGreaterThan(0)
    expect(found.data.records.every((row) => `${row.question}${row.answer}`.includes('提前还款'))).toBe(true)
    // A category that isn't a number is refused rather than ignored, which would have answered
    // with the unfiltered list.
    expect((await call('/knowledge/qa?categoryId=x')).code).toBe(400)
  })

  it('counts likes and uses', async () => {
    await call('/knowledge/qa/2/like', { method: 'POST' })
    await call('/knowledge/qa/2/use', { method: 'POST' })
    await call('/knowledge/qa/2/use', { method: 'POST' })
    // Read after the three posts but before the reset, so it holds the raised counts; the seeded
    // ones are fetched afterwards to compare with. Reading a Q&A item changes no counter.
    const before = await call<Row>('/knowledge/qa/2')
    client.server.reset()
    const seeded = await call<Row>('/knowledge/qa/2')
    expect(before.data.likeCount).toBe((seeded.data.likeCount as number) + 1)
    expect(before.data.useCount).toBe((seeded.data.useCount as number) + 2)
  })

  it('recommends published items that match the context, up to the limit', async () => {
    const reply = await call<Row[]>(`/knowledge/qa/recommend?context=${encodeURIComponent('客户问提前还款要不要违约金')}&limit=3`)
    expect(reply.data).toHaveLength(3)
    expect(reply.data.every((row) => row.status === 1)).toBe(true)
    expect(String(reply.data[0].question)).toContain('提前还款')
    // A lone encoded space is trimmed to nothing and counts as a missing context.
    expect((await call('/knowledge/qa/recommend?context=%20')).code).toBe(400)
  })

  it('generates an item without storing it', async () => {
    const reply = await call<Row>('/knowledge/qa/ai/generate', { method: 'POST', body: JSON.stringify({ topic: '续贷', categoryId: 4 }) })
    expect(reply.data).toMatchObject({ categoryId: 4, source: 'ai_generate' })
    expect(String(reply.data.question)).toContain('续贷')
    // Still the seeded 90, which shows that the generated item was only returned.
    expect((await call<Page>('/knowledge/qa?pageNum=1&pageSize=15')).data.total).toBe(90)
    expect((await call('/knowledge/qa/ai/generate', { method: 'POST', body: JSON.stringify({ topic: '  ' }) })).code).toBe(400)
    // The Q&A categories are 1 to 5, so 11 can't be chosen for an item.
    expect((await call('/knowledge/qa/ai/generate', { method: 'POST', body: JSON.stringify({ topic: '续贷', categoryId: 11 }) })).code).toBe(400)
  })
})

describe('import', () => {
  it('turns the 问：/答： pairs of a text file into drafts of the chosen category', async () => {
    // Three questions, of which the middle one has no answer and is dropped, leaving two. The text
    // also mixes line endings, a blank line and a half-width colon after the last 答, all of which
    // the parser has to accept.
    const text = '问：贷款可以展期吗？\n答：到期前 30 天可申请展期。\n需提供经营证明。\n\n问：没有答案的问题\n问：利率怎么算？\r\n答: 按日计息。'
    const reply = await call<{ imported: number; items: Row[] }>('/knowledge/qa/import', { method: 'POST', body: importForm('常见问题.txt', text, '3') })
    expect(reply.code).toBe(200)
    expect(reply.data.imported).toBe(2)
    // The import reply lists only ids and questions, so the stored item is fetched to check its
    // answer, status and category.
    const created = await call<Row>(`/knowledge/qa/${reply.data.items[0].id}`)
    expect(created.data).toMatchObject({ question: '贷款可以展期吗？', answer: '到期前 30 天可申请展期。\n需提供经营证明。', status: 0, source: 'doc_import', categoryId: 3 })
    expect((await call<Page>('/knowledge/qa?pageNum=1&pageSize=15')).data.total).toBe(92)
  })

  it.each([
    ['another type', importForm('产品手册.pdf', '%PDF-1.4'), 200],
    ['an empty file', importForm('空.txt', ''), 400],
    ['an unknown category', importForm('a.txt', '问：a\n答：b', '99'), 400],
  ])('answers %s with %o', async (_, form, code) => {
    const reply = await call('/knowledge/qa/import', { method: 'POST', body: form })
    expect(reply.code).toBe(code)
    // A file of another type is accepted with code 200 but gives no result, so the code alone
    // wouldn't tell it from a real import.
    if (code === 200) expect(reply.data).toBeNull()
  })

  it('reads continuation lines into the part they follow', () => {
    // A plain line joins the question until 答 appears, and the answer from then on.
    expect(parseQaText('\uFEFF问：第一行\n第二行\n答：甲\n乙')).toEqual([{ question: '第一行\n第二行', answer: '甲\n乙' }])
  })
})
