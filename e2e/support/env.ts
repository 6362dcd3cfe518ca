// Where the end-to-end stand-in server listens and how the app under test is built against it.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4810)
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e'

/** Build settings of the app under test: its local addresses follow PORT (see .env). */
export function e2eBuildEnv(): Record<string, string> {
  return { PORT: String(E2E_PORT), VELTRIN_OUT_DIR: E2E_DIST }
}
