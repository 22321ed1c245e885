/*
 * Answers the demo back end's requests about follow-up records, their attachments and the daily
 * and evening reports. The handlers share one store, reached through `followUpsOf(ctx.db)`, which
 * holds the records, attachments, reports, id counters and a count of uploads still to refuse.
 * Writing handlers check the input and the user's rights first and touch the stored lists last. No
 * background job does the AI work: a new record carries a due time, and the first listing that
 * returns it after that time fills in the result. Stored rows may contain an `{origin}`
 * placeholder, replaced on the way out with the address of the current request.
 */
import { ApiError, RawReply, bodyRecord, numberOf, pageOf, route, type Ctx } from '../framework.ts'
import type { Db } from '../data/db.ts'
import { customersOf } from '../data/customers.ts'
import { leadsOf } from '../data/leads.ts'
import { businessesOf } from '../data/businesses.ts'
import { contractsOf } from './contract.ts'
import { formatTime } from '../data/random.ts'
import { AI_DELAY_MS, aiSummaryOf, aiTranscriptOf, followUpsOf, type BizType, type DemoAttachment, type DemoFollowReport, type DemoFollowUp } from '../data/followups.ts'
import { followupMedia } from '../data/followupMedia.ts'
import { canSeeOwner } from '../access.ts'
import { fileUrl, saveUpload, uploadedForm } from './files.ts'

const BIZ_TYPES: BizType[] = ['customer', 'lead', 'business', 'contract']
const UPLOAD_KINDS = ['AUDIO', 'IMAGE']
/**
 * The fixed width matters beyond validation: lists are sorted by comparing these texts, which
 * gives time order only when every part is zero-padded.
 */
const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * Fields searched by `keyword`. Rows exist in camelCase and snake_case, so both spellings are
 * listed; a field the row lacks counts as empty text.
 */
const CONTENT_FIELDS = ['contentManual', 'content_manual', 'contentAi', 'content_ai', 'contentMerged', 'content_merged', 'content', 'bizName']

interface BizObject {
  name: string
  ownerId: number | null
}

/**
 * Finds the object a follow-up hangs on and reduces four different tables to a name and an owner.
 * The contract lookup is the fall-through case, so a new BizType needs its own branch above it. An
 * id that is not in the table gives undefined.
 */
function objectOf(db: Db, bizType: BizType, bizId: number): BizObject | undefined {
  if (bizType === 'customer') {
    const found = customersOf(db).find((customer) => customer.id === bizId)
    return found && { name: found.customerName, ownerId: found.ownerId }
  }
  if (bizType === 'lead') {
    const found = leadsOf(db).find((lead) => lead.id === bizId)
    return found && { name: found.leadName, ownerId: found.ownerId }
  }
  if (bizType === 'business') {
    const found = businessesOf(db).find((business) => business.id === bizId)
    return found && { name: found.businessName, ownerId: found.ownerId }
  }
  const found = contractsOf(db).find((contract) => contract.id === bizId)
  return found && { name: found.contractName, ownerId: found.ownerId }
}

/**
 * Strict comparison means that another letter case or a non-string gives undefined. Returning the
 * list's own element narrows the type without a cast.
 */
function bizTypeOf(value: unknown): BizType | undefined {
  return BIZ_TYPES.find((type) => type === value)
}

/** The record's AI work is done once its time has come: new records are answered RUNNING first. */
function settleAi(record: { aiReadyAt?: number; row: Record<string, unknown> }, finish: (row: Record<string, unknown>) => void): void {
  // An undefined due time means nothing is pending, either because the record never had AI work or
  // because it was already finished.
  if (record.aiReadyAt === undefined || Date.now() < record.aiReadyAt) return
  // Clearing the due time first makes `finish` run once per record; later reads return the stored
  // result.
  record.aiReadyAt = undefined
  finish(record.row)
}

/**
 * Returns a copy in which every `{origin}` in a top-level string is replaced. The stored row keeps
 * its placeholder, so requests arriving under different addresses each get URLs that fit them.
 */
function withOrigin(row: Record<string, unknown>, origin: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).map(([key, value]) => [key, typeof value === 'string' ? value.split('{origin}').join(origin) : value]))
}

function followUpRow(record: DemoFollowUp, origin: string) {
  settleAi(record, (row) => {
    row.aiStatus = 'DONE'
    row.contentAi = aiSummaryOf(String(row.contentManual ?? ''))
  })
  return withOrigin(record.row, origin)
}

