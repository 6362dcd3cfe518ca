// Where the end-to-end stand-in server listens and how the app under test is built against it.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4810)
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e'

/** Build settings that point every address of the app at the e2e server. */
export function e2eBuildEnv(): Record<string, string> {
  const host = `127.0.0.1:${E2E_PORT}`
  return {
    VITE_SERVER_HOST: host,
    VITE_CHAT_HOST: host,
    VITE_LOCAL_INSECURE: 'true',
    VITE_OSS_BASE: `${E2E_ORIGIN}/oss/`,
    VITE_WX_AUTH_HOST: `${E2E_ORIGIN}/wxauth`,
    VITE_SITE_ADDRESS: E2E_ORIGIN,
    VITE_IP_LOOKUP_URL: `${E2E_ORIGIN}/ip`,
    VITE_FILING_SITE: `${E2E_ORIGIN}/beian`,
    VELTRIN_OUT_DIR: E2E_DIST,
  }
}
