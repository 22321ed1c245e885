import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { getStorage, removeStorage } from '@/platform/storage'
import { openScreenStack, settle } from '@/test/screen'

vi.mock('@/api/visit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/visit')>()),
  fetchVisitTask: vi.fn(),
  grabVisitTask: vi.fn(),
  arriveVisitTask: vi.fn(),
  leaveVisitTask: vi.fn(),
  submitVisitReport: vi.fn(),
  generateVisitAiSummary: vi.fn(),
  rateVisitTask: vi.fn(),
  confirmVisitDispatch: vi.fn(),
  confirmVisitReschedule: vi.fn(),
  rejectVisitDispatch: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showModal: vi.fn(),
  showActionSheet: vi.fn(),
}))
vi.mock('@/platform/location', () => ({ getCurrentPosition: vi.fn() }))
vi.mock('@/platform/dialer', () => ({ dialPhone: vi.fn(async () => true) }))
vi.mock('@/platform/systemMap', () => ({ openInSystemMap: vi.fn(async () => true) }))
// the map draws with Leaflet, which needs a real browser; its markers are what counts here
vi.mock('@/components/MapView.vue', () => ({
  default: defineComponent({
    props: { center: { type: Object, required: true }, markers: { type: Array, default: () => [] } },
    setup: (props) => () =>
      h('div', { class: 'map-stub', 'data-center': `${props.center.latitude},${props.center.longitude}` }, (props.markers as Array<{ id: number; width: number; bubble: string }>).map((marker) => h('i', { class: 'marker' }, `${marker.id}:${marker.width}:${marker.bubble}`))),
  }),
}))

const api = await import('@/api/visit')
const dialogs = await import('@/platform/dialogs')
const location = await import('@/platform/location')
const dialer = await import('@/platform/dialer')
const systemMap = await import('@/platform/systemMap')
const VisitDetail = (await import('./detail.vue')).default

const FLAG = 'visit_task_list_need_refresh'
// the target and a point 200 m and 356.4 m north of it (one degree of latitude is 111,194.93 m)
const TARGET = { latitude: 30.209763, longitude: 120.212134 }
const north = (metres: number) => ({ latitude: TARGET.latitude + metres / 111_194.93, longitude: TARGET.longitude })

