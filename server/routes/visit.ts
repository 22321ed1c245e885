/*
 * Serves the life of a customer visit: listing tasks, creating them, moving them through arrival,
 * leaving, report and rating, and computing figures over a date range. Handlers work on the task
 * objects behind visitTasksOf and change them in place, so a later request sees the new state. A
 * handler for one task starts with findTask, which settles existence and visibility, then checks
 * role, holder and state before it writes. Two fields steer the flow: status follows the visit
 * itself, dispatchStatus the offer to a product manager. Tasks sent to the client go through
 * publicTask.
 */
import { ApiError, bodyRecord, numberOf, pageOf, route, type Ctx, type Handler } from '../framework.ts'
import type { DemoUser } from '../data/db.ts'
import { canSeeOwner } from '../access.ts'
import { gatedBy } from './gate.ts'
import { customersOf } from '../data/customers.ts'
import { businessesOf } from '../data/businesses.ts'
import { formatTime } from '../data/random.ts'
import { addDispatchRecord, answerDispatch, RECORD_ACCEPTED, RECORD_PENDING, RECORD_REJECTED, RECORD_RESCHEDULING } from '../data/dispatch.ts'
import { distanceMetres, newVisitTask, taskTarget, visitTasksOf, VISIT_PMS, type DemoVisitTask } from '../data/visits.ts'
import { findBusiness, handleVisitRequests, type VisitRequester } from './business.ts'

/**
 * Keys are the values of task.status. A grabbed task runs 2, 3, 4, 5 through arrive, leave and
 * submitReport; rejectDispatch and transferToManual set it back to 1.
 */
const STATUS_LABELS: Record<number, string> = { 1: '待抢单', 2: '已接单', 3: '已到达', 4: '记录中', 5: '已完成', 6: '已取消' }
const PRODUCT_ROLES = ['product', 'product_manager', 'product_director']
const FIRM_WIDE_ROLES = ['superadmin', 'admin', 'ceo', 'sales_director']
/**
 * The limit itself still counts as in range: 200 metres passes, 201 is noted. A check-in from
 * farther away is recorded with a remark, not refused.
 */
const CHECK_IN_RANGE_M = 200
/**
 * Checks the layout of the digits, not the calendar: month 13 matches too. requestReschedule
 * therefore also runs the text through timeOf.
 */
export const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * The main role and the additional ones count alike, so a role check must go through this list and
 * not through roleKey alone.
 */
const rolesOf = (user: DemoUser) => [user.roleKey, ...user.roleKeys]
export const isProductUser = (user: DemoUser) => rolesOf(user).some((role) => PRODUCT_ROLES.includes(role))
export const seesAll = (user: DemoUser) => isProductUser(user) || rolesOf(user).some((role) => FIRM_WIDE_ROLES.includes(role))

/** Product managers and the firm's managers see every task; the sales side those of their customers, and their own. */
export function canSee(ctx: Ctx, task: DemoVisitTask): boolean {
  if (seesAll(ctx.user)) return true
  // The holder keeps access through the first test; canSeeOwner decides for the rest, by the
  // task's sales user.
  return task.productUserId === ctx.user.id || canSeeOwner(ctx.db, ctx.user, task.salesUserId)
}

/** The record as the back end sends it: labels added, internal fields left out. */
export function publicTask(task: DemoVisitTask) {
  // Destructuring takes the three fields out of the copy and leaves the stored task whole.
  // reportContent is put back below, as undefined when empty, so that JSON drops the key.
  const { salesUserId: _sales, reportContent: _report, rejectReason: _reject, ...record } = task
  return { ...record, statusLabel: STATUS_LABELS[task.status] ?? '', reportContent: task.reportContent || undefined }
}

/**
 * Equal creation times give 0 and unreadable ones NaN; both are falsy, so the higher id then comes
 * first and the order stays stable across pages.
 */
export const newestFirst = (a: DemoVisitTask, b: DemoVisitTask) => timeOf(b.createTime) - timeOf(a.createTime) || b.id - a.id

export function timeOf(value: string | number | null): number {
  // NaN stands for "no time". It passes through subtraction unharmed, and callers catch it with
  // Number.isFinite.
  if (value === null || value === '') return Number.NaN
  if (typeof value === 'number') return value
  // With the T and no zone the text is read as local time: "2027-03-01 09:30:00" becomes 09:30 on
  // the server's clock.
  return new Date(value.replace(' ', 'T')).getTime()
}

