/*
 * Runs one fixed list of six items through the filters of both to-do screens, then checks the
 * headline, times and route taken from single items. Two rules recur: an empty text counts as
 * missing, so the next field is tried, and the filters keep the order received.
 */
import { describe, expect, it } from 'vitest'
import type { TodoItem } from '@/api/todo'
import { TODO_CENTRE_TABS, filterTodoCentre, filterTodoList, todoCentreTime, todoHeadline, todoListTime, todoRouteOf } from './todo'

const ITEMS: TodoItem[] = [
  { id: 1, status: 'pending', todoType: 'lead_timeout' },
  { id: 2, status: 'processing', todoType: 'visit_7day' },
  { id: 3, status: 'done', todoType: 'customer_timeout' },
  { id: 4, type: 'lead_timeout' },
  { id: 5, status: 'completed', todoType: 'contract_renewal' },
  { id: 6, status: 'overdue', todoType: '', type: 'order_no_payment' },
]
const ids = (items: TodoItem[]) => items.map((item) => item.id)

describe('the to-do list tabs', () => {
  // A missing status (4) and `overdue` (6) count as unfinished, `done` and `completed` both as
  // finished, so the pending and completed tabs split the six items 4 to 2 without overlap.
  it.each([
    ['pending', [1, 2, 4, 6]],
    ['all', [1, 2, 3, 4, 5, 6]],
    ['completed', [3, 5]],
  ] as const)('%s holds %j, in the order received', (tab, expected) => {
    expect(ids(filterTodoList(ITEMS, tab))).toEqual(expected)
  })
})

describe('the centre tabs', () => {
  it('offers 全部 and the five kinds with a tab', () => {
    expect(TODO_CENTRE_TABS.map((tab) => tab.label)).toEqual(['全部', '线索超时', '客户超时', '未转商机', '交付逾期', '订单未付款'])
  })

  // The filter compares kind texts without consulting the tab table, so a kind can be asked for
  // directly, as `visit_7day` shows.
  it.each([
    ['all', [1, 2, 3, 4, 5, 6]],
    ['lead_timeout', [1, 4]],
    ['customer_timeout', [3]],
    ['order_no_payment', [6]],
    ['customer_no_business', []],
    ['visit_7day', [2]],
  ])('%s holds %j', (tab, expected) => {
    expect(ids(filterTodoCentre(ITEMS, tab))).toEqual(expected)
  })
})

describe('what a card shows', () => {
  const both = { deadline: '2026-05-01 10:00:00', createTime: '2026-04-01 09:00:00' }

  it.each([
    [both, '2026-05-01 10:00:00', '2026-04-01 09:00:00'],
    [{ createTime: '2026-04-01 09:00:00' }, '2026-04-01 09:00:00', '2026-04-01 09:00:00'],
    [{ deadline: '2026-05-01 10:00:00', createTime: '' }, '2026-05-01 10:00:00', '2026-05-01 10:00:00'],
    [{}, '', ''],
  ])('%j: the list shows %j, the centre %j', (item, listTime, centreTime) => {
    expect([todoListTime(item), todoCentreTime(item)]).toEqual([listTime, centreTime])
  })

  it.each([
    [{ title: '跟进客户', content: '已 7 天' }, '跟进客户'],
    [{ title: '', content: '已 7 天' }, '已 7 天'],
    [{}, '待办'],
  ])('headline of %j on the centre: %s', (item, headline) => {
    expect(todoHeadline(item, '待办')).toBe(headline)
  })
})

describe('where a to-do leads on the to-do list', () => {
  // The first non-empty link wins even if a later one would open another page; a result outside
  // `/pages/` becomes ''.
  it.each([
    [{ linkUrl: '/customer', businessUrl: '/lead/1' }, '/pages/customer/list'],
    [{ linkUrl: '', businessUrl: '/customer/10005' }, '/pages/customer/detail?id=10005'],
    [{ targetUrl: '/pages/todo/center' }, '/pages/todo/center'],
    [{ linkUrl: 'https://crm.tesmora.cn/delivery/31' }, '/pages/delivery/detail?id=31'],
    [{ linkUrl: 'https://help.tesmora.cn/guide/renewal' }, ''],
    [{ linkUrl: '/reports/archive/2026' }, ''],
    [{}, ''],
  ])('%j opens %j', (item, route) => {
    expect(todoRouteOf(item)).toBe(route)
  })
})
