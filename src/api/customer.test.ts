// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
/**
 * The mock's helper comes from this same cached module, so setting base on the object later is
 * enough; no second import of the config is needed.
 */
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

/**
 * A static import would be evaluated before the top-level statements here, so the module is loaded
 * on demand, after the mocks and the fixture are in place.
 */
const customer = await import('./customer')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  // Set before any test sends a request; the path part makes the expected URLs start with /api.
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

describe('code tables', () => {
  // Label and variant come from two functions that must agree on every code. The text '2' reads
  // like the number 2, an unlisted 9 shows itself, and '' counts as absent, just as undefined
  // does.
  it.each([
    [1, '公海', 'warning'],
    ['2', '已分配', 'primary'],
    [3, '跟进中', 'primary'],
    [4, '签约', 'success'],
    [5, '交付', 'success'],
    [6, '关闭', 'default'],
    [9, '9', 'default'],
    [undefined, '未知', 'default'],
    ['', '未知', 'default'],
  ])('status %o reads "%s" (%s)', (status, label, variant) => {
    expect(customer.customerStatusLabel(status)).toBe(label)
    expect(customer.customerStatusVariant(status)).toBe(variant)
  })

  // The label sent with the record wins over the local name of its code, so 'exhibition' reads
  // '行业展会' here and not '展会'. A code without a local name is shown as it is.
  it.each([
    [{ source: 'exhibition', sourceLabel: '行业展会' }, '行业展会'],
    [{ source: 'referral' }, '转介绍'],
    [{ source: 'wechat' }, 'wechat'],
    [{}, '-'],
  ])('source of %o reads "%s"', (record, text) => {
    expect(customer.sourceText(record)).toBe(text)
  })

  // Array equality is sensitive to order, so moving an entry fails this test even when no text
  // changes.
  it('keeps the levels and sources in picker order', () => {
    expect(customer.CUSTOMER_LEVELS).toEqual(['A+', 'A', 'B', 'C', 'D'])
    expect(Object.values(customer.SOURCE_LABELS)).toEqual(['官网', '展会', '转介绍', '广告', '其他'])
  })
})

describe('record readers', () => {
  // The first name holding text wins: an empty phone is skipped and contactPhone '2' is used. With
  // no phone at all the field is '', so callers can rely on text.
  it.each([
    [{ phone: '1', contactPhone: '2' }, '1'],
    [{ phone: '', contactPhone: '2' }, '2'],
    [{ contact_phone: '3' }, '3'],
    [{ customerPhone: '4' }, '4'],
    [{ customer_phone: '5' }, '5'],
    [{}, ''],
  ])('normalizeRecordPhone(%o).phone is "%s"', (record, phone) => {
    expect(customer.normalizeRecordPhone(record).phone).toBe(phone)
  })

  it('normalizeCustomerList keeps an object reply\'s fields and counts an array\'s rows', () => {
    const rows = [{ id: 1, phone: '' }]
    expect(customer.normalizeCustomerList({ records: [], total: 42, pageNum: 1 }, rows)).toEqual({ records: rows, total: 42, pageNum: 1 })
    // The count is taken from the rows passed in, not from the reply: two reply entries and one
    // row give totalRow 1. It is named totalRow here, while an object reply keeps its own total.
    expect(customer.normalizeCustomerList([{}, {}], rows)).toEqual({ records: rows, totalRow: 1 })
  })
})

describe('API functions', () => {
  it('reads a page through extractRecordsShallow and gives every row a phone', async () => {
    server.reply(200, { code: 200, data: { list: [{ id: 1, contactPhone: '13800000000' }], total: 5 } })
    const page = await customer.fetchMyCustomerList({ pageNum: 1, pageSize: 20, keyword: '华东' })
    expect(server.seen.at(-1)?.url).toBe('/api/customer/my-list?pageNum=1&pageSize=20&keyword=%E5%8D%8E%E4%B8%9C')
    // The query keeps pageNum and pageSize, unlike the contract list. The original list stays in
    // the page without phones; only the rows under records carry them, so screens should read
    // records.
    expect(page).toEqual({ list: [{ id: 1, contactPhone: '13800000000' }], total: 5, records: [{ id: 1, contactPhone: '13800000000', phone: '13800000000' }] })
  })

  it('puts ids into paths as one encoded segment', async () => {
    server.reply(200, { code: 200, data: null })
    await customer.claimCustomer('../admin')
    await customer.allocateCustomer('7/claim', '13')
    // slice(-2) takes the two latest requests in sending order. The claim has an empty body, while
    // the allocation turns the user id '13' into the number 13.
    expect(server.seen.slice(-2).map((seen) => [seen.method, seen.url, seen.body])).toEqual([
      ['POST', '/api/customer/..%2Fadmin/claim', ''],
      ['POST', '/api/customer/7%2Fclaim/allocate', '{"userId":13}'],
    ])
  })

  // A refusal that arrives as JSON under HTTP status 200 does not reject here, unlike in the other
  // calls, because the export returns raw bytes. The caller has to look into them before treating
  // them as a file.
  it('exports with the keyword only and hands back the bytes whatever the reply', async () => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end('{"code":403,"message":"无导出权限"}')
    })
    const bytes = await customer.exportCustomers({ keyword: '机电' })
    expect(JSON.parse(server.seen.at(-1)!.body)).toEqual({ keyword: '机电' })
    expect(new TextDecoder().decode(bytes)).toContain('无导出权限')
  })

  // Entries that are not records, such as 'junk', are dropped, so a caller can read fields of each
  // row without checking it.
  it('reads the dropdown rows as plain customers with phones', async () => {
    server.reply(200, { code: 200, data: [{ id: 1, customer_phone: '1' }, 'junk'] })
    expect(await customer.fetchCustomerOptions()).toEqual([{ id: 1, customer_phone: '1', phone: '1' }])
  })
})

describe("a customer's follow records", () => {
  // The result is the array of rows and not a page. The empty query and the options argument leave
  // no trace in the URL, and the slash in the id is encoded.
  it('puts the customer id in the path and reads the rows', async () => {
    server.reply(200, { code: 200, data: { records: [{ id: 1, content: '电话沟通' }] } })
    expect(await customer.fetchCustomerFollowRecords('10/2', {}, { silent: true })).toEqual([{ id: 1, content: '电话沟通' }])
    expect(server.seen.at(-1)?.url).toBe('/api/customer/10%2F2/follow-records')
  })
})
