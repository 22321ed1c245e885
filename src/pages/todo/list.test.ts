import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import type { TodoItem } from '@/api/todo'
import { openScreenStack, settle, topRoute } from '@/test/screen'

vi.mock('@/api/todo', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/todo')>()),
  fetchTodoList: vi.fn(),
  completeTodo: vi.fn(),
  ignoreTodo: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showModal: vi.fn(),
}))

const api = await import('@/api/todo')
const dialogs = await import('@/platform/dialogs')
const TodoListScreen = (await import('./list.vue')).default

const NOW = Date.now()
const ago = (hours: number) => {
  const time = new Date(NOW - hours * 60 * 60 * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}:00`
}

const ITEMS: TodoItem[] = [
  { id: 1, title: '跟进客户', status: 'processing', deadline: ago(3), createTime: ago(30), linkUrl: '/customer' },
  { id: 2, title: '', content: '订单未付款', status: 'overdue', linkUrl: '', businessUrl: '/lead/12' },
  { id: 3, title: '已确认到账', status: 'done', linkUrl: 'https://help.tesmora.cn/x' },
  { id: 4, title: '无状态的待办', targetUrl: '/reports/archive' },
]

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.completeTodo).mockResolvedValue(undefined)
  vi.mocked(api.ignoreTodo).mockResolvedValue(undefined)
  vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '' })
})
afterEach(() => wrapper?.unmount())

async function open(load: () => Promise<TodoItem[]> = async () => ITEMS) {
  vi.mocked(api.fetchTodoList).mockImplementation(load)
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/todo/list': TodoListScreen }, ['pages/customer/list']))
  await navigator.push('/pages/todo/list')
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const headlines = () => screen().findAll('.todo-card__headline').map((node) => node.text())
const card = (headline: string) => screen().findAll('.todo-card').find((node) => node.find('.todo-card__headline').text() === headline)!
const tab = (label: string) => screen().findAll('.tab-bar__tab').find((node) => node.text() === label)!

function controlled() {
  const answers: Array<(items: TodoItem[]) => void> = []
  return { answers, load: () => new Promise<TodoItem[]>((resolve) => answers.push(resolve)) }
}

describe('the tabs', () => {
  it('start on 待处理: open items with their buttons, the deadline before the creation time', async () => {
    await open()
    expect(headlines()).toEqual(['跟进客户', '订单未付款', '无状态的待办'])
    expect(card('跟进客户').find('.todo-card__time').text()).toBe('3小时前')
    expect(card('无状态的待办').find('.status-tag').text()).toBe('待处理')
    expect(card('订单未付款').text()).toContain('已逾期')
    expect(card('跟进客户').findAll('.todo-actions button').map((node) => node.text())).toEqual(['完成', '忽略'])
  })

  it('load on every tap, 已完成 without buttons', async () => {
    await open()
    await tab('已完成').trigger('click')
    await settle()
    expect(headlines()).toEqual(['已确认到账'])
    expect(card('已确认到账').find('.todo-actions').exists()).toBe(false)
    await tab('已完成').trigger('click')
    await settle()
    expect(api.fetchTodoList).toHaveBeenCalledTimes(3)
    await tab('全部').trigger('click')
    await settle()
    expect(headlines()).toHaveLength(4)
  })

  it('show the newest tap\'s answer only, with "加载中..." until it ends', async () => {
    const back = controlled()
    await open(back.load)
    back.answers[0](ITEMS)
    await settle()
    await tab('已完成').trigger('click')
    await tab('全部').trigger('click')
    await settle()
    expect(screen().text()).toContain('加载中...')
    expect(headlines()).toEqual([])
    back.answers[1]([{ id: 9, title: '旧的回答', status: 'done' }])
    await settle()
    expect(screen().text()).toContain('加载中...')
    expect(headlines()).toEqual([])
    back.answers[2](ITEMS)
    await settle()
    expect(screen().text()).not.toContain('加载中...')
    expect(headlines()).toHaveLength(4)
  })

  it('show "暂无待办" for an empty tab, and the retry footer after a failure', async () => {
    await open(async () => [])
    expect(screen().text()).toContain('暂无待办')
    vi.mocked(api.fetchTodoList).mockRejectedValue({ statusCode: 500 })
    await tab('全部').trigger('click')
    await settle()
    expect(screen().text()).not.toContain('暂无待办')
    expect(screen().find('.load-more__retry').exists()).toBe(true)
  })
})

describe('opening an item', () => {
  it('pushes the mapped route of the first link', async () => {
    await open()
    await card('跟进客户').trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/customer/list')
  })

  it('says so when the screen is not built, and stays', async () => {
    await open()
    await card('订单未付款').trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('页面未注册或受限')
    expect(topRoute(navigator)).toBe('pages/todo/list')
  })

  it.each([['已确认到账'], ['无状态的待办']])('opens nothing for %s (a web address, an unmapped path)', async (headline) => {
    await open()
    await tab('全部').trigger('click')
    await settle()
    await card(headline).trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/todo/list')
    expect(dialogs.toast).not.toHaveBeenCalled()
  })
})

describe('completing and ignoring', () => {
  it('completes once for two taps, then reloads the same tab', async () => {
    await open()
    await tab('全部').trigger('click')
    await settle()
    let finish!: () => void
    vi.mocked(api.completeTodo).mockReturnValue(new Promise((resolve) => (finish = () => resolve(undefined))))
    const button = card('跟进客户').findAll('button')[0]
    await button.trigger('click')
    await button.trigger('click')
    finish()
    await settle()
    expect(api.completeTodo).toHaveBeenCalledTimes(1)
    expect(api.completeTodo).toHaveBeenCalledWith(1)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已完成')
    expect(api.fetchTodoList).toHaveBeenCalledTimes(3)
    expect(screen().find('.tab-bar__tab--active').text()).toBe('全部')
    expect(topRoute(navigator)).toBe('pages/todo/list')
  })

  it('asks before ignoring, and ignores only when confirmed', async () => {
    await open()
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: false, content: '' })
    await card('跟进客户').findAll('button')[1].trigger('click')
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '确认忽略？', content: '忽略后该待办不再显示' })
    expect(api.ignoreTodo).not.toHaveBeenCalled()
    await card('跟进客户').findAll('button')[1].trigger('click')
    await settle()
    expect(api.ignoreTodo).toHaveBeenCalledWith(1)
    expect(dialogs.toast).toHaveBeenCalledWith('已忽略')
    expect(api.fetchTodoList).toHaveBeenCalledTimes(2)
  })

  it('keeps the item and does not reload when the call fails', async () => {
    await open()
    vi.mocked(api.completeTodo).mockRejectedValue({ statusCode: 403 })
    await card('跟进客户').findAll('button')[0].trigger('click')
    await settle()
    expect(api.fetchTodoList).toHaveBeenCalledTimes(1)
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(headlines()).toContain('跟进客户')
  })

  it('sends no call for an item without an id', async () => {
    await open(async () => [{ title: '无编号', status: 'pending' }])
    await card('无编号').findAll('button')[0].trigger('click')
    await settle()
    expect(api.completeTodo).not.toHaveBeenCalled()
    expect(dialogs.toast).toHaveBeenCalledWith('该待办缺少编号，无法操作')
  })
})
