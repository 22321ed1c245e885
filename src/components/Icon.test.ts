/*
 * Mounts the icon and checks its drawing by reading the SVG back out of the data URI in the img.
 * drawnSvg decodes the URI and rootAttribute picks one attribute from the root tag, while the
 * shapes are compared with ICON_PATHS. The size is checked apart, on the style of the span,
 * because the SVG itself stays at 24 units.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import Icon from './Icon.vue'
import { ICON_PATHS } from '@/utils/icons'

const PREFIX = 'data:image/svg+xml;utf8,'

/**
 * A missing src becomes "" and fails the prefix check, so a wrong URI is reported here and not as
 * a confusing mismatch later.
 */
function drawnSvg(wrapper: ReturnType<typeof mount>): string {
  const source = wrapper.get('img').attributes('src') ?? ''
  expect(source.startsWith(PREFIX)).toBe(true)
  return decodeURIComponent(source.slice(PREFIX.length))
}

/**
 * [^>]* keeps the search inside the root tag, and the space before the name keeps "width" from
 * matching the end of "stroke-width". Gives undefined when nothing matches.
 */
function rootAttribute(svg: string, attribute: string): string | undefined {
  return new RegExp(`^<svg [^>]* ${attribute}="([^"]*)"`).exec(svg)?.[1]
}

describe('Icon', () => {
  // A number is multiplied by --rpx, so 44 gives calc(44 * var(--rpx)). No size counts as 40, and
  // a string with its own unit is used unchanged.
  it.each([
    [44, 'calc(44 * var(--rpx))'],
    [undefined, 'calc(40 * var(--rpx))'],
    ['24px', '24px'],
    ['2em', '2em'],
  ])('lays out a square box for the size %j', (size, side) => {
    const wrapper = mount(Icon, { props: { name: 'check', size } })
    const style = wrapper.get('span').attributes('style') ?? ''
    expect(style).toContain(`width: ${side}`)
    expect(style).toContain(`height: ${side}`)
  })

  it('draws with the default colour and stroke and leaves the SVG at its 24-unit size', () => {
    const svg = drawnSvg(mount(Icon, { props: { name: 'check' } }))
    expect(rootAttribute(svg, 'stroke')).toBe('#1D1D1F')
    expect(rootAttribute(svg, 'stroke-width')).toBe('1.75')
    expect(rootAttribute(svg, 'width')).toBe('24')
    expect(svg).toContain(ICON_PATHS.check)
  })

  // Stroke 0 falls back to 1.75, while a numeric string is accepted. An empty colour gives
  // currentColor, unlike an absent one, which gives #1D1D1F.
  it.each([
    ['stroke 0', 'stroke-width', '1.75', { stroke: 0 }],
    ['stroke "2.5"', 'stroke-width', '2.5', { stroke: '2.5' }],
    ['color ""', 'stroke', 'currentColor', { color: '' }],
    ['color "#4F46E5"', 'stroke', '#4F46E5', { color: '#4F46E5' }],
  ])('draws %s with %s="%s"', (_label, attribute, value, props) => {
    const svg = drawnSvg(mount(Icon, { props: { name: 'check', ...props } }))
    expect(rootAttribute(svg, attribute)).toBe(value)
  })

  it.each(['+', '', 'no-such-icon'])('shows the circle-info drawing for the unknown name %j', (name) => {
    const svg = drawnSvg(mount(Icon, { props: { name } }))
    // The closing bracket before and </svg> after the path show that it is the whole drawing, not
    // a part of a larger one.
    expect(svg).toContain(`>${ICON_PATHS['circle-info']}</svg>`)
  })

  it('fills a filled variant with currentColor, not its colour, whatever the stroke', () => {
    const wrapper = mount(Icon, { props: { name: 'home-fill', color: '#4F46E5', stroke: 1 } })
    // The root tag is cut off first, so that only the shapes are searched for the colour.
    const thin = drawnSvg(wrapper).replace(/^<svg [^>]*>/, '')
    expect(thin).toContain('fill="currentColor" stroke="none"')
    expect(thin).not.toContain('#4F46E5')
  })

  it('draws "filter" as "funnel" and "edit" as "follow"', () => {
    const drawingOf = (name: string) => drawnSvg(mount(Icon, { props: { name } }))
    expect(drawingOf('filter')).toBe(drawingOf('funnel'))
    expect(drawingOf('edit')).toBe(drawingOf('follow'))
  })

  it('redraws when the name, colour or stroke changes', async () => {
    const wrapper = mount(Icon, { props: { name: 'plus' } })
    await wrapper.setProps({ name: 'minus' })
    expect(drawnSvg(wrapper)).toContain(`>${ICON_PATHS.minus}</svg>`)
    await wrapper.setProps({ color: '#fff', stroke: 3 })
    expect(rootAttribute(drawnSvg(wrapper), 'stroke')).toBe('#fff')
    expect(rootAttribute(drawnSvg(wrapper), 'stroke-width')).toBe('3')
  })

  it('leaves taps to the element around it', async () => {
    const onTap = vi.fn()
    const Host = defineComponent(() => () => h('button', { onClick: onTap }, [h(Icon, { name: 'plus' })]))
    const wrapper = mount(Host)
    await wrapper.get('img').trigger('click')
    // The click starts on the img and the listener is on the button, so one call shows that it
    // bubbled up exactly once.
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(wrapper.findComponent(Icon).emitted()).toEqual({})
  })
})
