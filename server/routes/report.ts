/*
 * Handles work reports from generation through submission to a leader's comment, and lists them by
 * author, department or day. A report moves from draft (1) to submitted (2) to reviewed (3), and
 * submit and review each accept only the state before theirs. Single-report requests go through
 * findReport, which applies canSee, so the handlers add only their own conditions on top. New and
 * changed reports live in the shared demo database, and reads of one report return copies of the
 * stored object.
 */
import { ApiError, bodyRecord, numberOf, pageOf, route, type Ctx } from '../framework.ts'
import { REPORT_KINDS, reportsOf, writeReport, type DemoReport, type ReportKind } from '../data/report.ts'
import { customersOf } from '../data/customers.ts'
import { DEPARTMENTS, deptAndBelow, type DemoUser } from '../data/users.ts'
import { formatTime } from '../data/random.ts'

const DRAFT = 1
const SUBMITTED = 2
const REVIEWED = 3
const COMMENT_MAX = 500
const ADMIN_ROLES = ['superadmin', 'admin', 'ceo']
const SIGNED_STATUSES = [4, 5]

/**
 * Merges the main role with the additional ones, so a right held through either counts.
 */
const roles = (user: DemoUser) => [user.roleKey, ...user.roleKeys]
const isAdmin = (user: DemoUser) => roles(user).some((key) => ADMIN_ROLES.includes(key))
/**
 * Leadership is read from the end of the role key: sales_leader and sales_director qualify, plain
 * sales does not.
 */
const isLeader = (user: DemoUser) => isAdmin(user) || roles(user).some((key) => key.endsWith('_leader') || key.endsWith('_director'))

/** Everyone sees the reports of the own department and those below it (administrators all), but a draft only its author. */
function canSee(user: DemoUser, report: DemoReport): boolean {
  if (report.userId === user.id) return true
  // Must stay ahead of the administrator test, or administrators would see other people's drafts.
  if (report.status === DRAFT) return false
  return isAdmin(user) || deptAndBelow(user.deptId).includes(report.deptId)
}

/**
 * Reports created at the same time fall back to the higher id first, which keeps the paging order
 * stable.
 */
const newestFirst = (a: DemoReport, b: DemoReport) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)

function findReport(ctx: Ctx): DemoReport {
  const id = Number(ctx.params.id)
  // An id that is not a whole number skips the search and ends in the 404.
  const report = Number.isInteger(id) ? reportsOf(ctx.db).find((candidate) => candidate.id === id) : undefined
  if (!report) throw new ApiError(404, '汇报不存在')
  if (!canSee(ctx.user, report)) throw new ApiError(403, '无权查看该汇报')
  return report
}

function myList(ctx: Ctx) {
  return pageOf(reportsOf(ctx.db).filter((report) => report.userId === ctx.user.id).sort(newestFirst), ctx.query)
}

function deptList(ctx: Ctx) {
  const raw = (ctx.query.get('deptId') ?? '').trim()
  const deptId = numberOf(raw)
  if (deptId === undefined) throw new ApiError(400, '参数 deptId 应为数字')
  const known = DEPARTMENTS.some((dept) => dept.id === deptId)
  // Only known departments can be refused here; an unknown one goes on to an empty page.
  if (known && !isAdmin(ctx.user) && !deptAndBelow(ctx.user.deptId).includes(deptId)) throw new ApiError(403, '无权查看该部门汇报')
  // an unknown department has no reports
  const depts = known ? deptAndBelow(deptId) : []
  // Lying in the requested department is not enough: canSee still removes the drafts of others.
  const visible = (report: DemoReport) => depts.includes(report.deptId) && canSee(ctx.user, report)
  return pageOf(reportsOf(ctx.db).filter(visible).sort(newestFirst), ctx.query)
}

