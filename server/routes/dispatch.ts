import { ApiError, numberOf, route, type Ctx, type Handler } from '../framework.ts'
import { gatedBy } from './gate.ts'
import { canSee, findTask, isProductUser, newestFirst, publicTask, requireDispatcher, requireHolder } from './visit.ts'
import { visitTasksOf, taskTarget, VISIT_PMS, type DemoVisitTask } from '../data/visits.ts'
import {
  RECORD_ACCEPTED,
  RECORD_PENDING,
  RECORD_REJECTED,
  addDispatchRecord,
  answerDispatch,
  candidatesFor,
  dispatchRecordsOf,
} from '../data/dispatch.ts'

/** 1 待派单, 2 已派单, 3 已接单, 6 派单失败, 7 待确认, 8 已拒单, 9 改期申请中, 10 人工调度 */
const AWAITING_PM = 7
const ACCEPTED = 3
/** the statuses a task is in while it waits in the pool; an accepted task has left it */
const POOL_STATUSES = [1, 2, 6, 7, 8, 9, 10]
/** no product manager holds the task: the rules may place it */
const DISPATCHABLE = [1, 6, 8, 10]
const TYPE_RULE = 1
const TYPE_MANUAL = 2
const TYPE_REDISPATCH = 4

function numberFilter(ctx: Ctx, key: string): number | null {
  const text = (ctx.query.get(key) ?? '').trim()
  if (!text) return null
  const value = numberOf(text)
  if (value === undefined) throw new ApiError(400, `参数 ${key} 应为数字`)
  return value
}

function pool(ctx: Ctx) {
  const status = numberFilter(ctx, 'dispatchStatus')
  // matched as typed, as the real back end's LIKE does
  const keyword = ctx.query.get('keyword') ?? ''
  return visitTasksOf(ctx.db)
    .filter((task) => task.dispatchStatus !== null && POOL_STATUSES.includes(task.dispatchStatus) && canSee(ctx, task))
    .filter((task) => status === null || task.dispatchStatus === status)
    .filter((task) => !keyword || task.customerName.includes(keyword) || task.invitationAddress.includes(keyword) || task.address.includes(keyword))
    .sort(newestFirst)
    .map(publicTask)
}

function records(ctx: Ctx) {
  const taskId = numberFilter(ctx, 'visitTaskId')
  const type = numberFilter(ctx, 'dispatchType')
  const status = numberFilter(ctx, 'status')
  const tasks = new Map(visitTasksOf(ctx.db).map((task) => [task.id, task]))
  return dispatchRecordsOf(ctx.db)
    .filter((record) => {
      const task = tasks.get(record.visitTaskId)
      return task !== undefined && canSee(ctx, task)
    })
    .filter((record) => (taskId === null || record.visitTaskId === taskId) && (type === null || record.dispatchType === type) && (status === null || record.status === status))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map(({ fromUserId: _from, toUserId: _to, ...record }) => record)
}

function candidates(ctx: Ctx) {
  const task = findTask(ctx)
  if (task.dispatchStatus === null) throw new ApiError(400, '该任务不在派单流程中')
  return candidatesFor(ctx.db, task)
}

function requireDispatchable(task: DemoVisitTask): void {
  if (task.dispatchStatus === null) throw new ApiError(400, '该任务不在派单流程中')
  if (task.dispatchStatus === ACCEPTED) throw new ApiError(400, '任务已被接单，不可再派单')
}

/** Hands the task to a product manager, who then has to accept it. */
function sendTo(ctx: Ctx, task: DemoVisitTask, pm: { userId: number; userName: string; matchReason: string }, dispatchType: number) {
  const previous = task.productUserId
  // a dispatch still waiting for its answer is taken back
  answerDispatch(ctx.db, task.id, [RECORD_PENDING], RECORD_REJECTED, '已改派他人')
  addDispatchRecord(ctx.db, {
    visitTaskId: task.id,
    dispatchType,
    fromUserId: previous,
    fromUserName: previous === null ? '' : task.productUserName,
    toUserId: pm.userId,
    toUserName: pm.userName,
    matchReason: pm.matchReason,
  })
  Object.assign(task, { status: 2, productUserId: pm.userId, productUserName: pm.userName, assignType: 1, dispatchType, dispatchStatus: AWAITING_PM, dispatchFailReason: '' })
}

