/*
 * Serves the contract area of the API from tables on the shared `db` object: orders, signing
 * progress, approvals, templates and commissions. The seeders fill those tables, and the first one
 * must have written `db.contracts` before the second and the late one read it. A handler usually
 * finds its row through a helper that throws `ApiError` when the row is absent or closed to the
 * caller, then checks the input and changes the stored row in place. Signing progress is kept
 * apart from the contract's own status: confirmations and audits move `currentStage`, while an
 * approved request moves `status` from 1 to 2.
 */
import { ApiError, bodyRecord, numberOf, pageOf, route, type Ctx } from '../framework.ts'
import { addLateSeeder, addSeeder, type Db, type DemoUser } from '../data/db.ts'
import { createRandom, daysAgo, formatTime } from '../data/random.ts'
import { customersOf } from '../data/customers.ts'
import { businessesOf } from '../data/businesses.ts'
import { ACTION_KEYS } from '../data/menus.ts'
import { canSeeOwner } from '../access.ts'
import { gatedBy } from './gate.ts'
import {
  approverOf,
  extraOwnContracts,
  isUndecided,
  newProgress,
  seedApprovals,
  seedNotes,
  seedProgress,
  seedTemplates,
  type DemoApproval,
  type DemoContractNote,
  type DemoProgress,
  type DemoTemplate,
} from '../data/contract.ts'

/** Contract orders and the commissions earned on them. */
export interface DemoContract {
  id: number
  contractName: string
  /**
   * Empty on some seeded rows, so it can't serve as a key; lookups go by `id`.
   */
  contractNo: string
  orderNo: string
  /**
   * Status 1 is still signing and 2 is signed. Seeded rows run from 1 to 6, earn a commission from
   * 2 upwards and count as fully paid from 4.
   */
  status: number
  customerId: number
  customerName: string
  /** some back-end versions send contractAmount instead */
  amount?: number
  /**
   * Stands in for `amount` on some seeded rows, so code that needs the figure reads `amount ??
   * contractAmount ?? 0`.
   */
  contractAmount?: number
  /**
   * Null on some seeded rows, which is different from the 0 a newly made contract starts with.
   */
  paidAmount: number | null
  contractType: string
  signDate: string
  startDate: string
  expireDate: string
  paymentMethod: string
  /**
   * Decides who may see the contract: this id is what `canSeeOwner` is asked about.
   */
  ownerId: number
  salesUserName: string
  creatorName: string
  terms: string
  remark: string
}

/**
 * Belongs to the contract whose id is in `orderId`. Some rows have 0 in `commission` and the real
 * figure in `amount` alone, so `amount` is the field that holds on every seeded row.
 */
export interface DemoCommission {
  id: number
  userId: number
  orderId: number
  orderName: string
  status: 'pending' | 'confirmed' | 'granted'
  orderAmount: number
  /**
   * A percentage, not a fraction: 2.5 means 2.5 % of `orderAmount`.
   */
  commissionRate: number
  commission: number
  amount: number
  createTime: string
}

const TYPES = ['产品销售合同', '服务合同', '框架协议']
const METHODS = ['一次性付款', '分期付款', '按里程碑付款']
const dateOnly = (date: Date) => formatTime(date).slice(0, 10)

