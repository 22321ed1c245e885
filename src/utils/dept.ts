import type { Department } from '@/api/system'
import { isRecord } from './read'

export interface DeptOption {
  id: number | string
  /** indented by one U+3000 per level */
  name: string
}

/** A department of a flattened tree with its depth (0 for the roots). */
export interface DeptRow {
  dept: Department
  depth: number
}

const INDENT = '\u3000'

function labelOf(node: Record<string, unknown>): string {
  for (const key of ['deptName', 'title', 'label']) {
    const value = node[key]
    if (value !== undefined && value !== null && value !== '') return String(value)
  }
  return ''
}

/** Pre-order, in the reply's order: a node, then its children one level deeper. What is no list gives none. */
export function flattenDeptTree(tree: unknown): DeptRow[] {
  if (!Array.isArray(tree)) return []
  const rows: DeptRow[] = []
  const visit = (nodes: unknown[], level: number) => {
    for (const node of nodes) {
      if (!isRecord(node)) continue
      rows.push({ dept: node as Department, depth: level })
      if (Array.isArray(node.children)) visit(node.children, level + 1)
    }
  }
  visit(tree, 0)
  return rows
}

/** Depth first; a node without id gives no option, but its children still do. */
export function flattenDeptOptions(tree: unknown): DeptOption[] {
  return flattenDeptTree(tree)
    .filter(({ dept }) => dept.id !== undefined && dept.id !== null)
    .map(({ dept, depth }) => ({ id: dept.id as number | string, name: INDENT.repeat(depth) + labelOf(dept) }))
}

/** A department name without the indentation some lists carry (U+3000 or blanks), trimmed. */
export function stripDeptIndent(name: unknown): string {
  return String(name ?? '').replace(/^[\u3000\s]+/, '').trim()
}
