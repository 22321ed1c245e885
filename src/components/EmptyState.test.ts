/*
 * Mounts the empty-state component and checks its icon, text and optional button. The button
 * depends on btnText alone, while btnIcon only decides what is drawn inside it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './EmptyState.vue'
import Icon from './Icon.vue'

describe('EmptyState', () => {
  it('shows the archive icon and "暂无数据" by default, with no button', () => {
    const wrapper = mount(EmptyState)
    // Comparing the whole list of names also proves that no second icon is drawn.
    expect(wrapper.findAllComponents(Icon).map((icon) => icon.props('name'))).toEqual(['archive'])
    expect(wrapper.text()).toBe('暂无数据')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it.each(['plus', '', 'edit'])('shows no button for an empty btnText, whatever btnIcon (%o) is', (btnIcon) => {
    const wrapper = mount(EmptyState, { props: { text: '暂无客户', btnText: '', btnIcon } })
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('shows the button with its icon and raises click on a tap', async () => {
    const wrapper = mount(EmptyState, { props: { icon: 'customer', text: '暂无客户', btnText: '新建客户' } })
    const button = wrapper.find('button')
    expect(button.text()).toBe('新建客户')
    // The customer icon sits outside the button, so containment separates the two. The plus that
    // remains is the default, as this case passes no btnIcon.
    const buttonIcons = wrapper.findAllComponents(Icon).filter((icon) => button.element.contains(icon.element))
    expect(buttonIcons.map((icon) => icon.props('name'))).toEqual(['plus'])
    await button.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('leaves the button icon out when btnIcon is empty', () => {
    const wrapper = mount(EmptyState, { props: { btnText: '刷新', btnIcon: '' } })
    expect(wrapper.find('button').findAll('img')).toHaveLength(0)
  })
})