const TASK = {
  id: 3002,
  status: 2,
  customerName: '杭州锦程家居有限公司',
  invitationAddress: '杭州市滨江区江南大道588号',
  invitationLat: TARGET.latitude,
  invitationLng: TARGET.longitude,
  contactName: '李敏',
  phone: '13997741261',
}

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchVisitTask).mockResolvedValue({ ...TASK })
  vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '' })
  vi.mocked(location.getCurrentPosition).mockResolvedValue({ ...TARGET })
  for (const action of [api.grabVisitTask, api.submitVisitReport, api.generateVisitAiSummary, api.rateVisitTask, api.confirmVisitDispatch, api.confirmVisitReschedule, api.rejectVisitDispatch]) {
    vi.mocked(action).mockResolvedValue(null)
  }
  vi.mocked(api.arriveVisitTask).mockResolvedValue({ task: { ...TASK, status: 3 }, abnormalReason: null })
  vi.mocked(api.leaveVisitTask).mockResolvedValue({ task: { ...TASK, status: 4 } })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(task: Record<string, unknown> | null = TASK, query = '?id=3002') {
  if (task) vi.mocked(api.fetchVisitTask).mockResolvedValue({ ...task })
  wrapper?.unmount()
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/visit/detail': VisitDetail }, ['pages/visit/list']))
  removeStorage(FLAG)
  await navigator.push(`/pages/visit/detail${query}`)
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const card = (title: string) => screen().findAll('.card').find((node) => node.find('.card__title').exists() && node.find('.card__title').text() === title)!
const row = (title: string, label: string) => card(title).findAll('.row').find((node) => node.find('.row__label').text() === label)
const rowText = (title: string, label: string) => row(title, label)?.find('.row__value').text()
const actionButton = () => screen().find('.submit-bar__button')
const tapAction = async () => {
  await actionButton().trigger('click')
  await settle()
}

describe('opening', () => {
  it('decodes an encoded id, and uses one that cannot be decoded as it came', async () => {
    await open(TASK, `?id=${encodeURIComponent('30%2F02')}`)
    expect(api.fetchVisitTask).toHaveBeenLastCalledWith('30/02', { silent: true })
    await open(TASK, `?id=${encodeURIComponent('30%E0')}`)
    expect(api.fetchVisitTask).toHaveBeenLastCalledWith('30%E0', { silent: true })
  })

  it('asks for nothing without an id, and says so', async () => {
    await open(TASK, '')
    expect(api.fetchVisitTask).not.toHaveBeenCalled()
    expect(dialogs.toast).toHaveBeenCalledWith('参数错误：缺少 id')
    expect(screen().find('.error-card__text').text()).toBe('链接缺少任务编号')
  })

  it('shows why the task could not be loaded, and loads again on 重试', async () => {
    vi.mocked(api.fetchVisitTask).mockRejectedValueOnce({ message: '任务不存在', statusCode: 404 })
    await open(null)
    expect(screen().find('.error-card__text').text()).toBe('任务不存在')
    await screen().find('.error-card__retry').trigger('click')
    await settle()
    expect(screen().find('.head-card__name').text()).toBe('杭州锦程家居有限公司')
  })

  it.each([
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [new Error(''), '加载失败'],
  ])('words the failure %o as "%s"', async (failure, text) => {
    vi.mocked(api.fetchVisitTask).mockRejectedValueOnce(failure)
    await open(null)
    expect(screen().find('.error-card__text').text()).toBe(text)
  })

  it('says the task was not found when the reply holds no record', async () => {
    vi.mocked(api.fetchVisitTask).mockResolvedValueOnce(null)
    await open(null)
    expect(screen().find('.error-card__text').text()).toBe('未找到该任务')
  })

  it('loads again each time it is shown again, not on its first show', async () => {
    await open()
    expect(api.fetchVisitTask).toHaveBeenCalledTimes(1)
    await navigator.push('/pages/visit/list')
    await navigator.back()
    await settle()
    expect(api.fetchVisitTask).toHaveBeenCalledTimes(2)
  })
})

describe('the cards', () => {
  it('draw the target from target_lat/target_lng with its marker, and no check-in point of 0/0', async () => {
    await open({ ...TASK, invitationLat: undefined, invitationLng: undefined, target_lat: ' 30.2 ', target_lng: '120.1', gpsLat: 0, gpsLng: 0, arriveAddress: '' })
    expect(card('目标与地图').find('.point-summary').text()).toBe('目标坐标 120.100000,30.200000')
    expect(screen().findAll('.marker').map((node) => node.text())).toEqual(['1:28:目标位置\n杭州市滨江区江南大道588号'])
    expect(rowText('打卡记录', '定位坐标')).toBe('-')
    expect(screen().text()).toContain('打开目标位置')
  })

  it.each([
    [{ invitationLat: 0, invitationLng: 0 }],
    [{ invitationLat: 95, invitationLng: 120 }],
    [{ invitationLat: 30, invitationLng: 181 }],
  ])('treat %o as no target: the hint instead of the map, no 打开目标位置', async (point) => {
    await open({ ...TASK, ...point, status: 1 })
    expect(screen().find('.map-stub').exists()).toBe(false)
    expect(card('目标与地图').text()).toContain('暂无目标坐标：创建任务时需在「新建下户」里地图选点并保存，否则无法校验到位距离。')
    expect(screen().text()).not.toContain('打开目标位置')
  })

  it('centres on the check-in point without a target, with the other hint for a later status', async () => {
    await open({ ...TASK, invitationLat: null, status: 3, gpsLat: '30.3', gpsLng: '120.3', arriveAddress: '园区东门' })
    expect(screen().find('.map-stub').attributes('data-center')).toBe('30.3,120.3')
    expect(screen().findAll('.marker').map((node) => node.text())).toEqual(['2:24:我的打卡点\n园区东门'])
    await open({ ...TASK, invitationLat: null, status: 3 })
    expect(card('目标与地图').text()).toContain('暂无坐标（需要任务带目标坐标或完成一次定位打卡）')
  })

  it('show lateness only before the arrival', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 10, 25, 30), toFake: ['Date'] })
    await open({ ...TASK, planArriveTime: '2027-01-05 10:00:00' })
    expect(rowText('打卡记录', '迟到')).toBe('25 分钟')
    expect(row('打卡记录', '计划到达')?.find('.row__value--late').exists()).toBe(true)
    await open({ ...TASK, status: 3, planArriveTime: '2027-01-05 10:00:00' })
    expect(row('打卡记录', '迟到')).toBeUndefined()
  })

  it.each([
    ['2027-01-05 09:00:00', '2027-01-05 10:29:40', '90 分钟'],
    ['2027-01-05 10:30:00', '2027-01-05 10:29:40', '-'],
  ])('show a stay from %s to %s as %s', async (arriveTime, leaveTime, text) => {
    await open({ ...TASK, status: 4, arriveTime, leaveTime })
    expect(rowText('邀约信息', '停留时长')).toBe(text)
  })

  it.each([
    [{ status: 1 }, '抢单 / 接单'],
    [{ status: 2 }, '到达打卡'],
    [{ status: 3 }, '离开打卡'],
    [{ status: 4 }, '提交报告'],
    [{ status: 5, satisfactionScore: null }, 'PM满意度评分'],
    [{ status: 5, satisfactionScore: 0 }, null],
    [{ status: 6 }, null],
    [{ status: 8 }, null],
  ])('offer at %o the button %s', async (fields, label) => {
    await open({ ...TASK, ...fields })
    expect(actionButton().exists() ? actionButton().text() : null).toBe(label)
  })

  it('show the dispatch card with its label and buttons only when the task has a dispatch', async () => {
    await open({ ...TASK, dispatchStatus: 7, dispatchFailReason: '', rescheduleReason: '客户出差' })
    expect(rowText('派单与改期', '派单状态')).toBe('待PM确认')
    expect(rowText('派单与改期', '改期说明')).toBe('客户出差')
    expect(row('派单与改期', '失败原因')).toBeUndefined()
    expect(card('派单与改期').findAll('.dispatch-actions__button').map((node) => node.text())).toEqual(['确认接单', '拒单'])
    await open({ ...TASK, dispatchStatus: null })
    expect(card('派单与改期')).toBeUndefined()
  })

  it('call the contact from the phone row', async () => {
    await open()
    await row('联系与产品', '手机')!.find('button').trigger('click')
    expect(dialer.dialPhone).toHaveBeenCalledWith('13997741261')
  })

  it('open the target in the system map with the customer name and address', async () => {
    await open()
    await screen().find('.outline-button').trigger('click')
    expect(systemMap.openInSystemMap).toHaveBeenCalledWith({ ...TARGET, name: '杭州锦程家居有限公司', address: '杭州市滨江区江南大道588号' })
  })
})

