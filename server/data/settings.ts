/** What the administration and configuration screens read: roles, dictionaries, the operation log, rules and statistics. */
import { addSeeder, type Db } from './db.ts'
import { DEPARTMENTS, type Department, type DemoUser } from './users.ts'
import { createRandom, daysAgo, formatTime } from './random.ts'

export interface DemoRole {
  id: number
  roleName: string
  roleKey: string
  /** older roles keep their text under `description` */
  remark?: string
  /**
   * A seeded role has its text under remark or description, never both, and neither when the text
   * is empty, as for 产品经理（外协）.
   */
  description?: string
  status: number
}

/**
 * Nearly every field is optional because seedOperLogs writes rows in several shapes. Only id and
 * sortTime can be relied on, and sortTime is empty for the row without a time.
 */
export interface DemoOperLog {
  id: number
  /** the newer log writes `module`, `createTime`, `operName`, `operIp`, `content`; older rows the second names */
  module?: string
  title?: string
  createTime?: string
  operTime?: string
  operName?: string
  username?: string
  operIp?: string
  ip?: string
  content?: string
  operContent?: string
  businessDesc?: string
  operation?: string
  /** for sorting, whichever name the time is under */
  sortTime: string
}

export interface DemoLifecycleSetting {
  configKey: string
  configValue: number
  enabled: number
}

export interface DemoSystemConfig {
  customerRecycleDays: number
  signWarningDays: number
  inspectionWarningEnabled: number
}

/** One day's behaviour of one user: the actions done and the points earned. */
export interface DemoBehaviorDay {
  userId: number
  /** YYYY-MM-DD, local */
  day: string
  actions: number
  points: number
}

export interface DemoSettings {
  roles: DemoRole[]
  /**
   * The name is under typeName in every fourth row (ids 4 and 8) and under dictName in the others.
   */
  dictTypes: Array<Record<string, unknown>>
  operLogs: DemoOperLog[]
  lifecycle: DemoLifecycleSetting[]
  systemConfig: DemoSystemConfig
  inspectionRules: Array<Record<string, unknown>>
  notificationConfigs: Array<Record<string, unknown>>
  /**
   * Loosely typed because keys may be absent: the last approval rule has no ruleName, for example.
   */
  approvalRules: Array<Record<string, unknown>>
  behavior: DemoBehaviorDay[]
  departments: Department[]
}

/**
 * The position in this list decides the role's id and which key its text goes under, so inserting
 * a role in the middle shifts both for those after it.
 */
const ROLES: Array<[roleName: string, roleKey: string, text: string, status: number]> = [
  ['超级管理员', 'superadmin', '拥有系统全部权限', 1],
  ['CEO', 'ceo', '查看全部经营数据与看板', 1],
  ['管理员', 'admin', '用户、角色与系统参数管理', 1],
  ['销售总监', 'sales_director', '管理销售中心及各销售部门', 1],
  ['销售主管', 'sales_leader', '管理本部门销售与客户分配', 1],
  ['销售', 'sales', '客户、线索与商机跟进', 1],
  ['产品总监', 'product_director', '产品中心负责人，审批产品下户', 1],
  ['产品经理', 'product', '承接下户与交付', 1],
  ['产品经理（外协）', 'product_manager', '', 1],
  ['客服主管', 'service_leader', '客服中心负责人，负责巡检与回访质量', 1],
  ['客服', 'service', '客户回访与问题登记', 1],
  ['财务', 'finance', '回款、发票、收据与提成核算', 1],
  ['销售助理', 'assistant', '协助销售领取公海客户，不查看客户详情', 1],
  ['渠道合作伙伴', 'partner', '外部渠道合作方账号，仅可查看本人推荐的客户与商机进度，已停用待重新签约后开放', 0],
]

