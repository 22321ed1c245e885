import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStore, getStorage, setStorage, useKeyValueStore } from '@/platform/storage'
import { seedFailureMessage } from '@/utils/diagnostics'
import { deferred } from '@/test/screen'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const dialogs = await import('@/platform/dialogs')
const { API_BASE_URL } = await import('@/config')
const Diagnostics = (await import('./diagnostics.vue')).default

const TOKEN = 'secret-token-8'

/** What the fake back end answers for "METHOD /path": data (wrapped in an envelope), a failure envelope, or a thrown transport error. */
type Answer = { data: unknown } | { failure: Record<string, unknown> } | { offline: string } | (() => Promise<unknown>)
interface Seen {
  method: string
  path: string
  query: string[]
  body: unknown
  authorization: string | null
}

let answers: Record<string, Answer>
let seen: Seen[]

async function fakeBackEnd(input: string, init: RequestInit = {}): Promise<Response> {
  const url = new URL(input)
  const method = (init.method ?? 'GET').toUpperCase()
  const path = url.pathname.replace(new URL(API_BASE_URL).pathname, '')
  const headers = new Headers(init.headers)
  seen.push({ method, path, query: [...url.searchParams.keys()].sort(), body: init.body ? JSON.parse(String(init.body)) : undefined, authorization: headers.get('Authorization') })
  const answer = answers[`${method} ${path}`] ?? { failure: { code: 404, message: `未知接口 ${path}` } }
  const envelope = typeof answer === 'function' ? { code: 200, data: await answer() } : 'offline' in answer ? null : 'failure' in answer ? answer.failure : { code: 200, data: answer.data }
  if (envelope === null) throw new TypeError((answer as { offline: string }).offline)
  return new Response(JSON.stringify(envelope), { status: 200, headers: { 'Content-Type': 'application/json' } })
}

const page = (...records: unknown[]) => ({ data: { records, total: records.length } })
const EMPTY: Record<string, Answer> = {
  'GET /customer/my-list': page(),
  'GET /lead/list': page(),
  'GET /business/list': page(),
  'GET /contract/order/list': page(),
  'GET /delivery/list': page(),
  'GET /product/visit/my-tasks': page(),
  'GET /followups': page(),
  'GET /dashboard/call-stats': { data: { todayCalls: 3 } },
  'GET /chat/notifications/unread-count': { data: { unreadCount: 2 } },
}
const LIST_ENTRIES = ['customer/my-list', 'lead/list', 'business/list', 'contract/order/list', 'delivery/list', 'product/visit/my-tasks', 'followups(page)', 'dashboard/call-stats', 'chat/notifications/unread-count']

let wrapper: VueWrapper
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useKeyValueStore(createMemoryStore())
  answers = { ...EMPTY }
  seen = []
  vi.stubGlobal('fetch', vi.fn(fakeBackEnd))
})
afterEach(() => {
  wrapper?.unmount()
  vi.unstubAllGlobals()
})

async function open(stored: { token?: string; userInfo?: unknown } = { token: TOKEN, userInfo: { id: 8, realName: '郑雨桐' } }) {
  if (stored.token !== undefined) setStorage('token', stored.token)
  if (stored.userInfo !== undefined) setStorage('userInfo', stored.userInfo)
  wrapper = mount(Diagnostics)
  await flushPromises()
}

const buttonOf = (text: RegExp) => wrapper.findAll('button').find((button) => text.test(button.text()))!
const smoke = async () => {
  await buttonOf(/一键冒烟|运行中/).trigger('click')
  await flushPromises()
}
const seed = async () => {
  await buttonOf(/创建/).trigger('click')
  await flushPromises()
}
const entries = () => wrapper.findAll('.diagnostics__entry').map((entry) => [entry.find('.diagnostics__entry-name').text(), entry.find('.diagnostics__entry-name').classes('diagnostics__entry-name--ok'), entry.find('.diagnostics__entry-msg').text()])
const names = () => entries().map(([name]) => name)
const fact = (label: string) => wrapper.findAll('.diagnostics__fact').find((row) => row.text().startsWith(label))!.find('.diagnostics__fact-value').text()

describe('without a stored token', () => {
  it('shows it in the facts, answers both buttons with "未登录（缺 token）" and calls nothing', async () => {
    await open({ userInfo: { id: 8 } })
    expect([fact('Token'), fact('UserId')]).toEqual(['无', '8'])
    await smoke()
    expect(entries()).toEqual([['token 检查', false, '未登录（缺 token）']])
    await seed()
    expect(dialogs.toast).toHaveBeenCalledWith('未登录（缺 token）')
    expect(seen).toEqual([])
  })
})

