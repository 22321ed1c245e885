/*
 * Lists and counts the signed-in user's to-dos and lets them complete or ignore one. Both actions
 * set the status on the stored row, so a completed item stays listed but leaves the count, while
 * an ignored one vanishes from both.
 */
import { ApiError, route, type Ctx } from '../framework.ts'
import { todosOf, type DemoTodo } from '../data/todos.ts'

const IGNORED = 'ignored'
const FINISHED = ['completed', 'done']

/** The user's to-dos as listed: newest first, ignored ones left out. */
function listedTodos(ctx: Ctx): DemoTodo[] {
  return todosOf(ctx.db)
    .filter((todo) => todo.userId === ctx.user.id && todo.status !== IGNORED)
    .sort((a, b) => (b.createTime ?? '').localeCompare(a.createTime ?? ''))
}

function todoRecord(todo: DemoTodo) {
  const { userId: _owner, ...record } = todo
  return record
}

function ownTodo(ctx: Ctx): DemoTodo {
  const todo = todosOf(ctx.db).find((candidate) => String(candidate.id) === ctx.params.id)
  // Checked before ownership, so an ignored item gives 404 to everyone, and 403 is left for
  // another user's visible item.
  if (!todo || todo.status === IGNORED) throw new ApiError(404, '待办不存在', 404)
  if (todo.userId !== ctx.user.id) throw new ApiError(403, '无权处理该待办', 403)
  return todo
}

export const todoRoutes = [
  route('GET', '/todo/list', (ctx) => {
    const rows = listedTodos(ctx).map(todoRecord)
    return { records: rows, total: rows.length }
  }),
  route('GET', '/todo/count', (ctx) => ({ count: listedTodos(ctx).filter((todo) => !FINISHED.includes(todo.status ?? '')).length })),
  route('POST', '/todo/complete/:id', (ctx) => {
    ownTodo(ctx).status = 'completed'
    return null
  }),
  route('POST', '/todo/ignore/:id', (ctx) => {
    ownTodo(ctx).status = IGNORED
    return null
  }),
]
