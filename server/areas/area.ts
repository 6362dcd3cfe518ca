// One area of the stand-in server (learning, practice, exams, live classes): its routes, its own
// seeded data (kept per server state and rebuilt on every reset) and the sockets it answers.
import type { Router } from '../router.ts'
import type { SocketHandler, SocketPath } from '../sockets.ts'
import type { StandInState } from '../state.ts'

export interface StandInArea {
  name: string
  /** Adds the area's routes; API paths carry the /back prefix, as in server/api/. */
  routes(api: Router): void
  /** Rebuilds the area's data; runs when the server starts and on every control reset. */
  reset?(state: StandInState): void
  /** Socket handlers the area provides, e.g. the chat room on /ws. */
  sockets?: Partial<Record<SocketPath, SocketHandler>>
}

/**
 * Per-state data of an area: `const plans = areaData<PlanData>()`, then `plans.get(state)` in a
 * handler and `plans.set(state, seed())` in `reset`.
 */
export function areaData<T>(): { get(state: StandInState): T; set(state: StandInState, value: T): void } {
  const map = new WeakMap<StandInState, T>()
  return {
    get(state) {
      const value = map.get(state)
      if (value === undefined) throw new Error('area data read before the area was reset')
      return value
    },
    set: (state, value) => void map.set(state, value),
  }
}
