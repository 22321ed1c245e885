/*
 * Serves the administration screens: users, departments, logs, lifecycle and system parameters,
 * and the behaviour ranking. Handlers are wrapped in gatedBy with the screen they belong to, and
 * only then read or change the settings held with the demo database. The two updates validate
 * their input completely before they write, and the next read returns the new values. Lists are
 * filtered and sorted first and paged last, so totals describe the filtered set.
 */
import { ApiError, bodyRecord, numberOf, pageOf, route, type Ctx } from '../framework.ts'
import { type Department, type DemoUser } from '../data/users.ts'
import { settingsOf, type DemoBehaviorDay, type DemoOperLog } from '../data/settings.ts'
import { gatedBy } from './gate.ts'

const keywordOf = (ctx: Ctx) => (ctx.query.get('keyword') ?? '').trim()
/**
 * Values that are not text are skipped, so optional fields can be passed in unchecked.
 */
const matchesKeyword = (keyword: string, texts: unknown[]) => !keyword || texts.some((text) => typeof text === 'string' && text.includes(keyword))

// ---- users, roles, departments, dictionaries, operation log

function userRow(user: DemoUser) {
  return { id: user.id, username: user.username, realName: user.realName, deptId: user.deptId, deptName: user.deptName, position: user.position, phone: user.phone, email: user.email, roleName: user.roleName, status: user.status }
}

function userList(ctx: Ctx) {
  const keyword = keywordOf(ctx)
  const rows = ctx.db.users.filter((user) => matchesKeyword(keyword, [user.realName, user.username, user.deptName, user.position, user.phone])).map(userRow)
  return pageOf(rows, ctx.query)
}

/**
 * Gives undefined both for a department without a leader and for a leader id that matches no user.
 */
function leaderNameOf(ctx: Ctx, dept: Department): string | undefined {
  return dept.leaderId === undefined ? undefined : ctx.db.users.find((user) => user.id === dept.leaderId)?.realName
}

function deptRecord(ctx: Ctx, dept: Department) {
  const leaderName = leaderNameOf(ctx, dept)
  // Leaves the leaderName key out entirely when there is no name.
  return { id: dept.id, parentId: dept.parentId, deptName: dept.deptName, ...(leaderName ? { leaderName } : {}) }
}

/**
 * Groups the departments by parent in one pass, then builds downwards from the roots, whose
 * parentId is 0. A department with no path up to a root does not appear. Siblings keep their
 * stored order.
 */
function deptTreeOf(ctx: Ctx) {
  const departments = settingsOf(ctx.db).departments
  const childrenOf = new Map<number, Department[]>()
  for (const dept of departments) childrenOf.set(dept.parentId, [...(childrenOf.get(dept.parentId) ?? []), dept])
  const build = (dept: Department): Record<string, unknown> => {
    const children = childrenOf.get(dept.id) ?? []
    // Leaves get no children key instead of an empty array.
    return { ...deptRecord(ctx, dept), ...(children.length ? { children: children.map(build) } : {}) }
  }
  return (childrenOf.get(0) ?? []).map(build)
}

function operLogList(ctx: Ctx) {
  const keyword = keywordOf(ctx)
  // Log rows keep the same kind of information under different names, so the search covers the
  // alternatives.
  const texts = (log: DemoOperLog) => [log.module, log.title, log.operName, log.username, log.content, log.operContent, log.businessDesc, log.operation, log.operIp, log.ip]
  // filter makes a new array, so the sort leaves the stored log order alone. Equal times put the
  // higher id first, and sortTime is removed once it has done its work.
  const rows = settingsOf(ctx.db)
    .operLogs.filter((log) => matchesKeyword(keyword, texts(log)))
    .sort((a, b) => (a.sortTime < b.sortTime ? 1 : a.sortTime > b.sortTime ? -1 : b.id - a.id))
    .map(({ sortTime: _sort, ...log }) => log)
  return pageOf(rows, ctx.query)
}

// ---- lifecycle and system parameters

const MAX_DAYS = 3650

/** A whole number of days from 1 to 3650, or an ApiError naming the field. */
function positiveDays(value: unknown, label: string): number {
  const days = numberOf(value)
  // Refuses 0, 2.5 and 3651 as well as input that is no number.
  if (days === undefined || !Number.isInteger(days) || days < 1 || days > MAX_DAYS) throw new ApiError(400, `${label}须为 1 至 ${MAX_DAYS} 的整数`)
  return days
}

/**
 * Returns the number 0 or 1, so a query text of 1 is stored as a number like the seeded values.
 */
function switchValue(value: unknown, label: string): number {
  const enabled = numberOf(value)
  if (enabled !== 0 && enabled !== 1) throw new ApiError(400, `${label}只能为 0 或 1`)
  return enabled
}

/**
 * Translates the path segment into the stored key; a segment that is not listed here ends in a
 * 404.
 */
const LIFECYCLE_PATHS: Record<string, string> = {
  'lead-timeout': 'lead.timeout.days',
  'customer-timeout': 'customer.timeout.days',
  'business-timeout': 'business.timeout.days',
  'invite-lock': 'lead.invite.lock.days',
}

function updateLifecycle(ctx: Ctx) {
  const which = ctx.params.which
  // The own-property test keeps inherited names such as constructor from counting as entries.
  const configKey = Object.prototype.hasOwnProperty.call(LIFECYCLE_PATHS, which) ? LIFECYCLE_PATHS[which] : undefined
  const setting = settingsOf(ctx.db).lifecycle.find((row) => row.configKey === configKey)
  if (!setting) throw new ApiError(404, '配置项不存在')
  // null means the parameter is absent and the old value stays. An empty days= is not null and
  // goes through validation.
  const days = ctx.query.get('days')
  const enabled = ctx.query.get('enabled')
  if (days === null && enabled === null) throw new ApiError(400, '请提供 days 或 enabled')
  // checked before either is written, so a refused request changes nothing
  const nextDays = days === null ? setting.configValue : positiveDays(days, '天数')
  const nextEnabled = enabled === null ? setting.enabled : switchValue(enabled, 'enabled')
  Object.assign(setting, { configValue: nextDays, enabled: nextEnabled })
  return null
}

