/*
 * Answers the signed-in user's profile, menus and action keys, and the dictionary rows that forms
 * read. Menus and actions are looked up by the user's main role, and a role or dictionary without
 * an entry gives an empty list.
 */
import { route, type Ctx } from '../framework.ts'
import { publicUser } from '../data/users.ts'
import { ACTION_KEYS, MENU_TREES } from '../data/menus.ts'

/** Rows of the dictionaries the lead and opportunity forms read. */
const DICT_DATA: Record<string, Array<{ dictValue: number | string; dictLabel: string }>> = {
  tech_attribute: [
    { dictValue: 1, dictLabel: '高新技术企业' },
    { dictValue: 2, dictLabel: '科技型中小企业' },
    // kept for old records; no form offers it
    { dictValue: 3, dictLabel: '已撤销认定' },
    { dictValue: 4, dictLabel: '专精特新' },
    { dictValue: 5, dictLabel: '' },
    { dictValue: '6', dictLabel: '瞪羚企业' },
  ],
  company_entity: [
    { dictValue: 'tesmora_sh', dictLabel: '特斯莫拉（上海）科技有限公司' },
    { dictValue: 'tesmora_hz', dictLabel: '特斯莫拉（杭州）信息技术有限公司' },
  ],
}

/**
 * Code and sort number follow the position from 1. The row is spread last and its dictValue keeps
 * its type, so '6' stays a string beside the numbers.
 */
function dictData(ctx: Ctx) {
  const type = ctx.params.type
  return (DICT_DATA[type] ?? []).map((row, index) => ({ dictCode: index + 1, dictType: type, dictSort: index + 1, ...row }))
}

export const systemRoutes = [
  route('GET', '/sys/user/current', (ctx) => publicUser(ctx.user)),
  route('GET', '/sys/menu-permission/current-user', (ctx) => MENU_TREES[ctx.user.roleKey] ?? []),
  route('GET', '/sys/menu-permission/current-user-actions', (ctx) => {
    // Without a prefix this is empty, and since every string starts with an empty one, all of the
    // role's keys are returned.
    const prefix = ctx.query.get('prefix') ?? ''
    return (ACTION_KEYS[ctx.user.roleKey] ?? []).filter((key) => key.startsWith(prefix))
  }),
  route('GET', '/sys/dict/data/type/:type', dictData),
]
