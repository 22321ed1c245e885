import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OtherScreen, closeScreens, deferred, openScreens, settle } from '@/test/screen'

vi.mock('@/api/qa', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/qa')>()),
  fetchKnowledgeCategoryList: vi.fn(),
  fetchQaItemList: vi.fn(),
  fetchQaItem: vi.fn(),
  likeQaItem: vi.fn(),
  markQaItemUsed: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn() }))

const api = await import('@/api/qa')
const { toast } = await import('@/platform/dialogs')
const ListScreen = (await import('./qa.vue')).default
const DetailScreen = (await import('./qa-detail.vue')).default

const SCREENS = { 'pages/knowledge/qa': ListScreen, 'pages/knowledge/qa-detail': DetailScreen, 'pages/knowledge/qa-import': OtherScreen }
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: from + i + 1, question: `问题${from + i + 1}`, answer: '答', status: 1 }))

beforeEach(() => {
  for (const fn of [api.fetchKnowledgeCategoryList, api.fetchQaItemList, api.fetchQaItem, api.likeQaItem, api.markQaItemUsed]) vi.mocked(fn).mockReset()
  vi.mocked(api.fetchKnowledgeCategoryList).mockResolvedValue([
    { id: 1, name: '产品咨询' },
    { id: 2, categoryName: '利率费用' },
  ])
  vi.mocked(toast).mockClear()
})
afterEach(closeScreens)

type Top = Awaited<ReturnType<typeof openScreens>>['top']

/** The end-of-list trigger, as a scroll to the end fires it. */
async function reachEnd(top: Top) {
  const scroller = document.querySelector('.screen-layer--active .screen-scroller') as HTMLElement
  // the test document has no layout: every position counts as the end, and new content as a new end
  Object.defineProperty(scroller, 'scrollHeight', { value: scroller.scrollHeight + 1000, configurable: true })
  scroller.dispatchEvent(new Event('scroll'))
  await settle()
  return top
}

const questions = (top: Top) => top().findAll('.list-card__title').length
const pages = () => vi.mocked(api.fetchQaItemList).mock.calls.map(([query]) => query.pageNum)

describe('loading the Q&A list', () => {
  it.each([
    // reply per page, rows held at the end, pages asked for
    ['a total of 40', (page: number) => ({ records: rows(page < 3 ? 15 : 10, (page - 1) * 15), total: 40 }), 40, [1, 2, 3]],
    ['no total: a short page ends it', (page: number) => ({ records: rows(page < 2 ? 15 : 7, (page - 1) * 15) }), 22, [1, 2]],
    ['a bare list', () => rows(15), 15, [1]],
  ])('%s', async (_, reply, count, asked) => {
    vi.mocked(api.fetchQaItemList).mockImplementation(async (query) => reply(query.pageNum) as never)
    // the test document has no layout, so the end is always in sight and the list fills it page by page
    const { top, text } = await openScreens(SCREENS, '/pages/knowledge/qa')
    await reachEnd(top)
    expect(questions(top)).toBe(count)
    expect(pages()).toEqual(asked)
    expect(vi.mocked(api.fetchQaItemList).mock.calls.every(([query]) => query.pageSize === 15)).toBe(true)
    expect(text()).toContain('没有更多了')
  })

  it('loads the categories first and shows their pills; "全部" sends no category', async () => {
    vi.mocked(api.fetchQaItemList).mockResolvedValue({ records: rows(3), total: 3 })
    const { top } = await openScreens(SCREENS, '/pages/knowledge/qa')
    expect(top().findAll('.qa-list__pill').map((pill) => pill.text())).toEqual(['全部', '产品咨询', '利率费用'])
    await top().findAll('.qa-list__pill')[2].trigger('click')
    await settle()
    expect(vi.mocked(api.fetchQaItemList).mock.calls.at(-1)?.[0]).toMatchObject({ pageNum: 1, categoryId: 2 })
    await top().findAll('.qa-list__pill')[0].trigger('click')
    await settle()
    expect(vi.mocked(api.fetchQaItemList).mock.calls.at(-1)?.[0].categoryId).toBeUndefined()
  })

  it('hides the pills when the categories fail', async () => {
    vi.mocked(api.fetchKnowledgeCategoryList).mockRejectedValue({ statusCode: 500 })
    vi.mocked(api.fetchQaItemList).mockResolvedValue({ records: rows(1), total: 1 })
    const { top } = await openScreens(SCREENS, '/pages/knowledge/qa')
    expect(top().find('.qa-list__pills').exists()).toBe(false)
    expect(questions(top)).toBe(1)
  })

  it('sends a keyword as typed, blanks included', async () => {
    vi.mocked(api.fetchQaItemList).mockResolvedValue({ records: [], total: 0 })
    const { top } = await openScreens(SCREENS, '/pages/knowledge/qa')
    await top().find('input[type=search]').setValue('  ')
    await top().find('form').trigger('submit')
    await settle()
    expect(vi.mocked(api.fetchQaItemList).mock.calls.at(-1)?.[0]).toEqual({ pageNum: 1, pageSize: 15, keyword: '  ', categoryId: undefined })
  })

  it('drops a next page that arrives after a search, and pages the search from 1', async () => {
    const late = deferred()
    vi.mocked(api.fetchQaItemList)
      .mockResolvedValueOnce({ records: rows(15), total: 40 })
      .mockReturnValueOnce(late.promise as never)
      .mockResolvedValueOnce({ records: [{ id: 99, question: '提前还款', status: 1 }], total: 1 })
    const { top, text } = await openScreens(SCREENS, '/pages/knowledge/qa')
    await reachEnd(top)
    expect(text()).toContain('加载更多…')
    await top().find('input[type=search]').setValue('提前还款')
    await top().find('form').trigger('submit')
    late.resolve({ records: rows(15, 15), total: 40 })
    await settle()
    expect(top().findAll('.list-card__title').map((q) => q.text())).toEqual(['提前还款'])
    expect(pages()).toEqual([1, 2, 1])
    expect(text()).toContain('没有更多了')
  })

  it('shows the retry footer for a failed first page, not "暂无问答"', async () => {
    vi.mocked(api.fetchQaItemList).mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValue({ records: [], total: 0 })
    const { top, text } = await openScreens(SCREENS, '/pages/knowledge/qa')
    expect(text()).toContain('加载失败，点击重试')
    expect(text()).not.toContain('暂无问答')
    await top().find('.load-more__retry').trigger('click')
    await settle()
    expect(text()).toContain('暂无问答')
  })

  it('keeps the rows after a failed next page and asks for the same page again', async () => {
    vi.mocked(api.fetchQaItemList)
      .mockResolvedValueOnce({ records: rows(15), total: 30 })
      .mockRejectedValueOnce({ statusCode: 502 })
      .mockResolvedValueOnce({ records: rows(15, 15), total: 30 })
    const { top, text } = await openScreens(SCREENS, '/pages/knowledge/qa')
    await reachEnd(top)
    expect(questions(top)).toBe(15)
    expect(text()).toContain('加载失败，点击重试')
    await top().find('.load-more__retry').trigger('click')
    await settle()
    expect(questions(top)).toBe(30)
    expect(pages()).toEqual([1, 2, 2])
  })

  it('does not reload when shown again', async () => {
    vi.mocked(api.fetchQaItemList).mockRejectedValue({ statusCode: 500 })
    const { navigator } = await openScreens(SCREENS, '/pages/knowledge/qa')
    await navigator.push('/pages/knowledge/qa-import')
    await navigator.back()
    await settle()
    expect(api.fetchQaItemList).toHaveBeenCalledTimes(1)
  })
})

