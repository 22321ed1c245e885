import { addSeeder, type Db } from './db.ts'
import { createRandom } from './random.ts'
import { commissionsOf } from '../routes/contract.ts'

/** Monthly salary slips of every user for the last twelve months, one month not yet issued. */
export interface DemoSalarySlip {
  userId: number
  /** "YYYY-MM" */
  month: string
  baseSalary: number
  positionSalary: number
  performanceSalary: number
  commission: number
  subsidy: number
  otherIncome: number
  socialSecurity: number
  housingFund: number
  tax: number
  otherDeduct: number
  netAmount: number
  totalAmount?: number
}

const MONTHS = 12
/** Months back from the current one whose slip has not been issued. */
export const MISSING_SLIP_MONTHS_AGO = 3
/** The user whose commission summary the back end fails to work out. */
export const SUMMARY_FAILING_USER_ID = 5

const BASE_BY_ROLE: Record<string, number> = { superadmin: 26000, ceo: 38000, admin: 18000, sales_director: 22000, sales_leader: 14000, product_director: 20000, service_leader: 11000, finance: 10000 }

const pad2 = (n: number) => String(n).padStart(2, '0')

export function monthText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`
}

function round2(value: number): number {
  return Math.round(value * 100) / 100
}

addSeeder((db) => {
  const random = createRandom(5151)
  const granted = commissionsOf(db).filter((row) => row.status === 'granted')
  const now = new Date()
  const slips: DemoSalarySlip[] = []
  for (const user of db.users) {
    const base = BASE_BY_ROLE[user.roleKey] ?? 8000
    for (let back = 0; back < MONTHS; back++) {
      if (back === MISSING_SLIP_MONTHS_AGO) continue
      const month = monthText(new Date(now.getFullYear(), now.getMonth() - back, 1))
      const commission = round2(granted.filter((row) => row.userId === user.id && row.createTime.startsWith(month)).reduce((sum, row) => sum + (row.commission || row.amount), 0))
      const income = {
        baseSalary: base,
        positionSalary: Math.round(base * 0.2),
        performanceSalary: random.int(8, 30) * 100,
        commission,
        subsidy: 800,
        otherIncome: random.chance(0.3) ? random.int(2, 10) * 100 : 0,
      }
      const gross = Object.values(income).reduce((sum, value) => sum + value, 0)
      const deductions = {
        socialSecurity: round2(base * 0.105),
        housingFund: round2(base * 0.12),
        tax: round2(Math.max(0, gross - base * 0.225 - 5000) * 0.1),
        otherDeduct: random.chance(0.2) ? 200 : 0,
      }
      const net = round2(gross - Object.values(deductions).reduce((sum, value) => sum + value, 0))
      // the oldest slips were written before the net was stored, and carry only the total
      const oldest = back === MONTHS - 1
      slips.push({ userId: user.id, month, ...income, ...deductions, netAmount: oldest ? 0 : net, ...(oldest ? { totalAmount: net } : {}) })
    }
  }
  db.salarySlips = slips
})

export function salarySlipsOf(db: Db): DemoSalarySlip[] {
  return db.salarySlips as DemoSalarySlip[]
}
