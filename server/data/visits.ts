import { addSeeder, type Db } from './db.ts'
import { createRandom, daysAgo, formatTime, type Random } from './random.ts'
import { customersOf, type DemoCustomer } from './customers.ts'
import { businessesOf, demoBusiness, PRODUCT_CATEGORIES, type DemoBusiness } from './businesses.ts'
import { numberOf } from '../framework.ts'

/**
 * On-site visit tasks: about 80 for the demo customers of 杭州 and their opportunities, held by
 * the product managers 郑雨桐, 何嘉怡 and 胡军 or waiting in the grab pool. DEMO_VISIT_POOL adds
 * that many more tasks to the pool (the benchmark uses 2000), DEMO_VISIT_CHECKINS that many
 * checked-in tasks of 郑雨桐 with both their points, newest of all (the map's benchmark uses 200).
 *
 * Records come in the shapes a real back end sends: targets under invitationLat/Lng, under
 * target_lat/target_lng only, missing, or 0/0; times as local texts and some as epoch ms;
 * only contactPhone for the phone.
 */
export interface DemoVisitTask {
  id: number
  /** 1 待抢单, 2 已接单, 3 已到达, 4 记录中, 5 已完成, 6 已取消 */
  status: number
  customerId: number
  customerName: string
  businessId: number
  businessName: string
  businessProgress: string
  levelLabel: string
  salesUserId: number | null
  salesUserName: string
  productUserId: number | null
  productUserName: string
  /** 1 下户, 0 上门 */
  visitType: number
  visitTypeLabel: string
  /** 2 抢单池, 1 指定分配 */
  assignType: number
  invitationTime: string | number | null
  invitationAddress: string
  invitationLat?: number | string
  invitationLng?: number | string
  target_lat?: number | string
  target_lng?: number | string
  planArriveTime: string | number | null
  /** the planned time as the lists read it first */
  planTime: string | number | null
  createTime: string | number
  arriveTime: string | number | null
  leaveTime: string | number | null
  arriveAddress: string
  /** the place of the visit as the lists show it before an arrival */
  address: string
  gpsLat: number | null
  gpsLng: number | null
  contactName: string
  contactPhone: string
  productName: string
  remark: string
  satisfactionScore: number | null
  dispatchStatus: number | null
  dispatchType: number | null
  dispatchFailReason: string
  rescheduleReason: string
  rescheduleTime: string | number | null
  rejectReason: string
  reportContent: string
  aiSummary: string
  abnormalReason: string
}

/** The product managers who take visits. */
export const VISIT_PMS = [
  { id: 8, name: '郑雨桐' },
  { id: 9, name: '何嘉怡' },
  { id: 22, name: '胡军' },
]

export const BUSINESS_STAGE_TEXT: Record<number, string> = { 1: '初步沟通', 2: '需求确认', 3: '方案报价', 4: '商务谈判', 5: '签约', 6: '已丢单', 7: '签约成功' }

/** Places in 杭州 with their GCJ-02 points. */
const PLACES: Array<{ address: string; lat: number; lng: number }> = [
  { address: '杭州市滨江区江南大道588号恒鑫大厦', lat: 30.209763, lng: 120.212134 },
  { address: '杭州市西湖区文三路259号昌地火炬大厦', lat: 30.277469, lng: 120.127643 },
  { address: '杭州市余杭区文一西路969号', lat: 30.281853, lng: 120.018231 },
  { address: '杭州市上城区解放东路29号迪凯银座', lat: 30.246107, lng: 120.210852 },
  { address: '杭州市拱墅区莫干山路972号北城天地', lat: 30.327618, lng: 120.134762 },
  { address: '杭州市萧山区市心北路108号', lat: 30.187364, lng: 120.264712 },
  { address: '杭州市钱塘区学源街1158号', lat: 30.31326, lng: 120.351982 },
  { address: '杭州市滨江区网商路699号', lat: 30.190814, lng: 120.188975 },
]

const REMARKS = ['客户希望上午到访，提前半小时电话确认', '需携带产品资料和合同样本', '财务负责人也会参加', '', '门口登记后联系前台']
const REPORTS = ['客户对额度和期限基本认可，关注放款时效。', '现场参观了生产线，设备抵押物情况良好。', '客户提出分期还款需求，需产品侧评估。']

const HOUR = 1 / 24

/** A customer with its opportunities. */
interface Visitable {
  customer: DemoCustomer
  businesses: DemoBusiness[]
}

