import { addLateSeeder, addSeeder, type Db } from './db.ts'
import { createRandom, daysAgo, formatTime } from './random.ts'
import { customersOf, type DemoCustomer } from './customers.ts'
import { COMPANY_CATEGORIES } from './productCategories.ts'

/** Business opportunities: one company product category sold to one customer. */
export interface DemoBusiness {
  id: number
  businessName: string
  productCategoryId: number
  productCategoryName: string
  customerId: number
  customerName: string
  contactName: string
  contactPhone: string
  /** 1 初步沟通 … 5 签约, 6 已丢单, 7 签约成功 */
  stage: number
  /** 1 进行中, 2 已丢单, 3 已签约 */
  status: number
  expectedAmount: number
  expectedSignDate: string
  /** absent on rows the web client saved without one */
  winRate?: number
  ownerId: number
  ownerName: string
  createTime: string
  remark: string
  currentProgress?: string
  /** the back end's own label of the stage, on rows its stage service has touched */
  stageName?: string
  /** the older amount field: rows of the old system carry it beside expectedAmount 0 */
  amount?: number
  /** the older signing date field */
  expectedDate?: string
  intentProducts?: string
  /** the address of the visit requested at the invitation stage */
  visitAddress?: string
}

/** One stage change. */
export interface DemoStageChange {
  id: number
  businessId: number
  fromStage: number
  toStage: number
  fromStageName?: string
  toStageName?: string
  createTime: string
  operatorId: number
  operatorName: string
  progress: string
}

/** The company product categories that name opportunities: those of the category settings. */
export const PRODUCT_CATEGORIES = COMPANY_CATEGORIES.map(({ id, categoryName }) => ({ id, categoryName }))

const STAGE_STATUS: Record<number, number> = { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 2, 7: 3 }

type Figures = Pick<DemoBusiness, 'stage' | 'expectedAmount' | 'expectedSignDate' | 'winRate' | 'createTime'>

/** An opportunity of the customer's owner, named after the category, its status following the stage. */
export function demoBusiness(id: number, customer: DemoCustomer, category: { id: number; categoryName: string }, figures: Figures): DemoBusiness {
  return {
    id,
    businessName: category.categoryName,
    productCategoryId: category.id,
    productCategoryName: category.categoryName,
    customerId: customer.id,
    customerName: customer.customerName,
    contactName: customer.contactName,
    contactPhone: customer.contactPhone,
    stage: figures.stage,
    status: STAGE_STATUS[figures.stage],
    expectedAmount: figures.expectedAmount,
    expectedSignDate: figures.expectedSignDate,
    winRate: figures.winRate,
    ownerId: customer.ownerId!,
    ownerName: customer.ownerName,
    createTime: figures.createTime,
    remark: '',
  }
}

addSeeder((db) => {
  const random = createRandom(50505)
  const now = Date.now()
  const owned = customersOf(db).filter((customer) => customer.ownerId !== null && customer.status >= 2)
  const businesses: DemoBusiness[] = []
  for (const customer of owned) {
    // about every third customer has one opportunity, a few have two
    const count = random.chance(0.35) ? (random.chance(0.2) ? 2 : 1) : 0
    for (let n = 0; n < count; n++) {
      const category = random.pick(PRODUCT_CATEGORIES)
      const stage = random.pick([1, 1, 2, 2, 3, 4, 5, 6, 7])
      const created = daysAgo(random.int(5, 300), now)
      const expectedAmount = random.int(20, 800) * 10000
      const expectedSignDate = formatTime(daysAgo(-random.int(10, 120), now)).slice(0, 10)
      const winRate = random.int(1, 10) * 10
      businesses.push(demoBusiness(7001 + businesses.length, customer, category, { stage, expectedAmount, expectedSignDate, winRate, createTime: formatTime(created) }))
    }
  }
  db.businesses = businesses
})

export function businessesOf(db: Db): DemoBusiness[] {
  return db.businesses as DemoBusiness[]
}

export function stageHistoryOf(db: Db): DemoStageChange[] {
  return db.businessStageHistory as DemoStageChange[]
}

export const STAGE_LABELS: Record<number, string> = { 1: '初步沟通', 2: '需求确认', 3: '邀约成功', 4: '上门/下户', 5: '签约', 6: '已丢单', 7: '签约成功' }

