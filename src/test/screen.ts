import { nextTick, type Component } from 'vue'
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

/**
 * Opens one screen on a real screen stack (load and show hooks, pull-down), with
 * in-memory storage. Further screens may be given to push to; unmount the wrapper after.
 */
export async function openScreen(route: string, screen: Component, others: Record<string, Component> = {}): Promise<OpenedScreen> {
  useKeyValueStore(createMemoryStore())
  const navigator = installNavigator(new Navigator({ screens: { [route]: screen, ...others } }))
  const wrapper = mount(ScreenHost, { attachTo: document.body })
  await navigator.relaunch(`/${route}`)
  await settle()
  return { navigator, wrapper }
}
