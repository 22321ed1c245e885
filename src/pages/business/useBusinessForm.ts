/*
 * Holds the reactive state behind a form that either creates a business record or edits one, and
 * turns the finished form into an API write. The screen calls openAdd or openEdit once to load the
 * option lists and fill the form; the choose methods then change single fields through pickers,
 * and save checks and sends the result. In edit mode a snapshot taken at load must exist before
 * save will write, and the update body is built against it. After a successful write a short timer
 * moves to another screen, and the form stays locked until then.
 */
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { createBusiness, fetchBusiness, fetchCompanyProductCategoryList, namedCategories, updateBusiness, type NamedCategory } from '@/api/business'
import { fetchCustomerOptions, type Customer } from '@/api/customer'
import { REFRESH_FLAGS } from '@/config/storageKeys'
import { pickDate, pickFromList, toast, toastSuccess } from '@/platform/dialogs'
import { buildScreenUrl, goBack, onScreenUnload, replaceScreen } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import {
  FIXED_STAGE_OPTIONS,
  WIN_RATES,
  buildAddBody,
  buildEditBody,
  checkBusinessForm,
  customerOptionLabel,
  emptyBusinessForm,
  fillEditForm,
  pickCustomer,
  pickFormCategory,
  type BusinessFormValues,
} from '@/utils/business'
import { textOf } from '@/utils/read'

/**
 * The delay starts once the write has succeeded, so the success toast shows before the screen
 * changes.
 */
const BACK_AFTER_ADD_MS = 500
const DETAIL_AFTER_EDIT_MS = 200

export interface UseBusinessFormOptions {
  mode: 'add' | 'edit'
}

export interface UseBusinessFormReturn {
  form: BusinessFormValues
  /**
   * Shallow refs react only when the whole array is replaced; pushing into one would not update
   * the screen.
   */
  categories: ShallowRef<NamedCategory[]>
  customers: ShallowRef<Customer[]>
  customerIndex: Ref<number>
  /** the edit form's record is on its way */
  loading: Ref<boolean>
  saving: Ref<boolean>
  /** from the tap until the screen has gone after a save: a second tap would write twice */
  submitDisabled: ComputedRef<boolean>
  customerText: ComputedRef<string>
  stageText: ComputedRef<string>
  openAdd: (query: Record<string, string>) => Promise<void>
  openEdit: (id: string) => Promise<void>
  chooseCategory: () => Promise<void>
  chooseCustomer: () => Promise<void>
  chooseWinRate: () => Promise<void>
  chooseStage: () => Promise<void>
  chooseDate: () => Promise<void>
  save: () => Promise<void>
}

/**
 * A failure gives an empty list instead of rejecting, so the form still opens; chooseCategory then
 * returns without showing a picker.
 */
async function loadCategories(): Promise<NamedCategory[]> {
  try {
    return namedCategories(await fetchCompanyProductCategoryList())
  } catch {
    return []
  }
}

