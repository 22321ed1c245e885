// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

// The factory is hoisted above the imports, hence the dynamic import inside it. It ties the config
// to the shared fixture object, whose base is filled in by beforeAll; the modules under test are
// loaded before that and must therefore read the base when they send.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
// The dialogs become spies, which keeps the request code free of a real screen and lets a test
// assert that no toast was shown.
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const visit = await import('./visit')
const dialogs = await import('@/platform/dialogs')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  // The origin is known only after the server has started. The "/api" added here is why the
  // expected URLs begin with it, although the paths in the visit functions do not.
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())
// A spy keeps its calls from one test to the next. Without this reset, a toast from an earlier
// failure would break the silent-option test, which expects none at all.
beforeEach(() => vi.mocked(dialogs.toast).mockClear())

/**
 * A successful reply as the server sends it; the functions resolve with the inner data, so the
 * expectations below never mention the code.
 */
const envelope = (data: unknown) => ({ code: 200, data })
/**
 * Read this after awaiting the call, since it looks at the newest request the server has seen.
 * With no request it gives undefined, so the assertion fails instead of the helper throwing.
 */
const lastUrl = () => server.seen.at(-1)?.url
const lastBody = () => server.seen.at(-1)?.body

describe('code tables', () => {
  // Codes arrive as numbers or as numeric texts, so both forms are mixed in. An unlisted code such
  // as 9 shows itself, while null and undefined show "-"; all three take the default variant.
  it.each([
    [1, '待抢单', 'primary'],
    ['2', '已接单', 'warning'],
    [3, '已到达', 'success'],
    [4, '记录中', 'info'],
    [5, '已完成', 'success'],
    [6, '已取消', 'danger'],
    [9, '9', 'default'],
    [null, '-', 'default'],
    [undefined, '-', 'default'],
  ])('task status %o reads "%s" (%s)', (code, label, variant) => {
    expect(visit.VISIT_TASK_STATUS.label(code)).toBe(label)
    expect(visit.VISIT_TASK_STATUS.variant(code)).toBe(variant)
  })

  // Both label sets come from the same rows and differ in the column they read and in their
  // fallback. Code 4 has no row, so it falls back just as null does: "未知" on one side, "-" on the
  // other.
  it.each([
    [1, '待派单', '待派单'],
    ['7', '待确认', '待PM确认'],
    [8, '已拒单', '拒单'],
    [10, '人工调度', '人工调度中'],
    [4, '未知', '-'],
    [null, '未知', '-'],
  ])('dispatch status %o reads "%s" on the dispatch screens and "%s" on the visit detail', (code, dispatch, detail) => {
    expect(visit.DISPATCH_STATUS.dispatch.label(code)).toBe(dispatch)
    expect(visit.DISPATCH_STATUS.visitDetail.label(code)).toBe(detail)
  })

  // The text '1' is the telling row: the two tables look it up like the number 1, but the card
  // compares with === and so gives "管理员手动". For undefined each form has its own fallback.
  it.each([
    [1, '系统自动', '系统自动派单', '系统自动'],
    ['1', '系统自动', '系统自动派单', '管理员手动'],
    [3, '抢单', '抢单', '管理员手动'],
    [4, '重新派单', '重新派单', '管理员手动'],
    [undefined, '-', '派单', '管理员手动'],
  ])('dispatch type %o reads "%s" in the records, "%s" in the history, "%s" on the task card', (code, record, history, card) => {
    expect(visit.DISPATCH_TYPES.record.label(code)).toBe(record)
    expect(visit.DISPATCH_TYPES.history.label(code)).toBe(history)
    expect(visit.DISPATCH_TYPES.card(code)).toBe(card)
  })

  // Code 0 has no row, and this table answers unlisted codes with a fixed "未知" instead of echoing
  // the code.
  it.each([
    [1, '待确认', 'primary'],
    ['3', '已拒绝', 'danger'],
    [4, '改期中', 'warning'],
    [0, '未知', 'default'],
  ])('dispatch record status %o reads "%s" (%s)', (code, label, variant) => {
    expect(visit.DISPATCH_RECORD_STATUS.entry(code)).toEqual({ label, variant })
  })

  it('labels the kind and assignment of a task, the default first', () => {
    expect(visit.VISIT_TYPES.map((row) => [row.value, row.label])).toEqual([[1, '下户'], [0, '上门']])
    expect(visit.VISIT_ASSIGN_TYPES.map((row) => [row.value, row.label])).toEqual([[2, '抢单池'], [1, '指定分配']])
    // Number(undefined) is NaN, which equals no code, so a missing value ends in the second label.
    // The functions take one parameter, so the index that map also passes does no harm.
    expect([1, '1', 0, undefined].map(visit.visitTypeLabel)).toEqual(['下户', '下户', '上门', '上门'])
    expect([2, 1, undefined].map(visit.assignTypeLabel)).toEqual(['抢单池', '指定分配', '指定分配'])
  })
})

