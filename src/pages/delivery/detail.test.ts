import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { closeScreen, openScreen, settle } from '@/test/screen'
import type { Navigator } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import DetailScreen from './detail.vue'
import { deferred } from '@/test/screen'

vi.mock('@/api/delivery', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/delivery')>()),
  fetchDelivery: vi.fn(),
  fetchDeliveryMilestones: vi.fn(),
  startDelivery: vi.fn(),
  completeDelivery: vi.fn(),
  pauseDelivery: vi.fn(),
  terminateDelivery: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showModal: vi.fn(),
}))

const api = await import('@/api/delivery')
const dialogs = await import('@/platform/dialogs')

const stub = (text: string) => defineComponent({ render: () => h('p', text) })
const DELIVERY = { id: 7001, deliveryName: '融资服务交付', customerName: '无锡永安机电有限公司', status: 1, progress: 35, ownerName: '郑雨桐', contractNo: 'HT20260001', planStartDate: '2027-01-09' }
const MILESTONES = [
  { id: 1, milestoneName: '需求确认', status: 'pending', planDate: '2027-01-20' },
  { id: 2, title: '资料收集', status: 'completed', planDate: '2027-02-20', description: '按银行清单收集' },
  { id: 3, milestoneName: '银行进件', status: 'skipped' },
]


let wrapper: VueWrapper
let navigator: Navigator

/** The detail pushed over the delivery list with the given query. */
async function open(query: string) {
  ;({ wrapper, navigator } = await openScreen('pages/delivery/list', stub('交付'), { 'pages/delivery/detail': DetailScreen, 'pages/delivery/signing': stub('签约进度') }))
  await navigator.push(`/pages/delivery/detail${query}`)
  await settle()
}

const layer = () => wrapper.find('.screen-layer--active')
// the action bar stands in the screen's fixed layer, outside the scrolling content
const bar = () => document.querySelector('.screen-layer--active [data-testid="delivery-action-bar"]')
const barButtons = () => Array.from(bar()?.querySelectorAll('button') ?? [])
const tap = async (label: string) => {
  barButtons().find((button) => button.textContent?.trim() === label)!.click()
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(api.fetchDelivery).mockResolvedValue(DELIVERY)
  vi.mocked(api.fetchDeliveryMilestones).mockResolvedValue(MILESTONES)
  vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '' })
  for (const action of [api.startDelivery, api.completeDelivery, api.pauseDelivery, api.terminateDelivery]) vi.mocked(action).mockResolvedValue(undefined)
})
afterEach(closeScreen)

describe('opening the detail', () => {
  it.each([['?id=7001'], ['?deliveryId=7001']])('loads the delivery of %s once, milestones included', async (query) => {
    await open(query)
    expect(api.fetchDelivery).toHaveBeenCalledTimes(1)
    expect(api.fetchDelivery).toHaveBeenCalledWith('7001')
    expect(layer().find('.header-card__name').text()).toBe('融资服务交付')
    expect(layer().find('.header-card__customer').text()).toBe('客户：无锡永安机电有限公司')
    expect(layer().find('.header-card .progress__text').text()).toBe('35%')
    expect(layer().findAll('.field-rows__row').map((row) => row.text())).toEqual(['负责人郑雨桐', '开始日期2027-01-09', '结束日期', '实际开始', '实际结束', '合同HT20260001'])
  })

  it('without an id asks for nothing, says so and shows that there is nothing', async () => {
    await open('')
    expect(api.fetchDelivery).not.toHaveBeenCalled()
    expect(dialogs.toast).toHaveBeenCalledWith('参数错误：缺少交付 id')
    expect(layer().text()).toContain('暂无交付信息')
    expect(layer().text()).not.toContain('加载中...')
  })

  it('shows "加载中..." in place of everything while a load runs', async () => {
    const record = deferred<typeof DELIVERY>()
    vi.mocked(api.fetchDelivery).mockReturnValueOnce(record.promise)
    await open('?id=7001')
    expect(layer().text()).toContain('加载中...')
    expect(bar()).toBeNull()
    record.resolve(DELIVERY)
    await settle()
    expect(layer().text()).not.toContain('加载中...')
  })

  it('numbers the milestones, draws a completed one green and reads an unknown status as "未开始"', async () => {
    await open('?id=7001')
    expect(layer().find('.card:nth-of-type(3) .card__title').text()).toBe('里程碑 (3)')
    const items = layer().findAll('.milestone')
    expect(items.map((item) => item.find('.milestone__badge').text())).toEqual(['1', '2', '3'])
    expect(items.map((item) => item.find('.milestone__badge').classes().includes('milestone__badge--done'))).toEqual([false, true, false])
    expect(items.map((item) => item.find('.status-tag').text())).toEqual(['未开始', '已完成', '未开始'])
    expect(items[1].text()).toContain('资料收集')
    expect(items[1].find('.milestone__description').text()).toBe('按银行清单收集')
    expect(items[2].find('.milestone__plan').text()).toBe('计划：')
  })
})

