// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const { buildFollowUpAttachmentPath, createFollowUp, fetchFollowUpList, submitDailyReport, submitEveningReport } = await import('./followup')
const { fetchMyLeadList, normalizeLeadList } = await import('./lead')
const { fetchBusinessOptions } = await import('./business')
const dialogs = await import('@/platform/dialogs')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())
beforeEach(() => {
  server.seen.length = 0
  vi.mocked(dialogs.toast).mockClear()
})

describe('follow-up endpoints', () => {
  it.each([
    [{ bizType: 'customer', bizId: 12, pageNum: 1, pageSize: 500 }, '/api/followups?bizType=customer&bizId=12&page=1&limit=500'],
    [{ bizType: 'business', bizId: 7, limit: 200 }, '/api/followups?bizType=business&bizId=7&limit=200'],
    [{ pageNum: 2, pageSize: 20, keyword: '报价' }, `/api/followups?keyword=${encodeURIComponent('报价')}&page=2&limit=20`],
  ])('asks GET /followups for %o', async (query, url) => {
    server.reply(200, { code: 200, data: { records: [{ id: 1 }], total: 1 } })
    await expect(fetchFollowUpList(query)).resolves.toEqual({ records: [{ id: 1 }], total: 1 })
    expect(server.seen[0].url).toBe(url)
  })

  it('stays quiet on a failure when asked, and toasts otherwise', async () => {
    server.reply(200, { code: 500, message: '查询失败' })
    await expect(fetchFollowUpList({}, { silent: true })).rejects.toMatchObject({ code: 500 })
    expect(dialogs.toast).not.toHaveBeenCalled()
    await expect(fetchFollowUpList({})).rejects.toMatchObject({ code: 500 })
    expect(dialogs.toast).toHaveBeenCalledWith('查询失败', expect.anything())
  })

  it('encodes the record id of the attachment path', () => {
    expect(buildFollowUpAttachmentPath(61)).toBe('/followups/61/attachments')
    expect(buildFollowUpAttachmentPath('../1')).toBe('/followups/..%2F1/attachments')
  })

  it.each([
    [{ id: 61, bizId: 3 }, 61],
    [{ data: { id: '62' } }, '62'],
    [{ ok: true }, undefined],
    [null, undefined],
  ])('reads the new id from %o', async (data, id) => {
    server.reply(200, { code: 200, data })
    const body = { bizType: 'customer', bizId: 3, followTime: '2025-05-06 00:00:00', contentManual: ' 见面 ' }
    await expect(createFollowUp(body)).resolves.toBe(id)
    expect(JSON.parse(server.seen[0].body)).toEqual(body)
  })
})

describe('the pickers of the related objects', () => {
  it('pages my leads with page and limit, each with its phone', async () => {
    server.reply(200, { code: 200, data: { records: [{ id: 3001, leadName: '甲', contactPhone: '138' }], total: 1 } })
    await expect(fetchMyLeadList({ pageNum: 1, pageSize: 200 })).resolves.toEqual({ records: [{ id: 3001, leadName: '甲', contactPhone: '138', phone: '138' }], total: 1 })
    expect(server.seen[0].url).toBe('/api/lead/my-list?page=1&limit=200')
  })

  it.each([
    [[{ id: 1 }], { records: [{ id: 1, phone: '' }], totalRow: 1 }],
    [{ list: [{ id: 2, phone: '1' }], total: 5 }, { list: [{ id: 2, phone: '1' }], total: 5, records: [{ id: 2, phone: '1' }] }],
    ['x', { records: [], totalRow: 0 }],
  ])('normalizeLeadList(%o)', (reply, page) => {
    expect(normalizeLeadList(reply)).toEqual(page)
  })

  it('passes the customer of the opportunity dropdown on, or nothing', async () => {
    server.reply(200, { code: 200, data: [{ id: 7001, businessName: '科技贷' }] })
    await expect(fetchBusinessOptions({ customerId: 10001 })).resolves.toEqual([{ id: 7001, businessName: '科技贷' }])
    await fetchBusinessOptions()
    expect(server.seen.map((seen) => seen.url)).toEqual(['/api/business/dropdown?customerId=10001', '/api/business/dropdown'])
  })
})

describe('the daily plan and the evening report', () => {
  const FORM = { mode: 'daily' as const, content: ' 拜访三家 ', targetCustomers: '', followCount: '', newCustomerCount: '', contractAmount: '' }
  const sent = () => ({ url: server.seen[0].url, body: JSON.parse(server.seen[0].body) as unknown })

  it('sends the plan with both texts as typed, an empty target list included', async () => {
    server.reply(200, { code: 200, data: { id: 1 } })
    await submitDailyReport(FORM)
    expect(sent()).toEqual({ url: '/api/follow/daily-report', body: { content: ' 拜访三家 ', targetCustomers: '' } })
  })

  it.each([
    ['', 0],
    ['12', 12],
    ['3.5', 3.5],
    ['abc', 0],
    [' 7 ', 7],
  ])('sends the figure %j as %j', async (typed, figure) => {
    server.reply(200, { code: 200, data: null })
    await submitEveningReport({ ...FORM, followCount: typed, newCustomerCount: typed, contractAmount: typed })
    expect(sent()).toEqual({ url: '/api/follow/evening-report', body: { content: ' 拜访三家 ', followCount: figure, newCustomerCount: figure, contractAmount: figure } })
  })

  it('fails on a refusal sent with HTTP 200, after the request layer has said why', async () => {
    server.reply(200, { code: 400, message: '内容不能为空' })
    await expect(submitDailyReport(FORM)).rejects.toMatchObject({ code: 400 })
    expect(dialogs.toast).toHaveBeenCalledWith('内容不能为空', expect.anything())
  })
})
