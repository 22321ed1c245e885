// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSignedIn } from '../testClient.ts'

const ROLES = ['sales', 'sales_leader', 'sales_director', 'admin'] as const
/**
 * One server and its sign-ins serve all the tests here, which only read.
 */
let demo: Awaited<ReturnType<typeof startSignedIn<(typeof ROLES)[number]>>>

beforeAll(async () => {
  demo = await startSignedIn(ROLES)
})
afterAll(() => demo.server.close())

type Row = Record<string, unknown>

describe('the dashboards', () => {
  it('sends the overview under this back end\'s names, from the demo\'s records', async () => {
    const { data } = await demo.call<Row>('admin', '/dashboard/operation-overview')
    // Sorting makes the order of the fields irrelevant, while `toEqual` still fails on a missing
    // or an extra name.
    expect(Object.keys(data).sort()).toEqual(['contractCount', 'customerCount', 'todayContracts', 'todayCustomers', 'todayFollows', 'todayPayment', 'totalRevenue', 'userCount'])
    expect(data.userCount).toBe(23)
    expect(data.totalRevenue).toBeGreaterThan(0)
    // This needs a payment dated on the day the test runs, so fixed dates in the demo data would
    // break it.
    expect(data.todayPayment).toBeGreaterThan(0)
  })

  it('ranks the twelve sales staff by the month\'s payments, some rows under the older names', async () => {
    const { data } = await demo.call<Row[]>('admin', '/dashboard/employee-performance')
    expect(data).toHaveLength(12)
    // Every third row of the ranking, at index 2, 5, 8 and 11, carries `totalAmount` instead of
    // `amount`, so both names have to be read.
    const amounts = data.map((row) => Number(row.amount ?? row.totalAmount))
    // The copy matters: `sort` works in place, and without it the array would be compared with
    // itself.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    expect(data.some((row) => 'name' in row && 'totalAmount' in row && !('userName' in row))).toBe(true)
  })

  it('gives the home tab an administrator\'s company figures under the second names only', async () => {
    const { data } = await demo.call<Record<string, number>>('admin', '/dashboard/overview')
    expect(Object.keys(data).sort()).toEqual(['monthContractAmount', 'monthRevenue', 'totalBusiness', 'totalCustomers', 'totalLeads', 'totalOrders'])
    // One row per page is enough, as only `total` is used. The company's figure counts owned
    // customers as well as the pool, so it has to be larger.
    const customers = await demo.call<{ total: number }>('admin', '/customer/public-pool?pageSize=1')
    expect(data.totalCustomers).toBeGreaterThan(customers.data.total)
    expect(data.monthRevenue).toBeGreaterThan(0)
  })

  it('gives a salesperson the home figures that the lists and the employee performance give', async () => {
    const { data } = await demo.call<Record<string, number>>('sales', '/dashboard/overview')
    expect(Object.keys(data).sort()).toEqual(['businessCount', 'contractCount', 'customerCount', 'leadCount', 'monthContract', 'monthPayment'])
    const customers = await demo.call<{ total: number }>('sales', '/customer/my-list?pageNum=1&pageSize=1')
    const contracts = await demo.call<unknown[]>('sales', '/contract/order/my-list')
    // The route takes the user from the query, so 6 has to be the id of the signed-in salesperson
    // for the figures to agree.
    const performance = await demo.call<Record<string, number>>('sales', '/dashboard/employee-performance?userId=6')
    expect(data.customerCount).toBe(customers.data.total)
    expect(data.contractCount).toBe(contracts.data.length)
    // Both routes count owned customers in status 3, not the pipeline's `businessCount` that the
    // funnel sends.
    expect(data.businessCount).toBe(performance.data.businessCount)
    expect(data.monthContract).toBe(performance.data.monthContract)
    // Leads come from the seeded pipeline and customers from the customer records, so this holds
    // two separate sources in proportion.
    expect(data.leadCount).toBeGreaterThan(data.customerCount)
  })

  it('counts no customers for a director who owns none, so that the home tab asks the list', async () => {
    const { data } = await demo.call<Record<string, number>>('sales_director', '/dashboard/overview')
    // The figure has to be a real 0, not a missing field.
    expect(data.customerCount).toBe(0)
  })

  it('gives each salesperson their own month and funnel', async () => {
    const mine = await demo.call<Row>('sales', '/dashboard/sales')
    const leader = await demo.call<Row>('sales_leader', '/dashboard/sales')
    expect(mine.data.customerCount).not.toEqual(leader.data.customerCount)
    const funnel = await demo.call<Record<string, number>>('sales', '/dashboard/sales-funnel')
    // Both routes count the customers by owner, so the two figures have to be identical.
    expect(funnel.data.customerCount).toBe(mine.data.customerCount)
    expect(funnel.data.leadCount).toBeGreaterThan(funnel.data.customerCount)
    // The funnel sends the pipeline's whole `businessCount` and the month view its
    // `monthBusinessCount`, so the month may equal the whole but not exceed it.
    expect(funnel.data.businessCount).toBeGreaterThanOrEqual(Number(mine.data.businessCount))
  })
})
