import 'vant/es/style/base.css'
import './assets/theme.css'
import { createVeltrinApp, hydratesDrawnPage, PRERENDERED_ATTR, runtimeOptions } from '@/app/launch'
import { firstPageUrl } from '@/runtime/boot'

const root = document.getElementById('app')!
const firstPage = firstPageUrl(runtimeOptions, location)
// The HTML holds a page rendered at build time (the entry page, or a public page of the web build):
// when that is the first page, the app takes over the drawn page (hydration) instead of drawing it again.
const hydrate = hydratesDrawnPage(root.getAttribute(PRERENDERED_ATTR), firstPage)
// An address naming a page not drawn here: that page's code is asked for at once, beside the app's start.
if (!hydrate && firstPage !== `/${runtimeOptions.entry}`)
  void runtimeOptions.routes.find((r) => firstPage.split('?')[0] === `/${r.path}`)?.preload?.()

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
