/*
 * Builds the chat part of the demo data: sessions, their messages and each member's pin, mute and
 * unread state. seedChat creates the sessions through addSession, fills most of them through
 * addMessages and then adjusts single members with setState; that order matters, because each step
 * builds on what the one before left on the session. Texts are woven from names of the sales
 * user's customers, and times are given as days before one shared `now`. Pictures and files are
 * stored first, and their messages hold the resulting paths.
 */
import { addSeeder, type Db } from './db.ts'
import { customersOf } from './customers.ts'
import { DEPARTMENTS, deptAndBelow } from './users.ts'
import { createRandom, daysAgo, formatTime } from './random.ts'
import { makePdf, makePng } from './chatFiles.ts'
import { filePath, storeFile } from '../routes/files.ts'

/** Numeric session types as the back end lists them. */
export const SESSION_TYPE = { private: 1, department: 2, group: 3, company: 4 } as const
export type SessionType = (typeof SESSION_TYPE)[keyof typeof SESSION_TYPE]
export type MessageType = 'text' | 'image' | 'file' | 'system'

export interface MemberState {
  isPinned: 0 | 1
  isMuted: 0 | 1
  unread: number
}

/**
 * The last-message fields repeat what the newest message says, so code that adds or recalls a
 * message has to bring them up to date itself.
 */
export interface DemoChatSession {
  id: number
  sessionType: SessionType
  /** '' for private sessions, which are titled by the other member */
  sessionName: string
  /** the group's owner */
  creatorId: number
  /**
   * Without duplicates, and with an entry in `state` for each id; addSession sets up both.
   */
  memberIds: number[]
  createTime: string
  updateTime: string
  lastMessageContent: string
  lastMessageTime: string
  /** pin, mute and unread per member */
  state: Record<number, MemberState>
  /** an older record: served with `sessionId`, `lastTime`, `lastMessage` and `unread` only */
  legacy?: boolean
}

export interface DemoChatMessage {
  id: number
  sessionId: number
  /** 0 for system lines */
  senderId: number
  senderName: string
  messageType: MessageType
  /** the text, or for pictures and files the path they are served at on this server */
  content: string
  /** content is a path on this server, served with the origin in front */
  onServer?: boolean
  createTime: string
  isRecalled: 0 | 1
}

/**
 * The two counters hold the next free ids. Take one and raise it in the same step, so that no id
 * is given twice.
 */
export interface DemoChat {
  sessions: DemoChatSession[]
  messages: DemoChatMessage[]
  nextSessionId: number
  nextMessageId: number
}

const SALES = 6
const LEADER = 5
const CEO = 2
/**
 * Fractions of a day, the unit daysAgo counts in: `20 * MINUTE` is 20/1440 of a day.
 */
const MINUTE = 1 / (24 * 60)
const HOUR = 1 / 24
/** the busy group's size; the app shows only the newest 50 */
const BUSY_GROUP_MESSAGES = 80

export const COMPANY_GROUP_NAME = '特斯莫拉全员群'

export function chatOf(db: Db): DemoChat {
  return db.chat as DemoChat
}

/** The preview a session list shows for a message. */
export function previewOf(message: Pick<DemoChatMessage, 'messageType' | 'content' | 'isRecalled'>): string {
  // Tested before the type, so a recalled picture shows as recalled and not as a picture.
  if (message.isRecalled) return '[消息已撤回]'
  if (message.messageType === 'image') return '[图片]'
  if (message.messageType === 'file') return '[文件]'
  return message.content
}

/**
 * Kept for the life of the process, so a later seeding reuses the drawn pictures and the PDF.
 * Callers share the same buffers and must not write to them.
 */
let sampleFiles: { chart: Buffer; site: Buffer; pdf: Buffer } | null = null

function sampleFileBytes() {
  sampleFiles ??= {
    chart: makePng(480, 320, [99, 102, 241], [139, 92, 246], [0.35, 0.55, 0.5, 0.8, 0.95]),
    site: makePng(360, 480, [16, 185, 129], [6, 182, 212]),
    pdf: makePdf(['Tesmora Quotation 2026-Q2', 'Smart warehouse upgrade', 'Total: CNY 360,000.00']),
  }
  return sampleFiles
}

