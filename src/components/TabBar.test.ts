/*
 * Mounts the tab bar on one shared set of tabs and checks its labels, which tab is marked active,
 * and the events a tap raises.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar, { type TabBarItem } from './TabBar.vue'

/**
 * The values mix strings with a number, and '' is a real value, so the strict comparison can be
 * tested from both sides.
 */
const TABS: TabBarItem[] = [
  { value: '', label: '全部', count: 12 },
  { value: '1', label: '跟进中', count: 0 },
  { value: 2, label: '已成交' },
]

function activeLabels(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.tab-bar__tab--active').map((tab) => tab.text())
}

describe('TabBar', () => {
  it('shows "(count)" after the label when the tab has a count, 0 included', () => {
    const wrapper = mount(TabBar, { props: { tabs: TABS } })
    expect(wrapper.findAll('.tab-bar__tab').map((tab) => tab.text())).toEqual(['全部(12)', '跟进中(0)', '已成交'])
  })

  // The number 1 does not match '1', nor '2' the number 2, so a caller must keep the type its tabs
  // use.
  it.each<[string | number, string[]]>([
    ['', ['全部(12)']],
    ['1', ['跟进中(0)']],
    [1, []],
    [2, ['已成交']],
    ['2', []],
  ])('with modelValue %o marks %o active (strict equality)', (modelValue, active) => {
    const wrapper = mount(TabBar, { props: { tabs: TABS, modelValue } })
    expect(activeLabels(wrapper)).toEqual(active)
  })

  it('raises update:modelValue and then change on a tap, on the active tab too', async () => {
    // Both handlers push to one log, which makes the order across the two events visible.
    const log: unknown[] = []
    const wrapper = mount(TabBar, {
      props: {
        tabs: TABS,
        modelValue: 2,
        'onUpdate:modelValue': (value: string | number) => log.push(['update:modelValue', value]),
        onChange: (tab: TabBarItem) => log.push(['change', tab]),
      },
    })
    const tabs = wrapper.findAll('.tab-bar__tab')
    await tabs[1].trigger('click')
    // modelValue is still 2, as the handler only logs, so this taps the tab already active.
    await tabs[2].trigger('click')
    expect(log).toEqual([
      ['update:modelValue', '1'],
      ['change', TABS[1]],
      ['update:modelValue', 2],
      ['change', TABS[2]],
    ])
  })
})
