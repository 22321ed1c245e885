/*
 * Checks that one hex colour gives both the translucent square and the icon's stroke.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TintedIcon from './TintedIcon.vue'

describe('TintedIcon', () => {
  it('draws the icon in its colour on a light square of the same colour', () => {
    const wrapper = mount(TintedIcon, { props: { name: 'bell', color: '#EF4444' } })
    const style = wrapper.attributes('style') ?? ''
    // EF is 239 and 44 is 68, so #EF4444 becomes 239, 68, 68.
    expect(style).toContain('rgba(239, 68, 68, 0.12)')
    expect(style).toContain('calc(64 * var(--rpx))')
    // Decoding lets the stroke be matched with its literal # and quotes.
    const source = decodeURIComponent(wrapper.find('img').attributes('src') ?? '')
    expect(source).toContain('stroke="#EF4444"')
  })
})
