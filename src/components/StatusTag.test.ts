/*
 * Checks the class list that gives a tag its colours, for known, omitted and unrecognised
 * variants, along with the text shown.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StatusTag from './StatusTag.vue'

describe('StatusTag', () => {
  it.each(['default', 'primary', 'info', 'success', 'warning', 'danger', 'purple'])(
    'draws the %s variant in its colours',
    (variant) => {
      const tag = mount(StatusTag, { props: { text: '跟进中', variant } })
      expect(tag.classes()).toEqual(['status-tag', `status-tag--${variant}`])
    },
  )

  it('draws "default" when no variant is given, and a number text as it is', () => {
    const tag = mount(StatusTag, { props: { text: 0 } })
    // 0 is falsy, so a truthiness check on the text would leave the tag blank.
    expect(tag.text()).toBe('0')
    expect(tag.classes()).toContain('status-tag--default')
  })

  // Matching is case-sensitive: 'Primary' gets no modifier class, and '' does not fall back to
  // default as an omitted variant does.
  it.each(['unknown', 'Primary', ''])('shows its text without colours of its own for the variant %o', (variant) => {
    const tag = mount(StatusTag, { props: { text: '待定', variant } })
    expect(tag.text()).toBe('待定')
    expect(tag.classes()).toEqual(['status-tag'])
  })
})