/**
 * The shared context of one seeding. A single `now` keeps the times of different sessions in step
 * with each other.
 */
interface Seeding {
  db: Db
  chat: DemoChat
  now: number
}

/**
 * An id without a user gives an empty name, not an error.
 */
function nameOf(db: Db, userId: number): string {
  return db.users.find((user) => user.id === userId)?.realName ?? ''
}

/**
 * Adds an empty session; `updateTime` starts as the creation time until addMessages moves it on.
 * The creator is not added to the members, so the caller has to list them in `memberIds` as well.
 * `legacy` is left out altogether unless it is true.
 */
function addSession(seed: Seeding, draft: { sessionType: SessionType; sessionName: string; creatorId: number; memberIds: number[]; ago: number; legacy?: boolean }): DemoChatSession {
  const created = formatTime(daysAgo(draft.ago, seed.now))
  const session: DemoChatSession = {
    id: seed.chat.nextSessionId++,
    sessionType: draft.sessionType,
    sessionName: draft.sessionName,
    creatorId: draft.creatorId,
    memberIds: [...new Set(draft.memberIds)],
    createTime: created,
    updateTime: created,
    lastMessageContent: '',
    lastMessageTime: '',
    state: {},
    ...(draft.legacy ? { legacy: true } : {}),
  }
  // setState and the unread counts build on this entry, so each member gets a full one with zeros.
  for (const id of session.memberIds) session.state[id] = { isPinned: 0, isMuted: 0, unread: 0 }
  seed.chat.sessions.push(session)
  return session
}

/**
 * `ago` is in days, so `1 + 2 * HOUR` means 26 hours back. Fields in `extra` win over the
 * defaults.
 */
type MessageDraft = [ago: number, senderId: number, content: string, extra?: Partial<DemoChatMessage>]

/**
 * Drafts may come in any order. The largest `ago` goes first, so ids rise with time within the
 * call and the last pass leaves the newest message as the session's preview. A second call on the
 * same session would have to bring newer messages only, or the preview would go back in time.
 */
function addMessages(seed: Seeding, session: DemoChatSession, drafts: MessageDraft[]): void {
  const sorted = [...drafts].sort((a, b) => b[0] - a[0])
  // Sender 0 marks a system line: it gets the type `system` and no name.
  for (const [ago, senderId, content, extra] of sorted) {
    const message: DemoChatMessage = {
      id: seed.chat.nextMessageId++,
      sessionId: session.id,
      senderId,
      senderName: senderId === 0 ? '' : nameOf(seed.db, senderId),
      messageType: senderId === 0 ? 'system' : 'text',
      content,
      createTime: formatTime(daysAgo(ago, seed.now)),
      isRecalled: 0,
      ...extra,
    }
    seed.chat.messages.push(message)
    session.lastMessageContent = previewOf(message)
    session.lastMessageTime = message.createTime
    session.updateTime = message.createTime
  }
}

/**
 * Merges into what is there, so pinning keeps the unread count. For an id outside the members it
 * would create an incomplete entry.
 */
function setState(session: DemoChatSession, userId: number, state: Partial<MemberState>): void {
  session.state[userId] = { ...session.state[userId], ...state }
}

const TALK = [
  (c: string) => `「${c}」今天回复了报价，希望首付款比例能降到30%。`,
  (c: string) => `「${c}」的采购负责人下周二有空，可以安排上门演示。`,
  (c: string) => `我刚和「${c}」通完电话，他们在对比两家供应商。`,
  (c: string) => `「${c}」的合同已经走到法务审核，预计周五能签。`,
  (c: string) => `提醒一下，「${c}」的第二期回款下周到期。`,
  (c: string) => `「${c}」想加一个仓储模块，产品那边能出方案吗？`,
  (c: string) => `「${c}」的联系人换了，新电话我已经更新到系统里。`,
  (c: string) => `「${c}」对交付周期有顾虑，需要我们给一个里程碑计划。`,
]
const REPLIES = ['收到', '好的，我跟进一下', '明白，今天下班前给你答复', '辛苦了', '这个我来安排', '可以，按这个推进', '👍', '我晚点看一下资料']

