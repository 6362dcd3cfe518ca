// Size gate: entry JS/CSS of each build, index.html (the first paint: the drawn sign-in page with
// its CSS inline), each route's own chunk, and no base64 fonts in CSS.
// Prints a table and exits non-zero when a budget is exceeded.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const KiB = 1024
// Entry JS: Vue's runtime and the page runtime; page code, controls and rarely used facilities load
// apart from it (see the README's speed notes).
const BUDGET = { entryJs: 45 * KiB, entryCss: 8 * KiB, indexHtml: 16 * KiB, routeChunk: 30 * KiB }

// gzip -9, as the real deployment compresses.
const gz = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length
const fmt = (n: number): string => `${(n / KiB).toFixed(1)} KiB`

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

let failed = false
const problem = (msg: string): void => {
  failed = true
  console.error(`  over budget: ${msg}`)
}

function checkBuild(dir: string): void {
  const manifestPath = join(dir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} missing: run the build first`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>
  const entry = Object.values(manifest).find((c) => c.isEntry)
  if (!entry) throw new Error('no entry chunk')

  // Everything index.html loads before the first page: the entry and its static imports.
  const seen = new Set<string>()
  const js: string[] = []
  const css = new Set<string>()
  const walk = (key: string): void => {
    if (seen.has(key)) return
    seen.add(key)
    const c = manifest[key]
    if (!c) return
    js.push(c.file)
    c.css?.forEach((f) => css.add(f))
    c.imports?.forEach(walk)
  }
  walk(Object.keys(manifest).find((k) => manifest[k] === entry)!)
  const entryJs = js.reduce((s, f) => s + gz(join(dir, f)), 0)
  const entryCss = [...css].reduce((s, f) => s + gz(join(dir, f)), 0)
  console.log(
    `${dir}: entry JS ${fmt(entryJs)} (≤ ${fmt(BUDGET.entryJs)}), entry CSS ${fmt(entryCss)} (≤ ${fmt(BUDGET.entryCss)})`,
  )
  if (entryJs > BUDGET.entryJs) problem(`${dir} entry JS ${fmt(entryJs)}`)
  const indexHtml = gz(join(dir, 'index.html'))
  console.log(`  index.html ${fmt(indexHtml)} (≤ ${fmt(BUDGET.indexHtml)})`)
  if (indexHtml > BUDGET.indexHtml) problem(`${dir} index.html ${fmt(indexHtml)}`)
  if (entryCss > BUDGET.entryCss) problem(`${dir} entry CSS ${fmt(entryCss)}`)

  let largest = { name: '', size: 0 }
  for (const c of Object.values(manifest)) {
    if (!c.isDynamicEntry || !c.src?.startsWith('src/pages/')) continue
    const size = gz(join(dir, c.file)) + (c.css ?? []).reduce((s, f) => s + gz(join(dir, f)), 0)
    if (size > largest.size) largest = { name: c.src, size }
    if (size > BUDGET.routeChunk) problem(`${c.src} ${fmt(size)}`)
  }
  if (largest.name)
    console.log(`  largest route chunk: ${largest.name} ${fmt(largest.size)} (≤ ${fmt(BUDGET.routeChunk)})`)

  for (const f of readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.css'))) {
    if (/url\(["']?data:font\//.test(readFileSync(join(dir, 'assets', f), 'utf8')))
      problem(`${f} inlines a font`)
  }
}

const root = process.env.VELTRIN_OUT_DIR ?? 'dist'
for (const mode of ['app', 'web']) checkBuild(join(root, mode))
if (failed) process.exit(1)
console.log('size budgets met')