/** The state and saving rules of the new-opportunity and the edit form. */
export function useBusinessForm({ mode }: UseBusinessFormOptions): UseBusinessFormReturn {
  const form = reactive<BusinessFormValues>(emptyBusinessForm())
  const categories = shallowRef<NamedCategory[]>([])
  const customers = shallowRef<Customer[]>([])
  const customerIndex = ref(0)
  const categoryIndex = ref(0)
  const loading = ref(mode === 'edit')
  const saving = ref(false)
  // Kept apart from saving, which drops as soon as the request ends, while the leave timer is
  // still running.
  const saved = ref(false)
  let businessId = ''
  /** the form as the record filled it; none until the record has come */
  let loaded: BusinessFormValues | null = null
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const submitDisabled = computed(() => saving.value || saved.value)
  // With customerId '42' and an option of id 7 at customerIndex, the ids differ, so the result is
  // form.customerName, or 客户#42 when that is empty.
  const customerText = computed(() => {
    if (!form.customerId) return ''
    const shown = customers.value[customerIndex.value]
    // a preset customer outside the options shows its own name, not the first option's
    if (!shown || textOf(shown.id) !== form.customerId) return form.customerName || `客户#${form.customerId}`
    return customerOptionLabel(shown)
  })
  const stageText = computed(() => FIXED_STAGE_OPTIONS.find((option) => option.value === form.stage)?.label ?? '')

  async function openAdd(query: Record<string, string>) {
    categories.value = await loadCategories()
    try {
      customers.value = await fetchCustomerOptions()
    } catch {
      customers.value = []
    }
    const preset = textOf(query.customerId)
    if (preset) {
      form.customerId = preset
      const index = customers.value.findIndex((customer) => textOf(customer.id) === preset)
      // A preset missing from the options keeps only its id, and customerIndex stays 0;
      // customerText notices the mismatch.
      if (index >= 0) {
        customerIndex.value = index
        pickCustomer(form, customers.value[index])
      }
    } else if (customers.value.length > 0) {
      customerIndex.value = 0
      pickCustomer(form, customers.value[0])
    }
  }

  // Both lists load before the record because fillEditForm matches the record against them.
  // Missing categories are tolerated, but a failed customer or record request ends the load with
  // loaded still null, which makes save refuse.
  async function openEdit(id: string) {
    businessId = id
    // without an id the form keeps "加载中..." and cannot be saved
    if (!id) return
    loading.value = true
    try {
      categories.value = await loadCategories()
      try {
        customers.value = await fetchCustomerOptions()
      } catch {
        toast('加载失败')
        return
      }
      let record
      try {
        record = await fetchBusiness(id)
      } catch {
        toast('加载失败')
        return
      }
      const fill = fillEditForm(record, categories.value, customers.value)
      // Copies into the existing reactive object, since the screen already holds a reference to
      // it.
      Object.assign(form, fill.form)
      customerIndex.value = fill.customerIndex
      categoryIndex.value = fill.categoryIndex
      // A separate copy, so later edits to form leave the values that buildEditBody compares with
      // untouched.
      loaded = { ...fill.form }
    } finally {
      // Also runs after the early returns above, so a failed load does not leave the form loading.
      loading.value = false
    }
  }

  async function chooseCategory() {
    if (categories.value.length === 0) return
    const index = await pickFromList(categories.value.map((category) => category.name), categoryIndex.value, '商机名称')
    // A cancelled picker gives null, and an index outside the list gives undefined; both leave the
    // form unchanged.
    const category = index === null ? undefined : categories.value[index]
    if (!category) return
    categoryIndex.value = index!
    pickFormCategory(form, category)
  }

  async function chooseCustomer() {
    if (customers.value.length === 0) return
    const index = await pickFromList(customers.value.map(customerOptionLabel), customerIndex.value, '关联客户')
    if (index === null) return
    // A non-finite index such as NaN falls back to 0, the first customer.
    customerIndex.value = Number.isFinite(index) ? index : 0
    pickCustomer(form, customers.value[customerIndex.value])
  }

  async function chooseWinRate() {
    // The options are strings while the form stores a number, hence the conversion. A rate not
    // among them gives -1, which is raised to 0 so the picker starts on the first entry.
    const current = Math.max(0, WIN_RATES.indexOf(String(form.winRate) as (typeof WIN_RATES)[number]))
    const index = await pickFromList([...WIN_RATES], current, '成交概率')
    // Compared with null because index 0 is a valid choice.
    if (index !== null && WIN_RATES[index]) form.winRate = Number(WIN_RATES[index])
  }

  async function chooseStage() {
    const current = Math.max(0, FIXED_STAGE_OPTIONS.findIndex((option) => option.value === form.stage))
    const index = await pickFromList(FIXED_STAGE_OPTIONS.map((option) => option.label), current, '销售阶段')
    const option = index === null ? undefined : FIXED_STAGE_OPTIONS[index]
    if (option) form.stage = Number(option.value)
  }

  async function chooseDate() {
    const value = await pickDate({ value: form.expectedSignDate, title: '预计签约' })
    if (value !== null) form.expectedSignDate = value
  }

  async function save() {
    if (submitDisabled.value) return
    // an update of a record never loaded would overwrite what the user never saw
    if (mode === 'edit' && !loaded) {
      toast('商机信息未加载，无法保存')
      return
    }
    const refusal = checkBusinessForm(form)
    if (refusal) {
      toast(refusal)
      return
    }
    // No await lies between the guard at the top and this line, so a second tap already finds the
    // form locked.
    saving.value = true
    try {
      if (mode === 'add') {
        await createBusiness(buildAddBody(form))
        // Set before the finally block clears saving, so submitDisabled stays true without a gap.
        saved.value = true
        toastSuccess('创建成功')
        setStorage(REFRESH_FLAGS.businessList, '1')
        leaveTimer = setTimeout(() => void goBack().catch(() => undefined), BACK_AFTER_ADD_MS)
      } else {
        await updateBusiness(businessId, buildEditBody(form, loaded!))
        saved.value = true
        toastSuccess('保存成功')
        setStorage(REFRESH_FLAGS.businessList, '1')
        leaveTimer = setTimeout(() => {
          replaceScreen(buildScreenUrl('pages/business/detail', { id: businessId })).catch(() => {
            // the detail cannot open: the form may be used again
            saved.value = false
          })
        }, DETAIL_AFTER_EDIT_MS)
      }
    } catch {
      // the add form leaves the message to the request layer
      if (mode === 'edit') toast('保存失败')
    } finally {
      // After a failed write saved is still false, so this unlocks the form for another try.
      saving.value = false
    }
  }

  // Leaving by hand during the delay cancels the pending move, which would otherwise navigate away
  // from whatever screen is then on top.
  onScreenUnload(() => clearTimeout(leaveTimer))

  return { form, categories, customers, customerIndex, loading, saving, submitDisabled, customerText, stageText, openAdd, openEdit, chooseCategory, chooseCustomer, chooseWinRate, chooseStage, chooseDate, save }
}