/**
 * The parameter is checked when the filter is built, so a bad status gives a 400 even if there is
 * no task to filter. A blank one lets all tasks through.
 */
function statusFilter(ctx: Ctx): (task: DemoVisitTask) => boolean {
  const text = (ctx.query.get('status') ?? '').trim()
  if (!text) return () => true
  const status = numberOf(text)
  if (status === undefined) throw new ApiError(400, '参数 status 应为数字')
  return (task) => task.status === status
}

export function findTask(ctx: Ctx): DemoVisitTask {
  const id = Number(ctx.params.id)
  // An id that is no whole number finds nothing and ends in the same 404 as an unknown one.
  const task = Number.isInteger(id) ? visitTasksOf(ctx.db).find((row) => row.id === id) : undefined
  if (!task) throw new ApiError(404, '任务不存在')
  if (!canSee(ctx, task)) throw new ApiError(403, '无权查看该任务')
  return task
}

/**
 * Stricter than canSee: managers who see the whole firm's tasks are refused too. A task without a
 * holder has productUserId null and so refuses everyone.
 */
export function requireHolder(ctx: Ctx, task: DemoVisitTask): void {
  if (task.productUserId !== ctx.user.id) throw new ApiError(403, '仅任务负责的产品经理可操作')
}

/**
 * Keeps the steps of a visit in order. The action is the wording put into the message; a status
 * without a label shows its number.
 */
function requireStatus(task: DemoVisitTask, status: number, action: string): void {
  if (task.status !== status) throw new ApiError(400, `当前状态「${STATUS_LABELS[task.status] ?? task.status}」不可${action}`)
}

/**
 * Base of HOUR_MS, and the slack requestReschedule allows on the new time.
 */
export const MINUTE_MS = 60 * 1000
/** failed, rejected, flagged for manual dispatch */
const MANUAL_TRANSFER_FROM = [6, 8, 10]
/**
 * Differs from the roles that see everything: product_manager and sales_director see all tasks but
 * may not dispatch.
 */
const DISPATCHER_ROLES = ['superadmin', 'admin', 'ceo', 'product_director']

/** Dispatching is for the administrators and the product director; product managers only answer. */
export function requireDispatcher(ctx: Ctx): void {
  if (!rolesOf(ctx.user).some((role) => DISPATCHER_ROLES.includes(role))) throw new ApiError(403, '仅调度管理员可派单')
}

const nowText = () => formatTime(new Date())
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

function requiredNumber(ctx: Ctx, key: string, message: string): number {
  // Only undefined counts as missing, so a coordinate of 0 is accepted.
  const value = numberOf(ctx.query.get(key))
  if (value === undefined) throw new ApiError(400, message)
  return value
}

// --- lists ----------------------------------------------------------------------------

function myTasks(ctx: Ctx) {
  const matches = statusFilter(ctx)
  // The user's tasks from both sides, as holder or as seller. The filters build a new array, so
  // the sort leaves the stored order alone.
  const rows = visitTasksOf(ctx.db)
    .filter((task) => task.productUserId === ctx.user.id || task.salesUserId === ctx.user.id)
    .filter(matches)
    .sort(newestFirst)
  return pageOf(rows.map(publicTask), ctx.query)
}

function allTasks(ctx: Ctx) {
  const filterBy = ctx.query.get('filterBy')
  // The parameter may be left out; any value other than "all" is an error, an empty one included.
  if (filterBy !== null && filterBy !== 'all') throw new ApiError(400, '参数 filterBy 只能为 all')
  const matches = statusFilter(ctx)
  const rows = visitTasksOf(ctx.db).filter((task) => canSee(ctx, task)).filter(matches).sort(newestFirst)
  return pageOf(rows.map(publicTask), ctx.query)
}

/** The whole pool as a bare list: tasks waiting for a product manager to take them. */
function grabList(ctx: Ctx) {
  // Both conditions are those grab checks again. A refused task also has status 1 and no holder,
  // so it shows up here once more.
  return visitTasksOf(ctx.db)
    .filter((task) => task.status === 1 && task.productUserId === null)
    .sort(newestFirst)
    .map(publicTask)
}

