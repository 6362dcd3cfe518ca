// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, connect, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildMismatch } from './build.ts'
import { listenFailure } from './main.ts'
import { repoRoot } from './settings.ts'

// Tests starting the server at three levels: whether existing builds fit a port, which line a
// failed listen produces, and how the real program behaves as a child process. The process cases
// take a port from `freePort`, start the program on it through `PORT`, then judge it by its
// output, its exit code or whether the port accepts connections. Cleanup runs after each test, so
// a failed expectation leaves no server behind.
describe('builds for a port', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it.each<[string, { app?: string; web?: string }, string | undefined]>([
    ['both call this port', { app: '127.0.0.1:4914', web: '127.0.0.1:4914' }, undefined],
    ['no build', {}, 'there is no app build'],
    ['no web build', { app: '127.0.0.1:4914' }, 'there is no web build'],
    [
      'the app calls another port',
      { app: '127.0.0.1:4800', web: '127.0.0.1:4914' },
      'the app build calls port 4800',
    ],
    [
      'the web build calls another port',
      { app: 'localhost:4914', web: 'localhost:4800' },
      'the web build calls port 4800',
    ],
    ['built for a server that is not local', { app: 'api.example.com', web: 'api.example.com' }, undefined],
  ])('%s', (_name, hosts, reason) => {
    dir = mkdtempSync(join(tmpdir(), 'standin-dist-'))
    // Only the builds named in the case get a host file, so `{}` leaves the folder empty and gives
    // the missing app build as the reason.
    for (const [build, host] of Object.entries(hosts)) writeFileSync(join(dir, `${build}.host`), `${host}\n`)
    expect(buildMismatch(dir, 4914)).toBe(reason)
  })
})

describe('a port that cannot be listened on', () => {
  it.each([
    [
      { code: 'EADDRINUSE' },
      'Port 4914 is already in use (is another stand-in server running?): stop it, or pick another port: PORT=4915 npm start',
    ],
    [{ code: 'EACCES' }, 'Port 4914 may not be used by this user: pick another port: PORT=4915 npm start'],
    [new Error('other'), 'other'],
  ])('%j', (error, line) => {
    expect(listenFailure(error, 4914, 'npm start')).toBe(line)
  })
})

/** A port free on loopback right now. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose. The probe is closed before returning so the caller can bind the
  // number, which nothing reserves from then on.
  const probe = createServer()
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done))
  const { port } = probe.address() as { port: number }
  await new Promise((done) => probe.close(done))
  return port
}

const accepts = (port: number): Promise<boolean> =>
  new Promise((done) => {
    // A refused connection resolves to false instead of rejecting, so the function can be polled
    // while a server shuts down.
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => (socket.destroy(), done(true)))
    socket.once('error', () => done(false))
  })

describe('npm start as a process', () => {
  let blocker: Server | undefined
  let group: number | undefined
  afterEach(() => {
    blocker?.close()
    // Whatever the test left running: npm and everything it started share one process group.
    if (group) {
      try {
        // A negative id signals the whole process group. This works because npm is spawned
        // `detached`, which makes it the leader of a group numbered by its own pid.
        process.kill(-group, 'SIGKILL')
      } catch {
        // Already gone.
      }
    }
    // Cleared so that a later cleanup cannot signal an old id.
    group = undefined
  })

  it('stops its server when npm start is terminated', async () => {
    const port = await freePort()
    const npm = spawn('npm', ['start', '--', '--no-build', '--no-open'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    })
    group = npm.pid
    let out = ''
    npm.stdout.on('data', (d: Buffer) => (out += d.toString()))
    // The address is printed only after `serve` has resolved, so seeing it means the port should
    // already accept connections.
    await expect.poll(() => out, { timeout: 15000 }).toContain(`http://127.0.0.1:${port}/ (app)`)
    expect(await accepts(port)).toBe(true)
    // Only npm itself is told to stop, as a process manager or `kill` does.
    npm.kill('SIGTERM')
    // Polled because the signal returns at once, while npm and the server under it need a moment
    // to stop.
    await expect.poll(() => accepts(port), { timeout: 5000 }).toBe(false)
  }, 30000)

  it('says in one line that the port is in use', async () => {
    const port = await freePort()
    blocker = createServer()
    await new Promise<void>((done) => blocker!.listen(port, '127.0.0.1', done))
    // Runs the script with node directly, since npm would add its own failure report to the error
    // output compared below.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts', '--no-build', '--no-open'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let err = ''
    child.stderr.on('data', (d: Buffer) => (err += d.toString()))
    const code = await new Promise((done) => child.on('exit', done))
    expect([code, err.trim()]).toEqual([
      1,
      `Port ${port} is already in use (is another stand-in server running?): stop it, or pick another port: PORT=${port + 1} npm start`,
    ])
  }, 30000)
})
