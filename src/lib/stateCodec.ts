// The `state` a page gives WeChat's authorisation to bring back: its fields in fixed positions,
// each as text, joined by "AA". A codec names the positions once, so no page splits or joins by
// hand. No value may contain "AA" (the wire text has no escape for it); "null" is the state of a
// hand-off that carried none. A codec made with `stateCodecLeadFree` lets its first field hold any
// text (a server token may end in "A", and "A" + "AA" reads as "AA" + "A"): the fields after it are
// cut off from the right, and the first one keeps the rest.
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

function codec<K extends string>(fields: K[], split: (state: string) => string[]): StateCodec<K> {
  return {
    fields,
    encode: (values) => fields.map((f) => text(values[f])).join(SEPARATOR),
    decode(state) {
      const parts = !state || state === 'null' ? [] : split(state)
      return Object.fromEntries(fields.map((f, i) => [f, parts[i] ?? ''])) as Record<K, string>
    },
  }
}

export function stateCodec<K extends string>(...fields: K[]): StateCodec<K> {
  return codec(fields, (state) => state.split(SEPARATOR))
}

/** Splits off the last `count - 1` fields at the last separators; the first field keeps the rest. */
function splitLeadFree(state: string, count: number): string[] {
  const tail: string[] = []
  let rest = state
  while (tail.length < count - 1) {
    const at = rest.lastIndexOf(SEPARATOR)
    if (at < 0) break
    tail.unshift(rest.slice(at + SEPARATOR.length))
    rest = rest.slice(0, at)
  }
  return [rest, ...tail]
}

export function stateCodecLeadFree<K extends string>(...fields: K[]): StateCodec<K> {
  return codec(fields, (state) => splitLeadFree(state, fields.length))
}
