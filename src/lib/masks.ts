// Personal data as it is shown on screen.
import { text } from './values'

/** "138****0001": characters 1 to 3, four stars, characters 8 to 11. */
export function maskPhone(phone: unknown): string {
  const t = text(phone)
  return t.slice(0, 3) + '****' + t.slice(7, 11)
}
