import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onScreenLoad, onScreenShow, useScreenQuery } from '@/platform/navigation'
import { toast } from '@/platform/dialogs'
import { isRecord, textOf, type LooseRecord } from '@/utils/read'

export interface UseScreenRecordOptions<T> {
  /** Fetches the record of the screen's id. */
  fetch: (id: string) => Promise<unknown>
  /** Shapes a reply that is a record. */
  read: (raw: LooseRecord) => T
  /** Shown when the first reply is not a record. */
  missingText: string
}

export interface UseScreenRecordReturn<T> {
  id: Ref<string>
  record: ShallowRef<T | undefined>
  loading: Ref<boolean>
  /** the last load failed (a record already shown stays) */
  failed: Ref<boolean>
  load: () => Promise<void>
}

const NO_ID = '参数错误：缺少 id'

/**
 * The record of a detail screen: its `id` from the load hook (else the query the screen was
 * opened with), loaded then and again on every later show; an answer overtaken by a newer
 * load lands nowhere, and a failed reload keeps what is shown.
 */
export function useScreenRecord<T>(options: UseScreenRecordOptions<T>): UseScreenRecordReturn<T> {
  const { fetch, read, missingText } = options
  const screenQuery = useScreenQuery()
  const id = ref('')
  const record = shallowRef<T>()
  const loading = ref(false)
  const failed = ref(false)
  let loadSeq = 0
  let shownBefore = false

  async function load(): Promise<void> {
    if (!id.value) return
    const mine = ++loadSeq
    loading.value = true
    failed.value = false
    try {
      const reply = await fetch(id.value)
      if (mine !== loadSeq) return
      if (isRecord(reply)) record.value = read(reply)
      else if (!record.value) toast(missingText)
    } catch {
      // the request layer has shown why
      if (mine === loadSeq) failed.value = true
    } finally {
      if (mine === loadSeq) loading.value = false
    }
  }

  onScreenLoad((query) => {
    id.value = textOf(query.id) || textOf(screenQuery.id)
    if (id.value) void load()
    else toast(NO_ID)
  })

  onScreenShow(() => {
    if (shownBefore) void load()
    shownBefore = true
  })

  return { id, record, loading, failed, load }
}
