import type { StorageFacility } from './types'

/** Key-value texts in the browser's localStorage; an absent key reads as "". */
export const browserStorage: StorageFacility = {
  get: (key) => localStorage.getItem(key) ?? '',
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
  clear: () => localStorage.clear(),
  keys: () => Object.keys(localStorage),
}

/** An in-memory storage for tests. */
export function memoryStorage(initial: Record<string, string> = {}): StorageFacility & {
  dump(): Record<string, string>
} {
  const map = new Map(Object.entries(initial))
  return {
    get: (key) => map.get(key) ?? '',
    set: (key, value) => void map.set(key, String(value)),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries(map),
  }
}
