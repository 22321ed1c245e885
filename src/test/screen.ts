import { nextTick, defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ScreenHost from '@/platform/ScreenHost.vue'
import { Navigator, installNavigator } from '@/platform/navigation'
import { createMemoryStore, useKeyValueStore } from '@/platform/storage'

/** A screen that stands for any other one a test pushes on top. */
export const OtherScreen = defineComponent({ render: () => h('p', { class: 'other-screen' }, '其他') })

let wrapper: VueWrapper | null = null

/**
 * Opens screens on a real stack (load, show and hide hooks as in the app) with fresh storage
 * and a fresh store: `screens` maps routes of the route table to their components.
 */
export async function openScreen(screens: Record<string, Component>, url: string) {
  useKeyValueStore(createMemoryStore())
  setActivePinia(createPinia())
  const navigator = installNavigator(new Navigator({ screens }))
  wrapper = mount(ScreenHost, { attachTo: document.body })
  await navigator.relaunch(url)
  await settle()
  const host = wrapper
  return {
    navigator,
    /** the screen on top */
    top: () => host.find('.screen-layer--active'),
    text: () => host.find('.screen-layer--active').text(),
  }
}

export function closeScreens(): void {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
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
