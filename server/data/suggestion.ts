/*
 * Builds the demo suggestions and the groups over them, and puts both on the demo database when
 * the seeder registered here runs. Ten hand-written rows for one submitter come first, then fifty
 * drawn by cycling through the templates, submitters and states. Groups find their members by
 * comparing row contents with the templates, so the suggestions have to exist before the groups
 * are made. Dates count back from the moment of seeding, while the random choices start from a
 * fixed seed.
 */
import { createRandom, daysAgo, formatTime } from './random.ts'
import { addSeeder, type Db } from './db.ts'
import type { DemoUser } from './users.ts'

/** Improvement suggestions about the app, their replies, and the groups the AI gathers them in. */
export interface DemoSuggestionReply {
  /**
   * Counts up from 9001 across all suggestions of one seeding, so it does not restart for each
   * suggestion.
   */
  id: number
  userName: string
  /** absent on replies stored before roles were recorded */
  role?: string
  content: string
  createTime: string
}

/**
 * Texts that do not apply yet are stored as '' and not left out; only `newStatus` can be missing.
 * The seed sets `updateTime` equal to `createTime`.
 */
export interface DemoSuggestion {
  id: number
  userId: number
  userName: string
  title: string
  content: string
  category: string
  moduleType: string
  /** absent on a few rows the old back end wrote */
  newStatus?: string
  /** URLs joined with ","; a path beginning with "/" is served by this server */
  screenshots: string
  feedbackCount: number
  createTime: string
  updateTime: string
  /**
   * The four ai texts come together: `withAi` fills all of them or leaves all empty, depending on
   * the state.
   */
  aiPriority: string
  aiProblemLocation: string
  aiImpactRange: string
  aiOptimizationDirection: string
  techComment: string
  resolveComment: string
  replies: DemoSuggestionReply[]
}

export interface DemoSuggestionGroup {
  id: number
  title: string
  groupKey: string
  /** 1 进行中, 2 已完成; one row carries its status as text, one an unknown code */
  status: number | string | null
  aiSummary: string
  /**
   * Stored apart from `suggestionIds` and not bound to its length: group 7 is seeded with 0 here
   * and four ids below.
   */
  suggestionCount: number
  createTime: string
  suggestionIds: number[]
}

/**
 * The seed also stores 'archived' (rows 108 and 140), which is not in this list, so a stored state
 * need not be one of these.
 */
export const SUGGESTION_STATES = ['pending', 'analyzing', 'analyzed', 'pushed', 'processing', 'planned', 'rejected', 'resolved'] as const
/**
 * Rows 108 and 134 carry the category 'security', which is not among these codes.
 */
export const SUGGESTION_CATEGORY_CODES = ['bug', 'experience', 'feature', 'other'] as const
export const SUGGESTION_MODULE_CODES = ['customer', 'lead', 'business', 'contract', 'delivery', 'page'] as const

/** The demo salesperson 李明轩, whose own suggestions the flows read. */
export const DEMO_SUBMITTER_ID = 6

const SHOT = (n: number) => `/demo-shots/${n}.png`

interface Template {
  title: string
  content: string
  category: string
  moduleType: string
  /**
   * The order counts: `withAi` takes the tuple apart by position.
   */
  ai: [priority: string, location: string, impact: string, direction: string]
}

/**
 * Rows and groups refer to these entries by index, so insert new ones at the end; moving an entry
 * changes which texts the hand-written rows and the groups get.
 */
