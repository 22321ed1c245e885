/*
 * Registers a seeder that fills db.knowledge with demo articles, courses, categories and Q&A rows,
 * which knowledgeOf hands back typed. Articles and Q&A rows start with hand-written special cases
 * and go on with rows built from templates, where the loop index picks product, text and category.
 * View and like counts come from random sources with fixed seeds. Dates are counted back from a
 * single clock reading that the seeder passes on. Q&A rows point to a category by id, while
 * articles carry the category as plain text.
 */
import { addSeeder, type Db } from './db.ts'
import { createRandom, daysAgo, formatTime } from './random.ts'

/** Knowledge articles, training courses, knowledge categories and the Q&A base. */

export interface DemoArticle {
  id: number
  title: string
  category?: string
  description?: string
  summary?: string
  authorName: string
  createTime: string
  viewCount: number
  likeCount: number
  content: string
}

export interface DemoCourse {
  id: number
  title?: string
  /**
   * Holds the label on rows without a title; a seeded course has one or the other, not both.
   */
  courseName?: string
  description: string
  /** as the back end stores it, odd values included */
  progress?: unknown
}

export interface DemoCategory {
  id: number
  /**
   * Q&A items refer to the rows of type 1; those of type 2 repeat two of the article category
   * names.
   */
  type: number
  name?: string
  categoryName?: string
}

export interface DemoQaItem {
  id: number
  categoryId: number
  question: string
  answer: string
  /** 0 draft, 1 published, 2 withdrawn; some rows were stored with the text "1" */
  status: number | string
  source?: string
  viewCount?: number
  likeCount: number
  useCount: number
  scenarios: string
  createTime: string
}

export interface KnowledgeData {
  articles: DemoArticle[]
  courses: DemoCourse[]
  categories: DemoCategory[]
  qaItems: DemoQaItem[]
}

const AUTHORS = ['陈建国', '王海燕', '孙立新', '刘佳琪', '林晓峰', '何嘉怡']
const ARTICLE_CATEGORIES = ['产品知识', '销售技巧', '政策法规', '业务流程', '案例分享']
const PRODUCTS = ['科技贷', '税易贷', '经营贷', '设备贷', '信用贷', '抵押贷']
/**
 * A title may hold {p} only once, because seedArticles fills it with a plain replace, which
 * changes just the first match. Descriptions are copied as they stand, so a {p} there would stay
 * visible.
 */
const TOPICS: Array<[title: string, description: string]> = [
  ['{p}产品要点速览', '额度、期限、利率与准入条件一页看懂'],
  ['如何向制造业客户介绍{p}', '从客户痛点切入，三步讲清产品价值'],
  ['{p}常见拒贷原因分析', '征信、流水与负债率是三大关口'],
  ['{p}贷前尽调清单', '上门前需要核实的 12 项材料'],
  ['{p}客户案例：从初次拜访到放款', '一家精密制造企业 21 天拿到授信'],
  ['{p}与同业产品对比', '利率、审批时效与还款灵活度对比'],
]

// a small picture inside the article, as editors embed them
const PICTURE =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240"><rect width="640" height="240" rx="16" fill="#EEF2FF"/><rect x="40" y="150" width="60" height="50" fill="#6366F1"/><rect x="130" y="110" width="60" height="90" fill="#6366F1"/><rect x="220" y="70" width="60" height="130" fill="#8B5CF6"/><rect x="310" y="40" width="60" height="160" fill="#8B5CF6"/><text x="420" y="130" font-size="28" fill="#4F46E5">放款流程</text></svg>',
  ).toString('base64')

/**
 * Puts the name into the HTML unescaped, so it must be plain text. One special article passes a
 * longer phrase instead of a product.
 */
function paragraphs(product: string): string {
  return [
    `<p>${product}面向成立满两年的科技型、制造型中小企业，以企业纳税、开票和经营流水为主要授信依据，单户额度最高 500 万元。</p>`,
    `<h3>一、准入条件</h3><ul><li>企业成立满 24 个月，近 12 个月纳税正常</li><li>法人征信无当前逾期，近两年逾期不超过 6 次</li><li>企业负债率不超过 70%</li></ul>`,
    `<h3>二、办理流程</h3><ol><li>客户经理上门收集资料</li><li>系统预审，1 个工作日出结果</li><li>银行面签并放款</li></ol>`,
    `<p>提示：与客户沟通时先确认其融资用途与期限，再推荐还款方式。</p>`,
  ].join('')
}

