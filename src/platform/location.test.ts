/*
 * Checks the conversion between WGS-84 and GCJ-02 and how getCurrentPosition behaves on both of
 * its paths, the browser's geolocation and the Capacitor plugin. A shared flag picks the path, and
 * mocks stand in for both location services, so each test decides what the system answers.
 * Successful fixes must come out in GCJ-02, while refusals, stale fixes and silence must all
 * resolve to null. The flag and the timers are put back after each test, because later tests count
 * on the browser path and real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations. It is an object so
 * that the mock reads the flag at call time and a test can switch it.
 */
const shell = vi.hoisted(() => ({ native: false }))
vi.mock('./native', () => ({ isNativeShell: () => shell.native }))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}))

const { getCurrentPosition, toGcj02, toWgs84 } = await import('./location')
/**
 * The same mocked object that the location code gets from its own dynamic import, so answers set
 * here reach it.
 */
const { Geolocation } = await import('@capacitor/geolocation')

// Tiananmen: the WGS-84 fix a phone gives, and the same place in GCJ-02
const WGS = { latitude: 39.90923, longitude: 116.397428 }
/**
 * About 0.0014 degrees north and 0.0062 degrees east of the WGS-84 point, far beyond the tolerance
 * of the checks, so an unconverted point fails.
 */
const GCJ = { latitude: 39.910634, longitude: 116.403672 }

type Success = (position: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }) => void
const browserFix = vi.fn<(success: Success, failure: (error: { code: number }) => void, options: PositionOptions) => void>()

beforeEach(() => {
  // Empties the recorded calls, so calls[0] and not.toHaveBeenCalled speak of the current test
  // alone.
  vi.clearAllMocks()
  // Configurable, because the property is defined anew before each test and a second definition
  // would otherwise throw.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: browserFix }, configurable: true })
})
afterEach(() => {
  shell.native = false
  vi.useRealTimers()
})

describe('converting between the systems', () => {
  it('turns a WGS-84 point into GCJ-02 and back', () => {
    const gcj = toGcj02(WGS.latitude, WGS.longitude)
    expect(gcj.latitude).toBeCloseTo(GCJ.latitude, 6)
    expect(gcj.longitude).toBeCloseTo(GCJ.longitude, 6)
    const back = toWgs84(gcj.latitude, gcj.longitude)
    // the way back is an approximation good to well under a metre
    expect(back.latitude).toBeCloseTo(WGS.latitude, 5)
    expect(back.longitude).toBeCloseTo(WGS.longitude, 5)
  })
})

describe('getCurrentPosition in a browser', () => {
  it('asks for a fresh fix and gives it in GCJ-02', async () => {
    browserFix.mockImplementation((success) => success({ coords: { ...WGS, accuracy: 12 }, timestamp: Date.now() }))
    const point = await getCurrentPosition({ timeoutMs: 3000 })
    expect(point?.latitude).toBeCloseTo(GCJ.latitude, 6)
    expect(point?.accuracy).toBe(12)
    // The system gets the caller's 3000 as it is; the extra second belongs only to the guard timer
    // around it.
    expect(browserFix.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 3000, maximumAge: 0 })
  })

  it('refuses a cached fix older than a few seconds', async () => {
    // An age of 60 seconds is past the 5 second limit, so the fix is dropped although the call
    // succeeded.
    browserFix.mockImplementation((success) => success({ coords: { ...WGS, accuracy: 12 }, timestamp: Date.now() - 60_000 }))
    await expect(getCurrentPosition()).resolves.toBeNull()
  })

  it('gives no position when the user refuses', async () => {
    // Code 1 is the standard's permission refusal. It arrives as a plain object, not an Error, and
    // must still end as null.
    browserFix.mockImplementation((_success, failure) => failure({ code: 1 }))
    await expect(getCurrentPosition()).resolves.toBeNull()
  })

  it('gives up on a system that never answers', async () => {
    // Faked before the call, since the guard timer is created inside it.
    vi.useFakeTimers()
    browserFix.mockImplementation(() => undefined)
    const waiting = getCurrentPosition({ timeoutMs: 2000 })
    // The guard fires at timeoutMs + 1000, here 2000 + 1000, so exactly 3000 ms is just enough.
    await vi.advanceTimersByTimeAsync(3000)
    await expect(waiting).resolves.toBeNull()
  })
})

describe('getCurrentPosition in the phone shells', () => {
  beforeEach(() => {
    shell.native = true
  })

  it('asks the plugin, after the permission, for a fix that is not cached', async () => {
    // Anything but "granted" leads to a request, whose answer then decides.
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' })
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue({ location: 'granted', coarseLocation: 'granted' })
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({ coords: { ...WGS, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null }, timestamp: Date.now() })
    const point = await getCurrentPosition()
    expect(point?.longitude).toBeCloseTo(GCJ.longitude, 6)
    // No options were passed, so these are the defaults: high accuracy and 10 seconds.
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })
    expect(browserFix).not.toHaveBeenCalled()
  })

  it('gives no position when the permission is refused, without asking for a fix', async () => {
    // A denied check alone does not end the attempt; the request is still made, and its two
    // refusals stop it before a fix.
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue({ location: 'denied', coarseLocation: 'denied' })
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue({ location: 'denied', coarseLocation: 'denied' })
    await expect(getCurrentPosition()).resolves.toBeNull()
    expect(Geolocation.getCurrentPosition).not.toHaveBeenCalled()
  })
})
