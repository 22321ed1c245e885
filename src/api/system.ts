import { apiPath } from './path'
import { httpGet, httpPut, type RawRecord } from './request'
import { flattenDeptTree, type DeptRow } from '@/utils/dept'
import { extractRecords } from '@/utils/list'
import { firstOf, firstText, isRecord, numberOf, textOf } from '@/utils/read'

/** A department tree node from the department endpoints. */
export interface Department extends RawRecord {
  id?: number | string
  deptName?: string
  /** where some department lists keep the name instead */
  name?: string
  title?: string
  label?: string
  leaderName?: string
  children?: Department[]
}

/** A person of the user pickers and the user list. */
export interface UserOption extends RawRecord {
  id?: number | string
  realName?: string
  name?: string
  username?: string
  deptName?: string
  position?: string
  /** 1 enabled, anything else disabled */
  status?: unknown
}

/** A role of the role list, its fields read leniently. */
export interface Role {
  id: string
  roleName: string
  /** `remark`, else `description` */
  remark: string
  enabled: boolean
}

/** A dictionary type: its name and its code ("tech_attribute"). */
export interface DictType {
  id: string
  dictName: string
  dictType: string
}

/** A row of a system dictionary; an empty label stands for its value's text. */
export interface DictEntry extends RawRecord {
  /** compared as text */
  dictValue?: number | string
  dictLabel?: string
}

/** One operation log entry; every text '' when the back end sent none. */
export interface OperLogEntry {
  id: string
  module: string
  /** as the back end sent it */
  createTime: string
  operName: string
  operIp: string
  content: string
}

/** The system parameters of the rule screen. */
export interface SystemConfig {
  /** '' while the field is emptied on screen */
  customerRecycleDays: number | ''
  signWarningDays: number | ''
  /** 1 on, 0 off */
  inspectionWarningEnabled: number
}

/** One place of the behaviour ranking; the reply's order is the ranking. */
export interface BehaviorRankingEntry {
  userId: string
  /** `realName`, else `userName`, else `username`; '' when none */
  realName: string
  /** `score`, else `totalScore`; undefined only when both are absent or null */
  score: unknown
  actionCount: unknown
}

/** A list query of the administration lists: `keyword` only when there is one. */
export interface AdminListQuery {
  pageNum: number
  pageSize: number
  keyword?: string
}

export const ADMIN_LIST_PAGE_SIZE = 50

export const SYSTEM_CONFIG_DEFAULTS = Object.freeze({ customerRecycleDays: 15, signWarningDays: 3, inspectionWarningEnabled: 1 })

