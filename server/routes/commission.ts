/*
 * Answers the caller's own commission figures, commission list and monthly salary slip. mine
 * narrows the commission rows to the caller, and both summary and myList build on it, so neither
 * shows another user's rows.
 */
import { ApiError, RawReply, pageOf, route, type Ctx } from '../framework.ts'
import { SUMMARY_FAILING_USER_ID, monthText, salarySlipsOf } from '../data/commission.ts'
import { commissionsOf, type DemoCommission } from './contract.ts'

const STATUSES = ['pending', 'confirmed', 'granted']

/**
 * A row with commission 0 holds its figure in amount, which then counts instead.
 */
const amountOf = (row: DemoCommission) => row.commission || row.amount
/**
 * Rounds to cents after adding: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
 */
const sum = (rows: DemoCommission[]) => Math.round(rows.reduce((total, row) => total + amountOf(row), 0) * 100) / 100

/**
 * Newest first, with equal times settled by the higher id. sort works on filter's new array, so
 * the store keeps its order.
 */
function mine(ctx: Ctx): DemoCommission[] {
  return commissionsOf(ctx.db)
    .filter((row) => row.userId === ctx.user.id)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
}

function summary(ctx: Ctx) {
  if (ctx.user.id === SUMMARY_FAILING_USER_ID) {
    return new RawReply(500, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify({ code: 500, message: '提成汇总统计失败，请稍后再试' }))
  }
  const rows = mine(ctx)
  const month = monthText(new Date())
  // this back-end version names the month's figure currentMonth and leaves month at 0
  return { total: sum(rows), month: 0, currentMonth: sum(rows.filter((row) => row.createTime.startsWith(month))) }
}

function myList(ctx: Ctx) {
  const status = (ctx.query.get('status') ?? '').trim()
  if (status && !STATUSES.includes(status)) throw new ApiError(400, `提成状态不正确：${status}`)
  const page = pageOf(
    mine(ctx).filter((row) => !status || row.status === status),
    ctx.query,
    50,
  )
  // the list names the figure commissionAmount where an older row left commission at 0
  return { ...page, records: page.records.map((row) => (row.commission ? row : { ...row, commissionAmount: row.amount })) }
}

/**
 * A missing month reads as 0 and is refused; year 2027 and month 3 give '2027-03'. A month without
 * a slip is answered with null, not an error.
 */
function salarySlip(ctx: Ctx) {
  const year = (ctx.query.get('year') ?? '').trim()
  const monthNumber = Number(ctx.query.get('month'))
  if (!/^\d{4}$/.test(year) || !Number.isInteger(monthNumber) || monthNumber < 1 || monthNumber > 12) throw new ApiError(400, '请选择正确的年份和月份')
  const month = `${year}-${String(monthNumber).padStart(2, '0')}`
  const slip = salarySlipsOf(ctx.db).find((candidate) => candidate.userId === ctx.user.id && candidate.month === month)
  if (!slip) return null
  const { userId: _user, ...record } = slip
  return record
}

export const commissionRoutes = [
  route('GET', '/finance/commission/summary', summary),
  route('GET', '/finance/commission/my-list', myList),
  route('GET', '/finance/commission/my-salary-slip', salarySlip),
]
