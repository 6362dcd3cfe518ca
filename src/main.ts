import 'vant/es/style/base.css'
import './assets/theme.css'
import { createVeltrinApp, PRERENDERED_ATTR, runtimeOptions } from '@/app/launch'
import { firstPageUrl } from '@/runtime/boot'

const root = document.getElementById('app')!
const firstPage = firstPageUrl(runtimeOptions, location)
const atEntry = firstPage === `/${runtimeOptions.entry}`
// index.html holds the entry page rendered at build time: when that is the first page, the app
// takes over the drawn page (hydration) instead of drawing it again.
const hydrate = root.hasAttribute(PRERENDERED_ATTR) && atEntry
// An address naming another page: that page's code is asked for at once, beside the app's start.
if (!atEntry) void runtimeOptions.routes.find((r) => firstPage.split('?')[0] === `/${r.path}`)?.preload?.()

async function launch(): Promise<void> {
  const { app, start } = createVeltrinApp(hydrate)
  if (hydrate) {
    await start()
    app.mount(root)
  } else {
    app.mount(root)
    await start()
  }
  document.documentElement.removeAttribute('data-deep-link')
}

void launch()
