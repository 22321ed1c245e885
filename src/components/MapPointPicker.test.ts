import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { MapViewOptions, PlaceText } from '@/platform/map'

const map = vi.hoisted(() => ({ options: null as MapViewOptions | null, center: { latitude: 0, longitude: 0 }, own: null as unknown }))
vi.mock('@/platform/map', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/map')>()),
  createMapView: vi.fn(async (_element: HTMLElement, options: MapViewOptions) => {
    map.options = options
    map.center = options.center
    return {
      setCenter: (center: { latitude: number; longitude: number }) => {
        map.center = center
        options.onMoveEnd?.(center)
      },
      getCenter: () => map.center,
      setMarkers: () => undefined,
      setOwnPosition: (point: unknown) => (map.own = point),
      destroy: () => undefined,
    }
  }),
  reverseGeocode: vi.fn(),
}))
vi.mock('@/platform/location', () => ({ getCurrentPosition: vi.fn() }))

const { reverseGeocode } = await import('@/platform/map')
const { getCurrentPosition } = await import('@/platform/location')
const MapPointPicker = (await import('./MapPointPicker.vue')).default

const GEOCODER = 'https://geo.example.cn/r?location={lng},{lat}'
let wrapper: VueWrapper

beforeEach(() => {
  vi.clearAllMocks()
  map.own = null
  vi.mocked(getCurrentPosition).mockResolvedValue({ latitude: 30.27, longitude: 120.15 })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(props: Record<string, unknown>) {
  wrapper = mount(MapPointPicker, { props, attachTo: document.body })
  await flushPromises()
}

const picker = () => wrapper.find('.point-picker')
const address = () => picker().find('.point-picker__address').element as HTMLInputElement

describe('MapPointPicker', () => {
  it('opens at the point given, or at the user\'s position', async () => {
    await open({ center: { latitude: 30.2, longitude: 120.2 }, geocodeUrl: '' })
    expect(map.options?.center).toEqual({ latitude: 30.2, longitude: 120.2 })
    expect(getCurrentPosition).not.toHaveBeenCalled()
    wrapper.unmount()
    await open({ geocodeUrl: '' })
    expect(map.center).toEqual({ latitude: 30.27, longitude: 120.15 })
    expect(map.own).toEqual({ latitude: 30.27, longitude: 120.15 })
    expect(picker().find('.point-picker__coords').text()).toBe('坐标 120.150000,30.270000')
  })

  it('hands back the centre with the address typed when no service names places', async () => {
    await open({ center: { latitude: 30.2, longitude: 120.2 }, address: '滨江区', geocodeUrl: '' })
    expect(address().value).toBe('滨江区')
    expect(picker().find('.point-picker__hint').text()).toBe('拖动或点按地图选点，并填写地址')
    map.options!.onTap!({ latitude: 30.21, longitude: 120.21 })
    await picker().find('.point-picker__address').setValue(' 江南大道588号 ')
    await picker().find('.point-picker__ok').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ latitude: 30.21, longitude: 120.21, address: '江南大道588号', name: '' }]])
    expect(reverseGeocode).not.toHaveBeenCalled()
  })

  it('names the place from the service, the answer for the last point only', async () => {
    vi.useFakeTimers()
    const answers: Array<(place: PlaceText | null) => void> = []
    vi.mocked(reverseGeocode).mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    await open({ center: { latitude: 30.2, longitude: 120.2 }, geocodeUrl: GEOCODER })
    await vi.advanceTimersByTimeAsync(300)
    map.options!.onMoveEnd!({ latitude: 30.25, longitude: 120.25 })
    await vi.advanceTimersByTimeAsync(300)
    expect(reverseGeocode).toHaveBeenLastCalledWith({ latitude: 30.25, longitude: 120.25 }, GEOCODER)
    answers[1]({ address: '杭州市滨江区江南大道588号', name: '恒鑫大厦' })
    answers[0]({ address: '杭州市西湖区', name: '旧的地点' })
    await vi.advanceTimersByTimeAsync(0)
    expect(address().value).toBe('杭州市滨江区江南大道588号')
    expect(picker().find('.point-picker__hint').text()).toBe('恒鑫大厦')
    map.center = { latitude: 30.25, longitude: 120.25 }
    await picker().find('.point-picker__ok').trigger('click')
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ latitude: 30.25, longitude: 120.25, address: '杭州市滨江区江南大道588号', name: '恒鑫大厦' }])
  })

  it('cancels without handing anything back', async () => {
    await open({ center: { latitude: 30.2, longitude: 120.2 }, geocodeUrl: '' })
    await picker().find('.point-picker__side').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
