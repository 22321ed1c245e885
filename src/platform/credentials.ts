import { isNativeShell } from './native'

/**
 * The protected credential store for the remembered password. On a phone it is the
 * system keystore/keychain; in a browser it is the browser's own password manager
 * (Credential Management API) where there is one, else nothing is remembered. The
 * password never goes into the key-value store.
 */

interface PasswordCredentialLike {
  id: string
  password?: string
}

interface CredentialsApi {
  get(options: { password: boolean; mediation: 'silent' | 'optional' }): Promise<PasswordCredentialLike | null>
  store(credential: unknown): Promise<unknown>
  preventSilentAccess(): Promise<void>
}

type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => unknown

function browserCredentials(): { api: CredentialsApi; Ctor: PasswordCredentialCtor } | null {
  const nav = globalThis.navigator as (Navigator & { credentials?: CredentialsApi }) | undefined
  const Ctor = (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
  if (!nav?.credentials || typeof Ctor !== 'function') return null
  return { api: nav.credentials, Ctor }
}

async function secureStorage() {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  return SecureStorage
}

/** The remembered password of `key`, or null; never fails. */
export async function readSecret(key: string): Promise<string | null> {
  try {
    if (isNativeShell()) return await (await secureStorage()).getItem(key)
    const browser = browserCredentials()
    if (!browser) return null
    const credential = await browser.api.get({ password: true, mediation: 'silent' })
    return credential?.password ?? null
  } catch {
    return null
  }
}

/** Remembers the password; `account` is the user name it belongs to (the browser shows it). */
export async function writeSecret(key: string, value: string, account: string): Promise<void> {
  if (isNativeShell()) {
    await (await secureStorage()).setItem(key, value)
    return
  }
  const browser = browserCredentials()
  if (!browser) return
  await browser.api.store(new browser.Ctor({ id: account, password: value, name: account }))
}

export async function removeSecret(key: string): Promise<void> {
  if (isNativeShell()) {
    await (await secureStorage()).removeItem(key)
    return
  }
  // a browser keeps the password in its own manager; it just stops handing it back
  await browserCredentials()?.api.preventSilentAccess()
}
