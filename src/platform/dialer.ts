import { isNativeShell } from './native'

/** Digits, "+", "*", "#", "," and ";" are all a dial string may carry. */
function dialString(number: string): string {
  return number.replace(/[^\d+*#,;]/g, '')
}

/**
 * Asks the system dialler to call the number (the user confirms there). False when the
 * number holds nothing dialable or the system refused.
 */
export async function dialPhone(number: string): Promise<boolean> {
  const digits = dialString(String(number ?? '').trim())
  if (!digits) return false
  const url = `tel:${digits}`
  try {
    if (isNativeShell()) {
      const { AppLauncher } = await import('./appLauncher')
      await AppLauncher.openUrl({ url })
      return true
    }
    window.location.href = url
    return true
  } catch {
    return false
  }
}