/** Tasks whose move to another time waits for confirmation, one page as a bare list. */
function reschedulePending(ctx: Ctx) {
  const matches = statusFilter(ctx)
  const rows = visitTasksOf(ctx.db)
    .filter((task) => task.dispatchStatus === 9 && canSee(ctx, task))
    .filter(matches)
    .sort(newestFirst)
  // Pages like the other lists, then hands out just the rows without the page's wrapper.
  return pageOf(rows.map(publicTask), ctx.query).records
}

// --- creation -------------------------------------------------------------------------

function createTask(ctx: Ctx) {
  const body = bodyRecord(ctx)
  const customerId = numberOf(body.customerId)
  const businessId = numberOf(body.businessId)
  // An id that is missing or unreadable matches no customer and ends in the 400 below.
  const customer = customersOf(ctx.db).find((row) => row.id === customerId)
  if (!customer) throw new ApiError(400, '客户不存在')
  // the product managers and the firm's managers work the visits of every customer
  if (!seesAll(ctx.user) && !canSeeOwner(ctx.db, ctx.user, customer.ownerId)) throw new ApiError(403, '无权为该客户创建下户任务')
  const business = businessesOf(ctx.db).find((row) => row.id === businessId)
  if (!business) throw new ApiError(400, '商机不存在')
  // Both ids come from the client, so the pair is checked as well; otherwise a task could join one
  // customer with another's opportunity.
  if (business.customerId !== customer.id) throw new ApiError(400, '商机不属于所选客户')
  // The default applies only when no number was given. A sent 0 survives ??, where || would turn
  // it into 1.
  const visitType = numberOf(body.visitType) ?? 1
  const assignType = numberOf(body.assignType) ?? 2
  if (![0, 1].includes(visitType)) throw new ApiError(400, 'visitType 只能为 0 或 1')
  if (![1, 2].includes(assignType)) throw new ApiError(400, 'assignType 只能为 1 或 2')
  // a task without a target (the diagnostics' test task) names only a place; the form always sends one
  const hasTarget = ['invitationAddress', 'invitationLat', 'invitationLng'].some((key) => key in body)
  // The presence of one target key is enough to demand the full target: a body with just
  // invitationLat fails for its address or its coordinates.
  const address = textOf(hasTarget ? body.invitationAddress : body.arriveAddress)
  if (address === '') throw new ApiError(400, hasTarget ? '请填写目标地址' : '请填写目标地址或到达地址')
  const lat = numberOf(body.invitationLat)
  const lng = numberOf(body.invitationLng)
  if (hasTarget && (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180)) throw new ApiError(400, '目标坐标无效')
  const planArriveTime = numberOf(body.planArriveTime)
  // Leaving the key out means no planned time. Once it is there, it has to be a positive number.
  if ('planArriveTime' in body && (planArriveTime === undefined || planArriveTime <= 0)) throw new ApiError(400, '计划到达时间无效')
  // A productUserId sent with assignType 2 is ignored. With assignType 1 but no id the task is
  // still created, without a holder.
  const pmId = assignType === 1 ? numberOf(body.productUserId) : undefined
  const pm = pmId === undefined ? undefined : ctx.db.users.find((user) => user.id === pmId)
  // Three things must hold for a named manager: the user exists, has a product role and has status
  // 1.
  if (pmId !== undefined && (!pm || !isProductUser(pm) || pm.status !== 1)) throw new ApiError(400, '产品经理ID无效')
  const tasks = visitTasksOf(ctx.db)
  // The 0 covers an empty list, where Math.max alone would give -Infinity. Ids 3 and 7 lead to 8,
  // an empty list to 1.
  const id = Math.max(0, ...tasks.map((task) => task.id)) + 1
  const planText = planArriveTime === undefined ? null : formatTime(new Date(planArriveTime))
  // The 0/0 is a filler for a task without a target and must not stay on it; the block below
  // removes it.
  const task = newVisitTask(id, customer, business, { address, lat: lat ?? 0, lng: lng ?? 0 }, nowText())
  if (!hasTarget) {
    // Deleted, not set to 0, because byBusiness recognises a task without a target by
    // invitationLat being undefined.
    delete task.invitationLat
    delete task.invitationLng
  }
  Object.assign(task, {
    visitType,
    visitTypeLabel: visitType === 1 ? '下户' : '上门',
    invitationTime: planText,
    planArriveTime: planText,
    planTime: planText,
  })
  // A named manager holds the task at once, with no answer awaited: dispatchStatus is 3, so
  // confirmDispatch, which needs 7, does not apply. Status 2 lets arrive follow directly.
  if (pm) Object.assign(task, { status: 2, productUserId: pm.id, productUserName: pm.realName, assignType: 1, dispatchStatus: 3, dispatchType: 2 })
  // Nothing is written back afterwards, so this relies on visitTasksOf handing out the stored
  // array itself. The task is added last, after every check has passed.
  tasks.push(task)
  return id
}

