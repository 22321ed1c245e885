// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
/**
 * Has to be the object the mocked config works with: beforeAll writes the server's address into it
 * after './delivery' has been loaded.
 */
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

const api = await import('./delivery')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())
// Resets the answer to an empty success before each test, so cases that only check the URL need no
// reply of their own and none inherits an earlier one.
beforeEach(() => server.reply(200, { code: 200, data: null }))

const envelope = (data: unknown) => ({ code: 200, data })
/**
 * A function rather than a constant, because the server exists only after beforeAll and the newest
 * request changes with each call. It expects at least one request to have been made.
 */
const last = () => server.seen.at(-1)!

describe('the delivery code tables', () => {
  // `blankAs: 0` makes null and the empty string read as status 0, but not undefined, which shows
  // "-". Text digits find their entry ('2' gives 执行中), and an unlisted 9 or 'draft' shows itself
  // in the default style.
  it.each([
    [0, '待创建', 'default'],
    [null, '待创建', 'default'],
    ['', '待创建', 'default'],
    [1, '启动中', 'processing'],
    ['2', '执行中', 'warning'],
    [3, '验收中', 'primary'],
    [4, '已完成', 'success'],
    [5, '暂停', 'default'],
    [6, '终止', 'danger'],
    [undefined, '-', 'default'],
    [9, '9', 'default'],
    ['draft', 'draft', 'default'],
  ])('a delivery in status %j shows %s (%s)', (status, label, variant) => {
    expect(api.DELIVERY_STATUS.entry(status)).toEqual({ label, variant })
  })

  // This table is keyed by text and matches case exactly, so 'COMPLETED' is unlisted. Unlisted and
  // missing values both fall back to 未开始 instead of showing themselves.
  it.each([
    ['pending', '未开始', 'default'],
    ['processing', '进行中', 'primary'],
    ['completed', '已完成', 'success'],
    ['delayed', '延期', 'danger'],
    ['COMPLETED', '未开始', 'default'],
    ['skipped', '未开始', 'default'],
    [undefined, '未开始', 'default'],
    [null, '未开始', 'default'],
  ])('a milestone in status %j shows %s (%s)', (status, label, variant) => {
    expect(api.MILESTONE_STATUS.entry(status)).toEqual({ label, variant })
  })

  // Without `blankAs`, null shows "-" here, and 0 shows itself because the codes start at 1.
  // Status 5 is a warning for a task but plain for a delivery, so the two tables are not
  // interchangeable.
  it.each([
    [1, '待分配', 'default'],
    ['2', '进行中', 'processing'],
    [5, '暂停', 'warning'],
    [6, '终止', 'danger'],
    [null, '-', 'default'],
    [undefined, '-', 'default'],
    [0, '0', 'default'],
  ])('a task in status %j shows %s (%s)', (status, label, variant) => {
    expect(api.DELIVERY_TASK_STATUS.entry(status)).toEqual({ label, variant })
  })

  // Either field suffices, so `enabled: 0` does not overrule `status: 1`. The comparison is
  // strict: the text '1' fails in both fields.
  it.each([
    [{ enabled: 1 }, true],
    [{ status: 1 }, true],
    [{ enabled: 0, status: 1 }, true],
    [{ enabled: '1' }, false],
    [{ enabled: '1', status: '1' }, false],
    [{ enabled: 0 }, false],
    [{}, false],
  ])('a type %o counts as enabled: %s', (type, enabled) => {
    expect(api.isDeliveryTypeEnabled(type)).toBe(enabled)
  })

  it.each([
    [{ id: 7, realName: '唐雪', userName: 'kf01' }, '唐雪'],
    [{ id: 7, userName: 'kf_wangyue' }, 'kf_wangyue'],
    [{ id: 7 }, '7'],
  ])('a service user %o is offered as %s', (option, label) => {
    expect(api.serviceUserLabel(option)).toBe(label)
  })
})

