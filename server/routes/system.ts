import { route } from '../framework.ts'
import { publicUser } from '../data/users.ts'
import { ACTION_KEYS, MENU_TREES } from '../data/menus.ts'

export const systemRoutes = [
  route('GET', '/sys/user/current', (ctx) => publicUser(ctx.user)),
  route('GET', '/sys/menu-permission/current-user', (ctx) => MENU_TREES[ctx.user.roleKey] ?? []),
  route('GET', '/sys/menu-permission/current-user-actions', (ctx) => {
    const prefix = ctx.query.get('prefix') ?? ''
    return (ACTION_KEYS[ctx.user.roleKey] ?? []).filter((key) => key.startsWith(prefix))
  }),
]
