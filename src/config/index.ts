/**
 * Build settings. Each comes from the environment variable of the same name when the
 * app is built (`APP_HTTP_ORIGIN=https://crm.example.com npm run build`); unset, they
 * point at the demo back end of this repository.
 */
const DEMO_ORIGIN = 'http://localhost:8787'

function setting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim()
  return text === '' ? fallback : text
}

export const APP_HTTP_ORIGIN = setting(import.meta.env.APP_HTTP_ORIGIN, DEMO_ORIGIN)
export const APP_RELEASE_DOWNLOAD_URL = setting(
  import.meta.env.APP_RELEASE_DOWNLOAD_URL,
  `${DEMO_ORIGIN}/tesmora.apk`,
)
export const APP_UPDATE_VERSION_TXT_URL = setting(
  import.meta.env.APP_UPDATE_VERSION_TXT_URL,
  `${DEMO_ORIGIN}/app-version.txt`,
)

/**
 * The map's tiles: a URL template with {x}, {y}, {z} (and {s} for a subdomain), drawn
 * by the visit maps and the point picker. Unset, the maps draw on a plain background.
 */
export const APP_MAP_TILE_URL = setting(import.meta.env.APP_MAP_TILE_URL, '')
/** The letters or digits {s} of the tile URL stands for. */
export const APP_MAP_TILE_SUBDOMAINS = setting(import.meta.env.APP_MAP_TILE_SUBDOMAINS, 'abc')
/** "gcj02" for tiles drawn in China's system (most Chinese map services), "wgs84" for GPS coordinates (OpenStreetMap). */
export const APP_MAP_TILE_COORDS: 'gcj02' | 'wgs84' = setting(import.meta.env.APP_MAP_TILE_COORDS, 'gcj02').toLowerCase() === 'wgs84' ? 'wgs84' : 'gcj02'
/** The credit line the tile provider asks for, shown in a corner of the map (plain text). */
export const APP_MAP_TILE_ATTRIBUTION = setting(import.meta.env.APP_MAP_TILE_ATTRIBUTION, '')
/**
 * A reverse-geocoding service for the point picker: a URL template answered with JSON,
 * {lat}/{lng} standing for the point in GCJ-02, {wgsLat}/{wgsLng} for it in WGS-84. No token
 * goes there. Unset, the picker asks the user to type the address.
 */
export const APP_REVERSE_GEOCODE_URL = setting(import.meta.env.APP_REVERSE_GEOCODE_URL, '')

/** The origin with one trailing "/" removed, followed by "/api". */
export function deriveApiBaseUrl(origin: string): string {
  const text = String(origin)
  return `${text.endsWith('/') ? text.slice(0, -1) : text}/api`
}

export const API_BASE_URL = deriveApiBaseUrl(APP_HTTP_ORIGIN)

export const APP_NAME = 'Tesmora'
export const APP_VERSION_NAME = '1.0.1'
export const APP_VERSION_CODE = 104

/** Platform time-out for uploads, downloads, the socket and requests made without one. */
export const PLATFORM_NETWORK_TIMEOUT_MS = 60_000
