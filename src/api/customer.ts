import { apiPath } from './path'
import { firstText, isRecord } from '@/utils/read'
import { httpGet, httpPost, httpPut, request, type MethodOptions, type RawRecord } from './request'
import { uploadFile } from './upload'
import { extractRecords, extractRecordsShallow } from '@/utils/list'
import { defineCodeTable, type StatusVariant } from '@/utils/codeTable'

/** A customer (a company), read leniently: every field may be absent. */
export interface Customer extends RawRecord {
  id?: number | string
  customerName?: string
  name?: string
  companyName?: string
  contactName?: string
  contactPhone?: string
  /** set on every record by normalizeRecordPhone */
  phone: string
  contactWechat?: string
  level?: string
  status?: number | string
  source?: string
  sourceLabel?: string
  industry?: string
  address?: string
  ownerId?: number | string
  ownerName?: string
  /** may carry leading U+3000 or blank indentation */
  ownerDeptName?: string
  createTime?: string
  lastContactTime?: string
  lastFollowTime?: string
  remark?: string
  initialRemark?: string
  intentAmount?: number | string
}

/** A page as the list functions return it: the reply with its records shaped. */
export interface CustomerPage extends RawRecord {
  records: Customer[]
  total?: number | string
  totalRow?: number
}

export interface CustomerQuery extends RawRecord {
  pageNum?: number
  pageSize?: number
  keyword?: string
  level?: string
  status?: number
  startDate?: string
  endDate?: string
  deptId?: number | string
  ownerId?: number | string
}

export const CUSTOMER_STATUS: Record<number, { label: string; variant: StatusVariant }> = {
  1: { label: '公海', variant: 'warning' },
  2: { label: '已分配', variant: 'primary' },
  3: { label: '跟进中', variant: 'primary' },
  4: { label: '签约', variant: 'success' },
  5: { label: '交付', variant: 'success' },
  6: { label: '关闭', variant: 'default' },
}

export const CUSTOMER_LEVELS = ['A+', 'A', 'B', 'C', 'D'] as const

/** Shared by customers and leads, in the order of the source pickers. */
export const SOURCE_LABELS: Record<string, string> = {
  official: '官网',
  exhibition: '展会',
  referral: '转介绍',
  ad: '广告',
  other: '其他',
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The status label: looked up by its numeric value; an unlisted value shows itself, none "未知". */
const CUSTOMER_STATUS_TABLE = defineCodeTable(CUSTOMER_STATUS, { absent: '未知' })

export function customerStatusLabel(status: unknown): string {
  return CUSTOMER_STATUS_TABLE.label(status)
}

export function customerStatusVariant(status: unknown): StatusVariant {
  return CUSTOMER_STATUS_TABLE.variant(status)
}

/** The record's own sourceLabel, else the table's label, else the key, else "-". */
export function sourceText(record: { source?: unknown; sourceLabel?: unknown }): string {
  if (!isAbsent(record.sourceLabel)) return String(record.sourceLabel)
  if (isAbsent(record.source)) return '-'
  return SOURCE_LABELS[String(record.source)] ?? String(record.source)
}

/** Gives a customer, lead or visit-task record its `phone` from the first number it carries. */
export function normalizeRecordPhone<T extends RawRecord>(record: T): T & { phone: string } {
  return { ...record, phone: firstText(record, 'phone', 'contactPhone', 'contact_phone', 'customerPhone', 'customer_phone') }
}

/** An object reply keeps its fields with `records` replaced; anything else becomes records + totalRow. */
export function normalizeCustomerList(reply: unknown, rows: Customer[]): CustomerPage {
  return isRecord(reply) ? { ...reply, records: rows } : { records: rows, totalRow: rows.length }
}

function shapePage(reply: unknown): CustomerPage {
  const rows = extractRecordsShallow(reply).filter(isRecord).map((row) => normalizeRecordPhone(row) as Customer)
  return normalizeCustomerList(reply, rows)
}

export async function fetchMyCustomerList(query?: CustomerQuery): Promise<CustomerPage> {
  return shapePage(await httpGet('/customer/my-list', { params: query }))
}

export async function fetchTeamCustomerList(query?: CustomerQuery): Promise<CustomerPage> {
  return shapePage(await httpGet('/customer/team-list', { params: query }))
}

export async function fetchCustomerPublicPool(query?: CustomerQuery): Promise<CustomerPage> {
  return shapePage(await httpGet('/customer/public-pool', { params: query }))
}

export async function fetchCustomer(id: number | string): Promise<Customer> {
  const reply = await httpGet(apiPath`/customer/${id}`)
  return normalizeRecordPhone(isRecord(reply) ? reply : {}) as Customer
}

/** The customer's own follow records (`content`, `userName`, `followTime`, `createTime`), read with extractRecords. */
export async function fetchCustomerFollowRecords(customerId: number | string, query: RawRecord = {}, options: MethodOptions = {}): Promise<RawRecord[]> {
  return extractRecords<RawRecord>(await httpGet(apiPath`/customer/${customerId}/follow-records`, { ...options, params: query }))
}

/** Every customer of the pickers of other screens. */
export async function fetchCustomerOptions(): Promise<Customer[]> {
  const reply = await httpGet('/customer/dropdown')
  return extractRecordsShallow(reply).filter(isRecord).map((row) => normalizeRecordPhone(row) as Customer)
}

export async function claimCustomer(id: number | string): Promise<void> {
  await httpPost(apiPath`/customer/${id}/claim`)
}

export async function allocateCustomer(customerId: number | string, userId: number | string): Promise<void> {
  await httpPost(apiPath`/customer/${customerId}/allocate`, { userId: Number(userId) })
}

/** The bytes of an xlsx workbook of the user's customers matching the keyword. */
export function exportCustomers(query: { keyword?: string } = {}): Promise<ArrayBuffer> {
  return request<ArrayBuffer>({
    url: '/customer/export',
    method: 'POST',
    data: query.keyword ? { keyword: query.keyword } : {},
    responseType: 'arraybuffer',
  })
}

export function fetchCustomerImportTemplate(): Promise<ArrayBuffer> {
  return request<ArrayBuffer>({ url: '/customer/template', method: 'GET', responseType: 'arraybuffer' })
}

export async function importCustomers(filePath: string): Promise<void> {
  await uploadFile({ url: '/customer/import', filePath, name: 'file' })
}

export async function releaseCustomer(id: number | string, reason: string): Promise<void> {
  await httpPost(apiPath`/customer/${id}/release`, { reason })
}

export async function createCustomer(body: RawRecord): Promise<void> {
  await httpPost('/customer', body)
}

export async function updateCustomer(id: number | string, body: RawRecord): Promise<void> {
  await httpPut(apiPath`/customer/${id}`, body)
}
