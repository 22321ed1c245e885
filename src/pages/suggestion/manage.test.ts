import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Suggestion } from '@/api/suggestion'

vi.mock('@/api/suggestion', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/suggestion')>()),
  fetchSuggestionManageList: vi.fn(),
  fetchSuggestionStats: vi.fn(),
  fetchSuggestion: vi.fn(),
  fetchSuggestionGroupList: vi.fn(),
  fetchSuggestionGroup: vi.fn(),
  replySuggestion: vi.fn(),
  pushSuggestionToTech: vi.fn(),
  submitSuggestionTechHandling: vi.fn(),
  resolveSuggestion: vi.fn(),
}))
vi.mock('@/api/permission', () => ({ fetchMenuPermissions: vi.fn() }))
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), toastSuccess: vi.fn(), pickFromList: vi.fn(), previewImages: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  goBack: vi.fn(async () => undefined),
}))

const api = await import('@/api/suggestion')
const { fetchMenuPermissions } = await import('@/api/permission')
const dialogs = await import('@/platform/dialogs')
const navigation = await import('@/platform/navigation')
const { default: ManageScreen } = await import('./manage.vue')

const MANAGER_MENU = [{ key: '/settings/user' }]
const page = (...rows: Suggestion[]) => ({ records: rows, total: rows.length })

