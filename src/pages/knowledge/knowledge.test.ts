import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OtherScreen, closeScreens, deferred, openScreens, settle } from '@/test/screen'

vi.mock('@/api/knowledge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/knowledge')>()),
  fetchKnowledgeArticleList: vi.fn(),
  fetchKnowledgeArticle: vi.fn(),
  likeKnowledgeArticle: vi.fn(),
  fetchTrainingCourseList: vi.fn(),
}))
vi.mock('@/platform/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/runtime')>()), openInBrowser: vi.fn(async () => undefined) }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn() }))

const api = await import('@/api/knowledge')
const { openInBrowser } = await import('@/platform/runtime')
const ListScreen = (await import('./list.vue')).default
const DetailScreen = (await import('./detail.vue')).default
const TrainingScreen = (await import('./training.vue')).default

const SCREENS = { 'pages/knowledge/list': ListScreen, 'pages/knowledge/detail': DetailScreen, 'pages/knowledge/training': TrainingScreen, 'pages/knowledge/qa': OtherScreen }
const articles = (...titles: string[]) => ({ records: titles.map((title, i) => ({ id: i + 1, title })), total: titles.length })

beforeEach(() => {
  vi.mocked(api.fetchKnowledgeArticleList).mockReset()
  vi.mocked(api.fetchKnowledgeArticle).mockReset()
  vi.mocked(api.likeKnowledgeArticle).mockReset()
  vi.mocked(api.fetchTrainingCourseList).mockReset()
  vi.mocked(openInBrowser).mockClear()
})
afterEach(closeScreens)

async function searchFor(top: () => ReturnType<Awaited<ReturnType<typeof openScreens>>['top']>, text: string) {
  const input = top().find('input[type=search]')
  await input.setValue(text)
  await top().find('form').trigger('submit')
  await settle()
}

describe('the knowledge list', () => {
  it('asks for 30 rows, with a keyword only once one is searched', async () => {
    vi.mocked(api.fetchKnowledgeArticleList).mockResolvedValue(articles('利率表'))
    const { top } = await openScreens(SCREENS, '/pages/knowledge/list')
    expect(api.fetchKnowledgeArticleList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 30, keyword: undefined })
    await searchFor(top, '贷款')
    expect(api.fetchKnowledgeArticleList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 30, keyword: '贷款' })
    // the clear icon empties the field and loads nothing
    await top().find('.search-bar__clear').trigger('click')
    await settle()
    expect(api.fetchKnowledgeArticleList).toHaveBeenCalledTimes(2)
  })

  it('shows the retry footer after a failure, not "暂无知识", and a tap repeats the load', async () => {
    vi.mocked(api.fetchKnowledgeArticleList).mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValue(articles('利率表'))
    const { top, text } = await openScreens(SCREENS, '/pages/knowledge/list')
    expect(text()).toContain('加载失败，点击重试')
    expect(text()).not.toContain('暂无知识')
    await top().find('.load-more__retry').trigger('click')
    await settle()
    expect(top().findAll('.article-card')).toHaveLength(1)
  })

  it('drops the answer for an earlier keyword', async () => {
    const first = deferred()
    vi.mocked(api.fetchKnowledgeArticleList).mockResolvedValueOnce(articles('开场')).mockReturnValueOnce(first.promise as never).mockResolvedValueOnce(articles('税易贷要点'))
    const { top, text } = await openScreens(SCREENS, '/pages/knowledge/list')
    await searchFor(top, '科技')
    await searchFor(top, '税易')
    first.resolve(articles('科技贷要点'))
    await settle()
    expect(top().findAll('.list-card__title').map((el) => el.text())).toEqual(['税易贷要点'])
    expect(text()).not.toContain('科技贷要点')
  })

  it('says "暂无知识" only after a load that found nothing', async () => {
    vi.mocked(api.fetchKnowledgeArticleList).mockResolvedValue({ records: [], total: 0 })
    const { text } = await openScreens(SCREENS, '/pages/knowledge/list')
    expect(text()).toContain('暂无知识')
  })
})

