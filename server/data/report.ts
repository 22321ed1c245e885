import { addSeeder, type Db } from './db.ts'
import { createRandom, daysAgo, formatTime } from './random.ts'
import type { DemoUser } from './users.ts'

/** AI work reports of the East China sales department (111 and the group below it). */
export interface DemoReport {
  id: number
  /** older rows and the quarterly trial have none */
  reportNo?: string
  reportType: string
  /** 1 draft, 2 submitted, 3 commented, 4 archived; 5 is a state older back ends left behind */
  status: number
  userId: number
  authorName?: string
  userName?: string
  deptId: number
  aiSummary?: string
  aiContent?: string
  content?: string
  createTime: string
  submitTime?: string
  reviewComment?: string
  reviewerName?: string
  reviewTime?: string
}

export const REPORT_KINDS = ['daily', 'weekly', 'monthly', 'yearly'] as const
export type ReportKind = (typeof REPORT_KINDS)[number]

const AUTHOR_IDS = [5, 6, 13, 14, 20, 21]
const PERIOD: Record<string, string> = { daily: '今日', weekly: '本周', monthly: '本月', yearly: '本年度', quarterly: '本季度' }
const NEXT: Record<string, string> = { daily: '明日', weekly: '下周', monthly: '下月', yearly: '明年', quarterly: '下季度' }
const CUSTOMERS = ['杭州恒通机电有限公司', '苏州博远电子科技有限公司', '宁波瑞丰新材料股份有限公司', '上海中科医疗器械有限公司', '南京天成物流有限公司', '无锡宏达精密制造有限公司']
const COMMENTS = ['思路清晰，重点客户跟进到位，继续保持。', '签约进度偏慢，下周请重点推进宁波瑞丰。', '数据翔实，建议补充竞品情况。']

const pad = (n: number) => String(n).padStart(4, '0')
const dayKey = (time: string) => time.slice(0, 10).replaceAll('-', '')

/** The text the AI writes from the user's follow-ups and signings. */
export function writeReport(kind: string, customers: string[], signed: number): { aiSummary: string; aiContent: string } {
  const period = PERIOD[kind] ?? '本期'
  const visited = customers.slice(0, 3)
  const aiContent = [
    `【${period}工作总结】`,
    `1. 跟进客户 ${customers.length} 家，其中重点客户：${visited.join('、') || '暂无'}。`,
    `2. 新增签约 ${signed} 单，推进中的商机 ${Math.max(1, customers.length - signed)} 个。`,
    '3. 完成上门拜访并提交下户申请，资料已同步给产品经理。',
    '',
    `【${NEXT[kind] ?? '下期'}计划】`,
    `1. 继续跟进${visited[0] ?? '重点客户'}的授信审批进度。`,
    '2. 整理本期拜访记录，更新客户意向等级。',
  ].join('\n')
  return { aiSummary: `${period}跟进 ${customers.length} 家客户，新增签约 ${signed} 单`, aiContent }
}

export function seedReports(users: DemoUser[], now = Date.now()): DemoReport[] {
  const random = createRandom(20270701)
  const byId = new Map(users.map((user) => [user.id, user]))
  const rows: DemoReport[] = []
  let sequence = 0
  const add = (row: Omit<DemoReport, 'id' | 'deptId' | 'createTime'> & { daysAgo: number }) => {
    const author = byId.get(row.userId)!
    const { daysAgo: age, ...rest } = row
    const createTime = formatTime(daysAgo(age, now))
    const report: DemoReport = { id: rows.length + 1, deptId: author.deptId, createTime, ...rest }
    if (report.reportNo === '') report.reportNo = `RB${dayKey(createTime)}${pad(++sequence)}`
    rows.push(report)
  }
  const text = (kind: string) => writeReport(kind, CUSTOMERS.slice(0, random.int(2, 6)), random.int(0, 3))

  // today's daily reports: the leader's is still a draft
  add({ reportNo: '', reportType: 'daily', status: 1, userId: 5, authorName: '王海燕', daysAgo: 0.02, ...text('daily') })
  add({ reportNo: '', reportType: 'daily', status: 2, userId: 6, authorName: '李明轩', daysAgo: 0.03, submitTime: formatTime(daysAgo(0.02, now)), ...text('daily') })
  // a weekly draft the leader has not submitted yet
  add({ reportNo: '', reportType: 'weekly', status: 1, userId: 5, authorName: '王海燕', daysAgo: 2.5, ...text('weekly') })
  // a trial kind from an older back end, without a number
  add({ reportType: 'quarterly', status: 2, userId: 6, authorName: '李明轩', daysAgo: 3.2, ...text('quarterly') })
  // an old row with its text under `content` and its author under `userName` only
  add({ reportNo: '', reportType: 'monthly', status: 5, userId: 13, userName: '张伟', daysAgo: 20, content: '本月跟进客户 9 家，签约 2 单。\n下月继续推进续贷客户。' })

  // long texts, so that the cards meet them
  add({
    reportNo: '',
    reportType: 'weekly',
    status: 3,
    userId: 21,
    authorName: '朱婷',
    daysAgo: 4.1,
    aiSummary: '本周重点跟进长三角一体化示范区内高端装备制造与工业互联网企业共 14 家，完成上门拜访 6 次，新增综合授信意向 3 笔，合计意向金额约 2800 万元',
    aiContent: writeReport('weekly', CUSTOMERS, 2).aiContent,
    reviewComment: '整体节奏不错。\n1. 宁波瑞丰的授信材料请本周内补齐；\n2. 苏州博远可以约产品经理一起上门，争取月底前完成面签。',
    reviewerName: '王海燕',
  })

  for (let i = 0; rows.length < 40; i++) {
    const userId = AUTHOR_IDS[i % AUTHOR_IDS.length]
    const author = byId.get(userId)!
    const kind = REPORT_KINDS[i % 7 === 0 ? 2 : i % 11 === 0 ? 3 : i % 3 === 0 ? 1 : 0]
    const status = [2, 3, 3, 4, 2, 1, 3][i % 7]
    const age = 1 + i * 1.3 + random.next()
    add({
      reportNo: '',
      reportType: kind,
      status,
      userId,
      authorName: author.realName,
      daysAgo: age,
      ...(status >= 2 ? { submitTime: formatTime(daysAgo(age - 0.1, now)) } : {}),
      ...(status === 3 || status === 4 ? { reviewComment: random.pick(COMMENTS), reviewerName: userId === 5 ? '陈建国' : '王海燕' } : {}),
      ...text(kind),
    })
  }
  return rows
}

addSeeder((db) => {
  db.reports = seedReports(db.users)
})

export function reportsOf(db: Db): DemoReport[] {
  return db.reports as DemoReport[]
}
