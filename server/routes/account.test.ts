// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testClient.ts'

/**
 * The password both accounts start with, and the one a reset brings back.
 */
const SEED_PASSWORD = 'Tesmora@2027'

const demo = useDemoServer(['sales', 'admin'])
type Who = 'sales' | 'admin'
const put = <T>(who: Who, path: string, body: unknown) => demo.call<T>(who, path, { method: 'PUT', body: JSON.stringify(body) })
/**
 * Reads the record back from the server, so a comparison sees what was stored and not what the
 * update replied.
 */
const current = async (who: Who) => (await demo.call<Record<string, unknown>>(who, '/sys/user/current')).body.data

/**
 * Posts to the login endpoint directly and returns the envelope's code, so the 200 and 500
 * expected below are codes in the body, not HTTP statuses.
 */
async function signIn(username: string, password: string) {
  const response = await fetch(`${demo.server().url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  })
  return ((await response.json()) as { code: number }).code
}

describe('the own profile', () => {
  it('changes the editable fields only, whatever else the form carries', async () => {
    // Spread into the form and again into the expected record, so the form carries every field of
    // the profile, as a screen that sends back what it loaded would.
    const before = await current('sales')
    const reply = await put('sales', '/sys/user/profile', {
      ...before,
      id: 99,
      username: 'someone',
      deptName: '总经办',
      roleKey: 'admin',
      roleKeys: ['admin'],
      realName: ' 李明轩 ',
      position: '高级客户经理',
      wechatId: 'wx_sales,wx_sales_2',
      signature: '客户第一',
    })
    expect(reply.body.code).toBe(200)
    // toEqual compares the whole record: id, username, department and roles must keep their old
    // values although the form sent others, and realName comes back without its surrounding
    // spaces.
    expect(await current('sales')).toEqual({ ...before, realName: '李明轩', position: '高级客户经理', wechatId: 'wx_sales,wx_sales_2', signature: '客户第一' })
    // the roles did not change: an administrator's screen is still refused
    expect((await demo.call('sales', '/sys/user/list')).body.code).toBe(403)
  })

  // Each row breaks one field of an otherwise valid profile, so the message can come from that
  // field alone. The second phone has the right eleven digits but starts with 2; the last row
  // sends an object where text is expected.
  it.each([
    [{ phone: '1380000' }, '手机号格式不正确'],
    [{ phone: '23800000000' }, '手机号格式不正确'],
    [{ email: 'sales@' }, '邮箱格式不正确'],
    [{ realName: '  ' }, '姓名不能为空'],
    [{ position: { title: 'x' } }, 'position 应为文本'],
  ])('refuses %o with "%s" and keeps the record', async (change, message) => {
    const before = await current('sales')
    expect((await put('sales', '/sys/user/profile', { ...before, ...change })).body).toMatchObject({ code: 400, message })
    // A refusal must leave nothing half written, so the full record is compared again.
    expect(await current('sales')).toEqual(before)
  })

  it('takes an emptied phone or e-mail', async () => {
    // Empty text clears these two and skips the format checks, unlike the name, which may not be
    // blank. Only two fields are sent, so a partial form is accepted too.
    expect((await put('sales', '/sys/user/profile', { phone: '', email: '' })).body.code).toBe(200)
    expect(await current('sales')).toMatchObject({ phone: '', email: '' })
  })
})

describe('the own password', () => {
  it('refuses a wrong current password as a bad request, not as an ended session', async () => {
    const reply = await put('sales', '/sys/user/password', { oldPassword: 'wrong-one', newPassword: 'Changed@2028' })
    // The failure travels in the envelope: HTTP 200 outside, code 400 inside.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 400, message: '当前密码错误' })
    // The failed attempt must not have changed the password.
    expect(await signIn('sales', SEED_PASSWORD)).toBe(200)
  })

  it('lets only the new password sign in afterwards, until the demo is reset', async () => {
    expect((await put('sales', '/sys/user/password', { oldPassword: SEED_PASSWORD, newPassword: 'Changed@2028' })).body.code).toBe(200)
    // Both directions are checked, before and after the reset: the valid password gives 200 and
    // the other one 500, so a server that accepted both would fail.
    expect(await signIn('sales', SEED_PASSWORD)).toBe(500)
    expect(await signIn('sales', 'Changed@2028')).toBe(200)
    // another user's password is not touched
    expect(await signIn('admin', SEED_PASSWORD)).toBe(200)
    // Resetting restores the seeded passwords, which also leaves the account as the cases below
    // expect it.
    demo.server().reset()
    expect(await signIn('sales', SEED_PASSWORD)).toBe(200)
    expect(await signIn('sales', 'Changed@2028')).toBe(500)
  })

  // The last two rows give the correct current password, so only the new one can be at fault:
  // "12345" is one character short, and a missing value gets the same message as a short one.
  it.each([
    [{ oldPassword: '', newPassword: 'Changed@2028' }, '请输入当前密码'],
    [{ oldPassword: SEED_PASSWORD, newPassword: '12345' }, '新密码至少 6 位'],
    [{ oldPassword: SEED_PASSWORD }, '新密码至少 6 位'],
  ])('refuses %o with "%s"', async (body, message) => {
    expect((await put('sales', '/sys/user/password', body)).body).toMatchObject({ code: 400, message })
    expect(await signIn('sales', SEED_PASSWORD)).toBe(200)
  })
})
