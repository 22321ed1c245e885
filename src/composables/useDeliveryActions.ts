import { ref, type Ref } from 'vue'
import { fetchServiceUserOptions, serviceUserLabel, type ServiceUserOption } from '@/api/delivery'
import { showActionSheet, showModal, toast, toastSuccess } from '@/platform/dialogs'
import { extractRecords } from '@/utils/list'
import { SERVICE_PICKER_LIMIT } from '@/utils/delivery'

type Id = number | string

/** One confirmed step: a modal, the request, the success toast. */
export interface ConfirmedAction {
  title: string
  content: string
  /** Shows a text field with this placeholder; its text goes to `send`. */
  placeholder?: string
  /** A message for typed text that must not be sent; nothing is sent then. */
  refuse?: (text: string) => string | null
  send: (text: string) => Promise<unknown>
  /** the success toast */
  done: string
}

export interface UseDeliveryActionsOptions {
  /** After each success (a reload, a refresh flag); awaited, so nothing can be tapped on stale rows. */
  onSuccess: () => unknown
}

export interface UseDeliveryActionsReturn {
  /** From the tap until the reload after the reply: every step of the screen waits. */
  busy: Ref<boolean>
  /** Confirms and sends one step; true when it was done. */
  run: (action: ConfirmedAction) => Promise<boolean>
  /** Picks a service user (the first 20 offered) and sends the assignment; true when it was done. */
  assign: (send: (serviceUserId: Id) => Promise<unknown>) => Promise<boolean>
}

const isSet = (value: unknown): value is Id => value !== undefined && value !== null && value !== ''

/** The one action runner of the delivery screens, so that no state change is sent twice. */
export function useDeliveryActions({ onSuccess }: UseDeliveryActionsOptions): UseDeliveryActionsReturn {
  const busy = ref(false)

  async function afterSuccess(): Promise<void> {
    try {
      await onSuccess()
    } catch (error) {
      // the step is done whatever the reload does
      console.error('[delivery] reload after a step failed', error)
    }
  }

  async function run(action: ConfirmedAction): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const answer = await showModal({ title: action.title, content: action.content, editable: action.placeholder !== undefined, placeholder: action.placeholder })
      if (!answer.confirm) return false
      const text = answer.content ?? ''
      const refusal = action.refuse?.(text)
      if (refusal) {
        toast(refusal)
        return false
      }
      try {
        await action.send(text)
      } catch {
        // the request layer has said why; what is shown stays
        return false
      }
      toastSuccess(action.done)
      await afterSuccess()
      return true
    } finally {
      busy.value = false
    }
  }

  async function assign(send: (serviceUserId: Id) => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      let picked: ServiceUserOption | undefined
      try {
        const options = extractRecords<ServiceUserOption>(await fetchServiceUserOptions())
        if (options.length === 0) {
          toast('无客服可选')
          return false
        }
        const offered = options.slice(0, SERVICE_PICKER_LIMIT)
        const index = await showActionSheet(offered.map(serviceUserLabel))
        picked = index === null ? undefined : offered[index]
        if (!picked || !isSet(picked.id)) return false
        await send(picked.id)
      } catch {
        toast('分配失败')
        return false
      }
      toastSuccess('分配成功')
      await afterSuccess()
      return true
    } finally {
      busy.value = false
    }
  }

  return { busy, run, assign }
}