/** The customers with their opportunities, one seeded for each customer that has none. */
function withBusinesses(db: Db, customers: DemoCustomer[], random: Random): Visitable[] {
  const all = businessesOf(db)
  let nextId = Math.max(7000, ...all.map((business) => business.id)) + 1
  const now = Date.now()
  return customers.map((customer) => {
    let own = all.filter((business) => business.customerId === customer.id)
    if (own.length === 0) {
      const category = random.pick(PRODUCT_CATEGORIES)
      // drawn in the order the seed always drew them, so that the demo data stays as it was
      const stage = random.pick([1, 2, 2, 3, 4])
      const expectedAmount = random.int(30, 500) * 10000
      const expectedSignDate = formatTime(daysAgo(-random.int(20, 90), now)).slice(0, 10)
      const winRate = random.int(3, 8) * 10
      const createTime = formatTime(daysAgo(random.int(10, 120), now))
      const added = demoBusiness(nextId++, customer, category, { stage, expectedAmount, expectedSignDate, winRate, createTime })
      all.push(added)
      own = [added]
    }
    return { customer, businesses: own }
  })
}

interface Shape {
  status: number
  pm?: number
  dispatchStatus?: number | null
  /** where the target is kept */
  target?: 'camel' | 'snake' | 'none' | 'zero'
  epochTimes?: boolean
  score?: number | null
  /** planned arrival, days from now (negative: in the past) */
  planIn?: number
  rescheduleTime?: string | number | null
  /** a fixed place of PLACES instead of a random one */
  place?: number
}

/** A task waiting in the pool for a visit to the customer about the opportunity, at the place given. */
export function newVisitTask(id: number, customer: DemoCustomer, business: DemoBusiness, place: { address: string; lat: number; lng: number }, createTime: string): DemoVisitTask {
  return {
    id,
    status: 1,
    customerId: customer.id,
    customerName: customer.customerName,
    businessId: business.id,
    businessName: business.businessName,
    businessProgress: BUSINESS_STAGE_TEXT[business.stage] ?? '',
    levelLabel: `${customer.level}级`,
    salesUserId: customer.ownerId,
    salesUserName: customer.ownerName,
    productUserId: null,
    productUserName: '',
    visitType: 1,
    visitTypeLabel: '下户',
    assignType: 2,
    invitationTime: null,
    invitationAddress: place.address,
    invitationLat: place.lat,
    invitationLng: place.lng,
    planArriveTime: null,
    planTime: null,
    createTime,
    arriveTime: null,
    leaveTime: null,
    arriveAddress: '',
    address: place.address,
    gpsLat: null,
    gpsLng: null,
    contactName: customer.contactName,
    contactPhone: customer.contactPhone,
    productName: business.productCategoryName,
    remark: '',
    satisfactionScore: null,
    dispatchStatus: null,
    dispatchType: null,
    dispatchFailReason: '',
    rescheduleReason: '',
    rescheduleTime: null,
    rejectReason: '',
    reportContent: '',
    aiSummary: '',
    abnormalReason: '',
  }
}

function baseTask(id: number, visit: Visitable, random: Random, created: number): DemoVisitTask {
  const task = newVisitTask(id, visit.customer, random.pick(visit.businesses), random.pick(PLACES), formatTime(new Date(created)))
  task.visitType = random.chance(0.85) ? 1 : 0
  task.remark = random.pick(REMARKS)
  return task
}

function pmName(id: number | undefined): string {
  return VISIT_PMS.find((pm) => pm.id === id)?.name ?? ''
}

