// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
// The upload tests below also inspect this toast for calls, so it has to be a vi.fn and not a
// plain stub.
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const api = await import('./suggestion')
const { registerLocalFile } = await import('@/platform/files')
const { emptyManageFilters, manageListQuery, techHandlingBody } = await import('@/utils/suggestion')
/**
 * This import yields the mocked module, hence the same toast function that the code under test
 * calls.
 */
const dialogs = await import('@/platform/dialogs')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

const envelope = (data: unknown) => ({ code: 200, data })
/**
 * Read it after the call has been awaited; with nothing recorded yet, the property access that
 * follows would throw.
 */
const lastRequest = () => server.seen.at(-1)!

describe('the state tables', () => {
  // The two tables agree on the known codes and part on the rest: for 'archived' my screen falls
  // back to the label '待AI分析', while management shows the raw code, and '未知' only when the code is
  // empty or absent.
  it.each([
    ['analyzed', 'AI分析完成', 'primary', 'AI分析完成', 'primary'],
    ['pushed', '已推送技术部', 'purple', '已推送技术部', 'purple'],
    ['resolved', '已处理', 'success', '已处理', 'success'],
    ['archived', '待AI分析', 'default', 'archived', 'default'],
    ['', '待AI分析', 'default', '未知', 'default'],
    [undefined, '待AI分析', 'default', '未知', 'default'],
  ])('%o reads "%s" on my screen and "%s" in management', (code, myLabel, myVariant, manageLabel, manageVariant) => {
    expect(api.MY_SUGGESTION_STATUS.entry(code)).toEqual({ label: myLabel, variant: myVariant })
    expect(api.SUGGESTION_STATUS.entry(code)).toEqual({ label: manageLabel, variant: manageVariant })
  })

  // The status matches as number or numeric text, so '2' reads like 2; a number outside the table
  // and null both give '未知'.
  it.each([
    [1, '进行中', 'primary'],
    [2, '已完成', 'success'],
    ['2', '已完成', 'success'],
    [3, '未知', 'default'],
    [null, '未知', 'default'],
  ])('a group in %o shows "%s"', (status, label, variant) => {
    expect(api.SUGGESTION_GROUP_STATUS.entry(status)).toEqual({ label, variant })
  })

  // An unknown category is shown as its own code, so a new one from the back end stays readable.
  it.each([
    ['bug', '功能异常（Bug）'],
    ['feature', '新功能建议'],
    ['security', 'security'],
    ['', ''],
  ])('the category %o is labelled "%s"', (code, label) => {
    expect(api.suggestionCategoryLabel(code)).toBe(label)
  })
})

describe('readScreenshots', () => {
  // Text is split at commas, each part is trimmed and blank parts are dropped: 'a, ,b' gives two
  // entries. A list loses its blank members in the same way.
  it.each([
    ['http://x/1.png, ,http://x/2.png', ['http://x/1.png', 'http://x/2.png']],
    [' http://x/1.png ,', ['http://x/1.png']],
    ['', []],
    [undefined, []],
    [['http://x/1.png', ' '], ['http://x/1.png']],
  ])('reads %o', (value, urls) => {
    expect(api.readScreenshots(value)).toEqual(urls)
  })
})

describe('the body of a new suggestion', () => {
  // The changes are spread last so that a row can override the default content as well as the
  // empty form's fields.
  const form = (changes: Partial<import('./suggestion').SuggestionForm>) => ({ ...api.emptySuggestionForm(), content: '内容', ...changes })

  // Only the empty title is replaced; two blanks are not trimmed away first and go out unchanged.
  it.each([
    ['an empty title becomes "建议"', form({ title: '' }), { title: '建议' }],
    ['a title of blanks goes as typed', form({ title: '  ' }), { title: '  ' }],
    ['content keeps its leading blanks', form({ content: '  首页慢' }), { content: '  首页慢' }],
    ['no screenshot is the empty text', form({}), { screenshots: '' }],
    ['screenshots are joined with ","', form({ screenshots: ['http://x/1.png', 'http://x/2.png'] }), { screenshots: 'http://x/1.png,http://x/2.png' }],
    ['a new form files a bug', form({}), { category: 'bug' }],
  ])('%s', (_name, value, expected) => {
    expect(api.buildSuggestionBody(value)).toMatchObject(expected)
  })

  it('has no moduleType key without a module, and the chosen one with it', () => {
    // toMatchObject ignores extra keys and could not show that moduleType is absent, so this needs
    // a check of its own.
    expect(api.buildSuggestionBody(form({}))).not.toHaveProperty('moduleType')
    expect(api.buildSuggestionBody(form({ moduleType: 'contract' }))).toMatchObject({ moduleType: 'contract' })
  })
})

