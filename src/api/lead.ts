import { apiPath } from './path'
import { httpDelete, httpGet, httpPost, httpPut, type RawRecord } from './request'
import { normalizeRecordPhone } from './customer'
import type { EnterpriseContact } from './enterprise'
import { extractRecordsShallow, mapPageParams } from '@/utils/list'
import { isRecord, textOf } from '@/utils/read'
import { defineCodeTable, type StatusVariant } from '@/utils/codeTable'

/** A contact person of the enterprise behind a lead; one without an id is shown but cannot be edited or deleted. */
export interface LeadContact extends EnterpriseContact {
  /** false: no longer valid; absent counts as valid */
  isValid?: boolean
}

/** A sales lead, read leniently: every field may be absent. It carries its enterprise's attributes itself. */
export interface Lead extends RawRecord {
  id?: number | string
  leadName?: string
  /** fallback of the name */
  customerName?: string
  contactName?: string
  contactPhone?: string
  /** set on every list row and on the detail record by normalizeRecordPhone */
  phone: string
  wechatId?: string
  wechat?: string
  status?: number | string
  source?: string
  sourceLabel?: string
  industry?: string
  ownerId?: number | string
  ownerName?: string
  enterpriseId?: number | string
  enterpriseName?: string
  /** empty: not contacted */
  contactTime?: string
  wechatAddedTime?: string
  allocateTime?: string
  claimTime?: string
  claimCount?: number | string
  createTime?: string
  updateTime?: string
  remark?: string
  contacts?: unknown
  legalPerson?: string
  /** comma-separated values of the dictionary "tech_attribute" */
  techAttribute?: string
  socialSecurityCount?: number | string
  taxpayerId?: string
  valuation?: number | string
  establishmentDate?: string
  registeredAddress?: string
  businessStatus?: string
  companyType?: string
  registrationNumber?: string
  contactCount?: number | string
  staffSize?: string
  groupCompany?: string
  /** ten thousands of yuan */
  registeredCapital?: number | string
  paidInCapital?: number | string
  taxpayerQualification?: string
  region?: string
  financingStage?: string
  stockType?: string
  companyWebsite?: string
  email?: string
  groupName?: string
  businessScope?: string
  companyDescription?: string
  annualReportAddress?: string
  latestDisclosureAddress?: string
}

/** The invite-lock state of a lead. */
export interface LeadLockStatus {
  isLocked: boolean
  /** the signed-in user holds the lock */
  isMyLock: boolean
}

/** One row of a lead's operation log. */
export interface LeadOperationLog extends RawRecord {
  id?: number | string
  /** a code of LEAD_OPERATION_TYPES */
  operationType?: string
  createTime?: string
  operatorName?: string
  remark?: string
}

export interface LeadPage extends RawRecord {
  records: Lead[]
  totalRow?: number
}

export interface LeadQuery extends RawRecord {
  pageNum?: number
  pageSize?: number
  page?: number
  limit?: number
  keyword?: string
  ownerId?: number | string
  /** "true" leaves the user's own leads out of the team list */
  excludeOwner?: string
  deptId?: number | string
}

export interface BatchAllocateBody {
  leadIds: number[]
  /** one user, alone in the array */
  userIds: number[]
  allocateType: LeadAllocateType
}

/** The five texts of a contact, each "" when empty. */
export interface LeadContactBody {
  name: string
  phone: string
  wechat: string
  position: string
  remark: string
}

export interface LeadConversionBody {
  wechatId: string
  contactPhone?: string
}

/** The numeric codes, then the text codes some lists send. */
export const LEAD_STATUS: Record<string | number, { label: string; variant: StatusVariant }> = {
  1: { label: '未联系', variant: 'warning' },
  2: { label: '已联系', variant: 'primary' },
  3: { label: '已转化', variant: 'success' },
  4: { label: '转商机', variant: 'warning' },
  5: { label: '无效', variant: 'danger' },
  6: { label: '转客户', variant: 'success' },
  pending: { label: '待跟进', variant: 'default' },
  following: { label: '跟进中', variant: 'default' },
  converted: { label: '已转化', variant: 'default' },
  invalid: { label: '无效', variant: 'default' },
}

/** Status codes the screens decide by. */
export const LEAD_STATUS_CODES = Object.freeze({ uncontacted: 1, contacted: 2, invalid: 5, toCustomer: 6 })

const LEAD_STATUS_TABLE = defineCodeTable(LEAD_STATUS)

export function leadStatusLabel(status: unknown): string {
  return LEAD_STATUS_TABLE.label(status)
}

export function leadStatusVariant(status: unknown): StatusVariant {
  return LEAD_STATUS_TABLE.variant(status)
}

export const LEAD_INDUSTRIES = ['制造业', '零售业', '服务业', '建筑业', 'IT/互联网', '金融业', '教育业', '医疗业', '物流业', '其他'] as const

export type LeadAllocateType = 'avg' | 'byIndustry'

export const LEAD_ALLOCATE_TYPES: ReadonlyArray<{ label: string; value: LeadAllocateType }> = [
  { label: '平均分配（轮询）', value: 'avg' },
  { label: '按行业分配', value: 'byIndustry' },
]

