// Ports of the browser flows, away from the ones `npm run dev` uses; each variable moves one.
export const E2E_DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 18787)
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173)
export const E2E_DEMO_ORIGIN = `http://127.0.0.1:${E2E_DEMO_PORT}`
export const E2E_APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`
// the component gallery (vite.gallery.config.ts, built into dist-gallery)
export const E2E_GALLERY_PORT = Number(process.env.E2E_GALLERY_PORT ?? 14174)
export const E2E_GALLERY_ORIGIN = `http://127.0.0.1:${E2E_GALLERY_PORT}`
export const E2E_BUILD_ENV = {
  APP_HTTP_ORIGIN: E2E_DEMO_ORIGIN,
  APP_RELEASE_DOWNLOAD_URL: `${E2E_DEMO_ORIGIN}/tesmora.apk`,
  APP_UPDATE_VERSION_TXT_URL: `${E2E_DEMO_ORIGIN}/app-version.txt`,
}
/** The ports the browser flows listen on (all on 127.0.0.1), each with the variable that moves it. */
export const E2E_PORTS = [
  { port: E2E_DEMO_PORT, variable: 'E2E_DEMO_PORT', server: 'the demo back end' },
  { port: E2E_APP_PORT, variable: 'E2E_APP_PORT', server: 'the built app' },
  { port: E2E_GALLERY_PORT, variable: 'E2E_GALLERY_PORT', server: 'the component gallery' },
]
