/*
 * Checks when the button shows its value or a greyed placeholder, and when it reports a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerButton from './PickerButton.vue'

describe('PickerButton', () => {
  // The value "请选择" is greyed although it is not empty: a caller may pass the prompt itself while
  // nothing is chosen.
  it.each([
    [{ value: '' }, '请选择', true],
    [{ value: '请选择' }, '请选择', true],
    [{ value: '', placeholder: '选择日期' }, '选择日期', true],
    [{ value: '2025-05-07', placeholder: '选择日期' }, '2025-05-07', false],
  ])('shows %o as %j (greyed: %s)', (props, text, greyed) => {
    const value = mount(PickerButton, { props }).find('.picker-button__value')
    expect(value.text()).toBe(text)
    expect(value.classes().includes('picker-button__value--empty')).toBe(greyed)
  })

  it('reports taps, and none while disabled', async () => {
    const wrapper = mount(PickerButton, { props: { value: '客户' } })
    await wrapper.trigger('click')
    await wrapper.setProps({ disabled: true })
    await wrapper.trigger('click')
    // Both taps are counted together, so a length of 1 means that the one after disabling added
    // nothing.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
