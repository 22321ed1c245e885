/*
 * Serves payments in two views over one stored list: the finance view with confirmation and
 * invoices, and the bank-product view that creates and edits payments. Visibility follows the
 * contracts the user may see, and findPayment applies it to single payments. Request bodies pass
 * readBankPaymentBody before applyBankFields writes them to a payment. Each view has its own
 * record function that decides which fields leave the server.
 */
import { ApiError, bodyRecord, route, type Ctx } from '../framework.ts'
import { bankProductsOf, dateOnly, paymentsOf, type DemoBankProduct, type DemoPayment } from '../data/payment.ts'
import { contractsOf, visibleContracts } from './contract.ts'

/** Finance staff and managers confirm payments and record their invoices. */
export const FINANCE_ROLES = ['superadmin', 'admin', 'ceo', 'sales_director', 'sales_leader', 'service_leader', 'finance']

/**
 * The main role and the extra roles count alike; one match is enough.
 */
export const isFinanceUser = (ctx: Ctx) => [ctx.user.roleKey, ...ctx.user.roleKeys].some((key) => FINANCE_ROLES.includes(key))

function requireFinance(ctx: Ctx): void {
  if (!isFinanceUser(ctx)) throw new ApiError(403, '无权限操作回款，请联系财务')
}

/** The ids of the contracts the signed-in user may see, by the token alone. */
export function visibleContractIds(ctx: Ctx): Set<number> {
  return new Set(visibleContracts(ctx).map((contract) => contract.id))
}

/**
 * The set is passed in so that a list can compute it once for all rows. A payment tied to a
 * contract follows that contract alone, even for finance users; one without a contract is open to
 * its owner and to finance.
 */
function canSee(ctx: Ctx, visible: Set<number>, payment: DemoPayment): boolean {
  if (payment.contractId !== undefined) return visible.has(payment.contractId)
  return payment.ownerId === ctx.user.id || isFinanceUser(ctx)
}

/** A payment as "/finance/payments" sends it. */
function financeRecord(payment: DemoPayment) {
  // Takes out the contract id and the two fields that belong to the bank-product view.
  const { contractId: _contract, paidAmount: _paid, paymentMethod: _method, ...record } = payment
  return record
}

/** A bank-product payment as "/payment" sends it. */
function bankPaymentRecord(payment: DemoPayment) {
  // The date is cut to its first ten characters, so '2026-03-05 08:00:00' goes out as
  // '2026-03-05'. A missing one becomes undefined, and JSON then leaves the key out.
  return {
    id: payment.id,
    bankProductId: payment.bankProductId,
    paymentAmount: payment.amount,
    paidAmount: payment.paidAmount,
    expectPaymentDate: payment.expectDate ? String(payment.expectDate).slice(0, 10) : undefined,
    paymentMethod: payment.paymentMethod,
    remark: payment.remark,
    deliveryId: payment.deliveryId,
  }
}

function findPayment(ctx: Ctx, bankOnly = false): DemoPayment {
  const id = Number(ctx.params.id)
  const payment = paymentsOf(ctx.db).find((candidate) => candidate.id === id)
  // Unknown, hidden and, with bankOnly, non-bank payments all give the same 404, so the answer
  // does not tell that a hidden payment exists.
  if (!payment || !canSee(ctx, visibleContractIds(ctx), payment) || (bankOnly && payment.bankProductId === undefined)) {
    throw new ApiError(404, '回款记录不存在')
  }
  return payment
}

function visibleProducts(ctx: Ctx): DemoBankProduct[] {
  const visible = visibleContractIds(ctx)
  // A product without a contract is offered to every user; the others follow the contract's
  // visibility.
  return bankProductsOf(ctx.db).filter((product) => product.contractId === undefined || visible.has(product.contractId))
}

/**
 * Zero is allowed; negative numbers, NaN and numeric text such as '100' are not.
 */
const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0

interface BankPaymentFields {
  product: DemoBankProduct
  paymentAmount: number
  paidAmount?: number
  expectPaymentDate?: string
  paymentMethod: number
  remark?: string
}

/** The body of a create or save; what a real back end would refuse is refused with 400. */
function readBankPaymentBody(ctx: Ctx, withPaid: boolean): BankPaymentFields {
  const body = bodyRecord(ctx)
  // Looks among the visible products, so a product of a hidden contract is refused just like an
  // unknown id.
  const product = visibleProducts(ctx).find((candidate) => candidate.id === body.bankProductId)
  if (!product) throw new ApiError(400, '请选择有效的银行产品')
  if (!isAmount(body.paymentAmount)) throw new ApiError(400, '回款金额无效')
  let paidAmount: number | undefined
  // On create withPaid is false and a paid amount in the body is ignored. On save it may equal the
  // payment amount but not exceed it: 500 of 500 passes, 600 of 500 is refused.
  if (withPaid && body.paidAmount !== undefined) {
    if (!isAmount(body.paidAmount)) throw new ApiError(400, '已回金额无效')
    if (body.paidAmount > body.paymentAmount) throw new ApiError(400, '已回金额不能大于回款金额')
    paidAmount = body.paidAmount
  }
  const date = body.expectPaymentDate
  if (date !== undefined && (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date))) throw new ApiError(400, '预计回款日期应为 YYYY-MM-DD')
  if (!Number.isInteger(body.paymentMethod) || (body.paymentMethod as number) < 1) throw new ApiError(400, '回款方式无效')
  if (body.remark !== undefined && typeof body.remark !== 'string') throw new ApiError(400, '备注应为文本')
  return { product, paymentAmount: body.paymentAmount, paidAmount, expectPaymentDate: date as string | undefined, paymentMethod: body.paymentMethod as number, remark: body.remark as string | undefined }
}

