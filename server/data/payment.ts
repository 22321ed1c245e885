import { addSeeder, type Db } from './db.ts'
import { createRandom, daysAgo, formatTime } from './random.ts'
import { contractsOf, type DemoContract } from '../routes/contract.ts'

/**
 * Payments (回款) on the demo contracts, and the bank products of deliveries that some of
 * them are booked against. A payment booked against a bank product is also a "/payment"
 * record. About 400 by default; DEMO_PAYMENTS for more (the benchmark uses 3000).
 */
export interface DemoPayment {
  id: number
  paymentNo: string
  /** none for a payment booked against a bank product of no known contract */
  contractId?: number
  orderNo: string
  customerName: string
  ownerId: number
  salesUserName: string
  amount: number
  /** 1 待回款, 2 已回款, 3 逾期, 5 a code the app does not list */
  status: number
  /** a date alone, a date with a time, or nothing, as older records have it */
  expectDate?: string | null
  actualDate?: string
  paymentType?: number
  invoiceNo?: string
  invoiceDate?: string
  remark?: string
  bankProductId?: number
  deliveryId?: number
  paidAmount?: number
  paymentMethod?: number
}

export interface DemoBankProduct {
  id: number
  contractId?: number
  deliveryId?: number
  customerName?: string
  bankName?: string
  productName?: string
  productAmount?: number
}

export const DEFAULT_PAYMENT_COUNT = 400
const DAY_MS = 24 * 3600 * 1000
const BANKS = ['招商银行', '中国工商银行', '中国建设银行', '浦发银行', '兴业银行', '宁波银行', '杭州银行']
const PRODUCTS = ['科创贷', '经营快贷', '设备融资租赁', '供应链票据贴现', '税易贷', '订单融资']
const REMARKS = ['', '', '客户财务已确认付款计划', '分两笔到账', '等待客户盖章回单', '已催款，客户承诺月底前付款']
const LONG_REMARK = '客户集团财务中心统一付款，需先在对方供应商平台上传验收单、发票扫描件与对账函，审批流经过区域财务、集团资金部和分管副总三级审批后方可排期付款。'

export const dateOnly = (date: Date) => formatTime(date).slice(0, 10)

function contractAmount(contract: DemoContract): number {
  return contract.amount ?? contract.contractAmount ?? 0
}

/** How many payments each contract gets, so that they add up to the count asked for. */
function spread(count: number, contracts: number): number[] {
  const each = Math.floor(count / contracts)
  return Array.from({ length: contracts }, (_, index) => each + (index < count % contracts ? 1 : 0))
}

/** The amounts of a contract's payments: a down payment, stage payments and a final payment. */
function split(total: number, parts: number): number[] {
  if (parts === 1) return [total]
  const first = Math.round(total * 0.3)
  const last = Math.round(total * 0.1)
  const middle = parts - 2
  const stage = middle > 0 ? Math.floor((total - first - last) / middle) : 0
  const amounts = [first, ...Array.from({ length: middle }, () => stage)]
  amounts.push(total - amounts.reduce((sum, value) => sum + value, 0))
  return amounts
}

/** The expected date as the back end writes it: mostly a date, sometimes with a time, now and then none. */
function expectText(date: Date, index: number): string | null | undefined {
  if (index % 41 === 7) return undefined
  if (index % 53 === 11) return null
  if (index % 5 === 1) return formatTime(date)
  return dateOnly(date)
}