describe('loading again', () => {
  it('reloads on every later show, not on the first', async () => {
    await open('?id=7001')
    await navigator.push('/pages/delivery/signing')
    await navigator.back()
    await settle()
    expect(api.fetchDelivery).toHaveBeenCalledTimes(2)
    expect(api.fetchDeliveryMilestones).toHaveBeenCalledTimes(2)
  })

  it('shows that there is nothing when the record fails, even after it was shown', async () => {
    await open('?id=7001')
    vi.mocked(api.fetchDelivery).mockRejectedValueOnce({ statusCode: 500 })
    await navigator.push('/pages/delivery/signing')
    await navigator.back()
    await settle()
    expect(layer().text()).toContain('暂无交付信息')
    expect(api.fetchDeliveryMilestones).toHaveBeenCalledTimes(1)
  })

  it('keeps the earlier milestones when only they fail', async () => {
    await open('?id=7001')
    vi.mocked(api.fetchDeliveryMilestones).mockRejectedValueOnce({ statusCode: 500 })
    await navigator.push('/pages/delivery/signing')
    await navigator.back()
    await settle()
    expect(layer().findAll('.milestone')).toHaveLength(3)
  })

  it('lands only the newest load: a late older answer never offers a step already taken', async () => {
    await open('?id=7001')
    const older = deferred<typeof DELIVERY>()
    vi.mocked(api.fetchDelivery).mockReturnValueOnce(older.promise).mockResolvedValueOnce({ ...DELIVERY, status: 2 })
    await navigator.push('/pages/delivery/signing')
    await navigator.back()
    await navigator.push('/pages/delivery/signing')
    await navigator.back()
    await settle()
    older.resolve({ ...DELIVERY, status: 1 })
    await settle()
    expect(layer().find('.header-card .status-tag').text()).toBe('执行中')
    expect(barButtons().map((button) => button.textContent?.trim())).toEqual(['完成交付', '暂停', '终止'])
  })
})

describe('the action bar', () => {
  it.each([
    [0, ['终止']],
    [2, ['完成交付', '暂停', '终止']],
    [4, []],
    [6, []],
    [undefined, ['终止']],
  ])('offers for status %j: %j', async (status, labels) => {
    vi.mocked(api.fetchDelivery).mockResolvedValue({ ...DELIVERY, status })
    await open('?id=7001')
    expect(bar()).not.toBeNull()
    expect(barButtons().map((button) => button.textContent?.trim())).toEqual(labels)
  })

  it.each([
    ['开始交付', '确定开始交付？', 'startDelivery', '已开始'],
    ['暂停', '确定暂停该交付？', 'pauseDelivery', '已暂停'],
  ] as const)('"%s" asks "%s", sends it, sets the list\'s flag and loads again', async (label, question, action, done) => {
    await open('?id=7001')
    await tap(label)
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: question }))
    expect(api[action]).toHaveBeenCalledWith('7001')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith(done)
    expect(getStorage('delivery_list_need_refresh')).toBe('1')
    expect(api.fetchDelivery).toHaveBeenCalledTimes(2)
  })

  it('terminates with the typed reason, and a cancel sends nothing', async () => {
    await open('?id=7001')
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: false, content: '' })
    await tap('终止')
    expect(api.terminateDelivery).not.toHaveBeenCalled()
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: ' 客户取消 ' })
    await tap('终止')
    expect(dialogs.showModal).toHaveBeenLastCalledWith({ title: '终止交付', content: '请输入终止原因（可选）', editable: true, placeholder: '原因' })
    expect(api.terminateDelivery).toHaveBeenCalledWith('7001', ' 客户取消 ')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已终止')
  })

  it('writes no flag and keeps the record after a failed step', async () => {
    vi.mocked(api.startDelivery).mockRejectedValue({ code: 400, message: '当前状态不允许该操作' })
    await open('?id=7001')
    await tap('开始交付')
    expect(getStorage('delivery_list_need_refresh')).toBeUndefined()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(api.fetchDelivery).toHaveBeenCalledTimes(1)
    expect(layer().find('.header-card__name').text()).toBe('融资服务交付')
  })

  it('sends a step once however often the bar is tapped before the reply', async () => {
    const reply = deferred<undefined>()
    vi.mocked(api.startDelivery).mockReturnValue(reply.promise)
    await open('?id=7001')
    await tap('开始交付')
    expect(barButtons().every((button) => button.disabled)).toBe(true)
    await tap('开始交付')
    await tap('暂停')
    expect(api.startDelivery).toHaveBeenCalledTimes(1)
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    reply.resolve(undefined)
    await settle()
    expect(api.pauseDelivery).not.toHaveBeenCalled()
  })
})
