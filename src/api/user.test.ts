// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

// Vitest hoists vi.mock above the imports, so the factory loads its helper by a dynamic import
// instead of using a top-level binding.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

/**
 * The module is loaded while fixture.base is still unset, so these tests need the API base to be
 * read at request time, not copied on load.
 */
const { updateUserPassword, updateUserProfile } = await import('./user')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

describe('the own account writes', () => {
  it('send the whole profile form as it stands', async () => {
    server.reply(200, { code: 200, data: null })
    // The empty phone and the extra key are deliberate: updateUserProfile hands the form on
    // unfiltered, so both must reach the server.
    const form = { id: 6, realName: '李明轩', gender: '保密', phone: '', deptName: '华东销售一部', extra: 1 }
    await updateUserProfile(form)
    expect(server.seen.at(-1)).toMatchObject({ method: 'PUT', url: '/api/sys/user/profile' })
    expect(JSON.parse(server.seen.at(-1)!.body)).toEqual(form)
  })

  it('send the current and the new password only', async () => {
    server.reply(200, { code: 200, data: null })
    // The cast lets a third key past the PasswordChange type; the function builds a new object
    // from two named keys, so confirmPassword must be missing from the body.
    await updateUserPassword({ oldPassword: 'Tesmora@2027', newPassword: 'Changed@2028', confirmPassword: 'Changed@2028' } as never)
    expect(server.seen.at(-1)).toMatchObject({ method: 'PUT', url: '/api/sys/user/password' })
    expect(JSON.parse(server.seen.at(-1)!.body)).toEqual({ oldPassword: 'Tesmora@2027', newPassword: 'Changed@2028' })
  })

  it('reject with the back end\'s reason for a wrong current password', async () => {
    // The HTTP status is 200 here, so the rejection has to come from the code 400 inside the
    // envelope.
    server.reply(200, { code: 400, message: '当前密码错误' })
    await expect(updateUserPassword({ oldPassword: 'x', newPassword: 'Changed@2028' })).rejects.toMatchObject({ message: '当前密码错误' })
  })
})
