import { markRaw, shallowRef, type Component } from 'vue'
import { retryingLoader } from './chunks'

/**
 * The pull-down refresher, fetched with the first screen that can have one, so that the
 * sign-in screen and the tabs (which have none) do not carry it in the entry.
 */
export const pullRefreshComponent = shallowRef<Component | null>(null)

const load = retryingLoader(() => import('./vantPullRefresh'))

function keep(component: Component): void {
  pullRefreshComponent.value = markRaw(component)
}

export async function ensurePullRefresh(): Promise<void> {
  if (pullRefreshComponent.value !== null) return
  keep((await load()).PullRefresh as Component)
}
