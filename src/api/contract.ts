import { httpDelete, httpGet, httpPost, httpPut, type RawRecord } from './request'
import { apiPath } from './path'
import { defineCodeTable } from '@/utils/codeTable'
import { firstOf, firstText, isRecord, textOf } from '@/utils/read'
import { extractRecords, extractRecordsShallow, mapPageParams } from '@/utils/list'

/** A contract; the back end calls it an order. Fields beyond these pass through unchanged. */
export interface ContractOrder extends RawRecord {
  id?: number | string
  contractName?: string
  /** contractNo, else orderNo, else "" */
  contractNo: string
  orderNo?: string
  status?: number | string
  customerId?: number | string
  customerName?: string
  /** amount when present (0 stays 0), else contractAmount */
  amount?: number | string
  contractAmount?: number | string
  /** paidAmount when present, else 0 */
  paidAmount: number | string
  /** salesName, else salesUserName, else salesUserRealName, else "" */
  salesName: string
  /** a text of CONTRACT_TYPES, shown as it comes */
  contractType?: string
  signDate?: string
  startDate?: string
  expireDate?: string
  /** a text of CONTRACT_PAYMENT_METHODS, shown as it comes */
  paymentMethod?: string
  /** shown where salesName is empty */
  creatorName?: string
  terms?: string
  /** shown in place of empty terms */
  remark?: string
}

/** The signing progress of one contract, as the back end sends it. */
export interface SigningProgress extends RawRecord {
  /** an index of SIGNING_STAGES */
  currentStage?: number | string | null
  /** shown before the SIGNING_STAGES label */
  currentStageLabel?: string | null
  /** days the current stage is overdue; 0 or none: not overdue */
  overtimeDays?: number | string | null
  salesConfirmStatus?: number | string | null
  pmConfirmStatus?: number | string | null
  /** the back end lets the signed-in user give this confirmation now */
  canSalesConfirm?: boolean
  canPmConfirm?: boolean
  legalAuditStatus?: number | string | null
  legalAuditRemark?: string | null
  financeAuditStatus?: number | string | null
  financeAuditRemark?: string | null
}

/** A note kept on the contract itself. */
export interface ContractFollowNote extends RawRecord {
  id?: number | string
  content?: string
  userName?: string
  createTime?: string
}

/** An approval request of a contract, as the approval lists show it. */
export interface ContractApproval {
  id: number | string | undefined
  /** the contract; none opens nothing */
  orderId: number | string | undefined
  /** contractName, else orderName, else "合同审批" */
  title: string
  status: unknown
  /** applyUserName, else creator, else "-" */
  applicant: string
  customerName: string
  amount: unknown
  /** applyTime, else createTime */
  applyTime: unknown
}

/** A contract text template; fields beyond these pass through unchanged. */
export interface ContractTemplate extends RawRecord {
  /** none for a template not saved yet */
  id?: number | string
  templateCode?: string
  templateName?: string
  /** a TEMPLATE_APPLICABLE_TYPES code */
  applicableType?: string | null
  /** plain text; placeholders in it are the back end's */
  content?: string
  /** 1 enabled, 0 disabled */
  status?: number | string | null
}

export interface ContractTemplateBody {
  templateCode: string
  templateName: string
  applicableType: string
  content: string
  status: number
}

/** What the contract form sends. */
export interface NewContractOrder {
  contractName: string
  contractNo: string
  customerName: string
  /** a number, or the id as it came when it is none */
  customerId: number | string
  contractType: string
  amount: number
  signDate: string
  startDate: string
  expireDate: string
  paymentMethod: string
  terms: string
}

export type AuditDecision = 1 | 2
export const AUDIT_PASS: AuditDecision = 1
export const AUDIT_REJECT: AuditDecision = 2

export const CONTRACT_STATUS = defineCodeTable(
  {
    1: { label: '签约中', variant: 'warning' },
    2: { label: '已签约', variant: 'primary' },
    3: { label: '执行中', variant: 'info' },
    4: { label: '已交付', variant: 'success' },
    5: { label: '已关闭', variant: 'default' },
    6: { label: '已终止', variant: 'danger' },
  },
  { absent: '未知' },
)

/** The code of a contract that may still be submitted for approval (the number itself). */
export const CONTRACT_STATUS_SIGNING = 1

export const SIGNING_STAGES = defineCodeTable(
  {
    0: { label: '条款协商中', variant: 'default' },
    1: { label: '双方确认', variant: 'default' },
    2: { label: '法务审核', variant: 'default' },
    3: { label: '财务审核', variant: 'default' },
    4: { label: '签署中', variant: 'default' },
    5: { label: '已签署', variant: 'default' },
  },
  { unlisted: () => '-' },
)

