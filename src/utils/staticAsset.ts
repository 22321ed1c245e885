// Pictures under src/static are bundled by Vite; the app names them by their
// "/static/..." address, as the tab-bar table does.
const ASSETS = import.meta.glob<string>('/src/static/**/*.{png,jpg,svg}', { eager: true, query: '?url', import: 'default' })

/** The served URL of "/static/tabbar/home.png"; an unknown address comes back unchanged. */
export function staticAsset(address: string): string {
  return ASSETS[`/src${address.startsWith('/') ? '' : '/'}${address}`] ?? address
}