// The values come one after another from a single generator started with 4040, so adding, dropping
// or moving a `random` call shifts whatever is drawn after it, the commissions included.
addSeeder((db) => {
  const random = createRandom(4040)
  // The truthy `ownerId` test is what makes the `customer.ownerId!` further down hold.
  const owned = customersOf(db).filter((customer) => customer.ownerId && customer.status >= 3)
  const contracts: DemoContract[] = owned.slice(0, 90).map((customer, index) => {
    const amount = random.int(8, 300) * 10000
    const signed = daysAgo(random.int(3, 400))
    // 2 and 3 stand in the list twice to come up more often than the other statuses.
    const status = random.pick([1, 2, 2, 3, 3, 4, 5, 6])
    // The third customer with a signing date in 2025 gets HT20250003, and its order number swaps
    // the prefix: DD20250003.
    const number = `HT${signed.getFullYear()}${String(index + 1).padStart(4, '0')}`
    // The modulo tests scatter irregular rows at fixed positions: no contract number at index 3,
    // 10, 17, the sum under `contractAmount` at 2, 7, 12, and a null `paidAmount` at 1, 7, 13.
    // Index 7 therefore has both of the last two. Elsewhere a status of 4 or more is paid in full,
    // and a lower one gets a drawn percentage of the amount.
    return {
      id: 5001 + index,
      contractName: `${customer.customerName.replace(/(股份)?有限公司$/, '')}${random.pick(TYPES)}`,
      contractNo: index % 7 === 3 ? '' : number,
      orderNo: `DD${number.slice(2)}`,
      status,
      customerId: customer.id,
      customerName: customer.customerName,
      ...(index % 5 === 2 ? { contractAmount: amount } : { amount }),
      paidAmount: index % 6 === 1 ? null : status >= 4 ? amount : Math.round((amount * random.int(0, 80)) / 100),
      contractType: random.pick(TYPES),
      signDate: dateOnly(signed),
      startDate: dateOnly(signed),
      expireDate: dateOnly(new Date(signed.getTime() + 365 * 24 * 3600 * 1000)),
      paymentMethod: random.pick(METHODS),
      ownerId: customer.ownerId!,
      salesUserName: customer.ownerName,
      creatorName: customer.ownerName,
      terms: '按双方确认的报价单执行，交付后 30 日内付清尾款。',
      remark: '',
    }
  })
  db.contracts = contracts
  // The index below counts the rows left after the filter, so commission ids run on from 9001
  // without gaps even though contracts in status 1 are passed over.
  db.commissions = contracts
    .filter((contract) => contract.status >= 2)
    .map((contract, index): DemoCommission => {
      const orderAmount = contract.amount ?? contract.contractAmount ?? 0
      const commissionRate = random.pick([1.5, 2, 2.5, 3])
      // The rate is a percentage, so the product is already in hundredths; rounding before the
      // division keeps two decimals. 80000 at 2.5 gives 200000, then 2000.
      const commission = Math.round(orderAmount * commissionRate) / 100
      return {
        id: 9001 + index,
        userId: contract.ownerId,
        orderId: contract.id,
        orderName: contract.contractName,
        status: random.pick(['pending', 'pending', 'confirmed', 'granted'] as const),
        orderAmount,
        commissionRate,
        // some rows carry the figure under amount only
        commission: index % 4 === 1 ? 0 : commission,
        amount: commission,
        createTime: formatTime(daysAgo(random.int(1, 200))),
      }
    })
})

const SALES_USER_ID = 6

// the benchmark's long own list: DEMO_CONTRACTS gives 李明轩 that many contracts in all
addSeeder((db) => {
  // Unset counts as 0 and adds nothing. Text that is no number becomes NaN, which the finite check
  // below turns away.
  const wanted = Number(process.env.DEMO_CONTRACTS ?? 0)
  const contracts = contractsOf(db)
  // `contracts` is the stored array itself, so the push extends `db.contracts`. It has to come
  // before the seeding below, which would otherwise not be handed the added contracts.
  if (Number.isFinite(wanted) && wanted > 0) contracts.push(...extraOwnContracts(contracts.filter((contract) => contract.ownerId === SALES_USER_ID), wanted))
  db.contractProgress = seedProgress(contracts)
  db.contractApprovals = seedApprovals(db, contracts)
  db.contractTemplates = seedTemplates()
  // Starts empty because `notesOf` fills in a contract's notes on first use.
  db.contractNotes = {}
})

/** The sales director signs the big accounts himself: a long contract list for the pickers that cut theirs. */
export const DIRECTOR_ID = 4
export const DIRECTOR_CONTRACT_COUNT = 250

// late, so that the payments, plans and commissions seeded on the contracts stay as they were
addLateSeeder((db) => {
  // A generator of its own, so these draws leave the values of the first seeder alone.
  const random = createRandom(4141)
  // Pool customers without an owner are left out. The contracts still belong to the director,
  // whoever owns the customer.
  const customers = customersOf(db).filter((customer) => customer.ownerId !== null)
  const director = db.users.find((user) => user.id === DIRECTOR_ID)
  // Besides the missing director this covers an empty customer list, where `index %
  // customers.length` would be NaN and pick no customer.
  if (!director || customers.length === 0) return
  const contracts = contractsOf(db)
  for (let index = 0; index < DIRECTOR_CONTRACT_COUNT; index++) {
    // Wraps around when there are fewer customers than contracts: with 100 customers, index 100
    // takes the first one again.
    const customer = customers[index % customers.length]
    const amount = random.int(50, 800) * 10000
    const signed = daysAgo(random.int(1, 700))
    // The order number drops just the first two letters, so HTZJ20250001 becomes DDZJ20250001.
    const number = `HTZJ${signed.getFullYear()}${String(index + 1).padStart(4, '0')}`
    contracts.push({
      id: 6001 + index,
      contractName: `${customer.customerName.replace(/(股份)?有限公司$/, '')}${random.pick(TYPES)}`,
      contractNo: number,
      orderNo: `DD${number.slice(2)}`,
      // still being signed: no delivery, payment or commission hangs on them
      status: 1,
      customerId: customer.id,
      customerName: customer.customerName,
      amount,
      paidAmount: 0,
      contractType: random.pick(TYPES),
      signDate: dateOnly(signed),
      startDate: dateOnly(signed),
      expireDate: dateOnly(new Date(signed.getTime() + 365 * 24 * 3600 * 1000)),
      paymentMethod: random.pick(METHODS),
      ownerId: DIRECTOR_ID,
      salesUserName: director.realName,
      creatorName: director.realName,
      terms: '框架协议项下分批执行，以每批次订单为准。',
      remark: '',
    })
  }
  // The existing progress is spread last and wins wherever both sides hold the same id. The `id >=
  // 6001` test keeps contracts the director had before out of this seeding.
  db.contractProgress = { ...seedProgress(contracts.filter((contract) => contract.ownerId === DIRECTOR_ID && contract.id >= 6001)), ...(db.contractProgress as object) }
})

