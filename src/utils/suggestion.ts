import {
  SUGGESTION_CATEGORIES,
  SUGGESTION_STATUS,
  SUGGESTION_TECH_RESULTS,
  type CodeOption,
  type SuggestionGroup,
  type SuggestionManageQuery,
  type SuggestionTechHandling,
} from '@/api/suggestion'
import { collectMenuKeys, hasMenuAccess } from './permission'
import { numberOf, textOf } from './read'

export const MANAGE_MENU_KEY = '/suggestion/manage'
export const MANAGE_PAGE_SIZE = 30

/** What the management panel offers in a state. */
export type SuggestionActionKind = 'reply' | 'tech' | 'resolve'

export interface SuggestionActionSection {
  kind: SuggestionActionKind
  title: string
  placeholder: string
  /** "推送技术部" beside "回复" */
  canPush: boolean
}

const ACTION_SECTIONS: Record<string, SuggestionActionSection> = {
  pending: { kind: 'reply', title: '回复', placeholder: '请输入回复内容', canPush: false },
  analyzed: { kind: 'reply', title: '回复', placeholder: '请输入回复内容', canPush: true },
  pushed: { kind: 'tech', title: '技术处理', placeholder: '技术处理备注（可选）', canPush: false },
  processing: { kind: 'resolve', title: '完成', placeholder: '完成说明（可选）', canPush: false },
  planned: { kind: 'resolve', title: '完成', placeholder: '完成说明（可选）', canPush: false },
}

/** The action section of a state; null where no action is offered (analyzing, rejected, resolved, any other). */
export function suggestionActionSection(newStatus: unknown): SuggestionActionSection | null {
  const code = textOf(newStatus)
  return Object.prototype.hasOwnProperty.call(ACTION_SECTIONS, code) ? ACTION_SECTIONS[code] : null
}

export interface ManageFilters {
  keyword: string
  category: string
  newStatus: string
}

export const emptyManageFilters = (): ManageFilters => ({ keyword: '', category: '', newStatus: '' })

/** Page 1 of 30 with the filters as chosen; the request layer leaves the empty ones out. */
export function manageListQuery(filters: ManageFilters): SuggestionManageQuery {
  return { pageNum: 1, pageSize: MANAGE_PAGE_SIZE, keyword: filters.keyword, category: filters.category, newStatus: filters.newStatus }
}

/** "全部分类" and the categories. */
export const CATEGORY_FILTER: readonly CodeOption[] = [{ value: '', label: '全部分类' }, ...SUGGESTION_CATEGORIES]

/** "全部状态" and the states in their order. */
export const STATUS_FILTER: readonly CodeOption[] = [
  { value: '', label: '全部状态' },
  ...Object.entries(SUGGESTION_STATUS.rows).map(([value, entry]) => ({ value, label: entry.label })),
]

export function optionLabel(options: readonly CodeOption[], value: string): string {
  return options.find((option) => option.value === value)?.label ?? options[0]?.label ?? ''
}

export function techHandlingBody(result: string, note: string): SuggestionTechHandling {
  const known = SUGGESTION_TECH_RESULTS.some((option) => option.value === result)
  return { newStatus: known ? result : SUGGESTION_TECH_RESULTS[0].value, techComment: note, notifySubmitUser: false }
}

/**
 * Whether the menu reply lets the user manage suggestions ("/settings/role" and
 * "/settings/user" grant it too); a reply that is no list gives no key, and no keys no access.
 */
export function canManageSuggestions(menuReply: unknown): boolean {
  return hasMenuAccess(collectMenuKeys(Array.isArray(menuReply) ? menuReply : []), MANAGE_MENU_KEY)
}

export function groupTitleOf(group: SuggestionGroup): string {
  return textOf(group.title) || textOf(group.groupKey)
}

/** A group holds at least the suggestion it was made for: 0 or none reads as 1. */
export function groupCountOf(group: SuggestionGroup): number {
  return numberOf(group.suggestionCount) || 1
}