/** The department group of the sales user, busy enough that only its newest 50 messages show. */
function busyGroupMessages(seed: Seeding, customers: string[], members: number[]): MessageDraft[] {
  const random = createRandom(8080)
  const files = sampleFileBytes()
  const chart = filePath(storeFile('六月销售漏斗.png', files.chart))
  const site = filePath(storeFile('现场照片.png', files.site))
  const pdf = filePath(storeFile('智能仓储改造报价单.pdf', files.pdf))
  const drafts: MessageDraft[] = []
  // The sales user speaks on fixed turns below and is kept out of the random picks. The caller
  // skips departments with fewer than two members, so someone is left to pick.
  const speakers = members.filter((id) => id !== SALES)
  // Six messages are pushed after the loop, so 74 here make 80 in all. Adding or removing a push
  // means changing this 6.
  const talk = BUSY_GROUP_MESSAGES - 6
  for (let i = 0; i < talk; i++) {
    // oldest first, from three days ago to ten minutes ago
    const ago = 3 - (i * (3 - 10 * MINUTE)) / (talk - 1)
    // Turns 1, 4, 7 and so on to 73 are the sales user's, 25 of the 74. Even turns bring news of a
    // customer, odd ones a short reply, whoever speaks.
    const sender = i % 3 === 1 ? SALES : random.pick(speakers)
    const text = i % 2 === 0 ? random.pick(TALK)(random.pick(customers)) : random.pick(REPLIES)
    drafts.push([ago, sender, text])
  }
  // Replaces the oldest line instead of adding one, so the total stays at 80 and the group's
  // creation comes first.
  drafts[0] = [drafts[0][0], 0, `${nameOf(seed.db, LEADER)} 创建了群聊`]
  // These are appended out of time order, 47 hours to 5 minutes ago; addMessages sorts them in
  // among the talk, which is about 59 minutes apart.
  drafts.push([2 - 1 * HOUR, 0, `${nameOf(seed.db, LEADER)} 邀请 ${nameOf(seed.db, 20)} 加入了群聊`])
  drafts.push([2 * HOUR, LEADER, chart, { messageType: 'image', onServer: true }])
  drafts.push([90 * MINUTE, SALES, pdf, { messageType: 'file', onServer: true }])
  drafts.push([80 * MINUTE, 13, site, { messageType: 'image', onServer: true }])
  // The text stays in the record; only the flag tells that it was recalled.
  drafts.push([70 * MINUTE, 14, '周报模板我发错了，稍后重发', { isRecalled: 1 }])
  // Five minutes ago is later than the last talk line at ten, so this becomes the group's preview.
  drafts.push([5 * MINUTE, LEADER, `今天下午四点开周会，大家把本周的重点客户（${customers[0]}、${customers[1]}）进展准备一下。`])
  return drafts
}

/**
 * Ids follow the order of the calls: the private sessions below take 3001 to 3005 and the
 * department groups go on from there. A session put in between shifts the ids of those after it.
 */
