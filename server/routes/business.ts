import { ApiError, numberOf, route, type Ctx } from '../framework.ts'
import { businessesOf } from '../data/businesses.ts'
import { canSeeOwner } from '../access.ts'

/** The opportunities of the pickers: those the user sees, newest first, optionally of one customer. */
function dropdown(ctx: Ctx) {
  const customerText = (ctx.query.get('customerId') ?? '').trim()
  const customerId = customerText ? numberOf(customerText) : undefined
  if (customerText && customerId === undefined) throw new ApiError(400, '参数 customerId 应为数字')
  return businessesOf(ctx.db)
    .filter((business) => canSeeOwner(ctx.db, ctx.user, business.ownerId))
    .filter((business) => customerId === undefined || business.customerId === customerId)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
    .map(({ id, businessName, customerId: owner, customerName, stage, status }) => ({ id, businessName, customerId: owner, customerName, stage, status }))
}

export const businessRoutes = [route('GET', '/business/dropdown', dropdown)]
