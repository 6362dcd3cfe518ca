// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandInServer } from './app.ts'
import { pickEncoding, type Encoding } from './static.ts'
import { rawGet, startServer } from './testing.ts'

const SECRET = 'secret-outside-the-build'
/**
 * The repeated text makes the compressed copies much shorter than the 1622 plain characters, so
 * the Content-Length check below can tell a copy's size from the original's.
 */
const BUNDLE = 'export const rows = [' + '"a row",'.repeat(200) + ']'
let dir: string
let server: StandInServer

function write(path: string, text: string) {
  // `join` resolves the `..` to the parent folder; `recursive` creates missing levels and accepts
  // a folder that already exists.
  mkdirSync(join(path, '..'), { recursive: true })
  writeFileSync(path, text)
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-static-'))
  const dist = join(dir, 'dist')
  write(join(dist, 'app/index.html'), '<title>app build</title>')
  write(join(dist, 'app/assets/index-Ab12_cD3.js'), 'console.log("app")')
  write(join(dist, 'app/logo.svg'), '<svg/>')
  write(join(dist, 'web/index.html'), '<title>web build</title>')
  // A file the build precompressed, and one without copies.
  const bundle = join(dist, 'app/assets/chunk-Qw12_eR3.js')
  // The copies must lie beside the file under its full name plus suffix, because `send` looks for
  // them at exactly that path.
  write(bundle, BUNDLE)
  writeFileSync(`${bundle}.gz`, gzipSync(BUNDLE))
  writeFileSync(`${bundle}.br`, brotliCompressSync(BUNDLE))
  write(join(dist, 'web/assets/index-Zz98_yX7.css'), 'body{}')
  // One copy lies beside `dist` and one inside it beside `app` and `web`, so climbing either one
  // or two levels out of a build root would reach a real file. Without them the traversal cases
  // would pass merely because nothing was there.
  write(join(dir, 'secret.txt'), SECRET)
  write(join(dist, 'secret.txt'), SECRET)
  // The link's own path lies inside the `app` root and passes the prefix check in `fileInside`;
  // only the comparison of real paths rejects it.
  symlinkSync(join(dir, 'secret.txt'), join(dist, 'app/linked.txt'))
  server = await startServer({ distDir: dist })
})

