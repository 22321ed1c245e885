/** Menu trees and action rights per role, as the real back end's permission tables would give them. */
export interface MenuNode {
  /**
   * Left out on branches that only group their children. `collectKeys` passes over such a node but
   * still walks below it, so the group can't be asked for by itself in `holdsMenu`.
   */
  key?: string
  /**
   * For display only: `holdsMenu` never reads it, so a changed label changes no right.
   */
  label?: string
  children?: MenuNode[]
}

/**
 * Sets no `children`, which is where the recursion in `collectKeys` ends.
 */
const leaf = (key: string, label: string): MenuNode => ({ key, label })
/**
 * The conditional spread leaves the `key` property out altogether instead of storing it as
 * undefined. With '/crm' as third argument the node is `{ key, label, children }`, without one
 * just `{ label, children }`.
 */
const branch = (label: string, children: MenuNode[], key?: string): MenuNode => ({ ...(key ? { key } : {}), label, children })

/**
 * Picks from a fixed list of leaves, so their order is the one written here, whatever the order of
 * `keys`, and a key without a leaf here is silently ignored. The branch key '/crm' is set even if
 * a single leaf remains, so each role with this branch holds '/crm' as well. The `!` holds because
 * `leaf` sets a key on each node.
 */
const SALES_BRANCH = (keys: string[]) =>
  branch('客户管理', [
    leaf('/lead', '线索'),
    leaf('/customer', '客户'),
    leaf('/customer/public', '公海客户'),
    leaf('/business', '商机'),
    leaf('/enterprise', '企业库'),
    leaf('/follow-task', '跟进任务'),
    leaf('/product/visit', '下户'),
  ].filter((node) => keys.includes(node.key!)), '/crm')

/**
 * Has to name each leaf of `SALES_BRANCH`: a leaf added there but not here is filtered out of the
 * administrator, sales and leader trees.
 */
const ALL_SALES = ['/lead', '/customer', '/customer/public', '/business', '/enterprise', '/follow-task', '/product/visit']

/**
 * The widest tree: each key found in the other trees occurs here too. Its training branch nests a
 * group with neither key nor label, so '/training' sits one level deeper than for the other roles,
 * and code that reads the tree must descend to any depth.
 */
const ADMIN_TREE: MenuNode[] = [
  SALES_BRANCH(ALL_SALES),
  branch('合同交付', [
    leaf('/contract', '合同'),
    leaf('/contract/template', '合同模板'),
    leaf('/contract/approval', '合同审批'),
    leaf('/delivery', '交付'),
    leaf('/delivery-task', '交付任务'),
  ]),
  branch('财务管理', [
    leaf('/finance', '回款'),
    leaf('/finance/invoice', '发票'),
    leaf('/finance/receipt', '收据'),
    leaf('/finance/commission', '提成'),
    leaf('/finance/salary-slip', '工资条'),
    leaf('/payment-plan', '回款计划'),
  ]),
  // a branch without a label of its own: its leaves are grouped by their keys
  { key: '/workspace', children: [leaf('/office', '待办'), leaf('/todo/center', '待办中心'), leaf('/chat', '沟通')] },
  branch('消息通知', [leaf('/chat/notifications', '系统通知'), leaf('/notification/settings', '通知设置')]),
  branch('数据统计', [
    leaf('/operation-dashboard', '运营大屏'),
    leaf('/sales/stats', '统计'),
    leaf('/sales/daily-target', '每日目标'),
    leaf('/custom-dashboard', '自定义看板'),
  ]),
  branch('运营管理', [leaf('/inspection', '巡检'), leaf('/dispatch', '派单'), leaf('/report/work', 'AI汇报')]),
  branch('改进建议', [leaf('/suggestion/manage', '建议管理'), leaf('/suggestion/my', '我的建议')]),
  branch('培训', [leaf('/knowledge', '知识文章'), leaf('/knowledge/qa', '问答库'), { children: [leaf('/training', '培训课程')] }]),
  branch('系统管理', [
    leaf('/settings/profile', '个人中心'),
    leaf('/settings/user', '用户管理'),
    leaf('/settings/role', '角色管理'),
    leaf('/settings/dept', '部门管理'),
    leaf('/settings/dict', '字典管理'),
    leaf('/settings/rule-config', '规则配置'),
    leaf('/settings/lifecycle-config', '生命周期'),
    leaf('/settings/notification-config', '通知开关'),
    leaf('/settings/approval-rule', '审批规则'),
    leaf('/settings/behavior-stats', '行为统计'),
    leaf('/settings/oper-log', '操作日志'),
    leaf('/settings/milestone-type', '交付类型'),
  ]),
  branch('产品管理', [
    leaf('/settings/product', '产品管理'),
    leaf('/settings/product-category', '产品分类'),
    leaf('/settings/bank-config', '银行配置'),
  ]),
]

