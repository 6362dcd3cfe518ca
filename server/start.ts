// npm start: builds the app (unless --no-build), starts the stand-in server on 127.0.0.1:4800 and
// opens a browser on it (unless --no-open; a missing opener is not an error).
import { spawn } from 'node:child_process'
import { createStandInServer } from './app.ts'
import { closeOnSignals, DEFAULT_PORT } from './main.ts'
import { repoRoot } from './settings.ts'

function run(command: string, args: string[]): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    })
    child.on('error', () => done(1))
    child.on('exit', (code) => done(code ?? 1))
  })
}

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
  if (!args.includes('--no-build')) {
    const code = await run('npm', ['run', 'build'])
    if (code !== 0) {
      console.error(`npm run build failed (exit code ${code})`)
      process.exit(code)
    }
  }
  const server = await createStandInServer({ port: DEFAULT_PORT, host: '127.0.0.1', log: true })
  console.log(`Veltrin stand-in server: ${server.url}/ (app)  ${server.url}/file/ (web)`)
  closeOnSignals(server.close)
  if (!args.includes('--no-open')) openBrowser(`${server.url}/`)
}

start(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
