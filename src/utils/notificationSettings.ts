import { NOTIFICATION_SETTING_TYPES, type NotificationSettings } from '@/api/notification'
import { isRecord } from './read'

const DEFAULT_PUSH_METHOD = 'in_app'

export function defaultNotificationSettings(): NotificationSettings {
  return { enabled: true, types: {}, pushMethods: [DEFAULT_PUSH_METHOD] }
}

/**
 * The settings a reply stands for: only an exact false turns the master switch off, a
 * missing or empty method list reads as in-app. A reply that is no record changes nothing.
 */
export function readNotificationSettings(reply: unknown, current: NotificationSettings): NotificationSettings {
  if (!isRecord(reply)) return current
  const types = isRecord(reply.types) ? { ...(reply.types as Record<string, boolean>) } : {}
  const methods = Array.isArray(reply.pushMethods) && reply.pushMethods.length > 0 ? reply.pushMethods.map(String) : [DEFAULT_PUSH_METHOD]
  return { enabled: reply.enabled !== false, types, pushMethods: methods }
}

/** A type's switch: on unless the settings hold false for its key. */
export function isTypeOn(types: Record<string, unknown>, key: string): boolean {
  return types[key] !== false
}

/** The methods after one switch: the old order kept, an added one last, in-app when none is left. */
export function switchPushMethod(current: readonly string[], method: string, on: boolean): string[] {
  const held = [...new Set(current)]
  const next = on ? (held.includes(method) ? held : [...held, method]) : held.filter((item) => item !== method)
  return next.length > 0 ? next : [DEFAULT_PUSH_METHOD]
}

/** Every one of the eight shown kinds on or off; keys beyond them keep their values. */
export function setAllTypes(types: Record<string, boolean>, on: boolean): Record<string, boolean> {
  const next = { ...types }
  for (const row of NOTIFICATION_SETTING_TYPES) next[row.key] = on
  return next
}

/** The body of a save: copies, so that later edits cannot reach a request in flight. */
export function settingsToSave(settings: NotificationSettings): NotificationSettings {
  return { enabled: settings.enabled, types: { ...settings.types }, pushMethods: [...settings.pushMethods] }
}
