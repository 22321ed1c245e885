/**
 * The map: one Leaflet set-up, loaded on first use, behind a small interface shared by the
 * map view (markers, bubbles, the user's own position) and the point picker (its centre).
 * Every point going in or out is GCJ-02; the tiles may be drawn in WGS-84.
 */
import {
  APP_MAP_TILE_ATTRIBUTION,
  APP_MAP_TILE_COORDS,
  APP_MAP_TILE_SUBDOMAINS,
  APP_MAP_TILE_URL,
  APP_REVERSE_GEOCODE_URL,
} from '@/config'
import type { LatLng } from '@/utils/geo'
import { isRecord } from '@/utils/read'
import { retryingLoader } from './chunks'
import { httpSend } from './http'
import { toGcj02, toWgs84 } from './location'

export interface MapMarker {
  id: number | string
  /** GCJ-02 */
  latitude: number
  longitude: number
  /** px */
  width: number
  height: number
  /** shown when the marker is tapped; lines split on "\n", drawn as text */
  bubble?: string
  /** how the pin is drawn */
  tone?: 'target' | 'check-in'
}

export interface MapViewOptions {
  center: LatLng
  /** @default 16 */
  zoom?: number
  markers?: MapMarker[]
  onMarkerTap?: (id: number | string) => void
  /** the map stopped moving; its centre */
  onMoveEnd?: (center: LatLng) => void
  /** a tap on the map itself, off any marker */
  onTap?: (point: LatLng) => void
}

export interface MapView {
  setCenter: (center: LatLng, animate?: boolean) => void
  getCenter: () => LatLng
  setMarkers: (markers: MapMarker[]) => void
  /** the blue dot of the user; null removes it */
  setOwnPosition: (point: LatLng | null) => void
  destroy: () => void
}

export interface TileSettings {
  url: string
  subdomains: string
  attribution: string
  /** what the tiles are drawn in */
  coords: 'gcj02' | 'wgs84'
}

export const DEFAULT_ZOOM = 16

export const TILE_SETTINGS: TileSettings = {
  url: APP_MAP_TILE_URL,
  subdomains: APP_MAP_TILE_SUBDOMAINS,
  attribution: APP_MAP_TILE_ATTRIBUTION,
  coords: APP_MAP_TILE_COORDS,
}

/** How a GCJ-02 point and a point on the drawn map convert, for the tiles given. */
export function mapProjection(coords: TileSettings['coords']) {
  const wgs = coords === 'wgs84'
  return {
    toDrawn: (point: LatLng): LatLng => (wgs ? toWgs84(point.latitude, point.longitude) : { latitude: point.latitude, longitude: point.longitude }),
    fromDrawn: (point: LatLng): LatLng => (wgs ? toGcj02(point.latitude, point.longitude) : { latitude: point.latitude, longitude: point.longitude }),
  }
}

const loadLeaflet = retryingLoader(() => import('./leafletMap'))

/** Draws a map into the element; fails when the map code cannot be fetched. */
export async function createMapView(element: HTMLElement, options: MapViewOptions, tiles: TileSettings = TILE_SETTINGS): Promise<MapView> {
  const { openLeafletMap } = await loadLeaflet()
  return openLeafletMap(element, options, tiles, mapProjection(tiles.coords))
}

// --- reverse geocoding ----------------------------------------------------------------

export interface PlaceText {
  address: string
  name: string
}

const GEOCODE_TIMEOUT_MS = 8000
const COORD_DECIMALS = 6

/** The service URL for the point, or '' when no service is set. */
export function reverseGeocodeUrl(template: string, point: LatLng): string {
  if (!template) return ''
  const wgs = toWgs84(point.latitude, point.longitude)
  const values: Record<string, number> = { lat: point.latitude, lng: point.longitude, wgsLat: wgs.latitude, wgsLng: wgs.longitude }
  return template.replace(/\{(lat|lng|wgsLat|wgsLng)\}/g, (_match, key: string) => values[key].toFixed(COORD_DECIMALS))
}

const textIn = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')
const recordIn = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})
const firstName = (list: unknown): string => (Array.isArray(list) ? textIn(recordIn(list[0]).name) : '')

/**
 * The address and place name of a reverse-geocoding reply, in the shapes the common services
 * use (OpenStreetMap's Nominatim, AMap's regeo, Tencent's geocoder, or a plain {address, name}).
 * Null when it holds neither.
 */
export function readPlaceText(reply: unknown): PlaceText | null {
  const root = recordIn(reply)
  const data = recordIn(root.data)
  const regeo = recordIn(root.regeocode)
  const result = recordIn(root.result)
  const address =
    textIn(root.display_name) ||
    textIn(root.formatted_address) ||
    textIn(regeo.formatted_address) ||
    textIn(result.address) ||
    textIn(root.address) ||
    textIn(data.address) ||
    textIn(data.formatted_address)
  const name =
    textIn(root.name) ||
    firstName(regeo.pois) ||
    firstName(regeo.aois) ||
    textIn(recordIn(result.formatted_addresses).recommend) ||
    textIn(data.name)
  return address || name ? { address, name } : null
}

/** Address and place name of a point from the configured service; null without one, or on any failure. */
export async function reverseGeocode(point: LatLng, template = APP_REVERSE_GEOCODE_URL): Promise<PlaceText | null> {
  const url = reverseGeocodeUrl(template, point)
  if (!url) return null
  try {
    // a public service: the app's token never goes there
    const reply = await httpSend({ url, method: 'GET', headers: { Accept: 'application/json' }, timeout: GEOCODE_TIMEOUT_MS })
    if (reply.statusCode < 200 || reply.statusCode >= 300) return null
    const body = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data
    return readPlaceText(body)
  } catch {
    return null
  }
}
