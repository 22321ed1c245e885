/*
 * Checks how code tables turn raw codes into a label and variant, how lookup tables fall back to a
 * default entry, and how a hex colour becomes a pale tint. Most cases concern input that matches
 * no entry: unlisted, blank, missing or inherited names.
 */
import { describe, expect, it } from 'vitest'
import { defineCodeTable, defineLookupTable, tintOf } from './codeTable'

const STATUS = defineCodeTable({ 1: { label: '待处理', variant: 'warning' }, 2: { label: '已完成', variant: 'success' } })

describe('a code table', () => {
  // Numbers and padded numeric text find the same entry. `toString` exists on every plain object,
  // so it must count as unlisted rather than return an inherited function.
  it.each([
    [1, '待处理', 'warning'],
    ['2', '已完成', 'success'],
    [' 2 ', '已完成', 'success'],
    [9, '9', 'default'],
    ['abc', 'abc', 'default'],
    [null, '-', 'default'],
    ['', '-', 'default'],
    ['toString', 'toString', 'default'],
  ])('reads %j as %s (%s)', (code, label, variant) => {
    expect(STATUS.entry(code)).toEqual({ label, variant })
  })

  // With `numeric: false` the key `A` is matched as text.
  it('takes its own wording for unlisted and absent codes, and text codes as they are', () => {
    const levels = defineCodeTable({ A: { label: 'A级', variant: 'danger' } }, { numeric: false, unlisted: () => '未知', absent: '未设置', fallbackVariant: 'info' })
    expect([levels.label('A'), levels.label('Z'), levels.label(undefined), levels.variant('Z')]).toEqual(['A级', '未知', '未设置', 'info'])
  })

  it('reads null and an empty text as the code they stand for, and only a missing code as absent', () => {
    const audit = defineCodeTable({ 0: { label: '待审核', variant: 'warning' } }, { blankAs: 0 })
    expect([audit.label(null), audit.label(''), audit.label('0'), audit.label(undefined)]).toEqual(['待审核', '待审核', '待审核', '-'])
  })
})

describe('a lookup table', () => {
  const look = defineLookupTable({ chat: { icon: 'chat' } }, { icon: 'bell' })

  // Matching is exact, including case.
  it.each([
    ['chat', 'chat'],
    ['Chat', 'bell'],
    ['hasOwnProperty', 'bell'],
    [3, 'bell'],
    [undefined, 'bell'],
  ])('gives %j the icon %s', (code, icon) => {
    expect(look(code).icon).toBe(icon)
  })

  // Each hex pair becomes one decimal channel: 4F is 79, 46 is 70, E5 is 229. A colour name has no
  // pairs and gets the grey tint.
  it.each([
    ['#4F46E5', 'rgba(79, 70, 229, 0.12)'],
    ['#10b981', 'rgba(16, 185, 129, 0.12)'],
    ['red', 'rgba(100, 116, 139, 0.12)'],
  ])('tints %s as %s', (color, tint) => {
    expect(tintOf(color)).toBe(tint)
  })
})

describe('a code table whose first code comes as null or an empty text', () => {
  const AUDIT = defineCodeTable({ 0: { label: '待审核', variant: 'warning' }, 1: { label: '通过', variant: 'success' } }, { blankAs: 0 })

  // Only undefined stays absent under `blankAs`.
  it.each([
    [null, '待审核'],
    ['', '待审核'],
    ['0', '待审核'],
    [undefined, '-'],
    ['x', 'x'],
  ])('reads %j as %s', (code, label) => {
    expect(AUDIT.label(code)).toBe(label)
  })
})