describe('the arrival check-in', () => {
  it.each([
    [null, '无法获取定位，请开启定位权限'],
    [{ latitude: Number.NaN, longitude: 120 }, '定位失败，请重试'],
  ])('stops without a usable position (%o)', async (position, message) => {
    vi.mocked(location.getCurrentPosition).mockResolvedValue(position)
    await open()
    await tapAction()
    expect(dialogs.toast).toHaveBeenCalledWith(message)
    expect(api.arriveVisitTask).not.toHaveBeenCalled()
  })

  it('stops without a target point', async () => {
    await open({ ...TASK, invitationLat: 0, invitationLng: 0 })
    await tapAction()
    expect(dialogs.toast).toHaveBeenCalledWith('缺少目标坐标，无法到位打卡')
  })

  it('stops at 356.4 m with the short distance, and keeps the distance shown', async () => {
    vi.mocked(location.getCurrentPosition).mockResolvedValue(north(356.4))
    await open()
    await tapAction()
    expect(dialogs.toast).toHaveBeenCalledWith('未进入打卡范围（约356m）')
    expect(rowText('打卡记录', '距离目标')).toBe('356 m')
    expect(dialogs.showModal).not.toHaveBeenCalled()
  })

  it('reads 1.00km at 1000 m', async () => {
    vi.mocked(location.getCurrentPosition).mockResolvedValue(north(1000.001))
    await open()
    await tapAction()
    expect(dialogs.toast).toHaveBeenCalledWith('未进入打卡范围（约1.00km）')
    expect(rowText('打卡记录', '距离目标')).toBe('1.00 km')
  })

  it('accepts 200 m: confirms with the overdue minutes, sends the point and takes the reply\'s task', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 10, 7, 10), toFake: ['Date'] })
    const position = north(199.99)
    vi.mocked(location.getCurrentPosition).mockResolvedValue(position)
    vi.mocked(api.arriveVisitTask).mockResolvedValue({ task: { ...TASK, status: 3, arriveAddress: '园区东门' }, abnormalReason: '迟到 7 分钟' })
    await open({ ...TASK, invitationAddress: '  ', planArriveTime: '2027-01-05 10:00:00' })
    await tapAction()
    const sent = `${position.longitude},${position.latitude}`
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '确认到达打卡', content: `时间：2027-01-05 10:07\n状态：已超时 7 分钟\n坐标：${sent}\n距离目标：200m` })
    expect(api.arriveVisitTask).toHaveBeenCalledWith('3002', { location: sent, address: 'GPS定位', gpsLat: String(position.latitude), gpsLng: String(position.longitude) })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('到达打卡成功（超时7分钟）')
    expect(getStorage(FLAG)).toBe('1')
    expect(api.fetchVisitTask).toHaveBeenCalledTimes(1)
    expect(actionButton().text()).toBe('离开打卡')
    expect(card('打卡记录').find('.abnormal').text()).toBe('异常提示迟到 7 分钟')
  })

  it('has no overdue line without a planned time, and keeps the task when the reply has none', async () => {
    vi.mocked(api.arriveVisitTask).mockResolvedValue({ abnormalReason: '' })
    await open()
    await tapAction()
    expect(vi.mocked(dialogs.showModal).mock.calls[0][0].content).not.toContain('状态')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('到达打卡成功')
    expect(actionButton().text()).toBe('到达打卡')
    expect(card('打卡记录').find('.abnormal').exists()).toBe(false)
  })

  it('reloads the task when the reply\'s task is no record', async () => {
    vi.mocked(api.arriveVisitTask).mockResolvedValue({ task: 'updated' })
    await open()
    await tapAction()
    expect(api.fetchVisitTask).toHaveBeenCalledTimes(2)
  })

  it('sends nothing when the modal is cancelled', async () => {
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: false, content: '' })
    await open()
    await tapAction()
    expect(api.arriveVisitTask).not.toHaveBeenCalled()
    expect(getStorage(FLAG)).toBeUndefined()
  })

  it('runs once for two taps while locating', async () => {
    let answer: (point: { latitude: number; longitude: number }) => void = () => undefined
    vi.mocked(location.getCurrentPosition).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open()
    await actionButton().trigger('click')
    await actionButton().trigger('click')
    answer(TARGET)
    await settle()
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1)
    expect(api.arriveVisitTask).toHaveBeenCalledTimes(1)
  })
})

