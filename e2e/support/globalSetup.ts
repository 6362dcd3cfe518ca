// Builds both app builds against the e2e server and starts the stand-in server for the whole run.
import { execFileSync } from 'node:child_process'
import { createStandInServer } from '../../server/app.ts'
import { E2E_DIST, E2E_PORT, e2eBuildEnv } from './env.ts'

/**
 * Both app builds for the end-to-end server (E2E_PORT) into E2E_DIST, never into dist/;
 * `extraArgs` go to vite (the bench's trace asks for `--sourcemap`).
 */
export function buildForE2e(extraArgs: readonly string[] = []): void {
  // The test runner puts the .env values into process.env; a build must not inherit them, or they
  // would override the mode's own settings (the web build's VITE_BUILD_MODE above all).
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
  const build = (mode: 'app' | 'web') =>
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', mode === 'web' ? 'web' : 'production', '--logLevel', 'warn', ...extraArgs],
      {
        env: { ...inherited, ...e2eBuildEnv(), VITE_BUILD_MODE: mode },
        stdio: 'inherit',
      },
    )
  build('app')
  build('web')
}

export default async function setup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) buildForE2e()
  const server = await createStandInServer({
    port: E2E_PORT,
    host: '127.0.0.1',
    distDir: E2E_DIST,
    log: false,
  })
  return () => server.close()
}
