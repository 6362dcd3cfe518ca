// The list of open groups: which entries show, and how the carousel pairs them.
import type { OpenGroup } from '@/api/groupSellApi'

/**
 * The carousel's slides, two entries each, moving on by one entry: slide i shows entries i and
 * i + 1, the last one the last entry and the first again. Two entries or fewer stand still.
 */
export function slidesOf<T>(entries: readonly T[]): T[][] {
  if (entries.length <= 2) return entries.length ? [[...entries]] : []
  return entries.map((e, i) => [e, entries[(i + 1) % entries.length] as T])
}

/** An entry a list shows: not marked hidden by the opener (`show` false). */
export function listable(g: OpenGroup & { show?: boolean }): boolean {
  return g.show !== false
}
