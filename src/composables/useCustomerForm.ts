import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { createCustomer, fetchCustomer, updateCustomer } from '@/api/customer'
import { fetchCurrentUser } from '@/api/user'
import { REFRESH_FLAGS } from '@/config/storageKeys'
import { toast, toastSuccess } from '@/platform/dialogs'
import { goBack, onScreenUnload } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { buildCustomerBody, emptyCustomerForm, fillCustomerForm, splitWechatIds, type CustomerFormFields } from '@/utils/customerForm'
import { isLoadedCustomer } from '@/utils/customerDetail'

const LEAVE_AFTER_SAVE_MS = 500

export interface UseCustomerFormOptions {
  /** "add" creates a customer, "edit" writes the loaded one */
  mode: 'add' | 'edit'
}

export interface UseCustomerFormReturn {
  form: Ref<CustomerFormFields>
  /** the signed-in user's own WeChat ids (the new-customer form) */
  wechatIds: ShallowRef<string[]>
  saving: Ref<boolean>
  /** from the tap on the button until the screen has gone back */
  submitDisabled: ComputedRef<boolean>
  loadWechatIds: () => Promise<void>
  /** Fills the edit form from the record; without an id nothing is loaded. */
  loadCustomer: (id: string) => Promise<void>
  save: () => Promise<void>
}

/** The state and saving rules the new-customer and the edit form share. */
export function useCustomerForm({ mode }: UseCustomerFormOptions): UseCustomerFormReturn {
  const form = ref<CustomerFormFields>(emptyCustomerForm())
  const wechatIds = shallowRef<string[]>([])
  const saving = ref(false)
  const saved = ref(false)
  let customerId = ''
  /** the form as the record filled it; none until a record has come */
  let loaded: CustomerFormFields | null = null
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const submitDisabled = computed(() => saving.value || saved.value)

  async function loadWechatIds() {
    try {
      wechatIds.value = splitWechatIds((await fetchCurrentUser()).wechatId)
    } catch {
      wechatIds.value = []
    }
  }

  async function loadCustomer(id: string) {
    customerId = id
    if (!id) return
    try {
      const record = await fetchCustomer(id)
      if (!isLoadedCustomer(record)) return
      loaded = fillCustomerForm(record)
      form.value = { ...loaded }
    } catch {
      // the request layer has said why; the form stays empty and cannot be saved
    }
  }

  async function save() {
    if (submitDisabled.value) return
    // an edit of a record never loaded would clear or overwrite what the user never saw
    if (mode === 'edit' && (!customerId || !loaded)) {
      toast('客户信息未加载，无法保存')
      return
    }
    if (!form.value.customerName.trim()) {
      toast('请输入客户名称')
      return
    }
    saving.value = true
    try {
      if (mode === 'edit') {
        await updateCustomer(customerId, buildCustomerBody(form.value, loaded!))
        toastSuccess('保存成功')
      } else {
        await createCustomer(buildCustomerBody(form.value))
        toastSuccess('创建成功')
      }
      // stays set until the screen has gone: a second tap would send a second customer
      saved.value = true
      setStorage(REFRESH_FLAGS.customerList, '1')
      leaveTimer = setTimeout(() => void goBack().catch(() => undefined), LEAVE_AFTER_SAVE_MS)
    } catch {
      // the request layer has said why; the input stays
    } finally {
      saving.value = false
    }
  }

  onScreenUnload(() => clearTimeout(leaveTimer))

  return { form, wechatIds, saving, submitDisabled, loadWechatIds, loadCustomer, save }
}
