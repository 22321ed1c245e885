/*
 * Pins the rules that turn a lead, its lock, the viewer and several back-end replies into what the
 * lead detail shows and sends. The cases cover button rights, contact choice and form body, the
 * two blocks of rows, the operation log, conversion phones and the allocation list. Most are
 * tables feeding partial leads to one pure function, with rows picked out by label so that a
 * failure points at a single rule. The recurring edge is the difference between zero, empty text
 * and a missing value, which the functions treat differently from field to field.
 */
import { describe, expect, it } from 'vitest'
import type { Lead, LeadContact, LeadLockStatus } from '@/api/lead'
import {
  allocationChoices,
  contactBody,
  contactsOf,
  conversionPhoneOptions,
  convertedCustomerId,
  dictLabelMap,
  leadActionRights,
  leadBasicRows,
  leadEnterpriseRows,
  leadLogEntries,
  lockTagText,
  splitWechatAccounts,
  techAttributeText,
  websiteToCopy,
} from './leadDetail'

/**
 * The default phone is empty, so a bare lead adds no phone option and shows "-" for its number
 * unless a case overrides it.
 */
const lead = (fields: Partial<Lead> = {}): Lead => ({ phone: '', ...fields })
/**
 * These are the three known lock states; null stands for a fourth, a lock that is not known, which
 * must not be read as free.
 */
const FREE: LeadLockStatus = { isLocked: false, isMyLock: false }
const MINE: LeadLockStatus = { isLocked: true, isMyLock: true }
const OTHERS: LeadLockStatus = { isLocked: true, isMyLock: false }
/**
 * User 6 owns the leads whose ownerId is 6; the other viewers below differ in id, role or both.
 */
const SALES = { userId: 6, roleKey: 'sales' }

type Button = 'toCustomer' | 'allocate' | 'markContacted' | 'markWechatAdded' | 'inviteLock' | 'markInvalid' | 'lockedByOther'
/**
 * Lists the true flags in the key order of the returned object. The comparison is order-sensitive,
 * so reordering the keys in leadActionRights breaks the expected lists even when the rights are
 * unchanged.
 */
const shown = (rights: Record<Button, boolean>) => (Object.keys(rights) as Button[]).filter((key) => rights[key])

