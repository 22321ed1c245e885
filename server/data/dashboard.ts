import { addSeeder, type Db } from './db.ts'
import { customersOf } from './customers.ts'
import { createRandom, formatTime } from './random.ts'
import { contractsOf } from '../routes/contract.ts'

/**
 * What the dashboards count and the demo has no module of yet: payments received, today's
 * follow-ups, and each salesperson's leads and opportunities. Seeded on the demo's own
 * staff, customers and contracts, so that the figures agree with the other screens.
 */
export interface DemoPayment {
  id: number
  ownerId: number
  contractId: number | null
  customerName: string
  amount: number
  payTime: string
}

export interface DemoFollowUp {
  id: number
  userId: number
  customerId: number
  followTime: string
}

export interface DemoPipeline {
  userId: number
  leadCount: number
  /** open opportunities */
  businessCount: number
  /** opportunities opened within the month */
  monthBusinessCount: number
}

export interface DashboardData {
  payments: DemoPayment[]
  followUps: DemoFollowUp[]
  pipelines: DemoPipeline[]
}

export const MONTH_MS = 30 * 24 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

/** The staff of the ranking: everyone with a sales role. */
export function salesStaff(db: Db) {
  return db.users.filter((user) => user.roleKey.startsWith('sales'))
}

function startOfToday(now = Date.now()): number {
  const day = new Date(now)
  day.setHours(0, 0, 0, 0)
  return day.getTime()
}

/** A moment earlier today (never in the future, even just after midnight). */
function earlierToday(fraction: number, now = Date.now()): Date {
  const start = startOfToday(now)
  return new Date(start + Math.floor((now - start) * fraction))
}

export function isToday(time: string, now = Date.now()): boolean {
  return time.slice(0, 10) === formatTime(new Date(now)).slice(0, 10)
}

export function withinMonth(time: string, now = Date.now()): boolean {
  const at = Date.parse(time.replace(' ', 'T'))
  return Number.isFinite(at) && at >= now - MONTH_MS && at <= now
}

addSeeder((db) => {
  const random = createRandom(2707)
  const now = Date.now()
  const customers = customersOf(db)
  const contracts = contractsOf(db)
  const payments: DemoPayment[] = []
  const followUps: DemoFollowUp[] = []
  const pipelines: DemoPipeline[] = []

  for (const user of salesStaff(db)) {
    const owned = customers.filter((customer) => customer.ownerId === user.id)
    const signed = contracts.filter((contract) => contract.ownerId === user.id)
    // a director sells through the team: no payments of his own
    const paymentCount = owned.length === 0 ? 0 : random.int(2, 6)
    for (let i = 0; i < paymentCount; i++) {
      const contract = signed.length ? random.pick(signed) : null
      const customer = contract ? contract.customerName : random.pick(owned).customerName
      // the first payment of every other salesperson came in today
      const paid = i === 0 && user.id % 2 === 0 ? earlierToday(random.next(), now) : new Date(now - random.int(1, 29) * DAY_MS - random.int(0, 8) * 3600 * 1000)
      payments.push({
        id: 7001 + payments.length,
        ownerId: user.id,
        contractId: contract?.id ?? null,
        customerName: customer,
        amount: random.int(4, 120) * 2500,
        payTime: formatTime(paid),
      })
    }
    const followsToday = owned.length === 0 ? 0 : random.int(1, 7)
    for (let i = 0; i < followsToday; i++) {
      followUps.push({ id: 8001 + followUps.length, userId: user.id, customerId: random.pick(owned).id, followTime: formatTime(earlierToday(random.next(), now)) })
    }
    const open = owned.filter((customer) => customer.status === 3 || customer.status === 4).length
    pipelines.push({
      userId: user.id,
      leadCount: Math.round(owned.length * 1.6) + random.int(0, 12),
      businessCount: open,
      monthBusinessCount: Math.round(open * (random.int(25, 60) / 100)),
    })
  }
  db.dashboard = { payments, followUps, pipelines } satisfies DashboardData
})

export function dashboardOf(db: Db): DashboardData {
  return db.dashboard as DashboardData
}
