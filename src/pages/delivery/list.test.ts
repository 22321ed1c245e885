import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { closeScreen, openScreen, settle } from '@/test/screen'
import { getScreenStack, type Navigator } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import ListScreen from './list.vue'
import { deferred } from '@/test/screen'

vi.mock('@/api/delivery', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/delivery')>()),
  fetchDeliveryList: vi.fn(),
  fetchMyDeliveryList: vi.fn(),
  fetchServiceUserOptions: vi.fn(),
  assignDeliveryService: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showActionSheet: vi.fn(),
}))

const api = await import('@/api/delivery')
const dialogs = await import('@/platform/dialogs')

const stub = (text: string) => defineComponent({ render: () => h('p', text) })
const deliveries = (count: number, from = 0, status = 2) => Array.from({ length: count }, (_, i) => ({ id: 7001 + from + i, deliveryName: `交付${from + i + 1}`, status }))


let wrapper: VueWrapper
let navigator: Navigator

/** The list pushed over the workbench, with the user's record in storage as after sign-in. */
async function open(user: Record<string, unknown>) {
  const opened = await openScreen('pages/workbench/index', stub('工作台'), {
    'pages/delivery/list': ListScreen,
    'pages/delivery/detail': stub('交付详情'),
    'pages/delivery/signing': stub('签约进度'),
  })
  ;({ wrapper, navigator } = opened)
  setStorage('userInfo', JSON.stringify(user))
  await navigator.push('/pages/delivery/list')
  await settle()
}

const cards = () => wrapper.find('.screen-layer--active').findAll('.delivery-card')
const buttonsOf = (index: number) => cards()[index].findAll('button').map((button) => button.text())
const counts = () => wrapper.find('.screen-layer--active').findAll('.counts__item').map((item) => item.text())
const screenText = () => wrapper.find('.screen-layer--active').text()

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(api.fetchDeliveryList).mockResolvedValue({ records: deliveries(3), total: 3 })
  vi.mocked(api.fetchMyDeliveryList).mockResolvedValue({ records: deliveries(2), total: 2 })
  vi.mocked(api.assignDeliveryService).mockResolvedValue(undefined)
})
afterEach(() => {
  closeScreen()
  vi.useRealTimers()
})

describe('who sees which deliveries', () => {
  it('asks a service leader\'s page once from the whole list and offers "分配客服"', async () => {
    await open({ id: 10, roleKey: 'service_leader' })
    expect(api.fetchDeliveryList).toHaveBeenCalledTimes(1)
    expect(api.fetchDeliveryList).toHaveBeenCalledWith({ page: 1, limit: 20 })
    expect(api.fetchMyDeliveryList).not.toHaveBeenCalled()
    expect(buttonsOf(0)).toEqual(['分配客服', '详情'])
  })

  it.each([
    [{ id: 6, roleKey: 'sales' }],
    [{ id: 1, roleKey: 'admin,sales' }],
  ])('asks %o for the own deliveries only, without "分配客服"', async (user) => {
    await open(user)
    expect(api.fetchMyDeliveryList).toHaveBeenCalledWith({ page: 1, limit: 20 })
    expect(api.fetchDeliveryList).not.toHaveBeenCalled()
    expect(buttonsOf(0)).toEqual(['详情'])
  })
})

describe('the filters', () => {
  it('sends the trimmed keyword and the tab, and drops the rows of the old choice at once', async () => {
    await open({ roleKeys: ['admin', 'sales'] })
    const late = deferred<unknown>()
    vi.mocked(api.fetchDeliveryList).mockReturnValueOnce(late.promise).mockResolvedValue({ records: deliveries(1, 50, 3), total: 1 })
    await wrapper.find('.screen-layer--active .tab-bar').findAll('button')[2].trigger('click')
    await settle()
    // the tab's page is still out: nothing of "全部" shows under "执行中"
    expect(cards()).toHaveLength(0)
    const input = wrapper.find('.screen-layer--active input')
    await input.setValue('  华东  ')
    await wrapper.find('.screen-layer--active form').trigger('submit')
    await settle()
    late.resolve({ records: deliveries(20), total: 20 })
    await settle()
    expect(api.fetchDeliveryList).toHaveBeenLastCalledWith({ page: 1, limit: 20, customerName: '华东', status: 2 })
    expect(cards().map((card) => card.find('.card-frame__title').text())).toEqual(['交付51'])
  })

  it('sends no keyword of blanks and no status under "全部"', async () => {
    await open({ roleKey: 'ceo' })
    const input = wrapper.find('.screen-layer--active input')
    await input.setValue('   ')
    await wrapper.find('.screen-layer--active form').trigger('submit')
    await settle()
    expect(api.fetchDeliveryList).toHaveBeenLastCalledWith({ page: 1, limit: 20 })
  })
})