const TEMPLATES: Template[] = [
  { title: '客户列表筛选后返回会丢失条件', content: '在客户列表选了意向等级和创建时间后进入详情，返回列表时筛选条件被清空，又要重新选一遍。', category: 'bug', moduleType: 'customer', ai: ['高', '客户列表页的筛选状态未随页面栈保留', '所有按条件筛客户的销售，每天多次', '返回时保留筛选条件，或提供“最近筛选”快捷项'] },
  { title: '下户签到定位偏差较大', content: '在客户公司楼下签到，提示距离目标 600 米，无法签到。换了两台手机都一样。', category: 'bug', moduleType: 'page', ai: ['高', '签到定位坐标系与目标点坐标系不一致', '外勤产品经理的下户签到', '统一为 GCJ-02 坐标后再计算距离'] },
  { title: '希望商机能批量转移负责人', content: '同事离职后，他名下的商机要一个个转，几十个商机很费时间，希望能批量选择后一次转移。', category: 'feature', moduleType: 'business', ai: ['中', '商机模块缺少批量操作入口', '销售主管在人员变动时', '列表增加多选和批量转移'] },
  { title: '合同审批进度看不清', content: '合同提交审批后，只能看到“审批中”，不知道卡在哪个审批人那里，催办也不知道找谁。', category: 'experience', moduleType: 'contract', ai: ['中', '合同详情未展示审批节点', '提交合同的销售和其主管', '详情页展示审批流节点、当前审批人和停留时长'] },
  { title: '线索导入模板缺少来源字段', content: '导入线索时模板里没有“来源”列，导入后还要手动逐条补来源，统计来源转化时数据不准。', category: 'feature', moduleType: 'lead', ai: ['中', '线索导入模板字段不全', '市场部批量导入线索', '模板增加来源列并校验取值'] },
  { title: '交付里程碑到期没有提醒', content: '交付里程碑到期前没有任何提醒，上周有一个客户的验收节点过期了两天才发现。', category: 'feature', moduleType: 'delivery', ai: ['高', '交付模块缺少到期提醒任务', '交付负责人与客户满意度', '到期前 3 天和当天推送提醒'] },
  { title: '首页数据刷新太慢', content: '每次打开首页要等好几秒才出数字，网络不好的时候经常一直转圈。', category: 'experience', moduleType: 'page', ai: ['中', '首页概览接口聚合查询耗时长', '所有用户打开 App 的第一屏', '概览数据缓存并先展示上次结果'] },
  { title: '跟进记录语音转文字不准确', content: '录音跟进后 AI 转写的文字错别字很多，客户公司名称经常识别错，还得手动改。', category: 'bug', moduleType: 'customer', ai: ['中', '语音识别未使用客户名称热词', '用语音记录跟进的销售', '以客户名称和产品名称作为识别热词'] },
  { title: '希望能按行业查看客户分布', content: '想看看自己的客户在各个行业的分布情况，方便安排下个月的拜访重点。', category: 'feature', moduleType: 'customer', ai: ['低', '统计模块缺少行业维度', '销售做拜访计划时', '增加按行业的客户分布图'] },
  { title: '公海客户领取后没有提示', content: '在公海领取客户后列表刷新了，但不确定是不是领取成功了，有时候会重复点。', category: 'experience', moduleType: 'customer', ai: ['低', '领取操作的成功反馈不明显', '从公海领取客户的销售', '领取成功后给出明确提示并高亮该客户'] },
  { title: '回款计划金额可以自动带出', content: '新建回款计划时要手动输入合同金额，能不能选合同后自动带出剩余未回款金额？', category: 'feature', moduleType: 'contract', ai: ['中', '回款计划表单未关联合同余额', '财务和销售录入回款计划', '选择合同后自动填入未回款金额'] },
  { title: '消息通知太多，重要的看不到', content: '系统通知一天几十条，审批通过、任务提醒混在一起，真正重要的客户消息经常被淹没。', category: 'experience', moduleType: 'page', ai: ['中', '通知未分级、未分类', '所有用户的消息中心', '通知分类并允许按类型关闭'] },
  { title: '商机阶段推进时希望填写原因', content: '商机从方案阶段退回到需求阶段时，没有地方写原因，主管复盘的时候不清楚发生了什么。', category: 'other', moduleType: 'business', ai: ['低', '阶段变更未记录原因', '主管复盘商机时', '阶段回退时必填原因并记入跟进'] },
  { title: '企业库搜索不支持简称', content: '搜索“华东机电”能搜到，搜“华东”就搜不到全称里带华东的公司，希望支持模糊搜索。', category: 'bug', moduleType: 'customer', ai: ['中', '企业库搜索只做前缀匹配', '查找企业的销售', '改为分词模糊匹配'] },
  { title: '交付任务可以指派给多人', content: '有些交付任务需要产品和客服一起完成，现在只能指派一个负责人。', category: 'feature', moduleType: 'delivery', ai: ['低', '交付任务仅支持单一负责人', '跨部门协作的交付', '支持协办人'] },
]

