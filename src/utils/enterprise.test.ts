/*
 * Covers the enterprise rules from display to saving: tags, the claim and who may make it, history
 * texts, and the form with its contact rows. A stored enterprise is turned into text fields,
 * checked, then built into the body to send. The check and the builder both skip blank contact
 * rows, so a row the user left empty neither blocks saving nor reaches the back end.
 */
import { describe, expect, it } from 'vitest'
import type { Enterprise } from '@/api/enterprise'
import {
  buildClaimBody,
  buildEnterpriseBody,
  checkEnterpriseForm,
  claimAllowedBy,
  contactRowOf,
  contactsOf,
  emptyEnterpriseForm,
  enterpriseFormOf,
  enterpriseTags,
  historyChange,
  historyTitle,
  holdsClaimRole,
  newRowKey,
  type ContactRow,
} from './enterprise'

/**
 * Starts from a blank row with a fresh key, so each case names only the fields it is about.
 */
const row = (fields: Partial<ContactRow> = {}): ContactRow => ({ ...contactRowOf(), ...fields })

describe('tags', () => {
  // The claimed flag wins over claimedByName: with both set, the name is not shown. A name alone
  // still counts as claimed.
  it.each<[Enterprise, string[]]>([
    [{}, ['未领取']],
    [{ isUrgent: 1 }, ['加急', '未领取']],
    [{ isUrgent: 0, claimedByName: '马强' }, ['已领取(马强)']],
    [{ isUrgent: true, claimed: true, claimedByName: '马强' }, ['加急', '已领取']],
    [{ isUrgent: false, claimed: false, claimedByName: '' }, ['未领取']],
  ])('%o shows %o', (enterprise, texts) => {
    expect(enterpriseTags(enterprise).map((tag) => tag.text)).toEqual(texts)
  })

  it('colours them as the status tags do', () => {
    expect(enterpriseTags({ isUrgent: 1, claimedByName: '马强' }).map((tag) => tag.variant)).toEqual(['danger', 'primary'])
    expect(enterpriseTags({ claimed: 1 })[0].variant).toBe('success')
  })
})

describe('the claim body', () => {
  // A user id of 0 or undefined leaves ownerId out, while '6' stays text. isUrgent is sent as 1 or
  // 0 even when the enterprise lacks it.
  it.each([
    [6, { isUrgent: true }, { leadName: '华东机电', ownerId: 6, source: 'official', isUrgent: 1 }],
    ['6', { isUrgent: 1 }, { leadName: '华东机电', ownerId: '6', source: 'official', isUrgent: 1 }],
    [0, { isUrgent: 0 }, { leadName: '华东机电', source: 'official', isUrgent: 0 }],
    [undefined, { isUrgent: false }, { leadName: '华东机电', source: 'official', isUrgent: 0 }],
    [13, {}, { leadName: '华东机电', ownerId: 13, source: 'official', isUrgent: 0 }],
  ])('user %o and %o send %o', (userId, fields, body) => {
    expect(buildClaimBody({ name: '华东机电', ...fields }, userId)).toEqual(body)
  })
})

describe('who may claim', () => {
  // holdsClaimRole compares keys exactly, so the upper-case and comma-joined cases rely on
  // collectRoleKeys to normalise and split them first.
  it.each([
    ['sales_director', undefined, true],
    ['SALES_DIRECTOR', undefined, true],
    ['sales,admin', undefined, true],
    ['sales', ['sales_director'], true],
    ['sales', ['sales'], false],
    ['', [], false],
    [undefined, 'ceo', false],
  ])('role key %o with the list %o needs no rights call: %s', (roleKey, roleKeys, holds) => {
    expect(holdsClaimRole(roleKey, roleKeys)).toBe(holds)
  })

  // Only a non-empty list can refuse. An object holding keys is no list, so it allows the claim
  // just as null does.
  it.each([
    [[], true],
    [null, true],
    [{ keys: ['enterprise:view'] }, true],
    [['enterprise:view', 'enterprise:add'], true],
    [['enterprise:view', 'enterprise:edit'], false],
  ])('the rights reply %o allows the claim: %s', (reply, allowed) => {
    expect(claimAllowedBy(reply)).toBe(allowed)
  })
})

describe('history rows', () => {
  // An unknown operation such as merge shows its own code; a missing one shows "-", as does an
  // empty field name.
  it.each([
    [{ operateType: 'update', fieldName: '法人' }, '更新 · 法人'],
    [{ operateType: 'delete', fieldName: '联系人' }, '删除 · 联系人'],
    [{ operateType: 'unlink', fieldName: '' }, '解除关联 · -'],
    [{ operateType: 'merge', fieldName: '企业名称' }, 'merge · 企业名称'],
    [{ fieldName: '地区' }, '- · 地区'],
  ])('%o is titled "%s"', (entry, title) => {
    expect(historyTitle(entry)).toBe(title)
  })

  // Only null and undefined become "-". An empty text stays empty, so a cleared value can be told
  // from one never recorded, and 0 is printed as a value.
  it.each([
    [{ oldValue: '在业', newValue: '存续' }, '在业 → 存续'],
    [{ newValue: '' }, '- → '],
    [{ oldValue: '', newValue: null }, ' → -'],
    [{ oldValue: 0, newValue: 1 }, '0 → 1'],
  ])('%o changes as "%s"', (entry, change) => {
    expect(historyChange(entry)).toBe(change)
  })
})