// --- visits of an opportunity --------------------------------------------------------


/** The visit the invitation stage asks for: a PM's when one is named, else the department head receives the customer. */
const requestVisit: VisitRequester = (ctx, business, body) => {
  // The older and newer field names are both read. Since ?? skips only null and undefined, an
  // empty visitAddress is not replaced by invitationAddress.
  const address = textOf(body.visitAddress ?? body.invitationAddress)
  if (!address) throw new ApiError(400, '请填写邀约地址')
  const lat = numberOf(body.invitationLat ?? body.latitude)
  const lng = numberOf(body.invitationLng ?? body.longitude)
  // Unlike createTask, this always needs a target and refuses 0/0, which here means that no point
  // was picked on the map.
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) throw new ApiError(400, '目标坐标无效，请地图选点')
  // The default here is 0, while createTask falls back to 1.
  const visitType = numberOf(body.visitType) ?? 0
  if (![0, 1].includes(visitType)) throw new ApiError(400, 'visitType 只能为 0 或 1')
  const visitTime = textOf(body.visitTime)
  if (visitTime && !LOCAL_TIME.test(visitTime)) throw new ApiError(400, '邀约时间格式应为 YYYY-MM-DD HH:mm:ss')
  const pmId = numberOf(body.productUserId)
  const pm = pmId === undefined ? undefined : VISIT_PMS.find((row) => row.id === pmId)
  // visitType 1 needs a manager from VISIT_PMS. With 0 the manager is optional, and the task may
  // stay without a holder.
  if (visitType === 1 && !pm) throw new ApiError(400, '请选择有效的产品经理')
  // The customer follows from the opportunity, so the body has no say in it.
  const customer = customersOf(ctx.db).find((row) => row.id === business.customerId)
  if (!customer) throw new ApiError(400, '商机的客户不存在')
  const tasks = visitTasksOf(ctx.db)
  const id = Math.max(0, ...tasks.map((task) => task.id)) + 1
  const task = newVisitTask(id, customer, business, { address, lat, lng }, formatTime(new Date()))
  // An absent time is stored as null, not as an empty text; tasksInRange relies on null to fall
  // back to the creation time.
  Object.assign(task, { visitType, visitTypeLabel: visitType === 1 ? '下户' : '上门', invitationTime: visitTime || null, planArriveTime: visitTime || null, planTime: visitTime || null })
  if (pm) Object.assign(task, { status: 2, productUserId: pm.id, productUserName: pm.name, assignType: 1, dispatchStatus: 3, dispatchType: 2 })
  tasks.push(task)
  // The caller receives the trimmed address, not the id of the new task.
  return address
}

// Runs when this module is loaded, so the visit part of the opportunity routes depends on this
// module being imported.
handleVisitRequests(requestVisit)

/**
 * The opportunity detail's visits. Tasks written by the older services come in their shapes:
 * snake_case texts, the short lat/lng names, coordinates as texts with blanks, with a decimal
 * comma or out of range; the stored ones also come with target_lat/target_lng only, at 0/0 or
 * with an address alone.
 */
function byBusiness(ctx: Ctx) {
  const business = findBusiness(ctx)
  return visitTasksOf(ctx.db)
    .filter((task) => task.businessId === business.id)
    .sort(newestFirst)
    .map((task) => {
      // The shape depends on the task's id, so a task looks the same on each request. The tests on
      // the last digit must stay ahead of those on id % 4: id 9 would otherwise match the
      // remainder 1.
      const { invitationLat, invitationLng, ...rest } = publicTask(task)
      if (invitationLat === undefined) return publicTask(task)
      // typed by hand on the web client: a decimal comma, and a latitude mistyped
      if (task.id % 10 === 8) return { ...rest, invitation_lat: String(invitationLat).replace('.', ','), invitation_lng: String(invitationLng).replace('.', ',') }
      // Latitude 95 lies outside the valid range of 90, while the longitude stays as stored. Id 29
      // lands here, although 29 % 4 is 1.
      if (task.id % 10 === 9) return { ...rest, invitationLat: 95, invitationLng }
      // The remainders in turn: id 5 gets snake_case texts, id 6 the short names, id 7 texts with
      // blanks around them, and id 4 the plain record.
      if (task.id % 4 === 1) return { ...rest, invitation_lat: String(invitationLat), invitation_lng: String(invitationLng) }
      if (task.id % 4 === 2) return { ...rest, lat: invitationLat, lng: invitationLng }
      if (task.id % 4 === 3) return { ...rest, invitationLat: ` ${invitationLat} `, invitationLng: ` ${invitationLng} ` }
      return publicTask(task)
    })
}

