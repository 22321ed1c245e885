import { commissionRoutes } from './commission.ts'
import { financeRoutes } from './finance.ts'
import { paymentRoutes } from './payment.ts'
import { paymentPlanRoutes } from './paymentPlan.ts'

/**
 * Payments, payment plans, invoices and receipts, commissions and salary slips. Ahead of the
 * delivery routes: "/delivery/bank-products-for-payment" must not be read as a delivery id.
 */
export const financeModuleRoutes = [...paymentRoutes, ...paymentPlanRoutes, ...financeRoutes, ...commissionRoutes]
