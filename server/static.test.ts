// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandInServer } from './app.ts'
import { rawGet, startServer } from './testing.ts'

const SECRET = 'secret-outside-the-build'
let dir: string
let server: StandInServer

function write(path: string, text: string) {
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
  write(join(dist, 'web/assets/index-Zz98_yX7.css'), 'body{}')
  write(join(dir, 'secret.txt'), SECRET)
  write(join(dist, 'secret.txt'), SECRET)
  symlinkSync(join(dir, 'secret.txt'), join(dist, 'app/linked.txt'))
  server = await startServer({ distDir: dist })
})

afterAll(async () => {
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('static builds', () => {
  it.each([
    ['/', 200, 'app build', 'text/html', 'no-cache'],
    ['/pages/goods/index', 200, 'app build', 'text/html', 'no-cache'],
    ['/pages/goods/goodDetails?goodId=1', 200, 'app build', 'text/html', 'no-cache'],
    ['/assets/index-Ab12_cD3.js', 200, 'console.log', 'text/javascript', 'immutable'],
    ['/logo.svg', 200, '<svg/>', 'image/svg+xml', 'no-cache'],
    ['/file/', 200, 'web build', 'text/html', 'no-cache'],
    ['/file/pages/webview/link?url=https%3A%2F%2Fexample.com%2F', 200, 'web build', 'text/html', 'no-cache'],
    ['/file/assets/index-Zz98_yX7.css', 200, 'body{}', 'text/css', 'immutable'],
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
    expect(answer.text).not.toContain('build')
  })

  it('redirects /file to /file/ keeping the query', async () => {
    const answer = await rawGet(server.url, '/file?x=1')
    expect(answer.status).toBe(301)
    expect(answer.headers.location).toBe('/file/?x=1')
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
    expect(answer.text).not.toContain(SECRET)
  })

  it('answers a matching ETag with 304', async () => {
    const first = await rawGet(server.url, '/assets/index-Ab12_cD3.js')
    const etag = String(first.headers.etag)
    const again = await rawGet(server.url, '/assets/index-Ab12_cD3.js', { 'If-None-Match': etag })
    expect(again.status).toBe(304)
    expect(again.text).toBe('')
  })

  it('says the build is missing when there is none', async () => {
    const empty = await startServer({ distDir: join(dir, 'nothing') })
    try {
      const answer = await rawGet(empty.url, '/pages/login/login')
      expect(answer.status).toBe(503)
      expect(answer.text).toContain('npm run build')
    } finally {
      await empty.close()
    }
  })
})
