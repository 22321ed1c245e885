import { sourceText, type Customer } from '@/api/customer'
import type { NamedCategory } from '@/api/business'
import type { RawRecord } from '@/api/request'
import { stripDeptIndent } from './dept'
import { formatDateTime } from './format'
import type { InfoRowItem } from './infoRows'
import { textOf } from './read'

const FIRST_STAGE = 1
const EMPTY = '-'

/** A row of "基本信息"; the phone row is the one link, and it calls the number it shows. */
export type InfoRow = InfoRowItem

/** The number "拨打" and the phone row call: `contactPhone`, else `phone`, trimmed. */
export function dialNumberOf(customer: Customer): string {
  return textOf(customer.contactPhone).trim() || textOf(customer.phone).trim()
}

/** A record that came back with nothing in it counts as none. */
export function isLoadedCustomer(customer: Customer | null | undefined): customer is Customer {
  if (!customer) return false
  return Object.entries(customer).some(([key, value]) => (key === 'phone' ? value !== '' : value !== undefined))
}

/** The eleven rows of "基本信息", "-" for what is empty. */
export function basicInfoRows(customer: Customer): InfoRow[] {
  const shown = (value: unknown) => textOf(value).trim() || EMPTY
  return [
    { label: '联系人', value: shown(customer.contactName) },
    { label: '联系电话', value: shown(dialNumberOf(customer)), link: true },
    { label: '微信号', value: shown(customer.contactWechat) },
    { label: '来源', value: sourceText(customer) },
    { label: '行业', value: shown(customer.industry) },
    { label: '地区', value: shown(customer.address) },
    { label: '归属销售', value: shown(customer.ownerName) },
    // some back ends send the department with its tree indentation
    { label: '归属部门', value: shown(stripDeptIndent(customer.ownerDeptName)) },
    { label: '创建时间', value: shown(formatDateTime(customer.createTime)) },
    { label: '最后联系', value: shown(formatDateTime(customer.lastContactTime)) },
    { label: '备注', value: shown(customer.remark) !== EMPTY ? shown(customer.remark) : shown(customer.initialRemark) },
  ]
}

/** What the opportunity sheet holds. */
export interface OpportunityForm {
  businessName: string
  categoryId?: number
  categoryName: string
  /** the amount as typed */
  expectedAmount: string
  currentProgress: string
}

export function emptyOpportunityForm(): OpportunityForm {
  return { businessName: '', categoryName: '', expectedAmount: '', currentProgress: '' }
}

/** Picking a category names the opportunity after it. */
export function pickCategory(form: OpportunityForm, category: NamedCategory): OpportunityForm {
  return { ...form, businessName: category.name, categoryName: category.name, categoryId: category.id }
}

/** The typed amount as a number; undefined when empty, NaN when it reads as none. */
export function amountOf(text: string): number | undefined {
  const trimmed = text.trim()
  return trimmed === '' ? undefined : Number(trimmed)
}

/** The body of an opportunity created from the customer detail. */
export function buildOpportunityBody(customerId: string, customer: Customer, form: OpportunityForm): RawRecord {
  const businessName = form.businessName.trim()
  const body: RawRecord = {
    customerId: Number(customerId),
    customerName: customer.customerName,
    businessName,
    contactName: customer.contactName,
    contactPhone: customer.phone || customer.contactPhone,
    stage: FIRST_STAGE,
  }
  if (form.categoryId !== undefined && Number.isFinite(form.categoryId)) {
    body.productCategoryId = form.categoryId
    body.productCategoryName = form.categoryName || businessName
  }
  const amount = amountOf(form.expectedAmount)
  if (amount !== undefined) body.expectedAmount = amount
  const progress = form.currentProgress.trim()
  if (progress) body.currentProgress = progress
  return body
}
