/*
 * Turns a raw menu tree into ordered groups of tiles. buildGroupsFromTree drives the work: the
 * tree loses its behaviour statistics entries unless the user is an administrator, then it is
 * flattened to leaves that remember the nearest branch label, and each leaf with a row in the
 * module table becomes a tile in the group that its parent label or key resolves to. Entries that
 * are not records are skipped on the way. The lookup map is built once from the table and only
 * read afterwards, so calls do not affect each other.
 */
import type { MenuNode } from '@/api/permission'
import { isRecord } from './read'

/** What the workbench reads of a menu node: an exact `key`, its `label` and `children`. */
export interface MenuLeaf {
  /**
   * never "" in a leaf from flattenMenuLeaves, which skips entries without a key
   */
  key: string
  label: string
  /** the label of the nearest labelled branch above; "" at the top level */
  parentLabel: string
}

/**
 * A finished tile: style and path merged into one flat object. tileOf builds a new one per leaf,
 * so changing a tile does not alter the module table.
 */
export interface WorkbenchTile {
  name: string
  icon: string
  bg: string
  color: string
  /** route to push */
  path: string
}

export interface WorkbenchGroup {
  name: string
  modules: WorkbenchTile[]
}

interface TileStyle {
  name: string
  icon: string
  bg: string
  color: string
}

export interface WorkbenchModule {
  key: string
  /**
   * written without a leading "/"; tileOf adds it, so "pages/lead/list" becomes "/pages/lead/list"
   */
  route: string
  /** absent: the default style, named after the menu label */
  style?: TileStyle
}

/**
 * Sets the display order and also which groups can appear: buildGroupsFromTree walks these names
 * plus OTHER_GROUP, so tiles under a name found in neither would vanish without an error. A new
 * group has to be added here as well as in resolveWorkbenchGroup.
 */
export const WORKBENCH_GROUP_ORDER = ['业务流程', '待办', '统计', '运营管理', '改进建议', '培训', '系统管理'] as const
export const OTHER_GROUP = '其他'

