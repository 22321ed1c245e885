import { httpGet, type RawRecord } from './request'
import { isRecord } from '@/utils/read'
import { extractRecordsShallow, mapPageParams } from '@/utils/list'

/** A contract; the back end calls it an order. Fields beyond these pass through unchanged. */
export interface ContractOrder extends RawRecord {
  id?: number | string
  contractName?: string
  /** contractNo, else orderNo, else "" */
  contractNo: string
  orderNo?: string
  status?: number | string
  customerId?: number | string
  customerName?: string
  /** amount when present (0 stays 0), else contractAmount */
  amount?: number | string
  contractAmount?: number | string
  /** paidAmount when present, else 0 */
  paidAmount: number | string
  /** salesName, else salesUserName, else salesUserRealName, else "" */
  salesName: string
}

export interface ContractPage extends RawRecord {
  records: ContractOrder[]
  total?: number | string
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

function firstFilled(raw: RawRecord, ...keys: string[]): unknown {
  for (const key of keys) if (raw[key]) return raw[key]
  return ''
}

/** Shapes one contract row; a value that is not a record comes back unchanged. */
export function normalizeContractOrder<T>(row: T): T extends RawRecord ? ContractOrder : T
export function normalizeContractOrder(row: unknown): unknown {
  if (!isRecord(row)) return row
  return {
    ...row,
    contractNo: firstFilled(row, 'contractNo', 'orderNo'),
    amount: present(row.amount) ? row.amount : row.contractAmount,
    paidAmount: present(row.paidAmount) ? row.paidAmount : 0,
    salesName: firstFilled(row, 'salesName', 'salesUserName', 'salesUserRealName'),
  }
}

function shapeRows(reply: unknown): ContractOrder[] {
  return extractRecordsShallow(reply).map((row) => normalizeContractOrder(row) as ContractOrder)
}

/** A page of contracts; the query may page with pageNum/pageSize. */
export async function fetchContractOrderList(query: RawRecord = {}): Promise<ContractPage> {
  const reply = await httpGet<unknown>('/contract/order/list', { params: mapPageParams(query) })
  const records = shapeRows(reply)
  return isRecord(reply) ? { ...reply, records } : { records, total: records.length }
}

/** The signed-in user's own contracts, all of them; the total is always their count. */
export async function fetchMyContractOrderList(): Promise<ContractPage> {
  const reply = await httpGet<unknown>('/contract/order/my-list')
  const records = shapeRows(reply)
  return { records, total: records.length }
}
