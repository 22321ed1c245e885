import { TODO_RULE_KINDS, isTodoFinished, type TodoItem } from '@/api/todo'
import { mapLinkToPage } from './linkMapper'
import { firstText } from './read'

export type TodoListTab = 'pending' | 'all' | 'completed'

export const TODO_LIST_TABS: Array<{ label: string; value: TodoListTab }> = [
  { label: '待处理', value: 'pending' },
  { label: '全部', value: 'all' },
  { label: '已完成', value: 'completed' },
]

/** The items of a to-do list tab, in the order received. */
export function filterTodoList(items: readonly TodoItem[], tab: TodoListTab): TodoItem[] {
  if (tab === 'all') return [...items]
  const finished = tab === 'completed'
  return items.filter((item) => isTodoFinished(item) === finished)
}

export const CENTRE_ALL_TAB = 'all'

/** "全部", then the rule kinds that have a tab of their own, in table order. */
export const TODO_CENTRE_TABS: Array<{ label: string; value: string }> = [
  { label: '全部', value: CENTRE_ALL_TAB },
  ...TODO_RULE_KINDS.filter((kind) => kind.centreTab).map((kind) => ({ label: kind.label, value: kind.key })),
]

/** The rule kind of an item: `todoType`, else `type` (older items carry only that). */
export function todoRuleKindOf(item: TodoItem): string {
  return firstText(item, 'todoType', 'type')
}

/** The items of a centre tab; kinds without a tab show under "全部" only. */
export function filterTodoCentre(items: readonly TodoItem[], tab: string): TodoItem[] {
  if (tab === CENTRE_ALL_TAB) return [...items]
  return items.filter((item) => todoRuleKindOf(item) === tab)
}

/** The headline: `title`, else `content`, else `fallback`. */
export function todoHeadline(item: TodoItem, fallback = ''): string {
  return firstText(item, 'title', 'content') || fallback
}

/** The time the to-do list shows: the due time, else the creation time. */
export function todoListTime(item: TodoItem): string {
  return firstText(item, 'deadline', 'createTime')
}

/** The time the centre and the home tab show: the creation time, else the due time. */
export function todoCentreTime(item: TodoItem): string {
  return firstText(item, 'createTime', 'deadline')
}

/** The item's link: the first non-empty of `linkUrl`, `businessUrl`, `targetUrl`. */
export function todoLinkOf(item: TodoItem): string {
  return firstText(item, 'linkUrl', 'businessUrl', 'targetUrl')
}

/** The app route a to-do opens on the to-do list, or '' when it opens nothing (web addresses included). */
export function todoRouteOf(item: TodoItem): string {
  const link = todoLinkOf(item)
  if (!link) return ''
  const route = mapLinkToPage(link) || link.trim()
  return route.startsWith('/pages/') ? route : ''
}