describe('the Q&A detail', () => {
  it('stays on "加载中…" without an id and asks nothing', async () => {
    const { text } = await openScreens(SCREENS, '/pages/knowledge/qa-detail')
    expect(text()).toContain('加载中…')
    expect(api.fetchQaItem).not.toHaveBeenCalled()
  })

  it('shows "未找到" when the item cannot be loaded', async () => {
    vi.mocked(api.fetchQaItem).mockRejectedValue({ statusCode: 404 })
    const { text } = await openScreens(SCREENS, '/pages/knowledge/qa-detail?id=5')
    expect(text()).toContain('未找到')
  })

  it('likes and marks as used on every tap, each reloading, and keeps the answer when a reload fails', async () => {
    vi.mocked(api.fetchQaItem).mockResolvedValueOnce({ id: 5, question: '能展期吗？', answer: '可以。', scenarios: '贷后咨询' }).mockRejectedValue({ statusCode: 502 })
    vi.mocked(api.likeQaItem).mockResolvedValue()
    vi.mocked(api.markQaItemUsed).mockResolvedValue()
    const { top, text } = await openScreens(SCREENS, '/pages/knowledge/qa-detail?id=5')
    expect(text()).toContain('场景：贷后咨询')
    const [like, use] = top().findAll('.qa-detail__button')
    await like.trigger('click')
    await like.trigger('click')
    await use.trigger('click')
    await settle()
    expect([vi.mocked(api.likeQaItem).mock.calls.length, vi.mocked(api.markQaItemUsed).mock.calls.length, vi.mocked(api.fetchQaItem).mock.calls.length]).toEqual([2, 1, 4])
    expect(vi.mocked(toast).mock.calls.map(([message]) => message)).toEqual(['已点赞', '已点赞', '已记录'])
    expect(text()).toContain('能展期吗？')
  })

  it('shows no success when a like fails', async () => {
    vi.mocked(api.fetchQaItem).mockResolvedValue({ id: 5, question: '能展期吗？' })
    vi.mocked(api.likeQaItem).mockRejectedValue({ statusCode: 500 })
    const { top } = await openScreens(SCREENS, '/pages/knowledge/qa-detail?id=5')
    await top().find('.qa-detail__button').trigger('click')
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(api.fetchQaItem).toHaveBeenCalledTimes(1)
  })
})
