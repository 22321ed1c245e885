/*
 * Registers a seeder that fills the db with leads, the enterprises behind many of them, and the
 * counters for later contact and log ids. Three builders run in a fixed order: showcase for
 * hand-written cases, generated for the bulk, converted for leads tied to existing customers. They
 * share one SeedState, whose random source, enterprise list and id counters advance with each use,
 * so changing the order of calls changes ids and values. Users and customers must already be in
 * the db, because owner names and converted leads are read from them. Later code reads the results
 * through the typed getters and takes new ids from nextLeadId.
 */
import { addSeeder, type Db } from './db.ts'
import { createRandom, daysAgo, formatTime, type Random } from './random.ts'
import { customersOf, makeCompanyName, makeMobileNumber, makePersonName } from './customers.ts'

/** A contact person of the enterprise behind a lead; some were imported without an id. */
export interface DemoLeadContact {
  id?: number
  name: string
  phone: string
  wechat: string
  position: string
  remark: string
  /** false: no longer valid; absent counts as valid */
  isValid?: boolean
}

export interface DemoLeadLog {
  /**
   * Absent on some log rows of the first showcase lead, so a log row can't be identified by id
   * alone.
   */
  id?: number
  operationType: string
  createTime: string
  operatorName?: string
  remark?: string
}

/**
 * Leads: companies the sales staff work before they become customers; some already did.
 * Only the first fields are required, so that other modules can add a lead of their own.
 */
export interface DemoLead {
  id: number
  leadName: string
  contactName: string
  contactPhone: string
  /** 1 未联系, 2 已联系, 3 已转化, 4 转商机, 5 无效, 6 转客户; a few older rows carry a text code */
  status: number | string
  source: string
  industry: string
  /**
   * null means that the lead waits in the pool; its ownerName is then an empty text.
   */
  ownerId: number | null
  ownerName: string
  /**
   * Empty while the lead was not contacted; logsFor adds a contact row only when this is set.
   */
  contactTime: string
  /** the customer a converted lead became */
  customerId: number | null
  createTime: string
  remark: string
  /**
   * Absent when the lead has no enterprise entry, as on one showcase lead, some generated ones and
   * the converted ones.
   */
  enterpriseId?: number
  enterpriseName?: string
  /** older rows were stored without `phone`: only `contactPhone` is sent */
  sendsPhone?: boolean
  wechatId?: string
  sourceLabel?: string
  wechatAddedTime?: string
  allocateTime?: string
  claimTime?: string
  claimCount?: number
  updateTime?: string
  /** absent: the lead has no list of its own and shows its enterprise's */
  contacts?: DemoLeadContact[]
  /** the company attributes kept on the lead itself (legal person, capital, ...) */
  attributes?: Record<string, string | number>
  /** who holds the invite lock, if anyone */
  lockHolderId?: number | null
  logs?: DemoLeadLog[]
}

/** The enterprise-library entries behind the leads, as "/enterprise/manage/{id}" sends them. */
export interface DemoLeadEnterprise {
  id: number
  name: string
  creditCode: string
  legalPerson: string
  industry: string
  region: string
  businessStatus: string
  companyType: string
  registeredAddress: string
  /**
   * Entries store either a boolean or 0/1, so compare by truthiness and not with === true.
   */
  isUrgent: boolean | number
  claimed: boolean
  claimedByName: string
  contacts: DemoLeadContact[]
}

export const LEAD_INDUSTRY_VALUES = ['制造业', '零售业', '服务业', '建筑业', 'IT/互联网', '金融业', '教育业', '医疗业', '物流业', '其他']
/** what older imports wrote, outside the app's table */
const OFF_TABLE_INDUSTRIES = ['智能制造', '新能源']
const SOURCES = ['official', 'exhibition', 'referral', 'ad', 'other']
const REMARKS = ['展会上留的名片，对设备融资有兴趣', '官网留言咨询科技贷', '老客户转介绍', '电话未接通，改天再打', '']
const POSITIONS = ['总经理', '财务总监', '采购经理', '行政主管', '董事长助理', '']
const COMPANY_TYPES = ['有限责任公司', '股份有限公司', '有限责任公司（自然人投资或控股）']
const STAFF_SIZES = ['50人以下', '50-99人', '100-499人', '500人以上']
const REGIONS = ['浙江省杭州市', '浙江省宁波市', '江苏省苏州市', '上海市浦东新区', '广东省深圳市']
const FINANCING = ['未融资', '天使轮', 'A轮', 'B轮', '']
/**
 * Comma-separated codes. The empty entry makes attributesFor drop the key. The code 3 is not among
 * them; showcase sets it on one lead by hand.
 */