const RATE_TABLE =
  '<table><thead><tr><th>期限</th><th>年化利率</th><th>还款方式</th></tr></thead><tbody>' +
  '<tr><td>6 个月</td><td>3.65%</td><td>按月付息，到期还本</td></tr>' +
  '<tr><td>12 个月</td><td>3.85%</td><td>等额本息</td></tr>' +
  '<tr><td>24 个月</td><td>4.20%</td><td>先息后本</td></tr>' +
  '<tr><td>36 个月</td><td>4.55%</td><td>等额本金，可提前还款，提前还款需提前 30 天书面申请</td></tr></tbody></table>'

/** Articles pasted from web pages carry what the app must never run. */
const PASTED_BODY =
  '<p>以下内容转载自某财经网站，供参考。</p>' +
  '<script>window.__articleScriptRan = true</script>' +
  '<img src="https://invalid.example/missing.png" onerror="window.__articleScriptRan = true" alt="配图">' +
  '<p><a href="javascript:window.__articleScriptRan = true">点击查看原文</a></p>' +
  '<iframe src="https://invalid.example/ad.html" width="300" height="200"></iframe>' +
  '<p onclick="window.__articleScriptRan = true">小微企业申请经营贷款，首先要准备好近一年的银行流水与纳税证明。</p>'

/**
 * Builds 40 articles: eight special cases with ids 101 to 108, then generated ones with ids 109 to
 * 140. The special cases are at most 4.4 days old and the others at least 6, so the list comes out
 * newest first.
 */
function seedArticles(now: number): DemoArticle[] {
  const random = createRandom(20270515)
  const rows: DemoArticle[] = []
  const special: Array<Partial<DemoArticle> & { title: string }> = [
    { title: '科技贷 2027 年利率与期限对照表', category: '产品知识', description: '各期限利率、还款方式一览（附表）', content: `<p>下表为 2027 年第二季度执行利率，以银行最终审批为准。</p>${RATE_TABLE}` },
    { title: '放款流程图解', category: '业务流程', description: '一张图看懂从进件到放款', content: `<p>放款共分四个阶段：</p><p><img src="${PICTURE}" alt="放款流程"></p><p>每个阶段的时效见下文。</p>` },
    {
      title: '人民银行小微企业金融服务政策解读',
      category: '政策法规',
      description: '普惠金融定向降准政策要点',
      content: '<p>政策原文请见<a href="https://www.pbc.gov.cn/">中国人民银行官网</a>，以下为要点摘录。</p><p>一、对普惠小微贷款余额增量给予支持……</p>',
    },
    { title: '【转载】小微企业贷款申请全攻略', category: '案例分享', description: '从网上转载的申请经验', content: PASTED_BODY },
    { title: '客户拜访记录模板（待补充）', category: '业务流程', description: '正文整理中', content: '' },
    { title: '新人入职第一周学习指引', description: '公司介绍、系统使用与产品入门', content: '<p>欢迎加入！第一周请完成以下学习任务……</p>' },
    { title: '设备贷申请材料说明', category: '产品知识', summary: '设备采购合同、发票与付款凭证的要求', content: paragraphs('设备贷') },
    {
      title: '长三角地区高端装备制造企业综合金融服务方案暨科技型中小企业全生命周期融资产品组合推介指引（2027 年修订版）',
      category: '销售技巧与客户关系管理实务',
      description: '本方案适用于长三角一体化示范区内的装备制造、工业互联网、新材料等领域企业，涵盖授信、结算、代发、供应链金融等多项服务内容。',
      authorName: '产品中心综合金融服务方案编写组（华东区域）',
      content: paragraphs('综合金融服务方案'),
    },
  ]
  // The article is spread after the defaults, so an author name of its own replaces the picked
  // one. The pick is drawn all the same, so stating a name does not shift the random values of
  // later rows.
  special.forEach((article, index) => {
    rows.push({
      id: 101 + index,
      authorName: random.pick(AUTHORS),
      createTime: formatTime(daysAgo(0.2 + index * 0.6, now)),
      viewCount: random.int(5, 400),
      likeCount: random.int(0, 60),
      ...article,
      content: article.content ?? '',
    })
  })
  // The limit is the total number of rows, not i: one more special case means one generated
  // article fewer, and the generated ids start one higher.
  for (let i = 0; rows.length < 40; i++) {
    const product = PRODUCTS[i % PRODUCTS.length]
    // The topic changes after a full run through the six products, so the 32 generated titles all
    // differ. For i = 13 the product is 税易贷 (index 1) and the topic has index 2, which gives
    // 税易贷常见拒贷原因分析 with id 122.
    const [title, description] = TOPICS[Math.floor(i / PRODUCTS.length) % TOPICS.length]
    rows.push({
      id: 101 + rows.length,
      title: title.replace('{p}', product),
      category: ARTICLE_CATEGORIES[i % ARTICLE_CATEGORIES.length],
      description,
      authorName: random.pick(AUTHORS),
      createTime: formatTime(daysAgo(6 + i * 3 + random.next(), now)),
      viewCount: random.int(0, 900),
      likeCount: random.int(0, 80),
      content: paragraphs(product),
    })
  }
  return rows
}

