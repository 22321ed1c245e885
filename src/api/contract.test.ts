// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const { normalizeContractOrder, fetchContractOrderList, fetchMyContractOrderList } = await import('./contract')
const { fetchMyPendingCommissionList } = await import('./commission')
const { fetchEmployeePerformance } = await import('./dashboard')
const { readVisitTask, visitTypeText } = await import('./visit')
const dialogs = await import('@/platform/dialogs')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

const envelope = (data: unknown) => ({ code: 200, data })

describe('normalizeContractOrder', () => {
  it.each([
    [{ amount: 0, contractAmount: 500 }, { amount: 0 }],
    [{ amount: null, contractAmount: 500 }, { amount: 500 }],
    [{ contractAmount: 500 }, { amount: 500 }],
    [{ paidAmount: null }, { paidAmount: 0 }],
    [{ paidAmount: 30 }, { paidAmount: 30 }],
    [{ contractNo: '', orderNo: 'DD1' }, { contractNo: 'DD1' }],
    [{}, { contractNo: '', salesName: '' }],
    [{ salesUserName: '李明轩', salesUserRealName: 'x' }, { salesName: '李明轩' }],
    [{ salesName: '', salesUserRealName: '王海燕' }, { salesName: '王海燕' }],
  ])('shapes %o', (row, expected) => {
    expect(normalizeContractOrder(row)).toMatchObject(expected)
  })

  it('keeps every other field and does not change the row it was given', () => {
    const row = { id: 1, contractName: '框架协议', amount: 100 }
    expect(normalizeContractOrder(row)).toEqual({ ...row, contractNo: '', paidAmount: 0, salesName: '' })
    expect(row).toEqual({ id: 1, contractName: '框架协议', amount: 100 })
  })

  it.each([[null], [7], ['x'], [undefined]])('returns %o unchanged', (value) => {
    expect(normalizeContractOrder(value)).toBe(value)
  })
})

describe('the contract list', () => {
  it('pages with page and limit and keeps the reply\'s total', async () => {
    server.reply(200, envelope({ list: [{ id: 1, orderNo: 'DD1' }], total: 42 }))
    const page = await fetchContractOrderList({ pageNum: 2, pageSize: 10, keyword: '华东', excludeOwner: 'true' })
    expect(server.seen.at(-1)?.url).toBe('/api/contract/order/list?keyword=%E5%8D%8E%E4%B8%9C&excludeOwner=true&page=2&limit=10')
    expect(page).toMatchObject({ total: 42, records: [{ id: 1, contractNo: 'DD1', paidAmount: 0 }] })
  })

  it('reads no rows from rows, items or data', async () => {
    server.reply(200, envelope({ rows: [{ id: 1 }], items: [{ id: 2 }], total: 2 }))
    expect(await fetchContractOrderList()).toEqual({ rows: [{ id: 1 }], items: [{ id: 2 }], total: 2, records: [] })
  })

  it('turns a bare list into records and their count', async () => {
    server.reply(200, envelope([{ id: 1 }, { id: 2 }, { id: 3 }]))
    const page = await fetchContractOrderList()
    expect(page.total).toBe(3)
    expect(page.records).toHaveLength(3)
  })

  it('turns an empty reply into no rows', async () => {
    server.reply(200, envelope(null))
    expect(await fetchContractOrderList()).toEqual({ records: [], total: 0 })
  })
})

describe('the user\'s own contracts', () => {
  it('always reports the number of rows as total', async () => {
    server.reply(200, envelope({ records: [{ id: 1 }, { id: 2 }], total: 99 }))
    const page = await fetchMyContractOrderList()
    expect(server.seen.at(-1)?.url).toBe('/api/contract/order/my-list')
    expect(page.total).toBe(2)
    expect(page.records.map((row) => row.id)).toEqual([1, 2])
  })

  it('fails after the request layer\'s toast', async () => {
    server.reply(500, { message: '合同服务不可用' })
    await expect(fetchMyContractOrderList()).rejects.toMatchObject({ statusCode: 500 })
    expect(dialogs.toast).toHaveBeenCalledWith('合同服务不可用', { duration: 3500 })
  })
})

describe('commissions and performance', () => {
  it('hands the pending commissions over unchanged', async () => {
    const data = { records: [{ commission: 0, amount: 800 }], total: 800 }
    server.reply(200, envelope(data))
    expect(await fetchMyPendingCommissionList()).toEqual(data)
    expect(server.seen.at(-1)?.url).toBe('/api/finance/commission/my-pending')
  })

  it('sends the performance query unchanged', async () => {
    server.reply(200, envelope({ customerCount: 3 }))
    expect(await fetchEmployeePerformance({ userId: 6 })).toEqual({ customerCount: 3 })
    expect(server.seen.at(-1)?.url).toBe('/api/dashboard/employee-performance?userId=6')
  })
})

describe('reading a visit task', () => {
  it.each([
    [{ invitationLat: 30.1, invitation_lat: 1 }, { invitationLat: 30.1 }],
    [{ invitation_lat: '30.25', lat: 1 }, { invitationLat: 30.25 }],
    [{ lat: 'x', targetLat: 31 }, { invitationLat: 31 }],
    [{ target_lat: '31.5', target_lng: '121.4' }, { invitationLat: 31.5, invitationLng: 121.4 }],
    [{ invitation_address: '杭州市滨江区', address: 'x' }, { invitationAddress: '杭州市滨江区' }],
    [{ plan_arrive_time: '2027-01-05 10:00:00' }, { invitationTime: '2027-01-05 10:00:00' }],
    [{ invitationTime: 1767225600000, planArriveTime: 'x' }, { invitationTime: 1767225600000 }],
    [{}, { invitationLat: undefined, invitationLng: undefined, invitationAddress: '' }],
  ])('reads %o', (raw, expected) => {
    expect(readVisitTask(raw)).toMatchObject(expected)
  })

  it.each([
    [{ visitTypeLabel: '回访', visitType: 1 }, '回访'],
    [{ visitType: 1 }, '下户'],
    [{ visitType: 2 }, '上门'],
    [{ visitType: '1' }, '上门'],
    [{}, '上门'],
  ])('names the kind of visit of %o "%s"', (raw, text) => {
    expect(visitTypeText(readVisitTask(raw))).toBe(text)
  })
})
