import { ApiError, route } from '../framework.ts'
import { leadEnterprisesOf } from '../data/leads.ts'

/** The enterprise behind a lead, with its contacts, as the lead detail reads it. */
export const enterpriseRoutes = [
  route('GET', '/enterprise/manage/:id', (ctx) => {
    const id = Number(ctx.params.id)
    const enterprise = leadEnterprisesOf(ctx.db).find((candidate) => candidate.id === id)
    if (!enterprise) throw new ApiError(404, '企业不存在')
    return enterprise
  }),
]
