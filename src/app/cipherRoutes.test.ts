// @vitest-environment node
// Enciphering and opening a websocket are synchronous, and their code loads apart from the app's
// start: a page whose code uses them without first awaiting their load must be opened only once
// that code is in, which the route table does for the routes it lists. This walks the source's
// imports from each page file.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CIPHER_ROUTES, routes, SOCKET_ROUTES } from './routes'

const SRC = resolve(__dirname, '..')

function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  const candidates = /\.(ts|vue)$/.test(base) ? [base] : [`${base}.ts`, `${base}.vue`, join(base, 'index.ts')]
  return candidates.find((c) => existsSync(c)) ?? null
}

/** Modules a file loads, statically or on demand (type-only imports load nothing). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specs = [
    ...text.matchAll(/^\s*import\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm),
    ...text.matchAll(/^\s*export\s+(?!type\s)[^'"]*?\sfrom\s+['"]([^'"]+)['"]/gm),
    ...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((m) => m[1]!)
  return specs.map((s) => resolveImport(file, s)).filter((f): f is string => f !== null)
}

interface Use {
  /** The synchronous call. */
  call: RegExp
  /** A module that awaits the code itself before the call. */
  awaits: RegExp
}

const usesAtOnce = (file: string, use: Use): boolean => {
  const text = readFileSync(file, 'utf8')
  return use.call.test(text) && !use.awaits.test(text)
}

function reaches(page: string, use: Use): boolean {
  const seen = new Set<string>()
  const todo = [page]
  while (todo.length > 0) {
    const file = todo.pop()!
    if (seen.has(file) || file.endsWith('.test.ts') || file.includes('/platform/')) continue
    seen.add(file)
    if (usesAtOnce(file, use)) return true
    todo.push(...importsOf(file))
  }
  return false
}

describe('routes whose pages need code that is not part of the start', () => {
  it.each([
    ['the cipher', { call: /platform\.aes\.(en|de)crypt\(/, awaits: /await loadAes\(\)/ }, CIPHER_ROUTES],
    ['the websocket', { call: /platform\.socket\.connect\(/, awaits: /await loadSocket\(\)/ }, SOCKET_ROUTES],
  ])('%s: exactly the routes listed wait for it', (_what, use, listed) => {
    const found = routes
      .map((r) => r.path)
      .filter((path) => existsSync(join(SRC, `${path}.vue`)) && reaches(join(SRC, `${path}.vue`), use))
    expect(found.length).toBeGreaterThan(0)
    expect([...listed].sort()).toEqual(found.sort())
  })
})
