/*
 * Checks the customer list's logic without a screen: the query each tab sends, the team tab's
 * filtering of loaded rows, the department options, the selection and the batch allocation.
 * Department names link two groups: the tree is flattened into indented options, a chosen option
 * yields its own name and those below it, and such names are what the row filter takes. Ids may be
 * numbers or text throughout, so several cases mix the two.
 */
import { describe, expect, it } from 'vitest'
import {
  allocateEach,
  buildCustomerQuery,
  filterTeamRows,
  isFilteredMode,
  selectAllLoaded,
  toggleSelection,
  type CustomerFilters,
} from './customerList'
import { flattenDeptOptions } from './dept'
import { namesBelow } from '@/composables/useTeamFilter'

/**
 * Nothing is chosen here: index 0 and '' stand for no filter. Each case spreads its changes over
 * this object.
 */
const base: CustomerFilters = { tab: 'mine', keyword: '', levelIndex: 0, statusIndex: 0, startDate: '', endDate: '', deptId: '', ownerId: '' }

describe('the query of each tab', () => {
  // The indexes are picker positions, not codes: level index 1 sends "A+" and status index 2 sends
  // 3. Dates alone, or a department and person, keep the page size at 20, while a level raises it
  // to 100. A status left over on the team tab is neither sent nor counted.
  it.each([
    ['mine, nothing chosen', {}, { pageNum: 2, pageSize: 20 }],
    ['mine, keyword trimmed, level and status: one page of 100', { keyword: ' 华东 ', levelIndex: 1, statusIndex: 2 }, { pageNum: 2, pageSize: 100, keyword: '华东', level: 'A+', status: 3 }],
    ['mine, dates', { startDate: '2026-01-01', endDate: '2026-06-30' }, { pageNum: 2, pageSize: 20, startDate: '2026-01-01', endDate: '2026-06-30' }],
    ['team: department and person, no status', { tab: 'team', statusIndex: 2, deptId: 111, ownerId: 6 }, { pageNum: 2, pageSize: 20, deptId: 111, ownerId: 6 }],
    ['team: a level is filtered mode', { tab: 'team', levelIndex: 3 }, { pageNum: 2, pageSize: 100, level: 'B' }],
    ['public: never a level or status', { tab: 'public', levelIndex: 2, statusIndex: 1, keyword: 'x' }, { pageNum: 2, pageSize: 100, keyword: 'x' }],
  ] as const)('%s', (_name, change, query) => {
    expect(buildCustomerQuery({ ...base, ...change } as CustomerFilters, 2)).toEqual(query)
  })

  // The same status index switches the mode on for the own tab but not for the team tab.
  it.each([
    [{ levelIndex: 1 }, true],
    [{ statusIndex: 1 }, true],
    [{ tab: 'team', statusIndex: 1 }, false],
    [{}, false],
  ] as const)('filtered mode of %o is %s', (change, filtered) => {
    expect(isFilteredMode({ ...base, ...change } as CustomerFilters)).toBe(filtered)
  })
})

describe('the team tab\'s own filtering', () => {
  // The owner ids mix numbers and text, the indentation mixes U+3000 with plain blanks, and row 4
  // has no department.
  const rows = [
    { id: 1, ownerId: 6, ownerDeptName: '\u3000华东销售一部', phone: '' },
    { id: 2, ownerId: '13', ownerDeptName: '  华东销售二部', phone: '' },
    { id: 3, ownerId: 20, ownerDeptName: '杭州销售组', phone: '' },
    { id: 4, ownerId: 21, phone: '' },
  ]

  it('keeps only the chosen person\'s rows, ids compared as text', () => {
    // The chosen person outweighs the department: row 2 is kept although its department is not
    // among the names.
    expect(filterTeamRows(rows, { ownerId: 13, deptId: 111, deptNames: ['华东销售一部'] }).map((row) => row.id)).toEqual([2])
  })

  it('matches the department by containment, ignoring indentation, and drops rows without one', () => {
    // Once the indentation is gone, the shorter name is found inside row 1's department name.
    const kept = filterTeamRows(rows, { ownerId: '', deptId: 111, deptNames: ['\u3000\u3000销售一部'] })
    expect(kept.map((row) => row.id)).toEqual([1])
  })

  it('keeps the customers of departments below a chosen parent', () => {
    // Matching one of the names is enough; row 2 belongs to neither department.
    const kept = filterTeamRows(rows, { ownerId: '', deptId: 111, deptNames: ['\u3000华东销售一部', '\u3000\u3000杭州销售组'] })
    expect(kept.map((row) => row.id)).toEqual([1, 3])
  })

  it('keeps everything for "全部部门"', () => {
    // The empty department id turns the filter off. The name passed with it matches no row and
    // would otherwise empty the list.
    expect(filterTeamRows(rows, { ownerId: '', deptId: '', deptNames: ['全部部门'] })).toHaveLength(4)
  })
})

