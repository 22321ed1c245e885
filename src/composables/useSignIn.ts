/*
 * Holds the sign-in form's state and carries a sign-in from the typed fields to the home tab. A
 * sign-in loads its services on demand, posts the login, stores the session, then saves or clears
 * the remembered details, refreshes the menus, opens the socket and switches tab. Storing the
 * session comes before the later steps because they rely on it, such as the user id for the
 * socket. Failures up to that point show a toast and end the attempt; later ones are swallowed or
 * logged, since the user is already signed in.
 */
import { reactive, ref, type Ref } from 'vue'
import { CREDENTIAL_KEY_SAVED_PASSWORD, STORAGE_KEYS } from '@/config/storageKeys'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { readSecret, removeSecret, writeSecret } from '@/platform/credentials'
import { hideAllLoading, hideToast, toast, toastSuccess } from '@/platform/dialogs'
import { switchTab } from '@/platform/navigation'
import type { UserInfo } from '@/api/user'
import { retryingLoader, whenIdle } from '@/platform/chunks'
import { useUserStore } from '@/store/user'
import { describeLoginFailure } from '@/utils/loginMessage'
import { isRecord, numberOf, textOf } from '@/utils/read'

const HOME_TAB = '/pages/home/index'
const FAILURE_TOAST_MS = 3000
const SUCCESS_TOAST_MS = 800
/**
 * Shorter than the 800 ms of the success toast, so the toast is still due to show when the switch
 * starts; the clean-up after the switch takes it away.
 */
const SWITCH_DELAY_MS = 300

export interface SignInForm {
  username: string
  password: string
}

export interface UseSignInReturn {
  form: SignInForm
  remember: Ref<boolean>
  busy: Ref<boolean>
  /** puts the remembered details into the form */
  loadRemembered: () => Promise<void>
  signIn: () => Promise<void>
}


const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The request layer, the menu call and the socket; fetched while the user types. */
const loadServices = retryingLoader(() => import('./signInServices'))
type SignInServices = Awaited<ReturnType<typeof loadServices>>

/** Fetches what a sign-in needs once the screen is idle. */
export function prefetchSignIn(): void {
  // A failed prefetch stays silent, because signIn asks for the services again and reports a
  // failure itself.
  whenIdle(() => void loadServices().catch(() => undefined))
}

export function useSignIn(): UseSignInReturn {
  const userStore = useUserStore()
  const form = reactive<SignInForm>({ username: '', password: '' })
  const remember = ref(false)
  const busy = ref(false)

  async function loadRemembered() {
    try {
      if (getStorage(STORAGE_KEYS.loginRemember) !== '1') return
      remember.value = true
      const savedName = getStorage(STORAGE_KEYS.loginSavedUsername)
      if (typeof savedName === 'string') form.username = savedName
      const typedBefore = form.password
      const savedPassword = await readSecret(CREDENTIAL_KEY_SAVED_PASSWORD)
      // the store answers late: what the user has begun to type meanwhile wins
      if (typeof savedPassword === 'string' && form.password === typedBefore) form.password = savedPassword
    } catch {
      // the form just stays as it is
    }
  }

  // Called once the session is stored, so details that were refused do not replace the remembered
  // ones. The plain entries are handled before the credential store, so if that one fails, the
  // flag and name have already changed.
  async function rememberDetails(username: string, password: string) {
    try {
      if (remember.value) {
        setStorage(STORAGE_KEYS.loginRemember, '1')
        setStorage(STORAGE_KEYS.loginSavedUsername, username)
        await writeSecret(CREDENTIAL_KEY_SAVED_PASSWORD, password, username)
      } else {
        removeStorage(STORAGE_KEYS.loginRemember)
        removeStorage(STORAGE_KEYS.loginSavedUsername)
        await removeSecret(CREDENTIAL_KEY_SAVED_PASSWORD)
      }
    } catch {
      // remembering is a convenience; the sign-in goes on
    }
  }

  async function completeSignIn(services: SignInServices, reply: Record<string, unknown>, username: string, password: string) {
    const { fetchMenuPermissions, chatSocket } = services
    const data = isRecord(reply.data) ? reply.data : undefined
    // With || an empty token in data counts as missing and the top-level one is tried: { data: {
    // token: '' }, token: 'top' } gives 'top'.
    const token = (data?.token as string | undefined) || (reply.token as string | undefined)
    if (!token) {
      // a success envelope's message ("ok") is no reason to show; only a failure's is
      const code = numberOf(reply.code)
      const failedWithMessage = code !== undefined && code !== 200 && code !== 0 && textOf(reply.message) !== ''
      toast(failedWithMessage ? textOf(reply.message) : '登录失败：未返回 token', { duration: FAILURE_TOAST_MS })
      return
    }
    // A false answer means the session could not be stored. Returning here keeps the remembered
    // details, menus and socket untouched.
    if (!userStore.setSession(String(token), (data ?? {}) as UserInfo)) {
      toast('登录失败：无法保存登录状态，请检查手机存储空间', { duration: FAILURE_TOAST_MS })
      return
    }
    await rememberDetails(username, password)
    try {
      const menus = await fetchMenuPermissions()
      if (Array.isArray(menus)) userStore.setMenus(menus)
    } catch {
      // keep the stored menu tree
    }
    // An id of 0 stands for a user record without an id, as after a reply with just a top-level
    // token; there is nobody to connect as.
    if (userStore.userId !== 0) {
      try {
        chatSocket.connect(userStore.userId)
      } catch {
        // the socket retries by itself
      }
    }
    toastSuccess('登录成功', SUCCESS_TOAST_MS)
    await wait(SWITCH_DELAY_MS)
    try {
      await switchTab(HOME_TAB)
    } catch (error) {
      console.error('[login] the home tab could not be opened', error)
    } finally {
      await Promise.all([hideToast(), hideAllLoading()]).catch(() => undefined)
    }
  }

  async function signIn() {
    // No await lies between this check and setting the flag, so two quick taps cannot both get
    // through.
    if (busy.value) return
    if (!form.username || !form.password) {
      toast('请输入用户名和密码')
      return
    }
    busy.value = true
    // Both values are copied before the first await, so edits made to the form during the call do
    // not change what is sent or remembered.
    const username = form.username.trim()
    const password = form.password
    try {
      let services: SignInServices
      try {
        services = await loadServices()
      } catch {
        // offline before the code arrived: the call could not have reached the back end either
        toast('无法连接服务器', { duration: FAILURE_TOAST_MS })
        return
      }
      let reply: unknown
      try {
        reply = await services.postLogin(username, password)
      } catch (failure) {
        const record = isRecord(failure) ? failure : {}
        console.info('[login error]', record.statusCode ?? '', typeof failure === 'string' ? failure : (record.message ?? record.errMsg ?? ''))
        if (record.traceId) console.info('[login traceId，可在后端日志中搜索]', record.traceId)
        toast(describeLoginFailure(failure), { duration: FAILURE_TOAST_MS })
        return
      }
      await completeSignIn(services, isRecord(reply) ? reply : {}, username, password)
    } finally {
      // Runs for the early returns above too, so no failure leaves the form locked.
      busy.value = false
    }
  }

  return { form, remember, busy, loadRemembered, signIn }
}