function seedChat(db: Db): DemoChat {
  const chat: DemoChat = { sessions: [], messages: [], nextSessionId: 3001, nextMessageId: 50001 }
  const seed: Seeding = { db, chat, now: Date.now() }
  // Users with another status are left out of the department groups and the company group.
  const active = db.users.filter((user) => user.status === 1)
  const customers = customersOf(db)
    .filter((customer) => customer.ownerId === SALES)
    .slice(0, 8)
    .map((customer) => customer.customerName)
  const [c1, c2, c3, c4] = customers

  // private sessions of the sales user; the last two are older records
  const leader = addSession(seed, { sessionType: SESSION_TYPE.private, sessionName: '', creatorId: SALES, memberIds: [SALES, LEADER], ago: 40 })
  addMessages(seed, leader, [
    [1 + 2 * HOUR, LEADER, `「${c1}」的方案你先看一下，有问题随时找我。`],
    [1 + 1 * HOUR, SALES, '好的，我今晚看完'],
    [5 * HOUR, SALES, `「${c2}」那边想约周四上门，我已经发了邀请。`],
    [4 * HOUR, LEADER, '可以，记得带上产品经理'],
    [3 * HOUR, LEADER, '明天上午的客户拜访改到十点，请提前准备演示环境。'],
    [20 * MINUTE, LEADER, `「${c3}」的合同条款我改了两处，看下是否可以。`],
  ])
  setState(leader, SALES, { isPinned: 1, unread: 2 })

  const colleague = addSession(seed, { sessionType: SESSION_TYPE.private, sessionName: '', creatorId: 13, memberIds: [SALES, 13], ago: 20 })
  addMessages(seed, colleague, [
    [2 + 3 * HOUR, 13, `「${c4}」是我之前跟过的客户，资料我发你邮箱了。`],
    [2 + 2 * HOUR, SALES, '谢谢，我看到了'],
    [1 + 6 * HOUR, 13, '周末一起去展会吗？'],
  ])

  const product = addSession(seed, { sessionType: SESSION_TYPE.private, sessionName: '', creatorId: SALES, memberIds: [SALES, 8], ago: 15 })
  addMessages(seed, product, [
    [6 * HOUR, SALES, '仓储模块的演示账号还能用吗？'],
    [5 * HOUR, 8, '可以用，密码改过了，我私下发你'],
  ])
  setState(product, SALES, { unread: 1 })

  const service = addSession(seed, { sessionType: SESSION_TYPE.private, sessionName: '', creatorId: 10, memberIds: [SALES, 10], ago: 60, legacy: true })
  addMessages(seed, service, [[4, 10, `「${c2}」反馈系统登录慢，已经转给技术处理了。`]])
  setState(service, SALES, { unread: 3 })

  const finance = addSession(seed, { sessionType: SESSION_TYPE.private, sessionName: '', creatorId: 12, memberIds: [SALES, 12], ago: 90, legacy: true })
  addMessages(seed, finance, [[9, 12, '上月的报销单已经打款，请查收。']])

  // one group per department with members, the root's being the company group below
  for (const dept of DEPARTMENTS) {
    if (dept.parentId === 0) continue
    // Takes in the departments below too, so a member of a sub-department is also in the group of
    // the department above it.
    const below = new Set(deptAndBelow(dept.id))
    const members = active.filter((user) => below.has(user.deptId)).map((user) => user.id)
    if (members.length < 2) continue
    // The leader counts as creator only when they are an active member; otherwise the first member
    // stands in, so the creator is in the group either way.
    const creator = dept.leaderId && members.includes(dept.leaderId) ? dept.leaderId : members[0]
    const group = addSession(seed, { sessionType: SESSION_TYPE.department, sessionName: `${dept.deptName}群`, creatorId: creator, memberIds: members, ago: 120 })
    if (dept.id === 111) {
      addMessages(seed, group, busyGroupMessages(seed, customers, members))
      for (const id of members) setState(group, id, { unread: id === SALES ? 12 : 4 })
      // Runs after the loop and sets the pin alone, so the 12 unread from the loop stay.
      setState(group, SALES, { isPinned: 1 })
    } else {
      addMessages(seed, group, [
        [3 + 2 * HOUR, 0, `${nameOf(db, creator)} 创建了群聊`],
        [1 + 4 * HOUR, creator, '本周的目标已经发到群文件，大家看一下。'],
      ])
    }
  }

  // project groups: one owned by the sales user, one with a long name it was added to
  const project = addSession(seed, { sessionType: SESSION_TYPE.group, sessionName: `${c1}年度合同攻坚群`, creatorId: SALES, memberIds: [SALES, LEADER, 8, 13], ago: 10 })
  addMessages(seed, project, [
    [10, 0, `${nameOf(db, SALES)} 创建了群聊`],
    [2 + 5 * HOUR, SALES, '这个群用来同步合同进展，有消息第一时间发这里。'],
    [1 + 3 * HOUR, 8, '技术方案第二版已上传。'],
    [40 * MINUTE, LEADER, '客户要求本月底前给出最终报价。'],
  ])
  setState(project, SALES, { unread: 1 })

  const longGroup = addSession(seed, {
    sessionType: SESSION_TYPE.group,
    sessionName: `${c2}·智能仓储改造项目组（售前、交付、回款协同推进）`,
    creatorId: LEADER,
    memberIds: [LEADER, SALES, 9, 10, 12],
    ago: 30,
  })
  addMessages(seed, longGroup, [
    [30, 0, `${nameOf(db, LEADER)} 创建了群聊`],
    [
      1 + 8 * HOUR,
      9,
      `交付计划：第一阶段完成仓储现场勘测与需求确认（预计两周），第二阶段部署WMS系统并对接客户ERP（预计四周），第三阶段试运行与培训，请各位确认时间节点是否可行。`,
    ],
  ])

  const company = addSession(seed, { sessionType: SESSION_TYPE.company, sessionName: COMPANY_GROUP_NAME, creatorId: CEO, memberIds: active.map((user) => user.id), ago: 365 })
  addMessages(seed, company, [
    [200, 0, `${nameOf(db, CEO)} 创建了群聊`],
    [2 + 1 * HOUR, CEO, '各位同事，下周一上午九点全员大会，请准时参加。'],
    [1 + 2 * HOUR, 3, 'CRM 移动端已更新，新增会话与待办功能。'],
  ])
  // Unread counts are plain numbers, not tied to the messages stored: the sales user gets 120 here
  // in a group that holds three.
  for (const user of active) setState(company, user.id, { isMuted: user.id === SALES ? 1 : 0, unread: user.id === SALES ? 120 : 6 })

  // Comes last, because it counts the sales user's sessions made so far and adds just the
  // difference.
  addBenchSessions(seed, customers)
  return chat
}

