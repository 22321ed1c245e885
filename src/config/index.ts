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
