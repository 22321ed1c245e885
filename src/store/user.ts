import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { UserInfo } from '@/api/user'
import type { MenuNode } from '@/api/permission'

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/** A stored text is JSON; a stored structured value is taken as it is. */
function readStructured<T>(key: string, empty: T): T {
  const stored = getStorage<unknown>(key)
  if (stored === undefined || stored === null || stored === '') return empty
  // a broken text throws here, which stops restore() where it is
  return (typeof stored === 'string' ? JSON.parse(stored) : stored) as T
}

export const useUserStore = defineStore('user', () => {
  const token = ref('')
  const userInfo = ref<UserInfo | null>(null)
  const menus = ref<MenuNode[]>([])

  const isLoggedIn = computed(() => token.value !== '')
  const realName = computed(() => String(userInfo.value?.realName || userInfo.value?.username || '用户'))
  const userId = computed<number | string>(() => {
    const info = userInfo.value
    if (info && isSet(info.id)) return info.id as number | string
    if (info && isSet(info.userId)) return info.userId as number | string
    return 0
  })
  const deptId = computed<number | string>(() => (userInfo.value && isSet(userInfo.value.deptId) ? (userInfo.value.deptId as number | string) : 0))

  /** Reads token, user record and menu tree, in that order; a broken stored text stops the step. */
  function restore(): void {
    try {
      const storedToken = getStorage<unknown>(STORAGE_KEYS.token)
      token.value = typeof storedToken === 'string' ? storedToken : storedToken == null ? '' : String(storedToken)
      userInfo.value = readStructured<UserInfo | null>(STORAGE_KEYS.userInfo, null)
      const storedMenus = readStructured<unknown>(STORAGE_KEYS.menus, [])
      menus.value = Array.isArray(storedMenus) ? (storedMenus as MenuNode[]) : []
    } catch {
      // unreadable stored session: keep what memory already held
    }
  }

  /** False when storage refused the write; memory holds the value either way. */
  function setToken(value: string | null | undefined): boolean {
    token.value = value || ''
    if (token.value) return setStorage(STORAGE_KEYS.token, token.value)
    removeStorage(STORAGE_KEYS.token)
    return true
  }

  /** False when storage refused the write; memory holds the value either way. */
  function setUserInfo(value: UserInfo | null | undefined): boolean {
    userInfo.value = value ?? null
    if (value) return setStorage(STORAGE_KEYS.userInfo, value)
    removeStorage(STORAGE_KEYS.userInfo)
    return true
  }

  /**
   * Stores a new session, token then user record. When storage refuses either, the
   * session stays as it was before, in memory and in storage: never a token without its record.
   */
  function setSession(nextToken: string, nextUserInfo: UserInfo): boolean {
    const before = { token: token.value, userInfo: userInfo.value, storedToken: getStorage<unknown>(STORAGE_KEYS.token), storedUserInfo: getStorage<unknown>(STORAGE_KEYS.userInfo) }
    if (setToken(nextToken) && setUserInfo(nextUserInfo)) return true
    token.value = before.token
    userInfo.value = before.userInfo
    const restored =
      (before.storedToken === undefined ? (removeStorage(STORAGE_KEYS.token), true) : setStorage(STORAGE_KEYS.token, before.storedToken)) &&
      (before.storedUserInfo === undefined ? (removeStorage(STORAGE_KEYS.userInfo), true) : setStorage(STORAGE_KEYS.userInfo, before.storedUserInfo))
    if (!restored) {
      // half an old session is worse than none
      removeStorage(STORAGE_KEYS.token)
      removeStorage(STORAGE_KEYS.userInfo)
    }
    return false
  }

  function setMenus(value: MenuNode[] | null | undefined): boolean {
    menus.value = value ?? []
    return setStorage(STORAGE_KEYS.menus, value ?? [])
  }

  /** Clears the session; the remembered sign-in details, update keys and refresh flags stay. */
  function logout(): void {
    token.value = ''
    userInfo.value = null
    menus.value = []
    removeStorage(STORAGE_KEYS.token)
    removeStorage(STORAGE_KEYS.userInfo)
    removeStorage(STORAGE_KEYS.menus)
    removeStorage(STORAGE_KEYS.homeMenuKeys)
    // the socket module is there whenever a socket was ever connected
    import('@/utils/chatSocket')
      .then(({ chatSocket }) => chatSocket.shutdown())
      .catch(() => undefined)
  }

  return { token, userInfo, menus, isLoggedIn, realName, userId, deptId, restore, setToken, setUserInfo, setSession, setMenus, logout }
})
