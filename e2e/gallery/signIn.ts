// Test-only: signs a demo user in through the API and keeps the token where the request layer reads it.
import { httpPost } from '@/api/request'
import { setStorage } from '@/platform/storage'
import { isRecord, textOf } from '@/utils/read'

export const DEMO_PASSWORD = 'Tesmora@2027'

/** Resolves with the token; rejects when the sign-in fails. */
export async function signInForGallery(username: string): Promise<string> {
  const reply = await httpPost('/auth/login', { username, password: DEMO_PASSWORD }, { raw: true, silent: true, skipAuthRedirect: true })
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
  const token = textOf(data.token) || (isRecord(reply) ? textOf(reply.token) : '')
  if (!token) throw new Error('no token')
  setStorage('token', token)
  return token
}
