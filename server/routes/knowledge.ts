/*
 * Serves articles, courses, categories and Q&A items out of the one store that knowledgeOf returns
 * for the demo db. The article and Q&A lists filter, sort newest first and page, while the
 * single-record handlers look up a row, answer 404 if there is none, and raise counters directly
 * on it. Q&A items are added only by the import, which turns the question and answer pairs of a
 * text file into drafts. Generating an item just composes a reply, and recommending ranks
 * published items by the character pairs they share with the given context.
 */
import { ApiError, bodyRecord, numberOf, pageOf, route, type Ctx } from '../framework.ts'
import { knowledgeOf, type DemoArticle, type DemoCategory, type DemoQaItem } from '../data/knowledge.ts'
import { formatTime } from '../data/random.ts'
import type { MultipartFile } from '../multipart.ts'
import { readUploadForm } from './files.ts'

/**
 * Drafts do appear in the Q&A list, which doesn't filter by status, but recommend leaves them out.
 */
const QA_DRAFT = 0
const QA_PUBLISHED = 1
const RECOMMEND_DEFAULT = 10
const RECOMMEND_MAX = 50
const TOPIC_MAX = 100

/**
 * Times compare as strings, and equal times fall back to the higher id, which keeps items imported
 * in the same moment in a fixed order from page to page.
 */
const newestFirst = <T extends { createTime: string; id: number }>(a: T, b: T) =>
  a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id

function idParam(ctx: Ctx): number {
  const id = Number(ctx.params.id)
  // A malformed id answers 404 like an unknown one, not 400.
  if (!Number.isInteger(id)) throw new ApiError(404, '记录不存在')
  return id
}

/**
 * Keeps "not given" apart from "not a number": a missing or blank parameter returns undefined,
 * which callers take as no filter, while "x" is refused with 400.
 */
function queryNumber(ctx: Ctx, key: string): number | undefined {
  const raw = (ctx.query.get(key) ?? '').trim()
  if (!raw) return undefined
  const value = numberOf(raw)
  if (value === undefined) throw new ApiError(400, `参数 ${key} 应为数字`)
  return value
}

// ---- articles and courses

function findArticle(ctx: Ctx): DemoArticle {
  const id = idParam(ctx)
  const article = knowledgeOf(ctx.db).articles.find((candidate) => candidate.id === id)
  if (!article) throw new ApiError(404, '文章不存在')
  return article
}

/** The list leaves the bodies out, as the back end does. */
function articleRow(article: DemoArticle) {
  const { content: _content, ...row } = article
  return row
}

function articleList(ctx: Ctx) {
  const keyword = (ctx.query.get('keyword') ?? '').trim()
  // The summary is searched only when the description is null or undefined; an empty description
  // still hides it.
  const rows = knowledgeOf(ctx.db)
    .articles.filter((article) => !keyword || article.title.includes(keyword) || (article.description ?? article.summary ?? '').includes(keyword))
    .sort(newestFirst)
  const page = pageOf(rows, ctx.query)
  return { ...page, records: page.records.map(articleRow) }
}

function readArticle(ctx: Ctx) {
  const article = findArticle(ctx)
  // Raised before the copy is made, so the reader gets a count that includes this read.
  article.viewCount++
  return { ...article }
}

function likeArticle(ctx: Ctx) {
  const article = findArticle(ctx)
  article.likeCount++
  return { likeCount: article.likeCount }
}

function courseList(ctx: Ctx) {
  return pageOf(knowledgeOf(ctx.db).courses, ctx.query)
}

// ---- categories and Q&A

function categoryRow(category: DemoCategory) {
  const { type: _type, ...row } = category
  return row
}

/** A bare list, as the category endpoint answers. */
function categoryList(ctx: Ctx) {
  const type = queryNumber(ctx, 'type')
  return knowledgeOf(ctx.db)
    .categories.filter((category) => type === undefined || category.type === type)
    .map(categoryRow)
}

/**
 * Undefined means no category was chosen and passes through. Any other id must belong to a
 * category of type 1, the Q&A kind. NaN equals nothing, so callers pass it for unreadable input
 * and get the same 400 as for an unknown id.
 */
function qaCategory(ctx: Ctx, id: number | undefined): DemoCategory | undefined {
  if (id === undefined) return undefined
  const category = knowledgeOf(ctx.db).categories.find((candidate) => candidate.id === id && candidate.type === 1)
  if (!category) throw new ApiError(400, '分类不存在')
  return category
}

