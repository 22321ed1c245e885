import { apiPath } from './path'
import { httpGet, httpPost, type RawRecord } from './request'
import type { Customer } from './customer'
import type { Lead } from './lead'
import { extractRecordsShallow, mapPageParams } from '@/utils/list'
import { isRecord } from '@/utils/read'

/** A contact person of an enterprise; `id` is absent for one not stored yet. */
export interface EnterpriseContact extends RawRecord {
  id?: number | string
  name?: string
  phone?: string
  wechat?: string
  position?: string
  remark?: string
}

/** An entry of the enterprise library, read leniently: every field may be absent. */
export interface Enterprise extends RawRecord {
  id?: number | string
  name?: string
  creditCode?: string
  legalPerson?: string
  industry?: string
  region?: string
  businessStatus?: string
  companyType?: string
  registeredAddress?: string
  /** true/false or 1/0: any truthy value counts */
  isUrgent?: unknown
  /** the signed-in user has claimed it */
  claimed?: unknown
  /** who claimed it, shown only while `claimed` is not set */
  claimedByName?: string
  /** anything but a list counts as none */
  contacts?: unknown
}

/** A change of an enterprise as its history lists it. */
export interface EnterpriseHistoryEntry extends RawRecord {
  id?: number | string
  operatorName?: string
  /** shown as sent */
  operateTime?: string
  operateType?: string
  fieldName?: string
  oldValue?: unknown
  newValue?: unknown
}

export interface EnterpriseQuery extends RawRecord {
  page?: number
  limit?: number
  keyword?: string
}

export interface EnterprisePage extends RawRecord {
  records: Enterprise[]
}

/** What a claim sends: the lead the back end makes of the enterprise. */
export interface EnterpriseClaimBody {
  leadName: unknown
  ownerId?: number | string
  source: 'official'
  isUrgent: 0 | 1
}

/** The body of `saveEnterprise`: creation without `id`, an update with it. */
export interface EnterpriseSaveBody {
  id?: number | string
  name: string
  creditCode: string
  legalPerson: string
  industry: string
  region: string
  businessStatus: string
  companyType: string
  registeredAddress: string
  contacts: EnterpriseContact[]
}

// the related panes wait on slow registry look-ups
const QUIET_TIMEOUT_MS = 90_000

const recordsOf = <Row>(reply: unknown) => extractRecordsShallow(reply).filter(isRecord) as Row[]

/** A page of the library: the reply with its rows under `records`; a bare list becomes `{ records }`. */
export async function fetchEnterpriseList(query: EnterpriseQuery = {}): Promise<EnterprisePage> {
  const reply = await httpGet<unknown>('/enterprise/manage/list', { params: mapPageParams(query) })
  const records = recordsOf<Enterprise>(reply)
  return isRecord(reply) ? { ...reply, records } : { records }
}

export function fetchEnterprise(id: number | string): Promise<Enterprise> {
  return httpGet<Enterprise>(apiPath`/enterprise/manage/${id}`)
}

export async function setEnterpriseUrgent(id: number | string, urgent: boolean): Promise<void> {
  await httpPost(apiPath`/enterprise/manage/${id}/urgent`, { isUrgent: urgent })
}

/** Claims the enterprise: the back end makes a lead of it for the claiming user. */
export async function createLeadFromEnterprise(id: number | string, body?: EnterpriseClaimBody): Promise<void> {
  await httpPost(apiPath`/enterprise/manage/${id}/create-lead`, body ?? {})
}

/** A read that shows nothing when it fails and waits up to 90 s. */
export function httpGetQuietly<T = unknown>(path: string): Promise<T> {
  return httpGet<T>(path, { silent: true, timeout: QUIET_TIMEOUT_MS })
}

export async function fetchEnterpriseLeadList(id: number | string): Promise<Lead[]> {
  return recordsOf<Lead>(await httpGetQuietly(apiPath`/enterprise/manage/${id}/leads`))
}

export async function fetchEnterpriseCustomerList(id: number | string): Promise<Customer[]> {
  return recordsOf<Customer>(await httpGetQuietly(apiPath`/enterprise/manage/${id}/customers`))
}

export async function fetchRelatedEnterpriseList(id: number | string): Promise<Enterprise[]> {
  return recordsOf<Enterprise>(await httpGetQuietly(apiPath`/enterprise/manage/${id}/related-enterprises`))
}

export async function fetchEnterpriseHistoryList(id: number | string): Promise<EnterpriseHistoryEntry[]> {
  return recordsOf<EnterpriseHistoryEntry>(await httpGetQuietly(apiPath`/enterprise/manage/${id}/history`))
}

/** Creates or updates an enterprise with its contacts, in one call. */
export async function saveEnterprise(body: EnterpriseSaveBody): Promise<void> {
  await httpPost('/enterprise/manage', body)
}
