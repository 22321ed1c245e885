/*
 * Pins the order, depths and tolerance of flattenDeptTree. The walk recurses from depth 0 and
 * skips what is no record, so a malformed reply yields fewer rows, never an error.
 */
import { describe, expect, it } from 'vitest'
import { flattenDeptTree } from './dept'

const TREE = [
  {
    id: 1,
    deptName: '公司',
    children: [
      { id: 2, deptName: '销售中心', children: [{ id: 3, deptName: '杭州组' }] },
      { id: 4, deptName: '产品中心', children: [] },
    ],
  },
  { id: 5, deptName: '财务部' },
]

describe('flattenDeptTree', () => {
  it('walks the tree in pre-order, each child one level below its parent', () => {
    expect(flattenDeptTree(TREE).map(({ dept, depth }) => [dept.deptName, depth])).toEqual([
      ['公司', 0],
      ['销售中心', 1],
      ['杭州组', 2],
      ['产品中心', 1],
      ['财务部', 0],
    ])
  })

  it.each([null, undefined, {}, { records: TREE }, '公司'])('gives no rows for %o, which is no list', (reply) => {
    expect(flattenDeptTree(reply)).toEqual([])
  })

  it('passes over members that are no records but keeps their siblings', () => {
    // null and 3 are skipped before any row is pushed; the text 'none' is not an array, so 7 gets
    // its row without a descent.
    expect(flattenDeptTree([null, 3, { id: 7, deptName: '客服', children: 'none' }]).map(({ dept }) => dept.id)).toEqual([7])
  })
})