/** Fills in what a task at its status carries: holder, times, check-ins, report, rating. */
function shapeTask(task: DemoVisitTask, shape: Shape, random: Random, now: number): DemoVisitTask {
  const time = (days: number) => (shape.epochTimes ? daysAgo(-days, now).getTime() : formatTime(daysAgo(-days, now)))
  const planIn = shape.planIn ?? (shape.status <= 2 ? random.int(1, 72) * HOUR : -random.int(1, 40))
  if (shape.place !== undefined) {
    const place = PLACES[shape.place]
    Object.assign(task, { invitationAddress: place.address, address: place.address, invitationLat: place.lat, invitationLng: place.lng })
  }
  task.status = shape.status
  task.visitTypeLabel = task.visitType === 1 ? '下户' : '上门'
  task.planArriveTime = time(planIn)
  task.planTime = task.planArriveTime
  task.invitationTime = time(planIn)
  if (shape.status >= 2 && shape.status !== 6) {
    task.productUserId = shape.pm ?? random.pick(VISIT_PMS).id
    task.productUserName = pmName(task.productUserId)
    task.dispatchType = random.pick([1, 2, 3, 3])
    task.dispatchStatus = 3
  }
  if (shape.status >= 3 && shape.status !== 6) {
    const target = { lat: Number(task.invitationLat), lng: Number(task.invitationLng) }
    task.arriveTime = time(planIn + random.int(-10, 25) / (24 * 60))
    task.arriveAddress = task.invitationAddress
    task.gpsLat = Number((target.lat + random.int(-8, 8) / 10000).toFixed(6))
    task.gpsLng = Number((target.lng + random.int(-8, 8) / 10000).toFixed(6))
  }
  if (shape.status >= 4 && shape.status !== 6) task.leaveTime = time(planIn + random.int(40, 150) / (24 * 60))
  if (shape.status === 5) {
    task.reportContent = random.pick(REPORTS)
    task.satisfactionScore = shape.score !== undefined ? shape.score : random.pick([null, 3, 4, 5, 5])
  }
  if (shape.status === 6) task.remark = '客户临时取消，待重新约时间'
  if (shape.dispatchStatus !== undefined) task.dispatchStatus = shape.dispatchStatus
  if (task.dispatchStatus === 9) {
    task.rescheduleReason = '客户当天有审计，申请改到后天上午'
    task.rescheduleTime = shape.rescheduleTime !== undefined ? shape.rescheduleTime : formatTime(daysAgo(-2, now)).slice(0, 11) + '10:00:00'
  }
  if (task.dispatchStatus === 6) task.dispatchFailReason = '附近暂无空闲的产品经理'
  if (typeof shape.dispatchStatus === 'number' && [1, 6, 8, 10].includes(shape.dispatchStatus)) {
    task.productUserId = null
    task.productUserName = ''
    task.dispatchType = 1
  }
  if (shape.dispatchStatus === 8) task.rejectReason = '当天已排满，无法前往'
  if (shape.target === 'snake') {
    task.target_lat = String(task.invitationLat)
    task.target_lng = ` ${task.invitationLng} `
    delete task.invitationLat
    delete task.invitationLng
  } else if (shape.target === 'none') {
    delete task.invitationLat
    delete task.invitationLng
  } else if (shape.target === 'zero') {
    task.invitationLat = 0
    task.invitationLng = 0
  }
  if (shape.epochTimes) task.createTime = new Date(String(task.createTime).replace(' ', 'T')).getTime()
  return task
}

/**
 * The tasks the demo flows and the README rely on, held by 郑雨桐 (8) unless said: first the
 * pool task at the top of the grab pool, then one for each case of the detail screen.
 */
const NAMED_SHAPES: Shape[] = [
  { status: 1, planIn: -3 * HOUR, place: 0 },
  { status: 2, pm: 8, target: 'snake', planIn: -2 * HOUR, place: 5 },
  { status: 3, pm: 8 },
  { status: 2, pm: 8, dispatchStatus: 7 },
  { status: 2, pm: 8, dispatchStatus: 9, rescheduleTime: '2030-06-18T10:00:00+08:00' },
  { status: 2, pm: 8, dispatchStatus: 9, rescheduleTime: null },
  { status: 5, pm: 8, score: 0 },
  { status: 5, pm: 8, score: null },
  { status: 4, pm: 8 },
  { status: 2, pm: 8, target: 'zero' },
  { status: 6, pm: 8 },
  { status: 1, target: 'none' },
  { status: 3, pm: 8, epochTimes: true },
  { status: 1, dispatchStatus: 6 },
  { status: 1, dispatchStatus: 10 },
  { status: 1, dispatchStatus: 8 },
  { status: 2, pm: 9, dispatchStatus: 7 },
  { status: 2, pm: 22, dispatchStatus: 9 },
  { status: 1, dispatchStatus: 1 },
  { status: 2, pm: 9, dispatchStatus: 2 },
]

const DISPATCH_POOL_SHAPES: Shape[] = [
  { status: 1, dispatchStatus: 1, place: 2 },
  { status: 1, dispatchStatus: 1, target: 'none' },
  { status: 1, dispatchStatus: 1, place: 3 },
]

const FILLER_STATUSES = [1, 1, 1, 2, 2, 3, 4, 5, 5, 5, 6]
const SEEDED_COUNT = 80
export const FIRST_VISIT_ID = 3001

