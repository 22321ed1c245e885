/*
 * Seeds the follow-up tasks and keeps them in one store on the database, together with the counter
 * for the next id. Drafts, written by hand or drawn at random, all pass through one function that
 * takes an id, shapes the row and appends it. The demo salesperson comes first, then the other
 * owners, then an optional bulk set sized by an environment variable. Due dates are relative to
 * the moment of seeding, while the random choices come from fixed seeds.
 */
import { addSeeder, type Db } from './db.ts'
import { createRandom, formatTime, type Random } from './random.ts'
import { customersOf, type DemoCustomer } from './customers.ts'

/**
 * Follow-up tasks, one list per user, dated from the day the data is seeded. Rows are kept as
 * the back end sends them: `status` a number, but one older row has it as text and one row
 * its `expireTime` in ISO form.
 */
export interface DemoFollowTask {
  id: number
  /**
   * Repeats the row's userId, so tasks can be filtered by owner without reading the loosely typed
   * row.
   */
  ownerId: number
  row: Record<string, unknown>
}

export interface FollowTaskStore {
  tasks: DemoFollowTask[]
  /**
   * The next unused id; newRow takes it and moves it on, so rows should be added through there.
   */
  nextId: number
}

export const FOLLOW_TASK_TYPES = ['follow', 'contact', 'sign']
export const FINISHED_STATUS = 3
/** The salesperson's own tasks, beside any DEMO_FOLLOW_TASKS adds (the benchmark uses 500). */
export const SALES_ID = 6

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Leaves out SALES_ID, whose tasks come from seedSalesperson.
 */
const TASK_OWNER_IDS = [4, 5, 13, 14, 15, 16, 18, 19, 20]
const TITLES: Array<[type: string, title: string]> = [
  ['follow', '回访融资方案反馈'],
  ['contact', '电话确认审批材料'],
  ['follow', '发送设备租赁报价'],
  ['sign', '合同盖章进度确认'],
  ['contact', '约见财务总监'],
  ['follow', '补充近三个月流水'],
  ['sign', '首期放款安排'],
  ['follow', '政策补贴申报指引'],
  ['contact', '微信发送成功案例'],
  ['follow', '工厂参观后回访'],
]
const CONTENTS = ['客户上周提出月供需压到十万以内，带新方案过去。', '提醒对方补齐材料，避免审批退回。', '', '确认决策人和时间，顺带了解竞品报价。']

/** "YYYY-MM-DD" of the local day `offset` days from `now`, at hour:minute. */
function dueAt(now: Date, offset: number, hour: number, minute = 0): Date {
  // The Date constructor carries days over month ends, so the 29th plus 4 in a 30-day month is the
  // 3rd of the next, and negative offsets run back the same way.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, minute)
}

interface Draft {
  taskTitle: string
  taskType: string
  customer?: DemoCustomer
  /** a name typed by hand instead of a customer picked */
  typedName?: string
  due: Date
  status: number | string
  taskContent?: string
  isoTime?: boolean
}

function newRow(store: FollowTaskStore, ownerId: number, draft: Draft, now: Date): DemoFollowTask {
  const id = store.nextId++
  // Number() lets the text status '3' count as finished too, so that row also gets its remark and
  // completion time.
  const finished = Number(draft.status) === FINISHED_STATUS
  // Times are capped at now: a task due in four days was created three days ago, one due five days
  // ago was created eight days ago. A finished task with a future due date is completed now rather
  // than in the future. The customerId key is absent when no customer was picked.
  const row: Record<string, unknown> = {
    id,
    taskTitle: draft.taskTitle,
    taskContent: draft.taskContent ?? '',
    taskType: draft.taskType,
    ...(draft.customer ? { customerId: draft.customer.id } : {}),
    customerName: draft.customer?.customerName ?? draft.typedName ?? '',
    expireTime: draft.isoTime ? draft.due.toISOString() : formatTime(draft.due),
    status: draft.status,
    userId: ownerId,
    createTime: formatTime(new Date(Math.min(now.getTime(), draft.due.getTime()) - 3 * DAY_MS)),
    ...(finished ? { remark: '已按计划完成', completeTime: formatTime(new Date(Math.min(now.getTime(), draft.due.getTime()))) } : {}),
  }
  const task = { id, ownerId, row }
  store.tasks.push(task)
  return task
}

