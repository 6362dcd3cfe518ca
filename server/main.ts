// npm run server: starts the stand-in server on 127.0.0.1 at PORT (default 4800), building the app
// first only when the builds in dist/ are missing or call another port.
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createStandInServer, type StandInServer } from './app.ts'
import { buildFor, buildMismatch, stopBuild } from './build.ts'
import { repoRoot } from './settings.ts'

export const DEFAULT_PORT = 4800

export function portFromEnv(value = process.env.PORT): number {
  if (value === undefined || value === '') return DEFAULT_PORT
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${value}`)
  return port
}

/** The one line shown when the server cannot listen; the error's own message otherwise. */
export function listenFailure(e: unknown, port: number, command: string): string {
  const code = (e as { code?: unknown } | null)?.code
  if (code === 'EADDRINUSE')
    return `Port ${port} is already in use (is another stand-in server running?): stop it, or pick another port: PORT=${port + 1} ${command}`
  if (code === 'EACCES')
    return `Port ${port} may not be used by this user: pick another port: PORT=${port + 1} ${command}`
  return e instanceof Error ? e.message : String(e)
}

/**
 * Runs `stop` once, then exits, on Ctrl-C, on termination, and when the process that started this
 * one ends: `npm start` stopped by a signal does not always pass it on to its script.
 */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false
  const run = () => {
    if (stopping) return
    stopping = true
    stop().finally(() => process.exit(0))
  }
  process.once('SIGINT', run)
  process.once('SIGTERM', run)
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid !== parent) run()
  }, 500).unref()
}

/** Starts the server on `port` for `command`, stopping with the process; exits with a hint when it cannot. */
export async function serve(port: number, command: string): Promise<StandInServer> {
  let server: StandInServer | undefined
  stopOnSignals(async () => {
    stopBuild()
    await server?.close()
  })
  try {
    server = await createStandInServer({ port, host: '127.0.0.1', log: true })
  } catch (e) {
    console.error(listenFailure(e, port, command))
    process.exit(1)
  }
  return server
}

/** Builds for `port`, or exits when the build fails. */
export async function buildOrExit(port: number): Promise<void> {
  const code = await buildFor(port)
  if (code !== 0) {
    console.error(`the build failed (exit code ${code})`)
    process.exit(code)
  }
}

async function main(): Promise<void> {
  const port = portFromEnv()
  const server = await serve(port, 'npm run server')
  const mismatch = buildMismatch(join(repoRoot, 'dist'), port)
  if (mismatch) {
    console.log(`Building the app for port ${port}: ${mismatch}.`)
    await buildOrExit(port)
  }
  console.log(`Veltrin stand-in server listening on ${server.url}/`)
}

// Run only as the entry script (start.ts imports the helpers above).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
