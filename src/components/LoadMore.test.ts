/*
 * Checks how the list footer follows its status: the text, the spinner, and whether a tap raises
 * retry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './LoadMore.vue'

describe('LoadMore', () => {
  // An empty or unknown status, such as "idle", reads the same as "default".
  it.each([
    ['loading', '加载中'],
    ['no-more', '— 没有更多了 —'],
    ['error', '加载失败，点击重试'],
    ['default', '上拉加载更多'],
    ['', '上拉加载更多'],
    ['idle', '上拉加载更多'],
  ])('in status %o reads %o', (status, text) => {
    expect(mount(LoadMore, { props: { status } }).text()).toBe(text)
  })

  it('shows the spinner only while loading', () => {
    expect(mount(LoadMore, { props: { status: 'loading' } }).find('.load-more__spinner').exists()).toBe(true)
    expect(mount(LoadMore).find('.load-more__spinner').exists()).toBe(false)
  })

  it('raises retry on a tap in the error state only', async () => {
    const wrapper = mount(LoadMore, { props: { status: 'error' } })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)

    for (const status of ['default', 'loading', 'no-more']) {
      await wrapper.setProps({ status })
      await wrapper.trigger('click')
    }
    // emitted keeps the history of the whole wrapper, so the length is still 1, from the error
    // state, after three more taps in other states.
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
