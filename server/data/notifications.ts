/*
 * Fills the demo database with a backlog of notifications for each user and a few stored
 * notification settings, and gives typed access to both. Importing the module registers a seeder,
 * which turns drafts, dated by their age in days, into rows with an id, a user and a creation
 * time. One user gets a long list that names customers of their own, the others a short common
 * one. Seeding reads the users and the customers, so both must be available by then. The accessors
 * return the stored objects themselves, so a notification stored later shows up for every reader.
 */
import { addSeeder, type Db } from './db.ts'
import { customersOf } from './customers.ts'
import { daysAgo, formatTime } from './random.ts'

/** A system notification as the back end stores it; older rows carry `read`, newer `isRead`, some both. */
export interface DemoNotification {
  id: number
  userId: number
  type?: string
  title: string
  content: string
  createTime: string
  /**
   * Neither flag is enough alone: some rows have just one of them, and the contract awaiting
   * signature has `read: true` next to `isRead: false`.
   */
  isRead?: boolean
  read?: boolean
  /**
   * Can be a full address or a path inside the app, and may stand beside a `linkUrl` that leads
   * elsewhere, as '/customer' does beside '/lead/12'.
   */
  businessUrl?: string
  linkUrl?: string
}

/**
 * Each part may be missing, and `types` may name only some kinds, so a reader has to choose its
 * own defaults.
 */
export interface DemoNotificationSettings {
  enabled?: boolean
  types?: Record<string, boolean>
  pushMethods?: string[]
}

/**
 * Selects both whose customers are named in the texts and who receives the long list, so it must
 * match a user's `id` and the customers' `ownerId`.
 */
const SALES_USER_ID = 6
/**
 * A fraction of a day, since ages are counted in days: `1 + 2 * HOUR` is 26 hours.
 */
const MINUTE = 1 / (24 * 60)
const HOUR = 1 / 24

/**
 * Leaves out what `seedNotifications` fills in; `ago` stands in for the creation time, so the demo
 * data stays recent whenever it is seeded.
 */
type Draft = Omit<DemoNotification, 'id' | 'userId' | 'createTime'> & { ago: number }

// every user gets it: the settings hub has no tile of its own, a link reaches it
const SETTINGS_GUIDE: Draft = {
  ago: 2 + 2 * HOUR,
  type: 'system',
  title: '设置中心使用说明',
  content: '个人资料、修改密码、关于系统、自检诊断和清除缓存都在设置中，点击打开。',
  linkUrl: '/settings',
  isRead: true,
}

