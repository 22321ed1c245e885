/*
 * Exercises screen navigation from end to end: a Navigator with a small route table drives a
 * mounted ScreenHost, and the test screens write their lifecycle hooks into a shared log. Tests
 * then compare the log, the navigator's stack and the rendered layers. Each test starts with a
 * relaunch to the login screen, apart from those for URL parsing and building. Screens load and
 * render asynchronously, so a test settles before it reads hooks or the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import {
  Navigator,
  buildScreenUrl,
  installNavigator,
  onScreenHide,
  onScreenLoad,
  onScreenShow,
  onScreenUnload,
  onReachBottom,
  parseScreenUrl,
  type ScreenRegistry,
} from './navigation'
import type { RouteDef } from '@/config/routes'

/**
 * Two tabs, a login entry and ordinary screens. The last route has no screen in the default
 * registry, so it can stand for a known route that cannot be opened.
 */
const ROUTES: RouteDef[] = [
  { path: 'pages/login/index', title: '登录', isEntry: true, isQuit: true, navigationStyle: 'custom' },
  { path: 'pages/home/index', title: '首页', isQuit: true, isTabBar: true, tabBarIndex: 0, navigationStyle: 'custom' },
  { path: 'pages/workbench/index', title: '工作台', isQuit: true, isTabBar: true, tabBarIndex: 1, navigationStyle: 'custom' },
  { path: 'pages/a/list', title: 'A', navigationStyle: 'custom' },
  { path: 'pages/a/detail', title: 'A 详情', navigationStyle: 'custom' },
  { path: 'pages/b/unbuilt', title: '未做', navigationStyle: 'custom' },
]

/**
 * The hooks look this variable up when they run, so a test may assign a new array midway to record
 * only what follows.
 */
let log: string[] = []

/** A screen that writes its hooks into the log and shows a counter it owns. */
function testScreen(name: string) {
  // A new component on each call, so every setup has screens of its own.
  return defineComponent({
    name: `Screen_${name}`,
    setup() {
      onScreenLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onScreenShow(() => log.push(`${name}:show`))
      onScreenHide(() => log.push(`${name}:hide`))
      onScreenUnload(() => log.push(`${name}:unload`))
      return () => h('button', { class: `screen-${name}` }, name)
    },
  })
}

/**
 * Starts a fresh log, navigator and host. The registry mixes plain components with loader
 * functions that resolve to a default export, so both forms are exercised. Entries in `extra` are
 * spread last and can add a screen or replace one.
 */
function setup(extra: ScreenRegistry = {}) {
  log = []
  const screens: ScreenRegistry = {
    'pages/login/index': testScreen('login'),
    'pages/home/index': testScreen('home'),
    'pages/workbench/index': () => Promise.resolve({ default: testScreen('workbench') }),
    'pages/a/list': () => Promise.resolve({ default: testScreen('list') }),
    'pages/a/detail': testScreen('detail'),
    ...extra,
  }
  const navigator = installNavigator(new Navigator({ routes: ROUTES, screens }))
  // The host gets no props; the navigator is installed before it mounts.
  const wrapper = mount(ScreenHost, { attachTo: document.body })
  return { navigator, wrapper }
}

/**
 * Kept outside the tests so that afterEach unmounts the host even when an expectation fails; it is
 * attached to the document body and would otherwise stay there.
 */
let current: VueWrapper | null = null
afterEach(() => {
  current?.unmount()
  current = null
})

/**
 * Waits for pending promises such as screen loaders, then for one more Vue update, so that hooks
 * have run and the DOM is current.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

/**
 * Routes from the bottom of the stack to the top.
 */
const routes = (navigator: Navigator) => navigator.getStack().map((item) => item.route)

describe('screen urls', () => {
  it('parses the route and a decoded query', () => {
    // Values are percent-decoded, and a key with nothing after "=" stays in the query as an empty
    // string.
    expect(parseScreenUrl('/pages/a/detail?id=5&name=%E5%8D%8E%E4%B8%9C&empty=')).toEqual({
      route: 'pages/a/detail',
      query: { id: '5', name: '华东', empty: '' },
    })
  })

  it('builds a url whose values are encoded', () => {
    // "&" and "=" inside a value become %26 and %3D, so they cannot split the query; an undefined
    // value drops its key.
    expect(buildScreenUrl('pages/a/detail', { id: 'a&b=c', skip: undefined })).toBe('/pages/a/detail?id=a%26b%3Dc')
  })
})