const DICT_TYPES: Array<[name: string, code: string]> = [
  ['技术属性', 'tech_attribute'],
  ['企业主体', 'company_entity'],
  ['客户来源', 'customer_source'],
  ['意向等级', 'customer_level'],
  ['所属行业', 'industry_type'],
  ['商机阶段', 'business_stage'],
  ['合同类型', 'contract_type'],
  ['付款方式', 'payment_method'],
  ['下户类型', 'visit_type'],
  ['供应链金融与跨境物流综合服务业务分类（含保理、仓单质押与跨境结算）', 'supply_chain_finance_business_category'],
]

const LOG_ACTIONS: Array<[module: string, action: string]> = [
  ['客户管理', '新增客户'],
  ['客户管理', '修改客户资料'],
  ['客户管理', '分配客户'],
  ['客户管理', '领取公海客户'],
  ['线索管理', '导入线索'],
  ['线索管理', '线索转客户'],
  ['商机管理', '推进商机阶段'],
  ['合同管理', '提交合同审批'],
  ['合同管理', '审批通过合同'],
  ['用户管理', '重置用户密码'],
  ['角色管理', '调整角色菜单'],
  ['系统配置', '修改生命周期配置'],
  ['登录日志', '登录系统'],
]

const LOG_COUNT = 300

/**
 * Needs at least one user, since each row reads the name of a picked one. The same seed and users
 * give the same choices, while the times follow now.
 */
function seedOperLogs(users: DemoUser[], now: number): DemoOperLog[] {
  const random = createRandom(2929)
  const logs: DemoOperLog[] = []
  for (let i = 0; i < LOG_COUNT; i++) {
    const user = random.pick(users)
    const [module, action] = random.pick(LOG_ACTIONS)
    // Rows step back 0.2 days with less than 0.15 of jitter, so each is older than the one before
    // it and the generated list runs newest first.
    const time = formatTime(daysAgo(i * 0.2 + random.next() * 0.15, now))
    const ip = `192.168.${random.int(1, 30)}.${random.int(2, 250)}`
    const content = `${user.realName}${action}（第 ${LOG_COUNT - i} 条）`
    // Ids fall as the rows get older, from 90300 down to 90001, and the number in the content text
    // falls with them, from 300 to 1.
    const id = 90000 + LOG_COUNT - i
    // The order of the tests settles overlaps: i = 38 fits both this one and the next, and becomes
    // an older row.
    if (i % 7 === 3) {
      // rows of the older log, under the second names
      logs.push({ id, title: module, operTime: time, username: user.username, ip, operContent: content, sortTime: time })
    } else if (i % 11 === 5) {
      logs.push({ id, module, createTime: time, operName: user.realName, operIp: ip, businessDesc: content, sortTime: time })
    } else if (i % 13 === 6) {
      logs.push({ id, module, createTime: time, operName: user.realName, operIp: ip, operation: action, sortTime: time })
    } else {
      logs.push({ id, module, createTime: time, operName: user.realName, operIp: ip, content, sortTime: time })
    }
  }
  // a row the log wrote without a time or any content, and one with a long text
  logs.splice(4, 0, { id: 90001 + LOG_COUNT, module: '数据同步', operName: '系统', operIp: '127.0.0.1', sortTime: '' })
  // Inserted after the row above, which thereby moves from index 4 to 5. This row can be newer
  // than the one at index 0, whose age is drawn, so use sortTime where exact order counts.
  logs.splice(1, 0, {
    id: 90002 + LOG_COUNT,
    module: '供应链金融与跨境物流综合服务业务配置',
    createTime: formatTime(daysAgo(0.05, now)),
    operName: '林晓峰',
    operIp: '192.168.10.200',
    content: '批量调整华东、华南两大区域共 128 家客户的归属销售、意向等级与跟进计划，并同步更新相关商机阶段、合同审批流与回款计划提醒设置，涉及部门：华东销售一部、华东销售二部、华南销售部',
    sortTime: formatTime(daysAgo(0.05, now)),
  })
  return logs
}

/** Points an action earns; a sign-in earns none. */
const BEHAVIOR_POINTS = { login: 0, call: 2, followUp: 5, visit: 10, contract: 20 }
/**
 * Counted back to and including today, so the history covers 91 calendar days.
 */
