/*
 * Fills the delivery part of the in-memory database: deliveries derived from signed contracts,
 * milestones for each of them, tasks that point at deliveries, and a list of delivery types. The
 * seeder registered here reads users, customers and contracts from the db, so those must be in
 * place before it runs. It calls seedDeliveries first, because the tasks need the deliveries and
 * service users that it returns, and stores each result under its own key. deliveryDataOf gathers
 * those keys again for readers. Many optional fields are switched by the row index, so readers
 * must cope with rows of several shapes.
 */
import { addSeeder, type Db } from './db.ts'
import { createRandom, daysAgo, formatTime, type Random } from './random.ts'
import { customersOf } from './customers.ts'
import { contractsOf, type DemoContract } from '../routes/contract.ts'

/**
 * Deliveries made of the signed demo contracts (DEMO_DELIVERIES of them, 120 by default; the
 * benchmark uses 5000), their milestones, the delivery tasks, the delivery types and the
 * service staff of the assignment pickers.
 */
export interface DemoDelivery {
  id: number
  /** the contract order it was made of */
  orderId: number
  /** older rows carry the name under `title` only */
  deliveryName?: string
  title?: string
  status: number
  orderNo: string
  contractName: string
  contractNo: string
  customerId: number
  customerName: string
  businessName: string
  serviceUserId: number | null
  serviceUserName?: string
  productUserId: number
  productUserName: string
  salesUserId: number
  salesUserName: string
  /** the person responsible: `pmUserName`, on older rows `ownerName` only */
  pmUserName?: string
  ownerName?: string
  contractAmount: number
  signDate: string
  expectEndDate: string
  planStartDate: string
  planEndDate: string
  actualStartDate: string
  actualEndDate: string
  progress: number
  /** 0, null or absent on rows of bank-product sets not yet counted */
  bankProductCount?: number | null
  /** rows written before the counters existed send no milestone counts */
  countsMilestones: boolean
  /** older signing rows lost the link to their order */
  signingShowsOrder: boolean
  terminateReason?: string
  createTime: string
}

export interface DemoMilestone {
  id: number
  milestoneName?: string
  title?: string
  /**
   * Seeded as completed, processing, delayed or pending; one row is then overwritten with a value
   * outside these four, so readers need a fallback.
   */
  status: string
  planDate: string
  description: string
}

export interface DemoDeliveryTask {
  id: number
  deliveryId: number
  orderNo: string
  /**
   * Null on one seeded task. Null and 1 both go with no service user and a progress of 0.
   */
  status: number | null
  customerName: string
  serviceLeaderName?: string
  serviceUserId?: number | null
  serviceUserName?: string
  startDate: string
  expectEndDate: string
  progress: number
  createTime: string
}

export interface DemoDeliveryType {
  id: number
  typeName?: string
  name?: string
  /**
   * The on/off flag arrives as `enabled` or `status`, as a number or a numeric string, and on some
   * rows not at all.
   */
  enabled?: number | string
  status?: number | string
  remark?: string
  description?: string
}

export interface DemoServiceUser {
  id: number
  realName?: string
  userName: string
  deptName: string
}

export const DEFAULT_DELIVERY_COUNT = 120
const TASK_COUNT = 80
/** Signed contracts kept without a delivery, for the signing list to create from. */
const UNCREATED_ORDERS = 6
const SIGNED_CONTRACT_STATUSES = [2, 3, 4, 5]
const PRODUCT_USER_IDS = [8, 9, 22]
const SERVICE_LEADER_ID = 10

const SERVICE_COLLEAGUES = [
  '唐雪', '韩磊', '冯倩', '曹宇', '彭丹', '曾凯', '萧然', '田甜', '董浩', '袁媛', '潘晨', '蒋琳',
  '蔡明', '贾楠', '丁一', '魏巍', '薛蕾', '叶青', '阎峰', '余晓', '杜鹃', '程远', '苏静',
]
const CATEGORIES = ['经营贷', '供应链融资', '设备融资租赁', '科创贷', '票据贴现', '跨境结算']
const STAGES = ['资料收集', '银行进件', '审批跟进', '放款确认', '贷后回访', '续贷评估', '额度测算', '合同签署', '抵押登记', '验收归档']
const MILESTONES = ['需求确认', '资料收集', '方案设计', '银行进件', '审批放款', '验收归档']
/** A note for each milestone, which some milestones leave out. */
const MILESTONE_NOTES = ['与客户财务对接，确认融资需求与期限', '按银行清单收集营业执照、财报与近两年纳税证明', '结合额度测算给出融资方案', '提交银行进件并跟进补件', '跟进审批结论，放款后三个工作日内回访客户', '整理交付资料归档，客户签署验收单']
const PHASES = ['', '（二期）', '（三期）']
/**
 * Repeated entries are weights: 2 fills five of the fifteen places, so about a third of the drawn
 * deliveries get it.
 */
