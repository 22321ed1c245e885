import { readFileSync } from 'node:fs'
import { ApiError, bodyRecord, route } from '../framework.ts'
import { publicUser } from '../data/users.ts'
import { issueToken } from '../sessions.ts'

interface Settings {
  passwords: Record<string, string>
}

const settings = JSON.parse(readFileSync(new URL('../settings.json', import.meta.url), 'utf8')) as Settings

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
      const expected = settings.passwords[username]
      if (!user || expected === undefined || expected !== password) throw new ApiError(500, '用户名或密码错误')
      const token = issueToken(user)
      return { token, ...publicUser(user) }
    },
    { public: true },
  ),
]