/** An article of about `kb` KB of editor HTML (the benchmark's). */
export const BIG_ARTICLE_ID = 900

/**
 * Adds whole sections until they reach kb times 1024 bytes, so the text runs over the target by
 * part of a section and the closing paragraph. Sections 5, 10, 15 and so on carry the rate table
 * too.
 */
function bigArticle(kb: number, now: number): DemoArticle {
  const parts: string[] = []
  let size = 0
  for (let i = 1; size < kb * 1024; i++) {
    const part = `<h3>第 ${i} 节 ${PRODUCTS[i % PRODUCTS.length]}业务细则</h3>${paragraphs(PRODUCTS[i % PRODUCTS.length])}${i % 5 === 0 ? RATE_TABLE : ''}`
    parts.push(part)
    // Counts UTF-8 bytes, not string length: a common Chinese character is one unit of length but
    // three bytes, so counting length would make the article much larger than asked for.
    size += Buffer.byteLength(part)
  }
  parts.push('<p id="article-end">全文完</p>')
  return {
    id: BIG_ARTICLE_ID,
    title: '信贷业务操作手册（全文）',
    category: '业务流程',
    description: '全部产品的操作细则汇编',
    authorName: '产品中心',
    createTime: formatTime(daysAgo(0.01, now)),
    viewCount: 0,
    likeCount: 0,
    content: parts.join(''),
  }
}

/**
 * The progress values include 120, -5, a word, a number stored as text and no value at all. They
 * are passed on untouched, so code that reads them has to handle these forms.
 */
function seedCourses(): DemoCourse[] {
  const rows: Array<Omit<DemoCourse, 'id'>> = [
    { title: '新员工入职培训', description: '公司文化、组织架构与规章制度', progress: 100 },
    { title: '科技贷产品精讲', description: '产品要素、准入条件与常见问题', progress: 35 },
    { title: '客户拜访与需求挖掘', description: '如何在首次拜访中了解客户融资需求', progress: 0 },
    { courseName: '合规与反洗钱', description: '年度必修课程，须在季度末前完成', progress: 120 },
    { title: '征信报告解读', description: '个人与企业征信报告的关键指标', progress: -5 },
    { title: '商务谈判技巧', description: '价格异议处理与促成签约', progress: 'abc' },
    { title: '贷后管理实务', description: '还款提醒、逾期处置与续贷' },
    { title: 'CRM 系统操作', description: '客户录入、跟进记录与商机管理', progress: 60 },
    { courseName: '财务报表分析入门', description: '三张表的基本读法', progress: '80' },
    { title: '电话营销话术', description: '开场白、异议处理与邀约', progress: 10 },
    {
      title: '长三角区域高端装备制造行业深度研究与综合金融服务方案设计实战训练营（进阶班）',
      description: '面向资深客户经理：行业研究方法、产业链图谱绘制、综合授信方案设计与跨部门协作推进的全流程演练，结业需提交一份完整方案。',
      progress: 100,
    },
    { title: '产品经理下户规范', description: '下户前准备、现场核查与报告撰写', progress: 0 },
  ]
  // Ids follow the position, 201 to 212, so a course inserted in the middle renumbers those after
  // it.
  return rows.map((row, index) => ({ id: 201 + index, ...row }))
}