afterAll(async () => {
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('static builds', () => {
  // `/` and `/file/` leave an empty relative path, which resolves to the root folder and so to its
  // index.html. The `pages/...` routes match no file and have no extension, so they fall back to
  // the same page.
  it.each([
    ['/', 200, 'app build', 'text/html', 'no-cache'],
    ['/pages/goods/index', 200, 'app build', 'text/html', 'no-cache'],
    ['/pages/goods/goodDetails?goodId=1', 200, 'app build', 'text/html', 'no-cache'],
    ['/assets/index-Ab12_cD3.js', 200, 'console.log', 'text/javascript', 'immutable'],
    ['/logo.svg', 200, '<svg/>', 'image/svg+xml', 'no-cache'],
    ['/file/', 200, 'web build', 'text/html', 'no-cache'],
    ['/file/pages/webview/link?url=https%3A%2F%2Fexample.com%2F', 200, 'web build', 'text/html', 'no-cache'],
    ['/file/assets/index-Zz98_yX7.css', 200, 'body{}', 'text/css', 'immutable'],
    ['/h5/pages/320active/index?userId=1001&name=inner01', 200, 'web build', 'text/html', 'no-cache'],
  ])('serves %s', async (path, status, text, type, cache) => {
    const answer = await rawGet(server.url, path)
    expect(answer.status).toBe(status)
    expect(answer.text).toContain(text)
    expect(answer.headers['content-type']).toContain(type)
    expect(answer.headers['cache-control']).toContain(cache)
  })

  it.each([
    ['/assets/index-missing.js', 404],
    ['/missing.png', 404],
    ['/file/assets/other.css', 404],
    ['/file/index.js', 404],
  ])('answers a missing asset %s with 404, not the page', async (path, status) => {
    const answer = await rawGet(server.url, path)
    expect(answer.status).toBe(status)
    // Both index pages have "build" in their title, so this catches a fallback to either one.
    expect(answer.text).not.toContain('build')
  })

  // Without the trailing slash the path does not match the `/file/` or `/h5/` prefix and would
  // fall to the app build.
  it.each(['/file', '/h5'])('redirects %s to its folder keeping the query', async (path) => {
    const answer = await rawGet(server.url, `${path}?x=1`)
    expect(answer.status).toBe(301)
    expect(answer.headers.location).toBe(`${path}/?x=1`)
  })

  it.each([
    '/../secret.txt',
    '/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/file/..%2fsecret.txt',
    '/file/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/linked.txt',
  ])('never serves a file outside a build folder for %s', async (path) => {
    const answer = await rawGet(server.url, path)
    // Only the body is checked, since refusals differ in status: a decoded backslash gets 400, the
    // link 404.
    expect(answer.text).not.toContain(SECRET)
  })

  it('answers a matching ETag with 304', async () => {
    const first = await rawGet(server.url, '/assets/index-Ab12_cD3.js')
    const etag = String(first.headers.etag)
    const again = await rawGet(server.url, '/assets/index-Ab12_cD3.js', { 'If-None-Match': etag })
    expect(again.status).toBe(304)
    expect(again.text).toBe('')
  })

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('sends a precompressed copy by Accept-Encoding %j: %s', async (accept, encoding) => {
    const answer = await rawGet(server.url, '/assets/chunk-Qw12_eR3.js', { 'Accept-Encoding': accept })
    expect(answer.status).toBe(200)
    // For the `undefined` rows this asserts that the header is absent.
    expect(answer.headers['content-encoding']).toBe(encoding)
    // Vary is expected even on the plain reply, because copies exist and another request could get
    // a different body.
    expect(answer.headers.vary).toBe('Accept-Encoding')
    expect(answer.headers['cache-control']).toContain('immutable')
    const body =
      encoding === 'br'
        ? brotliDecompressSync(answer.bytes)
        : encoding === 'gzip'
          ? gunzipSync(answer.bytes)
          : answer.bytes
    expect(body.toString('utf8')).toBe(BUNDLE)
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length)
  })

  it('tags each encoding apart, so a cache never answers one with the other', async () => {
    const path = '/assets/chunk-Qw12_eR3.js'
    const br = await rawGet(server.url, path, { 'Accept-Encoding': 'br' })
    const plain = await rawGet(server.url, path)
    expect(br.headers.etag).not.toBe(plain.headers.etag)
    const again = await rawGet(server.url, path, {
      'Accept-Encoding': 'br',
      'If-None-Match': String(br.headers.etag),
    })
    expect(again.status).toBe(304)
    // The plain file's tag lacks the `-br` ending, so the brotli tag does not match and the full
    // body is sent.
    const other = await rawGet(server.url, path, { 'If-None-Match': String(br.headers.etag) })
    expect(other.status).toBe(200)
  })

  it('says the build is missing when there is none', async () => {
    const empty = await startServer({ distDir: join(dir, 'nothing') })
    try {
      const answer = await rawGet(empty.url, '/pages/login/login')
      expect(answer.status).toBe(503)
      expect(answer.text).toContain('npm run build')
    } finally {
      // Closing in `finally` keeps a failed assertion from leaving this second server listening.
      await empty.close()
    }
  })
})

describe('pickEncoding', () => {
  // Order matters: a later encoding wins only with a strictly higher weight, so `*` gives both 1
  // and br stays. In `br;q=0, *` br is named with 0, and gzip takes the wildcard's 1.
  const both: Encoding[] = ['br', 'gzip']
  it.each([
    [undefined, both, undefined],
    ['gzip, deflate, br', both, 'br'],
    ['gzip, deflate, br', ['gzip'], 'gzip'],
    ['gzip;q=1.0, br;q=0.9', both, 'gzip'],
    ['BR', both, 'br'],
    ['*', both, 'br'],
    ['*;q=0.5, gzip', both, 'gzip'],
    ['br;q=0, *', both, 'gzip'],
    ['gzip;q=0', ['gzip'], undefined],
    ['deflate', both, undefined],
    ['gzip, br', [], undefined],
  ] as const)('%j of %j: %s', (accept, available, want) => {
    expect(pickEncoding(accept, available)).toBe(want)
  })
})