const DEFAULT_CHAT_SESSIONS = 0

/** More group sessions of the sales user, for the benchmark's long list (DEMO_CHAT_SESSIONS in all). */
function addBenchSessions(seed: Seeding, customers: string[]): void {
  // Unset gives 0, and text that is no number gives NaN; in both cases the loop below does not
  // run.
  const wanted = Number(process.env.DEMO_CHAT_SESSIONS ?? DEFAULT_CHAT_SESSIONS)
  const have = seed.chat.sessions.filter((session) => session.memberIds.includes(SALES)).length
  const random = createRandom(4242)
  // With 12 sessions in place and 500 wanted, i runs from 12 to 499 and adds 488. The names use i
  // + 1, so they start at 13.
  for (let i = have; i < wanted; i++) {
    // Without customers the index is NaN and the lookup undefined, so the general word takes over.
    const customer = customers[i % customers.length] ?? '客户'
    // The two pools share no id and leave out the sales user, so each of these groups has three
    // different members.
    const others = [random.pick([5, 8, 9, 10, 12, 13, 14]), random.pick([15, 16, 18, 19, 20])]
    const session = addSession(seed, { sessionType: SESSION_TYPE.group, sessionName: `${customer}项目群 ${i + 1}`, creatorId: others[0], memberIds: [SALES, ...others], ago: 60 })
    const ago = random.next() * 30
    // The preview is written straight onto the session, without a message behind it, so the long
    // list costs no message rows. Its time is under 30 days back, after the creation 60 days ago.
    session.lastMessageContent = random.pick(TALK)(customer)
    session.lastMessageTime = formatTime(daysAgo(ago, seed.now))
    session.updateTime = session.lastMessageTime
    // Pins the sessions where i is a multiple of 97, such as 97 and 194, so a long list has a few
    // pinned rows spread through it.
    setState(session, SALES, { isPinned: i % 97 === 0 ? 1 : 0, unread: random.int(0, 3) })
  }
}

// The users and customers have to be in `db` by the time this runs, as seedChat reads both.
addSeeder((db) => {
  db.chat = seedChat(db)
})