const STATUS_POOL = [0, 1, 1, 2, 2, 2, 2, 2, 3, 3, 4, 4, 4, 5, 6]
const TASK_STATUS_POOL = [1, 1, 2, 2, 2, 3, 3, 4, 4, 5, 6]
const DAY_MS = 24 * 60 * 60 * 1000

const dateOnly = (date: Date) => formatTime(date).slice(0, 10)
/**
 * Counts in steps of 24 hours from local midnight; the slashes and explicit time make the string
 * parse as local time rather than UTC. A negative `days` goes backwards.
 */
const addDays = (date: string, days: number) => dateOnly(new Date(new Date(`${date.replace(/-/g, '/')} 00:00:00`).getTime() + days * DAY_MS))
/**
 * A date after today becomes yesterday, while today itself is kept. Comparing strings works
 * because the year comes first and each part has a fixed width.
 */
const notAfterToday = (date: string) => (date > dateOnly(new Date()) ? dateOnly(daysAgo(1)) : date)
const pad = (n: number, size: number) => String(n).padStart(size, '0')

/** The service staff offered by the pickers: the demo's two, then 23 colleagues and one known by user name only. */
function seedServiceUsers(db: Db): DemoServiceUser[] {
  const staff = db.users
    .filter((user) => user.roleKey === 'service_leader' || user.roleKey === 'service')
    .map((user) => ({ id: user.id, realName: user.realName, userName: user.username, deptName: user.deptName }))
  // Ids run from 201 to 223 and user names from kf01 to kf23, so the extra row with id 224 follows
  // without a clash. Adding a colleague would collide with it.
  const colleagues = SERVICE_COLLEAGUES.map((realName, index) => ({ id: 201 + index, realName, userName: `kf${pad(index + 1, 2)}`, deptName: '客服中心' }))
  return [...staff, ...colleagues, { id: 224, userName: 'kf_wangyue', deptName: '客服中心' }]
}

function phaseName(contract: DemoContract, phase: number): string {
  // Phase 0 adds no suffix, phases 1 and 2 take theirs from PHASES, and from phase 3 on the number
  // is built, so phase 3 reads 第4期.
  return `${contract.contractName}交付${phase < PHASES.length ? PHASES[phase] : `（第${phase + 1}期）`}`
}

function progressFor(random: Random, status: number): number {
  if (status === 0) return 0
  if (status === 1) return random.int(0, 10)
  if (status === 2) return random.int(20, 80)
  if (status === 3) return random.int(85, 95)
  if (status === 4) return 100
  // Statuses 5 and 6 end here: such a delivery stopped somewhere on the way.
  return random.int(10, 60)
}

/**
 * Reads the delivery's status, progress and planned dates, so these must be final before the call.
 * The count may not exceed the six entries of MILESTONES and MILESTONE_NOTES, which are read by
 * index.
 */
function seedMilestones(random: Random, delivery: DemoDelivery, firstId: number): DemoMilestone[] {
  const count = random.int(3, 6)
  // Rounded down, so a milestone counts as done only when progress covers it fully: 55% of 5 is
  // 2.75, which gives 2 completed, the third running and two pending.
  const done = delivery.status === 4 ? count : Math.floor((delivery.progress / 100) * count)
  const span = Math.max(count, Math.round((new Date(delivery.planEndDate).getTime() - new Date(delivery.planStartDate).getTime()) / DAY_MS))
  return Array.from({ length: count }, (_, index) => {
    // Only the first milestone not completed can be running, and only in status 2 or 3; other
    // deliveries have no processing or delayed milestone.
    const running = index === done && (delivery.status === 2 || delivery.status === 3)
    const late = running && random.chance(0.25)
    const name = MILESTONES[index]
    // The planned dates divide the span evenly and the last falls on its end: 90 days over 4
    // milestones gives days 23, 45, 68 and 90.
    return {
      id: firstId + index,
      // some milestones were named under `title` by an older service
      ...(index % 4 === 3 ? { title: name } : { milestoneName: name }),
      status: index < done ? 'completed' : late ? 'delayed' : running ? 'processing' : 'pending',
      planDate: addDays(delivery.planStartDate, Math.round(((index + 1) * span) / count)),
      description: random.chance(0.6) ? MILESTONE_NOTES[index] : '',
    }
  })
}

