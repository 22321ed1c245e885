/*
 * Serves the demo back end's endpoints for deliveries, signing orders, delivery types and delivery
 * tasks, working on the data that deliveryDataOf and contractsOf return and changing those records
 * in place. Most status changes run through deliveryStep or taskStep, which find the record, check
 * the user and the current status, and only then apply the change. createFromOrder joins the two
 * halves: it turns a contract that signingRows lists as open into a delivery with its own
 * milestones. What a user sees depends on the role and on being named in the record.
 */
import { ApiError, pageByKeys, route, type Ctx } from '../framework.ts'
import type { DemoUser } from '../data/users.ts'
import { formatTime } from '../data/random.ts'
import { contractsOf } from './contract.ts'
import { deliveryDataOf, freshMilestones, type DemoDelivery, type DemoDeliveryTask } from '../data/delivery.ts'

const PAGE_LIMIT = { page: 'page', size: 'limit' }
const PAGE_NUM = { page: 'pageNum', size: 'pageSize' }
/** Roles that see every delivery and hand deliveries and tasks to service staff. */
const MANAGER_ROLES = ['superadmin', 'ceo', 'admin', 'service_leader']
/** Roles whose menu holds the delivery module. */
const DELIVERY_ROLES = [...MANAGER_ROLES, 'product_director', 'product', 'product_manager', 'service']
/**
 * Shared by signingRows and createFromOrder, so that a contract offered as an open order also
 * passes the status check on creation.
 */
const SIGNED_CONTRACT_STATUSES = [2, 3, 4, 5]
const MAX_REASON = 200
const NOT_NOW = '当前状态不允许该操作'

const rolesOf = (user: DemoUser) => [user.roleKey, ...user.roleKeys]
const isManager = (user: DemoUser) => rolesOf(user).some((key) => MANAGER_ROLES.includes(key))
const hasDeliveryRole = (user: DemoUser) => rolesOf(user).some((key) => DELIVERY_ROLES.includes(key))

function requireDeliveryRole(ctx: Ctx): void {
  if (!hasDeliveryRole(ctx.user)) throw new ApiError(403, '无权访问交付', 403)
}

function requireManager(ctx: Ctx, refusal: string): void {
  if (!isManager(ctx.user)) throw new ApiError(403, refusal, 403)
}

const today = () => formatTime(new Date()).slice(0, 10)

function idParam(ctx: Ctx, name = 'id'): number {
  // A parameter such as "abc" or "12.5" becomes NaN, which equals no id, so the lookups end in
  // their own 404 instead of a separate format error.
  const id = Number(ctx.params[name])
  return Number.isInteger(id) ? id : Number.NaN
}

/** The service user a query names; an assignment needs one. */
function serviceUserOf(ctx: Ctx) {
  const raw = (ctx.query.get('serviceUserId') ?? '').trim()
  if (!raw) throw new ApiError(400, '请选择客服', 400)
  const user = deliveryDataOf(ctx.db).serviceUsers.find((candidate) => String(candidate.id) === raw)
  if (!user) throw new ApiError(400, `客服不存在：${raw}`, 400)
  return user
}

function reasonOf(ctx: Ctx): string | undefined {
  const reason = (ctx.query.get('reason') ?? '').trim()
  // Measured after trimming: 200 characters pass, 201 are refused. A blank reason becomes
  // undefined rather than an empty text.
  if (reason.length > MAX_REASON) throw new ApiError(400, `终止原因不能超过 ${MAX_REASON} 字`, 400)
  return reason || undefined
}

// ---- deliveries

const isOwn = (delivery: DemoDelivery, user: DemoUser) =>
  [delivery.serviceUserId, delivery.productUserId, delivery.salesUserId].includes(user.id)

/** The record as the back end sends it: the milestone counts from the milestones, no internal flags. */
function deliveryRecord(ctx: Ctx, delivery: DemoDelivery) {
  const { countsMilestones, signingShowsOrder: _signing, ...record } = delivery
  // Without the flag the record goes out with whatever counts it stores. With it, five milestones
  // of which two are completed give 2 and 5, and a missing list gives 0 and 0.
  if (!countsMilestones) return record
  const milestones = deliveryDataOf(ctx.db).milestones[delivery.id] ?? []
  return { ...record, completedMilestones: milestones.filter((row) => row.status === 'completed').length, totalMilestones: milestones.length }
}

/**
 * Times are compared as text, which is chronological only while they share one fixed-width format
 * with the year first. Equal times fall back to the higher id.
 */
