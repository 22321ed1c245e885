/*
 * Mounts the picker with the list dialog mocked, so the tests cover both how a stored code is
 * turned into text and how a picked index is turned back into a code. The mocked dialog answers
 * index 2 whatever it is given.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle } from '@/test/screen'

vi.mock('@/platform/dialogs', () => ({ pickFromList: vi.fn(async () => 2) }))

const { pickFromList } = await import('@/platform/dialogs')
const { default: SourcePicker } = await import('./SourcePicker.vue')

const draw = (modelValue: string, showsUnlisted = false) => mount(SourcePicker, { props: { modelValue, prompt: '请选择来源', title: '来源', showsUnlisted } })

describe('SourcePicker', () => {
  // An unlisted code shows the prompt unless showsUnlisted is true; an empty code shows the prompt
  // even then.
  it.each([
    ['a listed code', 'referral', false, '转介绍', false],
    ['an unlisted code, as unchosen', 'wechat', false, '请选择来源', true],
    ['an unlisted code, as itself', 'wechat', true, 'wechat', false],
    ['no code', '', true, '请选择来源', true],
  ])('shows %s', (_case, code, showsUnlisted, text, empty) => {
    const picker = draw(code, showsUnlisted)
    expect(picker.find('.form-picker__value').text()).toBe(text)
    expect(picker.find('.form-picker__value--empty').exists()).toBe(empty)
  })

  it('opens at the chosen source and stores the code picked', async () => {
    const picker = draw('exhibition')
    await picker.find('button').trigger('click')
    await settle()
    // 'exhibition' is 展会, index 1 counting from zero; the mocked answer 2 is 转介绍, hence 'referral'
    // below.
    expect(pickFromList).toHaveBeenCalledWith(['官网', '展会', '转介绍', '广告', '其他'], 1, '来源')
    expect(picker.emitted('update:modelValue')).toEqual([['referral']])
  })
})
