import { inject, markRaw, reactive, type Component, type InjectionKey } from 'vue'
import { ROUTE_TABLE, type RouteDef } from '@/config/routes'

/**
 * The screen stack. Every screen is bound to one route of the route table; screens open
 * one another only through the operations below, each of which completes or fails, so
 * that callers' failure paths run (a tab route cannot be pushed, an unbuilt screen
 * cannot be opened).
 */

export type ScreenQuery = Record<string, string>
type ScreenModule = { default: Component }
export type ScreenLoader = () => Promise<ScreenModule | Component>
/** Route path -> the screen, or a loader that fetches its chunk. */
export type ScreenRegistry = Record<string, Component | ScreenLoader>

export interface ScreenHooks {
  load: Array<(query: ScreenQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => unknown>
  reachBottom: Array<{ handler: () => void; distance: number }>
}

export interface ScreenEntry {
  id: number
  route: string
  query: ScreenQuery
  component: Component
  isTab: boolean
  hooks: ScreenHooks
  /** load hooks have run */
  loaded: boolean
  /** show hooks ran last (rather than hide) */
  shown: boolean
  /** opened by a push, so it slides in */
  pushed: boolean
}

export interface StackItem {
  route: string
  query: ScreenQuery
}

export class NavigationError extends Error {
  constructor(operation: string, reason: string) {
    super(`${operation}:fail ${reason}`)
    this.name = 'NavigationError'
  }
}

function emptyHooks(): ScreenHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }
}

function runHooks<T extends unknown[]>(list: Array<(...args: T) => unknown>, ...args: T): void {
  for (const hook of [...list]) {
    try {
      const result = hook(...args)
      if (result instanceof Promise) result.catch((error) => console.error('[navigation] screen hook failed', error))
    } catch (error) {
      console.error('[navigation] screen hook failed', error)
    }
  }
}

