/*
 * Builds the enterprise library from leads and customers already in the db, and fills it up with
 * made-up companies. The seeder first collects short seeds in a fixed order, then turns each into
 * a full row with buildEnterprise, and finally links rows and overwrites a few with showcase data.
 * Row order matters, because ids follow it and one id is exported as a special case. Seeding also
 * writes the enterprise id and name back into the lead objects, so leads and customers must be
 * seeded earlier. enterprisesOf hands out the stored list.
 */
import { addSeeder, type Db } from './db.ts'
import { createRandom, daysAgo, formatTime, type Random } from './random.ts'
import { customersOf, makeCompanyName, makeMobileNumber, makePersonName, type DemoCustomer } from './customers.ts'
import { leadsOf, type DemoLead } from './leads.ts'

/** The enterprise library: companies the sales staff may claim as leads. */
export interface DemoEnterpriseContact {
  id: number
  name: string
  phone: string
  wechat: string
  position: string
  remark: string
}

export interface DemoEnterpriseHistory {
  id: number
  operatorName: string
  operateTime: string
  /** "update", "delete", "unlink", or a type the app does not list */
  operateType: string
  fieldName: string
  /** absent for a value that was never set */
  oldValue?: string
  newValue: string
}

export interface DemoEnterprise {
  id: number
  name: string
  creditCode: string
  legalPerson: string
  industry: string
  region: string
  /** "存续" or "注销" */
  businessStatus: string
  companyType: string
  registeredAddress: string
  /** older rows were stored as 1/0, newer ones as true/false */
  isUrgent: boolean | number
  contacts: DemoEnterpriseContact[]
  customerIds: number[]
  /**
   * One-way links: the seeding does not add the reverse id to the other enterprise.
   */
  relatedIds: number[]
  history: DemoEnterpriseHistory[]
  createTime: string
}

/**
 * Includes the long-valued row that the seeder puts first.
 */
export const DEFAULT_ENTERPRISE_COUNT = 300
/**
 * Ids follow the row order without gaps, so the row at index n has this id plus n.
 */
export const FIRST_ENTERPRISE_ID = 50001
/** The enterprise whose customers the back end cannot list (its customer service times out). */
export const FAILING_CUSTOMERS_ENTERPRISE_ID = FIRST_ENTERPRISE_ID + 2

/**
 * Keyed by the city a company name starts with; the code becomes part of the credit code.
 */
const PLACES: Record<string, [province: string, code: string]> = {
  上海: ['上海市', '310000'],
  杭州: ['浙江省', '330100'],
  宁波: ['浙江省', '330200'],
  温州: ['浙江省', '330300'],
  嘉兴: ['浙江省', '330400'],
  绍兴: ['浙江省', '330600'],
  苏州: ['江苏省', '320500'],
  南京: ['江苏省', '320100'],
  无锡: ['江苏省', '320200'],
  常州: ['江苏省', '320400'],
  南通: ['江苏省', '320600'],
  合肥: ['安徽省', '340100'],
  深圳: ['广东省', '440300'],
  广州: ['广东省', '440100'],
  东莞: ['广东省', '441900'],
  佛山: ['广东省', '440600'],
  厦门: ['福建省', '350200'],
  福州: ['福建省', '350100'],
}
const COMPANY_TYPES = ['有限责任公司（自然人投资或控股）', '有限责任公司（法人独资）', '股份有限公司（非上市）', '其他有限责任公司']
const ROADS = ['科技路', '创新大道', '工业北路', '滨河路', '东方路', '湖滨大道', '金桥路', '长江西路']
const POSITIONS = ['总经理', '财务总监', '采购经理', '行政主管', '法务专员', '董事长助理']
const CONTACT_REMARKS = ['决策人，约见需提前一周', '只接受上午来电', '负责对接贷款材料', '']
/**
 * Digits and capitals without I, O, S, V and Z.
 */
const CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const OPERATORS = ['李明轩', '王海燕', '陈建国', '林晓峰', '系统同步']
const HISTORY_FIELDS: Array<[field: string, values: string[]]> = [
  ['经营状态', ['存续', '在业', '迁出']],
  ['注册地址', ['高新区科技路88号', '工业园区星湖街328号', '滨江区江南大道1001号']],
  ['法人', ['王建华', '李晓东', '陈志强']],
  ['公司类型', COMPANY_TYPES],
]