let wrapper: VueWrapper | null = null
let calls: string[] = []

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.clearAllMocks()
  calls = []
  for (const action of [api.replySuggestion, api.pushSuggestionToTech, api.submitSuggestionTechHandling, api.resolveSuggestion]) vi.mocked(action).mockResolvedValue(undefined)
  vi.mocked(fetchMenuPermissions).mockResolvedValue(MANAGER_MENU)
  vi.mocked(api.fetchSuggestionStats).mockImplementation(async () => {
    calls.push('stats')
    return { pendingCount: 3, repliedCount: 1, adoptedCount: 2, rejectedCount: 0 }
  })
  vi.mocked(api.fetchSuggestionManageList).mockImplementation(async () => {
    calls.push('list')
    return page({ id: 1, title: '首页慢', newStatus: 'pending' })
  })
  vi.mocked(api.fetchSuggestion).mockImplementation(async (id) => {
    calls.push(`panel:${id}`)
    return { id: Number(id), title: `建议${id}`, newStatus: 'pending' }
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function open() {
  wrapper = mount(ManageScreen, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const buttonNamed = (name: string) => wrapper!.findAll('button').find((button) => button.text() === name)

async function openPanelAt(newStatus: string) {
  vi.mocked(api.fetchSuggestion).mockImplementation(async (id) => {
    calls.push(`panel:${id}`)
    return { id: Number(id), title: '首页慢', newStatus }
  })
  await open()
  await wrapper!.find('.suggestion-card').trigger('click')
  await flushPromises()
  calls = []
}

describe('opening the screen', () => {
  it('checks the menu, then loads the counters, then the list', async () => {
    await open()
    expect(calls).toEqual(['stats', 'list'])
    expect(wrapper!.findAll('.counters__cell').map((cell) => cell.text())).toEqual(['3待处理', '1已回复', '2已采纳', '0已拒绝'])
  })

  it('sends a user with an empty menu back after 400 ms, loading nothing', async () => {
    vi.useFakeTimers()
    vi.mocked(fetchMenuPermissions).mockResolvedValue([])
    await open()
    expect(dialogs.toast).toHaveBeenCalledWith('无权限')
    expect(navigation.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    expect(navigation.goBack).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([])
  })

  it('lets the user in when the menu cannot be read', async () => {
    vi.mocked(fetchMenuPermissions).mockRejectedValue({ errMsg: 'request:fail' })
    await open()
    expect(calls).toEqual(['stats', 'list'])
  })

  it('keeps the counters hidden while none have arrived', async () => {
    vi.mocked(api.fetchSuggestionStats).mockRejectedValue({ statusCode: 500 })
    await open()
    expect(wrapper!.find('.counters').exists()).toBe(false)
  })
})

describe('the rows belong to the filters shown', () => {
  it('a slow "已处理" search that answers after "重置" does not land', async () => {
    await open()
    const slow = deferred<unknown>()
    vi.mocked(api.fetchSuggestionManageList).mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page({ id: 9, title: '全部之一', newStatus: 'analyzed' }))
    vi.mocked(dialogs.pickFromList).mockResolvedValue(8) // "已处理"
    await wrapper!.findAll('.filters__picker')[1].trigger('click')
    await flushPromises()
    await buttonNamed('搜索')!.trigger('click')
    await buttonNamed('重置')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(api.fetchSuggestionManageList).mock.calls.slice(-2).map(([query]) => query.newStatus)).toEqual(['resolved', ''])
    expect(wrapper!.findAll('.suggestion-card__title').map((title) => title.text())).toEqual(['全部之一'])
    slow.resolve(page({ id: 5, title: '已处理之一', newStatus: 'resolved' }))
    await flushPromises()
    expect(wrapper!.findAll('.suggestion-card__title').map((title) => title.text())).toEqual(['全部之一'])
  })

  it('shows "暂无建议" only once the newest load has answered with nothing', async () => {
    await open()
    const newest = deferred<unknown>()
    vi.mocked(api.fetchSuggestionManageList).mockResolvedValueOnce(page()).mockReturnValueOnce(newest.promise)
    await buttonNamed('搜索')!.trigger('click')
    await buttonNamed('搜索')!.trigger('click')
    await flushPromises()
    expect(wrapper!.text()).not.toContain('暂无建议')
    newest.resolve(page())
    await flushPromises()
    expect(wrapper!.text()).toContain('暂无建议')
  })
})

describe('the suggestion panel', () => {
  it('shows the record it was last opened for, not an earlier one that answers late', async () => {
    vi.mocked(api.fetchSuggestionManageList).mockResolvedValue(page({ id: 1, title: '一' }, { id: 2, title: '二' }))
    await open()
    const first = deferred<Suggestion>()
    vi.mocked(api.fetchSuggestion).mockReturnValueOnce(first.promise).mockResolvedValueOnce({ id: 2, title: '第二条', newStatus: 'pending' })
    const cards = wrapper!.findAll('.suggestion-card')
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    await flushPromises()
    first.resolve({ id: 1, title: '第一条', newStatus: 'pending' })
    await flushPromises()
    expect(wrapper!.find('.panel__title').text()).toBe('第二条')
  })

  it('keeps the line breaks of the content as text, never as markup', async () => {
    vi.mocked(api.fetchSuggestion).mockResolvedValue({ id: 1, content: '第一行\n<b>第二行</b>', newStatus: 'resolved' })
    await open()
    await wrapper!.find('.suggestion-card').trigger('click')
    await flushPromises()
    const content = wrapper!.find('.panel__content')
    expect([content.text(), content.find('b').exists()]).toEqual(['第一行\n<b>第二行</b>', false])
  })

  it('refuses an empty reply with a word, and sends nothing', async () => {
    await openPanelAt('pending')
    await wrapper!.find('textarea').setValue('   ')
    await buttonNamed('回复')!.trigger('click')
    expect(dialogs.toast).toHaveBeenCalledWith('请输入回复内容')
    expect(api.replySuggestion).not.toHaveBeenCalled()
  })

  it.each([
    ['回复', 'pending', () => api.replySuggestion, '回复成功', [/* the panel only */]],
    ['推送技术部', 'analyzed', () => api.pushSuggestionToTech, '已推送', ['stats', 'list']],
    ['提交', 'pushed', () => api.submitSuggestionTechHandling, '已提交', ['stats', 'list']],
    ['标记完成', 'processing', () => api.resolveSuggestion, '已完成', ['stats', 'list']],
  ])('"%s" ignores taps while it runs, then shows the panel again before the lists', async (name, state, call, success, lists) => {
    await openPanelAt(state)
    if (name === '回复') await wrapper!.find('textarea').setValue('收到')
    const running = deferred<void>()
    vi.mocked(call()).mockReturnValue(running.promise)
    await buttonNamed(name)!.trigger('click')
    await buttonNamed(name)!.trigger('click')
    expect(call()).toHaveBeenCalledTimes(1)
    running.resolve()
    await flushPromises()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith(success)
    expect(calls).toEqual(['panel:1', ...lists])
  })

  it.each([
    ['回复', 'pending', () => api.replySuggestion, '回复失败'],
    ['推送技术部', 'analyzed', () => api.pushSuggestionToTech, '推送失败'],
    ['提交', 'pushed', () => api.submitSuggestionTechHandling, '提交失败'],
    ['标记完成', 'planned', () => api.resolveSuggestion, '操作失败'],
  ])('a failed "%s" says so and keeps the record and the text', async (name, state, call, failure) => {
    await openPanelAt(state)
    await wrapper!.find('textarea').setValue('备注')
    vi.mocked(call()).mockRejectedValue({ code: 500 })
    await buttonNamed(name)!.trigger('click')
    await flushPromises()
    expect(dialogs.toast).toHaveBeenCalledWith(failure)
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect([wrapper!.find('.panel__title').text(), (wrapper!.find('textarea').element as HTMLTextAreaElement).value]).toEqual(['首页慢', '备注'])
    expect(calls).toEqual([])
  })

  it('sends the chosen technical result with the note as typed and no notice', async () => {
    await openPanelAt('pushed')
    vi.mocked(dialogs.pickFromList).mockResolvedValue(1) // "已规划开发"
    await buttonNamed('处理中')!.trigger('click')
    await flushPromises()
    await buttonNamed('提交')!.trigger('click')
    expect(api.submitSuggestionTechHandling).toHaveBeenCalledWith(1, { newStatus: 'planned', techComment: '', notifySubmitUser: false })
  })

  it('does not reopen a panel that was closed while its action ran', async () => {
    await openPanelAt('analyzed')
    const running = deferred<void>()
    vi.mocked(api.pushSuggestionToTech).mockReturnValue(running.promise)
    await buttonNamed('推送技术部')!.trigger('click')
    await buttonNamed('关闭')!.trigger('click')
    running.resolve()
    await flushPromises()
    expect(calls).toEqual(['stats', 'list'])
    expect(wrapper!.find('.panel__title').exists()).toBe(false)
  })
})
