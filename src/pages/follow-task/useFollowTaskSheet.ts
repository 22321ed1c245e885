import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { fetchCustomerOptions, type Customer } from '@/api/customer'
import {
  DEFAULT_DUE_TIME,
  DEFAULT_FOLLOW_TASK_TYPE,
  FOLLOW_TASK_TYPES,
  buildFollowTaskBody,
  createFollowTask,
  followTaskId,
  followTaskTypeLabel,
  updateFollowTask,
  type FollowTask,
  type FollowTaskDraft,
} from '@/api/followTask'
import { pickDate, pickFromList, showActionSheet, showModal, toast, toastSuccess } from '@/platform/dialogs'
import {
  CUSTOM_TIME_ENTRY,
  TIME_PRESETS,
  applyCustomerPick,
  customerPickerIndex,
  customerPickerLabels,
  followTaskDraftProblem,
  readCustomTime,
  splitDueTime,
  tomorrowDate,
} from '@/utils/followTask'
import { textOf } from '@/utils/read'

export interface UseFollowTaskSheetOptions {
  /** After a save went through: the list reloads. */
  onSaved: () => void
}

export interface UseFollowTaskSheetReturn {
  /** the sheet shows */
  isOpen: Ref<boolean>
  /** editing a task (else a new one) */
  isEditing: Ref<boolean>
  saving: Ref<boolean>
  draft: FollowTaskDraft
  customers: ShallowRef<Customer[]>
  /** the customer picker's entry: 0 the manual entry */
  customerIndex: Ref<number>
  customerLabels: ComputedRef<string[]>
  typeLabel: ComputedRef<string>
  /** Loads the dropdown, then shows the sheet for a new task, or for `task`. */
  open: (task?: FollowTask) => Promise<void>
  /** Closes the sheet, unless its save runs. */
  close: () => void
  chooseType: () => Promise<void>
  chooseCustomer: () => Promise<void>
  chooseDate: () => Promise<void>
  chooseTime: () => Promise<void>
  save: () => Promise<void>
}

function emptyDraft(): FollowTaskDraft {
  return { taskTitle: '', taskContent: '', taskType: DEFAULT_FOLLOW_TASK_TYPE, customerId: null, customerName: '', date: tomorrowDate(), time: DEFAULT_DUE_TIME }
}

/** The task sheet: its draft, its pickers and its save. */
export function useFollowTaskSheet(options: UseFollowTaskSheetOptions): UseFollowTaskSheetReturn {
  const isOpen = ref(false)
  const isEditing = ref(false)
  const saving = ref(false)
  const draft = reactive<FollowTaskDraft>(emptyDraft())
  const customers = shallowRef<Customer[]>([])
  const customerIndex = ref(0)
  let editingId: number | string | undefined
  // the newest opening wins; an older one still waiting for its dropdown shows nothing
  let openRun = 0

  const customerLabels = computed(() => customerPickerLabels(customers.value))
  const typeLabel = computed(() => followTaskTypeLabel(draft.taskType) ?? FOLLOW_TASK_TYPES[0].label)

  async function open(task?: FollowTask) {
    // a save still running holds the sheet as it is
    if (saving.value) return
    const run = ++openRun
    let dropdown: Customer[] = []
    try {
      dropdown = await fetchCustomerOptions()
    } catch {
      // the request layer has said why: the name can still be typed
      dropdown = []
    }
    if (run !== openRun || saving.value) return
    customers.value = dropdown
    isEditing.value = Boolean(task)
    editingId = task ? followTaskId(task) : undefined
    if (!task) {
      Object.assign(draft, emptyDraft())
      customerIndex.value = 0
    } else {
      // an unreadable due time gives no date: a save asks for one rather than moving the task
      const due = splitDueTime(task.expireTime) ?? { date: '', time: '' }
      const customerId = task.customerId === undefined || task.customerId === null || task.customerId === '' ? null : task.customerId
      Object.assign(draft, {
        taskTitle: textOf(task.taskTitle),
        taskContent: textOf(task.taskContent),
        taskType: textOf(task.taskType) || DEFAULT_FOLLOW_TASK_TYPE,
        // kept even when the dropdown no longer lists the customer: the save sends it again
        customerId,
        customerName: textOf(task.customerName),
        ...due,
      })
      customerIndex.value = customerPickerIndex(dropdown, customerId)
    }
    isOpen.value = true
  }

  function close() {
    if (saving.value) return
    openRun++
    isOpen.value = false
  }

  async function chooseType() {
    const current = FOLLOW_TASK_TYPES.findIndex((type) => type.value === draft.taskType)
    const index = await pickFromList(
      FOLLOW_TASK_TYPES.map((type) => type.label),
      Math.max(0, current),
      '类型',
    )
    if (index !== null && !saving.value) draft.taskType = FOLLOW_TASK_TYPES[index].value
  }

  async function chooseCustomer() {
    const index = await pickFromList(customerLabels.value, customerIndex.value, '客户')
    if (index === null || saving.value) return
    customerIndex.value = index
    applyCustomerPick(draft, customers.value, index)
  }

  async function chooseDate() {
    const date = await pickDate({ value: draft.date || tomorrowDate(), title: '到期日' })
    if (date !== null && !saving.value) draft.date = date
  }

  async function chooseTime() {
    const entries = [...TIME_PRESETS, CUSTOM_TIME_ENTRY]
    const index = await showActionSheet(entries)
    if (index === null) return
    if (index < TIME_PRESETS.length) {
      if (!saving.value) draft.time = TIME_PRESETS[index]
      return
    }
    const answer = await showModal({ title: '时间', editable: true, placeholder: '14:30' })
    if (!answer.confirm || saving.value) return
    const typed = readCustomTime(answer.content)
    if ('time' in typed) draft.time = typed.time
    // an hour or minute out of range is refused without a word
    else if (typed.refused === 'format') toast('格式 HH:mm')
  }

  async function save() {
    if (saving.value) return
    const problem = followTaskDraftProblem(draft)
    if (problem) {
      toast(problem)
      return
    }
    saving.value = true
    try {
      const body = buildFollowTaskBody(draft)
      if (isEditing.value) await updateFollowTask(editingId ?? '', body)
      else await createFollowTask(body)
    } catch {
      // the request layer has said why; the sheet keeps what was typed
      return
    } finally {
      saving.value = false
    }
    toastSuccess('已保存')
    isOpen.value = false
    options.onSaved()
  }

  return { isOpen, isEditing, saving, draft, customers, customerIndex, customerLabels, typeLabel, open, close, chooseType, chooseCustomer, chooseDate, chooseTime, save }
}