/** The stages at which the audit decisions are taken. */
export const LEGAL_AUDIT_STAGE = 2
export const FINANCE_AUDIT_STAGE = 3

// a missing field is "-", while null and '' mean not audited yet
export const AUDIT_STATUS = defineCodeTable(
  {
    0: { label: '待审核', variant: 'warning' },
    1: { label: '通过', variant: 'success' },
    2: { label: '驳回', variant: 'danger' },
  },
  { blankAs: 0 },
)

export const CONFIRM_STATUS = defineCodeTable({ 1: { label: '已确认', variant: 'success' } }, { unlisted: () => '待确认', absent: '待确认' })

export const CONTRACT_APPROVAL_STATUS = defineCodeTable(
  {
    pending: { label: '待审批', variant: 'warning' },
    approved: { label: '已通过', variant: 'success' },
    rejected: { label: '已驳回', variant: 'danger' },
  },
  { numeric: false, unlisted: () => '待审批', absent: '待审批' },
)

/** In the order the template sheet offers them. */
export const TEMPLATE_APPLICABLE_TYPES = defineCodeTable(
  {
    product: { label: '产品类', variant: 'default' },
    bank: { label: '银行类', variant: 'default' },
    common: { label: '通用', variant: 'default' },
  },
  { numeric: false },
)
export const DEFAULT_TEMPLATE_TYPE = 'common'

/** The form's choices, in this order; the text itself is stored. */
export const CONTRACT_TYPES = ['销售合同', '服务合同', '采购合同', '租赁合同', '框架合同'] as const
export const CONTRACT_PAYMENT_METHODS = ['一次性付款', '分期付款', '月付', '季度付', '预付款'] as const

