/*
 * Fills the demo database with to-dos for every user. Drafts give their times as days before now;
 * `seedTodos` picks a set of drafts by user id, turns the days into formatted times and numbers
 * the rows in one run. The salesperson's and administrator's texts name customers the salesperson
 * owns, so users and customers must be seeded first. An environment setting can lengthen the
 * salesperson's list.
 */
import { addSeeder, type Db } from './db.ts'
import { customersOf } from './customers.ts'
import { createRandom, daysAgo, formatTime } from './random.ts'

/** A to-do as the back end stores it; rules fill `todoType`, older rows only `type`. */
export interface DemoTodo {
  id: number
  userId: number
  type?: string
  todoType?: string
  /**
   * May be missing or ''; the seeded rows of that kind carry their text in `content`.
   */
  title?: string
  content?: string
  deadline?: string
  createTime?: string
  /** "ignored" rows are kept but never listed */
  status?: string
  /**
   * Can be '' while the address sits in `businessUrl`, so an empty text here does not mean that
   * the row has no link.
   */
  linkUrl?: string
  businessUrl?: string
  targetUrl?: string
}

const SALES_USER_ID = 6
const ADMIN_USER_ID = 3
/**
 * One hour as a fraction of a day, the unit of `created` and `due`: 2 * HOUR is two hours ago.
 */
const HOUR = 1 / 24

/** `created` and `due` are days before now (a negative `due` lies ahead). */
type Draft = Omit<DemoTodo, 'id' | 'userId' | 'deadline' | 'createTime'> & { created?: number; due?: number }

/** The demo salesperson's to-dos: every status, type and rule kind, and links in each field. */
function salesDrafts(names: string[]): Draft[] {
  // Uses the first seven names in list order, so the salesperson has to own at least seven
  // customers for each title to show a real name.
  const [a, b, c, d, e, f, g] = names
  // The number of entries is tied to DEFAULT_SALES_TODOS: with both at 25, nothing is generated
  // unless more is asked for.
  return [
    { created: 2 * HOUR, due: -1, type: 'follow', todoType: 'customer_timeout', title: `跟进客户「${a}」`, content: '客户已 7 天无跟进记录', status: 'pending', linkUrl: '/customer' },
    { created: 5 * HOUR, due: -2, type: 'customer', todoType: 'customer_no_business', title: `为「${b}」创建商机`, status: 'processing', linkUrl: '', businessUrl: '/customer/10005' },
    { created: 1, due: 0.5, type: 'contract', todoType: 'order_no_payment', title: `「${c}」订单未付款`, content: '订单已签约 10 天仍未付款', status: 'overdue', targetUrl: '/pages/todo/center' },
    { created: 1.2, type: 'lead_timeout', title: '线索「杭州滨江启明软件有限公司」超时未跟进', linkUrl: '/lead/3003' },
    { created: 1.5, due: -3, type: 'delivery', todoType: 'delivery_overdue', title: `「${d}」交付里程碑即将逾期`, status: 'pending', linkUrl: 'https://crm.tesmora.cn/delivery/31' },
    { created: 2, due: -0.2, type: 'payment', todoType: 'order_no_payment', title: '', content: `提醒客户「${e}」支付首期款 ¥80,000.00`, status: 'pending', linkUrl: '/finance' },
    { created: 2.5, type: 'visit', todoType: 'visit_3day', title: `上门拜访「${f}」已过 3 天，请提交上门报告`, status: 'pending', linkUrl: '/visit/21' },
    { created: 3, type: 'visit', todoType: 'visit_7day', title: `上门拜访「${g}」已过 7 天仍未转化`, status: 'processing', businessUrl: '/reports/visit/7' },
    { created: 3.5, todoType: 'contract_renewal', title: `「${a}」年度服务合同续约`, status: 'pending', linkUrl: 'https://help.tesmora.cn/guide/renewal' },
    { created: 4, due: 1, type: 'follow', todoType: 'lead_timeout', title: '回访新线索「苏州瑞丰新材料有限公司」', status: 'archived', linkUrl: '/todo/center' },
    {
      created: 4.5,
      due: -5,
      type: 'customer',
      todoType: 'customer_timeout',
      title: '江苏省苏州市工业园区长三角一体化示范区高端智能装备制造与系统集成服务股份有限公司：法务对合同第十二条违约责任有异议，需要总部法务确认',
      status: 'pending',
      linkUrl: '/customer',
    },
    { created: 5, type: 'follow', todoType: 'customer_timeout', title: `整理「${b}」的跟进纪要`, status: 'completed', linkUrl: '/customer' },
    { created: 6, type: 'contract', todoType: 'order_no_payment', title: `「${c}」首期款已确认到账`, status: 'done', linkUrl: '/pages/customer/list' },
    { created: 7, type: 'delivery', todoType: 'delivery_overdue', title: `「${d}」系统上线验收`, status: 'completed' },
    { created: 8, type: 'customer', todoType: 'customer_no_business', title: `「${e}」已创建商机`, status: 'done', businessUrl: '/business/88' },
    { created: 9, due: 2, type: 'payment', title: `核对「${f}」的回款计划`, status: 'overdue', targetUrl: '/payment-plan' },
    { created: 10, type: 'follow', todoType: 'lead_timeout', title: '线索「宁波博远物流有限公司」已转客户', status: 'completed', linkUrl: '/lead/31' },
    { created: 11, due: -7, title: '准备季度客户回访计划', status: 'pending' },
    { created: 12, type: 'contract', todoType: 'visit_7day', content: `「${g}」的合同草稿待确认`, status: 'pending', businessUrl: '/contract/15' },
    { created: 13, type: 'customer', todoType: 'customer_timeout', title: `「${a}」客户资料待补全`, status: 'processing', linkUrl: '/customer/10005' },
    { created: 14, type: 'delivery', todoType: 'delivery_overdue', title: `「${b}」交付资料待归档`, status: 'done', targetUrl: '/delivery' },
    { created: 16, type: 'payment', todoType: 'order_no_payment', title: `「${c}」尾款催收`, status: 'pending', linkUrl: '/reports/archive/2026' },
    { created: 18, type: 'follow', todoType: 'customer_no_business', title: `与「${d}」确认采购预算`, status: 'completed', linkUrl: '/customer' },
    { created: 20, type: 'follow', title: '提交上周晚报', status: 'done' },
    { created: 25, due: 20, type: 'customer', todoType: 'customer_timeout', title: `「${e}」即将回收至公海`, status: 'overdue', linkUrl: '/customer' },
  ]
}

