/** The settings hub's fixed launch table and which of its rows the user's menu keys allow. */
import { hasMenuAccess } from './permission'

export type HubGroup = 'personal' | 'system' | 'product' | 'about'

export interface SettingsHubItem {
  group: HubGroup
  label: string
  icon: string
  /** the screen a tap pushes; absent for the clear-cache action */
  route?: string
  /** the menu key tested; absent: always shown */
  menuKey?: string
  /** also needs an administrator */
  adminOnly?: boolean
  /** drawn in the danger tint */
  danger?: boolean
}

export const HUB_GROUP_ORDER: readonly HubGroup[] = ['personal', 'system', 'product', 'about']

export const SETTINGS_HUB_ITEMS: readonly SettingsHubItem[] = [
  { group: 'personal', label: '个人资料', icon: 'mine', route: '/pages/settings/profile' },
  { group: 'personal', label: '修改密码', icon: 'lock', route: '/pages/settings/password' },
  { group: 'personal', label: '通知设置', icon: 'bell', route: '/pages/notification/settings' },
  { group: 'system', label: '用户管理', icon: 'customer', route: '/pages/settings/user', menuKey: '/settings/user' },
  { group: 'system', label: '角色管理', icon: 'shield', route: '/pages/settings/role', menuKey: '/settings/role' },
  { group: 'system', label: '部门管理', icon: 'business', route: '/pages/settings/dept', menuKey: '/settings/dept' },
  { group: 'system', label: '字典管理', icon: 'knowledge', route: '/pages/settings/dict', menuKey: '/settings/dict' },
  { group: 'system', label: '操作日志', icon: 'clock', route: '/pages/settings/operlog', menuKey: '/settings/oper-log' },
  { group: 'system', label: '生命周期配置', icon: 'clock', route: '/pages/settings/lifecycle-config', menuKey: '/settings/lifecycle-config' },
  { group: 'system', label: '规则配置', icon: 'doc', route: '/pages/settings/rule-config', menuKey: '/settings/rule-config' },
  { group: 'system', label: '通知开关配置', icon: 'bell', route: '/pages/settings/notification-config', menuKey: '/settings/notification-config' },
  { group: 'system', label: '审批规则', icon: 'check', route: '/pages/settings/approval-rule', menuKey: '/settings/approval-rule' },
  { group: 'system', label: '行为统计', icon: 'chart', route: '/pages/settings/behavior-stats', menuKey: '/settings/behavior-stats', adminOnly: true },
  { group: 'product', label: '产品管理', icon: 'knowledge', route: '/pages/product/list', menuKey: '/settings/product' },
  { group: 'product', label: '产品分类', icon: 'tag', route: '/pages/product/category', menuKey: '/settings/product-category' },
  { group: 'product', label: '银行配置', icon: 'business', route: '/pages/product/bank-config', menuKey: '/settings/bank-config' },
  { group: 'product', label: '交付类型', icon: 'delivery', route: '/pages/delivery/type', menuKey: '/settings/milestone-type' },
  { group: 'about', label: '关于系统', icon: 'circle-info', route: '/pages/settings/about' },
  { group: 'about', label: '自检诊断', icon: 'inspection', route: '/pages/settings/diagnostics' },
  { group: 'about', label: '清除缓存', icon: 'clean', danger: true },
]

/** "loading" until the first menu reply; a reload keeps the previous outcome meanwhile. */
export interface HubMenuState {
  status: 'loading' | 'ready' | 'error'
  keys: Set<string> | null
}

export function initialHubMenuState(): HubMenuState {
  return { status: 'loading', keys: null }
}

/**
 * Fails open: while the tree loads or when it could not be read every keyed row shows,
 * as the back end authorises each screen itself.
 */
export function passesHubGate(state: HubMenuState, menuKey: string | undefined): boolean {
  if (menuKey === undefined) return true
  if (state.status !== 'ready' || state.keys === null) return true
  return hasMenuAccess(state.keys, menuKey)
}

export function isHubItemShown(item: SettingsHubItem, state: HubMenuState, isAdmin: boolean): boolean {
  return passesHubGate(state, item.menuKey) && (!item.adminOnly || isAdmin)
}

/**
 * The shown rows, group by group. A group without a shown row is left out: the system group
 * of a non-administrator whose one key there is "行为统计" would otherwise be an empty card.
 */
export function shownHubGroups(state: HubMenuState, isAdmin: boolean): SettingsHubItem[][] {
  return HUB_GROUP_ORDER.map((group) => SETTINGS_HUB_ITEMS.filter((item) => item.group === group && isHubItemShown(item, state, isAdmin))).filter(
    (rows) => rows.length > 0,
  )
}