// --- the course of a visit ------------------------------------------------------------

function grab(ctx: Ctx) {
  const task = findTask(ctx)
  if (!isProductUser(ctx.user)) throw new ApiError(403, '仅产品经理可抢单')
  // A second product manager gets this 400. Check and write run without an await between them, so
  // two requests cannot both pass.
  if (task.status !== 1 || task.productUserId !== null) throw new ApiError(400, '该任务已被领取')
  Object.assign(task, { status: 2, productUserId: ctx.user.id, productUserName: ctx.user.realName, dispatchType: 3, dispatchStatus: 3 })
  // The record is written as accepted at once, because taking a task from the pool leaves no
  // pending answer for answerDispatch to settle.
  addDispatchRecord(ctx.db, { visitTaskId: task.id, dispatchType: 3, status: RECORD_ACCEPTED, fromUserId: null, fromUserName: '', toUserId: ctx.user.id, toUserName: ctx.user.realName, matchReason: '产品经理从抢单池领取' })
  return null
}

function arrive(ctx: Ctx) {
  const task = findTask(ctx)
  requireHolder(ctx, task)
  requireStatus(task, 2, '到达打卡')
  // Position is required on arrival, since the distance check needs it; leave treats it as
  // optional.
  const lat = requiredNumber(ctx, 'gpsLat', '缺少定位纬度 gpsLat')
  const lng = requiredNumber(ctx, 'gpsLng', '缺少定位经度 gpsLng')
  const target = taskTarget(task)
  const problems: string[] = []
  // Stays null when the task has no target, so the client can tell "not measured" from 0 metres.
  let distance: number | null = null
  if (!target) problems.push('任务缺少目标坐标，未校验到位距离')
  else {
    // Rounded before the comparison: 200.4 metres becomes 200 and passes, 201.2 becomes 201 and is
    // noted.
    distance = Math.round(distanceMetres({ lat, lng }, target))
    if (distance > CHECK_IN_RANGE_M) problems.push(`打卡位置距目标约 ${distance} 米，超出 ${CHECK_IN_RANGE_M} 米范围`)
  }
  const planned = timeOf(task.planArriveTime)
  // Counts full minutes only: 59 seconds late gives 0 and no remark, 90 seconds gives 1. Early
  // arrivals turn negative, and a task without a planned time gives 0.
  const lateMinutes = Number.isFinite(planned) ? Math.floor((Date.now() - planned) / 60000) : 0
  if (lateMinutes > 0) problems.push(`迟到 ${lateMinutes} 分钟`)
  const address = (ctx.query.get('address') ?? '').trim()
  // The arrival is saved whatever was found; the problems are joined into abnormalReason, which is
  // empty when there are none.
  Object.assign(task, {
    status: 3,
    arriveTime: nowText(),
    arriveAddress: address || 'GPS定位',
    gpsLat: lat,
    gpsLng: lng,
    abnormalReason: problems.join('；'),
  })
  return { task: publicTask(task), abnormalReason: task.abnormalReason || null, distance }
}

function leave(ctx: Ctx) {
  const task = findTask(ctx)
  requireHolder(ctx, task)
  requireStatus(task, 3, '离开打卡')
  const lat = numberOf(ctx.query.get('gpsLat'))
  const lng = numberOf(ctx.query.get('gpsLng'))
  // The position is replaced only if both coordinates came, so half a pair never mixes with the
  // one from arrival. A full pair overwrites the arrival position.
  Object.assign(task, { status: 4, leaveTime: nowText(), ...(lat !== undefined && lng !== undefined ? { gpsLat: lat, gpsLng: lng } : {}) })
  return { task: publicTask(task) }
}

