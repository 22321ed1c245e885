import { onScopeDispose } from 'vue'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { getStorage } from '@/platform/storage'
import { textOf } from '@/utils/read'

export interface UseSessionGuardReturn {
  /**
   * Taken when a request starts; the answer tells, when its reply comes, whether the
   * session it was asked for still holds: the screen still lives and the stored token
   * (the one the request went out with) is still the same, non-empty one.
   */
  begin: () => () => boolean
}

// the request layer reads the stored token at each call, so the stored one names the session
const storedToken = () => textOf(getStorage<unknown>(STORAGE_KEYS.token))

/**
 * For a screen that writes a reply into the session (menus, the user record): a reply that
 * arrives after sign-out, expiry or another sign-in must not write the old user's data
 * into the next session.
 */
export function useSessionGuard(): UseSessionGuardReturn {
  let alive = true
  onScopeDispose(() => {
    alive = false
  })

  function begin(): () => boolean {
    const token = storedToken()
    return () => alive && token !== '' && storedToken() === token
  }

  return { begin }
}
