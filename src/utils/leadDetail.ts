import { sourceText } from '@/api/customer'
import type { Enterprise } from '@/api/enterprise'
import {
  LEAD_ALLOCATOR_ROLES,
  LEAD_STATUS_CODES,
  leadOperationLook,
  type Lead,
  type LeadContact,
  type LeadContactBody,
  type LeadLockStatus,
  type LeadOperationLog,
} from '@/api/lead'
import type { UserOption } from '@/api/system'
import { formatDateTime } from './format'
import type { InfoRowItem } from './infoRows'
import { canMarkContacted, isLeadOwner } from './leadList'
import { extractRecords } from './list'
import { collectRoleKeys } from './role'
import { isRecord, numberOf, textOf } from './read'

const EMPTY = '-'
const ALLOCATION_USER_LIMIT = 20

/** A row of "基本信息" or "企业信息"; `link` is set on the rows a tap acts on. */
export interface LeadInfoRow extends InfoRowItem {
  /** a tap calls the lead's number */
  dials?: boolean
  /** a tap opens the enterprise */
  opensEnterprise?: boolean
  /** a tap copies the website */
  copies?: boolean
}

/** Which buttons "线索操作" shows. */
export interface LeadActionRights {
  toCustomer: boolean
  allocate: boolean
  markContacted: boolean
  markWechatAdded: boolean
  inviteLock: boolean
  markInvalid: boolean
  /** "该线索已被他人锁定" */
  lockedByOther: boolean
}

export interface LeadViewer {
  userId: unknown
  roleKey: unknown
  roleKeys?: unknown
}

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== ''
const hasText = (value: unknown) => textOf(value).trim() !== ''
const shown = (value: unknown) => (hasText(value) ? textOf(value) : EMPTY)

/**
 * The actions the user may take on the lead. The allocator roles are looked for among all of
 * the user's role keys: a `roleKey` may hold several, and a whole-text match would miss them.
 */
export function leadActionRights(lead: Lead | null, lock: LeadLockStatus | null, viewer: LeadViewer): LeadActionRights {
  const none: LeadActionRights = { toCustomer: false, allocate: false, markContacted: false, markWechatAdded: false, inviteLock: false, markInvalid: false, lockedByOther: false }
  if (!lead) return none
  const status = numberOf(lead.status)
  const open = status === LEAD_STATUS_CODES.uncontacted || status === LEAD_STATUS_CODES.contacted
  const closed = status === LEAD_STATUS_CODES.invalid || status === LEAD_STATUS_CODES.toCustomer
  const owner = isLeadOwner(lead, viewer.userId)
  const allocator = collectRoleKeys(viewer.roleKey, viewer.roleKeys).some((key) => LEAD_ALLOCATOR_ROLES.includes(key))
  const contacted = status === LEAD_STATUS_CODES.contacted
  return {
    toCustomer: status !== LEAD_STATUS_CODES.toCustomer,
    allocate: allocator && open,
    markContacted: canMarkContacted(lead, viewer.userId),
    markWechatAdded: owner && !hasText(lead.wechatAddedTime) && !closed,
    inviteLock: owner && contacted && lock !== null && !lock.isLocked,
    markInvalid: open,
    lockedByOther: contacted && lock !== null && lock.isLocked && !lock.isMyLock,
  }
}

/** The header's lock tag, '' for none; it does not depend on the status. */
export function lockTagText(lock: LeadLockStatus | null): string {
  if (!lock?.isLocked) return ''
  return lock.isMyLock ? '我已发起邀约锁定' : '已被锁定'
}

/** The lead's own contacts when it has a list (an empty one too), else the enterprise's. */
export function contactsOf(lead: Lead | null, enterprise: Enterprise | null): LeadContact[] {
  const own = lead?.contacts
  const list = Array.isArray(own) ? own : Array.isArray(enterprise?.contacts) ? enterprise.contacts : []
  return (list as unknown[]).filter(isRecord) as LeadContact[]
}

/** Dictionary rows to a map of value text to label (the value when the label is empty). */
export function dictLabelMap(reply: unknown): Map<string, string> {
  const map = new Map<string, string>()
  for (const row of extractRecords(reply)) {
    if (!isRecord(row) || !isPresent(row.dictValue)) continue
    const value = textOf(row.dictValue)
    map.set(value, textOf(row.dictLabel) || value)
  }
  return map
}

