// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

// These mocks are hoisted above the imports. The config one lets the requests go to a local test
// server, while the dialog and navigation ones replace the platform calls with stubs, which also
// lets a test check whether a toast was shown.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

/**
 * A dynamic import keeps the order visible: mocks and fixture first, then the module that depends
 * on them.
 */
const business = await import('./business')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  // The server picks its origin at start, so the base can be filled in only here, before the first
  // test sends a request.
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
    // Each row covers one rule: names are trimmed, name stands in for an empty categoryName, and
    // rows with a blank name or that are no object are dropped.
    const reply = [
      { id: 1, categoryName: ' 科技贷 ' },
      { id: 2, categoryName: '', name: '' },
      { id: '3', name: '设备融资租赁' },
      { categoryName: '跨境结算' },
      { id: 'x9', categoryName: '供应链金融' },
      { id: 5, categoryName: '   ' },
      'junk',
    ]
    // Position 1 is now id 3, not the dropped id 2, so a picked index must be looked up in this
    // filtered list and not in the raw reply. A named row without an id stays, and an id that is
    // no number becomes NaN, which toEqual treats as equal to NaN.
    expect(business.namedCategories(reply)).toEqual([{ name: '科技贷', id: 1 }, { name: '设备融资租赁', id: 3 }, { name: '跨境结算' }, { name: '供应链金融', id: NaN }])
  })

  // Rows wrapped in records are not unwrapped here, unlike in normalizeBusinessList.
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
    // The HTTP status is 200, so the refusal can be told only from the code in the envelope.
    server.reply(200, { code: 400, message: '商机名称不能为空' })
    await expect(business.createBusiness({})).rejects.toMatchObject({ message: '商机名称不能为空' })
  })
})

describe('the opportunity lists', () => {
  // The const assertion keeps the function names as literal types, so business[name] stays typed.
  // Only the team list adds excludeOwner.
  it.each([
    ['fetchMyBusinessList', '/api/business/my-list', {}],
    ['fetchTeamBusinessList', '/api/business/team-list', { excludeOwner: 'true' }],
  ] as const)('%s sends the page as page and limit', async (name, path, extra) => {
    server.reply(200, { code: 200, data: { records: [], total: 0 } })
    await business[name]({ pageNum: 2, pageSize: 20, keyword: '科技', stage: 3 })
    // The recorded url is a bare path, which URL can parse only against a base; the host used is a
    // dummy.
    const url = new URL(server.seen.at(-1)!.url, 'http://x')
    expect(url.pathname).toBe(path)
    // Comparing the whole query also proves that pageNum and pageSize are not sent beside page and
    // limit.
    expect(Object.fromEntries(url.searchParams)).toEqual({ page: '2', limit: '20', keyword: '科技', stage: '3', ...extra })
  })

  it('sends the team filter only when chosen', async () => {
    server.reply(200, { code: 200, data: [] })
    // Here the caller already uses page and limit, which pass through unchanged. The empty ownerId
    // must vanish from the query, not go out as an empty filter.
    await business.fetchTeamBusinessList({ page: 1, limit: 20, deptId: 111, ownerId: '' })
    expect(Object.fromEntries(new URL(server.seen.at(-1)!.url, 'http://x').searchParams)).toEqual({ page: '1', limit: '20', deptId: '111', excludeOwner: 'true' })
  })

  // Rows end up under records whether they came as a bare array or under list, and the other
  // fields of the reply are kept. A page nested one level deeper under data is not searched, so it
  // yields no rows.
  it.each([
    [[{ id: 1 }], { records: [{ id: 1 }] }],
    [{ list: [{ id: 2 }], total: 45, pageNum: 1 }, { list: [{ id: 2 }], records: [{ id: 2 }], total: 45, pageNum: 1 }],
    [{ data: { records: [{ id: 3 }] } }, { data: { records: [{ id: 3 }] }, records: [] }],
    ['junk', { records: [] }],
    [null, { records: [] }],
  ])('normalizes %o', (reply, page) => {
    expect(business.normalizeBusinessList(reply)).toEqual(page)
  })
})