const TECH_VALUES = ['1', '2', '4', '1,2', '2,4', '', '1,4']

/**
 * Owner of all showcase leads; converted also takes only this user's customers.
 */
const SALES_ID = 6
/** the salesperson holds about a quarter of the leads; the rest are the other sales staff's and the pool's */
const OWNER_IDS = [SALES_ID, SALES_ID, 13, 14, 15, 17, 18, 20, 21, 5, 16, 19]
export const DEFAULT_LEAD_COUNT = 300
const SHOWCASE_FIRST_ID = 3001
/**
 * Showcase ids run from 3001 to 3017, so up to 100 showcase rows fit before they would meet the
 * generated ids.
 */
const GENERATED_FIRST_ID = 3101
const ENTERPRISE_FIRST_ID = 7001
const CONTACT_FIRST_ID = 50001
const LOG_FIRST_ID = 90001
/**
 * The share of the total kept free for converted leads. It is an upper limit: with fewer matching
 * customers the seeder ends up with fewer leads than asked for.
 */
const CONVERTED_COUNT = 6

/**
 * Passed to the builders and changed in place by them. A copy would split the counters and hand
 * out the same id twice.
 */
interface SeedState {
  /**
   * A single source for all builders: one more draw anywhere shifts all values drawn after it.
   */
  random: Random
  /**
   * Read once, so that times computed at different moments of the seeding still line up.
   */
  now: number
  db: Db
  enterprises: DemoLeadEnterprise[]
  nextContactId: number
  nextLogId: number
}

/**
 * Gives an empty text for null, which matches no user, and for an id that is not among the users.
 */
const ownerName = (db: Db, id: number | null) => db.users.find((user) => user.id === id)?.realName ?? ''
const timeAgo = (state: SeedState, days: number) => formatTime(daysAgo(days, state.now))

/**
 * The given fields are spread last and win over the defaults. An id and the random draws are used
 * up even for fields that the caller replaces.
 */
function contact(state: SeedState, fields: Partial<DemoLeadContact> = {}): DemoLeadContact {
  const { random } = state
  return {
    id: state.nextContactId++,
    name: makePersonName(random),
    phone: makeMobileNumber(random),
    wechat: random.chance(0.5) ? `wx${random.int(100000, 999999)}` : '',
    position: random.pick(POSITIONS),
    remark: '',
    ...fields,
  }
}

/**
 * Creates the enterprise and adds it to the shared list. It keeps the contacts array it is given
 * without copying, so a caller that also puts these contacts on a lead must copy them. The credit
 * code is 91330 plus 13 digits, which makes 18 characters.
 */
function enterpriseFor(state: SeedState, name: string, industry: string, contacts: DemoLeadContact[]): DemoLeadEnterprise {
  const { random } = state
  const enterprise: DemoLeadEnterprise = {
    id: ENTERPRISE_FIRST_ID + state.enterprises.length,
    name,
    creditCode: `91330${random.int(1000000000000, 9999999999999)}`,
    legalPerson: makePersonName(random),
    industry,
    region: random.pick(REGIONS),
    businessStatus: random.chance(0.9) ? '存续' : '注销',
    companyType: random.pick(COMPANY_TYPES),
    registeredAddress: `${random.pick(REGIONS)}经济技术开发区${random.int(1, 999)}号`,
    // older entries store the flag as 0/1
    isUrgent: random.chance(0.5) ? random.chance(0.2) : random.chance(0.2) ? 1 : 0,
    claimed: true,
    claimedByName: '',
    contacts,
  }
  // The id above was taken from the list length, so the entry must be added before the next one is
  // built, or both get the same id. The first is 7001.
  state.enterprises.push(enterprise)
  return enterprise
}

