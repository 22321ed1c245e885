import { shallowRef, type ShallowRef } from 'vue'
import { completeTodo, ignoreTodo, type TodoItem } from '@/api/todo'
import { showModal, toast, toastSuccess } from '@/platform/dialogs'

export type TodoAction = 'complete' | 'ignore'

export interface UseTodoActionsOptions {
  /** Runs after a successful action, to show the items as they now are. */
  reload: () => unknown
  /** The question asked before an item is ignored. */
  ignoreQuestion: { title: string; content?: string }
}

export interface UseTodoActionsReturn {
  /** the item and the action that runs, or null */
  acting: ShallowRef<{ item: TodoItem; action: TodoAction } | null>
  /** which action runs for this item ('' for none), for its buttons */
  actionOf: (item: TodoItem) => TodoAction | ''
  complete: (item: TodoItem) => Promise<void>
  ignore: (item: TodoItem) => Promise<void>
}

const hasId = (id: unknown): id is number | string => id !== undefined && id !== null && id !== ''

/** Completing and ignoring to-dos, one action at a time, each followed by a reload. */
export function useTodoActions(options: UseTodoActionsOptions): UseTodoActionsReturn {
  const { reload, ignoreQuestion } = options
  // shallow: the item is compared by identity with the rows on screen
  const acting = shallowRef<{ item: TodoItem; action: TodoAction } | null>(null)

  async function run(item: TodoItem, action: TodoAction, call: (id: number | string) => Promise<void>, done: () => void) {
    const id = item.id
    if (!hasId(id)) {
      toast('该待办缺少编号，无法操作')
      return
    }
    acting.value = { item, action }
    try {
      await call(id)
    } catch {
      // the request layer has said why; the item stays as it is
      return
    } finally {
      acting.value = null
    }
    done()
    void reload()
  }

  async function complete(item: TodoItem) {
    if (acting.value) return
    await run(item, 'complete', completeTodo, () => toastSuccess('已完成'))
  }

  async function ignore(item: TodoItem) {
    if (acting.value) return
    const answer = await showModal({ title: ignoreQuestion.title, content: ignoreQuestion.content ?? '' })
    // another action may have started while the question was open
    if (!answer.confirm || acting.value) return
    await run(item, 'ignore', ignoreTodo, () => toast('已忽略'))
  }

  const actionOf = (item: TodoItem): TodoAction | '' => (acting.value?.item === item ? acting.value.action : '')

  return { acting, actionOf, complete, ignore }
}
