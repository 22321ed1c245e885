/*
 * Checks that values survive the trip through JSON text and that a failing store yields undefined
 * or false instead of an exception. Each test gets a fresh memory store, also held in a variable
 * so that a test can write to it directly, past the JSON step.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, createMemoryStore, getStorage, removeStorage, setStorage, useKeyValueStore, type KeyValueStore } from './storage'

let backing: KeyValueStore
beforeEach(() => {
  backing = createMemoryStore()
  useKeyValueStore(backing)
})

describe('key-value storage', () => {
  // The text '1' is kept with its quotes, so it does not return as a number. A stored null is kept
  // as the text null, which differs from the null of a missing key.
  it.each([['1'], [0], [false], [{ id: 6, roles: ['sales'] }], [[1, 2]], [null]])('gives back %j as it was stored', (value) => {
    setStorage('key', value)
    expect(getStorage('key')).toEqual(value)
  })

  it('reads a value some other writer left as plain text', () => {
    backing.setItem('legacy', 'not json')
    expect(getStorage('legacy')).toBe('not json')
  })

  it('gives undefined for a missing key and for a store that cannot be read', () => {
    expect(getStorage('missing')).toBeUndefined()
    useKeyValueStore({
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => undefined,
      removeItem: () => undefined,
      clear: () => undefined,
    })
    expect(getStorage('anything')).toBeUndefined()
  })

  it('removes one key or all of them', () => {
    setStorage('a', 1)
    setStorage('b', 2)
    removeStorage('a')
    expect([getStorage('a'), getStorage('b')]).toEqual([undefined, 2])
    expect(clearStorage()).toBe(true)
    expect(getStorage('b')).toBeUndefined()
  })

  it('says when the store refuses to clear, keeping what it holds', () => {
    setStorage('kept', 1)
    // The spread copies functions that share one map, so reads through the new object still see
    // the kept value.
    const refusing = { ...backing, clear: () => { throw new Error('denied') } }
    useKeyValueStore(refusing)
    expect(clearStorage()).toBe(false)
    expect(getStorage('kept')).toBe(1)
  })
})
