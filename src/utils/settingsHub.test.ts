/*
 * Checks which settings hub rows show for a given menu state and administrator flag. The cases
 * compare labels group by group, so row order and the dropping of empty groups are covered along
 * with the gate. A loading, failed or keyless state lets keyed rows through, while a ready state
 * with a key set filters them.
 */
import { describe, expect, it } from 'vitest'
import { initialHubMenuState, shownHubGroups, type HubMenuState } from './settingsHub'
import { collectMenuKeys } from './permission'

const PERSONAL = ['个人资料', '修改密码', '通知设置']
/**
 * 行为统计 is left out because it also needs an administrator; the cases that expect it append it.
 */
const SYSTEM = ['用户管理', '角色管理', '部门管理', '字典管理', '操作日志', '生命周期配置', '规则配置', '通知开关配置', '审批规则']
const PRODUCT = ['产品管理', '产品分类', '银行配置', '交付类型']
const ABOUT = ['关于系统', '自检诊断', '清除缓存']

/**
 * Called without keys this gives an empty set, which hides the keyed rows, whereas null keys would
 * show them.
 */
const ready = (...keys: string[]): HubMenuState => ({ status: 'ready', keys: collectMenuKeys(keys.map((key) => ({ key }))) })

describe('the rows of the settings hub', () => {
  // One key may open several rows: the rule configuration key also shows 生命周期配置 and 审批规则, and the
  // product key shows 交付类型. The hub table holds a single key for each row, so this widening comes
  // from hasMenuAccess.
  it.each<[string, HubMenuState, boolean, string[][]]>([
    ['while the menu loads', initialHubMenuState(), false, [PERSONAL, SYSTEM, PRODUCT, ABOUT]],
    ['while the menu loads, to an administrator', initialHubMenuState(), true, [PERSONAL, [...SYSTEM, '行为统计'], PRODUCT, ABOUT]],
    ['after the menu failed', { status: 'error', keys: null }, false, [PERSONAL, SYSTEM, PRODUCT, ABOUT]],
    ['after the menu failed, to an administrator', { status: 'error', keys: null }, true, [PERSONAL, [...SYSTEM, '行为统计'], PRODUCT, ABOUT]],
    ['with an empty menu', ready(), true, [PERSONAL, ABOUT]],
    // collectMenuKeys gives an empty set for a reply that is no array
    ['with a menu that is no array', { status: 'ready', keys: collectMenuKeys({ key: '/settings/user' }) }, true, [PERSONAL, ABOUT]],
    ['with a ready state whose keys are missing', { status: 'ready', keys: null }, false, [PERSONAL, SYSTEM, PRODUCT, ABOUT]],
    ['with only the rule configuration', ready('/settings/rule-config'), true, [PERSONAL, ['生命周期配置', '规则配置', '审批规则'], ABOUT]],
    ['with only the product list', ready('/settings/product'), false, [PERSONAL, ['产品管理', '交付类型'], ABOUT]],
    ['to a non-administrator holding the user list', ready('/settings/user'), false, [PERSONAL, ['用户管理', '操作日志'], ABOUT]],
    ['to an administrator holding the user list', ready('/settings/user'), true, [PERSONAL, ['用户管理', '操作日志', '行为统计'], ABOUT]],
    // a leader whose one system key is the statistics: the system card would be empty
    ['to a non-administrator holding only the behaviour statistics', ready('/settings/profile', '/settings/behavior-stats'), false, [PERSONAL, ABOUT]],
  ])('%s', (_case, state, isAdmin, groups) => {
    expect(shownHubGroups(state, isAdmin).map((rows) => rows.map((row) => row.label))).toEqual(groups)
  })

  it('opens a route without a query for every row but the clear-cache action', () => {
    const rows = shownHubGroups(initialHubMenuState(), true).flat()
    // That is 3 personal, 10 system, 4 product and 3 about rows; the tenth system row needs the
    // administrator flag.
    expect(rows).toHaveLength(20)
    expect(rows.filter((row) => !row.route).map((row) => [row.label, row.danger])).toEqual([['清除缓存', true]])
    expect(rows.every((row) => !row.route || /^\/pages\/[a-z-]+\/[a-z-]+$/.test(row.route))).toBe(true)
  })
})
