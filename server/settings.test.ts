// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings, parseEnvText, readEnv } from './settings.ts'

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
    expect(parseEnvText(text)).toEqual(expected)
  })

  it('lets .env.local override .env and the environment override both', () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-env-'))
    try {
      writeFileSync(join(dir, '.env'), 'VITE_A=env\nVITE_B=env\nVITE_C=env\n')
      writeFileSync(join(dir, '.env.local'), 'VITE_B=local\nVITE_C=local\n')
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
    expect(() => loadSettings({ chatKey: '一二三四五六七八九十一二三四五六' })).toThrow(/chatKey/)
  })
})
