/*
 * Checks the module table, the choice of group, the flattening of the tree and the built groups
 * against small hand-made menu trees. The leaf and branch helpers build raw menu nodes, and
 * names() reduces built groups to their names so that one assertion covers order and content.
 * Expected values come from rows of the real table, so changing the route, name or colours of a
 * row used here means changing the test too.
 */
import { describe, expect, it } from 'vitest'
import {
  WORKBENCH_MODULES,
  buildGroupsFromTree,
  dropBehaviorStatsMenus,
  flattenMenuLeaves,
  resolveWorkbenchGroup,
} from './workbench'

const leaf = (key: string, label = key) => ({ key, label })
/**
 * The key comes last and may be left out, because a branch with children never yields its own key.
 */
const branch = (label: string | undefined, children: unknown[], key?: string) => ({ key, label, children })

const names = (groups: ReturnType<typeof buildGroupsFromTree>) => groups.map((group) => [group.name, group.modules.map((tile) => tile.name)])

describe('the module table', () => {
  it('holds 50 distinct keys, every one with a style but the public pool', () => {
    expect(WORKBENCH_MODULES).toHaveLength(50)
    // The lookup map holds one row per key, so a duplicate would silently hide the earlier row; 50
    // rows with 50 distinct keys rule that out.
    expect(new Set(WORKBENCH_MODULES.map((row) => row.key)).size).toBe(50)
    expect(WORKBENCH_MODULES.filter((row) => !row.style).map((row) => row.key)).toEqual(['/customer/public'])
  })
})

describe('resolveWorkbenchGroup', () => {
  // Each row is key, parent label, expected group. "/chat" under "培训" shows a label beating the
  // key, while "合同交付" decides nothing and leaves "/contract/template" to its key.
  it.each([
    ['/chat', '培训', '培训'],
    ['/customer', '系统管理', '系统管理'],
    ['/settings/product', '产品管理', '系统管理'],
    ['/lead', '改进建议', '改进建议'],
    ['/finance/invoice', '', '业务流程'],
    ['/contract/template', '合同交付', '业务流程'],
    ['/todo/center', '', '待办'],
    ['/custom-dashboard', '', '统计'],
    ['/report/work', '', '运营管理'],
    ['/suggestion/my', '', '改进建议'],
    ['/knowledge/qa', '', '培训'],
    ['/settings/oper-log', '', '系统管理'],
    ['/customer/public', '客户管理', '其他'],
    ['/chat/notifications', '', '其他'],
  ])('%s under "%s" goes to %s', (key, parent, group) => {
    expect(resolveWorkbenchGroup(key, parent)).toBe(group)
  })
})

describe('flattening the tree', () => {
  it('hands the nearest label down through unlabelled branches and skips branch keys', () => {
    const tree = [
      branch('培训', [branch(undefined, [leaf('/training', '培训课程')], '/inner')], '/outer'),
      leaf('/customer', '客户'),
      leaf('', '无键'),
      { label: '空' },
    ]
    expect(flattenMenuLeaves(tree)).toEqual([
      { key: '/training', label: '培训课程', parentLabel: '培训' },
      { key: '/customer', label: '客户', parentLabel: '' },
    ])
  })

  it('removes behaviour statistics at every depth; an emptied branch becomes a leaf', () => {
    const tree = [branch('系统管理', [leaf('/settings/behavior-stats')], '/settings/user'), leaf('/settings/behavior-stats'), null]
    const dropped = dropBehaviorStatsMenus(tree)
    expect(dropped).toEqual([{ key: '/settings/user', label: '系统管理', children: [] }])
    expect(flattenMenuLeaves(dropped)).toEqual([{ key: '/settings/user', label: '系统管理', parentLabel: '' }])
  })
})

describe('building the groups', () => {
  // The leaves under "客户管理" part ways: the public pool falls to "其他", "/customer" goes to "业务流程",
  // and "/finance/unknown" gives no tile because it has no table row, although its prefix would
  // match a group.
  const tree = [
    branch('客户管理', [leaf('/customer/public', '公海客户'), leaf('/customer'), leaf('/finance/unknown')]),
    branch('培训', [leaf('/chat')]),
    branch('产品管理', [leaf('/settings/product')]),
    branch('系统管理', [leaf('/settings/behavior-stats')]),
    leaf('/office'),
    leaf('/nowhere'),
  ]

  it('orders the fixed groups first and "其他" last, with tiles in leaf order', () => {
    expect(names(buildGroupsFromTree(tree, true))).toEqual([
      ['业务流程', ['客户']],
      ['待办', ['待办']],
      ['培训', ['沟通']],
      ['系统管理', ['产品管理', '行为统计']],
      ['其他', ['公海客户']],
    ])
  })

  it('gives the public pool the default style named after its label', () => {
    const other = buildGroupsFromTree(tree, true).find((group) => group.name === '其他')!
    expect(other.modules[0]).toEqual({ name: '公海客户', icon: 'doc', bg: '#F1F5F9', color: '#475569', path: '/pages/customer/public' })
  })

  it('leaves behaviour statistics out for a user who is not an administrator', () => {
    const system = buildGroupsFromTree(tree, false).find((group) => group.name === '系统管理')!
    expect(system.modules.map((tile) => tile.name)).toEqual(['产品管理'])
  })

  it('yields one tile per occurrence of a key under two branches', () => {
    const twice = [branch('客户管理', [leaf('/customer')]), branch('业务', [leaf('/customer')])]
    expect(names(buildGroupsFromTree(twice, false))).toEqual([['业务流程', ['客户', '客户']]])
  })

  it('gives the tile the style of its row and the route with a leading "/"', () => {
    const [group] = buildGroupsFromTree([leaf('/finance')], false)
    expect(group.modules[0]).toEqual({ name: '回款', icon: 'payment', bg: '#ECFDF5', color: '#059669', path: '/pages/payment/list' })
  })

  // Each row wraps a single argument: an empty list, a list with an unknown key, a bare object and
  // null. The bare object has a known key yet shows nothing, because only an array counts as a
  // tree.
  it.each([[[]], [[leaf('/nowhere')]], [{ key: '/customer' }], [null]])('shows no group for %j', (reply) => {
    expect(buildGroupsFromTree(reply, true)).toEqual([])
  })
})
