import { route, type Ctx } from '../framework.ts'
import { createRandom } from '../data/random.ts'
import { customersOf } from '../data/customers.ts'
import { MONTH_MS, dashboardOf, isToday, salesStaff, withinMonth } from '../data/dashboard.ts'
import { contractsOf, type DemoContract } from './contract.ts'

const amountOf = (contract: DemoContract) => contract.amount ?? contract.contractAmount ?? 0

/** The month's payments received, of one user or (without) of the company. */
function monthPayments(ctx: Ctx, userId?: number): number {
  return dashboardOf(ctx.db)
    .payments.filter((payment) => (userId === undefined || payment.ownerId === userId) && withinMonth(payment.payTime))
    .reduce((sum, payment) => sum + payment.amount, 0)
}

/** The amount of the contracts signed since then, of one user or (without) of the company. */
function contractAmountSince(ctx: Ctx, since: number, userId?: number): number {
  return contractsOf(ctx.db)
    .filter((contract) => (userId === undefined || contract.ownerId === userId) && Date.parse(contract.signDate) >= since)
    .reduce((sum, contract) => sum + amountOf(contract), 0)
}

// open opportunities as the employee performance counts them: customers being followed up
const OPPORTUNITY_STATUS = 3
// the roles whose home shows the company's month
const COMPANY_ROLES = ['superadmin', 'ceo', 'admin']

/** The home tab's figures: the company's under the "total" names for administrators, else the user's own. */
function overviewOf(ctx: Ctx) {
  const customers = customersOf(ctx.db)
  const contracts = contractsOf(ctx.db)
  const { pipelines } = dashboardOf(ctx.db)
  const monthStart = Date.now() - MONTH_MS
  if ([ctx.user.roleKey, ...ctx.user.roleKeys].some((role) => COMPANY_ROLES.includes(role))) {
    return {
      totalCustomers: customers.length,
      // leads are seeded on the pipelines until the demo has a lead module
      totalLeads: pipelines.reduce((sum, row) => sum + row.leadCount, 0),
      totalBusiness: customers.filter((customer) => customer.status === OPPORTUNITY_STATUS).length,
      totalOrders: contracts.length,
      monthRevenue: monthPayments(ctx),
      monthContractAmount: contractAmountSince(ctx, monthStart),
    }
  }
  const owned = customers.filter((customer) => customer.ownerId === ctx.user.id)
  return {
    customerCount: owned.length,
    leadCount: pipelines.find((row) => row.userId === ctx.user.id)?.leadCount ?? 0,
    businessCount: owned.filter((customer) => customer.status === OPPORTUNITY_STATUS).length,
    contractCount: contracts.filter((contract) => contract.ownerId === ctx.user.id).length,
    monthPayment: monthPayments(ctx, ctx.user.id),
    monthContract: contractAmountSince(ctx, monthStart, ctx.user.id),
  }
}

/** The user's telephone figures of the call system: the same every time for one user. */
function callStatsOf(ctx: Ctx) {
  const random = createRandom(ctx.user.id * 131)
  const todayCalls = random.int(0, 30)
  const todayConnected = Math.round(todayCalls * random.int(40, 80) / 100)
  const weekCalls = todayCalls + random.int(20, 120)
  return {
    todayCalls,
    todayConnected,
    todayDurationSeconds: todayConnected * random.int(60, 240),
    weekCalls,
    monthCalls: weekCalls + random.int(80, 400),
  }
}

export const dashboardRoutes = [
  route('GET', '/dashboard/call-stats', callStatsOf),
  // one user's figures with userId, else the month's ranking by payments received
  route('GET', '/dashboard/employee-performance', (ctx) => {
    const userId = Number(ctx.query.get('userId'))
    if (userId) {
      const owned = customersOf(ctx.db).filter((customer) => customer.ownerId === userId)
      return {
        userId,
        customerCount: owned.length,
        businessCount: owned.filter((customer) => customer.status === OPPORTUNITY_STATUS).length,
        monthContract: contractAmountSince(ctx, Date.now() - MONTH_MS, userId),
      }
    }
    const ranked = salesStaff(ctx.db)
      .map((user) => ({ user, amount: monthPayments(ctx, user.id) }))
      .sort((a, b) => b.amount - a.amount)
    // older back-end versions name the fields name and totalAmount
    return ranked.map(({ user, amount }, index) =>
      index % 3 === 2 ? { id: user.id, name: user.realName, totalAmount: amount } : { userId: user.id, userName: user.realName, amount },
    )
  }),

  route('GET', '/dashboard/overview', overviewOf),

  // company-wide; this back-end version names the totals totalRevenue and userCount
  route('GET', '/dashboard/operation-overview', (ctx) => {
    const contracts = contractsOf(ctx.db)
    const { payments, followUps } = dashboardOf(ctx.db)
    return {
      customerCount: customersOf(ctx.db).length,
      contractCount: contracts.length,
      totalRevenue: contracts.reduce((sum, contract) => sum + (contract.paidAmount ?? 0), 0),
      userCount: ctx.db.users.length,
      todayCustomers: customersOf(ctx.db).filter((customer) => isToday(customer.createTime)).length,
      todayContracts: contracts.filter((contract) => isToday(contract.signDate)).length,
      todayPayment: payments.filter((payment) => isToday(payment.payTime)).reduce((sum, payment) => sum + payment.amount, 0),
      todayFollows: followUps.filter((follow) => isToday(follow.followTime)).length,
    }
  }),

  // the signed-in user's month
  route('GET', '/dashboard/sales', (ctx) => {
    const pipeline = dashboardOf(ctx.db).pipelines.find((row) => row.userId === ctx.user.id)
    return {
      customerCount: customersOf(ctx.db).filter((customer) => customer.ownerId === ctx.user.id).length,
      businessCount: pipeline?.monthBusinessCount ?? 0,
      contractAmount: contractsOf(ctx.db)
        .filter((contract) => contract.ownerId === ctx.user.id && withinMonth(`${contract.signDate} 00:00:00`))
        .reduce((sum, contract) => sum + amountOf(contract), 0),
      paymentAmount: monthPayments(ctx, ctx.user.id),
    }
  }),

  route('GET', '/dashboard/sales-funnel', (ctx) => {
    const pipeline = dashboardOf(ctx.db).pipelines.find((row) => row.userId === ctx.user.id)
    return {
      leadCount: pipeline?.leadCount ?? 0,
      customerCount: customersOf(ctx.db).filter((customer) => customer.ownerId === ctx.user.id).length,
      businessCount: pipeline?.businessCount ?? 0,
      contractCount: contractsOf(ctx.db).filter((contract) => contract.ownerId === ctx.user.id).length,
    }
  }),
]