/**
 * The order matters beyond display: `LEADER_TREE` takes the first five entries, up to the
 * notifications branch. An entry inserted or removed among them shifts what leaders inherit.
 */
const SALES_TREE: MenuNode[] = [
  SALES_BRANCH(ALL_SALES),
  branch('合同交付', [leaf('/contract', '合同')]),
  branch('财务管理', [leaf('/finance/commission', '提成'), leaf('/finance/salary-slip', '工资条'), leaf('/payment-plan', '回款计划')]),
  { key: '/workspace', children: [leaf('/office', '待办'), leaf('/chat', '沟通')] },
  branch('消息通知', [leaf('/chat/notifications', '系统通知'), leaf('/notification/settings', '通知设置')]),
  branch('数据统计', [leaf('/sales/stats', '统计'), leaf('/sales/daily-target', '每日目标')]),
  branch('改进建议', [leaf('/suggestion/my', '我的建议')]),
  branch('培训', [leaf('/knowledge', '知识文章'), leaf('/knowledge/qa', '问答库'), leaf('/training', '培训课程')]),
  branch('系统管理', [leaf('/settings/profile', '个人中心')]),
  // where a salesperson follows the contracts submitted for approval
  branch('运营管理', [leaf('/contract/approval', '合同审批')]),
]

/**
 * Shares the first five nodes with `SALES_TREE` by reference, so an edit inside them reaches
 * leaders too. The later branches are written out again, and a change to those in `SALES_TREE` has
 * to be repeated here.
 */
const LEADER_TREE: MenuNode[] = [
  ...SALES_TREE.slice(0, 5),
  branch('数据统计', [leaf('/sales/stats', '统计'), leaf('/sales/daily-target', '每日目标'), leaf('/custom-dashboard', '自定义看板')]),
  branch('运营管理', [leaf('/inspection', '巡检'), leaf('/report/work', 'AI汇报'), leaf('/contract/approval', '合同审批')]),
  branch('改进建议', [leaf('/suggestion/my', '我的建议')]),
  branch('培训', [leaf('/knowledge', '知识文章'), leaf('/knowledge/qa', '问答库'), leaf('/training', '培训课程')]),
  // granted by the role table, but the workbench offers it to administrators only
  branch('系统管理', [leaf('/settings/profile', '个人中心'), leaf('/settings/behavior-stats', '行为统计')]),
]

/**
 * Has the delivery leaves but not '/contract', so `holdsMenu` refuses these roles
 * '/contract/template' too, which '/contract' would have opened.
 */
const PRODUCT_TREE: MenuNode[] = [
  SALES_BRANCH(['/customer', '/business', '/product/visit']),
  branch('合同交付', [leaf('/delivery', '交付'), leaf('/delivery-task', '交付任务')]),
  branch('运营管理', [leaf('/dispatch', '派单')]),
  { key: '/workspace', children: [leaf('/office', '待办'), leaf('/chat', '沟通')] },
  branch('培训', [leaf('/knowledge', '知识文章'), leaf('/knowledge/qa', '问答库'), leaf('/training', '培训课程')]),
  branch('产品管理', [leaf('/settings/product', '产品管理'), leaf('/settings/product-category', '产品分类')]),
  branch('系统管理', [leaf('/settings/profile', '个人中心')]),
]

