/*
 * Mounts the avatar and checks the rendered initial, inline gradient, picture and size. Gradients
 * are compared by their position in a local table, so the order of that table must agree with the
 * indices in the cases.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AvatarCircle from './AvatarCircle.vue'

const GRADIENTS = [
  ['#6366F1', '#8B5CF6'],
  ['#818CF8', '#C084FC'],
  ['#10B981', '#06B6D4'],
  ['#F59E0B', '#EF4444'],
  ['#EC4899', '#F472B6'],
  ['#8B5CF6', '#EC4899'],
  ['#3B82F6', '#6366F1'],
  ['#14B8A6', '#10B981'],
]

function gradientIndex(style: string): number {
  // Both stops must match because colours recur: #10B981 is in entries 2 and 7. A style without a
  // listed gradient gives -1, which no case expects.
  return GRADIENTS.findIndex(([from, to]) => style.includes(`linear-gradient(135deg, ${from} 0%, ${to} 100%)`))
}

describe('AvatarCircle', () => {
  // The indices fit the first character's code modulo 8: 王 is 0x738B, remainder 3. The last two
  // rows both show ? on different gradients, so the colour cannot depend on the shown initial
  // alone.
  it.each([
    ['张三', '张', 0],
    ['王五', '王', 3],
    ['alice', 'A', 1],
    [' xavier', 'X', 0],
    ['', '?', 5],
    ['   ', '?', 0],
  ])('name %o shows %o on the gradient at index %i', (name, initial, index) => {
    const wrapper = mount(AvatarCircle, { props: { name } })
    expect(wrapper.text()).toBe(initial)
    expect(gradientIndex(wrapper.attributes('style') ?? '')).toBe(index)
  })

  it('stands for "用户" without a name: 用 (0x7528) on index 0', () => {
    const wrapper = mount(AvatarCircle)
    expect(wrapper.text()).toBe('用')
    expect(gradientIndex(wrapper.attributes('style') ?? '')).toBe(0)
  })

  it('shows the picture instead of the initial, and the initial again when it fails to load', async () => {
    const wrapper = mount(AvatarCircle, { props: { name: '张三', src: '/avatar.png' } })
    expect(wrapper.find('img').attributes('src')).toBe('/avatar.png')
    expect(wrapper.text()).toBe('')

    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('张')

    // A failed load must not stick: a new src gets its own try.
    await wrapper.setProps({ src: '/other.png' })
    expect(wrapper.find('img').exists()).toBe(true)
  })

  it('keeps the side ratios 28 : 42 : 52 : 70 and the initial ratios 12 : 16 : 20 : 28', () => {
    const sideOf = (size: 'sm' | 'md' | 'lg' | 'xl') => {
      const style = mount(AvatarCircle, { props: { size } }).attributes('style') ?? ''
      const [, side] = /width: calc\(([\d.]+) \* var\(--rpx\)\)/.exec(style) ?? []
      const [, font] = /font-size: calc\(([\d.]+) \* var\(--rpx\)\)/.exec(style) ?? []
      return [Number(side), Number(font)]
    }
    const [sm, md, lg, xl] = (['sm', 'md', 'lg', 'xl'] as const).map(sideOf)
    // Only ratios are fixed: an sm side of 14 gives unit 0.5, so md must be 21 with font 8.
    const unit = sm[0] / 28
    expect([sm, md, lg, xl]).toEqual([
      [28 * unit, 12 * unit],
      [42 * unit, 16 * unit],
      [52 * unit, 20 * unit],
      [70 * unit, 28 * unit],
    ])
  })
})