/**
 * Ids 1 to 5 must match the keys of QUESTIONS, since seedQaItems computes its categoryId from the
 * loop index without looking here.
 */
function seedCategories(): DemoCategory[] {
  return [
    { id: 1, type: 1, name: '产品咨询' },
    { id: 2, type: 1, name: '利率费用' },
    { id: 3, type: 1, name: '申请流程' },
    // an older row that carries its label under the other name
    { id: 4, type: 1, categoryName: '贷后服务' },
    { id: 5, type: 1, name: '投诉处理' },
    { id: 11, type: 2, name: '产品知识' },
    { id: 12, type: 2, name: '政策法规' },
  ]
}

/**
 * Keyed by category id. A question may hold {p} only once, as just the first match is replaced
 * there; an answer may repeat it or do without.
 */
const QUESTIONS: Record<number, Array<[question: string, answer: string, scenarios: string]>> = {
  1: [
    ['{p}的最高额度是多少？', '{p}单户最高 500 万元，具体额度根据企业近 12 个月纳税额和开票额综合核定。\n首次授信一般为年纳税额的 5 至 8 倍。', '客户首次咨询；电话营销'],
    ['{p}适合哪些企业申请？', '{p}适合成立满两年、纳税正常的中小企业，尤其是制造业和科技型企业。', '客户首次咨询'],
    ['{p}和普通流动资金贷款有什么区别？', '{p}以纳税和经营数据授信，通常无需抵押，审批更快；普通流贷多需抵押或担保。', ''],
  ],
  2: [
    ['{p}的年化利率大概是多少？', '{p}年化利率一般在 3.65% 至 4.55% 之间，随期限和企业资质浮动，以银行审批为准。', '客户比价；电话营销'],
    ['{p}提前还款要收违约金吗？', '{p}满 6 个月后提前还款不收违约金，未满 6 个月按剩余本金的 1% 收取。', '贷后咨询'],
    ['{p}除了利息还有其他费用吗？', '{p}不收取任何服务费、咨询费，如有人以我司名义收费请立即举报。', '客户质疑收费'],
  ],
  3: [
    ['申请{p}需要准备哪些材料？', '营业执照、法人身份证、近一年纳税证明、近六个月银行流水，以及公司章程。', '上门拜访前'],
    ['{p}从申请到放款要多久？', '资料齐全的情况下，{p}预审 1 个工作日，面签后 3 个工作日内放款。', '客户催进度'],
    ['{p}可以线上申请吗？', '{p}支持线上预审，最终需要法人到银行网点或视频面签一次。', ''],
  ],
  4: [
    ['{p}的还款方式有哪些？', '{p}支持等额本息、先息后本和按月付息到期还本三种方式。', '放款后回访'],
    ['{p}到期后可以续贷吗？', '{p}到期前 30 天可申请续贷，经营正常的企业可无还本续贷。', '贷后咨询'],
    ['{p}的还款日可以调整吗？', '{p}每年可申请调整一次还款日，需提前 10 个工作日提交申请。', ''],
  ],
  5: [
    ['客户投诉{p}审批太慢怎么回复？', '先致歉并说明审批环节，再查询进度告知预计时间，必要时升级给主管跟进。', '客户投诉；电话回访'],
    ['客户对{p}的额度不满意怎么处理？', '说明额度核定依据，建议补充纳税或流水材料后申请提额，或搭配其他产品组合。', '客户投诉'],
    ['客户质疑{p}收费不透明怎么解释？', '明确告知{p}仅收取利息，出示费用说明书，并提供官方客服电话供客户核实。', '客户质疑收费'],
  ],
}

/**
 * Picked by i % 8: i = 3 is a draft, i = 5 is withdrawn and i = 6 is published with its status as
 * text.
 */
const QA_STATUSES: Array<number | string> = [1, 1, 1, 0, 1, 2, '1', 1]
/**
 * The undefined entry leaves the source key off the row altogether, as for i = 5, 11 and 17.
 */
