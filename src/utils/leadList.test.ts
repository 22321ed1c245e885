/*
 * Checks how the lead list divides its filtering between the query and the rows kept on the phone.
 * The defaults below are neutral, so a case names just what it varies. A contact state on the my
 * tab, or an industry on any tab, raises the page to 100 rows and stays out of the query;
 * filterLeadRows then applies it to the rows received. The last group covers who may mark a lead
 * as contacted and which number is dialled.
 */
import { describe, expect, it } from 'vitest'
import type { Lead } from '@/api/lead'
import { buildLeadQuery, canMarkContacted, filterLeadRows, isLeadFilteredMode, isLeadOwner, leadDialNumber, leadPageSize, type LeadListFilters } from './leadList'

const base: LeadListFilters = { tab: 'my', keyword: '', industryIndex: 0, contactState: 'all' }
const noTeam = { deptId: '', ownerId: '' }
const lead = (fields: Partial<Lead>): Lead => ({ phone: '', ...fields })

describe('the query of each tab', () => {
  it.each([
    ['my, nothing chosen', {}, 6, noTeam, { page: 2, limit: 20, ownerId: 6 }],
    ['my, a user id of 0 is left out', {}, 0, noTeam, { page: 2, limit: 20 }],
    ['my, keyword trimmed', { keyword: ' 海曙 ' }, '6', noTeam, { page: 2, limit: 20, keyword: '海曙', ownerId: '6' }],
    ['my, blanks only send no keyword', { keyword: '   ' }, 6, noTeam, { page: 2, limit: 20, ownerId: 6 }],
    ['my, a contact state: 100 rows, nothing of it sent', { contactState: '1' }, 6, noTeam, { page: 2, limit: 100, ownerId: 6 }],
    ['team, all', { tab: 'team' }, 6, noTeam, { page: 2, limit: 20, excludeOwner: 'true' }],
    ['team, department and person', { tab: 'team' }, 6, { deptId: 114, ownerId: 20 }, { page: 2, limit: 20, excludeOwner: 'true', deptId: 114, ownerId: 20 }],
    ['team, an industry: 100 rows, no industry sent', { tab: 'team', industryIndex: 6 }, 6, noTeam, { page: 2, limit: 100, excludeOwner: 'true' }],
    ['team, a contact state counts only on my', { tab: 'team', contactState: '2' }, 6, noTeam, { page: 2, limit: 20, excludeOwner: 'true' }],
    ['public, the team choice and the owner stay out', { tab: 'public', keyword: '物流' }, 6, { deptId: 1, ownerId: 2 }, { page: 2, limit: 20, keyword: '物流' }],
  ] as const)('%s', (_case, filters, userId, team, query) => {
    // The ids pass through as given, 6 as a number and "6" as text. toEqual treats a key holding
    // undefined as absent, so this proves that no value is set, not that the key is missing.
    expect(buildLeadQuery({ ...base, ...filters }, 2, userId, team)).toEqual(query)
  })

  it.each([
    [{}, false, 20],
    [{ contactState: '3' }, true, 100],
    [{ tab: 'public', contactState: '3' }, false, 20],
    [{ tab: 'public', industryIndex: 1 }, true, 100],
  ] as const)('%o: filtered %s, pages of %i', (filters, filtered, size) => {
    expect(isLeadFilteredMode({ ...base, ...filters })).toBe(filtered)
    // Checked with the same filters as the mode, because the page size is derived from it: if the
    // two drifted apart, a filter would run over a page of only 20 rows.
    expect(leadPageSize({ ...base, ...filters })).toBe(size)
  })
})

describe('rows kept on the phone', () => {
  // Row 6 has a blank contact time, which counts as none; row 2 has a trailing blank in its
  // industry, which spoils the exact match; row 7 has a status that is no number and so is not a
  // customer.
  const rows = [
    lead({ id: 1, status: 3, contactTime: '2026-01-01 10:00:00', industry: '金融业' }),
    lead({ id: 2, status: 3, industry: '金融业 ' }),
    lead({ id: 3, status: 5 }),
    lead({ id: 4, status: 6, contactTime: '2026-01-01 10:00:00', industry: '金融业' }),
    lead({ id: 5, status: 6 }),
    lead({ id: 6, status: 2, contactTime: ' ', industry: '制造业' }),
    lead({ id: 7, status: 'following', contactTime: '2026-02-01' }),
  ]
  const ids = (kept: Lead[]) => kept.map((row) => row.id)

  it.each([
    ['全部 keeps every row', 'all', [1, 2, 3, 4, 5, 6, 7]],
    ['未联系: no contact time, not a customer (status 3 and 5 too)', '1', [2, 3, 6]],
    ['已联系: a contact time, not a customer', '2', [1, 7]],
    ['已转化: status 6 only, not the status 3 tagged 已转化', '3', [4, 5]],
  ] as const)('%s', (_case, contactState, kept) => {
    // The three states share out the rows without overlap: 2, 3, 6, then 1, 7, then 4, 5. Row 4
    // has a contact time but counts as converted only, since being a customer rules out the first
    // two states.
    expect(ids(filterLeadRows(rows, { ...base, contactState }))).toEqual(kept)
  })

  it('matches the industry exactly, on every tab, after the contact state on my', () => {
    // Index 6 counts from "不限" at 0, so it is the sixth entry of LEAD_INDUSTRIES; reordering that
    // list changes what this filter matches.
    expect(ids(filterLeadRows(rows, { ...base, tab: 'public', industryIndex: 6 }))).toEqual([1, 4])
    // The contact state leaves rows 1 and 7, then the industry drops 7, which has none.
    expect(ids(filterLeadRows(rows, { ...base, industryIndex: 6, contactState: '2' }))).toEqual([1])
    // the contact state belongs to the my tab alone
    expect(ids(filterLeadRows(rows, { ...base, tab: 'team', contactState: '3' }))).toEqual(ids(rows))
  })
})

describe('the owner and "标记已联系"', () => {
  it.each([
    ['the own uncontacted lead', { ownerId: 6, status: 1 }, 6, true],
    ['ids compared as text', { ownerId: '6', status: 2 }, 6, true],
    ['someone else\'s', { ownerId: 13, status: 1 }, 6, false],
    ['no owner', { status: 1 }, 6, false],
    ['a user id of 0', { ownerId: 0, status: 1 }, 0, false],
    ['already contacted', { ownerId: 6, status: 2, contactTime: '2026-01-01' }, 6, false],
    ['invalid', { ownerId: 6, status: 5 }, 6, false],
    ['a customer already', { ownerId: 6, status: '6' }, 6, false],
  ] as const)('%s: %s', (_case, fields, userId, shown) => {
    // The zero case would match as text, "0" against "0", so it is the explicit check on the user
    // id that refuses it. Status "6" is read as a number before it is compared.
    expect(canMarkContacted(lead(fields), userId)).toBe(shown)
  })

  it('knows no owner without a lead', () => {
    expect(isLeadOwner(null, 6)).toBe(false)
  })

  it.each([
    [{ phone: ' 138 ', contactPhone: '139' }, '138'],
    [{ phone: '', contactPhone: ' 0571-1 ' }, '0571-1'],
    [{ phone: '  ' }, ''],
  ])('dials %o as "%s"', (fields, number) => {
    // Each number is trimmed before the fallback is decided, so a phone of blanks counts as empty.
    // The order is the reverse of the edit form's, which prefers contactPhone.
    expect(leadDialNumber(lead(fields))).toBe(number)
  })
})
