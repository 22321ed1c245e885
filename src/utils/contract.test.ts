/*
 * Checks the contract screens' rules as plain function calls: literal rows, progress records and
 * form values go in, and the returned value is compared. List tests build their rows through one
 * small factory, while the form tests vary a single valid form. Page size 20 and audit stages 2
 * and 3 are written out here instead of imported, so changing those constants fails the tables
 * below. No state passes between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ContractOrder } from '@/api/contract'
import {
  contractBodyOf,
  contractFormProblem,
  financeDecisionOpen,
  keepTeamRows,
  legalDecisionOpen,
  mergeContractFollowUps,
  ownContractPage,
  readAmountInput,
  templateFormOf,
  unpaidAmount,
  type ContractForm,
} from './contract'

/**
 * Fields are spread last, so a test can override any default, even the number built from the id.
 * The default number "HT3" also makes a row findable by keyword when no name is given.
 */
const contract = (id: number, fields: Partial<ContractOrder> = {}): ContractOrder => ({ id, contractNo: `HT${id}`, paidAmount: 0, salesName: '', status: 1, ...fields })

describe('the own list cut into pages', () => {
  // 45 is not a multiple of the page size 20, so the last filled page is a short one.
  const rows = Array.from({ length: 45 }, (_, i) => contract(i + 1))

  // Page 3 starts at offset (3 - 1) * 20 = 40, and the slice up to 60 finds only ids 41 to 45.
  // Page 4 starts at 60, past the end, and gives an empty page instead of an error.
  it.each([
    [1, 20, 1],
    [2, 20, 21],
    [3, 5, 41],
    [4, 0, undefined],
  ])('gives page %i with %i rows from id %j, of 45 in all', (page, size, firstId) => {
    const cut = ownContractPage(rows, { status: 'all', keyword: '' }, page)
    expect(cut.records).toHaveLength(size)
    expect(cut.records[0]?.id).toBe(firstId)
    expect(cut.total).toBe(45)
  })

  it('filters by the status as a number before paging, and by name or number with letter case', () => {
    // Row 2 holds its status as text, and rows 4 and 5 differ in letter case, so one list covers
    // both comparisons.
    const mixed = [contract(1, { status: 2 }), contract(2, { status: '2' }), contract(3, { status: 3 }), contract(4, { status: 2, contractName: 'ABC 框架协议' }), contract(5, { status: 2, contractNo: 'abc-9' })]
    expect(ownContractPage(mixed, { status: 2, keyword: '' }, 1).records.map((row) => row.id)).toEqual([1, 2, 4, 5])
    // The total is 1, not 5, because it counts the rows left after filtering. "abc-9" stays out
    // since the keyword is compared with its case.
    expect(ownContractPage(mixed, { status: 2, keyword: 'ABC' }, 1)).toEqual({ records: [mixed[3]], total: 1 })
    expect(ownContractPage(mixed, { status: 'all', keyword: 'HT3' }, 1).records.map((row) => row.id)).toEqual([3])
  })

  it('keeps the team rows whose name, number or order number holds the keyword', () => {
    // Row 3 holds the keyword only in its customer name, a field the filter does not look at, so
    // it is dropped.
    const rows = [contract(1, { contractName: '华东框架' }), contract(2, { contractNo: '', orderNo: 'DD-华东' }), contract(3, { customerName: '华东机电' })]
    expect(keepTeamRows(rows, '华东').map((row) => row.id)).toEqual([1, 2])
    // An empty keyword returns the very same array, not a copy, so a caller must not change the
    // result as if it owned it.
    expect(keepTeamRows(rows, '')).toBe(rows)
  })
})

describe('the contract timeline', () => {
  it('puts follow-ups and notes newest first, equal times follow-up first, untimed last, without stage promotions', () => {
    const merged = mergeContractFollowUps(
      [{ id: 11, contentManual: '电话沟通', followTime: '2027-03-02 10:00:00' }, { id: 12, contentManual: '【阶段晋级】需求确认', followTime: '2027-03-05 10:00:00' }],
      [
        { id: 1, content: '未记时间', userName: '李明轩' },
        { id: 2, content: '同一时间', userName: '李明轩', createTime: '2027-03-02 10:00:00' },
        { id: 3, content: '【阶段晋级】条款协商中 → 双方确认', createTime: '2027-03-09 10:00:00' },
        { id: 4, content: '最新', userName: '王海燕', createTime: '2027-03-04 09:00:00' },
      ],
    )
    // Follow-up 11 and note 2 share a time, and the follow-up leads because follow-ups are put in
    // the list before notes. Note 3 would be newest, but promotions are dropped from both sources.
    expect(merged.map((row) => row.id)).toEqual(['cf-4', 11, 'cf-2', 'cf-1'])
    expect(merged[0]).toMatchObject({ ownerUserName: '王海燕', followUserName: '王海燕', followTime: '2027-03-04 09:00:00', content: '最新' })
  })
})

