/** One screen of the app, addressed as "/" + path. Every screen draws its own header. */
export interface RouteDef {
  /**
   * Stored without the leading slash. It is the lookup key, so it must be unique: with two rows of
   * the same path, the map behind `findRoute` would keep the later one and give no warning.
   */
  path: string
  title: string
  /** The screen the app starts on. */
  isEntry?: boolean
  /** A root screen: the system back action leaves the app here. */
  isQuit?: boolean
  /**
   * Left out on screens that are not tabs, so it reads as undefined there, not false. The rows
   * that set it have the same paths as the entries of `TAB_BAR_ITEMS`.
   */
  isTabBar?: boolean
  /**
   * Zero-based position in `TAB_BAR_ITEMS`: the message screen has 2 here and is the third entry
   * there. Nothing ties the two together, so a reordering has to be made in both places. Since 0
   * is a real position, test for undefined and not for a falsy value.
   */
  tabBarIndex?: number
  /** The system navigation bar is never drawn. */
  navigationStyle: 'custom'
}

/**
 * Leaves out the one field that is equal for all screens, so a row cannot set it; `ROUTE_TABLE`
 * fills it in.
 */
type RouteRow = Omit<RouteDef, 'navigationStyle'>

/**
 * Lookups go by path, so the order of rows matters only if more than one carries `isEntry`: the
 * first of them would win. The quit flag stands on the login screen and the four tabs.
 */
