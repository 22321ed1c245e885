/*
 * Fills the database with company customers: a run of generated rows, followed by a few
 * hand-written ones with extreme or absent values. The registered seeder reads the users already
 * in the database to assign owners, so they must be there first. The generated values come from
 * one fixed-seed random stream, while the times are counted back from the moment of seeding. The
 * name and phone makers take the random source from their caller, so each use moves that caller's
 * stream forward.
 */
import { createRandom, daysAgo, formatTime, type Random } from './random.ts'
import { addSeeder, type Db } from './db.ts'
import type { DemoUser } from './users.ts'

/** Company customers: a few hundred by default, DEMO_CUSTOMERS for more (the benchmark uses 5000). */
export interface DemoCustomer {
  id: number
  customerName: string
  contactName: string
  contactPhone: string
  contactWechat: string
  level: string
  /** 1 公海, 2 已分配, 3 跟进中, 4 签约, 5 交付, 6 关闭 */
  status: number
  source: string
  industry: string
  address: string
  ownerId: number | null
  ownerName: string
  ownerDeptName: string
  createTime: string
  lastContactTime: string
  lastFollowTime: string | null
  remark: string
  initialRemark: string
  /** null: never entered, and not sent */
  intentAmount: number | null
}

const CITIES = ['上海', '杭州', '苏州', '南京', '宁波', '无锡', '合肥', '深圳', '广州', '东莞', '佛山', '厦门', '福州', '温州', '嘉兴', '绍兴', '常州', '南通']
const CORES = ['华东', '鑫源', '恒通', '瑞丰', '博远', '中科', '天成', '宏达', '锦程', '新峰', '盛世', '领航', '启明', '卓越', '佳美', '金桥', '东方', '汇智', '联创', '诚信', '长青', '永安', '同创', '凯盛']
/**
 * Name part and industry are picked as a pair, so that a generated company's industry agrees with
 * its name.
 */
const TRADES: Array<[name: string, industry: string]> = [
  ['机电', '智能制造'],
  ['电子科技', '电子信息'],
  ['新材料', '新材料'],
  ['医疗器械', '医疗健康'],
  ['食品', '食品饮料'],
  ['纺织', '纺织服装'],
  ['物流', '物流运输'],
  ['建材', '建筑建材'],
  ['软件', '软件服务'],
  ['环保科技', '节能环保'],
  ['精密制造', '智能制造'],
  ['化工', '化工'],
  ['汽车零部件', '汽车零部件'],
  ['家居', '家居建材'],
]
const SUFFIXES = ['有限公司', '股份有限公司', '科技有限公司']
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']
const GIVEN = ['建华', '晓东', '丽娟', '志强', '海涛', '秀英', '国平', '雅婷', '明杰', '文斌', '春燕', '俊峰', '佳怡', '子轩', '思远', '敏']
const DISTRICTS = ['经济技术开发区', '高新区', '工业园区', '滨江区', '浦东新区', '江宁区', '新吴区', '南山区', '黄埔区']
const LEVELS = ['A+', 'A', 'B', 'C', 'D']
const SOURCES = ['official', 'exhibition', 'referral', 'ad', 'other']
const REMARKS = ['关注融资方案，预计下季度采购', '对比了两家供应商，价格敏感', '老板亲自对接，决策链短', '需要上门演示产品', '已发资料，等待回复', '']
const OWNER_IDS = [5, 6, 13, 14, 15, 16, 17, 18, 19, 20, 21]

export function makePersonName(random: Random): string {
  return `${random.pick(SURNAMES)}${random.pick(GIVEN)}`
}

export function makeMobileNumber(random: Random): string {
  // Starting the range at 10000000 keeps the tail at eight digits without padding, which makes
  // eleven digits in all.
  return `1${random.pick(['38', '39', '58', '86', '37', '35'])}${String(random.int(10000000, 99999999))}`
}

/** Owner department names as some back-end versions send them, with tree indentation left in. */
function indented(random: Random, name: string): string {
  // One draw is held against rising limits, so the order of the tests matters: 0.2 fails the
  // first, passes the second and gets two plain spaces, while 0.9 leaves the name unchanged.
  const roll = random.next()
  if (roll < 0.15) return `\u3000${name}`
  if (roll < 0.25) return `  ${name}`
  if (roll < 0.3) return `\u3000\u3000${name}`
  return name
}

