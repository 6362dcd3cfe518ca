// Builds both app builds against the e2e server and starts the stand-in server for the whole run.
import { execFileSync } from 'node:child_process'
import { createStandInServer } from '../../server/app.ts'
import { E2E_DIST, E2E_PORT, e2eBuildEnv } from './env.ts'

export default async function setup(): Promise<() => Promise<void>> {
  const env = { ...process.env, ...e2eBuildEnv() }
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { env, stdio: 'inherit' })
    execFileSync('npx', ['vite', 'build', '--mode', 'web', '--logLevel', 'warn'], { env, stdio: 'inherit' })
  }
  const server = await createStandInServer({
    port: E2E_PORT,
    host: '127.0.0.1',
    distDir: E2E_DIST,
    log: false,
  })
  return () => server.close()
}
