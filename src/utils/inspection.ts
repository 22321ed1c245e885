import { ABILITY_DIMENSIONS, radarDeptType, type AbilityRadar, type InspectionWarning } from '@/api/inspection'
import { isRecord, numberOf, textOf } from './read'

/** One bar of the ability radar. */
export interface RadarRow {
  name: string
  /** the rounded score, unclamped: 120 shows 120 */
  score: number
  /** the bar's length in percent of its track, 0-100 */
  width: number
}

const DIMENSION_COUNT = 6

/** Halves go upwards, as the back end's reports round. */
const roundHalfUp = (value: number) => Math.round(value)

/** The six bars: names by department type, each score from dimN where dimNScore is absent. */
export function radarRows(radar: AbilityRadar): RadarRow[] {
  const names = ABILITY_DIMENSIONS[radarDeptType(radar)]
  return Array.from({ length: DIMENSION_COUNT }, (_, index) => {
    const raw = radar[`dim${index + 1}Score`] ?? radar[`dimension${index + 1}`]
    const score = roundHalfUp(numberOf(raw) ?? 0)
    return { name: names[index], score, width: Math.min(100, Math.max(0, score)) }
  })
}

/** "综合得分" to one decimal (78.25 gives 78.3); null hides the line. */
export function radarOverallScore(radar: AbilityRadar): number | null {
  const value = numberOf(radar.overallScore)
  return value === undefined ? null : roundHalfUp(value * 10) / 10
}

/** The signed-in user's id for the radar, or null when there is no positive one to ask with. */
export function radarUserId(userId: unknown, userInfo: unknown): number | null {
  for (const candidate of [userId, isRecord(userInfo) ? userInfo.id : undefined]) {
    const id = numberOf(candidate)
    if (id !== undefined && id > 0) return id
  }
  return null
}

/** The stored warning when its id, as text, is the query's id; a detail opened without an id shows none. */
export function pickStoredWarning(stored: unknown, queryId: string): InspectionWarning | undefined {
  if (queryId === '' || !isRecord(stored)) return undefined
  return textOf(stored.id) === queryId ? (stored as InspectionWarning) : undefined
}