describe('department options', () => {
  // The nodes carry their names under different keys, and one node has a name but no id.
  const tree = [
    {
      id: 100,
      deptName: '特斯莫拉科技',
      children: [
        { label: '华东区域', children: [{ id: 111, deptName: '华东销售一部', children: [{ id: 114, label: '杭州销售组' }] }] },
        { id: 130, title: '客服中心', children: [] },
      ],
    },
    { id: 0, deptName: '' },
  ]

  it('indents by one U+3000 a level, skips nodes without id but keeps their children', () => {
    // The skipped node still counts as a level, so its child is indented by two blanks, not one.
    // Id 0 is a real id and stays, even with an empty name.
    expect(flattenDeptOptions(tree)).toEqual([
      { id: 100, name: '特斯莫拉科技' },
      { id: 111, name: '\u3000\u3000华东销售一部' },
      { id: 114, name: '\u3000\u3000\u3000杭州销售组' },
      { id: 130, name: '\u3000客服中心' },
      { id: 0, name: '' },
    ])
  })

  it.each([[null], [{}], ['x']])('gives no options for %o', (reply) => {
    expect(flattenDeptOptions(reply)).toEqual([])
  })

  it('names a department and the ones below it', () => {
    const options = flattenDeptOptions(tree)
    // The second argument is a position in the flattened list. The names run on while the
    // indentation is deeper than the chosen one, so they stop before the option with id 130. They
    // keep their indentation, which the row filter ignores.
    expect(namesBelow(options, 1)).toEqual(['\u3000\u3000华东销售一部', '\u3000\u3000\u3000杭州销售组'])
    expect(namesBelow(options, 3)).toEqual(['\u3000客服中心'])
  })
})

describe('selection', () => {
  it('toggles an id compared as text', () => {
    // The text "2" removes the number 2, since both read the same as text; an id not yet selected
    // is added at the end.
    expect(toggleSelection([1, 2], '2')).toEqual([1])
    expect(toggleSelection([1], 3)).toEqual([1, 3])
  })

  it('"全选已加载" adds every loaded id once, as numbers', () => {
    const loaded = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, phone: '' }))
    // "3" and 7 are already among the 40 loaded ids, so they add nothing, and the row without an
    // id is passed over.
    const selected = selectAllLoaded(['3', 7], [...loaded, { phone: '' }])
    expect(selected).toHaveLength(40)
    expect(new Set(selected).size).toBe(40)
    expect(selected.every((id) => typeof id === 'number')).toBe(true)
  })
})

describe('batch allocation', () => {
  it('sends all at once and reports a failure of any, while the others still go through', async () => {
    const sent: unknown[] = []
    // Each id is noted before the failure is thrown, so the list shows attempts, not successes.
    // The rejection for id 2 turns into a false result and does not reach the caller as an error.
    const done = await allocateEach([1, 2, 3], async (id) => {
      sent.push(id)
      if (id === 2) throw { code: 400 }
    })
    expect(done).toBe(false)
    expect(sent).toEqual([1, 2, 3])
    expect(await allocateEach([1], async () => undefined)).toBe(true)
  })
})
