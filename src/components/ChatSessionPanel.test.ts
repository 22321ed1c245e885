import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { openScreenStack, settle, stubScreen, topRoute } from '@/test/screen'
import type { ChatSession } from '@/api/chat'

vi.mock('@/api/chat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/chat')>()),
  fetchChatSessionList: vi.fn(),
  fetchChatUserList: vi.fn(),
  pinChatSession: vi.fn(),
  muteChatSession: vi.fn(),
  createChatSession: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  showActionSheet: vi.fn(),
}))

const api = await import('@/api/chat')
const dialogs = await import('@/platform/dialogs')
const { emitAppEvent } = await import('@/platform/events')
const ChatListScreen = (await import('@/pages/chat/list.vue')).default
const ChatSessionPanel = (await import('./ChatSessionPanel.vue')).default

let wrapper: VueWrapper
let navigator: Navigator

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchChatUserList).mockResolvedValue([
    { id: 5, realName: '王海燕', deptName: '华东销售一部' },
    { id: 13, username: 'zhangwei' },
    { id: 8, realName: '郑雨桐' },
  ])
  vi.mocked(api.pinChatSession).mockResolvedValue(undefined)
  vi.mocked(api.muteChatSession).mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(sessions: ChatSession[] | (() => Promise<ChatSession[]>)) {
  vi.mocked(api.fetchChatSessionList).mockImplementation(typeof sessions === 'function' ? sessions : async () => sessions)
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/chat/list': ChatListScreen, 'pages/chat/detail': stubScreen('pages/chat/detail') }))
  await navigator.push('/pages/chat/list')
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const rows = () => screen().findAll('.chat-row')
const titles = () => rows().map((row) => row.find('.chat-row__title').text())
const panel = () => wrapper.findComponent(ChatSessionPanel).vm as unknown as { fetch: () => Promise<void>; openCreate: () => void }
const dialog = () => document.querySelector<HTMLElement>('.create-dialog')

async function longPress(index: number) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const row = rows()[index]
  await row.trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
  vi.advanceTimersByTime(500)
  vi.useRealTimers()
  await row.trigger('pointerup')
  await row.trigger('click')
  await settle()
}

describe('the session rows', () => {
  it('draws pinned sessions first, newest first, with previews and pills as text', async () => {
    await open([
      { id: 1, sessionName: '华东一部', sessionType: 2, memberCount: 8, lastMessageTime: '2026-05-20 09:00:00', unreadCount: 0, unread: 5 },
      { id: 2, sessionType: 1, targetName: '<b>王海燕</b>', isPinned: 1, lastMessageTime: '2026-05-18 09:00:00', lastMessageContent: '<img src=x onerror=alert(1)>' },
      { id: 3, sessionName: '全员群', sessionType: 4, isPinned: 1, lastMessageTime: '2026-05-19 09:00:00', unreadCount: 100 },
    ])
    expect(titles()).toEqual(['全员群', '<b>王海燕</b>', '华东一部'])
    expect(rows().map((row) => row.find('.chat-row__pill').exists() && row.find('.chat-row__pill').text())).toEqual(['99+', false, '5'])
    expect(rows()[2].find('.chat-row__preview').text()).toBe('8人 · 暂无消息')
    expect(screen().find('img[src="x"]').exists()).toBe(false)
  })

  it('reads "加载中…" until the first fetch ends, then the empty hint after an empty answer', async () => {
    const answer = deferred<ChatSession[]>()
    await open(() => answer.promise)
    expect(screen().text()).toContain('加载中…')
    answer.resolve([])
    await settle()
    expect(screen().text()).toContain('暂无会话，点击右上角 + 发起聊天')
    expect(screen().text()).not.toContain('加载中…')
  })

  it('opens a session by `id`, else `sessionId`, once however often it is tapped', async () => {
    await open([{ sessionId: 'g 7', sessionName: '老会话' }, { sessionName: '坏数据' }])
    const push = vi.spyOn(navigator, 'push')
    await rows()[0].trigger('click')
    await rows()[0].trigger('click')
    await settle()
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith('/pages/chat/detail?id=g%207')
    expect(topRoute(navigator)).toBe('pages/chat/detail')
    await navigator.back()
    await settle()
    await rows()[1].trigger('click')
    expect(dialogs.toast).toHaveBeenCalledWith('会话数据异常')
  })
})

