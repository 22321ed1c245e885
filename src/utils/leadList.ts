import { LEAD_INDUSTRIES, LEAD_STATUS_CODES, type Lead, type LeadQuery } from '@/api/lead'
import { numberOf, textOf } from './read'

export type LeadTab = 'my' | 'team' | 'public'

export const LEAD_TABS: Array<{ label: string; value: LeadTab }> = [
  { label: '我的线索', value: 'my' },
  { label: '下属线索', value: 'team' },
  { label: '线索公海', value: 'public' },
]

export type ContactState = 'all' | '1' | '2' | '3'

/** The contact-state filter of the "my" tab; it works on contact time and conversion, not on status codes 1 to 3. */
export const CONTACT_STATE_FILTER: ReadonlyArray<{ label: string; value: ContactState }> = [
  { label: '全部', value: 'all' },
  { label: '未联系', value: '1' },
  { label: '已联系', value: '2' },
  { label: '已转化', value: '3' },
]

/** The industry filter: "不限" first. */
export const INDUSTRY_FILTER: readonly string[] = ['不限', ...LEAD_INDUSTRIES]

export const LEAD_PAGE_SIZE = 20
export const FILTERED_LEAD_PAGE_SIZE = 100

export interface LeadListFilters {
  tab: LeadTab
  keyword: string
  /** 0 = "不限" */
  industryIndex: number
  contactState: ContactState
}

/** The team tab's choice, '' for "all". */
export interface TeamChoice {
  deptId: number | string
  ownerId: number | string
}

/** A contact state or an industry is one page of up to 100 rows, filtered on the phone. */
export function isLeadFilteredMode(filters: LeadListFilters): boolean {
  return (filters.tab === 'my' && filters.contactState !== 'all') || filters.industryIndex > 0
}

export function leadPageSize(filters: LeadListFilters): number {
  return isLeadFilteredMode(filters) ? FILTERED_LEAD_PAGE_SIZE : LEAD_PAGE_SIZE
}

const isChosen = (id: unknown) => id !== '' && id !== undefined && id !== null

/** The query of one page of the tab; neither the industry nor the contact state is ever sent. */
export function buildLeadQuery(filters: LeadListFilters, page: number, userId: number | string, team: TeamChoice): LeadQuery {
  const query: LeadQuery = { page, limit: leadPageSize(filters) }
  const keyword = filters.keyword.trim()
  if (keyword) query.keyword = keyword
  if (filters.tab === 'my') {
    if (isChosen(userId) && numberOf(userId) !== 0) query.ownerId = userId
  } else if (filters.tab === 'team') {
    query.excludeOwner = 'true'
    if (isChosen(team.deptId)) query.deptId = team.deptId
    if (isChosen(team.ownerId)) query.ownerId = team.ownerId
  }
  return query
}

const hasText = (value: unknown) => textOf(value).trim() !== ''
const isToCustomer = (lead: Lead) => numberOf(lead.status) === LEAD_STATUS_CODES.toCustomer

export function matchesContactState(lead: Lead, state: ContactState): boolean {
  if (state === '1') return !hasText(lead.contactTime) && !isToCustomer(lead)
  if (state === '2') return hasText(lead.contactTime) && !isToCustomer(lead)
  if (state === '3') return isToCustomer(lead)
  return true
}

/** The rows a filtered page keeps: the contact state on "my", then the exact industry on every tab. */
export function filterLeadRows(rows: Lead[], filters: LeadListFilters): Lead[] {
  let kept = rows
  if (filters.tab === 'my' && filters.contactState !== 'all') kept = kept.filter((lead) => matchesContactState(lead, filters.contactState))
  if (filters.industryIndex > 0) {
    const industry = INDUSTRY_FILTER[filters.industryIndex]
    kept = kept.filter((lead) => textOf(lead.industry) === industry)
  }
  return kept
}

/** The lead belongs to the user: both ids present (the user's not 0), compared as text. */
export function isLeadOwner(lead: Lead | null | undefined, userId: unknown): boolean {
  if (!lead || !isChosen(lead.ownerId) || !isChosen(userId) || numberOf(userId) === 0) return false
  return textOf(lead.ownerId) === textOf(userId)
}

/** "标记已联系": the owner's lead, not contacted yet, neither invalid nor a customer. */
export function canMarkContacted(lead: Lead, userId: unknown): boolean {
  const status = numberOf(lead.status)
  return isLeadOwner(lead, userId) && !hasText(lead.contactTime) && status !== LEAD_STATUS_CODES.invalid && status !== LEAD_STATUS_CODES.toCustomer
}

/** The name of a lead: `leadName`, else `customerName`, else the fallback. */
export function leadNameOf(lead: Lead, fallback = ''): string {
  return textOf(lead.leadName) || textOf(lead.customerName) || fallback
}

/** The number a tap calls: `phone`, else `contactPhone`, trimmed. */
export function leadDialNumber(lead: Lead): string {
  return textOf(lead.phone).trim() || textOf(lead.contactPhone).trim()
}
