// Loads a page's code ahead of need without running it: its JS files (and those of the controls
// and facilities it opens with) as <link rel="modulepreload">, from the build's map of lazily
// loaded modules (scripts/codeAhead.ts). A dynamic import would also attach the page's
// stylesheets, style work for a page not shown. Opening the page later imports the same files,
// already loaded; its stylesheets come then.
import { CIPHER_ROUTES, routes, SOCKET_ROUTES } from './routes'

/** Replaced by the build with the map as JSON; left as it is where there was no build (dev, tests). */
const BUILT_MAP = '__VELTRIN_CODE_AHEAD__'

/**
 * The JS files of each lazily loaded module (its chunk first, then what it imports, depth first),
 * from the map the build writes: each file once (`f`), what each file imports by index (`i`), and
 * each module's starting files by index (`m`).
 */
export function readCodeAhead(raw: string): Record<string, readonly string[]> {
  if (!raw.startsWith('{')) return {}
  const { f, i, m } = JSON.parse(raw) as { f: string[]; i: number[][]; m: Record<string, number[]> }
  const out: Record<string, readonly string[]> = {}
  for (const [module, starts] of Object.entries(m)) {
    const seen = new Set<number>()
    const files: string[] = []
    const walk = (n: number): void => {
      if (seen.has(n)) return
      seen.add(n)
      files.push(f[n]!)
      i[n]?.forEach(walk)
    }
    starts.forEach(walk)
    out[module] = files
  }
  return out
}

const filesOf = readCodeAhead(BUILT_MAP)

/** Source modules of the page's code, its first reads and what it opens with (see pageChrome.ts and the route table). */
export function pageModules(path: string): string[] {
  const def = routes.find((r) => r.path === path)
  if (!def) return []
  return [
    `src/${path}.vue`,
    `src/${path}Ahead.ts`,
    def.title !== null && 'src/runtime/NavBar.vue',
    def.pullDownRefresh && 'vant/es/pull-refresh/index.mjs',
    def.pullDownRefresh && 'vant/es/pull-refresh/style/index.mjs',
    def.tab && 'src/runtime/TabBar.vue',
    CIPHER_ROUTES.has(path) && 'src/platform/aes.ts',
    SOCKET_ROUTES.has(path) && 'src/platform/socket.ts',
  ].filter((m): m is string => typeof m === 'string')
}

/** Adds a modulepreload link for each JS file of the modules not yet linked. */
export function preloadModules(
  modules: readonly string[],
  map: Record<string, readonly string[]> = filesOf,
  base: string = import.meta.env.BASE_URL,
): void {
  const linked = new Set(Array.from(document.getElementsByTagName('link'), (l) => l.href))
  // Added to the document at once: each link added on its own costs the tap a round of the
  // document's own work.
  const batch = document.createDocumentFragment()
  // A name the build blanked is a file it dropped (a chunk of stylesheets alone).
  for (const file of new Set(modules.flatMap((m) => map[m] ?? []).filter((f) => f !== ''))) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = base + file
    if (linked.has(link.href)) continue
    linked.add(link.href)
    batch.appendChild(link)
  }
  document.head.appendChild(batch)
}

/** Loads ahead the code the page at `path` opens with. */
export function preloadPage(path: string): void {
  preloadModules(pageModules(path))
}