function submitReport(ctx: Ctx) {
  const task = findTask(ctx)
  requireHolder(ctx, task)
  requireStatus(task, 4, '提交报告')
  const content = bodyRecord(ctx).reportContent
  // The type is tested first because the body is free-form: a number or an object would have no
  // trim.
  if (typeof content !== 'string' || content.trim() === '') throw new ApiError(400, '报告内容不能为空')
  Object.assign(task, { status: 5, reportContent: content.trim() })
  return null
}

function aiSummary(ctx: Ctx) {
  const task = findTask(ctx)
  if (task.status !== 5 || !task.reportContent) throw new ApiError(400, '请先提交下户报告')
  // Built from the opportunity's name and the report, so a repeated call gives the same text.
  // remark holds a copy and loses what it held before.
  task.aiSummary = `客户需求摘要：${task.businessName}，${task.reportContent}`
  task.remark = task.aiSummary
  return task.aiSummary
}

function rate(ctx: Ctx) {
  const task = findTask(ctx)
  requireStatus(task, 5, '评分')
  const score = numberOf(ctx.query.get('score'))
  if (score === undefined || !Number.isInteger(score) || score < 1 || score > 5) throw new ApiError(400, '评分应为 1 到 5 分')
  // A visit is rated once; null marks the unrated state, and a second score is refused.
  if (task.satisfactionScore !== null) throw new ApiError(400, '该任务已评分')
  task.satisfactionScore = score
  return null
}

function confirmDispatch(ctx: Ctx) {
  const task = findTask(ctx)
  requireHolder(ctx, task)
  // 7 means the offer waits for its holder's answer. Confirming, refusing and asking for another
  // time all start from it, and each moves it on, so only one of them can succeed.
  if (task.dispatchStatus !== 7) throw new ApiError(400, '该任务不在待确认状态')
  task.dispatchStatus = 3
  answerDispatch(ctx.db, task.id, [RECORD_PENDING], RECORD_ACCEPTED)
  return null
}

function rejectDispatch(ctx: Ctx) {
  const task = findTask(ctx)
  requireHolder(ctx, task)
  if (task.dispatchStatus !== 7) throw new ApiError(400, '该任务不在待确认状态')
  const reason = (ctx.query.get('reason') ?? '').trim()
  // Tested before anything changes, so a refusal without a reason leaves the offer open.
  if (!reason) throw new ApiError(400, '请填写拒单原因')
  // Clearing the holder and setting status 1 puts the task back in the grab list, while
  // dispatchStatus 8 also lets a dispatcher transfer it.
  Object.assign(task, { dispatchStatus: 8, rejectReason: reason, status: 1, productUserId: null, productUserName: '' })
  answerDispatch(ctx.db, task.id, [RECORD_PENDING], RECORD_REJECTED, reason)
  return null
}

function confirmReschedule(ctx: Ctx) {
  const task = findTask(ctx)
  // Besides the holder, anyone who sees all tasks may confirm.
  if (task.productUserId !== ctx.user.id && !seesAll(ctx.user)) throw new ApiError(403, '无权确认改期')
  if (task.dispatchStatus !== 9) throw new ApiError(400, '该任务没有待确认的改期')
  const newTime = (ctx.query.get('newTime') ?? '').trim()
  if (!LOCAL_TIME.test(newTime)) throw new ApiError(400, 'newTime 应为 YYYY-MM-DD HH:mm:ss')
  // The time taken over is the one sent with the confirmation, not the stored rescheduleTime, so
  // the two may differ. invitationTime keeps the original appointment.
  Object.assign(task, { planArriveTime: newTime, planTime: newTime, dispatchStatus: 3, rescheduleReason: '', rescheduleTime: null })
  answerDispatch(ctx.db, task.id, [RECORD_RESCHEDULING], RECORD_ACCEPTED)
  return null
}

