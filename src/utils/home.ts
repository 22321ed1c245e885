/** What the home tab shows: its launch tables, greeting, key sets and figures. */
import { fetchDashboardOverview, fetchEmployeePerformance, type DashboardOverview } from '@/api/dashboard'
import { fetchMyCustomerList } from '@/api/customer'
import type { UserInfo } from '@/api/user'
import { countOfPage } from './list'
import { collectMenuKeys } from './permission'
import { isRecord, numberOf, textOf, type LooseRecord } from './read'

// --- launch tables -----------------------------------------------------------------------

export interface HomeQuickAction {
  label: string
  icon: string
  /** the tile's colour; its square is a light tint of it */
  color: string
  route: string
  /** any one of them shows the tile */
  menuKeys: readonly string[]
}

/** Two rows of three, in this order; a hidden tile leaves no gap. */
export const HOME_QUICK_ACTIONS: readonly HomeQuickAction[] = [
  { label: '跟进', icon: 'follow', color: '#4F46E5', route: '/pages/followup/list', menuKeys: ['/customer', '/business', '/follow-task', '/office'] },
  { label: '建客户', icon: 'customer', color: '#8B5CF6', route: '/pages/customer/add', menuKeys: ['/customer'] },
  { label: '建商机', icon: 'business', color: '#0EA5E9', route: '/pages/business/add', menuKeys: ['/business'] },
  { label: '跟进任务', icon: 'todo', color: '#F59E0B', route: '/pages/follow-task/list', menuKeys: ['/follow-task'] },
  { label: '回款计划', icon: 'payment', color: '#10B981', route: '/pages/payment/plan', menuKeys: ['/payment-plan', '/finance'] },
  { label: '待办中心', icon: 'clock', color: '#EF4444', route: '/pages/todo/center', menuKeys: ['/todo/center', '/office'] },
]

/** The menu keys that show the bell. */
export const HOME_BELL_MENU_KEYS: readonly string[] = ['/chat/notifications', '/chat']

export const HOME_DASHBOARD_ROUTE = '/pages/dashboard/sales'
export const HOME_NOTIFICATIONS_ROUTE = '/pages/chat/notifications'
export const HOME_TODO_LIST_ROUTE = '/pages/todo/list'

// --- figures -----------------------------------------------------------------------------

/** The performance card and the data overview; every field 0 at first and never reset. */
export interface HomeFigures {
  customerCount: number
  leadCount: number
  businessCount: number
  contractCount: number
  monthPayment: number
  monthContract: number
  /** nothing writes the two growths: both trend texts read "0%" */
  paymentGrowth: number
  contractGrowth: number
}

export function createHomeFigures(): HomeFigures {
  return { customerCount: 0, leadCount: 0, businessCount: 0, contractCount: 0, monthPayment: 0, monthContract: 0, paymentGrowth: 0, contractGrowth: 0 }
}

type CountField = 'customerCount' | 'leadCount' | 'businessCount' | 'contractCount'

export interface HomeOverviewCard {
  label: string
  field: CountField
  icon: string
  color: string
  route: string
}

/** Always shown, whatever the menu keys. */
export const HOME_OVERVIEW_CARDS: readonly HomeOverviewCard[] = [
  { label: '我的客户', field: 'customerCount', icon: 'customer', color: '#4F46E5', route: '/pages/customer/list' },
  { label: '线索', field: 'leadCount', icon: 'lead', color: '#0EA5E9', route: '/pages/lead/list' },
  { label: '商机', field: 'businessCount', icon: 'business', color: '#F59E0B', route: '/pages/business/list' },
  { label: '合同', field: 'contractCount', icon: 'contract', color: '#10B981', route: '/pages/contract/list' },
]

/** Each figure of the overview reply under its first name, else its second. */
export const DASHBOARD_OVERVIEW_FIELDS: readonly (readonly [keyof HomeFigures, keyof DashboardOverview, keyof DashboardOverview])[] = [
  ['customerCount', 'customerCount', 'totalCustomers'],
  ['leadCount', 'leadCount', 'totalLeads'],
  ['businessCount', 'businessCount', 'totalBusiness'],
  ['contractCount', 'contractCount', 'totalOrders'],
  ['monthPayment', 'monthPayment', 'monthRevenue'],
  ['monthContract', 'monthContract', 'monthContractAmount'],
]

