// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { seedSettings } from '../data/settings.ts'
import { seedUsers } from '../data/users.ts'
import { startSignedIn, type SignedInServer } from '../testClient.ts'

/**
 * The accounts differ in what they may open: admin passes the gates tested here, sales passes none
 * of them, and the other two hold single screens.
 */
const USERS = ['admin', 'sales', 'sales_leader', 'product'] as const
type User = (typeof USERS)[number]

/**
 * Assigned once in beforeAll and shared, so helpers may use it only while hooks or tests run.
 */
let demo: SignedInServer<User>
beforeAll(async () => {
  demo = await startSignedIn(USERS)
})
afterAll(() => demo.server.close())
// Undoes the settings written by the previous test; many checks below compare against seeded
// values such as 7 days or 30 days.
beforeEach(() => demo.server.reset())

const call = <T>(user: User, path: string, init: RequestInit = {}) => demo.call<T>(user, path, init)
/**
 * Sends an empty object when no body is given, which suits the lifecycle calls that carry their
 * values in the query.
 */
const put = <T>(user: User, path: string, body: unknown = {}) => call<T>(user, path, { method: 'PUT', body: JSON.stringify(body) })

describe('who may read', () => {
  it.each([
    '/sys/user/list',
    '/sys/role/list',
    '/sys/dept/tree',
    '/sys/dept/list',
    '/sys/dict/type/list',
    '/sys/oper-log/list',
    '/lifecycle-config/list',
    '/sys/config/system',
    '/inspection/rules',
    '/chat/notification-config/list',
    '/contract/approval/rules',
    '/sys/user/behavior/ranking?startDate=2026-01-01&endDate=2026-01-08',
    '/product/page',
    '/product-category/page',
    '/bank-config/page',
  ])('refuses %s to a sales user, whose menu grants none of it', async (path) => {
    expect(await call('sales', path)).toMatchObject({ code: 403, message: '无权限' })
    // The same path works for admin, so the 403 above comes from the missing permission and not
    // from a broken route or query.
    expect((await call('admin', path)).code).toBe(200)
  })

  it('answers the holders of a key that grants the screen, and only the screens they hold', async () => {
    expect((await call('sales_leader', '/sys/user/behavior/ranking?startDate=2026-01-01&endDate=2026-01-08')).code).toBe(200)
    // Holding the ranking screen does not open the user list.
    expect((await call('sales_leader', '/sys/user/list')).code).toBe(403)
    expect((await call('product', '/product/page')).code).toBe(200)
    expect((await call('product', '/bank-config/page')).code).toBe(403)
  })

  it('refuses a write as well as a read', async () => {
    expect((await put('sales', '/lifecycle-config/lead-timeout?enabled=1')).code).toBe(403)
    // Reading the switch back as admin shows that the refused write never reached the setting.
    expect((await call<Array<{ enabled: number }>>('admin', '/lifecycle-config/list')).data[0].enabled).toBe(0)
  })
})