describe('the buttons of "线索操作"', () => {
  // Statuses 1 and 2 count as open, which allocating and marking invalid need. Status 3 is neither
  // open nor closed, so its owner loses markInvalid but keeps markWechatAdded. An unknown lock
  // gives neither inviteLock nor lockedByOther, and lockedByOther shows to non-owners too. The
  // last row has equal ids of 0 and must still not count as ownership.
  it.each([
    ['the owner, uncontacted', { status: 1, ownerId: 6 }, FREE, SALES, ['toCustomer', 'markContacted', 'markWechatAdded', 'markInvalid']],
    ['the owner, contacted and free', { status: 2, ownerId: 6, contactTime: 't' }, FREE, SALES, ['toCustomer', 'markWechatAdded', 'inviteLock', 'markInvalid']],
    ['the owner, contacted, WeChat added, own lock', { status: 2, ownerId: 6, contactTime: 't', wechatAddedTime: 't' }, MINE, SALES, ['toCustomer', 'markInvalid']],
    ['the owner, locked by another', { status: 2, ownerId: 6, contactTime: 't' }, OTHERS, SALES, ['toCustomer', 'markWechatAdded', 'markInvalid', 'lockedByOther']],
    ['the owner, lock unknown', { status: 2, ownerId: 6, contactTime: 't' }, null, SALES, ['toCustomer', 'markWechatAdded', 'markInvalid']],
    ['the owner, status 5', { status: 5, ownerId: 6 }, FREE, SALES, ['toCustomer']],
    ['the owner, status 6', { status: 6, ownerId: 6 }, FREE, SALES, []],
    ['the owner, status 3', { status: 3, ownerId: 6 }, FREE, SALES, ['toCustomer', 'markContacted', 'markWechatAdded']],
    ['someone else, contacted, locked by another', { status: 2, ownerId: 13 }, OTHERS, SALES, ['toCustomer', 'markInvalid', 'lockedByOther']],
    ['a leader, on a status 1 lead of another', { status: 1, ownerId: 6 }, FREE, { userId: 5, roleKey: 'sales_leader' }, ['toCustomer', 'allocate', 'markInvalid']],
    ['the service leader, on status 2', { status: 2, ownerId: 6 }, FREE, { userId: 10, roleKey: 'service_leader' }, ['toCustomer', 'allocate', 'markInvalid']],
    ['a director is no allocator', { status: 1, ownerId: 6 }, FREE, { userId: 4, roleKey: 'sales_director' }, ['toCustomer', 'markInvalid']],
    ['an allocator among several keys of the role text', { status: 1, ownerId: 6 }, FREE, { userId: 3, roleKey: 'sales, Admin' }, ['toCustomer', 'allocate', 'markInvalid']],
    ['an allocator in the role list', { status: 2, ownerId: 6 }, FREE, { userId: 3, roleKey: 'sales', roleKeys: ['ceo'] }, ['toCustomer', 'allocate', 'markInvalid']],
    ['an allocator, status 4', { status: 4, ownerId: 6 }, FREE, { userId: 3, roleKey: 'admin' }, ['toCustomer']],
    ['a user id of 0 owns nothing', { status: 1, ownerId: 0 }, FREE, { userId: 0, roleKey: 'sales' }, ['toCustomer', 'markInvalid']],
  ] as const)('%s', (_case, fields, lock, viewer, buttons) => {
    expect(shown(leadActionRights(lead(fields), lock, viewer))).toEqual(buttons)
  })

  it('offers nothing before the lead is loaded', () => {
    expect(shown(leadActionRights(null, FREE, SALES))).toEqual([])
  })

  // An unknown lock gets no tag, the same as a free one.
  it.each([
    [MINE, '我已发起邀约锁定'],
    [OTHERS, '已被锁定'],
    [FREE, ''],
    [null, ''],
  ])('the lock %o is tagged "%s"', (lock, tag) => {
    expect(lockTagText(lock)).toBe(tag)
  })
})

describe('contacts', () => {
  // Each row of the table passes this same enterprise, so the name that comes back tells which of
  // the two lists was used.
  const enterprise = { contacts: [{ id: 1, name: '企业联系人' }] }
  // Being an array decides, not having entries: an empty list of the lead's own still wins.
  // Entries that are not records, such as 'junk', are dropped afterwards.
  it.each([
    ['the lead\'s own list', { contacts: [{ id: 9, name: '自己的' }, 'junk'] }, ['自己的']],
    ['an empty list of its own hides the enterprise\'s', { contacts: [] }, []],
    ['no list: the enterprise\'s', {}, ['企业联系人']],
    ['no list that is a list: the enterprise\'s', { contacts: 'none' }, ['企业联系人']],
  ])('%s', (_case, fields, names) => {
    expect(contactsOf(lead(fields), enterprise).map((contact) => contact.name)).toEqual(names)
  })

  it('is empty with neither', () => {
    expect(contactsOf(lead(), { contacts: 'x' })).toEqual([])
    expect(contactsOf(null, null)).toEqual([])
  })

  // An expected empty string does not equal a missing key, so this fails if an emptied field is
  // left out of the body.
  it('trims the five texts and never leaves one out', () => {
    expect(contactBody({ name: ' 王 ', phone: '', wechat: ' wx ', position: '', remark: '  ' })).toEqual({ name: '王', phone: '', wechat: 'wx', position: '', remark: '' })
  })
})

