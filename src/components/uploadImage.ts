// The rules of the picture upload: which files may go, the object key a picture is stored under and
// the form fields posted with it to the bucket.
import type { OssPolicy } from '@/api/versionApi'

export const MAX_PICTURE_BYTES = 3 * 1024 * 1024
export const TOO_BIG_TEXT = '上传图片大小不能超过3MB!'
export const WRONG_TYPE_TEXT = '请上传.jpeg/.jpg/.png格式的图片!'
const PICTURE_EXTENSIONS = ['jpg', 'png', 'jpeg']

/** The text after the last "." in lower case; a name without "." is all extension. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase()
}

/** The toast that refuses a picked file, or undefined when it may be posted. */
export function pictureRefusal(file: { size: number; name: string }): string | undefined {
  if (!(file.size / 1024 / 1024 < 3)) return TOO_BIG_TEXT
  if (!PICTURE_EXTENSIONS.includes(extensionOf(file.name))) return WRONG_TYPE_TEXT
  return undefined
}

/**
 * `dir` + the first group of a fresh UUID + characters 8 to 12 of the time (ms since the epoch,
 * rounded down to the second) + "." + the extension in lower case.
 */
export function objectKey(dir: string, uuid: string, nowMs: number, fileName: string): string {
  const time = String(Math.floor(nowMs / 1000) * 1000)
  return `${dir}${uuid.split('-')[0] ?? ''}${time.slice(8, 13)}.${extensionOf(fileName)}`
}

/** A policy the upload can use: every field the form needs is a text. */
export type UsablePolicy = Required<Pick<OssPolicy, 'policy' | 'signature' | 'accessid' | 'dir'>> & {
  host: string
}

export function usablePolicy(data: unknown): UsablePolicy | undefined {
  if (data === null || typeof data !== 'object') return undefined
  const p = data as OssPolicy
  const texts = [p.policy, p.signature, p.accessid, p.dir]
  if (!texts.every((t) => typeof t === 'string' && t !== '')) return undefined
  return {
    policy: p.policy!,
    signature: p.signature!,
    accessid: p.accessid!,
    dir: p.dir!,
    host: typeof p.host === 'string' ? p.host : '',
  }
}

/** The fields posted with the file, in this order (the bucket reads `ossaccessKeyId` as spelled). */
export function uploadFields(policy: UsablePolicy, key: string): Record<string, string> {
  return {
    isMultiple: 'false',
    policy: policy.policy,
    signature: policy.signature,
    key,
    ossaccessKeyId: policy.accessid,
    dir: policy.dir,
    host: policy.host,
  }
}
