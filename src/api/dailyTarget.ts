import { apiPath } from './path'
import { httpDelete, httpGet } from './request'
import { defineCodeTable } from '@/utils/codeTable'
import { extractRecords } from '@/utils/list'

/** One target of the signed-in user; `targetDate` is empty for a standing target. */
export interface DailyTarget {
  id?: number | string
  targetType?: string
  targetValue?: number | string
  targetDate?: string
}

/** What a target counts; an unlisted code shows itself, a missing one "目标". */
export const DAILY_TARGET_TYPES = defineCodeTable(
  {
    follow: { label: '跟进', variant: 'default' },
    visit: { label: '拜访', variant: 'default' },
    call: { label: '电话', variant: 'default' },
    order: { label: '订单', variant: 'default' },
    amount: { label: '金额', variant: 'default' },
  },
  { absent: '目标', numeric: false },
)

export async function fetchMyDailyTargetList(): Promise<unknown[]> {
  return extractRecords(await httpGet<unknown>('/daily-target/my'))
}

/** Today's completion of the user's own targets; the rows' fields are the back end's. */
export async function fetchTodayTargetStats(): Promise<unknown[]> {
  return extractRecords(await httpGet<unknown>('/daily-target/stats/today'))
}

/** Today's completion of the leader's team; the back end refuses it to other users. */
export async function fetchTeamTargetStats(): Promise<unknown[]> {
  return extractRecords(await httpGet<unknown>('/daily-target/stats/team'))
}

export async function deleteDailyTarget(id: number | string): Promise<void> {
  await httpDelete<unknown>(apiPath`/daily-target/${id}`)
}
