import { isNativeShell, platformName, type PlatformName } from './native'
import { APP_VERSION_CODE, APP_VERSION_NAME } from '@/config'

/** App runtime facts and the app's place among the system's apps. */

export { platformName, type PlatformName }

export interface InstalledVersion {
  /** "1.0.1" */
  name: string
  /** the Android version code as the system reports it (a text on some shells) */
  code: number | string
}

/** The installed build; on the web the build's own constants. */
export async function getInstalledVersion(): Promise<InstalledVersion> {
  if (!isNativeShell()) return { name: APP_VERSION_NAME, code: APP_VERSION_CODE }
  const { App: CapacitorApp } = await import('@capacitor/app')
  const info = await CapacitorApp.getInfo()
  return { name: info.version, code: info.build }
}

const FALLBACK_STATUS_BAR_PX = 20

/**
 * The status-bar height in px: the top safe-area inset of the web view, measured once;
 * 0 or an unreadable value gives 20 px.
 */
let statusBarHeight: number | null = null
export function getStatusBarHeight(): number {
  if (statusBarHeight !== null) return statusBarHeight
  let measured = 0
  try {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)'
    document.body.appendChild(probe)
    measured = probe.getBoundingClientRect().height
    probe.remove()
  } catch {
    measured = 0
  }
  statusBarHeight = Number.isFinite(measured) && measured > 0 ? measured : FALLBACK_STATUS_BAR_PX
  return statusBarHeight
}

/** Foreground and background changes of the whole app. Returns the remover. */
export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (isNativeShell()) {
    const handle = import('@capacitor/app').then(({ App: CapacitorApp }) => CapacitorApp.addListener('appStateChange', (state) => listener(state.isActive)))
    return () => void handle.then((h) => h.remove())
  }
  const onChange = () => listener(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

/** The system back action: Android's back button, or the browser's back. */
export function onSystemBack(listener: () => void): () => void {
  if (isNativeShell()) {
    const handle = import('@capacitor/app').then(({ App: CapacitorApp }) => CapacitorApp.addListener('backButton', () => listener()))
    return () => void handle.then((h) => h.remove())
  }
  // Keep one extra history entry, so the browser's back always lands here and never
  // leaves the app.
  const TRAP = { tesmoraBackTrap: true }
  history.replaceState({ tesmoraBase: true }, '')
  history.pushState(TRAP, '')
  const onPop = () => {
    history.pushState(TRAP, '')
    listener()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}

/** Leaves the app (Android); the web has nothing to leave to. */
export function exitApp(): void {
  if (isNativeShell()) void import('@capacitor/app').then(({ App: CapacitorApp }) => CapacitorApp.exitApp())
}

/** Opens an address in the system browser. */
export async function openInBrowser(url: string): Promise<void> {
  if (isNativeShell()) {
    const { AppLauncher } = await import('./appLauncher')
    await AppLauncher.openUrl({ url })
    return
  }
  // "noopener" would make window.open answer null even when the page opened, so the
  // opener link is cut by hand instead; null is then a real refusal (a blocked pop-up)
  const opened = window.open(url, '_blank')
  if (!opened) throw new Error('the browser refused to open a window')
  try {
    opened.opener = null
  } catch {
    // a window of another origin may refuse the write; it has no way back to us then either
  }
}

/** Closes the launch splash once the first screen is drawn. */
export async function hideSplashScreen(): Promise<void> {
  if (!isNativeShell()) return
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide()
  } catch {
    // the splash closes on its own time-out as well
  }
}

export interface RuntimeFacts {
  /** "app" in the phone shells, "web" in a browser */
  kind: 'app' | 'web'
  /** "android", "ios", "windows", "macos", "linux", or '' when unknown */
  osName: string
  appVersion: string
  /** '' when the runtime does not say */
  appId: string
  /** the web engine's version */
  runtimeVersion: string
}

function osOfUserAgent(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os/i.test(userAgent)) return 'macos'
  if (/linux/i.test(userAgent)) return 'linux'
  return ''
}

/** Where the app runs, for choosing a file chooser and for diagnostics. */
export async function getRuntimeFacts(): Promise<RuntimeFacts> {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const runtimeVersion = /(?:Chrome|CriOS|Version|Firefox)\/([\d.]+)/.exec(userAgent)?.[1] ?? ''
  if (!isNativeShell()) return { kind: 'web', osName: osOfUserAgent(userAgent), appVersion: APP_VERSION_NAME, appId: '', runtimeVersion }
  try {
    const { App: CapacitorApp } = await import('@capacitor/app')
    const info = await CapacitorApp.getInfo()
    return { kind: 'app', osName: platformName(), appVersion: info.version, appId: info.id, runtimeVersion }
  } catch {
    return { kind: 'app', osName: platformName(), appVersion: APP_VERSION_NAME, appId: '', runtimeVersion }
  }
}
