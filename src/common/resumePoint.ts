// Where a study video starts after its sign-in, in the plan and the live rooms alike.
import type { SignInfo } from '@/api/learningTypes'
import { num } from '@/lib/values'

/**
 * The resume point in seconds: 60 × the minutes the sign-in has already credited (`duration`), or
 * 0 once that credit reaches the video's length. A length that is not known (undefined) sets no
 * such bound.
 */
export function resumeSeconds(sign: SignInfo, lengthMinutes: number | undefined): number {
  const credited = num(sign.duration)
  if (credited <= 0) return 0
  if (lengthMinutes !== undefined && credited >= lengthMinutes) return 0
  return 60 * credited
}
