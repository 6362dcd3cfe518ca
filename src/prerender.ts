// Build-time render of a first page: the entry page a signed-out user sees (index.html) and the
// public pages opened by their address in the web build (each its own HTML file), written by
// scripts/prerender.ts; the browser entry hydrates the page it finds drawn.
import { renderToString } from 'vue/server-renderer'
import { createVeltrinApp } from '@/app/launch'

/** The markup of the app opened on `route` (the entry page when not given), without a query. */
export async function render(route?: string): Promise<string> {
  const { app, start } = createVeltrinApp(true, route)
  await start()
  return renderToString(app)
}
