import { apiPath } from './path'
import { httpGet, type RawRecord } from './request'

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
  /** true/false or 1/0; any truthy value counts */
  isUrgent?: unknown
  /** claimed: the claim action is not offered */
  claimed?: unknown
  /** who claimed it; shown only while `claimed` is not set */
  claimedByName?: string
  /** anything but a list counts as none */
  contacts?: unknown
}

export function fetchEnterprise(id: number | string): Promise<Enterprise> {
  return httpGet<Enterprise>(apiPath`/enterprise/manage/${id}`)
}
