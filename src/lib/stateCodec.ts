// The `state` a page gives WeChat's authorisation to bring back: its fields in fixed positions,
// each as text, joined by "AA". A codec names the positions once, so no page splits or joins by
// hand. No value may contain "AA" (the wire text has no escape for it); "null" is the state of a
// hand-off that carried none.
import { text } from './values'

export type StateValue = string | number | null | undefined

const SEPARATOR = 'AA'

export interface StateCodec<K extends string> {
  /** The field names in their positions. */
  readonly fields: readonly K[]
  /** The wire text: every field's value as text ("" for null and undefined), in position. */
  encode(values: Readonly<Record<K, StateValue>>): string
  /** The fields of a returned state; "" for each one it does not carry (no state, "null", a short state). */
  decode(state: string | null | undefined): Record<K, string>
}

export function stateCodec<K extends string>(...fields: K[]): StateCodec<K> {
  return {
    fields,
    encode: (values) => fields.map((f) => text(values[f])).join(SEPARATOR),
    decode(state) {
      const parts = !state || state === 'null' ? [] : state.split(SEPARATOR)
      return Object.fromEntries(fields.map((f, i) => [f, parts[i] ?? ''])) as Record<K, string>
    },
  }
}
