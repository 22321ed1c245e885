import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api/inspection', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/inspection')>()),
  handleInspectionWarning: vi.fn(),
}))
vi.mock('@/platform/dialogs', () => ({
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showModal: vi.fn(),
  dialogState: { used: false },
  loadDialogHost: vi.fn(),
  dialogHostUnavailable: vi.fn(),
}))

const api = await import('@/api/inspection')
const dialogs = await import('@/platform/dialogs')
const { Navigator, installNavigator } = await import('@/platform/navigation')
const { default: ScreenHost } = await import('@/platform/ScreenHost.vue')
const storage = await import('@/platform/storage')
const { default: WarningDetail } = await import('./detail.vue')

const KEY = 'inspection_warning_detail'
const FLAG = 'inspection_list_need_refresh'
const STORED = { id: 15, userName: '李明轩', ruleName: '每日有效跟进数', level: 2, currentValue: 2, thresholdValue: 5, continuousDays: 5, actionStatus: 0, createTime: '2027-01-01 08:10:00' }
const Other = defineComponent({ render: () => h('p', '其他') })

let wrapper: VueWrapper | null = null
let memory: ReturnType<typeof storage.createMemoryStore>

beforeEach(() => {
  vi.clearAllMocks()
  memory = storage.createMemoryStore()
  storage.useKeyValueStore(memory)
  vi.mocked(api.handleInspectionWarning).mockResolvedValue(null)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function settle() {
  await flushPromises()
  await nextTick()
}

async function open(url: string) {
  const navigator = installNavigator(new Navigator({ screens: { 'pages/inspection/detail': WarningDetail, 'pages/inspection/list': Other } }))
  wrapper = mount(ScreenHost, { attachTo: document.body })
  await navigator.relaunch('/pages/inspection/list')
  await navigator.push(url)
  await settle()
  return navigator
}

const body = () => document.querySelector('.warning-detail')?.textContent ?? ''
const handleButton = () => Array.from(document.querySelectorAll('button')).find((button) => button.textContent?.trim() === '处理预警')
const rowValue = (label: string) =>
  Array.from(document.querySelectorAll('.warning-detail__row')).find((row) => row.querySelector('.warning-detail__label')?.textContent === label)?.querySelector('.warning-detail__value')?.textContent

describe('picking the stored warning', () => {
  it.each([
    ['the same id', '15', { ...STORED }, true],
    ['the id as text', '15', { ...STORED, id: '15' }, true],
    ['another id', '16', { ...STORED }, false],
    ['no stored record', '15', undefined, false],
  ])('with %s it shows the record: %s', async (_name, id, stored, shown) => {
    if (stored) storage.setStorage(KEY, stored)
    await open(`/pages/inspection/detail?id=${id}`)
    expect(body().includes('基本信息')).toBe(shown)
    expect(Boolean(handleButton())).toBe(shown)
  })

  it('reads storage on no show when it was opened without an id', async () => {
    storage.setStorage(KEY, { ...STORED, id: '' })
    const navigator = await open('/pages/inspection/detail')
    const read = vi.spyOn(memory, 'getItem')
    await navigator.push('/pages/inspection/list')
    await navigator.back()
    await settle()
    expect(read).not.toHaveBeenCalledWith(KEY)
    expect(body()).toBe('')
  })

  it('shows the record as stored again when it is shown again', async () => {
    storage.setStorage(KEY, STORED)
    const navigator = await open('/pages/inspection/detail?id=15')
    await navigator.push('/pages/inspection/list')
    storage.setStorage(KEY, { ...STORED, actionStatus: 1, action: '已约谈' })
    await navigator.back()
    await settle()
    expect(rowValue('处理状态')).toBe('已处理')
    expect(body()).toContain('已约谈')
  })

  it('labels the record in plain text', async () => {
    storage.setStorage(KEY, { ...STORED, userName: '', realName: '', userId: 12, ruleName: '', ruleId: 3, level: '2', currentValue: undefined })
    await open('/pages/inspection/detail?id=15')
    expect([rowValue('员工'), rowValue('巡检规则'), rowValue('预警等级'), rowValue('当前值'), rowValue('连续天数')]).toEqual(['用户 #12', '规则 #3', '橙灯', '-', '5 天'])
    expect(document.querySelector('.status-tag')).toBeNull()
  })

  it('shows a handled record with an empty measure without the measure card and the button', async () => {
    storage.setStorage(KEY, { ...STORED, actionStatus: 1, action: '' })
    await open('/pages/inspection/detail?id=15')
    expect(rowValue('处理状态')).toBe('已处理')
    expect(body()).not.toContain('处理措施')
    expect(handleButton()).toBeUndefined()
  })
})

describe('handling', () => {
  async function openStored() {
    storage.setStorage(KEY, STORED)
    await open('/pages/inspection/detail?id=15')
  }

  it('asks with the question above an empty input, and sends the trimmed measure', async () => {
    await openStored()
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '  安排带教  ' })
    handleButton()!.click()
    await settle()
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '处理预警', content: '请输入处理措施', editable: true, placeholder: '处理措施（必填）' })
    expect(api.handleInspectionWarning).toHaveBeenCalledWith('15', '安排带教')
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('处理成功')
    expect(rowValue('处理状态')).toBe('已处理')
    expect(body()).toContain('安排带教')
    expect(handleButton()).toBeUndefined()
    expect([storage.getStorage(FLAG), storage.getStorage(KEY)]).toEqual(['1', { ...STORED, actionStatus: 1, action: '安排带教' }])
  })

  it.each([
    ['a cancel', { confirm: false, content: '' }, null],
    ['an empty measure', { confirm: true, content: '   ' }, '请输入处理措施'],
  ])('sends nothing after %s', async (_name, answer, message) => {
    await openStored()
    vi.mocked(dialogs.showModal).mockResolvedValue(answer)
    handleButton()!.click()
    await settle()
    expect(api.handleInspectionWarning).not.toHaveBeenCalled()
    if (message) expect(dialogs.toast).toHaveBeenCalledWith(message)
    else expect(dialogs.toast).not.toHaveBeenCalled()
    expect(storage.getStorage(FLAG)).toBeUndefined()
  })

  it('keeps the warning unhandled and stores nothing after a failure', async () => {
    await openStored()
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '安排带教' })
    vi.mocked(api.handleInspectionWarning).mockRejectedValue({ code: 500 })
    handleButton()!.click()
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('处理失败')
    expect(rowValue('处理状态')).toBe('待处理')
    expect(handleButton()).toBeDefined()
    expect([storage.getStorage(FLAG), storage.getStorage(KEY)]).toEqual([undefined, STORED])
  })

  it('ignores taps while a handling runs', async () => {
    await openStored()
    let release!: (value: unknown) => void
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '安排带教' })
    vi.mocked(api.handleInspectionWarning).mockReturnValue(new Promise((resolve) => (release = resolve)))
    handleButton()!.click()
    await settle()
    handleButton()!.click()
    await settle()
    expect([vi.mocked(dialogs.showModal).mock.calls.length, vi.mocked(api.handleInspectionWarning).mock.calls.length]).toEqual([1, 1])
    release(null)
    await settle()
  })
})
