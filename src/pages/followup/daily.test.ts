import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred, mountScreens, settle, stubScreen, topLayer } from '@/test/screen'

vi.mock('@/api/followup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/followup')>()),
  submitDailyReport: vi.fn(),
  submitEveningReport: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
}))

const api = await import('@/api/followup')
const dialogs = await import('@/platform/dialogs')
const { default: DailyScreen } = await import('./daily.vue')

beforeEach(() => {
  vi.resetAllMocks()
  vi.mocked(api.submitDailyReport).mockResolvedValue()
  vi.mocked(api.submitEveningReport).mockResolvedValue()
})
afterEach(() => vi.useRealTimers())

async function open() {
  const screens = mountScreens({ 'pages/mine/index': stubScreen('pages/mine/index'), 'pages/followup/daily': DailyScreen })
  await screens.navigator.relaunch('/pages/mine/index')
  await screens.navigator.push('/pages/followup/daily')
  await settle()
  return screens
}

const screen = (wrapper: VueWrapper) => topLayer(wrapper)
const submitButton = (wrapper: VueWrapper) => screen(wrapper).find('.submit-bar__button')
const field = (wrapper: VueWrapper, label: string) => screen(wrapper).findAll('.form-item').find((node) => node.find('.form-item__label').text() === label)!.find('input')

async function tapTab(wrapper: VueWrapper, label: string) {
  await screen(wrapper).findAll('[role=tab]').find((node) => node.text() === label)!.trigger('click')
  await settle()
}

describe('the report form', () => {
  it('shares the text between the tabs and sends it with the figures of the evening', async () => {
    const { wrapper } = await open()
    await screen(wrapper).find('textarea').setValue(' 拜访三家 ')
    await field(wrapper, '计划跟进').setValue('华东机电,鑫源物流')
    await tapTab(wrapper, '晚报')
    expect(screen(wrapper).text()).toContain('今日工作总结')
    expect((screen(wrapper).find('textarea').element as HTMLTextAreaElement).value).toBe(' 拜访三家 ')
    expect(field(wrapper, '跟进次数').attributes('inputmode')).toBe('numeric')
    expect(field(wrapper, '签约金额').attributes('inputmode')).toBe('decimal')
    await field(wrapper, '跟进次数').setValue('12')
    await field(wrapper, '签约金额').setValue('abc')
    expect(submitButton(wrapper).text()).toBe('提交晚报')
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(api.submitEveningReport).toHaveBeenCalledWith(expect.objectContaining({ content: ' 拜访三家 ', followCount: '12', newCustomerCount: '', contractAmount: 'abc' }))
    expect(api.submitDailyReport).not.toHaveBeenCalled()
  })

  it('refuses a text of blanks and sends nothing', async () => {
    const { wrapper } = await open()
    await screen(wrapper).find('textarea').setValue('   ')
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('请输入内容')
    expect(api.submitDailyReport).not.toHaveBeenCalled()
  })

  it('stays "提交中..." until the screen has gone back, 500 ms after "提交成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper, navigator } = await open()
    await screen(wrapper).find('textarea').setValue('拜访三家')
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('提交成功')
    await vi.advanceTimersByTimeAsync(400)
    expect(submitButton(wrapper).text()).toBe('提交中...')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await submitButton(wrapper).trigger('click')
    expect(api.submitDailyReport).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(navigator.top?.route).toBe('pages/mine/index')
  })

  it('keeps everything after a refusal, for another try', async () => {
    const refused = deferred<void>()
    vi.mocked(api.submitDailyReport).mockReturnValueOnce(refused.promise)
    const { wrapper, navigator } = await open()
    await screen(wrapper).find('textarea').setValue('拜访三家')
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(submitButton(wrapper).text()).toBe('提交中...')
    refused.reject({ code: 400, message: '内容不能为空' })
    await settle()
    expect(submitButton(wrapper).text()).toBe('提交日报')
    expect((screen(wrapper).find('textarea').element as HTMLTextAreaElement).value).toBe('拜访三家')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(navigator.top?.route).toBe('pages/followup/daily')
  })
})
