/*
 * Runs the suggestion rules on plain values, with no screen or request: the state picks the action
 * section, the menu reply decides who may manage, and the filters, the technical body and the
 * group card follow. The cases share no state, so a row can be added or moved without touching the
 * others.
 */
import { describe, expect, it } from 'vitest'
import { STATUS_FILTER, canManageSuggestions, groupCountOf, groupTitleOf, suggestionActionSection, techHandlingBody } from './suggestion'

describe('the action section of a state', () => {
  it.each([
    ['pending', '回复', ['回复']],
    ['analyzed', '回复', ['回复', '推送技术部']],
    ['pushed', '技术处理', ['提交']],
    ['processing', '完成', ['标记完成']],
    ['planned', '完成', ['标记完成']],
  ])('%s offers "%s" with %o', (state, title, buttons) => {
    const section = suggestionActionSection(state)!
    // The section holds no button list, so one is derived here from `kind` and `canPush`: analyzed
    // is a reply with `canPush` true, giving 回复 and 推送技术部.
    const offered = section.kind === 'reply' ? ['回复', ...(section.canPush ? ['推送技术部'] : [])] : section.kind === 'tech' ? ['提交'] : ['标记完成']
    expect([section.title, offered]).toEqual([title, buttons])
  })

  // Plain objects inherit `constructor`, so a bare table lookup would return a function; the
  // own-property check gives null.
  it.each(['analyzing', 'rejected', 'resolved', 'archived', '', undefined, 'constructor'])('%o offers nothing', (state) => {
    expect(suggestionActionSection(state)).toBeNull()
  })
})

describe('who may manage suggestions', () => {
  const tree = (...keys: string[]) => [{ label: '系统', children: keys.map((key) => ({ key })) }]

  // In the last row the key is right but the reply is no array, so it is read as an empty menu.
  it.each([
    ['the management key', tree('/suggestion/manage'), true],
    ['"/settings/user" alone', tree('/settings/user'), true],
    ['"/settings/role" alone', tree('/settings/role'), true],
    ['only "/suggestion/my"', tree('/suggestion/my'), false],
    ['an empty tree', [], false],
    ['a reply that is no list', { key: '/suggestion/manage' }, false],
  ])('%s: %s', (_name, reply, allowed) => {
    expect(canManageSuggestions(reply)).toBe(allowed)
  })
})

describe('the filters and the technical body', () => {
  it('offers "全部状态" and the states in their order', () => {
    expect(STATUS_FILTER.map((option) => option.value)).toEqual(['', 'pending', 'analyzing', 'analyzed', 'pushed', 'processing', 'planned', 'rejected', 'resolved'])
  })

  it('falls back to "处理中" for a result it does not know', () => {
    // `x` matches no known result, so the first entry of SUGGESTION_TECH_RESULTS is taken;
    // reordering that table changes this body.
    expect(techHandlingBody('x', '备注')).toEqual({ newStatus: 'processing', techComment: '备注', notifySubmitUser: false })
  })
})

describe('a group card', () => {
  it.each([
    [{ suggestionCount: 0 }, 1],
    [{}, 1],
    [{ suggestionCount: '4' } as never, 4],
  ])('counts %o as %i', (group, count) => {
    expect(groupCountOf(group)).toBe(count)
  })

  it('is named by its key when it has no title', () => {
    expect([groupTitleOf({ title: '', groupKey: 'home-speed' }), groupTitleOf({ title: '首页', groupKey: 'k' })]).toEqual(['home-speed', '首页'])
  })
})
