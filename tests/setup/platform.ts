// Every test starts with an in-memory storage and ends with the browser facilities back in place.
// Files under `// @vitest-environment node` have no window and do not load the platform at all.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'

const hasWindow = typeof window !== 'undefined'

// Enciphering and opening a socket are synchronous once their code is in (the app's routes load it
// before such a page opens); test files build cipher texts as they are collected.
if (hasWindow) {
  const { loadAes, loadSocket } = await import('@/platform')
  await Promise.all([loadAes(), loadSocket()])
}

// Toasts, dialogs, the bars and the pull-down refresh load their code on first use; tests read them at once.
beforeAll(async () => {
  if (!hasWindow) return
  const { navBar, pullRefresh, tabBar } = await import('@/runtime/pageChrome')
  await Promise.all([navBar.load(), pullRefresh.load(), tabBar.load()])
  try {
    const { preloadFeedback } = await import('@/runtime/feedback')
    await preloadFeedback()
  } catch {
    // The file mocks the feedback module itself: there is no drawing code to load.
  }
})

beforeEach(async () => {
  if (!hasWindow) return
  const [{ setPlatform }, { memoryStorage }] = await Promise.all([
    import('@/platform'),
    import('@/platform/storage'),
  ])
  setPlatform({ storage: memoryStorage() })
})

beforeEach(async () => {
  if (!hasWindow) return
  const { clearStrays } = await import('../support/fakeServer')
  clearStrays()
})

afterEach(async () => {
  if (!hasWindow) return
  const [{ resetPlatform }, { takeStrays }] = await Promise.all([
    import('@/platform'),
    import('../support/fakeServer'),
  ])
  resetPlatform()
  // A request no route answered is a fault of the page or a reply the test lacks; either way the test fails.
  const strays = takeStrays()
  if (strays.length > 0) throw new Error(`fake server: no route for ${strays.join(', ')}`)
})

// Vant measures some controls (the nav bar's placeholder) 100, 200 and 300 ms after they mount; let those timers
// run while the document still exists, instead of after the file's environment is torn down.
afterAll(async () => {
  if (!hasWindow) return
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
