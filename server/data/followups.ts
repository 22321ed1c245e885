/*
 * Seeds follow-up records for customers, leads, businesses and contracts, with attachments held in
 * a flat list that points back to them. Records go through addRecord and attachments through
 * addAttachment, which take ids from counters in the shared store. One customer gets hand-written
 * records covering special shapes; the rest come from generic, fed by seeded generators.
 * Customers, leads, businesses and contracts must be in place before the seeder runs, and the
 * store reaches the database only at its end. Two helpers at the bottom compose the AI texts.
 */
import { addSeeder, type Db } from './db.ts'
import { createRandom, daysAgo, formatTime, type Random } from './random.ts'
import { customersOf, type DemoCustomer } from './customers.ts'
import { leadsOf } from './leads.ts'
import { businessesOf } from './businesses.ts'
import { contractsOf } from '../routes/contract.ts'
import { MEDIA_PATH, QUOTATION_PDF, RECORDINGS } from './followupMedia.ts'

/**
 * Follow-up records and their attachments. Rows are kept as the back end sends them: most in
 * camelCase, older ones in snake_case with only a creation time. "{origin}" in a text or URL
 * stands for the server's own origin and is filled in when the row is sent.
 */
export type BizType = 'customer' | 'lead' | 'business' | 'contract'

export interface DemoFollowUp {
  id: number
  /**
   * Together with bizId this names the subject of the record; an id alone is not enough, as four
   * kinds of subject share the list.
   */
  bizType: BizType
  bizId: number
  /**
   * Kept beside the row because the row itself carries only the author's name, not the id.
   */
  ownerUserId: number
  /** sort key: the follow-up time, else the creation time */
  time: string
  /** new records: when the AI summary is done (ms since the epoch) */
  aiReadyAt?: number
  /**
   * Loosely typed on purpose of its content: the key names differ between snake_case and camelCase
   * rows.
   */
  row: Record<string, unknown>
}

export interface DemoAttachment {
  id: number
  /**
   * The id of the record this belongs to; addAttachment writes the same value into the row.
   */
  followUpId: number
  aiReadyAt?: number
  row: Record<string, unknown>
}

export interface FollowUpStore {
  /**
   * In order of insertion, not of time, so a list by date has to sort on each record's time.
   */
  records: DemoFollowUp[]
  attachments: DemoAttachment[]
  nextId: number
  nextAttachmentId: number
  /** attachment uploads still to be refused (a test hook) */
  refuseUploads: number
  /** the daily plans and evening reports sent, oldest first */
  reports: DemoFollowReport[]
}

export interface DemoFollowReport {
  id: number
  kind: 'daily' | 'evening'
  userId: number
  userName: string
  createTime: string
  body: Record<string, unknown>
}

/** How long the AI takes over a new record or recording. */
export const AI_DELAY_MS = 4000
export const BUSY_CUSTOMER_FOLLOW_UPS = 300
/** Older records of the showcase customer, so that its list runs past one page of 20. */
export const SHOWCASE_OLDER_FOLLOW_UPS = 18

const SALES_LEADER_ID = 5

/**
 * A path without an origin; callers that want an absolute URL put "{origin}" in front.
 */
const media = (name: string) => `${MEDIA_PATH}/${name}`

const TYPED = [
  '电话沟通了融资需求，客户计划下季度扩产，预计资金缺口 300 万左右。',
  '上门拜访，见到财务总监，介绍了设备融资租赁方案，对方比较关注利率和期限。',
  '微信发送了产品资料和案例，客户表示会内部讨论后回复。',
  '客户对比了两家银行的方案，希望我们再给一版报价。',
  '约了下周二去工厂参观，老板亲自接待。',
  '客户反馈审批材料缺少近三个月的流水，已提醒补齐。',
  '回访签约进度，合同已走完法务流程，等待盖章。',
  '电话未接通，短信留言，明天上午再联系。',
  '客户想了解政策补贴申报的条件，已发送申报指引。',
  '和采购负责人沟通了交付时间，对方希望月底前完成首期放款。',
]
const SUMMARIES = [
  '客户有明确资金需求，决策人已接触，建议一周内给出正式方案。',
  '关注点：利率、期限、放款速度。下一步：提供对比方案。',
  '客户处于观望阶段，需持续跟进并补充成功案例。',
  '签约前最后环节，重点跟进盖章和首期放款安排。',
]
/**
 * The same method appears in different spellings and in Chinese, so readers of these rows cannot
 * rely on one fixed set of codes.
 */
