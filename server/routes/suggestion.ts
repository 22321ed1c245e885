/*
 * Answers the requests for suggestions, their replies, their management and their groups from the
 * rows in ctx.db. Handlers first check the right to act, then find the row, then test its state
 * and the input, and change the stored object in place so that later requests see the result. A
 * new suggestion starts as pending; the management steps lead from analyzed to pushed, then to
 * processing, planned or rejected, and from the first two of these to resolved. Rows pass through
 * record or groupRecord on the way out, which drop internal fields. Screenshot images are drawn on
 * demand and kept in memory.
 */
import { ApiError, RawReply, bodyRecord, pageOf, route, type Ctx } from '../framework.ts'
import { MENU_TREES, type MenuNode } from '../data/menus.ts'
import { formatTime } from '../data/random.ts'
import { screenshotPng, type Rgb } from '../data/screenshots.ts'
import type { DemoUser } from '../data/users.ts'
import {
  SUGGESTION_CATEGORY_CODES,
  SUGGESTION_MODULE_CODES,
  suggestionGroupsOf,
  suggestionsOf,
  type DemoSuggestion,
  type DemoSuggestionGroup,
} from '../data/suggestion.ts'

/** The menu keys that open suggestion management; the back end's role tables grant it with them. */
const MANAGE_KEYS = ['/suggestion/manage', '/settings/role', '/settings/user']
/**
 * The states techHandle may set. rejected ends the course, because resolve accepts processing and
 * planned alone.
 */
const TECH_RESULTS = ['processing', 'planned', 'rejected']
const MAX_TITLE = 100
const MAX_CONTENT = 2000
/**
 * Limits the whole comma-joined text, not each address in it.
 */
const MAX_SCREENSHOTS_TEXT = 4000

/**
 * Recursive calls add to the one Set passed down, while a call without it starts a fresh one.
 * Children are visited even under a node that has no key.
 */
function menuKeys(tree: MenuNode[], keys = new Set<string>()): Set<string> {
  for (const node of tree) {
    if (node.key) keys.add(node.key)
    if (node.children) menuKeys(node.children, keys)
  }
  return keys
}

/**
 * Gathers the menus of the main role and the further roles together, so one role that opens a
 * management key is enough. A role without a tree adds nothing, and a role named twice does no
 * harm in a Set.
 */
function canManage(user: DemoUser): boolean {
  const keys = menuKeys([user.roleKey, ...user.roleKeys].flatMap((role) => MENU_TREES[role] ?? []))
  return MANAGE_KEYS.some((key) => keys.has(key))
}

/**
 * Handlers call this before looking anything up, so a user without the right gets 403 whether or
 * not the id exists.
 */
function requireManage(ctx: Ctx): void {
  if (!canManage(ctx.user)) throw new ApiError(403, '无建议管理权限')
}

/**
 * Turns a missing or null field into an empty string and other values into text, such as 5 into
 * '5', so that the length and blank checks can rely on a string.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Screenshot paths of this server become URLs of its origin; a blank piece stays as it was stored. */
function screenshotUrls(text: string, origin: string): string {
  return text
    .split(',')
    .map((piece) => (piece.trim().startsWith('/') ? `${origin}${piece.trim()}` : piece))
    .join(',')
}

/**
 * Builds a copy for the client without userId. The stored row keeps its screenshot paths without
 * an origin, since the origin belongs to the request.
 */
function record(ctx: Ctx, suggestion: DemoSuggestion, withReplies: boolean) {
  const { userId: _userId, replies, ...rest } = suggestion
  return { ...rest, screenshots: screenshotUrls(suggestion.screenshots, ctx.origin), ...(withReplies ? { replies } : {}) }
}

/**
 * Compares times as text and falls back to the higher id when they are equal: with the same
 * createTime, row 102 comes before row 101.
 */
const newestFirst = (a: { createTime: string; id: number }, b: { createTime: string; id: number }) =>
  a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id

