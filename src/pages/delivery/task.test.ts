import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { closeScreen, openScreen, settle } from '@/test/screen'
import TaskScreen from './task.vue'

vi.mock('@/api/delivery', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/delivery')>()),
  fetchDeliveryTaskList: vi.fn(),
  fetchServiceUserOptions: vi.fn(),
  assignDeliveryTask: vi.fn(),
  startDeliveryTask: vi.fn(),
  updateDeliveryTaskProgress: vi.fn(),
  terminateDeliveryTask: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showModal: vi.fn(),
  showActionSheet: vi.fn(),
}))

const api = await import('@/api/delivery')
const dialogs = await import('@/platform/dialogs')

const task = (id: number, fields: Record<string, unknown> = {}) => ({ id, orderNo: `A-0${id % 8}-${id}`, status: 2, customerName: '杭州同创机电科技有限公司', ...fields })

let wrapper: VueWrapper
async function open() {
  ;({ wrapper } = await openScreen('pages/delivery/task', TaskScreen))
}

const layer = () => wrapper.find('.screen-layer--active')
const cards = () => layer().findAll('.task-card')
const buttonsOf = (index: number) => cards()[index].findAll('button').map((button) => button.text())
async function tap(index: number, label: string) {
  await cards()[index].findAll('button').find((button) => button.text() === label)!.trigger('click')
  await settle()
}
async function search(text: string) {
  await layer().find('input').setValue(text)
  await layer().find('form').trigger('submit')
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchDeliveryTaskList).mockResolvedValue({ records: [task(1, { status: 1 }), task(2), task(3, { status: 3 })], total: 3 })
  vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '' })
  for (const action of [api.assignDeliveryTask, api.startDeliveryTask, api.updateDeliveryTaskProgress, api.terminateDeliveryTask]) vi.mocked(action).mockResolvedValue(undefined)
})
afterEach(() => {
  closeScreen()
  vi.useRealTimers()
})

describe('the task cards', () => {
  it('offer the buttons of their status, for every role', async () => {
    vi.mocked(api.fetchDeliveryTaskList).mockResolvedValue({ records: [1, 2, 3, 4, 5, 6, null].map((status, i) => task(i + 1, { status })), total: 7 })
    await open()
    expect(cards().map((_, index) => buttonsOf(index))).toEqual([
      ['分配', '启动', '终止'],
      ['更新进度', '完成', '暂停', '终止'],
      ['更新进度', '完成', '暂停', '终止'],
      [],
      ['终止'],
      [],
      ['终止'],
    ])
    expect(cards()[6].find('.status-tag').text()).toBe('-')
  })

  it.each([
    [{ serviceUserName: '唐雪', serviceUserId: 201 }, '唐雪'],
    [{ serviceUserId: 7 }, '7'],
    [{}, '未分配'],
  ])('show the service user of %o as %s', async (fields, text) => {
    vi.mocked(api.fetchDeliveryTaskList).mockResolvedValue({ records: [task(1, fields)], total: 1 })
    await open()
    expect(cards()[0].findAll('.field-rows__row')[2].text()).toBe(`交付员工${text}`)
  })

  it('count the rows held, and a bare list is one page', async () => {
    vi.mocked(api.fetchDeliveryTaskList).mockResolvedValue({ records: [task(1, { status: 1 }), task(2), task(3), task(4, { status: 4 })], total: 4 })
    await open()
    expect(layer().findAll('.counts__item').map((item) => item.text())).toEqual(['4总任务', '1待分配', '2进行中', '0验收中', '1已完成'])
    expect(layer().text()).toContain('— 没有更多了 —')
  })

  it('show "暂无交付任务" for no tasks', async () => {
    vi.mocked(api.fetchDeliveryTaskList).mockResolvedValue({ records: [], total: 0 })
    await open()
    expect(layer().text()).toContain('暂无交付任务')
  })
})