describe('the point readers', () => {
  // Latitude and longitude are looked up separately, so one may come from invitation_lat and the
  // other from targetLng. An empty text counts as set and blocks the later names, whereas null is
  // passed over. A lone 0 is a valid coordinate, but 0/0 means no point; 95 and 181 lie outside
  // the bounds of 90 and 180.
  it.each([
    [{ invitationLat: 30.2, invitationLng: 120.1 }, { latitude: 30.2, longitude: 120.1 }],
    [{ invitationLat: ' 30.2 ', invitationLng: '120.1\t' }, { latitude: 30.2, longitude: 120.1 }],
    [{ target_lat: '30.2', target_lng: '120.1' }, { latitude: 30.2, longitude: 120.1 }],
    [{ invitation_lat: 30.2, targetLng: 120.1 }, { latitude: 30.2, longitude: 120.1 }],
    // the first name that is set decides, even when it holds no number
    [{ invitationLat: '', target_lat: 30.2, target_lng: 120.1 }, null],
    [{ invitationLat: null, target_lat: 30.2, target_lng: 120.1 }, { latitude: 30.2, longitude: 120.1 }],
    [{ invitationLat: 0, invitationLng: 0 }, null],
    [{ invitationLat: 0, invitationLng: 120.1 }, { latitude: 0, longitude: 120.1 }],
    [{ invitationLat: 95, invitationLng: 120 }, null],
    [{ invitationLat: 30, invitationLng: 181 }, null],
    [{ invitationLat: 'north', invitationLng: 120 }, null],
    [{}, null],
  ])('reads the target of %o as %o', (task, point) => {
    expect(visit.visitTargetPoint(task)).toEqual(point)
  })

  // The check-in point has just one pair of names, so a missing gpsLng cannot be made up from
  // another field and the result is null.
  it.each([
    [{ gpsLat: '30.21', gpsLng: 120.2 }, { latitude: 30.21, longitude: 120.2 }],
    [{ gpsLat: 0, gpsLng: 0 }, null],
    [{ gpsLat: 91, gpsLng: 120 }, null],
    [{ gpsLat: 30.2 }, null],
  ])('reads the check-in point of %o by the same rule', (task, point) => {
    expect(visit.visitCheckInPoint(task)).toEqual(point)
  })
})

describe('normalizeVisitTaskList', () => {
  // The empty phone of the first row is filled from contactPhone. The second row has no number
  // anywhere and still gets a phone key, as an empty text. An array carries no total, so the
  // result has none either.
  it('gives an array of rows only records, each with its phone', () => {
    expect(visit.normalizeVisitTaskList([{ id: 1, contactPhone: '138', phone: '' }, { id: 2 }])).toEqual({
      records: [
        { id: 1, contactPhone: '138', phone: '138' },
        { id: 2, phone: '' },
      ],
    })
  })

  it('keeps an object reply\'s total and other keys, and a `list` as received', () => {
    expect(visit.normalizeVisitTaskList({ records: [{ id: 1 }], total: 45, page: 1 })).toEqual({ records: [{ id: 1, phone: '' }], total: 45, page: 1 })
    const rows = [{ id: 3, customer_phone: '139' }]
    // The shaped rows go under records while the original list stays beside them untouched, so a
    // caller reading list would miss the phone.
    expect(visit.normalizeVisitTaskList({ list: rows })).toEqual({ list: rows, records: [{ id: 3, customer_phone: '139', phone: '139' }] })
  })

  // Only records is compared, because an object reply keeps its other fields. The text 'x' under
  // records is not an array and must yield no rows instead of being passed on.
  it.each([null, undefined, 'oops', { records: 'x' }])('gives no rows for %o', (reply) => {
    expect(visit.normalizeVisitTaskList(reply).records).toEqual([])
  })
})