/**
 * Falls back to the user name for staff without a real name. A null or unknown id gives undefined.
 */
function serviceNameOf(users: DemoServiceUser[], id: number | null): string | undefined {
  if (id === null) return undefined
  const user = users.find((candidate) => candidate.id === id)
  return user?.realName ?? user?.userName
}

export function seedDeliveries(db: Db, count: number) {
  // One generator serves the whole loop, so adding, removing or moving a draw changes the values
  // of the rows after it.
  const random = createRandom(2306)
  const serviceUsers = seedServiceUsers(db)
  const signed = contractsOf(db).filter((contract) => SIGNED_CONTRACT_STATUSES.includes(contract.status))
  // Holds back the last six signed contracts but keeps at least one source: 40 signed give 34
  // sources, 5 give one. At least one signed contract must exist, as the loop below reads a source
  // for each delivery.
  const sources = signed.slice(0, Math.max(1, signed.length - UNCREATED_ORDERS))
  const productNames = new Map(db.users.map((user) => [user.id, user.realName]))
  const deliveries: DemoDelivery[] = []
  const milestones: Record<number, DemoMilestone[]> = {}
  for (let i = 0; i < count; i++) {
    const contract = sources[i % sources.length]
    // Once each source has a delivery, the list starts again with a higher phase: with 34 sources,
    // delivery 34 is phase 1 of the first contract.
    const phase = Math.floor(i / sources.length)
    const id = 7001 + i
    // The first seven rows take statuses 0 to 6 in turn, so each status is present whatever the
    // draws give, provided at least seven rows are made.
    const status = i < 7 ? i : random.pick(STATUS_POOL)
    const productUserId = random.pick(PRODUCT_USER_IDS)
    const productUserName = productNames.get(productUserId) ?? ''
    const serviceUserId = i % 6 === 0 ? null : random.pick(serviceUsers).id
    const started = status >= 2
    // Planned a week after signing, plus three weeks for each earlier phase; phase 2 starts 49
    // days after the signing date.
    const planned = addDays(contract.signDate, 7 + phase * 21)
    // a delivery under way was planned to start before today
    const startBy = dateOnly(daysAgo(random.int(10, 60)))
    // one not begun yet is planned from the coming days on
    const startSoon = dateOnly(new Date(Date.now() + random.int(3, 20) * DAY_MS))
    // A started delivery takes the earlier of the two dates and one not begun the later, which
    // keeps the planned start in line with the status even when the contract was signed long ago
    // or very recently.
    const planStartDate = started ? (planned > startBy ? startBy : planned) : planned < startSoon ? startSoon : planned
    const planEndDate = addDays(planStartDate, random.int(90, 180))
    const name = i === 1 ? '长三角一体化示范区智能装备产线融资配套服务及银行进件全流程交付（首期试点项目）' : phaseName(contract, phase)
    // made from the order a few days before its planned start, never later than now
    const createdAt = new Date(`${planStartDate.replace(/-/g, '/')} 09:30:00`).getTime() - random.int(1, 5) * DAY_MS + random.int(0, 8 * 60) * 60 * 1000
    // the long-named one is the newest, so every list shows it first
    const created = i === 1 ? daysAgo(0.01) : new Date(Math.min(createdAt, Date.now() - (i + 1) * 60 * 60 * 1000))
    // The row index decides which optional keys exist. A name sits under `title` on every third
    // row, the responsible person under `ownerName` on every fourth, and the bank product count
    // cycles through absent, null, 0 and two real numbers.
    const delivery: DemoDelivery = {
      id,
      orderId: contract.id,
      ...(i % 3 === 2 ? { title: name } : { deliveryName: name }),
      status,
      orderNo: contract.orderNo,
      contractName: contract.contractName,
      contractNo: contract.contractNo,
      customerId: contract.customerId,
      customerName: contract.customerName,
      businessName: i === 1 ? '苏州工业园区高端装备制造企业设备融资租赁与供应链融资组合方案商机' : `${contract.customerName.slice(0, 4)}${random.pick(CATEGORIES)}商机`,
      serviceUserId,
      ...(serviceUserId === null ? {} : { serviceUserName: serviceNameOf(serviceUsers, serviceUserId) }),
      productUserId,
      productUserName,
      salesUserId: contract.ownerId,
      salesUserName: contract.salesUserName,
      ...(i % 4 === 1 ? { ownerName: productUserName } : { pmUserName: productUserName }),
      contractAmount: contract.amount ?? contract.contractAmount ?? 0,
      signDate: contract.signDate,
      expectEndDate: planEndDate,
      planStartDate,
      planEndDate,
      actualStartDate: started ? notAfterToday(addDays(planStartDate, random.int(0, 5))) : '',
      actualEndDate: status === 4 ? notAfterToday(addDays(planEndDate, -random.int(0, 20))) : '',
      progress: 0,
      ...(i % 5 === 0 ? {} : i % 5 === 1 ? { bankProductCount: null } : i % 5 === 2 ? { bankProductCount: 0 } : { bankProductCount: random.int(1, 5) }),
      countsMilestones: i % 11 !== 10,
      signingShowsOrder: i % 4 !== 3,
      createTime: formatTime(created),
    }
    // Replaces the 0 set in the literal, and has to come before seedMilestones, which works out
    // the completed milestones from it.
    delivery.progress = progressFor(random, status)
    // Each delivery owns a block of ten milestone ids: 7001 starts at 70010 and 7002 at 70020, so
    // up to six milestones never overlap.
    milestones[id] = seedMilestones(random, delivery, id * 10)
    deliveries.push(delivery)
  }
  // one milestone of a state this app does not know
  const odd = milestones[7003]
  // The guard matters when fewer than three deliveries are seeded, since 7003 is then missing.
  if (odd) odd[odd.length - 1].status = 'skipped'
  // Compared with the deliveries really made, not with the held-back six: a small count leaves
  // more contracts here, for example 35 of 40 when only 5 deliveries are made.
  const uncreated = signed.filter((contract) => !deliveries.some((delivery) => delivery.orderId === contract.id))
  return { deliveries, milestones, serviceUsers, uncreatedOrderIds: uncreated.map((contract) => contract.id) }
}

