/** Points, distances and their texts, for every map, check-in and picker of the app. */
import { numberOf } from './read'

/** A point in decimal degrees (GCJ-02 wherever the app keeps one). */
export interface LatLng {
  latitude: number
  longitude: number
}

const EARTH_RADIUS_M = 6_371_000
const KILOMETRE_M = 1000
const POINT_DECIMALS = 6
const MAX_DECIMALS = 20

/**
 * The one rule for a point read from the back end: both numbers finite (a text with blanks
 * around a number counts), not both 0, the latitude within ±90 and the longitude within ±180.
 * Anything else is no point.
 */
export function readPoint(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = numberOf(latitude)
  const lng = numberOf(longitude)
  if (lat === undefined || lng === undefined) return null
  if (lat === 0 && lng === 0) return null
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null
  return { latitude: lat, longitude: lng }
}

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in metres (haversine, on a sphere of 6,371 km). */
export function distanceMetres(from: LatLng, to: LatLng): number {
  const dLat = radians(to.latitude - from.latitude)
  const dLng = radians(to.longitude - from.longitude)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M
}

function distanceParts(metres: number): [value: string, unit: string] {
  if (metres >= KILOMETRE_M) return [(metres / KILOMETRE_M).toFixed(2), 'km']
  return [String(Math.round(metres)), 'm']
}

/** "356 m", "1.00 km"; "-" without a distance. */
export function distanceText(metres: number | null | undefined): string {
  if (metres === null || metres === undefined || !Number.isFinite(metres)) return '-'
  return distanceParts(metres).join(' ')
}

/** The same without the blank, for toasts and modals: "356m", "1.00km". */
export function shortDistanceText(metres: number): string {
  return distanceParts(metres).join('')
}

/** "lng,lat" with six decimals each, longitude first; "-" without a point. */
export function pointText(point: LatLng | null | undefined): string {
  if (!point) return '-'
  return `${point.longitude.toFixed(POINT_DECIMALS)},${point.latitude.toFixed(POINT_DECIMALS)}`
}

/** The fewest decimals that read back as the same number (never an exponent form). */
export function shortestDecimal(value: number): string {
  for (let digits = 0; digits <= MAX_DECIMALS; digits++) {
    const text = value.toFixed(digits)
    if (Number(text) === value) return text
  }
  return String(value)
}