/** The demo salesperson's notifications, newest first, on the customers that user owns. */
function salesDrafts(names: string[]): Draft[] {
  // Expects eight names. With fewer, the remaining variables are undefined and the texts would
  // print that word.
  const [a, b, c, d, e, f, g, h] = names
  // Nothing sorts the rows later, so the ages must rise down the list. `SETTINGS_GUIDE`, at 2 days
  // and 2 hours, therefore stands between the entries of 2 days 1 hour and 2 days 7 hours.
  return [
    { ago: 3 * MINUTE, type: 'follow', title: '客户跟进提醒', content: `客户「${a}」已 7 天未跟进，请尽快联系并记录跟进情况。`, linkUrl: '/customer', isRead: false },
    { ago: 25 * MINUTE, type: 'task', title: '新的待办已生成', content: '规则引擎为你生成了 3 条新的待办，请到待办中心查看。', linkUrl: '/todo/center', isRead: false, read: false },
    { ago: 50 * MINUTE, type: 'system', title: '操作指引已更新', content: '《移动端通知与待办操作指引》已更新，点击在浏览器中查看。', businessUrl: 'https://help.tesmora.cn/guide/notification', read: false },
    { ago: 2 * HOUR, type: 'contract', title: '合同审批通过', content: `「${b}」年度服务合同已审批通过，可安排签约。`, linkUrl: '/contract/15', isRead: true },
    { ago: 3 * HOUR, type: 'payment', title: '回款到账', content: `「${c}」第二期回款 ¥128,000.00 已到账。`, linkUrl: '/finance', read: true },
    { ago: 4 * HOUR, type: 'chat', title: '新的会话消息', content: '王海燕：明天上午的客户拜访改到十点，请提前准备演示环境。', linkUrl: '/chat', isRead: false },
    { ago: 5 * HOUR, type: 'lead_timeout', title: '线索超时提醒', content: '线索「杭州滨江启明软件有限公司」超过 48 小时未跟进。', linkUrl: '/lead/3003', isRead: false },
    { ago: 6 * HOUR, title: '客户资料变更', content: `客户「${d}」的联系人电话已变更，请核对。`, linkUrl: '/customer/10005', isRead: false },
    { ago: 8 * HOUR, type: 'system', title: '来自邮件的客户清单', content: '本周分配给你的客户清单已发到邮箱，也可以直接打开客户列表查看。', linkUrl: 'https://crm.tesmora.cn/customer?from=mail#top', isRead: false },
    { ago: 10 * HOUR, type: 'task', title: '今日待办汇总', content: '你今天有 5 条待处理的待办，其中 2 条已逾期。', linkUrl: '/pages/todo/list', isRead: true, read: true },
    { ago: 12 * HOUR, type: 'system', title: '历史报表已归档', content: '2026 年第一季度的销售报表已归档，可在电脑端下载。', linkUrl: '/reports/archive/2026', isRead: false },
    { ago: 14 * HOUR, type: 'follow', title: '客户跟进提醒', content: `客户「${e}」约定今天回复报价，请及时跟进。`, businessUrl: '/customer', linkUrl: '/lead/12', isRead: false },
    { ago: 18 * HOUR, type: 'contract', title: '合同待签署', content: `「${f}」的设备采购合同已发起电子签署，等待客户签字。`, businessUrl: '/customer/10005', linkUrl: '/customer', read: true, isRead: false },
    {
      ago: 20 * HOUR,
      type: 'system',
      title: '关于调整华东区域销售线索分配规则及客户公海回收周期的重要通知（请全体销售人员务必在本周五前完成确认）',
      content:
        '自下月一日起，华东区域新进线索按行业与城市双维度分配，超过 15 天未跟进的客户将自动回收至公海。ReferenceDocument:CRM-RULE-2026-EAST-REGION-LEAD-ALLOCATION-AND-PUBLIC-POOL-RECYCLING-V3 请在电脑端查看完整说明。',
      isRead: false,
    },
    { ago: 1 + 2 * HOUR, type: 'payment', title: '回款计划提醒', content: `「${g}」的回款计划将于 3 天后到期，金额 ¥56,000.00。`, linkUrl: '/payment-plan', isRead: true },
    { ago: 1 + 5 * HOUR, type: 'follow', title: '跟进任务到期', content: `跟进任务「回访${h}」今天到期。`, linkUrl: '/follow-task', isRead: false },
    { ago: 1 + 9 * HOUR, type: 'task', title: '上门任务提醒', content: `明天 14:00 上门拜访「${a}」，请提前确认路线。`, linkUrl: '/visit/21', isRead: true },
    { ago: 2 + 1 * HOUR, type: 'contract', title: '合同签约成功', content: `「${b}」已完成签约，合同金额 ¥360,000.00。`, linkUrl: '/contract', read: true },
    SETTINGS_GUIDE,
    { ago: 2 + 7 * HOUR, type: 'system', title: '账号安全提醒', content: '你的账号在新设备上登录，如非本人操作请及时修改密码。', isRead: true },
    { ago: 3 + 3 * HOUR, type: 'follow', title: '商机阶段变更', content: `「${c}」的商机已晋级到「方案报价」阶段。`, linkUrl: '/business/88', isRead: true },
    { ago: 3 + 8 * HOUR, type: 'payment', title: '发票已开具', content: `「${d}」的增值税专用发票已开具并寄出。`, linkUrl: '/finance/invoice', isRead: true },
    { ago: 4 + 2 * HOUR, type: 'chat', title: '群聊提醒', content: '华东销售一部群：本周例会改到周四下午。', linkUrl: '/chat', read: true },
    { ago: 5 + 6 * HOUR, type: 'task', title: '交付任务逾期', content: `「${e}」的交付里程碑「系统上线」已逾期 2 天。`, linkUrl: '/delivery/31', isRead: true },
    { ago: 7, type: 'system', title: '通知设置说明', content: '你可以在通知设置中选择接收哪些提醒以及推送方式。', linkUrl: '/notification/settings', isRead: true },
    { ago: 9, type: 'contract', title: '合同即将到期', content: `「${f}」的年度服务合同将于 30 天后到期，请提前沟通续约。`, linkUrl: '/contract/template', isRead: true },
    { ago: 12, type: 'follow', title: '客户超时提醒', content: `客户「${g}」已 15 天无跟进记录，即将回收至公海。`, linkUrl: '/customer', read: true },
    { ago: 16, type: 'payment', title: '提成已核算', content: '上月提成已核算完成，请在提成页面确认。', linkUrl: '/finance/commission', isRead: true },
    { ago: 21, type: 'system', title: '培训课程上线', content: '新课程《大客户谈判技巧》已上线，建议本月内完成学习。', linkUrl: '/training/12', isRead: true },
    { ago: 28, type: 'task', title: '日报提醒', content: '昨日晚报尚未提交，请补交。', isRead: true },
    { ago: 40, type: 'system', title: '系统升级完成', content: 'CRM 已完成升级，新增移动端待办中心与通知设置。', read: true },
  ]
}

