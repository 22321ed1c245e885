import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Navigator } from '@/platform/navigation'
import { openScreenStack, settle, topRoute } from '@/test/screen'

vi.mock('@/api/notification', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/notification')>()), fetchUnreadNotificationCount: vi.fn() }))
vi.mock('@/api/todo', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/todo')>()), fetchTodoCount: vi.fn() }))
vi.mock('@/api/chat', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/chat')>()), fetchChatSessionList: vi.fn(), fetchChatUserList: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn() }))

const notification = await import('@/api/notification')
const todo = await import('@/api/todo')
const chat = await import('@/api/chat')
const dialogs = await import('@/platform/dialogs')
const { emitAppEvent } = await import('@/platform/events')
const MessageTab = (await import('./index.vue')).default

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.mocked(chat.fetchChatSessionList).mockResolvedValue([{ id: 1, sessionName: '华东一部', sessionType: 2 }])
  vi.mocked(chat.fetchChatUserList).mockResolvedValue([])
})
afterEach(() => wrapper?.unmount())

async function openTab(unread: unknown = 0, todos: unknown = 0) {
  vi.mocked(notification.fetchUnreadNotificationCount).mockImplementation(() => (typeof unread === 'number' ? Promise.resolve(unread) : Promise.reject(unread)))
  vi.mocked(todo.fetchTodoCount).mockImplementation(() => (typeof todos === 'number' ? Promise.resolve(todos) : Promise.reject(todos)))
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/message/index': MessageTab }, ['pages/chat/notifications', 'pages/todo/list']))
  await navigator.switchTab('/pages/message/index')
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const cards = () => screen().findAll('.entry-card')
const cardText = (index: number) =>
  ['.entry-card__title', '.entry-card__line', '.entry-card__badge'].flatMap((part) => cards()[index].findAll(part).map((el) => el.text())).join(' ')

describe('the entry cards', () => {
  it.each([
    [120, 120, ['系统通知 120 条未读 99+', '待办提醒 有 120 条待办 120']],
    [7, 99, ['系统通知 7 条未读 7', '待办提醒 有 99 条待办 99']],
    [0, 0, ['系统通知 暂无未读', '待办提醒 暂无待办']],
  ])('with %i unread and %i to-dos read %j', async (unread, todos, texts) => {
    await openTab(unread, todos)
    expect([cardText(0), cardText(1)]).toEqual(texts)
    expect(cards().map((card) => card.find('.entry-card__badge').exists())).toEqual([unread > 0, todos > 0])
  })

  it('opens the notifications and the to-do list', async () => {
    await openTab()
    await cards()[0].trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/chat/notifications')
    await navigator.back()
    await settle()
    await cards()[1].trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/todo/list')
  })
})

describe('the counters', () => {
  it('load one after the other', async () => {
    let releaseUnread!: (count: number) => void
    vi.mocked(notification.fetchUnreadNotificationCount).mockReturnValue(new Promise((resolve) => (releaseUnread = resolve)))
    vi.mocked(todo.fetchTodoCount).mockResolvedValue(3)
    ;({ navigator, wrapper } = await openScreenStack({ 'pages/message/index': MessageTab }))
    await navigator.switchTab('/pages/message/index')
    await settle()
    expect(todo.fetchTodoCount).not.toHaveBeenCalled()
    releaseUnread(2)
    await settle()
    expect(todo.fetchTodoCount).toHaveBeenCalled()
    expect(cardText(0)).toContain('2 条未读')
  })

  it('keep their numbers, quietly, when a load fails', async () => {
    await openTab(4, 6)
    vi.mocked(notification.fetchUnreadNotificationCount).mockRejectedValue({ statusCode: 500 })
    vi.mocked(todo.fetchTodoCount).mockRejectedValue({ statusCode: 500 })
    emitAppEvent('tsm-notification-read', {})
    await settle()
    expect([cardText(0), cardText(1)]).toEqual(['系统通知 4 条未读 4', '待办提醒 有 6 条待办 6'])
    expect(dialogs.toast).not.toHaveBeenCalled()
  })
})

describe('pushes and shows', () => {
  it('reloads the counters and the sessions on a notification, the counters alone on a read receipt, until unmounted', async () => {
    await openTab(1, 1)
    const counted = () => vi.mocked(notification.fetchUnreadNotificationCount).mock.calls.length
    const fetched = () => vi.mocked(chat.fetchChatSessionList).mock.calls.length
    const [counts, fetches] = [counted(), fetched()]
    vi.mocked(notification.fetchUnreadNotificationCount).mockResolvedValue(2)
    emitAppEvent('tsm-notification', { type: 'chat' })
    await settle()
    expect(counted()).toBe(counts + 1)
    // the panel's own listener and the tab's ask at once: one request
    expect(fetched()).toBe(fetches + 1)
    expect(cardText(0)).toContain('2 条未读')
    emitAppEvent('tsm-notification-read', { id: 7 })
    await settle()
    expect([counted(), fetched()]).toEqual([counts + 2, fetches + 1])
    wrapper.unmount()
    emitAppEvent('tsm-notification', {})
    emitAppEvent('tsm-notification-read', {})
    expect([counted(), fetched()]).toEqual([counts + 2, fetches + 1])
  })

  it('loads the counters and the sessions again each time the tab is shown', async () => {
    await openTab(0, 0)
    // the mount fetch and the first show's meet in one request
    expect(chat.fetchChatSessionList).toHaveBeenCalledTimes(1)
    vi.mocked(notification.fetchUnreadNotificationCount).mockResolvedValue(5)
    vi.mocked(chat.fetchChatSessionList).mockResolvedValue([{ id: 2, sessionName: '新的会话' }])
    await cards()[1].trigger('click')
    await settle()
    await navigator.back()
    await settle()
    expect(cardText(0)).toContain('5 条未读')
    expect(chat.fetchChatSessionList).toHaveBeenCalledTimes(2)
    expect(screen().find('.chat-row__title').text()).toBe('新的会话')
  })

  it('opens the create dialog from "发起"', async () => {
    await openTab()
    await screen().find('.message-tab__start').trigger('click')
    await settle()
    expect(document.querySelector('.create-dialog')?.textContent).toContain('创建会话')
    expect(chat.fetchChatUserList).toHaveBeenCalled()
  })
})
