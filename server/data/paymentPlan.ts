/*
 * Splits each demo contract into instalments and leaves the rows on db.paymentPlans when the
 * seeder runs. seedPlans shares the wanted count out over the contracts, and plansOfContract turns
 * one contract into rows with amounts, due dates and a drawn status. The contracts must already be
 * in the db at that point. One seeded generator passes through all contracts, so an added or
 * removed draw changes every row after it; statuses also depend on today's date.
 */
import { addSeeder, type Db } from './db.ts'
import { createRandom } from './random.ts'
import { dateOnly } from './payment.ts'
import { contractsOf, type DemoContract } from '../routes/contract.ts'

/**
 * Payment plans: each demo contract split into numbered instalments (期次). About 300 by
 * default; DEMO_PAYMENT_PLANS for more (the benchmark uses 5000).
 */
export interface DemoPaymentPlan {
  /**
   * Runs on across contracts: firstId is 40001 plus the rows so far, so after a first contract of
   * 5 rows the second starts at 40006.
   */
  id: number
  contractId: number
  paymentNo: string
  customerName: string
  orderNo: string
  /** 1 待回款, 2 部分回款, 3 已回款, 4 逾期; 7 a state of the back end's own */
  status: number
  statusLabel?: string
  period: number
  paymentTypeLabel?: string
  amount: number
  /**
   * Stays 0 unless the draw gave part or full payment; rows later forced to status 7 keep the
   * amount they had.
   */
  actualAmount: number
  expectDate: string
  actualDate?: string
  invoiceNo?: string
  remark?: string
}

export const DEFAULT_PLAN_COUNT = 300
const DAY_MS = 24 * 3600 * 1000

/**
 * The first test wins, so a contract with a single instalment reads 首付款, not 尾款.
 */
function typeLabel(period: number, periods: number): string {
  if (period === 1) return '首付款'
  return period === periods ? '尾款' : '阶段款'
}

function plansOfContract(contract: DemoContract, periods: number, firstId: number, random: ReturnType<typeof createRandom>): DemoPaymentPlan[] {
  const total = contract.amount ?? contract.contractAmount ?? 0
  const signed = new Date(`${contract.signDate}T00:00:00`).getTime()
  const now = Date.now()
  const share = Math.round(total / periods)
  return Array.from({ length: periods }, (_, index) => {
    const period = index + 1
    // The last instalment takes what rounding left, so the parts add up to the total: 1000 over 3
    // gives 333, 333 and 334.
    const amount = period === periods ? total - share * (periods - 1) : share
    // The 60-day step outweighs the 10 to 30 days of jitter, so due dates rise with the period, 40
    // to 80 days apart.
    const due = signed + (index * 60 + random.int(10, 30)) * DAY_MS
    const past = due < now - DAY_MS
    const roll = random.next()
    let status = 1
    let actualAmount = 0
    // Of the past instalments about 55% are paid and 15% part paid; the rest go to the overdue
    // branch. Of those not yet past, a roll below 0.1 makes a part payment.
    if (past && roll < 0.55) {
      status = 3
      actualAmount = amount
    } else if (roll < (past ? 0.7 : 0.1)) {
      status = 2
      actualAmount = Math.round(amount * random.pick([0.2, 0.4, 0.5]))
    } else if (past) {
      // the back end flags overdue instalments only now and then, so some still read 待回款
      status = random.chance(0.7) ? 4 : 1
    }
    const plan: DemoPaymentPlan = {
      id: firstId + index,
      contractId: contract.id,
      paymentNo: `JH${contract.orderNo.slice(2)}-${String(period).padStart(2, '0')}`,
      customerName: contract.customerName,
      orderNo: contract.orderNo,
      status,
      period,
      paymentTypeLabel: typeLabel(period, periods),
      amount,
      actualAmount,
      expectDate: dateOnly(new Date(due)),
    }
    if (actualAmount > 0) plan.actualDate = dateOnly(new Date(Math.min(now, due + random.int(-5, 15) * DAY_MS)))
    if (status === 3 && random.chance(0.5)) plan.invoiceNo = `INV-${new Date(due).getFullYear()}-P${String(firstId + index).slice(-5)}`
    return plan
  })
}

function seedPlans(db: Db, count: number): DemoPaymentPlan[] {
  const random = createRandom(8080)
  const contracts = contractsOf(db)
  const plans: DemoPaymentPlan[] = []
  const each = Math.max(1, Math.floor(count / contracts.length))
  contracts.forEach((contract, index) => {
    // The remainder goes to the first contracts: 300 plans over 70 contracts is 4 each, with a
    // fifth for the first 20.
    const periods = each + (index < count % contracts.length ? 1 : 0)
    if (periods > 0) plans.push(...plansOfContract(contract, periods, 40001 + plans.length, random))
  })
  // states of the back end's own: one labelled, one not; and a row that lost its type
  if (plans[4]) Object.assign(plans[4], { status: 7, statusLabel: '已暂停' })
  if (plans[9]) Object.assign(plans[9], { status: 7 })
  if (plans[13]) delete plans[13].paymentTypeLabel
  return plans
}

addSeeder((db) => {
  const count = Number(process.env.DEMO_PAYMENT_PLANS ?? DEFAULT_PLAN_COUNT)
  // Text that is no number, zero and negative counts fall back to the default.
  db.paymentPlans = seedPlans(db, Number.isFinite(count) && count > 0 ? count : DEFAULT_PLAN_COUNT)
})

export function paymentPlansOf(db: Db): DemoPaymentPlan[] {
  return db.paymentPlans as DemoPaymentPlan[]
}
