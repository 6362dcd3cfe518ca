// Vite plugin: renders the entry page (the sign-in page) with Vue's server renderer at build time
// and writes it into index.html (and, in the web build, each public page into its own HTML file), so that a first visit paints before any script has run; the
// browser entry then hydrates it. The page's CSS (the entry's and the page chunk's) is inlined,
// so no stylesheet request stands before the first paint, and the app (the entry, with the page
// chunk preloaded beside it) is asked for only after that paint. Last, every text file of the
// build is precompressed (after index.html is final).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { precompressDir } from './precompress.ts'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface PrerenderOptions {
  /** The module that exports `render(): Promise<string>`, the app's markup. */
  renderer: string
  /** Source of the page drawn (its chunk is preloaded and its CSS inlined). */
  page: string
  /** The page's route: in the web build an address naming another page is not covered up by it. */
  route: string
  /** Sources the app asks for as it starts (before or with the first page): preloaded beside the page's chunk. */
  alongside?: readonly string[]
  /**
   * Sources an address naming another page (web build) starts with instead of the page's chunks:
   * the app is asked for at once, and it loads that page's code itself.
   */
  deepLink?: readonly string[]
  /**
   * Pages opened by their address in the web build, each drawn into its own HTML file served for
   * that address (`<route>/index.html`), in the same way.
   */
  webPages?: readonly { page: string; route: string }[]
}

/** Static imports of a chunk, itself first, each once. */
function chunkClosure(manifest: Manifest, key: string, seen = new Set<string>()): string[] {
  if (seen.has(key) || !manifest[key]) return []
  seen.add(key)
  return [key, ...(manifest[key].imports ?? []).flatMap((k) => chunkClosure(manifest, k, seen))]
}

/**
 * In the web build an address can name another page: that page is drawn by the app instead, so
 * the drawn sign-in page is hidden until then (the attribute is removed once the app has mounted).
 */
function deepLinkGuard(base: string, route: string): string {
  const script =
    `(function(){var p=location.pathname,b=${JSON.stringify(base)};` +
    `if(p.indexOf(b)===0)p=p.slice(b.length);p=p.replace(/^\\/+|\\/+$/g,'');` +
    `if(p&&p!=='index.html'&&p!==${JSON.stringify(route)})` +
    `document.documentElement.setAttribute('data-deep-link','')})()`
  return `<script>${script}</script><style>[data-deep-link] #app>*{visibility:hidden}</style>`
}

