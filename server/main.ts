// Starts the stand-in server on 127.0.0.1 at PORT (default 4800).
import { pathToFileURL } from 'node:url'
import { createStandInServer } from './app.ts'

export const DEFAULT_PORT = 4800

export function portFromEnv(value = process.env.PORT): number {
  if (value === undefined || value === '') return DEFAULT_PORT
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${value}`)
  return port
}

/** Closes the server on Ctrl-C and on termination. */
export function closeOnSignals(close: () => Promise<void>): void {
  const stop = () => {
    close().finally(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

async function main(): Promise<void> {
  const server = await createStandInServer({ port: portFromEnv(), host: '127.0.0.1', log: true })
  console.log(`Veltrin stand-in server listening on ${server.url}/`)
  closeOnSignals(server.close)
}

// Run only as the entry script (start.ts imports the helpers above).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
