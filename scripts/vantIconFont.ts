// Vite plugin: Vant's icon stylesheet inlines its icon font as base64 (and names a CDN fallback).
// Move the font into its own asset file, loaded by the browser only when an icon is drawn.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const FONT_SRC =
  /src:\s*url\(["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(,\s*url\([^)]*\)\s*format\(["']woff["']\))?/

export function vantIconFontAsFile(root: string): Plugin {
  const dir = join(root, 'node_modules', '.cache', 'vant-icon')
  return {
    name: 'veltrin:vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/(es|lib)\/icon\/index\.css($|\?)/.test(id)) return null
      const m = FONT_SRC.exec(code)
      if (!m?.[1]) return null
      mkdirSync(dir, { recursive: true })
      const file = join(dir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      return { code: code.replace(FONT_SRC, `src:url("${file}") format("woff2")`), map: null }
    },
  }
}
