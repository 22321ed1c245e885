/*
 * Checks the dispatch rules as tables of input and expected output: the status picks the buttons,
 * the clock gives the requested time, and loose values become display or filter text. The
 * functions take their input as arguments, so no clock or screen is mocked.
 */
import { describe, expect, it } from 'vitest'
import { candidateScoreText, dispatchDetailActionsOf, rescheduleRequestTime, taskIdDigits } from './dispatch'

describe('the dispatch detail’s buttons', () => {
  // The status passes through numberOf, so 7 and '7' match alike. Only status 9 also looks at
  // rescheduleTime, and text or a timestamp both count as set.
  it.each([
    [{ dispatchStatus: 7 }, ['accept', 'reject', 'reschedule']],
    [{ dispatchStatus: '7' }, ['accept', 'reject', 'reschedule']],
    [{ dispatchStatus: 9, rescheduleTime: '2027-01-05 10:00:00' }, ['agree']],
    [{ dispatchStatus: 9, rescheduleTime: 1798000000000 }, ['agree']],
    // no time asked for: nothing to agree to
    [{ dispatchStatus: 9 }, []],
    [{ dispatchStatus: 9, rescheduleTime: '' }, []],
    [{ dispatchStatus: 10 }, ['transfer']],
    [{ dispatchStatus: 1 }, ['candidates', 'smart']],
    [{ dispatchStatus: 2 }, []],
    [{ dispatchStatus: 3 }, []],
    [{ dispatchStatus: 6 }, []],
    [{ dispatchStatus: null }, []],
    [{}, []],
  ])('%o offers %o', (task, actions) => {
    expect(dispatchDetailActionsOf(task)).toEqual(actions)
  })
})

describe('the time a reschedule asks for', () => {
  // Months count from 0, so 4 is May. 28 February at 23:00 lands on 1 March in 2027 but on the
  // 29th in the leap year 2028.
  it.each([
    [new Date(2027, 4, 10, 9, 5, 7), '2027-05-10 11:05:07'],
    [new Date(2027, 4, 10, 23, 30, 15), '2027-05-11 01:30:15'],
    [new Date(2027, 1, 28, 23, 0, 0), '2027-03-01 01:00:00'],
    [new Date(2028, 1, 28, 23, 0, 0), '2028-02-29 01:00:00'],
    [new Date(2027, 11, 31, 22, 59, 59), '2028-01-01 00:59:59'],
  ])('asked at %s is two hours later: %s', (now, text) => {
    expect(rescheduleRequestTime(now)).toBe(text)
  })
})

describe('texts of the dispatch screens', () => {
  // 87.25 is exact in binary, and toFixed takes the larger neighbour on a tie, hence 87.3.
  it.each([
    [4, '4.0'],
    [87.25, '87.3'],
    [0, '0.0'],
    ['92.5', '92.5'],
    [null, '-'],
    [undefined, '-'],
    ['high', '-'],
    [Number.NaN, '-'],
  ])('shows the score %o as %s', (score, text) => {
    expect(candidateScoreText(score)).toBe(text)
  })

  // Without the u flag or not, \D drops everything but ASCII 0-9, so full-width digits vanish and
  // '-3.5e2' leaves 3, 5 and 2.
  it.each([
    ['3004', '3004'],
    ['30a4', '304'],
    ['１２', ''],
    ['-3.5e2', '352'],
    ['', ''],
  ])('keeps only the digits of a typed task id: %o → %o', (typed, digits) => {
    expect(taskIdDigits(typed)).toBe(digits)
  })
})