/**
 * The sales branch must stay first: `SERVICE_LEADER_TREE` drops entry 0 with `slice(1)` and puts a
 * wider sales branch in its place.
 */
const SERVICE_TREE: MenuNode[] = [
  SALES_BRANCH(['/customer', '/customer/public']),
  branch('合同交付', [leaf('/delivery', '交付'), leaf('/delivery-task', '交付任务')]),
  { key: '/workspace', children: [leaf('/office', '待办'), leaf('/chat', '沟通')] },
  branch('消息通知', [leaf('/chat/notifications', '系统通知')]),
  branch('改进建议', [leaf('/suggestion/my', '我的建议')]),
  branch('培训', [leaf('/knowledge/qa', '问答库')]),
  branch('系统管理', [leaf('/settings/profile', '个人中心')]),
]

/**
 * Holds '/customer/public' but not '/customer'. Keys are compared whole, never by prefix, so the
 * longer path doesn't open the shorter one.
 */
const ASSISTANT_TREE: MenuNode[] = [
  SALES_BRANCH(['/customer/public']),
  { key: '/workspace', children: [leaf('/office', '待办'), leaf('/chat', '沟通')] },
  branch('系统管理', [leaf('/settings/profile', '个人中心')]),
]

// the service leader looks leads up (view only) and may hand them out, and looks enterprises up for the service desk, without claiming them
const SERVICE_LEADER_TREE: MenuNode[] = [
  SALES_BRANCH(['/lead', '/customer', '/customer/public', '/enterprise']),
  ...SERVICE_TREE.slice(1),
  branch('运营管理', [leaf('/inspection', '巡检')]),
]

/**
 * Without a sales branch this tree lacks '/crm' as well. Its '/contract' leaf also opens
 * '/contract/template' through `MENU_GRANTS`.
 */
const FINANCE_TREE: MenuNode[] = [
  branch('合同交付', [leaf('/contract', '合同')]),
  branch('财务管理', [
    leaf('/finance', '回款'),
    leaf('/finance/invoice', '发票'),
    leaf('/finance/receipt', '收据'),
    leaf('/finance/commission', '提成'),
    leaf('/finance/salary-slip', '工资条'),
    leaf('/payment-plan', '回款计划'),
  ]),
  { key: '/workspace', children: [leaf('/office', '待办'), leaf('/chat', '沟通')] },
  branch('系统管理', [leaf('/settings/profile', '个人中心')]),
]

/**
 * Roles on the same line of work point to the same array, so changing a tree at run time for one
 * changes it for the others. A new role needs an entry here and in `ACTION_KEYS`; without one here
 * it holds no menu.
 */
export const MENU_TREES: Record<string, MenuNode[]> = {
  superadmin: ADMIN_TREE,
  ceo: ADMIN_TREE,
  admin: ADMIN_TREE,
  sales_director: LEADER_TREE,
  sales_leader: LEADER_TREE,
  sales: SALES_TREE,
  product_director: PRODUCT_TREE,
  product: PRODUCT_TREE,
  product_manager: PRODUCT_TREE,
  service_leader: SERVICE_LEADER_TREE,
  service: SERVICE_TREE,
  finance: FINANCE_TREE,
  assistant: ASSISTANT_TREE,
}

/**
 * Builds "module:action" keys: 'lead' with ['view', 'add'] gives 'lead:view' and 'lead:add'.
 */
const moduleActions = (module: string, actions: string[]) => actions.map((action) => `${module}:${action}`)
/**
 * Spread into six roles, from superadmin down to sales, so an action added here is granted to all
 * of them at once.
 */
const CUSTOMER_ALL = moduleActions('customer', ['view', 'add', 'edit', 'delete', 'export', 'import', 'allocate', 'claim'])
const LEAD_ALL = moduleActions('lead', ['view', 'add', 'edit', 'allocate'])
const BUSINESS_ALL = moduleActions('business', ['view', 'add', 'edit'])
/**
 * The action is 'assign' here but 'allocate' for customers and leads. The sales role spells these
 * four keys out, so an addition here doesn't reach it.
 */