describe('"企业信息" and its formats', () => {
  // The numeric 1 is stored under the text '1', because tech values are looked up as text. Value 6
  // has an empty label and maps to '6'; the row without a value is skipped.
  const labels = dictLabelMap([{ dictValue: 1, dictLabel: '高新技术企业' }, { dictValue: '2', dictLabel: '科技型中小企业' }, { dictValue: 6, dictLabel: '' }, { dictLabel: '无值' }])
  const valueOf = (fields: Partial<Lead>, label: string) => leadEnterpriseRows(lead(fields), labels).find((row) => row.label === label)?.value

  // The counts hold for a bare lead, so empty fields keep their rows and show a placeholder.
  it('has 27 rows, and "基本信息" 13', () => {
    expect(leadEnterpriseRows(lead(), labels)).toHaveLength(27)
    expect(leadBasicRows(lead())).toHaveLength(13)
  })

  // '1,2,,5' splits into 1, 2 and 5 once the empty part is gone; 5 has no label and stays as its
  // own text.
  it.each([
    ['1,2,,5', '高新技术企业、科技型中小企业、5'],
    [' 6 ', '6'],
    [', ,', '-'],
    [undefined, '-'],
  ])('tech attributes %o show "%s"', (value, text) => {
    expect(techAttributeText(value, labels)).toBe(text)
  })

  // Zero is a value and keeps its unit, while empty text gives "-". A date that starts as
  // yyyy-mm-dd is cut by pattern; '2015/3/2' misses the pattern and goes through formatDateTime,
  // keeping the part before the space. A missing update time reads as empty text rather than "-".
  it.each([
    ['社保人数', { socialSecurityCount: 0 }, '0人'],
    ['社保人数', {}, '-'],
    ['企业估值', { valuation: 0 }, '¥0'],
    ['企业估值', { valuation: '' }, '-'],
    ['注册资本', { registeredCapital: 0 }, '¥0万'],
    ['注册资本', { registeredCapital: '' }, '-'],
    ['实缴资本', { paidInCapital: '1200.5' }, '¥1200.5万'],
    ['成立日期', { establishmentDate: '2015-03-02 00:00:00' }, '2015-03-02'],
    ['成立日期', { establishmentDate: '2015/3/2' }, '2015-03-02'],
    ['成立日期', { establishmentDate: '未知' }, '未知'],
    ['成立日期', {}, '-'],
    ['联系方式数', { contactCount: 0 }, '0'],
    ['企业官网', {}, '-'],
    ['更新时间', {}, ''],
  ] as const)('%s of %o reads "%s"', (label, fields, text) => {
    expect(valueOf(fields, label)).toBe(text)
  })

  // Fallbacks between old and new field names skip empty text as well as missing values, so phone
  // '' gives way to contactPhone.
  it.each([
    [{ claimCount: 0 }, '领取次数', '0'],
    [{}, '领取次数', '-'],
    [{ wechat: 'wx_old' }, '微信号', 'wx_old'],
    [{ wechatId: 'wx_new', wechat: 'wx_old' }, '微信号', 'wx_new'],
    [{ source: 'wechat_group' }, '来源', 'wechat_group'],
    [{ source: 'ad', sourceLabel: '线上广告' }, '来源', '线上广告'],
    [{ phone: '', contactPhone: '0571-1' }, '联系电话', '0571-1'],
    [{}, '分配时间', ''],
  ] as const)('基本信息 of %o: %s reads "%s"', (fields, label, text) => {
    expect(leadBasicRows(lead(fields)).find((row) => row.label === label)?.value).toBe(text)
  })

  // Both checks read the row at index 0, so the enterprise name has to stay first.
  it('links the enterprise name only with an enterprise id', () => {
    expect(leadBasicRows(lead({ enterpriseId: 7001, enterpriseName: '海曙' }))[0]).toMatchObject({ value: '海曙', opensEnterprise: true })
    expect(leadBasicRows(lead({ enterpriseName: '海曙' }))[0].opensEnterprise).toBe(false)
  })

  it.each([
    ['www.hsjg.com', 'https://www.hsjg.com'],
    ['  http://hsjg.com ', 'http://hsjg.com'],
    ['HTTPS://HSJG.COM', 'HTTPS://HSJG.COM'],
    ['HTTP://hsjg.com', 'HTTP://hsjg.com'],
    ['-', null],
    ['  ', null],
  ])('the website %o copies %o', (value, copied) => {
    expect(websiteToCopy(value)).toBe(copied)
  })
})