const METHODS = ['call', 'visit', 'wechat', 'sms', 'WeChat', 'Call', 'email', '上门拜访']
const FOLLOW_TYPES = ['电话跟进', '上门拜访', '微信沟通', '']
const STAGE_TABS = ['初步沟通', '需求确认', '邀约成功', '']
const TRANSCRIPTS = [
  '客户：这个月流水我们会补齐，下周把材料发过来。销售：好的，收到后我这边尽快提交审批。',
  '客户表示对三年期方案更有兴趣，希望月供压到十万以内。',
  '通话中确认了参观时间为周二上午十点，地址在开发区二期厂房。',
]

function personOf(db: Db, id: number): string {
  // An unknown user gives an empty name rather than an error.
  return db.users.find((user) => user.id === id)?.realName ?? ''
}

interface Draft {
  bizType: BizType
  bizId: number
  bizName: string
  ownerUserId: number
  time: Date
}

function newStore(): FollowUpStore {
  // Records and attachments count separately, from 60001 and 80001. Reports start empty, since
  // nothing here seeds any.
  return { records: [], attachments: [], nextId: 60001, nextAttachmentId: 80001, refuseUploads: 0, reports: [] }
}

/**
 * Appends one record and returns it, so that the caller can hang attachments on its id. The fields
 * are spread last and therefore win over the basic keys of the same name.
 */
function addRecord(db: Db, store: FollowUpStore, draft: Draft, fields: Record<string, unknown>, options: { snakeCase?: boolean } = {}): DemoFollowUp {
  const id = store.nextId++
  const author = personOf(db, draft.ownerUserId)
  const time = formatTime(draft.time)
  // The snake_case form has neither followTime nor ownerUserName; author and time sit in
  // follow_user_name and create_time. It carries the type under both biz_type and bizType.
  const row: Record<string, unknown> = options.snakeCase
    ? // older rows: snake_case, only a creation time
      { id, biz_type: draft.bizType, bizType: draft.bizType, bizId: draft.bizId, bizName: draft.bizName, follow_user_name: author, create_time: time, ...fields }
    : { id, bizType: draft.bizType, bizId: draft.bizId, bizName: draft.bizName, ownerUserName: author, followTime: time, createTime: time, ...fields }
  // The time is the same formatted text as in the row, for both key styles, so sorting need not
  // know which style a row uses.
  const record = { id, bizType: draft.bizType, bizId: draft.bizId, ownerUserId: draft.ownerUserId, time, row }
  store.records.push(record)
  return record
}

function addAttachment(store: FollowUpStore, followUpId: number, row: Record<string, unknown>): void {
  const id = store.nextAttachmentId++
  // The creation time is the moment of seeding, not that of the follow-up, unless the given row
  // brings its own.
  store.attachments.push({ id, followUpId, row: { id, followUpId, createTime: formatTime(new Date()), ...row } })
}

function picture(name: string, absolute: boolean) {
  // Both URL forms occur in the data: with "{origin}" to be filled in on sending, or as a bare
  // path.
  return { type: 'IMAGE', url: absolute ? `{origin}${media(name)}` : media(name), originalFilename: name, mime: 'image/png' }
}

function recording(name: string, ai: Record<string, unknown>) {
  // The name must be a key of RECORDINGS, or the duration is undefined. The ai fields go last and
  // add the transcription state.
  return { type: 'AUDIO', url: `{origin}${media(name)}`, originalFilename: name, mime: 'audio/mpeg', durationSeconds: RECORDINGS[name], ...ai }
}