function seedPayments(db: Db, count: number): DemoPayment[] {
  const random = createRandom(6060)
  const contracts = contractsOf(db)
  const now = Date.now()
  const today = new Date(now)
  const payments: DemoPayment[] = []
  const counts = spread(count, contracts.length)
  contracts.forEach((contract, contractIndex) => {
    const parts = counts[contractIndex]
    if (parts === 0) return
    const signed = new Date(`${contract.signDate}T00:00:00`)
    const amounts = split(contractAmount(contract), parts)
    amounts.forEach((amount, part) => {
      const index = payments.length
      const due = new Date(signed.getTime() + (part * 75 + random.int(5, 40)) * DAY_MS)
      const past = due.getTime() < now - DAY_MS
      let status = past ? random.pick([2, 2, 2, 1, 3]) : 1
      if (index % 37 === 5) status = 5
      const paid = status === 2
      const actual = paid ? new Date(Math.min(now, due.getTime() + random.int(-10, 20) * DAY_MS)) : undefined
      const invoiced = paid && random.chance(0.6)
      const payment: DemoPayment = {
        id: 60001 + index,
        paymentNo: `HK${contract.signDate.replace(/-/g, '')}${String(index + 1).padStart(4, '0')}`,
        contractId: contract.id,
        orderNo: contract.orderNo,
        customerName: contract.customerName,
        ownerId: contract.ownerId,
        salesUserName: contract.salesUserName,
        amount,
        status,
        expectDate: expectText(due, index),
        paymentType: part === 0 ? 1 : part === parts - 1 ? 3 : 2,
        remark: random.pick(REMARKS),
      }
      if (actual) payment.actualDate = index % 3 === 0 ? formatTime(actual) : dateOnly(actual)
      if (invoiced && actual) {
        payment.invoiceNo = `INV-${actual.getFullYear()}-${String(index + 1).padStart(5, '0')}`
        payment.invoiceDate = dateOnly(actual)
      }
      // a few records have lost their type
      if (index % 29 === 3) delete payment.paymentType
      payments.push(payment)
    })
  })
  // due today: once as a date alone, once with this morning's time; neither is overdue yet
  const open = payments.filter((payment) => payment.status === 1)
  if (open[0]) open[0].expectDate = dateOnly(today)
  if (open[1]) open[1].expectDate = `${dateOnly(today)} 00:30:00`
  return payments
}

/** The bank products of the deliveries of signed contracts, and a bare one the picker must cope with. */
function seedBankProducts(db: Db): DemoBankProduct[] {
  const random = createRandom(7070)
  const signed = contractsOf(db).filter((contract) => contract.status >= 3).slice(0, 9)
  const products: DemoBankProduct[] = signed.map((contract, index) => ({
    id: 7001 + index,
    contractId: contract.id,
    // deliveries come with their own module; these ids name deliveries of those contracts
    deliveryId: 8001 + index,
    customerName: contract.customerName,
    bankName: random.pick(BANKS),
    productName: random.pick(PRODUCTS),
    productAmount: random.int(5, 120) * 10000,
  }))
  products.push({ id: 7099, productAmount: 0 })
  return products
}

/** Books one payment of each bank product's contract against it, as the delivery screens did. */
function bookAgainstBankProducts(payments: DemoPayment[], products: DemoBankProduct[]): void {
  products.forEach((product, index) => {
    const payment = payments.find((candidate) => candidate.contractId === product.contractId && candidate.bankProductId === undefined)
    if (!payment) return
    payment.bankProductId = product.id
    payment.paymentMethod = index === 1 ? 9 : (index % 4) + 1
    payment.paidAmount = payment.status === 2 ? payment.amount : index % 2 === 0 ? Math.round(payment.amount / 2) : 0
    // one record was booked before deliveries were tracked
    if (index !== 2) payment.deliveryId = product.deliveryId
  })
}

function longDataPayment(payments: DemoPayment[], contract: DemoContract | undefined): DemoPayment[] {
  if (!contract) return []
  return [
    {
      id: 60001 + payments.length,
      paymentNo: 'HK20260101-BCXY-000000001-延期分批补充协议',
      contractId: contract.id,
      orderNo: `${contract.orderNo}-BCXY-2026-0001`,
      customerName: contract.customerName,
      ownerId: contract.ownerId,
      salesUserName: contract.salesUserName,
      amount: 98_765_432.1,
      status: 1,
      expectDate: dateOnly(daysAgo(-45)),
      paymentType: 2,
      remark: LONG_REMARK,
    },
  ]
}

addSeeder((db) => {
  const count = Number(process.env.DEMO_PAYMENTS ?? DEFAULT_PAYMENT_COUNT)
  const payments = seedPayments(db, Number.isFinite(count) && count > 0 ? count : DEFAULT_PAYMENT_COUNT)
  const products = seedBankProducts(db)
  bookAgainstBankProducts(payments, products)
  db.payments = [...payments, ...longDataPayment(payments, contractsOf(db).find((contract) => contract.ownerId === 6))]
  db.bankProducts = products
})

export function paymentsOf(db: Db): DemoPayment[] {
  return db.payments as DemoPayment[]
}

export function bankProductsOf(db: Db): DemoBankProduct[] {
  return db.bankProducts as DemoBankProduct[]
}