const QA_SOURCES: Array<string | undefined> = ['manual', 'doc_import', 'ai_generate', 'manual', 'wechat', undefined]

/**
 * Five categories, six products and three templates give 90 combinations, so at this count no
 * generated question needs a suffix.
 */
export const DEFAULT_QA_ITEMS = 90

/**
 * Returns one long hand-written item with id 1, present even for a count of 0, then generated
 * items until there are count rows in total.
 */
export function seedQaItems(count: number, now = Date.now()): DemoQaItem[] {
  const random = createRandom(20270601)
  const rows: DemoQaItem[] = []
  const long: Omit<DemoQaItem, 'id' | 'createTime'> = {
    categoryId: 1,
    question: '客户是长三角一体化示范区内一家同时经营高端装备制造、工业互联网平台和供应链金融服务的集团型企业，想了解各子公司能否合并授信、额度如何分配以及担保方式如何安排？',
    answer:
      '集团客户可申请集团统一授信，由母公司作为授信主体，子公司在集团额度内分项使用。\n额度分配以各子公司近两年的纳税和开票数据为依据，由客户经理提交分配方案，经分行审批后生效。\n担保方式可以采用母公司保证、核心资产抵押或应收账款质押的组合，具体以风控意见为准。',
    status: 1,
    source: 'manual',
    viewCount: 12345,
    likeCount: 8,
    useCount: 3,
    scenarios: '集团客户咨询；综合授信方案沟通；分行联合拜访；客户高层会谈前准备',
  }
  rows.push({ ...long, id: 1, createTime: formatTime(daysAgo(0.1, now)) })
  // For i = 37 the category is 3, the product 税易贷 (index 7 % 6 = 1) and the template index 1, so
  // item 38 asks 税易贷从申请到放款要多久？
  for (let i = 1; rows.length < count; i++) {
    const categoryId = (i % 5) + 1
    const templates = QUESTIONS[categoryId]
    const product = PRODUCTS[Math.floor(i / 5) % PRODUCTS.length]
    const [question, answer, scenarios] = templates[Math.floor(i / 30) % templates.length]
    // Counts the full runs through the 90 combinations. i = 95 has the same category, product and
    // template as i = 5, and its suffix （2） tells the two questions apart.
    const round = Math.floor(i / 90)
    // Every seventh row has no view count and other multiples of 11 have a real 0. The test for 7
    // comes first, so i = 77 has none.
    const views = i % 7 === 0 ? undefined : i % 11 === 0 ? 0 : random.int(1, 800)
    rows.push({
      id: i + 1,
      categoryId,
      question: question.replace('{p}', product) + (round > 0 ? `（${round + 1}）` : ''),
      answer: answer.replaceAll('{p}', product),
      status: QA_STATUSES[i % QA_STATUSES.length],
      ...(QA_SOURCES[i % QA_SOURCES.length] === undefined ? {} : { source: QA_SOURCES[i % QA_SOURCES.length] }),
      ...(views === undefined ? {} : { viewCount: views }),
      likeCount: random.int(0, 40),
      useCount: random.int(0, 20),
      scenarios,
      createTime: formatTime(daysAgo(0.1 + i * 0.7, now)),
    })
  }
  return rows
}

/**
 * An unset variable, text that is no number, zero, a negative number and Infinity all give the
 * fallback; 12.7 gives 12.
 */
function countFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback)
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback
}

addSeeder((db) => {
  const now = Date.now()
  const articles = seedArticles(now)
  const bigKb = Number(process.env.DEMO_BIG_ARTICLE_KB ?? 0)
  // Goes to the front because it is 0.01 days old and the first special article 0.2, which keeps
  // the newest first. With the variable unset the size is 0 and no such article is added.
  if (Number.isFinite(bigKb) && bigKb > 0) articles.unshift(bigArticle(bigKb, now))
  const data: KnowledgeData = {
    articles,
    courses: seedCourses(),
    categories: seedCategories(),
    qaItems: seedQaItems(countFromEnv('DEMO_QA_ITEMS', DEFAULT_QA_ITEMS), now),
  }
  db.knowledge = data
})

/**
 * Only a cast without a check, so the seeder must have run before.
 */
export function knowledgeOf(db: Db): KnowledgeData {
  return db.knowledge as KnowledgeData
}
