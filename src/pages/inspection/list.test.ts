import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { InspectionWarning, WarningPage } from '@/api/inspection'

vi.mock('@/api/inspection', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/inspection')>()),
  fetchInspectionWarningList: vi.fn(),
  fetchInspectionWarningStats: vi.fn(),
  fetchAbilityRadar: vi.fn(),
  handleInspectionWarning: vi.fn(),
}))
vi.mock('@/platform/dialogs', () => ({
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  dialogState: { used: false },
  loadDialogHost: vi.fn(),
  dialogHostUnavailable: vi.fn(),
}))

const api = await import('@/api/inspection')
const dialogs = await import('@/platform/dialogs')
const { Navigator, installNavigator } = await import('@/platform/navigation')
const { default: ScreenHost } = await import('@/platform/ScreenHost.vue')
const { createMemoryStore, getStorage, setStorage, useKeyValueStore } = await import('@/platform/storage')
const { useUserStore } = await import('@/store/user')
const { default: InspectionList } = await import('./list.vue')

const DetailStub = defineComponent({ render: () => h('p', '详情') })

let wrapper: VueWrapper | null = null
let asked: string[] = []

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}

const warnings = (from: number, count: number, extra: Partial<InspectionWarning> = {}): InspectionWarning[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, userName: `员工${from + i}`, level: 1, actionStatus: 0, ...extra }))

beforeEach(() => {
  vi.clearAllMocks()
  asked = []
  useKeyValueStore(createMemoryStore())
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ id: 5, realName: '王海燕' } as never)
  vi.mocked(api.fetchInspectionWarningStats).mockImplementation(async () => {
    asked.push('stats')
    return { yellow: 4, orange: '2', red: 1, purple: 0 }
  })
  vi.mocked(api.fetchAbilityRadar).mockImplementation(async (id) => {
    asked.push(`radar:${id}`)
    return { deptType: 'sales', dim1Score: 80, overallScore: 78.25 }
  })
  vi.mocked(api.fetchInspectionWarningList).mockImplementation(async ({ page }) => {
    asked.push(`page:${page}`)
    return { records: warnings(1, 3), total: 3 }
  })
  vi.mocked(api.handleInspectionWarning).mockResolvedValue(null)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

async function open() {
  const navigator = installNavigator(new Navigator({ screens: { 'pages/inspection/list': InspectionList, 'pages/inspection/detail': DetailStub } }))
  wrapper = mount(ScreenHost, { attachTo: document.body })
  await navigator.relaunch('/pages/inspection/list')
  await settle()
  return navigator
}

const text = () => document.body.textContent ?? ''
const panelShown = () => {
  const popup = document.querySelector('.handle-panel')?.closest('.van-popup') as HTMLElement | null
  return Boolean(popup && popup.style.display !== 'none')
}
const buttonNamed = (name: string) => Array.from(document.querySelectorAll('button')).find((button) => button.textContent?.trim() === name)!

async function click(element: Element) {
  ;(element as HTMLElement).click()
  await settle()
}