describe('visit functions', () => {
  it('asks for "my tasks" in page/limit and "all tasks" with filterBy', async () => {
    server.reply(200, envelope({ records: [{ id: 1, contactPhone: '138' }], total: 21 }))
    // The caller's pageNum and pageSize are renamed to page and limit before sending; the names
    // page and limit, used further down, go through unchanged.
    const page = await visit.fetchMyVisitTaskList({ pageNum: 1, pageSize: 10 })
    expect(lastUrl()).toBe('/api/product/visit/my-tasks?page=1&limit=10')
    expect(page).toEqual({ records: [{ id: 1, contactPhone: '138', phone: '138' }], total: 21 })
    // Even without a query, filterBy is sent. It is spread in after the caller's fields, so it
    // comes last in the URL and a caller cannot override it.
    await visit.fetchAllVisitTaskList()
    expect(lastUrl()).toBe('/api/product/visit/all-tasks?filterBy=all')
    await visit.fetchAllVisitTaskList({ page: 2, limit: 20, status: 3 })
    expect(lastUrl()).toBe('/api/product/visit/all-tasks?page=2&limit=20&status=3&filterBy=all')
  })

  // Both shapes must give the same result: the function builds a new object from the rows alone,
  // which drops the total of 2, and it skips the phone step that the task lists apply.
  it.each([
    ['a bare array', [{ id: 1 }, { id: 2 }]],
    ['an object with records', { records: [{ id: 1 }, { id: 2 }], total: 2 }],
  ])('reads the grab pool from %s alike, without phones or a total', async (_shape, reply) => {
    server.reply(200, envelope(reply))
    expect(await visit.fetchVisitTaskGrabList()).toEqual({ records: [{ id: 1 }, { id: 2 }] })
    expect(lastUrl()).toBe('/api/product/visit/grab-list')
  })

  it('gives a task its phone, hands back a reply that is no record, and passes the silent option', async () => {
    server.reply(200, envelope({ id: 7, contact_phone: '137' }))
    expect(await visit.fetchVisitTask(7)).toEqual({ id: 7, contact_phone: '137', phone: '137' })
    server.reply(200, envelope('gone'))
    expect(await visit.fetchVisitTask(7)).toBe('gone')
    // The status and the envelope both say 500. The call must still reject with the back end's
    // message, and silent suppresses just the toast.
    server.reply(500, { code: 500, message: '数据库异常' })
    await expect(visit.fetchVisitTask(7, { silent: true })).rejects.toMatchObject({ message: '数据库异常' })
    expect(dialogs.toast).not.toHaveBeenCalled()
  })

  // A raw slash or question mark in an id would change the route, so they become %2F and %3F. Dots
  // need a second encoding: URL parsers treat %2E%2E like "..", which would remove a path segment,
  // so the percent sign itself is encoded, giving %252E%252E.
  it('puts every id into its path as one encoded segment', async () => {
    server.reply(200, envelope(null))
    // Each entry holds a function, not a started request, so the loop sends them one at a time and
    // lastUrl belongs to the call just awaited.
    const calls: Array<[() => Promise<unknown>, string]> = [
      [() => visit.fetchVisitTask('1/grab'), '/api/product/visit/1%2Fgrab'],
      [() => visit.grabVisitTask('..'), '/api/product/visit/%252E%252E/grab'],
      [() => visit.generateVisitAiSummary('5?x=1'), '/api/product/visit/ai-summary/5%3Fx%3D1'],
      [() => visit.smartDispatchTask('a/b'), '/api/dispatch/task/a%2Fb'],
      [() => visit.fetchDispatchCandidateList(3), '/api/dispatch/candidates/3'],
    ]
    for (const [send, url] of calls) {
      await send()
      expect(lastUrl()).toBe(url)
    }
  })

  it('sends each check-in, the report and the rating as the back end reads them', async () => {
    server.reply(200, envelope({ task: { id: 3 } }))
    // The location text puts longitude first, "120.2,30.2", while the separate fields name each
    // coordinate. All of it travels in the query and the body is an empty object.
    await visit.arriveVisitTask(3, { location: '120.2,30.2', address: 'GPS定位', gpsLat: '30.2', gpsLng: '120.2' })
    expect(server.seen.at(-1)).toMatchObject({ method: 'POST', url: '/api/product/visit/3/arrive?location=120.2%2C30.2&address=GPS%E5%AE%9A%E4%BD%8D&gpsLat=30.2&gpsLng=120.2', body: '{}' })
    // Without a position the query is undefined, so the URL must end at "leave" with no question
    // mark.
    await visit.leaveVisitTask(3)
    expect([lastUrl(), lastBody()]).toEqual(['/api/product/visit/3/leave', '{}'])
    await visit.leaveVisitTask(3, { gpsLat: '30.2', gpsLng: '120.2' })
    expect(lastUrl()).toBe('/api/product/visit/3/leave?gpsLat=30.2&gpsLng=120.2')
    await visit.submitVisitReport(3, '客户关注放款时效')
    expect(JSON.parse(lastBody() ?? '')).toEqual({ reportContent: '客户关注放款时效' })
    await visit.rateVisitTask(3, 4)
    expect(lastUrl()).toBe('/api/product/visit/3/satisfaction?score=4')
    // Grabbing passes no body at all, so the server sees an empty text here, not the "{}" that the
    // check-ins send.
    await visit.grabVisitTask(3)
    expect(lastBody()).toBe('')
  })

  it('sends the new task\'s body as given and resolves with the id', async () => {
    server.reply(200, envelope(3101))
    const body = { customerId: 10041, businessId: 7012, visitType: 1, assignType: 1, productUserId: 8, invitationAddress: ' 滨江区 ', invitationLat: 30.2, invitationLng: 120.2, planArriveTime: 1798765200000 }
    expect(await visit.createVisitTask(body)).toBe(3101)
    // The comparison is on the raw text, so it also fixes the key order and the blanks around the
    // address; parsing first would hide a reordering.
    expect(lastBody()).toBe(JSON.stringify(body))
  })
})