/** A company name not yet in `used`, with its industry; shared with the leads. */
export function makeCompanyName(random: Random, used: Set<string>): { name: string; industry: string } {
  for (;;) {
    const [trade, industry] = random.pick(TRADES)
    const place = `${random.pick(CITIES)}${random.pick(CORES)}`
    const suffix = random.pick(SUFFIXES)
    // Avoids saying 科技 twice: 电子科技 with the suffix 科技有限公司 becomes 电子科技有限公司.
    const name = `${place}${trade}${trade.endsWith('科技') && suffix.startsWith('科技') ? '有限公司' : suffix}`
    // A repeated name means another round. Once the set holds more than 4000 names repeats are let
    // through, so that large counts don't spend ever more rounds searching; beyond that size names
    // are no longer unique.
    if (!used.has(name) || used.size > 4000) {
      used.add(name)
      return { name, industry }
    }
  }
}

export function seedCustomers(users: DemoUser[], count: number): DemoCustomer[] {
  // Each draw below moves this one stream on, including those inside the object literal, which run
  // in field order. Adding, removing or reordering a draw therefore changes the values that
  // follow, in this row and in later ones.
  const random = createRandom(20270101)
  const used = new Set<string>()
  const now = Date.now()
  const rows: DemoCustomer[] = []
  for (let i = 0; i < count; i++) {
    const id = 10001 + i
    const { name, industry } = makeCompanyName(random, used)
    const isPublic = random.chance(0.22)
    // one pick per row: every customer outside the pool has an owner, every fourth the demo salesperson
    const ownerId = isPublic ? undefined : i % 4 === 0 ? 6 : random.pick(OWNER_IDS)
    // A pool customer's undefined id matches no user, which leaves the owner id null and both
    // owner texts empty. An owner id absent from the users ends the same way, though the status
    // then still says the customer is assigned.
    const owner = users.find((user) => user.id === ownerId)
    const created = daysAgo(random.int(1, 900) + random.next(), now)
    // The second pick sets how far back the time may lie, from 0.05 days (72 minutes) to 120 days,
    // so recent and long-neglected customers both turn up.
    const followed = random.chance(0.8) ? daysAgo(random.next() * random.pick([0.05, 1, 7, 40, 120]), now) : null
    // Repeated entries act as weights: 3 fills three of the eight places and 2 fills two. Status 1
    // is left out because it belongs to pool rows.
    const status = isPublic ? 1 : random.pick([2, 2, 3, 3, 3, 4, 5, 6])
    const remark = random.pick(REMARKS)
    rows.push({
      id,
      customerName: name,
      contactName: makePersonName(random),
      contactPhone: makeMobileNumber(random),
      contactWechat: random.chance(0.6) ? `wx${random.int(100000, 999999)}` : '',
      level: random.pick(LEVELS),
      status,
      source: random.pick(SOURCES),
      industry,
      address: `${name.slice(0, 2)}市${random.pick(DISTRICTS)}`,
      ownerId: owner?.id ?? null,
      ownerName: owner?.realName ?? '',
      ownerDeptName: owner ? indented(random, owner.deptName) : '',
      createTime: formatTime(created),
      lastContactTime: followed ? formatTime(followed) : '',
      lastFollowTime: followed ? formatTime(followed) : null,
      remark,
      initialRemark: remark,
      intentAmount: random.int(5, 500) * 10000,
    })
  }
  return rows
}

/**
 * Spread into a row to undo the owner that the shared defaults would otherwise give it.
 */
const POOL = { status: 1, ownerId: null, ownerName: '', ownerDeptName: '' }