describe('the management calls', () => {
  // The URLs are compared as exact text, so paging comes first and the filters follow. The empty
  // newStatus is left out, while the blanks around the keyword survive, each encoded as %20.
  it.each([
    ['the status "已处理"', { ...emptyManageFilters(), newStatus: 'resolved' }, '/api/suggestion/manage-list?pageNum=1&pageSize=30&newStatus=resolved'],
    ['a reset', emptyManageFilters(), '/api/suggestion/manage-list?pageNum=1&pageSize=30'],
    ['an untrimmed keyword and a category', { keyword: ' 首页 ', category: 'bug', newStatus: '' }, '/api/suggestion/manage-list?pageNum=1&pageSize=30&keyword=%20%E9%A6%96%E9%A1%B5%20&category=bug'],
  ])('%s asks for %s', async (_name, filters, url) => {
    server.reply(200, envelope({ records: [], total: 0 }))
    await api.fetchSuggestionManageList(manageListQuery(filters))
    expect(lastRequest().url).toBe(url)
  })

  it('sends the technical result with an empty note and no notice to the submitter', async () => {
    server.reply(200, envelope(null))
    await api.submitSuggestionTechHandling(7, techHandlingBody('planned', ''))
    // The body is compared whole, so an additional key would fail the test. The empty techComment
    // has to be sent, not dropped as an empty query value would be.
    expect([lastRequest().method, lastRequest().url, JSON.parse(lastRequest().body)]).toEqual([
      'PUT',
      '/api/suggestion/7/tech-handle',
      { newStatus: 'planned', techComment: '', notifySubmitUser: false },
    ])
  })

  it('pushes with an empty object and keeps a strange id inside its path segment', async () => {
    server.reply(200, envelope(null))
    // Unescaped, the slash would split the id into two segments,
    // /suggestion/1/resolve/push-to-tech, and address a different path.
    await api.pushSuggestionToTech('1/resolve')
    expect([lastRequest().url, lastRequest().body]).toEqual(['/api/suggestion/1%2Fresolve/push-to-tech', '{}'])
  })

  it('reads the counters leniently', async () => {
    server.reply(200, envelope({ pendingCount: '4', repliedCount: null, adoptedCount: 2 }))
    // Text '4' becomes 4, while the null repliedCount and the absent rejectedCount both become 0,
    // so each counter is a number.
    expect(await api.fetchSuggestionStats()).toEqual({ pendingCount: 4, repliedCount: 0, adoptedCount: 2, rejectedCount: 0 })
  })

  it('reads a group without items as one with none', async () => {
    server.reply(200, envelope({ group: { id: 3, groupKey: 'k' } }))
    expect(await api.fetchSuggestionGroup(3)).toEqual({ group: { id: 3, groupKey: 'k' }, items: [] })
  })
})

describe('uploading a screenshot', () => {
  it('gives the URL text the upload answers', async () => {
    server.reply(200, envelope('http://files/1.png'))
    // The upload takes a path, not a Blob, so the Blob is registered first; the name given here is
    // the one expected in the multipart header below.
    const path = registerLocalFile(new Blob(['png']), 'a.png')
    await expect(api.uploadSuggestionScreenshot(path)).resolves.toBe('http://files/1.png')
    expect(lastRequest().url).toBe('/api/chat/upload')
    // The multipart body also holds a boundary and the file's bytes, so only the part's header is
    // looked for.
    expect(lastRequest().body).toContain('name="file"; filename="a.png"')
  })

  // All three replies are successful envelopes, so the rejection has to come from the upload's own
  // check that data is non-empty text.
  it.each([[{ url: 'http://files/1.png' }], [''], [null]])('refuses a reply of %o, with no toast of its own', async (data) => {
    // The mock is shared by the whole file; clearing its call history keeps toasts from earlier
    // tests out of the last assertion.
    vi.mocked(dialogs.toast).mockClear()
    server.reply(200, envelope(data))
    const path = registerLocalFile(new Blob(['png']), 'a.png')
    await expect(api.uploadSuggestionScreenshot(path)).rejects.toBeInstanceOf(Error)
    expect(dialogs.toast).not.toHaveBeenCalled()
  })
})
