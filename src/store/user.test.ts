/*
 * Checks the user store against a memory-backed key-value store: restoring a session, the values
 * derived from the user record, and the writes and removals made by its actions. Every test starts
 * with an empty store and a new Pinia, so what restore finds is what the test itself stored. The
 * chat socket is mocked, which lets the logout tests watch its shutdown or make it fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStore, getStorage, setStorage, useKeyValueStore, type KeyValueStore } from '@/platform/storage'
import { useUserStore } from './user'

vi.mock('@/utils/chatSocket', () => ({ chatSocket: { shutdown: vi.fn(), connect: vi.fn() } }))
const { chatSocket } = await import('@/utils/chatSocket')

let backing: KeyValueStore

beforeEach(() => {
  backing = createMemoryStore()
  useKeyValueStore(backing)
  setActivePinia(createPinia())
  // Reset also removes the throwing version that the last logout test installs.
  vi.mocked(chatSocket.shutdown).mockReset()
})

describe('restore', () => {
  it('reads token, user record and menus; a user record stored as JSON text is parsed', () => {
    setStorage('token', 't-1')
    // Encoded twice and written past setStorage: getStorage undoes one layer and returns a text,
    // which restore has to parse again to get the record.
    backing.setItem('userInfo', JSON.stringify(JSON.stringify({ id: 6, realName: '李明轩' })))
    setStorage('menus', [{ key: '/customer' }])
    const store = useUserStore()
    store.restore()
    expect(store.token).toBe('t-1')
    expect(store.userInfo).toEqual({ id: 6, realName: '李明轩' })
    expect(store.menus).toEqual([{ key: '/customer' }])
    expect(store.isLoggedIn).toBe(true)
  })

  it('stops at a stored text that is not JSON: what came before is read, the rest keeps memory', () => {
    setStorage('token', 't-2')
    // setStorage quotes this text, so reading it back succeeds and the failure comes only when the
    // text is parsed as a record. The valid menus stored below stay unread, which shows that they
    // come after the user record.
    setStorage('userInfo', '{not json')
    setStorage('menus', [{ key: '/lead' }])
    const store = useUserStore()
    store.restore()
    expect(store.token).toBe('t-2')
    expect(store.userInfo).toBeNull()
    expect(store.menus).toEqual([])
  })

  it('gives the empty session when nothing is stored', () => {
    const store = useUserStore()
    store.restore()
    expect([store.token, store.userInfo, store.menus, store.isLoggedIn]).toEqual(['', null, [], false])
  })

  it('keeps what memory held when the menus text is broken', () => {
    const store = useUserStore()
    store.setMenus([{ key: '/a' }])
    // Stored after setMenus, so restore meets the broken text whatever setMenus wrote; the menus
    // in memory must survive it.
    setStorage('menus', '[oops')
    store.restore()
    expect(store.menus).toEqual([{ key: '/a' }])
  })
})

describe('derived values', () => {
  // The real name wins over the username, and a record with neither gets the fixed fallback.
  it.each([
    [{ realName: '王海燕', username: 'sales_leader' }, '王海燕'],
    [{ username: 'sales' }, 'sales'],
    [{}, '用户'],
  ])('realName of %o is %s', (info, name) => {
    const store = useUserStore()
    store.setUserInfo(info)
    expect(store.realName).toBe(name)
  })

  // An id of 0 or an empty text counts as missing and gives way to userId. The value keeps its
  // type, so '12' stays a text, and a record with neither gives 0.
  it.each([
    [{ id: 6, userId: 9 }, 6],
    [{ id: 0, userId: 9 }, 9],
    [{ id: '', userId: '12' }, '12'],
    [{}, 0],
  ])('userId of %o is %s', (info, id) => {
    const store = useUserStore()
    store.setUserInfo(info)
    expect(store.userId).toBe(id)
  })

  it('deptId falls back to 0', () => {
    const store = useUserStore()
    store.setUserInfo({ deptId: 111 })
    expect(store.deptId).toBe(111)
    // The new record replaces the old one and is not merged into it, or 111 would still be there.
    store.setUserInfo({})
    expect(store.deptId).toBe(0)
  })
})

describe('actions', () => {
  it('setToken stores a token and removes the key for an empty one', () => {
    const store = useUserStore()
    store.setToken('abc')
    expect(getStorage('token')).toBe('abc')
    store.setToken('')
    // The key itself is gone: a stored empty text would read back as an empty text, not as
    // undefined.
    expect(getStorage('token')).toBeUndefined()
    expect(store.token).toBe('')
  })

  it('setUserInfo stores a structured record and removes it for none', () => {
    const store = useUserStore()
    store.setUserInfo({ id: 1 })
    expect(getStorage('userInfo')).toEqual({ id: 1 })
    store.setUserInfo(null)
    expect(getStorage('userInfo')).toBeUndefined()
  })

  it('logout clears the session and the home key cache but keeps remembered details, update keys and flags', async () => {
    // These keys must outlive the session, so logout has to remove its own keys one by one;
    // clearing the whole storage would fail here.
    const kept = {
      uni_tsm_login_remember: '1',
      uni_tsm_login_saved_username: 'sales',
      app_update_dismissed_sig: 'txt:105',
      customer_list_need_refresh: '1',
    }
    for (const [key, value] of Object.entries(kept)) setStorage(key, value)
    const store = useUserStore()
    store.setToken('t')
    store.setUserInfo({ id: 6 })
    store.setMenus([{ key: '/x' }])
    // Written straight to storage, since this key has to go at logout along with the three the
    // session uses.
    setStorage('uni_home_menu_keys', ['/x'])
    store.logout()
    expect([store.token, store.userInfo, store.menus]).toEqual(['', null, []])
    for (const key of ['token', 'userInfo', 'menus', 'uni_home_menu_keys']) expect(getStorage(key)).toBeUndefined()
    for (const [key, value] of Object.entries(kept)) expect(getStorage(key)).toBe(value)
    // the socket module is fetched on demand
    await vi.waitFor(() => expect(chatSocket.shutdown).toHaveBeenCalledTimes(1))
  })

  it('logout still completes when the socket fails to shut down', () => {
    vi.mocked(chatSocket.shutdown).mockImplementation(() => {
      throw new Error('gone')
    })
    const store = useUserStore()
    store.setToken('t')
    // The token is checked right after the call, so the session must be cleared without waiting
    // for the socket.
    expect(() => store.logout()).not.toThrow()
    expect(getStorage('token')).toBeUndefined()
  })
})
