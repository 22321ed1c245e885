import { pageOf, route, type Ctx } from '../framework.ts'
import { addLateSeeder, addSeeder, type Db } from '../data/db.ts'
import { createRandom, daysAgo, formatTime } from '../data/random.ts'
import { customersOf } from '../data/customers.ts'
import { canSeeOwner } from '../access.ts'

/** Contract orders and the commissions earned on them. */
export interface DemoContract {
  id: number
  contractName: string
  contractNo: string
  orderNo: string
  status: number
  customerId: number
  customerName: string
  /** some back-end versions send contractAmount instead */
  amount?: number
  contractAmount?: number
  paidAmount: number | null
  contractType: string
  signDate: string
  startDate: string
  expireDate: string
  paymentMethod: string
  ownerId: number
  salesUserName: string
  creatorName: string
  terms: string
  remark: string
}

export interface DemoCommission {
  id: number
  userId: number
  orderId: number
  orderName: string
  status: 'pending' | 'confirmed' | 'granted'
  orderAmount: number
  commissionRate: number
  commission: number
  amount: number
  createTime: string
}

const TYPES = ['产品销售合同', '服务合同', '框架协议']
const METHODS = ['一次性付款', '分期付款', '按里程碑付款']
const dateOnly = (date: Date) => formatTime(date).slice(0, 10)

addSeeder((db) => {
  const random = createRandom(4040)
  const owned = customersOf(db).filter((customer) => customer.ownerId && customer.status >= 3)
  const contracts: DemoContract[] = owned.slice(0, 90).map((customer, index) => {
    const amount = random.int(8, 300) * 10000
    const signed = daysAgo(random.int(3, 400))
    const status = random.pick([1, 2, 2, 3, 3, 4, 5, 6])
    const number = `HT${signed.getFullYear()}${String(index + 1).padStart(4, '0')}`
    return {
      id: 5001 + index,
      contractName: `${customer.customerName.replace(/(股份)?有限公司$/, '')}${random.pick(TYPES)}`,
      contractNo: index % 7 === 3 ? '' : number,
      orderNo: `DD${number.slice(2)}`,
      status,
      customerId: customer.id,
      customerName: customer.customerName,
      ...(index % 5 === 2 ? { contractAmount: amount } : { amount }),
      paidAmount: index % 6 === 1 ? null : status >= 4 ? amount : Math.round((amount * random.int(0, 80)) / 100),
      contractType: random.pick(TYPES),
      signDate: dateOnly(signed),
      startDate: dateOnly(signed),
      expireDate: dateOnly(new Date(signed.getTime() + 365 * 24 * 3600 * 1000)),
      paymentMethod: random.pick(METHODS),
      ownerId: customer.ownerId!,
      salesUserName: customer.ownerName,
      creatorName: customer.ownerName,
      terms: '按双方确认的报价单执行，交付后 30 日内付清尾款。',
      remark: '',
    }
  })
  db.contracts = contracts
  db.commissions = contracts
    .filter((contract) => contract.status >= 2)
    .map((contract, index): DemoCommission => {
      const orderAmount = contract.amount ?? contract.contractAmount ?? 0
      const commissionRate = random.pick([1.5, 2, 2.5, 3])
      const commission = Math.round(orderAmount * commissionRate) / 100
      return {
        id: 9001 + index,
        userId: contract.ownerId,
        orderId: contract.id,
        orderName: contract.contractName,
        status: random.pick(['pending', 'pending', 'confirmed', 'granted'] as const),
        orderAmount,
        commissionRate,
        // some rows carry the figure under amount only
        commission: index % 4 === 1 ? 0 : commission,
        amount: commission,
        createTime: formatTime(daysAgo(random.int(1, 200))),
      }
    })
})

/** The sales director signs the big accounts himself: a long contract list for the pickers that cut theirs. */
export const DIRECTOR_ID = 4
export const DIRECTOR_CONTRACT_COUNT = 250

// late, so that the payments, plans and commissions seeded on the contracts stay as they were
addLateSeeder((db) => {
  const random = createRandom(4141)
  const customers = customersOf(db).filter((customer) => customer.ownerId !== null)
  const director = db.users.find((user) => user.id === DIRECTOR_ID)
  if (!director || customers.length === 0) return
  const contracts = contractsOf(db)
  for (let index = 0; index < DIRECTOR_CONTRACT_COUNT; index++) {
    const customer = customers[index % customers.length]
    const amount = random.int(50, 800) * 10000
    const signed = daysAgo(random.int(1, 700))
    const number = `HTZJ${signed.getFullYear()}${String(index + 1).padStart(4, '0')}`
    contracts.push({
      id: 6001 + index,
      contractName: `${customer.customerName.replace(/(股份)?有限公司$/, '')}${random.pick(TYPES)}`,
      contractNo: number,
      orderNo: `DD${number.slice(2)}`,
      status: random.pick([2, 3, 4, 5]),
      customerId: customer.id,
      customerName: customer.customerName,
      amount,
      paidAmount: 0,
      contractType: random.pick(TYPES),
      signDate: dateOnly(signed),
      startDate: dateOnly(signed),
      expireDate: dateOnly(new Date(signed.getTime() + 365 * 24 * 3600 * 1000)),
      paymentMethod: random.pick(METHODS),
      ownerId: DIRECTOR_ID,
      salesUserName: director.realName,
      creatorName: director.realName,
      terms: '框架协议项下分批执行，以每批次订单为准。',
      remark: '',
    })
  }
})

export function contractsOf(db: Db): DemoContract[] {
  return db.contracts as DemoContract[]
}

export function commissionsOf(db: Db): DemoCommission[] {
  return db.commissions as DemoCommission[]
}

/** The contracts a user may see: everything for managers, the department for leaders, else their own. */
export function visibleContracts(ctx: Ctx): DemoContract[] {
  return contractsOf(ctx.db).filter((contract) => canSeeOwner(ctx.db, ctx.user, contract.ownerId))
}

export const contractRoutes = [
  route('GET', '/contract/order/list', (ctx) => {
    const keyword = (ctx.query.get('keyword') ?? '').trim()
    const status = ctx.query.get('status')
    let rows = visibleContracts(ctx)
    if (ctx.query.get('excludeOwner') === 'true') rows = rows.filter((contract) => contract.ownerId !== ctx.user.id)
    if (keyword) rows = rows.filter((contract) => `${contract.contractName}${contract.customerName}${contract.orderNo}`.includes(keyword))
    if (status) rows = rows.filter((contract) => contract.status === Number(status))
    return pageOf(rows, ctx.query, 10)
  }),
  route('GET', '/contract/order/my-list', (ctx) => contractsOf(ctx.db).filter((contract) => contract.ownerId === ctx.user.id)),
  route('GET', '/finance/commission/my-pending', (ctx) =>
    commissionsOf(ctx.db).filter((row) => row.userId === ctx.user.id && row.status === 'pending'),
  ),
]
