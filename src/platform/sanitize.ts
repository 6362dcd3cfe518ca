// The one sanitiser for rich text written by other people (live chat messages). Formatting tags
// are kept; pictures and links keep only http(s) addresses; scripts, event handlers, styles,
// frames and forms are removed.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'br',
  'p',
  'span',
  'div',
  'font',
  'blockquote',
  'code',
  'pre',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'img',
  'a',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'color']
/** Addresses that `href`/`src` may carry: http(s) only (no javascript:, data:, relative paths). */
const HTTP_URL = /^https?:\/\//i

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'href' || data.attrName === 'src') && !HTTP_URL.test(data.attrValue.trim())) {
      data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // Links written by others open outside the page and cannot reach back into it.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Safe HTML text for `v-html` from rich text written by another user. */
export function sanitizeRichText(dirty: string | null | undefined): string {
  if (!dirty) return ''
  return instance().sanitize(String(dirty), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, 'target', 'rel'],
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'frame',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'object',
      'embed',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['style'],
  })
}
