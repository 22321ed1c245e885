import { createRandom, daysAgo, formatTime, type Random } from './random.ts'
import { addSeeder, type Db } from './db.ts'
import type { DemoUser } from './users.ts'

/** Performance warnings on sales and service staff, and everyone's ability scores. */
export interface DemoWarning {
  id: number
  userId: number
  /** absent on rows whose employee record was not joined */
  userName?: string
  realName?: string
  ruleId: number
  ruleName?: string
  /** 0-4, a few as text, and one unknown level */
  level: number | string
  currentValue: number | string
  thresholdValue: number | string
  continuousDays: number
  /** 1 handled; rows of an older service carry "1" or nothing */
  actionStatus?: number | string
  action?: string
  handlerName?: string
  handleTime?: string
  createTime: string
}

export interface DemoRadar {
  deptType?: string
  dim1Score: number | null
  dim2Score: number | null
  dim3Score: number | null
  dim4Score: number | null
  dim5Score: number | null
  dim6Score: number | null
  /** the old scores' names; only read where a dimNScore is null */
  dimension3?: number
  overallScore: number
}

interface Rule {
  id: number
  name: string
  threshold: number
  unit: 'count' | 'minutes' | 'hours' | 'percent'
  /** a higher value is better */
  upward: boolean
}

const SALES_RULES: Rule[] = [
  { id: 1, name: '每日有效跟进数', threshold: 5, unit: 'count', upward: true },
  { id: 2, name: '每日新增客户数', threshold: 2, unit: 'count', upward: true },
  { id: 3, name: '每日通话时长（分钟）', threshold: 60, unit: 'minutes', upward: true },
  { id: 6, name: '每周商机推进数', threshold: 3, unit: 'count', upward: true },
]
const SERVICE_RULES: Rule[] = [
  { id: 4, name: '客户响应时长（小时）', threshold: 2, unit: 'hours', upward: false },
  { id: 5, name: '工单解决率（%）', threshold: 90, unit: 'percent', upward: true },
]
const LONG_RULE: Rule = { id: 7, name: '客户回访及时率（含电话回访、上门回访与线上问卷回访的综合达标率，按自然周统计）', threshold: 95, unit: 'percent', upward: true }

/** The staff the rules watch: the sales staff of the sales centre and the service staff. */
const SALES_STAFF = [5, 6, 13, 14, 15, 16, 17, 18, 19, 20, 21]
const SERVICE_STAFF = [10, 11]
const WATCHED = [...SALES_STAFF, ...SERVICE_STAFF]

const ACTIONS = ['已与员工面谈，制定本周改进计划', '安排老员工带教一周，每日复盘', '已提醒员工自查，明日跟进', '调整客户分配，减轻跟进压力', '']

/** Consecutive days that lead to a level, by level. */
function daysFor(random: Random, level: number): number {
  if (level === 1) return random.int(3, 4)
  if (level === 2) return random.int(5, 6)
  if (level === 3) return random.int(7, 13)
  if (level === 4) return random.int(14, 21)
  return random.int(1, 2)
}

function valueFor(random: Random, rule: Rule): number {
  const below = rule.upward ? rule.threshold * (0.3 + random.next() * 0.6) : rule.threshold * (1.2 + random.next() * 2)
  return rule.unit === 'count' ? Math.floor(below) : Math.round(below * 10) / 10
}

export function seedWarnings(users: DemoUser[], count: number): DemoWarning[] {
  const random = createRandom(20270402)
  const now = Date.now()
  const rows: DemoWarning[] = []
  for (let i = 0; i < count; i++) {
    const userId = WATCHED[i % WATCHED.length]
    const user = users.find((candidate) => candidate.id === userId)
    const rule = i === 3 ? LONG_RULE : SERVICE_STAFF.includes(userId) ? random.pick(SERVICE_RULES) : random.pick(SALES_RULES)
    const level = i % 29 === 7 ? 7 : i % 13 === 5 ? 0 : random.pick([1, 1, 1, 2, 2, 3, 3, 4])
    const handledRoll = random.next()
    const row: DemoWarning = {
      id: 5001 + i,
      userId,
      ruleId: rule.id,
      // a few levels come as text, as one version of the service writes them
      level: i % 10 === 6 ? String(level) : level,
      currentValue: i % 9 === 2 ? String(valueFor(random, rule)) : valueFor(random, rule),
      thresholdValue: rule.threshold,
      continuousDays: daysFor(random, level),
      createTime: formatTime(daysAgo(i * 0.4 + random.next() * 0.3, now)),
    }
    // most rows name the employee; some only by the real name, some not at all
    if (i % 17 !== 11) {
      if (i % 6 !== 1) row.userName = user?.realName
      row.realName = user?.realName
    }
    if (i % 15 !== 8) row.ruleName = rule.name
    if (handledRoll < 0.3) {
      row.actionStatus = 1
      row.action = i === 3 ? '已约谈员工并制定为期两周的回访改进计划：每日下班前汇报当日回访完成情况，主管抽查三通录音，周五复盘未达标原因。' : random.pick(ACTIONS)
      row.handlerName = '王海燕'
      row.handleTime = row.createTime
    } else if (handledRoll < 0.38) {
      row.actionStatus = '1'
    } else if (handledRoll < 0.7) {
      row.actionStatus = 0
    }
    rows.push(row)
  }
  return rows
}

const DEPT_TYPES: Record<string, string> = { sales: 'sales', sales_leader: 'sales', sales_director: 'sales', product: 'product', product_manager: 'product', product_director: 'product', service: 'customer', service_leader: 'customer' }

/** Users whose scores were never computed. */
const WITHOUT_RADAR = [14]

export function seedRadars(users: DemoUser[]): Record<number, DemoRadar> {
  const random = createRandom(20270403)
  const radars: Record<number, DemoRadar> = {}
  for (const user of users) {
    const deptType = DEPT_TYPES[user.roleKey]
    if (!deptType || WITHOUT_RADAR.includes(user.id)) continue
    const scores = Array.from({ length: 6 }, () => Math.round((55 + random.next() * 43) * 10) / 10)
    const radar: DemoRadar = {
      // one record from before department types were stored
      ...(user.id === 20 ? {} : { deptType }),
      dim1Score: scores[0],
      dim2Score: scores[1],
      dim3Score: scores[2],
      dim4Score: scores[3],
      dim5Score: scores[4],
      dim6Score: scores[5],
      overallScore: Math.round((scores.reduce((sum, score) => sum + score, 0) / scores.length) * 100) / 100,
    }
    radars[user.id] = radar
  }
  // the leader the flows sign in with: a score with a second decimal, rounded on the screen
  if (radars[5]) radars[5] = { ...radars[5], dim1Score: 86.5, dim4Score: 92.4, overallScore: 78.25 }
  // the salesperson's third score is still stored under its old name
  if (radars[6]) radars[6] = { ...radars[6], dim3Score: null, dimension3: 66.6 }
  return radars
}

export const DEFAULT_WARNING_COUNT = 120

addSeeder((db) => {
  const count = Number(process.env.DEMO_INSPECTION_WARNINGS ?? DEFAULT_WARNING_COUNT)
  db.inspectionWarnings = seedWarnings(db.users, Number.isFinite(count) && count > 0 ? count : DEFAULT_WARNING_COUNT)
  db.abilityRadars = seedRadars(db.users)
})

export function warningsOf(db: Db): DemoWarning[] {
  return db.inspectionWarnings as DemoWarning[]
}

export function radarsOf(db: Db): Record<number, DemoRadar> {
  return db.abilityRadars as Record<number, DemoRadar>
}