describe('the screen stack', () => {
  it('pushes with a query, covers and uncovers screens, and unloads on back', async () => {
    const { navigator, wrapper } = setup()
    current = wrapper
    await navigator.relaunch('/pages/login/index')
    await settle()
    await navigator.push('/pages/a/list?kind=mine')
    await settle()
    await navigator.push('/pages/a/detail?id=7')
    await settle()
    expect(routes(navigator)).toEqual(['pages/login/index', 'pages/a/list', 'pages/a/detail'])
    expect(navigator.getStack()[2].query).toEqual({ id: '7' })
    await navigator.back()
    await settle()
    // The order matters: a covered screen hides before the new one loads. Going back unloads the
    // top screen without a hide, and the list below is shown again without a second load, as it
    // was kept alive.
    expect(log).toEqual([
      'login:load {}',
      'login:show',
      'login:hide',
      'list:load {"kind":"mine"}',
      'list:show',
      'list:hide',
      'detail:load {"id":"7"}',
      'detail:show',
      'detail:unload',
      'list:show',
    ])
    // only the top screen can be seen
    const layers = wrapper.findAll('.screen-layer')
    // Two layers are left after going back, login and list, and only the last is active.
    expect(layers.map((layer) => layer.classes('screen-layer--active'))).toEqual([false, true])
  })

  it('goes back several screens at most to the first', async () => {
    const { navigator, wrapper } = setup()
    current = wrapper
    await navigator.relaunch('/pages/login/index')
    await navigator.push('/pages/a/list')
    await navigator.push('/pages/a/detail')
    await settle()
    // Five steps back from a stack of three stop at the first screen. With one screen left, a
    // further back rejects.
    await navigator.back(5)
    expect(routes(navigator)).toEqual(['pages/login/index'])
    await expect(navigator.back()).rejects.toThrow(/navigateBack:fail/)
  })

  it('replaces the top screen', async () => {
    const { navigator, wrapper } = setup()
    current = wrapper
    await navigator.relaunch('/pages/login/index')
    await navigator.push('/pages/a/list')
    await settle()
    await navigator.replace('/pages/a/detail?id=1')
    await settle()
    // The list is gone but login below it stays, so the depth is still two.
    expect(routes(navigator)).toEqual(['pages/login/index', 'pages/a/detail'])
    expect(log).toContain('list:unload')
  })

  it.each([
    ['a tab route', '/pages/home/index', /tabbar/],
    ['a route the table does not know', '/pages/nowhere/index', /not found/],
    ['a route whose screen is not built', '/pages/b/unbuilt', /not found/],
  ])('refuses to push %s and leaves the stack as it was', async (_name, url, reason) => {
    const { navigator, wrapper } = setup()
    current = wrapper
    await navigator.relaunch('/pages/login/index')
    // Each refusal has its own cause: home is a tab, "nowhere" is missing from the route table,
    // and "unbuilt" is in the table but has no screen.
    await expect(navigator.push(url)).rejects.toThrow(reason)
    expect(routes(navigator)).toEqual(['pages/login/index'])
  })

  it('fails when a screen chunk cannot be loaded', async () => {
    // Here the route does have a screen entry, but its loader rejects, so the push gets past the
    // "not found" case and fails on loading.
    const { navigator, wrapper } = setup({ 'pages/b/unbuilt': () => Promise.reject(new Error('chunk missing')) })
    current = wrapper
    await navigator.relaunch('/pages/login/index')
    const error = console.error
    console.error = () => undefined
    await expect(navigator.push('/pages/b/unbuilt')).rejects.toThrow(/could not be loaded/)
    console.error = error
  })

  it('refuses to switch to a route that is not a tab', async () => {
    const { navigator, wrapper } = setup()
    current = wrapper
    await navigator.relaunch('/pages/login/index')
    await expect(navigator.switchTab('/pages/a/list')).rejects.toThrow(/not a tabbar page/)
  })
})

