// The signed-in user as stored under `userList`. A missing or unreadable record reads as {}.
import type { CurrentUser } from '@/api/userApi'
import { session } from './session'
import { text } from '@/lib/values'

export function readCurrentUser(): CurrentUser {
  return session.userList.get() ?? {}
}

export function storeCurrentUser(user: CurrentUser): void {
  session.userList.set(user)
}

/** The user id to send as `userId`, or undefined when the record has none. */
export function userIdOf(user: CurrentUser): number | string | undefined {
  const id = user.id
  return text(id).trim() === '' ? undefined : id
}
