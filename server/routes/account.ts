/*
 * Lets the caller edit their own profile and change their password through two PUT routes. Both
 * handlers read the body with bodyRecord, run their checks first and write last, so a refused
 * request changes nothing. Profile edits land on ctx.user and the reply is that record passed
 * through publicUser; the password is read and written in the account data under the user name.
 */
import { ApiError, bodyRecord, route, type Ctx } from '../framework.ts'
import { publicUser } from '../data/users.ts'
import { passwordOf, setPassword } from '../data/account.ts'

/** What a user may change of the own record; id, user name, department and roles stay the back end's. */
const EDITABLE_FIELDS = ['realName', 'gender', 'phone', 'wechatId', 'email', 'position', 'signature', 'avatar'] as const
type EditableField = (typeof EDITABLE_FIELDS)[number]

const MOBILE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const MIN_PASSWORD_LENGTH = 6

/**
 * Undefined and null both count as not sent, so that field stays as it was. A number is accepted
 * and turned into text: position 7 becomes "7".
 */
function fieldText(body: Record<string, unknown>, field: EditableField): string | undefined {
  const value = body[field]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string' && typeof value !== 'number') throw new ApiError(400, `${field} 应为文本`)
  return String(value).trim()
}

function updateProfile(ctx: Ctx) {
  const body = bodyRecord(ctx)
  const changes: Partial<Record<EditableField, string>> = {}
  for (const field of EDITABLE_FIELDS) {
    const value = fieldText(body, field)
    if (value !== undefined) changes[field] = value
  }
  if (changes.realName === '') throw new ApiError(400, '姓名不能为空')
  // An empty string is falsy and skips the pattern, so a user can clear the phone; the email check
  // works the same way.
  if (changes.phone && !MOBILE.test(changes.phone)) throw new ApiError(400, '手机号格式不正确')
  if (changes.email && !EMAIL.test(changes.email)) throw new ApiError(400, '邮箱格式不正确')
  Object.assign(ctx.user, changes)
  return publicUser(ctx.user)
}

function changePassword(ctx: Ctx) {
  const body = bodyRecord(ctx)
  const oldPassword = typeof body.oldPassword === 'string' ? body.oldPassword : ''
  const newPassword = typeof body.newPassword === 'string' ? body.newPassword : ''
  if (!oldPassword) throw new ApiError(400, '请输入当前密码')
  if (newPassword.length < MIN_PASSWORD_LENGTH) throw new ApiError(400, `新密码至少 ${MIN_PASSWORD_LENGTH} 位`)
  // a wrong current password is a bad request, not an ended session
  if (passwordOf(ctx.db, ctx.user.username) !== oldPassword) throw new ApiError(400, '当前密码错误')
  setPassword(ctx.db, ctx.user.username, newPassword)
  return null
}

export const accountRoutes = [route('PUT', '/sys/user/profile', updateProfile), route('PUT', '/sys/user/password', changePassword)]