describe('the operation log', () => {
  it('keeps the order received, keys rows without an id by time and type, and reads no list as none', () => {
    // The last two rows share time and type and carry no id, so only the index at the end of the
    // key, #1 against #2, separates them.
    const entries = leadLogEntries([
      { id: 1, operationType: 'claim', createTime: '2026-01-01 09:00:00', operatorName: '李明轩' },
      { operationType: 'odd', createTime: '2026-01-02 09:00:00', remark: '改了' },
      { operationType: 'odd', createTime: '2026-01-02 09:00:00' },
    ])
    // An operation type with no look of its own shows its raw text as the title.
    expect(entries.map((entry) => [entry.icon, entry.title, entry.time, entry.operator, entry.remark])).toEqual([
      ['🎯', '领取线索', '2026-01-01 09:00', '李明轩', ''],
      ['📝', 'odd', '2026-01-02 09:00', '', '改了'],
      ['📝', 'odd', '2026-01-02 09:00', '', ''],
    ])
    expect(new Set(entries.map((entry) => entry.key)).size).toBe(3)
    expect(leadLogEntries({ records: [] })).toEqual([])
  })
})

describe('conversion', () => {
  // Leaving out isValid makes a contact valid, since only an explicit false rules one out.
  const contact = (name: string | undefined, phone: string, isValid?: boolean): LeadContact => ({ id: phone, name, phone, isValid })

  // ' 138 ' is trimmed for the phone and the duplicate check, but its label keeps the raw spaces,
  // hence the double space expected. Contacts are added before the lead's phones, so the contact's
  // label survives a duplicate.
  it.each([
    [
      'valid contacts only, then the lead phones',
      [contact('王', '138'), contact('陈', '139', false)],
      { phone: '150', contactPhone: '151' },
      [['138', '王 · 138'], ['150', '线索主电话'], ['151', '线索联系电话']],
    ],
    ['every contact when none is valid', [contact('王', '138', false), contact(undefined, '139', false)], {}, [['138', '王 · 138'], ['139', '联系人 · 139']]],
    ['a lead phone equal to a contact\'s is offered once, with the contact', [contact('王', ' 138 ')], { phone: '138', contactPhone: '138' }, [['138', '王 ·  138 ']]],
    ['nothing to offer', [{ id: 1, name: '无电话' }], { phone: ' ' }, []],
  ] as const)('%s', (_case, contacts, fields, options) => {
    // The spread turns the read-only tuple made by "as const" into the mutable array the function
    // accepts.
    expect(conversionPhoneOptions([...contacts], lead(fields)).map((option) => [option.phone, option.label])).toEqual(options)
  })

  // A space inside an id does not split it; only the two commas do.
  it.each([
    [' wx_a ，wx_b, wx_c ,', ['wx_a', 'wx_b', 'wx_c']],
    ['wx a', ['wx a']],
    ['', []],
    [undefined, []],
  ])('splits the WeChat ids %o', (value, ids) => {
    expect(splitWechatAccounts(value)).toEqual(ids)
  })

  // An object reply gives null even when it holds an id, because only numbers and text are read.
  it.each([
    [10234, 10234],
    ['10234', 10234],
    [0, null],
    ['-1', null],
    [{ id: 5 }, null],
    [undefined, null],
    ['abc', null],
  ])('the reply %o opens customer %o', (reply, id) => {
    expect(convertedCustomerId(reply)).toBe(id)
  })
})

describe('allocation', () => {
  it('offers the first 20 of 25 users, by real name, user name, then id', () => {
    // The first user has only a user name and the rest a real name; with the extra id-only record
    // in front, one list walks through all three label fallbacks.
    const users = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, realName: i === 0 ? '' : `员工${i + 1}`, userName: i === 0 ? 'zhangwei' : '' }))
    const choices = allocationChoices({ records: [{ id: 99 }, ...users] })
    // The 26 records are cut to 20, so the bare record 99 takes one place and 19 of the generated
    // users fill the others.
    expect(choices).toHaveLength(20)
    expect(choices.slice(0, 3).map((choice) => choice.label)).toEqual(['99', 'zhangwei', '员工2'])
  })
})
