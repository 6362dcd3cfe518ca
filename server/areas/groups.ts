// The group-buying area of the stand-in server.
import type { StandInState } from '../state.ts'

/** The user's group status for a goods, as `discussable` reports it: "waited", "finished" or "". */
export function groupStatusOf(
  _state: StandInState,
  _account: string,
  _goodsId: number,
): 'waited' | 'finished' | '' {
  return ''
}
