import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { fetchMyDeptTree, fetchUserOptions, type UserOption } from '@/api/system'
import { useUserStore } from '@/store/user'
import { flattenDeptOptions, type DeptOption } from '@/utils/dept'
import { extractRecords } from '@/utils/list'

const ALL_DEPARTMENTS: DeptOption = { id: '', name: '全部部门' }
const ALL_PEOPLE: UserOption = { id: '', realName: '全部人员' }

export interface UseTeamFilterReturn {
  deptOptions: ShallowRef<DeptOption[]>
  deptIndex: Ref<number>
  userOptions: ShallowRef<UserOption[]>
  userIndex: Ref<number>
  /** the chosen department's id, '' for all */
  deptId: ComputedRef<number | string>
  /** the chosen person's id, '' for all */
  ownerId: ComputedRef<number | string>
  deptName: ComputedRef<string>
  /** the chosen department's name and those of the departments below it */
  deptNames: ComputedRef<string[]>
  /** the four props of TeamFilter, for v-bind */
  filterProps: ComputedRef<{ deptOptions: DeptOption[]; deptIndex: number; userOptions: UserOption[]; userIndex: number }>
  /** departments, then the people of the chosen one */
  load: () => Promise<void>
  /** A department picked: its people are loaded (all for "全部部门"). False when a later
   * pick has overtaken this one, whose answer was then dropped. */
  pickDepartment: (index: unknown) => Promise<boolean>
  pickPerson: (index: unknown) => void
}

const depthOf = (name: string) => /^\u3000*/.exec(name)![0].length

/** The option's name and those of the options after it that sit deeper in the tree. */
export function namesBelow(options: DeptOption[], index: number): string[] {
  const chosen = options[index]
  if (!chosen) return []
  const depth = depthOf(chosen.name)
  const names = [chosen.name]
  for (let i = index + 1; i < options.length && depthOf(options[i].name) > depth; i++) names.push(options[i].name)
  return names
}

function indexIn(length: number, index: unknown): number {
  const value = Number(index)
  return Number.isInteger(value) && value >= 0 && value < length ? value : 0
}

/** The department-and-person filter of the team tabs of the customer, lead and opportunity lists. */
export function useTeamFilter(): UseTeamFilterReturn {
  const userStore = useUserStore()
  const deptOptions = shallowRef<DeptOption[]>([ALL_DEPARTMENTS])
  const deptIndex = ref(0)
  const userOptions = shallowRef<UserOption[]>([ALL_PEOPLE])
  const userIndex = ref(0)
  // the people shown always belong to the department shown: only the newest request lands
  let peopleRequest = 0

  const deptId = computed(() => deptOptions.value[deptIndex.value]?.id ?? '')
  const ownerId = computed(() => userOptions.value[userIndex.value]?.id ?? '')
  const deptName = computed(() => deptOptions.value[deptIndex.value]?.name ?? '')
  const deptNames = computed(() => namesBelow(deptOptions.value, deptIndex.value))
  const filterProps = computed(() => ({ deptOptions: deptOptions.value, deptIndex: deptIndex.value, userOptions: userOptions.value, userIndex: userIndex.value }))

  async function loadDepartments() {
    try {
      deptOptions.value = [ALL_DEPARTMENTS, ...flattenDeptOptions(extractRecords(await fetchMyDeptTree()))]
    } catch {
      deptOptions.value = [ALL_DEPARTMENTS]
    }
    const own = userStore.deptId
    if (own !== 0 && own !== '' && own !== '0') {
      const found = deptOptions.value.findIndex((option) => String(option.id) === String(own))
      deptIndex.value = found >= 0 ? found : 0
    } else if (deptIndex.value >= deptOptions.value.length) {
      deptIndex.value = 0
    }
  }

  async function loadPeople(): Promise<boolean> {
    const mine = ++peopleRequest
    userIndex.value = 0
    userOptions.value = [ALL_PEOPLE]
    let people: UserOption[] = [ALL_PEOPLE]
    try {
      const query = deptId.value !== '' ? { deptId: deptId.value } : {}
      people = [ALL_PEOPLE, ...(extractRecords(await fetchUserOptions(query)) as UserOption[])]
    } catch {
      people = [ALL_PEOPLE]
    }
    if (mine !== peopleRequest) return false
    userOptions.value = people
    return true
  }

  async function load() {
    await loadDepartments()
    await loadPeople()
  }

  function pickDepartment(index: unknown) {
    deptIndex.value = indexIn(deptOptions.value.length, index)
    return loadPeople()
  }

  function pickPerson(index: unknown) {
    userIndex.value = indexIn(userOptions.value.length, index)
  }

  return { deptOptions, deptIndex, userOptions, userIndex, deptId, ownerId, deptName, deptNames, filterProps, load, pickDepartment, pickPerson }
}
