// Request bodies: read with a size limit, then parsed by their Content-Type (JSON, form, multipart).
import type { IncomingMessage } from 'node:http'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

/**
 * `kind` tells which other members exist, so bodyFields and bodyForLog can switch on it without
 * further checks.
 */
export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; value: Record<string, string> }
  | { kind: 'multipart'; fields: Record<string, string>; files: UploadedFile[] }
  | { kind: 'text'; value: string }

/**
 * `status` carries the HTTP status of the refusal: 413 when readBody passes its limit, 400 when
 * parseBody cannot parse what the Content-Type promises.
 */
export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * The limit is inclusive: with 10, chunks of 6 and 4 bytes resolve, while 6 and 5 reject. The
 * bytes are counted as they arrive, whatever length the request declares.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    req.on('data', (chunk: Buffer) => {
      // The listener stays attached after the rejection, so the rest of the body is still consumed
      // but no longer stored.
      if (failed) return
      size += chunk.length
      if (size > limit) {
        failed = true
        reject(new BodyError(413, 'request body too large'))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks))
    })
    req.on('error', (e) => {
      if (!failed) reject(e)
    })
  })
}

/** Form decoding as browsers encode: "+" is a blank, "%2B" a plus (URLSearchParams does exactly this). */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  // A repeated key keeps its last value: "a=1&a=2" gives { a: '2' }.
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/**
 * Finds one parameter, quoted (group 1) or bare up to the next ";" (group 2). The match has to
 * begin at the start or after ";", which keeps `name` from matching inside `filename`. An empty
 * value gives '', an absent parameter undefined.
 */
function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|;)\\s*${name}=(?:"([^"]*)"|([^;]*))`, 'i').exec(header)
  return m ? (m[1] ?? m[2] ?? '').trim() : undefined
}

/** Parses a multipart/form-data body; null when it is malformed. */
export function parseMultipart(
  buf: Buffer,
  boundary: string,
): { fields: Record<string, string>; files: UploadedFile[] } | null {
  const delimiter = Buffer.from(`--${boundary}`)
  // The line break before a delimiter belongs to the delimiter; searching with it keeps "\r\n" off
  // the end of a part's content.
  const next = Buffer.from(`\r\n--${boundary}`)
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  let pos = buf.indexOf(delimiter)
  if (pos < 0) return null
  pos += delimiter.length
  for (;;) {
    // `pos` stands just behind a delimiter on each round: "--" ends the body, CR LF (13, 10) opens
    // another part, anything else is malformed.
    if (buf.subarray(pos, pos + 2).toString('latin1') === '--') return { fields, files }
    if (buf[pos] !== 13 || buf[pos + 1] !== 10) return null
    pos += 2
    const headerEnd = buf.indexOf('\r\n\r\n', pos, 'latin1')
    if (headerEnd < 0) return null
    const headers: Record<string, string> = {}
    for (const line of buf.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const at = line.indexOf(':')
      if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
    }
    const end = buf.indexOf(next, headerEnd + 4)
    if (end < 0) return null
    // A view into `buf`, not a copy. File data is copied below, so that it does not share memory
    // with the request body.
    const content = buf.subarray(headerEnd + 4, end)
    const disposition = headers['content-disposition'] ?? ''
    const name = headerParam(disposition, 'name')
    const filename = headerParam(disposition, 'filename')
    if (name === undefined) return null
    // The presence of `filename` decides, not its content: `filename=""` still makes a file entry.
    if (filename === undefined) fields[name] = content.toString('utf8')
    else
      files.push({
        field: name,
        filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(content),
      })
    pos = end + next.length
  }
}

export function parseBody(raw: Buffer, contentType: string): ParsedBody {
  // Checked before the type, so an empty body labelled as JSON is 'none' and not a 400.
  if (raw.length === 0) return { kind: 'none' }
  const type = contentType.split(';')[0]!.trim().toLowerCase()
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return { kind: 'json', value: JSON.parse(raw.toString('utf8')) as unknown }
    } catch {
      throw new BodyError(400, 'body is not valid JSON')
    }
  }
  if (type === 'application/x-www-form-urlencoded')
    return { kind: 'form', value: parseForm(raw.toString('utf8')) }
  if (type === 'multipart/form-data') {
    // Read from the untouched header, since `type` was lower-cased and a boundary is
    // case-sensitive.
    const boundary = headerParam(contentType, 'boundary')
    const parsed = boundary ? parseMultipart(raw, boundary) : null
    if (!parsed) throw new BodyError(400, 'malformed multipart body')
    return { kind: 'multipart', ...parsed }
  }
  return { kind: 'text', value: raw.toString('utf8') }
}

/** The body as a record of fields: a JSON object, a form or the fields of a multipart body. */
export function bodyFields(body: ParsedBody): Record<string, unknown> {
  switch (body.kind) {
    case 'json':
      // Arrays, null and bare values have no named fields, so they count as an empty record.
      return body.value && typeof body.value === 'object' && !Array.isArray(body.value)
        ? (body.value as Record<string, unknown>)
        : {}
    case 'form':
      return body.value
    case 'multipart':
      return body.fields
    default:
      return {}
  }
}

/** The body as it goes into the request log: files are summarised, not copied. */
export function bodyForLog(body: ParsedBody): unknown {
  switch (body.kind) {
    case 'none':
      return null
    case 'multipart':
      return {
        fields: body.fields,
        files: body.files.map((f) => ({
          field: f.field,
          filename: f.filename,
          contentType: f.contentType,
          size: f.data.length,
        })),
      }
    default:
      return body.value
  }
}
