// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

// The factory and the line below import the same helper module, so both work on one shared base
// object.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

/**
 * A static import would be evaluated before the top-level code here; the dynamic one keeps the
 * order visible: mocks first, then the module that depends on them.
 */
const knowledge = await import('./knowledge')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

describe('training progress', () => {
  // The tag and the bar treat the ends differently: 150 is tagged done by the 100 threshold and
  // its bar is cut to 100, while -5 is tagged not started and its bar is raised to 0. Any progress
  // above 0, even 0.5, counts as learning.
  it.each([
    [150, '已完成', 'success', 100],
    [100, '已完成', 'success', 100],
    [0.5, '学习中', 'primary', 0.5],
    [0, '未开始', 'default', 0],
    [-5, '未开始', 'default', 0],
  ])('%o reads "%s" (%s) and fills %o %% of the bar', (progress, label, variant, fill) => {
    expect(knowledge.trainingProgressTag(progress)).toEqual({ label, variant })
    expect(knowledge.progressFill(progress)).toBe(fill)
  })

  // Reading converts but does not clamp: "80" becomes 80, "abc" becomes 0, and 120 stays 120. The
  // limit to 0-100 is applied later, by progressFill.
  it.each([
    [{ progress: '80' }, 80, '学习中'],
    [{ progress: 'abc' }, 0, '未开始'],
    [{}, 0, '未开始'],
    [{ progress: 120 }, 120, '已完成'],
  ])('a course sent as %o has progress %o', (raw, progress, label) => {
    const course = knowledge.readTrainingCourse(raw)
    expect(course.progress).toBe(progress)
    expect(knowledge.trainingProgressTag(course.progress).label).toBe(label)
  })

  it('names a course by title, else courseName', () => {
    expect(knowledge.readTrainingCourse({ title: '产品知识', courseName: '旧名' }).title).toBe('产品知识')
    expect(knowledge.readTrainingCourse({ courseName: '合规培训' }).title).toBe('合规培训')
  })
})

describe('article reader', () => {
  it('takes the summary when there is no description, and counts as numbers', () => {
    // The numeric id comes out as text, and a null count as 0. toMatchObject leaves the fields not
    // named here, such as title, unchecked.
    expect(knowledge.readKnowledgeArticle({ id: 3, summary: '摘要', viewCount: '12', likeCount: null })).toMatchObject({
      id: '3',
      description: '摘要',
      category: '',
      viewCount: 12,
      likeCount: 0,
      content: '',
    })
  })
})

describe('API functions', () => {
  it('asks for a page of articles with the keyword, and a course page', async () => {
    server.reply(200, { code: 200, data: { records: [], total: 0 } })
    await knowledge.fetchKnowledgeArticleList({ pageNum: 1, pageSize: 30, keyword: '贷款' })
    expect(server.seen.at(-1)?.url).toBe('/api/knowledge/list?pageNum=1&pageSize=30&keyword=%E8%B4%B7%E6%AC%BE')
    // The API function copies the query as it is, so it is the request layer that leaves an empty
    // keyword out of the URL.
    await knowledge.fetchKnowledgeArticleList({ pageNum: 1, pageSize: 30, keyword: '' })
    expect(server.seen.at(-1)?.url).toBe('/api/knowledge/list?pageNum=1&pageSize=30')
    await knowledge.fetchTrainingCourseList({ pageNum: 1, pageSize: 30 })
    expect(server.seen.at(-1)?.url).toBe('/api/training/list?pageNum=1&pageSize=30')
  })

  // The slash in "../qa" is encoded as %2F, so the id cannot climb out of /knowledge and reach
  // another endpoint.
  it('puts the article id into the path as one segment and likes with no body', async () => {
    server.reply(200, { code: 200, data: { id: 1 } })
    await knowledge.fetchKnowledgeArticle('../qa')
    expect(server.seen.at(-1)?.url).toBe('/api/knowledge/..%2Fqa')
    await knowledge.likeKnowledgeArticle(7)
    expect(server.seen.at(-1)).toMatchObject({ method: 'POST', url: '/api/knowledge/7/like', body: '' })
  })

  // The HTTP status is 200 here; the refusal lies in the envelope's code, and its message must
  // reach the caller as the error's message.
  it('rejects a like the back end refuses', async () => {
    server.reply(200, { code: 500, message: '点赞失败' })
    await expect(knowledge.likeKnowledgeArticle(7)).rejects.toMatchObject({ message: '点赞失败' })
  })
})