const BEHAVIOR_DAYS = 90
/** a colleague who has left: the events stay, the account is gone */
export const FORMER_USER_ID = 99
/** signs in every day but does nothing that earns points */
const ONLY_SIGNS_IN = 12

/**
 * Cuts the local time to its date; a UTC date could fall on the neighbouring day.
 */
const dayOf = (date: Date) => formatTime(date).slice(0, 10)

function seedBehavior(users: DemoUser[], now: number): DemoBehaviorDay[] {
  const random = createRandom(7171)
  const days: DemoBehaviorDay[] = []
  // The former colleague's id is added by hand, as no account supplies it. An account with the
  // same id would get two sets of days.
  const ids = [...users.map((user) => user.id), FORMER_USER_ID]
  for (let back = BEHAVIOR_DAYS; back >= 0; back--) {
    const day = dayOf(daysAgo(back, now))
    for (const userId of ids) {
      // Handled before any draw, so this user takes nothing from the generator and has a row for
      // every day.
      if (userId === ONLY_SIGNS_IN) {
        days.push({ userId, day, actions: 1, points: BEHAVIOR_POINTS.login })
        continue
      }
      // About a quarter of the days get no row at all, so a missing day means no activity and has
      // to be counted as zero.
      if (!random.chance(0.75)) continue
      const calls = random.int(0, 4)
      const followUps = random.int(0, 3)
      const visits = random.chance(0.3) ? 1 : 0
      const contracts = random.chance(0.05) ? 1 : 0
      days.push({
        userId,
        day,
        actions: 1 + calls + followUps + visits + contracts,
        points: calls * BEHAVIOR_POINTS.call + followUps * BEHAVIOR_POINTS.followUp + visits * BEHAVIOR_POINTS.visit + contracts * BEHAVIOR_POINTS.contract,
      })
    }
  }
  return days
}

const REGION_NAMES = ['华北', '华中', '西南', '西北', '东北', '华东', '华南']

/**
 * The company's departments, and for a large demo (DEMO_DEPTS) generated regions of
 * branches and teams under the company until that many departments exist.
 */
function seedDepartments(total: number): Department[] {
  // Copies each department, so that changing a field in the settings leaves the shared DEPARTMENTS
  // list as it was.
  const departments = DEPARTMENTS.map((dept) => ({ ...dept }))
  // Generated ids count up from here and must stay clear of the ids in DEPARTMENTS.
  let nextId = 1000
  let region = 0
  const add = (parentId: number, deptName: string) => {
    const id = nextId++
    if (departments.length < total) departments.push({ id, parentId, deptName })
    // The id goes back to the caller, which uses it as parentId for the next level; a parent is
    // thus always listed before its children.
    return id
  }
  // Fills one region completely before the next: 1 region, 10 branches and 40 teams make 51
  // departments. The inner loops test the same limit, so the last region may be cut off partway. A
  // total no larger than the fixed list adds nothing.
  while (departments.length < total) {
    region++
    // The counter is raised before use, so the first region is 华中第1大区 and 华北 first appears as
    // number 7. The number keeps names distinct once the region names repeat.
    const regionId = add(100, `${REGION_NAMES[region % REGION_NAMES.length]}第${region}大区`)
    for (let branch = 1; branch <= 10 && departments.length < total; branch++) {
      const branchId = add(regionId, `第${region}大区第${branch}分部`)
      for (let team = 1; team <= 4 && departments.length < total; team++) add(branchId, `第${region}大区第${branch}分部${team}组`)
    }
  }
  return departments
}

/**
 * One now serves both the log and the behaviour days, so the two agree on what today is; passing
 * it in fixes the dates.
 */
