// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'
import { createMemoryStore, setStorage, useKeyValueStore } from '@/platform/storage'
import { collectMenuKeys } from '@/utils/permission'

vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  getScreenStack: vi.fn(() => [{ route: 'pages/customer/detail', query: {} }]),
  relaunch: vi.fn(() => Promise.resolve()),
}))

const { fetchActionPermissions, fetchMenuPermissions, resolveModuleAccess } = await import('./permission')
const { httpPost } = await import('./request')
const dialogs = await import('@/platform/dialogs')
const navigation = await import('@/platform/navigation')

/** The demo back end, loaded at run time: it is Node code outside the app's sources. */
interface DemoServerModule {
  startDemoServer(options?: { port?: number }): Promise<{ url: string; close(): Promise<void> }>
}
const DEMO_SERVER_MODULE = new URL('../../server/app.ts', import.meta.url).pathname
const DEMO_SETTINGS = new URL('../../server/settings.json', import.meta.url)
const { startDemoServer } = (await import(/* @vite-ignore */ DEMO_SERVER_MODULE)) as DemoServerModule
/**
 * The passwords are read from the demo server's own settings, so the sign-ins below keep working
 * when those change.
 */
const demoPasswords = (JSON.parse(readFileSync(DEMO_SETTINGS, 'utf8')) as { passwords: Record<string, string> }).passwords

/**
 * The result when no action keys are known for a module: both rights are granted, and
 * `hasActionConfig` false tells this apart from rights granted by keys.
 */
const OPEN = { actions: [], hasActionConfig: false, canView: true, canAdd: true }

let demo: Awaited<ReturnType<DemoServerModule['startDemoServer']>>
let stub: Awaited<ReturnType<typeof startTestServer>>

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  demo = await startDemoServer({ port: 0 })
  stub = await startTestServer()
})
afterAll(async () => {
  await demo.close()
  await stub.close()
})

beforeEach(() => {
  // A fresh store drops the token the previous test saved, so no test runs under another's
  // session.
  useKeyValueStore(createMemoryStore())
  // The array belongs to the stub and is emptied in place; `stub.seen[0]` is then the first
  // request of the current test.
  stub.seen.length = 0
  vi.mocked(dialogs.toast).mockClear()
  vi.mocked(navigation.relaunch).mockClear()
})

async function signInToDemo(username: string) {
  // The base must point at the demo server before the login call, since the stub tests move it
  // elsewhere. The token is stored afterwards, so the calls that follow go out as this user.
  fixture.base = `${demo.url}/api`
  const reply = await httpPost<{ token: string }>('/auth/login', { username, password: demoPasswords[username] })
  setStorage('token', reply.token)
}

/**
 * Any token will do for the stub, which answers each request with the reply set here.
 */
function useStub(status: number, body: unknown) {
  fixture.base = `${stub.origin}/api`
  setStorage('token', 'stub-token')
  stub.reply(status, body)
}

describe('module access from the demo back end', () => {
  it.each([
    ['sales', 'customer', true, true],
    ['sales', 'enterprise', true, true],
    ['service_leader', 'enterprise', true, false],
    ['service', 'customer', true, false],
    ['product', 'business', true, false],
  ])('reads the rights of %s in %s', async (username, module, canView, canAdd) => {
    await signInToDemo(username)
    const access = await resolveModuleAccess(module)
    // The exact key list is the demo server's data, so only the derived rights are matched here
    // and the keys are checked by their prefix below.
    expect(access).toMatchObject({ hasActionConfig: true, canView, canAdd })
    // `every` is true for an empty array, so without this check the next assertion could pass on
    // no keys at all.
    expect(access.actions.length).toBeGreaterThan(0)
    expect(access.actions.every((key) => key.startsWith(`${module}:`))).toBe(true)
  })

  // Having no keys for a module opens it instead of closing it: a role is restricted only where at
  // least one action key exists.
  it.each([
    ['finance', 'customer'],
    ['product', 'lead'],
  ])('opens a module that %s has no action keys for (%s)', async (username, module) => {
    await signInToDemo(username)
    expect(await resolveModuleAccess(module)).toEqual(OPEN)
  })

  it('reads the menu tree of the signed-in user', async () => {
    await signInToDemo('sales')
    const keys = collectMenuKeys(await fetchMenuPermissions())
    expect(keys.has('/customer')).toBe(true)
    expect(keys.has('/office')).toBe(true)
    // A key this role must lack shows that the tree is filtered by user and not simply returned
    // whole.
    expect(keys.has('/settings/user')).toBe(false)
  })

  it('reads the action keys under a prefix', async () => {
    await signInToDemo('service_leader')
    expect(await fetchActionPermissions('customer:')).toEqual(['customer:view', 'customer:export'])
  })
})