/**
 * An id such as 'abc' or '1.5' is no integer and ends in the same 404 as an unknown number.
 */
function findSuggestion(ctx: Ctx): DemoSuggestion {
  const id = Number(ctx.params.id)
  const found = Number.isInteger(id) ? suggestionsOf(ctx.db).find((row) => row.id === id) : undefined
  if (!found) throw new ApiError(404, '建议不存在')
  return found
}

/** The submitter reads and answers their own suggestion; managers every one. */
function findReadable(ctx: Ctx): DemoSuggestion {
  const suggestion = findSuggestion(ctx)
  if (suggestion.userId !== ctx.user.id && !canManage(ctx.user)) throw new ApiError(403, '只能查看自己提交的建议')
  return suggestion
}

/**
 * A row without newStatus is compared as an empty string, which none of the lists passed here
 * contains, so it is refused.
 */
function requireState(suggestion: DemoSuggestion, states: string[], refusal: string): void {
  if (!states.includes(suggestion.newStatus ?? '')) throw new ApiError(400, refusal)
}

/**
 * Changes updateTime alone; lists sort by createTime, so an edited suggestion keeps its place.
 */
function touch(suggestion: DemoSuggestion): void {
  suggestion.updateTime = formatTime(new Date())
}

function page(ctx: Ctx, rows: DemoSuggestion[]) {
  // sort reorders the array it is given. Callers pass the fresh result of a filter, so the stored
  // order is untouched; passing the stored array itself would change it.
  const result = pageOf(rows.sort(newestFirst), ctx.query, 10)
  return { ...result, records: result.records.map((row) => record(ctx, row, false)) }
}

/**
 * The checks all come before the push at the end, so a refused request leaves nothing behind.
 */
