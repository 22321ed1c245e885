/*
 * Drives the sign-in composable through its form, with the login call, menu call, socket, dialogs,
 * credential store and navigation faked, while the user store and key-value storage are the real
 * code over an in-memory store. Each test sets the login reply, runs the sign-in and then reads
 * the store, storage and fakes. The socket, success toast and tab switch also write to one shared
 * list, which shows their order. As the sign-in pauses on a timer before it leaves the screen,
 * tests that get that far must move the fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStore, getStorage, setStorage, useKeyValueStore } from '@/platform/storage'

/**
 * vi.mock calls are moved above the imports, so whatever their factories use has to be created
 * through vi.hoisted, or it would not exist yet when a factory runs.
 */
const secrets = vi.hoisted(() => new Map<string, string>())
const order = vi.hoisted(() => [] as string[])

vi.mock('@/api/user', () => ({ postLogin: vi.fn() }))
vi.mock('@/api/permission', () => ({ fetchMenuPermissions: vi.fn() }))
vi.mock('@/utils/chatSocket', () => ({ chatSocket: { connect: vi.fn(() => order.push('socket')), shutdown: vi.fn() } }))
// An in-memory credential store: a missing key reads as null, as the ?? shows. The sign-in also
// passes the user name as a third argument to writeSecret, which this fake ignores.
vi.mock('@/platform/credentials', () => ({
  readSecret: vi.fn(async (key: string) => secrets.get(key) ?? null),
  writeSecret: vi.fn(async (key: string, value: string) => void secrets.set(key, value)),
  removeSecret: vi.fn(async (key: string) => void secrets.delete(key)),
}))
vi.mock('@/platform/dialogs', () => ({
  toast: vi.fn(),
  toastSuccess: vi.fn(() => order.push('toast')),
  hideToast: vi.fn(async () => undefined),
  hideAllLoading: vi.fn(async () => undefined),
}))
vi.mock('@/platform/navigation', () => ({ switchTab: vi.fn(async () => void order.push('switch')) }))

const { useSignIn } = await import('./useSignIn')
// fetched on demand by the sign-in; here in hand before the fake timers start
await import('./signInServices')
const { useUserStore } = await import('@/store/user')
const { postLogin } = await import('@/api/user')
const { fetchMenuPermissions } = await import('@/api/permission')
const { chatSocket } = await import('@/utils/chatSocket')
const dialogs = await import('@/platform/dialogs')
const navigation = await import('@/platform/navigation')

/**
 * Spelled out instead of imported from the config, so that a changed key fails these tests; on a
 * device, a changed key would leave the saved password unread.
 */
const PASSWORD_KEY = 'uni_tsm_login_saved_password'

beforeEach(() => {
  useKeyValueStore(createMemoryStore())
  setActivePinia(createPinia())
  secrets.clear()
  // Emptied in place, since the fakes push into this same array and a const cannot be given a new
  // one.
  order.length = 0
  // Just setTimeout is faked, because the pause before the tab switch uses it; the other timer
  // functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.mocked(postLogin).mockReset()
  vi.mocked(fetchMenuPermissions).mockReset().mockResolvedValue([{ key: '/customer', label: '客户' }])
  vi.mocked(chatSocket.connect).mockClear()
  vi.mocked(dialogs.toast).mockClear()
  vi.mocked(navigation.switchTab).mockClear()
})

/**
 * Starts the sign-in without awaiting it, because its 300 ms pause does not end until the fake
 * clock moves. Running the timers lets both the promises and that pause finish, and the last await
 * passes on a rejection, so a sign-in that throws fails its test.
 */
async function run(signIn: () => Promise<void>) {
  const done = signIn()
  await vi.runAllTimersAsync()
  await done
}

describe('first display', () => {
  it('fills the remembered user name and password when remembering is on', async () => {
    setStorage('uni_tsm_login_remember', '1')
    setStorage('uni_tsm_login_saved_username', 'sales')
    secrets.set(PASSWORD_KEY, 'p w')
    const { form, remember, loadRemembered } = useSignIn()
    await loadRemembered()
    expect([form.username, form.password, remember.value]).toEqual(['sales', 'p w', true])
  })

  it('turns the box on but leaves the field empty without a stored name', async () => {
    setStorage('uni_tsm_login_remember', '1')
    const { form, remember, loadRemembered } = useSignIn()
    await loadRemembered()
    expect([form.username, remember.value]).toEqual(['', true])
  })

  // loadRemembered runs without a break up to the credential read, so it has already noted the
  // password as empty when the test types. On the answer it compares '' with 'typ', sees a change
  // and leaves the field alone.
  it('keeps a password the user began to type before the credential store answered', async () => {
    setStorage('uni_tsm_login_remember', '1')
    secrets.set(PASSWORD_KEY, 'remembered')
    const { form, loadRemembered } = useSignIn()
    const loading = loadRemembered()
    form.password = 'typ'
    await loading
    expect(form.password).toBe('typ')
  })

  // The stored name is there on purpose: without the flag '1' the load returns before it reads the
  // name, so a leftover entry does not show.
  it('leaves everything empty when remembering is off', async () => {
    setStorage('uni_tsm_login_saved_username', 'sales')
    const { form, remember, loadRemembered } = useSignIn()
    await loadRemembered()
    expect([form.username, form.password, remember.value]).toEqual(['', '', false])
  })
})