/** How many opportunities the demo holds in all; DEMO_BUSINESSES asks for more (the benchmark uses 5000). */
export const DEFAULT_BUSINESS_COUNT = 300
const SALES_ROLES = ['sales', 'sales_leader']
const PRODUCTS = ['企业网银+代发工资', '供应链票据贴现', '跨境收付汇', '设备按揭', '流动资金贷款', '']
const PROGRESS_NOTES = ['已与财务负责人沟通，等待报表', '客户对利率敏感，需要再报一版方案', '老板出差，下周再约', '']
const STEP_NOTES: Record<number, string> = {
  2: '客户确认了融资需求和额度范围',
  3: '已约好上门时间，产品经理同行',
  4: '完成实地走访，资料已收齐',
  5: '合同条款已谈妥，准备签约',
}

function targetCount(): number {
  const asked = Number(process.env.DEMO_BUSINESSES ?? '')
  return Number.isFinite(asked) && asked > 0 ? Math.floor(asked) : DEFAULT_BUSINESS_COUNT
}

/**
 * Older opportunities of the sales staff's customers in every shape the back end sends:
 * `stageName` on some, the amount under `amount` beside an `expectedAmount` of 0, the date
 * under `expectedDate` or with a time, no `winRate`, `intentProducts` in place of `products`.
 * They are older than the others, so the pickers and the visits keep their first rows.
 */
function growBusinesses(db: Db): void {
  const businesses = businessesOf(db)
  const random = createRandom(70707)
  const now = Date.now()
  const salesIds = new Set(db.users.filter((user) => SALES_ROLES.includes(user.roleKey)).map((user) => user.id))
  const customers = customersOf(db).filter((customer) => customer.ownerId !== null && salesIds.has(customer.ownerId) && customer.status >= 2)
  if (customers.length === 0) return
  let nextId = businesses.reduce((max, row) => Math.max(max, row.id), 7000) + 1
  const wanted = targetCount()
  for (let n = 0; businesses.length < wanted; n++) {
    const customer = customers[n % customers.length]
    const category = random.pick(PRODUCT_CATEGORIES)
    const stage = random.pick([1, 1, 2, 2, 3, 4, 5, 6, 7])
    const expected = random.int(5, 900) * 10000
    const date = formatTime(daysAgo(-random.int(10, 200), now)).slice(0, 10)
    const business = demoBusiness(nextId++, customer, category, {
      stage,
      expectedAmount: n % 5 === 1 ? 0 : expected,
      expectedSignDate: n % 6 === 2 ? '' : n % 9 === 3 ? `${date} 00:00:00` : date,
      winRate: random.int(1, 10) * 10,
      createTime: formatTime(daysAgo(310 + n * (60 / Math.max(1, wanted)) + random.next(), now)),
    })
    business.remark = n % 8 === 0 ? '客户年底前有扩产计划，关注第二季度的设备采购' : ''
    business.currentProgress = random.pick(PROGRESS_NOTES)
    if (n % 7 === 0) business.stageName = STAGE_LABELS[stage]
    if (n % 5 === 1) business.amount = expected
    if (n % 6 === 2) business.expectedDate = date
    if (n % 4 === 0) delete business.winRate
    if (n % 3 === 0) business.intentProducts = random.pick(PRODUCTS)
    if (stage >= 3 && stage <= 5) business.visitAddress = `${customer.customerName.slice(0, 2)}市高新区创业大道${random.int(1, 300)}号`
    businesses.push(business)
  }
}

/** A change from each step to the next up to the record's stage (lost and signed ones up to where they stopped). */
function seedStageHistory(db: Db): void {
  const random = createRandom(80808)
  const history: DemoStageChange[] = []
  for (const business of businessesOf(db)) {
    const reached = business.stage >= 6 ? random.int(1, 5) : business.stage
    const created = new Date(business.createTime.replace(' ', 'T')).getTime()
    for (let to = 2; to <= reached; to++) {
      const change: DemoStageChange = {
        id: 90001 + history.length,
        businessId: business.id,
        fromStage: to - 1,
        toStage: to,
        createTime: formatTime(new Date(created + (to - 1) * 3 * 24 * 3600 * 1000)),
        operatorId: business.ownerId,
        operatorName: business.ownerName,
        progress: STEP_NOTES[to] ?? '',
      }
      // the stage service names the stages on the changes it wrote itself
      if (history.length % 3 === 0) Object.assign(change, { fromStageName: STAGE_LABELS[to - 1], toStageName: STAGE_LABELS[to] })
      history.push(change)
    }
  }
  db.businessStageHistory = history
}

addLateSeeder((db) => {
  growBusinesses(db)
  seedStageHistory(db)
})