/** The administrator's to-dos, one or more under every tab of the to-do centre. */
function adminDrafts(names: string[]): Draft[] {
  // These are the salesperson's customers too, so the same names turn up in both lists; four are
  // needed.
  const [a, b, c, d] = names
  return [
    { created: HOUR, type: 'follow', todoType: 'lead_timeout', title: '华东销售一部有 6 条线索超时未跟进', status: 'pending', linkUrl: '/lead' },
    { created: 3 * HOUR, type: 'customer', todoType: 'customer_timeout', title: `客户「${a}」已 15 天无跟进`, status: 'pending', linkUrl: '/customer' },
    { created: 6 * HOUR, type: 'customer', todoType: 'customer_no_business', title: `「${b}」签约意向明确但未转商机`, status: 'processing' },
    { created: 1, type: 'delivery', todoType: 'delivery_overdue', title: `「${c}」交付已逾期 3 天`, status: 'overdue', linkUrl: '/delivery/31' },
    { created: 1.5, type: 'contract', todoType: 'order_no_payment', title: `「${d}」订单签约 14 天未付款`, status: 'pending', linkUrl: '/finance' },
    { created: 2, type: 'lead_timeout', title: '线索「深圳南山天成新能源科技有限公司」超时未分配', linkUrl: '/lead/3017' },
    { created: 3, type: 'visit', todoType: 'visit_3day', title: `上门拜访「${a}」已过 3 天`, status: 'pending' },
    { created: 4, type: 'visit', todoType: 'visit_7day', title: `上门拜访「${b}」已过 7 天`, status: 'pending' },
    { created: 5, todoType: 'quarterly_review', title: '季度经营分析会材料', status: 'pending' },
    { created: 6, type: 'contract', todoType: 'order_no_payment', title: `「${c}」尾款已到账`, status: 'done' },
    { created: 8, type: 'customer', todoType: 'customer_timeout', title: `「${d}」客户回访已完成`, status: 'completed' },
  ]
}

/**
 * Given to each user without a list of their own, disabled accounts included. It needs no customer
 * names.
 */
function everyoneDrafts(): Draft[] {
  return [
    { created: 2 * HOUR, due: -1, type: 'follow', title: '完善本周工作计划', status: 'pending', linkUrl: '/todo' },
    { created: 2, type: 'contract', title: '确认合同模板更新', status: 'processing', linkUrl: '/contract/template' },
    { created: 5, title: '阅读新版操作手册', status: 'completed' },
  ]
}