function updateSystemConfig(ctx: Ctx) {
  const body = bodyRecord(ctx)
  // The checks throw while this object is being built, so a bad or missing field stops the request
  // before anything is stored. Unlike the lifecycle update, all three values are required.
  const next = {
    customerRecycleDays: positiveDays(body.customerRecycleDays, '客户回收天数'),
    signWarningDays: positiveDays(body.signWarningDays, '签约预警天数'),
    inspectionWarningEnabled: switchValue(body.inspectionWarningEnabled, '巡检预警'),
  }
  // Replaces the whole object, so other keys in the request body are dropped.
  settingsOf(ctx.db).systemConfig = next
  return null
}

// ---- behaviour ranking

function rangeDate(ctx: Ctx, key: string): string {
  const value = (ctx.query.get(key) ?? '').trim()
  // The fixed width with leading zeros is what makes comparing dates as text work: 2026-1-1 would
  // sort after 2026-01-08.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) throw new ApiError(400, `参数 ${key} 应为 YYYY-MM-DD 格式的日期`)
  return value
}

/** The ranking as the statistics service sends it: its older entries name and score users under other fields. */
function rankingEntry(ctx: Ctx, userId: number, totals: { score: number; actions: number }) {
  const user = ctx.db.users.find((candidate) => candidate.id === userId)
  // Ids divisible by 5 use totalScore, and below, those divisible by 6 use userName. User 30
  // therefore has both variant fields, user 5 only the first and user 6 only the second.
  const score = userId % 5 === 0 ? { totalScore: totals.score } : { score: totals.score }
  // Activity of an id without an account stays in the ranking, with no name fields.
  if (!user) return { userId, ...score, actionCount: totals.actions }
  const name = userId % 6 === 0 ? { userName: user.realName } : { realName: user.realName }
  return { userId, ...name, username: user.username, ...score, actionCount: totals.actions }
}

/**
 * Adds up the daily rows per user within the range, sorts the sums and only then shapes the
 * entries, because the score's field name varies after shaping.
 */
function behaviorRanking(ctx: Ctx) {
  const startDate = rangeDate(ctx, 'startDate')
  const endDate = rangeDate(ctx, 'endDate')
  if (startDate > endDate) throw new ApiError(400, '开始日期不能晚于结束日期')
  const totals = new Map<number, { score: number; actions: number }>()
  // Both ends count, so a range from the 1st to the 8th covers eight days.
  const inRange = (day: DemoBehaviorDay) => day.day >= startDate && day.day <= endDate
  for (const day of settingsOf(ctx.db).behavior.filter(inRange)) {
    // The first row of a user starts from zero; users without a row in the range never enter the
    // map.
    const sum = totals.get(day.userId) ?? { score: 0, actions: 0 }
    totals.set(day.userId, { score: sum.score + day.points, actions: sum.actions + day.actions })
  }
  return [...totals.entries()]
    .sort(([idA, a], [idB, b]) => b.score - a.score || b.actions - a.actions || idA - idB)
    .map(([userId, sum]) => rankingEntry(ctx, userId, sum))
}

/**
 * Reading and writing one group of settings share the same screen path, so whoever may open the
 * screen may also save it.
 */
export const settingsRoutes = [
  route('GET', '/sys/user/list', gatedBy('/settings/user', userList)),
  route('GET', '/sys/role/list', gatedBy('/settings/role', (ctx) => {
    const roles = settingsOf(ctx.db).roles
    // Sends the full role list in the shape of a page, without applying paging parameters.
    return { records: roles, total: roles.length }
  })),
  route('GET', '/sys/dept/tree', gatedBy('/settings/dept', deptTreeOf)),
  route('GET', '/sys/dept/list', gatedBy('/settings/dept', (ctx) => settingsOf(ctx.db).departments.map((dept) => deptRecord(ctx, dept)))),
  // the dictionary service sends the bare array
  route('GET', '/sys/dict/type/list', gatedBy('/settings/dict', (ctx) => settingsOf(ctx.db).dictTypes)),
  route('GET', '/sys/oper-log/list', gatedBy('/settings/oper-log', operLogList)),
  route('GET', '/lifecycle-config/list', gatedBy('/settings/lifecycle-config', (ctx) => settingsOf(ctx.db).lifecycle.map((row) => ({ ...row })))),
  route('PUT', '/lifecycle-config/:which', gatedBy('/settings/lifecycle-config', updateLifecycle)),
  route('GET', '/sys/config/system', gatedBy('/settings/rule-config', (ctx) => ({ ...settingsOf(ctx.db).systemConfig }))),
  route('PUT', '/sys/config/system', gatedBy('/settings/rule-config', updateSystemConfig)),
  route('GET', '/inspection/rules', gatedBy('/settings/rule-config', (ctx) => pageOf(settingsOf(ctx.db).inspectionRules, ctx.query))),
  route('GET', '/chat/notification-config/list', gatedBy('/settings/notification-config', (ctx) => pageOf(settingsOf(ctx.db).notificationConfigs, ctx.query))),
  route('GET', '/contract/approval/rules', gatedBy('/settings/approval-rule', (ctx) => settingsOf(ctx.db).approvalRules)),
  route('GET', '/sys/user/behavior/ranking', gatedBy('/settings/behavior-stats', behaviorRanking)),
]