/** "/pages/a/b?x=1&y=%E4%B8%AD" -> route "pages/a/b", query {x: "1", y: "中"} */
export function parseScreenUrl(url: string): StackItem {
  const text = String(url ?? '').trim()
  const mark = text.indexOf('?')
  const path = (mark >= 0 ? text.slice(0, mark) : text).replace(/^\/+/, '')
  const query: ScreenQuery = {}
  if (mark >= 0) {
    for (const pair of text.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq >= 0 ? pair.slice(0, eq) : pair
      const value = eq >= 0 ? pair.slice(eq + 1) : ''
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { route: path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** "/" + route, then the query pairs with each key and value percent-encoded. */
export function buildScreenUrl(route: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return `/${route.replace(/^\/+/, '')}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

export interface NavigatorOptions {
  routes?: readonly RouteDef[]
  screens: ScreenRegistry
  /** Awaited before a route opens, beside its screen's chunk (code its frame needs). */
  beforeOpen?: (route: RouteDef) => Promise<void>
  /** The screens not in `screens`, fetched when one of them is first opened. */
  moreScreens?: () => Promise<ScreenRegistry>
}

export class Navigator {
  readonly state = reactive({
    stack: [] as ScreenEntry[],
    /** tab screens that have been opened and stay alive */
    tabs: [] as ScreenEntry[],
  })
  private readonly routes: Map<string, RouteDef>
  private readonly screens: ScreenRegistry
  private readonly beforeOpen?: (route: RouteDef) => Promise<void>
  private readonly moreScreens?: () => Promise<ScreenRegistry>
  private readonly resolved = new Map<string, Component>()
  private nextId = 1
  private appVisible = true

  constructor(options: NavigatorOptions) {
    this.routes = new Map((options.routes ?? ROUTE_TABLE).map((route) => [route.path, route]))
    this.screens = options.screens
    this.beforeOpen = options.beforeOpen
    this.moreScreens = options.moreScreens
  }

  get top(): ScreenEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  routeOf(path: string): RouteDef | undefined {
    return this.routes.get(path)
  }

  /** Every live screen: the tabs first, then the rest of the stack. */
  aliveEntries(): ScreenEntry[] {
    return [...this.state.tabs, ...this.state.stack.filter((entry) => !entry.isTab)]
  }

  getStack(): StackItem[] {
    return this.state.stack.map((entry) => ({ route: entry.route, query: { ...entry.query } }))
  }

  async push(url: string): Promise<void> {
    const target = await this.prepare('navigateTo', url, 'screen')
    const previous = this.top
    const entry = this.createEntry(target, true)
    if (previous) this.hide(previous)
    this.state.stack.push(entry)
  }

  async replace(url: string): Promise<void> {
    const target = await this.prepare('redirectTo', url, 'screen')
    const previous = this.top
    const entry = this.createEntry(target, false)
    if (previous) {
      this.state.stack.pop()
      this.dispose(previous)
    }
    this.state.stack.push(entry)
  }

  async relaunch(url: string): Promise<void> {
    const target = await this.prepare('reLaunch', url, 'any')
    for (const entry of [...this.state.stack].reverse()) if (!entry.isTab) this.dispose(entry)
    for (const entry of this.state.tabs) this.dispose(entry)
    const entry = this.createEntry(target, false)
    this.state.tabs = entry.isTab ? [entry] : []
    this.state.stack = [entry]
  }

  async switchTab(url: string): Promise<void> {
    const target = await this.prepare('switchTab', url, 'tab')
    const previous = this.top
    if (previous?.route === target.route && previous.isTab) {
      for (const entry of this.state.stack.slice(1).reverse()) this.dispose(entry)
      this.state.stack = [previous]
      return
    }
    for (const entry of [...this.state.stack].reverse()) {
      if (entry.isTab) this.hide(entry)
      else this.dispose(entry)
    }
    let tab = this.state.tabs.find((entry) => entry.route === target.route)
    if (tab) {
      this.state.stack = [tab]
      this.show(tab)
    } else {
      tab = this.createEntry(target, false)
      this.state.tabs.push(tab)
      this.state.stack = [tab]
    }
  }

  async back(delta = 1): Promise<void> {
    const depth = this.state.stack.length
    if (depth <= 1) throw new NavigationError('navigateBack', 'cannot navigate back at first page')
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), depth - 1)
    const removed = this.state.stack.splice(depth - count, count)
    for (const entry of removed.reverse()) this.dispose(entry)
    const top = this.top
    if (top) this.show(top)
  }

  /** Called by the screen's frame once the screen is mounted. */
  screenMounted(entry: ScreenEntry): void {
    if (entry.loaded) return
    entry.loaded = true
    runHooks(entry.hooks.load, { ...entry.query })
    if (entry === this.top && this.appVisible) this.show(entry)
  }

  /** The app went to the background or came back. */
  setAppVisible(visible: boolean): void {
    if (this.appVisible === visible) return
    this.appVisible = visible
    const top = this.top
    if (!top || !top.loaded) return
    if (visible) this.show(top)
    else this.hide(top)
  }

  private show(entry: ScreenEntry): void {
    if (!entry.loaded || entry.shown) return
    entry.shown = true
    runHooks(entry.hooks.show)
  }

  private hide(entry: ScreenEntry): void {
    if (!entry.shown) return
    entry.shown = false
    runHooks(entry.hooks.hide)
  }

  private dispose(entry: ScreenEntry): void {
    if (entry.loaded) runHooks(entry.hooks.unload)
    if (entry.isTab) this.state.tabs = this.state.tabs.filter((tab) => tab !== entry)
  }

  private createEntry(target: { route: string; query: ScreenQuery; component: Component; isTab: boolean }, pushed: boolean): ScreenEntry {
    return reactive({
      id: this.nextId++,
      route: target.route,
      query: target.query,
      component: markRaw(target.component),
      isTab: target.isTab,
      hooks: markRaw(emptyHooks()),
      loaded: false,
      shown: false,
      pushed,
    }) as ScreenEntry
  }

  private async prepare(operation: string, url: string, kind: 'screen' | 'tab' | 'any') {
    const { route, query } = parseScreenUrl(url)
    const def = this.routes.get(route)
    if (!def) throw new NavigationError(operation, `page "${route}" is not found`)
    const isTab = Boolean(def.isTabBar)
    if (kind === 'screen' && isTab) throw new NavigationError(operation, 'can not navigateTo a tabbar page')
    if (kind === 'tab' && !isTab) throw new NavigationError(operation, `page "${route}" is not a tabbar page`)
    const [component] = await Promise.all([this.resolve(operation, route), this.prepareFrame(operation, def)])
    return { route, query: kind === 'tab' ? {} : query, component, isTab }
  }

  private async moreScreenOf(operation: string, route: string): Promise<Component | ScreenLoader | undefined> {
    if (!this.moreScreens) return undefined
    let more: ScreenRegistry
    try {
      more = await this.moreScreens()
    } catch (error) {
      console.error('[navigation] the screen table could not be loaded', error)
      throw new NavigationError(operation, `page "${route}" could not be loaded`)
    }
    return Object.prototype.hasOwnProperty.call(more, route) ? more[route] : undefined
  }

  private async prepareFrame(operation: string, def: RouteDef): Promise<void> {
    if (!this.beforeOpen) return
    try {
      await this.beforeOpen(def)
    } catch (error) {
      console.error(`[navigation] the frame of ${def.path} could not be loaded`, error)
      throw new NavigationError(operation, `page "${def.path}" could not be loaded`)
    }
  }

  private async resolve(operation: string, route: string): Promise<Component> {
    const known = this.resolved.get(route)
    if (known) return known
    const source = this.screens[route] ?? (await this.moreScreenOf(operation, route))
    if (!source) throw new NavigationError(operation, `page "${route}" is not found`)
    let component: Component
    if (typeof source === 'function' && !isComponentObject(source)) {
      try {
        const loaded = await (source as ScreenLoader)()
        component = 'default' in (loaded as ScreenModule) ? (loaded as ScreenModule).default : (loaded as Component)
      } catch (error) {
        console.error(`[navigation] the screen ${route} could not be loaded`, error)
        throw new NavigationError(operation, `page "${route}" could not be loaded`)
      }
    } else {
      component = source as Component
    }
    this.resolved.set(route, component)
    return component
  }
}

function isComponentObject(source: unknown): boolean {
  // a functional component is a function too, but carries no arguments of a loader
  return typeof source === 'function' && ('props' in source || 'emits' in source || 'displayName' in source)
}

// --- the app's navigator -------------------------------------------------------------

let current: Navigator | null = null

export function installNavigator(navigator: Navigator): Navigator {
  current = navigator
  return navigator
}

export function useNavigator(): Navigator {
  if (!current) throw new Error('navigation: no navigator installed')
  return current
}

/** Opens a screen on top of the current one. */
export function pushScreen(url: string): Promise<void> {
  return current ? current.push(url) : Promise.reject(new NavigationError('navigateTo', 'no navigator'))
}

/** Replaces the top screen. */
export function replaceScreen(url: string): Promise<void> {
  return current ? current.replace(url) : Promise.reject(new NavigationError('redirectTo', 'no navigator'))
}

/** Drops the whole stack and opens the route. */
export function relaunch(url: string): Promise<void> {
  return current ? current.relaunch(url) : Promise.reject(new NavigationError('reLaunch', 'no navigator'))
}

export function switchTab(url: string): Promise<void> {
  return current ? current.switchTab(url) : Promise.reject(new NavigationError('switchTab', 'no navigator'))
}

export function goBack(delta = 1): Promise<void> {
  return current ? current.back(delta) : Promise.reject(new NavigationError('navigateBack', 'no navigator'))
}

/** Route and query of every screen, bottom first; empty before the app has started. */
export function getScreenStack(): StackItem[] {
  return current ? current.getStack() : []
}

// --- screen hooks ----------------------------------------------------------------------

export const SCREEN_ENTRY: InjectionKey<ScreenEntry> = Symbol('screen-entry')

function hooksOfCurrentScreen(): ScreenHooks | null {
  const entry = inject(SCREEN_ENTRY, null)
  return entry ? entry.hooks : null
}

/** Runs once, when the screen has been created, with its query. */
export function onScreenLoad(handler: (query: ScreenQuery) => void): void {
  hooksOfCurrentScreen()?.load.push(handler)
}

/** Runs each time the screen comes to the top (the first time too). */
export function onScreenShow(handler: () => void): void {
  hooksOfCurrentScreen()?.show.push(handler)
}

export function onScreenHide(handler: () => void): void {
  hooksOfCurrentScreen()?.hide.push(handler)
}

export function onScreenUnload(handler: () => void): void {
  hooksOfCurrentScreen()?.unload.push(handler)
}

/** The pull-down indicator stays until the handler's promise settles. */
export function onPullDownRefresh(handler: () => unknown): void {
  hooksOfCurrentScreen()?.pullDownRefresh.push(handler)
}

/** Runs when the screen is scrolled to within `distance` px of its end. */
export function onReachBottom(handler: () => void, distance = 50): void {
  hooksOfCurrentScreen()?.reachBottom.push({ handler, distance })
}

/** What a screen's frame offers the components inside it. */
export interface ScreenFrameApi {
  /** selector of the frame's bar area above the scrolling content (for the screen's NavBar) */
  headerTarget: string
  /** selector of the frame's layer for fixed elements, outside the scrolling content */
  fixedTarget: string
  /** px from the bottom of the visible area to the end of the content; null when unknown */
  distanceToEnd: () => number | null
  /** Scrolls the content to a position in px, or to its end. */
  scrollTo: (top: number | 'end', options?: { smooth?: boolean }) => void
}

export const SCREEN_FRAME: InjectionKey<ScreenFrameApi> = Symbol('screen-frame')

/** The frame of the current screen; null outside the screen stack (a test, the gallery). */
export function useScreenFrame(): ScreenFrameApi | null {
  return inject(SCREEN_FRAME, null)
}

/** The query the current screen was opened with. */
export function useScreenQuery(): ScreenQuery {
  return { ...(inject(SCREEN_ENTRY, null)?.query ?? {}) }
}