/**
 * Returns the stored array, not a copy: a push or an in-place sort on it changes the table for all
 * later requests. The cast isn't checked at run time.
 */
export function contractsOf(db: Db): DemoContract[] {
  return db.contracts as DemoContract[]
}

export function commissionsOf(db: Db): DemoCommission[] {
  return db.commissions as DemoCommission[]
}

/**
 * Keyed by contract id. An entry may be absent, so handlers go through `progressFor`, which
 * creates it.
 */
const progressOf = (db: Db) => db.contractProgress as Record<number, DemoProgress>
const approvalsOf = (db: Db) => db.contractApprovals as DemoApproval[]
/**
 * Read it anew for each request rather than keeping the array, because deleting a template puts a
 * new array in its place.
 */
const templatesOf = (db: Db) => db.contractTemplates as DemoTemplate[]

/** The notes of a contract, seeded when first asked for (the follow-ups they are timed by exist by then). */
function notesOf(db: Db, contract: DemoContract): DemoContractNote[] {
  const notes = db.contractNotes as Record<number, DemoContractNote[]>
  // Seeds once per contract; from then on the stored array is returned, so notes pushed by
  // `addNote` stay.
  notes[contract.id] ??= seedNotes(db, contract)
  return notes[contract.id]
}

/**
 * These roles may open contracts outside their own owner chain, and they give the product side's
 * confirmation.
 */
const PRODUCT_ROLES = ['product', 'product_manager', 'product_director']
/**
 * Used twice: for the legal audit, and in `findDecision` to let administrators decide requests
 * addressed to somebody else.
 */
const LEGAL_ROLES = ['superadmin', 'admin', 'ceo']
const FINANCE_ROLES = ['finance']
const SIGNING_STATUS = 1
const SIGNED_STATUS = 2
/**
 * Checks the shape alone; `dateField` uses the captured groups to check that the day exists.
 */
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/
/**
 * One message for the wrong person, the wrong stage and a step already taken, so the reply doesn't
 * tell them apart.
 */
const NOT_NOW = '当前阶段不可操作'

/**
 * The main role can turn up twice here, which makes no difference to the membership tests that use
 * the list.
 */
const rolesOf = (user: DemoUser) => [user.roleKey, ...user.roleKeys]
const hasRole = (user: DemoUser, roles: string[]) => rolesOf(user).some((role) => roles.includes(role))

/** The contract rights of the permission tables; a role without contract rules may do everything. */
function mayDo(user: DemoUser, action: string): boolean {
  // Rules of all roles are pooled before the emptiness test. A user with one role that lists
  // `contract:view` and another without contract rules is therefore held to viewing, because the
  // pooled list isn't empty.
  const keys = rolesOf(user).flatMap((role) => ACTION_KEYS[role] ?? []).filter((key) => key.startsWith('contract:'))
  return keys.length === 0 || keys.includes(`contract:${action}`)
}

/** The contracts a user may see: everything for managers, the department for leaders, else their own. */
export function visibleContracts(ctx: Ctx): DemoContract[] {
  return contractsOf(ctx.db).filter((contract) => canSeeOwner(ctx.db, ctx.user, contract.ownerId))
}

