import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/customer', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/customer')>()), fetchMyCustomerList: vi.fn() }))
vi.mock('@/api/contract', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/contract')>()), fetchContractOrderList: vi.fn() }))
vi.mock('@/api/commission', () => ({ fetchMyPendingCommissionList: vi.fn() }))

const customer = await import('@/api/customer')
const contract = await import('@/api/contract')
const commission = await import('@/api/commission')
const { createMineFigures, installedVersionText, loadMineFigures, mineFigureCells, pendingCommissionTotal, shownMineItems } = await import('./mine')

const keys = (...list: string[]) => new Set(list)
const labels = (items: { label: string }[]) => items.map((item) => item.label)

describe('the entries', () => {
  it('shows for "/finance" alone the commission cell and the salary slip, and the ungated rows', () => {
    const finance = keys('/finance')
    expect(labels(mineFigureCells(finance).map((cell) => cell.item))).toEqual(['待发提成'])
    expect(labels(shownMineItems('group1', finance))).toEqual(['个人资料', '修改密码', '我的工资条'])
    expect(labels(shownMineItems('group2', finance))).toEqual(['检查更新', '关于系统'])
  })

  it('hides every gated entry while the key set is absent, and for an empty one', () => {
    for (const set of [null, keys()]) {
      expect(mineFigureCells(set)).toEqual([])
      expect(labels(shownMineItems('group1', set))).toEqual(['个人资料', '修改密码'])
      expect(labels(shownMineItems('group2', set))).toEqual(['检查更新', '关于系统'])
    }
  })

  it.each([
    ['all three', keys('/customer', '/contract', '/finance/commission'), [['客户', false], ['合同', true], ['待发提成', true]]],
    ['customers and commission, no contracts', keys('/customer', '/finance'), [['客户', false], ['待发提成', false]]],
    ['customers and contracts', keys('/customer', '/contract'), [['客户', false], ['合同', true]]],
    ['contracts and commission', keys('/contract', '/finance/salary-slip'), [['合同', false], ['待发提成', true]]],
  ])('puts dividers only between neighbours that both show: %s', (_case, set, expected) => {
    expect(mineFigureCells(set).map((cell) => [cell.item.label, cell.dividerBefore])).toEqual(expected)
  })

  it.each([
    [{ name: '1.0.1', code: 104 }, '当前安装 1.0.1 · build 104'],
    [{ name: '1.0.1', code: '' }, '当前安装 1.0.1'],
    [{ name: '', code: '104' }, '当前安装 build 104'],
    [{ name: '', code: null }, ''],
    [undefined, ''],
  ])('words the version %j as %j', (version, text) => {
    expect(installedVersionText(version)).toBe(text)
  })
})

describe('the pending commission', () => {
  it.each([
    ['the commissions', [{ commission: 120.5 }, { commission: '300' }], 420.5],
    ['the amount where the commission is 0', [{ commission: 0, amount: 80 }, { commission: 20 }], 100],
    ['the amount where the commission is no number', { records: [{ commission: 'n/a', amount: '15.5' }] }, 15.5],
    ['0 for a row with neither', [{ commission: null }, 'odd', { commission: 5 }], 5],
    ['the reply\'s total without rows', { records: [], total: 250 }, 250],
    ['0 without rows or total', { records: [] }, 0],
    ['0 for no reply', undefined, 0],
  ])('sums %s', (_case, reply, total) => {
    expect(pendingCommissionTotal(reply)).toBe(total)
  })
})

describe('loadMineFigures', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.mocked(customer.fetchMyCustomerList).mockResolvedValue({ records: [{ id: 1, phone: '' }], total: 86 })
    vi.mocked(contract.fetchContractOrderList).mockResolvedValue({ records: [{ contractNo: 'HT1', paidAmount: 0, salesName: '' }] })
    vi.mocked(commission.fetchMyPendingCommissionList).mockResolvedValue([{ commission: 1200.5 }, { commission: 3000 }])
  })

  it('reads one row of each list for its total, else its rows, and formats the commission', async () => {
    const figures = createMineFigures()
    await loadMineFigures(figures)
    expect(figures).toEqual({ customers: 86, contracts: 1, commission: '4,200.50' })
    expect(customer.fetchMyCustomerList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 1 })
    expect(contract.fetchContractOrderList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 1 })
  })

  it('keeps the figure of a failing call and still makes the next one', async () => {
    const figures = { customers: 3, contracts: 2, commission: '9.00' }
    vi.mocked(contract.fetchContractOrderList).mockRejectedValue({ statusCode: 403 })
    await loadMineFigures(figures)
    expect(figures).toEqual({ customers: 86, contracts: 2, commission: '4,200.50' })
  })

  it('asks one after the other', async () => {
    const order: string[] = []
    vi.mocked(customer.fetchMyCustomerList).mockImplementation(async () => {
      order.push('customers')
      await Promise.resolve()
      order.push('customers done')
      return { records: [] }
    })
    vi.mocked(contract.fetchContractOrderList).mockImplementation(async () => (order.push('contracts'), { records: [] }))
    await loadMineFigures(createMineFigures())
    expect(order).toEqual(['customers', 'customers done', 'contracts'])
  })
})
