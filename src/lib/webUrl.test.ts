/*
 * Runs `pictureAddress` over a table of raw values and the exact text expected for each: web and
 * site-relative addresses come back trimmed, the rest as "".
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress } from './webUrl'

describe('picture addresses from the server', () => {
  it.each([
    ['https://oss.example/a.png', 'https://oss.example/a.png'],
    [
      'http://oss.example/a.png?x-oss-process=image/resize,w_100',
      'http://oss.example/a.png?x-oss-process=image/resize,w_100',
    ],
    ['  https://oss.example/a.png ', 'https://oss.example/a.png'],
    ['/oss/demo/avatar.svg', '/oss/demo/avatar.svg'],
    ['demo/cover-1.svg', 'demo/cover-1.svg'],
    // Placeholders: no address, or one that could run, inline or leave the site.
    ['', ''],
    [null, ''],
    [42, ''],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['blob:https://x/1', ''],
    ['//evil.example/a.png', ''],
    ['/\\evil.example/a.png', ''],
    ['\\\\evil.example/a.png', ''],
    ['https://', ''],
  ])('%j → %j', (raw, shown) => {
    expect(pictureAddress(raw)).toBe(shown)
  })
})
