/*
 * Serves each user's own follow-up tasks: lists, counters, and creating, changing, completing and
 * deleting. Reads narrow step by step, from the user's tasks to the open ones and from there to
 * the overdue or today's, so a counter and its list follow one rule. Writes that take an id
 * resolve the task and its owner first, and bodies are checked before the store is touched, so a
 * refused request changes nothing. Stored rows may hold the status as text or the due time in ISO
 * form, so comparisons go through Number and dueOf.
 */
import { ApiError, bodyRecord, numberOf, pageOf, route, type Ctx } from '../framework.ts'
import { formatTime } from '../data/random.ts'
import { customersOf } from '../data/customers.ts'
import { FINISHED_STATUS, followTasksOf, type DemoFollowTask } from '../data/followTasks.ts'
import { canSeeOwner } from '../access.ts'

const OVERDUE_STATUS = 4
/**
 * Checks the shape alone; 2030-13-45 99:99:99 passes here and is refused in dueTime.
 */
const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const MAX_TYPE_LENGTH = 20

const isFinished = (task: DemoFollowTask) => Number(task.row.status) === FINISHED_STATUS

/** The due time as the server's local time; rows written in ISO form included. */
function dueOf(task: DemoFollowTask): number {
  // A missing due time ends as NaN, which fails every comparison: such a task is never overdue by
  // time and never due today.
  const text = String(task.row.expireTime ?? '')
  // With a T and no zone, Date.parse reads local time, so "2030-01-02 09:00:00" means nine o'clock
  // on the server. A text ending in Z is read as UTC.
  return text.includes('T') ? Date.parse(text) : Date.parse(text.replace(' ', 'T'))
}

function ownTasks(ctx: Ctx): DemoFollowTask[] {
  return followTasksOf(ctx.db).tasks.filter((task) => task.ownerId === ctx.user.id)
}

/**
 * Equal due times give 0 and fall through to the id, which keeps the order fixed between requests;
 * NaN falls through the same way.
 */
const byDue = (a: DemoFollowTask, b: DemoFollowTask) => dueOf(a) - dueOf(b) || a.id - b.id

function openTasks(ctx: Ctx): DemoFollowTask[] {
  // filter has already made a new array, so sorting in place does not reorder the store.
  return ownTasks(ctx).filter((task) => !isFinished(task)).sort(byDue)
}

function overdueTasks(ctx: Ctx): DemoFollowTask[] {
  const now = Date.now()
  // Either sign is enough: a row marked 4 counts even when its time lies ahead, and a row with
  // another open status counts once its time has passed.
  return openTasks(ctx).filter((task) => Number(task.row.status) === OVERDUE_STATUS || dueOf(task) < now)
}

function dueToday(ctx: Ctx): number {
  const now = new Date()
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  // Midnight of the next day, excluded from the range. Date carries 32 January over to 1 February,
  // and going by the calendar stays right on days of 23 or 25 hours.
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime()
  return openTasks(ctx).filter((task) => dueOf(task) >= start && dueOf(task) < end).length
}

function listTasks(ctx: Ctx) {
  const keyword = (ctx.query.get('keyword') ?? '').trim()
  const taskType = (ctx.query.get('taskType') ?? '').trim()
  const statusText = (ctx.query.get('status') ?? '').trim()
  const status = statusText ? numberOf(statusText) : undefined
  // A blank status means no filter, so only text that is present but not numeric is refused.
  if (statusText && status === undefined) throw new ApiError(400, '参数 status 应为数字')
  const rows = ownTasks(ctx)
    .filter((task) => !keyword || `${task.row.taskTitle ?? ''}${task.row.customerName ?? ''}`.includes(keyword))
    .filter((task) => !taskType || task.row.taskType === taskType)
    .filter((task) => status === undefined || Number(task.row.status) === status)
    // the latest due first
    .sort((a, b) => byDue(b, a))
  // Cut after sorting, so the pages are slices of one order and no task shows up on two of them.
  const page = pageOf(rows, ctx.query, 10)
  return { ...page, records: page.records.map((task) => ({ ...task.row })) }
}

function requiredText(body: Record<string, unknown>, field: string, label: string): string {
  const value = body[field]
  if (typeof value !== 'string' || !value.trim()) throw new ApiError(400, `${label}不能为空`)
  // Callers get the trimmed text, so ' 华东机电 ' is stored without its spaces.
  return value.trim()
}

function dueTime(value: unknown): string {
  const match = typeof value === 'string' ? TIME_TEXT.exec(value) : null
  if (!match) throw new ApiError(400, '到期时间格式应为 YYYY-MM-DD HH:mm:ss')
  // The first element is the whole match, which Number turns into NaN, so the pattern skips it.
  const [, year, month, day, hour, minute, second] = match.map(Number)
  const date = new Date(year, month - 1, day, hour, minute, second)
  // Date rolls impossible values over: 2030-02-30 becomes 2 March, and the month no longer agrees.
  // A minute of 60 would move just the hour and leave the day intact, so the time parts need their
  // own limits.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) throw new ApiError(400, '到期时间不是有效的日期')
  return value as string
}

