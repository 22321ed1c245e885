/*
 * Checks notificationTargetOf from end to end: a record goes in, and a screen route, a web address
 * or nothing comes out. The real link mapper runs, so a change to its table can fail these rows
 * too.
 */
import { describe, expect, it } from 'vitest'
import { notificationTargetOf } from './notificationLink'

describe('where a notification leads', () => {
  it.each([
    [{ businessUrl: '/customer', linkUrl: '/lead/12' }, { kind: 'screen', route: '/pages/customer/list' }],
    [{ businessUrl: '', linkUrl: '/lead/12' }, { kind: 'screen', route: '/pages/lead/detail?id=12' }],
    [{ linkUrl: '/pages/todo/list?tab=1' }, { kind: 'screen', route: '/pages/todo/list?tab=1' }],
    [{ linkUrl: 'https://crm.tesmora.cn/customer?from=mail#top' }, { kind: 'screen', route: '/pages/customer/list' }],
    [{ linkUrl: ' HTTPS://help.tesmora.cn/guide/notification ' }, { kind: 'web', url: 'HTTPS://help.tesmora.cn/guide/notification' }],
    [{ linkUrl: 'http://example.com' }, { kind: 'web', url: 'http://example.com' }],
    [{ linkUrl: '/reports/archive/2026' }, { kind: 'none' }],
    [{ linkUrl: '/notification/other' }, { kind: 'none' }],
    [{ linkUrl: 'javascript:alert(1)' }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('%j leads to %j', (notification, target) => {
    // An empty businessUrl falls through to linkUrl, while a filled one wins. The padded HTTPS row
    // comes back trimmed with its capitals kept.
    expect(notificationTargetOf(notification)).toEqual(target)
  })
})
