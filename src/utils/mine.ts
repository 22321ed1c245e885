/** What the "mine" tab shows: its fixed entries, the version line and its three figures. */
import { fetchMyCustomerList } from '@/api/customer'
import { fetchContractOrderList } from '@/api/contract'
import { fetchMyPendingCommissionList } from '@/api/commission'
import { formatMoney } from './format'
import { countOfPage, extractRecords } from './list'
import { hasAnyMenuAccess } from './permission'
import { isRecord, numberOf, textOf } from './read'

export type MinePlace = 'figures' | 'group1' | 'group2'
export type MineFigure = 'customers' | 'contracts' | 'commission'

export interface MineMenuItem {
  place: MinePlace
  label: string
  /** '' for the figure cells */
  icon: string
  /** the screen a tap pushes; absent for the update check */
  route?: string
  /** the value a figure cell shows */
  figure?: MineFigure
  /** any one of them shows the entry; none: it always shows */
  menuKeys: readonly string[]
}

const FINANCE_KEYS = ['/finance/commission', '/finance', '/finance/salary-slip']

export const MINE_MENU_ITEMS: readonly MineMenuItem[] = [
  { place: 'figures', label: '客户', icon: '', figure: 'customers', route: '/pages/customer/list', menuKeys: ['/customer'] },
  { place: 'figures', label: '合同', icon: '', figure: 'contracts', route: '/pages/contract/list', menuKeys: ['/contract'] },
  { place: 'figures', label: '待发提成', icon: '', figure: 'commission', route: '/pages/commission/list', menuKeys: FINANCE_KEYS },
  { place: 'group1', label: '个人资料', icon: 'mine', route: '/pages/settings/profile', menuKeys: [] },
  { place: 'group1', label: '修改密码', icon: 'lock', route: '/pages/settings/password', menuKeys: [] },
  { place: 'group1', label: '我的工资条', icon: 'salary', route: '/pages/commission/salary', menuKeys: ['/finance/salary-slip', '/finance/commission', '/finance'] },
  { place: 'group1', label: '我的汇报', icon: 'report', route: '/pages/report/work', menuKeys: ['/report/work'] },
  // runs the manual update check instead of opening a screen
  { place: 'group2', label: '检查更新', icon: 'forward', menuKeys: [] },
  { place: 'group2', label: '我的建议', icon: 'suggestion', route: '/pages/customer/suggestion', menuKeys: ['/suggestion/my'] },
  { place: 'group2', label: '每日日报', icon: 'doc', route: '/pages/followup/daily', menuKeys: ['/report/work', '/sales/stats', '/office'] },
  { place: 'group2', label: '关于系统', icon: 'circle-info', route: '/pages/settings/about', menuKeys: [] },
]

export const MINE_PROFILE_ROUTE = '/pages/settings/profile'

/** The entries of one place that the key set allows; gated ones hide while it is absent. */
export function shownMineItems(place: MinePlace, keys: Set<string> | null): MineMenuItem[] {
  return MINE_MENU_ITEMS.filter((item) => item.place === place && hasAnyMenuAccess(keys, item.menuKeys))
}

export interface MineFigureCell {
  item: MineMenuItem
  /** a divider stands before it only when its neighbour in the table shows too */
  dividerBefore: boolean
}

export function mineFigureCells(keys: Set<string> | null): MineFigureCell[] {
  const table = MINE_MENU_ITEMS.filter((item) => item.place === 'figures')
  const shown = table.map((item) => hasAnyMenuAccess(keys, item.menuKeys))
  return table.flatMap((item, index) => (shown[index] ? [{ item, dividerBefore: index > 0 && shown[index - 1] }] : []))
}

export interface InstalledVersionFacts {
  name?: unknown
  code?: unknown
}

/** "当前安装 <name> · build <code>", or with one of them only; '' (no line) with neither. */
export function installedVersionText(version: InstalledVersionFacts | null | undefined): string {
  const name = textOf(version?.name).trim()
  const code = textOf(version?.code).trim()
  if (name && code) return `当前安装 ${name} · build ${code}`
  if (name) return `当前安装 ${name}`
  if (code) return `当前安装 build ${code}`
  return ''
}

/**
 * The pending commission: over the rows, each row's `commission`, or its `amount` where that
 * is 0 or no number; without rows, the reply's `total`.
 */
export function pendingCommissionTotal(reply: unknown): number {
  const rows = extractRecords(reply)
  if (rows.length === 0) return isRecord(reply) ? (numberOf(reply.total) ?? 0) : 0
  return rows.reduce<number>((sum, row) => {
    if (!isRecord(row)) return sum
    const commission = numberOf(row.commission)
    return sum + (commission ? commission : (numberOf(row.amount) ?? 0))
  }, 0)
}

export interface MineFigures {
  customers: number
  contracts: number
  /** already formatted by formatMoney */
  commission: string
}

export function createMineFigures(): MineFigures {
  return { customers: 0, contracts: 0, commission: '0.00' }
}

// one row is enough: only the totals count
const ONE_ROW = { pageNum: 1, pageSize: 1 }

/**
 * The three figures, one call after the other, whatever the menu keys allow; a failure
 * keeps its figure (the request layer has shown why) and does not stop the next.
 */
export async function loadMineFigures(figures: MineFigures): Promise<void> {
  try {
    figures.customers = countOfPage(await fetchMyCustomerList(ONE_ROW))
  } catch {
    // keep the figure shown
  }
  try {
    figures.contracts = countOfPage(await fetchContractOrderList(ONE_ROW))
  } catch {
    // keep the figure shown
  }
  try {
    figures.commission = formatMoney(pendingCommissionTotal(await fetchMyPendingCommissionList()))
  } catch {
    // keep the figure shown
  }
}