/** The contract of the path, for someone who may read it: its owner's chain, and the product managers who confirm it. */
function findContract(ctx: Ctx): DemoContract {
  // An id that can't be read as a number ends in the same 404 as an unknown one. Existence is
  // checked before rights, so a missing contract gives 404 whatever the caller's role.
  const id = numberOf(ctx.params.id)
  const contract = id === undefined ? undefined : contractsOf(ctx.db).find((candidate) => candidate.id === id)
  if (!contract) throw new ApiError(404, '合同不存在', 404)
  if (!mayDo(ctx.user, 'view')) throw new ApiError(403, '无权查看合同', 403)
  if (!canSeeOwner(ctx.db, ctx.user, contract.ownerId) && !hasRole(ctx.user, PRODUCT_ROLES)) throw new ApiError(403, '无权查看该合同', 403)
  return contract
}

/**
 * The two `can…` flags depend on the caller and repeat the conditions under which `confirm`
 * accepts a request. Change both together, or the page offers a step that is then refused.
 */
function progressRecord(ctx: Ctx, contract: DemoContract, progress: DemoProgress) {
  const early = progress.currentStage <= 1
  return {
    contractId: contract.id,
    currentStage: progress.currentStage,
    ...(progress.stageLabel !== undefined ? { currentStageLabel: progress.stageLabel } : {}),
    overtimeDays: progress.overtimeDays,
    salesConfirmStatus: progress.salesConfirmStatus,
    pmConfirmStatus: progress.pmConfirmStatus,
    canSalesConfirm: early && progress.salesConfirmStatus !== 1 && contract.ownerId === ctx.user.id,
    canPmConfirm: early && progress.pmConfirmStatus !== 1 && hasRole(ctx.user, PRODUCT_ROLES),
    // undefined fields drop out of the JSON: an audit not set up yet is absent
    legalAuditStatus: progress.legalAuditStatus,
    legalAuditRemark: progress.legalAuditRemark ?? '',
    financeAuditStatus: progress.financeAuditStatus,
    financeAuditRemark: progress.financeAuditRemark ?? '',
  }
}

/**
 * Creates the progress entry when there is none, even on a plain read. The contract is looked up
 * first, so a refused or unknown id leaves no entry behind.
 */
function progressFor(ctx: Ctx): { contract: DemoContract; progress: DemoProgress } {
  const contract = findContract(ctx)
  const progresses = progressOf(ctx.db)
  progresses[contract.id] ??= newProgress()
  return { contract, progress: progresses[contract.id] }
}

/**
 * Goes through `notesOf`, so the seeded notes are in place before the new one is added behind
 * them.
 */
function addNote(ctx: Ctx, contract: DemoContract, content: string): void {
  const notes = notesOf(ctx.db, contract)
  // The floor keeps new ids above the contract's base number even without notes: contract 5001
  // starts from 50013, so its first added note gets at least 50014.
  const id = Math.max(contract.id * 10 + 3, ...notes.map((note) => note.id)) + 1
  notes.push({ id, content, userName: ctx.user.realName, createTime: formatTime(new Date()) })
}

/**
 * Missing, null and 0 all mean undecided; 1 is a pass and 2 a rejection.
 */
const auditPending = (status: number | null | undefined) => status === undefined || status === null || status === 0

/**
 * Builds the handler for one side. Either side may go first: the first confirmation leaves the
 * contract at stage 1, and the second finds both flags set and moves it to stage 2.
 */
function confirm(side: 'sales' | 'pm') {
  return (ctx: Ctx) => {
    const { contract, progress } = progressFor(ctx)
    const allowed = side === 'sales' ? contract.ownerId === ctx.user.id : hasRole(ctx.user, PRODUCT_ROLES)
    const done = side === 'sales' ? progress.salesConfirmStatus : progress.pmConfirmStatus
    // All three refusals come before the first write, so a refused request changes nothing.
    if (!allowed || progress.currentStage > 1 || done === 1) throw new ApiError(400, NOT_NOW)
    if (side === 'sales') progress.salesConfirmStatus = 1
    else progress.pmConfirmStatus = 1
    const both = progress.salesConfirmStatus === 1 && progress.pmConfirmStatus === 1
    progress.currentStage = both ? 2 : 1
    // The stored label described the stage before this step. Without it `progressRecord` leaves
    // `currentStageLabel` out of the reply.
    delete progress.stageLabel
    // Opens the legal audit as undecided, the state `audit('legal')` needs to accept a decision.
    if (both) Object.assign(progress, { legalAuditStatus: 0, legalAuditRemark: '' })
    addNote(ctx, contract, side === 'sales' ? '销售已确认合同条款。' : '产品经理已确认合同条款。')
    return null
  }
}

/**
 * The decision travels in the query string, not in the body. An absent remark becomes an empty
 * text.
 */
function decisionOf(ctx: Ctx): { status: 1 | 2; remark: string } {
  const status = numberOf(ctx.query.get('status'))
  if (status !== 1 && status !== 2) throw new ApiError(400, '审核结果无效')
  return { status, remark: (ctx.query.get('remark') ?? '').trim() }
}

