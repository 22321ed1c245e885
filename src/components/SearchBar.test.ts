/*
 * Checks the search box through the events it raises for typing, clearing, searching and
 * filtering. The tests mount it without a parent that writes the text back, so modelValue stays as
 * passed until setProps changes it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBar from './SearchBar.vue'

describe('SearchBar', () => {
  it('raises update:modelValue with the input text on every change', async () => {
    const wrapper = mount(SearchBar)
    const input = wrapper.find('input')
    await input.setValue('华')
    await input.setValue('华东')
    // Each inner array holds the arguments of one event, so two changes give two entries, in
    // order.
    expect(wrapper.emitted('update:modelValue')).toEqual([['华'], ['华东']])
    expect(wrapper.emitted('search')).toBeUndefined()
  })

  it('raises search with modelValue on the keyboard search key', async () => {
    const wrapper = mount(SearchBar, { props: { modelValue: '机电' } })
    // The search key of a keyboard submits the form around the input, so the test triggers submit
    // and not a key press.
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('search')).toEqual([['机电']])
  })

  it('clears to "" without searching, and has no clear button while empty', async () => {
    const wrapper = mount(SearchBar, { props: { modelValue: '机电' } })
    await wrapper.find('.search-bar__clear').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    expect(wrapper.emitted('search')).toBeUndefined()

    // The tap only raised an event; the prop still holds "机电" until it is emptied here, as a
    // parent using v-model would do.
    await wrapper.setProps({ modelValue: '' })
    expect(wrapper.find('.search-bar__clear').exists()).toBe(false)
  })

  it('shows the filter button only with showFilter, and a tap raises filter', async () => {
    const wrapper = mount(SearchBar, { props: { placeholder: '搜索客户名称' } })
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索客户名称')
    expect(wrapper.find('.search-bar__filter').exists()).toBe(false)

    await wrapper.setProps({ showFilter: true })
    expect(wrapper.find('.search-bar__filter').text()).toBe('筛选')
    await wrapper.find('.search-bar__filter').trigger('click')
    expect(wrapper.emitted('filter')).toHaveLength(1)
    // Tapping the filter button must not submit the search as well.
    expect(wrapper.emitted('search')).toBeUndefined()
  })
})