/** "浙江省杭州市" (a municipality once) and the area code of the credit code. */
function placeOf(name: string): [region: string, code: string] {
  // A name that starts with none of the listed cities is placed in 上海, so the lookup below always
  // finds an entry.
  const city = Object.keys(PLACES).find((key) => name.startsWith(key)) ?? '上海'
  const [province, code] = PLACES[city]
  // 上海 has 上海市 as its province, which is returned once; 杭州 gives 浙江省 and 杭州市 joined.
  return [province === `${city}市` ? province : `${province}${city}市`, code]
}

function creditCode(random: Random, areaCode: string): string {
  let tail = ''
  // Ten drawn characters after the two digits and the six-digit area code make 18. The last one is
  // drawn like the others, not calculated as a check character.
  for (let i = 0; i < 10; i++) tail += CODE_CHARS[random.int(0, CODE_CHARS.length - 1)]
  return `91${areaCode}${tail}`
}

function makeContacts(random: Random, nextId: () => number): DemoEnterpriseContact[] {
  const contacts: DemoEnterpriseContact[] = []
  // Weighted: one enterprise in seven has no contacts, and one or two are the likeliest numbers.
  const count = random.pick([0, 1, 1, 2, 2, 3, 4])
  for (let i = 0; i < count; i++) {
    contacts.push({
      id: nextId(),
      name: makePersonName(random),
      // some were imported from the registry without a number or a WeChat id
      phone: random.chance(0.85) ? makeMobileNumber(random) : '',
      wechat: random.chance(0.5) ? `wx${random.int(100000, 999999)}` : '',
      position: random.pick(POSITIONS),
      remark: random.pick(CONTACT_REMARKS),
    })
  }
  return contacts
}

function makeHistory(random: Random, created: Date, nextId: () => number, now: number): DemoEnterpriseHistory[] {
  const rows: DemoEnterpriseHistory[] = []
  const count = random.pick([0, 0, 1, 2, 3])
  for (let i = 0; i < count; i++) {
    const [fieldName, values] = random.pick(HISTORY_FIELDS)
    // A random point between creation and now, so no change is dated before the enterprise existed
    // or in the future.
    const operateTime = formatTime(new Date(created.getTime() + random.next() * (now - created.getTime())))
    // Old and new value are drawn separately from the same list and can be equal.
    rows.push({ id: nextId(), operatorName: random.pick(OPERATORS), operateTime, operateType: 'update', fieldName, oldValue: random.pick(values), newValue: random.pick(values) })
  }
  // Newest first. The ids were given out before sorting, so they don't follow the displayed order.
  return rows.sort((a, b) => (a.operateTime < b.operateTime ? 1 : -1))
}

interface Seed {
  name: string
  industry: string
  customerIds?: number[]
  /**
   * The lead objects themselves, not copies, because the seeder writes the enterprise back into
   * them.
   */
  leads?: DemoLead[]
}

/**
 * The draws happen in the order of the statements and of the literal's fields, so moving a field
 * that draws changes the data of this and later rows.
 */
function buildEnterprise(random: Random, seed: Seed, id: number, now: number, ids: { contact: () => number; history: () => number }): DemoEnterprise {
  const [region, code] = placeOf(seed.name)
  // At least two days old, which leaves the top places in a newest-first list to the showcase
  // rows, dated within the last hour.
  const created = daysAgo(random.int(2, 700) + random.next(), now)
  const urgent = random.chance(0.15)
  // Even ids store the urgent flag as a boolean and odd ids as 1 or 0, so readers meet both forms.
  // `relatedIds` stays empty until all rows exist.
  return {
    id,
    name: seed.name,
    creditCode: creditCode(random, code),
    legalPerson: makePersonName(random),
    industry: seed.industry,
    region,
    businessStatus: random.chance(0.9) ? '存续' : '注销',
    companyType: random.pick(COMPANY_TYPES),
    registeredAddress: `${region}${random.pick(ROADS)}${random.int(1, 999)}号`,
    isUrgent: id % 2 === 0 ? urgent : urgent ? 1 : 0,
    contacts: makeContacts(random, ids.contact),
    customerIds: seed.customerIds ?? [],
    relatedIds: [],
    history: makeHistory(random, created, ids.history, now),
    createTime: formatTime(created),
  }
}