/**
 * Builds the handler for one audit. A legal pass leads from stage 2 to 3 and opens the finance
 * audit with 0; a finance pass leads from 3 to 4.
 */
function audit(kind: 'legal' | 'finance') {
  return (ctx: Ctx) => {
    const { contract, progress } = progressFor(ctx)
    // Read before the role and stage checks, so an invalid status is reported first, even to
    // someone who may not audit.
    const { status, remark } = decisionOf(ctx)
    const [stage, roles, label] = kind === 'legal' ? [2, LEGAL_ROLES, '法务'] : [3, FINANCE_ROLES, '财务']
    const current = kind === 'legal' ? progress.legalAuditStatus : progress.financeAuditStatus
    // Needs the right role, the exact stage and an undecided audit; a result of 1 or 2 already on
    // record isn't overwritten.
    if (!hasRole(ctx.user, roles) || progress.currentStage !== stage || !auditPending(current)) throw new ApiError(400, NOT_NOW)
    if (kind === 'legal') Object.assign(progress, { legalAuditStatus: status, legalAuditRemark: remark })
    else Object.assign(progress, { financeAuditStatus: status, financeAuditRemark: remark })
    // a pass moves on to the next stage; a rejection stays for the sales side to mend
    if (status === 1) {
      progress.currentStage = stage + 1
      if (kind === 'legal') progress.financeAuditStatus = 0
    }
    delete progress.stageLabel
    addNote(ctx, contract, status === 1 ? `${label}审核通过。` : `${label}审核驳回${remark ? `：${remark}` : '。'}`)
    return null
  }
}

/**
 * A missing, null or empty value gives an empty text, which makes every date optional; whatever
 * else arrives must be a real calendar day.
 */
function dateField(body: Record<string, unknown>, key: string): string {
  const value = body[key] ?? ''
  if (value === '') return ''
  const found = typeof value === 'string' ? DATE_TEXT.exec(value) : null
  // `Date` rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Comparing
  // month and day with the input catches that.
  const date = found ? new Date(Number(found[1]), Number(found[2]) - 1, Number(found[3])) : undefined
  if (!found || !date || date.getMonth() !== Number(found[2]) - 1 || date.getDate() !== Number(found[3])) throw new ApiError(400, '日期格式错误')
  return value as string
}

/**
 * Missing and null become an empty text, while a number or object is refused. The text isn't
 * trimmed; callers do that where it matters.
 */
function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key] ?? ''
  if (typeof value !== 'string') throw new ApiError(400, `${key} 应为文本`)
  return value
}

function createContract(ctx: Ctx) {
  if (!mayDo(ctx.user, 'add')) throw new ApiError(403, '无权新建合同', 403)
  const body = bodyRecord(ctx)
  const contractName = textField(body, 'contractName')
  if (!contractName.trim()) throw new ApiError(400, '请输入合同名称')
  // An id sent as text counts as none and ends in the customer error below.
  const customerId = typeof body.customerId === 'number' ? body.customerId : undefined
  const customer = customersOf(ctx.db).find((candidate) => candidate.id === customerId)
  // An unknown customer and one the caller may not see get the same answer.
  if (!customer || !canSeeOwner(ctx.db, ctx.user, customer.ownerId)) throw new ApiError(400, '客户不存在')
  const amount = body.amount
  // Zero is accepted; negative and non-finite amounts are not.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) throw new ApiError(400, '金额无效')
  const [signDate, startDate, expireDate] = ['signDate', 'startDate', 'expireDate'].map((key) => dateField(body, key))
  const contract = addContract(ctx, textField(body, 'contractNo').trim(), {
    contractName,
    customerId: customer.id,
    customerName: customer.customerName,
    amount,
    contractType: textField(body, 'contractType'),
    signDate,
    startDate,
    expireDate,
    paymentMethod: textField(body, 'paymentMethod'),
    terms: textField(body, 'terms'),
    remark: '',
  })
  return { id: contract.id }
}

/**
 * Leaves out the fields `addContract` sets itself. It spreads the caller's fields last, so a key
 * allowed here would override the value set there.
 */
type NewContractFields = Omit<DemoContract, 'id' | 'contractNo' | 'orderNo' | 'status' | 'paidAmount' | 'ownerId' | 'salesUserName' | 'creatorName'>