describe('dispatch functions', () => {
  // Null filters are dropped from the query instead of being sent as the text "null", and the
  // empty reason disappears with its key, so both URLs without values have no question mark.
  it('sends no query for empty filters and no reason key for an empty reason', async () => {
    server.reply(200, envelope([]))
    await visit.fetchDispatchPool({ dispatchStatus: null, keyword: null })
    expect(lastUrl()).toBe('/api/dispatch/pool')
    await visit.fetchDispatchRecordList({ visitTaskId: 12, dispatchType: null, status: 2 })
    expect(lastUrl()).toBe('/api/dispatch/records?visitTaskId=12&status=2')
    await visit.rejectDispatchTask(5, '')
    expect(lastUrl()).toBe('/api/dispatch/task/5/reject')
  })

  it('puts the new product manager and the new times in the query', async () => {
    server.reply(200, envelope(true))
    await visit.redispatchTask(5, 9)
    expect(lastUrl()).toBe('/api/dispatch/task/5/redispatch?newPmUserId=9')
    // The blank between date and time must be encoded as %20, not as a plus sign, and the colons
    // as %3A.
    await visit.requestVisitReschedule(5, '客户出差', '2027-01-03 10:00:00')
    expect(lastUrl()).toBe('/api/product/visit/5/request-reschedule?reason=%E5%AE%A2%E6%88%B7%E5%87%BA%E5%B7%AE&newTime=2027-01-03%2010%3A00%3A00')
    await visit.confirmVisitReschedule(5, '2027-01-03 10:00:00')
    expect(lastUrl()).toBe('/api/product/visit/5/confirm-reschedule?newTime=2027-01-03%2010%3A00%3A00')
    await visit.acceptDispatchTask(5)
    expect(lastUrl()).toBe('/api/dispatch/task/5/accept')
    await visit.transferVisitToManual(5)
    expect(lastUrl()).toBe('/api/product/visit/5/transfer-to-manual')
  })
})

