/*
 * Mounts the navigation bar with the navigation and runtime modules mocked, so that each test
 * decides the stack depth and the status bar height and no real screen changes. The tests tap the
 * side buttons to see whether the bar navigates by itself or raises an event, and then check its
 * icons, text and colours. beforeEach sets a stack of two screens and a 20 px status bar; a test
 * that needs other values sets them before it mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NavBar from './NavBar.vue'
import Icon from './Icon.vue'
import { buildIconDataUri } from '@/utils/icons'
import { getScreenStack, goBack, switchTab, type StackItem } from '@/platform/navigation'
import { getStatusBarHeight } from '@/platform/runtime'

// Vitest lifts these calls above the imports, so the bar and the tests get the same mock
// functions. The factories replace the modules whole, so an export that the mounted components use
// has to be listed here.
vi.mock('@/platform/navigation', () => ({ getScreenStack: vi.fn(), goBack: vi.fn(), switchTab: vi.fn(), useScreenFrame: () => null }))
vi.mock('@/platform/runtime', () => ({ getStatusBarHeight: vi.fn() }))

/**
 * stackOf(2) gives the routes pages/demo/s0 and pages/demo/s1. The cast lets the items carry just
 * a route and a query.
 */
function stackOf(depth: number): StackItem[] {
  return Array.from({ length: depth }, (_, i) => ({ route: `pages/demo/s${i}`, query: {} }) as StackItem)
}

/**
 * findAllComponents returns the icons of both sides, so they are narrowed down by which side
 * element contains them. The side must be rendered, or reading its element throws.
 */
function iconNames(wrapper: ReturnType<typeof mount>, side: 'left' | 'right'): string[] {
  const slot = wrapper.find(`.nav-bar__side--${side}`).element
  return wrapper
    .findAllComponents(Icon)
    .filter((icon) => slot.contains(icon.element))
    .map((icon) => icon.props('name'))
}

// clearAllMocks drops the recorded calls but keeps the implementations. Without setting the
// defaults again, a depth or a rejection chosen by one test would leak into the next.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getStatusBarHeight).mockReturnValue(20)
  vi.mocked(goBack).mockResolvedValue(undefined)
  vi.mocked(switchTab).mockResolvedValue(undefined)
  vi.mocked(getScreenStack).mockReturnValue(stackOf(2))
})

describe('NavBar', () => {
  it('puts a spacer of status bar + 44 px in the flow, reading the status bar once', async () => {
    vi.mocked(getStatusBarHeight).mockReturnValue(32)
    const wrapper = mount(NavBar, { props: { title: '客户详情' } })
    expect(wrapper.find('.nav-bar__status').attributes('style')).toContain('height: 32px')
    // 32 px of status bar + 44 px of bar = 76 px.
    expect(wrapper.find('.nav-bar__spacer').attributes('style')).toContain('height: 76px')
    await wrapper.setProps({ title: '商机详情' })
    // The new title forces a redraw, so a count of one shows that drawing again does not read the
    // height again.
    expect(getStatusBarHeight).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.nav-bar__title').text()).toBe('商机详情')
  })

  // With two screens there is one to return to, so goBack(1) is called; with one screen there is
  // none, and the home tab is opened instead.
  it.each([
    ['goes back one screen when the stack holds more than one', 2, 'back'],
    ['switches to the home tab on the only screen of the stack', 1, 'home'],
  ])('%s', async (_, depth, expected) => {
    vi.mocked(getScreenStack).mockReturnValue(stackOf(depth))
    const wrapper = mount(NavBar)
    await wrapper.find('.nav-bar__side--left button').trigger('click')
    if (expected === 'back') {
      expect(goBack).toHaveBeenCalledWith(1)
      expect(switchTab).not.toHaveBeenCalled()
    } else {
      expect(switchTab).toHaveBeenCalledWith('/pages/home/index')
      expect(goBack).not.toHaveBeenCalled()
    }
    // The bar has handled the tap itself, so the parent is not told.
    expect(wrapper.emitted('left-click')).toBeUndefined()
  })

  it('keeps a failed back navigation from becoming an unhandled rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(getScreenStack).mockReturnValue(stackOf(1))
    vi.mocked(switchTab).mockRejectedValue(new Error('screen not built'))
    const wrapper = mount(NavBar)
    await wrapper.find('.nav-bar__side--left button').trigger('click')
    // The rejection is handled in a later microtask, so the queue is emptied before the warning is
    // looked for.
    await flushPromises()
    expect(warn).toHaveBeenCalled()
  })

  it('shows the back arrow instead of leftIcon while showBack is set', async () => {
    const wrapper = mount(NavBar, { props: { leftIcon: 'menu' } })
    expect(iconNames(wrapper, 'left')).toEqual(['back'])

    // Without showBack the same button shows leftIcon, and its tap is left to the parent through
    // left-click.
    await wrapper.setProps({ showBack: false })
    expect(iconNames(wrapper, 'left')).toEqual(['menu'])
    await wrapper.find('.nav-bar__side--left button').trigger('click')
    expect(wrapper.emitted('left-click')).toHaveLength(1)
    expect(goBack).not.toHaveBeenCalled()

    await wrapper.setProps({ leftIcon: '' })
    // With neither arrow nor icon the side element stays and only its button goes.
    expect(wrapper.find('.nav-bar__side--left').exists()).toBe(true)
    expect(wrapper.find('.nav-bar__side--left button').exists()).toBe(false)
  })

  it('shows rightIcon rather than rightText, and rightText when there is no icon', async () => {
    const wrapper = mount(NavBar, { props: { rightIcon: 'more', rightText: '保存' } })
    expect(iconNames(wrapper, 'right')).toEqual(['more'])
    expect(wrapper.find('.nav-bar__side--right').text()).toBe('')

    await wrapper.setProps({ rightIcon: '' })
    expect(wrapper.find('.nav-bar__side--right').text()).toBe('保存')
    await wrapper.find('.nav-bar__side--right button').trigger('click')
    expect(wrapper.emitted('right-click')).toHaveLength(1)
  })

  it('draws an unknown rightIcon such as "+" as circle-info and still raises right-click', async () => {
    const wrapper = mount(NavBar, { props: { rightIcon: '+', textColor: '#FFFFFF' } })
    const image = wrapper.find('.nav-bar__side--right img')
    // The expected image comes from the same helper, under the fallback name and with the bar's
    // text colour, so the whole URI can be compared.
    expect(image.attributes('src')).toBe(buildIconDataUri('circle-info', { color: '#FFFFFF', stroke: 1.75 }))
    await wrapper.find('.nav-bar__side--right button').trigger('click')
    expect(wrapper.emitted('right-click')).toHaveLength(1)
  })

  it('paints the bar and every icon in its colours', () => {
    const wrapper = mount(NavBar, { props: { bgColor: '#4F46E5', textColor: '#FFFFFF', rightIcon: 'more' } })
    const bar = wrapper.find('.nav-bar')
    // Either notation passes, because a DOM may rewrite hex colours as rgb: 4F, 46 and E5 are 79,
    // 70 and 229.
    expect(bar.attributes('style')).toMatch(/background: (#4F46E5|rgb\(79, 70, 229\))/i)
    expect(bar.attributes('style')).toMatch(/color: (#FFFFFF|rgb\(255, 255, 255\))/i)
    // Two icons are expected: the back arrow, which shows without being asked for, and rightIcon.
    expect(wrapper.findAllComponents(Icon).map((icon) => icon.props('color'))).toEqual(['#FFFFFF', '#FFFFFF'])
  })
})
