/*
 * Signs a user in by checking the name and password sent against the stored ones, then issues a
 * token and returns it in one object with the public user fields. The route is marked public.
 */
import { ApiError, bodyRecord, route } from '../framework.ts'
import { publicUser } from '../data/users.ts'
import { passwordOf } from '../data/account.ts'
import { issueToken } from '../sessions.ts'

export const authRoutes = [
  route(
    'POST',
    '/auth/login',
    (ctx) => {
      const body = bodyRecord(ctx)
      const username = typeof body.username === 'string' ? body.username : ''
      const password = typeof body.password === 'string' ? body.password : ''
      if (!username || !password) throw new ApiError(400, '用户名和密码不能为空')
      const user = ctx.db.users.find((candidate) => candidate.username === username && candidate.canSignIn)
      const expected = passwordOf(ctx.db, username)
      // One message covers an unknown name, a barred account and a wrong password.
      if (!user || expected === undefined || expected !== password) throw new ApiError(500, '用户名或密码错误')
      const token = issueToken(user)
      return { token, ...publicUser(user) }
    },
    { public: true },
  ),
]
