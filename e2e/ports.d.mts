export const E2E_DEMO_PORT: number
export const E2E_APP_PORT: number
export const E2E_DEMO_ORIGIN: string
export const E2E_APP_ORIGIN: string
export const E2E_GALLERY_PORT: number
export const E2E_GALLERY_ORIGIN: string
export const E2E_BUILD_ENV: Record<string, string>
