import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { closeScreen, openScreen, settle } from '@/test/screen'
import { useUserStore } from '@/store/user'
import DailyTargetScreen from './daily-target.vue'

vi.mock('@/api/dailyTarget', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/dailyTarget')>()),
  fetchMyDailyTargetList: vi.fn(),
  fetchTodayTargetStats: vi.fn(),
  fetchTeamTargetStats: vi.fn(),
  deleteDailyTarget: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  showModal: vi.fn(),
}))

const api = await import('@/api/dailyTarget')
const dialogs = await import('@/platform/dialogs')
const failure = { statusCode: 500 }

const TARGETS = [
  { id: 601, targetType: 'follow', targetValue: 10, targetDate: null },
  { id: 602, targetType: 'meeting', targetValue: 3, targetDate: '2027-01-01' },
  { targetValue: 5 },
]
const TODAY = [{ targetType: 'follow', label: '跟进', doneValue: 6 }, { label: '电话' }, { targetValue: 5, doneValue: 0 }]
const TEAM = [{ userName: '李明轩', deptName: '华东销售一部', followDone: 6, visitDone: 0, callDone: 10, orderDone: 2, amountDone: 90000, userId: 6 }]

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

let wrapper: VueWrapper | null = null
afterEach(closeScreen)
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(api.fetchMyDailyTargetList).mockResolvedValue(TARGETS)
  vi.mocked(api.fetchTodayTargetStats).mockResolvedValue(TODAY)
  vi.mocked(api.fetchTeamTargetStats).mockResolvedValue(TEAM)
  vi.mocked(api.deleteDailyTarget).mockResolvedValue(undefined)
  vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '' })
})

async function open(user: Record<string, unknown> = { id: 6, roleKey: 'sales' }) {
  useUserStore().userInfo = user
  wrapper = (await openScreen('pages/sales/daily-target', DailyTargetScreen)).wrapper
}

const cards = () => wrapper!.findAll('.card')
const cardOf = (title: string) => cards().find((card) => card.find('.card__title').text() === title)
const targetTexts = () => wrapper!.findAll('.target').map((row) => row.find('.target__main').text())
const deleteButtons = () => wrapper!.findAll('.target__delete')

describe('the daily targets screen', () => {
  it('shows a salesperson\'s targets and today\'s rows, without the team card or its request', async () => {
    await open()
    expect(targetTexts()).toEqual(['跟进10 · 长期', 'meeting3 · 2027-01-01', '目标5 · 长期'])
    expect(cardOf('今日完成（个人）')!.findAll('.card__row').map((row) => row.text())).toEqual(['follow', '电话', '{"targetValue":5,"doneValue":0}'])
    expect(cardOf('团队今日（负责人可见）')).toBeUndefined()
    expect(api.fetchTeamTargetStats).not.toHaveBeenCalled()
    // loaded once: the first show adds no second load
    expect(api.fetchMyDailyTargetList).toHaveBeenCalledTimes(1)
  })

  it('asks a leader for the team after the other two, one after the other', async () => {
    const mine = deferred<unknown[]>()
    vi.mocked(api.fetchMyDailyTargetList).mockReturnValueOnce(mine.promise)
    await open({ id: 5, roleKey: '', roleKeys: 'sales,sales_leader' })
    expect(api.fetchTodayTargetStats).not.toHaveBeenCalled()
    expect(cardOf('团队今日（负责人可见）')!.text()).toContain('加载中…')
    mine.resolve([])
    await settle()
    expect(api.fetchTeamTargetStats).toHaveBeenCalledTimes(1)
    expect(cardOf('团队今日（负责人可见）')!.find('.card__row').text()).toBe('userName:李明轩 · deptName:华东销售一部 · followDone:6 · visitDone:0 · callDone:10 · orderDone:2')
  })

  it('shows each card\'s empty text after an empty reply', async () => {
    vi.mocked(api.fetchMyDailyTargetList).mockResolvedValue([])
    vi.mocked(api.fetchTodayTargetStats).mockResolvedValue([])
    vi.mocked(api.fetchTeamTargetStats).mockResolvedValue([])
    await open({ id: 1, roleKey: 'superadmin' })
    expect(cards().map((card) => card.find('.card__note').text())).toEqual(['暂无自定义目标（后端可返回默认）', '暂无统计', '暂无数据'])
  })

  it('says a card failed instead of claiming it is empty, and a tap loads the screen again', async () => {
    vi.mocked(api.fetchMyDailyTargetList).mockRejectedValueOnce(failure)
    vi.mocked(api.fetchTeamTargetStats).mockRejectedValueOnce(failure)
    await open({ id: 5, roleKey: 'sales_leader' })
    expect(cardOf('我的目标')!.find('.card__retry').text()).toBe('加载失败，点击重试')
    expect(cardOf('团队今日（负责人可见）')!.find('.card__retry').text()).toBe('加载失败，点击重试')
    // the other requests still ran
    expect(cardOf('今日完成（个人）')!.findAll('.card__row')).toHaveLength(3)
    await cardOf('我的目标')!.find('.card__retry').trigger('click')
    await settle()
    expect(targetTexts()).toHaveLength(3)
    expect(wrapper!.find('.card__retry').exists()).toBe(false)
  })
})

