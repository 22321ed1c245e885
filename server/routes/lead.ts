import { ApiError, numberOf, pageOf, route, type Ctx } from '../framework.ts'
import { leadsOf, type DemoLead } from '../data/leads.ts'

const newestFirst = (a: DemoLead, b: DemoLead) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)

/** The user's own leads; an ownerId of someone else is refused, as the back end does. */
function myLeads(ctx: Ctx) {
  const ownerText = (ctx.query.get('ownerId') ?? '').trim()
  if (ownerText && numberOf(ownerText) !== ctx.user.id) throw new ApiError(403, '只能查看自己的线索')
  const keyword = (ctx.query.get('keyword') ?? '').trim()
  const rows = leadsOf(ctx.db)
    .filter((lead) => lead.ownerId === ctx.user.id)
    .filter((lead) => !keyword || lead.leadName.includes(keyword) || lead.contactName.includes(keyword))
    .sort(newestFirst)
  return pageOf(rows, ctx.query)
}

export const leadRoutes = [route('GET', '/lead/my-list', myLeads)]
