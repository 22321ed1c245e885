/**
 * What the contract screens work on beside the contracts themselves: the signing progress of
 * each contract, the notes kept on it, the approval requests and the contract templates.
 */
import type { Db, DemoUser } from './db.ts'
import type { DemoContract } from '../routes/contract.ts'
import type { FollowUpStore } from './followups.ts'
import { DEPARTMENTS } from './users.ts'
import { daysAgo, formatTime } from './random.ts'

export interface DemoProgress {
  currentStage: number
  /** sent as currentStageLabel when set */
  stageLabel?: string
  overtimeDays: number
  salesConfirmStatus: number
  pmConfirmStatus: number
  /** undefined leaves the field out of the reply; null is sent as null */
  legalAuditStatus?: number | null
  legalAuditRemark?: string
  financeAuditStatus?: number | null
  financeAuditRemark?: string
  /** a test case: the progress of this contract fails, or comes without data */
  broken?: 'error' | 'empty'
}

export interface DemoContractNote {
  id: number
  content: string
  userName: string
  /** some notes were kept without a time */
  createTime?: string
}

export type ApprovalStatus = 'pending' | 'approved' | 'rejected' | 'processing' | null

export interface DemoApproval {
  id: number
  orderId?: number
  contractName?: string
  orderName?: string
  status: ApprovalStatus
  applicantId: number
  applyUserName?: string
  creator?: string
  approverId: number
  customerName?: string
  amount?: number
  applyTime?: string
  createTime?: string
  comment?: string
  rejectReason?: string
}

export interface DemoTemplate {
  id: number
  templateCode: string
  templateName: string
  applicableType?: string
  content: string
  status: number | null
}

export const SIGNED_STAGE = 5
const CONFIRMED = 1
const PASSED = 1

/** Contracts still in signing, set up so that every stage and audit state shows somewhere. */
const SIGNING: Record<number, DemoProgress> = {
  // 李明轩's: one for each step of the signing flow
  5010: { currentStage: 0, overtimeDays: 0, salesConfirmStatus: 0, pmConfirmStatus: 0 },
  5016: { currentStage: 2, overtimeDays: 3, salesConfirmStatus: 1, pmConfirmStatus: 1, legalAuditStatus: null },
  5053: { currentStage: 3, overtimeDays: 0, salesConfirmStatus: 1, pmConfirmStatus: 1, legalAuditStatus: 1, legalAuditRemark: '条款合规，同意签署。', financeAuditStatus: 0 },
  5084: { currentStage: 1, stageLabel: '双方确认（待产品经理确认）', overtimeDays: 0, salesConfirmStatus: 1, pmConfirmStatus: 0 },
  // the colleagues'
  5013: { currentStage: 2, overtimeDays: 1, salesConfirmStatus: 1, pmConfirmStatus: 1 },
  5015: {
    currentStage: 3,
    overtimeDays: 0,
    salesConfirmStatus: 1,
    pmConfirmStatus: 1,
    legalAuditStatus: 1,
    financeAuditStatus: 2,
    financeAuditRemark: '付款节点与报价单不一致，首期款比例需调整为 30% 后重新提交财务审核。',
  },
  5021: { currentStage: 4, overtimeDays: 12, salesConfirmStatus: 1, pmConfirmStatus: 1, legalAuditStatus: 1, financeAuditStatus: 1 },
  5026: { currentStage: 2, overtimeDays: 0, salesConfirmStatus: 1, pmConfirmStatus: 1, legalAuditStatus: 0 },
  5040: { currentStage: 7, stageLabel: '', overtimeDays: 0, salesConfirmStatus: 1, pmConfirmStatus: 1 },
  5048: { currentStage: 0, overtimeDays: 0, salesConfirmStatus: 0, pmConfirmStatus: 0, broken: 'error' },
  5063: { currentStage: 0, overtimeDays: 0, salesConfirmStatus: 0, pmConfirmStatus: 0, broken: 'empty' },
  5074: { currentStage: 0, stageLabel: '条款协商中（客户法务审阅）', overtimeDays: 5, salesConfirmStatus: 0, pmConfirmStatus: 0 },
  5080: { currentStage: 1, overtimeDays: 0, salesConfirmStatus: 0, pmConfirmStatus: 1 },
}

