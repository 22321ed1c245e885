import type { ScreenLoader, ScreenRegistry } from '@/platform/navigation'

// Every screen but the entry is a chunk of its own, loaded when it is first opened. A route
// without a file here is a screen not built yet. This table itself is fetched after the
// first paint: with a loader and the stylesheets of each screen it is no small part of
// the entry otherwise.
const lazyScreens = import.meta.glob<ScreenLoader extends () => infer R ? Awaited<R> : never>([
  './*/*.vue',
  '!./login/index.vue',
])

function routeOf(file: string): string {
  return `pages/${file.replace(/^\.\//, '').replace(/\.vue$/, '')}`
}

export const LAZY_SCREENS: ScreenRegistry = Object.fromEntries(Object.entries(lazyScreens).map(([file, load]) => [routeOf(file), load as ScreenLoader]))