/** The newest customer of the demo salesperson carries one follow-up of every kind the screens meet. */
function seedShowcase(db: Db, store: FollowUpStore, customer: DemoCustomer): void {
  // One fixed instant for all ages below, so the gaps between the records are exact.
  const now = Date.now()
  const base = { bizType: 'customer' as const, bizId: customer.id, bizName: customer.customerName, ownerUserId: 6 }
  const at = (days: number) => ({ ...base, time: daysAgo(days, now) })

  // The text names call-02.mp3, which is also attached below, so the same recording is reachable
  // in two ways.
  const visit = addRecord(db, store, at(0.05), {
    contentManual: '上门拜访，参观了车间和样机，客户对设备融资租赁很感兴趣。录音见 call-02.mp3。',
    contentAi: '客户对设备融资租赁有兴趣，已参观车间；建议三天内提交正式方案。',
    followMethod: 'visit',
    followType: '上门拜访',
    stageTab: '需求确认',
  })
  addAttachment(store, visit.id, recording('call-02.mp3', { aiStatus: 'DONE', aiText: TRANSCRIPTS[0] }))
  addAttachment(store, visit.id, picture('workshop.png', true))
  addAttachment(store, visit.id, picture('product.png', false))

  // The typed text and the AI text are identical here, a case that generic also produces for some
  // of its rows.
  const call = addRecord(db, store, at(0.6), {
    contentManual: '电话确认了报价单，客户要求月供不超过十万。',
    contentAi: '电话确认了报价单，客户要求月供不超过十万。',
    followMethod: 'WeChat',
  })
  addAttachment(store, call.id, recording('call-04.mp3', { aiStatus: 'RUNNING' }))
  addAttachment(store, call.id, { type: 'FILE', url: media(QUOTATION_PDF), originalFilename: QUOTATION_PDF, mime: 'application/pdf' })

  // The record's own AI state is still running while both recordings have failed, one with an
  // error text and one without.
  const failed = addRecord(db, store, at(1.2), { contentManual: '客户发来两段语音，说明了审批材料的情况。', followMethod: 'wechat', aiStatus: 'RUNNING' })
  addAttachment(store, failed.id, recording('visit-03.mp3', { aiStatus: 'FAILED', aiError: '音频过短或噪声过大' }))
  addAttachment(store, failed.id, recording('call-01.mp3', { aiStatus: 'FAILED' }))

  // Only contentMerged is set, and it holds HTML. Its media URLs mix bare paths with "{origin}",
  // and double with single quotes.
  addRecord(db, store, at(2.5), {
    contentMerged:
      '<p>第二次上门，见到老板和财务。</p><p>门头照片：</p><p><img src="/media/followup/storefront.png" alt="门头"></p>' +
      "<p>名片 <img src='{origin}/media/followup/business-card.png'>，官网 <a href=\"https://www.example.com/about.html\">https://www.example.com/about.html</a></p>" +
      '<p>会议录音：<audio src="/media/followup/meeting-05.mp3"></audio></p>',
    followMethod: '上门拜访',
    followType: '上门拜访',
  })

  // Here the media sit in plain text: a Markdown image, then a bare URL set off by a space from
  // the punctuation after it.
  addRecord(db, store, at(4), {
    contentManual: '会议白板拍照：![白板](/media/followup/whiteboard.png)\n\n通话录音 {origin}/media/followup/call-04.mp3 ，请领导过目。',
    contentAi: '已与客户梳理需求，白板记录了五个季度的资金计划。',
    followMethod: 'call',
  })

  // missing-photo.jpg is not among the names that followupMedia can make, so this picture has no
  // data behind it. It also has no mime type.
  const broken = addRecord(db, store, at(6), { contentManual: '现场照片上传失败，只留下了链接。', followMethod: 'sms' })
  addAttachment(store, broken.id, { type: 'IMAGE', url: media('missing-photo.jpg'), originalFilename: '现场照片.jpg' })

  // The content keys must be snake_case as well, since addRecord only switches the basic keys and
  // copies these fields as they are.
  addRecord(db, store, at(9), { content_manual: '老系统迁移过来的记录：客户首次来电咨询科技贷。', content_ai: '首次咨询，意向一般。', follow_method: 'Call' }, { snakeCase: true })
  // Uses the plain content key, with neither a manual nor an AI text.
  addRecord(db, store, at(12), { content: '【阶段晋级】初步沟通 → 需求确认：客户确认了融资额度和用途。', followType: '阶段晋级', stageTab: '需求确认' })
  addRecord(db, store, at(15), {
    contentManual:
      '客户详细介绍了公司的发展历程：成立于二〇〇九年，主营精密零部件加工，现有员工三百余人，' +
      '去年营收约两亿元，今年计划新建两条自动化产线，需要采购约八十台数控设备，资金需求较大，' +
      '希望了解融资租赁与经营性贷款的组合方案，并要求我们在月底前给出书面材料。',
    followMethod: 'visit',
    followType: '上门拜访',
    stageTab: '初步沟通',
  })

  // a generator of its own: the records seeded after these stay as they were
  const older = createRandom(61616)
  // Nine records above plus these 18 make 27, more than one page of 20. They begin after the
  // oldest one above: n = 0 lies 20 to 21 days back, n = 17 lies 122 to 123.
  for (let n = 0; n < SHOWCASE_OLDER_FOLLOW_UPS; n++) generic(db, store, older, { ...at(20 + n * 6 + older.next()), ownerUserId: 6 })
}