/**
 * Draws the company data kept on the lead itself. Legal person, region and address are drawn apart
 * from those of the enterprise, so the two records of one company can differ.
 */
function attributesFor(state: SeedState, lead: { leadName: string; createTime: string }): Record<string, string | number> {
  const { random } = state
  const founded = daysAgo(random.int(800, 9000), state.now)
  const attributes: Record<string, string | number> = {
    legalPerson: makePersonName(random),
    techAttribute: random.pick(TECH_VALUES),
    socialSecurityCount: random.int(3, 600),
    taxpayerId: `91330${random.int(1000000000000, 9999999999999)}`,
    valuation: random.int(500, 80000),
    establishmentDate: formatTime(founded).slice(0, 10),
    registeredAddress: `${random.pick(REGIONS)}高新区${random.int(1, 999)}号`,
    businessStatus: '存续',
    companyType: random.pick(COMPANY_TYPES),
    registrationNumber: String(random.int(100000000000000, 999999999999999)),
    contactCount: random.int(1, 12),
    staffSize: random.pick(STAFF_SIZES),
    registeredCapital: random.int(50, 5000),
    paidInCapital: random.int(10, 2000),
    taxpayerQualification: random.chance(0.7) ? '一般纳税人' : '小规模纳税人',
    region: random.pick(REGIONS),
    financingStage: random.pick(FINANCING),
    stockType: random.chance(0.1) ? '新三板' : '',
    companyWebsite: random.chance(0.6) ? `www.company${random.int(1000, 9999)}.com` : '',
    email: random.chance(0.6) ? `contact${random.int(100, 999)}@example.cn` : '',
    groupName: random.pick(['重点客户', '科技企业', '']),
    businessScope: `${lead.leadName.slice(0, 4)}相关产品的研发、生产与销售；技术咨询与服务。`,
    annualReportAddress: '',
    latestDisclosureAddress: '',
  }
  // what the back end never filled is left out, as it leaves out empty columns
  for (const key of Object.keys(attributes)) if (attributes[key] === '') delete attributes[key]
  // Keys whose value was an empty text are gone by now, while a 0 would stay. Callers that want an
  // empty value on a lead have to set it after this call, as showcase does.
  return attributes
}

/**
 * Reads createTime, contactTime and ownerName, so the lead must be complete before the call. A
 * lead from the pool gets a single claim row under the name 系统, having neither an owner name nor a
 * contact time.
 */
function logsFor(state: SeedState, lead: DemoLead): DemoLeadLog[] {
  const logs: DemoLeadLog[] = [{ id: state.nextLogId++, operationType: 'claim', createTime: lead.createTime, operatorName: lead.ownerName || '系统' }]
  if (lead.contactTime) logs.push({ id: state.nextLogId++, operationType: 'contact', createTime: lead.contactTime, operatorName: lead.ownerName })
  return logs
}