const ROUTE_ROWS: readonly RouteRow[] = [
  { path: 'pages/login/index', title: '登录', isEntry: true, isQuit: true },
  { path: 'pages/home/index', title: '首页', isQuit: true, isTabBar: true, tabBarIndex: 0 },
  { path: 'pages/workbench/index', title: '工作台', isQuit: true, isTabBar: true, tabBarIndex: 1 },
  { path: 'pages/message/index', title: '消息', isQuit: true, isTabBar: true, tabBarIndex: 2 },
  { path: 'pages/mine/index', title: '我的', isQuit: true, isTabBar: true, tabBarIndex: 3 },
  { path: 'pages/customer/list', title: '客户' },
  { path: 'pages/customer/detail', title: '客户详情' },
  { path: 'pages/customer/edit', title: '编辑客户' },
  { path: 'pages/customer/add', title: '新建客户' },
  { path: 'pages/customer/public', title: '公海客户' },
  { path: 'pages/customer/suggestion', title: '我的建议' },
  { path: 'pages/lead/list', title: '线索' },
  { path: 'pages/lead/detail', title: '线索详情' },
  { path: 'pages/lead/add', title: '新建线索' },
  { path: 'pages/lead/edit', title: '编辑线索' },
  { path: 'pages/business/list', title: '商机' },
  { path: 'pages/business/detail', title: '商机详情' },
  { path: 'pages/business/add', title: '新建商机' },
  { path: 'pages/business/edit', title: '编辑商机' },
  { path: 'pages/contract/list', title: '合同' },
  { path: 'pages/contract/detail', title: '合同详情' },
  { path: 'pages/contract/add', title: '新建合同' },
  { path: 'pages/contract/approval', title: '合同审批' },
  { path: 'pages/contract/template', title: '合同模板' },
  { path: 'pages/delivery/list', title: '交付' },
  { path: 'pages/delivery/detail', title: '交付详情' },
  { path: 'pages/delivery/add', title: '新建交付' },
  { path: 'pages/delivery/signing', title: '签约进度' },
  { path: 'pages/delivery/task', title: '交付任务' },
  { path: 'pages/delivery/type', title: '交付类型' },
  { path: 'pages/payment/list', title: '回款' },
  { path: 'pages/payment/detail', title: '回款详情' },
  { path: 'pages/payment/add', title: '新建回款' },
  { path: 'pages/payment/edit', title: '编辑回款' },
  { path: 'pages/payment/plan', title: '回款计划' },
  { path: 'pages/invoice/list', title: '发票' },
  { path: 'pages/invoice/detail', title: '发票详情' },
  { path: 'pages/receipt/list', title: '收据' },
  { path: 'pages/commission/list', title: '我的提成' },
  { path: 'pages/commission/salary', title: '工资条' },
  { path: 'pages/follow-task/list', title: '跟进任务' },
  { path: 'pages/followup/list', title: '跟进记录' },
  { path: 'pages/followup/add', title: '新建跟进' },
  { path: 'pages/followup/daily', title: '日报' },
  { path: 'pages/chat/list', title: '消息列表' },
  { path: 'pages/chat/detail', title: '聊天' },
  { path: 'pages/chat/notifications', title: '系统通知' },
  { path: 'pages/notification/settings', title: '通知设置' },
  { path: 'pages/todo/list', title: '待办' },
  { path: 'pages/todo/center', title: '待办中心' },
  { path: 'pages/dispatch/pool', title: '派单池' },
  { path: 'pages/dispatch/records', title: '派单记录' },
  { path: 'pages/dispatch/detail', title: '派单详情' },
  { path: 'pages/inspection/list', title: '巡检' },
  { path: 'pages/inspection/detail', title: '巡检详情' },
  { path: 'pages/visit/list', title: '下户任务' },
  { path: 'pages/visit/detail', title: '任务详情' },
  { path: 'pages/visit/create', title: '新建下户任务' },
  { path: 'pages/visit/map', title: '地图视图' },
  { path: 'pages/visit/stats', title: '统计分析' },
  { path: 'pages/knowledge/list', title: '知识库' },
  { path: 'pages/knowledge/detail', title: '知识详情' },
  { path: 'pages/knowledge/training', title: '培训课程' },
  { path: 'pages/report/work', title: '工作汇报' },
  { path: 'pages/report/ai', title: 'AI汇报' },
  { path: 'pages/report/detail', title: '汇报详情' },
  { path: 'pages/suggestion/manage', title: '建议管理' },
  { path: 'pages/dashboard/operation', title: '运营大屏' },
  { path: 'pages/dashboard/sales', title: '销售看板' },
  { path: 'pages/settings/index', title: '设置' },
  { path: 'pages/settings/profile', title: '个人资料' },
  { path: 'pages/settings/password', title: '修改密码' },
  { path: 'pages/settings/about', title: '关于' },
  { path: 'pages/settings/user', title: '用户管理' },
  { path: 'pages/settings/role', title: '角色管理' },
  { path: 'pages/settings/dept', title: '部门管理' },
  { path: 'pages/settings/dict', title: '字典管理' },
  { path: 'pages/settings/operlog', title: '操作日志' },
  { path: 'pages/settings/diagnostics', title: '自检诊断' },
  { path: 'pages/settings/lifecycle-config', title: '生命周期配置' },
  { path: 'pages/settings/rule-config', title: '规则配置' },
  { path: 'pages/settings/notification-config', title: '通知开关配置' },
  { path: 'pages/settings/approval-rule', title: '审批规则' },
  { path: 'pages/settings/behavior-stats', title: '行为统计' },
  { path: 'pages/product/list', title: '产品管理' },
  { path: 'pages/product/category', title: '产品分类' },
  { path: 'pages/product/bank-config', title: '银行配置' },
  { path: 'pages/product/visit', title: '产品下户' },
  { path: 'pages/enterprise/list', title: '企业库' },
  { path: 'pages/enterprise/detail', title: '企业详情' },
  { path: 'pages/enterprise/edit', title: '编辑企业' },
  { path: 'pages/sales/stats', title: '数据统计' },
  { path: 'pages/sales/daily-target', title: '每日目标' },
  { path: 'pages/dashboard/custom', title: '自定义看板' },
  { path: 'pages/knowledge/qa', title: '问答知识库' },
  { path: 'pages/knowledge/qa-detail', title: '问答详情' },
  { path: 'pages/knowledge/qa-import', title: '问答导入' },
  { path: 'pages/knowledge/qa-ai', title: 'AI 问答' },
  { path: 'pages/office/index', title: '办公' },
]

/**
 * Copies each row in order and adds the fixed style. The declared type of the constant keeps
 * 'custom' a literal; without it the field would widen to string and no longer fit `RouteDef`.
 */
export const ROUTE_TABLE: readonly RouteDef[] = ROUTE_ROWS.map((row) => ({ ...row, navigationStyle: 'custom' }))

/**
 * Worked out once, when the module loads, and without a leading slash: 'pages/login/index'. The
 * `!` only quiets the compiler, so a table with no `isEntry` row would throw here and the import
 * would fail.
 */
export const ENTRY_ROUTE = ROUTE_TABLE.find((route) => route.isEntry)!.path

/**
 * Holds the same objects as `ROUTE_TABLE`, not copies, keyed by the path without its slash.
 */
const ROUTES_BY_PATH = new Map(ROUTE_TABLE.map((route) => [route.path, route]))

/**
 * Takes a path with or without the leading slash and returns undefined for one that is not in the
 * table. The match is exact, so a query has to be cut off first: '/pages/customer/detail?id=7'
 * finds nothing.
 */
export function findRoute(path: string): RouteDef | undefined {
  // The pattern is anchored and removes a single slash: '/pages/home/index' becomes
  // 'pages/home/index', while '//pages/home/index' keeps one slash and is not found.
  return ROUTES_BY_PATH.get(path.replace(/^\//, ''))
}