/** A contract of the caller, signing, with its progress; numbered by the back end when it comes without a number. */
function addContract(ctx: Ctx, givenNo: string, fields: NewContractFields): DemoContract {
  const contracts = contractsOf(ctx.db)
  // Counts on from the highest id rather than the row count, since the seeded ranges have gaps.
  // After 6250 comes 6251, and a generated number then ends in 1251.
  const id = Math.max(...contracts.map((contract) => contract.id)) + 1
  // the demo rows use sequence numbers up to 90
  const contractNo = givenNo || `HT${new Date().getFullYear()}${String(id - 5000).padStart(4, '0')}`
  // A given number keeps its text in the order number apart from a leading HT: HT20261251 gives
  // DD20261251, and ABC-7 gives DDABC-7.
  const contract: DemoContract = {
    id,
    contractNo,
    orderNo: `DD${contractNo.replace(/^HT/, '')}`,
    status: SIGNING_STATUS,
    paidAmount: 0,
    ownerId: ctx.user.id,
    salesUserName: ctx.user.realName,
    creatorName: ctx.user.realName,
    ...fields,
  }
  contracts.push(contract)
  progressOf(ctx.db)[id] = newProgress()
  return contract
}

/**
 * Fractions compared exactly: 0.13 is accepted, 13 is not.
 */
const TAX_RATES = [0.06, 0.09, 0.13]
const PAY_TYPES: Record<number, string> = { 1: '一次性付款', 2: '分期付款', 3: '按阶段付款' }
/**
 * Checks digits and separators, not whether the day exists.
 */
const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** An order made from an opportunity: its customer, and its amount unless the body names one. */
function createFromBusiness(ctx: Ctx) {
  if (!mayDo(ctx.user, 'add')) throw new ApiError(403, '无权新建合同', 403)
  const businessId = numberOf(ctx.params.id)
  const business = businessesOf(ctx.db).find((row) => row.id === businessId)
  if (!business) throw new ApiError(404, '商机不存在')
  if (!canSeeOwner(ctx.db, ctx.user, business.ownerId)) throw new ApiError(403, '无权操作该商机')
  if (business.status === 2) throw new ApiError(400, '已丢单的商机不能转合同')
  const customer = customersOf(ctx.db).find((row) => row.id === business.customerId)
  if (!customer) throw new ApiError(400, '商机的客户不存在')
  const body = bodyRecord(ctx)
  const taxRate = body.taxRate
  if (typeof taxRate !== 'number' || !TAX_RATES.includes(taxRate)) throw new ApiError(400, '税率无效')
  const payType = body.payType
  if (typeof payType !== 'number' || !PAY_TYPES[payType]) throw new ApiError(400, '付款方式无效')
  // `||` rather than `??`, so an expected amount of 0 also falls through: with 0 expected and
  // 50000 in `amount`, the contract gets 50000.
  let amount = business.expectedAmount || business.amount || 0
  // Tests for the key, not the value: a 0 sent along is taken as the amount, and a null is refused
  // instead of falling back to the opportunity.
  if ('contractAmount' in body) {
    if (typeof body.contractAmount !== 'number' || !Number.isFinite(body.contractAmount) || body.contractAmount < 0) throw new ApiError(400, '合同金额无效')
    amount = body.contractAmount
  }
  const expectPayDate = body.expectPayDate ?? ''
  if (expectPayDate !== '' && (typeof expectPayDate !== 'string' || !TIME_TEXT.test(expectPayDate))) throw new ApiError(400, '预计回款日格式应为 YYYY-MM-DD HH:mm:ss')
  const today = formatTime(new Date()).slice(0, 10)
  const entity = textOfBody(body.companyEntity)
  // The empty number makes `addContract` generate one. The terms are put together from the parts
  // present: a rate of 0.13 with a payment date gives 税率 13%，预计回款 and the day without its time.
  const contract = addContract(ctx, '', {
    contractName: `${customer.customerName}-${business.businessName}`,
    customerId: customer.id,
    customerName: customer.customerName,
    amount,
    contractType: '销售合同',
    signDate: today,
    startDate: today,
    expireDate: '',
    paymentMethod: PAY_TYPES[payType],
    terms: `税率 ${Math.round(taxRate * 100)}%${expectPayDate ? `，预计回款 ${String(expectPayDate).slice(0, 10)}` : ''}${entity ? `，签约主体 ${entity}` : ''}`,
    remark: `由商机 ${business.id} 生成`,
  })
  return { id: contract.id, contractNo: contract.contractNo }
}

/**
 * Unlike `textField` it turns a value of the wrong type into an empty text instead of refusing it.
 * It stands below its user, which works because handlers run after the module has loaded.
 */
const textOfBody = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

