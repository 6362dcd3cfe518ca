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
 * A chunk whose modules all render no JS (only stylesheets): the build drops it and its importers
 * import what it imported.
 */
const onlyStyles = (chunk: ChunkInfo): boolean =>
  !chunk.isEntry &&
  chunk.exports.length === 0 &&
  Object.values(chunk.modules).every((m) => m.renderedLength === 0)

/** A module's key: its path under node_modules, else its path from the project root. */
export function moduleKey(root: string, id: string): string {
  const path = id.split('?')[0]!.replace(/\\/g, '/')
  const inModules = path.lastIndexOf('/node_modules/')
  return inModules >= 0
    ? path.slice(inModules + '/node_modules/'.length)
    : relative(root, path).replace(/\\/g, '/')
}

/** JS files by module key, for every dynamically imported chunk; each list starts with its own chunk. */
export function codeAheadMap(root: string, chunks: Record<string, ChunkInfo>): Record<string, string[]> {
  const closure = (file: string, seen: Set<string>): string[] => {
    if (seen.has(file) || !chunks[file]) return []
    seen.add(file)
    const chunk = chunks[file]!
    return [...(onlyStyles(chunk) ? [] : [file]), ...chunk.imports.flatMap((f) => closure(f, seen))]
  }
  const loaded = new Set<string>()
  for (const chunk of Object.values(chunks)) if (chunk.isEntry) closure(chunk.fileName, loaded)
  const map: Record<string, string[]> = {}
  for (const chunk of Object.values(chunks)) {
    if (!chunk.isDynamicEntry || !chunk.facadeModuleId || loaded.has(chunk.fileName)) continue
    map[moduleKey(root, chunk.facadeModuleId)] = closure(chunk.fileName, new Set(loaded))
  }
  return map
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
      // After the build has dropped the chunks that held only stylesheets.
      order: 'post',
      handler(_options, bundle) {
        // Every file the map names is in the build: a file it names but the build dropped would be
        // asked for in vain.
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId?.endsWith('src/app/codeAhead.ts')) continue
          const missing = [...chunk.code.matchAll(/assets\/[\w.-]+\.js/g)]
            .map((m) => m[0])
            .filter((f) => !bundle[f])
          if (missing.length)
            this.error(`code ahead: the map names files not in the build: ${missing.join(', ')}`)
        }
      },
    },
  }
}
