// Every build setting, read once from Vite's env. Defaults live in .env; see the README's settings table.
// Keys and secrets in here are never logged.

export type BuildMode = 'app' | 'web'

export interface Settings {
  buildMode: BuildMode
  serverHost: string
  chatHost: string
  /** http/ws instead of https/wss; honoured only when the host is a loopback address. */
  localInsecure: boolean
  ossBase: string
  wxAppId: string
  wxAuthHost: string
  oauthClientId: string
  oauthClientSecret: string
  versionAppId: string
  siteAddress: string
  guestAccount: string
  payListAccounts: string[]
  merchantHostPrefix: string
  makerDomain: string
  ipLookupUrl: string
  filingNumber: string
  filingSite: string
  refusedSmsCode: string
  passwordKey: string
  chatKey: string
  orderKey: string
  /** Forced device platform ("android", "ios"); empty: taken from the user agent. */
  platform: string
  companyName: string
  servicePhone: string
  /** The maker's office address on the campaign pages. */
  officeAddress: string
}

type Env = Partial<Record<keyof ImportMetaEnv, string>>

const text = (v: string | undefined, fallback = ''): string => (v === undefined ? fallback : v.trim())

/** Builds the settings from an env record; exported so tests can build variants. */
export function readSettings(env: Env): Settings {
  return {
    buildMode: text(env.VITE_BUILD_MODE) === 'web' ? 'web' : 'app',
    serverHost: text(env.VITE_SERVER_HOST, '127.0.0.1:4800'),
    chatHost: text(env.VITE_CHAT_HOST, text(env.VITE_SERVER_HOST, '127.0.0.1:4800')),
    localInsecure: text(env.VITE_LOCAL_INSECURE) === 'true',
    ossBase: text(env.VITE_OSS_BASE),
    wxAppId: text(env.VITE_WX_APP_ID),
    wxAuthHost: text(env.VITE_WX_AUTH_HOST, 'https://open.weixin.qq.com'),
    oauthClientId: text(env.VITE_OAUTH_CLIENT_ID, 'iicn8'),
    oauthClientSecret: text(env.VITE_OAUTH_CLIENT_SECRET),
    versionAppId: text(env.VITE_VERSION_APP_ID, 'Ovoel0681994'),
    siteAddress: text(env.VITE_SITE_ADDRESS),
    guestAccount: text(env.VITE_GUEST_ACCOUNT),
    // Accounts are compared as exact text: an entry keeps its blanks.
    payListAccounts: (env.VITE_PAY_LIST_ACCOUNTS ?? '').split(',').filter((a) => a !== ''),
    merchantHostPrefix: text(env.VITE_MERCHANT_HOST_PREFIX),
    makerDomain: text(env.VITE_MAKER_DOMAIN),
    ipLookupUrl: text(env.VITE_IP_LOOKUP_URL),
    filingNumber: text(env.VITE_FILING_NUMBER),
    filingSite: text(env.VITE_FILING_SITE),
    refusedSmsCode: text(env.VITE_REFUSED_SMS_CODE),
    passwordKey: text(env.VITE_PASSWORD_KEY),
    chatKey: text(env.VITE_CHAT_KEY),
    orderKey: text(env.VITE_ORDER_KEY),
    platform: text(env.VITE_PLATFORM).toLowerCase(),
    companyName: text(env.VITE_COMPANY_NAME),
    servicePhone: text(env.VITE_SERVICE_PHONE),
    officeAddress: text(env.VITE_OFFICE_ADDRESS),
  }
}

export const settings: Settings = readSettings(import.meta.env as Env)

/** True for hosts (optionally with a port) that name this machine. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '')
  return name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name)
}

/** "https"/"wss", or "http"/"ws" for a loopback host when the local-insecure setting is on. */
export function schemeFor(
  host: string,
  kind: 'http' | 'ws',
  s: Pick<Settings, 'localInsecure'> = settings,
): string {
  const insecure = s.localInsecure && isLoopbackHost(host)
  if (kind === 'http') return insecure ? 'http' : 'https'
  return insecure ? 'ws' : 'wss'
}