/** One task of every kind the list meets, for the demo salesperson. */
function seedSalesperson(store: FollowTaskStore, customers: DemoCustomer[], strangers: DemoCustomer[], now: Date): void {
  // With fewer than four customers the missing ones are undefined, and newRow then writes an empty
  // name and no customerId.
  const [first, second, third, fourth] = customers
  const drafts: Draft[] = [
    { taskTitle: '回访报价反馈', taskType: 'follow', customer: first, due: dueAt(now, 0, 17, 30), status: 1, taskContent: '客户希望月底前拿到书面方案。' },
    { taskTitle: '电话确认授信审批材料', taskType: 'contact', customer: second, due: dueAt(now, 0, 0, 1), status: 2 },
    { taskTitle: '补齐近三个月银行流水', taskType: 'follow', typedName: '苏州恒通精密机械有限公司', due: dueAt(now, -1, 15), status: 1 },
    { taskTitle: '催办合同盖章', taskType: 'sign', customer: third, due: dueAt(now, -3, 10), status: 4 },
    { taskTitle: '约见财务总监谈授信', taskType: 'contact', customer: fourth, due: dueAt(now, 1, 14), status: 4 },
    { taskTitle: '发送租赁报价单', taskType: 'follow', customer: second, due: dueAt(now, -2, 9), status: 3 },
    { taskTitle: '首期放款时间确认', taskType: 'sign', customer: first, due: dueAt(now, -5, 16), status: '3' },
    { taskTitle: '工厂参观后二次回访', taskType: 'follow', customer: third, due: dueAt(now, 2, 10), status: 1, isoTime: true },
    // released to the pool since: no longer in the salesperson's dropdown
    { taskTitle: '公海客户二次激活', taskType: 'contact', customer: strangers[0], due: dueAt(now, 3, 11), status: 1 },
    {
      taskTitle: '长三角一体化示范区高端智能装备制造项目融资租赁方案第二轮沟通及现场尽调安排',
      taskType: 'follow',
      typedName: '江苏省苏州市工业园区长三角一体化示范区高端智能装备制造与系统集成服务股份有限公司',
      due: dueAt(now, 4, 9, 30),
      status: 2,
      taskContent: '带上风控同事，提前准备尽调清单。',
    },
    { taskTitle: '年会邀约', taskType: 'invite', typedName: '杭州启明精密制造有限公司', due: dueAt(now, 6, 18), status: 1 },
  ]
  for (const draft of drafts) newRow(store, SALES_ID, draft, now)
  // enough more to page through: three pages of ten
  const random = createRandom(7171)
  // Eleven drafts above plus these 14 make 25 rows, which leaves five on the third page.
  for (let n = 0; n < 14; n++) newRow(store, SALES_ID, generic(random, customers, now, n), now)
}

function generic(random: Random, customers: DemoCustomer[], now: Date, index: number): Draft {
  const [taskType, taskTitle] = TITLES[index % TITLES.length]
  const offset = random.int(-20, 20)
  // Repeated entries act as weights: tasks two or more days overdue are mostly finished, later
  // ones mostly still open.
  const status = offset < -1 ? random.pick([3, 3, 4, 1]) : random.pick([1, 1, 2, 3])
  // An owner without customers falls through to the typed name, so pick is not called on an empty
  // list.
  const customer = random.chance(0.8) && customers.length ? random.pick(customers) : undefined
  return {
    taskTitle,
    taskType,
    customer,
    typedName: customer ? undefined : '宁波鑫源新材料有限公司',
    due: dueAt(now, offset, random.int(8, 18), random.pick([0, 15, 30, 45])),
    status,
    taskContent: random.pick(CONTENTS),
  }
}

addSeeder((db: Db) => {
  const store: FollowTaskStore = { tasks: [], nextId: 30001 }
  const now = new Date()
  // Newest customer first, the higher id winning a tie. The filter makes a new array, so sorting
  // does not reorder the stored customers.
  const owned = (ownerId: number) =>
    customersOf(db)
      .filter((customer) => customer.ownerId === ownerId)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
  const pool = customersOf(db).filter((customer) => customer.ownerId === null)
  const salesCustomers = owned(SALES_ID)
  seedSalesperson(store, salesCustomers, pool, now)

  const random = createRandom(7272)
  for (const ownerId of TASK_OWNER_IDS) {
    const customers = owned(ownerId)
    // n counts down to 1 and also chooses the title: with 3 tasks, TITLES entries 3, 2 and 1 are
    // used.
    for (let n = random.int(2, 5); n > 0; n--) newRow(store, ownerId, generic(random, customers, now, n), now)
  }
  // Unset gives 0, and text that is no number gives NaN, for which the loop below does not run.
  // The bulk rows come last and from their own generator, so their number changes neither the ids
  // nor the content of the rows before them.
  const extra = Number(process.env.DEMO_FOLLOW_TASKS ?? 0)
  const bulk = createRandom(7373)
  for (let n = 0; n < extra; n++) newRow(store, SALES_ID, generic(bulk, salesCustomers, now, n), now)
  db.followTasks = store
})

export function followTasksOf(db: Db): FollowTaskStore {
  return db.followTasks as FollowTaskStore
}
