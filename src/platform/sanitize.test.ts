/*
 * Feeds markup through `sanitizeRichText` and compares the result as an exact string, so a change
 * in attribute order fails as well. Each row holds a name, an input and the expected output. The
 * rows share one purifier with its hooks, built at the first input that is not empty.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './sanitize'

describe('sanitizeRichText', () => {
  // A removed tag may leave its text behind: `<form>x</form>` gives `x`, while a script or style
  // loses its content too.
  it.each([
    ['keeps formatting', '<b>ok</b><i>x</i><br>', '<b>ok</b><i>x</i><br>'],
    ['drops scripts', '<b>ok</b><script>alert(1)</script>', '<b>ok</b>'],
    [
      'drops event handlers on pictures',
      '<img src="https://a/x.png" onerror="alert(1)">',
      '<img src="https://a/x.png">',
    ],
    ['drops a non-http picture address', '<img src=x onerror=alert(1)>', '<img>'],
    ['drops javascript links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'marks http links as outside links',
      '<a href="https://e.com/">x</a>',
      '<a href="https://e.com/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'drops style attributes and tags',
      '<span style="color:red">x</span><style>*{}</style>',
      '<span>x</span>',
    ],
    ['drops frames', '<iframe src="https://e.com"></iframe>y', 'y'],
    // One removed element per case: happy-dom's tree walker skips the siblings of some removed
    // elements (Chromium does not; the end-to-end test covers the browser).
    ['drops forms', '<form>x</form>', 'x'],
    ['drops inputs', '<input>', ''],
    ['drops buttons', '<button>b</button>', 'b'],
    ['drops data pictures', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['keeps plain text', '你好 &lt;b&gt;', '你好 &lt;b&gt;'],
    ['empty for nothing', undefined, ''],
  ])('%s', (_name, dirty, clean) => {
    expect(sanitizeRichText(dirty)).toBe(clean)
  })
})