/** The progress a new contract starts with. */
export function newProgress(): DemoProgress {
  return { currentStage: 0, overtimeDays: 0, salesConfirmStatus: 0, pmConfirmStatus: 0 }
}

function signedProgress(): DemoProgress {
  return { currentStage: SIGNED_STAGE, overtimeDays: 0, salesConfirmStatus: CONFIRMED, pmConfirmStatus: CONFIRMED, legalAuditStatus: PASSED, financeAuditStatus: PASSED }
}

export function seedProgress(contracts: DemoContract[]): Record<number, DemoProgress> {
  return Object.fromEntries(
    contracts.map((contract) => [contract.id, SIGNING[contract.id] ? { ...SIGNING[contract.id] } : contract.status === 1 ? newProgress() : signedProgress()]),
  )
}

/** Who decides an owner's approval requests: the head of the nearest department above the owner that has one. */
export function approverOf(db: Db, ownerId: number): number {
  const owner = db.users.find((user) => user.id === ownerId)
  let dept = DEPARTMENTS.find((item) => item.id === owner?.deptId)
  while (dept) {
    if (dept.leaderId && dept.leaderId !== ownerId) return dept.leaderId
    const parentId = dept.parentId
    dept = DEPARTMENTS.find((item) => item.id === parentId)
  }
  return 1
}

const nameOf = (db: Db, id: number) => db.users.find((user: DemoUser) => user.id === id)?.realName ?? ''
const amountOf = (contract: DemoContract) => contract.amount ?? contract.contractAmount ?? 0

type ApprovalDraft = { orderId?: number; status: ApprovalStatus; ago: number; shape?: 'orderName' | 'creator' | 'createTime'; title?: string; applicantId?: number } & Pick<DemoApproval, 'comment' | 'rejectReason'>

const APPROVAL_DRAFTS: ApprovalDraft[] = [
  // waiting for 王海燕
  { orderId: 5048, status: 'pending', ago: 0.2 },
  { orderId: 5080, status: null, ago: 0.6, shape: 'orderName' },
  { orderId: 5040, status: 'processing', ago: 1.2, shape: 'creator' },
  { orderId: 5015, status: 'pending', ago: 1.5, shape: 'orderName', title: '温州锦程汽车零部件科技框架协议（含三期设备融资租赁及售后维保服务补充条款）' },
  { status: 'pending', ago: 2.3, title: '华东区域渠道合作补充协议（未关联合同）', applicantId: 14 },
  // 李明轩's own requests
  { orderId: 5016, status: 'pending', ago: 0.9, shape: 'createTime' },
  { orderId: 5010, status: 'rejected', ago: 6, rejectReason: '付款方式需与客户重新确认后再提交。' },
  { orderId: 5022, status: 'approved', ago: 20, comment: '同意，尽快安排签署。' },
  { orderId: 5042, status: 'approved', ago: 35, comment: '通过' },
  // waiting for 陈建国 and 黄磊
  { orderId: 5063, status: 'pending', ago: 0.4 },
  { orderId: 5026, status: 'pending', ago: 3 },
]

export function seedApprovals(db: Db, contracts: DemoContract[]): DemoApproval[] {
  const now = Date.now()
  return APPROVAL_DRAFTS.map((draft, index): DemoApproval => {
    const contract = contracts.find((item) => item.id === draft.orderId)
    const applicantId = contract?.ownerId ?? draft.applicantId ?? 6
    const applicant = nameOf(db, applicantId)
    const time = formatTime(daysAgo(draft.ago, now))
    const title = draft.title ?? contract?.contractName
    return {
      id: 8001 + index,
      ...(contract ? { orderId: contract.id, customerName: contract.customerName, amount: amountOf(contract) } : {}),
      ...(draft.shape === 'orderName' ? { orderName: title } : { contractName: title }),
      status: draft.status,
      applicantId,
      ...(draft.shape === 'creator' ? { creator: applicant } : { applyUserName: applicant }),
      approverId: approverOf(db, applicantId),
      ...(draft.shape === 'createTime' ? { createTime: time } : { applyTime: time }),
      ...(draft.comment ? { comment: draft.comment } : {}),
      ...(draft.rejectReason ? { rejectReason: draft.rejectReason } : {}),
    }
  })
}

