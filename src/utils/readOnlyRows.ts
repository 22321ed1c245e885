/** What each read-only list screen shows of a record: one row model, drawn by one row component. */
import type { DictType, OperLogEntry, Role, UserOption, BehaviorRankingEntry } from '@/api/system'
import type { ApprovalRule, NotificationConfig } from '@/api/settings'
import type { BankConfig, Product, ProductCategory } from '@/api/product'
import type { DeptRow } from './dept'
import type { StatusVariant } from './codeTable'
import { firstText, textOf } from './read'

export interface ReadOnlyRow {
  key: string
  title: string
  /** a text at the right of the title (a time as sent, a branch) */
  aside?: string
  tag?: { text: string; variant: StatusVariant }
  /** draws an avatar before the title, named so ('' draws the default) */
  avatar?: string
  /** the 1-based place, drawn as "#n" before the title */
  rank?: number
  /** tree depth, drawn as 30 layout units of indent a level */
  depth?: number
  /** single muted lines beneath the title */
  lines: string[]
  /** a longer text beneath, wrapping */
  note?: string
  /** label and value rows beneath */
  fields?: Array<{ label: string; value: string }>
}

const DASH = '-'
const or = (text: string, fallback = DASH) => (text !== '' ? text : fallback)
// a shown value that is absent or null reads "-"; 0 and other values as they are
const shown = (value: unknown) => (value === undefined || value === null ? DASH : textOf(value))
const keyOf = (id: unknown, index: number) => `${index}:${textOf(id)}`

export function userRow(user: UserOption, index: number): ReadOnlyRow {
  const name = or(textOf(user.realName || user.username), '')
  return {
    key: keyOf(user.id, index),
    title: name,
    avatar: name,
    lines: [`${or(textOf(user.deptName))} · ${or(textOf(user.position))}`],
    tag: user.status === 1 ? { text: '启用', variant: 'success' } : { text: '停用', variant: 'danger' },
  }
}

export function roleRow(role: Role, index: number): ReadOnlyRow {
  return {
    key: keyOf(role.id, index),
    title: role.roleName,
    lines: [or(role.remark)],
    tag: role.enabled ? { text: '启用', variant: 'success' } : { text: '停用', variant: 'default' },
  }
}

export function deptRow({ dept, depth }: DeptRow, index: number): ReadOnlyRow {
  const leader = firstText(dept, 'leaderName')
  return {
    key: keyOf(dept.id, index),
    title: firstText(dept, 'deptName', 'name'),
    depth,
    lines: leader ? [`负责人：${leader}`] : [],
  }
}

export function dictTypeRow(type: DictType, index: number): ReadOnlyRow {
  return { key: keyOf(type.id, index), title: type.dictName, lines: [type.dictType] }
}

export function operLogRow(entry: OperLogEntry, index: number): ReadOnlyRow {
  return {
    key: keyOf(entry.id, index),
    title: or(entry.module),
    aside: entry.createTime,
    lines: [`${or(entry.operName)} · ${or(entry.operIp)}`],
    note: or(entry.content),
  }
}

export function notificationConfigRow(config: NotificationConfig, index: number): ReadOnlyRow {
  return {
    key: keyOf(config.id, index),
    title: or(config.notificationType, '配置'),
    lines: [`启用：${config.enabled ? '是' : '否'} · 渠道：${or(config.channels)}`],
  }
}

export function approvalRuleRow(rule: ApprovalRule, index: number): ReadOnlyRow {
  return {
    key: keyOf(rule.id, index),
    title: or(rule.ruleName || rule.ruleType, '规则'),
    lines: [
      `类型：${or(rule.ruleType)} · 条件：${or(rule.conditionType)} · 优先级：${shown(rule.priority)}`,
      `审批方式：${or(rule.approvalType)} · ${rule.active ? '启用' : '停用'}`,
    ],
  }
}

export function behaviorRankingRow(entry: BehaviorRankingEntry, index: number): ReadOnlyRow {
  return {
    key: keyOf(entry.userId, index),
    rank: index + 1,
    title: or(entry.realName, `用户${entry.userId}`),
    lines: [`行为分：${shown(entry.score)} · 次数：${shown(entry.actionCount)}`],
  }
}

export function productRow(product: Product, index: number): ReadOnlyRow {
  return {
    key: keyOf(product.id, index),
    title: or(product.productName),
    ...(product.productType ? { tag: { text: product.productType, variant: 'primary' as const } } : {}),
    lines: [],
    fields: [
      { label: '银行', value: or(product.bankName) },
      { label: '分类', value: or(product.categoryName) },
    ],
  }
}

export function productCategoryRow(category: ProductCategory, index: number): ReadOnlyRow {
  return { key: keyOf(category.id, index), title: or(category.categoryName), lines: [or(category.productType)] }
}

export function bankConfigRow(bank: BankConfig, index: number): ReadOnlyRow {
  return {
    key: keyOf(bank.id, index),
    title: or(bank.bankName),
    aside: or(bank.branchName),
    lines: [],
    fields: [
      { label: '地区', value: or(bank.region) },
      { label: '备注', value: or(bank.remark) },
    ],
  }
}