describe('the audit decisions', () => {
  // The stage is compared first, then the status: absent, null or 0 means undecided, in number or
  // text form. Stage 4 stays closed although it has no status at all.
  it.each([
    [{ currentStage: 2 }, true, false],
    [{ currentStage: '2', legalAuditStatus: null }, true, false],
    [{ currentStage: 2, legalAuditStatus: '0' }, true, false],
    [{ currentStage: 2, legalAuditStatus: 1 }, false, false],
    [{ currentStage: 3, legalAuditStatus: 1, financeAuditStatus: 0 }, false, true],
    [{ currentStage: 3, financeAuditStatus: 2 }, false, false],
    [{ currentStage: 4 }, false, false],
  ])('%j opens the legal decision %s and the finance decision %s', (progress, legal, finance) => {
    expect([legalDecisionOpen(progress), financeDecisionOpen(progress)]).toEqual([legal, finance])
  })

  it('opens nothing without a progress', () => {
    expect([legalDecisionOpen(null), financeDecisionOpen(undefined)]).toEqual([false, false])
  })
})

describe('money', () => {
  // In floats 0.3 - 0.1 falls just short of 0.2, whereas 30 - 10 cents divided by 100 gives
  // exactly 0.2. An overpaid contract keeps its minus sign: 10000 - 12050 cents is -20.5.
  it.each([
    [100, 30, 70],
    [0.3, 0.1, 0.2],
    [100, 100, 0],
    [100, 120.5, -20.5],
    [null, 0, 0],
    ['500', undefined, 500],
    [-0.001, 0, 0],
  ])('leaves %j minus %j unpaid as %j', (amount, paid, unpaid) => {
    // Object.is tells -0 from 0, which === does not. The amount -0.001 rounds to -0 cents and must
    // still come out as a plain 0.
    expect(Object.is(unpaidAmount(amount, paid), unpaid)).toBe(true)
  })

  // Number() would accept "1e3" and ".5"; the pattern refuses them because it wants digits first,
  // then at most a dot with one or two decimals.
  it.each([
    ['0', 0],
    ['12.5', 12.5],
    [' 12.50 ', 12.5],
    ['abc', undefined],
    ['-1', undefined],
    ['1.234', undefined],
    ['1e3', undefined],
    ['.5', undefined],
    ['', undefined],
  ])('reads the amount %j as %j', (text, amount) => {
    expect(readAmountInput(text)).toBe(amount)
  })
})

describe('the contract form', () => {
  // This form passes every check, so a changed copy fails only through its changed fields. The
  // blanks around the name are there for the body test.
  const filled: ContractForm = {
    contractName: ' 年度服务合同 ',
    contractNo: '',
    customerName: '华东机电',
    customerId: '12',
    contractType: '销售合同',
    amount: '1200',
    signDate: '2027-03-01',
    startDate: '',
    expireDate: '',
    paymentMethod: '一次性付款',
    terms: '',
  }

  // The first rows break several fields at once to fix the order of the checks: name, customer,
  // then amount. "0" is a valid amount and passes.
  it.each([
    [{ contractName: '   ', customerId: '', amount: '' }, '请输入合同名称'],
    [{ customerId: '', amount: '' }, '请选择客户'],
    [{ amount: '' }, '请输入金额'],
    [{ amount: 'abc' }, '请输入正确的金额'],
    [{ amount: '1.234' }, '请输入正确的金额'],
    [{ amount: '0' }, ''],
  ])('with %j stops at %j', (change, problem) => {
    expect(contractFormProblem({ ...filled, ...change })).toBe(problem)
  })

  it('sends the texts as typed, the amount and the customer id as numbers, and a customer id that is no number as it came', () => {
    // Blanks count when checking for an empty name, yet they are not trimmed from what is sent.
    expect(contractBodyOf(filled)).toMatchObject({ contractName: ' 年度服务合同 ', customerId: 12, amount: 1200, signDate: '2027-03-01', startDate: '' })
    expect(contractBodyOf({ ...filled, customerId: 'C-12' }).customerId).toBe('C-12')
  })
})

describe('the template sheet', () => {
  // The second row shows the defaults: missing texts become '', a missing type becomes "common"
  // and a null status becomes 1. Only the number 0 gives status 0.
  it.each([
    [{ id: 1, templateCode: 'A', templateName: 'B', applicableType: 'bank', content: 'x', status: 1 }, { applicableType: 'bank', status: 1 }],
    [{ id: 2, status: null }, { templateCode: '', templateName: '', applicableType: 'common', content: '', status: 1 }],
    [{ id: 3, status: 0, applicableType: 'insurance' }, { applicableType: 'insurance', status: 0 }],
    [{ id: 4, status: '0' }, { status: 1 }],
  ])('opens %j as %j', (template, form) => {
    expect(templateFormOf(template)).toMatchObject({ id: template.id, ...form })
  })

  it('starts a new template empty, common and enabled', () => {
    expect(templateFormOf()).toEqual({ templateCode: '', templateName: '', applicableType: 'common', content: '', status: 1 })
  })
})