describe('the smoke test', () => {
  it('shows the base address and that a token exists, never the token itself', async () => {
    await open()
    expect([fact('BASE_URL'), fact('Token'), fact('UserId')]).toEqual([API_BASE_URL, '已存在', '8'])
    expect(wrapper.text()).not.toContain(TOKEN)
  })

  it('logs the nine lists, all "OK" and without details, when every list is empty', async () => {
    await open()
    await smoke()
    expect(entries()).toEqual(LIST_ENTRIES.map((name) => [name, true, 'OK']))
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('冒烟完成')
    expect(seen.every((request) => request.authorization === `Bearer ${TOKEN}`)).toBe(true)
  })

  it('asks each list with its own paging keys, in order, and the record of each first row that has an id', async () => {
    Object.assign(answers, {
      'GET /customer/my-list': page({ id: 10005, customerName: '杭州同创机电' }),
      'GET /customer/10005': { data: { id: 10005 } },
      'GET /lead/list': page({ leadName: '无编号线索' }),
      'GET /business/list': { data: [{ id: 7003, customerId: 10005 }] },
      'GET /business/7003': { data: { id: 7003 } },
      'GET /contract/order/list': page({ id: 15 }),
      'GET /contract/order/15': { data: { id: 15 } },
      'GET /delivery/list': page({ id: 31 }),
      'GET /delivery/31': { data: { id: 31 } },
      'GET /product/visit/my-tasks': page({ id: 21 }),
      'GET /product/visit/21': { data: { id: 21 } },
      'GET /followups': page({ id: 1 }),
    })
    await open()
    await smoke()
    expect(seen.map((request) => [request.path, request.query.join('&')])).toEqual([
      ['/customer/my-list', 'pageNum&pageSize'],
      ['/customer/10005', ''],
      ['/lead/list', 'limit&page'],
      ['/business/list', 'limit&page'],
      ['/business/7003', ''],
      ['/contract/order/list', 'limit&page'],
      ['/contract/order/15', ''],
      ['/delivery/list', 'pageNum&pageSize'],
      ['/delivery/31', ''],
      ['/product/visit/my-tasks', 'limit&page'],
      ['/product/visit/21', ''],
      ['/followups', 'limit&page'],
      ['/dashboard/call-stats', ''],
      ['/chat/notifications/unread-count', ''],
    ])
    expect(names()).toEqual([
      'customer/my-list',
      'customer/10005',
      'lead/list',
      'business/list',
      'business/7003',
      'contract/order/list',
      'contract/order/15',
      'delivery/list',
      'delivery/31',
      'product/visit/my-tasks',
      'product/visit/21',
      'followups(page)',
      'dashboard/call-stats',
      'chat/notifications/unread-count',
    ])
  })

  it('logs a failed list red with its message, skips its record and goes on to the end', async () => {
    Object.assign(answers, {
      'GET /lead/list': { failure: { code: 500, message: '线索服务不可用' } },
      'GET /followups': { offline: 'Failed to fetch' },
      'GET /chat/notifications/unread-count': { failure: { code: 403 } },
      'GET /business/list': page({ id: 7003, customerId: 10005 }),
      'GET /business/7003': { failure: { code: 404, message: '商机不存在' } },
    })
    await open()
    await smoke()
    expect(entries()).toEqual([
      ['customer/my-list', true, 'OK'],
      ['lead/list', false, '线索服务不可用'],
      ['business/list', true, 'OK'],
      ['business/7003', false, '商机不存在'],
      ['contract/order/list', true, 'OK'],
      ['delivery/list', true, 'OK'],
      ['product/visit/my-tasks', true, 'OK'],
      ['followups(page)', false, 'request:fail Failed to fetch'],
      ['dashboard/call-stats', true, 'OK'],
      ['chat/notifications/unread-count', false, 'FAIL'],
    ])
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('冒烟完成')
  })

  it('takes no second run while one runs, and a new run empties the log', async () => {
    const held = deferred<unknown>()
    answers['GET /customer/my-list'] = () => held.promise
    await open()
    await smoke()
    expect(buttonOf(/运行中/).text()).toBe('运行中...')
    await smoke()
    expect(seen.filter((request) => request.path === '/customer/my-list')).toHaveLength(1)
    held.resolve({ records: [] })
    await flushPromises()
    answers['GET /customer/my-list'] = page()
    await smoke()
    expect(names()).toEqual(LIST_ENTRIES)
  })
})