/** The salesperson's leads that show every case the screens handle, newest first. */
function showcase(state: SeedState): DemoLead[] {
  const { db } = state
  const sales = ownerName(db, SALES_ID)
  // Steps of 0.02 days are about 29 minutes. The 17 rows thus lie within the last 0.34 days, or
  // some 8 hours, and are newer than the generated leads, which are at least a day old.
  const at = (index: number) => timeAgo(state, 0.02 * (index + 1))
  // Goes onto the first lead without passing through attributesFor, so the empty valuation, the
  // zeros and the line breaks in the texts survive.
  const fullAttributes = {
    legalPerson: '周海明',
    // 5 has no label of its own; the empty part is a typing slip of an import
    techAttribute: '1,2,,5',
    socialSecurityCount: 0,
    taxpayerId: '91330203MA2H7Q8X1K',
    valuation: '',
    establishmentDate: '2015-03-02 00:00:00',
    registeredAddress: '浙江省宁波市海曙区望春工业园区杉杉路188号\n3号厂房二楼',
    businessStatus: '存续',
    companyType: '有限责任公司（自然人投资或控股）',
    registrationNumber: '330203000123456',
    contactCount: 0,
    staffSize: '100-499人',
    groupCompany: '海曙精工控股集团',
    registeredCapital: 0,
    paidInCapital: 1200.5,
    taxpayerQualification: '一般纳税人',
    region: '浙江省宁波市',
    financingStage: 'A轮',
    stockType: '未上市',
    companyWebsite: 'www.hsjg-machine.com',
    email: 'info@hsjg-machine.com',
    groupName: '重点客户',
    businessScope: '数控机床、精密模具的研发、制造与销售；\n机械设备租赁；\n货物及技术进出口。',
    companyDescription: '专注高精度数控加工十五年，服务汽车零部件与医疗器械客户。',
    annualReportAddress: '浙江省宁波市海曙区杉杉路188号',
    latestDisclosureAddress: '浙江省宁波市海曙区杉杉路188号行政楼',
  }
  // Oldest first, from 40 to 4 days ago. The eight rows with an id take 90001 to 90008, since this
  // list is built before any other log row.
  const everyLog: DemoLeadLog[] = [
    { id: state.nextLogId++, operationType: 'auto_recycle', createTime: timeAgo(state, 40), operatorName: '系统', remark: '30 天未跟进，回收至公海' },
    { id: state.nextLogId++, operationType: 'claim', createTime: timeAgo(state, 35), operatorName: sales },
    { id: state.nextLogId++, operationType: 'return', createTime: timeAgo(state, 30), operatorName: sales, remark: '客户暂无需求' },
    { id: state.nextLogId++, operationType: 'allocate', createTime: timeAgo(state, 20), operatorName: '王海燕', remark: `分配给 ${sales}` },
    { id: state.nextLogId++, operationType: 'contact', createTime: timeAgo(state, 12), operatorName: sales },
    { id: state.nextLogId++, operationType: 'wechat_added', createTime: timeAgo(state, 11) },
    { id: state.nextLogId++, operationType: 'to_business', createTime: timeAgo(state, 9), operatorName: sales, remark: '已创建商机：设备融资租赁' },
    { id: state.nextLogId++, operationType: 'to_customer', createTime: timeAgo(state, 8), operatorName: sales },
    // a code the app does not know, and rows without an id
    { operationType: 'remark_changed', createTime: timeAgo(state, 5), operatorName: sales, remark: '修改了备注' },
    { operationType: 'remark_changed', createTime: timeAgo(state, 4) },
  ]
  // The order matters: ids and creation times follow the position, and the code after the map
  // picks the second, third and fourth rows by position to change their attributes. Insert new
  // rows further down.
  const rows: Array<Partial<DemoLead> & { leadName: string }> = [
    {
      leadName: '宁波海曙精工机械有限公司',
      contactName: '周海明',
      status: 2,
      industry: '制造业',
      source: 'exhibition',
      contactTime: timeAgo(state, 12),
      claimCount: 0,
      attributes: fullAttributes,
      contacts: [
        contact(state, { name: '周海明', phone: '13857401234', position: '总经理', wechat: 'zhouhm_nb' }),
        contact(state, { name: '陈晓丽', phone: '0574-87651234', position: '财务总监', isValid: false, remark: '已离职' }),
        { name: '王采购', phone: '13957406789', wechat: '', position: '采购经理', remark: '名片导入' },
      ],
      logs: everyLog,
      remark: '展会上留的名片，对设备融资有兴趣',
    },
    { leadName: '宁波江北恒通物流有限公司', contactName: '孙国平', status: 2, industry: '物流业', contactTime: timeAgo(state, 6), lockHolderId: 13 },
    { leadName: '杭州滨江启明软件有限公司', contactName: '林雅婷', status: 2, industry: 'IT/互联网', contactTime: timeAgo(state, 3), lockHolderId: SALES_ID, wechatAddedTime: timeAgo(state, 2) },
    { leadName: '绍兴越城锦程纺织有限公司', contactName: '高志强', status: 1, industry: '制造业', contacts: [] },
    { leadName: '温州鹿城新峰眼镜有限公司', contactName: '', contactPhone: '', status: 1, industry: '零售业', noEnterprise: true } as Partial<DemoLead> & { leadName: string },
    { leadName: '苏州工业园区博远金融服务有限公司', contactName: '赵文斌', status: 1, industry: '金融业' },
    { leadName: '上海浦东汇智金融信息服务有限公司', contactName: '钱佳怡', status: 2, industry: '金融业', contactTime: timeAgo(state, 9) },
    { leadName: '嘉兴南湖同创建设工程有限公司', contactName: '吴俊峰', status: 3, industry: '建筑业', contactTime: timeAgo(state, 15) },
    { leadName: '南京江宁瑞丰医疗器械有限公司', contactName: '郑秀英', status: 3, industry: '医疗业' },
    { leadName: '合肥高新领航教育科技有限公司', contactName: '冯思远', status: 4, industry: '教育业', contactTime: timeAgo(state, 20) },
    { leadName: '无锡新吴卓越服务外包有限公司', contactName: '何明杰', status: 5, industry: '服务业' },
    { leadName: '常州武进长青环保设备有限公司', contactName: '罗春燕', status: 'pending', industry: '其他' },
    { leadName: '南通崇川永安金融咨询有限公司', contactName: '郭海涛', status: 'following', industry: '金融业', contactTime: timeAgo(state, 7) },
    { leadName: '福州鼓楼东方贸易有限公司', contactName: '马丽娟', status: 'converted', industry: '零售业' },
    { leadName: '厦门思明金桥旅游服务有限公司', contactName: '胡晓东', status: 'invalid', industry: '服务业' },
    {
      leadName: '浙江省宁波市北仑区港口物流与跨境电商供应链综合服务集团股份有限公司',
      contactName: '司马'.repeat(12),
      industry: '新能源',
      source: 'wechat_group',
      status: 1,
      sendsPhone: false,
      contactPhone: '0574-86881234',
    },
    { leadName: '深圳南山天成新能源科技有限公司', contactName: '黄建华', status: 2, industry: OFF_TABLE_INDUSTRIES[1], source: 'ad', sourceLabel: '线上广告投放', contactTime: timeAgo(state, 1) },
  ]
  // Turns the short rows into full leads, one after the other, so contact, enterprise and log ids
  // rise in row order.
  const leads = rows.map((row, index) => {
    // Takes the noEnterprise marker off the row, so that it steers the code below but is not
    // stored on the lead.
    const { noEnterprise, ...fields } = row as typeof row & { noEnterprise?: boolean }
    // The values here are defaults, and the row's fields come last. A phone number is drawn for
    // each row, also where the row brings its own or an empty one.
    const lead: DemoLead = {
      id: SHOWCASE_FIRST_ID + index,
      contactName: '',
      contactPhone: makeMobileNumber(state.random),
      status: 1,
      source: 'referral',
      industry: '',
      ownerId: SALES_ID,
      ownerName: sales,
      contactTime: '',
      customerId: null,
      createTime: at(index),
      remark: '',
      sendsPhone: true,
      wechatId: index % 3 === 0 ? `wx_lead${index}` : '',
      claimCount: 1,
      claimTime: timeAgo(state, 30 + index),
      allocateTime: timeAgo(state, 31 + index),
      updateTime: at(index),
      ...fields,
    }
    // Fills in only what the row lacks. The first row keeps its own attributes and log list, and
    // nothing is drawn for it here.
    lead.attributes ??= attributesFor(state, lead)
    lead.logs ??= logsFor(state, lead)
    // A lead without an own list, or with an empty one, gets an enterprise with two fresh
    // contacts, the first named after the lead's contact. Otherwise the enterprise receives copies
    // with the same ids, so that editing one side leaves the other alone.
    if (!noEnterprise) {
      // the enterprise has contacts of its own, which a lead with its own list (an empty one too) does not show
      const own = lead.contacts?.length ? lead.contacts.map((item) => ({ ...item })) : [contact(state, { name: lead.contactName || '联系人' }), contact(state)]
      // Enterprise ids fall behind the lead ids after the row without an enterprise: lead 3004 has
      // 7004, but lead 3006 has 7005.
      const enterprise = enterpriseFor(state, lead.leadName, lead.industry, own)
      lead.enterpriseId = enterprise.id
      lead.enterpriseName = enterprise.name
    }
    return lead
  })
  // an old record holding the tech value "3", which no form offers
  const harbour = leads.find((lead) => lead.sendsPhone === false)!
  // The lead is found by sendsPhone being false, which holds for one showcase row. A second such
  // row placed before it would receive this value instead.
  harbour.attributes = { ...harbour.attributes, techAttribute: '1,3' }
  // the founding date and the amounts as older imports stored them
  const [, locked, ownLock, emptyList] = leads
  // These changes come after attributesFor, which would have removed the empty capital.
  locked.attributes = { ...locked.attributes, establishmentDate: '2012/6/18', registeredCapital: '' }
  // Stored as a number of milliseconds. Months count from 0, so this is 9 May 2018 at local
  // midnight, and the number depends on the time zone.
  ownLock.attributes = { ...ownLock.attributes, establishmentDate: new Date(2018, 4, 9).getTime() }
  // A valuation of 0 is a real value, not an absent one, and this date is text that can't be
  // parsed as a date.
  emptyList.attributes = { ...emptyList.attributes, valuation: 0, establishmentDate: '成立于2009年' }
  return leads
}