function submitApproval(ctx: Ctx) {
  const body = bodyRecord(ctx)
  const orderId = numberOf(body.orderId)
  if (orderId === undefined) throw new ApiError(400, '参数 orderId 应为数字')
  // Puts the id from the body where `findContract` expects the path parameter, so submitting
  // passes the same existence and reading checks as opening the contract.
  const contract = findContract({ ...ctx, params: { id: String(orderId) } })
  if (contract.status !== SIGNING_STATUS) throw new ApiError(400, '仅签约中的合同可提交审批')
  const approvals = approvalsOf(ctx.db)
  // One open request per contract. A rejected one doesn't block, and rejection leaves the contract
  // in signing, so it can be submitted again.
  if (approvals.some((approval) => approval.orderId === contract.id && isUndecided(approval))) throw new ApiError(400, '该合同已提交审批')
  // The approver follows from the contract's owner, not from whoever submits. Ids start at 8001
  // when the list is empty.
  const approval: DemoApproval = {
    id: Math.max(8000, ...approvals.map((row) => row.id)) + 1,
    orderId: contract.id,
    contractName: contract.contractName,
    status: 'pending',
    applicantId: ctx.user.id,
    applyUserName: ctx.user.realName,
    approverId: approverOf(ctx.db, contract.ownerId),
    customerName: contract.customerName,
    amount: contract.amount ?? contract.contractAmount ?? 0,
    applyTime: formatTime(new Date()),
  }
  approvals.push(approval)
  return { id: approval.id }
}

/**
 * Drops the two user ids that serve the filters on the server and leaves the stored row untouched.
 */
function approvalRow({ applicantId: _applicant, approverId: _approver, ...row }: DemoApproval) {
  return row
}

/** The undecided request of the path, for its approver (or an administrator). */
function findDecision(ctx: Ctx): DemoApproval {
  const id = numberOf(ctx.params.id)
  const approval = approvalsOf(ctx.db).find((row) => row.id === id)
  if (!approval) throw new ApiError(404, '审批不存在', 404)
  if (approval.approverId !== ctx.user.id && !hasRole(ctx.user, LEGAL_ROLES)) throw new ApiError(403, '无权审批', 403)
  if (!isUndecided(approval)) throw new ApiError(400, '该审批已处理')
  return approval
}

/**
 * Builds the handler for one outcome. The text must be sent in both cases, but a comment on an
 * approval may be empty while a reason for rejection may not.
 */
function decide(outcome: 'approved' | 'rejected') {
  return (ctx: Ctx) => {
    const approval = findDecision(ctx)
    const body = bodyRecord(ctx)
    const key = outcome === 'approved' ? 'comment' : 'rejectReason'
    const text = body[key]
    if (typeof text !== 'string' || (outcome === 'rejected' && text === '')) throw new ApiError(400, outcome === 'approved' ? '审批意见应为文本' : '请填写驳回原因')
    Object.assign(approval, { status: outcome, [key]: text })
    const contract = contractsOf(ctx.db).find((row) => row.id === approval.orderId)
    // Moves the contract on from signing alone, so one that has got further in the meantime isn't
    // set back to signed.
    if (outcome === 'approved' && contract?.status === SIGNING_STATUS) contract.status = SIGNED_STATUS
    return null
  }
}

/**
 * Shared by create and update. An update passes its own id so that keeping its code isn't taken
 * for a duplicate; without an id the code is compared with every template.
 */
function templateBody(ctx: Ctx, id?: number): Omit<DemoTemplate, 'id'> {
  const body = bodyRecord(ctx)
  const templateCode = textField(body, 'templateCode').trim()
  const templateName = textField(body, 'templateName').trim()
  if (!templateCode || !templateName) throw new ApiError(400, '请填写编码与名称')
  if (templatesOf(ctx.db).some((row) => row.id !== id && row.templateCode === templateCode)) throw new ApiError(400, '模板编码已存在')
  // Leaving the status out means 1, on an update too, so a PUT that omits it sets a template at 0
  // back to 1.
  const status = body.status ?? 1
  if (status !== 0 && status !== 1) throw new ApiError(400, '状态无效')
  const applicableType = textField(body, 'applicableType')
  return { templateCode, templateName, ...(applicableType ? { applicableType } : {}), content: textField(body, 'content'), status }
}

function findTemplate(ctx: Ctx): DemoTemplate {
  const id = numberOf(ctx.params.id)
  const template = templatesOf(ctx.db).find((row) => row.id === id)
  if (!template) throw new ApiError(404, '模板不存在', 404)
  return template
}

const TEMPLATE_MENU = '/contract/template'

