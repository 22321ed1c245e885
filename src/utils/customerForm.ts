import { CUSTOMER_LEVELS, SOURCE_LABELS, type Customer } from '@/api/customer'
import type { RawRecord } from '@/api/request'
import { textOf } from './read'

/** What the new-customer and the edit form hold. */
export interface CustomerFormFields {
  customerName: string
  contactName: string
  contactPhone: string
  contactWechat: string
  /** a SOURCE_LABELS code, a code the table lacks (kept from the record), or '' */
  source: string
  initialRemark: string
  /** 0 for none, 1 to 5 for the entries of CUSTOMER_LEVELS */
  levelIndex: number
}

type OptionalField = 'contactName' | 'contactPhone' | 'contactWechat' | 'source' | 'initialRemark'
const OPTIONAL_FIELDS: readonly OptionalField[] = ['contactName', 'contactPhone', 'contactWechat', 'source', 'initialRemark']

/** The level picker: "请选择等级", then "A+级" … "D级". */
export const LEVEL_OPTIONS: readonly string[] = ['请选择等级', ...CUSTOMER_LEVELS.map((level) => `${level}级`)]

/** The source picker in table order. */
export const SOURCE_OPTIONS: ReadonlyArray<{ code: string; label: string }> = Object.entries(SOURCE_LABELS).map(([code, label]) => ({ code, label }))

export const CONTACT_PHONE_MAX_LENGTH = 20

export function emptyCustomerForm(): CustomerFormFields {
  return { customerName: '', contactName: '', contactPhone: '', contactWechat: '', source: '', initialRemark: '', levelIndex: 0 }
}

/** The edit form filled from a record. */
export function fillCustomerForm(record: Customer): CustomerFormFields {
  const levelIndex = CUSTOMER_LEVELS.indexOf(textOf(record.level) as (typeof CUSTOMER_LEVELS)[number]) + 1
  return {
    customerName: textOf(record.customerName),
    contactName: textOf(record.contactName),
    contactPhone: textOf(record.contactPhone) || textOf(record.phone),
    contactWechat: textOf(record.contactWechat),
    source: textOf(record.source),
    // an initialRemark that is present wins, even empty: it is what the forms write
    initialRemark: 'initialRemark' in record && record.initialRemark !== undefined && record.initialRemark !== null ? textOf(record.initialRemark) : textOf(record.remark),
    levelIndex,
  }
}

/**
 * The body of both forms: the trimmed name, the other texts trimmed and left out when empty,
 * the level's text unless none is picked. The edit form passes what it loaded: a field that
 * was filled then and is empty now goes as "", since the back end keeps every field a PUT
 * leaves out and the clearing would be lost.
 */
export function buildCustomerBody(form: CustomerFormFields, loaded?: CustomerFormFields): RawRecord {
  const body: RawRecord = { customerName: form.customerName.trim() }
  for (const field of OPTIONAL_FIELDS) {
    const value = form[field].trim()
    if (value) body[field] = value
    else if (loaded && loaded[field].trim()) body[field] = ''
  }
  if (form.levelIndex > 0) body.level = CUSTOMER_LEVELS[form.levelIndex - 1]
  else if (loaded && loaded.levelIndex > 0) body.level = ''
  return body
}

/** The user's WeChat ids: split at commas, semicolons (either width) and blanks, each once. */
export function splitWechatIds(value: unknown): string[] {
  const ids: string[] = []
  for (const piece of textOf(value).trim().split(/[,，;；\s]+/)) {
    const id = piece.trim()
    if (id && !ids.includes(id)) ids.push(id)
  }
  return ids
}
