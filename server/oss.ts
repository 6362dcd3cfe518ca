// The object-storage stand-in: issues upload policies and takes direct multipart uploads signed with
// them, like a bucket does: the policy is Base64 JSON, the signature its HMAC-SHA1 with a secret the
// server keeps. Objects live in memory and are served back under /oss/<key>; uploads are stored only
// when their bytes are a PNG, JPEG or GIF picture.
import { createHmac, randomBytes } from 'node:crypto'
import { sameSecret } from './crypto.ts'
import type { Reply } from './envelope.ts'
import type { OssPolicy } from './records.ts'
import type { RequestContext, Router } from './router.ts'

export const OSS_ACCESS_ID = 'STANDIN-OSS-ACCESS-ID'
/** The app refuses pictures of 3 MiB and more; the bucket holds it to the same. */
export const OSS_MAX_BYTES = 3 * 1024 * 1024 - 1
const POLICY_LIFETIME_MS = 30 * 60 * 1000

/** The key prefix of a user's uploads, which their policy names as `dir`. */
export function uploadDirOf(userId: number): string {
  return `upload/${userId}/`
}

/** The picture types the bucket stores, told by their first bytes (never by what the uploader declares). */
export function pictureTypeOf(data: Buffer): 'image/png' | 'image/jpeg' | 'image/gif' | undefined {
  const starts = (bytes: number[]) => bytes.every((b, i) => data[i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  const head = data.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return 'image/gif'
  return undefined
}

interface PolicyDocument {
  expiration: string
  conditions: [string, string | number, string | number][]
}

export class Bucket {
  private readonly secret = randomBytes(32)

  sign(policy: string): string {
    return createHmac('sha1', this.secret).update(policy, 'utf8').digest('base64')
  }

  policy(origin: string, dir: string): OssPolicy {
    const doc: PolicyDocument = {
      expiration: new Date(Date.now() + POLICY_LIFETIME_MS).toISOString(),
      conditions: [
        ['content-length-range', 0, OSS_MAX_BYTES],
        ['starts-with', '$key', dir],
      ],
    }
    const policy = Buffer.from(JSON.stringify(doc), 'utf8').toString('base64')
    return { policy, signature: this.sign(policy), accessid: OSS_ACCESS_ID, dir, host: `${origin}/oss` }
  }

  /** Checks a signed upload; the reason for a refusal, or undefined when it may be stored. */
  check(fields: Record<string, string>, key: string, size: number): string | undefined {
    const policy = fields.policy ?? ''
    if (
      !policy ||
      fields.ossaccesskeyid !== OSS_ACCESS_ID ||
      !sameSecret(fields.signature ?? '', this.sign(policy))
    ) {
      return 'The request signature we calculated does not match the signature you provided.'
    }
    let doc: PolicyDocument
    try {
      doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument
    } catch {
      return 'Invalid Policy.'
    }
    if (!(Date.parse(doc.expiration) > Date.now())) return 'Invalid according to Policy: Policy expired.'
    for (const [op, a, b] of doc.conditions) {
      if (op === 'content-length-range' && (size < Number(a) || size > Number(b))) {
        return 'Your proposed upload exceeds the maximum allowed size.'
      }
      if (op === 'starts-with' && a === '$key' && !key.startsWith(String(b))) {
        return (
          'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "' + String(b) + '"]'
        )
      }
    }
    return undefined
  }
}

function ossError(status: number, code: string, message: string): Reply {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message.replace(/[<>&]/g, '')}</Message></Error>`
  return { status, headers: { 'Content-Type': 'application/xml' }, body: xml }
}

/** A key the bucket accepts: relative, no empty, "." or ".." segments, no backslash or control characters. */
function validKey(key: string): boolean {
  if (!key || key.length > 1024 || key.startsWith('/') || key.includes('\\')) return false
  if ([...key].some((c) => c.charCodeAt(0) < 0x20)) return false
  return key.split('/').every((s) => s !== '' && s !== '.' && s !== '..')
}

function upload(bucket: Bucket, ctx: RequestContext): Reply {
  if (ctx.body.kind !== 'multipart')
    return ossError(400, 'InvalidArgument', 'Upload must be multipart/form-data.')
  // Bucket form fields are case-insensitive (the app sends "ossaccessKeyId").
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(ctx.body.fields)) fields[k.toLowerCase()] = v
  const file = ctx.body.files[0]
  if (!file) return ossError(400, 'InvalidArgument', 'No file in the upload.')
  const key = fields.key ?? ''
  if (!validKey(key)) return ossError(400, 'InvalidObjectName', 'The object key is not valid.')
  const refusal = bucket.check(fields, key, file.data.length)
  if (refusal) return ossError(403, 'AccessDenied', refusal)
  // Only pictures, served with the type their bytes show: a policy holder cannot place a page or a
  // script on this origin.
  const contentType = pictureTypeOf(file.data)
  if (!contentType) return ossError(400, 'InvalidArgument', 'Only PNG, JPEG and GIF pictures are stored.')
  ctx.state.objects.set(key, { contentType, data: file.data })
  const status = Number(fields.success_action_status)
  // Like a bucket: 204 with no body unless the form asks for 200 or 201.
  return status === 200 || status === 201 ? { status, body: '' } : { status: 204 }
}

function download(ctx: RequestContext): Reply {
  const object = ctx.state.objects.get(ctx.params['*'] ?? '')
  if (!object) return ossError(404, 'NoSuchKey', 'The specified key does not exist.')
  return {
    status: 200,
    headers: {
      'Content-Type': object.contentType,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    },
    body: object.data,
  }
}

export function ossRoutes(router: Router, bucket: Bucket): void {
  router.post('/oss', (ctx) => upload(bucket, ctx), { anonymous: true })
  router.post('/oss/', (ctx) => upload(bucket, ctx), { anonymous: true })
  router.get('/oss/*', download, { anonymous: true })
}
