// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiPath } from './path'

describe('apiPath', () => {
  // Only a segment that is exactly "." or ".." is encoded twice; "a..b" passes unchanged because
  // URL parsers give dots inside a longer segment no special meaning.
  it.each([
    [7, '/product/visit/7/grab'],
    ['1/claim', '/product/visit/1%2Fclaim/grab'],
    ['..', '/product/visit/%252E%252E/grab'],
    ['.', '/product/visit/%252E/grab'],
    ['a..b', '/product/visit/a..b/grab'],
  ])('keeps %o one segment of the path it was meant for', (id, path) => {
    const built = apiPath`/product/visit/${id}/grab`
    expect(built).toBe(path)
    // what a client really sends after resolving dot segments
    expect(new URL(`http://h/api${built}`).pathname).toBe(`/api${path}`)
  })
})
