/*
 * Checks the path from a route to its preloaded files: naming the modules of a page, unpacking the
 * build's indexed map, and adding links to the document head. The module names come from the real
 * route table, while the linking tests pass a small map and base of their own. The document head
 * is the state these tests share, so its links are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageModules, preloadModules, readCodeAhead } from './codeAhead'

afterEach(() => {
  // preloadModules skips any file that already has a link in the document, so a link left behind
  // would change what the next test sees.
  document.head.querySelectorAll('link').forEach((l) => l.remove())
})

describe('the modules a page opens with', () => {
  it.each([
    ['the sign-in page: no bar, no tab', 'pages/login/login', ['src/pages/login/login.vue']],
    [
      'a tab with a bar',
      'pages/myCourse/index',
      [
        'src/pages/myCourse/index.vue',
        'src/pages/myCourse/indexAhead.ts',
        'src/runtime/NavBar.vue',
        'src/runtime/TabBar.vue',
      ],
    ],
    [
      'a list with pull-down refresh',
      'pages/course/list',
      [
        'src/pages/course/list.vue',
        'src/runtime/NavBar.vue',
        'vant/es/pull-refresh/index.mjs',
        'vant/es/pull-refresh/style/index.mjs',
      ],
    ],
    ['a page that opens a socket', 'pages/course/listDetails', ['src/platform/socket.ts']],
    [
      'a page that enciphers and opens a socket',
      'pages/live/listDetails',
      ['src/platform/aes.ts', 'src/platform/socket.ts'],
    ],
  ])('%s', (_what, path, modules) => {
    // arrayContaining ignores order and further entries, so a row names just the modules its case
    // is about; the page's own .vue and Ahead.ts names may be left out.
    expect(pageModules(path)).toEqual(expect.arrayContaining(modules))
  })

  it('is empty for a route there is not', () => {
    expect(pageModules('pages/none/none')).toEqual([])
  })
})

describe('loading modules ahead', () => {
  const map = {
    'src/pages/a.vue': ['assets/a-1.js', 'assets/shared-1.js'],
    // '': a file the build dropped.
    'src/pages/b.vue': ['assets/b-1.js', '', 'assets/shared-1.js'],
  }
  // The href property reads back as an absolute URL; taking its pathname drops the origin of the
  // test environment.
  const preloaded = () =>
    Array.from(document.head.querySelectorAll<HTMLLinkElement>('link'), (l) => [
      l.rel,
      new URL(l.href).pathname,
    ])

  it('links each file once under the base, skipping files already linked or dropped and modules not in the map', () => {
    const earlier = document.createElement('link')
    earlier.rel = 'modulepreload'
    earlier.href = '/file/assets/b-1.js'
    document.head.appendChild(earlier)
    preloadModules(['src/pages/a.vue', 'src/pages/b.vue', 'src/pages/unknown.vue'], map, '/file/')
    // The set of linked files is read from the document on each call, so this second call finds
    // a-1.js and shared-1.js there and adds nothing.
    preloadModules(['src/pages/a.vue'], map, '/file/')
    expect(preloaded()).toEqual([
      ['modulepreload', '/file/assets/b-1.js'],
      ['modulepreload', '/file/assets/a-1.js'],
      ['modulepreload', '/file/assets/shared-1.js'],
    ])
  })

  it('links nothing without a built map (dev, tests)', () => {
    preloadModules(['src/pages/a.vue'])
    expect(preloaded()).toEqual([])
  })
})

describe('the build map as the app reads it', () => {
  it('expands each module to its chunk and what that imports, depth first, each file once', () => {
    const raw = JSON.stringify({
      f: ['assets/a.js', 'assets/shared.js', 'assets/leaf.js', 'assets/b.js'],
      i: [[1, 2], [2], [], [1, 0]],
      m: {
        'src/pages/a.vue': [0],
        'src/pages/b.vue': [3],
        'vant/es/x/style/index.mjs': [],
        'only-styles': [2, 1],
      },
    })
    // For a.vue the walk goes 0, 1, 2 and then skips the 2 that file 0 also imports. For b.vue it
    // goes 3, 1, 2, then 0, whose imports are both seen. Each module starts with a fresh set, so
    // shared.js appears under several.
    expect(readCodeAhead(raw)).toEqual({
      'src/pages/a.vue': ['assets/a.js', 'assets/shared.js', 'assets/leaf.js'],
      'src/pages/b.vue': ['assets/b.js', 'assets/shared.js', 'assets/leaf.js', 'assets/a.js'],
      'vant/es/x/style/index.mjs': [],
      'only-styles': ['assets/leaf.js', 'assets/shared.js'],
    })
  })

  it('is empty where there was no build', () => {
    // Text that does not start with "{" returns before JSON.parse, which would throw on it.
    expect(readCodeAhead('__VELTRIN_CODE_AHEAD__')).toEqual({})
  })
})
