// npm start: starts the stand-in server on 127.0.0.1 at PORT (default 4800), builds the app for that
// port (unless --no-build) and opens a browser on it (unless --no-open; a missing opener is not an
// error). Stopping it (Ctrl-C, SIGTERM) stops the build in progress and the server.
import { spawn } from 'node:child_process'
import { buildOrExit, portFromEnv, serve } from './main.ts'

function openBrowser(url: string): void {
  const opener =
    process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open'
  try {
    const child = spawn(opener, [url], { stdio: 'ignore', detached: true })
    child.on('error', () => {})
    child.unref()
  } catch {
    // No opener on this machine: the address is printed anyway.
  }
}

async function start(args: string[]): Promise<void> {
  const port = portFromEnv()
  // Listening first: a port in use is told at once, not after the build.
  const server = await serve(port, 'npm start')
  if (!args.includes('--no-build')) await buildOrExit(port)
  console.log(`Veltrin stand-in server: ${server.url}/ (app)  ${server.url}/file/ (web)`)
  if (!args.includes('--no-open')) openBrowser(`${server.url}/`)
}

start(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
