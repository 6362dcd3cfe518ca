// @vitest-environment node
// The import graph of src/, read from the files: every arrow between layers runs downwards, and no
// module reaches itself through static imports (type imports included). The only ways back up are
// lazy `import()` calls named below.
//   layers, top to bottom: entry → pages → components → app → common → the route table → api →
//   runtime, platform, config (which take each other) → lib (which imports nothing of the app)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(__dirname, '../src')

type Layer =
  | 'entry'
  | 'pages'
  | 'components'
  | 'app'
  | 'common'
  | 'routeTable'
  | 'api'
  | 'runtime'
  | 'platform'
  | 'config'
  | 'lib'

const BASE = ['runtime', 'platform', 'config', 'lib'] as const
/** What each layer may import besides itself (eslint.config.js holds the same rule per folder). */
const TAKES: Record<Layer, readonly Layer[]> = {
  entry: ['pages', 'components', 'app', 'common', 'routeTable', 'api', ...BASE],
  pages: ['components', 'app', 'common', 'routeTable', 'api', ...BASE],
  components: ['app', 'common', 'routeTable', 'api', ...BASE],
  app: ['common', 'routeTable', 'api', ...BASE],
  common: ['routeTable', 'api', ...BASE],
  routeTable: BASE,
  api: ['platform', 'config', 'lib'],
  runtime: ['platform', 'config', 'lib'],
  platform: ['runtime', 'config', 'lib'],
  config: ['platform', 'lib'],
  lib: [],
}

/** Lazy `import()` pairs whose chunk imports its loader back: the route table's code ahead, the feedback and bar chunks. */
const LAZY_PAIRS = new Set([
  'app/routes.ts -> app/codeAhead.ts',
  'runtime/feedback.ts -> runtime/vantFeedback.ts',
  'runtime/pageChrome.ts -> runtime/TabBar.vue',
])

function layerOf(file: string): Layer {
  const [top, second] = file.split('/')
  if (second === undefined) return file === 'App.vue' ? 'app' : 'entry'
  if (top === 'app') return /^(routes|links|codeAhead)\.ts$/.test(second) ? 'routeTable' : 'app'
  const layer = (['pages', 'components', 'common', 'api', ...BASE] as const).find((l) => l === top)
  if (!layer) throw new Error(`${file}: in no layer`)
  return layer
}

interface Arrow {
  from: string
  to: string
  lazy: boolean
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(e.name) && !/(\.test|\.d)\.ts$|TestKit\.ts$/.test(e.name) ? [path] : []
  })
}

function resolveSpec(fromFile: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(fromFile), spec)
  else return undefined
  const hit = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(
    (c) => existsSync(c) && statSync(c).isFile(),
  )
  if (!hit) throw new Error(`${relative(SRC, fromFile)}: cannot resolve ${spec}`)
  // Pictures and stylesheets are no modules of a layer.
  return /\.(ts|vue)$/.test(hit) ? relative(SRC, hit) : undefined
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g
const LAZY = /import\(\s*['"]([^'"]+)['"]\s*\)/g
const GLOB = /import\.meta\.glob[^(]*\(\s*['"]([^'"]+)['"]\s*,\s*\{[^}]*base:\s*['"]([^'"]+)['"]/g

function arrowsOf(file: string): Arrow[] {
  const text = readFileSync(file, 'utf8')
  const from = relative(SRC, file)
  const out: Arrow[] = []
  for (const m of text.matchAll(IMPORT)) {
    const to = resolveSpec(file, m[1]!)
    if (to) out.push({ from, to, lazy: false })
  }
  for (const m of text.matchAll(LAZY)) {
    const to = resolveSpec(file, m[1]!)
    if (to) out.push({ from, to, lazy: true })
  }
  // import.meta.glob of page files: one lazy arrow to the folder they come from.
  for (const m of text.matchAll(GLOB)) {
    out.push({ from, to: `${relative(SRC, resolve(dirname(file), m[2]!))}/`, lazy: true })
  }
  return out
}

const files = sourceFiles(SRC)
const arrows = files.flatMap(arrowsOf)
const staticNext = new Map<string, string[]>()
for (const a of arrows.filter((x) => !x.lazy))
  staticNext.set(a.from, [...(staticNext.get(a.from) ?? []), a.to])

/** Whether `from` reaches `to` (a file, or a folder ending in "/") through static imports. */
function reaches(from: string, to: string): boolean {
  const seen = new Set([from])
  const queue = [from]
  for (let at = queue.shift(); at !== undefined; at = queue.shift()) {
    for (const next of staticNext.get(at) ?? []) {
      if (next === to || (to.endsWith('/') && next.startsWith(to))) return true
      if (!seen.has(next)) {
        seen.add(next)
        queue.push(next)
      }
    }
  }
  return false
}

describe('the import graph of src/', () => {
  it('is read: every page, the api and the lazy loads are in it', () => {
    expect(files.length).toBeGreaterThan(100)
    expect(arrows.some((a) => a.from === 'app/pageFiles.ts' && a.to === 'pages/' && a.lazy)).toBe(true)
    expect(arrows.some((a) => a.from === 'api/requestClient.ts' && a.to === 'api/credentials.ts')).toBe(true)
  })

  it('runs downwards: no static import reaches a layer above or beside its own', () => {
    const up = arrows
      .filter((a) => !a.lazy)
      .filter((a) => {
        const [from, to] = [layerOf(a.from), layerOf(a.to)]
        return from !== to && !TAKES[from].includes(to)
      })
      .map((a) => `${a.from} (${layerOf(a.from)}) -> ${a.to} (${layerOf(a.to)})`)
    expect(up).toEqual([])
  })

  it('has no circle of static imports', () => {
    const circles = [...staticNext.keys()].filter((f) => reaches(f, f))
    expect(circles).toEqual([])
  })

  it('comes back up only through the named lazy pairs', () => {
    const pairs = arrows
      .filter((a) => a.lazy && filesOf(a.to).some((f) => reaches(f, a.from)))
      .map((a) => `${a.from} -> ${a.to}`)
    expect(new Set(pairs)).toEqual(LAZY_PAIRS)
  })
})

/** The file an arrow points to, or every file of the folder it points to. */
function filesOf(to: string): string[] {
  return to.endsWith('/') ? files.map((f) => relative(SRC, f)).filter((f) => f.startsWith(to)) : [to]
}
