/*
 * Mounts a paged list inside a real ScreenHost and Navigator, so that loads are started by
 * navigation and rendering rather than by direct calls. Each test opens the host, relaunches the
 * list screen, lets promises and renders settle, then counts requests and reads the drawn rows.
 * Pushing the detail screen and going back produces a later show. Refresh flags travel through the
 * shared key-value store, which is replaced whenever a test opens the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from '@/platform/ScreenHost.vue'
import { Navigator, installNavigator } from '@/platform/navigation'
import { createMemoryStore, getStorage, setStorage, useKeyValueStore } from '@/platform/storage'
import LoadMore from '@/components/LoadMore.vue'
import type { RouteDef } from '@/config/routes'
import { usePagedList, type UsePagedListOptions } from './usePagedList'

// The mechanism on a real screen stack: the mount load, the first show and later shows.
const ROUTES: RouteDef[] = [
  { path: 'pages/a/list', title: '列表', navigationStyle: 'custom' },
  { path: 'pages/a/detail', title: '详情', navigationStyle: 'custom' },
]
const FLAG = 'a_list_need_refresh'

function listScreen(fetchPage: (pageNum: number) => Promise<unknown>, extra: Partial<UsePagedListOptions<{ id: string }>> = {}) {
  return defineComponent({
    setup() {
      // The extra options are spread last, so a test can override the defaults, including the page
      // size of 2.
      const list = usePagedList<{ id: string }>({ fetchPage, refreshFlag: FLAG, pageSize: 2, ...extra })
      return () =>
        h('div', [
          ...list.shownRows.value.map((row) => h('p', { class: 'row' }, row.id)),
          list.isEmpty.value ? h('p', { class: 'empty' }, '暂无数据') : h(LoadMore, { status: list.status.value, onRetry: list.retry }),
        ])
    },
  })
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function open(fetchPage: (pageNum: number) => Promise<unknown>, extra: Partial<UsePagedListOptions<{ id: string }>> = {}) {
  // A fresh store keeps a flag from leaking between tests. Since this replaces the store, a test
  // must set its flag after calling open.
  useKeyValueStore(createMemoryStore())
  const navigator = installNavigator(new Navigator({ routes: ROUTES, screens: { 'pages/a/list': listScreen(fetchPage, extra), 'pages/a/detail': defineComponent({ render: () => h('p', '详情') }) } }))
  wrapper = mount(ScreenHost, { attachTo: document.body })
  return navigator
}

/**
 * The second flush picks up promises started by the render in between, such as a further page
 * asked for once new rows are drawn.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Ids continue from the offset: rowsOf(2, 5, 2) gives r2 and r3 with a total of 5.
 */
const rowsOf = (count: number, total: number, from = 0) => ({ records: Array.from({ length: count }, (_, i) => ({ id: `r${from + i}` })), total })

describe('a list screen opening', () => {
  it('asks once for an empty list and shows its empty state', async () => {
    const fetchPage = vi.fn(async () => rowsOf(0, 0))
    const navigator = await open(fetchPage)
    await navigator.relaunch('/pages/a/list')
    await settle()
    // The mount and the first show both happen during opening, yet together they may cost only one
    // request, even though the list stays empty.
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('.empty').exists()).toBe(true)
  })

  it('asks once when the first page fails, and offers the retry footer instead of the empty state', async () => {
    const fetchPage = vi.fn().mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValue(rowsOf(1, 1))
    const navigator = await open(fetchPage)
    await navigator.relaunch('/pages/a/list')
    await settle()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('.empty').exists()).toBe(false)
    await wrapper!.find('.load-more__retry').trigger('click')
    await settle()
    expect(wrapper!.findAll('.row').map((row) => row.text())).toEqual(['r0'])
  })

  it('takes a refresh flag found at the first show into the opening load', async () => {
    const fetchPage = vi.fn(async () => rowsOf(1, 1))
    const navigator = await open(fetchPage)
    // Set before the screen exists, so the first show finds it. The flag must be consumed without
    // adding a second request.
    setStorage(FLAG, '1')
    await navigator.relaunch('/pages/a/list')
    await settle()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(getStorage(FLAG)).toBeUndefined()
  })

  it('reloads from page 1 when shown again with the flag set', async () => {
    const fetchPage = vi.fn(async () => rowsOf(1, 1))
    const navigator = await open(fetchPage)
    await navigator.relaunch('/pages/a/list')
    await settle()
    await navigator.push('/pages/a/detail')
    setStorage(FLAG, '1')
    await navigator.back()
    await settle()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    // The arguments are page 1 and the page size of 2, so the reload starts over instead of
    // continuing.
    expect(fetchPage).toHaveBeenLastCalledWith(1, 2)
  })

  it('keeps asking for pages while the end of a short list is in sight', async () => {
    // Only setTimeout and Date are faked; the other timer functions stay real.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'Date'] })
    // the test document has no layout, so the end is always in sight; 5 rows, 2 a page
    const asked: number[] = []
    const navigator = await open(async (pageNum) => {
      asked.push(pageNum)
      // Pages 1, 2 and 3 bring 2, 2 and 1 rows, starting at offsets 0, 2 and 4. That reaches the
      // total of 5, so no fourth page is asked for.
      return rowsOf(Math.min(2, 5 - (pageNum - 1) * 2), 5, (pageNum - 1) * 2)
    })
    await navigator.relaunch('/pages/a/list')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(asked).toEqual([1, 2, 3])
    expect(wrapper!.findAll('.row')).toHaveLength(5)
  })

  it('draws slices of a one-request list while the end is in sight', async () => {
    const fetchPage = vi.fn(async () => rowsOf(5, 5))
    // All 5 rows arrive in one reply, and drawing grows from 2 to 4 to 5 without another request.
    const navigator = await open(fetchPage, { singlePage: () => true, drawSlice: 2 })
    await navigator.relaunch('/pages/a/list')
    await settle()
    await settle()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(wrapper!.findAll('.row')).toHaveLength(5)
  })
})

describe('a list that loads only when asked', () => {
  it('neither reloads an empty list on a later show nor offers a pull-down, but still takes its refresh flag', async () => {
    // The first request fails, so the list holds no rows when it is shown again; with reloadOnShow
    // left on, that would trigger a reload.
    const fetchPage = vi.fn().mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValue(rowsOf(1, 1))
    const navigator = await open(fetchPage, { reloadOnShow: false, pullDownRefresh: false })
    await navigator.relaunch('/pages/a/list')
    await settle()
    expect(navigator.state.stack[0].hooks.pullDownRefresh).toHaveLength(0)
    await navigator.push('/pages/a/detail')
    await navigator.back()
    await settle()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    await navigator.push('/pages/a/detail')
    // Set while the detail screen covers the list, so going back finds it and makes the second
    // request, which succeeds.
    setStorage(FLAG, '1')
    await navigator.back()
    await settle()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(wrapper!.findAll('.row').map((row) => row.text())).toEqual(['r0'])
  })
})
