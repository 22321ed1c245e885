/*
 * Checks the map links built for each platform, and how map links and phone numbers are handed to
 * the system. The shell is a shared mutable object that the mocked native module reads on every
 * call, so a test changes platform by assigning to it. In a phone shell the link ends at the
 * mocked launcher; in a browser it ends at window.open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above ordinary declarations, so the object they use has to be hoisted
 * with them.
 */
const shell = vi.hoisted(() => ({ native: false, platform: 'web' as 'web' | 'android' | 'ios' }))
vi.mock('./native', () => ({ isNativeShell: () => shell.native, platformName: () => shell.platform }))
vi.mock('./appLauncher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }))

const { openInSystemMap, systemMapUrl } = await import('./systemMap')
const { dialPhone } = await import('./dialer')
const { AppLauncher } = await import('./appLauncher')

// GCJ-02 of a place in 杭州 and its WGS-84 twin
const PLACE = { latitude: 30.209763, longitude: 120.212134, name: '杭州锦程家居有限公司', address: '江南大道588号' }
/**
 * Kept as text because the links carry exactly six decimals. Latitude 30.209763 becomes 30.212189,
 * a shift large enough for a missing conversion to show.
 */
const WGS = { lat: '30.212189', lng: '120.207594' }

// Clears recorded calls, so a check that the launcher was not called sees only its own test.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  shell.native = false
  shell.platform = 'web'
  vi.restoreAllMocks()
})

describe('systemMapUrl', () => {
  it('gives Android a geo: link in WGS-84 with the name and address as its label', () => {
    const url = systemMapUrl(PLACE, 'android')
    expect(url).toBe(`geo:${WGS.lat},${WGS.lng}?q=${WGS.lat},${WGS.lng}(${encodeURIComponent('杭州锦程家居有限公司 江南大道588号')})`)
  })

  it('gives iOS an Apple Maps link in GCJ-02, which Apple Maps reads in China', () => {
    // The coordinates appear exactly as given, neither shifted nor rounded.
    expect(systemMapUrl(PLACE, 'ios')).toBe(`https://maps.apple.com/?ll=30.209763,120.212134&q=${encodeURIComponent('杭州锦程家居有限公司 江南大道588号')}`)
  })

  it('gives a browser a web map in WGS-84', () => {
    expect(systemMapUrl(PLACE, 'web')).toBe(`https://www.openstreetmap.org/?mlat=${WGS.lat}&mlon=${WGS.lng}#map=17/${WGS.lat}/${WGS.lng}`)
  })
})

describe('openInSystemMap', () => {
  it('hands the phone shell\'s link to the system', async () => {
    // openInSystemMap takes no platform argument; the link's platform comes from the shell state
    // set here.
    Object.assign(shell, { native: true, platform: 'android' })
    await expect(openInSystemMap(PLACE)).resolves.toBe(true)
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: systemMapUrl(PLACE, 'android') })
  })

  it('opens the web map in a new window in a browser, false when the browser refuses', async () => {
    // The two queued results serve the two calls in order: a window object counts as opened, null
    // as refused.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce({} as Window).mockReturnValueOnce(null)
    await expect(openInSystemMap(PLACE)).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith(systemMapUrl(PLACE, 'web'), '_blank')
    await expect(openInSystemMap(PLACE)).resolves.toBe(false)
  })

  it('opens nothing for a point that is no number', async () => {
    // One bad coordinate is enough: the longitude is valid, yet the check stops before a link is
    // built.
    await expect(openInSystemMap({ latitude: Number.NaN, longitude: 120 })).resolves.toBe(false)
    expect(AppLauncher.openUrl).not.toHaveBeenCalled()
  })
})

describe('dialPhone in the phone shells', () => {
  beforeEach(() => {
    shell.native = true
  })

  // Spaces and hyphens are dropped, while a leading plus and the comma before an extension are
  // kept.
  it.each([
    ['138 0013-8000', 'tel:13800138000'],
    ['0571-86001234,88', 'tel:057186001234,88'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
  ])('dials "%s" as %s', async (number, url) => {
    await expect(dialPhone(number)).resolves.toBe(true)
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url })
  })

  it('dials nothing for a text without digits, and reports a refusal', async () => {
    await expect(dialPhone('暂无')).resolves.toBe(false)
    expect(AppLauncher.openUrl).not.toHaveBeenCalled()
    // The rejection is queued only after the check that nothing was launched, and it must come
    // back as false, not as an exception.
    vi.mocked(AppLauncher.openUrl).mockRejectedValueOnce(new Error('no dialler'))
    await expect(dialPhone('13800138000')).resolves.toBe(false)
  })
})
