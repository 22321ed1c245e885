// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

// Vitest hoists vi.mock above the imports, so this factory imports its helper itself; a variable
// declared in this file would not be initialised yet when the factory runs.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
/**
 * The address is unknown until the test server listens, so the code below keeps this object and
 * sets its `base` later.
 */
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

/**
 * The mocked toast is the spy by which the tests tell a quiet failure from one shown to the user.
 */
const dialogs = await import('@/platform/dialogs')
const notification = await import('./notification')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

describe('the unread count', () => {
  // The rows fix the order of the two keys: a positive `count` wins (3 over 4), a `count` of 0
  // falls through to `unreadCount` (0 and 4 give 4), and numeric text is converted. An empty
  // object or null gives 0 rather than an error.
  it.each([
    [7, 7],
    ['12', 12],
    [{ count: 0, unreadCount: 4 }, 4],
    [{ count: 3, unreadCount: 4 }, 3],
    [{ count: '5' }, 5],
    [{ unreadCount: 0 }, 0],
    [{}, 0],
    [null, 0],
  ])('reads the reply %j as %i', async (data, count) => {
    server.reply(200, { code: 200, data })
    expect(await notification.fetchUnreadNotificationCount()).toBe(count)
  })

  it('fails quietly, so that the caller keeps its number', async () => {
    // The toast mock is shared by the whole file and keeps its calls, so it is cleared before a
    // test that asserts on it.
    vi.mocked(dialogs.toast).mockClear()
    server.reply(500, { code: 500, message: 'down' })
    await expect(notification.fetchUnreadNotificationCount()).rejects.toMatchObject({ statusCode: 500 })
    expect(dialogs.toast).not.toHaveBeenCalled()
  })
})

describe('API functions', () => {
  it('asks for the first 50 and reads the rows of any list shape', async () => {
    // The outer `data` is the reply envelope; the rows sit two levels further down, under
    // `data.list`.
    server.reply(200, { code: 200, data: { data: { list: [{ id: 1 }, { id: 2 }] } } })
    expect(await notification.fetchNotificationList()).toEqual([{ id: 1 }, { id: 2 }])
    expect(server.seen.at(-1)?.url).toBe('/api/chat/notifications?pageNum=1&pageSize=50')
  })

  it('marks one read with its id as one path segment, and all read, without a body', async () => {
    server.reply(200, { code: 200, data: null })
    // Left unencoded, this id would resolve to "/chat/notifications/read-all/read". With its
    // slashes sent as %2F, the dots stay inside one segment.
    await notification.markNotificationRead('7/../read-all')
    await notification.markAllNotificationsRead()
    // The server's record also holds the requests of earlier tests, so only the last two are
    // compared.
    expect(server.seen.slice(-2).map((seen) => [seen.method, seen.url, seen.body])).toEqual([
      ['PUT', '/api/chat/notifications/7%2F..%2Fread-all/read', ''],
      ['PUT', '/api/chat/notifications/read-all', ''],
    ])
  })

  it('saves the three parts of the settings and nothing else', async () => {
    server.reply(200, { code: 200, data: null })
    // `extra` compiles because the object is held in a variable first; TypeScript checks for
    // excess properties only on a literal passed directly. At run time the key must still be
    // dropped from the body.
    const settings = { enabled: false, types: { lead_timeout: false }, pushMethods: ['email'], extra: 1 }
    await notification.saveNotificationSettings(settings)
    const seen = server.seen.at(-1)!
    expect([seen.method, seen.url]).toEqual(['POST', '/api/chat/notification/settings'])
    expect(JSON.parse(seen.body)).toEqual({ enabled: false, types: { lead_timeout: false }, pushMethods: ['email'] })
  })

  it('lets the request layer show a failed save', async () => {
    vi.mocked(dialogs.toast).mockClear()
    server.reply(400, { code: 400, message: 'pushMethods 至少选择一种推送方式' })
    // Saving is not silent, unlike the unread count: the promise rejects and the back end's
    // message is also toasted.
    await expect(notification.saveNotificationSettings({ enabled: true, types: {}, pushMethods: [] })).rejects.toBeTruthy()
    expect(dialogs.toast).toHaveBeenCalledWith('pushMethods 至少选择一种推送方式', expect.anything())
  })
})

describe('NOTIFICATION_TYPES', () => {
  // "toString" exists on every plain object through its prototype, so a bare index lookup would
  // return a function here. It must draw the bell like any unlisted type.
  it.each([
    ['system', 'shield', '#EF4444'],
    ['task', 'check', '#10B981'],
    ['contract', 'contract', '#F59E0B'],
    ['payment', 'payment', '#10B981'],
    ['follow', 'follow', '#4F46E5'],
    ['chat', 'chat', '#8B5CF6'],
    ['lead_timeout', 'bell', '#4F46E5'],
    ['toString', 'bell', '#4F46E5'],
    [undefined, 'bell', '#4F46E5'],
  ])('draws the type %j with %s in %s', (type, icon, color) => {
    expect(notification.notificationLook(type)).toEqual({ icon, color })
  })

  // One truthy flag is enough, even when the other says false, and the number 1 counts as set.
  it.each([
    [{ isRead: true }, true],
    [{ read: true, isRead: false }, true],
    [{ read: 1 }, true],
    [{ isRead: false, read: false }, false],
    [{}, false],
  ])('counts %j as read: %s', (row, read) => {
    expect(notification.isNotificationRead(row)).toBe(read)
  })
})
