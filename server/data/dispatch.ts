import { addSeeder, type Db } from './db.ts'
import { formatTime } from './random.ts'
import { VISIT_PMS, distanceMetres, taskTarget, visitTasksOf, type DemoPoint, type DemoVisitTask } from './visits.ts'

/**
 * Dispatch records: one per dispatch of a visit task to a product manager (by rule, by an
 * administrator, grabbed, or redispatched), its status following the product manager's answer.
 * Seeded from the dispatch state the visit tasks hold.
 */
export interface DemoDispatchRecord {
  id: number
  visitTaskId: number
  /** 1 系统自动, 2 管理员手动, 3 抢单, 4 重新派单 */
  dispatchType: number
  /** 1 待确认, 2 已接受, 3 已拒绝, 4 改期中 */
  status: number
  fromUserId: number | null
  fromUserName: string
  toUserId: number | null
  toUserName: string
  matchReason: string
  rejectReason: string
  createTime: string
}

export const RECORD_PENDING = 1
export const RECORD_ACCEPTED = 2
export const RECORD_REJECTED = 3
export const RECORD_RESCHEDULING = 4

const MINUTE_MS = 60 * 1000
const FIRST_RECORD_ID = 9001

const pmName = (id: number | null) => VISIT_PMS.find((pm) => pm.id === id)?.name ?? ''

export function dispatchRecordsOf(db: Db): DemoDispatchRecord[] {
  return db.dispatchRecords as DemoDispatchRecord[]
}

export function addDispatchRecord(db: Db, fields: Omit<DemoDispatchRecord, 'id' | 'createTime' | 'rejectReason' | 'status'> & Partial<Pick<DemoDispatchRecord, 'status' | 'createTime' | 'rejectReason'>>): DemoDispatchRecord {
  const records = dispatchRecordsOf(db)
  const record: DemoDispatchRecord = {
    status: RECORD_PENDING,
    rejectReason: '',
    createTime: formatTime(new Date()),
    ...fields,
    id: Math.max(FIRST_RECORD_ID - 1, ...records.map((row) => row.id)) + 1,
  }
  records.push(record)
  return record
}

/** The product manager's answer lands on the newest record of the task still waiting for one. */
export function answerDispatch(db: Db, taskId: number, from: number[], status: number, rejectReason = ''): void {
  const waiting = dispatchRecordsOf(db)
    .filter((row) => row.visitTaskId === taskId && from.includes(row.status))
    .sort((a, b) => b.id - a.id)[0]
  if (!waiting) return
  waiting.status = status
  if (status === RECORD_REJECTED) waiting.rejectReason = rejectReason
}

// --- candidates -----------------------------------------------------------------------

export interface DemoCandidate {
  userId: number
  userName: string
  matchReason: string
  score?: number
}

const OPEN_STATUSES = [2, 3, 4]
const checkInOf = (task: DemoVisitTask): DemoPoint | null => {
  if (task.gpsLat === null || task.gpsLng === null || (task.gpsLat === 0 && task.gpsLng === 0)) return null
  return { lat: task.gpsLat, lng: task.gpsLng }
}

/** Who signs in nowhere has no answers to score: 胡军 has no phone client. */
const UNSCORED_PMS = [22]

/**
 * The product managers who could take the task, best first: nearer to their latest check-in
 * and fewer open tasks score higher. The one who holds the task now is left out.
 */
