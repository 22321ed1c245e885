import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { openScreenStack, settle } from '@/test/screen'

vi.mock('@/api/notification', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/notification')>()),
  fetchNotificationSettings: vi.fn(),
  saveNotificationSettings: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn(), toastSuccess: vi.fn() }))

const api = await import('@/api/notification')
const dialogs = await import('@/platform/dialogs')
const SettingsScreen = (await import('./settings.vue')).default

let wrapper: VueWrapper

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.saveNotificationSettings).mockResolvedValue(undefined)
})
afterEach(() => wrapper?.unmount())

async function open(load: () => Promise<unknown>) {
  vi.mocked(api.fetchNotificationSettings).mockImplementation(load)
  const stack = await openScreenStack({ 'pages/notification/settings': SettingsScreen })
  wrapper = stack.wrapper
  await stack.navigator.push('/pages/notification/settings')
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const switchOf = (label: string) => screen().find(`[role="switch"][aria-label="${label}"]`)
const isOn = (label: string) => switchOf(label).attributes('aria-checked') === 'true'
const button = (name: string) => screen().findAll('button').find((candidate) => candidate.text() === name)!
const toasts = () => vi.mocked(dialogs.toast).mock.calls.map(([message]) => message)
const savedBody = () => vi.mocked(api.saveNotificationSettings).mock.calls.at(-1)?.[0]

const OLDER_RECORD = { enabled: null, types: { customer_timeout: false, weekly_digest: false }, pushMethods: ['email', 'in_app'] }

describe('loading', () => {
  it('shows the stored settings with "已刷新", a missing type on and null as on', async () => {
    await open(async () => OLDER_RECORD)
    expect(toasts()).toEqual(['已刷新'])
    expect([isOn('通知总开关'), isOn('站内通知'), isOn('邮件'), isOn('短信')]).toEqual([true, true, true, false])
    expect([isOn('线索超时提醒'), isOn('客户超时提醒')]).toEqual([true, false])
  })

  it('shows only in-app for an empty method list', async () => {
    await open(async () => ({ pushMethods: [] }))
    expect([isOn('站内通知'), isOn('邮件'), isOn('短信')]).toEqual([true, false, false])
  })

  it('"重置" drops unsaved edits for the stored settings', async () => {
    await open(async () => OLDER_RECORD)
    await switchOf('短信').trigger('click')
    await button('全部禁用').trigger('click')
    expect(isOn('短信')).toBe(true)
    await button('重置').trigger('click')
    await settle()
    expect([isOn('短信'), isOn('线索超时提醒')]).toEqual([false, true])
    expect(toasts()).toEqual(['已刷新', '已刷新'])
  })
})

describe('saving', () => {
  it('sends what the reply held plus what was touched, the ninth kind unchanged', async () => {
    await open(async () => OLDER_RECORD)
    await button('全部启用').trigger('click')
    await switchOf('跟进任务提醒').trigger('click')
    await switchOf('邮件').trigger('click')
    await switchOf('短信').trigger('click')
    await switchOf('通知总开关').trigger('click')
    await button('保存设置').trigger('click')
    await settle()
    const body = savedBody()!
    expect(body.enabled).toBe(false)
    expect(body.pushMethods).toEqual(['in_app', 'sms'])
    expect(body.types).toMatchObject({ weekly_digest: false, customer_timeout: true, follow_task: false })
    expect(Object.keys(body.types)).toHaveLength(9)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('保存成功')
  })

  it('keeps in-app on when the last method goes off', async () => {
    await open(async () => ({ pushMethods: ['email'] }))
    await switchOf('邮件').trigger('click')
    expect([isOn('站内通知'), isOn('邮件')]).toEqual([true, false])
    await button('保存设置').trigger('click')
    await settle()
    expect(savedBody()).toEqual({ enabled: true, types: {}, pushMethods: ['in_app'] })
  })

  it('sends one save for two taps, and says "保存失败" when it fails, keeping the edits', async () => {
    await open(async () => ({}))
    let fail!: (error: unknown) => void
    vi.mocked(api.saveNotificationSettings).mockReturnValue(new Promise((_resolve, reject) => (fail = reject)))
    await switchOf('邮件').trigger('click')
    await button('保存设置').trigger('click')
    await button('保存设置').trigger('click')
    expect(screen().find('.actions__spinner').exists()).toBe(true)
    fail({ statusCode: 500 })
    await settle()
    expect(api.saveNotificationSettings).toHaveBeenCalledTimes(1)
    expect(toasts().at(-1)).toBe('保存失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(isOn('邮件')).toBe(true)
    expect(screen().find('.actions__spinner').exists()).toBe(false)
  })

  it('sends nothing while the first load runs', async () => {
    let answer!: (reply: unknown) => void
    await open(() => new Promise((resolve) => (answer = resolve)))
    await button('保存设置').trigger('click')
    expect(api.saveNotificationSettings).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['设置未加载，请点击重置'])
    answer({})
    await settle()
    await button('保存设置').trigger('click')
    await settle()
    expect(api.saveNotificationSettings).toHaveBeenCalledTimes(1)
  })

  it('sends nothing after a failed load, which shows the defaults, until "重置" succeeds', async () => {
    await open(async () => Promise.reject({ statusCode: 500 }))
    expect([isOn('通知总开关'), isOn('站内通知'), isOn('邮件')]).toEqual([true, true, false])
    await button('保存设置').trigger('click')
    expect(api.saveNotificationSettings).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['设置未加载，请点击重置'])
    vi.mocked(api.fetchNotificationSettings).mockResolvedValue({ pushMethods: ['sms'] })
    await button('重置').trigger('click')
    await settle()
    await button('保存设置').trigger('click')
    await settle()
    expect(savedBody()?.pushMethods).toEqual(['sms'])
  })
})