const newestFirst = <T extends { createTime: string; id: number }>(a: T, b: T) => b.createTime.localeCompare(a.createTime) || b.id - a.id

function deliveryPage(ctx: Ctx, rows: DemoDelivery[]) {
  const keyword = (ctx.query.get('customerName') ?? '').trim()
  const status = (ctx.query.get('status') ?? '').trim()
  let matching = rows
  if (keyword) matching = matching.filter((row) => `${row.deliveryName ?? row.title ?? ''}`.includes(keyword) || row.customerName.includes(keyword))
  // A status that is not a number becomes NaN and matches no row, so the answer is an empty page,
  // not an error.
  if (status) matching = matching.filter((row) => row.status === Number(status))
  // Without filters, matching is the caller's own array, and for the full list that is the stored
  // one; sorting a copy leaves its order untouched.
  const page = pageByKeys([...matching].sort(newestFirst), ctx.query, PAGE_LIMIT)
  return { ...page, records: page.records.map((row) => deliveryRecord(ctx, row)) }
}

/**
 * A manager may open any delivery, others only one that names them as service, product or sales
 * user. An unknown id gets its 404 before ownership is judged.
 */
function findDelivery(ctx: Ctx): DemoDelivery {
  const id = idParam(ctx)
  const delivery = deliveryDataOf(ctx.db).deliveries.find((candidate) => candidate.id === id)
  if (!delivery) throw new ApiError(404, '交付不存在', 404)
  if (!isManager(ctx.user) && !isOwn(delivery, ctx.user)) throw new ApiError(403, '无权查看该交付', 403)
  return delivery
}

/** Moves a delivery on as the action matrix allows; the milestones follow a completion. */
function deliveryStep(allowed: number[], apply: (delivery: DemoDelivery, ctx: Ctx) => void) {
  return (ctx: Ctx) => {
    const delivery = findDelivery(ctx)
    // findDelivery also lets the sales user through, who may look but not act, so the steps need
    // this narrower check.
    if (!isManager(ctx.user) && delivery.productUserId !== ctx.user.id && delivery.serviceUserId !== ctx.user.id) {
      throw new ApiError(403, '无权操作该交付', 403)
    }
    if (!allowed.includes(delivery.status)) throw new ApiError(400, NOT_NOW, 400)
    apply(delivery, ctx)
    return null
  }
}

function assignDelivery(ctx: Ctx) {
  requireManager(ctx, '仅客服主管可分配客服')
  const delivery = findDelivery(ctx)
  const user = serviceUserOf(ctx)
  delivery.serviceUserId = user.id
  delivery.serviceUserName = user.realName ?? user.userName
  return null
}

// ---- signing orders

/** Everyone follows the signing progress: the delivery staff of every order, the sales staff of their own. */
function signingRows(ctx: Ctx) {
  const all = hasDeliveryRole(ctx.user)
  const deliveries = deliveryDataOf(ctx.db).deliveries.filter((delivery) => all || delivery.salesUserId === ctx.user.id)
  // Built from every delivery, not the filtered ones: otherwise a salesperson would still be
  // offered an own contract whose delivery names another salesperson.
  const used = new Set(deliveryDataOf(ctx.db).deliveries.map((delivery) => delivery.orderId))
  const open = contractsOf(ctx.db)
    .filter((contract) => SIGNED_CONTRACT_STATUSES.includes(contract.status) && !used.has(contract.id) && (all || contract.ownerId === ctx.user.id))
    .map((contract) => ({
      id: contract.id,
      orderId: contract.id,
      title: contract.contractName,
      status: 0,
      customerName: contract.customerName,
      orderNo: contract.orderNo,
      contractNo: contract.contractNo,
      createTime: `${contract.signDate} 10:00:00`,
    }))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
  // Here id is the delivery's, while an open row carries the contract's, so an id alone does not
  // tell which kind of record a row means.
  const created = [...deliveries].sort(newestFirst).map((delivery) => ({
    id: delivery.id,
    ...(delivery.signingShowsOrder ? { orderId: delivery.orderId } : {}),
    ...(delivery.deliveryName ? { deliveryName: delivery.deliveryName } : { title: delivery.title }),
    status: delivery.status,
    customerName: delivery.customerName,
    orderNo: delivery.orderNo,
    contractNo: delivery.contractNo,
    createTime: delivery.createTime,
  }))
  // Open orders come before created deliveries whatever their times, and the route pages the
  // joined list: with 3 open orders and a limit of 10, page one holds those 3 and the 7 newest
  // deliveries.
  return [...open, ...created]
}

