import { route } from '../framework.ts'
import { customersOf } from '../data/customers.ts'
import { contractsOf } from './contract.ts'

const MONTH_MS = 30 * 24 * 3600 * 1000

export const dashboardRoutes = [
  // one user's figures with userId, else the ranking by contract amount
  route('GET', '/dashboard/employee-performance', (ctx) => {
    const contracts = contractsOf(ctx.db)
    const customers = customersOf(ctx.db)
    const amountOf = (userId: number, since = 0) =>
      contracts
        .filter((contract) => contract.ownerId === userId && Date.parse(contract.signDate) >= since)
        .reduce((sum, contract) => sum + (contract.amount ?? contract.contractAmount ?? 0), 0)
    const userId = Number(ctx.query.get('userId'))
    if (userId) {
      const owned = customers.filter((customer) => customer.ownerId === userId)
      return {
        userId,
        customerCount: owned.length,
        businessCount: owned.filter((customer) => customer.status === 3).length,
        monthContract: amountOf(userId, Date.now() - MONTH_MS),
      }
    }
    return ctx.db.users
      .filter((user) => user.roleKey.startsWith('sales'))
      .map((user) => ({ userId: user.id, userName: user.realName, amount: amountOf(user.id) }))
      .sort((a, b) => b.amount - a.amount)
  }),
]