/**
 * Builds exactly count leads. The names in used, those of the customers and showcase leads, go to
 * makeCompanyName with each call.
 */
function generated(state: SeedState, count: number, used: Set<string>): DemoLead[] {
  const { random, db } = state
  const leads: DemoLead[] = []
  for (let i = 0; i < count; i++) {
    // every tenth lead waits in the pool
    const ownerId = i % 10 === 9 ? null : random.pick(OWNER_IDS)
    // Between 1 and 241 days ago: whole days plus a fraction, so that the times of day vary.
    const created = daysAgo(random.int(1, 240) + random.next(), state.now)
    // A lead in the pool is never contacted, and the && skips the draw for it.
    const contacted = ownerId !== null && random.chance(0.55)
    const { name } = makeCompanyName(random, used)
    const industry = random.chance(0.08) ? random.pick(OFF_TABLE_INDUSTRIES) : random.pick(LEAD_INDUSTRY_VALUES)
    // Pool leads are always 1. Contacted ones are 2 in three of five picks, otherwise 3 or 4; the
    // rest are 1 or, in one of four picks, 5. Status 6 is left to converted, which has a customer
    // to link to.
    const status = ownerId === null ? 1 : contacted ? random.pick([2, 2, 2, 3, 4]) : random.pick([1, 1, 1, 5])
    // Only leads with status 2 can be locked, about one in five of them, by the owner or by user
    // 13 or 14. As status 2 needs an owner, the picked holder is never null.
    const lead: DemoLead = {
      id: GENERATED_FIRST_ID + i,
      leadName: name,
      contactName: makePersonName(random),
      contactPhone: makeMobileNumber(random),
      status,
      source: random.pick(SOURCES),
      industry,
      ownerId,
      ownerName: ownerName(db, ownerId),
      contactTime: contacted ? formatTime(daysAgo(random.next() * 30, state.now)) : '',
      customerId: null,
      createTime: formatTime(created),
      remark: random.pick(REMARKS),
      sendsPhone: i % 3 !== 0,
      wechatAddedTime: contacted && random.chance(0.4) ? formatTime(daysAgo(random.next() * 20, state.now)) : '',
      claimCount: ownerId === null ? random.int(0, 2) : random.int(1, 3),
      claimTime: ownerId === null ? '' : formatTime(daysAgo(random.int(30, 200), state.now)),
      allocateTime: ownerId !== null && random.chance(0.5) ? formatTime(daysAgo(random.int(30, 200), state.now)) : '',
      updateTime: formatTime(created),
      lockHolderId: status === 2 && random.chance(0.2) ? random.pick([ownerId, 13, 14]) : null,
    }
    lead.attributes = attributesFor(state, lead)
    lead.logs = logsFor(state, lead)
    // About 15% of the leads get no enterprise, and these have no contact list either.
    if (random.chance(0.85)) {
      // May be an empty list. isValid is either false or undefined, never true, and undefined
      // counts as valid.
      const contacts = Array.from({ length: random.int(0, 3) }, () => contact(state, { isValid: random.chance(0.15) ? false : undefined }))
      // The enterprise keeps this very array, so a lead's own list is made of copied contacts.
      const enterprise = enterpriseFor(state, name, industry, contacts)
      lead.enterpriseId = enterprise.id
      lead.enterpriseName = enterprise.name
      // a third keep a list of their own
      if (random.chance(0.33)) lead.contacts = contacts.map((item) => ({ ...item }))
    }
    leads.push(lead)
  }
  return leads
}