export function candidatesFor(db: Db, task: DemoVisitTask): DemoCandidate[] {
  const tasks = visitTasksOf(db)
  const target = taskTarget(task)
  const rows = VISIT_PMS.filter((pm) => pm.id !== task.productUserId).map((pm): DemoCandidate => {
    const held = tasks.filter((row) => row.productUserId === pm.id)
    const open = held.filter((row) => OPEN_STATUSES.includes(row.status)).length
    if (UNSCORED_PMS.includes(pm.id)) return { userId: pm.id, userName: pm.name, matchReason: `同组产品经理，在手 ${open} 单；未开通移动端，暂无评分` }
    const lastCheckIn = held
      .filter((row) => checkInOf(row))
      .sort((a, b) => String(b.arriveTime ?? '').localeCompare(String(a.arriveTime ?? '')))[0]
    const from = lastCheckIn ? checkInOf(lastCheckIn) : null
    const km = target && from ? distanceMetres(from, target) / 1000 : null
    const score = Math.max(0, Math.min(100, 100 - open * 2 - (km ?? 10) * 1.5))
    const where = km === null ? '距离未知' : `距目标约 ${km.toFixed(1)} 公里`
    return { userId: pm.id, userName: pm.name, matchReason: `${where}，在手 ${open} 单`, score: Math.round(score * 10) / 10 }
  })
  return rows.sort((a, b) => (b.score ?? -1) - (a.score ?? -1))
}

// --- seeding --------------------------------------------------------------------------

/** Some minutes after the task was created, but never later than now. */
const minutesAfter = (time: string | number, minutes: number) => {
  const base = typeof time === 'number' ? time : new Date(time.replace(' ', 'T')).getTime()
  return formatTime(new Date(Math.min(Date.now(), base + minutes * MINUTE_MS)))
}

const LONG_REASON = '客户所在园区距离该产品经理常驻网点最近，且其近三个月同类供应链金融项目的下户满意度最高，另已确认其当天下午没有其他已排期的下户任务'

/** The records behind the dispatch state each seeded task holds. */
export function seedDispatchRecords(tasks: DemoVisitTask[]): DemoDispatchRecord[] {
  const records: DemoDispatchRecord[] = []
  const add = (task: DemoVisitTask, fields: Partial<DemoDispatchRecord>, minutesAfterCreation: number) => {
    records.push({
      id: FIRST_RECORD_ID + records.length,
      visitTaskId: task.id,
      dispatchType: 1,
      status: RECORD_PENDING,
      fromUserId: null,
      fromUserName: '',
      toUserId: task.productUserId,
      toUserName: task.productUserName,
      matchReason: '',
      rejectReason: '',
      createTime: minutesAfter(task.createTime, minutesAfterCreation),
      ...fields,
    })
  }
  for (const task of [...tasks].sort((a, b) => a.id - b.id)) {
    const status = task.dispatchStatus
    if (status === null) continue
    if (status === 3 && task.productUserId !== null) {
      const type = task.dispatchType ?? 1
      add(task, { dispatchType: type, status: RECORD_ACCEPTED, matchReason: type === 3 ? '产品经理从抢单池领取' : '距目标最近，在手任务少' }, 5)
    } else if (status === 7 || status === 2) {
      add(task, { dispatchType: status === 2 ? 2 : 1, status: RECORD_PENDING, matchReason: task.id % 2 ? LONG_REASON : '距目标约 3.2 公里，在手 2 单' }, 5)
    } else if (status === 9) {
      add(task, { status: RECORD_RESCHEDULING, matchReason: '距目标约 1.8 公里，在手 1 单' }, 5)
    } else if (status === 8) {
      add(task, { toUserId: 9, toUserName: pmName(9), status: RECORD_REJECTED, matchReason: '距目标约 4.6 公里，在手 3 单', rejectReason: task.rejectReason || '当天已排满，无法前往' }, 5)
    } else if (status === 10) {
      // rejected twice, then left to manual dispatching
      add(task, { toUserId: 8, toUserName: pmName(8), status: RECORD_REJECTED, matchReason: '距目标约 2.1 公里，在手 2 单', rejectReason: '客户地址不在负责区域' }, 5)
      add(task, { dispatchType: 4, fromUserId: 8, fromUserName: pmName(8), toUserId: 9, toUserName: pmName(9), status: RECORD_REJECTED, matchReason: '同组产品经理', rejectReason: '时间冲突' }, 30)
    }
  }
  return records
}

addSeeder((db) => {
  db.dispatchRecords = seedDispatchRecords(visitTasksOf(db))
})
