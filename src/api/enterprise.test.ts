// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'
import { setStorage } from '@/platform/storage'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
/**
 * The server's origin is known only after it starts, when the API module is already loaded. The
 * base therefore has to be picked up at request time, not copied during import.
 */
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const api = await import('./enterprise')
const { toast } = await import('@/platform/dialogs')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())
// Clearing the toast calls keeps the loud failure tested further down from counting against the
// quiet reads, which expect no toast at all.
beforeEach(() => {
  vi.mocked(toast).mockClear()
  setStorage('token', 'tok')
})

const lastUrl = () => server.seen.at(-1)?.url
/**
 * An empty body is read as null instead of making JSON.parse throw, which keeps "no body" distinct
 * from the "{}" expected of a claim without data.
 */
const lastBody = () => JSON.parse(server.seen.at(-1)?.body || 'null')

describe('the list', () => {
  // Whatever the reply looks like, the caller gets a records array: taken from list, from a bare
  // array, or empty when records is not an array or data is null. Other keys such as list and
  // total stay on the page.
  it.each([
    [{ code: 200, data: { list: [{ id: 1 }], total: 45 } }, { list: [{ id: 1 }], total: 45, records: [{ id: 1 }] }],
    [{ code: 200, data: [{ id: 1 }, { id: 2 }] }, { records: [{ id: 1 }, { id: 2 }] }],
    [{ code: 200, data: { records: 'broken', total: 3 } }, { records: [], total: 3 }],
    [{ code: 200, data: null }, { records: [] }],
  ])('shapes %o as %o', async (reply, page) => {
    server.reply(200, reply)
    expect(await api.fetchEnterpriseList({ page: 1, limit: 20 })).toEqual(page)
  })

  it('sends the paging keys of the library, pageNum and pageSize mapped', async () => {
    server.reply(200, { code: 200, data: [] })
    // The cast lets the library's own key names past the parameter type. The URL is compared as a
    // whole, so the mapped keys are expected after the untouched ones.
    await api.fetchEnterpriseList({ pageNum: 2, pageSize: 20, keyword: '9133' } as never)
    expect(lastUrl()).toBe('/api/enterprise/manage/list?keyword=9133&page=2&limit=20')
  })
})

describe('one enterprise', () => {
  // Unencoded, the id "1/urgent" would address the urgent action of enterprise 1. As "1%2Furgent"
  // it stays a single segment.
  it('puts the id into every path as one encoded segment', async () => {
    server.reply(200, { code: 200, data: [] })
    await api.fetchEnterprise('1/urgent')
    expect(lastUrl()).toBe('/api/enterprise/manage/1%2Furgent')
    await api.fetchEnterpriseHistoryList('7/create-lead')
    expect(lastUrl()).toBe('/api/enterprise/manage/7%2Fcreate-lead/history')
  })

  it('claims with the body given, or an empty one', async () => {
    server.reply(200, { code: 200, data: { leadId: 3100 } })
    await api.createLeadFromEnterprise(50002, { leadName: '华东机电', ownerId: 6, source: 'official', isUrgent: 1 })
    expect([server.seen.at(-1)?.method, lastUrl(), lastBody()]).toEqual(['POST', '/api/enterprise/manage/50002/create-lead', { leadName: '华东机电', ownerId: 6, source: 'official', isUrgent: 1 }])
    await api.createLeadFromEnterprise(50002)
    expect(lastBody()).toEqual({})
  })

  // false has to arrive as a real false; dropping it as an empty value would lose the request to
  // clear the state.
  it('sends the wanted urgent state as a boolean', async () => {
    server.reply(200, { code: 200, data: null })
    await api.setEnterpriseUrgent(50002, false)
    expect([lastUrl(), lastBody()]).toEqual(['/api/enterprise/manage/50002/urgent', { isUrgent: false }])
  })

  it('saves creation and update alike on the collection path', async () => {
    server.reply(200, { code: 200, data: { id: 50301 } })
    // The empty strings and the empty contact list are part of the expectation: the body must
    // arrive with them, not stripped of blank fields.
    const body = { name: 'A', creditCode: '', legalPerson: '', industry: '', region: '', businessStatus: '', companyType: '', registeredAddress: '', contacts: [] }
    await api.saveEnterprise(body)
    expect([server.seen.at(-1)?.method, lastUrl(), lastBody()]).toEqual(['POST', '/api/enterprise/manage', body])
  })

  it('shows a failure of a loud call', async () => {
    server.reply(500, { code: 500, message: '服务器内部错误' })
    await expect(api.setEnterpriseUrgent(1, true)).rejects.toMatchObject({ statusCode: 500 })
    expect(toast).toHaveBeenCalled()
  })
})

describe('the quiet related reads', () => {
  it.each([
    ['fetchEnterpriseLeadList', 'leads'],
    ['fetchEnterpriseCustomerList', 'customers'],
    ['fetchRelatedEnterpriseList', 'related-enterprises'],
    ['fetchEnterpriseHistoryList', 'history'],
  ] as const)('%s reads /%s as a list of records', async (name, path) => {
    // Entries that are not objects are dropped, so the string and the null vanish and one record
    // remains.
    server.reply(200, { code: 200, data: { records: [{ id: 1 }, 'x', null] } })
    expect(await api[name](50002)).toEqual([{ id: 1 }])
    expect(lastUrl()).toBe(`/api/enterprise/manage/50002/${path}`)
  })

  it('fails without a toast', async () => {
    server.reply(500, { code: 500, message: '客户服务响应超时' })
    await expect(api.fetchEnterpriseCustomerList(50003)).rejects.toBeTruthy()
    // The underlying quiet getter is held to the same rule as the named read: the failure still
    // rejects, it just shows nothing.
    await expect(api.httpGetQuietly('/enterprise/manage/50003/customers')).rejects.toBeTruthy()
    expect(toast).not.toHaveBeenCalled()
  })
})