/** Leads that became the customers of their owners, under the same name. */
function converted(state: SeedState, firstId: number): DemoLead[] {
  const { random, db } = state
  // The status tested here is the customer's, on a scale of its own and not that of the leads. The
  // first six matches are taken in stored order; with fewer matches there are fewer leads.
  return customersOf(db)
    .filter((customer) => customer.ownerId === SALES_ID && customer.status >= 3)
    .slice(0, CONVERTED_COUNT)
    .map((customer, index) => {
      // The lead is dated 30 to 60 days before the customer. The space in the stored time is
      // replaced by T because that is the form Date is required to parse, and it is then read as
      // local time.
      const lead: DemoLead = {
        id: firstId + index,
        leadName: customer.customerName,
        contactName: customer.contactName,
        contactPhone: customer.contactPhone,
        status: 6,
        source: customer.source,
        industry: random.pick(LEAD_INDUSTRY_VALUES),
        ownerId: customer.ownerId,
        ownerName: customer.ownerName,
        contactTime: customer.createTime,
        customerId: customer.id,
        createTime: formatTime(daysAgo(random.int(30, 60), new Date(customer.createTime.replace(' ', 'T')).getTime())),
        remark: '已转为客户',
        sendsPhone: true,
        claimCount: 1,
      }
      lead.attributes = attributesFor(state, lead)
      // The contact time equals the customer's creation time, so these leads have three log rows:
      // claim, contact and to_customer. logsFor runs first, which gives the last row the highest
      // id.
      lead.logs = [...logsFor(state, lead), { id: state.nextLogId++, operationType: 'to_customer', createTime: customer.createTime, operatorName: customer.ownerName }]
      return lead
    })
}