function attachmentRow(attachment: DemoAttachment, origin: string) {
  settleAi(attachment, (row) => {
    row.aiStatus = 'DONE'
    // A missing or non-numeric duration becomes NaN, which `|| 0` turns into 0 seconds.
    row.aiText = aiTranscriptOf(Number(row.durationSeconds) || 0)
  })
  return withOrigin(attachment.row, origin)
}

/**
 * Separates "no filter" from "bad filter": a missing or blank parameter gives undefined, while
 * text that is not a number is refused with 400.
 */
function queryId(ctx: Ctx, key: string): number | undefined {
  const text = (ctx.query.get(key) ?? '').trim()
  if (!text) return undefined
  const id = numberOf(text)
  if (id === undefined) throw new ApiError(400, `参数 ${key} 应为数字`)
  return id
}

/**
 * Checks existence before rights, so an unknown id gives 404 and an existing object outside the
 * user's reach gives 403.
 */
function requireVisible(ctx: Ctx, bizType: BizType, bizId: number): BizObject {
  const object = objectOf(ctx.db, bizType, bizId)
  if (!object) throw new ApiError(404, '关联对象不存在')
  // a customer in the public pool is anyone's to follow up
  if (object.ownerId !== null && !canSeeOwner(ctx.db, ctx.user, object.ownerId)) throw new ApiError(403, '无权查看该对象的跟进记录')
  return object
}

function listFollowUps(ctx: Ctx) {
  const typeText = (ctx.query.get('bizType') ?? '').trim()
  const bizType = typeText ? bizTypeOf(typeText) : undefined
  if (typeText && !bizType) throw new ApiError(400, `关联类型不正确：${typeText}`)
  const bizId = queryId(ctx, 'bizId')
  // An id identifies an object only together with its type, as each type has its own table. A type
  // without an id is allowed and narrows the list to that type.
  if (bizId !== undefined && !bizType) throw new ApiError(400, '按关联对象查询时须同时给出 bizType')
  if (bizType && bizId !== undefined) requireVisible(ctx, bizType, bizId)
  const keyword = (ctx.query.get('keyword') ?? '').trim()
  // There are two visibility rules. With a bizId the object's owner was checked above, so all its
  // records are shown whoever wrote them; without one, each record is kept or dropped by its
  // author. The filters produce new arrays, so sorting does not reorder the store. Records with
  // equal times come highest id first: of 8 and 9 at the same second, 9 leads.
  const rows = followUpsOf(ctx.db)
    .records.filter((record) => (bizType ? record.bizType === bizType : true))
    .filter((record) => (bizId !== undefined ? record.bizId === bizId : canSeeOwner(ctx.db, ctx.user, record.ownerUserId)))
    .filter((record) => !keyword || CONTENT_FIELDS.some((field) => String(record.row[field] ?? '').includes(keyword)))
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : b.id - a.id))
  const page = pageOf(rows, ctx.query)
  // Only the rows of the requested page are converted, so pending AI work is finished just for
  // those. The keyword filter has already run by then and sees the rows as they were before this
  // call.
  return { ...page, records: page.records.map((record) => followUpRow(record, ctx.origin)) }
}

/**
 * Missing, null and empty all mean "not given" and return undefined, which lets the caller choose
 * a default. `label` begins the error message, so the user learns which field is wrong.
 */
function optionalTime(value: unknown, label: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value !== 'string' || !TIME_TEXT.test(value)) throw new ApiError(400, `${label}格式应为 YYYY-MM-DD HH:mm:ss`)
  return value
}

function createFollowUp(ctx: Ctx) {
  const body = bodyRecord(ctx)
  const bizType = bizTypeOf(body.bizType)
  if (!bizType) throw new ApiError(400, `关联类型不正确：${String(body.bizType ?? '')}`)
  const bizId = numberOf(body.bizId)
  // One message covers every unusable id: absent, null, text such as 'abc', or a fraction such as
  // 1.5.
  if (bizId === undefined || !Number.isInteger(bizId)) throw new ApiError(400, 'bizId不能为null')
  const object = objectOf(ctx.db, bizType, bizId)
  if (!object) throw new ApiError(404, '关联对象不存在')
  if (!canSeeOwner(ctx.db, ctx.user, object.ownerId)) throw new ApiError(403, '只能跟进自己或下属负责的记录')
  const content = typeof body.contentManual === 'string' ? body.contentManual : ''
  if (!content.trim()) throw new ApiError(400, '跟进内容不能为空')
  const now = formatTime(new Date())
  // The follow time may be given by the user and defaults to now; `createTime` below is always the
  // server's time.
  const followTime = optionalTime(body.followTime, '跟进时间') ?? now
  const nextFollowTime = optionalTime(body.nextFollowTime, '下次跟进时间')
  const nextPlan = typeof body.nextPlan === 'string' ? body.nextPlan.trim() : ''

  const store = followUpsOf(ctx.db)
  // The id is taken only after every check has passed, so a refused request uses none up.
  const id = store.nextId++
  const row: Record<string, unknown> = {
    id,
    bizType,
    bizId,
    bizName: object.name,
    ownerUserName: ctx.user.realName,
    followTime,
    createTime: now,
    contentManual: content,
    contentAi: '',
    aiStatus: 'RUNNING',
    ...(nextFollowTime ? { nextFollowTime } : {}),
    ...(nextPlan ? { nextPlan } : {}),
  }
  // `time` repeats the row's followTime because sorting reads it whichever spelling the row uses.
  // The record holds `row` itself, which is later updated in place when the AI work completes.
  store.records.push({ id, bizType, bizId, ownerUserId: ctx.user.id, time: followTime, aiReadyAt: Date.now() + AI_DELAY_MS, row })
  return { ...row }
}

