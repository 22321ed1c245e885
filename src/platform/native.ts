export type PlatformName = 'android' | 'ios' | 'web'

interface NativeBridge {
  getPlatform?: () => string
  isNativePlatform?: () => boolean
}

// The phone shells put their bridge on the window before any script runs, so the shell is
// known without loading the Capacitor runtime into the entry; plugins load it when used.
function bridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor
}

/** Which shell the app runs in. */
export function platformName(): PlatformName {
  const name = bridge()?.getPlatform?.()
  return name === 'android' || name === 'ios' ? name : 'web'
}

export function isNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true
}
