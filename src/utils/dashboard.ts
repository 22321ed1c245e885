/** What the dashboards show of their figures: counters, ranking rows and funnel bars. */
import type { EmployeePerformance, OperationOverview, SalesFunnel, SalesSummary } from '@/api/dashboard'
import { formatMoney } from './format'
import { firstOf, numberOf, textOf } from './read'

export interface Counter {
  label: string
  value: string
}

const PERCENT = 100
const MIN_BAR_PERCENT = 12

/** A count as it came; a missing one shows 0. */
function countText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : textOf(value)
}

function moneyText(value: unknown): string {
  return `¥${formatMoney(value)}`
}

export function overviewCounters(overview: OperationOverview): Counter[] {
  return [
    { label: '累计客户', value: countText(overview.customerCount) },
    { label: '累计合同', value: countText(overview.contractCount) },
    { label: '累计回款', value: moneyText(firstOf(overview, 'totalPayment', 'totalRevenue')) },
    { label: '活跃用户', value: countText(firstOf(overview, 'activeUsers', 'userCount')) },
  ]
}

export function overviewToday(overview: OperationOverview): Counter[] {
  return [
    { label: '今日新增客户', value: countText(overview.todayCustomers) },
    { label: '今日新签合同', value: countText(overview.todayContracts) },
    { label: '今日回款', value: moneyText(overview.todayPayment) },
    { label: '今日跟进次数', value: countText(overview.todayFollows) },
  ]
}

export type Medal = 'gold' | 'silver' | 'bronze' | ''

const MEDALS: Medal[] = ['gold', 'silver', 'bronze']

export interface RankingEntry {
  key: string
  place: number
  medal: Medal
  name: string
  amount: string
}

/** The rows in the order given; the back end has ranked them. */
export function rankingEntries(rows: EmployeePerformance[]): RankingEntry[] {
  return rows.map((row, index) => ({
    key: textOf(firstOf(row, 'userId', 'id') ?? `#${index}`),
    place: index + 1,
    medal: MEDALS[index] ?? '',
    name: textOf(firstOf(row, 'userName', 'name')),
    amount: moneyText(firstOf(row, 'amount', 'totalAmount') ?? 0),
  }))
}

/** The overview counts as loading only while there is nothing of it to show. */
export function isOverviewLoading(loading: boolean, overview: OperationOverview): boolean {
  return loading && Object.keys(overview).length === 0
}

export function salesCounters(summary: SalesSummary): Counter[] {
  return [
    { label: '我的客户', value: countText(summary.customerCount) },
    { label: '本月商机', value: countText(summary.businessCount) },
    { label: '本月合同', value: moneyText(summary.contractAmount) },
    { label: '本月回款', value: moneyText(summary.paymentAmount) },
  ]
}

function isSetAndNonZero(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && numberOf(value) !== 0
}

const SUMMARY_FIELDS = ['customerCount', 'businessCount', 'contractAmount', 'paymentAmount'] as const

/** Loading shows while none of the four figures is set and non-zero. */
export function isSalesSummaryLoading(loading: boolean, summary: SalesSummary): boolean {
  return loading && !SUMMARY_FIELDS.some((field) => isSetAndNonZero(summary[field]))
}

export interface FunnelStage {
  label: string
  /** the value as it came, 0 when missing */
  value: string
  /** percent of the track, 12 to 100 */
  width: number
}

const FUNNEL_FIELDS: Array<[label: string, field: keyof SalesFunnel]> = [
  ['线索', 'leadCount'],
  ['客户', 'customerCount'],
  ['商机', 'businessCount'],
  ['合同', 'contractCount'],
]

/** value × 100 ÷ scale, halves up, from the exact remainder rather than a float product. */
function percentOf(value: number, scale: number): number {
  const numerator = value * PERCENT
  if (!Number.isFinite(numerator)) return Math.round((value / scale) * PERCENT)
  const whole = Math.floor(numerator / scale)
  const rest = numerator - whole * scale
  return 2 * rest >= scale ? whole + 1 : whole
}

/**
 * Bar widths in percent: the largest value fills the track, none goes below 12 %.
 * Values are read as numbers; anything else counts 0, and the scale is never below 1.
 */
export function funnelBarWidths(values: unknown[]): number[] {
  const numbers = values.map((value) => numberOf(value) ?? 0)
  const scale = Math.max(1, ...numbers)
  return numbers.map((value) => Math.min(PERCENT, Math.max(MIN_BAR_PERCENT, percentOf(value, scale))))
}

export function funnelStages(funnel: SalesFunnel): FunnelStage[] {
  const values = FUNNEL_FIELDS.map(([, field]) => funnel[field])
  const widths = funnelBarWidths(values)
  return FUNNEL_FIELDS.map(([label], index) => ({ label, value: countText(values[index]), width: widths[index] }))
}

export interface CustomDashboardButton {
  label: string
  icon: string
  /** pushed without a query */
  route: string
}

export interface CustomDashboardGroup {
  title: string
  buttons: CustomDashboardButton[]
}

/** The custom dashboard's launcher: every button for every user; each screen keeps its own gate. */
export const CUSTOM_DASHBOARD_ENTRIES: readonly CustomDashboardGroup[] = [
  {
    title: '数据大屏',
    buttons: [
      { label: '运营大屏', icon: 'operation', route: 'pages/dashboard/operation' },
      { label: '销售看板', icon: 'dashboard', route: 'pages/dashboard/sales' },
    ],
  },
  {
    title: '目标与回款',
    buttons: [
      { label: '每日目标', icon: 'flag', route: 'pages/sales/daily-target' },
      { label: '数据统计', icon: 'chart', route: 'pages/sales/stats' },
      { label: '回款计划', icon: 'calendar', route: 'pages/payment/plan' },
      { label: '回款列表', icon: 'payment', route: 'pages/payment/list' },
    ],
  },
  {
    title: '任务与跟进',
    buttons: [
      { label: '跟进任务', icon: 'todo', route: 'pages/follow-task/list' },
      { label: '待办中心', icon: 'circle-check', route: 'pages/todo/center' },
      { label: '跟进记录', icon: 'follow', route: 'pages/followup/list' },
      { label: '交付任务', icon: 'delivery', route: 'pages/delivery/task' },
    ],
  },
  {
    title: '沟通与汇报',
    buttons: [
      { label: '沟通', icon: 'chat', route: 'pages/chat/list' },
      { label: '工作汇报', icon: 'report', route: 'pages/report/work' },
    ],
  },
]
