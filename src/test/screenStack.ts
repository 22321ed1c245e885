import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from '@/platform/ScreenHost.vue'
import { Navigator, installNavigator } from '@/platform/navigation'
import { createMemoryStore, useKeyValueStore } from '@/platform/storage'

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

export async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/** The route on top of the stack. */
export function topRoute(navigator: Navigator): string | undefined {
  return navigator.top?.route
}
