/*
 * Mounts the form row and checks, through the rendered text and classes, how the label column, the
 * required mark, the slot content and the bottom line follow the props. Prop changes are awaited
 * so that the DOM is redrawn before it is read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import FormItem from './FormItem.vue'

describe('FormItem', () => {
  // Goes through a template because a bare attribute reaches Vue as an empty string, which turns
  // into true only for a prop declared Boolean.
  it('counts a bare required attribute as set', () => {
    const wrapper = mount({
      components: { FormItem },
      template: '<FormItem label="客户名称" required><input /></FormItem>',
    })
    expect(wrapper.find('.form-item__label').text()).toBe('*客户名称')
    expect(wrapper.find('.form-item__content input').exists()).toBe(true)
  })

  it('shows the label without "*" when not required, and no label column without a label', async () => {
    const wrapper = mount(FormItem, { props: { label: '备注' }, slots: { default: () => h('textarea') } })
    expect(wrapper.find('.form-item__label').text()).toBe('备注')
    expect(wrapper.find('.form-item__required').exists()).toBe(false)

    // required goes on together with the empty label, so the mark alone must not bring the label
    // column back.
    await wrapper.setProps({ label: '', required: true })
    expect(wrapper.find('.form-item__label').exists()).toBe(false)
    expect(wrapper.find('textarea').exists()).toBe(true)
  })

  it('draws the line under the row unless border is false', async () => {
    const wrapper = mount(FormItem, { props: { label: '电话' } })
    expect(wrapper.classes()).toContain('form-item--border')
    await wrapper.setProps({ border: false })
    expect(wrapper.classes()).not.toContain('form-item--border')
  })
})
