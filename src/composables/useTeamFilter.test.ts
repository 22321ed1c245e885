import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStore, useKeyValueStore } from '@/platform/storage'

vi.mock('@/api/system', async (original) => ({ ...(await original<typeof import('@/api/system')>()), fetchMyDeptTree: vi.fn(), fetchUserOptions: vi.fn() }))

const { useTeamFilter } = await import('./useTeamFilter')
const system = await import('@/api/system')

const TREE = [{ id: 10, deptName: '销售中心', children: [{ id: 11, deptName: '销售一部' }, { id: 12, deptName: '销售二部' }] }]

/** People requests whose answers the test releases in any order. */
function peopleByDept() {
  const waiting = new Map<unknown, (rows: unknown) => void>()
  vi.mocked(system.fetchUserOptions).mockImplementation((query: Record<string, unknown> = {}) => new Promise((resolve) => waiting.set(query.deptId ?? 'all', resolve)))
  return (deptId: unknown, names: string[]) => waiting.get(deptId)!(names.map((realName, i) => ({ id: `${String(deptId)}-${i}`, realName })))
}

beforeEach(() => {
  useKeyValueStore(createMemoryStore())
  setActivePinia(createPinia())
  vi.mocked(system.fetchMyDeptTree).mockResolvedValue(TREE)
})

describe('the team filter', () => {
  it('keeps the people of the department shown when an older answer arrives last', async () => {
    const answer = peopleByDept()
    const team = useTeamFilter()
    const loading = team.load()
    await vi.waitFor(() => expect(system.fetchUserOptions).toHaveBeenCalled())
    answer('all', ['全员'])
    await loading
    const pickA = team.pickDepartment(2) // 销售一部
    const pickB = team.pickDepartment(3) // 销售二部
    answer(12, ['二部的人'])
    answer(11, ['一部的人'])
    expect(await pickB).toBe(true)
    expect(await pickA).toBe(false)
    expect(team.deptName.value).toBe('\u3000销售二部')
    expect(team.userOptions.value.map((user) => user.realName)).toEqual(['全部人员', '二部的人'])
  })

  it('offers only "全部人员" while the people of a new department load', async () => {
    peopleByDept()
    const team = useTeamFilter()
    void team.load()
    await vi.waitFor(() => expect(system.fetchUserOptions).toHaveBeenCalled())
    void team.pickDepartment(1)
    expect(team.userOptions.value.map((user) => user.realName)).toEqual(['全部人员'])
    expect(team.ownerId.value).toBe('')
  })
})
