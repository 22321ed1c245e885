/*
 * Checks how loosely typed back-end values turn into radar bars, an overall score, the user id to
 * ask with and the stored warning. Each case calls one pure function with literal input, so no
 * case depends on another or on any order.
 */
import { describe, expect, it } from 'vitest'
import { pickStoredWarning, radarOverallScore, radarRows, radarUserId } from './inspection'

describe('the radar bars', () => {
  // Names pair with scores by position, so the order of the six names matters as much as their
  // text.
  it('name the dimensions by department type, and read an unknown type as sales', () => {
    expect(radarRows({ deptType: 'customer' }).map((row) => row.name)).toEqual(['响应速度', '解决率', '服务态度', '专业度', '客户满意度', '团队协作'])
    expect(radarRows({ deptType: 'finance' })[0].name).toBe('获客能力')
    expect(radarRows({})[0].name).toBe('获客能力')
  })

  // Only the first bar is compared. The width is clamped after rounding: 86.5 becomes 87 for both,
  // while 120 keeps its score and stops at 100 in width. The fallback to dimension1 happens on
  // null or undefined alone; 'abc' is kept and then read as 0.
  it.each([
    ['a score rounds halves upwards', { dim1Score: 86.5 }, { score: 87, width: 87 }],
    ['a score over 100 shows itself on a full bar', { dim1Score: 120 }, { score: 120, width: 100 }],
    ['a negative score shows itself on an empty bar', { dim1Score: -5 }, { score: -5, width: 0 }],
    ['a score that is no number gives 0', { dim1Score: 'abc' }, { score: 0, width: 0 }],
    ['a score as text counts', { dim1Score: '66.6' }, { score: 67, width: 67 }],
    ['the old name stands in where the new one is null', { dim1Score: null, dimension1: 66.6 }, { score: 67, width: 67 }],
    ['the new name wins over the old one', { dim1Score: 40, dimension1: 90 }, { score: 40, width: 40 }],
    ['neither gives 0', {}, { score: 0, width: 0 }],
  ])('%s', (_name, radar, expected) => {
    expect(radarRows(radar)[0]).toMatchObject(expected)
  })

  // Index 2 must read dimension3, which pins the step from a zero-based index to field names that
  // start at 1.
  it('reads dimension3 at the third place only', () => {
    expect(radarRows({ dim3Score: null, dimension3: 66.6 }).map((row) => row.score)).toEqual([0, 0, 67, 0, 0, 0])
  })

  // 78.25 becomes 782.5, rounds to 783 and ends as 78.3. A missing score stays null here, whereas
  // a bar would show 0.
  it.each([
    [78.25, 78.3],
    [80, 80],
    ['91.04', 91],
    [null, null],
    [undefined, null],
    ['x', null],
  ])('the overall score %o shows as %o', (overallScore, shown) => {
    expect(radarOverallScore({ overallScore })).toBe(shown)
  })
})

describe('whose radar to ask for', () => {
  // The store id is tried first; zero or a negative number passes the turn to the record's id.
  it.each([
    [5, { id: 5 }, 5],
    [0, { id: '7' }, 7],
    ['12', null, 12],
    [0, null, null],
    [0, { id: 0 }, null],
    [-3, { id: 'abc' }, null],
  ])('the store id %o with the record %o asks for %o', (userId, userInfo, expected) => {
    expect(radarUserId(userId, userInfo)).toBe(expected)
  })
})

describe('the stored warning of the detail', () => {
  // A match must return the very object that was stored, not a copy. The empty query id is refused
  // before the comparison, so a record with an empty id can't match it.
  it.each([
    ['a numeric id matches its text', { id: 15 }, '15', true],
    ['a text id matches', { id: '15' }, '15', true],
    ['another id does not', { id: 15 }, '16', false],
    ['no query id matches nothing', { id: '' }, '', false],
    ['a record without id matches nothing', {}, '', false],
    ['a stored text is no record', '15', '15', false],
    ['nothing stored', undefined, '15', false],
  ])('%s', (_name, stored, queryId, shown) => {
    expect(pickStoredWarning(stored, queryId)).toBe(shown ? stored : undefined)
  })
})