function seedTasks(db: Db, deliveries: DemoDelivery[], serviceUsers: DemoServiceUser[]): DemoDeliveryTask[] {
  // Tasks draw from their own generator, so extra draws here leave the deliveries unchanged.
  const random = createRandom(2310)
  const longCustomer = customersOf(db).find((customer) => customer.customerName.length > 30)?.customerName
  const leaderName = db.users.find((user) => user.id === SERVICE_LEADER_ID)?.realName ?? ''
  const now = Date.now()
  return Array.from({ length: TASK_COUNT }, (_, i) => {
    // Steps of seven spread the tasks over the list instead of bunching them at its start; with
    // 120 deliveries the 80 tasks hit 80 different ones. The list must not be empty.
    const delivery = deliveries[(i * 7) % deliveries.length]
    const status = i === 5 ? null : random.pick(TASK_STATUS_POOL)
    const assigned = status !== null && status !== 1
    const serviceUserId = assigned ? random.pick(serviceUsers).id : null
    // the task service sends some assignees by id only
    const idOnly = assigned && i % 9 === 4
    const startDate = dateOnly(daysAgo(random.int(5, 120), now))
    // Order numbers cycle through eight groups: task 0 is A-01-001, task 8 is A-01-002 and task 9
    // is A-02-002. Tasks without an assignee send `serviceUserId` as null on odd rows and leave it
    // out on even ones. Creation times step back three hours per row from one shared `now`.
    return {
      id: 8001 + i,
      deliveryId: delivery.id,
      orderNo: `A-${pad((i % 8) + 1, 2)}-${pad(Math.floor(i / 8) + 1, 3)}`,
      status,
      customerName: i === 3 && longCustomer ? longCustomer : delivery.customerName,
      ...(i % 10 === 7 ? {} : { serviceLeaderName: leaderName }),
      ...(serviceUserId === null ? (i % 2 ? { serviceUserId: null } : {}) : { serviceUserId, ...(idOnly ? {} : { serviceUserName: serviceNameOf(serviceUsers, serviceUserId) }) }),
      startDate,
      expectEndDate: addDays(startDate, random.int(30, 90)),
      progress: status === null || status === 1 ? 0 : status === 4 ? 100 : status === 3 ? random.int(80, 95) : random.int(10, 70),
      // newest first in the list: the order numbers of one group spread over every page
      createTime: formatTime(new Date(now - (i + 1) * 3 * 60 * 60 * 1000)),
    }
  })
}

