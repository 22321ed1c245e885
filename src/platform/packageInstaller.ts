import { isNativeShell, platformName } from './native'

/** Handing a downloaded Android package to the system installer (the in-app update). */

const APK_MIME = 'application/vnd.android.package-archive'

/** Opens the system installer on a saved package; rejects when it cannot start. */
export async function installPackage(path: string): Promise<void> {
  if (!isNativeShell() || platformName() !== 'android') throw new Error('installing packages needs Android')
  const { FileOpener } = await import('@capawesome-team/capacitor-file-opener')
  await FileOpener.openFile({ path, mimeType: APK_MIME })
}