describe('the test visit task', () => {
  const CREATED = { id: 901, status: 2, productUserId: 8, assignType: 1, customerName: '杭州同创机电', customerId: 10005 }
  beforeEach(() => {
    Object.assign(answers, {
      'GET /business/list': page({ id: 6901, customerId: null }, { id: 6902, customerId: 0 }, { id: 7003, customerId: 10005 }),
      'POST /product/visit/create': { data: 901 },
      'GET /product/visit/901': { data: CREATED },
      'GET /product/visit/grab-list': { data: [{ id: 1 }, { id: 2 }, { id: 3 }] },
      'GET /product/visit/all-tasks': page({ id: 901 }, { id: 2 }),
      'GET /product/visit/my-tasks': page({ id: 901 }),
    })
  })
  const sent = (path: string) => seen.filter((request) => request.path === path)

  it('assigns a task from the first opportunity with a customer to the stored user, and logs the read-backs on top', async () => {
    await open()
    await smoke()
    seen = []
    await seed()
    expect(sent('/business/list')[0].query).toEqual(['limit', 'page'])
    expect(sent('/product/visit/create')[0].body).toEqual({ customerId: 10005, businessId: 7003, visitType: 1, assignType: 1, productUserId: 8, arriveAddress: '测试地址（自动生成）' })
    expect(seen.find((request) => request.path === '/product/visit/my-tasks')!.query).toEqual(['limit', 'page', 'userId'])
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已派下户任务到我的任务')
    expect(entries().slice(0, 2)).toEqual([
      ['visit query', true, 'grab=3, all10=2, my10=1'],
      ['seed visit task', true, 'id=901 (assigned) | status=2, productUserId=8, assignType=1, customer=杭州同创机电'],
    ])
    // the smoke test's entries stay below
    expect(names().slice(2, 3)).toEqual(['customer/my-list'])
    expect(names().at(-1)).toBe('chat/notifications/unread-count')
    expect(getStorage('visit_task_list_need_refresh')).toBe('1')
  })

  it('puts the task into the grab pool for a stored user without an id', async () => {
    await open({ token: TOKEN, userInfo: { realName: '郑雨桐' } })
    expect(fact('UserId')).toBe('-')
    await seed()
    const body = sent('/product/visit/create')[0].body as Record<string, unknown>
    expect(body).toMatchObject({ assignType: 2 })
    expect('productUserId' in body).toBe(false)
    expect(sent('/product/visit/my-tasks')[0].query).toEqual(['limit', 'page'])
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已创建下户任务(抢单池)')
    expect(entries()[1][2]).toMatch(/^id=901 \(pool\) \| /)
  })

  it('still logs a created task green when its record and a count cannot be read', async () => {
    answers['GET /product/visit/901'] = { failure: { code: 500, message: '读取失败' } }
    answers['GET /product/visit/grab-list'] = { offline: 'Failed to fetch' }
    await open()
    await seed()
    expect(entries()).toEqual([
      ['visit query', true, 'grab=0, all10=2, my10=1'],
      ['seed visit task', true, 'id=901 (assigned) | detail=FAIL'],
    ])
  })

  it('makes nothing when the first ten opportunities have no customer', async () => {
    answers['GET /business/list'] = page(...Array.from({ length: 10 }, (_, index) => ({ id: 6900 + index, customerId: index % 2 ? 0 : '' })))
    await open()
    await seed()
    expect(dialogs.toast).toHaveBeenCalledWith('缺少可用商机（需 customerId）')
    expect(sent('/product/visit/create')).toEqual([])
    expect(entries()).toEqual([])
  })

  it('logs a refused creation red with its message and says "创建失败"', async () => {
    answers['POST /product/visit/create'] = { failure: { code: 403, message: '无权为该客户创建下户任务' } }
    await open()
    await seed()
    expect(entries()).toEqual([['seed visit task', false, '无权为该客户创建下户任务']])
    expect(dialogs.toast).toHaveBeenCalledWith('创建失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
  })

  it('may run while the smoke test runs; the smoke test started after it empties the log', async () => {
    const held = deferred<unknown>()
    answers['GET /customer/my-list'] = () => held.promise
    await open()
    await smoke()
    await seed()
    expect(names()).toEqual(['visit query', 'seed visit task'])
    held.resolve({ records: [] })
    await flushPromises()
    answers['GET /customer/my-list'] = page()
    await smoke()
    expect(names()).not.toContain('visit query')
    expect(names()[0]).toBe('customer/my-list')
  })
})

describe('the words of a failed test task', () => {
  const cyclic: Record<string, unknown> = { code: 500 }
  cyclic.self = cyclic
  it.each<[string, unknown, string]>([
    ['its message', { message: '商机不存在', errMsg: 'x' }, '商机不存在'],
    ['its transport text', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['an error', new Error('request fail'), 'request fail'],
    ['an envelope without words, as JSON', { code: 500, msg: '' }, '{"code":500,"msg":""}'],
    ['an envelope JSON cannot write', cyclic, 'FAIL'],
    ['an object that is no envelope', { status: 'bad' }, 'FAIL'],
    ['a text', '服务器忙', '服务器忙'],
    ['nothing', undefined, 'FAIL'],
  ])('are %s', (_case, failure, words) => {
    expect(seedFailureMessage(failure)).toBe(words)
  })
})