describe('the administration lists', () => {
  it('searches users and keeps disabled accounts in the list', async () => {
    const found = await call<{ records: Array<{ realName: string; status: number }>; total: number }>('admin', '/sys/user/list?pageNum=1&pageSize=50&keyword=王')
    // The exact list proves both that the match is found and that other users are filtered out.
    expect(found.data.records.map((user) => user.realName)).toEqual(['王海燕'])
    const everyone = await call<{ records: Array<{ status: number }> }>('admin', '/sys/user/list?pageNum=1&pageSize=50')
    // Status 0 marks a disabled account.
    expect(everyone.data.records.filter((user) => user.status === 0).length).toBeGreaterThan(0)
  })

  it('pages the log in either vocabulary, newest first', async () => {
    // Page two is requested on purpose: if either pair of parameter names were ignored, the two
    // answers would differ.
    const byNum = await call<{ records: Array<{ id: number }>; total: number }>('admin', '/sys/oper-log/list?pageNum=2&pageSize=50')
    const byPage = await call<{ records: Array<{ id: number }> }>('admin', '/sys/oper-log/list?page=2&limit=50')
    expect(byNum.data.records).toHaveLength(50)
    expect(byPage.data.records).toEqual(byNum.data.records)
    // The total counts the whole log, not the 50 rows of this page.
    expect(byNum.data.total).toBeGreaterThan(300)
  })

  it('gives the tree with leaders where there are some, and the same departments flat', async () => {
    const tree = (await call<Array<{ deptName: string; leaderName?: string; children: Array<{ deptName: string }> }>>('admin', '/sys/dept/tree')).data
    expect(tree[0]).toMatchObject({ deptName: '特斯莫拉科技', leaderName: '周振华' })
    const flat = (await call<Array<{ deptName: string; leaderName?: string }>>('admin', '/sys/dept/list')).data
    // The key must be absent altogether for a department without a leader, not present and empty.
    expect(flat.find((dept) => dept.deptName === '华南销售部')).not.toHaveProperty('leaderName')
    // Counts a node as 1 plus everything below it, so a root with two leaves gives 3. Leaves come
    // without a children key, hence the fallback to an empty list.
    const count = (nodes: Array<{ children?: unknown[] }>): number => nodes.reduce((sum, node) => sum + 1 + count((node.children ?? []) as Array<{ children?: unknown[] }>), 0)
    // A department whose parent chain did not reach a root would be in the flat list but not in
    // the tree, and the counts would differ.
    expect(count(tree)).toBe(flat.length)
  })

  it('grows the tree to DEMO_DEPTS departments, every one under an existing parent', () => {
    // Set before seedSettings is called, as the seeding takes the department count from it. The
    // test calls the seed functions directly and leaves the running server alone.
    process.env.DEMO_DEPTS = '3000'
    try {
      const { departments } = seedSettings(seedUsers())
      const ids = new Set(departments.map((dept) => dept.id))
      expect(departments).toHaveLength(3000)
      // Parent 0 marks a root; any other parent must be among the generated ids.
      expect(departments.every((dept) => dept.parentId === 0 || ids.has(dept.parentId))).toBe(true)
    } finally {
      // In finally, so that a failed expectation does not leave the variable set for later tests.
      delete process.env.DEMO_DEPTS
    }
  })
})

describe('lifecycle settings', () => {
  it.each([
    ['/lifecycle-config/lead-timeout?days=0&enabled=1', 400],
    ['/lifecycle-config/lead-timeout?days=2.5', 400],
    ['/lifecycle-config/lead-timeout?enabled=2', 400],
    ['/lifecycle-config/lead-timeout?days=10&enabled=yes', 400],
    ['/lifecycle-config/lead-timeout', 400],
    ['/lifecycle-config/followup-remind?days=3', 404],
  ])('refuses %s and changes nothing', async (path, code) => {
    expect((await put('admin', path)).code).toBe(code)
    // Checks the full first row after each refusal. The case days=10&enabled=yes matters most: its
    // days are valid, yet they must not be stored when the switch is bad.
    expect((await call<unknown[]>('admin', '/lifecycle-config/list')).data[0]).toEqual({ configKey: 'lead.timeout.days', configValue: 7, enabled: 0 })
  })

  it('takes the days or the switch alone, or both', async () => {
    // Only the switch is sent, so the seeded 7 days must survive.
    await put('admin', '/lifecycle-config/lead-timeout?enabled=1')
    // Both values are sent, and this short path name maps to the key lead.invite.lock.days.
    await put('admin', '/lifecycle-config/invite-lock?days=20&enabled=0')
    const list = (await call<Array<{ configKey: string; configValue: number; enabled: number }>>('admin', '/lifecycle-config/list')).data
    expect(list.find((row) => row.configKey === 'lead.timeout.days')).toMatchObject({ configValue: 7, enabled: 1 })
    expect(list.find((row) => row.configKey === 'lead.invite.lock.days')).toMatchObject({ configValue: 20, enabled: 0 })
  })
})

describe('system parameters', () => {
  it.each([
    [{ customerRecycleDays: '', signWarningDays: 3, inspectionWarningEnabled: 1 }],
    [{ customerRecycleDays: 15, signWarningDays: 0, inspectionWarningEnabled: 1 }],
    [{ customerRecycleDays: 15, signWarningDays: 3, inspectionWarningEnabled: 5 }],
    [{ customerRecycleDays: 15 }],
  ])('refuses %o', async (body) => {
    expect((await put('admin', '/sys/config/system', body)).code).toBe(400)
    // The whole object is compared, so a valid field such as 15 days beside a bad or missing one
    // must not slip in.
    expect((await call('admin', '/sys/config/system')).data).toEqual({ customerRecycleDays: 30, signWarningDays: 5, inspectionWarningEnabled: 1 })
  })

  it('stores valid values', async () => {
    expect((await put('admin', '/sys/config/system', { customerRecycleDays: 20, signWarningDays: 2, inspectionWarningEnabled: 0 })).code).toBe(200)
    // Read back through a second request, which shows the values were kept; a switch of 0 is
    // valid, unlike 0 days.
    expect((await call('admin', '/sys/config/system')).data).toEqual({ customerRecycleDays: 20, signWarningDays: 2, inspectionWarningEnabled: 0 })
  })
})