/** Roles that may hand a single lead to someone else. */
export const LEAD_ALLOCATOR_ROLES: readonly string[] = ['superadmin', 'admin', 'ceo', 'sales_leader', 'service_leader']

export const LEAD_OPERATION_TYPES: Readonly<Record<string, { title: string; icon: string }>> = {
  claim: { title: '领取线索', icon: '🎯' },
  return: { title: '退回公海', icon: '↩\uFE0F' },
  auto_recycle: { title: '系统回收', icon: '🔄' },
  to_customer: { title: '转客户', icon: '👤' },
  to_business: { title: '转商机', icon: '💼' },
  contact: { title: '标记联系', icon: '📞' },
  wechat_added: { title: '标记已加微信', icon: '💬' },
  allocate: { title: '分配线索', icon: '📋' },
}

const OTHER_OPERATION_ICON = '📝'

/** Title and icon of an operation; an unknown code shows itself. */
export function leadOperationLook(code: unknown): { title: string; icon: string } {
  const key = textOf(code)
  return Object.prototype.hasOwnProperty.call(LEAD_OPERATION_TYPES, key) ? LEAD_OPERATION_TYPES[key] : { title: key, icon: OTHER_OPERATION_ICON }
}

// --- lists -----------------------------------------------------------------------------

/** An object reply keeps its fields with `records` replaced; anything else becomes records + totalRow. */
export function normalizeLeadList(reply: unknown): LeadPage {
  const rows = extractRecordsShallow(reply).filter(isRecord).map((row) => normalizeRecordPhone(row) as Lead)
  return isRecord(reply) ? { ...reply, records: rows } : { records: rows, totalRow: rows.length }
}

export async function fetchMyLeadList(query: LeadQuery = {}): Promise<LeadPage> {
  return normalizeLeadList(await httpGet('/lead/my-list', { params: mapPageParams(query) }))
}

export async function fetchLeadList(query: LeadQuery = {}): Promise<LeadPage> {
  return normalizeLeadList(await httpGet('/lead/list', { params: mapPageParams(query) }))
}

export async function fetchLeadPublicPool(query: LeadQuery = {}): Promise<LeadPage> {
  return normalizeLeadList(await httpGet('/lead/public-pool', { params: mapPageParams(query) }))
}

export async function claimLead(id: number | string): Promise<void> {
  await httpPost(apiPath`/lead/${id}/claim`)
}

export async function markLeadContacted(id: number | string): Promise<void> {
  await httpPost(apiPath`/lead/${id}/contact`)
}

export async function batchAllocateLeads(body: BatchAllocateBody): Promise<void> {
  await httpPost('/lead/batch-allocate', body)
}

// --- one lead --------------------------------------------------------------------------

/** The lead, or null when the reply holds no record. */
export async function fetchLead(id: number | string): Promise<Lead | null> {
  const reply = await httpGet(apiPath`/lead/${id}`)
  return isRecord(reply) ? (normalizeRecordPhone(reply) as Lead) : null
}

/** The reply unchanged; the screen uses it only when it is a list. */
export function fetchLeadOperationLogList(id: number | string): Promise<unknown> {
  return httpGet(apiPath`/lead/${id}/operation-logs`)
}

// the lock flags come as booleans, 0/1 or their texts
const flagOf = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true'

/** The lock state, or null when the reply is no record (the screen then shows no lock at all). */
export async function fetchLeadLockStatus(id: number | string): Promise<LeadLockStatus | null> {
  const reply = await httpGet(apiPath`/lead/${id}/lock-status`)
  if (!isRecord(reply)) return null
  return { isLocked: flagOf(reply.isLocked), isMyLock: flagOf(reply.isMyLock) }
}

export async function markLeadWechatAdded(id: number | string): Promise<void> {
  await httpPost(apiPath`/lead/${id}/wechat-added`)
}

export async function requestLeadInviteLock(id: number | string, body: RawRecord = {}): Promise<void> {
  await httpPost(apiPath`/lead/${id}/invite-lock`, body)
}

export async function markLeadInvalid(id: number | string): Promise<void> {
  await httpPost(apiPath`/lead/${id}/invalid`)
}

export async function createLead(body: RawRecord): Promise<void> {
  await httpPost('/lead', body)
}

export async function updateLead(id: number | string, body: RawRecord): Promise<void> {
  await httpPut(apiPath`/lead/${id}`, body)
}

export async function createLeadContact(id: number | string, contact: LeadContactBody): Promise<void> {
  await httpPost(apiPath`/lead/${id}/contacts`, contact)
}

export async function updateLeadContact(id: number | string, contactId: number | string, contact: LeadContactBody): Promise<void> {
  await httpPut(apiPath`/lead/${id}/contacts/${contactId}`, contact)
}

export async function deleteLeadContact(id: number | string, contactId: number | string): Promise<void> {
  await httpDelete(apiPath`/lead/${id}/contacts/${contactId}`)
}

/** The reply data: the new customer's id as a number or numeric text, when the back end names it. */
export function convertLeadToCustomer(id: number | string, body: LeadConversionBody): Promise<unknown> {
  return httpPost(apiPath`/lead/${id}/to-customer`, body)
}

export async function allocateLead(id: number | string, ownerId: number | string): Promise<void> {
  await httpPost(apiPath`/lead/${id}/allocate`, { ownerId })
}
