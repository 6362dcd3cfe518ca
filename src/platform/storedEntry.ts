// One key of the platform's local storage with its typed reader and writer, read at the moment of
// use (tests swap the storage facility). Texts read "" when absent; records are JSON text and read
// as null when absent or unreadable.
import { platform } from './index'

export interface TextEntry<T extends string = string> {
  /** The stored text; "" when nothing is stored. */
  get(): string
  set(value: T): void
  remove(): void
}

export interface RecordEntry<T> {
  /** The stored record, or null when nothing readable is stored. */
  get(): T | null
  set(value: T): void
  remove(): void
}

export function textEntry<T extends string = string>(key: string): TextEntry<T> {
  return {
    get: () => platform.storage.get(key),
    set: (value) => platform.storage.set(key, value),
    remove: () => platform.storage.remove(key),
  }
}

/** JSON text of a record (or of a list, with `list`); anything else reads as null. */
export function jsonEntry<T extends object>(
  key: string,
  shape: 'record' | 'list' = 'record',
): RecordEntry<T> {
  return {
    get() {
      const stored = platform.storage.get(key)
      if (!stored) return null
      let value: unknown
      try {
        value = JSON.parse(stored)
      } catch {
        return null
      }
      if (value === null || typeof value !== 'object') return null
      return Array.isArray(value) === (shape === 'list') ? (value as T) : null
    },
    set: (value) => platform.storage.set(key, JSON.stringify(value)),
    remove: () => platform.storage.remove(key),
  }
}