/**
 * A path id that is not an integer matches nothing and gives 404, the same answer as an unknown
 * id.
 */
function findFollowUp(ctx: Ctx): DemoFollowUp {
  const id = Number(ctx.params.id)
  const record = Number.isInteger(id) ? followUpsOf(ctx.db).records.find((candidate) => candidate.id === id) : undefined
  if (!record) throw new ApiError(404, '跟进记录不存在')
  return record
}

function listAttachments(ctx: Ctx) {
  const record = findFollowUp(ctx)
  // Reading attachments follows the rights on the customer, lead, business or contract, not the
  // authorship of the follow-up.
  requireVisible(ctx, record.bizType, record.bizId)
  const rows = followUpsOf(ctx.db)
    .attachments.filter((attachment) => attachment.followUpId === record.id)
    .map((attachment) => attachmentRow(attachment, ctx.origin))
  // some back-end versions page this list, others send the rows alone
  return record.id % 2 === 0 ? { records: rows, total: rows.length } : rows
}

function uploadAttachment(ctx: Ctx) {
  const record = findFollowUp(ctx)
  if (record.ownerUserId !== ctx.user.id) throw new ApiError(403, '只能为自己的跟进记录上传附件')
  const store = followUpsOf(ctx.db)
  // Comes before the form is read, so a refused upload saves no file. It uses up one refusal even
  // if the form would have failed a later check.
  if (store.refuseUploads > 0) {
    store.refuseUploads--
    throw new ApiError(500, '附件存储服务繁忙，请稍后重试')
  }
  const { fields, part } = uploadedForm(ctx)
  if (part.data.length === 0) throw new ApiError(400, '上传文件为空')
  const type = (fields.type ?? '').trim().toUpperCase()
  if (!UPLOAD_KINDS.includes(type)) throw new ApiError(400, '附件类型应为 AUDIO 或 IMAGE')
  const durationText = (fields.durationSeconds ?? '').trim()
  const durationSeconds = durationText ? numberOf(durationText) : undefined
  // Blank text means no duration was sent, which is fine; '0' is kept as 0, while '-1' and 'long'
  // are refused.
  if (durationText && (durationSeconds === undefined || durationSeconds < 0)) throw new ApiError(400, '录音时长应为非负数字')

  // Saving comes after all checks, so a rejected upload leaves no file behind.
  const file = saveUpload(part.filename.trim() || 'file', part.contentType, part.data)
  const id = store.nextAttachmentId++
  // Only AUDIO gets a due time and an `aiStatus`. An IMAGE has neither, so `settleAi` leaves its
  // row as it is.
  const attachment: DemoAttachment = {
    id,
    followUpId: record.id,
    aiReadyAt: type === 'AUDIO' ? Date.now() + AI_DELAY_MS : undefined,
    row: {
      id,
      followUpId: record.id,
      type,
      url: fileUrl(ctx.origin, file),
      originalFilename: file.name,
      mime: file.contentType,
      size: file.data.length,
      ...(durationSeconds !== undefined ? { durationSeconds } : {}),
      ...(type === 'AUDIO' ? { aiStatus: 'RUNNING' } : {}),
      createTime: formatTime(new Date()),
    },
  }
  store.attachments.push(attachment)
  return { ...attachment.row }
}