/**
 * Returns a fresh object with categoryId moved to the end, so a caller never holds the stored item
 * itself.
 */
function qaRow(item: DemoQaItem) {
  const { categoryId, ...row } = item
  return { ...row, categoryId }
}

function qaList(ctx: Ctx) {
  const keyword = (ctx.query.get('keyword') ?? '').trim()
  const categoryId = queryNumber(ctx, 'categoryId')
  // An unknown category simply gives an empty page here; only generate and import refuse it.
  const rows = knowledgeOf(ctx.db)
    .qaItems.filter(
      (item) =>
        (categoryId === undefined || item.categoryId === categoryId) &&
        (!keyword || item.question.includes(keyword) || item.answer.includes(keyword)),
    )
    .sort(newestFirst)
  const page = pageOf(rows, ctx.query, 15)
  return { ...page, records: page.records.map(qaRow) }
}

function findQaItem(ctx: Ctx): DemoQaItem {
  const id = idParam(ctx)
  const item = knowledgeOf(ctx.db).qaItems.find((candidate) => candidate.id === id)
  if (!item) throw new ApiError(404, '问答不存在')
  return item
}

function likeQaItem(ctx: Ctx) {
  const item = findQaItem(ctx)
  item.likeCount++
  return { likeCount: item.likeCount }
}

function useQaItem(ctx: Ctx) {
  const item = findQaItem(ctx)
  item.useCount++
  return { useCount: item.useCount }
}

/** Every pair of neighbouring characters of the text, blanks and punctuation left out. */
function bigrams(text: string): string[] {
  // Stripping comes first so that pairs reach across blanks and punctuation: "提前，还款" gives 提前, 前还
  // and 还款.
  const letters = text.replace(/[\s\p{P}\p{S}]+/gu, '')
  // The set keeps a repeated pair from counting twice in the score. A text of a single character
  // yields no pairs, and recommend then answers with an empty list.
  const pairs = new Set<string>()
  for (let i = 0; i + 1 < letters.length; i++) pairs.add(letters.slice(i, i + 2))
  return [...pairs]
}

function recommend(ctx: Ctx) {
  const context = (ctx.query.get('context') ?? '').trim()
  if (!context) throw new ApiError(400, '请输入场景或问题')
  // Clamped to 1 through 50: a limit of 0 becomes 1, 500 becomes 50, and a missing one 10.
  const limit = Math.min(RECOMMEND_MAX, Math.max(1, queryNumber(ctx, 'limit') ?? RECOMMEND_DEFAULT))
  const categoryId = queryNumber(ctx, 'categoryId')
  const pairs = bigrams(context)
  return knowledgeOf(ctx.db)
    .qaItems.filter((item) => item.status === QA_PUBLISHED && (categoryId === undefined || item.categoryId === categoryId))
    .map((item) => {
      const text = `${item.question}${item.answer}${item.scenarios}`
      // The score is the number of context pairs found in the item. For "提前还款要不要违约金", an item that
      // has 提前还款 and 违约金 but none of the other pairs scores 5: 提前, 前还, 还款, 违约 and 约金. Items
      // scoring 0 are dropped below, and ties go to the higher id.
      return { item, score: pairs.filter((pair) => text.includes(pair)).length }
    })
    .filter(({ score }) => score > 0)
    .sort((a, b) => b.score - a.score || b.item.id - a.item.id)
    .slice(0, limit)
    .map(({ item }) => qaRow(item))
}

function generate(ctx: Ctx) {
  const body = bodyRecord(ctx)
  const topic = typeof body.topic === 'string' ? body.topic.trim() : ''
  if (!topic) throw new ApiError(400, '请输入主题')
  if (topic.length > TOPIC_MAX) throw new ApiError(400, `主题不能超过 ${TOPIC_MAX} 个字`)
  // Undefined and null both mean no category. Anything else that can't be read as a number becomes
  // NaN, which qaCategory refuses.
  const category = qaCategory(ctx, body.categoryId === undefined || body.categoryId === null ? undefined : numberOf(body.categoryId) ?? NaN)
  const scenarios = typeof body.scenarios === 'string' ? body.scenarios.trim() : ''
  // nothing is stored: staff review a generated answer before anyone adds it
  return {
    question: `客户问：“${topic}”该怎么回答？`,
    answer:
      `关于“${topic}”，建议这样回复客户：\n` +
      `1. 先确认客户的具体情况和诉求${scenarios ? `（适用场景：${scenarios}）` : ''}；\n` +
      '2. 说明产品规则与办理条件，以银行最终审批为准；\n' +
      '3. 如客户仍有疑问，留下联系方式，由客户经理在 24 小时内回电。',
    categoryId: category?.id ?? null,
    scenarios,
    source: 'ai_generate',
    status: QA_DRAFT,
  }
}