describe('the paging keys of each list', () => {
  // This list does not rename paging keys, so both naming styles reach the server as the caller
  // wrote them.
  it.each([
    [{ page: 2, limit: 20, customerName: '华东', status: 2 }, '/api/delivery/list?page=2&limit=20&customerName=%E5%8D%8E%E4%B8%9C&status=2'],
    [{ pageNum: 1, pageSize: 10 }, '/api/delivery/list?pageNum=1&pageSize=10'],
  ])('the delivery list sends %o unchanged', async (query, url) => {
    await api.fetchDeliveryList(query)
    expect(last().url).toBe(url)
  })

  // mapPageParams renames pageNum and pageSize to page and limit and puts them after the other
  // keys, which is why status comes first in the expected URL. Keys already named page and limit
  // pass through, and no query at all leaves no question mark.
  it.each([
    [{ pageNum: 3, pageSize: 20, status: 1 }, '/api/delivery-task/list?status=1&page=3&limit=20'],
    [{ page: 2, limit: 20 }, '/api/delivery-task/list?page=2&limit=20'],
    [undefined, '/api/delivery-task/list'],
  ])('the task list sends %o as page and limit', async (query, url) => {
    await api.fetchDeliveryTaskList(query)
    expect(last().url).toBe(url)
  })

  it('the own deliveries and the signing orders page with page and limit', async () => {
    await api.fetchMyDeliveryList({ page: 1, limit: 20 })
    expect(last().url).toBe('/api/delivery/my-tasks?page=1&limit=20')
    await api.fetchSigningOrders({ page: 4, limit: 20 })
    expect(last().url).toBe('/api/delivery/signing-orders?page=4&limit=20')
  })

  // An empty keyword disappears from the URL although fetchDeliveryTypes passes it on, while
  // blanks count as typed text and go out as %20. Termination reasons, in contrast, are trimmed.
  it.each([
    ['', '/api/delivery/delivery-type/page?pageNum=1&pageSize=50'],
    ['  ', '/api/delivery/delivery-type/page?pageNum=1&pageSize=50&keyword=%20%20'],
    [' 银行 ', '/api/delivery/delivery-type/page?pageNum=1&pageSize=50&keyword=%20%E9%93%B6%E8%A1%8C%20'],
  ])('the types ask for the first 50 with the keyword %j as typed', async (keyword, url) => {
    await api.fetchDeliveryTypes(keyword)
    expect(last().url).toBe(url)
  })
})

describe('the task list reply', () => {
  // An object reply keeps its own fields and total and gains `records`; a bare list of two gets
  // total 2. Rows under the key `rows` are not recognised, so `records` is empty while the total
  // stays 9.
  it.each([
    ['a bare list', [{ id: 1 }, { id: 2 }], { records: [{ id: 1 }, { id: 2 }], total: 2 }],
    ['a page', { list: [{ id: 1 }], total: 45, extra: 'x' }, { list: [{ id: 1 }], records: [{ id: 1 }], total: 45, extra: 'x' }],
    ['rows under another key', { rows: [{ id: 1 }], total: 9 }, { rows: [{ id: 1 }], records: [], total: 9 }],
    ['no data', null, { records: [], total: 0 }],
  ])('turns %s into records with its total', async (_name, data, page) => {
    server.reply(200, envelope(data))
    expect(await api.fetchDeliveryTaskList({ page: 1, limit: 20 })).toEqual(page)
  })
})

describe('the types reply', () => {
  // The shallow reader accepts a bare list, `records` or `list`, but does not look into `data` or
  // `rows`. The milestones below use the deeper reader, which does follow `data`.
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ records: [{ id: 2 }] }, [{ id: 2 }]],
    [{ list: [{ id: 3 }] }, [{ id: 3 }]],
    [{ rows: [{ id: 4 }], data: [{ id: 5 }] }, []],
  ])('reads %j as %j', async (data, rows) => {
    server.reply(200, envelope(data))
    expect(await api.fetchDeliveryTypes()).toEqual(rows)
  })
})

