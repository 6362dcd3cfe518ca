// The two app builds for the stand-in server: building them for a port, and telling whether the builds
// in dist/ call the server on that port.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { builtHost, type BuildName } from '../scripts/builtHost.ts'
import { repoRoot } from './settings.ts'

const BUILDS: readonly BuildName[] = ['app', 'web']
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

let running: ChildProcess | undefined

/** Stops a build in progress, if any. */
export function stopBuild(): void {
  running?.kill('SIGTERM')
}

function vite(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [join(repoRoot, 'node_modules/vite/bin/vite.js'), ...args], {
      cwd: repoRoot,
      env,
      stdio: 'inherit',
    })
    running = child
    child.on('error', () => done(1))
    child.on('exit', (code) => {
      running = undefined
      done(code ?? 1)
    })
  })
}

/** Builds both builds (as `npm run build` does) with their local addresses on `port`; the exit code. */
export async function buildFor(port: number): Promise<number> {
  const env = { ...process.env, PORT: String(port) }
  const app = await vite(['build'], env)
  return app === 0 ? vite(['build', '--mode', 'web'], env) : app
}

/**
 * Why the builds in `distDir` do not suit a stand-in server on `port`: a build is missing, or calls
 * a local server on another port. Undefined when they suit, and also for a build made on purpose
 * for a server that is not local.
 */
export function buildMismatch(distDir: string, port: number): string | undefined {
  for (const build of BUILDS) {
    const host = builtHost(distDir, build)
    if (host === undefined) return `there is no ${build} build`
    let url: URL
    try {
      url = new URL(`http://${host}`)
    } catch {
      continue
    }
    const local = LOOPBACK.has(url.hostname)
    if (local && (url.port || '80') !== String(port))
      return `the ${build} build calls port ${url.port || '80'}`
  }
  return undefined
}