function today(ctx: Ctx) {
  const kind = (ctx.query.get('reportType') ?? '').trim()
  if (!REPORT_KINDS.includes(kind as ReportKind)) throw new ApiError(400, '参数 reportType 不正确')
  // The first ten characters of the time are the day, compared as a prefix of createTime.
  const day = formatTime(new Date()).slice(0, 10)
  const found = reportsOf(ctx.db)
    .filter((report) => report.userId === ctx.user.id && report.reportType === kind && report.createTime.startsWith(day))
    .sort(newestFirst)[0]
  return found ? { ...found } : null
}

/**
 * Returns a handler bound to one kind, so the route table can register one POST path per kind.
 */
function generate(kind: ReportKind) {
  return (ctx: Ctx) => {
    const reports = reportsOf(ctx.db)
    const owned = customersOf(ctx.db).filter((customer) => customer.ownerId === ctx.user.id)
    // Counted over the user's full set of customers, although only the first six names go into the
    // text.
    const signed = owned.filter((customer) => SIGNED_STATUSES.includes(customer.status)).length
    const createTime = formatTime(new Date())
    const sameDay = reports.filter((report) => report.createTime.startsWith(createTime.slice(0, 10))).length
    // The id is one above the highest in use, or 1 for an empty list. The number joins the day and
    // a four-digit running count over all users: with three reports already on 2026-01-08 it
    // becomes RB202601080004.
    const report: DemoReport = {
      id: reports.reduce((max, row) => Math.max(max, row.id), 0) + 1,
      reportNo: `RB${createTime.slice(0, 10).replaceAll('-', '')}${String(sameDay + 1).padStart(4, '0')}`,
      reportType: kind,
      status: DRAFT,
      userId: ctx.user.id,
      authorName: ctx.user.realName,
      deptId: ctx.user.deptId,
      createTime,
      ...writeReport(kind, owned.slice(0, 6).map((customer) => customer.customerName), signed),
    }
    reports.push(report)
    return { ...report }
  }
}

function submit(ctx: Ctx) {
  const report = findReport(ctx)
  // Needed besides findReport, which also lets colleagues open a report that is no longer a draft.
  if (report.userId !== ctx.user.id) throw new ApiError(403, '只能提交本人的汇报')
  if (report.status !== DRAFT) throw new ApiError(400, '当前状态不可提交')
  report.status = SUBMITTED
  report.submitTime = formatTime(new Date())
  return null
}

function review(ctx: Ctx) {
  const report = findReport(ctx)
  const body = bodyRecord(ctx)
  // A missing or non-text comment becomes empty and is refused below.
  const comment = typeof body.comment === 'string' ? body.comment.trim() : ''
  if (!comment) throw new ApiError(400, '请输入点评内容')
  if (comment.length > COMMENT_MAX) throw new ApiError(400, `点评不能超过 ${COMMENT_MAX} 字`)
  // a leader comments on the reports of the people below, never on an own one
  if (!isLeader(ctx.user) || report.userId === ctx.user.id) throw new ApiError(403, '无权点评该汇报')
  // Allows one comment per report, because the status moves on to 3 right after.
  if (report.status !== SUBMITTED) throw new ApiError(400, '当前状态不可点评')
  report.status = REVIEWED
  report.reviewComment = comment
  report.reviewerName = ctx.user.realName
  report.reviewTime = formatTime(new Date())
  return null
}

/**
 * The fixed GET paths stand before /ai/report/:id, whose pattern would also fit my-list, dept-list
 * and today.
 */
export const reportRoutes = [
  route('GET', '/ai/report/my-list', myList),
  route('GET', '/ai/report/dept-list', deptList),
  route('GET', '/ai/report/today', today),
  ...REPORT_KINDS.map((kind) => route('POST', `/ai/report/${kind}`, generate(kind))),
  route('GET', '/ai/report/:id', (ctx) => ({ ...findReport(ctx) })),
  route('POST', '/ai/report/:id/submit', submit),
  route('POST', '/ai/report/:id/review', review),
]
