import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { fetchCustomerOptions } from '@/api/customer'
import { fetchMyLeadList } from '@/api/lead'
import { fetchBusinessOptions } from '@/api/business'
import { fetchMyContractOrderList } from '@/api/contract'
import type { FollowUpBizType } from '@/api/followup'
import { extractRecords } from '@/utils/list'
import { firstText, isRecord, textOf } from '@/utils/read'

/** The objects a follow-up can be about, per type, for the pickers of the follow-up screens. */

export interface RelatedObjectOption {
  id: number | string
  name: string
  /** customers only */
  contactName?: string
  phone?: string
}

const LEAD_PICKER_QUERY = { pageNum: 1, pageSize: 200 }
const CONTRACT_PICKER_LIMIT = 200

type Row = Record<string, unknown>

const hasId = (row: Row) => row.id !== undefined && row.id !== null && row.id !== ''
const idOf = (row: Row) => row.id as number | string

function rowsOf(reply: unknown): Row[] {
  return extractRecords(reply).filter(isRecord).filter(hasId)
}

async function sourceRows(bizType: string): Promise<RelatedObjectOption[]> {
  if (bizType === 'lead') {
    return rowsOf(await fetchMyLeadList(LEAD_PICKER_QUERY)).map((row) => ({ id: idOf(row), name: firstText(row, 'leadName', 'customerName') || textOf(row.id) }))
  }
  if (bizType === 'business') {
    return rowsOf(await fetchBusinessOptions()).map((row) => ({ id: idOf(row), name: firstText(row, 'businessName', 'name') || textOf(row.id) }))
  }
  if (bizType === 'contract') {
    const rows = rowsOf(await fetchMyContractOrderList()).slice(0, CONTRACT_PICKER_LIMIT)
    return rows.map((row) => {
      const number = firstText(row, 'contractNo', 'orderNo') || textOf(row.id)
      const customer = firstText(row, 'customerName')
      return { id: idOf(row), name: customer ? `${number} · ${customer}` : number }
    })
  }
  if (bizType !== 'customer') return []
  return rowsOf(await fetchCustomerOptions()).map((row) => ({
    id: idOf(row),
    name: firstText(row, 'customerName', 'name') || textOf(row.id),
    contactName: firstText(row, 'contactName', 'contact'),
    phone: firstText(row, 'phone', 'contactPhone'),
  }))
}

export function relatedOptionLabel(option: RelatedObjectOption): string {
  return option.name || textOf(option.id)
}

export interface RelatedSelection {
  options: RelatedObjectOption[]
  /** -1 for none */
  selectedIndex: number
  bizId: string
  bizName: string
  /** the options could not be loaded (absent when they were) */
  failed?: true
}

/**
 * The options of a type and what they make of the chosen object: a given id selects its entry
 * (and names the object when it has no name yet) but is never changed; without an id the first
 * entry is taken. A failed load leaves no options and the object as it was.
 */
export async function loadRelatedObjectOptions(bizType: FollowUpBizType | string, current: { bizId: string; bizName: string }): Promise<RelatedSelection> {
  let options: RelatedObjectOption[]
  try {
    options = await sourceRows(bizType)
  } catch {
    // the request layer has shown why
    return { options: [], selectedIndex: -1, bizId: current.bizId, bizName: current.bizName, failed: true }
  }
  const givenId = current.bizId.trim()
  if (givenId) {
    const selectedIndex = options.findIndex((option) => textOf(option.id) === givenId)
    const bizName = selectedIndex >= 0 && !current.bizName ? options[selectedIndex].name : current.bizName
    return { options, selectedIndex, bizId: current.bizId, bizName }
  }
  const [first] = options
  return first ? { options, selectedIndex: 0, bizId: textOf(first.id), bizName: first.name || '' } : { options, selectedIndex: -1, bizId: '', bizName: '' }
}

export interface UseRelatedObjectOptionsReturn {
  options: ShallowRef<RelatedObjectOption[]>
  selectedIndex: Ref<number>
  labels: ComputedRef<string[]>
  /** Loads a type's options; null when a later load was asked for meanwhile (its answer wins). */
  load: (bizType: string, current: { bizId: string; bizName: string }) => Promise<RelatedSelection | null>
  /** Drops the options of a type no longer chosen. */
  clear: () => void
}

export function useRelatedObjectOptions(): UseRelatedObjectOptionsReturn {
  const options = shallowRef<RelatedObjectOption[]>([])
  const selectedIndex = ref(-1)
  let latest = 0

  async function load(bizType: string, current: { bizId: string; bizName: string }): Promise<RelatedSelection | null> {
    const run = ++latest
    const result = await loadRelatedObjectOptions(bizType, current)
    if (run !== latest) return null
    options.value = result.options
    selectedIndex.value = result.selectedIndex
    return result
  }

  function clear() {
    latest++
    options.value = []
    selectedIndex.value = -1
  }

  return { options, selectedIndex, labels: computed(() => options.value.map(relatedOptionLabel)), load, clear }
}
