import type { Notification } from '@/api/notification'
import { mapLinkToPage } from './linkMapper'
import { firstText } from './read'

export type NotificationTarget = { kind: 'screen'; route: string } | { kind: 'web'; url: string } | { kind: 'none' }

const WEB_ADDRESS = /^https?:\/\//i

/** Where a tap leads: `businessUrl`, else `linkUrl`. */
export function notificationLinkOf(notification: Notification): string {
  return firstText(notification, 'businessUrl', 'linkUrl')
}

/** A screen when the link maps to one (or is an app route), else a web address for the browser, else nothing. */
export function notificationTargetOf(notification: Notification): NotificationTarget {
  const link = notificationLinkOf(notification)
  if (!link) return { kind: 'none' }
  const target = mapLinkToPage(link) || link.trim()
  if (target.startsWith('/pages/')) return { kind: 'screen', route: target }
  if (WEB_ADDRESS.test(target)) return { kind: 'web', url: target }
  return { kind: 'none' }
}