/**
 * The tuple has the order of the first three parameters of `reply`, so that a picked entry can be
 * spread into the call. Entries 2 and 3 are also read by index for the hand-written rows.
 */
const STAFF_REPLIES: Array<[userName: string, role: string | undefined, content: string]> = [
  ['林晓峰', '管理员', '感谢反馈，我们已经复现了这个问题，正在安排修复。'],
  ['赵启明', '超级管理员', '这个建议很有价值，已纳入下个版本的规划。'],
  ['林晓峰', '管理员', '请问是在哪个页面出现的？方便的话补充一张截图。'],
  ['周振华', undefined, '收到，已转给产品部评估。'],
]

/**
 * Leaves out DEMO_SUBMITTER_ID, so that user owns exactly the ten hand-written rows.
 */
const OTHER_SUBMITTERS = [4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]

/** The mix of states on the other users' rows; one unknown code and one row without a state among them. */
const STATE_CYCLE: Array<string | undefined> = ['pending', 'analyzed', 'resolved', 'analyzing', 'pushed', 'processing', 'planned', 'rejected', 'analyzed', 'resolved', 'pending', 'processing']

/**
 * States in which the AI texts are present. 'pending' and 'analyzing' are left out because no
 * result exists yet; 'rejected' and 'archived' are in, since such rows keep theirs.
 */
const ANALYSED = new Set(['analyzed', 'pushed', 'processing', 'planned', 'rejected', 'resolved', 'archived'])

function blank(): Pick<DemoSuggestion, 'aiPriority' | 'aiProblemLocation' | 'aiImpactRange' | 'aiOptimizationDirection' | 'techComment' | 'resolveComment'> {
  return { aiPriority: '', aiProblemLocation: '', aiImpactRange: '', aiOptimizationDirection: '', techComment: '', resolveComment: '' }
}

/**
 * Gives the part of a row that depends on its state. The result is spread into the row, so a key
 * written after the spread wins; the generated rows set `resolveComment` that way.
 */
function withAi(template: Template, state: string | undefined) {
  if (!state || !ANALYSED.has(state)) return blank()
  const [aiPriority, aiProblemLocation, aiImpactRange, aiOptimizationDirection] = template.ai
  return { ...blank(), aiPriority, aiProblemLocation, aiImpactRange, aiOptimizationDirection }
}

/**
 * Returns the hand-written rows with ids 101 to 110, followed by the generated ones with ids 111
 * to 160. User names are copied in at this point, and an id without a user gives ''.
 */
