export const E2E_DEMO_PORT: number
export const E2E_APP_PORT: number
export const E2E_DEMO_ORIGIN: string
export const E2E_APP_ORIGIN: string
export const E2E_GALLERY_PORT: number
export const E2E_GALLERY_ORIGIN: string
export const E2E_BUILD_ENV: Record<string, string>
export interface E2EPort {
  port: number
  /** the environment variable that moves it */
  variable: string
  /** what listens there, for the message */
  server: string
}
export const E2E_PORTS: E2EPort[]
