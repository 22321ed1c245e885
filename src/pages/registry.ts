import type { ScreenLoader, ScreenRegistry } from '@/platform/navigation'
import LoginScreen from './login/index.vue'

// The entry screen is in the first bundle; every other screen is a chunk of its own,
// loaded when it is first opened. A route without a file here is a screen not built yet.
const lazyScreens = import.meta.glob<ScreenLoader extends () => infer R ? Awaited<R> : never>([
  './*/*.vue',
  '!./login/index.vue',
])

function routeOf(file: string): string {
  return `pages/${file.replace(/^\.\//, '').replace(/\.vue$/, '')}`
}

export const SCREENS: ScreenRegistry = {
  'pages/login/index': LoginScreen,
  ...Object.fromEntries(Object.entries(lazyScreens).map(([file, load]) => [routeOf(file), load as ScreenLoader])),
}
