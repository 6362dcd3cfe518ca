import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { recordBuiltHost } from './scripts/builtHost.ts'
import { vantIconFontAsFile } from './scripts/vantIconFont.ts'
import { prerender } from './scripts/prerender.ts'
import { codeAhead } from './scripts/codeAhead.ts'

// Two builds from one source: the app build served at "/" and the web build served under "/file/".
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // `--mode web` always makes the web build, whatever an inherited VITE_BUILD_MODE says.
  const web = mode === 'web' || (process.env.VITE_BUILD_MODE ?? env.VITE_BUILD_MODE) === 'web'
  if (mode === 'web') process.env.VITE_BUILD_MODE = 'web'
  const outRoot = process.env.VELTRIN_OUT_DIR ?? 'dist'
  return {
    base: web ? '/file/' : '/',
    plugins: [
      vantIconFontAsFile(process.cwd()),
      // No component uses the Options API: leaving it out of Vue's runtime makes the entry smaller.
      vue({ features: { optionsAPI: false } }),
      Components({ dts: false, resolvers: [VantResolver()] }),
      codeAhead(),
      recordBuiltHost(outRoot, web ? 'web' : 'app', env.VITE_SERVER_HOST ?? ''),
      prerender({
        renderer: 'src/prerender.ts',
        page: 'src/pages/login/login.vue',
        route: 'pages/login/login',
        // The public pages opened from links in WeChat's browser: drawn into their own HTML.
        webPages: [
          { page: 'src/pages/settledDown/index.vue', route: 'pages/settledDown/index' },
          { page: 'src/pages/320active/index.vue', route: 'pages/320active/index' },
          { page: 'src/pages/activity/index.vue', route: 'pages/activity/index' },
          { page: 'src/pages/prevention/index.vue', route: 'pages/prevention/index' },
        ],
        // What the app asks for as it starts: the page services it awaits before the first page,
        // the request code that page's first request needs, and the loaders of the page files.
        alongside: ['src/app/pageServices.ts', 'src/platform/http.ts', 'src/app/pageFiles.ts'],
        // An address naming another page: the same, and the map the app preloads that page's code from.
        deepLink: [
          'src/app/pageServices.ts',
          'src/platform/http.ts',
          'src/app/pageFiles.ts',
          'src/app/codeAhead.ts',
        ],
      }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      outDir: `${outRoot}/${web ? 'web' : 'app'}`,
      emptyOutDir: true,
      manifest: true,
      target: 'es2020',
      // Browsers without <link rel=modulepreload> still load every chunk, only without the head start.
      // A lazily loaded chunk (a page) is preceded by its stylesheets only: the list of every page's
      // JS imports would sit in the entry and grow with each page. A page being opened, and the page
      // most likely opened next, ask for all its JS files at once from the build's map (app/codeAhead.ts).
      modulePreload: {
        polyfill: false,
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css')),
      },
      reportCompressedSize: false,
      // hls.js (about 520 kB, 170 kB gzipped) is its own chunk, loaded only by the live room.
      chunkSizeWarningLimit: 600,
      assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    },
  }
})