function createFromOrder(ctx: Ctx) {
  requireManager(ctx, '无权创建交付')
  const data = deliveryDataOf(ctx.db)
  const orderId = idParam(ctx, 'orderId')
  const contract = contractsOf(ctx.db).find((candidate) => candidate.id === orderId)
  if (!contract) throw new ApiError(404, '合同不存在', 404)
  if (!SIGNED_CONTRACT_STATUSES.includes(contract.status)) throw new ApiError(400, '合同未签约，不能创建交付', 400)
  if (data.deliveries.some((delivery) => delivery.orderId === orderId)) throw new ApiError(400, '该合同已创建交付', 400)
  // One above the highest id in use, so ids 3 and 7 give 8; the added 0 makes the first id 1 when
  // there are no deliveries.
  const id = Math.max(0, ...data.deliveries.map((delivery) => delivery.id)) + 1
  const planStartDate = today()
  const delivery: DemoDelivery = {
    id,
    orderId,
    deliveryName: `${contract.contractName}交付`,
    status: 1,
    orderNo: contract.orderNo,
    contractName: contract.contractName,
    contractNo: contract.contractNo,
    customerId: contract.customerId,
    customerName: contract.customerName,
    businessName: `${contract.customerName.slice(0, 4)}签约商机`,
    serviceUserId: null,
    productUserId: 8,
    productUserName: ctx.db.users.find((user) => user.id === 8)?.realName ?? '',
    salesUserId: contract.ownerId,
    salesUserName: contract.salesUserName,
    pmUserName: ctx.db.users.find((user) => user.id === 8)?.realName ?? '',
    contractAmount: contract.amount ?? contract.contractAmount ?? 0,
    signDate: contract.signDate,
    expectEndDate: '',
    planStartDate,
    planEndDate: '',
    actualStartDate: '',
    actualEndDate: '',
    progress: 0,
    bankProductCount: 0,
    countsMilestones: true,
    signingShowsOrder: true,
    createTime: formatTime(new Date()),
  }
  data.milestones[id] = freshMilestones(delivery, id * 10)
  const last = data.milestones[id].at(-1)
  // The last milestone's planned date closes the plan, which is why the milestones are built
  // first. With no milestones the end falls back to the start date.
  delivery.planEndDate = last?.planDate ?? planStartDate
  delivery.expectEndDate = delivery.planEndDate
  data.deliveries.push(delivery)
  // For one marked order the delivery is created as usual but the caller gets null, so the new
  // record has to be found through a list.
  return orderId === data.silentCreationOrderId ? null : id
}

// ---- delivery tasks

function findTask(ctx: Ctx): DemoDeliveryTask {
  const id = idParam(ctx)
  const task = deliveryDataOf(ctx.db).tasks.find((candidate) => candidate.id === id)
  if (!task) throw new ApiError(404, '交付任务不存在', 404)
  return task
}

/** A task step for managers and the task's own service user, as its status allows. */
function taskStep(allowed: Array<number | null>, apply: (task: DemoDeliveryTask, ctx: Ctx) => void) {
  return (ctx: Ctx) => {
    requireDeliveryRole(ctx)
    const task = findTask(ctx)
    // An unassigned task has no service user to match, so only managers get past this.
    if (!isManager(ctx.user) && task.serviceUserId !== ctx.user.id) throw new ApiError(403, '无权操作该任务', 403)
    if (!allowed.includes(task.status)) throw new ApiError(400, NOT_NOW, 400)
    apply(task, ctx)
    return null
  }
}

/**
 * null is listed so that a task without a status can still be terminated; 4 and 6, which complete
 * and terminate set, are left out as final.
 */
const OPEN_TASK_STATUSES = [1, 2, 3, 5, null]