describe('one opportunity', () => {
  it('puts the id in the path and passes a quiet call on', async () => {
    server.reply(500, { code: 500, message: '服务繁忙' })
    const { toast } = await import('@/platform/dialogs')
    // The toast mock is shared by the whole file, so calls left by earlier tests are cleared
    // before the check that none was made.
    vi.mocked(toast).mockClear()
    await expect(business.fetchBusiness('70/1', { silent: true })).rejects.toBeTruthy()
    expect(server.seen.at(-1)?.url).toBe('/api/business/70%2F1')
    expect(toast).not.toHaveBeenCalled()
  })

  it('reads the history rows and the follow records at page 1 of 500', async () => {
    // History arrives as a page with records and the follow records below as a bare array; both
    // calls must hand back plain rows.
    server.reply(200, { code: 200, data: { records: [{ id: 1, fromStage: 1, toStage: 2 }] } })
    expect(await business.fetchBusinessStageHistory(7)).toEqual([{ id: 1, fromStage: 1, toStage: 2 }])
    server.reply(200, { code: 200, data: [{ id: 9 }] })
    expect(await business.fetchBusinessFollowRecords(7, { page: 1, limit: 500 })).toEqual([{ id: 9 }])
    expect(server.seen.at(-1)?.url).toBe('/api/business/7/follow-records?page=1&limit=500')
  })

  it('puts the edit and posts the loss reason', async () => {
    server.reply(200, { code: 200, data: null })
    await business.updateBusiness(7, { businessName: '科技贷' })
    expect(server.seen.at(-1)).toMatchObject({ method: 'PUT', url: '/api/business/7' })
    await business.markBusinessLost(7, '预算不足')
    expect(JSON.parse(server.seen.at(-1)!.body)).toEqual({ reason: '预算不足' })
  })

  it('fails a promotion refused at HTTP 200 with the reply\'s message', async () => {
    // A refusal inside an HTTP 200 must still reject, or the caller would take the promotion as
    // done.
    server.reply(200, { code: 400, message: '只能晋级到下一阶段' })
    await expect(business.promoteBusinessStage(7, 3, { progress: 'x' })).rejects.toMatchObject({ message: '只能晋级到下一阶段' })
    expect(server.seen.at(-1)).toMatchObject({ method: 'POST', url: '/api/business/7/stage' })
  })
})

describe('the promotion body', () => {
  // One coordinate pair is sent under four pairs of names. The cases spread this in only where
  // both invitationLat and invitationLng are usable numbers.
  const point = { invitationLat: 31.2, invitationLng: 121.5, visitLat: 31.2, visitLng: 121.5, invitation_lat: 31.2, invitation_lng: 121.5, latitude: 31.2, longitude: 121.5 }
  // In the fifth case the latitude has no longitude, so no coordinate is sent at all; the product
  // user 0 is dropped, the invitation address also fills visitAddress, and visitType defaults to
  // 0. That default belongs to stage 3: the second case, at stage 4, gets no visitType, while the
  // last one keeps its own, turned from '1' into 1.
  it.each([
    ['a step without a visit', 2, { progress: ' 需求明确 ' }, { stage: 2, progress: '需求明确' }],
    ['a blank note and a typed stage', '4', { progress: '  ' }, { stage: 4 }],
    [
      'the department head',
      3,
      { progress: '约好', visitAddress: ' 文三路 ', visitType: 0, invitationLat: 31.2, invitationLng: 121.5 },
      { stage: 3, progress: '约好', visitAddress: '文三路', invitationAddress: '文三路', visitType: 0, ...point },
    ],
    [
      'a product manager and a time',
      3,
      { progress: '约好', visitAddress: '文三路', visitTime: '2027-01-08 07:00:00', productUserId: '8', visitType: 1, invitationLat: '31.2', invitationLng: '121.5' },
      { stage: 3, progress: '约好', visitAddress: '文三路', invitationAddress: '文三路', visitTime: '2027-01-08 07:00:00', productUserId: 8, visitType: 1, ...point },
    ],
    ['stage 3 without a visit type or a whole point', 3, { progress: 'x', invitationAddress: '文三路', invitationLat: 31.2, productUserId: 0 }, { stage: 3, progress: 'x', visitAddress: '文三路', invitationAddress: '文三路', visitType: 0 }],
    ['a visit type at another stage', 4, { progress: 'x', visitType: '1', visitLat: 30, visitLng: 'x' }, { stage: 4, progress: 'x', visitType: 1 }],
  ])('%s', (_case, stage, args, body) => {
    const built = business.buildPromotionBody(stage, args)
    // toEqual ignores key order and keys set to undefined, so the key lists are compared
    // separately afterwards.
    expect(built).toEqual(body)
    // the key order is the one the back end logs
    expect(Object.keys(built)).toEqual(Object.keys(body))
  })
})
