import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { openScreenStack, settle, stubScreen } from '@/test/screen'

vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn() }))

const OfficeScreen = (await import('./index.vue')).default

let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

const routes = (stack: { route: string }[]) => stack.map((item) => item.route)

describe('the office entry', () => {
  it('gives its place to the to-do list once, so that back leaves both', async () => {
    const stack = await openScreenStack({ 'pages/office/index': OfficeScreen, 'pages/todo/list': stubScreen('pages/todo/list') })
    wrapper = stack.wrapper
    const replace = vi.spyOn(stack.navigator, 'replace')
    await stack.navigator.push('/pages/office/index')
    await settle()
    expect(routes(stack.navigator.getStack())).toEqual(['pages/workbench/index', 'pages/todo/list'])
    // the mount and the first show are one showing
    expect(replace).toHaveBeenCalledTimes(1)
    await stack.navigator.back()
    await settle()
    expect(routes(stack.navigator.getStack())).toEqual(['pages/workbench/index'])
  })

  it('stays with its bar when the to-do list cannot open', async () => {
    const { toast } = await import('@/platform/dialogs')
    const stack = await openScreenStack({ 'pages/office/index': OfficeScreen })
    wrapper = stack.wrapper
    await stack.navigator.push('/pages/office/index')
    await settle()
    expect(stack.navigator.top?.route).toBe('pages/office/index')
    expect(toast).toHaveBeenCalledWith('页面未注册或受限')
    expect(wrapper.find('.screen-layer--active .nav-bar__title').text()).toBe('办公')
  })
})