/** The values of a comma-separated tech attribute, trimmed, empty parts dropped. */
export function splitTechValues(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
}

export function techAttributeText(value: unknown, labels: Map<string, string>): string {
  const parts = splitTechValues(value).map((part) => labels.get(part) ?? part)
  return parts.length ? parts.join('、') : EMPTY
}

/** A count shown as is, 0 included. */
const countText = (value: unknown, unit = '') => (isPresent(value) ? `${textOf(value)}${unit}` : EMPTY)
const moneyText = (value: unknown, unit = '') => (isPresent(value) && hasText(value) ? `¥${textOf(value)}${unit}` : EMPTY)

const DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/

export function establishmentDateText(value: unknown): string {
  if (!isPresent(value)) return EMPTY
  const text = textOf(value)
  const prefix = DATE_PREFIX.exec(text)
  if (prefix) return prefix[0]
  return formatDateTime(value).split(' ')[0] || EMPTY
}

/** The thirteen rows of "基本信息". */
export function leadBasicRows(lead: Lead): LeadInfoRow[] {
  return [
    { label: '企业名称', value: shown(lead.enterpriseName), opensEnterprise: isPresent(lead.enterpriseId), link: isPresent(lead.enterpriseId) },
    { label: '线索名称', value: shown(lead.leadName) },
    { label: '联系电话', value: shown(textOf(lead.phone) || textOf(lead.contactPhone)), dials: true, link: true },
    { label: '微信号', value: shown(textOf(lead.wechatId) || textOf(lead.wechat)) },
    { label: '来源', value: sourceText(lead) },
    { label: '行业', value: shown(lead.industry) },
    { label: '销售负责人', value: shown(lead.ownerName) },
    { label: '分配时间', value: formatDateTime(lead.allocateTime) },
    { label: '联系时间', value: formatDateTime(lead.contactTime) },
    { label: '领取时间', value: formatDateTime(lead.claimTime) },
    { label: '领取次数', value: countText(lead.claimCount) },
    { label: '备注', value: shown(lead.remark), multiline: true },
    { label: '创建时间', value: formatDateTime(lead.createTime) },
  ]
}

/** The 27 rows of "企业信息", all from the lead record. */
export function leadEnterpriseRows(lead: Lead, techLabels: Map<string, string>): LeadInfoRow[] {
  return [
    { label: '法人', value: shown(lead.legalPerson) },
    { label: '科技属性', value: techAttributeText(lead.techAttribute, techLabels) },
    { label: '社保人数', value: countText(lead.socialSecurityCount, '人') },
    { label: '纳税人识别号', value: shown(lead.taxpayerId) },
    { label: '企业估值', value: moneyText(lead.valuation) },
    { label: '成立日期', value: establishmentDateText(lead.establishmentDate) },
    { label: '注册地址', value: shown(lead.registeredAddress), multiline: true },
    { label: '经营状态', value: shown(lead.businessStatus) },
    { label: '企业类型', value: shown(lead.companyType) },
    { label: '注册号', value: shown(lead.registrationNumber) },
    { label: '联系方式数', value: countText(lead.contactCount) },
    { label: '人员规模', value: shown(lead.staffSize) },
    { label: '所属集团', value: shown(lead.groupCompany) },
    { label: '注册资本', value: moneyText(lead.registeredCapital, '万') },
    { label: '实缴资本', value: moneyText(lead.paidInCapital, '万') },
    { label: '纳税人资质', value: shown(lead.taxpayerQualification) },
    { label: '所属地区', value: shown(lead.region) },
    { label: '融资阶段', value: shown(lead.financingStage) },
    { label: '股票类型', value: shown(lead.stockType) },
    { label: '企业官网', value: shown(lead.companyWebsite), copies: true, link: websiteToCopy(lead.companyWebsite) !== null },
    { label: '邮箱', value: shown(lead.email) },
    { label: '所在分组', value: shown(lead.groupName) },
    { label: '经营范围', value: shown(lead.businessScope), multiline: true },
    { label: '企业简介', value: shown(lead.companyDescription), multiline: true },
    { label: '年报通讯地址', value: shown(lead.annualReportAddress), multiline: true },
    { label: '最新披露地址', value: shown(lead.latestDisclosureAddress), multiline: true },
    { label: '更新时间', value: formatDateTime(lead.updateTime) },
  ]
}