describe('module access from a stub back end', () => {
  // Spaces and trailing colons are normalised, so " customer:: " also asks for "customer:". The
  // closing colon keeps the prefix from matching another module whose name merely starts the same
  // way.
  it.each(['customer', 'customer:', ' customer:: '])('asks for the prefix "customer:" for %j', async (module) => {
    useStub(200, { code: 200, data: [] })
    await resolveModuleAccess(module)
    // `searchParams` decodes the value, so the check holds whether the colon was sent plain or as
    // %3A.
    expect(new URL(stub.seen[0].url, stub.origin).searchParams.get('prefix')).toBe('customer:')
    expect(stub.seen[0].url.startsWith('/api/sys/menu-permission/current-user-actions?')).toBe(true)
    expect(stub.seen[0].headers.authorization).toBe('Bearer stub-token')
  })

  // Keys are compared whole and case-sensitively: "customer:ADD" does not grant adding, nor
  // "customer:view:self" viewing. Such keys still count as configuration, so the third row ends
  // with both rights false instead of an open module.
  it.each([
    [['customer:add'], { hasActionConfig: true, canView: false, canAdd: true }],
    [['customer:view', 'customer:export'], { hasActionConfig: true, canView: true, canAdd: false }],
    [['Customer:view', 'customer:ADD'], { hasActionConfig: true, canView: false, canAdd: false }],
    [['customer:view:self', 'customer:add'], { hasActionConfig: true, canView: false, canAdd: true }],
  ])('reads the action keys %j', async (data, expected) => {
    useStub(200, { code: 200, data })
    expect(await resolveModuleAccess('customer')).toEqual({ actions: data, ...expected })
  })

  // Each kind of unusable answer falls back to the open result, including a failure code inside an
  // HTTP 200 and an explicit 403. The user is not told, as the toast assertion checks.
  it.each([
    ['a reply that is no list', 200, { code: 200, data: { keys: ['customer:view'] } }],
    ['a null reply', 200, { code: 200, data: null }],
    ['a failure code', 200, { code: 500, message: '权限服务异常' }],
    ['a server error', 500, { code: 500, message: '服务器内部错误' }],
    ['a refused right', 403, { code: 403, message: '没有权限' }],
    ['a body that is no JSON', 502, '<html>Bad Gateway</html>'],
  ])('opens the module on %s, without a toast', async (_name, status, body) => {
    useStub(status, body)
    expect(await resolveModuleAccess('customer')).toEqual(OPEN)
    expect(dialogs.toast).not.toHaveBeenCalled()
  })

  it('opens the module when the back end cannot be reached', async () => {
    // Starting a server and closing it at once yields an address where nothing listens any more,
    // so the connection itself fails.
    const gone = await startTestServer()
    await gone.close()
    fixture.base = `${gone.origin}/api`
    expect(await resolveModuleAccess('customer')).toEqual(OPEN)
    expect(dialogs.toast).not.toHaveBeenCalled()
  })

  // Falling back to open access must not swallow the 401: the request layer still sends the user
  // to the login screen.
  it('opens the module on an expired session, which still ends the session', async () => {
    useStub(401, { code: 401, message: '登录已过期' })
    expect(await resolveModuleAccess('customer')).toEqual(OPEN)
    expect(navigation.relaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  // Unlike `resolveModuleAccess`, the menu fetch has no fallback: it rejects, and the caller
  // decides what to show.
  it('hands a failed menu fetch to the caller without a toast', async () => {
    useStub(500, { code: 500, message: '服务器内部错误' })
    await expect(fetchMenuPermissions()).rejects.toMatchObject({ statusCode: 500 })
    expect(dialogs.toast).not.toHaveBeenCalled()
  })

  // The reply's shape is not checked by the fetch either, so callers must be ready for a value
  // that is not an array.
  it('hands a menu reply that is no list to the caller as it came', async () => {
    useStub(200, { code: 200, data: { key: '/customer' } })
    expect(await fetchMenuPermissions()).toEqual({ key: '/customer' })
  })
})