/**
 * Adds one random record, whose shape depends on a single roll: below 0.15 snake_case, below 0.3
 * one merged text, otherwise separate typed and AI texts. The number of draws differs by branch,
 * so changing a threshold also changes the records drawn later from the same generator.
 */
function generic(db: Db, store: FollowUpStore, random: Random, draft: Draft): void {
  const typed = random.pick(TYPED)
  const roll = random.next()
  const fields: Record<string, unknown> = { followMethod: random.pick(METHODS), followType: random.pick(FOLLOW_TYPES), stageTab: random.pick(STAGE_TABS) }
  if (roll < 0.15) {
    addRecord(db, store, draft, { content_manual: typed, content_ai: random.pick(SUMMARIES), follow_method: random.pick(METHODS) }, { snakeCase: true })
    // Older rows end here and so get no attachments.
    return
  }
  if (roll < 0.3) fields.contentMerged = `${typed}\n\nAI 摘要：${random.pick(SUMMARIES)}`
  else {
    fields.contentManual = typed
    // From 0.3 to 0.4 the AI text repeats the typed one, up to 0.8 it is a summary, and above that
    // it is empty. A roll of 0.35 thus gives two equal texts.
    fields.contentAi = roll < 0.4 ? typed : roll < 0.8 ? random.pick(SUMMARIES) : ''
  }
  const record = addRecord(db, store, draft, fields)
  if (random.chance(0.2)) addAttachment(store, record.id, picture(random.pick(['storefront.png', 'whiteboard.png', 'product.png', 'business-card.png', 'workshop.png']), random.chance(0.5)))
  // Independent of the picture above, so a record may carry both, one or none.
  if (random.chance(0.12)) {
    const name = random.pick(Object.keys(RECORDINGS))
    addAttachment(store, record.id, recording(name, random.chance(0.8) ? { aiStatus: 'DONE', aiText: random.pick(TRANSCRIPTS) } : { aiStatus: 'RUNNING' }))
  }
}