async function typeMeasure(value: string) {
  const input = document.querySelector('textarea') as HTMLTextAreaElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

describe('the full load', () => {
  it('asks for the counters, the own radar and the first page side by side', async () => {
    await open()
    expect(asked.sort()).toEqual(['page:1', 'radar:5', 'stats'])
    expect(text()).toContain('78.3')
    expect(document.querySelectorAll('.counter__value')[1].textContent).toBe('2')
  })

  it('asks for no radar without an own id, never user 1\'s', async () => {
    useUserStore().setUserInfo(null)
    await open()
    expect(api.fetchAbilityRadar).not.toHaveBeenCalled()
    expect(text()).toContain('暂无雷达数据')
  })

  it('sets the counters to 0 after a failure, and keeps them for a reply that is no record', async () => {
    await open()
    vi.mocked(api.fetchInspectionWarningStats).mockResolvedValueOnce('busy')
    await click(buttonNamed('处理'))
    await typeMeasure('已约谈')
    await click(buttonNamed('确认处理'))
    expect(document.querySelectorAll('.counter__value')[0].textContent).toBe('4')
    vi.mocked(api.fetchInspectionWarningStats).mockRejectedValueOnce({ statusCode: 500 })
    await click(buttonNamed('处理'))
    await typeMeasure('已约谈')
    await click(buttonNamed('确认处理'))
    expect(Array.from(document.querySelectorAll('.counter__value')).map((cell) => cell.textContent)).toEqual(['0', '0', '0', '0'])
  })

  it('runs again when the screen is shown with the refresh flag, though rows are held', async () => {
    const navigator = await open()
    await navigator.push('/pages/inspection/detail?id=1')
    setStorage('inspection_list_need_refresh', '1')
    asked = []
    await navigator.back()
    await settle()
    expect(asked.sort()).toEqual(['page:1', 'radar:5', 'stats'])
    expect(getStorage('inspection_list_need_refresh')).toBeUndefined()
  })
})

describe('handling from the panel', () => {
  it('refuses a measure of blanks and sends nothing', async () => {
    await open()
    await click(buttonNamed('处理'))
    await typeMeasure('   ')
    await click(buttonNamed('确认处理'))
    expect(dialogs.toast).toHaveBeenCalledWith('请输入处理措施')
    expect(api.handleInspectionWarning).not.toHaveBeenCalled()
    expect(panelShown()).toBe(true)
  })

  it('sends once however often it is tapped, closes, and loads everything again', async () => {
    await open()
    const running = deferred<unknown>()
    vi.mocked(api.handleInspectionWarning).mockReturnValue(running.promise)
    await click(buttonNamed('处理'))
    await typeMeasure('  已约谈  ')
    buttonNamed('确认处理').click()
    buttonNamed('确认处理').click()
    expect(api.handleInspectionWarning).toHaveBeenCalledTimes(1)
    expect(api.handleInspectionWarning).toHaveBeenCalledWith(1, '已约谈')
    asked = []
    running.resolve(null)
    await settle()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('处理成功')
    expect(panelShown()).toBe(false)
    expect(asked.sort()).toEqual(['page:1', 'radar:5', 'stats'])
  })

  it('keeps the panel and its text after a failure', async () => {
    await open()
    vi.mocked(api.handleInspectionWarning).mockRejectedValue({ code: 500 })
    await click(buttonNamed('处理'))
    await typeMeasure('已约谈')
    await click(buttonNamed('确认处理'))
    expect(dialogs.toast).toHaveBeenCalledWith('处理失败')
    expect([panelShown(), (document.querySelector('textarea') as HTMLTextAreaElement).value]).toEqual([true, '已约谈'])
  })

  it('reloads page 1 after a next page that was still loading, so the handled warning shows handled', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'Date'] })
    const secondPage = deferred<WarningPage>()
    vi.mocked(api.fetchInspectionWarningList)
      .mockResolvedValueOnce({ records: warnings(1, 20), total: 40 })
      .mockReturnValueOnce(secondPage.promise)
      .mockResolvedValueOnce({ records: [{ ...warnings(1, 1)[0], actionStatus: 1, action: '已约谈' }, ...warnings(2, 19)], total: 40 })
    await open()
    // the test document has no layout: the end is in sight, so page 2 is asked for by itself
    await vi.advanceTimersByTimeAsync(600)
    expect(vi.mocked(api.fetchInspectionWarningList).mock.calls.map(([query]) => query.page)).toEqual([1, 2])
    await click(buttonNamed('处理'))
    await typeMeasure('已约谈')
    await click(buttonNamed('确认处理'))
    secondPage.resolve({ records: warnings(21, 20), total: 40 })
    await settle()
    // page 2 of the old rows lands nowhere; page 1 follows it (and page 2 again, as the end is in sight)
    expect(vi.mocked(api.fetchInspectionWarningList).mock.calls.map(([query]) => query.page).slice(0, 3)).toEqual([1, 2, 1])
    expect(document.querySelector('.warning-card')?.textContent).toContain('已约谈')
    expect(document.body.textContent).not.toContain('员工21')
  })
})

describe('a tapped card', () => {
  it('leaves its whole record for the detail and opens it with its id', async () => {
    const navigator = await open()
    await click(document.querySelector('.warning-card__figures')!)
    expect(getStorage('inspection_warning_detail')).toEqual(warnings(1, 1)[0])
    expect(navigator.getStack().at(-1)).toEqual({ route: 'pages/inspection/detail', query: { id: '1' } })
  })
})
