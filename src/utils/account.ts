/** The own-account screens: the profile form, the password checks and the about screen's version. */
import { isRecord, textOf, type LooseRecord } from './read'

/** The profile form: these ten texts, plus whatever else the loaded record carried (its id and the like). */
export interface ProfileForm extends LooseRecord {
  realName: string
  username: string
  gender: string
  phone: string
  wechatId: string
  email: string
  deptName: string
  position: string
  signature: string
  avatar: string
}

export const GENDER_OPTIONS = ['男', '女'] as const

export function emptyProfileForm(): ProfileForm {
  return { realName: '', username: '', gender: '', phone: '', wechatId: '', email: '', deptName: '', position: '', signature: '', avatar: '' }
}

/**
 * The record to fill the form from, or null when there is nothing to fill it with: saving
 * an empty form would blank the profile on the back end and in the stored user record.
 */
export function profileRecordOf(value: unknown): LooseRecord | null {
  return isRecord(value) && Object.keys(value).length > 0 ? value : null
}

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

export const MIN_PASSWORD_LENGTH = 6

/** The first failed check's message, or '' when the form may be sent; values are taken as typed, untrimmed. */
export function passwordFormProblem(form: PasswordForm): string {
  if (form.oldPassword === '') return '请输入当前密码'
  if (form.newPassword === '') return '请输入新密码'
  if (form.newPassword.length < MIN_PASSWORD_LENGTH) return '密码至少 6 位'
  if (form.newPassword !== form.confirmPassword) return '两次密码不一致'
  return ''
}

export const DEFAULT_VERSION_TEXT = 'V 1.0.0'

/** "V " and the installed version name; the default while the runtime gives none. */
export function versionTextOf(name: unknown): string {
  const text = textOf(name).trim()
  return text ? `V ${text}` : DEFAULT_VERSION_TEXT
}