/** The row with the long values real registry data has, newest of all so that page 1 shows it. */
function longDataEnterprise(id: number, now: number, ids: { contact: () => number; history: () => number }): DemoEnterprise {
  // Takes no random draws, so editing these values leaves the other rows unchanged. The caller
  // fills in `customerIds`.
  return {
    id,
    name: '江苏省苏州市工业园区长三角一体化示范区高端智能装备制造与系统集成服务股份有限公司',
    creditCode: '91320594MA1XLONGCODE',
    legalPerson: 'Maximilian-Alexander-Featherstonehaugh-Worthington',
    industry: '高端装备制造、工业互联网平台与智能制造整体解决方案及相关技术咨询服务',
    region: '江苏省苏州市工业园区长三角生态绿色一体化发展示范区',
    businessStatus: '存续',
    companyType: '股份有限公司（港澳台投资、未上市）',
    registeredAddress: '江苏省苏州市工业园区星湖街328号创意产业园二期12幢1801室（集群登记）',
    isUrgent: true,
    contacts: [
      { id: ids.contact(), name: '欧阳'.repeat(12), phone: '0512-62881234 转 8001', wechat: 'ouyang_suzhou_industrial_park_procurement', position: '集团采购与供应链管理中心副总经理兼华东区域负责人', remark: '只在工作日上午接听，其余时间请先发微信说明来意' },
      { id: ids.contact(), name: '沈思远', phone: '', wechat: '', position: '', remark: '' },
    ],
    customerIds: [],
    relatedIds: [],
    history: [],
    createTime: formatTime(daysAgo(0.01, now)),
  }
}

