import { openInBrowser } from './runtime'
import { isNativeShell, platformName } from './native'
import { toWgs84 } from './location'

export interface MapPlace {
  /** GCJ-02 */
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** The address that shows the place in the system's map app (or a web map in a browser). */
export function systemMapUrl(place: MapPlace, platform = isNativeShell() ? platformName() : 'web'): string {
  const label = [place.name, place.address].filter(Boolean).join(' ') || '目的地'
  if (platform === 'ios') {
    // Apple Maps reads GCJ-02 inside China as it is
    return `https://maps.apple.com/?ll=${place.latitude},${place.longitude}&q=${encodeURIComponent(label)}`
  }
  // geo: and web maps take WGS-84
  const wgs = toWgs84(place.latitude, place.longitude)
  const lat = wgs.latitude.toFixed(6)
  const lng = wgs.longitude.toFixed(6)
  if (platform === 'android') return `geo:${lat},${lng}?q=${lat},${lng}(${encodeURIComponent(label)})`
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`
}

/** Opens the place in the system map; false when nothing could open it. */
export async function openInSystemMap(place: MapPlace): Promise<boolean> {
  if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return false
  try {
    await openInBrowser(systemMapUrl(place))
    return true
  } catch {
    return false
  }
}
