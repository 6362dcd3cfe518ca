// @vitest-environment node
// Known answers from Node's own AES (OpenSSL), so the wrapper is checked against an independent cipher.
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { nobleAes } from '@/platform/aes'
import type { AesMode } from '@/platform/types'

/**
 * Both keys and the IV are 16 ASCII characters, hence 16 bytes in UTF-8: the key size of AES-128
 * and the size of one block.
 */
const KEY = '1234567890abcdef'
const OTHER_KEY = 'Veltrin-Chat-Key'
const IV = 'fedcba0987654321'

/**
 * The reference cipher text, with the PKCS#7 padding Node adds by default. ECB takes no IV, so it
 * gets null; CBC without an `iv` starts from sixteen zero bytes.
 */
function nodeEncrypt(plain: string, key: string, mode: AesMode, iv = ''): string {
  const ivBytes = iv ? Buffer.from(iv, 'utf8') : Buffer.alloc(16)
  const c = createCipheriv(
    mode === 'ECB' ? 'aes-128-ecb' : 'aes-128-cbc',
    Buffer.from(key, 'utf8'),
    mode === 'ECB' ? null : ivBytes,
  )
  // `final()` returns the last, padded block; without it the cipher text would be cut short.
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

function nodeDecrypt(base64: string, key: string, mode: AesMode, iv = ''): string {
  const ivBytes = iv ? Buffer.from(iv, 'utf8') : Buffer.alloc(16)
  const d = createDecipheriv(
    mode === 'ECB' ? 'aes-128-ecb' : 'aes-128-cbc',
    Buffer.from(key, 'utf8'),
    mode === 'ECB' ? null : ivBytes,
  )
  // The bytes are joined before they are decoded, since a Chinese character may lie across the two
  // parts.
  return Buffer.concat([d.update(base64, 'base64'), d.final()]).toString('utf8')
}

/**
 * The fixture check below reads rows 3 and 4 by index, so add new rows at the end.
 */
const PLAINS: [what: string, plain: string][] = [
  ['ASCII', 'hello world'],
  ['Chinese characters', '密码：张三123，课程《职业培训》'],
  ['an empty text', ''],
  ['16 bytes (a full padding block follows)', 'abcdefghijklmnop'],
  ['32 bytes mixed with Chinese', '订单{"goodsId":12,"n":1}xyzabc'],
  ['a JSON order payload', JSON.stringify({ goodsId: 7, receivable: 1990, couponId: '', remark: '尽快' })],
]

/**
 * CBC without an IV and CBC with an empty one must give the same result, as `nodeEncrypt` treats
 * both alike.
 */
const MODES: [mode: AesMode, iv: string | undefined][] = [
  ['ECB', undefined],
  ['CBC', undefined],
  ['CBC', ''],
  ['CBC', IV],
]

describe('nobleAes against Node crypto', () => {
  it('the 32-byte fixture really is a multiple of 16 bytes', () => {
    // Two characters of 3 bytes, 20 bytes of JSON and 6 letters make 32.
    expect(Buffer.byteLength(PLAINS[4]![1], 'utf8') % 16).toBe(0)
    expect(Buffer.byteLength(PLAINS[3]![1], 'utf8')).toBe(16)
  })

  for (const [mode, iv] of MODES) {
    describe(`${mode} iv=${JSON.stringify(iv)}`, () => {
      it.each(PLAINS)('%s: same cipher text as Node, and back', (_what, plain) => {
        for (const key of [KEY, OTHER_KEY]) {
          const expected = nodeEncrypt(plain, key, mode, iv)
          const got = nobleAes.encrypt(plain, key, mode, iv)
          // Each direction is checked against Node separately, so a mistake made alike in
          // encrypting and decrypting cannot cancel itself out.
          expect(got).toBe(expected)
          expect(nobleAes.decrypt(expected, key, mode, iv)).toBe(plain)
          expect(nodeDecrypt(got, key, mode, iv)).toBe(plain)
        }
      })
    })
  }

  it('a full-block plain text gets a whole padding block', () => {
    // 16 bytes of text and 16 of padding make 32; the empty text is padding alone, 16 bytes.
    expect(Buffer.from(nobleAes.encrypt('abcdefghijklmnop', KEY, 'ECB'), 'base64')).toHaveLength(32)
    expect(Buffer.from(nobleAes.encrypt('', KEY, 'ECB'), 'base64')).toHaveLength(16)
  })

  it('keeps "+" and "/" of Base64 intact', () => {
    const expected = nodeEncrypt('x3', KEY, 'ECB')
    // Guards the fixture: without a plus in the cipher text the test would prove nothing.
    expect(expected).toContain('+')
    expect(nobleAes.encrypt('x3', KEY, 'ECB')).toBe(expected)
    expect(nobleAes.decrypt(expected, KEY, 'ECB')).toBe('x3')
  })

  it('accepts wrapped Base64 (line breaks)', () => {
    const long = nodeEncrypt('课程'.repeat(40), KEY, 'CBC', IV)
    // 240 bytes of text are padded to 256, which is 344 Base64 characters, so this puts in four
    // line breaks.
    const wrapped = long.replace(/(.{76})/g, '$1\r\n')
    expect(nobleAes.decrypt(wrapped, KEY, 'CBC', IV)).toBe('课程'.repeat(40))
  })
})

describe('nobleAes refuses bad input', () => {
  const good = nodeEncrypt('密码：张三123', KEY, 'ECB')
  // Each case is a function, so that it throws inside `expect` and not while the table is built.
  // The key of 16 Chinese characters is 48 bytes long, which shows that bytes are what count.
  it.each([
    ['a wrong key', () => nobleAes.decrypt(good, 'ffffffffffffffff', 'ECB')],
    ['the wrong mode', () => nobleAes.decrypt(nodeEncrypt('abc', KEY, 'CBC', IV), KEY, 'ECB')],
    ['text that is not Base64', () => nobleAes.decrypt('not base64!', KEY, 'ECB')],
    ['a length that is no multiple of 16', () => nobleAes.decrypt('AAAA', KEY, 'ECB')],
    ['an empty cipher text', () => nobleAes.decrypt('', KEY, 'ECB')],
    ['a key of 15 characters', () => nobleAes.encrypt('x', KEY.slice(1), 'ECB')],
    [
      'a 16-character key that is not 16 bytes',
      () => nobleAes.encrypt('x', '密钥密钥密钥密钥密钥密钥密钥密钥', 'ECB'),
    ],
    ['an empty key', () => nobleAes.encrypt('x', '', 'ECB')],
    ['an iv of the wrong length', () => nobleAes.encrypt('x', KEY, 'CBC', 'short')],
  ])('throws on %s', (_what, run) => {
    expect(run).toThrow()
  })

  it('never puts the key into its error message', () => {
    // Fifteen characters, one short of a valid key, so the call is sure to fail.
    const secret = 'SECRET-KEY-0123'
    expect(() => nobleAes.encrypt('x', secret, 'ECB')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) }),
    )
  })
})