addSeeder((db) => {
  const random = createRandom(60606)
  const store = newStore()
  const now = Date.now()
  // Times compare as text, newest first; on a tie the higher id comes first, so the choice of
  // showcase customer is stable.
  const byNewest = (a: DemoCustomer, b: DemoCustomer) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)
  const salesCustomers = customersOf(db)
    .filter((customer) => customer.ownerId === 6 && customer.status !== 1)
    .sort(byNewest)
  // Either may be undefined when the salesperson has fewer than two matching customers; the seeder
  // then goes on without that special case.
  const [showcase, busy] = salesCustomers
  if (showcase) seedShowcase(db, store, showcase)

  // months of follow-ups on every owned customer; one customer of the salesperson has hundreds
  for (const customer of customersOf(db)) {
    // Skipped customers use no draws. The showcase customer is left out because seedShowcase has
    // already given it its records.
    if (customer.ownerId === null || customer === showcase) continue
    const count = customer === busy ? BUSY_CUSTOMER_FOLLOW_UPS : random.int(0, 3)
    for (let n = 0; n < count; n++) {
      // For the busy customer the factor is 300 / 300, so record n is between n and n + 1 days old
      // and there is one for each day. The others are scattered over 180 days.
      const days = customer === busy ? (n * 300) / BUSY_CUSTOMER_FOLLOW_UPS + random.next() : random.next() * 180
      generic(db, store, random, { bizType: 'customer', bizId: customer.id, bizName: customer.customerName, ownerUserId: customer.ownerId, time: daysAgo(days, now) })
    }
  }
  // the salesperson's newest lead, first in the follow-up pickers, has a history too
  const [firstLead] = leadsOf(db)
    .filter((lead) => lead.ownerId === 6)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
  // A separate generator, so these three records do not shift the draws for the leads, businesses
  // and contracts below.
  const leadRandom = createRandom(62626)
  if (firstLead) {
    for (const days of [0.3, 2, 5]) generic(db, store, leadRandom, { bizType: 'lead', bizId: firstLead.id, bizName: firstLead.leadName, ownerUserId: 6, time: daysAgo(days, now) })
  }
  for (const lead of leadsOf(db)) {
    // A lead without an owner stops at the first test and uses no draw. The salesperson's first
    // lead is not excluded and may get one more record here.
    if (lead.ownerId === null || !random.chance(0.6)) continue
    generic(db, store, random, { bizType: 'lead', bizId: lead.id, bizName: lead.leadName, ownerUserId: lead.ownerId, time: daysAgo(random.next() * 60, now) })
  }
  for (const business of businessesOf(db)) {
    const draft = { bizType: 'business' as const, bizId: business.id, bizName: business.businessName, ownerUserId: business.ownerId }
    generic(db, store, random, { ...draft, time: daysAgo(random.next() * 90, now) })
    // Businesses in stages 2 to 5 get a second record about the stage change, at most 20 days old;
    // the generic one may be older or newer.
    if (business.stage >= 2 && business.stage <= 5) {
      addRecord(db, store, { ...draft, time: daysAgo(random.next() * 20, now) }, {
        contentManual: `【阶段晋级】初步沟通 → 需求确认：${business.customerName}确认了${business.businessName}的需求。`,
        followType: '阶段晋级',
        stageTab: '需求确认',
      })
    }
  }
  // DEMO_FOLLOW_UPS more on the sales leader's newest customer, first in her pickers (the benchmark uses 500)
  const bulk = Number(process.env.DEMO_FOLLOW_UPS ?? 0)
  const [leaderFirst] = customersOf(db)
    .filter((customer) => customer.ownerId === SALES_LEADER_ID && customer.status !== 1)
    .sort(byNewest)
  const bulkRandom = createRandom(63636)
  // Without a matching customer for the leader the loop ends at once, whatever the number asked
  // for.
  for (let n = 0; leaderFirst && n < bulk; n++) {
    const draft = { bizType: 'customer' as const, bizId: leaderFirst.id, bizName: leaderFirst.customerName, ownerUserId: SALES_LEADER_ID }
    // Spreads the records evenly over a year: with 500 they lie 0.73 days apart, the oldest about
    // 364 days back.
    generic(db, store, bulkRandom, { ...draft, time: daysAgo((n * 365) / bulk, now) })
  }
  // The bulk records above have their own generator but share the id counter, so the contract
  // records keep their content while their ids move with DEMO_FOLLOW_UPS.
  for (const contract of contractsOf(db).slice(0, 30)) {
    generic(db, store, random, { bizType: 'contract', bizId: contract.id, bizName: contract.contractName, ownerUserId: contract.ownerId, time: daysAgo(random.next() * 120, now) })
  }
  db.followups = store
})

export function followUpsOf(db: Db): FollowUpStore {
  // Hands out the stored object itself, so records pushed and counters raised by a caller stay in
  // the database.
  return db.followups as FollowUpStore
}

/** A summary of what the salesperson typed, as the AI would write it. */
export function aiSummaryOf(text: string): string {
  // Runs of white space, line breaks included, shrink to one space before the cut at 40
  // characters, which keeps the gist on one line.
  const gist = text.replace(/\s+/g, ' ').trim().slice(0, 40)
  return `AI 摘要：${gist}${text.length > 40 ? '…' : ''}（已提取客户需求与下一步行动）`
}

export function aiTranscriptOf(seconds: number): string {
  // Rounds to whole seconds but not below 1: 0.3 is shown as 1 and 41.6 as 42.
  return `录音转写（约 ${Math.max(1, Math.round(seconds))} 秒）：客户确认了本次沟通的要点，并同意下周继续跟进。`
}
