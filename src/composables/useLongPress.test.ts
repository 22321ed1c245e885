/*
 * Drives the handlers returned by useLongPress with synthetic events and a fake clock, so a hold
 * is simulated by advancing time. Each test gets its own effect scope, because the composable ties
 * its timer cleanup to the scope it is created in. The cases cover a hold that fires, the
 * interruptions that cancel it and the end of the scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useLongPress } from './useLongPress'

/**
 * A plain Event with the three fields the handlers read; it must be cancelable, or preventDefault
 * would leave defaultPrevented false.
 */
const pointer = (type: string, x = 0, y = 0, button = 0) => Object.assign(new Event(type, { cancelable: true }), { clientX: x, clientY: y, button })

let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  vi.useFakeTimers()
  scope = effectScope()
})
afterEach(() => {
  // Stopping first lets the composable clear its timer while the fake clearTimeout is still
  // installed.
  scope.stop()
  vi.useRealTimers()
})

function setUp() {
  const onLongPress = vi.fn()
  const onTap = vi.fn()
  const press = scope.run(() => useLongPress({ onLongPress, onTap }))!
  return { onLongPress, onTap, handlers: press.on('row-1') }
}

describe('useLongPress', () => {
  it('fires after 500 ms held, and swallows the click that ends it', () => {
    const { onLongPress, onTap, handlers } = setUp()
    handlers.pointerdown(pointer('pointerdown', 10, 10))
    vi.advanceTimersByTime(499)
    expect(onLongPress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onLongPress).toHaveBeenCalledWith('row-1')
    // Lifting after the press fired only clears the timer; the fired state survives, so the
    // touchend and click below are still suppressed.
    handlers.pointerup(pointer('pointerup'))
    const lift = pointer('touchend')
    handlers.touchend(lift)
    expect(lift.defaultPrevented).toBe(true)
    const click = pointer('click')
    handlers.click(click)
    expect(onTap).not.toHaveBeenCalled()
    expect(click.defaultPrevented).toBe(true)
    // the next tap is a tap again, even when no click followed the press
    handlers.pointerdown(pointer('pointerdown'))
    handlers.pointerup(pointer('pointerup'))
    const tapLift = pointer('touchend')
    handlers.touchend(tapLift)
    expect(tapLift.defaultPrevented).toBe(false)
    handlers.click(pointer('click'))
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a scroll past the tolerance', (h: ReturnType<typeof setUp>['handlers']) => h.pointermove(pointer('pointermove', 10, 25))],
    ['an early lift', (h: ReturnType<typeof setUp>['handlers']) => h.pointerup(pointer('pointerup'))],
    ['a cancelled pointer', (h: ReturnType<typeof setUp>['handlers']) => h.pointercancel(pointer('pointercancel'))],
  ])('is cancelled by %s', (_case, interrupt) => {
    const { onLongPress, handlers } = setUp()
    handlers.pointerdown(pointer('pointerdown', 10, 10))
    // 200 ms leaves the timer pending. The scroll case then moves from (10, 10) to (10, 25), 15 px
    // against a tolerance of 10.
    vi.advanceTimersByTime(200)
    interrupt(handlers)
    vi.advanceTimersByTime(1000)
    expect(onLongPress).not.toHaveBeenCalled()
  })

  it('keeps a press that wobbles within the tolerance, holds back the system menu, and ignores a right button', () => {
    const { onLongPress, handlers } = setUp()
    handlers.pointerdown(pointer('pointerdown', 10, 10))
    // Moves 4 px across and 6 px down, about 7.2 px in a straight line, so the timer keeps
    // running.
    handlers.pointermove(pointer('pointermove', 14, 16))
    const menu = pointer('contextmenu')
    handlers.contextmenu(menu)
    expect(menu.defaultPrevented).toBe(true)
    vi.advanceTimersByTime(500)
    expect(onLongPress).toHaveBeenCalledTimes(1)
    handlers.pointerdown(pointer('pointerdown', 0, 0, 2))
    vi.advanceTimersByTime(500)
    expect(onLongPress).toHaveBeenCalledTimes(1)
  })

  it('stops its timer with its scope', () => {
    const { onLongPress, handlers } = setUp()
    handlers.pointerdown(pointer('pointerdown'))
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(onLongPress).not.toHaveBeenCalled()
  })
})
