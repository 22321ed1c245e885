import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { TodoItem } from '@/api/todo'
import { openScreenStack, settle } from '@/test/screen'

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
const CentreScreen = (await import('./center.vue')).default

const ITEMS: TodoItem[] = [
  { id: 1, todoType: 'lead_timeout', title: '线索待跟进', deadline: '2020-01-02 10:00:00', createTime: '2020-01-01 09:00:00', linkUrl: '/customer' },
  { id: 2, todoType: 'visit_7day', title: '上门已过 7 天', status: 'pending' },
  { id: 3, type: 'lead_timeout', content: '只有类型的线索待办' },
  { id: 4, todoType: 'order_no_payment', status: 'done' },
]

let wrapper: VueWrapper

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.completeTodo).mockResolvedValue(undefined)
  vi.mocked(api.ignoreTodo).mockResolvedValue(undefined)
  vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '' })
})
afterEach(() => wrapper?.unmount())

async function open(load: () => Promise<TodoItem[]> = async () => ITEMS) {
  vi.mocked(api.fetchTodoList).mockImplementation(load)
  const stack = await openScreenStack({ 'pages/todo/center': CentreScreen }, ['pages/customer/list'])
  wrapper = stack.wrapper
  await stack.navigator.push('/pages/todo/center')
  await settle()
  return stack.navigator
}

const screen = () => wrapper.find('.screen-layer--active')
const cards = () => screen().findAll('.centre-card')
const headlines = () => cards().map((node) => node.find('.centre-card__headline').text())
const tab = (label: string) => screen().findAll('.tab-bar__tab').find((node) => node.text() === label)!

describe('the to-do centre', () => {
  it('shows every item under 全部 with its kind tag, creation time and both buttons', async () => {
    await open()
    expect(screen().findAll('.tab-bar__tab').map((node) => node.text())).toEqual(['全部', '线索超时', '客户超时', '未转商机', '交付逾期', '订单未付款'])
    expect(headlines()).toEqual(['线索待跟进', '上门已过 7 天', '只有类型的线索待办', '待办'])
    expect(cards().map((node) => node.find('.status-tag').text())).toEqual(['线索超时', '上门7天', '线索超时', '订单未付款'])
    expect(cards()[0].find('.centre-card__time').text()).toBe('2020-01-01')
    expect(cards()[3].findAll('button').map((node) => node.text())).toEqual(['完成', '忽略'])
  })

  it('filters the loaded items by tab without asking again; kinds without a tab stay under 全部', async () => {
    await open()
    await tab('线索超时').trigger('click')
    expect(headlines()).toEqual(['线索待跟进', '只有类型的线索待办'])
    await tab('未转商机').trigger('click')
    expect(screen().text()).toContain('暂无待办')
    expect(api.fetchTodoList).toHaveBeenCalledTimes(1)
  })

  it('opens no link on a tap', async () => {
    const navigator = await open()
    await cards()[0].trigger('click')
    await settle()
    expect(navigator.top?.route).toBe('pages/todo/center')
  })

  it('keeps the rows under "加载中..." while reloading after a complete, on the same tab', async () => {
    await open()
    await tab('订单未付款').trigger('click')
    let answer!: (items: TodoItem[]) => void
    vi.mocked(api.fetchTodoList).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await cards()[0].findAll('button')[0].trigger('click')
    await settle()
    expect(api.completeTodo).toHaveBeenCalledWith(4)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已完成')
    expect(screen().text()).toContain('加载中...')
    expect(headlines()).toEqual(['待办'])
    answer([ITEMS[0]])
    await settle()
    expect(screen().find('.tab-bar__tab--active').text()).toBe('订单未付款')
    expect(screen().text()).toContain('暂无待办')
  })

  it('asks "忽略待办？" with no text before ignoring', async () => {
    await open()
    await cards()[1].findAll('button')[1].trigger('click')
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '忽略待办？', content: '' })
    expect(api.ignoreTodo).toHaveBeenCalledWith(2)
    expect(dialogs.toast).toHaveBeenCalledWith('已忽略')
  })

  it('holds no items after a failed reload, offering a retry rather than "暂无待办"', async () => {
    await open()
    vi.mocked(api.fetchTodoList).mockRejectedValue({ statusCode: 500 })
    await cards()[0].findAll('button')[0].trigger('click')
    await settle()
    expect(cards()).toHaveLength(0)
    expect(screen().text()).not.toContain('暂无待办')
    expect(screen().find('.load-more__retry').exists()).toBe(true)
  })
})
