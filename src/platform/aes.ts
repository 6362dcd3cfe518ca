import { cbc, ecb } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import type { AesFacility, AesMode } from './types'

const BLOCK = 16
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

/** Exactly 16 bytes of UTF-8 text (AES-128); the message never shows the text itself. */
function sixteenBytes(text: string, what: string): Uint8Array {
  const bytes = utf8ToBytes(text)
  if (bytes.length !== BLOCK) throw new Error(`aes: the ${what} must be 16 bytes of UTF-8 text`)
  return bytes
}

function cipherOf(key: string, mode: AesMode, iv?: string) {
  const k = sixteenBytes(key, 'key')
  if (mode === 'ECB') return ecb(k)
  return cbc(k, iv ? sixteenBytes(iv, 'iv') : new Uint8Array(BLOCK))
}

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  // In slices: a spread of a long array overflows the call stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array {
  // Line breaks and spaces of wrapped Base64 are allowed; any other stray character is not.
  const clean = text.replace(/\s+/g, '')
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(clean)) {
    throw new Error('aes: the cipher text is not Base64')
  }
  const bin = atob(clean)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export const nobleAes: AesFacility = {
  encrypt(plain, key, mode, iv) {
    return toBase64(cipherOf(key, mode, iv).encrypt(utf8ToBytes(plain)))
  },
  decrypt(base64, key, mode, iv) {
    const data = fromBase64(base64)
    if (data.length === 0 || data.length % BLOCK !== 0)
      throw new Error('aes: the cipher text has a wrong length')
    // A wrong key shows as bad padding or as bytes that are not UTF-8.
    return strictUtf8.decode(cipherOf(key, mode, iv).decrypt(data))
  },
}
