// Every test starts with an in-memory storage and ends with the browser facilities back in place.
// Files under `// @vitest-environment node` have no window and do not load the platform at all.
import { afterEach, beforeEach } from 'vitest'

const hasWindow = typeof window !== 'undefined'

beforeEach(async () => {
  if (!hasWindow) return
  const [{ setPlatform }, { memoryStorage }] = await Promise.all([
    import('@/platform'),
    import('@/platform/storage'),
  ])
  setPlatform({ storage: memoryStorage() })
})

afterEach(async () => {
  if (!hasWindow) return
  const { resetPlatform } = await import('@/platform')
  resetPlatform()
})