/** A task with the long texts real data has, for the long-named customer of the salesperson. */
function longDataTask(db: Db, id: number, now: number, random: Random): DemoVisitTask | null {
  const customer = customersOf(db).find((row) => row.customerName.startsWith('江苏省苏州市工业园区'))
  if (!customer || customer.ownerId === null) return null
  const [visit] = withBusinesses(db, [customer], random)
  const task = shapeTask(baseTask(id, visit, random, now - 2 * 60 * 1000), { status: 2, pm: 8 }, random, now)
  task.invitationAddress = '江苏省苏州市工业园区星湖街328号创意产业园二期12幢1801室（请从东门进入，访客需提前在前台登记并出示预约短信）'
  task.address = task.invitationAddress
  task.invitationLat = 31.318573
  task.invitationLng = 120.725624
  task.remark = '客户要求分三期交付，每期验收后付款；法务对合同第十二条违约责任有异议，需要总部法务再次确认后回复。'
  return task
}

export function seedVisitTasks(db: Db, extraPool = 0, extraCheckedIn = 0): DemoVisitTask[] {
  const random = createRandom(30303)
  const now = Date.now()
  const hangzhou = customersOf(db).filter((customer) => customer.customerName.startsWith('杭州') && customer.ownerId !== null && customer.status !== 6)
  const visits = withBusinesses(db, hangzhou, random)
  if (visits.length === 0) return []
  const tasks: DemoVisitTask[] = []
  // the newest first: the named tasks were created last, so they head their lists
  const createdAt = (index: number) => now - (index + 1) * 37 * 60 * 1000
  NAMED_SHAPES.forEach((shape, index) => {
    const visit = visits[index % visits.length]
    tasks.push(shapeTask(baseTask(FIRST_VISIT_ID + index, visit, random, createdAt(index)), shape, random, now))
  })
  const long = longDataTask(db, FIRST_VISIT_ID + tasks.length, now, random)
  if (long) tasks.push(long)
  for (let index = tasks.length; index < SEEDED_COUNT; index++) {
    const visit = random.pick(visits)
    const status = FILLER_STATUSES[index % FILLER_STATUSES.length]
    // 郑雨桐 holds a good share, so that his own list has more than one page
    const pm = index % 2 === 0 ? 8 : random.pick(VISIT_PMS).id
    tasks.push(shapeTask(baseTask(FIRST_VISIT_ID + index, visit, random, createdAt(index)), { status, pm, epochTimes: index % 9 === 0 }, random, now))
  }
  // waiting for dispatch: one with a long address, one whose target is missing (the rules cannot place it)
  for (const shape of DISPATCH_POOL_SHAPES) {
    const index = tasks.length
    const task = shapeTask(baseTask(FIRST_VISIT_ID + index, visits[index % visits.length], random, createdAt(index)), shape, random, now)
    tasks.push(task)
  }
  const longAddressed = tasks[tasks.length - DISPATCH_POOL_SHAPES.length]
  longAddressed.invitationAddress = '杭州市余杭区仓前街道文一西路1818-2号人工智能小镇7号楼东侧创新服务中心三楼（停车请走南门地下车库）'
  longAddressed.address = longAddressed.invitationAddress
  for (let n = 0; n < extraCheckedIn; n++) {
    // the newest of all (within the last minute), so that they head the lists the map shows
    const created = now - Math.floor(((n + 1) * 60 * 1000) / (extraCheckedIn + 1))
    const task = shapeTask(baseTask(FIRST_VISIT_ID + tasks.length, random.pick(visits), random, created), { status: random.pick([3, 4, 5]), pm: 8 }, random, now)
    tasks.push(task)
  }
  for (let n = 0; n < extraPool; n++) {
    const index = tasks.length
    tasks.push(shapeTask(baseTask(FIRST_VISIT_ID + index, random.pick(visits), random, createdAt(index)), { status: 1 }, random, now))
  }
  return tasks
}

const countSetting = (value: string | undefined) => {
  const count = Number(value ?? 0)
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

addSeeder((db) => {
  db.visitTasks = seedVisitTasks(db, countSetting(process.env.DEMO_VISIT_POOL), countSetting(process.env.DEMO_VISIT_CHECKINS))
})

export interface DemoPoint {
  lat: number
  lng: number
}

/** The task's target point, from either shape it may be kept in; null for none or 0/0. */
export function taskTarget(task: DemoVisitTask): DemoPoint | null {
  // numberOf reads a text with blanks around the number
  const lat = numberOf(task.invitationLat ?? task.target_lat)
  const lng = numberOf(task.invitationLng ?? task.target_lng)
  if (lat === undefined || lng === undefined || (lat === 0 && lng === 0)) return null
  return { lat, lng }
}

const EARTH_RADIUS_M = 6_371_000

export function distanceMetres(a: DemoPoint, b: DemoPoint): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M
}

export function visitTasksOf(db: Db): DemoVisitTask[] {
  return db.visitTasks as DemoVisitTask[]
}