describe('fetching', () => {
  it('joins a running fetch instead of sending a second request', async () => {
    const answer = deferred<ChatSession[]>()
    await open(() => answer.promise)
    const joined = Promise.all([panel().fetch(), panel().fetch()])
    answer.resolve([{ id: 1, sessionName: '华东一部' }])
    await joined
    await settle()
    expect(api.fetchChatSessionList).toHaveBeenCalledTimes(1)
    expect(titles()).toEqual(['华东一部'])
  })

  it('gives up after 20 s with "加载超时，请下拉重试", empties the list and ignores the late reply', async () => {
    await open([{ id: 1, sessionName: '华东一部' }])
    const late = deferred<ChatSession[]>()
    vi.mocked(api.fetchChatSessionList).mockReturnValue(late.promise)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fetching = panel().fetch()
    await vi.advanceTimersByTimeAsync(19_999)
    expect(dialogs.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await fetching
    vi.useRealTimers()
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('加载超时，请下拉重试')
    expect(rows()).toHaveLength(0)
    late.resolve([{ id: 2, sessionName: '迟到的会话' }])
    await settle()
    expect(rows()).toHaveLength(0)
    // a failure is no empty list: the retry footer shows, and it loads again
    expect(screen().text()).not.toContain('暂无会话')
    vi.mocked(api.fetchChatSessionList).mockResolvedValue([{ id: 3, sessionName: '重试后' }])
    await screen().find('.load-more__retry').trigger('click')
    await settle()
    expect(titles()).toEqual(['重试后'])
  })

  it.each([
    [{ message: '会话服务维护中' }, '会话服务维护中'],
    [{ statusCode: 500 }, '加载会话失败'],
  ])('toasts the failure %j as "%s"', async (failure, text) => {
    await open(() => Promise.reject(failure))
    expect(dialogs.toast).toHaveBeenCalledWith(text)
  })

  it('fetches again on "tsm-notification" from the end of its first fetch until unmounted', async () => {
    const first = deferred<ChatSession[]>()
    await open(() => first.promise)
    emitAppEvent('tsm-notification', { type: 'chat' })
    expect(api.fetchChatSessionList).toHaveBeenCalledTimes(1)
    first.resolve([])
    await settle()
    vi.mocked(api.fetchChatSessionList).mockResolvedValue([{ id: 1, sessionName: '新消息' }])
    emitAppEvent('tsm-notification', { type: 'chat' })
    await settle()
    expect(api.fetchChatSessionList).toHaveBeenCalledTimes(2)
    expect(titles()).toEqual(['新消息'])
    wrapper.unmount()
    emitAppEvent('tsm-notification', {})
    expect(api.fetchChatSessionList).toHaveBeenCalledTimes(2)
  })
})

describe('pin and mute', () => {
  it.each<[number, ChatSession, string[], string, boolean]>([
    [0, { id: 4, isPinned: 1 }, ['取消置顶', '消息免打扰'], 'pin', false],
    [0, { id: 4, isPinned: 0 }, ['置顶聊天', '消息免打扰'], 'pin', true],
    [1, { sessionId: 9, isMuted: 1 }, ['置顶聊天', '取消免打扰'], 'mute', false],
    [1, { sessionId: 9 }, ['置顶聊天', '消息免打扰'], 'mute', true],
  ])('entry %i of %j offers %j and sends %s %s, then fetches', async (entry, session, sheet, action, value) => {
    await open([{ sessionName: '会话', ...session }])
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(entry)
    await longPress(0)
    expect(dialogs.showActionSheet).toHaveBeenCalledWith(sheet)
    const call = action === 'pin' ? api.pinChatSession : api.muteChatSession
    expect(call).toHaveBeenCalledWith(String(session.id ?? session.sessionId), value)
    expect(api.fetchChatSessionList).toHaveBeenCalledTimes(2)
    // the press was no tap
    expect(topRoute(navigator)).toBe('pages/chat/list')
  })

  it('says "操作失败" and keeps the list when the call fails; a session without an id offers nothing', async () => {
    await open([{ id: 4, sessionName: '会话' }, { sessionName: '无编号' }])
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(0)
    vi.mocked(api.pinChatSession).mockRejectedValue({ statusCode: 500 })
    await longPress(0)
    expect(dialogs.toast).toHaveBeenCalledWith('操作失败')
    expect(api.fetchChatSessionList).toHaveBeenCalledTimes(1)
    vi.mocked(dialogs.showActionSheet).mockClear()
    await longPress(1)
    expect(dialogs.showActionSheet).not.toHaveBeenCalled()
  })
})

describe('creating a session', () => {
  async function openDialog() {
    await open([])
    panel().openCreate()
    await settle()
  }
  const userButtons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.create-user'))
  const choose = async (...names: string[]) => {
    for (const name of names) userButtons().find((button) => button.textContent?.includes(name))!.click()
    await settle()
  }
  const button = (text: string) => Array.from(dialog()!.querySelectorAll<HTMLButtonElement>('button')).find((el) => el.textContent?.trim() === text)!

  it('lists the users with their departments and marks the chosen ones', async () => {
    await openDialog()
    expect(userButtons().map((row) => row.textContent?.replace(/\s+/g, ''))).toEqual(['王王海燕华东销售一部', 'Zzhangwei员工', '郑郑雨桐员工'])
    await choose('郑雨桐')
    expect(userButtons()[2].textContent).toContain('已选')
    await choose('郑雨桐')
    expect(userButtons()[2].textContent).not.toContain('已选')
  })

  it.each([
    ['private', [], '请选择成员'],
    ['private', ['王海燕', '郑雨桐'], '私聊只能选择1人'],
    ['group', [], '请选择成员'],
  ])('refuses a %s session of %j with "%s"', async (type, names, message) => {
    await openDialog()
    if (type === 'group') button('群聊').click()
    await choose(...names)
    button('创建').click()
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith(message)
    expect(api.createChatSession).not.toHaveBeenCalled()
  })

  it('names an unnamed group "群聊(<n>人)" with the user, closes, fetches and opens it', async () => {
    await openDialog()
    vi.mocked(api.createChatSession).mockResolvedValue(88)
    button('群聊').click()
    await settle()
    await choose('郑雨桐', '王海燕', 'zhangwei')
    button('创建').click()
    await settle()
    expect(api.createChatSession).toHaveBeenCalledWith({ sessionType: 'group', memberIds: [8, 5, 13], sessionName: '群聊(4人)' })
    expect(dialog()).toBeNull()
    expect(api.fetchChatSessionList).toHaveBeenCalledTimes(2)
    expect(topRoute(navigator)).toBe('pages/chat/detail')
    expect(navigator.top?.query).toEqual({ id: '88' })
  })

  it('sends a private session with no name, and opens nothing when the reply names no id', async () => {
    await openDialog()
    vi.mocked(api.createChatSession).mockResolvedValue(undefined)
    await choose('王海燕')
    button('创建').click()
    await settle()
    expect(api.createChatSession).toHaveBeenCalledWith({ sessionType: 'private', memberIds: [5] })
    expect(dialog()).toBeNull()
    expect(api.fetchChatSessionList).toHaveBeenCalledTimes(2)
    expect(topRoute(navigator)).toBe('pages/chat/list')
  })

  it('reads "创建中..." while creating, and keeps the dialog and its choices after "创建失败"', async () => {
    await openDialog()
    const answer = deferred<number>()
    vi.mocked(api.createChatSession).mockReturnValue(answer.promise)
    button('群聊').click()
    await settle()
    const name = dialog()!.querySelector<HTMLInputElement>('.create-dialog__name')!
    name.value = '  华东攻坚  '
    name.dispatchEvent(new Event('input'))
    await choose('王海燕')
    button('创建').click()
    await settle()
    expect(button('创建中...').disabled).toBe(true)
    button('创建中...').click()
    answer.reject({ statusCode: 500 })
    await settle()
    expect(api.createChatSession).toHaveBeenCalledTimes(1)
    expect(api.createChatSession).toHaveBeenCalledWith({ sessionType: 'group', memberIds: [5], sessionName: '华东攻坚' })
    expect(dialogs.toast).toHaveBeenCalledWith('创建失败')
    expect(dialog()).not.toBeNull()
    expect(userButtons()[0].textContent).toContain('已选')
    // opening again starts afresh
    panel().openCreate()
    await settle()
    expect(dialog()!.querySelector('.create-dialog__name')).toBeNull()
    expect(userButtons().some((row) => row.textContent?.includes('已选'))).toBe(false)
  })

  it('closes on a tap on the mask, not inside, and stays usable without users', async () => {
    vi.mocked(api.fetchChatUserList).mockRejectedValue({ statusCode: 500 })
    await openDialog()
    expect(userButtons()).toHaveLength(0)
    dialog()!.click()
    await settle()
    expect(dialog()).not.toBeNull()
    document.querySelector<HTMLElement>('.create-mask')!.click()
    await settle()
    expect(dialog()).toBeNull()
  })
})
