/** A value as display or request text: absent values (undefined, null) become "" rather than "undefined". */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
