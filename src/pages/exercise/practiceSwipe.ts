// The practice pager's swipe: which way a drag turns the page.

/** Horizontal distance (px) a drag must cover to turn the page. */
export const SWIPE_MIN_PX = 50

/** +1 (next) for a drag to the left, −1 (previous) to the right, 0 for a tap or a vertical drag. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return 0
  return dx < 0 ? 1 : -1
}
