// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { expandEnv, loadSettings, parseEnvText, readEnv, repoRoot } from './settings.ts'

// Tests how env text turns into server settings: lines are parsed, files are merged, `${NAME}`
// mentions are expanded and key lengths are checked. The early cases pass in their own text,
// folder or environment, so they don't depend on the shell. The last case compares the result with
// Vite's `loadEnv`, which reads `process.env` itself, so that group changes the real environment
// and restores it after each test.
describe('env files', () => {
  it.each([
    ['A=1', { A: '1' }],
    ['  A = spaced  ', { A: 'spaced' }],
    ['# comment\n\nA=1', { A: '1' }],
    ['A=1 # trailing comment', { A: '1' }],
    ['A=a#b', { A: 'a#b' }],
    ['A="quoted # kept"', { A: 'quoted # kept' }],
    ["A='single'", { A: 'single' }],
    ['export A=1', { A: '1' }],
    ['A=x=y', { A: 'x=y' }],
    ['A=', { A: '' }],
    ['VITE_FILING_NUMBER=示例ICP备00000000号-1', { VITE_FILING_NUMBER: '示例ICP备00000000号-1' }],
    ['not a line', {}],
    ['A=1\r\nB=2', { A: '1', B: '2' }],
  ])('parses %j', (text, expected) => {
    // A `#` starts a comment only after a blank in an unquoted value: `A=a#b` stays whole, `A=1 #
    // trailing comment` becomes `1`, and a quoted value skips the stripping.
    expect(parseEnvText(text)).toEqual(expected)
  })

  it('lets .env.local override .env and the environment override both', () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-env-'))
    try {
      writeFileSync(join(dir, '.env'), 'VITE_A=env\nVITE_B=env\nVITE_C=env\n')
      writeFileSync(join(dir, '.env.local'), 'VITE_B=local\nVITE_C=local\n')
      // `VITE_C` is set in all three layers: the file merge yields `local`, then the environment
      // replaces it with `process`. `OTHER` is dropped because only names starting with `VITE_`
      // are copied over.
      const env = readEnv(dir, { VITE_C: 'process', OTHER: 'ignored' })
      expect(env).toMatchObject({ VITE_A: 'env', VITE_B: 'local', VITE_C: 'process' })
      expect(env).not.toHaveProperty('OTHER')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('reads the repository defaults and refuses an AES key that is not 16 bytes', () => {
    expect(loadSettings().wxAppId).not.toBe('')
    expect(() => loadSettings({ passwordKey: 'short' })).toThrow(/passwordKey/)
    // Sixteen characters but 48 bytes in UTF-8, so a check on string length would wrongly accept
    // this key.
    expect(() => loadSettings({ chatKey: '一二三四五六七八九十一二三四五六' })).toThrow(/chatKey/)
  })
})

describe('values that name the port', () => {
  it.each<[string, string, NodeJS.ProcessEnv, string]>([
    ['a fallback when unset', 'h:${PORT:-4800}', {}, 'h:4800'],
    ['a fallback when empty', 'h:${PORT:-4800}', { PORT: '' }, 'h:4800'],
    ['the environment first', 'h:${PORT:-4800}', { PORT: '5123' }, 'h:5123'],
    ['no fallback: empty', 'h:${NOPE}', {}, 'h:'],
    ['every mention', '${PORT:-1}/${PORT:-2}', { PORT: '7' }, '7/7'],
    ['another value of the files', '${HOST}:1', {}, 'files:1'],
    ['a bare $ left as it is', 'a$b $', {}, 'a$b $'],
  ])('%s', (_name, value, env, expected) => {
    expect(expandEnv({ V: value, HOST: 'files' }, env).V).toBe(expected)
  })

  // The test runner copies the .env values into process.env, where the build would take them as
  // overrides: each case runs with PORT alone set, and the environment is put back afterwards.
  const saved = { ...process.env }
  afterEach(() => {
    // Assigning the saved copy cannot remove names a test added, such as `PORT`, so those are
    // deleted first.
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key]
    Object.assign(process.env, saved)
  })

  // The stand-in reads the same files as the build: both must see the same addresses for a port.
  it.each(['', '5123'])('the repository defaults follow PORT=%j as the build reads them', (port) => {
    for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key]
    process.env.PORT = port
    const server = readEnv(repoRoot, { PORT: port })
    const build = loadEnv('production', repoRoot, 'VITE_')
    const addresses = [
      'VITE_SERVER_HOST',
      'VITE_CHAT_HOST',
      'VITE_OSS_BASE',
      'VITE_WX_AUTH_HOST',
      'VITE_SITE_ADDRESS',
      'VITE_IP_LOOKUP_URL',
      'VITE_FILING_SITE',
    ]
    const pick = (env: Record<string, string>) => addresses.map((k) => env[k])
    expect(pick(server)).toEqual(pick(build))
    // Also catches a name missing on both sides, which the comparison above would accept as two
    // equal `undefined` values.
    for (const value of pick(server)) expect(value).toContain(`127.0.0.1:${port || '4800'}`)
  })
})