describe('the actions', () => {
  // The verbs differ by target: assigning a delivery is a PUT, assigning a task a POST. Progress 0
  // must appear in the query, as it is a real value and not an empty one.
  it.each([
    ['starts', () => api.startDelivery(7), 'PUT', '/api/delivery/7/start'],
    ['completes', () => api.completeDelivery(7), 'PUT', '/api/delivery/7/complete'],
    ['pauses', () => api.pauseDelivery('7'), 'PUT', '/api/delivery/7/pause'],
    ['assigns a delivery', () => api.assignDeliveryService(7, 201), 'PUT', '/api/delivery/7/assign?serviceUserId=201'],
    ['starts a task', () => api.startDeliveryTask(8), 'PUT', '/api/delivery-task/8/start'],
    ['completes a task', () => api.completeDeliveryTask(8), 'PUT', '/api/delivery-task/8/complete'],
    ['pauses a task', () => api.pauseDeliveryTask(8), 'PUT', '/api/delivery-task/8/pause'],
    ['assigns a task', () => api.assignDeliveryTask(8, 'u-9'), 'POST', '/api/delivery-task/8/assign?serviceUserId=u-9'],
    ['records progress', () => api.updateDeliveryTaskProgress(8, 0), 'POST', '/api/delivery-task/8/update-progress?progress=0'],
    ['creates from an order', () => api.createDeliveryFromOrder(5001), 'POST', '/api/delivery/create-from-order/5001'],
  ])('%s with query keys and no body', async (_name, send, method, url) => {
    // An empty body shows that the arguments travel in the path or the query string alone.
    await send()
    expect(last()).toMatchObject({ method, url, body: '' })
  })

  // Both terminations build their query with reasonQuery, so one expectation serves the two URLs.
  // A reason of blanks trims to nothing, and the key is then left out rather than sent empty.
  it.each([
    ['  客户取消合作  ', '?reason=%E5%AE%A2%E6%88%B7%E5%8F%96%E6%B6%88%E5%90%88%E4%BD%9C'],
    ['', ''],
    ['   ', ''],
  ])('a termination with the reason %j sends %s', async (reason, query) => {
    await api.terminateDelivery(7, reason)
    expect(last().url).toBe(`/api/delivery/7/terminate${query}`)
    await api.terminateDeliveryTask(8, reason)
    expect(last().url).toBe(`/api/delivery-task/8/terminate${query}`)
  })

  it('puts every id into its own path segment, an order id too', async () => {
    await api.fetchDelivery('7/complete')
    expect(last().url).toBe('/api/delivery/7%2Fcomplete')
    await api.createDeliveryFromOrder('../5001')
    expect(last().url).toBe('/api/delivery/create-from-order/..%2F5001')
    // Percent-encoding leaves dots as they are, and URL parsers treat %2E%2E as a parent step too,
    // so an id of exactly '..' is encoded twice. In '../5001' the encoded slash already keeps the
    // dots inside one segment.
    await api.fetchDeliveryMilestones('..')
    expect(last().url).toBe('/api/delivery/%252E%252E/milestones')
  })

  // A number comes back as a number and text is trimmed but stays text, so ' 13 ' gives '13'.
  // Null, blank text or an object yields undefined, not an error: the creation itself still
  // succeeded.
  it.each([
    [12, 12],
    [' 13 ', '13'],
    [null, undefined],
    ['', undefined],
    [{ id: 14 }, undefined],
  ])('a creation answered with %j gives the new id %j', async (data, id) => {
    server.reply(200, envelope(data))
    expect(await api.createDeliveryFromOrder(5001)).toBe(id)
  })

  it('rejects a refused action after the request layer has shown it', async () => {
    server.reply(400, { code: 400, message: '当前状态不允许该操作' })
    await expect(api.startDelivery(7)).rejects.toMatchObject({ message: '当前状态不允许该操作' })
  })
})

describe('the delivery record', () => {
  it('reads the milestones of any list shape, and a record that is none as empty', async () => {
    // The rows sit two levels inside the envelope's data, under `data` and then `records`.
    server.reply(200, envelope({ data: { records: [{ id: 1 }, { id: 2 }] } }))
    expect(await api.fetchDeliveryMilestones(7)).toEqual([{ id: 1 }, { id: 2 }])
    // With no record to read, the caller gets an empty object and can read fields without a null
    // check.
    server.reply(200, envelope(null))
    expect(await api.fetchDelivery(7)).toEqual({})
  })
})
