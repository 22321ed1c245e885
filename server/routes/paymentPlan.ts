/*
 * Serves instalment plans to the signed-in user: a searchable list, an overdue list, and two
 * writes that register money received or an invoice number. Reads and writes alike start from
 * visiblePlans, so a plan whose contract the user cannot see is neither listed nor changed. The
 * writes alter the plan object found in the demo database directly, and later requests read the
 * new status and amounts from there. Both lists leave through pageOfPlans, which trims the
 * records.
 */
import { ApiError, pageOf, route, type Ctx } from '../framework.ts'
import { paymentPlansOf, type DemoPaymentPlan } from '../data/paymentPlan.ts'
import { dateOnly } from '../data/payment.ts'
import { visibleContractIds } from './payment.ts'

const PAID = 3
const PARTLY_PAID = 2
/**
 * The states that still accept money and can become overdue. Status 3 is left out, so a paid plan
 * takes no further receipt.
 */
const OPEN_STATUSES = [1, 2, 4]

function visiblePlans(ctx: Ctx): DemoPaymentPlan[] {
  const visible = visibleContractIds(ctx)
  return paymentPlansOf(ctx.db).filter((plan) => visible.has(plan.contractId))
}

/**
 * The three texts are joined with spaces and searched as one, case-sensitively. An empty keyword
 * lets the plan through.
 */
function matchesKeyword(plan: DemoPaymentPlan, query: URLSearchParams): boolean {
  const keyword = (query.get('keyword') ?? '').trim()
  return !keyword || `${plan.paymentNo} ${plan.orderNo} ${plan.customerName}`.includes(keyword)
}

/**
 * Drops contractId and remark from what the lists send; the stored plan keeps both.
 */
function record({ contractId: _contract, remark: _remark, ...plan }: DemoPaymentPlan) {
  return plan
}

function pageOfPlans(rows: DemoPaymentPlan[], query: URLSearchParams) {
  const page = pageOf(rows, query, 10)
  return { ...page, records: page.records.map(record) }
}

/**
 * An id that is not a number becomes NaN, which equals nothing, so it ends in the same 404 as an
 * unknown plan or one the user may not see.
 */
function findPlan(ctx: Ctx): DemoPaymentPlan {
  const id = Number(ctx.params.id)
  const plan = visiblePlans(ctx).find((candidate) => candidate.id === id)
  if (!plan) throw new ApiError(404, '回款计划不存在')
  return plan
}

/** Adds what came in; the instalment is paid once its planned amount has arrived. */
function receive(ctx: Ctx) {
  const plan = findPlan(ctx)
  if (!OPEN_STATUSES.includes(plan.status)) throw new ApiError(400, '该期次不能登记回款')
  const raw = (ctx.query.get('actualAmount') ?? '').trim()
  const amount = Number(raw)
  // The blank test is needed because Number('') is 0 and would pass as an amount.
  if (raw === '' || !Number.isFinite(amount) || amount < 0) throw new ApiError(400, '实际回款金额无效')
  // Rounds to two decimals so float residue does not pile up: 0.1 + 0.2 is stored as 0.3.
  plan.actualAmount = Math.round((plan.actualAmount + amount) * 100) / 100
  // With 1000 planned, a first 400 gives status 2 and a further 600 gives 3.
  plan.status = plan.actualAmount >= plan.amount ? PAID : PARTLY_PAID
  plan.actualDate = dateOnly(new Date())
  const remark = (ctx.query.get('remark') ?? '').trim()
  if (remark) plan.remark = remark
  return null
}

function recordInvoice(ctx: Ctx) {
  const plan = findPlan(ctx)
  const invoiceNo = (ctx.query.get('invoiceNo') ?? '').trim()
  if (!invoiceNo) throw new ApiError(400, '请填写发票号')
  plan.invoiceNo = invoiceNo
  return null
}

export const paymentPlanRoutes = [
  route('GET', '/payment-plan/list', (ctx) => {
    const statusText = (ctx.query.get('status') ?? '').trim()
    // Blank means no status filter; without this case Number('') would be 0 and be refused below.
    const status = statusText === '' ? undefined : Number(statusText)
    if (status !== undefined && ![1, 2, 3, 4].includes(status)) throw new ApiError(400, '状态参数无效')
    const rows = visiblePlans(ctx).filter((plan) => matchesKeyword(plan, ctx.query) && (status === undefined || plan.status === status))
    return pageOfPlans(rows, ctx.query)
  }),
  // the back end's own reading: the expected day has passed and the instalment is not settled
  route('GET', '/payment-plan/overdue', (ctx) => {
    const today = dateOnly(new Date())
    const rows = visiblePlans(ctx)
      .filter((plan) => OPEN_STATUSES.includes(plan.status) && plan.expectDate < today && matchesKeyword(plan, ctx.query))
      .sort((a, b) => (a.expectDate < b.expectDate ? -1 : a.expectDate > b.expectDate ? 1 : a.id - b.id))
    return pageOfPlans(rows, ctx.query)
  }),
  route('POST', '/payment-plan/:id/receive', receive),
  route('POST', '/payment-plan/:id/invoice', recordInvoice),
]