const ENTERPRISE_ALL = moduleActions('enterprise', ['view', 'add', 'edit', 'assign'])
/**
 * Sales leaders and salespeople list view and add by hand instead, which keeps 'contract:edit'
 * from them.
 */
const CONTRACT_ALL = moduleActions('contract', ['view', 'add', 'edit'])

/** Action keys per role. The finance role has no rules at all, which allows everything. */
export const ACTION_KEYS: Record<string, string[]> = {
  superadmin: [...CUSTOMER_ALL, ...LEAD_ALL, ...BUSINESS_ALL, ...ENTERPRISE_ALL, ...CONTRACT_ALL],
  ceo: [...CUSTOMER_ALL, ...LEAD_ALL, ...BUSINESS_ALL, ...ENTERPRISE_ALL, ...CONTRACT_ALL],
  admin: [...CUSTOMER_ALL, ...LEAD_ALL, ...BUSINESS_ALL, ...ENTERPRISE_ALL, ...CONTRACT_ALL],
  sales_director: [...CUSTOMER_ALL, ...LEAD_ALL, ...BUSINESS_ALL, ...ENTERPRISE_ALL, ...CONTRACT_ALL],
  sales_leader: [...CUSTOMER_ALL, ...LEAD_ALL, ...BUSINESS_ALL, ...ENTERPRISE_ALL, 'contract:view', 'contract:add'],
  sales: [...CUSTOMER_ALL, ...LEAD_ALL, ...BUSINESS_ALL, 'enterprise:view', 'enterprise:add', 'enterprise:edit', 'enterprise:assign', 'contract:view', 'contract:add'],
  product_director: ['customer:view', 'business:view', 'contract:view'],
  product: ['customer:view', 'business:view'],
  product_manager: ['customer:view', 'business:view'],
  // may look customers up but not create them
  service_leader: ['customer:view', 'customer:export', 'lead:view', 'enterprise:view'],
  service: ['customer:view', 'lead:view'],
  finance: [],
  // customer rules without "customer:view": the pool lists, the records stay closed
  assistant: ['customer:add', 'customer:claim'],
}

/**
 * Screens the back end also opens to holders of a neighbouring menu key, as its role tables
 * grant them (the settings hub's entries follow the same grants).
 */
const MENU_GRANTS: Record<string, string[]> = {
  '/settings/lifecycle-config': ['/settings/rule-config', '/settings/dict'],
  '/settings/behavior-stats': ['/settings/user', '/settings/role'],
  '/settings/approval-rule': ['/settings/role', '/settings/rule-config'],
  '/settings/oper-log': ['/settings/user'],
  '/contract/template': ['/contract'],
}

/**
 * Walks the tree depth first and adds to the set it is given, so that several trees can be
 * gathered into one.
 */
function collectKeys(nodes: MenuNode[], keys: Set<string>): Set<string> {
  for (const node of nodes) {
    // Keys of branches count as held just like those of leaves, '/workspace' for instance.
    if (node.key) keys.add(node.key)
    if (node.children) collectKeys(node.children, keys)
  }
  return keys
}

/** Whether the menu trees of the user's roles hold the key, or a key that grants it. */
export function holdsMenu(roleKeys: string[], menuKey: string): boolean {
  // One set for all roles: a user with several roles holds the union of their menus, and no role
  // can take a key away.
  const keys = new Set<string>()
  // A role without a tree adds nothing; without the `?? []` the loop in `collectKeys` would throw
  // on it.
  for (const role of roleKeys) collectKeys(MENU_TREES[role] ?? [], keys)
  // For '/contract/template' this tests that key and then '/contract', so a salesperson passes by
  // the second. Grants go one step and one way: a key that grants another isn't looked up in
  // `MENU_GRANTS` itself, and holding '/contract/template' doesn't open '/contract'.
  return [menuKey, ...(MENU_GRANTS[menuKey] ?? [])].some((key) => keys.has(key))
}