function seedTypes(): DemoDeliveryType[] {
  const flags: Array<Pick<DemoDeliveryType, 'enabled' | 'status'>> = [{ enabled: 1 }, { status: 1 }, { enabled: '1' }, { status: '1' }, { enabled: 0 }, {}]
  return CATEGORIES.flatMap((category, c) =>
    STAGES.map((stage, s) => {
      // Running number over 6 categories of 10 stages, giving ids 301 to 360. Category 2, stage 4
      // is 24: id 325, named by `typeName`, flagged `enabled: 1` and noted in `remark`.
      const i = c * STAGES.length + s
      const name = `${category}·${stage}`
      const note = `${category}业务在「${stage}」阶段的交付里程碑模板`
      return {
        id: 301 + i,
        ...(i % 3 === 1 ? { name } : { typeName: name }),
        ...flags[i % flags.length],
        ...(i % 4 === 2 ? { description: note } : i % 4 === 3 ? {} : { remark: note }),
      }
    }),
  )
}

addSeeder((db) => {
  // Read on each seeding. Anything but a positive whole number, such as an empty string, 0, 2.5 or
  // text, falls back to the default.
  const wanted = Number(process.env.DEMO_DELIVERIES ?? DEFAULT_DELIVERY_COUNT)
  const count = Number.isInteger(wanted) && wanted > 0 ? wanted : DEFAULT_DELIVERY_COUNT
  const { deliveries, milestones, serviceUsers, uncreatedOrderIds } = seedDeliveries(db, count)
  db.deliveries = deliveries
  db.deliveryMilestones = milestones
  db.serviceUsers = serviceUsers
  db.deliveryTasks = seedTasks(db, deliveries, serviceUsers)
  db.deliveryTypes = seedTypes()
  // the back end answers the creation from this order without the new id
  db.silentCreationOrderId = uncreatedOrderIds.at(-1) ?? null
})

export interface DeliveryData {
  deliveries: DemoDelivery[]
  milestones: Record<number, DemoMilestone[]>
  serviceUsers: DemoServiceUser[]
  tasks: DemoDeliveryTask[]
  types: DemoDeliveryType[]
  /**
   * Null when each signed contract already has a delivery.
   */
  silentCreationOrderId: number | null
}

/**
 * The wrapper is new on each call but holds the db's own arrays: pushing into them changes the
 * database, while assigning another array to a field of the result does not. The casts check
 * nothing, so the seeder must have run.
 */
export function deliveryDataOf(db: Db): DeliveryData {
  return {
    deliveries: db.deliveries as DemoDelivery[],
    milestones: db.deliveryMilestones as Record<number, DemoMilestone[]>,
    serviceUsers: db.serviceUsers as DemoServiceUser[],
    tasks: db.deliveryTasks as DemoDeliveryTask[],
    types: db.deliveryTypes as DemoDeliveryType[],
    silentCreationOrderId: db.silentCreationOrderId as number | null,
  }
}

/** The milestones a delivery made from an order starts with, none of them begun. */
export function freshMilestones(delivery: DemoDelivery, firstId: number): DemoMilestone[] {
  // Planned at 30, 60, 90 and 120 days after the planned start, whatever the planned end. The ids
  // run from `firstId` to `firstId + 3`, and the caller must keep that range free.
  const names = MILESTONES.slice(0, 4)
  return names.map((milestoneName, index) => ({
    id: firstId + index,
    milestoneName,
    status: 'pending',
    planDate: addDays(delivery.planStartDate, (index + 1) * 30),
    description: '',
  }))
}
