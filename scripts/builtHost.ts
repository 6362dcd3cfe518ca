// Each build records the server host it calls in <outRoot>/<app|web>.host, so that the stand-in
// server can tell a build made for another port (and build again) instead of serving an app that
// calls nobody.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

export type BuildName = 'app' | 'web'

export const builtHostFile = (outRoot: string, build: BuildName): string => join(outRoot, `${build}.host`)

/** Vite plugin: writes the build's server host once the bundle is written. */
export function recordBuiltHost(outRoot: string, build: BuildName, serverHost: string): Plugin {
  return {
    name: 'veltrin-built-host',
    apply: 'build',
    closeBundle() {
      const file = builtHostFile(outRoot, build)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, `${serverHost}\n`)
    },
  }
}

/** The server host a build in `outRoot` calls; undefined when there is no build (or no record). */
export function builtHost(outRoot: string, build: BuildName): string | undefined {
  try {
    return readFileSync(builtHostFile(outRoot, build), 'utf8').trim()
  } catch {
    return undefined
  }
}