describe('the behaviour ranking', () => {
  // Name and score are optional under two spellings each, because the ranking mixes both forms.
  type Entry = { userId: number; realName?: string; userName?: string; score?: number; totalScore?: number; actionCount: number }
  const today = new Date()
  const day = (back: number) => {
    // The Date constructor carries a day below 1 into the month before: seven days back from 3
    // March asks for day -4 and gives 24 February in a common year. Local date parts are used
    // throughout, so no time zone shift creeps in.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
  }
  const ranking = async (from: string, to: string) => (await call<Entry[]>('admin', `/sys/user/behavior/ranking?startDate=${from}&endDate=${to}`)).data
  // Reads the score from whichever field the entry carries.
  const scoreOf = (entry: Entry) => entry.score ?? entry.totalScore ?? 0

  it('sums the days of the range only, best first', async () => {
    const week = await ranking(day(7), day(0))
    const month = await ranking(day(30), day(0))
    // Sorts a copy, since sort works in place and would otherwise reorder the array it is compared
    // with.
    expect(week.map(scoreOf)).toEqual([...week.map(scoreOf)].sort((a, b) => b - a))
    // The longer range must raise the top score, which fails if the range is ignored.
    expect(scoreOf(month[0])).toBeGreaterThan(scoreOf(week[0]))
    // A valid range without activity is an empty list, not an error.
    expect(await ranking('2000-01-01', '2000-01-08')).toEqual([])
  })

  it('has a score of 0 and an entry with nothing but the user id', async () => {
    const week = await ranking(day(7), day(0))
    // A zero score does not remove a user from the ranking as long as there are actions.
    expect(week.some((entry) => scoreOf(entry) === 0 && entry.actionCount > 0)).toBe(true)
    // User 99 has activity but no account, so no name can be attached.
    expect(week.find((entry) => !entry.realName && !entry.userName)).toMatchObject({ userId: 99 })
  })

  it.each([
    ['startDate=2026-01-08&endDate=2026-01-01'],
    ['startDate=2026-1-1&endDate=2026-01-08'],
    ['endDate=2026-01-08'],
  ])('refuses the range %s', async (query) => {
    // The three cases are a reversed range, a date without leading zeros and a missing start.
    expect((await call('admin', `/sys/user/behavior/ranking?${query}`)).code).toBe(400)
  })
})

describe('product configuration', () => {
  it.each([
    ['/product/page?page=1&limit=50', 50, 70],
    ['/product/page?pageNum=2&pageSize=50', 20, 70],
    ['/bank-config/page?page=1&limit=50', 25, 25],
  ])('pages %s', async (path, rows, total) => {
    const page = (await call<{ records: unknown[]; total: number }>('admin', path)).data
    // Page two of 70 rows at 50 each leaves 20, while the total stays 70 on both pages.
    expect([page.records.length, page.total]).toEqual([rows, total])
  })

  it('finds a keyword under either field name, and nothing for one that matches nothing', async () => {
    const banks = (await call<{ records: Array<{ branchName?: string; branch?: string }> }>('admin', '/bank-config/page?page=1&limit=50&keyword=支行')).data.records
    // Finds a hit that keeps its text only under branch, which a search of branchName alone would
    // miss.
    expect(banks.some((bank) => bank.branch && !bank.branchName)).toBe(true)
    const categories = (await call<{ records: Array<{ name?: string }> }>('admin', '/product-category/page?page=1&limit=50&keyword=个人')).data.records
    // Both hits keep their text under name; a category using categoryName would show up here as
    // undefined.
    expect(categories.map((category) => category.name)).toEqual(['个人经营贷', '个人消费贷'])
    expect((await call<{ records: unknown[] }>('admin', '/product/page?page=1&limit=50&keyword=不存在的产品')).data.records).toEqual([])
  })
})