describe('deleting a target', () => {
  it('asks first, and a cancel sends nothing', async () => {
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: false, content: '' })
    await open()
    await deleteButtons()[0].trigger('click')
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '删除该目标？' })
    expect(api.deleteDailyTarget).not.toHaveBeenCalled()
  })

  it('deletes, says so without an icon and loads the whole screen again', async () => {
    await open()
    vi.mocked(api.fetchMyDailyTargetList).mockResolvedValue(TARGETS.slice(1))
    await deleteButtons()[0].trigger('click')
    await settle()
    expect(api.deleteDailyTarget).toHaveBeenCalledWith(601)
    expect(dialogs.toast).toHaveBeenCalledWith('已删除')
    expect(api.fetchTodayTargetStats).toHaveBeenCalledTimes(2)
    expect(targetTexts()).toEqual(['meeting3 · 2027-01-01', '目标5 · 长期'])
  })

  it('keeps the target after a failure, with the request layer\'s toast only', async () => {
    vi.mocked(api.deleteDailyTarget).mockRejectedValue({ code: 500, message: '目标已锁定' })
    await open()
    await deleteButtons()[0].trigger('click')
    await settle()
    expect(dialogs.toast).not.toHaveBeenCalled()
    expect(api.fetchMyDailyTargetList).toHaveBeenCalledTimes(1)
    expect(targetTexts()).toHaveLength(3)
  })

  it('sends one delete however often it is tapped while it runs', async () => {
    const done = deferred<undefined>()
    vi.mocked(api.deleteDailyTarget).mockReturnValue(done.promise)
    await open()
    await deleteButtons()[0].trigger('click')
    await settle()
    await deleteButtons()[0].trigger('click')
    await deleteButtons()[1].trigger('click')
    await settle()
    expect(api.deleteDailyTarget).toHaveBeenCalledTimes(1)
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    done.resolve(undefined)
    await settle()
    await deleteButtons()[1].trigger('click')
    await settle()
    expect(api.deleteDailyTarget).toHaveBeenCalledTimes(2)
  })

  it('offers no deleting for a target without an id', async () => {
    await open()
    expect(wrapper!.findAll('.target').map((row) => row.find('.target__delete').exists())).toEqual([true, true, false])
  })

  it('never brings a deleted target back from an older load answering late', async () => {
    await open()
    const late = deferred<unknown[]>()
    vi.mocked(api.fetchMyDailyTargetList).mockReturnValueOnce(late.promise).mockResolvedValue([])
    await deleteButtons()[0].trigger('click')
    await settle()
    // the reload after the first delete is still out when the second delete's reload answers
    await deleteButtons()[0].trigger('click')
    await settle()
    expect(cardOf('我的目标')!.find('.card__note').text()).toBe('暂无自定义目标（后端可返回默认）')
    late.resolve(TARGETS.slice(1))
    await settle()
    expect(targetTexts()).toEqual([])
    expect(api.fetchTodayTargetStats).toHaveBeenCalledTimes(2)
  })
})