/** The product manager holding a dispatched task asks for another time instead of accepting it. */
function requestReschedule(ctx: Ctx) {
  const task = findTask(ctx)
  requireHolder(ctx, task)
  if (task.dispatchStatus !== 7) throw new ApiError(400, '该任务不在待确认状态，不可申请改期')
  const reason = (ctx.query.get('reason') ?? '').trim()
  if (!reason) throw new ApiError(400, '请填写改期原因')
  const newTime = (ctx.query.get('newTime') ?? '').trim()
  // The pattern alone would let month 13 through; timeOf turns such a text into NaN, which the
  // next line refuses.
  const moment = LOCAL_TIME.test(newTime) ? timeOf(newTime) : Number.NaN
  if (!Number.isFinite(moment)) throw new ApiError(400, 'newTime 应为 YYYY-MM-DD HH:mm:ss')
  // The minute of slack forgives a time picked just before sending: at 10:00:40 the text for
  // 10:00:00 is still accepted.
  if (moment < Date.now() - MINUTE_MS) throw new ApiError(400, '改期时间不能早于当前时间')
  // Only the wish is stored. The planned time stays in force until confirmReschedule replaces it.
  Object.assign(task, { dispatchStatus: 9, rescheduleReason: reason, rescheduleTime: newTime })
  answerDispatch(ctx.db, task.id, [RECORD_PENDING], RECORD_RESCHEDULING)
  return null
}

/** Failed, refused or flagged tasks go back to the administrators, to be handed out by hand. */
function transferToManual(ctx: Ctx) {
  const task = findTask(ctx)
  requireDispatcher(ctx)
  if (task.dispatchStatus === null || !MANUAL_TRANSFER_FROM.includes(task.dispatchStatus)) throw new ApiError(400, '当前派单状态不可转人工调度')
  // The holder is dropped together with the status, since grab and grabList expect a waiting task
  // to have none.
  Object.assign(task, { dispatchStatus: 1, dispatchFailReason: '', status: 1, productUserId: null, productUserName: '' })
  return null
}

// --- statistics -----------------------------------------------------------------------

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/
const HOUR_MS = 60 * MINUTE_MS
const CANCELLED = 6
const COMPLETED = 5

function dateParam(ctx: Ctx, key: string): string | null {
  const text = (ctx.query.get(key) ?? '').trim()
  if (!text) return null
  const match = DATE_ONLY.exec(text)
  // Date rolls impossible days over: 2027-02-30 becomes 2 March. Comparing day and month with the
  // input below exposes that.
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null
  if (!date || date.getDate() !== Number(match![3]) || date.getMonth() !== Number(match![2]) - 1) throw new ApiError(400, `${key} 应为 YYYY-MM-DD`)
  return text
}

/** The tasks the user sees whose planned day (else creation day) lies in the range asked for. */
function tasksInRange(ctx: Ctx): DemoVisitTask[] {
  const start = dateParam(ctx, 'startDate')
  const end = dateParam(ctx, 'endDate')
  // Text comparison is enough, as zero-padded year-month-day texts sort like the dates.
  if (start && end && start > end) throw new ApiError(400, '开始日期不能晚于结束日期')
  return visitTasksOf(ctx.db).filter((task) => {
    if (!canSee(ctx, task)) return false
    // The creation time steps in only when planArriveTime is null; a time that cannot be read
    // drops the task from the figures.
    const when = timeOf(task.planArriveTime ?? task.createTime)
    if (!Number.isFinite(when)) return false
    const day = formatTime(new Date(when)).slice(0, 10)
    // Both ends are inclusive, and a missing one leaves that side open. Comparing days and not
    // moments keeps a visit at 23:00 on the end date in the range.
    return (!start || day >= start) && (!end || day <= end)
  })
}

/**
 * Shifts the decimals, rounds and shifts back: 66.666 with one decimal goes through 667 to 66.7.
 */
const round = (value: number, decimals: number) => Math.round(value * 10 ** decimals) / 10 ** decimals

/** The tasks of each product manager, by id; only managers holding tasks get a row. */
function byProductManager(tasks: DemoVisitTask[]) {
  const groups = new Map<number, { productUserId: number; productUserName: string; tasks: DemoVisitTask[] }>()
  for (const task of tasks) {
    if (task.productUserId === null) continue
    // The name comes from the first task met for that manager; later tasks only add to the group.
    const group = groups.get(task.productUserId) ?? { productUserId: task.productUserId, productUserName: task.productUserName, tasks: [] }
    group.tasks.push(task)
    groups.set(task.productUserId, group)
  }
  return [...groups.values()].sort((a, b) => a.productUserId - b.productUserId)
}

