import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { fetchDispatchCandidateList, redispatchTask, type PmCandidate } from '@/api/visit'
import { toast, toastSuccess } from '@/platform/dialogs'
import { extractRecords } from '@/utils/list'
import { isRecord } from '@/utils/read'

export interface UseDispatchCandidatesOptions {
  /** Runs after a successful redispatch, once the panel has closed (the screen reloads). */
  onRedispatched: () => unknown
}

export interface UseDispatchCandidatesReturn {
  isOpen: Ref<boolean>
  /** the candidates are being fetched: the panel says so */
  loading: Ref<boolean>
  candidates: ShallowRef<PmCandidate[]>
  selected: ShallowRef<PmCandidate | null>
  /** the redispatch runs, from the tap to its reply */
  sending: Ref<boolean>
  /** Opens the panel for the task at once and fetches its candidates. */
  open: (taskId: number | string) => Promise<void>
  select: (candidate: PmCandidate) => void
  /** Closes the panel and forgets its task, list and selection. */
  close: () => void
  /** Gives the task to the selected candidate. */
  redispatch: () => Promise<void>
}

const hasUserId = (candidate: PmCandidate | null): candidate is PmCandidate & { userId: number | string } =>
  candidate !== null && candidate.userId !== undefined && candidate.userId !== null && (candidate.userId as unknown) !== ''

/**
 * The candidate panel of the dispatch screens: the product managers proposed for one task and
 * the redispatch to the one picked. A list fetched for a task the panel no longer shows lands
 * nowhere, and one redispatch runs at a time.
 */
export function useDispatchCandidates(options: UseDispatchCandidatesOptions): UseDispatchCandidatesReturn {
  const isOpen = ref(false)
  const loading = ref(false)
  const candidates = shallowRef<PmCandidate[]>([])
  const selected = shallowRef<PmCandidate | null>(null)
  const sending = ref(false)
  let taskId: number | string | null = null
  let fetchRun = 0

  async function open(id: number | string): Promise<void> {
    const run = ++fetchRun
    taskId = id
    isOpen.value = true
    loading.value = true
    candidates.value = []
    selected.value = null
    let rows: PmCandidate[] = []
    try {
      rows = extractRecords(await fetchDispatchCandidateList(id)).filter(isRecord) as PmCandidate[]
    } catch {
      // the request layer has said why; the panel says there is no one
    }
    if (run !== fetchRun) return
    candidates.value = rows
    loading.value = false
  }

  function close(): void {
    fetchRun++
    isOpen.value = false
    loading.value = false
    taskId = null
    candidates.value = []
    selected.value = null
  }

  function select(candidate: PmCandidate): void {
    selected.value = candidate
  }

  async function redispatch(): Promise<void> {
    if (sending.value || taskId === null) return
    const chosen = selected.value
    if (!hasUserId(chosen)) {
      toast('请选择产品经理')
      return
    }
    sending.value = true
    try {
      await redispatchTask(taskId, chosen.userId)
    } catch {
      toast('重新派单失败')
      return
    } finally {
      sending.value = false
    }
    toastSuccess('重新派单成功')
    close()
    await options.onRedispatched()
  }

  return { isOpen, loading, candidates, selected, sending, open, select, close, redispatch }
}
