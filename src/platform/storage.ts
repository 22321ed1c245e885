/**
 * Synchronous key-value store of structured values (the web view's local storage on
 * every shell). Values are kept as JSON so that a text stays a text and a number a number.
 */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

let backend: KeyValueStore | null = null

function store(): KeyValueStore {
  if (!backend) backend = globalThis.localStorage ?? createMemoryStore()
  return backend
}

/** Lets tests and odd web views run on an in-memory store. */
export function useKeyValueStore(next: KeyValueStore): void {
  backend = next
}

export function createMemoryStore(): KeyValueStore {
  const map = new Map<string, string>()
  return {
    getItem: (key) => (map.has(key) ? map.get(key)! : null),
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  }
}

/** The stored value, or undefined when it is missing or cannot be read. */
export function getStorage<T = unknown>(key: string): T | undefined {
  try {
    const text = store().getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      // written by something other than setStorage: hand back the text itself
      return text as T
    }
  } catch {
    return undefined
  }
}

/** False when the store refuses the write (quota, private mode); the caller decides what that means. */
export function setStorage(key: string, value: unknown): boolean {
  try {
    store().setItem(key, JSON.stringify(value === undefined ? null : value))
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    store().removeItem(key)
  } catch {
    // nothing stored is as good as removed
  }
}

/** Removes every key at once; false when the store refuses, so that the caller does not report it done. */
export function clearStorage(): boolean {
  try {
    store().clear()
    return true
  } catch {
    return false
  }
}