/**
 * Everything that depends on the product is derived anew, so switching the product also switches
 * contract, order number, customer and owner.
 */
function applyBankFields(payment: DemoPayment, fields: BankPaymentFields, ctx: Ctx): void {
  // A product without a contract finds none here. The customer name then comes from the product,
  // and the current user becomes owner and salesperson.
  const contract = contractsOf(ctx.db).find((candidate) => candidate.id === fields.product.contractId)
  payment.bankProductId = fields.product.id
  payment.deliveryId = fields.product.deliveryId
  payment.contractId = contract?.id
  payment.orderNo = contract?.orderNo ?? ''
  payment.customerName = contract?.customerName ?? fields.product.customerName ?? ''
  payment.ownerId = contract?.ownerId ?? ctx.user.id
  payment.salesUserName = contract?.salesUserName ?? ctx.user.realName
  payment.amount = fields.paymentAmount
  // An absent date or remark clears the stored one, unlike the paid amount below, which stays when
  // the body leaves it out.
  payment.expectDate = fields.expectPaymentDate ?? null
  payment.paymentMethod = fields.paymentMethod
  payment.remark = fields.remark ?? ''
  if (fields.paidAmount !== undefined) payment.paidAmount = fields.paidAmount
}

function createBankPayment(ctx: Ctx) {
  const fields = readBankPaymentBody(ctx, false)
  const payments = paymentsOf(ctx.db)
  // One above the highest id, at least 60001. The payment number below joins the date without
  // dashes and the last four digits of the id, so 60001 ends in 0001.
  const id = payments.reduce((max, payment) => Math.max(max, payment.id), 60000) + 1
  // The empty texts and zeros satisfy the type until applyBankFields fills them in; status,
  // payment type and the paid amount of 0 remain.
  const payment: DemoPayment = { id, paymentNo: `HK${dateOnly(new Date()).replace(/-/g, '')}${String(id).slice(-4)}`, orderNo: '', customerName: '', ownerId: ctx.user.id, salesUserName: '', amount: 0, status: 1, paymentType: 2, paidAmount: 0 }
  applyBankFields(payment, fields, ctx)
  // Added at the front, so the finance list, which keeps the stored order, shows it first.
  payments.unshift(payment)
  return bankPaymentRecord(payment)
}

function updateBankPayment(ctx: Ctx) {
  const payment = findPayment(ctx, true)
  // The body is read while the arguments are evaluated, so a refused one leaves the payment as it
  // was.
  applyBankFields(payment, readBankPaymentBody(ctx, true), ctx)
  return bankPaymentRecord(payment)
}

function confirmPayment(ctx: Ctx) {
  requireFinance(ctx)
  const payment = findPayment(ctx)
  // Status 2 means confirmed; refusing a second call keeps the first actual date.
  if (payment.status === 2) throw new ApiError(400, '该回款已确认')
  payment.status = 2
  payment.actualDate = dateOnly(new Date())
  // Confirming a bank-product payment settles it in full, so the paid amount is raised to the
  // payment amount.
  if (payment.bankProductId !== undefined) payment.paidAmount = payment.amount
  return null
}

function recordInvoice(ctx: Ctx) {
  requireFinance(ctx)
  const payment = findPayment(ctx)
  // The number comes from the query string, not the body, and is trimmed first, so the limit of 40
  // applies to what is stored. A later call overwrites number and date.
  const invoiceNo = (ctx.query.get('invoiceNo') ?? '').trim()
  if (!invoiceNo) throw new ApiError(400, '请填写发票号')
  if (invoiceNo.length > 40) throw new ApiError(400, '发票号过长')
  payment.invoiceNo = invoiceNo
  payment.invoiceDate = dateOnly(new Date())
  return null
}

export const paymentRoutes = [
  // scoped by the token; an ownerId in the query neither widens nor narrows what is sent
  route('GET', '/finance/payments', (ctx) => {
    // Computed once for the whole list rather than once per payment. The list is not paged, so
    // total equals the number of records sent.
    const visible = visibleContractIds(ctx)
    const records = paymentsOf(ctx.db)
      .filter((payment) => canSee(ctx, visible, payment))
      .map(financeRecord)
    return { records, total: records.length }
  }),
  route('GET', '/finance/payments/:id', (ctx) => financeRecord(findPayment(ctx))),
  route('POST', '/finance/payments/:id/confirm', confirmPayment),
  route('POST', '/finance/payments/:id/invoice', recordInvoice),
  route('GET', '/delivery/bank-products-for-payment', (ctx) => visibleProducts(ctx).map(({ contractId: _contract, ...product }) => product)),
  route('POST', '/payment', createBankPayment),
  route('GET', '/payment/:id', (ctx) => bankPaymentRecord(findPayment(ctx, true))),
  route('PUT', '/payment/:id', updateBankPayment),
]