/** A request still waiting for its decision: pending, or in a state the back end does not know. */
export function isUndecided(approval: DemoApproval): boolean {
  return approval.status !== 'approved' && approval.status !== 'rejected'
}

export function seedTemplates(): DemoTemplate[] {
  const body = (title: string) =>
    `${title}\n\n甲方：{{customerName}}\n乙方：特斯莫拉科技有限公司\n合同金额：人民币 {{amount}} 元（大写：{{amountUpper}}）\n签订日期：{{signDate}}\n\n第一条 <b>服务内容</b>：以附件报价单为准。`
  return [
    { id: 1, templateCode: 'TPL-PRODUCT-01', templateName: '产品销售合同标准模板', applicableType: 'product', content: body('产品销售合同'), status: 1 },
    { id: 2, templateCode: 'TPL-BANK-01', templateName: '银行合作服务协议', applicableType: 'bank', content: body('银行合作服务协议'), status: 1 },
    { id: 3, templateCode: 'TPL-COMMON-NDA', templateName: '通用保密协议', applicableType: 'common', content: body('保密协议'), status: 0 },
    { id: 4, templateCode: 'TPL-FRAME-01', templateName: '框架合作协议模板', content: body('框架合作协议'), status: null },
    { id: 5, templateCode: 'TPL-INS-01', templateName: '保险代理服务合同', applicableType: 'insurance', content: body('保险代理服务合同'), status: 1 },
    {
      id: 6,
      templateCode: 'TPL-PRODUCT-SUPPLY-CHAIN-FINANCE-EAST-2027',
      templateName: '供应链金融与跨境物流综合服务产品销售合同标准模板（华东华南联合项目组专用版）',
      applicableType: 'product',
      content: body('供应链金融产品销售合同'),
      status: 1,
    },
  ]
}

/**
 * The notes of a contract as first asked for: one kept without a time, one of a stage
 * promotion, and one at the very time of the contract's newest follow-up.
 */
export function seedNotes(db: Db, contract: DemoContract): DemoContractNote[] {
  const followUps = (db.followups as FollowUpStore | undefined)?.records ?? []
  const newest = followUps.filter((record) => record.bizType === 'contract' && record.bizId === contract.id).sort((a, b) => b.time.localeCompare(a.time))[0]
  const owner = contract.salesUserName
  const base = contract.id * 10
  return [
    { id: base + 1, content: '客户法务对违约责任条款提出修改意见，已转交公司法务评估。', userName: owner },
    { id: base + 2, content: '【阶段晋级】条款协商中 → 双方确认', userName: owner, createTime: formatTime(daysAgo(2)) },
    { id: base + 3, content: '已将修订后的合同文本发给客户确认，等待盖章回传。', userName: owner, createTime: newest?.time ?? formatTime(daysAgo(4)) },
  ]
}

const OWN_CONTRACT_BASE_ID = 20001

/** More contracts of one owner, for the benchmark's long own list (DEMO_CONTRACTS). */
export function extraOwnContracts(owned: DemoContract[], count: number): DemoContract[] {
  if (owned.length === 0) return []
  return Array.from({ length: Math.max(0, count - owned.length) }, (_, index) => {
    const model = owned[index % owned.length]
    const number = `HT2027${String(index + 1).padStart(5, '0')}`
    return {
      ...model,
      id: OWN_CONTRACT_BASE_ID + index,
      contractName: `${model.contractName}（续${index + 1}）`,
      contractNo: number,
      orderNo: `DD${number.slice(2)}`,
      status: 1 + (index % 6),
    }
  })
}
