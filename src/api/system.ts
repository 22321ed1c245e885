import { httpGet, type RawRecord } from './request'
import { textOf } from '@/utils/read'

/** A department tree node from the department endpoints. */
export interface Department extends RawRecord {
  id?: number | string
  deptName?: string
  title?: string
  label?: string
  children?: Department[]
}

/** A person of the user pickers. */
export interface UserOption extends RawRecord {
  id?: number | string
  realName?: string
  name?: string
}

/** A person as the pickers list them: `realName`, else `name`, else the id. */
export function userOptionLabel(user: UserOption): string {
  return textOf(user.realName || user.name || (user.id ?? ''))
}

/** Staff for the pickers; the query is {deptId}, {pageNum, pageSize} or {}. Read with extractRecords. */
export function fetchUserOptions(query: RawRecord = {}): Promise<unknown> {
  return httpGet<unknown>('/sys/user/dropdown', { params: query })
}

/** The department tree the user may see: a list, or a wrapper that extractRecords reads. */
export function fetchMyDeptTree(): Promise<unknown> {
  return httpGet<unknown>('/sys/dept/my-tree')
}