export function seedSuggestions(users: DemoUser[]): DemoSuggestion[] {
  // All draws share this one sequence, so adding, removing or reordering a draw changes every
  // generated row after it.
  const random = createRandom(20270325)
  const now = Date.now()
  const nameOf = (id: number) => users.find((user) => user.id === id)?.realName ?? ''
  const rows: DemoSuggestion[] = []
  let replyId = 9001
  // Takes the next id on each call, so the order of the calls decides the ids. An undefined role
  // leaves the key out, as on old replies, while '' is kept as an empty role.
  const reply = (userName: string, role: string | undefined, content: string, daysBefore: number): DemoSuggestionReply => ({
    id: replyId++,
    userName,
    ...(role === undefined ? {} : { role }),
    content,
    createTime: formatTime(daysAgo(daysBefore, now)),
  })

  // 李明轩's own: every case his screen has to draw
  const mine: Array<Partial<DemoSuggestion> & { template: number; state: string | undefined; days: number }> = [
    { template: 0, state: 'analyzed', days: 0.3, feedbackCount: 3, screenshots: `${SHOT(1)},${SHOT(2)}` },
    { template: 7, state: 'analyzed', days: 1.2, screenshots: `${SHOT(3)}, ,${SHOT(4)}` },
    { template: 1, state: 'pending', days: 0.1, feedbackCount: 1 },
    { template: 3, state: 'pushed', days: 3 },
    { template: 9, state: 'resolved', days: 12, feedbackCount: 2 },
    { template: 5, state: 'processing', days: 6, feedbackCount: 5 },
    { template: 12, state: 'rejected', days: 20 },
    { template: 8, state: 'archived', days: 40, category: 'security' },
    { template: 13, state: undefined, days: 55, title: '' },
    {
      template: 2,
      state: 'analyzing',
      days: 2,
      title: '希望在客户详情页直接看到该客户所有商机、合同、回款和交付的完整时间线，方便拜访前快速了解合作历史',
      content:
        '每次拜访老客户之前，都要分别打开商机列表、合同列表、回款列表和交付列表去找这个客户的记录，来回切换很麻烦。\n如果客户详情页能按时间顺序把这些记录串起来，拜访前五分钟就能把合作历史过一遍，和客户聊的时候也更有底气。',
    },
  ]
  // The overrides use `??`, so an empty text counts as given: row 109 has title '' and keeps it,
  // while row 101 names no title and takes the one of template 0.
  for (const [index, row] of mine.entries()) {
    const template = TEMPLATES[row.template]
    const created = formatTime(daysAgo(row.days, now))
    rows.push({
      id: 101 + index,
      userId: DEMO_SUBMITTER_ID,
      userName: nameOf(DEMO_SUBMITTER_ID),
      title: row.title ?? template.title,
      content: row.content ?? template.content,
      category: row.category ?? template.category,
      moduleType: template.moduleType,
      ...(row.state === undefined ? {} : { newStatus: row.state }),
      screenshots: row.screenshots ?? '',
      feedbackCount: row.feedbackCount ?? 1,
      createTime: created,
      updateTime: created,
      ...withAi(template, row.state),
      replies: [],
    })
  }
  // Picks rows by position, skipping the third, which is still pending. Reordering the list above
  // would hang these replies and comments on rows with other states.
  const [first, second, , pushed, resolved, processing] = rows
  first.replies = [reply('林晓峰', '管理员', STAFF_REPLIES[2][2], 0.2), reply('李明轩', '', '是在客户列表按等级筛选之后出现的，截图已经补充。', 0.15)]
  second.replies = [reply('周振华', undefined, STAFF_REPLIES[3][2], 1)]
  pushed.replies = [reply('林晓峰', '管理员', '已推送技术部，预计本周内给出处理方案。', 2.5)]
  resolved.replies = [reply('赵启明', '超级管理员', '已在 1.0.1 版本中修复，领取成功后会有提示。', 10)]
  resolved.resolveComment = '1.0.1 版本已上线领取成功提示'
  processing.techComment = '提醒任务开发中'

  for (let i = 0; i < 50; i++) {
    const template = TEMPLATES[i % TEMPLATES.length]
    // With 15 templates and 18 submitters the same pair first returns after 90 rows, so within
    // these 50 no user sends the same template twice.
    const userId = OTHER_SUBMITTERS[i % OTHER_SUBMITTERS.length]
    // Rows 17 and 29 step out of the cycle to give one row without a state (id 128) and one with a
    // state outside the known list (id 140).
    const state = i === 17 ? undefined : i === 29 ? 'archived' : STATE_CYCLE[i % STATE_CYCLE.length]
    const created = formatTime(daysAgo(random.int(0, 80) + random.next(), now))
    // The chance is drawn only for analysed states, and the reply's text and age only when it
    // succeeds. The number of draws per row therefore varies, and a change to the state cycle also
    // alters the dates of later rows.
    const replies = state && ANALYSED.has(state) && random.chance(0.6) ? [reply(...random.pick(STAFF_REPLIES), random.int(0, 20) + random.next())] : []
    // The remainders spread the special cases: titles are empty for i = 4, 15, 26, 37 and 48, and
    // every fourth row has a screenshot, for example i = 4 gives shot 1 + 4 = 5 and i = 8 gives
    // shot 3.
    rows.push({
      id: 111 + i,
      userId,
      userName: nameOf(userId),
      title: i % 11 === 4 ? '' : template.title,
      content: template.content,
      category: i === 23 ? 'security' : template.category,
      moduleType: template.moduleType,
      ...(state === undefined ? {} : { newStatus: state }),
      screenshots: i % 4 === 0 ? SHOT(1 + (i % 6)) : '',
      feedbackCount: 1 + (i % 5),
      createTime: created,
      updateTime: created,
      ...withAi(template, state),
      resolveComment: state === 'resolved' ? '已在新版本中处理' : '',
      replies,
    })
  }
  return rows
}

