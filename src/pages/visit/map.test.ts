import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { deferred, openScreenStack, settle, topRoute } from '@/test/screen'
import type { VisitTaskPage } from '@/api/visit'

vi.mock('@/api/visit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/visit')>()),
  fetchAllVisitTaskList: vi.fn(),
  fetchMyVisitTaskList: vi.fn(),
}))
vi.mock('@/platform/systemMap', () => ({ openInSystemMap: vi.fn(async () => true) }))
// the map draws with Leaflet, which needs a real browser; its markers and taps are what counts here
vi.mock('@/components/MapView.vue', () => ({
  default: defineComponent({
    props: { center: { type: Object, required: true }, markers: { type: Array, default: () => [] } },
    emits: ['marker-tap'],
    setup: (props, { emit }) => () =>
      h(
        'div',
        { class: 'map-stub', 'data-center': `${props.center.latitude},${props.center.longitude}` },
        (props.markers as Array<{ id: number | string; bubble: string }>).map((marker) => h('button', { class: 'marker', 'data-id': String(marker.id), onClick: () => emit('marker-tap', marker.id) }, marker.bubble)),
      ),
  }),
}))

const api = await import('@/api/visit')
const systemMap = await import('@/platform/systemMap')
const VisitMap = (await import('./map.vue')).default

const FLAG = 'visit_task_list_need_refresh'
const ALL = [
  { id: 37, customerName: '杭州同创机电', statusLabel: '已到达', status: 3, invitationAddress: '滨江区江南大道588号', arriveAddress: '江南大道588号恒鑫大厦', invitationLat: 30.209763, invitationLng: 120.212134, gpsLat: 30.21, gpsLng: 120.2122 },
  { id: 3.5, status: 1, target_lat: '30.3', target_lng: '120.1' },
  { id: 'x-1', customerName: '无编号', status: 2, gpsLat: 30.4, gpsLng: 120.4 },
  { id: 41, customerName: '无坐标', status: 1, invitationLat: 0, invitationLng: 0 },
]

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchAllVisitTaskList).mockResolvedValue({ records: ALL })
  vi.mocked(api.fetchMyVisitTaskList).mockResolvedValue({ records: [ALL[2]] })
})
afterEach(() => wrapper?.unmount())

