import { route, type Ctx } from '../framework.ts'
import { customersOf } from '../data/customers.ts'
import { MONTH_MS, dashboardOf, isToday, salesStaff, withinMonth } from '../data/dashboard.ts'
import { contractsOf, type DemoContract } from './contract.ts'

const amountOf = (contract: DemoContract) => contract.amount ?? contract.contractAmount ?? 0

function monthPayments(ctx: Ctx, userId: number): number {
  return dashboardOf(ctx.db)
    .payments.filter((payment) => payment.ownerId === userId && withinMonth(payment.payTime))
    .reduce((sum, payment) => sum + payment.amount, 0)
}

export const dashboardRoutes = [
  // one user's figures with userId, else the month's ranking by payments received
  route('GET', '/dashboard/employee-performance', (ctx) => {
    const contracts = contractsOf(ctx.db)
    const customers = customersOf(ctx.db)
    const contractAmount = (userId: number, since = 0) =>
      contracts
        .filter((contract) => contract.ownerId === userId && Date.parse(contract.signDate) >= since)
        .reduce((sum, contract) => sum + amountOf(contract), 0)
    const userId = Number(ctx.query.get('userId'))
    if (userId) {
      const owned = customers.filter((customer) => customer.ownerId === userId)
      return {
        userId,
        customerCount: owned.length,
        businessCount: owned.filter((customer) => customer.status === 3).length,
        monthContract: contractAmount(userId, Date.now() - MONTH_MS),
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