/** Every menu key the workbench can show, with its route and tile style. */
export const WORKBENCH_MODULES: readonly WorkbenchModule[] = [
  { key: '/lead', route: 'pages/lead/list', style: { name: '线索', icon: 'lead', bg: '#FFFBEB', color: '#F59E0B' } },
  { key: '/customer', route: 'pages/customer/list', style: { name: '客户', icon: 'customer', bg: '#EEF2FF', color: '#4F46E5' } },
  { key: '/business', route: 'pages/business/list', style: { name: '商机', icon: 'business', bg: '#F5F3FF', color: '#8B5CF6' } },
  { key: '/enterprise', route: 'pages/enterprise/list', style: { name: '企业库', icon: 'customer', bg: '#ECFEFF', color: '#0891B2' } },
  { key: '/product/visit', route: 'pages/product/visit', style: { name: '下户', icon: 'visit', bg: '#ECFEFF', color: '#06B6D4' } },
  { key: '/contract', route: 'pages/contract/list', style: { name: '合同', icon: 'contract', bg: '#ECFDF5', color: '#10B981' } },
  { key: '/delivery', route: 'pages/delivery/list', style: { name: '交付', icon: 'delivery', bg: '#FEF2F2', color: '#EF4444' } },
  { key: '/finance', route: 'pages/payment/list', style: { name: '回款', icon: 'payment', bg: '#ECFDF5', color: '#059669' } },
  { key: '/finance/invoice', route: 'pages/invoice/list', style: { name: '发票', icon: 'doc', bg: '#EFF6FF', color: '#2563EB' } },
  { key: '/finance/receipt', route: 'pages/receipt/list', style: { name: '收据', icon: 'doc', bg: '#ECFEFF', color: '#0891B2' } },
  { key: '/finance/commission', route: 'pages/commission/list', style: { name: '提成', icon: 'chart', bg: '#FDF4FF', color: '#C026D3' } },
  { key: '/finance/salary-slip', route: 'pages/commission/salary', style: { name: '工资条', icon: 'salary', bg: '#ECFDF5', color: '#059669' } },
  { key: '/payment-plan', route: 'pages/payment/plan', style: { name: '回款计划', icon: 'payment', bg: '#ECFDF5', color: '#047857' } },
  { key: '/follow-task', route: 'pages/follow-task/list', style: { name: '跟进任务', icon: 'todo', bg: '#FFF7ED', color: '#EA580C' } },
  { key: '/delivery-task', route: 'pages/delivery/task', style: { name: '交付任务', icon: 'delivery', bg: '#FEF2F2', color: '#DC2626' } },
  { key: '/operation-dashboard', route: 'pages/dashboard/operation', style: { name: '运营大屏', icon: 'operation', bg: '#FFF7ED', color: '#EA580C' } },
  { key: '/office', route: 'pages/office/index', style: { name: '待办', icon: 'todo', bg: '#ECFDF5', color: '#10B981' } },
  { key: '/sales/stats', route: 'pages/sales/stats', style: { name: '统计', icon: 'chart', bg: '#FDF4FF', color: '#C026D3' } },
  { key: '/sales/daily-target', route: 'pages/sales/daily-target', style: { name: '每日目标', icon: 'todo', bg: '#ECFDF5', color: '#059669' } },
  { key: '/custom-dashboard', route: 'pages/dashboard/custom', style: { name: '自定义看板', icon: 'operation', bg: '#FFF7ED', color: '#EA580C' } },
  { key: '/chat', route: 'pages/chat/list', style: { name: '沟通', icon: 'chat', bg: '#EEF2FF', color: '#4F46E5' } },
  { key: '/inspection', route: 'pages/inspection/list', style: { name: '巡检', icon: 'inspection', bg: '#FEF2F2', color: '#EF4444' } },
  { key: '/dispatch', route: 'pages/dispatch/pool', style: { name: '派单', icon: 'dispatch', bg: '#FFFBEB', color: '#F59E0B' } },
  { key: '/contract/approval', route: 'pages/contract/approval', style: { name: '合同审批', icon: 'check', bg: '#ECFDF5', color: '#10B981' } },
  { key: '/suggestion/manage', route: 'pages/suggestion/manage', style: { name: '建议管理', icon: 'suggestion', bg: '#FDF2F8', color: '#EC4899' } },
  { key: '/suggestion/my', route: 'pages/customer/suggestion', style: { name: '我的建议', icon: 'suggestion', bg: '#FCE7F3', color: '#DB2777' } },
  { key: '/report/work', route: 'pages/report/work', style: { name: 'AI汇报', icon: 'report', bg: '#EEF2FF', color: '#4F46E5' } },
  { key: '/knowledge', route: 'pages/knowledge/list', style: { name: '知识文章', icon: 'knowledge', bg: '#FFFBEB', color: '#F59E0B' } },
  { key: '/knowledge/qa', route: 'pages/knowledge/qa', style: { name: '问答库', icon: 'knowledge', bg: '#ECFEFF', color: '#06B6D4' } },
  { key: '/training', route: 'pages/knowledge/training', style: { name: '培训课程', icon: 'training', bg: '#F5F3FF', color: '#8B5CF6' } },
  { key: '/settings/profile', route: 'pages/settings/profile', style: { name: '个人中心', icon: 'doc', bg: '#F1F5F9', color: '#475569' } },
  { key: '/settings/user', route: 'pages/settings/user', style: { name: '用户管理', icon: 'customer', bg: '#EFF6FF', color: '#3B82F6' } },
  { key: '/settings/role', route: 'pages/settings/role', style: { name: '角色管理', icon: 'customer', bg: '#FDF4FF', color: '#C026D3' } },
  { key: '/settings/dept', route: 'pages/settings/dept', style: { name: '部门管理', icon: 'customer', bg: '#ECFDF5', color: '#059669' } },
  { key: '/settings/dict', route: 'pages/settings/dict', style: { name: '字典管理', icon: 'doc', bg: '#FFF7ED', color: '#EA580C' } },
  { key: '/settings/rule-config', route: 'pages/settings/rule-config', style: { name: '规则配置', icon: 'doc', bg: '#F1F5F9', color: '#475569' } },
  { key: '/settings/lifecycle-config', route: 'pages/settings/lifecycle-config', style: { name: '生命周期', icon: 'clock', bg: '#ECFEFF', color: '#0891B2' } },
  { key: '/settings/notification-config', route: 'pages/settings/notification-config', style: { name: '通知开关', icon: 'bell', bg: '#EEF2FF', color: '#4F46E5' } },
  { key: '/settings/approval-rule', route: 'pages/settings/approval-rule', style: { name: '审批规则', icon: 'check', bg: '#ECFDF5', color: '#059669' } },
  { key: '/settings/behavior-stats', route: 'pages/settings/behavior-stats', style: { name: '行为统计', icon: 'chart', bg: '#FDF4FF', color: '#C026D3' } },
  { key: '/settings/oper-log', route: 'pages/settings/operlog', style: { name: '操作日志', icon: 'clock', bg: '#F1F5F9', color: '#475569' } },
  { key: '/settings/milestone-type', route: 'pages/delivery/type', style: { name: '交付类型', icon: 'delivery', bg: '#FEF2F2', color: '#EF4444' } },
  { key: '/contract/template', route: 'pages/contract/template', style: { name: '合同模板', icon: 'contract', bg: '#FFFBEB', color: '#D97706' } },
  { key: '/todo/center', route: 'pages/todo/center', style: { name: '待办中心', icon: 'todo', bg: '#FEF3C7', color: '#D97706' } },
  { key: '/notification/settings', route: 'pages/notification/settings', style: { name: '通知设置', icon: 'bell', bg: '#EEF2FF', color: '#4F46E5' } },
  { key: '/chat/notifications', route: 'pages/chat/notifications', style: { name: '系统通知', icon: 'bell-fill', bg: '#FEF2F2', color: '#EF4444' } },
  { key: '/settings/product', route: 'pages/product/list', style: { name: '产品管理', icon: 'lead', bg: '#F5F3FF', color: '#7C3AED' } },
  { key: '/settings/product-category', route: 'pages/product/category', style: { name: '产品分类', icon: 'lead', bg: '#EDE9FE', color: '#6D28D9' } },
  { key: '/settings/bank-config', route: 'pages/product/bank-config', style: { name: '银行配置', icon: 'payment', bg: '#ECFEFF', color: '#0891B2' } },
  { key: '/customer/public', route: 'pages/customer/public' },
]