describe('contacts of an enterprise', () => {
  // null and 'x' are filtered out of the list; a single contact object outside a list counts as
  // none.
  it.each([
    [{ contacts: [{ name: '周海涛' }, null, 'x'] }, 1],
    [{ contacts: { name: '周海涛' } }, 0],
    [{}, 0],
  ])('%o has %i', (enterprise, count) => {
    expect(contactsOf(enterprise)).toHaveLength(count)
  })
})

describe('the form', () => {
  it('fills from the stored enterprise, keeping the opened id when the reply has none', () => {
    // Each field passes through textOf: null becomes '' and the number 3 becomes '3', so the
    // inputs hold strings only.
    expect(enterpriseFormOf({ name: '华东机电', creditCode: null, region: 3 } as unknown as Enterprise, '50002')).toEqual({
      ...emptyEnterpriseForm('50002'),
      name: '华东机电',
      region: '3',
    })
    expect(enterpriseFormOf({ id: 7 }, '50002').id).toBe('7')
  })

  it('gives every row its own key, never sent', () => {
    // Fifty keys made in a row can share a millisecond, so the time part alone could not tell them
    // apart.
    const keys = new Set(Array.from({ length: 50 }, newRowKey))
    expect(keys.size).toBe(50)
    expect([...keys].every((key) => /^\d+_[0-9a-f]+$/.test(key))).toBe(true)
    const body = buildEnterpriseBody({ ...emptyEnterpriseForm(), name: 'A' }, [row({ name: '甲', phone: '1' })])
    expect(Object.keys(body.contacts[0])).toEqual(['name', 'phone'])
  })

  // The enterprise name is checked before any contact, then rows in order, name before phone. In
  // the two-row case 甲 passes and 乙 supplies the message. A remark alone makes a row non-blank, so
  // its name becomes required.
  it.each<[string, string, ContactRow[], string]>([
    ['an empty name', '  ', [], '请输入企业名称'],
    ['a name of blanks before a bad contact', ' ', [row({ remark: '只有备注' })], '请输入企业名称'],
    ['a row with only a remark', 'A', [row({ remark: '只有备注' })], '联系人姓名必填'],
    ['a row of blanks', 'A', [row({ name: ' ', phone: '  ', wechat: ' ' })], ''],
    ['a complete row and one without a phone', 'A', [row({ name: '甲', phone: '138' }), row({ name: '乙', position: '经理' })], '联系人电话必填'],
    ['a phone of blanks', 'A', [row({ name: '甲', phone: '   ' })], '联系人电话必填'],
    ['a name with blanks around it', '  华东机电  ', [row({ name: '甲', phone: '138' })], ''],
  ])('%s: "%s"', (_case, name, rows, message) => {
    expect(checkEnterpriseForm({ ...emptyEnterpriseForm(), name }, rows)).toBe(message)
  })

  it('sends the texts as typed and the contacts trimmed, without blank rows or empty optional keys', () => {
    const form = { ...emptyEnterpriseForm('50002'), name: '  华东机电  ', legalPerson: ' 王建华' }
    // The first row loses wechat and remark, which are empty once trimmed, and the second row is
    // dropped whole. The form id '50002' is sent as the number 50002, while the enterprise texts
    // keep their blanks.
    const rows = [
      row({ id: 70001, name: ' 周海涛 ', phone: ' 13812345678 ', wechat: '   ', position: ' 总经理 ', remark: '' }),
      row({ name: '  ', phone: ' ' }),
      row({ name: '吴丽娟', phone: '0571-1234', remark: ' 上午来电 ' }),
    ]
    expect(buildEnterpriseBody(form, rows)).toEqual({
      id: 50002,
      name: '  华东机电  ',
      creditCode: '',
      legalPerson: ' 王建华',
      industry: '',
      region: '',
      businessStatus: '',
      companyType: '',
      registeredAddress: '',
      contacts: [
        { id: 70001, name: '周海涛', phone: '13812345678', position: '总经理' },
        { name: '吴丽娟', phone: '0571-1234', remark: '上午来电' },
      ],
    })
  })

  it('sends no id for a new enterprise', () => {
    // An empty form id leaves the key out altogether rather than sending it as ''.
    expect(buildEnterpriseBody({ ...emptyEnterpriseForm(), name: 'A' }, [])).not.toHaveProperty('id')
  })
})