addSeeder((db) => {
  const random = createRandom(51117)
  const now = Date.now()
  const requested = Number(process.env.DEMO_ENTERPRISES ?? DEFAULT_ENTERPRISE_COUNT)
  // Needs a number above 10, since the showcases below read rows by fixed index: 12.7 becomes 12,
  // while 10, text or an empty string give the default.
  const count = Number.isFinite(requested) && requested > 10 ? Math.floor(requested) : DEFAULT_ENTERPRISE_COUNT
  let contactId = 70001
  let historyId = 90001
  // Shared by all rows, so contact and history ids are unique across the library. The counters
  // live inside the seeder and restart on each seeding.
  const ids = { contact: () => contactId++, history: () => historyId++ }
  const customers = customersOf(db)
  const leads = leadsOf(db)
  // Names already taken by customers and leads, handed to makeCompanyName along with the
  // generator.
  const used = new Set<string>([...customers.map((customer) => customer.customerName), ...leads.map((lead) => lead.leadName)])

  const seeds: Seed[] = []
  // converted leads: the enterprise, its lead and the customer the lead became
  for (const lead of leads.filter((row) => row.customerId !== null)) {
    // These come first, so the first converted lead becomes `rows[1]`, the showcase below.
    seeds.push({ name: lead.leadName, industry: lead.industry, customerIds: [lead.customerId as number], leads: [lead] })
  }
  // the failing-customers showcase gets two leads of other salespeople
  const othersLeads = leads.filter((row) => row.customerId === null && row.ownerId !== null && row.ownerId !== 6)
  // Inserted as the second seed, which makes it `rows[2]` with FAILING_CUSTOMERS_ENTERPRISE_ID.
  // That holds only if at least one converted lead precedes it. It also needs a matching lead and
  // a second customer to read from.
  seeds.splice(1, 0, { name: othersLeads[0].leadName, industry: othersLeads[0].industry, leads: othersLeads.slice(0, 2), customerIds: [customers[1].id] })
  leads.forEach((lead, index) => {
    // Of the unconverted leads, those at positions 1, 5, 9 and so on get an enterprise, except the
    // two already used above; the rest stay unlinked.
    if (lead.customerId === null && index % 4 === 1 && !othersLeads.slice(0, 2).includes(lead)) seeds.push({ name: lead.leadName, industry: lead.industry, leads: [lead] })
  })
  // Skips customers whose name a seed already carries, so a converted lead's customer of the same
  // name gets no second enterprise.
  const customerSeeds = customers.slice(0, 40).filter((customer: DemoCustomer) => !seeds.some((seed) => seed.name === customer.customerName))
  for (const customer of customerSeeds) seeds.push({ name: customer.customerName, industry: customer.industry, customerIds: [customer.id] })
  // One place is left for the long row. The count is a minimum: if leads and customers already
  // give more seeds, none are dropped.
  while (seeds.length < count - 1) seeds.push(makeCompanyName(random, used))

  const longRow = longDataEnterprise(FIRST_ENTERPRISE_ID, now, ids)
  // the demo customer of the same long name
  longRow.customerIds = customers.filter((customer) => customer.customerName === longRow.name).map((customer) => customer.id)
  const rows: DemoEnterprise[] = [longRow]
  seeds.forEach((seed, index) => {
    const enterprise = buildEnterprise(random, seed, FIRST_ENTERPRISE_ID + 1 + index, now, ids)
    for (const lead of seed.leads ?? []) {
      // Changes the lead held in the db, so the lead side shows the same link.
      lead.enterpriseId = enterprise.id
      lead.enterpriseName = enterprise.name
    }
    rows.push(enterprise)
  })
  // companies of one group know each other
  for (let i = 5; i < rows.length; i += 5) {
    // The remainder wraps past the end: with 300 rows, row 295 picks from rows 2 and 8. One or
    // both are kept.
    const others = [rows[(i + 7) % rows.length], rows[(i + 13) % rows.length]].slice(0, random.int(1, 2))
    rows[i].relatedIds = others.map((other) => other.id)
  }

  // the showcases, newest after the long row: related rows of every kind and each kind of history row
  const showcase = rows[1]
  showcase.createTime = formatTime(daysAgo(0.02, now))
  showcase.relatedIds = [rows[3].id, rows[4].id]
  showcase.isUrgent = 0
  // The spaces around the first phone number are part of the data, and the second contact has
  // neither phone nor WeChat id.
  showcase.contacts = [
    { id: ids.contact(), name: '周海涛', phone: ' 13812345678 ', wechat: 'zhouhaitao88', position: '总经理', remark: '' },
    { id: ids.contact(), name: '吴丽娟', phone: '', wechat: '', position: '财务总监', remark: '' },
  ]
  // Listed newest first by hand, as makeHistory would sort them. `merge` is the type outside the
  // listed ones, and the last row has an empty operator and no old value.
  showcase.history = [
    { id: ids.history(), operatorName: '王海燕', operateTime: formatTime(daysAgo(0.5, now)), operateType: 'update', fieldName: '经营状态', oldValue: '在业', newValue: '存续' },
    { id: ids.history(), operatorName: '林晓峰', operateTime: formatTime(daysAgo(3, now)), operateType: 'delete', fieldName: '联系人', oldValue: '赵子轩', newValue: '' },
    { id: ids.history(), operatorName: '系统同步', operateTime: formatTime(daysAgo(9, now)), operateType: 'unlink', fieldName: '关联企业', oldValue: rows[5].name, newValue: '' },
    { id: ids.history(), operatorName: '系统同步', operateTime: formatTime(daysAgo(20, now)), operateType: 'merge', fieldName: '企业名称', oldValue: `${showcase.name}（旧）`, newValue: showcase.name },
    { id: ids.history(), operatorName: '', operateTime: formatTime(daysAgo(40, now)), operateType: 'update', fieldName: '公司类型', newValue: '' },
  ]
  // About 43 minutes old, behind the long row at 14 and the showcase at 29, so the enterprise with
  // the failing customer list comes third.
  rows[2].createTime = formatTime(daysAgo(0.03, now))
  db.enterprises = rows
})

export function enterprisesOf(db: Db): DemoEnterprise[] {
  // Returns the stored array itself, so changes made by a caller stay in the db until it is
  // rebuilt.
  return db.enterprises as DemoEnterprise[]
}