/**
 * For lookup by exact key. If two rows shared a key, the later one would win.
 */
const MODULES_BY_KEY = new Map(WORKBENCH_MODULES.map((row) => [row.key, row]))
const DEFAULT_STYLE = { icon: 'doc', bg: '#F1F5F9', color: '#475569' }
const BEHAVIOR_STATS_KEY = '/settings/behavior-stats'

/**
 * These lists match whole keys, not prefixes: "/customer" does not take in "/customer/public", and
 * "/contract/approval" can sit in OPERATION_KEYS although "/contract" is listed here.
 */
const BUSINESS_KEYS = ['/lead', '/customer', '/business', '/enterprise', '/product/visit', '/contract', '/contract/template', '/delivery', '/payment-plan', '/follow-task', '/delivery-task']
const TODO_KEYS = ['/office', '/todo/center']
const STATS_KEYS = ['/sales/stats', '/sales/daily-target', '/custom-dashboard', '/operation-dashboard']
const OPERATION_KEYS = ['/chat', '/inspection', '/dispatch', '/contract/approval', '/report/work']
const SUGGESTION_KEYS = ['/suggestion/manage', '/suggestion/my']
const TRAINING_KEYS = ['/knowledge', '/knowledge/qa', '/training']

/** The group of a tile: a deciding branch label first, then the key itself. */
export function resolveWorkbenchGroup(key: string, parentLabel: string): string {
  // Label checks must stay ahead of the key checks, so that the place in the menu can override the
  // key: "/chat" goes to "培训" under that branch but to "运营管理" under a label that decides nothing.
  // The comparison is exact, so a renamed branch falls back to the key rules.
  if (parentLabel === '培训') return '培训'
  if (parentLabel === '系统管理' || parentLabel === '产品管理') return '系统管理'
  if (parentLabel === '改进建议') return '改进建议'
  if (BUSINESS_KEYS.includes(key) || key.startsWith('/finance')) return '业务流程'
  if (TODO_KEYS.includes(key)) return '待办'
  if (STATS_KEYS.includes(key)) return '统计'
  if (OPERATION_KEYS.includes(key)) return '运营管理'
  if (SUGGESTION_KEYS.includes(key)) return '改进建议'
  if (TRAINING_KEYS.includes(key)) return '培训'
  // This prefix catches a settings key even at the top level, where the parent label is "".
  // "/notification/settings" does not start with "/settings", so without a deciding label it ends
  // in OTHER_GROUP.
  if (key.startsWith('/settings')) return '系统管理'
  return OTHER_GROUP
}

