// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiPath } from './path'

describe('apiPath', () => {
  it.each([
    [7, '/delivery/7/milestones'],
    ['7/complete', '/delivery/7%2Fcomplete/milestones'],
    ['a b', '/delivery/a%20b/milestones'],
    ['.', '/delivery/%252E/milestones'],
    ['..', '/delivery/%252E%252E/milestones'],
    ['..a', '/delivery/..a/milestones'],
  ])('keeps the id %j inside its own segment', (id, path) => {
    expect(apiPath`/delivery/${id}/milestones`).toBe(path)
  })

  it.each(['.', '..', '%2E%2E'])('never lets the id %j climb out of its segment once a URL parser reads the path', (id) => {
    const resolved = new URL(`http://127.0.0.1/api${apiPath`/delivery/${id}/milestones`}`).pathname
    expect(resolved.startsWith('/api/delivery/')).toBe(true)
    expect(resolved.endsWith('/milestones')).toBe(true)
    expect(resolved.split('/')).toHaveLength(5)
  })
})
