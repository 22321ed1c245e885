import { httpGet, httpPost, type RawRecord } from './request'

/** The signed-in user as the back end returns it; later merged with profile edits. */
export interface UserInfo {
  id?: number | string
  userId?: number | string
  username?: string
  realName?: string
  /** may hold several role keys separated by commas, semicolons or blanks */
  roleKey?: string
  roleKeys?: string[] | string
  roleName?: string
  deptId?: number | string
  deptName?: string
  avatar?: string
  phone?: string
  email?: string
  /** the user's WeChat accounts, separated by "," or "，" */
  wechatId?: string
  gender?: string
  position?: string
  signature?: string
  token?: string
  [field: string]: unknown
}

/** The whole sign-in envelope: raw, silent, and a 401 relaunches nothing. */
export function postLogin(username: string, password: string): Promise<RawRecord | undefined> {
  return httpPost<RawRecord | undefined>('/auth/login', { username, password }, { raw: true, silent: true, skipAuthRedirect: true })
}

export async function fetchCurrentUser(): Promise<UserInfo> {
  const reply = await httpGet<UserInfo>('/sys/user/current')
  return reply ?? {}
}
