import { describe, expect, it } from 'vitest'
import type { SignInfo } from '@/api/learningTypes'
import { resumeSeconds } from './resumePoint'

describe('resume point', () => {
  it.each<[SignInfo, number | undefined, number]>([
    [{ duration: 12 }, 30, 720],
    [{ duration: 29 }, 30, 1740],
    [{ duration: 30 }, 30, 0], // the credit reaches the length
    [{ duration: 31 }, 30, 0],
    [{ duration: 12 }, 0, 0], // a length of 0 is reached by any credit
    [{ duration: 12 }, undefined, 720], // unknown length: no bound
    [{ duration: '5' }, 30, 300],
    [{ duration: -3 }, 30, 0],
    [{ duration: null }, 30, 0],
    [{}, undefined, 0],
  ])('%o of %s minutes resumes at %i s', (sign, length, seconds) => {
    expect(resumeSeconds(sign, length)).toBe(seconds)
  })
})
