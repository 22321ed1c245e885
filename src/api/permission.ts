import { httpGet } from '@/api/request'
import { textOf } from '@/utils/read'

/** A node of the signed-in user's menu tree. */
export interface MenuNode {
  /** the menu key, a web route of the back end such as "/customer" */
  key?: string
  /** where some menus keep the key instead, tried in this order */
  path?: string
  menuPath?: string
  menuKey?: string
  label?: string
  children?: MenuNode[]
}

/** What the user may do in one module. */
export interface ModuleAccess {
  actions: string[]
  /** the back end returned at least one action key for the module */
  hasActionConfig: boolean
  canView: boolean
  canAdd: boolean
}

/**
 * The signed-in user's menu tree: the reply's data unchanged. Callers decide what a reply
 * that is no list means (sign-in keeps the stored tree, the workbench shows no tiles).
 */
export function fetchMenuPermissions(): Promise<MenuNode[] | unknown> {
  return httpGet<unknown>('/sys/menu-permission/current-user', { silent: true })
}

/** The action keys ("customer:view", ...) starting with the prefix: the reply's data unchanged, read leniently by callers. */
export function fetchActionPermissions(prefix: string): Promise<unknown> {
  return httpGet<unknown>('/sys/menu-permission/current-user-actions', { params: { prefix }, silent: true })
}

/** The action keys of a reply; what is no list counts as none. */
export function readActionKeys(reply: unknown): string[] {
  return Array.isArray(reply) ? reply.map(textOf) : []
}

// a module without configured actions, or whose rights cannot be read, is open
const OPEN_ACCESS = (): ModuleAccess => ({ actions: [], hasActionConfig: false, canView: true, canAdd: true })

/** The view and add rights of a module ("customer" or "customer:"); never fails. */
export async function resolveModuleAccess(module: unknown): Promise<ModuleAccess> {
  const name = (module === undefined || module === null ? '' : String(module)).trim().replace(/:+$/, '')
  let actions: string[]
  try {
    actions = readActionKeys(await fetchActionPermissions(`${name}:`))
  } catch {
    return OPEN_ACCESS()
  }
  if (actions.length === 0) return OPEN_ACCESS()
  return {
    actions,
    hasActionConfig: true,
    canView: actions.includes(`${name}:view`),
    canAdd: actions.includes(`${name}:add`),
  }
}
