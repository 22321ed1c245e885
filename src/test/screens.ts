import { nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ScreenHost from '@/platform/ScreenHost.vue'
import { Navigator, installNavigator } from '@/platform/navigation'
import { createMemoryStore, useKeyValueStore } from '@/platform/storage'

let mounted: VueWrapper | null = null

/**
 * A screen stack of the given screens over the app's route table, drawn in the test document.
 * The stack of an earlier test goes first: screens find their bars by element id.
 */
export function mountScreens(screens: Record<string, Component>): { navigator: Navigator; wrapper: VueWrapper } {
  mounted?.unmount()
  document.body.innerHTML = ''
  useKeyValueStore(createMemoryStore())
  const pinia = createPinia()
  setActivePinia(pinia)
  const navigator = installNavigator(new Navigator({ screens }))
  const wrapper = mount(ScreenHost, { attachTo: document.body, global: { plugins: [pinia] } })
  mounted = wrapper
  return { navigator, wrapper }
}

/** Lets every pending promise, render and hook run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** A promise the test settles by hand. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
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
