/*
 * Covers the life of notification settings on the screen: a reply is read over the current
 * settings, single switches are edited, and a body is built for saving. Much of it guards against
 * shared references, since replies, settings and save bodies must not change one another. The rest
 * fixes how odd values read, where a value other than an exact false counts as on.
 */
import { describe, expect, it } from 'vitest'
import { defaultNotificationSettings, isTypeOn, readNotificationSettings, setAllTypes, settingsToSave, switchPushMethod } from './notificationSettings'

describe('reading a settings reply', () => {
  // Differs from the defaults in each part, so a result built from defaults cannot be mistaken for
  // the current settings handed back.
  const edited = { enabled: false, types: { lead_timeout: false }, pushMethods: ['sms'] }

  // A record that lacks a part gets that part's default, not the value from `edited`: {} gives
  // in_app although sms is current. Both null and 0 leave the master switch on.
  it.each([
    [{ enabled: null }, { enabled: true, types: {}, pushMethods: ['in_app'] }],
    [{ enabled: 0, pushMethods: [] }, { enabled: true, types: {}, pushMethods: ['in_app'] }],
    [{ enabled: false, types: { weekly_digest: false }, pushMethods: ['email', 'in_app'] }, { enabled: false, types: { weekly_digest: false }, pushMethods: ['email', 'in_app'] }],
    [{ types: 'all', pushMethods: 'email' }, { enabled: true, types: {}, pushMethods: ['in_app'] }],
    [{}, { enabled: true, types: {}, pushMethods: ['in_app'] }],
  ])('reads %j as %j', (reply, settings) => {
    expect(readNotificationSettings(reply, edited)).toEqual(settings)
  })

  it.each([null, 'ok', [], 3])('keeps the screen as it is for the reply %j', (reply) => {
    // toBe asks for the very same object, not an equal copy. The list [] belongs here because
    // isRecord turns lists away.
    expect(readNotificationSettings(reply, edited)).toBe(edited)
  })

  it('copies the reply, so that edits never reach it', () => {
    const reply = { types: { lead_timeout: true }, pushMethods: ['in_app'] }
    const settings = readNotificationSettings(reply, defaultNotificationSettings())
    settings.types.lead_timeout = false
    settings.pushMethods.push('sms')
    expect(reply).toEqual({ types: { lead_timeout: true }, pushMethods: ['in_app'] })
  })
})

describe('switching a push method', () => {
  // Repeats are dropped before the switch is applied, so ['sms', 'sms'] plus email gives ['sms',
  // 'email']. Switching off the sole method empties the list and brings in_app back, which is why
  // in_app cannot be removed when it stands alone.
  it.each([
    [['in_app'], 'email', true, ['in_app', 'email']],
    [['email', 'in_app'], 'sms', true, ['email', 'in_app', 'sms']],
    [['email', 'in_app'], 'email', true, ['email', 'in_app']],
    [['email', 'in_app', 'sms'], 'in_app', false, ['email', 'sms']],
    [['email'], 'email', false, ['in_app']],
    [['in_app'], 'in_app', false, ['in_app']],
    [['sms', 'sms'], 'email', true, ['sms', 'email']],
  ])('%j with %s switched %s gives %j', (current, method, on, next) => {
    expect(switchPushMethod(current, method, on)).toEqual(next)
  })
})

describe('the type switches', () => {
  it('sets the eight shown kinds only, keeping a ninth as it was', () => {
    const types = { weekly_digest: false, lead_timeout: true }
    const off = setAllTypes(types, false)
    // Eight shown kinds plus weekly_digest make nine; lead_timeout is one of the eight and adds no
    // key.
    expect(Object.keys(off)).toHaveLength(9)
    expect(off.weekly_digest).toBe(false)
    expect(Object.entries(off).filter(([key]) => key !== 'weekly_digest').every(([, on]) => on === false)).toBe(true)
    expect(setAllTypes(types, true)).toMatchObject({ weekly_digest: false, follow_task: true })
    // The input must stay as it was, because setAllTypes works on a spread copy.
    expect(types).toEqual({ weekly_digest: false, lead_timeout: true })
  })

  it.each([
    [{}, true],
    [{ lead_timeout: true }, true],
    [{ lead_timeout: false }, false],
    [{ lead_timeout: null }, true],
  ])('shows lead_timeout of %j as on: %s', (types, on) => {
    expect(isTypeOn(types, 'lead_timeout')).toBe(on)
  })
})

it('saves copies of the three parts', () => {
  const settings = { enabled: true, types: { weekly_digest: false }, pushMethods: ['in_app'] }
  const body = settingsToSave(settings)
  // These edits come after the body is built; a body sharing `types` or `pushMethods` would pick
  // them up.
  settings.types.weekly_digest = true
  settings.pushMethods.push('sms')
  expect(body).toEqual({ enabled: true, types: { weekly_digest: false }, pushMethods: ['in_app'] })
})
