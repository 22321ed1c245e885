/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional because an unset variable reads as undefined; `setting` then supplies the fallback.
   */
  readonly APP_HTTP_ORIGIN?: string
  readonly APP_RELEASE_DOWNLOAD_URL?: string
  readonly APP_UPDATE_VERSION_TXT_URL?: string
  readonly APP_MAP_TILE_URL?: string
  readonly APP_MAP_TILE_SUBDOMAINS?: string
  readonly APP_MAP_TILE_COORDS?: string
  readonly APP_MAP_TILE_ATTRIBUTION?: string
  readonly APP_REVERSE_GEOCODE_URL?: string
}

/**
 * Merges with Vite's own global interface as long as this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives every `.vue` import the same general component type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
