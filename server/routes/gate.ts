import { ApiError, type Handler } from '../framework.ts'
import { holdsMenu } from '../data/menus.ts'

/** A handler answered only for users whose menu grants the screen's key; everyone else gets 403 "无权限". */
export function gatedBy(menuKey: string, handler: Handler): Handler {
  return (ctx) => {
    if (!holdsMenu([ctx.user.roleKey, ...ctx.user.roleKeys], menuKey)) throw new ApiError(403, '无权限')
    return handler(ctx)
  }
}