/** The rules pick the best-scored product manager; a task they cannot place fails, with the reason. */
function smartDispatch(ctx: Ctx) {
  const task = findTask(ctx)
  requireDispatcher(ctx)
  requireDispatchable(task)
  if (!DISPATCHABLE.includes(task.dispatchStatus!)) throw new ApiError(400, '任务已派给产品经理，请等待其确认')
  const [best] = candidatesFor(ctx.db, task).filter((candidate) => candidate.score !== undefined)
  if (!taskTarget(task) || !best) {
    const reason = !taskTarget(task) ? '任务缺少目标坐标，无法就近匹配产品经理' : '附近暂无空闲的产品经理'
    // the failure stays on the task for the administrators, and the call says it failed
    Object.assign(task, { dispatchStatus: 6, dispatchFailReason: reason, dispatchType: TYPE_RULE })
    throw new ApiError(400, `派单失败：${reason}`)
  }
  sendTo(ctx, task, best, TYPE_RULE)
  return { success: true, productUserId: best.userId, productUserName: best.userName }
}

function redispatch(ctx: Ctx) {
  const task = findTask(ctx)
  requireDispatcher(ctx)
  requireDispatchable(task)
  const pmId = numberOf(ctx.query.get('newPmUserId'))
  const pm = pmId === undefined ? undefined : ctx.db.users.find((user) => user.id === pmId)
  if (!pm || !isProductUser(pm) || pm.status !== 1) throw new ApiError(400, '产品经理ID无效')
  if (pm.id === task.productUserId) throw new ApiError(400, '该产品经理已持有此任务')
  const candidate = candidatesFor(ctx.db, task).find((row) => row.userId === pm.id)
  const everDispatched = dispatchRecordsOf(ctx.db).some((record) => record.visitTaskId === task.id)
  const type = task.productUserId !== null || everDispatched ? TYPE_REDISPATCH : TYPE_MANUAL
  sendTo(ctx, task, { userId: pm.id, userName: pm.realName, matchReason: candidate?.matchReason ?? '管理员指定' }, type)
  return null
}

function accept(ctx: Ctx) {
  const task = findTask(ctx)
  requireHolder(ctx, task)
  if (task.dispatchStatus !== AWAITING_PM) throw new ApiError(400, '该任务不在待确认状态')
  task.dispatchStatus = ACCEPTED
  answerDispatch(ctx.db, task.id, [RECORD_PENDING], RECORD_ACCEPTED)
  return null
}

/** A refusal may come without a reason here; the task goes back to the pool. */
function reject(ctx: Ctx) {
  const task = findTask(ctx)
  requireHolder(ctx, task)
  if (task.dispatchStatus !== AWAITING_PM) throw new ApiError(400, '该任务不在待确认状态')
  const reason = ctx.query.get('reason') ?? ''
  Object.assign(task, { dispatchStatus: 8, rejectReason: reason, status: 1, productUserId: null, productUserName: '' })
  answerDispatch(ctx.db, task.id, [RECORD_PENDING], RECORD_REJECTED, reason)
  return null
}

const DISPATCH_MENU = '/dispatch'

/** Every dispatch endpoint answers only users whose menu holds dispatching. */
const dispatchRoute = (method: string, path: string, handler: Handler) => route(method, path, gatedBy(DISPATCH_MENU, handler))

/** The product managers a promotion may name for its visit, with their open tasks. */
function availablePms(ctx: Ctx) {
  const open = (id: number) => visitTasksOf(ctx.db).filter((task) => task.productUserId === id && task.status >= 2 && task.status <= 4).length
  return VISIT_PMS.map((pm) => {
    const user = ctx.db.users.find((row) => row.id === pm.id)
    return { userId: pm.id, userName: pm.name, deptName: user?.deptName ?? '', openTaskCount: open(pm.id) }
  })
}

export const dispatchRoutes = [
  // the opportunity's promotion asks it, so it is not gated by the dispatch menu
  route('GET', '/dispatch/available-pms', availablePms),
  dispatchRoute('GET', '/dispatch/pool', pool),
  dispatchRoute('GET', '/dispatch/records', records),
  dispatchRoute('GET', '/dispatch/candidates/:id', candidates),
  dispatchRoute('POST', '/dispatch/task/:id', smartDispatch),
  dispatchRoute('POST', '/dispatch/task/:id/accept', accept),
  dispatchRoute('POST', '/dispatch/task/:id/reject', reject),
  dispatchRoute('POST', '/dispatch/task/:id/redispatch', redispatch),
]