describe('the article detail', () => {
  const article = { id: 7, title: '政策解读', likeCount: 2, content: '<p>原文见<a href="https://www.pbc.gov.cn/">官网</a>，<a href="javascript:alert(1)">这里</a></p>' }

  it('adds one per like the back end took, and sends every tap', async () => {
    vi.mocked(api.fetchKnowledgeArticle).mockResolvedValue(article)
    vi.mocked(api.likeKnowledgeArticle).mockResolvedValueOnce().mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValueOnce()
    const { top } = await openScreens(SCREENS, '/pages/knowledge/detail?id=7')
    const like = () => top().find('.article__like')
    expect(like().text()).toBe('点赞(2)')
    for (let i = 0; i < 3; i++) await like().trigger('click')
    await settle()
    expect(api.likeKnowledgeArticle).toHaveBeenCalledTimes(3)
    expect(like().text()).toBe('点赞(4)')
  })

  it('opens web links of the body in the system browser and nothing else', async () => {
    vi.mocked(api.fetchKnowledgeArticle).mockResolvedValue(article)
    const { top } = await openScreens(SCREENS, '/pages/knowledge/detail?id=7')
    const links = top().findAll('.article__body a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(vi.mocked(openInBrowser).mock.calls).toEqual([['https://www.pbc.gov.cn/']])
  })

  it('shows nothing before the article, "暂无内容" for an empty body, and reloads on later shows only', async () => {
    const reply = deferred()
    vi.mocked(api.fetchKnowledgeArticle).mockReturnValueOnce(reply.promise as never).mockResolvedValue({ id: 7, title: '空文章', content: '' })
    const { navigator, text } = await openScreens(SCREENS, '/pages/knowledge/detail?id=7')
    expect(text()).not.toContain('点赞')
    reply.resolve({ id: 7, title: '空文章', content: '' })
    await settle()
    expect(text()).toContain('暂无内容')
    expect(api.fetchKnowledgeArticle).toHaveBeenCalledTimes(1)
    await navigator.push('/pages/knowledge/qa')
    await navigator.back()
    await settle()
    expect(api.fetchKnowledgeArticle).toHaveBeenCalledTimes(2)
  })

  it('keeps the article on screen when a reload fails', async () => {
    vi.mocked(api.fetchKnowledgeArticle).mockResolvedValueOnce(article).mockRejectedValueOnce({ statusCode: 502 })
    const { navigator, text } = await openScreens(SCREENS, '/pages/knowledge/detail?id=7')
    await navigator.push('/pages/knowledge/qa')
    await navigator.back()
    await settle()
    expect(text()).toContain('政策解读')
  })
})

describe('the training courses', () => {
  it('shows each progress as read, the bar within its track, and asks for the whole list whatever the query', async () => {
    vi.mocked(api.fetchTrainingCourseList).mockResolvedValue({
      records: [
        { id: 1, title: '合规', progress: 150 },
        { id: 2, courseName: '征信', progress: -5 },
        { id: 3, title: '谈判', progress: 'abc' },
      ],
    })
    const { top } = await openScreens(SCREENS, '/pages/knowledge/training?id=2')
    expect(api.fetchTrainingCourseList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 30 })
    const cards = top().findAll('.course-card')
    expect(cards.map((card) => [card.find('.list-card__title').text(), card.find('.status-tag').text(), card.find('.course-card__percent').text()])).toEqual([
      ['合规', '已完成', '150%'],
      ['征信', '未开始', '-5%'],
      ['谈判', '未开始', '0%'],
    ])
    expect(cards.map((card) => (card.find('.course-card__fill').element as HTMLElement).style.width)).toEqual(['100%', '0%', '0%'])
  })

  it('loads once: a failure offers the retry, and a later show asks nothing', async () => {
    vi.mocked(api.fetchTrainingCourseList).mockRejectedValue({ statusCode: 500 })
    const { navigator, text } = await openScreens(SCREENS, '/pages/knowledge/training')
    expect(text()).toContain('加载失败，点击重试')
    expect(text()).not.toContain('暂无培训课程')
    await navigator.push('/pages/knowledge/qa')
    await navigator.back()
    await settle()
    expect(api.fetchTrainingCourseList).toHaveBeenCalledTimes(1)
  })
})
