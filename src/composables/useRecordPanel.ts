import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface UseRecordPanelOptions<T> {
  /** Loads the record the panel is opened for; a failure leaves the panel without one. */
  fetchRecord: (id: number | string) => Promise<T>
}

export interface UseRecordPanelReturn<T> {
  visible: Ref<boolean>
  loading: Ref<boolean>
  record: ShallowRef<T | null>
  /** the id the panel was last opened for; null once closed */
  openedId: Ref<number | string | null>
  /** Shows the panel and loads the record of the id, dropping the one shown before. */
  open: (id: number | string) => Promise<void>
  /** Hides the panel and drops its record; a load still running lands nowhere. */
  close: () => void
  /** The panel still shows the record of this id (a follow-up of an action may reopen it). */
  isShowing: (id: number | string) => boolean
}

/**
 * A dialog or panel that shows one record loaded by id. Only the newest opening's answer
 * lands, and none after closing: an answer for another id would put "回复" under the wrong record.
 */
export function useRecordPanel<T>(options: UseRecordPanelOptions<T>): UseRecordPanelReturn<T> {
  const visible = ref(false)
  const loading = ref(false)
  const record = shallowRef<T | null>(null)
  const openedId = ref<number | string | null>(null)
  let opening = 0

  async function open(id: number | string): Promise<void> {
    const mine = ++opening
    visible.value = true
    loading.value = true
    record.value = null
    openedId.value = id
    try {
      const loaded = await options.fetchRecord(id)
      if (mine === opening) record.value = loaded
    } catch {
      // the request layer has said why; the panel shows no record
    } finally {
      if (mine === opening) loading.value = false
    }
  }

  function close(): void {
    opening++
    visible.value = false
    loading.value = false
    record.value = null
    openedId.value = null
  }

  const isShowing = (id: number | string) => visible.value && openedId.value !== null && String(openedId.value) === String(id)

  return { visible, loading, record, openedId, open, close, isShowing }
}