addSeeder((db) => {
  const wanted = Number(process.env.DEMO_LEADS ?? DEFAULT_LEAD_COUNT)
  // Text that is no number, zero and negative values fall back to the default; a fraction is
  // rounded down.
  const count = Number.isFinite(wanted) && wanted > 0 ? Math.floor(wanted) : DEFAULT_LEAD_COUNT
  const state: SeedState = { random: createRandom(30303), now: Date.now(), db, enterprises: [], nextContactId: CONTACT_FIRST_ID, nextLogId: LOG_FIRST_ID }
  const used = new Set(customersOf(db).map((customer) => customer.customerName))
  const fixed = showcase(state)
  // Must happen before generated runs, so that it knows the showcase names as well as those of the
  // customers.
  fixed.forEach((lead) => used.add(lead.leadName))
  // With the default of 300 this gives 300 - 17 - 6 = 277 leads. For a small count such as 10 the
  // difference is negative and becomes 0, while the showcase and converted leads are still added.
  const rest = generated(state, Math.max(0, count - fixed.length - CONVERTED_COUNT), used)
  // Converted ids continue after the generated ones: with 277 of those, ids 3101 to 3377, the
  // first converted lead is 3378.
  db.leads = [...fixed, ...rest, ...converted(state, GENERATED_FIRST_ID + rest.length)]
  db.leadEnterprises = state.enterprises
  // Has to come after converted, which still takes log ids; saved earlier, the counters would hand
  // those out again.
  db.leadCounters = { contact: state.nextContactId, log: state.nextLogId }
})

/**
 * Only a cast; it returns the stored array itself, so changes to it change the db.
 */
export function leadsOf(db: Db): DemoLead[] {
  return db.leads as DemoLead[]
}

export function leadEnterprisesOf(db: Db): DemoLeadEnterprise[] {
  return db.leadEnterprises as DemoLeadEnterprise[]
}

/** The next id of a contact or a log row. */
export function nextLeadId(db: Db, kind: 'contact' | 'log'): number {
  // This is the object stored in the db and not a copy, so the increment below lasts for the next
  // call.
  const counters = db.leadCounters as { contact: number; log: number }
  // Returns the current value and then raises it: if contact stands at 50300, the caller gets
  // 50300 and the next one 50301.
  return counters[kind]++
}
