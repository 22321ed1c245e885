import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { deferred, openScreenStack, settle, topRoute } from '@/test/screen'

vi.mock('@/api/visit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/visit')>()),
  fetchDispatchPool: vi.fn(),
  fetchDispatchCandidateList: vi.fn(),
  redispatchTask: vi.fn(),
  smartDispatchTask: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showModal: vi.fn(),
}))

const api = await import('@/api/visit')
const dialogs = await import('@/platform/dialogs')
const DispatchPool = (await import('./pool.vue')).default

const ROWS = [
  { id: 3019, customerName: '杭州汇智精密制造有限公司', dispatchStatus: 1, invitationAddress: '萧山区市心北路108号', planArriveTime: '2027-05-10 10:00:00', createTime: '2027-05-01 08:00:00' },
  { id: 3004, visitName: '回访', dispatchStatus: 7, arriveAddress: '文三路259号', productUserName: '郑雨桐', invitationTime: '2027-05-11 14:00:00' },
  { id: 3015, dispatchStatus: 10 },
]

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchDispatchPool).mockResolvedValue(ROWS)
  vi.mocked(api.fetchDispatchCandidateList).mockResolvedValue([{ userId: 9, userName: '何嘉怡', matchReason: '距目标约 1.2 公里', score: 80 }])
  vi.mocked(api.redispatchTask).mockResolvedValue(null)
  vi.mocked(api.smartDispatchTask).mockResolvedValue(null)
  vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '' })
})
afterEach(() => wrapper?.unmount())

async function open() {
  wrapper?.unmount()
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/dispatch/pool': DispatchPool }, ['pages/dispatch/detail']))
  await navigator.push('/pages/dispatch/pool')
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const cards = () => screen().findAll('.info-card')
const chip = (label: string) => screen().findAll('.chips__chip').find((node) => node.text() === label)!
const buttonsOf = (index: number) => cards()[index].findAll('.busy-button').map((button) => button.text())
const lastQuery = () => vi.mocked(api.fetchDispatchPool).mock.calls.at(-1)?.[0]

async function search(text: string, how: 'button' | 'keyboard' = 'button') {
  await screen().find('.search-bar__input').setValue(text)
  if (how === 'button') await screen().find('.dispatch-pool__search-button').trigger('click')
  else await screen().find('form.search-bar__field').trigger('submit')
  await settle()
}

describe('loading', () => {
  it('asks once with no filter keys, then with the chip and the keyword as typed', async () => {
    await open()
    expect(api.fetchDispatchPool).toHaveBeenCalledTimes(1)
    expect(lastQuery()).toEqual({ dispatchStatus: null, keyword: null })
    await chip('待确认').trigger('click')
    await settle()
    expect(lastQuery()).toEqual({ dispatchStatus: 7, keyword: null })
    expect(chip('待确认').attributes('aria-checked')).toBe('true')
    await search(' 杭州 ')
    expect(lastQuery()).toEqual({ dispatchStatus: 7, keyword: ' 杭州 ' })
    await chip('全部').trigger('click')
    await search('滨江', 'keyboard')
    expect(lastQuery()).toEqual({ dispatchStatus: null, keyword: '滨江' })
  })

  it('shows the rows of the newest choice when an older reply comes later', async () => {
    await open()
    const older = deferred()
    const newer = deferred()
    vi.mocked(api.fetchDispatchPool).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    await chip('待派单').trigger('click')
    await chip('人工调度').trigger('click')
    expect(cards()).toHaveLength(0)
    newer.resolve([ROWS[2]])
    await settle()
    older.resolve([ROWS[0]])
    await settle()
    expect(cards().map((card) => card.find('.info-card__title').text())).toEqual(['待派单任务'])
  })

  it('loads again on a show only while it has no rows', async () => {
    await open()
    await navigator.push('/pages/dispatch/detail?id=3019')
    await navigator.back()
    await settle()
    expect(api.fetchDispatchPool).toHaveBeenCalledTimes(1)
    vi.mocked(api.fetchDispatchPool).mockResolvedValue([])
    await chip('待派单').trigger('click')
    await settle()
    expect(screen().text()).toContain('暂无派单任务')
    await navigator.push('/pages/dispatch/detail?id=3019')
    await navigator.back()
    await settle()
    expect(api.fetchDispatchPool).toHaveBeenCalledTimes(3)
  })

  it('shows the empty state only after a load that brought nothing, the retry after a failure', async () => {
    vi.mocked(api.fetchDispatchPool).mockRejectedValueOnce({ statusCode: 500 })
    await open()
    expect(screen().text()).not.toContain('暂无派单任务')
    expect(screen().find('.load-more__retry').exists()).toBe(true)
  })
})

describe('the rows', () => {
  it('draw the heading fallbacks, the status tag and the four rows', async () => {
    await open()
    expect(cards().map((card) => card.find('.info-card__head').text())).toEqual(['杭州汇智精密制造有限公司待派单', '回访待确认', '待派单任务人工调度'])
    expect(cards()[0].find('.info-card__rows').text()).toBe('地址萧山区市心北路108号计划时间2027-05-10 10:00产品经理-提交时间2027-05-01 08:00')
    expect(cards()[1].find('.info-card__rows').text()).toBe('地址文三路259号计划时间2027-05-11 14:00产品经理郑雨桐提交时间')
    expect(cards()[2].find('.info-card__rows').text()).toBe('地址-计划时间产品经理-提交时间')
  })

  it('offer "候选PM" only at status 1 and "智能派单" on every row; a tap elsewhere opens the detail', async () => {
    await open()
    expect([0, 1, 2].map(buttonsOf)).toEqual([['候选PM', '智能派单'], ['智能派单'], ['智能派单']])
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: false, content: '' })
    await cards()[1].find('.busy-button').trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/dispatch/pool')
    await cards()[1].trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/dispatch/detail')
    expect(navigator.top?.query).toEqual({ id: '3004' })
  })
})

