// Settings of the stand-in server: the same VITE_* values the app is built with, so both sides agree on
// ids, secrets and keys. Read from the repository's .env and .env.local (as Vite does); the process
// environment overrides both. Values here are never printed.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Root of the repository: the folder above server/. */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerSettings {
  wxAppId: string
  oauthClientId: string
  oauthClientSecret: string
  versionAppId: string
  siteAddress: string
  guestAccount: string
  /** Accounts that may read the pay list. */
  payListAccounts: string[]
  refusedSmsCode: string
  filingNumber: string
  companyName: string
  passwordKey: string
  chatKey: string
  orderKey: string
}

/** Parses the KEY=VALUE lines of an env file: comments, blank lines, optional quotes and `export `. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m) continue
    let value = m[2]!
    const quote = value[0]
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1)
    } else {
      // An unquoted value ends at a comment that follows a blank.
      value = value.replace(/\s+#.*$/, '').trim()
    }
    out[m[1]!] = value
  }
  return out
}

function readEnvFile(path: string): Record<string, string> {
  try {
    return parseEnvText(readFileSync(path, 'utf8'))
  } catch {
    return {}
  }
}

/**
 * Expands `${NAME}` and `${NAME:-fallback}` in env-file values as Vite's build does: NAME from the
 * process environment, else from the files; the fallback when NAME is unset or empty.
 */
export function expandEnv(
  values: Record<string, string>,
  processEnv: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const lookup = (name: string): string => processEnv[name] ?? values[name] ?? ''
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [
      key,
      value.replace(
        /\$\{([A-Za-z_][A-Za-z0-9_]*)(?::-([^}]*))?\}/g,
        (_m, name: string, fallback?: string) => {
          const found = lookup(name)
          return found === '' && fallback !== undefined ? fallback : found
        },
      ),
    ]),
  )
}

/** The merged env: .env, then .env.local (expanded), then the process environment. */
export function readEnv(
  root = repoRoot,
  processEnv: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const merged = expandEnv(
    { ...readEnvFile(join(root, '.env')), ...readEnvFile(join(root, '.env.local')) },
    processEnv,
  )
  for (const [k, v] of Object.entries(processEnv)) if (k.startsWith('VITE_') && v !== undefined) merged[k] = v
  return merged
}

export function settingsFromEnv(env: Record<string, string>): ServerSettings {
  const get = (key: string, fallback = ''): string => (env[key] ?? fallback).trim()
  return {
    wxAppId: get('VITE_WX_APP_ID'),
    oauthClientId: get('VITE_OAUTH_CLIENT_ID'),
    oauthClientSecret: get('VITE_OAUTH_CLIENT_SECRET'),
    versionAppId: get('VITE_VERSION_APP_ID', 'Ovoel0681994'),
    siteAddress: get('VITE_SITE_ADDRESS'),
    guestAccount: get('VITE_GUEST_ACCOUNT'),
    payListAccounts: get('VITE_PAY_LIST_ACCOUNTS')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
    refusedSmsCode: get('VITE_REFUSED_SMS_CODE'),
    filingNumber: get('VITE_FILING_NUMBER'),
    companyName: get('VITE_COMPANY_NAME'),
    passwordKey: get('VITE_PASSWORD_KEY'),
    chatKey: get('VITE_CHAT_KEY'),
    orderKey: get('VITE_ORDER_KEY'),
  }
}

/** Settings from the env files and the environment, with optional overrides (tests). */
export function loadSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const settings = { ...settingsFromEnv(readEnv()), ...overrides }
  for (const key of ['passwordKey', 'chatKey', 'orderKey'] as const) {
    // AES-128 takes exactly 16 key bytes; a wrong length would only show up as failed decryptions.
    if (Buffer.byteLength(settings[key], 'utf8') !== 16) {
      throw new Error(`setting ${key} must be 16 bytes of UTF-8 text`)
    }
  }
  return settings
}