/** Completed share of each manager's tasks in the range, as a percentage (cancelled ones left out). */
function pmCompletion(ctx: Ctx) {
  // Cancelled tasks go before the grouping. A manager with nothing else gets no row, so the
  // division below never meets a zero count.
  const live = tasksInRange(ctx).filter((task) => task.status !== CANCELLED)
  // With two of three tasks completed, the rate is 66.7.
  return byProductManager(live).map(({ productUserId, productUserName, tasks }) => ({
    productUserId,
    productUserName,
    totalCount: tasks.length,
    completedCount: tasks.filter((task) => task.status === COMPLETED).length,
    completionRate: round((tasks.filter((task) => task.status === COMPLETED).length / tasks.length) * 100, 1),
  }))
}

/** Mean hours from arrival to leave of the completed visits in the range; none without one. */
function averageDuration(ctx: Ctx) {
  // A missing arrival or leave time makes the difference NaN, and the last filter drops it along
  // with negative spans.
  const hours = tasksInRange(ctx)
    .filter((task) => task.status === COMPLETED)
    .map((task) => (timeOf(task.leaveTime) - timeOf(task.arriveTime)) / HOUR_MS)
    .filter((value) => Number.isFinite(value) && value >= 0)
  // Visits of 1.5 and 2 hours give 1.75. An empty list gives null, as a mean of 0 would look like
  // a measured value.
  const avgDurationHours = hours.length ? round(hours.reduce((sum, value) => sum + value, 0) / hours.length, 2) : null
  // totalCount is the number of visits that entered the mean, which can be lower than the number
  // completed.
  return { avgDurationHours, totalCount: hours.length }
}

/** Mean rating of each manager's rated visits in the range. */
function pmSatisfaction(ctx: Ctx) {
  // Unrated tasks are left out instead of counting as 0, which would pull the mean down.
  const rated = tasksInRange(ctx).filter((task) => task.satisfactionScore !== null && task.satisfactionScore >= 1 && task.satisfactionScore <= 5)
  return byProductManager(rated).map(({ productUserId, productUserName, tasks }) => ({
    productUserId,
    productUserName,
    ratedCount: tasks.length,
    avgSatisfaction: round(tasks.reduce((sum, task) => sum + (task.satisfactionScore ?? 0), 0) / tasks.length, 2),
  }))
}

const VISIT_MENU = '/product/visit'

/** Every visit endpoint answers only users whose menu holds the visit module. */
const visitRoute = (method: string, path: string, handler: Handler) => route(method, path, gatedBy(VISIT_MENU, handler))

/**
 * The pattern /product/visit/:id also covers one-part paths such as my-tasks, so those stand
 * before it; taken as an id, "my-tasks" would end in findTask's 404.
 */
export const visitRoutes = [
  visitRoute('GET', '/product/visit/my-tasks', myTasks),
  visitRoute('GET', '/product/visit/all-tasks', allTasks),
  visitRoute('GET', '/product/visit/grab-list', grabList),
  visitRoute('GET', '/product/visit/reschedule-pending', reschedulePending),
  visitRoute('POST', '/product/visit/create', createTask),
  visitRoute('POST', '/product/visit/ai-summary/:id', aiSummary),
  // open to whoever may see the opportunity: its detail shows the visits
  route('GET', '/product/visit/by-business/:id', byBusiness),
  visitRoute('GET', '/product/visit/:id', (ctx) => publicTask(findTask(ctx))),
  visitRoute('POST', '/product/visit/:id/grab', grab),
  visitRoute('POST', '/product/visit/:id/arrive', arrive),
  visitRoute('POST', '/product/visit/:id/leave', leave),
  visitRoute('POST', '/product/visit/:id/submit-report', submitReport),
  visitRoute('POST', '/product/visit/:id/satisfaction', rate),
  visitRoute('POST', '/product/visit/:id/confirm-dispatch', confirmDispatch),
  visitRoute('POST', '/product/visit/:id/reject-dispatch', rejectDispatch),
  visitRoute('POST', '/product/visit/:id/confirm-reschedule', confirmReschedule),
  visitRoute('POST', '/product/visit/:id/request-reschedule', requestReschedule),
  visitRoute('POST', '/product/visit/:id/transfer-to-manual', transferToManual),
  visitRoute('GET', '/product/visit/stats/pm-completion', pmCompletion),
  visitRoute('GET', '/product/visit/stats/average-duration', averageDuration),
  visitRoute('GET', '/product/visit/stats/pm-satisfaction', pmSatisfaction),
]
