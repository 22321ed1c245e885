import { defineComponent, h, nextTick, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from '@/platform/ScreenHost.vue'
import { Navigator, installNavigator } from '@/platform/navigation'
import { createMemoryStore, useKeyValueStore } from '@/platform/storage'

/** Lets replies, re-renders and the hooks they start run out. */
export async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

export interface OpenedScreen {
  navigator: Navigator
  wrapper: VueWrapper
}

let opened: VueWrapper | null = null

/** Unmounts the screen stack that openScreen mounted (for afterEach). */
export function closeScreen(): void {
  opened?.unmount()
  opened = null
}

/**
 * Opens one screen on a real screen stack (load and show hooks, pull-down), with
 * in-memory storage. Further screens may be given to push to; closeScreen unmounts it.
 */
export async function openScreen(route: string, screen: Component, others: Record<string, Component> = {}): Promise<OpenedScreen> {
  useKeyValueStore(createMemoryStore())
  const navigator = installNavigator(new Navigator({ screens: { [route]: screen, ...others } }))
  closeScreen()
  const wrapper = mount(ScreenHost, { attachTo: document.body })
  opened = wrapper
  await navigator.relaunch(`/${route}`)
  await settle()
  return { navigator, wrapper }
}

/** A screen that only names its route, for the screens a test opens but does not look into. */
export function stubScreen(route: string): Component {
  return defineComponent({ render: () => h('p', { class: 'stub-screen' }, route) })
}

const BASE_ROUTE = 'pages/workbench/index'

/**
 * The real route table with the given screens built, the workbench (a stub) at the bottom
 * of the stack and the host drawn into the document. Call `wrapper.unmount()` after.
 */
export async function openScreenStack(screens: Record<string, Component>, stubs: string[] = []) {
  useKeyValueStore(createMemoryStore())
  const registry: Record<string, Component> = { [BASE_ROUTE]: stubScreen(BASE_ROUTE), ...Object.fromEntries(stubs.map((route) => [route, stubScreen(route)])), ...screens }
  const navigator = installNavigator(new Navigator({ screens: registry }))
  const wrapper: VueWrapper = mount(ScreenHost, { attachTo: document.body })
  await navigator.relaunch(`/${BASE_ROUTE}`)
  await settle()
  return { navigator, wrapper }
}

/** The route on top of the stack. */
export function topRoute(navigator: Navigator): string | undefined {
  return navigator.top?.route
}

/** A screen that stands for any other one a test pushes on top. */
export const OtherScreen = defineComponent({ render: () => h('p', { class: 'other-screen' }, '其他') })

/**
 * Opens screens on a real stack with fresh storage and a fresh store: `screens` maps routes
 * of the route table to their components; closeScreens unmounts it.
 */
export async function openScreens(screens: Record<string, Component>, url: string) {
  useKeyValueStore(createMemoryStore())
  setActivePinia(createPinia())
  const navigator = installNavigator(new Navigator({ screens }))
  closeScreen()
  const wrapper = mount(ScreenHost, { attachTo: document.body })
  opened = wrapper
  await navigator.relaunch(url)
  await settle()
  return {
    navigator,
    /** the screen on top */
    top: () => wrapper.find('.screen-layer--active'),
    text: () => wrapper.find('.screen-layer--active').text(),
  }
}

export function closeScreens(): void {
  closeScreen()
  document.body.innerHTML = ''
}

/** A promise the test settles by hand, to order replies. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A screen stack of the given screens over the app's route table, drawn in the test document.
 * The stack of an earlier test goes first: screens find their bars by element id.
 */
export function mountScreens(screens: Record<string, Component>): { navigator: Navigator; wrapper: VueWrapper } {
  closeScreens()
  useKeyValueStore(createMemoryStore())
  const pinia = createPinia()
  setActivePinia(pinia)
  const navigator = installNavigator(new Navigator({ screens }))
  const wrapper = mount(ScreenHost, { attachTo: document.body, global: { plugins: [pinia] } })
  opened = wrapper
  return { navigator, wrapper }
}

/** The visible screen's root element. */
export function topLayer(wrapper: VueWrapper) {
  return wrapper.find('.screen-layer--active')
}

/** A button of the visible screen (or its fixed layer) by its text. */
export function buttonByText(wrapper: VueWrapper, text: string) {
  const button = topLayer(wrapper)
    .findAll('button')
    .find((candidate) => candidate.text() === text)
  if (!button) throw new Error(`no button "${text}" in ${topLayer(wrapper).text()}`)
  return button
}