/** index.html with the rendered page, its CSS inline and its chunk preloaded. */
export function prerenderedHtml(opts: {
  html: string
  appHtml: string
  manifest: Manifest
  readAsset: (file: string) => string
  base: string
  page: string
  route: string
  web: boolean
  alongside?: readonly string[]
  deepLink?: readonly string[]
}): string {
  const { manifest, base } = opts
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)
  const keyOf = (src: string): string | undefined =>
    Object.keys(manifest).find((k) => manifest[k]!.src === src)
  const pageKey = keyOf(opts.page)
  if (!entryKey || !pageKey)
    throw new Error(`prerender: no entry or no chunk of ${opts.page} in the manifest`)
  const keysOf = (srcs: readonly string[] = []): string[] =>
    srcs.map((src) => {
      const key = keyOf(src)
      if (!key) throw new Error(`prerender: no chunk of ${src} in the manifest`)
      return key
    })
  const alongsideKeys = keysOf(opts.alongside)
  const entryChunks = new Set(chunkClosure(manifest, entryKey))
  const seen = new Set(entryChunks)
  const pageChunks = [pageKey, ...alongsideKeys].flatMap((k) => chunkClosure(manifest, k, seen))
  const cssFiles = [...new Set([...entryChunks, ...pageChunks].flatMap((k) => manifest[k]!.css ?? []))]

  let out = opts.html
  // The entry's stylesheets are inlined: their links go.
  for (const file of cssFiles) {
    out = out.replace(new RegExp(`\\s*<link rel="stylesheet"[^>]*href="${base}${file}"[^>]*>`), '')
  }
  const css = cssFiles.map((f) => opts.readAsset(f)).join('\n')
  // The app starts after the first paint: the entry and the page's chunks are asked for from the
  // frame after it, so that nothing but this file stands before the page is drawn.
  const entryTag = new RegExp(
    `\\s*<script type="module" crossorigin src="${base}${manifest[entryKey]!.file}"></script>`,
  )
  if (!entryTag.test(out)) throw new Error('prerender: no entry script tag in index.html')
  out = out.replace(entryTag, '')
  const filesOf = (chunks: readonly string[]): string =>
    JSON.stringify([manifest[entryKey]!.file, ...chunks.map((k) => manifest[k]!.file)].map((f) => base + f))
  const deepChunks = keysOf(opts.deepLink).flatMap((k) => chunkClosure(manifest, k, new Set(entryChunks)))
  // An address naming another page draws nothing before the app: it starts at once.
  const deepStart = opts.web
    ? `if(document.documentElement.hasAttribute('data-deep-link'))return start(${filesOf(deepChunks)});`
    : ''
  // rAF does not run in a hidden tab: the timer starts the app there.
  const starter =
    `<script>(function(){var started=0,f=${filesOf(pageChunks)};function start(files){if(started++)return;` +
    `files.forEach(function(src,i){var e=document.createElement(i?'link':'script');` +
    `if(i){e.rel='modulepreload';e.href=src}else{e.type='module';e.src=src}e.crossOrigin='';document.head.appendChild(e)})}` +
    `${deepStart}requestAnimationFrame(function(){setTimeout(function(){start(f)},0)});` +
    `setTimeout(function(){start(f)},500)})()</script>`
  // A disabled stylesheet link is never fetched; it tells the loader of the page's chunk that its
  // stylesheet is on the page already, so that it is not asked for a second time.
  const marks = cssFiles.map((f) => `<link rel="stylesheet" disabled href="${base}${f}">`).join('')
  const head = `${opts.web ? deepLinkGuard(base, opts.route) : ''}<style>${css}</style>${marks}`
  out = out.replace('</head>', `${head}</head>`).replace('</body>', `${starter}</body>`)
  if (!out.includes('<div id="app"></div>'))
    throw new Error('prerender: no empty <div id="app"> in index.html')
  return out.replace(
    '<div id="app"></div>',
    `<div id="app" data-prerendered="${opts.route}">${opts.appHtml}</div>`,
  )
}

export function prerender(opts: PrerenderOptions): Plugin {
  let config: ResolvedConfig
  return {
    name: 'veltrin:prerender',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      order: 'post',
      async handler() {
        const outDir = resolve(config.root, config.build.outDir)
        const ssrOut = join(config.root, 'node_modules', '.cache', 'veltrin-prerender', config.mode)
        await build({
          root: config.root,
          mode: config.mode,
          configFile: config.configFile,
          logLevel: 'warn',
          build: {
            ssr: opts.renderer,
            outDir: ssrOut,
            emptyOutDir: true,
            manifest: false,
            copyPublicDir: false,
            rollupOptions: { output: { entryFileNames: 'render.mjs' } },
          },
          // Vant's modules import their CSS: bundled, the server build drops it.
          ssr: { noExternal: ['vant'] },
        })
        const {
          render,
        } = // No query on the address: the page chunks import this same module by its plain address.
          (await import(pathToFileURL(join(ssrOut, 'render.mjs')).href)) as {
            render: (route?: string) => Promise<string>
          }
        const indexPath = join(outDir, 'index.html')
        const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
        const web = config.env.VITE_BUILD_MODE === 'web'
        const html = readFileSync(indexPath, 'utf8')
        const drawn = async (page: string, route: string, first?: string) =>
          prerenderedHtml({
            html,
            appHtml: await render(first),
            manifest,
            readAsset: (file) => readFileSync(join(outDir, file), 'utf8'),
            base: config.base,
            page,
            route,
            alongside: opts.alongside,
            deepLink: opts.deepLink,
            web,
          })
        writeFileSync(indexPath, await drawn(opts.page, opts.route))
        for (const p of web ? (opts.webPages ?? []) : []) {
          const dir = join(outDir, p.route)
          mkdirSync(dir, { recursive: true })
          writeFileSync(join(dir, 'index.html'), await drawn(p.page, p.route, p.route))
        }
        precompressDir(outDir)
      },
    },
  }
}