/** "问：" starts a question and "答：" its answer; other lines continue the one before. */
export function parseQaText(text: string): Array<{ question: string; answer: string }> {
  const pairs: Array<{ question: string; answer: string }> = []
  // Stays null until the first question line, so a title or stray answer above it is dropped.
  let current: { question: string; answer: string } | null = null
  let into: 'question' | 'answer' = 'question'
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    const line = raw.trim()
    // Blank lines don't end a part, so an answer in several paragraphs stays whole but loses the
    // gaps between them.
    if (!line) continue
    const question = /^问\s*[：:]\s*(.*)$/.exec(line)
    const answer = /^答\s*[：:]\s*(.*)$/.exec(line)
    if (question) {
      current = { question: question[1], answer: '' }
      // Pushed while still unfinished; the lines that follow fill the same object through current.
      pairs.push(current)
      into = 'question'
    } else if (answer && current) {
      // A second answer line under one question is added on a new line instead of replacing the
      // first.
      current.answer = current.answer ? `${current.answer}\n${answer[1]}` : answer[1]
      into = 'answer'
    } else if (current) {
      // When "问：" stands alone on its line the part is still empty, and this line becomes its text
      // without a leading line break.
      current[into] = current[into] ? `${current[into]}\n${line}` : line
    }
  }
  return pairs.filter((pair) => pair.question && pair.answer)
}

function importDocument(ctx: Ctx) {
  const form = readUploadForm(ctx)
  const file: MultipartFile | undefined = form.files.find((part) => part.field === 'file')
  if (!file) throw new ApiError(400, '请选择要导入的文件（字段 file）')
  if (file.data.length === 0) throw new ApiError(400, '文件为空')
  const rawCategory = (form.fields.categoryId ?? '').trim()
  // The category is checked before the file type, so a bad one answers 400 even for a file that
  // isn't read here. Without a choice, the first Q&A category is used.
  const category = qaCategory(ctx, rawCategory ? numberOf(rawCategory) ?? NaN : undefined) ?? knowledgeOf(ctx.db).categories.find((candidate) => candidate.type === 1)
  // only plain text is read here; other documents go to the back end's parser queue
  if (!/\.txt$/i.test(file.filename)) return null

  const items = knowledgeOf(ctx.db).qaItems
  // Taken once from the highest id and then counted up per pair: with 90 as the highest, two pairs
  // get 91 and 92. Starting from 0 makes the first id 1 in an empty store.
  let nextId = items.reduce((max, item) => Math.max(max, item.id), 0) + 1
  const created = parseQaText(file.data.toString('utf8')).map((pair) => {
    const item: DemoQaItem = {
      id: nextId++,
      categoryId: category?.id ?? 1,
      question: pair.question,
      answer: pair.answer,
      status: QA_DRAFT,
      source: 'doc_import',
      viewCount: 0,
      likeCount: 0,
      useCount: 0,
      scenarios: '',
      createTime: formatTime(new Date()),
    }
    items.push(item)
    return item
  })
  // A text file without a complete pair is no error; it answers with imported 0 and an empty list.
  return { fileName: file.filename, categoryId: category?.id ?? null, imported: created.length, items: created.map((item) => ({ id: item.id, question: item.question })) }
}

// the fixed paths before "/knowledge/:id", which would take them as ids
export const knowledgeRoutes = [
  route('GET', '/knowledge/list', articleList),
  route('GET', '/knowledge/categories', categoryList),
  route('GET', '/knowledge/qa', qaList),
  route('GET', '/knowledge/qa/recommend', recommend),
  route('POST', '/knowledge/qa/ai/generate', generate),
  route('POST', '/knowledge/qa/import', importDocument),
  route('GET', '/knowledge/qa/:id', (ctx) => qaRow(findQaItem(ctx))),
  route('POST', '/knowledge/qa/:id/like', likeQaItem),
  route('POST', '/knowledge/qa/:id/use', useQaItem),
  route('GET', '/knowledge/:id', readArticle),
  route('POST', '/knowledge/:id/like', likeArticle),
  route('GET', '/training/list', courseList),
]