describe('the keyword', () => {
  it('keeps the matching rows of each page and goes on paging while the back end has more, without sending it', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'Date'] })
    // three pages of 20 over 45 tasks; only some hold "A-01"
    vi.mocked(api.fetchDeliveryTaskList).mockImplementation(async (query = {}) => {
      const page = Number(query.page)
      const size = page === 3 ? 5 : 20
      const rows = Array.from({ length: size }, (_, i) => task((page - 1) * 20 + i + 1, { orderNo: i === 0 ? `A-01-${page}` : `B-${page}-${i}` }))
      return { records: rows, total: 45 }
    })
    await open()
    await vi.advanceTimersByTimeAsync(3000)
    vi.mocked(api.fetchDeliveryTaskList).mockClear()
    await search('A-01')
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(vi.mocked(api.fetchDeliveryTaskList).mock.calls.map(([query]) => query)).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
      { page: 3, limit: 20 },
    ])
    expect(cards().map((card) => card.find('.card-frame__title').text())).toEqual(['A-01-1', 'A-01-2', 'A-01-3'])
    expect(layer().text()).toContain('— 没有更多了 —')
  })

  it('stops at a later page that brings nothing, whatever the total says', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'Date'] })
    vi.mocked(api.fetchDeliveryTaskList).mockImplementation(async (query = {}) => ({ records: Number(query.page) === 1 ? [task(1)] : [], total: 99 }))
    await open()
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.fetchDeliveryTaskList).toHaveBeenCalledTimes(2)
    expect(layer().text()).toContain('— 没有更多了 —')
  })
})

describe('the steps of a task', () => {
  it.each([
    ['60.7', 60],
    ['100', 100],
    ['0', 0],
  ])('records a progress typed as %j as %i and loads again', async (text, progress) => {
    await open()
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: text })
    await tap(1, '更新进度')
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '更新进度', content: '请输入进度(0-100)', editable: true, placeholder: '例如：60' })
    expect(api.updateDeliveryTaskProgress).toHaveBeenCalledWith(2, progress)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已更新')
    expect(api.fetchDeliveryTaskList).toHaveBeenCalledTimes(2)
  })

  it.each(['101', '-1', 'abc', '', '1e2'])('refuses a progress typed as %j and sends nothing', async (text) => {
    await open()
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: text })
    await tap(1, '更新进度')
    expect(dialogs.toast).toHaveBeenCalledWith('进度必须在0-100之间')
    expect(api.updateDeliveryTaskProgress).not.toHaveBeenCalled()
    expect(api.fetchDeliveryTaskList).toHaveBeenCalledTimes(1)
  })

  it('starts a task after asking, then loads the first page again', async () => {
    await open()
    await tap(0, '启动')
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定启动任务？' }))
    expect(api.startDeliveryTask).toHaveBeenCalledWith(1)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已启动')
    expect(api.fetchDeliveryTaskList).toHaveBeenLastCalledWith({ page: 1, limit: 20 })
  })

  it('terminates with the reason typed', async () => {
    await open()
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '客户暂缓' })
    await tap(2, '终止')
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '终止任务', content: '请输入终止原因（可选）', editable: true, placeholder: '原因' })
    expect(api.terminateDeliveryTask).toHaveBeenCalledWith(3, '客户暂缓')
  })

  it('assigns with a POST of the picked person and loads again', async () => {
    vi.mocked(api.fetchServiceUserOptions).mockResolvedValue([{ id: 201, realName: '唐雪' }, { id: 224, userName: 'kf_wangyue' }])
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(1)
    await open()
    await tap(0, '分配')
    expect(vi.mocked(dialogs.showActionSheet).mock.calls[0][0]).toEqual(['唐雪', 'kf_wangyue'])
    expect(api.assignDeliveryTask).toHaveBeenCalledWith(1, 224)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('分配成功')
    expect(api.fetchDeliveryTaskList).toHaveBeenCalledTimes(2)
  })

  it('keeps the list as it was after a refused step', async () => {
    vi.mocked(api.startDeliveryTask).mockRejectedValue({ code: 400, message: '请先分配交付员工' })
    await open()
    await tap(0, '启动')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(api.fetchDeliveryTaskList).toHaveBeenCalledTimes(1)
    expect(cards()[0].find('.status-tag').text()).toBe('待分配')
  })
})
