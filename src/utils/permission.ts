/** Menu-key checks over the key set of the signed-in user's menu tree. */
import { isRecord } from './read'

/**
 * Menu keys that other menu keys also grant, because the back end's role tables give the
 * screen under its neighbour's right. One way only, and never looked up again.
 */
export const MENU_KEY_ALIASES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  '/settings/lifecycle-config': ['/settings/rule-config', '/settings/dict'],
  '/settings/behavior-stats': ['/settings/user', '/settings/role'],
  '/settings/approval-rule': ['/settings/role', '/settings/rule-config'],
  '/settings/oper-log': ['/settings/user'],
  '/settings/milestone-type': ['/settings/product', '/settings/product-category', '/settings/bank-config'],
  '/todo/center': ['/office'],
  '/contract/template': ['/contract'],
  '/suggestion/manage': ['/settings/role', '/settings/user'],
})

const NODE_KEY_MEMBERS = ['key', 'path', 'menuPath', 'menuKey'] as const


/** Adds the key of every node of the tree to the set, a node before its children. */
export function collectMenuKeys(tree: unknown, keys: Set<string> = new Set()): Set<string> {
  if (!Array.isArray(tree)) return keys
  for (const node of tree) {
    if (!isRecord(node)) continue
    const key = NODE_KEY_MEMBERS.map((member) => node[member]).find(Boolean)
    if (key) keys.add(String(key))
    // a group without a key of its own still holds keyed leaves
    if (Array.isArray(node.children) && node.children.length > 0) collectMenuKeys(node.children, keys)
  }
  return keys
}

export function hasMenuAccess(keys: unknown, menuKey: string): boolean {
  if (!(keys instanceof Set) || keys.size === 0) return false
  if (keys.has(menuKey)) return true
  // hasOwnProperty: a key such as "constructor" must not reach Object.prototype
  if (!Object.prototype.hasOwnProperty.call(MENU_KEY_ALIASES, menuKey)) return false
  return MENU_KEY_ALIASES[menuKey].some((alias) => keys.has(alias))
}

/** An entry gated by no keys always shows; one gated by keys needs one of them. */
export function hasAnyMenuAccess(keys: unknown, menuKeys: unknown): boolean {
  if (!Array.isArray(menuKeys) || menuKeys.length === 0) return true
  return menuKeys.some((menuKey) => hasMenuAccess(keys, menuKey))
}
