// The build, size and end-to-end steps of `npm test`. Both builds go to the end-to-end folder for
// the end-to-end server's port (E2E_DIST, E2E_PORT: dist-e2e/ and 4810 unless set), never to dist/,
// which a running `npm start` or `npm run server` serves for its own port. The size budgets are
// checked on those builds, and the end-to-end run uses them instead of building again.
import { spawnSync } from 'node:child_process'
import { buildForE2e } from '../e2e/support/globalSetup.ts'
import { E2E_DIST } from '../e2e/support/env.ts'

function run(args: string[], env: NodeJS.ProcessEnv): void {
  const done = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (done.status !== 0) process.exit(done.status ?? 1)
}

buildForE2e()
run(['--import', 'tsx', 'scripts/size.ts'], { VELTRIN_OUT_DIR: E2E_DIST })
run(['node_modules/vitest/vitest.mjs', 'run', '-c', 'vitest.e2e.config.ts'], { E2E_SKIP_BUILD: '1' })
