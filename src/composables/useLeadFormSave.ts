import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { RawRecord } from '@/api/request'
import { REFRESH_FLAGS } from '@/config/storageKeys'
import { toast, toastSuccess } from '@/platform/dialogs'
import { goBack, onScreenUnload } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import type { LeadBodyResult } from '@/utils/leadForm'

const LEAVE_AFTER_SAVE_MS = 500

export interface UseLeadFormSaveOptions {
  /** Sends the body (creates or updates the lead). */
  send: (body: RawRecord) => Promise<void>
  /** The success toast. */
  successText: string
}

export interface UseLeadFormSaveReturn {
  saving: Ref<boolean>
  /** from the tap until the screen has gone back after a save */
  submitDisabled: ComputedRef<boolean>
  /** Checks come first (a message stops the save); then the body is built and sent. */
  save: (check: () => string | null, build: () => LeadBodyResult) => Promise<void>
}

/** The saving rules both lead forms share: one save at a time, the list's flag, back after 500 ms. */
export function useLeadFormSave({ send, successText }: UseLeadFormSaveOptions): UseLeadFormSaveReturn {
  const saving = ref(false)
  // stays set until the screen has gone: a second tap would send a second lead
  const saved = ref(false)
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const submitDisabled = computed(() => saving.value || saved.value)

  async function save(check: () => string | null, build: () => LeadBodyResult) {
    if (submitDisabled.value) return
    const refusal = check()
    if (refusal) {
      toast(refusal)
      return
    }
    const result = build()
    if (result.error !== undefined) {
      toast(result.error)
      return
    }
    saving.value = true
    try {
      await send(result.body)
      saved.value = true
      toastSuccess(successText)
      setStorage(REFRESH_FLAGS.leadList, '1')
      leaveTimer = setTimeout(() => void goBack().catch(() => undefined), LEAVE_AFTER_SAVE_MS)
    } catch {
      // the request layer has said why; the input stays
    } finally {
      saving.value = false
    }
  }

  onScreenUnload(() => clearTimeout(leaveTimer))

  return { saving, submitDisabled, save }
}
