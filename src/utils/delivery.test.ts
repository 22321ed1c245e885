/*
 * These tables set out the rules of the delivery screens: who manages, which steps a status
 * offers, what typed progress is accepted, what the lists send and what the cards show. Every
 * function under test is pure, so a case is just an input and its expected result. Statuses appear
 * as numbers, text, null and unknown words, because the step rules must give an answer for each.
 */
import { describe, expect, it } from 'vitest'
import {
  bankProductHint,
  buildDeliveryQuery,
  buildTaskQuery,
  countByStatus,
  deliveryStatusCode,
  deliverySteps,
  isDeliveryManager,
  matchesTaskKeyword,
  milestoneHint,
  parseProgressInput,
  progressOf,
  taskServiceUserText,
  taskSteps,
} from './delivery'

describe('the delivery manager test', () => {
  // Only one role is examined: roleKey if filled, else the first entry of roleKeys. So ['sales',
  // 'admin'] is refused although admin is in the list, and 'Admin' fails because the comparison is
  // case-sensitive.
  it.each([
    [{ roleKey: 'service_leader' }, true],
    [{ roleKey: 'superadmin' }, true],
    [{ roleKey: 'sales' }, false],
    [{ roleKeys: ['admin', 'sales'] }, true],
    [{ roleKey: '', roleKeys: ['sales', 'admin'] }, false],
    [{ roleKey: 'admin,sales' }, false],
    [{ roleKeys: 'ceo,sales' }, true],
    [{ roleKey: 'Admin' }, false],
    [{}, false],
    [null, false],
  ])('%o is a manager: %s', (user, manager) => {
    expect(isDeliveryManager(user)).toBe(manager)
  })
})

describe('the steps a status offers', () => {
  // Terminating is withheld only for codes 4 and 6, so null, undefined and 'draft' still offer it.
  it.each([
    [0, ['终止']],
    [1, ['开始交付', '暂停', '终止']],
    [2, ['完成交付', '暂停', '终止']],
    ['3', ['暂停', '终止']],
    [4, []],
    [5, ['终止']],
    [6, []],
    [null, ['终止']],
    [undefined, ['终止']],
    ['draft', ['终止']],
  ])('a delivery in status %j offers %j', (status, labels) => {
    expect(deliverySteps(status).map((step) => step.label)).toEqual(labels)
  })

  it('styles each delivery step by its kind', () => {
    expect(deliverySteps(1).map((step) => step.style)).toEqual(['primary', 'plain', 'danger'])
    expect(deliverySteps(2)[0].style).toBe('success')
  })

  // Tasks differ from deliveries at status 3, where they can still be completed, and at status 1,
  // where they cannot be paused.
  it.each([
    [1, ['分配', '启动', '终止']],
    [2, ['更新进度', '完成', '暂停', '终止']],
    ['3', ['更新进度', '完成', '暂停', '终止']],
    [4, []],
    [5, ['终止']],
    [6, []],
    [null, ['终止']],
    [0, ['终止']],
  ])('a task in status %j offers %j', (status, labels) => {
    expect(taskSteps(status).map((step) => step.label)).toEqual(labels)
  })
})

describe('the typed progress', () => {
  // The limit is tested before rounding down, so '100.5' is refused rather than sent as 100, while
  // '60.7' becomes 60. The full-width digit is refused because the pattern accepts ASCII digits
  // only.
  it.each([
    ['60.7', 60],
    ['100', 100],
    ['100.0', 100],
    ['0', 0],
    [' 5 ', 5],
    ['101', null],
    ['100.5', null],
    ['-1', null],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['1e2', null],
    ['0x10', null],
    ['５', null],
  ])('%j sends %j', (text, progress) => {
    expect(parseProgressInput(text)).toBe(progress)
  })

  // Only the bar is clamped; the text keeps the out-of-range number, so '120' reads 120% over a
  // full bar.
  it.each([
    [undefined, '0%', 0],
    [60.5, '60.5%', 60.5],
    ['120', '120%', 100],
    [-3, '-3%', 0],
  ])('a progress of %j reads %s and fills %i%%', (value, text, width) => {
    expect(progressOf(value)).toEqual({ text, width })
  })
})

describe('what the lists send', () => {
  // A blank keyword or the 'all' tab leaves its field out of the query altogether.
  it.each([
    ['', 'all', { page: 1, limit: 20 }],
    ['   ', 'all', { page: 1, limit: 20 }],
    ['  华东 ', '2', { page: 1, limit: 20, customerName: '华东', status: 2 }],
  ])('the keyword %j under the tab %s sends %o', (keyword, tab, query) => {
    expect(buildDeliveryQuery(1, keyword, tab)).toEqual(query)
  })

  it('sends the task tab as a number, and "全部" as nothing', () => {
    expect(buildTaskQuery(3, 'all')).toEqual({ page: 3, limit: 20 })
    expect(buildTaskQuery(1, '5')).toEqual({ page: 1, limit: 20, status: 5 })
  })

  // An empty keyword matches every task, and a task lacking both fields matches no other keyword.
  it.each([
    [{ orderNo: 'A-01-003', customerName: '杭州' }, 'A-01', true],
    [{ orderNo: 'A-02-001', customerName: '无锡A-01机电' }, 'A-01', true],
    [{ orderNo: 'a-01-003' }, 'A-01', false],
    [{}, 'A-01', false],
    [{ orderNo: 'B-02' }, '  ', true],
  ])('the task %o matches %j: %s', (task, keyword, matches) => {
    expect(matchesTaskKeyword(task, keyword)).toBe(matches)
  })
})

describe('what the cards show', () => {
  // The reader passed in decides how null counts: deliveryStatusCode maps it to 0, while the
  // default reader leaves it uncounted. The row with no status is counted in neither call.
  it('counts the rows held by status, null as the first delivery code', () => {
    const rows = [{ status: 2 }, { status: '2' }, { status: null }, { status: 4 }, {}]
    expect(countByStatus(rows, [0, 2, 4], deliveryStatusCode)).toEqual([1, 2, 1])
    expect(countByStatus(rows, [0, 2, 4])).toEqual([0, 2, 1])
  })

  // A count of 0 still produces a hint; only null or an absent field hides it.
  it.each([
    [{ bankProductCount: 0 }, '进件 0'],
    [{ bankProductCount: 3 }, '进件 3'],
    [{ bankProductCount: null }, ''],
    [{}, ''],
  ])('the delivery %o hints %j', (delivery, hint) => {
    expect(bankProductHint(delivery)).toBe(hint)
  })

  it('counts milestones as 0 when absent', () => {
    expect(milestoneHint({ completedMilestones: 2, totalMilestones: '5' })).toBe('2/5 里程碑')
    expect(milestoneHint({})).toBe('0/0 里程碑')
  })

  // An empty name falls through to the id, shown as text.
  it.each([
    [{ serviceUserName: '唐雪', serviceUserId: 201 }, '唐雪'],
    [{ serviceUserName: '', serviceUserId: 7 }, '7'],
    [{ serviceUserId: null }, '未分配'],
    [{}, '未分配'],
  ])('the task %o is with %s', (task, text) => {
    expect(taskServiceUserText(task)).toBe(text)
  })
})
