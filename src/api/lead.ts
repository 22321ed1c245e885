import { httpGet, type RawRecord } from './request'
import { apiPath } from './path'
import { normalizeRecordPhone } from './customer'
import { extractRecordsShallow, mapPageParams } from '@/utils/list'
import { isRecord } from '@/utils/read'

/** A lead (a company not yet a customer), read leniently: every field may be absent. */
export interface Lead extends RawRecord {
  id?: number | string
  leadName?: string
  /** fallback of the name */
  customerName?: string
  contactName?: string
  contactPhone?: string
  /** set on every list row by normalizeRecordPhone */
  phone: string
  status?: number | string
  source?: string
  industry?: string
  ownerId?: number | string
  ownerName?: string
  createTime?: string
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
}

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

export async function fetchLead(id: number | string): Promise<Lead> {
  const reply = await httpGet(apiPath`/lead/${id}`)
  return normalizeRecordPhone(isRecord(reply) ? reply : {}) as Lead
}