describe('dispatching', () => {
  it('asks before a smart dispatch, then reloads; one at a time', async () => {
    await open()
    const reply = deferred()
    vi.mocked(api.smartDispatchTask).mockReturnValueOnce(reply.promise)
    await cards()[2].find('.busy-button').trigger('click')
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '智能派单', content: '系统将根据规则自动派单，确定继续？' })
    await cards()[1].find('.busy-button').trigger('click')
    await settle()
    expect(api.smartDispatchTask).toHaveBeenCalledTimes(1)
    expect(api.smartDispatchTask).toHaveBeenCalledWith(3015)
    reply.resolve(null)
    await settle()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('派单成功')
    expect(api.fetchDispatchPool).toHaveBeenCalledTimes(2)
  })

  it('adds nothing to the request layer’s toast when a smart dispatch fails, and sends nothing when cancelled', async () => {
    await open()
    vi.mocked(api.smartDispatchTask).mockRejectedValueOnce({ statusCode: 400 })
    await cards()[0].findAll('.busy-button')[1].trigger('click')
    await settle()
    expect(dialogs.toast).not.toHaveBeenCalled()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: false, content: '' })
    await cards()[0].findAll('.busy-button')[1].trigger('click')
    await settle()
    expect(api.smartDispatchTask).toHaveBeenCalledTimes(1)
  })

  it('redispatches a waiting row to the candidate picked, then closes the panel and reloads', async () => {
    await open()
    await cards()[0].find('.busy-button').trigger('click')
    await settle()
    expect(api.fetchDispatchCandidateList).toHaveBeenCalledWith(3019)
    expect(topRoute(navigator)).toBe('pages/dispatch/pool')
    await wrapper.find('.candidate').trigger('click')
    await wrapper.find('.bottom-sheet__confirm').trigger('click')
    await settle()
    expect(api.redispatchTask).toHaveBeenCalledWith(3019, 9)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('重新派单成功')
    expect(wrapper.find('.bottom-sheet').exists()).toBe(false)
    expect(api.fetchDispatchPool).toHaveBeenCalledTimes(2)
  })
})
