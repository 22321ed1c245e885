import type { ScreenRegistry } from '@/platform/navigation'
import { retryingLoader } from '@/platform/chunks'
import LoginScreen from './login/index.vue'

/** The entry screen, in the first bundle. */
export const SCREENS: ScreenRegistry = {
  'pages/login/index': LoginScreen,
}

/** The table of every other screen, fetched once (and again after a failure). */
export const loadMoreScreens = retryingLoader(() => import('./lazyScreens').then((module) => module.LAZY_SCREENS))
