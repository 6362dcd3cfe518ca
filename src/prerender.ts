// Build-time render of the first page a signed-out user sees (the entry page), written into
// index.html by scripts/prerender.ts; the browser entry hydrates it.
import { renderToString } from 'vue/server-renderer'
import { createVeltrinApp } from '@/app/launch'

export async function render(): Promise<string> {
  const { app, start } = createVeltrinApp(true)
  await start()
  return renderToString(app)
}
