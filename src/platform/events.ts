/** The app-wide event channel: named events with one payload. */
type Listener = (payload: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export function emitAppEvent(name: string, payload?: unknown): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener(payload)
    } catch (error) {
      console.error(`[events] listener of ${name} failed`, error)
    }
  }
}

/** Returns the function that removes the listener again. */
export function onAppEvent(name: string, listener: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
  return () => offAppEvent(name, listener)
}

export function offAppEvent(name: string, listener: Listener): void {
  listeners.get(name)?.delete(listener)
}