describe('tabs', () => {
  it('drops the stack on a tab switch but keeps visited tabs alive with their state', async () => {
    const { navigator, wrapper } = setup()
    current = wrapper
    await navigator.relaunch('/pages/login/index')
    await settle()
    await navigator.switchTab('/pages/home/index')
    await settle()
    // Login is not a tab, so the switch unloads it instead of keeping it.
    expect(log).toContain('login:unload')
    await navigator.push('/pages/a/list')
    await settle()
    await navigator.switchTab('/pages/workbench/index')
    await settle()
    expect(routes(navigator)).toEqual(['pages/workbench/index'])
    expect(log).toContain('list:unload')
    // Cleared so that the log holds only the return to the home tab.
    log = []
    await navigator.switchTab('/pages/home/index')
    await settle()
    // the home screen was not created again
    expect(log).toEqual(['workbench:hide', 'home:show'])
    // Both tabs are still in the DOM, one element each, though only home is in the stack's view.
    expect(wrapper.findAll('.screen-home')).toHaveLength(1)
    expect(wrapper.findAll('.screen-workbench')).toHaveLength(1)
  })

  it('draws the bottom tab bar only under a tab screen', async () => {
    const { navigator, wrapper } = setup()
    current = wrapper
    await navigator.relaunch('/pages/login/index')
    await settle()
    expect(wrapper.find('.bottom-tab-bar').exists()).toBe(false)
    await navigator.switchTab('/pages/home/index')
    await settle()
    expect(wrapper.find('.bottom-tab--selected').text()).toBe('首页')
    await navigator.push('/pages/a/list')
    await settle()
    // The tab stays in the stack below the list, but the bar follows the top screen.
    expect(wrapper.find('.bottom-tab-bar').exists()).toBe(false)
  })

  it('a relaunch unloads every screen, the tabs included', async () => {
    const { navigator, wrapper } = setup()
    current = wrapper
    await navigator.relaunch('/pages/login/index')
    await navigator.switchTab('/pages/home/index')
    await settle()
    await navigator.push('/pages/a/detail')
    await settle()
    // Cleared after the set-up steps, leaving only the hooks that the relaunch causes.
    log = []
    await navigator.relaunch('/pages/login/index')
    await settle()
    // Unloading runs from the top down and ends before the new login screen loads. The workbench
    // tab is absent because it was never visited.
    expect(log).toEqual(['detail:unload', 'home:unload', 'login:load {}', 'login:show'])
    expect(wrapper.findAll('.screen-layer')).toHaveLength(1)
  })
})

describe('app visibility', () => {
  it('hides and shows the top screen when the app goes to the background and back', async () => {
    const { navigator, wrapper } = setup()
    current = wrapper
    await navigator.relaunch('/pages/login/index')
    await settle()
    log = []
    navigator.setAppVisible(false)
    navigator.setAppVisible(true)
    // No settling is needed: both hooks have run by the time setAppVisible returns.
    expect(log).toEqual(['login:hide', 'login:show'])
  })
})

describe('the end-of-list trigger', () => {
  // A test DOM does no layout, so the sizes are defined by hand before the scroll event is sent.
  // They are configurable because the same element is given new sizes on later calls. The distance
  // to the end is height - top - client.
  function scrollTo(el: HTMLElement, { height, top, client = 800 }: { height: number; top: number; client?: number }) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('fires once per arrival at the end, and again once the content has grown', async () => {
    let fired = 0
    const Endless = defineComponent({
      setup() {
        // The second argument is the distance from the end, in pixels, at which the hook fires.
        onReachBottom(() => fired++, 120)
        return () => h('div', 'list')
      },
    })
    const { navigator, wrapper } = setup({ 'pages/a/list': Endless })
    current = wrapper
    await navigator.relaunch('/pages/login/index')
    await navigator.push('/pages/a/list')
    await settle()
    // Index 1 is the list's scroller; index 0 belongs to the login screen beneath it.
    const scroller = wrapper.findAll('.screen-scroller')[1].element as HTMLElement
    // 2000 - 1150 - 800 = 50, within 120, so this fires.
    scrollTo(scroller, { height: 2000, top: 1150 })
    // The distance is now 0, but this is the same arrival with the same height, so it does not
    // fire again.
    scrollTo(scroller, { height: 2000, top: 1200 })
    expect(fired).toBe(1)
    // a page was appended while the user stayed put, then a jump straight to the new end
    scrollTo(scroller, { height: 4000, top: 3200 })
    // The distance is 4000 - 3200 - 800 = 0. No scroll event was seen away from the end in
    // between, so the greater height alone must allow the second firing.
    expect(fired).toBe(2)
    // At 4000 - 1000 - 800 = 2200 the user has left the end, so the next scroll, back to a
    // distance of 50, counts as a new arrival although the height is unchanged.
    scrollTo(scroller, { height: 4000, top: 1000 })
    scrollTo(scroller, { height: 4000, top: 3150 })
    expect(fired).toBe(3)
  })
})