describe('signing in', () => {
  it('runs the steps in order and lands on the home tab', async () => {
    vi.mocked(postLogin).mockResolvedValue({ code: 200, data: { token: 'tok', id: 6, realName: '李明轩' } })
    const { form, remember, busy, signIn } = useSignIn()
    // The blanks show the different handling of the two fields: the name is trimmed before it is
    // sent and saved, while the password keeps its blanks in both places, as they may be part of
    // it.
    form.username = '  sales  '
    form.password = ' secret '
    remember.value = true
    await run(signIn)
    expect(postLogin).toHaveBeenCalledWith('sales', ' secret ')
    const store = useUserStore()
    expect(store.token).toBe('tok')
    expect(getStorage('token')).toBe('tok')
    expect(store.userInfo).toEqual({ token: 'tok', id: 6, realName: '李明轩' })
    expect(store.menus).toEqual([{ key: '/customer', label: '客户' }])
    expect(getStorage('uni_tsm_login_remember')).toBe('1')
    expect(getStorage('uni_tsm_login_saved_username')).toBe('sales')
    expect(secrets.get(PASSWORD_KEY)).toBe(' secret ')
    expect(chatSocket.connect).toHaveBeenCalledWith(6)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('登录成功', 800)
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/home/index')
    expect(order).toEqual(['socket', 'toast', 'switch'])
    expect(dialogs.hideToast).toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })

  // 299 ms and then 1 ms more test both sides of the 300 ms delay: a shorter pause fails the first
  // check, a longer one leaves the sign-in pending.
  it('switches 300 ms after the success toast', async () => {
    vi.mocked(postLogin).mockResolvedValue({ code: 200, data: { token: 'tok', id: 6 } })
    const { form, signIn } = useSignIn()
    Object.assign(form, { username: 'sales', password: 'x' })
    const done = signIn()
    await vi.advanceTimersByTimeAsync(299)
    expect(navigation.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(navigation.switchTab).toHaveBeenCalledTimes(1)
  })

  // The empty test looks at the raw text, and three blanks are truthy. Trimming comes after it, so
  // the call goes out with '' and the back end is left to refuse it.
  it('sends a user name of blanks as the empty text (it passes the empty test)', async () => {
    vi.mocked(postLogin).mockResolvedValue({ code: 500, message: '用户名或密码错误' })
    const { form, signIn } = useSignIn()
    Object.assign(form, { username: '   ', password: 'x' })
    await run(signIn)
    expect(postLogin).toHaveBeenCalledWith('', 'x')
  })

  it.each([
    ['', 'x'],
    ['sales', ''],
  ])('asks for both fields before calling (%j, %j)', async (username, password) => {
    const { form, signIn } = useSignIn()
    Object.assign(form, { username, password })
    await run(signIn)
    expect(dialogs.toast).toHaveBeenCalledWith('请输入用户名和密码')
    expect(postLogin).not.toHaveBeenCalled()
  })

  // With no data record in the reply, the token is taken from the top level and the session gets
  // {} as its user. That gives user id 0, for which no socket is opened, yet the sign-in still
  // completes.
  it('takes a token at the top of the reply: empty user record, no socket', async () => {
    vi.mocked(postLogin).mockResolvedValue({ code: 200, token: 'top' })
    const { form, signIn } = useSignIn()
    Object.assign(form, { username: 'sales', password: 'x' })
    await run(signIn)
    const store = useUserStore()
    expect([store.token, store.userInfo, store.userId]).toEqual(['top', {}, 0])
    expect(chatSocket.connect).not.toHaveBeenCalled()
    expect(navigation.switchTab).toHaveBeenCalled()
  })

  // A reply's own message is shown just when its code is a number other than 200 and 0 and the
  // message is not empty. So 500 shows its text, 200 with 'ok' and 0 with 'success' get the fixed
  // wording, and an undefined reply is treated as an empty record.
  it.each([
    [{ code: 500, message: '用户名或密码错误' }, '用户名或密码错误'],
    [{ code: 200, data: {} }, '登录失败：未返回 token'],
    // a success envelope's own message says nothing about the missing token
    [{ code: 200, message: 'ok' }, '登录失败：未返回 token'],
    [{ code: 0, message: 'success', data: {} }, '登录失败：未返回 token'],
    [undefined, '登录失败：未返回 token'],
  ])('without a token it toasts the reply (%o) for 3000 ms and stays', async (reply, message) => {
    vi.mocked(postLogin).mockResolvedValue(reply)
    const { form, busy, signIn } = useSignIn()
    Object.assign(form, { username: 'sales', password: 'x' })
    await run(signIn)
    expect(dialogs.toast).toHaveBeenCalledWith(message, { duration: 3000 })
    expect(useUserStore().token).toBe('')
    expect(navigation.switchTab).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })

  // The rejection has the shape of a platform request error, with errMsg and no status code. The
  // wording helper is not faked, so the text expected here is its real result.
  it('words a failed call and clears the busy flag', async () => {
    vi.mocked(postLogin).mockRejectedValue({ errMsg: 'request:fail timeout' })
    const { form, busy, signIn } = useSignIn()
    Object.assign(form, { username: 'sales', password: 'x' })
    await run(signIn)
    expect(dialogs.toast).toHaveBeenCalledWith('无法连接服务器', { duration: 3000 })
    expect(busy.value).toBe(false)
  })

  // All three entries are seeded first, so their absence afterwards proves removal. The password
  // sits in the credential store and the other two in plain storage, so both have to be cleared.
  it('with remembering off removes all three remembered entries', async () => {
    setStorage('uni_tsm_login_remember', '1')
    setStorage('uni_tsm_login_saved_username', 'old')
    secrets.set(PASSWORD_KEY, 'old')
    vi.mocked(postLogin).mockResolvedValue({ code: 200, data: { token: 't', id: 1 } })
    const { form, remember, signIn } = useSignIn()
    Object.assign(form, { username: 'sales', password: 'x' })
    remember.value = false
    await run(signIn)
    expect(getStorage('uni_tsm_login_remember')).toBeUndefined()
    expect(getStorage('uni_tsm_login_saved_username')).toBeUndefined()
    expect(secrets.has(PASSWORD_KEY)).toBe(false)
  })

  // The two cases take different ways to the same result: the object is refused by the array
  // check, the rejection is caught. Neither may stop the sign-in, so the tab switch is expected as
  // well.
  it.each([
    ['a reply that is not a list', async () => ({ not: 'a list' })],
    ['a failed menu call', async () => Promise.reject(new Error('x'))],
  ])('keeps the stored menu tree after %s', async (_name, reply) => {
    setStorage('menus', [{ key: '/kept' }])
    vi.mocked(fetchMenuPermissions).mockImplementation(reply as never)
    vi.mocked(postLogin).mockResolvedValue({ code: 200, data: { token: 't', id: 1 } })
    const { form, signIn } = useSignIn()
    Object.assign(form, { username: 'sales', password: 'x' })
    await run(signIn)
    expect(getStorage('menus')).toEqual([{ key: '/kept' }])
    expect(navigation.switchTab).toHaveBeenCalled()
  })

  it('refuses a session that storage cannot hold and keeps the one before', async () => {
    const memory = createMemoryStore()
    // Written straight to the store below setStorage, so the values have to be JSON text for
    // getStorage to read them back.
    memory.setItem('token', JSON.stringify('old-token'))
    memory.setItem('userInfo', JSON.stringify({ id: 3, realName: '旧用户' }))
    // the new user record is too big for what is left of the store
    const setItem = (key: string, value: string) => {
      // The match on the new name makes just the new record fail. Token writes and a write of the
      // old record still pass, so finding 'old-token' at the end shows that no half-written
      // session is left behind.
      if (key === 'userInfo' && value.includes('李明轩')) throw new Error('QuotaExceededError')
      memory.setItem(key, value)
    }
    useKeyValueStore({ ...memory, setItem })
    vi.mocked(postLogin).mockResolvedValue({ code: 200, data: { token: 'new-token', id: 6, realName: '李明轩' } })
    const { form, busy, signIn } = useSignIn()
    Object.assign(form, { username: 'sales', password: 'x' })
    await run(signIn)
    expect(dialogs.toast).toHaveBeenCalledWith('登录失败：无法保存登录状态，请检查手机存储空间', { duration: 3000 })
    expect([getStorage('token'), getStorage('userInfo')]).toEqual(['old-token', { id: 3, realName: '旧用户' }])
    expect(navigation.switchTab).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })

  // The rejected switch is caught and logged inside the sign-in, so run resolves and the clean-up
  // can be checked. Without that catch the last await in run would throw.
  it('still hides the toast and the overlay when the home tab cannot be opened', async () => {
    vi.mocked(navigation.switchTab).mockRejectedValueOnce(new Error('switchTab:fail'))
    vi.mocked(postLogin).mockResolvedValue({ code: 200, data: { token: 't', id: 1 } })
    const { form, busy, signIn } = useSignIn()
    Object.assign(form, { username: 'sales', password: 'x' })
    await run(signIn)
    expect(dialogs.hideToast).toHaveBeenCalled()
    expect(dialogs.hideAllLoading).toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })

  it('drops a second tap while a sign-in runs', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The executor runs at once, so answer is the real resolver from here on and the login stays
    // open until the test calls it. The first sign-in sets the busy flag before its first await,
    // so the second returns immediately. Code 500 ends without the 300 ms pause, which is why no
    // timer is advanced.
    vi.mocked(postLogin).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const { form, signIn } = useSignIn()
    Object.assign(form, { username: 'sales', password: 'x' })
    const first = signIn()
    await signIn()
    answer({ code: 500, message: 'no' })
    await first
    expect(postLogin).toHaveBeenCalledTimes(1)
  })
})
