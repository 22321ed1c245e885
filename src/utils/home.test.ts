import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/dashboard', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/dashboard')>()),
  fetchDashboardOverview: vi.fn(),
  fetchEmployeePerformance: vi.fn(),
}))
vi.mock('@/api/customer', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/customer')>()), fetchMyCustomerList: vi.fn() }))

const dashboard = await import('@/api/dashboard')
const customer = await import('@/api/customer')
const { createHomeFigures, greetingOf, homeDateText, homeKeySet, loadHomeFigures, readCachedMenuKeys, roleSourceOf } = await import('./home')

const failure = { statusCode: 500 }
const at = (text: string) => new Date(text)

describe('the header', () => {
  it.each([
    ['2027-03-01T00:00:00', '凌晨好'],
    ['2027-03-01T05:59:00', '凌晨好'],
    ['2027-03-01T06:00:00', '早上好'],
    ['2027-03-01T11:59:00', '早上好'],
    ['2027-03-01T12:00:00', '中午好'],
    ['2027-03-01T13:59:00', '中午好'],
    ['2027-03-01T14:00:00', '下午好'],
    ['2027-03-01T17:59:00', '下午好'],
    ['2027-03-01T18:00:00', '晚上好'],
    ['2027-03-01T23:59:00', '晚上好'],
  ])('greets at %s with %s', (time, greeting) => {
    expect(greetingOf(at(time))).toBe(greeting)
  })

  it.each([
    ['2027-03-07T09:00:00', '3月7日 · 周日'],
    ['2027-03-03T09:00:00', '3月3日 · 周三'],
    ['2027-12-25T09:00:00', '12月25日 · 周六'],
  ])('dates %s as %s, without leading zeros', (time, text) => {
    expect(homeDateText(at(time))).toBe(text)
  })

  it.each([
    ['the store record with a role key', { roleKey: 'ceo' }, { roleKey: 'sales' }, { roleKey: 'ceo' }],
    ['the store record with a role list', { roleKeys: ['admin'] }, undefined, { roleKeys: ['admin'] }],
    ['the store record with only a user name', { username: 'sales' }, { roleKey: 'ceo' }, { username: 'sales' }],
    ['the stored record when the store one names nothing', { realName: '李明轩', roleKeys: [] }, { roleKey: 'ceo' }, { roleKey: 'ceo' }],
    ['the stored JSON text when the store has none', null, '{"roleKey":"admin"}', { roleKey: 'admin' }],
    ['an empty record for an unparsable stored text', null, '{roleKey', {}],
    ['an empty record for a stored list', null, ['admin'], {}],
    ['an empty record when nothing is stored', undefined, undefined, {}],
  ])('takes %s', (_case, storeRecord, stored, expected) => {
    expect(roleSourceOf(storeRecord, stored)).toEqual(expected)
  })
})

describe('the key sets', () => {
  const keys = (...list: string[]) => new Set(list)
  const tree = [{ key: '/customer', children: [{ key: '/office' }] }]

  it.each([
    ['the fresh set first', keys('/chat'), tree, keys('/lead'), ['/chat']],
    ['the store tree after an empty fresh set', keys(), tree, keys('/lead'), ['/customer', '/office']],
    ['the cache when the store tree yields nothing', null, [{ label: '分组' }], keys('/lead'), ['/lead']],
    ['the cache when the store has no tree', null, [], keys('/lead'), ['/lead']],
    ['the empty fresh set at last', keys(), [], null, []],
    ['nothing when all are absent', null, undefined, null, []],
  ])('takes %s', (_case, fresh, storeMenus, cached, expected) => {
    expect([...homeKeySet(fresh, storeMenus, cached)]).toEqual(expected)
  })

  it.each([
    ['a stored list', ['/customer', 7], ['/customer', '7']],
    ['the JSON text of a list', '["/office"]', ['/office']],
    ['an empty list', [], null],
    ['an unparsable text', '[/office', null],
    ['a record', { key: '/office' }, null],
    ['nothing', undefined, null],
  ])('reads the cache from %s', (_case, stored, expected) => {
    const read = readCachedMenuKeys(stored)
    expect(read === null ? null : [...read]).toEqual(expected)
  })
})

describe('loadHomeFigures', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.mocked(customer.fetchMyCustomerList).mockResolvedValue({ records: [], total: 0 })
  })

  it('reads the second names, writes what is present and keeps what is absent', async () => {
    const figures = { ...createHomeFigures(), leadCount: 4, paymentGrowth: 0 }
    vi.mocked(dashboard.fetchDashboardOverview).mockResolvedValue({ totalCustomers: 12, businessCount: null, totalBusiness: '7', totalOrders: 3, monthRevenue: 1500.5, monthContract: 0, monthContractAmount: 900, paymentGrowth: 25 })
    await loadHomeFigures(figures, 6)
    expect(figures).toEqual({ customerCount: 12, leadCount: 4, businessCount: 7, contractCount: 3, monthPayment: 1500.5, monthContract: 0, paymentGrowth: 0, contractGrowth: 0 })
    expect(customer.fetchMyCustomerList).not.toHaveBeenCalled()
  })

  it.each([
    ['the list total', { records: [{ id: 1 }], total: 48 }, 48],
    ['the total of the reply\'s page', { records: [{ id: 1 }], page: { total: 37 } }, 37],
    ['the rows of a page without any total', { records: [{ id: 1 }] }, 1],
    ['0 from an empty page', { records: [] }, 0],
  ])('counts customers by %s when the overview gives 0', async (_case, page, expected) => {
    const figures = createHomeFigures()
    vi.mocked(dashboard.fetchDashboardOverview).mockResolvedValue({ customerCount: 0, leadCount: 9 })
    vi.mocked(customer.fetchMyCustomerList).mockResolvedValue(page as never)
    await loadHomeFigures(figures, 6)
    expect(figures.customerCount).toBe(expected)
    expect(figures.leadCount).toBe(9)
    expect(customer.fetchMyCustomerList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 1 })
  })

  it('keeps the overview\'s figures when the customer list fails', async () => {
    const figures = createHomeFigures()
    vi.mocked(dashboard.fetchDashboardOverview).mockResolvedValue({ customerCount: 0, contractCount: 2 })
    vi.mocked(customer.fetchMyCustomerList).mockRejectedValue(failure)
    await expect(loadHomeFigures(figures, 6)).resolves.toBeUndefined()
    expect(figures).toMatchObject({ customerCount: 0, contractCount: 2 })
  })

  it('takes three figures from the employee performance after a failed overview, and asks no list', async () => {
    const figures = { ...createHomeFigures(), leadCount: 5, contractCount: 8, monthPayment: 100, businessCount: 3 }
    vi.mocked(dashboard.fetchDashboardOverview).mockRejectedValue(failure)
    vi.mocked(dashboard.fetchEmployeePerformance).mockResolvedValue({ customerCount: 0, monthContract: '240000' })
    await loadHomeFigures(figures, 6)
    expect(dashboard.fetchEmployeePerformance).toHaveBeenCalledWith({ userId: 6 })
    expect(figures).toMatchObject({ customerCount: 0, businessCount: 0, monthContract: 240000, leadCount: 5, contractCount: 8, monthPayment: 100 })
    expect(customer.fetchMyCustomerList).not.toHaveBeenCalled()
  })

  it('keeps every figure when both the overview and its fallback fail', async () => {
    const figures = { ...createHomeFigures(), customerCount: 11 }
    vi.mocked(dashboard.fetchDashboardOverview).mockRejectedValue(failure)
    vi.mocked(dashboard.fetchEmployeePerformance).mockRejectedValue(failure)
    await loadHomeFigures(figures, 6)
    expect(figures).toEqual({ ...createHomeFigures(), customerCount: 11 })
  })
})