describe('paging and counting', () => {
  it('pages by the total and counts every row held', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'Date'] })
    vi.mocked(api.fetchDeliveryList).mockImplementation(async (query = {}) => {
      const page = Number(query.page)
      const rows = page === 1 ? deliveries(20, 0, 2) : page === 2 ? deliveries(20, 20, 4) : deliveries(5, 40, 3)
      return { records: rows, total: 45 }
    })
    await open({ roleKey: 'admin' })
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(vi.mocked(api.fetchDeliveryList).mock.calls.map(([query]) => query?.page)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(45)
    expect(counts()).toEqual(['45总任务', '20执行中', '5验收中', '20已完成'])
    expect(screenText()).toContain('— 没有更多了 —')
  })

  it('ends with a short first page without a total', async () => {
    vi.mocked(api.fetchDeliveryList).mockResolvedValue({ records: deliveries(7) })
    await open({ roleKey: 'admin' })
    expect(screenText()).toContain('— 没有更多了 —')
  })

  it('shows the empty state and the end of the list for no rows, and its button opens the signing list', async () => {
    vi.mocked(api.fetchDeliveryList).mockResolvedValue({ records: [], total: 0 })
    await open({ roleKey: 'admin' })
    expect(screenText()).toContain('暂无交付任务')
    expect(screenText()).toContain('— 没有更多了 —')
    await wrapper.find('.screen-layer--active .empty-state__button').trigger('click')
    await settle()
    expect(getScreenStack().at(-1)?.route).toBe('pages/delivery/signing')
  })

  it('shows the retry line and no empty state after a failed first page', async () => {
    vi.mocked(api.fetchDeliveryList).mockRejectedValueOnce({ statusCode: 500 })
    await open({ roleKey: 'admin' })
    expect(screenText()).toContain('加载失败，点击重试')
    expect(screenText()).not.toContain('暂无交付任务')
  })
})

describe('a card', () => {
  it.each([
    [{ bankProductCount: 0 }, '0/0 里程碑进件 0'],
    [{ bankProductCount: null, completedMilestones: 2, totalMilestones: 5 }, '2/5 里程碑'],
    [{}, '0/0 里程碑'],
  ])('of %o hints %s', async (fields, hint) => {
    vi.mocked(api.fetchDeliveryList).mockResolvedValue([{ id: 1, ...fields }])
    await open({ roleKey: 'admin' })
    expect(cards()[0].find('.delivery-card__hints').text()).toBe(hint)
  })

  it('shows "-" for what is missing, the amount with "¥" and the progress bar', async () => {
    vi.mocked(api.fetchDeliveryList).mockResolvedValue([{ id: 1, title: '旧交付', status: null, contractAmount: 1234.5, progress: 40 }])
    await open({ roleKey: 'admin' })
    const card = cards()[0]
    expect(card.find('.card-frame__title').text()).toBe('旧交付')
    expect(card.find('.status-tag').text()).toBe('待创建')
    expect(card.findAll('.field-rows__value').map((value) => value.text())).toEqual(['-', '-', '-', '-', '-', '-', '¥1,234.50', '', ''])
    expect(card.find('.progress__text').text()).toBe('40%')
    expect(card.find('.progress__fill').attributes('style')).toContain('width: 40%')
  })

  it('opens the detail with the row\'s id', async () => {
    await open({ roleKey: 'admin' })
    await cards()[1].findAll('button').at(-1)!.trigger('click')
    await settle()
    expect(getScreenStack().at(-1)).toEqual({ route: 'pages/delivery/detail', query: { id: '7002' } })
  })
})

describe('assigning a service user', () => {
  it('assigns the third of 25 and reloads the list without setting the flag', async () => {
    vi.mocked(api.fetchServiceUserOptions).mockResolvedValue(Array.from({ length: 25 }, (_, i) => ({ id: 201 + i, realName: `客服${i + 1}` })))
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(2)
    await open({ roleKey: 'service_leader' })
    await cards()[0].findAll('button')[0].trigger('click')
    await settle()
    expect(vi.mocked(dialogs.showActionSheet).mock.calls[0][0]).toHaveLength(20)
    expect(api.assignDeliveryService).toHaveBeenCalledWith(7001, 203)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('分配成功')
    expect(api.fetchDeliveryList).toHaveBeenCalledTimes(2)
    expect(getStorage('delivery_list_need_refresh')).toBeUndefined()
  })

  it('keeps the buttons disabled from the tap until the reload after the reply', async () => {
    const reply = deferred<undefined>()
    vi.mocked(api.fetchServiceUserOptions).mockResolvedValue([{ id: 201, realName: '唐雪' }])
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(0)
    vi.mocked(api.assignDeliveryService).mockReturnValue(reply.promise)
    await open({ roleKey: 'service_leader' })
    await cards()[0].findAll('button')[0].trigger('click')
    await settle()
    expect(cards().map((card) => card.findAll('button')[0].attributes('disabled'))).toEqual(['', '', ''])
    await cards()[1].findAll('button')[0].trigger('click')
    await settle()
    expect(api.assignDeliveryService).toHaveBeenCalledTimes(1)
    reply.resolve(undefined)
    await settle()
    expect(cards()[0].findAll('button')[0].attributes('disabled')).toBeUndefined()
  })
})

describe('coming back to the list', () => {
  it('reloads from page 1 only when a flag was set, or when it holds no rows', async () => {
    await open({ roleKey: 'admin' })
    await navigator.push('/pages/delivery/detail?id=7001')
    await navigator.back()
    await settle()
    expect(api.fetchDeliveryList).toHaveBeenCalledTimes(1)
    await navigator.push('/pages/delivery/detail?id=7001')
    setStorage('delivery_list_need_refresh', '1')
    await navigator.back()
    await settle()
    expect(api.fetchDeliveryList).toHaveBeenCalledTimes(2)
    expect(getStorage('delivery_list_need_refresh')).toBeUndefined()
  })
})