describe('the other actions', () => {
  it('grabs, then writes the flag and loads again', async () => {
    await open({ ...TASK, status: 1 })
    await tapAction()
    expect(api.grabVisitTask).toHaveBeenCalledWith('3002')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已接受')
    expect(getStorage(FLAG)).toBe('1')
    expect(api.fetchVisitTask).toHaveBeenCalledTimes(2)
  })

  it('adds nothing of its own to a failed grab', async () => {
    vi.mocked(api.grabVisitTask).mockRejectedValue({ message: '该任务已被领取' })
    await open({ ...TASK, status: 1 })
    await tapAction()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(dialogs.toast).not.toHaveBeenCalled()
    expect(getStorage(FLAG)).toBeUndefined()
  })

  it('checks out without a position when location is refused', async () => {
    vi.mocked(location.getCurrentPosition).mockResolvedValue(null)
    await open({ ...TASK, status: 3 })
    await tapAction()
    expect(api.leaveVisitTask).toHaveBeenCalledWith('3002', undefined)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('离开打卡成功')
    expect(actionButton().text()).toBe('提交报告')
  })

  it('sends the position as text with the check-out', async () => {
    await open({ ...TASK, status: 3 })
    await tapAction()
    expect(api.leaveVisitTask).toHaveBeenCalledWith('3002', { gpsLat: String(TARGET.latitude), gpsLng: String(TARGET.longitude) })
  })

  it('refuses an empty report, then sends it and asks for the AI summary 320 ms after the reload', async () => {
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: '   ' })
    await open({ ...TASK, status: 4 })
    await tapAction()
    expect(dialogs.toast).toHaveBeenCalledWith('请输入报告内容')
    expect(api.submitVisitReport).not.toHaveBeenCalled()

    vi.useFakeTimers()
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: ' 客户关注放款时效 ' }).mockResolvedValueOnce({ confirm: true, content: '' })
    await actionButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.submitVisitReport).toHaveBeenCalledWith('3002', '客户关注放款时效')
    expect(dialogs.showModal).toHaveBeenLastCalledWith({ title: '提交报告', content: '请输入本次下户报告内容', editable: true, placeholder: '报告内容（必填）' })
    expect(getStorage(FLAG)).toBe('1')
    await vi.advanceTimersByTimeAsync(319)
    expect(dialogs.showModal).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs.showModal).toHaveBeenLastCalledWith({ title: 'AI提炼需求', content: '是否根据报告与客户跟进自动生成需求摘要？' })
    await vi.advanceTimersByTimeAsync(0)
    expect(api.generateVisitAiSummary).toHaveBeenCalledWith('3002')
    expect(dialogs.toastSuccess).toHaveBeenLastCalledWith('AI摘要已生成')
    expect(api.fetchVisitTask).toHaveBeenCalledTimes(3)
  })

  it('says 生成失败 when the summary fails', async () => {
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: '报告' })
    vi.mocked(api.generateVisitAiSummary).mockRejectedValue({ message: 'AI 服务不可用' })
    await open({ ...TASK, status: 4 })
    await tapAction()
    await new Promise((resolve) => setTimeout(resolve, 330))
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('生成失败')
  })

  it('rates with the score picked, without the flag', async () => {
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(3)
    await open({ ...TASK, status: 5, satisfactionScore: null })
    await tapAction()
    expect(dialogs.showActionSheet).toHaveBeenCalledWith(['1分', '2分', '3分', '4分', '5分'])
    expect(api.rateVisitTask).toHaveBeenCalledWith('3002', 4)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已提交评分')
    expect(getStorage(FLAG)).toBeUndefined()
  })

  it('says 评分失败 when the rating fails, and nothing when the sheet is dismissed', async () => {
    vi.mocked(dialogs.showActionSheet).mockResolvedValueOnce(null).mockResolvedValueOnce(0)
    vi.mocked(api.rateVisitTask).mockRejectedValue({ message: '该任务已评分' })
    await open({ ...TASK, status: 5 })
    await tapAction()
    expect(api.rateVisitTask).not.toHaveBeenCalled()
    await tapAction()
    expect(dialogs.toast).toHaveBeenCalledWith('评分失败')
  })
})

