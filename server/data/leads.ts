import { addSeeder, type Db } from './db.ts'
import { createRandom, daysAgo, formatTime } from './random.ts'
import { customersOf, makeCompanyName, makeMobileNumber, makePersonName } from './customers.ts'

/** Leads: companies the sales staff work before they become customers; some already did. */
export interface DemoLead {
  id: number
  leadName: string
  contactName: string
  contactPhone: string
  /** 1 未联系, 2 已联系, 3 已转化, 4 转商机, 5 无效, 6 转客户 */
  status: number
  source: string
  industry: string
  ownerId: number | null
  ownerName: string
  contactTime: string
  /** the customer a converted lead became */
  customerId: number | null
  createTime: string
  remark: string
  /** the enterprise-library entry the lead was claimed from */
  enterpriseId?: number
  enterpriseName?: string
}

const LEAD_OWNER_IDS = [6, 6, 6, 13, 14, 15, 17, 18, 20]
const SOURCES = ['official', 'exhibition', 'referral', 'ad', 'other']
const REMARKS = ['展会上留的名片，对设备融资有兴趣', '官网留言咨询科技贷', '老客户转介绍', '电话未接通，改天再打', '']
const LEAD_COUNT = 60
const CONVERTED_COUNT = 6

addSeeder((db) => {
  const random = createRandom(30303)
  const now = Date.now()
  const used = new Set(customersOf(db).map((customer) => customer.customerName))
  const owners = (id: number | null) => db.users.find((user) => user.id === id)
  const leads: DemoLead[] = []
  for (let i = 0; i < LEAD_COUNT; i++) {
    const ownerId = i % 10 === 9 ? null : random.pick(LEAD_OWNER_IDS)
    const created = daysAgo(random.int(1, 240) + random.next(), now)
    const contacted = random.chance(0.6)
    const { name, industry } = makeCompanyName(random, used)
    leads.push({
      id: 3001 + i,
      leadName: name,
      contactName: makePersonName(random),
      contactPhone: makeMobileNumber(random),
      status: ownerId === null ? 1 : contacted ? random.pick([2, 2, 4]) : random.pick([1, 1, 5]),
      source: random.pick(SOURCES),
      industry,
      ownerId,
      ownerName: owners(ownerId)?.realName ?? '',
      contactTime: contacted && ownerId !== null ? formatTime(daysAgo(random.next() * 30, now)) : '',
      customerId: null,
      createTime: formatTime(created),
      remark: random.pick(REMARKS),
    })
  }
  // leads that became the customers of their owners, under the same name
  const converted = customersOf(db).filter((customer) => customer.ownerId === 6 && customer.status >= 3).slice(0, CONVERTED_COUNT)
  converted.forEach((customer, index) => {
    leads.push({
      id: 3001 + LEAD_COUNT + index,
      leadName: customer.customerName,
      contactName: customer.contactName,
      contactPhone: customer.contactPhone,
      status: 6,
      source: customer.source,
      industry: customer.industry,
      ownerId: customer.ownerId,
      ownerName: customer.ownerName,
      contactTime: customer.createTime,
      customerId: customer.id,
      createTime: formatTime(daysAgo(random.int(30, 60), new Date(customer.createTime.replace(' ', 'T')).getTime())),
      remark: '已转为客户',
    })
  })
  db.leads = leads
})

export function leadsOf(db: Db): DemoLead[] {
  return db.leads as DemoLead[]
}