/**
 * Narrows the type without checking key, label or children here, which is why those fields are
 * still read through text() and an array check.
 */
function isNode(value: unknown): value is MenuNode {
  return isRecord(value)
}

/**
 * A missing or non-array value counts as no children, which makes the node a leaf for
 * flattenMenuLeaves.
 */
function childrenOf(node: MenuNode): unknown[] {
  return Array.isArray(node.children) ? node.children : []
}

/**
 * Missing values become "", so callers have one case to test; a numeric key such as 7 is compared
 * as "7".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The tree without "/settings/behavior-stats" at any depth; empty entries are dropped. */
export function dropBehaviorStatsMenus(tree: unknown[]): MenuNode[] {
  // The filter runs before the recursion, so a matching node goes together with everything below
  // it. A kept branch is copied with a new children array, which leaves the caller's tree
  // unchanged; a node without such an array is passed on as the same object.
  return tree.filter(isNode).filter((node) => text(node.key) !== BEHAVIOR_STATS_KEY).map((node) =>
    Array.isArray(node.children) ? { ...node, children: dropBehaviorStatsMenus(node.children) } : node,
  )
}

/** Leaves depth first; a branch hands its label (or the one it received) to its children. */
export function flattenMenuLeaves(tree: unknown[], parentLabel = ''): MenuLeaf[] {
  const leaves: MenuLeaf[] = []
  for (const node of tree) {
    if (!isNode(node)) continue
    const children = childrenOf(node)
    // The raw child count decides, so a branch whose children all prove unusable yields nothing,
    // not even its own key. A branch with an empty array is a leaf, which is how "/settings/user"
    // still shows after its only child was dropped.
    if (children.length > 0) {
      // An empty label falls back to the received one: an unlabelled branch under "培训" still hands
      // "培训" to "/training".
      leaves.push(...flattenMenuLeaves(children, text(node.label) || parentLabel))
    } else if (text(node.key) !== '') {
      leaves.push({ key: text(node.key), label: text(node.label), parentLabel })
    }
  }
  return leaves
}

function tileOf(leaf: MenuLeaf, row: WorkbenchModule): WorkbenchTile {
  const path = `/${row.route}`
  if (row.style) return { ...row.style, path }
  // The menu label counts only for a row without a style; when it is empty the key takes its
  // place, so the tile still has a name.
  return { name: leaf.label || leaf.key, ...DEFAULT_STYLE, path }
}

/** The groups of tiles, in display order, from a menu tree. */
export function buildGroupsFromTree(tree: unknown, isAdmin: boolean): WorkbenchGroup[] {
  // A reply that is not an array, such as null or a lone node, is treated as an empty tree and
  // ends in [].
  const nodes = Array.isArray(tree) ? tree : []
  const usable = isAdmin ? nodes : dropBehaviorStatsMenus(nodes)
  // The map keeps groups in the order their first leaf arrives, which depends on the menu, so the
  // display order has to be applied at the end. Tiles inside a group stay in leaf order, and a
  // repeated key gives a repeated tile.
  const groups = new Map<string, WorkbenchTile[]>()
  for (const leaf of flattenMenuLeaves(usable)) {
    const row = MODULES_BY_KEY.get(leaf.key)
    // Skipping before the group is created keeps groups without tiles out of the map.
    if (!row) continue
    const group = resolveWorkbenchGroup(leaf.key, leaf.parentLabel)
    if (!groups.has(group)) groups.set(group, [])
    groups.get(group)!.push(tileOf(leaf, row))
  }
  // Leaves "/office" then "/customer" fill "待办" first, yet "业务流程" comes out first. The filter
  // drops names with no entry, which is what lets the lookup after it assume a value.
  return [...WORKBENCH_GROUP_ORDER, OTHER_GROUP]
    .filter((name) => groups.has(name))
    .map((name) => ({ name, modules: groups.get(name)! }))
}