function createSuggestion(ctx: Ctx) {
  const body = bodyRecord(ctx)
  const content = textOf(body.content)
  if (!content.trim()) throw new ApiError(400, '请输入建议内容')
  if (content.length > MAX_CONTENT) throw new ApiError(400, `建议内容不能超过 ${MAX_CONTENT} 字`)
  const category = textOf(body.category)
  if (!(SUGGESTION_CATEGORY_CODES as readonly string[]).includes(category)) throw new ApiError(400, `建议分类不正确：${category}`)
  const moduleType = textOf(body.moduleType)
  // The module is optional: an empty value skips the check, and any other must be a known code.
  if (moduleType && !(SUGGESTION_MODULE_CODES as readonly string[]).includes(moduleType)) throw new ApiError(400, `关联模块不正确：${moduleType}`)
  const title = textOf(body.title) || '建议'
  if (title.length > MAX_TITLE) throw new ApiError(400, `标题不能超过 ${MAX_TITLE} 字`)
  const screenshots = textOf(body.screenshots)
  if (screenshots.length > MAX_SCREENSHOTS_TEXT) throw new ApiError(400, '截图过多')
  if (screenshots.split(',').some((piece) => piece.trim() && !/^https?:\/\//i.test(piece.trim()))) throw new ApiError(400, '截图地址不正确')
  const rows = suggestionsOf(ctx.db)
  const now = formatTime(new Date())
  // The id is one above the highest in use, counted from 100: an empty store gives 101, and a
  // highest id of 160 gives 161.
  const suggestion: DemoSuggestion = {
    id: rows.reduce((max, row) => Math.max(max, row.id), 100) + 1,
    userId: ctx.user.id,
    userName: ctx.user.realName,
    title,
    content,
    category,
    moduleType,
    newStatus: 'pending',
    screenshots,
    feedbackCount: 1,
    createTime: now,
    updateTime: now,
    aiPriority: '',
    aiProblemLocation: '',
    aiImpactRange: '',
    aiOptimizationDirection: '',
    techComment: '',
    resolveComment: '',
    replies: [],
  }
  rows.push(suggestion)
  return { id: suggestion.id }
}

function replySuggestion(ctx: Ctx) {
  const suggestion = findReadable(ctx)
  const content = textOf(bodyRecord(ctx).content)
  if (!content.trim()) throw new ApiError(400, '请输入回复内容')
  if (content.length > MAX_CONTENT) throw new ApiError(400, `回复内容不能超过 ${MAX_CONTENT} 字`)
  // Reply ids are unique across all suggestions, so the highest is sought over every row's
  // replies. With none stored, the first becomes 9001.
  const replies = suggestionsOf(ctx.db).flatMap((row) => row.replies)
  suggestion.replies.push({
    id: replies.reduce((max, row) => Math.max(max, row.id), 9000) + 1,
    userName: ctx.user.realName,
    role: ctx.user.roleName,
    content,
    createTime: formatTime(new Date()),
  })
  // A reply leaves newStatus as it was; the replied count in stats comes from the length of
  // replies.
  touch(suggestion)
  return null
}

function manageList(ctx: Ctx) {
  requireManage(ctx)
  const keyword = ctx.query.get('keyword') ?? ''
  const category = ctx.query.get('category') ?? ''
  const state = ctx.query.get('newStatus') ?? ''
  // An empty filter lets every row through, and the filters given must all hold. The keyword may
  // match title or content and is case-sensitive.
  const rows = suggestionsOf(ctx.db).filter(
    (row) =>
      (!keyword || row.title.includes(keyword) || row.content.includes(keyword)) &&
      (!category || row.category === category) &&
      (!state || row.newStatus === state),
  )
  return page(ctx, rows)
}

const PENDING = ['pending', 'analyzing', 'analyzed']
const ADOPTED = ['pushed', 'processing', 'planned', 'resolved']

function stats(ctx: Ctx) {
  requireManage(ctx)
  const rows = suggestionsOf(ctx.db)
  const count = (test: (row: DemoSuggestion) => boolean) => rows.filter(test).length
  // The counts overlap: a planned suggestion with one reply raises both repliedCount and
  // adoptedCount, so their sum is not the number of rows. A row without newStatus counts as
  // pending.
  return {
    pendingCount: count((row) => PENDING.includes(row.newStatus ?? 'pending')),
    repliedCount: count((row) => row.replies.length > 0),
    adoptedCount: count((row) => ADOPTED.includes(row.newStatus ?? '')),
    rejectedCount: count((row) => row.newStatus === 'rejected'),
  }
}

function pushToTech(ctx: Ctx) {
  requireManage(ctx)
  const suggestion = findSuggestion(ctx)
  requireState(suggestion, ['analyzed'], '只有AI分析完成的建议可以推送技术部')
  suggestion.newStatus = 'pushed'
  touch(suggestion)
  return null
}

function techHandle(ctx: Ctx) {
  requireManage(ctx)
  const suggestion = findSuggestion(ctx)
  requireState(suggestion, ['pushed'], '只有已推送技术部的建议可以提交技术处理')
  const body = bodyRecord(ctx)
  const next = textOf(body.newStatus)
  // Tested before the assignment, so a wrong result leaves the suggestion in pushed and the step
  // can be sent again.
  if (!TECH_RESULTS.includes(next)) throw new ApiError(400, `处理结果不正确：${next}`)
  suggestion.newStatus = next
  suggestion.techComment = textOf(body.techComment)
  touch(suggestion)
  return null
}

function resolve(ctx: Ctx) {
  requireManage(ctx)
  const suggestion = findSuggestion(ctx)
  requireState(suggestion, ['processing', 'planned'], '只有处理中或已规划开发的建议可以标记完成')
  suggestion.newStatus = 'resolved'
  suggestion.resolveComment = textOf(bodyRecord(ctx).resolveComment)
  touch(suggestion)
  return null
}

function groupRecord(group: DemoSuggestionGroup) {
  const { suggestionIds: _ids, ...rest } = group
  return rest
}

function groupList(ctx: Ctx) {
  requireManage(ctx)
  // The groups are copied before sorting because sort works in place and would otherwise reorder
  // the stored array.
  const result = pageOf([...suggestionGroupsOf(ctx.db)].sort(newestFirst), ctx.query, 10)
  return { ...result, records: result.records.map(groupRecord) }
}

function groupDetail(ctx: Ctx) {
  requireManage(ctx)
  const id = Number(ctx.params.id)
  const group = suggestionGroupsOf(ctx.db).find((row) => row.id === id)
  if (!group) throw new ApiError(404, '聚合不存在')
  const suggestions = suggestionsOf(ctx.db)
  // Item ids are worked out from the group and the position: the third item of group 2 gets 2 *
  // 100 + 2 + 1 = 203. They stay distinct between groups up to 100 items each. An item whose
  // suggestion is not found takes the group's own time.
  const items = group.suggestionIds.map((suggestionId, index) => ({
    id: group.id * 100 + index + 1,
    suggestionId,
    createTime: suggestions.find((row) => row.id === suggestionId)?.createTime ?? group.createTime,
  }))
  return { group: groupRecord(group), items }
}

/**
 * The length of this list also sets the highest screenshot number demoShot serves, so adding a
 * colour adds an image.
 */
const SHOT_COLOURS: Rgb[] = [
  [79, 70, 229],
  [16, 185, 129],
  [245, 158, 11],
  [239, 68, 68],
  [59, 130, 246],
  [139, 92, 246],
]
/**
 * Lives with the module rather than with ctx.db, so drawn images outlast changes to the data.
 */
const shots = new Map<number, Buffer>()

/** The seeded suggestions' screenshots, drawn once each. */
function demoShot(ctx: Ctx) {
  // '3.png' gives 3. A name of another form gives no match, hence NaN, and the integer test below
  // turns it into a 404.
  const n = Number(/^(\d+)\.png$/.exec(ctx.params.name)?.[1])
  if (!Number.isInteger(n) || n < 1 || n > SHOT_COLOURS.length) return new RawReply(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not Found')
  // Numbers start at 1 and the colour index at 0. The second argument runs from 2 to 4: image 3
  // passes 2, image 4 passes 3 and image 5 passes 4.
  if (!shots.has(n)) shots.set(n, screenshotPng(SHOT_COLOURS[n - 1], 2 + (n % 3)))
  const data = shots.get(n)!
  return new RawReply(200, { 'Content-Type': 'image/png', 'Content-Length': String(data.length), 'Cache-Control': 'public, max-age=86400' }, data)
}

/**
 * '/suggestion/stats' has the same shape as '/suggestion/:id', so the fixed paths stand before the
 * one with a parameter. Under first-match routing, the reverse order would hand 'stats' to
 * findSuggestion, which answers 404.
 */
export const suggestionRoutes = [
  route('POST', '/suggestion', createSuggestion),
  route('GET', '/suggestion/my-list', (ctx) => page(ctx, suggestionsOf(ctx.db).filter((row) => row.userId === ctx.user.id))),
  route('GET', '/suggestion/manage-list', manageList),
  route('GET', '/suggestion/stats', stats),
  route('GET', '/suggestion/:id', (ctx) => record(ctx, findReadable(ctx), true)),
  route('POST', '/suggestion/:id/reply', replySuggestion),
  route('PUT', '/suggestion/:id/push-to-tech', pushToTech),
  route('PUT', '/suggestion/:id/tech-handle', techHandle),
  route('PUT', '/suggestion/:id/resolve', resolve),
  route('GET', '/suggestion-group/list', groupList),
  route('GET', '/suggestion-group/:id', groupDetail),
]

/**
 * Kept apart because these paths hang directly on the origin, which is how screenshotUrls builds
 * the addresses.
 */
export const suggestionRootRoutes = [route('GET', '/demo-shots/:name', demoShot)]