/** The first page of an administration list, with the searched text when it is not blank. */
export function adminListQuery(keyword = ''): AdminListQuery {
  const text = keyword.trim()
  return { pageNum: 1, pageSize: ADMIN_LIST_PAGE_SIZE, ...(text ? { keyword: text } : {}) }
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

export function fetchUserList(query: AdminListQuery): Promise<unknown> {
  return httpGet<unknown>('/sys/user/list', { params: { ...query } })
}

export function fetchRoleList(): Promise<unknown> {
  return httpGet<unknown>('/sys/role/list')
}

export function fetchDeptTree(): Promise<unknown> {
  return httpGet<unknown>('/sys/dept/tree')
}

export function fetchDeptList(): Promise<unknown> {
  return httpGet<unknown>('/sys/dept/list')
}

/** The back end sends the bare array of types. */
export function fetchDictTypeList(): Promise<unknown> {
  return httpGet<unknown>('/sys/dict/type/list')
}

/** The rows of one dictionary ("tech_attribute", "company_entity"); callers take them with extractRecords. */
export function fetchDictData(dictType: string): Promise<unknown> {
  return httpGet<unknown>(apiPath`/sys/dict/data/type/${dictType}`)
}

export function fetchOperLogList(query: AdminListQuery): Promise<unknown> {
  return httpGet<unknown>('/sys/oper-log/list', { params: { ...query } })
}

/**
 * The departments as rows of the department screen: the tree in pre-order; when the tree
 * cannot be had, the flat list at depth 0. Fails only when both calls fail.
 */
export async function fetchDepartmentRows(): Promise<DeptRow[]> {
  let tree: unknown
  try {
    tree = await fetchDeptTree()
  } catch {
    const flat = await fetchDeptList()
    return extractRecords<unknown>(flat).filter(isRecord).map((dept) => ({ dept: dept as Department, depth: 0 }))
  }
  return flattenDeptTree(tree)
}

export async function fetchSystemConfig(): Promise<unknown> {
  return httpGet<unknown>('/sys/config/system')
}

export function updateSystemConfig(body: SystemConfig): Promise<unknown> {
  return httpPut<unknown>('/sys/config/system', { ...body })
}

export function fetchUserBehaviorRanking(query: { startDate: string; endDate: string }): Promise<unknown> {
  return httpGet<unknown>('/sys/user/behavior/ranking', { params: { ...query } })
}

// --- readers ---------------------------------------------------------------------------

const idOf = (raw: RawRecord) => textOf(raw.id)

/** A user row; only the number 1 counts as enabled. */
export function readUserOption(raw: unknown): UserOption {
  const record = isRecord(raw) ? raw : {}
  return {
    id: firstOf<number | string>(record, 'id'),
    realName: firstText(record, 'realName'),
    username: firstText(record, 'username'),
    deptName: firstText(record, 'deptName'),
    position: firstText(record, 'position'),
    status: record.status,
  }
}

export function readRole(raw: unknown): Role {
  const record = isRecord(raw) ? raw : {}
  return { id: idOf(record), roleName: firstText(record, 'roleName'), remark: firstText(record, 'remark', 'description'), enabled: record.status === 1 }
}

export function readDictType(raw: unknown): DictType {
  const record = isRecord(raw) ? raw : {}
  return { id: idOf(record), dictName: firstText(record, 'dictName', 'typeName'), dictType: firstText(record, 'dictType') }
}

export function readOperLogEntry(raw: unknown): OperLogEntry {
  const record = isRecord(raw) ? raw : {}
  return {
    id: idOf(record),
    module: firstText(record, 'module', 'title'),
    createTime: firstText(record, 'createTime', 'operTime'),
    operName: firstText(record, 'operName', 'username'),
    operIp: firstText(record, 'operIp', 'ip'),
    content: firstText(record, 'content', 'operContent', 'businessDesc', 'operation'),
  }
}

const isAbsent = (value: unknown) => value === undefined || value === null

/** Days as the input holds them: the default only where the reply has none; a text that is no number shows empty. */
function daysOf(value: unknown, fallback: number): number | '' {
  if (isAbsent(value)) return fallback
  return numberOf(value) ?? ''
}

/** The system parameters of a reply; what is absent or null keeps its default. */
export function readSystemConfig(reply: unknown): SystemConfig {
  if (!isRecord(reply)) return { ...SYSTEM_CONFIG_DEFAULTS }
  const defaults = SYSTEM_CONFIG_DEFAULTS
  const enabled = reply.inspectionWarningEnabled
  return {
    customerRecycleDays: daysOf(reply.customerRecycleDays, defaults.customerRecycleDays),
    signWarningDays: daysOf(reply.signWarningDays, defaults.signWarningDays),
    // taken as a number: "0" and false are off, what is no number too
    inspectionWarningEnabled: isAbsent(enabled) ? defaults.inspectionWarningEnabled : Number(enabled) || 0,
  }
}

export function readBehaviorRankingEntry(raw: unknown): BehaviorRankingEntry {
  const record = isRecord(raw) ? raw : {}
  return {
    userId: textOf(record.userId),
    realName: firstText(record, 'realName', 'userName', 'username'),
    // 0 is a score: only absent or null passes on to the next field
    score: isAbsent(record.score) ? (record.totalScore ?? undefined) : record.score,
    actionCount: record.actionCount ?? undefined,
  }
}
