/*
 * Mounts the read-only list screen over a back end whose replies the test holds back, and checks
 * that the rows, the empty text and the footer follow the newest load in whatever order the
 * answers arrive. Mounting starts the first load, with an empty keyword, and a confirmed search or
 * a tap on retry starts another. The test settles a load by its index in calls, then flushes
 * promises before it reads the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ReadOnlyListScreen from './ReadOnlyListScreen.vue'
import type { ReadOnlyRow } from '@/utils/readOnlyRows'

/**
 * One load that was asked for: its keyword, and the two functions that settle its promise.
 */
interface Call {
  keyword: string
  resolve: (reply: unknown) => void
  reject: (failure: unknown) => void
}

/** A back end whose answers the test releases in any order. */
function slowBackEnd() {
  const calls: Call[] = []
  const load = (keyword: string) => new Promise((resolve, reject) => calls.push({ keyword, resolve, reject }))
  return { calls, load }
}

/**
 * The replies in these tests are plain arrays of titles. The position serves as the key, so it is
 * unique even if a title repeats.
 */
const readRows = (reply: unknown): ReadOnlyRow[] => (reply as string[]).map((title, index) => ({ key: `${index}`, title, lines: [] }))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * extra is spread last, so a test can override the defaults, such as emptyText. Nothing is awaited
 * here, which lets a test look at the screen while its first load is still running.
 */
function open(load: (keyword: string) => Promise<unknown>, extra: Record<string, unknown> = {}) {
  wrapper = mount(ReadOnlyListScreen, { props: { title: '列表', load, readRows, emptyText: '暂无配置或无权限', ...extra } })
  return wrapper
}

const titles = () => wrapper!.findAll('.ro-row__title').map((title) => title.text())
const muted = () => wrapper!.find('.ro-list__muted')

/**
 * Setting the value only types the text; the submit confirms it and starts the load.
 */
async function searchFor(text: string) {
  await wrapper!.find('input').setValue(text)
  await wrapper!.find('form').trigger('submit')
}

describe('the empty text', () => {
  it('shows only once a load has answered with no rows, never while it runs', async () => {
    const back = slowBackEnd()
    open(back.load, { mutedEmpty: true })
    await flushPromises()
    expect(muted().exists()).toBe(false)
    expect(wrapper!.text()).toContain('加载中')
    back.calls[0].resolve([])
    await flushPromises()
    expect(muted().text()).toBe('暂无配置或无权限')
  })

  it('gives way to the retry footer after a failure, whose tap loads again', async () => {
    const back = slowBackEnd()
    open(back.load, { mutedEmpty: true })
    // calls[0] can be used straight after mounting, since the first load starts without waiting
    // for a flush.
    back.calls[0].reject({ statusCode: 403, message: '无权限' })
    await flushPromises()
    expect(muted().exists()).toBe(false)
    await wrapper!.find('.load-more__retry').trigger('click')
    // The tap on retry has added a second call, so the new answer goes to index 1.
    back.calls[1].resolve(['客户分配通知'])
    await flushPromises()
    expect(titles()).toEqual(['客户分配通知'])
  })

  it('draws the empty-state picture with its text unless the muted line is asked for', async () => {
    open(async () => [], { emptyIcon: 'customer', emptyText: '暂无用户' })
    await flushPromises()
    expect(wrapper!.find('.empty-state').text()).toBe('暂无用户')
  })
})

describe('searching', () => {
  it('loads nothing while typing, and the confirmed text on the keyboard search key', async () => {
    const back = slowBackEnd()
    open(back.load, { searchPlaceholder: '搜索用户' })
    back.calls[0].resolve(['赵启明', '王海燕'])
    await flushPromises()
    await wrapper!.find('input').setValue('王')
    // Still only the load made on mounting: typing has not added one.
    expect(back.calls).toHaveLength(1)
    await wrapper!.find('form').trigger('submit')
    expect(back.calls.map((call) => call.keyword)).toEqual(['', '王'])
  })

  it('sends a search made during a load at once, and drops the earlier keyword\'s late reply', async () => {
    const back = slowBackEnd()
    open(back.load, { searchPlaceholder: '搜索用户' })
    await searchFor('王')
    expect(back.calls.map((call) => call.keyword)).toEqual(['', '王'])
    back.calls[1].resolve(['王海燕'])
    await flushPromises()
    // The older load, for the empty keyword, answers last and with three rows. Accepting it would
    // put rows on the screen that do not match the keyword "王".
    back.calls[0].resolve(['赵启明', '王海燕', '李明轩'])
    await flushPromises()
    expect(titles()).toEqual(['王海燕'])
  })

  it('keeps the spinner until the newest search answers, though an older one answered first', async () => {
    const back = slowBackEnd()
    open(back.load, { searchPlaceholder: '搜索用户' })
    await searchFor('不存在')
    back.calls[0].resolve([])
    await flushPromises()
    // The older reply has no rows. If it ended the loading state, the empty picture would show
    // before the search for "不存在" had been answered.
    expect(wrapper!.find('.empty-state').exists()).toBe(false)
    back.calls[1].resolve([])
    await flushPromises()
    expect(wrapper!.find('.empty-state').exists()).toBe(true)
  })

  it('keeps the rows before when the newest search fails', async () => {
    const back = slowBackEnd()
    open(back.load, { searchPlaceholder: '搜索产品' })
    back.calls[0].resolve(['工行经营贷', '招行发票贷'])
    await flushPromises()
    await searchFor('建行')
    back.calls[1].reject({ statusCode: 500 })
    await flushPromises()
    // A failed search neither clears the rows nor counts as an empty result, so the two from the
    // first load stay.
    expect(titles()).toEqual(['工行经营贷', '招行发票贷'])
    expect(wrapper!.find('.empty-state').exists()).toBe(false)
  })
})
