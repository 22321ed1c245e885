/** Rules of the enterprise library shared by its list, detail and form. */
import type { Enterprise, EnterpriseClaimBody, EnterpriseContact, EnterpriseHistoryEntry, EnterpriseSaveBody } from '@/api/enterprise'
import { defineCodeTable, type StatusVariant } from './codeTable'
import { isRecord, numberOf, textOf } from './read'
import { collectRoleKeys } from './role'

export interface EnterpriseTag {
  text: string
  variant: StatusVariant
}

/** "加急" first when urgent, then exactly one claim tag. */
export function enterpriseTags(enterprise: Enterprise): EnterpriseTag[] {
  const tags: EnterpriseTag[] = []
  if (enterprise.isUrgent) tags.push({ text: '加急', variant: 'danger' })
  const claimer = textOf(enterprise.claimedByName)
  if (enterprise.claimed) tags.push({ text: '已领取', variant: 'success' })
  else if (claimer !== '') tags.push({ text: `已领取(${claimer})`, variant: 'primary' })
  else tags.push({ text: '未领取', variant: 'default' })
  return tags
}

/** The claim makes a lead named after the enterprise, for the claiming user (none sent for a user id of 0). */
export function buildClaimBody(enterprise: Enterprise, userId: unknown): EnterpriseClaimBody {
  const owner = userId === 0 || userId === '0' || userId === '' || userId === null || userId === undefined ? undefined : (userId as number | string)
  return {
    leadName: enterprise.name,
    ...(owner === undefined ? {} : { ownerId: owner }),
    source: 'official',
    isUrgent: enterprise.isUrgent ? 1 : 0,
  }
}

/** Roles that may claim without asking the back end for their rights. */
export const CLAIM_ROLE_KEYS: readonly string[] = ['superadmin', 'admin', 'ceo', 'sales_director']
export const CLAIM_ACTION_KEY = 'enterprise:add'

export function holdsClaimRole(roleKey: unknown, roleKeys: unknown): boolean {
  return collectRoleKeys(roleKey, roleKeys).some((key) => CLAIM_ROLE_KEYS.includes(key))
}

/** The rights reply: no list, or an empty one, allows the claim; else it needs "enterprise:add". */
export function claimAllowedBy(actions: unknown): boolean {
  if (!Array.isArray(actions) || actions.length === 0) return true
  return actions.some((key) => textOf(key) === CLAIM_ACTION_KEY)
}

export const ENTERPRISE_HISTORY_OPERATIONS = defineCodeTable(
  {
    update: { label: '更新', variant: 'default' },
    delete: { label: '删除', variant: 'default' },
    unlink: { label: '解除关联', variant: 'default' },
  },
  { numeric: false },
)

/** "-" only for a value that is missing; an empty text stays empty. */
function historyValue(value: unknown): string {
  return value === undefined || value === null ? '-' : textOf(value)
}

export function historyChange(entry: EnterpriseHistoryEntry): string {
  return `${historyValue(entry.oldValue)} → ${historyValue(entry.newValue)}`
}

export function historyTitle(entry: EnterpriseHistoryEntry): string {
  return `${ENTERPRISE_HISTORY_OPERATIONS.label(entry.operateType)} · ${textOf(entry.fieldName) || '-'}`
}

/** The enterprise's contacts: anything but a list counts as none. */
export function contactsOf(enterprise: Enterprise | null | undefined): EnterpriseContact[] {
  const contacts = enterprise?.contacts
  return Array.isArray(contacts) ? (contacts.filter(isRecord) as EnterpriseContact[]) : []
}

/** A text to show: "-" when empty. */
export function shown(value: unknown): string {
  const text = textOf(value)
  return text === '' ? '-' : text
}

// --- the form ---------------------------------------------------------------------------

export const ENTERPRISE_TEXT_FIELDS = ['name', 'creditCode', 'legalPerson', 'industry', 'region', 'businessStatus', 'companyType', 'registeredAddress'] as const
export type EnterpriseTextField = (typeof ENTERPRISE_TEXT_FIELDS)[number]

export type EnterpriseForm = Record<EnterpriseTextField, string> & { id: string }

export interface ContactRow {
  /** tells rows apart on screen; never sent */
  key: string
  id?: number | string
  name: string
  phone: string
  wechat: string
  position: string
  remark: string
}

const CONTACT_TEXTS = ['name', 'phone', 'wechat', 'position', 'remark'] as const

export function emptyEnterpriseForm(id = ''): EnterpriseForm {
  return { id, name: '', creditCode: '', legalPerson: '', industry: '', region: '', businessStatus: '', companyType: '', registeredAddress: '' }
}

/** The form filled from a stored enterprise; its id, else the one the form was opened with. */
export function enterpriseFormOf(enterprise: Enterprise, fallbackId: string): EnterpriseForm {
  const form = emptyEnterpriseForm(textOf(enterprise.id) || fallbackId)
  for (const field of ENTERPRISE_TEXT_FIELDS) form[field] = textOf(enterprise[field])
  return form
}

let rowSerial = 0

/** Creation time, an underscore and random hex digits (a serial too: two rows added in one millisecond). */
export function newRowKey(): string {
  rowSerial += 1
  return `${Date.now()}_${Math.random().toString(16).slice(2, 10)}${rowSerial.toString(16)}`
}

export function contactRowOf(contact: EnterpriseContact = {}): ContactRow {
  const row: ContactRow = { key: newRowKey(), name: '', phone: '', wechat: '', position: '', remark: '' }
  const id = contact.id
  if (id !== undefined && id !== null && id !== '') row.id = id
  for (const key of CONTACT_TEXTS) row[key] = textOf(contact[key])
  return row
}

/** A row with nothing in it but blanks is neither checked nor sent. */
export function isBlankContact(row: ContactRow): boolean {
  return (['name', 'phone', 'position', 'wechat', 'remark'] as const).every((key) => row[key].trim() === '')
}

/** The first problem of the form in the order the user is told, '' when it may be sent. */
export function checkEnterpriseForm(form: EnterpriseForm, rows: ContactRow[]): string {
  if (form.name.trim() === '') return '请输入企业名称'
  for (const row of rows) {
    if (isBlankContact(row)) continue
    if (row.name.trim() === '') return '联系人姓名必填'
    if (row.phone.trim() === '') return '联系人电话必填'
  }
  return ''
}

/** The texts as typed; each contact trimmed, its empty optional keys left out. */
export function buildEnterpriseBody(form: EnterpriseForm, rows: ContactRow[]): EnterpriseSaveBody {
  const contacts = rows.filter((row) => !isBlankContact(row)).map((row) => {
    const contact: EnterpriseContact = {}
    if (row.id !== undefined) contact.id = numberOf(row.id) ?? row.id
    contact.name = row.name.trim()
    contact.phone = row.phone.trim()
    for (const key of ['wechat', 'position', 'remark'] as const) {
      const value = row[key].trim()
      if (value !== '') contact[key] = value
    }
    return contact
  })
  const body: EnterpriseSaveBody = {
    name: form.name,
    creditCode: form.creditCode,
    legalPerson: form.legalPerson,
    industry: form.industry,
    region: form.region,
    businessStatus: form.businessStatus,
    companyType: form.companyType,
    registeredAddress: form.registeredAddress,
    contacts,
  }
  return form.id === '' ? body : { id: numberOf(form.id) ?? form.id, ...body }
}
