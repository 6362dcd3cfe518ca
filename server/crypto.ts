// AES-128-CBC with a zero vector and PKCS#7 padding, Base64 text: the way the app encrypts the
// password of the password grant. Fixed key and vector, so one plain text always gives one cipher text.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from 'node:crypto'

const ZERO_IV = Buffer.alloc(16)
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

export function encryptCbc(plain: string, keyText: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(keyText, 'utf8'), ZERO_IV)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

/** The plain text, or null when the input is not strict Base64 or does not decrypt with the key. */
export function decryptCbc(base64: string, keyText: string): string | null {
  // Buffer.from(…, 'base64') silently skips stray characters; a "+" turned into a blank by careless
  // form encoding must fail here rather than decrypt to something else.
  if (!base64 || !BASE64.test(base64)) return null
  const data = Buffer.from(base64, 'base64')
  if (data.length === 0 || data.length % 16 !== 0) return null
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(keyText, 'utf8'), ZERO_IV)
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** Compares two secrets in constant time (over their digests, so lengths may differ). */
export function sameSecret(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest()
  const db = createHash('sha256').update(b, 'utf8').digest()
  return timingSafeEqual(da, db)
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url')
}

/** A random code of `digits` decimal digits (leading zeros kept). */
export function randomDigits(digits: number): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0')
}

/** Base64 AES-128-ECB (PKCS#7) cipher text of `plain`: the order payload's and the chat frames' form. */
export function encryptEcb(plain: string, keyText: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

/** The plain text of Base64 AES-128-ECB (PKCS#7) cipher text; null when it is not strict Base64 or does not decrypt. */
export function decryptEcb(base64: string, keyText: string): string | null {
  if (!base64 || !BASE64.test(base64)) return null
  const data = Buffer.from(base64, 'base64')
  if (data.length === 0 || data.length % 16 !== 0) return null
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null)
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}
