/*
 * Mounts the lifecycle settings page with its request and dialog modules replaced by mocks, then
 * checks what the page draws, sends and announces. A test sets any special reply first, calls
 * open() to mount and load, and then acts on a card found by its position in LIST. Counts of
 * backEnd.get tell whether the page reloaded: one call is the opening load, a second is a reload
 * after a successful write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports and ordinary constants, so the mock functions must
 * come from vi.hoisted to exist when a factory reads them.
 */
const backEnd = vi.hoisted(() => ({ get: vi.fn(), put: vi.fn() }))
vi.mock('@/api/request', () => ({ httpGet: backEnd.get, httpPut: backEnd.put }))
const dialogs = vi.hoisted(() => ({ toast: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/platform/dialogs', () => dialogs)

const { default: LifecycleConfig } = await import('./lifecycle-config.vue')

/**
 * Tests address these rows by index: 0 starts off, 1 and 2 start on, and 2 has the key the page
 * has no title for. Reordering them breaks the expectations.
 */
const LIST = [
  { configKey: 'lead.timeout.days', configValue: 7, enabled: 0 },
  { configKey: 'customer.timeout.days', configValue: 30, enabled: 1 },
  { configKey: 'lead.followup.remind.days', configValue: 3, enabled: 1 },
]

let wrapper: VueWrapper | null = null
beforeEach(() => {
  // Each load gets a fresh copy, so edits made on the page cannot leak into LIST, a later reload
  // or the next test. mockReset also restarts the call counts.
  backEnd.get.mockReset().mockImplementation(async () => structuredClone(LIST))
  backEnd.put.mockReset().mockResolvedValue(null)
  dialogs.toast.mockReset()
  dialogs.toastSuccess.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open() {
  wrapper = mount(LifecycleConfig)
  await flushPromises()
  return wrapper
}

/**
 * Looks the card up again on every call, so assertions after a reload see the current elements.
 * Needs open() to have run.
 */
const card = (index: number) => wrapper!.findAll('.setting-card')[index]
const switchOf = (index: number) => card(index).find('[role=switch]')
const daysOf = (index: number) => card(index).find('input')

describe('the cards', () => {
  it('show each setting in reply order, an unknown key under its own name', async () => {
    await open()
    expect(backEnd.get).toHaveBeenCalledWith('/lifecycle-config/list')
    expect(card(0).text()).toContain('线索超时')
    expect(card(0).text()).toContain('线索未转化为客户的预警天数')
    expect((daysOf(0).element as HTMLInputElement).value).toBe('7')
    expect(switchOf(0).attributes('aria-checked')).toBe('false')
    expect(card(2).find('.setting-card__title').text()).toBe('lead.followup.remind.days')
    expect(card(2).find('.setting-card__desc').exists()).toBe(false)
  })

  it('leave only the intro text for an empty list', async () => {
    backEnd.get.mockResolvedValue([])
    await open()
    expect(wrapper!.findAll('.setting-card')).toHaveLength(0)
    expect(wrapper!.text()).toContain('对应后端 /lifecycle-config')
  })
})

describe('the switch', () => {
  it('sends enabled alone to the setting\'s path, says so without an icon and reloads', async () => {
    await open()
    await switchOf(0).trigger('click')
    await flushPromises()
    // Card 0 starts at 0, so one tap sends 1. The values travel as params beside an empty body,
    // and a days value here would fail the match.
    expect(backEnd.put).toHaveBeenCalledWith('/lifecycle-config/lead-timeout', {}, { params: { enabled: 1 } })
    expect(dialogs.toast).toHaveBeenCalledWith('已启用')
    expect(backEnd.get).toHaveBeenCalledTimes(2)
  })

  it('goes back to where it was when the write fails', async () => {
    backEnd.put.mockRejectedValue({ statusCode: 500 })
    await open()
    await switchOf(1).trigger('click')
    await flushPromises()
    expect(switchOf(1).attributes('aria-checked')).toBe('true')
    expect(dialogs.toast).toHaveBeenCalledWith('操作失败')
    // With no second load, the restored switch must come from the page itself and not from fresh
    // data.
    expect(backEnd.get).toHaveBeenCalledTimes(1)
  })

  it('takes no second tap, nor the card\'s save, while its write runs', async () => {
    let release: () => void = () => undefined
    // release gets its real value only when the page calls put, so it must be called after the
    // tap.
    backEnd.put.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)))
    await open()
    await switchOf(0).trigger('click')
    expect(switchOf(0).attributes('disabled')).toBeDefined()
    expect(card(0).find('.setting-card__save').attributes('disabled')).toBeDefined()
    // trigger does nothing on a disabled element, so the single write rests on the button being
    // disabled.
    await card(0).find('.setting-card__save').trigger('click')
    expect(backEnd.put).toHaveBeenCalledTimes(1)
    release()
    await flushPromises()
    expect(switchOf(0).attributes('disabled')).toBeUndefined()
  })

  it('of an unknown key changes only the screen', async () => {
    await open()
    // This row starts at 1, so the tap shows it as off.
    await switchOf(2).trigger('click')
    await card(2).find('.setting-card__save').trigger('click')
    await flushPromises()
    expect(switchOf(2).attributes('aria-checked')).toBe('false')
    expect(backEnd.put).not.toHaveBeenCalled()
  })
})

describe('saving a card', () => {
  it('sends its days and switch, then reloads every card from the back end', async () => {
    await open()
    await daysOf(0).setValue('10')
    await daysOf(1).setValue('99') // typed but not saved: the reload drops it
    await card(0).find('.setting-card__save').trigger('click')
    await flushPromises()
    // The typed '10' must arrive as the number 10; enabled keeps its loaded 0.
    expect(backEnd.put).toHaveBeenCalledWith('/lifecycle-config/lead-timeout', {}, { params: { days: 10, enabled: 0 } })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已保存')
    expect((daysOf(1).element as HTMLInputElement).value).toBe('30')
  })

  it('sends emptied days as empty, which the request layer leaves out', async () => {
    await open()
    await daysOf(1).setValue('')
    await card(1).find('.setting-card__save').trigger('click')
    await flushPromises()
    expect(backEnd.put).toHaveBeenCalledWith('/lifecycle-config/customer-timeout', {}, { params: { days: '', enabled: 1 } })
  })

  it('says "保存失败" and reloads nothing when the write fails', async () => {
    backEnd.put.mockRejectedValue({ statusCode: 400, message: '天数须为 1 至 3650 的整数' })
    await open()
    await card(0).find('.setting-card__save').trigger('click')
    await flushPromises()
    expect(dialogs.toast).toHaveBeenCalledWith('保存失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    // A reload would replace the values on the cards, as the dropped 99 above shows.
    expect(backEnd.get).toHaveBeenCalledTimes(1)
  })
})
