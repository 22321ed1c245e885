/*
 * Derives demo invoices and receipts from the seeded payments, so contract, customer and amount
 * agree with the payment behind each row. The seeder reads the payments once and hands them to
 * both builders, so they must already be in the database when it runs. Each builder has a
 * generator with its own fixed seed, so changing the draws of one leaves the other's rows alone.
 */
import { addSeeder, type Db } from './db.ts'
import { createRandom, daysAgo, formatTime } from './random.ts'
import { dateOnly, paymentsOf, type DemoPayment } from './payment.ts'

/** Invoices and receipts for the demo payments: about 80 invoices and 40 receipts. */
export interface DemoInvoice {
  id: number
  contractId?: number
  invoiceNo: string
  /** pending, issued, void; older records carry a code the app does not list */
  status: string
  amount: number
  customerName: string
  invoiceType: string
  issueDate?: string
  createTime: string
  issuerName: string
  taxCode: string
  remark: string
}

export interface DemoReceipt {
  id: number
  contractId?: number
  receiptNo: string
  /** a label as the back end words it; some records have none */
  status?: string
  amount: number
  customerName: string
  payerName: string
  issueDate?: string
  createTime: string
}

const INVOICE_COUNT = 80
const RECEIPT_COUNT = 40
const INVOICE_TYPES = ['增值税专用发票', '增值税普通发票', '增值税电子普通发票']
const ISSUER = '特斯莫拉科技（杭州）有限公司'
const PAYERS = ['财务部', '资金结算中心', '出纳']
/** The receipt whose print the back end cannot produce (its template is missing). */
export const BROKEN_RECEIPT_ID = 3005

/**
 * Gives 18 characters: the fixed five, three digits, then ten from an alphabet without I, O, S, V
 * and Z.
 */
function taxCodeOf(random: ReturnType<typeof createRandom>): string {
  const letters = 'ABCDEFGHJKLMNPQRTUWXY0123456789'
  return `91330${random.int(100, 999)}${Array.from({ length: 10 }, () => letters[random.int(0, letters.length - 1)]).join('')}`
}

function seedInvoices(payments: DemoPayment[]): DemoInvoice[] {
  const random = createRandom(9090)
  // The two groups cannot overlap, since one needs an invoice number and the other needs none; no
  // payment yields two invoices.
  const invoiced = payments.filter((payment) => payment.invoiceNo)
  const paid = payments.filter((payment) => payment.status === 2 && !payment.invoiceNo)
  const rows: DemoInvoice[] = []
  const add = (payment: DemoPayment, status: string, invoiceNo: string, issueDate?: string) => {
    // With an issue date, creation falls 1 to 48 hours before nine o'clock that day; without one,
    // the same hours are taken off a random moment in the past. The order of the draws here fixes
    // the data, so an extra draw changes the rows after it.
    const created = issueDate ? new Date(`${issueDate}T09:00:00`) : daysAgo(random.int(1, 60) + random.next())
    rows.push({
      id: 2001 + rows.length,
      contractId: payment.contractId,
      invoiceNo,
      status,
      amount: payment.amount,
      customerName: payment.customerName,
      invoiceType: random.pick(INVOICE_TYPES),
      issueDate,
      createTime: formatTime(new Date(created.getTime() - random.int(1, 48) * 3600 * 1000)),
      issuerName: ISSUER,
      taxCode: taxCodeOf(random),
      remark: random.pick(['', '', `对应回款 ${payment.paymentNo}`, '客户要求备注合同编号']),
    })
  }
  for (const payment of invoiced.slice(0, 56)) add(payment, 'issued', payment.invoiceNo!, payment.invoiceDate)
  // Fills up to 80: after 56 invoiced payments 24 places are left, and more if fewer were
  // invoiced.
  paid.slice(0, INVOICE_COUNT - rows.length).forEach((payment, index) => {
    // mostly waiting to be issued, a few voided; the first carries a red-letter code of an older version
    const status = index === 0 ? 'red_reversed' : index % 9 === 0 ? 'void' : 'pending'
    // Voids fall on index 9, 18 and so on; 18 is even and gets an issue date, 9 stays without one.
    const issued = status === 'void' && index % 2 === 0 ? dateOnly(daysAgo(random.int(5, 90))) : undefined
    add(payment, status, `INV-${new Date().getFullYear()}-D${String(index + 1).padStart(4, '0')}`, issued)
  })
  // made this morning, so the list shows it first
  const odd = rows.find((row) => row.status === 'red_reversed')
  if (odd) odd.createTime = formatTime(daysAgo(0.02))
  // Times compare as text, newest first, and ties go to the lower id. Ids were given before this
  // sort, so they do not follow the list order.
  return rows.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : a.id - b.id))
}

function seedReceipts(payments: DemoPayment[]): DemoReceipt[] {
  const random = createRandom(9191)
  return payments
    .filter((payment) => payment.status === 2 && payment.actualDate)
    .slice(0, RECEIPT_COUNT)
    .map((payment, index): DemoReceipt => {
      // Keeps only the date part: 2025-03-09 at index 4 gives the number SJ20250309005.
      const day = String(payment.actualDate).slice(0, 10)
      const receipt: DemoReceipt = {
        id: 3001 + index,
        contractId: payment.contractId,
        receiptNo: `SJ${day.replace(/-/g, '')}${String(index + 1).padStart(3, '0')}`,
        status: index % 13 === 6 ? '已作废' : '已开具',
        amount: payment.amount,
        customerName: payment.customerName,
        payerName: `${payment.customerName.slice(0, 6)}${random.pick(PAYERS)}`,
        issueDate: day,
        createTime: `${day} ${String(random.int(9, 17)).padStart(2, '0')}:${String(random.int(0, 59)).padStart(2, '0')}:00`,
      }
      if (index % 7 === 2) delete receipt.status
      // The gaps can meet: index 37 leaves 2 by 7 and 5 by 8, so that receipt lacks both status
      // and issue date.
      if (index % 8 === 5) delete receipt.issueDate
      return receipt
    })
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : a.id - b.id))
}

addSeeder((db) => {
  const payments = paymentsOf(db)
  db.invoices = seedInvoices(payments)
  db.receipts = seedReceipts(payments)
})

export function invoicesOf(db: Db): DemoInvoice[] {
  return db.invoices as DemoInvoice[]
}

export function receiptsOf(db: Db): DemoReceipt[] {
  return db.receipts as DemoReceipt[]
}
