/** Role profiles: the display label of each role key and whether home shows the dashboard card. */
import { textOf } from './read'

export interface RoleProfile {
  label: string
  showDashboard: boolean
}

const profile = (label: string, showDashboard: boolean): RoleProfile => Object.freeze({ label, showDashboard })

// the back end knows the product manager under two keys
const PRODUCT_MANAGER = profile('产品经理', false)

export const ROLE_PROFILES: Readonly<Record<string, RoleProfile>> = Object.freeze({
  superadmin: profile('超级管理员', true),
  ceo: profile('CEO', true),
  admin: profile('管理员', true),
  sales_director: profile('销售总监', false),
  sales_leader: profile('销售主管', false),
  sales: profile('销售', false),
  product_director: profile('产品总监', false),
  product: PRODUCT_MANAGER,
  product_manager: PRODUCT_MANAGER,
  service_leader: profile('客服主管', false),
  service: profile('客服', false),
  finance: profile('财务', false),
})

/** Checked before any other key, in this order. */
const LEADING_ROLE_KEYS = ['superadmin', 'ceo', 'admin'] as const
const ADMIN_ROLE_KEYS: readonly string[] = ['superadmin', 'admin', 'ceo']
const DEFAULT_ROLE_LABEL = '用户'

/** The role fields of a user record. */
export interface RoleHolder {
  roleKey?: unknown
  roleKeys?: unknown
}


function hasProfile(roleKey: string): boolean {
  return Object.prototype.hasOwnProperty.call(ROLE_PROFILES, roleKey)
}

/**
 * The lower-cased role keys of a user: those of the key text (several may be joined by
 * commas, semicolons or blanks), then those of the key list, each once.
 */
export function collectRoleKeys(roleKey: unknown, roleKeys: unknown = []): string[] {
  const fromText = textOf(roleKey)
    .toLowerCase()
    .split(/[,;\s]+/)
    .map((part) => part.trim())
    .filter(Boolean)
  const fromList = Array.isArray(roleKeys)
    ? roleKeys.map((item) => textOf(item).toLowerCase().trim()).filter(Boolean)
    : []
  return [...new Set([...fromText, ...fromList])]
}

/** The administrator roles first, then the most specific (longest) key that has a profile. */
export function resolveRoleProfile(roleKey: unknown, roleKeys: unknown = []): RoleProfile | undefined {
  const keys = collectRoleKeys(roleKey, roleKeys)
  const leading = LEADING_ROLE_KEYS.find((key) => keys.includes(key))
  if (leading) return ROLE_PROFILES[leading]
  // sort is stable: keys of equal length keep their order
  const known = [...keys].sort((a, b) => b.length - a.length).find(hasProfile)
  return known === undefined ? undefined : ROLE_PROFILES[known]
}

export function resolveRoleLabel(roleKey: unknown, roleKeys: unknown = [], roleName: unknown = ''): string {
  const label = resolveRoleProfile(roleKey, roleKeys)?.label
  if (label) return label
  const name = textOf(roleName)
  return name !== '' ? name : DEFAULT_ROLE_LABEL
}

export function isAdminUser(user: RoleHolder | null | undefined): boolean {
  return collectRoleKeys(user?.roleKey, user?.roleKeys).some((key) => ADMIN_ROLE_KEYS.includes(key))
}