/** The fields the employee-performance fallback fills (0 where the reply has none). */
const PERFORMANCE_FIELDS = ['customerCount', 'businessCount', 'monthContract'] as const

const isPresent = (value: unknown) => value !== undefined && value !== null

/** Writes the figures the reply has; a figure under neither name keeps its value. */
export function applyOverview(figures: HomeFigures, reply: unknown): void {
  if (!isRecord(reply)) return
  for (const [field, first, second] of DASHBOARD_OVERVIEW_FIELDS) {
    const value = isPresent(reply[first]) ? reply[first] : reply[second]
    if (isPresent(value)) figures[field] = numberOf(value) ?? 0
  }
}

/**
 * The overview; when it gives no customer count, the customer list's total; when it fails,
 * the user's employee performance instead. Each failure keeps what is shown (its toast
 * comes from the request layer).
 */
export async function loadHomeFigures(figures: HomeFigures, userId: unknown): Promise<void> {
  let overview: unknown
  try {
    overview = await fetchDashboardOverview()
  } catch {
    try {
      const performance = await fetchEmployeePerformance({ userId })
      const record: LooseRecord = isRecord(performance) ? performance : {}
      for (const field of PERFORMANCE_FIELDS) figures[field] = numberOf(record[field]) ?? 0
    } catch {
      // keep the figures shown
    }
    return
  }
  applyOverview(figures, overview)
  if (figures.customerCount) return
  try {
    // one row is enough: only the total counts
    figures.customerCount = countOfPage(await fetchMyCustomerList({ pageNum: 1, pageSize: 1 }), true)
  } catch {
    // keep the figure shown
  }
}

// --- header ------------------------------------------------------------------------------

/** Before each hour its greeting; from 18 on "晚上好". */
const GREETINGS: readonly (readonly [before: number, text: string])[] = [
  [6, '凌晨好'],
  [12, '早上好'],
  [14, '中午好'],
  [18, '下午好'],
]
const EVENING_GREETING = '晚上好'
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

export function greetingOf(now: Date): string {
  const hour = now.getHours()
  return GREETINGS.find(([before]) => hour < before)?.[1] ?? EVENING_GREETING
}

/** "3月3日 · 周日": no leading zeros, Sunday first. */
export function homeDateText(now: Date): string {
  return `${now.getMonth() + 1}月${now.getDate()}日 · 周${WEEKDAYS[now.getDay()]}`
}

/** The record the role tag and the performance card read. */
export type RoleSource = Pick<UserInfo, 'roleKey' | 'roleKeys' | 'roleName' | 'username'> & LooseRecord

function holdsRole(info: LooseRecord): boolean {
  const { roleKeys } = info
  const hasKeys = Array.isArray(roleKeys) ? roleKeys.length > 0 : textOf(roleKeys) !== ''
  return textOf(info.roleKey) !== '' || hasKeys || textOf(info.username) !== ''
}

/**
 * The store's user record when it names a role or a user; else the stored "userInfo"
 * (a JSON text is parsed); else, or when that is unreadable, an empty record.
 */
export function roleSourceOf(storeRecord: UserInfo | null | undefined, stored: unknown): RoleSource {
  if (isRecord(storeRecord) && holdsRole(storeRecord)) return storeRecord
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return isRecord(value) ? value : {}
}

// --- key sets ----------------------------------------------------------------------------

/** The stored key cache: a non-empty list (or the JSON text of one), each key as text; else none. */
export function readCachedMenuKeys(stored: unknown): Set<string> | null {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return Array.isArray(value) && value.length > 0 ? new Set(value.map(textOf)) : null
}

/**
 * The keys the bell and the quick actions go by: the fresh set, else the store's menu
 * tree, else the cache, else the fresh set as it is (absent or empty, granting nothing).
 */
export function homeKeySet(fresh: Set<string> | null, storeMenus: unknown, cached: Set<string> | null): Set<string> {
  if (fresh && fresh.size > 0) return fresh
  const fromStore = Array.isArray(storeMenus) && storeMenus.length > 0 ? collectMenuKeys(storeMenus) : new Set<string>()
  if (fromStore.size > 0) return fromStore
  if (cached && cached.size > 0) return cached
  return fresh ?? new Set()
}