describe('the visits of an opportunity', () => {
  // The third row's " 1,031.5 " is trimmed and loses its comma, giving 1031.5. That is no possible
  // latitude, yet it is kept, because this step converts and does not check bounds.
  it.each([
    ['texts under the snake_case names', { id: 1, invitation_lat: '31.23', invitation_lng: '121.47' }, { invitationLat: 31.23, invitationLng: 121.47 }],
    ['the short names', { id: 2, lat: 30.2, lng: 120.1 }, { invitationLat: 30.2, invitationLng: 120.1 }],
    ['blanks and a thousands comma', { id: 3, invitationLat: ' 1,031.5 ', invitationLng: '121.4' }, { invitationLat: 1031.5, invitationLng: 121.4 }],
  ])('writes %s back as numbers', async (_case, row, expected) => {
    server.reply(200, envelope({ records: [row] }))
    const { records } = await visit.fetchVisitTasksByBusiness(7001)
    expect(lastUrl()).toBe('/api/product/visit/by-business/7001')
    // Spreading the row before the expected values asserts both things at once: the original names
    // survive, and the camelCase pair holds numbers.
    expect(records[0]).toMatchObject({ ...row, ...expected })
  })

  // Each row fails a different condition: both coordinates 0, no longitude at all, and a latitude
  // that parses to NaN. The function returns a copy in these cases, hence toEqual and not toBe.
  it.each([
    ['0/0', { invitationLat: 0, invitationLng: 0 }],
    ['one coordinate', { invitation_lat: '31.2' }],
    ['a text that is no number', { invitationLat: '北纬31', invitationLng: '121' }],
  ])('keeps a row with %s as it came', (_case, row) => {
    expect(visit.normalizeVisitCoordinates(row)).toEqual(row)
  })

  it('passes what is no record unchanged', () => {
    expect(visit.normalizeVisitCoordinates('x')).toBe('x')
  })

  // Here the bounds do apply: "1,031.5" is read as 1031.5 and then refused, while the limits -90
  // and 180 are themselves accepted. The rows pass through readVisitTask first, so the snake_case
  // and target_ names count too.
  it.each([
    [{ invitationLat: 31.23, invitationLng: 121.47 }, true],
    [{ invitationLat: 0, invitationLng: 0 }, false],
    [{ invitationLat: 95, invitationLng: 121 }, false],
    [{ invitationLat: -90, invitationLng: 180 }, true],
    [{ invitation_lat: '1,031.5', invitation_lng: '121.47' }, false],
    [{ target_lat: '31.5', target_lng: '121.4' }, true],
  ])('a row %o has a target: %s', (row, expected) => {
    expect(visit.visitCardHasTarget(visit.readVisitTask(row))).toBe(expected)
  })
})

describe('the product managers free for a visit', () => {
  // The first row shows userName winning over realName, and the second that the id '9' becomes the
  // number 9. Without a name the label is built from the id, "用户5"; with neither, the id part is
  // empty and "用户" remains.
  it.each([
    [{ userId: 8, userName: '郑雨桐', realName: 'x' }, { id: 8, label: '郑雨桐' }],
    [{ id: '9', realName: '何嘉怡' }, { id: 9, label: '何嘉怡' }],
    [{ userId: 22, username: 'hujun' }, { id: 22, label: 'hujun' }],
    [{ userId: 5 }, { id: 5, label: '用户5' }],
    [{}, { id: undefined, label: '用户' }],
  ])('reads %o', async (row, option) => {
    server.reply(200, envelope([row]))
    expect(await visit.fetchAvailablePmList()).toEqual([option])
    expect(lastUrl()).toBe('/api/dispatch/available-pms')
  })
})
