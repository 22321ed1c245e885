import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { openScreenStack, settle, topRoute } from '@/test/screen'
import type { Notification } from '@/api/notification'

vi.mock('@/api/notification', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/notification')>()),
  fetchNotificationList: vi.fn(),
  markNotificationRead: vi.fn(),
  markAllNotificationsRead: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/platform/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/runtime')>()), openInBrowser: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn() }))

const api = await import('@/api/notification')
const dialogs = await import('@/platform/dialogs')
const runtime = await import('@/platform/runtime')
const clipboard = await import('@/platform/clipboard')
const NotificationsScreen = (await import('./notifications.vue')).default

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.markNotificationRead).mockResolvedValue(undefined)
  vi.mocked(api.markAllNotificationsRead).mockResolvedValue(undefined)
})
afterEach(() => wrapper?.unmount())

async function open(rows: Notification[] | (() => Promise<Notification[]>)) {
  vi.mocked(api.fetchNotificationList).mockImplementation(typeof rows === 'function' ? rows : async () => rows)
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/chat/notifications': NotificationsScreen }, ['pages/customer/list']))
  await navigator.push('/pages/chat/notifications')
  await settle()
}

const cards = () => wrapper.findAll('.screen-layer--active .notification-card')
const unreadCards = () => wrapper.findAll('.screen-layer--active .notification-card--unread')
const text = () => wrapper.find('.screen-layer--active').text()

function deferred() {
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the notification list', () => {
  it('shows the cards in reply order, titles and contents as text', async () => {
    await open([
      { id: 2, title: '<b>合同审批</b>', content: '<img src=x onerror=alert(1)>', isRead: false },
      { id: 1, title: '回款到账', content: '已到账', read: true },
    ])
    expect(cards().map((card) => card.find('.notification-card__title').text())).toEqual(['<b>合同审批</b>', '回款到账'])
    expect(wrapper.find('.screen-layer--active img[src="x"]').exists()).toBe(false)
    expect(unreadCards()).toHaveLength(1)
  })

  it('shows "暂无通知" after an empty answer, and the retry footer after a failure', async () => {
    await open(async () => [])
    expect(text()).toContain('暂无通知')
    wrapper.unmount()
    await open(async () => Promise.reject({ statusCode: 500 }))
    expect(text()).not.toContain('暂无通知')
    vi.mocked(api.fetchNotificationList).mockResolvedValue([{ id: 1, title: '回款到账' }])
    await wrapper.find('.screen-layer--active .load-more__retry').trigger('click')
    await settle()
    expect(cards()).toHaveLength(1)
  })
})

describe('opening a notification', () => {
  it('waits for the read call: a second tap meanwhile opens nothing more', async () => {
    await open([{ id: 7, title: '客户跟进提醒', linkUrl: '/customer', isRead: false }])
    const read = deferred()
    vi.mocked(api.markNotificationRead).mockReturnValue(read.promise)
    await cards()[0].trigger('click')
    await cards()[0].trigger('click')
    expect(topRoute(navigator)).toBe('pages/chat/notifications')
    read.resolve()
    await settle()
    expect(api.markNotificationRead).toHaveBeenCalledTimes(1)
    expect(api.markNotificationRead).toHaveBeenCalledWith(7)
    expect(navigator.getStack().map((item) => item.route)).toEqual(['pages/workbench/index', 'pages/chat/notifications', 'pages/customer/list'])
    await navigator.back()
    await settle()
    expect(unreadCards()).toHaveLength(0)
  })

  it.each([
    ['read by `read` alone', { id: 1, read: true, isRead: false }],
    ['without an id', { isRead: false }],
  ])('sends no read call for one %s, and opens its link', async (_case, flags) => {
    await open([{ ...flags, title: '提醒', linkUrl: '/customer' }])
    await cards()[0].trigger('click')
    await settle()
    expect(api.markNotificationRead).not.toHaveBeenCalled()
    expect(topRoute(navigator)).toBe('pages/customer/list')
  })

  it('marks the card read and follows the link when the read call fails', async () => {
    await open([{ id: 3, title: '提醒', businessUrl: '/customer', linkUrl: '/lead/12' }])
    vi.mocked(api.markNotificationRead).mockRejectedValue({ statusCode: 500 })
    await cards()[0].trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/customer/list')
    await navigator.back()
    await settle()
    expect(unreadCards()).toHaveLength(0)
  })

  it('says so when the screen it leads to is not built', async () => {
    await open([{ id: 4, title: '线索超时', linkUrl: '/lead/12', read: true }])
    await cards()[0].trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('页面未注册或受限')
    expect(topRoute(navigator)).toBe('pages/chat/notifications')
  })

  it.each([
    ['opens a web address in the browser', async () => undefined, true, [], ''],
    ['copies it when the browser refuses', async () => Promise.reject(new Error('blocked')), true, ['链接已复制'], 'https://help.tesmora.cn/guide'],
    ['says it cannot when the clipboard refuses too', async () => Promise.reject(new Error('blocked')), false, ['无法打开链接'], 'https://help.tesmora.cn/guide'],
  ])('%s', async (_case, browser, copied, toasts, copiedText) => {
    vi.mocked(runtime.openInBrowser).mockImplementation(browser)
    vi.mocked(clipboard.copyText).mockResolvedValue(copied)
    await open([{ id: 5, title: '指引', businessUrl: 'https://help.tesmora.cn/guide', read: true }])
    await cards()[0].trigger('click')
    await settle()
    expect(runtime.openInBrowser).toHaveBeenCalledWith('https://help.tesmora.cn/guide')
    expect(vi.mocked(dialogs.toast).mock.calls.map(([message]) => message)).toEqual(toasts)
    expect(vi.mocked(clipboard.copyText).mock.calls.map(([value]) => value)).toEqual(copiedText ? [copiedText] : [])
  })

  it('does nothing with a path that maps to no screen', async () => {
    await open([{ id: 6, title: '归档', linkUrl: '/reports/archive/2026', read: true }])
    await cards()[0].trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/chat/notifications')
    expect(runtime.openInBrowser).not.toHaveBeenCalled()
    expect(dialogs.toast).not.toHaveBeenCalled()
  })
})

describe('mark all read', () => {
  const rows = [
    { id: 1, title: 'a', isRead: false },
    { id: 2, title: 'b', read: false },
  ]

  it('marks every card read once the call succeeds, one call for two taps', async () => {
    await open(rows)
    const done = deferred()
    vi.mocked(api.markAllNotificationsRead).mockReturnValue(done.promise)
    const check = wrapper.find('.nav-bar__side--right button')
    await check.trigger('click')
    await check.trigger('click')
    expect(unreadCards()).toHaveLength(2)
    done.resolve()
    await settle()
    expect(api.markAllNotificationsRead).toHaveBeenCalledTimes(1)
    expect(unreadCards()).toHaveLength(0)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('全部已读')
  })

  it('leaves the cards as they are when it fails', async () => {
    await open(rows)
    vi.mocked(api.markAllNotificationsRead).mockRejectedValue({ statusCode: 500 })
    await wrapper.find('.nav-bar__side--right button').trigger('click')
    await settle()
    expect(unreadCards()).toHaveLength(2)
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
  })
})