function serveMedia(ctx: Ctx) {
  const found = followupMedia(ctx.params.name)
  // Media answers use a real HTTP status and plain bytes instead of the JSON envelope, as they are
  // loaded directly by URL.
  if (!found) return new RawReply(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not Found')
  return new RawReply(200, { 'Content-Type': found.type, 'Content-Length': String(found.data.length), 'Cache-Control': 'public, max-age=86400' }, found.data)
}

const REPORT_FIGURES = ['followCount', 'newCustomerCount', 'contractAmount']

/**
 * Blank text is refused, but the returned content keeps its surrounding spaces.
 */
function reportContent(body: Record<string, unknown>): string {
  if (typeof body.content !== 'string' || !body.content.trim()) throw new ApiError(400, '内容不能为空')
  return body.content
}

function saveReport(ctx: Ctx, kind: DemoFollowReport['kind'], body: Record<string, unknown>): DemoFollowReport {
  const store = followUpsOf(ctx.db)
  // Counting up from the list's length gives unique ids as long as reports are only ever appended.
  const report = { id: store.reports.length + 1, kind, userId: ctx.user.id, userName: ctx.user.realName, createTime: formatTime(new Date()), body }
  store.reports.push(report)
  return report
}

function submitDailyReport(ctx: Ctx) {
  const body = bodyRecord(ctx)
  const content = reportContent(body)
  // Missing or null customers become an empty text; any other non-string is refused below.
  const targets = body.targetCustomers ?? ''
  if (typeof targets !== 'string') throw new ApiError(400, '目标客户应为文本')
  return { id: saveReport(ctx, 'daily', { content, targetCustomers: targets }).id }
}

function submitEveningReport(ctx: Ctx) {
  const body = bodyRecord(ctx)
  const content = reportContent(body)
  const figures: Record<string, number> = {}
  for (const field of REPORT_FIGURES) {
    const value = body[field]
    // Each figure is required and must be a JSON number: 0 passes, while "5", -1 and a missing
    // field are refused. The report is saved only after all of them pass.
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new ApiError(400, `${field} 应为不小于 0 的数字`)
    figures[field] = value
  }
  return { id: saveReport(ctx, 'evening', { content, ...figures }).id }
}

/**
 * The customer's own follow-record table as the opportunity detail reads it: `content`,
 * `userName` and a `createTime`; rows saved at once by the batch import share their time and
 * carry no `followTime`.
 */
function customerFollowRecords(ctx: Ctx) {
  const customerId = numberOf(ctx.params.id)
  if (customerId === undefined) throw new ApiError(400, '客户 ID 应为数字')
  requireVisible(ctx, 'customer', customerId)
  return followUpsOf(ctx.db)
    .records.filter((record) => record.bizType === 'customer' && record.bizId === customerId)
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : b.id - a.id))
    .map((record, index, rows) => {
      // Rows 1, 5, 9 and so on play the batch-imported ones and take the time of the row before
      // them. That neighbour is at 0, 4 or 8 and is never a batch row itself, so its time is its
      // own. As the list is already sorted newest first, the borrowed time keeps the order.
      const batch = index % 4 === 1 && index > 0
      const time = batch ? rows[index - 1].time : record.time
      const row = record.row
      // `??` moves on only at null or undefined, so an empty `contentMerged` is used as it is and
      // does not fall back to the manual text.
      const content = String(row.contentMerged ?? row.contentManual ?? row.content_manual ?? row.content ?? '')
      const userName = String(row.ownerUserName ?? row.follow_user_name ?? '')
      return batch ? { id: record.id, content, userName, createTime: time } : { id: record.id, content, userName, followTime: time, createTime: time }
    })
}

export const followupRoutes = [
  route('GET', '/customer/:id/follow-records', customerFollowRecords),
  route('GET', '/followups', listFollowUps),
  route('POST', '/followups', createFollowUp),
  route('GET', '/followups/:id/attachments', listAttachments),
  route('POST', '/followups/:id/attachments', uploadAttachment),
  route('POST', '/follow/daily-report', submitDailyReport),
  route('POST', '/follow/evening-report', submitEveningReport),
]

export const followupRootRoutes = [route('GET', '/media/followup/:name', serveMedia)]

/**
 * POST /__demo/followups/refuse-uploads?count=n: the next n attachment uploads are refused.
 * GET /__demo/follow/reports: the daily plans and evening reports sent since the last reset.
 */
export const followupDemoRoutes = [
  route('GET', '/__demo/follow/reports', (ctx) => followUpsOf(ctx.db).reports),
  route('POST', '/__demo/followups/refuse-uploads', (ctx) => {
    // Sets the count instead of adding to it. Without a usable number it is 1; a negative one
    // becomes 0, which cancels refusals still pending.
    followUpsOf(ctx.db).refuseUploads = Math.max(0, numberOf(ctx.query.get('count')) ?? 1)
    return null
  }),
]
