/*
 * Runs `phoneRefusal` over typed numbers and compares each result with the exported message
 * constants, or with null for a number that is accepted.
 */
import { describe, expect, it } from 'vitest'
import { PHONE_EMPTY_TEXT, PHONE_WRONG_TEXT, phoneRefusal } from './phoneRules'

describe('why a number cannot receive a code', () => {
  // Outer blanks are trimmed before the number check, inner ones are not.
  it.each([
    ['', PHONE_EMPTY_TEXT],
    ['   ', PHONE_EMPTY_TEXT],
    ['\t\n', PHONE_EMPTY_TEXT],
    ['1391234567', PHONE_WRONG_TEXT],
    ['139123456789', PHONE_WRONG_TEXT],
    ['12912345678', PHONE_WRONG_TEXT],
    ['23912345678', PHONE_WRONG_TEXT],
    ['139 1234 5678', PHONE_WRONG_TEXT],
    ['13912345678', null],
    [' 13912345678 ', null],
    ['19912345678', null],
  ])('"%s": %s', (phone, refusal) => expect(phoneRefusal(phone)).toBe(refusal))
})