/**
 * Paths such as `/contract/order/my-list` also fit the `/contract/order/:id` pattern, so the fixed
 * ones are listed ahead of it. The lists sort or reverse the fresh arrays made by `filter` and
 * `map`, which leaves the stored order alone.
 */
export const contractRoutes = [
  route('GET', '/contract/order/list', (ctx) => {
    const keyword = (ctx.query.get('keyword') ?? '').trim()
    const status = ctx.query.get('status')
    // Each condition narrows the rows before `pageOf` cuts the page, so paging works on the
    // matches.
    let rows = visibleContracts(ctx)
    if (ctx.query.get('excludeOwner') === 'true') rows = rows.filter((contract) => contract.ownerId !== ctx.user.id)
    if (keyword) rows = rows.filter((contract) => `${contract.contractName}${contract.contractNo}${contract.customerName}${contract.orderNo}`.includes(keyword))
    // A status that is no number becomes NaN, equals nothing and gives an empty list rather than
    // an error.
    if (status) rows = rows.filter((contract) => contract.status === Number(status))
    return pageOf(rows, ctx.query, 10)
  }),
  // newest first, as the back end lists them
  route('GET', '/contract/order/my-list', (ctx) =>
    contractsOf(ctx.db)
      .filter((contract) => contract.ownerId === ctx.user.id)
      .sort((a, b) => b.id - a.id),
  ),
  route('POST', '/contract/order', createContract),
  route('POST', '/contract/order/from-business/:id', createFromBusiness),
  route('GET', '/contract/order/:id', (ctx) => findContract(ctx)),
  route('GET', '/contract/follow/progress/:id', (ctx) => {
    // Runs before the `broken` cases, so a caller without access still gets 403 or 404 instead of
    // the staged failure.
    const { contract, progress } = progressFor(ctx)
    if (progress.broken === 'error') throw new ApiError(500, '签约进度服务暂不可用', 500)
    if (progress.broken === 'empty') return null
    return progressRecord(ctx, contract, progress)
  }),
  route('POST', '/contract/follow/progress/:id/sales-confirm', confirm('sales')),
  route('POST', '/contract/follow/progress/:id/pm-confirm', confirm('pm')),
  route('POST', '/contract/follow/progress/:id/legal-audit', audit('legal')),
  route('POST', '/contract/follow/progress/:id/finance-audit', audit('finance')),
  route('GET', '/contract/follow/:id', (ctx) => notesOf(ctx.db, findContract(ctx))),
  route('POST', '/contract-approval/submit', submitApproval),
  route('GET', '/contract-approval/pending', (ctx) =>
    approvalsOf(ctx.db).filter((row) => row.approverId === ctx.user.id && isUndecided(row)).map(approvalRow).reverse(),
  ),
  route('GET', '/contract-approval/my-apply', (ctx) => approvalsOf(ctx.db).filter((row) => row.applicantId === ctx.user.id).map(approvalRow).reverse()),
  route('POST', '/contract-approval/:id/approve', decide('approved')),
  route('POST', '/contract-approval/:id/reject', decide('rejected')),
  route('GET', '/contract/template/list', gatedBy(TEMPLATE_MENU, (ctx) => pageOf(templatesOf(ctx.db), ctx.query, 20))),
  route('POST', '/contract/template', gatedBy(TEMPLATE_MENU, (ctx) => {
    const templates = templatesOf(ctx.db)
    // `templateBody` throws while the object is being built, so an invalid template never reaches
    // the list. The 0 makes the first id 1 when the list is empty.
    const template = { id: Math.max(0, ...templates.map((row) => row.id)) + 1, ...templateBody(ctx) }
    templates.push(template)
    return { id: template.id }
  })),
  route('PUT', '/contract/template/:id', gatedBy(TEMPLATE_MENU, (ctx) => {
    const template = findTemplate(ctx)
    // Checked in full before the stored row is touched, so a refused update leaves it whole.
    const next = templateBody(ctx, template.id)
    // `templateBody` omits an empty type, and `Object.assign` doesn't remove keys, so without this
    // the old type would survive being cleared.
    if (!next.applicableType) delete template.applicableType
    Object.assign(template, next)
    return null
  })),
  route('DELETE', '/contract/template/:id', gatedBy(TEMPLATE_MENU, (ctx) => {
    const template = findTemplate(ctx)
    // Looks the template up first, so an unknown id gives 404 instead of a silent success.
    ctx.db.contractTemplates = templatesOf(ctx.db).filter((row) => row !== template)
    return null
  })),
  route('GET', '/finance/commission/my-pending', (ctx) =>
    commissionsOf(ctx.db).filter((row) => row.userId === ctx.user.id && row.status === 'pending'),
  ),
]
