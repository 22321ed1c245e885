// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { applyCustomerPick, customerPickerIndex, customerPickerLabels, followTaskDraftProblem, followTaskListQuery, readCustomTime, splitDueTime, tomorrowDate } from './followTask'
import type { FollowTaskDraft } from '@/api/followTask'

// the days of the calendar must be the phone's own, also where local time runs ahead of UTC
const zone = process.env.TZ
// The it.each tables below build their dates while the file is being collected, so the zone is set
// at the top level; a beforeAll would run too late for them.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('the due time', () => {
  // Months count from 0 here: the first case is 6 May 00:30 in Shanghai, which is 5 May 16:30 in
  // UTC. The Date constructor carries an overflowing day, so 28 February 2025 plus one becomes 1
  // March.
  it.each([
    ['an early morning, still yesterday in UTC', new Date(2025, 4, 6, 0, 30), '2025-05-07'],
    ['the end of a month', new Date(2025, 1, 28, 23, 59), '2025-03-01'],
    ['the end of a year', new Date(2025, 11, 31, 7, 0), '2026-01-01'],
    ['a leap day', new Date(2024, 1, 28, 12, 0), '2024-02-29'],
  ])('is due tomorrow by default: %s', (_case, now, expected) => {
    expect(tomorrowDate(now)).toBe(expected)
  })

  // 23:30 in UTC plus eight hours is 07:30 on the next day, so the date moves as well as the time.
  it.each([
    ['2025-05-06 07:05:00', { date: '2025-05-06', time: '07:05' }],
    ['2025/5/6 7:05', { date: '2025-05-06', time: '07:05' }],
    // ISO in UTC: read as the phone's local time
    ['2025-05-05T23:30:00Z', { date: '2025-05-06', time: '07:30' }],
    ['下周一', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (expireTime, expected) => {
    expect(splitDueTime(expireTime)).toEqual(expected)
  })

  // '7:5' fails the pattern because minutes need two digits, while '25:00' fits the pattern and is
  // refused only by the numeric limits.
  it.each([
    ['7:05', { time: '07:05' }],
    [' 14:30 ', { time: '14:30' }],
    ['0:00', { time: '00:00' }],
    ['23:59', { time: '23:59' }],
    ['7:5', { refused: 'format' }],
    ['1430', { refused: 'format' }],
    ['14:30:00', { refused: 'format' }],
    ['', { refused: 'format' }],
    ['25:00', { refused: 'range' }],
    ['12:60', { refused: 'range' }],
  ])('takes the typed time %j as %j', (typed, expected) => {
    expect(readCustomTime(typed)).toEqual(expected)
  })
})

describe('the customer picker', () => {
  const CUSTOMERS = [{ id: 11, customerName: '华东机电' }, { id: 12, name: '鑫源物流' }, { id: 13 }]

  it('offers the manual entry first, then each customer by its best name', () => {
    expect(customerPickerLabels(CUSTOMERS)).toEqual(['手动输入客户名称', '华东机电', '鑫源物流', '客户#13'])
    expect(customerPickerLabels([])).toEqual(['手动输入客户名称'])
  })

  // Ids are compared as text, so '12' finds the customer at array position 1, which is entry 2. An
  // unknown id gives -1 from findIndex, and adding one lands on the manual entry.
  it.each([
    [12, 2],
    ['12', 2],
    [99, 0],
    [null, 0],
    [undefined, 0],
  ])("finds the task's customer %j at entry %i", (customerId, index) => {
    expect(customerPickerIndex(CUSTOMERS, customerId)).toBe(index)
  })

  // Both picks act on the same draft, so the name left at the end is the one the first pick wrote.
  it('takes a customer with its name, and the manual entry drops only the id', () => {
    const draft = { customerId: null as number | string | null, customerName: '手写的名字' }
    applyCustomerPick(draft, CUSTOMERS, 2)
    expect(draft).toEqual({ customerId: 12, customerName: '鑫源物流' })
    applyCustomerPick(draft, CUSTOMERS, 0)
    expect(draft).toEqual({ customerId: null, customerName: '鑫源物流' })
  })
})

describe('the sheet and the filters', () => {
  const DRAFT: FollowTaskDraft = { taskTitle: '回访', taskContent: '', taskType: 'follow', customerId: null, customerName: '华东机电', date: '2025-05-07', time: '' }

  // The empty change shows that DRAFT itself passes, so each refusal comes from the one field
  // replaced. An empty time or content is no obstacle.
  it.each([
    [{ taskTitle: '  ' }, '请填写标题'],
    [{ customerName: ' ' }, '请填写客户名称'],
    [{ date: '' }, '请选择到期时间'],
    [{}, null],
  ])('refuses a draft with %o: %s', (change, problem) => {
    expect(followTaskDraftProblem({ ...DRAFT, ...change })).toBe(problem)
  })

  // Index 0 means no filter, so type index 3 is the third kind, and status index 3 happens to
  // equal status value 3.
  it.each([
    [{ keyword: '', typeIndex: 0, statusIndex: 0 }, { pageNum: 2, pageSize: 10 }],
    [{ keyword: '  ', typeIndex: 0, statusIndex: 0 }, { pageNum: 2, pageSize: 10 }],
    [{ keyword: ' 华东 ', typeIndex: 3, statusIndex: 3 }, { pageNum: 2, pageSize: 10, keyword: '华东', taskType: 'sign', status: 3 }],
  ])('asks page 2 with %o as %o', (filters, query) => {
    expect(followTaskListQuery(filters, 2)).toEqual(query)
  })
})
