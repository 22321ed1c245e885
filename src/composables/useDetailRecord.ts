import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getScreenStack, onScreenLoad, onScreenShow, type ScreenQuery } from '@/platform/navigation'
import { toast } from '@/platform/dialogs'
import { isRecord, textOf } from '@/utils/read'

export interface UseDetailRecordOptions<T> {
  /** Fetches the record of an id; a reply that is no record counts as none. */
  fetch: (id: string) => Promise<T | null | undefined>
  /** Query keys that may carry the id, tried in order.
   * @default ['id'] */
  idKeys?: string[]
  /** The toast of a screen opened without an id. */
  missingIdMessage: string
}

export interface UseDetailRecordReturn<T> {
  id: Ref<string>
  /** null until a load succeeds with a record */
  record: ShallowRef<T | null>
  loading: Ref<boolean>
  /** Loads the record again, over what is shown; a failure keeps it. */
  load: () => Promise<void>
}

/**
 * A detail screen's record: the id from the query (or from the query the stack keeps for the
 * top screen), the first load, and a quiet reload each time the screen comes back to the top.
 */
export function useDetailRecord<T extends object>(options: UseDetailRecordOptions<T>): UseDetailRecordReturn<T> {
  const { fetch, idKeys = ['id'], missingIdMessage } = options
  const id = ref('')
  const record = shallowRef(null) as ShallowRef<T | null>
  const loading = ref(false)

  const idOf = (query: ScreenQuery | undefined) => idKeys.map((key) => textOf(query?.[key])).find((value) => value !== '') ?? ''

  async function load(): Promise<void> {
    if (!id.value || loading.value) return
    loading.value = true
    try {
      const reply = await fetch(id.value)
      record.value = isRecord(reply) ? (reply as T) : null
    } catch {
      // the request layer has said why; a record already shown stays
    } finally {
      loading.value = false
    }
  }

  let shownBefore = false
  onScreenLoad((query) => {
    id.value = idOf(query) || idOf(getScreenStack().at(-1)?.query)
    if (!id.value) {
      toast(missingIdMessage)
      return
    }
    void load()
  })
  onScreenShow(() => {
    if (shownBefore) void load()
    shownBefore = true
  })

  return { id, record, loading, load }
}