export function seedSettings(users: DemoUser[], now = Date.now()): DemoSettings {
  // Unset means 0, which leaves just the fixed departments. The finite check at the call below
  // matters, because an infinite total would keep seedDepartments looping forever.
  const deptTotal = Number(process.env.DEMO_DEPTS ?? 0)
  return {
    roles: ROLES.map(([roleName, roleKey, text, status], index) => ({
      id: index + 1,
      roleName,
      roleKey,
      status,
      // every third role was written before the field was renamed
      ...(text === '' ? {} : index % 3 === 1 ? { description: text } : { remark: text }),
    })),
    dictTypes: DICT_TYPES.map(([name, code], index) => ({
      id: index + 1,
      ...(index % 4 === 3 ? { typeName: name } : { dictName: name }),
      dictType: code,
      status: 1,
    })),
    operLogs: seedOperLogs(users, now),
    lifecycle: [
      { configKey: 'lead.timeout.days', configValue: 7, enabled: 0 },
      { configKey: 'customer.timeout.days', configValue: 30, enabled: 1 },
      { configKey: 'business.timeout.days', configValue: 60, enabled: 1 },
      { configKey: 'lead.invite.lock.days', configValue: 15, enabled: 1 },
      // a setting of a newer back end that the app does not know
      { configKey: 'lead.followup.remind.days', configValue: 3, enabled: 1 },
    ],
    systemConfig: { customerRecycleDays: 30, signWarningDays: 5, inspectionWarningEnabled: 1 },
    inspectionRules: [
      { id: 1, level: 1, metricType: '客户未跟进', thresholdValue: 3, deptType: '销售' },
      { id: 2, level: 2, metricType: '客户未跟进', thresholdValue: 7, deptType: '销售' },
      { id: 3, level: 3, metricType: '客户未跟进', thresholdValue: 15, deptType: '销售' },
      { id: 4, level: 1, metricType: '下户未反馈', thresholdValue: 2, deptType: '产品' },
      { id: 5, level: 2, metricType: '回访未完成', thresholdValue: 5, deptType: '' },
      { id: 6, level: 3, metricType: '', thresholdValue: 30, deptType: '客服' },
    ],
    notificationConfigs: [
      { id: 1, notificationType: '客户分配通知', enabled: 1, channels: 'app,web' },
      { id: 2, notificationType: '线索超时提醒', enabled: 1, channels: 'app' },
      { id: 3, notificationType: '商机阶段变更', enabled: 0, channels: 'web' },
      { id: 4, notificationType: '合同审批通知', enabled: 1, channels: 'app,web,sms' },
      { id: 5, notificationType: '回款到账提醒', enabled: 1, channels: 'app,web' },
      // an older row keeps its name under `title`
      { id: 6, title: '巡检预警推送', enabled: 1, channels: 'app' },
      { id: 7, notificationType: '下户派单通知', enabled: 1 },
      { id: 8, notificationType: '供应链金融与跨境物流综合服务业务审批结果通知（含保理与仓单质押）', enabled: 0, channels: 'app,web,sms,wechat,email' },
    ],
    approvalRules: [
      { id: 1, ruleName: '大额合同审批', ruleType: 'amount', conditionType: '合同金额 ≥ 100 万', priority: 0, approvalType: '会签', isActive: 1 },
      { id: 2, ruleName: '常规合同审批', ruleType: 'amount', conditionType: '合同金额 < 100 万', priority: 1, approvalType: '或签', isActive: 1 },
      { id: 3, ruleName: '框架协议审批', ruleType: 'contractType', conditionType: '框架协议', priority: 2, approvalType: '依次审批', isActive: 1 },
      { id: 4, ruleName: '渠道合同审批', ruleType: 'channel', conditionType: '渠道来源', priority: 3, approvalType: '会签', isActive: 0 },
      { id: 5, ruleType: 'discount', conditionType: '折扣 < 8 折', priority: 4, approvalType: '依次审批', isActive: 1 },
    ],
    behavior: seedBehavior(users, now),
    departments: seedDepartments(Number.isFinite(deptTotal) ? deptTotal : 0),
  }
}

// Reads db.users, so the users have to be seeded before this runs.
addSeeder((db) => {
  db.settings = seedSettings(db.users)
})

/**
 * Only a cast: it hands out the stored object itself, so changes made by a caller are seen by
 * later readers.
 */
export function settingsOf(db: Db): DemoSettings {
  return db.settings as DemoSettings
}