/** The fields a create or an update sends, checked as the back end does. */
function taskFields(ctx: Ctx): Record<string, unknown> {
  const body = bodyRecord(ctx)
  const taskTitle = requiredText(body, 'taskTitle', '任务标题')
  const customerName = requiredText(body, 'customerName', '客户名称')
  const taskType = requiredText(body, 'taskType', '任务类型')
  if (taskType.length > MAX_TYPE_LENGTH) throw new ApiError(400, '任务类型不正确')
  const content = body.taskContent ?? ''
  if (typeof content !== 'string') throw new ApiError(400, '任务内容应为文本')
  // Only checked fields are copied, so a status or userId in the body never reaches the row.
  const fields: Record<string, unknown> = { taskTitle, taskContent: content.trim(), taskType, customerName, expireTime: dueTime(body.expireTime) }
  // Null and absent both mean no customer, and the key is then left off the result; updateTask
  // relies on that.
  if (body.customerId !== undefined && body.customerId !== null) {
    if (typeof body.customerId !== 'number' || !Number.isInteger(body.customerId)) throw new ApiError(400, 'customerId 应为数字')
    const customer = customersOf(ctx.db).find((candidate) => candidate.id === body.customerId)
    if (!customer) throw new ApiError(404, '客户不存在')
    // a customer released to the pool since the task was set stays on it
    if (customer.ownerId !== null && !canSeeOwner(ctx.db, ctx.user, customer.ownerId)) throw new ApiError(403, '不能为他人的客户设置任务')
    fields.customerId = customer.id
  }
  return fields
}

function createTask(ctx: Ctx) {
  const fields = taskFields(ctx)
  const store = followTasksOf(ctx.db)
  // Taken after validation, so a refused request uses up no id.
  const id = store.nextId++
  const row = { id, ...fields, status: 1, userId: ctx.user.id, createTime: formatTime(new Date()) }
  store.tasks.push({ id, ownerId: ctx.user.id, row })
  // A copy, so that work on the reply cannot alter the stored row.
  return { ...row }
}

/** The user's own task by the id in the path; another user's is refused. */
function ownTask(ctx: Ctx): DemoFollowTask {
  const id = Number(ctx.params.id)
  // Text such as "abc" becomes NaN and is treated as an unknown task. Existence is tested before
  // ownership, hence 404 for no task and 403 for another user's.
  const task = Number.isInteger(id) ? followTasksOf(ctx.db).tasks.find((candidate) => candidate.id === id) : undefined
  if (!task) throw new ApiError(404, '任务不存在')
  if (task.ownerId !== ctx.user.id) throw new ApiError(403, '只能操作自己的任务')
  return task
}

function updateTask(ctx: Ctx) {
  const task = ownTask(ctx)
  const fields = taskFields(ctx)
  // The old customer is removed before merging; otherwise an update sent without a customerId
  // would keep the previous one through the spread.
  const { customerId: _dropped, ...kept } = task.row
  // Status, creation time and completion remark carry over from the old row, so editing a finished
  // task leaves it finished.
  task.row = { ...kept, ...fields, updateTime: formatTime(new Date()) }
  // moved to a later time, an overdue task is open again
  if (Number(task.row.status) === OVERDUE_STATUS && dueOf(task) > Date.now()) task.row.status = 1
  return { ...task.row }
}

function completeTask(ctx: Ctx) {
  const task = ownTask(ctx)
  // Stops a second completion from overwriting the first remark and completeTime.
  if (isFinished(task)) throw new ApiError(400, '任务已完成')
  const remark = bodyRecord(ctx).remark ?? ''
  if (typeof remark !== 'string') throw new ApiError(400, '完成备注应为文本')
  task.row = { ...task.row, status: FINISHED_STATUS, remark, completeTime: formatTime(new Date()) }
  return null
}

function deleteTask(ctx: Ctx) {
  const task = ownTask(ctx)
  const store = followTasksOf(ctx.db)
  // Compares by object identity, so exactly the task that ownTask returned is dropped.
  store.tasks = store.tasks.filter((candidate) => candidate !== task)
  return null
}

/**
 * No GET route here takes an :id, so "today-count" and its neighbours cannot be read as a task id,
 * whatever their order.
 */
export const followTaskRoutes = [
  route('GET', '/follow-task/today-count', dueToday),
  route('GET', '/follow-task/overdue-count', (ctx) => overdueTasks(ctx).length),
  route('GET', '/follow-task/my-tasks', (ctx) => openTasks(ctx).map((task) => ({ ...task.row }))),
  route('GET', '/follow-task/overdue', (ctx) => overdueTasks(ctx).map((task) => ({ ...task.row }))),
  route('GET', '/follow-task/list', listTasks),
  route('POST', '/follow-task', createTask),
  route('PUT', '/follow-task/:id', updateTask),
  route('POST', '/follow-task/:id/complete', completeTask),
  route('DELETE', '/follow-task/:id', deleteTask),
]
