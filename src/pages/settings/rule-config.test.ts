import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const backEnd = vi.hoisted(() => ({ get: vi.fn(), put: vi.fn() }))
vi.mock('@/api/request', () => ({ httpGet: backEnd.get, httpPut: backEnd.put }))
const dialogs = vi.hoisted(() => ({ toast: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/platform/dialogs', () => dialogs)
const navigation = vi.hoisted(() => ({ pushScreen: vi.fn(async () => undefined) }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), pushScreen: navigation.pushScreen }))

const { default: RuleConfig } = await import('./rule-config.vue')

type Answer = () => Promise<unknown>
let answers: Record<string, Answer>
const RULES = { records: [{ id: 1, level: 1, metricType: '客户未跟进', thresholdValue: 3, deptType: '销售' }, { id: 2, level: 3, thresholdValue: 30 }], total: 2 }

let wrapper: VueWrapper | null = null
beforeEach(() => {
  answers = { '/sys/config/system': async () => ({ customerRecycleDays: 30, signWarningDays: 5, inspectionWarningEnabled: 1 }), '/inspection/rules': async () => RULES }
  backEnd.get.mockReset().mockImplementation((path: string) => answers[path]())
  backEnd.put.mockReset().mockResolvedValue(null)
  dialogs.toast.mockReset()
  dialogs.toastSuccess.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open() {
  wrapper = mount(RuleConfig)
  await flushPromises()
  return wrapper
}

const inputs = () => wrapper!.findAll('.setting-row input').map((input) => (input.element as HTMLInputElement).value)
const warningSwitch = () => wrapper!.find('[role=switch]')
const saveButton = () => wrapper!.find('.rule-config__save')
const sentBody = () => backEnd.put.mock.calls.at(-1)?.[1]

describe('loading', () => {
  it('asks for the parameters and the rules at once, without waiting for one another', async () => {
    answers['/sys/config/system'] = () => new Promise(() => undefined)
    wrapper = mount(RuleConfig)
    expect(backEnd.get.mock.calls.map(([path]) => path)).toEqual(['/sys/config/system', '/inspection/rules'])
    await flushPromises()
    expect(wrapper.findAll('.rule-card').map((rule) => rule.text())).toEqual(['级别 1 · 客户未跟进阈值 3 天 · 部门 销售', '级别 3 · -阈值 30 天 · 部门 -'])
  })

  it('keeps the default where the reply has none, and a switch value of 0 off', async () => {
    answers['/sys/config/system'] = async () => ({ customerRecycleDays: 20, inspectionWarningEnabled: 0 })
    await open()
    expect(inputs()).toEqual(['20', '3'])
    expect(warningSwitch().attributes('aria-checked')).toBe('false')
  })

  it('shows no rule text when there are no rules', async () => {
    answers['/inspection/rules'] = async () => ({ records: [] })
    await open()
    expect(wrapper!.findAll('.rule-card')).toHaveLength(0)
  })
})

describe('saving the parameters', () => {
  it('cannot start before the parameters have loaded, nor after their load failed', async () => {
    let fail: (failure: unknown) => void = () => undefined
    answers['/sys/config/system'] = () => new Promise((_, reject) => (fail = reject))
    await open()
    expect(saveButton().attributes('disabled')).toBeDefined()
    fail({ statusCode: 500 })
    await flushPromises()
    expect(inputs()).toEqual(['15', '3'])
    await saveButton().trigger('click')
    expect(saveButton().attributes('disabled')).toBeDefined()
    expect(backEnd.put).not.toHaveBeenCalled()
    expect(wrapper!.text()).toContain('暂不能保存')
  })

  it('sends the values as they stand, an emptied field as "", and reloads nothing', async () => {
    await open()
    await wrapper!.findAll('.setting-row input')[0].setValue('')
    await warningSwitch().trigger('click')
    await saveButton().trigger('click')
    await flushPromises()
    expect(backEnd.put).toHaveBeenCalledWith('/sys/config/system', expect.anything())
    expect(sentBody()).toEqual({ customerRecycleDays: '', signWarningDays: 5, inspectionWarningEnabled: 0 })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已保存')
    expect(backEnd.get).toHaveBeenCalledTimes(2)
  })

  it('takes no second tap while saving, and says "保存失败" when the write fails', async () => {
    let fail: (failure: unknown) => void = () => undefined
    backEnd.put.mockImplementation(() => new Promise((_, reject) => (fail = reject)))
    await open()
    await saveButton().trigger('click')
    await saveButton().trigger('click')
    expect(backEnd.put).toHaveBeenCalledTimes(1)
    fail({ statusCode: 400 })
    await flushPromises()
    expect(dialogs.toast).toHaveBeenCalledWith('保存失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(saveButton().attributes('disabled')).toBeUndefined()
  })
})

it('opens the lifecycle days from its button', async () => {
  await open()
  await wrapper!.findAll('button').find((button) => button.text() === '生命周期天数配置')!.trigger('click')
  expect(navigation.pushScreen).toHaveBeenCalledWith('/pages/settings/lifecycle-config')
})
