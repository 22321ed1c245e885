/*
 * Checks the session guard against a fresh in-memory store holding token-1: a check taken at the
 * start is asked again after the token or the owning scope has changed. The effect scope plays the
 * screen, so stopping it runs the guard's dispose hook.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createMemoryStore, removeStorage, setStorage, useKeyValueStore } from '@/platform/storage'
import { useSessionGuard } from './useSessionGuard'

beforeEach(() => {
  useKeyValueStore(createMemoryStore())
  setStorage('token', 'token-1')
})

function guarded() {
  const scope = effectScope()
  const guard = scope.run(() => useSessionGuard())!
  return { scope, isCurrent: guard.begin() }
}

describe('useSessionGuard', () => {
  it.each([
    ['the same session', () => undefined, true],
    ['a sign-out (the token removed)', () => removeStorage('token'), false],
    ['another sign-in (a new token)', () => setStorage('token', 'token-2'), false],
  ])('holds after %s: %s', (_case, change, holds) => {
    const { isCurrent } = guarded()
    change()
    expect(isCurrent()).toBe(holds)
  })

  it('no longer holds once its screen is gone', () => {
    const { scope, isCurrent } = guarded()
    scope.stop()
    expect(isCurrent()).toBe(false)
  })

  // Both reads give the empty text here, so comparing them alone would answer true; the guard's
  // test for a non-empty token decides.
  it('never holds for a request sent without a session', () => {
    removeStorage('token')
    const { isCurrent } = guarded()
    expect(isCurrent()).toBe(false)
  })
})