describe('the dispatch buttons', () => {
  const dispatchButton = (label: string) => card('派单与改期').findAll('.dispatch-actions__button').find((node) => node.text() === label)!

  it('confirms a dispatched task', async () => {
    await open({ ...TASK, dispatchStatus: 7 })
    await dispatchButton('确认接单').trigger('click')
    await settle()
    expect(api.confirmVisitDispatch).toHaveBeenCalledWith('3002')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已确认接单')
    expect(getStorage(FLAG)).toBe('1')
  })

  it('confirms the requested moment, read in the zone it was written in', async () => {
    await open({ ...TASK, dispatchStatus: 9, rescheduleTime: '2030-06-18T02:00:00Z' })
    await dispatchButton('确认改期').trigger('click')
    await settle()
    const expected = new Date(Date.UTC(2030, 5, 18, 2))
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(api.confirmVisitReschedule).toHaveBeenCalledWith('3002', `${expected.getFullYear()}-${pad(expected.getMonth() + 1)}-${pad(expected.getDate())} ${pad(expected.getHours())}:00:00`)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已确认改期')
  })

  it('sends nothing without a readable new time', async () => {
    await open({ ...TASK, dispatchStatus: 9, rescheduleTime: null })
    await dispatchButton('确认改期').trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('缺少改期时间')
    expect(api.confirmVisitReschedule).not.toHaveBeenCalled()
    expect(getStorage(FLAG)).toBeUndefined()
    expect(api.fetchVisitTask).toHaveBeenCalledTimes(1)
  })

  it('follows a failed confirmation with 操作失败', async () => {
    vi.mocked(api.confirmVisitDispatch).mockRejectedValue({ message: '该任务不在待确认状态' })
    await open({ ...TASK, dispatchStatus: 7 })
    await dispatchButton('确认接单').trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('操作失败')
    expect(getStorage(FLAG)).toBeUndefined()
  })

  it('rejects only with a reason', async () => {
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: true, content: ' ' }).mockResolvedValueOnce({ confirm: true, content: ' 当天已排满 ' })
    await open({ ...TASK, dispatchStatus: 7 })
    await dispatchButton('拒单').trigger('click')
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '拒单原因', editable: true, placeholder: '请输入原因（必填）' })
    expect(dialogs.toast).toHaveBeenCalledWith('请填写原因')
    await dispatchButton('拒单').trigger('click')
    await settle()
    expect(api.rejectVisitDispatch).toHaveBeenCalledWith('3002', '当天已排满')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已拒单')
    expect(getStorage(FLAG)).toBe('1')
  })
})
