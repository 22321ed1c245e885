import { apiPath } from './path'
import { httpGet, httpPost, type RawRecord } from './request'
import { defineCodeTable, type StatusVariant } from '@/utils/codeTable'
import { extractRecordsShallow, mapPageParams } from '@/utils/list'
import { firstText, isRecord, numberOf, textOf } from '@/utils/read'

/** A performance warning on one employee; every field may be absent. */
export interface InspectionWarning extends RawRecord {
  id?: number | string
  userId?: number
  userName?: string
  realName?: string
  ruleId?: number
  ruleName?: string
  /** a code of WARNING_LEVELS, number or decimal text */
  level?: number | string
  currentValue?: number | string
  thresholdValue?: number | string
  continuousDays?: number
  /** handled only when it is the number 1 */
  actionStatus?: number | string
  action?: string
  createTime?: string
}

export interface InspectionWarningStats {
  yellow: number
  orange: number
  red: number
  purple: number
}

export type DeptType = 'sales' | 'product' | 'customer'

/** Ability scores of one user; any field may be absent. */
export interface AbilityRadar extends RawRecord {
  deptType?: string
  dim1Score?: number | string | null
  dim2Score?: number | string | null
  dim3Score?: number | string | null
  dim4Score?: number | string | null
  dim5Score?: number | string | null
  dim6Score?: number | string | null
  overallScore?: number | string | null
}

export interface WarningPage {
  records: InspectionWarning[]
  total: number
}

interface WarningLevel {
  label: string
  variant: StatusVariant
  /** "等级说明"; its two halves around " - " are the legend's title and line */
  measure: string
}

const LEVEL_ROWS: Record<number, WarningLevel> = {
  0: { label: '正常', variant: 'default', measure: '' },
  1: { label: '黄灯', variant: 'warning', measure: '连续3天未达标 - 系统提醒+自查' },
  // StatusTag has no orange: the row tag looks like level 1's, the legend draws its own
  2: { label: '橙灯', variant: 'warning', measure: '连续5天未达标 - 主管约谈+改进计划' },
  3: { label: '红灯', variant: 'danger', measure: '连续7天未达标 - 强制辅导+每日汇报' },
  4: { label: '紫灯', variant: 'purple', measure: '连续14天红灯 - 试用期评估/调岗' },
}

const LEVEL_TABLE = defineCodeTable(LEVEL_ROWS, { unlisted: () => '未知', absent: '未知' })

/** The levels by number; the lookups below also take the decimal text of a level. */
export const WARNING_LEVELS: Readonly<Record<number, WarningLevel>> = Object.freeze(LEVEL_ROWS)

/** The levels the legend explains, in order. */
export const LEGEND_LEVELS = [1, 2, 3, 4] as const

export function warningLevelLabel(level: unknown): string {
  return LEVEL_TABLE.label(level)
}

/** Only the numbers 1 to 4 have a colour: a level sent as text shows its label plainly. */
export function warningLevelVariant(level: unknown): StatusVariant {
  return typeof level === 'number' ? LEVEL_TABLE.variant(level) : 'default'
}

export function warningLevelMeasure(level: unknown): string {
  const n = numberOf(level)
  return n !== undefined && Object.prototype.hasOwnProperty.call(LEVEL_ROWS, n) ? LEVEL_ROWS[n].measure : ''
}

/** The legend's title and line of a level: its measure text split at " - ". */
export function warningLegendOf(level: number): { title: string; line: string } {
  const [title = '', line = ''] = warningLevelMeasure(level).split(' - ')
  return { title, line }
}

export const ABILITY_DIMENSIONS: Readonly<Record<DeptType, readonly string[]>> = Object.freeze({
  sales: ['获客能力', '沟通技巧', '需求挖掘', '谈判签约', '客户满意度', '团队协作'],
  product: ['响应速度', '方案质量', '客户满意度', '创新性', '文档规范', '团队协作'],
  customer: ['响应速度', '解决率', '服务态度', '专业度', '客户满意度', '团队协作'],
})

/** The department type of a radar; absent, empty or unknown reads as "sales". */
export function radarDeptType(radar: AbilityRadar | null | undefined): DeptType {
  const type = textOf(radar?.deptType)
  return type === 'product' || type === 'customer' ? type : 'sales'
}

/** The employee's name, else "用户 #" and the id ("-" without one). */
export function warningEmployeeLabel(warning: InspectionWarning): string {
  return firstText(warning, 'userName', 'realName') || `用户 #${textOf(warning.userId) || '-'}`
}

export function warningRuleLabel(warning: InspectionWarning): string {
  return textOf(warning.ruleName) || `规则 #${textOf(warning.ruleId) || '-'}`
}

/** Only the number 1 means handled; the text "1" some rows carry does not. */
export function isWarningHandled(warning: InspectionWarning): boolean {
  return warning.actionStatus === 1
}

export function warningDaysText(warning: InspectionWarning): string {
  return `${textOf(warning.continuousDays) || 0} 天`
}

/** A value shown as it comes, "-" when absent. */
export function warningValueText(value: unknown): string {
  return textOf(value) || '-'
}

/** The page's rows, and its total: the reply's own when an object carries one, else the rows it brought. */
export function readWarningPage(reply: unknown): WarningPage {
  const records = extractRecordsShallow<InspectionWarning>(reply).filter(isRecord) as InspectionWarning[]
  const declared = isRecord(reply) && reply.total !== undefined && reply.total !== null ? Number(reply.total) : undefined
  return { records, total: declared !== undefined && Number.isFinite(declared) ? declared : records.length }
}

/** The four counts of an object reply, 0 where one is missing or no number; null for anything else. */
export function readWarningStats(reply: unknown): InspectionWarningStats | null {
  if (!isRecord(reply)) return null
  const count = (key: keyof InspectionWarningStats) => numberOf(reply[key]) || 0
  return { yellow: count('yellow'), orange: count('orange'), red: count('red'), purple: count('purple') }
}

export async function fetchInspectionWarningList(query: { page: number; limit: number } & RawRecord): Promise<WarningPage> {
  return readWarningPage(await httpGet('/inspection/warnings', { params: mapPageParams(query) }))
}

export function fetchInspectionWarningStats(): Promise<unknown> {
  return httpGet('/inspection/warning-stats')
}

export async function fetchAbilityRadar(userId: number): Promise<AbilityRadar | null> {
  const reply = await httpGet(apiPath`/inspection/ability-radar/${userId}`)
  return isRecord(reply) ? (reply as AbilityRadar) : null
}

export function handleInspectionWarning(id: number | string, action: string): Promise<unknown> {
  return httpPost(apiPath`/inspection/warnings/${id}/handle`, { action })
}
