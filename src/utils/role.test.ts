/*
 * Checks how role keys are gathered from a key text and a key list, and how the profile, the label
 * and the administrator answer follow from them. All of these go through collectRoleKeys, so its
 * table settles case, splitting and duplicates, and the later ones deal with precedence.
 */
import { describe, expect, it } from 'vitest'
import { ROLE_PROFILES, collectRoleKeys, isAdminUser, resolveRoleLabel, resolveRoleProfile } from './role'

describe('collectRoleKeys', () => {
  // Blanks separate keys in the text but not within a list item, so "a b" stays one key. A list
  // that is no array, such as "admin", is ignored.
  it.each([
    ['SALES; Sales_Leader', undefined, ['sales', 'sales_leader']],
    [' admin,,ceo ;\tfinance\nservice ', undefined, ['admin', 'ceo', 'finance', 'service']],
    ['sales', [' Finance ', 'SALES', '', null, 'a b'], ['sales', 'finance', 'a b']],
    [undefined, ['ceo'], ['ceo']],
    [null, 'admin', []],
    ['', undefined, []],
    ['sales,sales', ['sales'], ['sales']],
  ])('reads %j and %j as %j', (text, list, expected) => {
    expect(collectRoleKeys(text, list)).toEqual(expected)
  })
})

describe('resolveRoleProfile and resolveRoleLabel', () => {
  // Leading keys win in the order superadmin, ceo, admin, however they were sent. Otherwise the
  // longest known key wins, and "service" and "finance", both seven letters, go by the order sent.
  // "constructor" must not find the member that objects inherit.
  it.each([
    ['SALES; SALES_LEADER', undefined, '', '销售主管'],
    ['service finance', undefined, '', '客服'],
    ['finance service', undefined, '', '财务'],
    ['sales_leader,admin', undefined, '', '管理员'],
    ['admin ceo', undefined, '', 'CEO'],
    ['ceo superadmin', undefined, '', '超级管理员'],
    ['product', undefined, '', '产品经理'],
    ['product_manager', undefined, '', '产品经理'],
    ['sales', ['product_director'], '', '产品总监'],
    ['auditor', undefined, '审计员', '审计员'],
    ['auditor', undefined, '', '用户'],
    [undefined, undefined, undefined, '用户'],
    ['constructor', undefined, '', '用户'],
  ])('labels %j with %j and name %j as %j', (text, list, name, expected) => {
    expect(resolveRoleLabel(text, list, name)).toBe(expected)
  })

  it('gives no profile for unknown keys, and the dashboard only to the leading roles', () => {
    expect(resolveRoleProfile('auditor')).toBeUndefined()
    expect(resolveRoleProfile('sales_director')).toEqual({ label: '销售总监', showDashboard: false })
    expect(Object.entries(ROLE_PROFILES).filter(([, row]) => row.showDashboard).map(([key]) => key)).toEqual(['superadmin', 'ceo', 'admin'])
    expect(Object.keys(ROLE_PROFILES)).toHaveLength(12)
  })
})

describe('isAdminUser', () => {
  // Keys match whole, so "administrator" is not "admin".
  it.each([
    [{ roleKey: 'CEO' }, true],
    [{ roleKey: 'sales', roleKeys: ['Admin'] }, true],
    [{ roleKey: 'sales; superadmin' }, true],
    [{ roleKey: 'sales_director' }, false],
    [{ roleKey: 'administrator' }, false],
    [{ roleKeys: 'admin' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('for %j is %j', (user, expected) => {
    expect(isAdminUser(user)).toBe(expected)
  })
})