/** Rows with the long and odd values real data has, so that every screen meets them. */
function longDataCustomers(users: DemoUser[], firstId: number): DemoCustomer[] {
  const sales = users.find((user) => user.id === 6)
  const now = Date.now()
  const base = {
    contactWechat: '',
    source: 'other',
    ownerId: sales?.id ?? null,
    ownerName: sales?.realName ?? '',
    ownerDeptName: sales?.deptName ?? '',
    lastContactTime: '',
    intentAmount: 1_000_000,
  }
  // Fields with a shared default may be left out of a row, and the remaining ones are required by
  // the compiler. The id and the creation time are exempt because they are filled in when the rows
  // are mapped.
  const rows: Array<Omit<DemoCustomer, keyof typeof base | 'id' | 'createTime'> & Partial<DemoCustomer>> = [
    {
      customerName: '江苏省苏州市工业园区长三角一体化示范区高端智能装备制造与系统集成服务股份有限公司',
      contactName: 'Maximilian-Alexander-Featherstonehaugh-Worthington',
      contactPhone: '13912345678',
      level: 'A+',
      status: 3,
      industry: '高端装备制造、工业互联网平台与智能制造整体解决方案及相关技术咨询服务',
      address: '江苏省苏州市工业园区星湖街328号创意产业园二期12幢1801室',
      lastFollowTime: formatTime(daysAgo(0.2, now)),
      remark: '客户要求分三期交付，每期验收后付款；法务对合同第十二条违约责任有异议，需要总部法务再次确认后回复。',
      initialRemark: '',
    },
    {
      customerName: 'Shenzhen-Qianhai-International-Supply-Chain-Management-Technology-Co-Ltd',
      contactName: '欧阳'.repeat(30),
      contactPhone: '0755-86001234',
      level: 'B',
      status: 2,
      industry: 'SupplyChainFinanceAndCrossBorderLogisticsIntegratedServices',
      address: '',
      lastFollowTime: null,
      remark: '',
      initialRemark: '',
    },
    // pool customers as imported from trade-fair cards: missing contacts, phones and amounts
    {
      ...POOL,
      customerName: '无锡新峰精密模具有限公司',
      contactName: '',
      contactPhone: '',
      level: 'C',
      source: 'exhibition',
      industry: '',
      address: '无锡市新吴区',
      lastFollowTime: null,
      remark: '展会名片，未留联系人',
      initialRemark: '展会名片，未留联系人',
      intentAmount: null,
    },
    {
      ...POOL,
      customerName: '合肥天成环保科技有限公司',
      contactName: '周国平',
      contactPhone: '',
      level: 'B',
      source: 'ad',
      industry: '节能环保',
      address: '合肥市高新区',
      lastFollowTime: null,
      remark: '',
      initialRemark: '',
      intentAmount: 0,
    },
    {
      ...POOL,
      customerName: '浙江省宁波市北仑区港口物流与跨境电商供应链综合服务集团股份有限公司',
      contactName: '司马'.repeat(15),
      contactPhone: '0574-86881234',
      level: 'A',
      source: 'referral',
      industry: '港口物流、跨境电商与供应链综合服务',
      address: '浙江省宁波市北仑区新碶街道明州路1188号国际物流园B座2201室',
      lastFollowTime: null,
      remark: '',
      initialRemark: '',
      intentAmount: 123_456_789,
    },
  ]
  // The spread order decides: a row's own values override the defaults, and the id and creation
  // time override both. Steps of 0.01 days put the first row about 14 minutes back and the fifth
  // 72, newer than the generated rows, which are at least a day old.
  return rows.map((row, index) => ({ ...base, ...row, id: firstId + index, createTime: formatTime(daysAgo(0.01 * (index + 1), now)) }) as DemoCustomer)
}

export const DEFAULT_CUSTOMER_COUNT = 320

addSeeder((db) => {
  const count = Number(process.env.DEMO_CUSTOMERS ?? DEFAULT_CUSTOMER_COUNT)
  // An empty, non-numeric, infinite, zero or negative setting falls back to the default. A
  // fraction passes and is rounded up by the loop: 2.5 gives three rows.
  const seeded = seedCustomers(db.users, Number.isFinite(count) && count > 0 ? count : DEFAULT_CUSTOMER_COUNT)
  // Numbering goes on from the rows really made, not from the requested count, so the ids stay
  // unique and whole: after 320 rows the next id is 10321.
  db.customers = [...seeded, ...longDataCustomers(db.users, 10001 + seeded.length)]
})

/**
 * Hands out the stored array itself, so a change made to it or to its rows changes the database.
 */
export function customersOf(db: Db): DemoCustomer[] {
  return db.customers as DemoCustomer[]
}
