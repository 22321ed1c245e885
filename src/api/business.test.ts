// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const business = await import('./business')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

describe('company product categories', () => {
  it('come from their endpoint as the reply is', async () => {
    const rows = [{ id: 1, categoryName: '科技贷' }]
    server.reply(200, { code: 200, data: rows })
    expect(await business.fetchCompanyProductCategoryList()).toEqual(rows)
    expect(server.seen.at(-1)).toMatchObject({ method: 'GET', url: '/api/product-category/type/company' })
  })

  it('offer only the named ones, in order, so the n-th name is the n-th category', () => {
    const reply = [
      { id: 1, categoryName: ' 科技贷 ' },
      { id: 2, categoryName: '', name: '' },
      { id: '3', name: '设备融资租赁' },
      { categoryName: '跨境结算' },
      { id: 'x9', categoryName: '供应链金融' },
      { id: 5, categoryName: '   ' },
      'junk',
    ]
    expect(business.namedCategories(reply)).toEqual([{ name: '科技贷', id: 1 }, { name: '设备融资租赁', id: 3 }, { name: '跨境结算' }, { name: '供应链金融', id: NaN }])
  })

  it.each([[{ records: [{ id: 1, categoryName: '科技贷' }] }], [null], ['']])('offer none for a reply that is no array (%o)', (reply) => {
    expect(business.namedCategories(reply)).toEqual([])
  })
})

describe('createBusiness', () => {
  it('posts the body as built', async () => {
    server.reply(200, { code: 200, data: { id: 7100 } })
    await business.createBusiness({ customerId: 10001, businessName: '科技贷', stage: 1 })
    expect(server.seen.at(-1)).toMatchObject({ method: 'POST', url: '/api/business' })
    expect(JSON.parse(server.seen.at(-1)!.body)).toEqual({ customerId: 10001, businessName: '科技贷', stage: 1 })
  })

  it('fails with the reply of a refusal', async () => {
    server.reply(200, { code: 400, message: '商机名称不能为空' })
    await expect(business.createBusiness({})).rejects.toMatchObject({ message: '商机名称不能为空' })
  })
})
