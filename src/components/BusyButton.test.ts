/*
 * Clicks the mounted button once per combination of props and checks whether the click gets out,
 * whether the spinner shows and that the label stays.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BusyButton from './BusyButton.vue'

describe('BusyButton', () => {
  it.each([
    [{ busy: false }, 1, false],
    [{ busy: true }, 0, true],
    [{ busy: true, tapWhileBusy: true }, 1, true],
  ])('with %o lets %i tap through, spinner shown: %o', async (props, taps, spinner) => {
    const wrapper = mount(BusyButton, { props, slots: { default: '生成' } })
    await wrapper.trigger('click')
    // emitted gives undefined for an event that was never raised, so the fallback makes that count
    // as zero taps.
    expect(wrapper.emitted('click') ?? []).toHaveLength(taps)
    expect(wrapper.find('.busy-button__spinner').exists()).toBe(spinner)
    expect(wrapper.text()).toBe('生成')
  })
})
