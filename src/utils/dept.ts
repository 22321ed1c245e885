import { isRecord } from './read'
export interface DeptOption {
  id: number | string
  /** indented by one U+3000 per level */
  name: string
}

const INDENT = '\u3000'

function labelOf(node: Record<string, unknown>): string {
  for (const key of ['deptName', 'title', 'label']) {
    const value = node[key]
    if (value !== undefined && value !== null && value !== '') return String(value)
  }
  return ''
}

/** Depth first; a node without id gives no option, but its children still do. */
export function flattenDeptOptions(tree: unknown, depth = 0): DeptOption[] {
  if (!Array.isArray(tree)) return []
  const options: DeptOption[] = []
  for (const node of tree) {
    if (!isRecord(node)) continue
    if (node.id !== undefined && node.id !== null) {
      options.push({ id: node.id as number | string, name: INDENT.repeat(depth) + labelOf(node) })
    }
    if (Array.isArray(node.children) && node.children.length > 0) options.push(...flattenDeptOptions(node.children, depth + 1))
  }
  return options
}

/** A department name without the indentation some lists carry (U+3000 or blanks), trimmed. */
export function stripDeptIndent(name: unknown): string {
  return String(name ?? '').replace(/^[\u3000\s]+/, '').trim()
}