async function open() {
  wrapper?.unmount()
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/visit/map': VisitMap }, ['pages/visit/detail']))
  await navigator.push('/pages/visit/map')
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const markerIds = () => screen().findAll('.marker').map((marker) => marker.attributes('data-id'))
const center = () => screen().find('.map-stub').attributes('data-center')
const rows = () => screen().findAll('.point-row')
const tab = (label: string) => screen().findAll('.tab-bar__tab').find((node) => node.text() === label)!

async function backFromDetail() {
  await navigator.back()
  await settle()
}

describe('loading', () => {
  it('asks for page 1 of 200 of all tasks, then of my tasks; each tab tap loads, the active one too', async () => {
    await open()
    expect(api.fetchAllVisitTaskList).toHaveBeenCalledWith({ page: 1, limit: 200 })
    await tab('我的任务').trigger('click')
    await settle()
    expect(api.fetchMyVisitTaskList).toHaveBeenCalledWith({ page: 1, limit: 200 })
    await tab('我的任务').trigger('click')
    await settle()
    expect(api.fetchMyVisitTaskList).toHaveBeenCalledTimes(2)
    expect(rows().map((row) => row.find('.point-row__name').text())).toEqual(['无编号'])
  })

  it('says "加载中..." in place of the map and the list while it loads', async () => {
    const pending = deferred<VisitTaskPage>()
    vi.mocked(api.fetchAllVisitTaskList).mockReturnValueOnce(pending.promise)
    await open()
    expect(screen().text()).toContain('加载中...')
    expect(screen().find('.map-stub').exists()).toBe(false)
    pending.resolve({ records: ALL })
    await settle()
    expect(screen().find('.map-stub').exists()).toBe(true)
  })

  it('shows the tab tapped last when an older reply comes later', async () => {
    await open()
    const older = deferred<VisitTaskPage>()
    const newer = deferred<VisitTaskPage>()
    vi.mocked(api.fetchAllVisitTaskList).mockReturnValueOnce(older.promise)
    vi.mocked(api.fetchMyVisitTaskList).mockReturnValueOnce(newer.promise)
    await tab('全部任务').trigger('click')
    await tab('我的任务').trigger('click')
    newer.resolve({ records: [ALL[2]] })
    await settle()
    older.resolve({ records: ALL })
    await settle()
    expect(rows()).toHaveLength(1)
    expect(markerIds()).toEqual(['row0-2'])
  })

  it('empties tasks and markers on a failure, and keeps the centre', async () => {
    await open()
    expect(center()).toBe('30.209763,120.212134')
    vi.mocked(api.fetchAllVisitTaskList).mockRejectedValueOnce({ statusCode: 500 })
    await tab('全部任务').trigger('click')
    await settle()
    expect(rows()).toHaveLength(0)
    expect(markerIds()).toEqual([])
    expect(center()).toBe('30.209763,120.212134')
  })

  it('lists and marks only the first 200 tasks of a longer reply', async () => {
    vi.mocked(api.fetchAllVisitTaskList).mockResolvedValueOnce({ records: Array.from({ length: 230 }, (_, index) => ({ id: index + 1, invitationLat: 30.2, invitationLng: 120.1 })) })
    await open()
    expect(rows()).toHaveLength(200)
    expect(markerIds()).toHaveLength(200)
    expect(screen().find('.points__title').text()).toBe('任务点位（200）')
  })

  it('takes the refresh flag when shown, and otherwise does not load on a show', async () => {
    await open()
    await navigator.push('/pages/visit/detail?id=37')
    await backFromDetail()
    expect(api.fetchAllVisitTaskList).toHaveBeenCalledTimes(1)
    await navigator.push('/pages/visit/detail?id=37')
    setStorage(FLAG, '1')
    await backFromDetail()
    expect(api.fetchAllVisitTaskList).toHaveBeenCalledTimes(2)
    expect(getStorage(FLAG)).toBeUndefined()
  })
})

describe('the markers and the list', () => {
  it('marks each point as the rule says, centred on the first target', async () => {
    await open()
    expect(markerIds()).toEqual(['371', '372', 'row1-1', 'row2-2'])
    expect(screen().findAll('.marker').map((marker) => marker.text())).toEqual(['目标点\n杭州同创机电', '打卡点\n江南大道588号恒鑫大厦', '目标点', '打卡点'])
  })

  it.each([
    ['371', '37'],
    ['372', '37'],
    // the task the marker came from, not one worked back from the marker id
    ['row1-1', '3.5'],
  ])('opens the detail from marker %s with task %s', async (markerId, taskId) => {
    await open()
    await screen().find(`.marker[data-id="${markerId}"]`).trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/visit/detail')
    expect(navigator.top?.query).toEqual({ id: taskId })
  })

  it('opens nothing from the marker of a task whose id is no number', async () => {
    await open()
    await screen().find('.marker[data-id="row2-2"]').trigger('click')
    await settle()
    expect(topRoute(navigator)).toBe('pages/visit/map')
  })

  it('draws a row per task with its fallbacks, and opens the task on a tap', async () => {
    await open()
    expect(screen().find('.points__title').text()).toBe('任务点位（4）')
    expect(rows().map((row) => row.find('.point-row__text').text())).toEqual(['杭州同创机电已到达江南大道588号恒鑫大厦', '客户1-', '无编号2-', '无坐标1-'])
    await rows()[3].trigger('click')
    await settle()
    expect(navigator.top?.query).toEqual({ id: '41' })
  })

  it.each([
    [0, { latitude: 30.209763, longitude: 120.212134, name: '杭州同创机电', address: '江南大道588号恒鑫大厦' }],
    [1, { latitude: 30.3, longitude: 120.1, name: '目的地', address: '' }],
    [2, { latitude: 30.4, longitude: 120.4, name: '无编号', address: '' }],
  ])('leads "导航" of row %i to %o without opening the row', async (index, place) => {
    await open()
    await rows()[index].find('.point-row__navigate').trigger('click')
    await settle()
    expect(systemMap.openInSystemMap).toHaveBeenCalledWith(place)
    expect(topRoute(navigator)).toBe('pages/visit/map')
  })

  it('leads "导航" nowhere for a task without a point, and shows the empty state for no tasks', async () => {
    await open()
    await rows()[3].find('.point-row__navigate').trigger('click')
    expect(systemMap.openInSystemMap).not.toHaveBeenCalled()
    vi.mocked(api.fetchAllVisitTaskList).mockResolvedValueOnce({ records: [] })
    await tab('全部任务').trigger('click')
    await settle()
    expect(screen().text()).toContain('暂无可展示的点位')
  })
})
