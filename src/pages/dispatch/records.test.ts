import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { deferred, openScreenStack, settle, topRoute } from '@/test/screen'

vi.mock('@/api/visit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/visit')>()),
  fetchDispatchRecordList: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  pickFromList: vi.fn(),
}))

const api = await import('@/api/visit')
const dialogs = await import('@/platform/dialogs')
const DispatchRecords = (await import('./records.vue')).default

const RECORDS = [
  { id: 2, visitTaskId: 3004, dispatchType: 3, status: 3, fromUserName: '何嘉怡', toUserName: '郑雨桐', rejectReason: '时间冲突', createTime: '2027-05-09 09:00:00' },
  { id: 1, dispatchType: 1, status: 1, matchReason: '距目标约 1.2 公里', createTime: '2027-05-08 09:00:00' },
]

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchDispatchRecordList).mockResolvedValue(RECORDS)
})
afterEach(() => wrapper?.unmount())

async function open() {
  wrapper?.unmount()
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/dispatch/records': DispatchRecords }, ['pages/dispatch/detail']))
  await navigator.push('/pages/dispatch/records')
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const cards = () => screen().findAll('.info-card')
const lastQuery = () => vi.mocked(api.fetchDispatchRecordList).mock.calls.at(-1)?.[0]
const pickers = () => screen().findAll('.filters__picker')
const tap = async (label: string) => {
  await screen().findAll('.filters__button').find((button) => button.text() === label)!.trigger('click')
  await settle()
}

async function pick(index: number, option: number) {
  vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(option)
  await pickers()[index].trigger('click')
  await settle()
}

describe('the filters', () => {
  it('send the typed id, the type and the status as numbers, each left out while empty', async () => {
    await open()
    expect(lastQuery()).toEqual({ visitTaskId: null, dispatchType: null, status: null })
    await screen().find('.filters__input').setValue('3004')
    await pick(0, 3)
    await pick(1, 2)
    await tap('搜索')
    expect(lastQuery()).toEqual({ visitTaskId: 3004, dispatchType: 4, status: 2 })
    expect(pickers().map((node) => node.text())).toEqual(['重新派单', '已接受'])
  })

  it('offer the types 全部类型, 1, 2 and 4, and the five states', async () => {
    await open()
    await pick(0, 0)
    expect(vi.mocked(dialogs.pickFromList).mock.calls[0]).toEqual([['全部类型', '系统自动', '管理员手动', '重新派单'], 0, '派单类型'])
    await pick(1, 0)
    expect(vi.mocked(dialogs.pickFromList).mock.calls[1]).toEqual([['全部状态', '待确认', '已接受', '已拒绝', '改期中'], 0, '记录状态'])
  })

  it('load on "搜索", on the keyboard’s confirm and on "重置", never on a pick', async () => {
    await open()
    await pick(1, 3)
    expect(api.fetchDispatchRecordList).toHaveBeenCalledTimes(1)
    await tap('搜索')
    expect(lastQuery()).toEqual({ visitTaskId: null, dispatchType: null, status: 3 })
    await screen().find('.filters__input').setValue('12')
    await screen().find('.filters__input').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(lastQuery()).toEqual({ visitTaskId: 12, dispatchType: null, status: 3 })
    await tap('重置')
    expect(lastQuery()).toEqual({ visitTaskId: null, dispatchType: null, status: null })
    expect((screen().find('.filters__input').element as HTMLInputElement).value).toBe('')
    expect(pickers().map((node) => node.text())).toEqual(['全部类型', '全部状态'])
  })

  it('take digits only in the task id, so that no "NaN" is sent', async () => {
    await open()
    await screen().find('.filters__input').setValue('30a4.5')
    expect((screen().find('.filters__input').element as HTMLInputElement).value).toBe('3045')
    await screen().find('.filters__input').setValue('abc')
    await tap('搜索')
    expect(lastQuery()).toEqual({ visitTaskId: null, dispatchType: null, status: null })
  })

  it('show the records of the newest search when an older reply comes later', async () => {
    await open()
    const older = deferred()
    const newer = deferred()
    vi.mocked(api.fetchDispatchRecordList).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    await tap('搜索')
    await tap('重置')
    newer.resolve([RECORDS[1]])
    await settle()
    older.resolve(RECORDS)
    await settle()
    expect(cards()).toHaveLength(1)
  })
})

describe('the rows', () => {
  it('draw the task, the record status, the type label and the reason', async () => {
    await open()
    expect(cards().map((card) => card.find('.info-card__head').text())).toEqual(['任务 #3004已拒绝', '任务 #待确认'])
    expect(cards()[0].find('.info-card__rows').text()).toBe('派单类型抢单原分配人何嘉怡新分配人郑雨桐原因时间冲突时间2027-05-09 09:00')
    expect(cards()[1].find('.info-card__rows').text()).toBe('派单类型系统自动原因距目标约 1.2 公里时间2027-05-08 09:00')
  })

  it('open the detail of the row’s task; a row without one opens nothing', async () => {
    await open()
    await cards()[1].trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/dispatch/records')
    await cards()[0].trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/dispatch/detail')
    expect(navigator.top?.query).toEqual({ id: '3004' })
  })

  it('say "暂无派单记录" once a load has brought nothing, not while it runs', async () => {
    const pending = deferred()
    vi.mocked(api.fetchDispatchRecordList).mockReturnValueOnce(pending.promise)
    await open()
    expect(screen().text()).not.toContain('暂无派单记录')
    expect(screen().text()).toContain('加载中...')
    pending.resolve([])
    await settle()
    expect(screen().text()).toContain('暂无派单记录')
  })
})
