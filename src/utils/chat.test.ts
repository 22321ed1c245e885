/*
 * Table-driven checks of the pure readers behind the chat screens: plain session, message, user
 * and member records go in, and the text, flag, id or order that comes back is compared. The
 * records are loose on purpose, with ids as numbers or text, blank names and missing fields, so
 * the tables fix which field wins and when the next one is tried. Relative times depend on the
 * current moment, so the clock is frozen around each test and the cases share no other state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage, ChatSession } from '@/api/chat'
import {
  chatCandidates,
  chatFileNameOf,
  currentChatUserId,
  isImageMessage,
  isOwnMessage,
  isSystemMessage,
  memberNameOf,
  messageTextOf,
  resolveAvatarUrl,
  sentTypeOfAddress,
  sessionIdOf,
  sessionPillOf,
  sessionPreviewOf,
  sessionTimeOf,
  sessionTitleOf,
  sortChatSessions,
} from './chat'

// Months count from 0 in `Date`, so this is 20 May 2026, 12:00 local time. The expected relative
// times are measured from it: 11:55:00 on that day is "5分钟前".
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 20, 12, 0, 0) })
})
// Without this the frozen clock would outlive the test that set it.
afterEach(() => vi.useRealTimers())

describe('session readers', () => {
  // `id` wins over `sessionId`, an empty `id` falls through, and a numeric id comes back as text.
  it.each([
    [{ id: 12, sessionId: 99 }, '12'],
    [{ id: '', sessionId: 'g-7' }, 'g-7'],
    [{ sessionId: 31 }, '31'],
    [{ id: '  ' }, ''],
    [{}, ''],
  ])('reads the id of %j as "%s"', (session, id) => {
    expect(sessionIdOf(session)).toBe(id)
  })

  // Only type 1, as number or digit text, gives "私聊"; an unknown or missing type counts as a
  // group.
  it.each([
    [{ sessionName: '华东一部', targetName: '王海燕', sessionType: 2 }, '华东一部'],
    [{ sessionName: '', targetName: '王海燕', sessionType: 1 }, '王海燕'],
    [{ sessionType: 1 }, '私聊'],
    [{ sessionType: '1' }, '私聊'],
    [{ sessionType: 'private' }, '群聊'],
    [{}, '群聊'],
  ])('titles %j "%s"', (session, title) => {
    expect(sessionTitleOf(session)).toBe(title)
  })

  // `createTime` is no substitute here: the last row stays blank although it is 30 seconds old,
  // and the third shows the two-day-old `updateTime` instead.
  it.each([
    [{ lastMessageTime: '2026-05-20 11:55:00', lastTime: '2026-05-19 08:00:00' }, '5分钟前'],
    [{ lastTime: '2026-05-20 09:00:00', updateTime: '2026-05-01 08:00:00' }, '3小时前'],
    [{ updateTime: '2026-05-18 12:00:00', createTime: '2026-05-20 11:59:30' }, '2天前'],
    [{ createTime: '2026-05-20 11:59:30' }, ''],
  ])('shows the time of %j as "%s"', (session, time) => {
    expect(sessionTimeOf(session)).toBe(time)
  })

  // The member count is put in front only for a group with a positive numeric count, so 0, "many"
  // and a private chat's 2 add nothing. Markup in the message stays as it is.
  it.each([
    [{ sessionType: 3, memberCount: 8 }, '8人 · 暂无消息'],
    [{ sessionType: 2, memberCount: '5', lastMessage: '收到' }, '5人 · 收到'],
    [{ sessionType: 2, memberCount: 0, lastMessageContent: '好的', lastMessage: '旧' }, '好的'],
    [{ sessionType: 4, memberCount: 'many', lastMessage: '开会' }, '开会'],
    [{ sessionType: 1, memberCount: 2, lastMessageContent: '<b>明天见</b>' }, '<b>明天见</b>'],
  ])('previews %j as "%s"', (session, preview) => {
    expect(sessionPreviewOf(session)).toBe(preview)
  })

  // A 0 or empty `unreadCount` falls through to `unread`. The cap starts above 99: 99 is shown,
  // 100 becomes "99+".
  it.each([
    [{ unreadCount: 0, unread: 5 }, '5'],
    [{ unreadCount: '', unread: '3' }, '3'],
    [{ unreadCount: 2, unread: 9 }, '2'],
    [{ unreadCount: 100 }, '99+'],
    [{ unread: 99 }, '99'],
    [{ unreadCount: -1 }, ''],
    [{}, ''],
  ])('gives %j the pill "%s"', (session, pill) => {
    expect(sessionPillOf(session)).toBe(pill)
  })

  // Unlike the displayed time, the order does use `createTime`: "created-only" comes before
  // "timeless". The flag "yes" does not pin, so "odd-flag" leads the unpinned group by its 11:30
  // time.
  it('sorts pinned first, each group newest first, and timeless sessions last', () => {
    const rows: ChatSession[] = [
      { id: 'plain-newest', lastMessageTime: '2026-05-20 11:00:00' },
      { id: 'pinned-old', isPinned: 1, lastMessageTime: '2026-05-10 09:00:00' },
      { id: 'timeless', isPinned: 0 },
      { id: 'pinned-new', isPinned: '1', updateTime: '2026-05-19 09:00:00' },
      { id: 'created-only', createTime: '2026-05-15 09:00:00' },
      { id: 'pinned-timeless', isPinned: 1 },
      { id: 'odd-flag', isPinned: 'yes', lastMessageTime: '2026-05-20 11:30:00' },
    ]
    expect(sortChatSessions(rows).map((row) => row.id)).toEqual([
      'pinned-new',
      'pinned-old',
      'pinned-timeless',
      'odd-flag',
      'plain-newest',
      'created-only',
      'timeless',
    ])
    // The caller's array must keep its order; an in-place sort would leave "pinned-new" first.
    expect(rows[0].id).toBe('plain-newest')
  })
})

describe('message readers', () => {
  // A sender of 0, null or empty text marks a system line even with `isSelf` set, but an absent
  // `senderId` does not.
  it.each<[ChatMessage, boolean]>([
    [{ messageType: 'SYSTEM', senderId: 6 }, true],
    [{ messageType: 'text', senderId: 0, isSelf: true }, true],
    [{ senderId: '0' }, true],
    [{ senderId: null }, true],
    [{ senderId: '' }, true],
    [{ messageType: 'text' }, false],
    [{ senderId: 6 }, false],
  ])('%j is a system line: %s', (message, system) => {
    expect(isSystemMessage(message)).toBe(system)
  })

  // The type decides alone when it is an image, in any case; otherwise the address must end in a
  // picture extension, so a query string after it prevents the match.
  it.each<[ChatMessage, boolean]>([
    [{ messageType: 'IMAGE', content: 'https://x/a' }, true],
    [{ messageType: 'text', content: 'https://x/shot.PNG' }, true],
    [{ messageType: 'file', content: 'https://x/photo.webp' }, true],
    [{ messageType: 'file', content: 'https://x/report.pdf' }, false],
    [{ content: 'https://x/a.png?size=2' }, false],
  ])('%j shows as a picture: %s', (message, image) => {
    expect(isImageMessage(message)).toBe(image)
  })

  // `isSelf` outweighs a different sender, and ids match across number and text. User 0 owns
  // nothing, even where the sender is 0 too.
  it.each<[ChatMessage, number, boolean]>([
    [{ isSelf: true, senderId: 9 }, 6, true],
    [{ senderId: 6 }, 6, true],
    [{ senderId: '6' }, 6, true],
    [{ senderId: 0 }, 0, false],
    [{ senderId: 5 }, 6, false],
    [{ isSelf: false }, 6, false],
  ])('%j is own for user %i: %s', (message, userId, own) => {
    expect(isOwnMessage(message, userId)).toBe(own)
  })

  it.each<[ChatMessage, string]>([
    [{ content: '报价已发', isRecalled: 1 }, '消息已撤回'],
    [{ content: '报价已发', isRecalled: 0 }, '报价已发'],
    [{}, ''],
  ])('bubbles %j as "%s"', (message, text) => {
    expect(messageTextOf(message)).toBe(text)
  })

  // "100%.pdf" is a malformed percent escape on which `decodeURIComponent` throws, so the raw name
  // has to come back instead.
  it.each([
    ['https://files.example.com/f/1/%E6%8A%A5%E4%BB%B7%E5%8D%95.pdf', '报价单.pdf'],
    ['https://files.example.com/f/1/plan.pdf?token=x#page=2', 'plan.pdf'],
    ['https://files.example.com/f/1/100%.pdf', '100%.pdf'],
    ['no-slash.txt', 'no-slash.txt'],
    [undefined, ''],
  ])('names the file of %s "%s"', (address, name) => {
    expect(chatFileNameOf(address)).toBe(name)
  })

  // Only the last extension counts: "a.jpeg.zip" goes as a file.
  it.each([
    ['https://x/a.pdf', 'file'],
    ['https://x/A.JPG', 'image'],
    ['https://x/a.jpeg.zip', 'file'],
    ['https://x/b.bmp', 'image'],
  ])('sends the upload %s as %s', (address, type) => {
    expect(sentTypeOfAddress(address)).toBe(type)
  })
})

describe('pictures and users', () => {
  // The path already carries "/api", so it joins the base's origin and the segment must not appear
  // twice.
  it.each([
    ['', 'http://crm.example.com/api', ''],
    [' HTTPS://cdn.example.com/a.png ', 'http://crm.example.com/api', 'HTTPS://cdn.example.com/a.png'],
    ['/api/files/a.png', 'http://crm.example.com/api', 'http://crm.example.com/api/files/a.png'],
    ['/api/files/a.png', 'http://crm.example.com/api/', 'http://crm.example.com/api/files/a.png'],
    ['avatars/a.png', 'http://crm.example.com/api', 'avatars/a.png'],
  ])('resolves the avatar "%s" under %s', (value, base, url) => {
    expect(resolveAvatarUrl(value, base)).toBe(url)
  })

  // The stored id is used when the record is null or its id is not numeric, as with "admin".
  it.each([
    [{ id: 6, userId: 9 }, 0, 6],
    [{ userId: '9' }, 0, 9],
    [null, 12, 12],
    [{ id: 'admin' }, 0, 0],
  ])('takes the user id from %j (store %j) as %i', (info, stored, id) => {
    expect(currentChatUserId(info, stored)).toBe(id)
  })

  it.each([
    [{ userName: '  ', realName: ' 王海燕 ' }, '王海燕'],
    [{ nickname: '小李', username: 'sales' }, '小李'],
    [{ userId: 13 }, '用户#13'],
    [{ id: 'u-2', realName: '' }, '用户#u-2'],
    [{}, '未知'],
  ])('names the member %j "%s"', (member, name) => {
    expect(memberNameOf(member)).toBe(name)
  })

  // User 5 is dropped through a member's `userId` "5" and user "6" through a member's `id` 6; a
  // user without an id is never offered.
  it('offers only users who are no members, ids compared as numbers', () => {
    const users = [
      { id: 5, realName: '王海燕', deptName: '华东销售一部' },
      { id: '6', realName: '李明轩' },
      { id: 13, username: 'zhangwei' },
      { id: 14 },
      { realName: '无编号' },
    ]
    const members = [{ userId: '5' }, { id: 6 }]
    expect(chatCandidates(users, members)).toEqual([
      { id: 13, label: 'zhangwei' },
      { id: 14, label: '用户' },
    ])
    // With no members the same user 5 is offered, and the department follows the name.
    expect(chatCandidates(users.slice(0, 1), [])).toEqual([{ id: 5, label: '王海燕 - 华东销售一部' }])
  })
})
