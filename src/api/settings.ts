/** The configuration endpoints of the settings screens: lifecycle days, inspection rules, notification switches, approval rules. */
import { httpGet, httpPut, type RawRecord } from './request'
import { firstText, isRecord, numberOf, textOf } from '@/utils/read'

/** A row of the lifecycle list. */
export interface LifecycleSetting {
  configKey: string
  /** the days as the input holds them: a number when it reads as one */
  configValue: number | string
  /** 1 on, 0 off */
  enabled: number
}

/** What a lifecycle save sends; a missing or empty value is left out of the query. */
export interface LifecycleUpdate {
  days?: number | string
  enabled?: number
}

export interface LifecycleConfigKey {
  title: string
  description: string
  save: (query: LifecycleUpdate) => Promise<unknown>
}

/** A read-only inspection rule. */
export interface InspectionRule {
  id: string
  level: string
  metricType: string
  thresholdValue: string
  deptType: string
}

export interface NotificationConfig {
  id: string
  /** `notificationType`, else `title` */
  notificationType: string
  /** only the number 1 counts */
  enabled: boolean
  channels: string
}

export interface ApprovalRule {
  id: string
  ruleName: string
  ruleType: string
  conditionType: string
  /** as sent; undefined only when absent or null, so 0 stays 0 */
  priority: unknown
  approvalType: string
  active: boolean
}

export const INSPECTION_RULE_QUERY = { page: 1, limit: 50 }
export const NOTIFICATION_CONFIG_QUERY = { page: 1, limit: 100 }

// the reply of a lifecycle write is not read
const putLifecycle = (path: string) => (query: LifecycleUpdate) => httpPut<unknown>(path, {}, { params: { ...query } })

export const updateLeadTimeoutConfig = putLifecycle('/lifecycle-config/lead-timeout')
export const updateCustomerTimeoutConfig = putLifecycle('/lifecycle-config/customer-timeout')
export const updateBusinessTimeoutConfig = putLifecycle('/lifecycle-config/business-timeout')
export const updateInviteLockConfig = putLifecycle('/lifecycle-config/invite-lock')

/** The lifecycle settings the app knows, by `configKey`. */
export const LIFECYCLE_CONFIG_KEYS: Readonly<Record<string, LifecycleConfigKey>> = Object.freeze({
  'lead.timeout.days': { title: '线索超时', description: '线索未转化为客户的预警天数', save: updateLeadTimeoutConfig },
  'customer.timeout.days': { title: '客户超时', description: '客户未转商机的预警天数', save: updateCustomerTimeoutConfig },
  'business.timeout.days': { title: '商机超时', description: '商机未成交的预警天数', save: updateBusinessTimeoutConfig },
  'lead.invite.lock.days': { title: '邀约锁定', description: '邀约锁定有效天数', save: updateInviteLockConfig },
})

/** The table row of a key; hasOwnProperty keeps "constructor" and the like unknown. */
export function lifecycleConfigKey(key: string): LifecycleConfigKey | undefined {
  return Object.prototype.hasOwnProperty.call(LIFECYCLE_CONFIG_KEYS, key) ? LIFECYCLE_CONFIG_KEYS[key] : undefined
}

export function fetchLifecycleConfigList(): Promise<unknown> {
  return httpGet<unknown>('/lifecycle-config/list')
}

export function fetchInspectionRules(): Promise<unknown> {
  return httpGet<unknown>('/inspection/rules', { params: { ...INSPECTION_RULE_QUERY } })
}

export function fetchNotificationConfigList(): Promise<unknown> {
  return httpGet<unknown>('/chat/notification-config/list', { params: { ...NOTIFICATION_CONFIG_QUERY } })
}

export function fetchApprovalRules(): Promise<unknown> {
  return httpGet<unknown>('/contract/approval/rules')
}

// --- readers ---------------------------------------------------------------------------

const recordOf = (raw: unknown): RawRecord => (isRecord(raw) ? raw : {})

/** Days stay what the back end sent when they read as no number, so nothing is rewritten unseen. */
export function readLifecycleSetting(raw: unknown): LifecycleSetting {
  const record = recordOf(raw)
  const days = record.configValue
  return {
    configKey: textOf(record.configKey),
    configValue: numberOf(days) ?? textOf(days),
    enabled: numberOf(record.enabled) === 1 ? 1 : 0,
  }
}

export function readInspectionRule(raw: unknown): InspectionRule {
  const record = recordOf(raw)
  return {
    id: textOf(record.id),
    level: textOf(record.level),
    metricType: firstText(record, 'metricType'),
    thresholdValue: textOf(record.thresholdValue),
    deptType: firstText(record, 'deptType'),
  }
}

export function readNotificationConfig(raw: unknown): NotificationConfig {
  const record = recordOf(raw)
  return {
    id: textOf(record.id),
    notificationType: firstText(record, 'notificationType', 'title'),
    enabled: record.enabled === 1,
    channels: firstText(record, 'channels'),
  }
}

export function readApprovalRule(raw: unknown): ApprovalRule {
  const record = recordOf(raw)
  return {
    id: textOf(record.id),
    ruleName: firstText(record, 'ruleName'),
    ruleType: firstText(record, 'ruleType'),
    conditionType: firstText(record, 'conditionType'),
    priority: record.priority ?? undefined,
    approvalType: firstText(record, 'approvalType'),
    active: record.isActive === 1,
  }
}

