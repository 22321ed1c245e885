/** The rules of the contract screens that need no screen: paging the own list, the follow-up merge, the signing switches, the form. */
import {
  DEFAULT_TEMPLATE_TYPE,
  FINANCE_AUDIT_STAGE,
  LEGAL_AUDIT_STAGE,
  type ContractFollowNote,
  type ContractOrder,
  type ContractTemplate,
  type ContractTemplateBody,
  type NewContractOrder,
  type SigningProgress,
} from '@/api/contract'
import type { FollowUp } from '@/api/followup'
import { dropStagePromotionFollowUps } from './followup'
import { sortFollowUpsNewestFirst } from './followupTimeline'
import { numberOf, textOf } from './read'

export const CONTRACT_PAGE_SIZE = 20

/** A status tab: "all" or a CONTRACT_STATUS code. */
export type ContractStatusFilter = 'all' | number

export interface ContractFilters {
  status: ContractStatusFilter
  /** trimmed */
  keyword: string
}

const contains = (value: unknown, keyword: string) => textOf(value).includes(keyword)

/**
 * One page of the own list, cut on the phone from the whole list: the rows of the status
 * (compared as numbers) whose name or number holds the keyword, letter case counting. The
 * total is the number kept, so the paging ends with them.
 */
export function ownContractPage(rows: ContractOrder[], filters: ContractFilters, pageNum: number, pageSize = CONTRACT_PAGE_SIZE) {
  const kept = rows.filter(
    (row) =>
      (filters.status === 'all' || numberOf(row.status) === filters.status) &&
      (!filters.keyword || contains(row.contractName, filters.keyword) || contains(row.contractNo, filters.keyword)),
  )
  const offset = (pageNum - 1) * pageSize
  return { records: kept.slice(offset, offset + pageSize), total: kept.length }
}

/** The back end searches the team's contracts too, but not always by the same fields: the phone keeps only rows that hold the keyword. */
export function keepTeamRows(rows: ContractOrder[], keyword: string): ContractOrder[] {
  if (!keyword) return rows
  return rows.filter((row) => contains(row.contractName, keyword) || contains(row.contractNo, keyword) || contains(row.orderNo, keyword))
}

/** A contract note as a follow-up row; its "cf-" id keeps the timeline from asking for attachments. */
export function contractNoteAsFollowUp(note: ContractFollowNote): FollowUp {
  return {
    id: `cf-${textOf(note.id)}`,
    content: note.content,
    followUserName: note.userName,
    userName: note.userName,
    ownerUserName: note.userName,
    followTime: note.createTime,
    createTime: note.createTime,
  }
}

/** Follow-ups then notes, newest first (equal times in that order, none last), without stage promotions. */
export function mergeContractFollowUps(followUps: unknown[], notes: ContractFollowNote[]): FollowUp[] {
  return dropStagePromotionFollowUps(sortFollowUpsNewestFirst([...followUps, ...notes.map(contractNoteAsFollowUp)]))
}

function auditOpen(progress: SigningProgress | null | undefined, stage: number, status: unknown): boolean {
  if (!progress || numberOf(progress.currentStage) !== stage) return false
  return status === undefined || status === null || status === '' || numberOf(status) === 0
}

/** The legal decision is offered at its stage while no decision has been taken; the back end checks the role. */
export function legalDecisionOpen(progress: SigningProgress | null | undefined): boolean {
  return auditOpen(progress, LEGAL_AUDIT_STAGE, progress?.legalAuditStatus)
}

export function financeDecisionOpen(progress: SigningProgress | null | undefined): boolean {
  return auditOpen(progress, FINANCE_AUDIT_STAGE, progress?.financeAuditStatus)
}

/** Days overdue when the progress says so, else none. */
export function overtimeDaysOf(progress: SigningProgress): number | undefined {
  const days = numberOf(progress.overtimeDays)
  return days !== undefined && days > 0 ? days : undefined
}

const CENTS = 100
const toCents = (value: unknown) => Math.round((numberOf(value) ?? 0) * CENTS)

/** Amount minus received, in whole cents so that no float dust or "-0.00" shows; negative when overpaid. */
export function unpaidAmount(amount: unknown, paidAmount: unknown): number {
  const cents = toCents(amount) - toCents(paidAmount)
  return cents === 0 ? 0 : cents / CENTS
}

const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/

/** A non-negative amount of at most two decimals, blanks around it allowed; anything else is none. */
export function readAmountInput(text: string): number | undefined {
  const trimmed = text.trim()
  return AMOUNT_TEXT.test(trimmed) ? Number(trimmed) : undefined
}

export interface ContractForm {
  contractName: string
  contractNo: string
  customerName: string
  customerId: string
  contractType: string
  amount: string
  signDate: string
  startDate: string
  expireDate: string
  paymentMethod: string
  terms: string
}

/** The first check the form fails, in the order they are made; '' when it passes. */
export function contractFormProblem(form: ContractForm): string {
  if (!form.contractName.trim()) return '请输入合同名称'
  if (!form.customerId) return '请选择客户'
  if (!form.amount.trim()) return '请输入金额'
  if (readAmountInput(form.amount) === undefined) return '请输入正确的金额'
  return ''
}

/** What goes to the back end: texts as typed, the customer id as a number where it is one (else as it came). */
export function contractBodyOf(form: ContractForm): NewContractOrder {
  return {
    ...form,
    customerId: numberOf(form.customerId) ?? form.customerId,
    amount: readAmountInput(form.amount) ?? 0,
  }
}

/** The template sheet's form for a template, or the start values for a new one. */
export function templateFormOf(template?: ContractTemplate): ContractTemplateBody & { id?: number | string } {
  if (!template) return { templateCode: '', templateName: '', applicableType: DEFAULT_TEMPLATE_TYPE, content: '', status: 1 }
  return {
    id: template.id,
    templateCode: textOf(template.templateCode),
    templateName: textOf(template.templateName),
    applicableType: textOf(template.applicableType) || DEFAULT_TEMPLATE_TYPE,
    content: textOf(template.content),
    // only a stored 0 opens as disabled; a null status opens enabled
    status: template.status === 0 ? 0 : 1,
  }
}