/** What a tap on the website copies: null for nothing; a scheme-less address gets "https://". */
export function websiteToCopy(value: unknown): string | null {
  const text = textOf(value).trim()
  if (!text || text === EMPTY) return null
  return /^https?:\/\//i.test(text) ? text : `https://${text}`
}

export interface LeadLogEntry {
  key: string
  icon: string
  title: string
  time: string
  operator: string
  remark: string
}

/** The log rows in the order received; a reply that is no list has none. */
export function leadLogEntries(reply: unknown): LeadLogEntry[] {
  if (!Array.isArray(reply)) return []
  return reply.filter(isRecord).map((raw, index) => {
    const row = raw as LeadOperationLog
    const look = leadOperationLook(row.operationType)
    // a row is known by its id, else by its time and type; the place keeps twins apart on screen
    const identity = isPresent(row.id) ? textOf(row.id) : `${textOf(row.createTime)}${textOf(row.operationType)}`
    return { key: `${identity}#${index}`, icon: look.icon, title: look.title, time: formatDateTime(row.createTime), operator: textOf(row.operatorName), remark: textOf(row.remark) }
  })
}

/** The second line of a contact: "<position> · <phone>", each "-" when empty. */
export function contactSubline(contact: LeadContact): string {
  return `${shown(contact.position)} · ${shown(contact.phone)}`
}

export const hasContactId = (contact: LeadContact) => isPresent(contact.id)

export function emptyContactForm(): LeadContactBody {
  return { name: '', phone: '', wechat: '', position: '', remark: '' }
}

export function contactFormOf(contact: LeadContact): LeadContactBody {
  return { name: textOf(contact.name), phone: textOf(contact.phone), wechat: textOf(contact.wechat), position: textOf(contact.position), remark: textOf(contact.remark) }
}

/** All five texts, trimmed; an empty one goes as "", never left out. */
export function contactBody(form: LeadContactBody): LeadContactBody {
  return { name: form.name.trim(), phone: form.phone.trim(), wechat: form.wechat.trim(), position: form.position.trim(), remark: form.remark.trim() }
}

export interface PhoneOption {
  phone: string
  label: string
}

/**
 * The phones a conversion offers: the valid contacts' (all contacts' when none is valid),
 * then the lead's phone and its contact phone; each number once, its first label kept.
 */
export function conversionPhoneOptions(contacts: LeadContact[], lead: Lead): PhoneOption[] {
  const options: PhoneOption[] = []
  const add = (raw: unknown, label: string) => {
    const phone = textOf(raw).trim()
    if (phone && !options.some((option) => option.phone === phone)) options.push({ phone, label })
  }
  const valid = contacts.filter((contact) => contact.isValid !== false)
  for (const contact of valid.length ? valid : contacts) {
    if (isPresent(contact.phone)) add(contact.phone, `${textOf(contact.name) || '联系人'} · ${textOf(contact.phone)}`)
  }
  add(lead.phone, '线索主电话')
  add(lead.contactPhone, '线索联系电话')
  return options
}

/** The user's own WeChat accounts: split at "," and "，", trimmed, empty parts dropped. */
export function splitWechatAccounts(value: unknown): string[] {
  return textOf(value)
    .split(/[,，]/)
    .map((part) => part.trim())
    .filter(Boolean)
}

/** The new customer's id when the conversion reply names one (a number or numeric text above 0), else null. */
export function convertedCustomerId(reply: unknown): number | null {
  const id = typeof reply === 'number' || typeof reply === 'string' ? numberOf(reply) : undefined
  return id !== undefined && id > 0 ? id : null
}

export interface AllocationChoice {
  user: UserOption
  label: string
}

/** The first 20 users of the dropdown, labelled `realName`, else `userName`, else the id. */
export function allocationChoices(reply: unknown): AllocationChoice[] {
  return extractRecords(reply)
    .filter(isRecord)
    .slice(0, ALLOCATION_USER_LIMIT)
    .map((user) => ({ user: user as UserOption, label: textOf(user.realName) || textOf(user.userName) || textOf(user.id) }))
}

