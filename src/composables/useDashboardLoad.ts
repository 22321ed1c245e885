import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onPullDownRefresh, onScreenLoad, onScreenShow } from '@/platform/navigation'

/** One request of a dashboard's load. */
export interface DashboardStep<T> {
  fetch: () => Promise<unknown>
  read: (reply: unknown) => T
  /** what stays on screen when the request fails (and before the first reply) */
  empty: () => T
  /** the banner's text when the request fails */
  failText: string
}

export interface UseDashboardLoadReturn<A, B> {
  first: ShallowRef<A>
  second: ShallowRef<B>
  loading: Ref<boolean>
  /** set by a pull-down until its load ends */
  refreshing: Ref<boolean>
  /** '' when nothing failed */
  errorText: Ref<string>
  load: () => Promise<void>
}

/**
 * A dashboard's load: the first request, then the second once the first has ended,
 * each failure leaving its figures empty; the banner names the first failure. It runs
 * on mount, on every show (the first included), on pull-down and on retry. A load that
 * starts while another runs is not held back: both ask for the same figures, and each
 * reply replaces what is on screen.
 */
export function useDashboardLoad<A, B>(firstStep: DashboardStep<A>, secondStep: DashboardStep<B>): UseDashboardLoadReturn<A, B> {
  const first = shallowRef(firstStep.empty())
  const second = shallowRef(secondStep.empty())
  const loading = ref(false)
  const refreshing = ref(false)
  const errorText = ref('')

  async function load(): Promise<void> {
    loading.value = true
    errorText.value = ''
    let failed = false
    try {
      first.value = firstStep.read(await firstStep.fetch())
    } catch {
      // the request layer has shown its toast; the banner says which part failed
      first.value = firstStep.empty()
      errorText.value = firstStep.failText
      failed = true
    }
    try {
      second.value = secondStep.read(await secondStep.fetch())
    } catch {
      second.value = secondStep.empty()
      if (!failed) errorText.value = secondStep.failText
    }
    loading.value = false
    refreshing.value = false
  }

  onScreenLoad(() => void load())
  onScreenShow(() => void load())
  onPullDownRefresh(() => {
    refreshing.value = true
    return load()
  })

  return { first, second, loading, refreshing, errorText, load }
}
