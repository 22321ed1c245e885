import { httpGet, httpPost, httpPut, type RawRecord } from './request'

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

/** Saves the own profile: the whole form goes as it stands; the reply names nothing a caller reads. */
export function updateUserProfile(body: RawRecord): Promise<unknown> {
  return httpPut('/sys/user/profile', body)
}

export interface PasswordChange {
  oldPassword: string
  newPassword: string
}

/** Changes the own password; the current one is required by the back end. */
export function updateUserPassword(body: PasswordChange): Promise<unknown> {
  // only these two keys go: never the confirmation, nor anything a caller added
  return httpPut('/sys/user/password', { oldPassword: body.oldPassword, newPassword: body.newPassword })
}
