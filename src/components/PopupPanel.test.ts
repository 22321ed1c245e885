/*
 * Opens the popup panel with a title and a slot body and checks its accessible name, its close
 * button and taps on the mask. open stores the panel in the shared wrapper, and afterEach unmounts
 * it so that nothing stays in document.body for the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PopupPanel from './PopupPanel.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function open(props: Record<string, unknown>) {
  wrapper = mount(PopupPanel, { props: { show: true, title: '建议详情', ...props }, slots: { default: '<p class="body">内容</p>' }, attachTo: document.body })
  return flushPromises()
}

describe('PopupPanel', () => {
  it('names its dialog by the title and offers "关闭" only when closable', async () => {
    await open({ closable: true })
    expect(wrapper!.find('.popup-panel__box').attributes('aria-label')).toBe('建议详情')
    await wrapper!.find('.popup-panel__close').trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
    // Unmounted by hand because the next open overwrites wrapper, and afterEach would then reach
    // only the second panel.
    wrapper!.unmount()
    await open({})
    expect(wrapper!.find('.popup-panel__close').exists()).toBe(false)
  })

  it('closes on a tap on the mask, not on one inside', async () => {
    await open({})
    await wrapper!.find('.body').trigger('click')
    expect(wrapper!.emitted('close')).toBeUndefined()
    await wrapper!.find('.van-overlay').trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })
})
