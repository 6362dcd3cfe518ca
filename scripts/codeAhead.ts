// Vite plugin: writes into the chunk that holds CODE_AHEAD_MARK (src/app/codeAhead.ts) the JS
// files of each lazily loaded module (its chunk and the chunks that chunk imports, less those the
// entry already loaded), keyed by the module's source path. With it, code is loaded ahead as
// <link rel="modulepreload"> of those files: downloaded and parsed, not run, and without the
// stylesheets a dynamic import attaches. The map is written before the files' hashes are worked
// out, so the chunk holding it changes name whenever a file it names does.
import { relative } from 'node:path'
import type { Plugin } from 'vite'

export const CODE_AHEAD_MARK = '__VELTRIN_CODE_AHEAD__'

/** What the map needs of a chunk; file names may hold the bundler's hash placeholders. */
export interface ChunkInfo {
  fileName: string
  imports: readonly string[]
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  exports: readonly string[]
  modules: Record<string, { renderedLength: number }>
}

/**
 * A chunk of stylesheets alone: the build drops it and its importers import what it imported. A
 * chunk of Vant's style modules (JS that only imports stylesheets and other chunks) may be dropped
 * or kept; it is named, and the names of the files the build dropped are blanked once the build's
 * files are known (generateBundle below).
 */
const onlyStyles = (chunk: ChunkInfo): boolean =>
  !chunk.isEntry && Object.keys(chunk.modules).every((id) => /\.css(\?|$)/.test(id))

/** A module's key: its path under node_modules, else its path from the project root. */
export function moduleKey(root: string, id: string): string {
  const path = id.split('?')[0]!.replace(/\\/g, '/')
  const inModules = path.lastIndexOf('/node_modules/')
  return inModules >= 0
    ? path.slice(inModules + '/node_modules/'.length)
    : relative(root, path).replace(/\\/g, '/')
}

/**
 * The map as the app reads it (see readCodeAhead in src/app/codeAhead.ts): each JS file once, with
 * the files it imports by index, and each lazily loaded module by the index of its chunk. A module's
 * files are its chunk and everything that chunk imports; written out per module, the shared chunks
 * would stand in nearly every list, and the map is on the sign-in page's first visit.
 */
export interface CodeAheadGraph {
  /** File names, as the build names them. */
  f: string[]
  /** Per file, the indices of the files it imports (the entry's files left out). */
  i: number[][]
  /** Per lazily loaded module key, the index of its chunk (of what it imports, for a chunk of stylesheets only). */
  m: Record<string, number[]>
}

/** The graph of the JS files of every dynamically imported chunk, less those the entry loaded. */
export function codeAheadMap(root: string, chunks: Record<string, ChunkInfo>): CodeAheadGraph {
  const loaded = new Set<string>()
  const markLoaded = (file: string): void => {
    if (loaded.has(file) || !chunks[file]) return
    loaded.add(file)
    chunks[file]!.imports.forEach(markLoaded)
  }
  for (const chunk of Object.values(chunks)) if (chunk.isEntry) markLoaded(chunk.fileName)
  const graph: CodeAheadGraph = { f: [], i: [], m: {} }
  const index = new Map<string, number>()
  // What a chunk imports, with a chunk of stylesheets only replaced by what it imports (the build
  // drops such a chunk).
  const importsOf = (file: string, seen: Set<string>): string[] =>
    chunks[file]!.imports.flatMap((f) => {
      if (seen.has(f) || loaded.has(f) || !chunks[f]) return []
      seen.add(f)
      return onlyStyles(chunks[f]!) ? importsOf(f, seen) : [f]
    })
  const add = (file: string): number => {
    const known = index.get(file)
    if (known !== undefined) return known
    const n = graph.f.length
    index.set(file, n)
    graph.f.push(file)
    graph.i.push([])
    graph.i[n] = importsOf(file, new Set([file])).map(add)
    return n
  }
  for (const chunk of Object.values(chunks)) {
    if (!chunk.isDynamicEntry || !chunk.facadeModuleId || loaded.has(chunk.fileName)) continue
    graph.m[moduleKey(root, chunk.facadeModuleId)] = onlyStyles(chunk)
      ? importsOf(chunk.fileName, new Set([chunk.fileName])).map(add)
      : [add(chunk.fileName)]
  }
  return graph
}

export function codeAhead(): Plugin {
  let root = process.cwd()
  return {
    name: 'veltrin:code-ahead',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    renderChunk(code, _chunk, _options, meta) {
      const mark = new RegExp(`(["'\`])${CODE_AHEAD_MARK}\\1`)
      if (!mark.test(code)) return null
      // A string literal that JSON.parse reads at run time.
      return code.replace(mark, () => JSON.stringify(JSON.stringify(codeAheadMap(root, meta.chunks))))
    },
    generateBundle: {
      // After the build has dropped the chunks that held only stylesheets: a file the map names but
      // the build dropped would be asked for in vain, so its name becomes "" (which the app skips).
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId?.endsWith('src/app/codeAhead.ts')) continue
          chunk.code = blankMissing(chunk.code, (f) => f in bundle)
        }
      },
    },
  }
}

/** Blanks in `code` each "assets/….js" file name that `present` says is not in the build. */
export function blankMissing(code: string, present: (file: string) => boolean): string {
  return code.replace(/assets\/[\w.-]+\.js/g, (f) => (present(f) ? f : ''))
}