/**
 * The title is a function because the customer's name is drawn only when a row is made.
 */
const GENERATED_KINDS: Array<[type: string, todoType: string, title: (name: string) => string]> = [
  ['follow', 'customer_timeout', (name) => `跟进客户「${name}」`],
  ['customer', 'customer_no_business', (name) => `为「${name}」创建商机`],
  ['delivery', 'delivery_overdue', (name) => `「${name}」交付里程碑逾期`],
  ['payment', 'order_no_payment', (name) => `「${name}」订单未付款`],
  ['follow', 'lead_timeout', (name) => `回访线索「${name}」`],
  ['visit', 'visit_3day', (name) => `上门拜访「${name}」已过 3 天`],
]
/**
 * 'pending' stands twice to give it double weight in the draw.
 */
const GENERATED_STATUSES = ['pending', 'pending', 'processing', 'overdue', 'completed', 'done']

/** More to-dos of the same kinds, for the benchmark's long lists (DEMO_TODOS). */
function generatedDrafts(names: string[], count: number): Draft[] {
  // Has its own fixed seed, so drawing here does not disturb other seeded data. Each row draws its
  // kind, whether it has a deadline, its customer and its status, in that order.
  const random = createRandom(20270418)
  return Array.from({ length: count }, (_, i) => {
    const [type, todoType, title] = random.pick(GENERATED_KINDS)
    // Starts at 30 days, behind the oldest hand-written row at 25, and goes back 0.05 days (72
    // minutes) per row. A deadline falls two days after creation: i = 20 is created 31 days ago
    // and due 29 days ago.
    return {
      created: 30 + i * 0.05,
      due: random.chance(0.5) ? 28 + i * 0.05 : undefined,
      type,
      todoType,
      title: title(random.pick(names)),
      status: random.pick(GENERATED_STATUSES),
      linkUrl: '/customer',
    }
  })
}

export const DEFAULT_SALES_TODOS = 25

/**
 * `salesCount` is a target for the salesperson alone and never shortens the hand-written list: 10
 * still gives 25 rows, and 200 adds 175 generated ones.
 */
export function seedTodos(db: Db, salesCount = DEFAULT_SALES_TODOS): DemoTodo[] {
  // Taken once, so that all rows measure their days from the same moment.
  const now = Date.now()
  const names = customersOf(db)
    .filter((customer) => customer.ownerId === SALES_USER_ID)
    .map((customer) => customer.customerName)
  const curated = salesDrafts(names)
  const sales = [...curated, ...generatedDrafts(names, Math.max(0, salesCount - curated.length))]
  // Runs on across users in the order of `db.users`. If users 1, 2 and 3 come first, the
  // administrator's eleven rows get 30007 to 30017. A longer sales list moves the ids of all users
  // after the salesperson.
  let id = 30001
  const rows: DemoTodo[] = []
  for (const user of db.users) {
    const drafts = user.id === SALES_USER_ID ? sales : user.id === ADMIN_USER_ID ? adminDrafts(names) : everyoneDrafts()
    // Takes `created` and `due` out of the draft so that the day counts do not end up in the
    // stored row.
    for (const { created, due, ...draft } of drafts) {
      // Each row is a new object, so the sales drafts built before the loop stay unchanged. A
      // draft without `due` gets no `deadline` key at all, which differs from an empty one.
      rows.push({
        ...draft,
        id: id++,
        userId: user.id,
        ...(created === undefined ? {} : { createTime: formatTime(daysAgo(created, now)) }),
        ...(due === undefined ? {} : { deadline: formatTime(daysAgo(due, now)) }),
      })
    }
  }
  return rows
}

addSeeder((db) => {
  // An unset variable gives the default here. An empty one becomes 0 and a word becomes NaN, and
  // the check on the next line turns both, like negative numbers and Infinity, into the default as
  // well.
  const count = Number(process.env.DEMO_TODOS ?? DEFAULT_SALES_TODOS)
  db.todos = seedTodos(db, Number.isFinite(count) && count > 0 ? count : DEFAULT_SALES_TODOS)
})

/**
 * Returns the stored array, not a copy, and the cast checks nothing; before the seeder has run
 * there are no to-dos to read.
 */
export function todosOf(db: Db): DemoTodo[] {
  return db.todos as DemoTodo[]
}
