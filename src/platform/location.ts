import gcoord from 'gcoord'
import { isNativeShell } from './native'

/** A position in GCJ-02, the coordinates Chinese map services use. */
export interface GeoPoint {
  latitude: number
  longitude: number
  /** metres, when the system gave it */
  accuracy?: number
}

export interface LocateOptions {
  /** @default 10000 */
  timeoutMs?: number
  /** @default true */
  highAccuracy?: boolean
}

const DEFAULT_TIMEOUT_MS = 10 * 1000
/** A fix older than this is a cached one some systems hand out despite maximumAge 0. */
const FRESH_FIX_MS = 5 * 1000

interface RawFix {
  coords: { latitude: number; longitude: number; accuracy?: number | null }
  /** epoch ms of the fix, when the system gave it */
  timestamp?: number
}

/** WGS-84 (what GPS and browsers give) to GCJ-02. */
export function toGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

/** GCJ-02 back to WGS-84, for services that take it (web maps, system map links). */
export function toWgs84(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.GCJ02, gcoord.WGS84)
  return { latitude: lat, longitude: lng }
}

async function rawPosition(timeoutMs: number, highAccuracy: boolean): Promise<RawFix> {
  if (isNativeShell()) {
    const { Geolocation } = await import('@capacitor/geolocation')
    const permission = await Geolocation.checkPermissions().catch(() => null)
    if (permission?.location !== 'granted') {
      const asked = await Geolocation.requestPermissions({ permissions: ['location'] })
      if (asked.location !== 'granted' && asked.coarseLocation !== 'granted') throw new Error('denied')
    }
    return Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 })
  }
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new Error('no location service')
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 })
  })
}

function isStale(fix: RawFix): boolean {
  const at = fix.timestamp
  // a fix stamped later than now (another clock) is no cached one
  return typeof at === 'number' && Number.isFinite(at) && Date.now() - at > FRESH_FIX_MS
}

/**
 * A fresh fix of the device in GCJ-02; null when the user refused, the time ran out, the
 * system answered with an old cached fix or there is no location service. Never rejects.
 */
export async function getCurrentPosition(options: LocateOptions = {}): Promise<GeoPoint | null> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const fix = await Promise.race([
      rawPosition(timeoutMs, options.highAccuracy ?? true),
      // some shells never answer a refused or unavailable fix
      new Promise<never>((_resolve, reject) => (timer = setTimeout(() => reject(new Error('timeout')), timeoutMs + 1000))),
    ])
    const { coords } = fix
    if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude) || isStale(fix)) return null
    const point = toGcj02(coords.latitude, coords.longitude)
    return { ...point, accuracy: typeof coords.accuracy === 'number' && Number.isFinite(coords.accuracy) ? coords.accuracy : undefined }
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}