export function seedSuggestionGroups(suggestions: DemoSuggestion[]): DemoSuggestionGroup[] {
  const now = Date.now()
  // Goes from a template title to its content and compares rows by content, because a row's own
  // title may be empty. For template 0 this finds 101, 111, 126, 141 and 156, although 126 has no
  // title. Row 110 has its own content and so joins no group.
  const idsOf = (title: string) => suggestions.filter((row) => TEMPLATES.some((template) => template.title === title && row.content === template.content)).map((row) => row.id)
  const group = (id: number, title: string, groupKey: string, status: DemoSuggestionGroup['status'], aiSummary: string, from: string, days: number, count?: number): DemoSuggestionGroup => {
    const suggestionIds = idsOf(from)
    // `??` keeps an explicit count of 0; only a missing count falls back to the number of ids
    // found.
    return { id, title, groupKey, status, aiSummary, suggestionCount: count ?? suggestionIds.length, createTime: formatTime(daysAgo(days, now)), suggestionIds }
  }
  // Besides ordinary groups these hold the odd cases: an empty title (3), a status as text (4), an
  // empty summary (5), a status code outside 1 and 2 (6) and a null status with a count of 0 (7).
  return [
    group(1, '列表筛选条件保留', 'customer-filter-keep', 1, '多位销售反馈进入详情再返回后客户列表的筛选条件丢失，需要在页面栈中保留筛选状态。', TEMPLATES[0].title, 1),
    group(2, '签到定位偏差', 'visit-checkin-location', 2, '签到距离计算的坐标系不一致导致偏差数百米，已统一坐标系。', TEMPLATES[1].title, 4),
    group(3, '', 'business-batch-transfer', 1, '人员变动时需要批量转移商机负责人。', TEMPLATES[2].title, 6),
    group(4, '审批节点可视化', 'contract-approval-progress', '2', '合同审批进度不透明，希望展示当前审批人和停留时间。', TEMPLATES[3].title, 9),
    group(5, '交付到期提醒', 'delivery-milestone-remind', 1, '', TEMPLATES[5].title, 12),
    group(6, '首页加载速度', 'home-overview-speed', 3, '首页概览数据加载慢，网络差时一直转圈，建议先展示缓存数据再刷新，同时优化聚合查询的耗时与超时重试策略。', TEMPLATES[6].title, 15),
    group(7, '语音转写准确率', 'followup-asr-accuracy', null, '语音转写对客户公司名称识别率低，建议加入热词。', TEMPLATES[7].title, 20, 0),
    group(8, '通知分类与降噪', 'notification-noise', 2, '通知过多且不分级，重要消息被淹没。', TEMPLATES[11].title, 26),
  ]
}

// Reads `db.users`, so the users have to be in place before this runs. Both lists are set
// together, which keeps the ids in the groups matching the stored rows.
addSeeder((db) => {
  const suggestions = seedSuggestions(db.users)
  db.suggestions = suggestions
  db.suggestionGroups = seedSuggestionGroups(suggestions)
})

/**
 * The cast checks nothing at run time; the result is the stored array itself, so changes made to
 * it are changes to the database.
 */
export function suggestionsOf(db: Db): DemoSuggestion[] {
  return db.suggestions as DemoSuggestion[]
}

export function suggestionGroupsOf(db: Db): DemoSuggestionGroup[] {
  return db.suggestionGroups as DemoSuggestionGroup[]
}