export const deliveryRoutes = [
  route('GET', '/delivery/list', (ctx) => {
    requireManager(ctx, '无权查看全部交付')
    return deliveryPage(ctx, deliveryDataOf(ctx.db).deliveries)
  }),
  route('GET', '/delivery/my-tasks', (ctx) => deliveryPage(ctx, deliveryDataOf(ctx.db).deliveries.filter((delivery) => isOwn(delivery, ctx.user)))),
  route('GET', '/delivery/signing-orders', (ctx) => pageByKeys(signingRows(ctx), ctx.query, PAGE_LIMIT)),
  route('POST', '/delivery/create-from-order/:orderId', createFromOrder),
  route('GET', '/delivery/delivery-type/page', (ctx) => {
    const keyword = ctx.query.get('keyword') ?? ''
    const rows = deliveryDataOf(ctx.db).types.filter((type) => !keyword || (type.typeName ?? type.name ?? '').includes(keyword))
    return pageByKeys(rows, ctx.query, PAGE_NUM)
  }),
  route('GET', '/delivery/:id', (ctx) => deliveryRecord(ctx, findDelivery(ctx))),
  route('GET', '/delivery/:id/milestones', (ctx) => deliveryDataOf(ctx.db).milestones[findDelivery(ctx).id] ?? []),
  route('PUT', '/delivery/:id/assign', assignDelivery),
  route('PUT', '/delivery/:id/start', deliveryStep([1], (delivery) => {
    delivery.status = 2
    delivery.actualStartDate = today()
  })),
  route('PUT', '/delivery/:id/complete', deliveryStep([2], (delivery, ctx) => {
    delivery.status = 4
    delivery.progress = 100
    delivery.actualEndDate = today()
    // deliveryRecord can count completed milestones afresh, so leaving them as they were would
    // show a delivery at 100 percent with open milestones.
    for (const milestone of deliveryDataOf(ctx.db).milestones[delivery.id] ?? []) milestone.status = 'completed'
  })),
  route('PUT', '/delivery/:id/pause', deliveryStep([1, 2, 3], (delivery) => {
    delivery.status = 5
  })),
  route('PUT', '/delivery/:id/terminate', deliveryStep([0, 1, 2, 3, 5], (delivery, ctx) => {
    delivery.status = 6
    delivery.terminateReason = reasonOf(ctx)
  })),

  route('GET', '/delivery-task/list', (ctx) => {
    requireDeliveryRole(ctx)
    const status = (ctx.query.get('status') ?? '').trim()
    const rows = deliveryDataOf(ctx.db)
      .tasks.filter((task) => !status || task.status === Number(status))
      .sort(newestFirst)
    const page = pageByKeys(rows, ctx.query, PAGE_LIMIT)
    // createTime is dropped only here, because newestFirst needs it for the sorting above.
    return { ...page, records: page.records.map(({ deliveryId: _delivery, createTime: _created, ...task }) => task) }
  }),
  route('POST', '/delivery-task/:id/assign', (ctx) => {
    requireManager(ctx, '仅客服主管可分配任务')
    const task = findTask(ctx)
    if (task.status !== 1) throw new ApiError(400, NOT_NOW, 400)
    const user = serviceUserOf(ctx)
    task.serviceUserId = user.id
    task.serviceUserName = user.realName ?? user.userName
    return null
  }),
  route('POST', '/delivery-task/:id/update-progress', taskStep([2, 3], (task, ctx) => {
    const raw = (ctx.query.get('progress') ?? '').trim()
    const progress = Number(raw)
    // The digit test is needed because Number alone would turn a blank into 0 and "1e2" into 100.
    // "0" and "100" pass; "-1", "5.5" and "101" are refused. Reaching 100 does not complete the
    // task, whose status stays as it is.
    if (!/^\d+$/.test(raw) || progress > 100) throw new ApiError(400, '进度必须在0-100之间', 400)
    task.progress = progress
  })),
  route('PUT', '/delivery-task/:id/start', taskStep([1], (task) => {
    // A manager passes taskStep's check even on an unassigned task, so the missing service user is
    // caught here, before the status moves.
    if (task.serviceUserId === null || task.serviceUserId === undefined) throw new ApiError(400, '请先分配交付员工', 400)
    task.status = 2
  })),
  route('PUT', '/delivery-task/:id/complete', taskStep([2, 3], (task) => {
    task.status = 4
    task.progress = 100
  })),
  route('PUT', '/delivery-task/:id/pause', taskStep([2, 3], (task) => {
    task.status = 5
  })),
  route('PUT', '/delivery-task/:id/terminate', taskStep(OPEN_TASK_STATUSES, (task, ctx) => {
    // Called for its length check only: a reason that is too long throws before the status
    // changes, and the text is not kept on the task.
    reasonOf(ctx)
    task.status = 6
  })),

  route('GET', '/sys/user/service-dropdown', (ctx) => deliveryDataOf(ctx.db).serviceUsers.map((user) => ({ ...user }))),
]
