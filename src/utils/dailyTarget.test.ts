/*
 * These tables pin how the daily target helpers turn loosely shaped replies into a leader flag and
 * display text. Each case calls one pure function with a raw user or row, so no case depends on
 * another. Odd inputs such as null, bare strings and blank role keys sit beside normal ones
 * because the helpers must return a value rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { isDailyTargetLeader, targetRows, teamRowText, todayRowText } from './dailyTarget'

describe('the leader test', () => {
  // Matching is by substring after trimming and lower-casing. That is why 'sales,ceo' passes
  // although roleKey is never split, while 'sales_director' contains none of the marks.
  it.each([
    [{ roleKey: 'sales_leader' }, true],
    [{ roleKey: 'service_leader' }, true],
    [{ roleKey: 'superadmin' }, true],
    [{ roleKey: 'admin' }, true],
    [{ roleKey: 'ceo' }, true],
    [{ roleKey: 'SALES_LEADER' }, true],
    [{ roleKey: 'sales_director' }, false],
    [{ roleKey: 'product_director' }, false],
    [{ roleKey: 'sales' }, false],
    [{ roleKey: 'sales', roleKeys: ['finance', 'Team_Leader'] }, true],
    [{ roleKey: '', roleKeys: 'sales,sales_leader' }, true],
    [{ roleKeys: 'sales, ,product_director,' }, false],
    [{ roleKeys: ['', null, 'sales'] }, false],
    [{ roleKey: 'sales,ceo' }, true],
    [{}, false],
    [null, false],
  ])('%o: %s', (user, leader) => {
    expect(isDailyTargetLeader(user)).toBe(leader)
  })
})

describe('own targets', () => {
  // Each row is passed alone, so a row without an id gets the key '#0' from its index. A
  // targetValue of 0 shows as '0', not '-'.
  it.each([
    [{ id: 1, targetType: 'follow', targetValue: 10, targetDate: '2027-01-01' }, { key: '1', id: 1, typeLabel: '跟进', detail: '10 · 2027-01-01' }],
    [{ id: 2, targetType: 'amount', targetValue: '50000', targetDate: null }, { typeLabel: '金额', detail: '50000 · 长期' }],
    [{ id: 3, targetType: 'meeting', targetValue: 0, targetDate: '' }, { typeLabel: 'meeting', detail: '0 · 长期' }],
    [{ id: 4, targetDate: '2027/1/2' }, { typeLabel: '目标', detail: '- · 2027/1/2' }],
    [{ targetType: 'visit', targetValue: 2 }, { key: '#0', id: undefined, typeLabel: '拜访' }],
    ['odd', { key: '#0', id: undefined, typeLabel: '目标', detail: '- · 长期' }],
  ])('shows %o', (raw, expected) => {
    expect(targetRows([raw])[0]).toMatchObject(expected)
  })
})

describe('completion rows', () => {
  // A row with neither targetType nor label falls back to JSON, hence the quotes around the plain
  // string.
  it.each([
    [{ targetType: 'follow', label: '跟进', doneValue: 6 }, 'follow'],
    [{ label: '电话', doneValue: 10 }, '电话'],
    [{ targetType: '', label: '拜访' }, '拜访'],
    [{ targetValue: 5, doneValue: 0 }, '{"targetValue":5,"doneValue":0}'],
    ['已完成 3 项', '"已完成 3 项"'],
  ])('today %o shows "%s"', (row, text) => {
    expect(todayRowText(row)).toBe(text)
  })

  // userId is the seventh field, so it drops out.
  it('shows the first six fields of a team row in the order received', () => {
    const row = { userName: '王海燕', deptName: '华东销售一部', followDone: 12, visitDone: 3, callDone: 24, orderDone: 1, amountDone: 50000, userId: 5 }
    expect(teamRowText(row)).toBe('userName:王海燕 · deptName:华东销售一部 · followDone:12 · visitDone:3 · callDone:24 · orderDone:1')
  })

  it.each([
    [{ name: '张伟', extra: { a: 1 }, none: null }, 'name:张伟 · extra:{"a":1} · none:'],
    ['团队汇总', '团队汇总'],
    [42, '42'],
  ])('shows the team row %o as "%s"', (row, text) => {
    expect(teamRowText(row)).toBe(text)
  })
})
