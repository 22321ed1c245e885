import { apiPath } from './path'
import { httpGet, httpPost, httpPut, type RawRecord } from './request'
import { defineLookupTable, type IconLook } from '@/utils/codeTable'
import { extractRecords } from '@/utils/list'
import { countOf } from '@/utils/read'

/** One system notification, read leniently: every field may be absent. */
export interface Notification extends RawRecord {
  id?: number | string
  /** picks the icon and colour only (NOTIFICATION_TYPES) */
  type?: string
  title?: string
  content?: string
  createTime?: string
  /** either flag set means read */
  isRead?: boolean | number
  read?: boolean | number
  /** where a tap leads, before `linkUrl` */
  businessUrl?: string
  linkUrl?: string
}

export const NOTIFICATION_TYPES: Readonly<Record<string, IconLook>> = {
  system: { icon: 'shield', color: '#EF4444' },
  task: { icon: 'check', color: '#10B981' },
  contract: { icon: 'contract', color: '#F59E0B' },
  payment: { icon: 'payment', color: '#10B981' },
  follow: { icon: 'follow', color: '#4F46E5' },
  chat: { icon: 'chat', color: '#8B5CF6' },
}

/** Icon and colour of a notification's type; an unlisted type or none draws the bell. */
export const notificationLook = defineLookupTable(NOTIFICATION_TYPES, { icon: 'bell', color: '#4F46E5' })

export function isNotificationRead(notification: Notification): boolean {
  return Boolean(notification.isRead) || Boolean(notification.read)
}

export type PushMethod = 'in_app' | 'email' | 'sms'

/** The signed-in user's notification preferences. */
export interface NotificationSettings {
  enabled: boolean
  /** a missing key counts as on; keys beyond NOTIFICATION_SETTING_TYPES are kept as they are */
  types: Record<string, boolean>
  /** never empty */
  pushMethods: string[]
}

export interface NotificationSettingType {
  key: string
  label: string
  description: string
}

export const NOTIFICATION_SETTING_TYPES: readonly NotificationSettingType[] = [
  { key: 'lead_timeout', label: '线索超时提醒', description: '线索超过规定时间未跟进时发送通知' },
  { key: 'customer_timeout', label: '客户超时提醒', description: '客户超过规定时间无跟进记录时发送通知' },
  { key: 'invite_lock', label: '邀约锁定提醒', description: '邀约锁定/解锁/过期时发送通知' },
  { key: 'visit_remind', label: '上门任务提醒', description: '上门任务开始前发送提醒' },
  { key: 'delivery_overdue', label: '交付任务提醒', description: '交付任务逾期时发送通知' },
  { key: 'business_stage', label: '商机阶段变更', description: '商机阶段晋级/降级时发送通知' },
  { key: 'contract_sign', label: '合同签约通知', description: '合同签约成功或终止时发送通知' },
  { key: 'follow_task', label: '跟进任务提醒', description: '跟进任务到期时发送提醒' },
]

export const PUSH_METHODS: readonly { key: PushMethod; label: string }[] = [
  { key: 'in_app', label: '站内通知' },
  { key: 'email', label: '邮件' },
  { key: 'sms', label: '短信' },
]

/** The unread count; rejects (quietly) when the call fails, so that the caller keeps its number. */
export async function fetchUnreadNotificationCount(): Promise<number> {
  return countOf(await httpGet('/chat/notifications/unread-count', { silent: true }), 'count', 'unreadCount')
}

/** The first 50 notifications, in the order the back end sends them. */
export async function fetchNotificationList(): Promise<Notification[]> {
  const reply = await httpGet('/chat/notifications', { params: { pageNum: 1, pageSize: 50 } })
  return extractRecords<Notification>(reply)
}

export async function markNotificationRead(id: number | string): Promise<void> {
  await httpPut(apiPath`/chat/notifications/${id}/read`)
}

export async function markAllNotificationsRead(): Promise<void> {
  await httpPut('/chat/notifications/read-all')
}

/** The stored preferences as the back end sends them; the screen reads them leniently. */
export function fetchNotificationSettings(): Promise<unknown> {
  return httpGet('/chat/notification/settings')
}

export async function saveNotificationSettings(settings: NotificationSettings): Promise<void> {
  await httpPost('/chat/notification/settings', { enabled: settings.enabled, types: settings.types, pushMethods: settings.pushMethods })
}
