/*
 * Checks the path from a menu tree to a yes or no on access. collectMenuKeys flattens the tree
 * into a set, hasMenuAccess looks a key up there directly or through its aliases, and
 * hasAnyMenuAccess asks that for a list of keys. Input of the wrong shape must give a plain
 * answer, not an error.
 */
import { describe, expect, it } from 'vitest'
import { MENU_KEY_ALIASES, collectMenuKeys, hasAnyMenuAccess, hasMenuAccess } from './permission'

describe('collectMenuKeys', () => {
  it('walks the tree depth first, a node before its children, from the first set key member', () => {
    // An empty member is passed over, so the first child yields its path. In the second, menuPath
    // comes before menuKey, so '/ignored' is not collected. The number 42 is stored as text,
    // because lookups use strings.
    const tree = [
      {
        key: '/crm',
        label: '客户管理',
        children: [
          { key: '', path: '/lead' },
          { path: '', menuPath: '/customer', menuKey: '/ignored' },
          { menuKey: '/business', children: [] },
        ],
      },
      // a group without a key of its own still has its children walked
      { label: '工作', children: [{ key: '/office' }, { label: '空' }, { children: [{ key: '/training' }] }] },
      { key: 42 },
      null,
      'stray',
    ]
    expect([...collectMenuKeys(tree)]).toEqual(['/crm', '/lead', '/customer', '/business', '/office', '/training', '42'])
  })

  it('adds to the set it is given and returns that set', () => {
    const keys = new Set(['/home'])
    // Identity matters: the recursion ignores the returned value and relies on children being
    // added to the same set.
    expect(collectMenuKeys([{ key: '/customer' }], keys)).toBe(keys)
    expect([...keys]).toEqual(['/home', '/customer'])
  })

  it.each([[null], [undefined], [{ key: '/customer' }], ['/customer']])('leaves the set unchanged for a tree %j', (tree) => {
    const keys = new Set(['/home'])
    expect(collectMenuKeys(tree, keys)).toBe(keys)
    expect([...keys]).toEqual(['/home'])
  })

  it('gives a new set each time by default', () => {
    collectMenuKeys([{ key: '/a' }])
    // The default set is created anew on each call, so the key collected just before must not show
    // up here.
    expect(collectMenuKeys([]).size).toBe(0)
  })
})

describe('hasMenuAccess', () => {
  it.each([
    [['/customer'], '/customer', true],
    [['/customer'], '/lead', false],
    [['/settings/user'], '/settings/oper-log', true],
    [['/settings/user'], '/settings/lifecycle-config', false],
    [['/settings/dict'], '/settings/lifecycle-config', true],
    [['/office'], '/todo/center', true],
    [['/todo/center'], '/office', false],
    [['/contract'], '/contract/template', true],
    [['/settings/bank-config'], '/settings/milestone-type', true],
    [['/settings/role'], '/suggestion/manage', true],
    // a row grants only the key it stands for
    [['/settings/rule-config'], '/settings/approval-rule', true],
    [['/settings/rule-config'], '/settings/behavior-stats', false],
    [['/x'], 'constructor', false],
    [[], '/customer', false],
  ])('with %j for %j is %j', (keys, menuKey, expected) => {
    expect(hasMenuAccess(new Set(keys), menuKey)).toBe(expected)
  })

  // A list or an object holding the right key is refused too, since the check asks for a real Set.
  it.each([[undefined], [null], [['/customer']], [{ '/customer': true }]])('is false for a key set %j that is no set', (keys) => {
    expect(hasMenuAccess(keys, '/customer')).toBe(false)
  })

  it('has exactly the eight alias rows', () => {
    expect(Object.keys(MENU_KEY_ALIASES)).toHaveLength(8)
  })
})

describe('hasAnyMenuAccess', () => {
  // An empty list of keys means the entry is not gated, so it shows even without a key set. A
  // value that is no list, such as the bare text '/customer', is treated the same way. With keys
  // listed, one match is enough, and aliases count.
  it.each([
    [new Set<string>(), ['/customer'], false],
    [undefined, ['/customer'], false],
    [new Set(['/lead']), ['/customer', '/lead'], true],
    [new Set(['/lead']), ['/customer', '/business'], false],
    [new Set(['/office']), ['/todo/center'], true],
    [new Set<string>(), [], true],
    [undefined, [], true],
    [new Set(['/lead']), undefined, true],
    [new Set(['/lead']), '/customer', true],
  ])('with %o for %j is %j', (keys, menuKeys, expected) => {
    expect(hasAnyMenuAccess(keys, menuKeys)).toBe(expected)
  })
})
