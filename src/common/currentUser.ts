// The signed-in user as stored under `userList`. A missing or unreadable record reads as {}.
import { platform } from '@/platform'
import type { CurrentUser } from '@/api/userApi'
import { text } from './values'

export const USER_LIST_KEY = 'userList'

export function readCurrentUser(): CurrentUser {
  const text = platform.storage.get(USER_LIST_KEY)
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as CurrentUser) : {}
  } catch {
    return {}
  }
}

export function storeCurrentUser(user: CurrentUser): void {
  platform.storage.set(USER_LIST_KEY, JSON.stringify(user))
}

/** The user id to send as `userId`, or undefined when the record has none. */
export function userIdOf(user: CurrentUser): number | string | undefined {
  const id = user.id
  return text(id).trim() === '' ? undefined : id
}
