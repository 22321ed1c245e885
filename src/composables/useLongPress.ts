import { onScopeDispose } from 'vue'

export interface UseLongPressOptions<T> {
  /** Runs once the press has been held for `delay`. */
  onLongPress: (item: T) => void
  /** A plain tap; the click that ends a long press does not count as one. */
  onTap?: (item: T) => void
  /** ms the press must be held
   * @default 500 */
  delay?: number
  /** px the finger may move before the press counts as a scroll
   * @default 10 */
  tolerance?: number
}

export type LongPressHandlers = Record<
  'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'pointerleave' | 'touchend' | 'contextmenu' | 'click',
  (event: Event) => void
>

export interface UseLongPressReturn<T> {
  /** The listeners of one element, for `v-on`. */
  on: (item: T) => LongPressHandlers
}

/**
 * A long press on rows of a list. Moving the finger (a scroll) cancels it, and the system's
 * own long-press menu is held back; give the element `user-select: none` and
 * `-webkit-touch-callout: none` so that no text gets selected either.
 */
export function useLongPress<T>(options: UseLongPressOptions<T>): UseLongPressReturn<T> {
  const { onLongPress, onTap, delay = 500, tolerance = 10 } = options
  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0
  // the click that follows a fired press belongs to it
  let fired = false

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }

  function on(item: T): LongPressHandlers {
    return {
      pointerdown: (event) => {
        const pointer = event as PointerEvent
        if (pointer.button > 0) return
        cancel()
        fired = false
        startX = pointer.clientX
        startY = pointer.clientY
        timer = setTimeout(() => {
          timer = undefined
          fired = true
          onLongPress(item)
        }, delay)
      },
      pointermove: (event) => {
        if (timer === undefined) return
        const pointer = event as PointerEvent
        if (Math.hypot(pointer.clientX - startX, pointer.clientY - startY) > tolerance) cancel()
      },
      pointerup: cancel,
      pointercancel: cancel,
      pointerleave: cancel,
      // the lifted finger would click whatever the press opened over the row (a sheet's mask)
      touchend: (event) => {
        if (fired && event.cancelable) event.preventDefault()
      },
      contextmenu: (event) => event.preventDefault(),
      click: (event) => {
        if (fired) {
          fired = false
          event.preventDefault()
          event.stopPropagation()
          return
        }
        onTap?.(item)
      },
    }
  }

  onScopeDispose(cancel)
  return { on }
}
