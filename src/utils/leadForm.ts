import type { Lead } from '@/api/lead'
import type { RawRecord } from '@/api/request'
import { formatDate, readTimeValue } from './format'
import { splitTechValues, splitWechatAccounts } from './leadDetail'
import { extractRecords } from './list'
import { isRecord, numberOf, textOf } from './read'

/** The tech attribute no lead form offers. */
const HIDDEN_TECH_VALUE = '3'
const DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/

export const CONTACT_PHONE_MAX_LENGTH = 20
export const DEFAULT_ESTABLISHMENT_DATE = '2000-01-01'

export interface TechOption {
  value: string
  label: string
}

export type LeadValueKind = 'text' | 'number'

/** A key of a lead body: its label (for messages) and how its text is sent. */
export interface LeadBodyField {
  key: string
  label: string
  kind: LeadValueKind
}

const text = (key: string, label: string): LeadBodyField => ({ key, label, kind: 'text' })
const number = (key: string, label: string): LeadBodyField => ({ key, label, kind: 'number' })

/** The body of a new lead, in order. */
export const ADD_BODY_FIELDS: readonly LeadBodyField[] = [
  text('leadName', '线索姓名'),
  text('contactPhone', '联系电话'),
  text('source', '来源'),
  text('industry', '行业'),
  text('legalPerson', '法人'),
  text('techAttribute', '企业科技属性'),
  number('socialSecurityCount', '社保人数'),
  text('taxpayerId', '纳税人识别号'),
  text('remark', '备注'),
]

/** The 32 keys of an edited lead, in order. */
export const EDIT_BODY_FIELDS: readonly LeadBodyField[] = [
  text('leadName', '线索名称'),
  text('contactPhone', '联系电话'),
  text('wechatId', '微信号'),
  text('source', '来源'),
  text('industry', '行业'),
  text('legalPerson', '法人'),
  text('techAttribute', '科技属性'),
  number('valuation', '企业估值'),
  text('establishmentDate', '成立日期'),
  text('registeredAddress', '注册地址'),
  text('businessStatus', '经营状态'),
  text('companyType', '企业类型'),
  text('taxpayerId', '统一信用代码'),
  text('registrationNumber', '注册号'),
  number('contactCount', '联系方式数'),
  number('socialSecurityCount', '社保人数'),
  text('staffSize', '人员规模'),
  text('groupCompany', '所属集团'),
  number('registeredCapital', '注册资本'),
  number('paidInCapital', '实缴资本'),
  text('taxpayerQualification', '纳税人资质'),
  text('region', '所属地区'),
  text('financingStage', '融资阶段'),
  text('stockType', '股票类型'),
  text('companyWebsite', '企业官网'),
  text('email', '邮箱'),
  text('groupName', '所在分组'),
  text('businessScope', '经营范围'),
  text('companyDescription', '企业简介'),
  text('annualReportAddress', '年报通讯地址'),
  text('latestDisclosureAddress', '最新披露地址'),
  text('remark', '备注'),
]

/** The form's texts by body key; the tech attributes as their joined values. */
export type LeadFormValues = Record<string, string>

export function emptyLeadValues(fields: readonly LeadBodyField[]): LeadFormValues {
  return Object.fromEntries(fields.map((field) => [field.key, '']))
}

export type LeadBodyResult = { body: RawRecord; error?: undefined } | { body?: undefined; error: string }

/**
 * The body of either form: texts trimmed, numbers as numbers, what is empty left out. The edit
 * form passes what it loaded: a field filled then and emptied now goes as "" (a number as
 * null), since the back end keeps every key a PUT leaves out and the clearing would be lost.
 * A number that does not read as one stops the save rather than vanish from the body.
 */
export function buildLeadBody(values: LeadFormValues, fields: readonly LeadBodyField[], loaded?: LeadFormValues): LeadBodyResult {
  const body: RawRecord = {}
  for (const field of fields) {
    const value = textOf(values[field.key]).trim()
    const wasFilled = Boolean(loaded && textOf(loaded[field.key]).trim())
    if (!value) {
      if (wasFilled) body[field.key] = field.kind === 'number' ? null : ''
      continue
    }
    if (field.kind === 'text') {
      body[field.key] = value
      continue
    }
    const parsed = numberOf(value)
    if (parsed === undefined) return { error: `${field.label}须为数字` }
    body[field.key] = parsed
  }
  return { body }
}

/** The chips of the dictionary "tech_attribute": every row with a value but "3". */
export function techOptionsOf(reply: unknown): TechOption[] {
  const options: TechOption[] = []
  for (const row of extractRecords(reply)) {
    if (!isRecord(row) || row.dictValue === undefined || row.dictValue === null || row.dictValue === '') continue
    const value = textOf(row.dictValue)
    if (value === HIDDEN_TECH_VALUE) continue
    options.push({ value, label: textOf(row.dictLabel) || value })
  }
  return options
}

/**
 * The chips to draw: the options, then each selected value that has none (a value the
 * dictionary lacks, or "3"), so that a value the form sends back is never out of sight.
 */
export function techChips(options: TechOption[], selected: string[]): TechOption[] {
  const extra = selected.filter((value) => !options.some((option) => option.value === value)).map((value) => ({ value, label: value }))
  return [...options, ...extra]
}

export function toggleTechValue(selected: string[], value: string): string[] {
  return selected.includes(value) ? selected.filter((item) => item !== value) : [...selected, value]
}

/** The founding date as "YYYY-MM-DD": a leading date as it stands, any other time in local time, else ''. */
export function establishmentDateOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const prefix = DATE_PREFIX.exec(textOf(value))
  if (prefix) return prefix[0]
  const time = readTimeValue(value)
  return time ? formatDate(time) : ''
}

const numberText = (value: unknown) => (value === undefined || value === null || value === '' ? '' : textOf(value))

/** The edit form filled from the record; every tech value comes back, "3" and unknown ones too. */
export function fillLeadEditValues(record: Lead): { values: LeadFormValues; techValues: string[] } {
  const values = emptyLeadValues(EDIT_BODY_FIELDS)
  for (const field of EDIT_BODY_FIELDS) values[field.key] = field.kind === 'number' ? numberText(record[field.key]) : textOf(record[field.key])
  values.contactPhone = textOf(record.contactPhone) || textOf(record.phone)
  values.establishmentDate = establishmentDateOf(record.establishmentDate)
  const techValues = splitTechValues(record.techAttribute)
  values.techAttribute = techValues.join(',')
  return { values, techValues }
}

/** The user's own WeChat ids from the stored user record (a record or its text); none when unreadable. */
export function storedWechatIds(stored: unknown): string[] {
  let record: unknown = stored
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(stored)
    } catch {
      return []
    }
  }
  if (!isRecord(record)) return []
  return splitWechatAccounts(textOf(record.wechatId) || textOf(record.wechat))
}