/** A few notifications for everyone else, so that no demo user meets an empty screen. */
function everyoneDrafts(): Draft[] {
  // The same order by age applies here: the shared guide fits between 1 day 3 hours and 6 days.
  return [
    { ago: 40 * MINUTE, type: 'task', title: '新的待办已生成', content: '你有新的待办需要处理，请到待办事项查看。', linkUrl: '/office', isRead: false },
    { ago: 5 * HOUR, type: 'contract', title: '合同审批提醒', content: '有 2 份合同等待审批。', linkUrl: '/contract/approval', isRead: false },
    { ago: 1 + 3 * HOUR, type: 'system', title: '系统维护通知', content: 'CRM 将于本周六 22:00-24:00 升级维护，期间暂停服务。', read: true },
    SETTINGS_GUIDE,
    { ago: 6, type: 'chat', title: '新的会话消息', content: '你有 3 条未读的会话消息。', linkUrl: '/chat', isRead: true },
  ]
}

export function seedNotifications(db: Db): DemoNotification[] {
  // Read once, so that all rows are dated from the same moment and the gaps between them are
  // exactly those of the drafts.
  const now = Date.now()
  const names = customersOf(db)
    .filter((customer) => customer.ownerId === SALES_USER_ID)
    .slice(0, 8)
    .map((customer) => customer.customerName)
  // Runs on across users, so no two seeded rows share an id. Within one user a higher id means an
  // older row, so ids can't serve to sort by time.
  let id = 7001
  const rows: DemoNotification[] = []
  for (const user of db.users) {
    const drafts = user.id === SALES_USER_ID ? salesDrafts(names) : everyoneDrafts()
    // Taking `ago` out keeps it from the stored row. The spread makes a new object for each user,
    // which matters for `SETTINGS_GUIDE`: marking one user's copy as read leaves the others alone.
    // A draft of `25 * MINUTE` gets a time 25 minutes before `now`.
    for (const { ago, ...draft } of drafts) rows.push({ ...draft, id: id++, userId: user.id, createTime: formatTime(daysAgo(ago, now)) })
  }
  return rows
}

// Runs when the module is loaded but only registers the function; the lists are built once the
// seeder is called with a database.
addSeeder((db) => {
  db.notifications = seedNotifications(db)
  db.notificationSettings = {
    // a record of an older version: a ninth kind the app does not show, and e-mail chosen
    5: { enabled: true, types: { lead_timeout: true, customer_timeout: false, weekly_digest: false }, pushMethods: ['in_app', 'email'] },
    3: { enabled: false, types: { contract_sign: false }, pushMethods: ['sms', 'in_app'] },
  } satisfies Record<number, DemoNotificationSettings>
})

/**
 * Holds the rows of all users, grouped by user after seeding, so callers filter by `userId`. The
 * cast checks nothing and relies on the seeder having run.
 */
export function notificationsOf(db: Db): DemoNotification[] {
  return db.notifications as DemoNotification[]
}

/**
 * Only two records are seeded, so a lookup can give undefined although the type doesn't say so.
 */
export function notificationSettingsOf(db: Db): Record<number, DemoNotificationSettings> {
  return db.notificationSettings as Record<number, DemoNotificationSettings>
}

/** Keeps a pushed notification, so that the list shows it too; newest first. */
export function storeNotification(db: Db, notification: DemoNotification): void {
  // Changes the stored array in place, so lists already obtained from `notificationsOf` see the
  // row too. The caller supplies a complete row: the id isn't checked against the seeded ones,
  // which start at 7001, and an older `createTime` would still land in front.
  notificationsOf(db).unshift(notification)
}