export interface ContractPage extends RawRecord {
  records: ContractOrder[]
  total?: number | string
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

function firstFilled(raw: RawRecord, ...keys: string[]): unknown {
  for (const key of keys) if (raw[key]) return raw[key]
  return ''
}

/** Shapes one contract row; a value that is not a record comes back unchanged. */
export function normalizeContractOrder<T>(row: T): T extends RawRecord ? ContractOrder : T
export function normalizeContractOrder(row: unknown): unknown {
  if (!isRecord(row)) return row
  return {
    ...row,
    contractNo: firstFilled(row, 'contractNo', 'orderNo'),
    amount: present(row.amount) ? row.amount : row.contractAmount,
    paidAmount: present(row.paidAmount) ? row.paidAmount : 0,
    salesName: firstFilled(row, 'salesName', 'salesUserName', 'salesUserRealName'),
  }
}

function shapeRows(reply: unknown): ContractOrder[] {
  return extractRecordsShallow(reply).map((row) => normalizeContractOrder(row) as ContractOrder)
}

/** A page of contracts; the query may page with pageNum/pageSize. */
export async function fetchContractOrderList(query: RawRecord = {}): Promise<ContractPage> {
  const reply = await httpGet<unknown>('/contract/order/list', { params: mapPageParams(query) })
  const records = shapeRows(reply)
  return isRecord(reply) ? { ...reply, records } : { records, total: records.length }
}

/** The signed-in user's own contracts, all of them; the total is always their count. */
export async function fetchMyContractOrderList(): Promise<ContractPage> {
  const reply = await httpGet<unknown>('/contract/order/my-list')
  const records = shapeRows(reply)
  return { records, total: records.length }
}

/** One contract by id, shaped like the list rows. */
export async function fetchContractOrder(id: number | string): Promise<ContractOrder | null> {
  const reply = await httpGet<unknown>(apiPath`/contract/order/${id}`)
  return isRecord(reply) ? normalizeContractOrder(reply) : null
}

export async function createContractOrder(body: NewContractOrder): Promise<void> {
  await httpPost('/contract/order', body)
}

/** The tax rates of a contract made from an opportunity, the first the default. */
export const CONTRACT_TAX_RATES: ReadonlyArray<{ label: string; value: number }> = [
  { label: '6%', value: 0.06 },
  { label: '9%', value: 0.09 },
  { label: '13%', value: 0.13 },
]

/** Its pay types, the first the default. */
export const CONTRACT_PAY_TYPES: ReadonlyArray<{ label: string; value: number }> = [
  { label: '一次性', value: 1 },
  { label: '分期', value: 2 },
  { label: '按阶段', value: 3 },
]

/** What a contract made from an opportunity sends; the optional keys only when set. */
export interface BusinessContractBody {
  taxRate: number
  payType: number
  contractAmount?: number
  /** "YYYY-MM-DD 00:00:00" */
  expectPayDate?: string
  companyEntity?: string
}

/** Makes a contract order of the opportunity; the reply is not read. */
export async function createContractFromBusiness(businessId: number | string, body: BusinessContractBody): Promise<void> {
  await httpPost(apiPath`/contract/order/from-business/${businessId}`, body)
}

/** The decision goes in the query; a remark only when there is one. */
function auditQuery(status: AuditDecision, remark?: string): RawRecord {
  return typeof remark === 'string' && remark !== '' ? { status, remark } : { status }
}

export async function submitContractLegalAudit(id: number | string, status: AuditDecision, remark?: string): Promise<void> {
  await httpPost(apiPath`/contract/follow/progress/${id}/legal-audit`, {}, { params: auditQuery(status, remark) })
}

export async function submitContractFinanceAudit(id: number | string, status: AuditDecision, remark?: string): Promise<void> {
  await httpPost(apiPath`/contract/follow/progress/${id}/finance-audit`, {}, { params: auditQuery(status, remark) })
}

/** The notes kept on a contract; the total is their count. */
export async function fetchContractFollowNotes(id: number | string): Promise<{ records: ContractFollowNote[]; total: number }> {
  const reply = await httpGet<unknown>(apiPath`/contract/follow/${id}`)
  const records = extractRecordsShallow<ContractFollowNote>(reply)
  return { records, total: records.length }
}

/** The signing progress; a reply without data means none. */
export async function fetchSigningProgress(id: number | string): Promise<SigningProgress | null> {
  const reply = await httpGet<unknown>(apiPath`/contract/follow/progress/${id}`)
  return isRecord(reply) ? reply : null
}

export async function confirmContractSales(id: number | string): Promise<void> {
  await httpPost(apiPath`/contract/follow/progress/${id}/sales-confirm`)
}

export async function confirmContractPm(id: number | string): Promise<void> {
  await httpPost(apiPath`/contract/follow/progress/${id}/pm-confirm`)
}

/** orderId as the detail screen took it from its query. */
export async function submitContractApproval(body: { orderId: string }): Promise<void> {
  await httpPost('/contract-approval/submit', body)
}

/** Shapes one approval row for the approval lists. */
export function readContractApproval(raw: unknown): ContractApproval {
  const row = isRecord(raw) ? raw : {}
  return {
    id: firstOf(row, 'id'),
    orderId: firstOf(row, 'orderId'),
    title: firstText(row, 'contractName', 'orderName') || '合同审批',
    status: row.status,
    applicant: firstText(row, 'applyUserName', 'creator') || '-',
    customerName: textOf(row.customerName) || '-',
    amount: row.amount,
    applyTime: firstOf(row, 'applyTime', 'createTime'),
  }
}

export async function fetchPendingContractApprovalList(): Promise<ContractApproval[]> {
  return extractRecords(await httpGet<unknown>('/contract-approval/pending')).map(readContractApproval)
}

export async function fetchMyContractApprovalList(): Promise<ContractApproval[]> {
  return extractRecords(await httpGet<unknown>('/contract-approval/my-apply')).map(readContractApproval)
}

export async function approveContractApproval(id: number | string, body: { comment: string }): Promise<void> {
  await httpPost(apiPath`/contract-approval/${id}/approve`, body)
}

export async function rejectContractApproval(id: number | string, body: { rejectReason: string }): Promise<void> {
  await httpPost(apiPath`/contract-approval/${id}/reject`, body)
}

const TEMPLATE_PAGE = { page: 1, limit: 100 }

export async function fetchContractTemplateList(query: RawRecord = TEMPLATE_PAGE): Promise<ContractTemplate[]> {
  const reply = await httpGet<unknown>('/contract/template/list', { params: mapPageParams(query) })
  return extractRecords(reply).filter(isRecord) as ContractTemplate[]
}

export async function createContractTemplate(body: ContractTemplateBody): Promise<void> {
  await httpPost('/contract/template', body)
}

export async function updateContractTemplate(id: number | string, body: ContractTemplateBody): Promise<void> {
  await httpPut(apiPath`/contract/template/${id}`, body)
}

export async function deleteContractTemplate(id: number | string): Promise<void> {
  await httpDelete(apiPath`/contract/template/${id}`)
}
