/*
 * Answers four routes over the inspection warnings and ability scores of the demo db: a paged
 * list, counts per level, one user's radar, and marking a warning handled. The list, the counts
 * and the handling share one set of watched user ids worked out from the caller's roles, so they
 * agree on which warnings are in scope. The radar has its own rule: yourself, or anyone if you are
 * a manager.
 */
import { ApiError, bodyRecord, pageOf, route, type Ctx } from '../framework.ts'
import { deptAndBelow, type DemoUser } from '../data/users.ts'
import { radarsOf, warningsOf, type DemoWarning } from '../data/inspection.ts'
import { formatTime } from '../data/random.ts'

const ADMIN_ROLES = ['superadmin', 'admin', 'ceo']
const MAX_ACTION = 1000

const roles = (user: DemoUser) => [user.roleKey, ...user.roleKeys]
const isAdmin = (user: DemoUser) => roles(user).some((key) => ADMIN_ROLES.includes(key))
/**
 * Leaders and directors are recognised by the suffix of the role key, so a new key such as
 * "sales_leader" gains access here without being listed anywhere.
 */
const isManager = (user: DemoUser) => isAdmin(user) || roles(user).some((key) => key.endsWith('_leader') || key.endsWith('_director'))

/** Whose warnings the user may see: everyone's for administrators, their department's and below for leaders. */
function watchedUsers(ctx: Ctx): Set<number> {
  const { user, db } = ctx
  if (!isManager(user)) throw new ApiError(403, '无权查看巡检预警')
  if (isAdmin(user)) return new Set(db.users.map((candidate) => candidate.id))
  const depts = new Set(deptAndBelow(user.deptId))
  return new Set(db.users.filter((candidate) => depts.has(candidate.deptId)).map((candidate) => candidate.id))
}

function visibleWarnings(ctx: Ctx): DemoWarning[] {
  const users = watchedUsers(ctx)
  // The filter builds a new array, so the in-place sort in list leaves the stored order alone.
  return warningsOf(ctx.db).filter((warning) => users.has(warning.userId))
}

/**
 * Times compare as strings; on a tie the higher id comes first.
 */
const newestFirst = (a: DemoWarning, b: DemoWarning) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)

function warningRecord(warning: DemoWarning) {
  const { handlerName: _handler, ...record } = warning
  return record
}

function list(ctx: Ctx) {
  const result = pageOf(visibleWarnings(ctx).sort(newestFirst), ctx.query, 20)
  return { records: result.records.map(warningRecord), total: result.total, page: result.pageNum, limit: result.pageSize }
}

const LEVEL_KEYS: Record<number, 'yellow' | 'orange' | 'red' | 'purple'> = { 1: 'yellow', 2: 'orange', 3: 'red', 4: 'purple' }

function stats(ctx: Ctx) {
  const counts = { yellow: 0, orange: 0, red: 0, purple: 0 }
  for (const warning of visibleWarnings(ctx)) {
    // Levels outside 1 to 4 are skipped, so the four counts can add up to less than the list's
    // total.
    const key = LEVEL_KEYS[Number(warning.level)]
    if (key) counts[key]++
  }
  return counts
}

function radar(ctx: Ctx) {
  const userId = Number(ctx.params.userId)
  const target = Number.isInteger(userId) ? ctx.db.users.find((user) => user.id === userId) : undefined
  if (!target) throw new ApiError(404, '用户不存在')
  if (target.id !== ctx.user.id && !isManager(ctx.user)) throw new ApiError(403, '只能查看自己的能力雷达')
  // a user whose scores were never computed has none
  return radarsOf(ctx.db)[target.id] ?? null
}

function handle(ctx: Ctx) {
  const id = Number(ctx.params.id)
  const warning = Number.isInteger(id) ? warningsOf(ctx.db).find((row) => row.id === id) : undefined
  if (!warning) throw new ApiError(404, '预警不存在')
  if (!watchedUsers(ctx).has(warning.userId)) throw new ApiError(403, '只能处理本部门的预警')
  const action = bodyRecord(ctx).action
  const text = typeof action === 'string' ? action.trim() : ''
  if (!text) throw new ApiError(400, '请输入处理措施')
  if (text.length > MAX_ACTION) throw new ApiError(400, `处理措施不能超过 ${MAX_ACTION} 字`)
  // Checked before the first write, so a second call can't replace the first handler's text, name
  // or time.
  if (warning.actionStatus === 1) throw new ApiError(400, '该预警已处理')
  warning.actionStatus = 1
  warning.action = text
  warning.handlerName = ctx.user.realName
  warning.handleTime = formatTime(new Date())
  return null
}

export const inspectionRoutes = [
  route('GET', '/inspection/warnings', list),
  route('GET', '/inspection/warning-stats', stats),
  route('GET', '/inspection/ability-radar/:userId', radar),
  route('POST', '/inspection/warnings/:id/handle', handle),
]
