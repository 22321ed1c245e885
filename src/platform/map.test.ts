// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '@/test/httpServer'
import { mapProjection, readPlaceText, reverseGeocode, reverseGeocodeUrl } from './map'

/**
 * In GCJ-02, the system the map functions take; the WGS-84 values expected below derive from it.
 */
const POINT = { latitude: 30.209763, longitude: 120.212134 }

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  // One server serves all the tests here, so its list of seen requests is shared between them.
  server = await startTestServer()
})
afterAll(() => server.close())

describe('the drawn map', () => {
  it('draws GCJ-02 points as they are on GCJ-02 tiles, and turns them to WGS-84 for WGS-84 tiles', () => {
    // On GCJ-02 tiles the projection must change nothing, hence exact equality.
    expect(mapProjection('gcj02').toDrawn(POINT)).toEqual(POINT)
    const wgs = mapProjection('wgs84')
    const drawn = wgs.toDrawn(POINT)
    // The shift is about 0.0024 degrees north and 0.0045 degrees west, so a conversion that is
    // skipped or runs the wrong way fails.
    expect(drawn.latitude).toBeCloseTo(30.212189, 6)
    expect(drawn.longitude).toBeCloseTo(120.207594, 6)
    const back = wgs.fromDrawn(drawn)
    // One digit looser than above, because the way back is an approximation.
    expect(back.latitude).toBeCloseTo(POINT.latitude, 5)
    expect(back.longitude).toBeCloseTo(POINT.longitude, 5)
  })
})

describe('reverse geocoding', () => {
  it('fills the point into the template in either system', () => {
    // {lat} and {lng} take the point unchanged and in the template's own order; {wgsLat} and
    // {wgsLng} take the converted one.
    expect(reverseGeocodeUrl('https://geo.example.cn/r?location={lng},{lat}', POINT)).toBe('https://geo.example.cn/r?location=120.212134,30.209763')
    expect(reverseGeocodeUrl('https://nominatim.example.org/reverse?format=json&lat={wgsLat}&lon={wgsLng}', POINT)).toBe(
      'https://nominatim.example.org/reverse?format=json&lat=30.212189&lon=120.207594',
    )
    // An empty template stays empty, which stands for having no service.
    expect(reverseGeocodeUrl('', POINT)).toBe('')
  })

  it.each([
    ['Nominatim', { display_name: '江南大道, 滨江区, 杭州市', name: '恒鑫大厦' }, { address: '江南大道, 滨江区, 杭州市', name: '恒鑫大厦' }],
    ['AMap', { status: '1', regeocode: { formatted_address: '浙江省杭州市滨江区江南大道588号', pois: [{ name: '恒鑫大厦' }] } }, { address: '浙江省杭州市滨江区江南大道588号', name: '恒鑫大厦' }],
    ['AMap with no address', { regeocode: { formatted_address: [], aois: [{ name: '滨江高新区' }] } }, { address: '', name: '滨江高新区' }],
    ['Tencent', { status: 0, result: { address: '浙江省杭州市滨江区江南大道', formatted_addresses: { recommend: '恒鑫大厦' } } }, { address: '浙江省杭州市滨江区江南大道', name: '恒鑫大厦' }],
    ['a plain reply', { data: { address: '杭州市滨江区', name: '' } }, { address: '杭州市滨江区', name: '' }],
    ['nothing usable', { status: '0', info: 'INVALID_USER_KEY' }, null],
    ['no record', 'error', null],
  ])('reads a reply of %s', (_kind, reply, place) => {
    // An empty list as address reads as an empty text, and a name alone still makes a place; null
    // is left for replies with neither.
    expect(readPlaceText(reply)).toEqual(place)
  })

  it('asks the service without the app\'s token and reads its answer', async () => {
    // Puts a token where the app could find it, so the missing header below means something. The
    // optional call allows for a Node without localStorage.
    globalThis.localStorage?.setItem('token', JSON.stringify('secret-token'))
    server.reply(200, { display_name: '杭州市滨江区江南大道588号' })
    const place = await reverseGeocode(POINT, `${server.origin}/reverse?lat={wgsLat}&lon={wgsLng}`)
    expect(place).toEqual({ address: '杭州市滨江区江南大道588号', name: '' })
    // The latest request, as earlier ones may be in the list too.
    const seen = server.seen.at(-1)!
    expect(seen.url).toBe('/reverse?lat=30.212189&lon=120.207594')
    expect(seen.headers.authorization).toBeUndefined()
  })

  it.each([
    ['an error status', () => server.reply(503, { display_name: 'x' })],
    ['a reply that is no JSON', () => server.reply(200, '<html>')],
  ])('gives nothing for %s', async (_case, answer) => {
    // The table holds functions because it is built before beforeAll has set the server.
    answer()
    // A failed lookup must resolve to null, not reject.
    await expect(reverseGeocode(POINT, `${server.origin}/reverse?lat={lat}`)).resolves.toBeNull()
  })

  it('asks nothing without a service', async () => {
    // Compared with the count before, not with zero, since other tests use the same server.
    const before = server.seen.length
    await expect(reverseGeocode(POINT, '')).resolves.toBeNull()
    expect(server.seen.length).toBe(before)
  })
})
