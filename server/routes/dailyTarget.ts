/*
 * Serves a user's own daily targets, today's progress on them, the team's figures and the deletion
 * of a target. Targets and progress are both read from `ctx.db` through the data module, and the
 * rows are put together anew for each request, so a deletion shows in the next answer. The team
 * figures come from the progress records alone and leave the targets out.
 */
import { ApiError, route, type Ctx } from '../framework.ts'
import { deptAndBelow, type DemoUser } from '../data/users.ts'
import { dailyTargetsOf, progressOf, removeDailyTarget, type DemoDailyTarget, type DemoTargetProgress } from '../data/dailyTarget.ts'
import { formatTime } from '../data/random.ts'

const TYPE_LABELS: Record<string, string> = { follow: '跟进', visit: '拜访', call: '电话', order: '订单', amount: '金额', meeting: '会议' }
const COMPANY_DEPT = 100

/**
 * The pattern matches anywhere in a key, so "superadmin" counts as well as "admin".
 */
const isManager = (user: DemoUser) => [user.roleKey, ...user.roleKeys].some((key) => /admin|ceo/.test(key))
const isLeader = (user: DemoUser) => isManager(user) || [user.roleKey, ...user.roleKeys].some((key) => key.includes('leader'))

function ownTargets(ctx: Ctx): DemoDailyTarget[] {
  return dailyTargetsOf(ctx.db).filter((target) => target.userId === ctx.user.id)
}

/**
 * A missing or unknown type counts as 0. `userId` is shut out because it is a field of the
 * progress record too, and its id would otherwise pass for a count.
 */
function doneOf(progress: DemoTargetProgress, type: string | undefined): number {
  return type && type in progress && type !== 'userId' ? progress[type as keyof DemoTargetProgress] : 0
}

/** Today's rows of the targets that apply today; this back end labels some rows only, and some not at all. */
function todayRows(ctx: Ctx) {
  const today = formatTime(new Date()).slice(0, 10)
  const progress = progressOf(ctx.db, ctx.user.id)
  return ownTargets(ctx)
    .filter((target) => !target.targetDate || target.targetDate === today)
    .map((target) => {
      // A follow target of 5 with 3 done ends as type "follow", its label, `targetValue` 5 and
      // `doneValue` 3; a call target loses the type, and one without a type keeps the two numbers
      // alone.
      const counts = { targetValue: target.targetValue ?? 0, doneValue: doneOf(progress, target.targetType) }
      if (!target.targetType) return counts
      if (target.targetType === 'call') return { label: TYPE_LABELS.call, ...counts }
      return { targetType: target.targetType, label: TYPE_LABELS[target.targetType] ?? target.targetType, ...counts }
    })
}

export const dailyTargetRoutes = [
  route('GET', '/daily-target/my', (ctx) => ownTargets(ctx)),
  route('GET', '/daily-target/stats/today', (ctx) => todayRows(ctx)),
  route('GET', '/daily-target/stats/team', (ctx) => {
    if (!isLeader(ctx.user)) throw new ApiError(403, '仅负责人可查看团队数据', 403)
    // Managers start from the company's department and so get everything below it; other leaders
    // start from their own.
    const depts = deptAndBelow(isManager(ctx.user) ? COMPANY_DEPT : ctx.user.deptId)
    return ctx.db.users
      .filter((user) => depts.includes(user.deptId))
      .map((user) => {
        const progress = progressOf(ctx.db, user.id)
        return {
          userName: user.realName,
          deptName: user.deptName,
          followDone: progress.follow,
          visitDone: progress.visit,
          callDone: progress.call,
          orderDone: progress.order,
          amountDone: progress.amount,
          userId: user.id,
        }
      })
  }),
  route('DELETE', '/daily-target/:id', (ctx) => {
    // The path parameter is text, so the id is turned into text for the comparison.
    const target = dailyTargetsOf(ctx.db).find((row) => String(row.id) === ctx.params.id)
    if (!target) throw new ApiError(404, '目标不存在', 404)
    if (target.userId !== ctx.user.id) throw new ApiError(403, '只能删除自己的目标', 403)
    removeDailyTarget(ctx.db, target.id)
    return null
  }),
]
