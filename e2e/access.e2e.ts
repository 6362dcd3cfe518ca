// Accessibility: every built page (each file under src/pages/) at 375x812, checked by axe-core in
// the browser; a serious or critical violation fails.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type PhonePage } from './support/browser.ts'
import { phoneSession } from './support/session.ts'
import { builtPages, demoUsers, signedIn, topRoute } from './support/app.ts'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Finding {
  page: string
  rule: string
  impact: string
  targets: string[]
}

/** Serious and critical violations on the page as it is now. */
async function violations(page: Page, name: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  const found = await page.evaluate(async () => {
    type Axe = { run(ctx: Document, options: object): Promise<{ violations: unknown[] }> }
    const { axe } = window as unknown as { axe: Axe }
    // Tap targets of at least 24x24 CSS px (or spaced as far apart): off in axe by default.
    const { violations } = await axe.run(document, { rules: { 'target-size': { enabled: true } } })
    return violations as { id: string; impact: string; nodes: { target: string[] }[] }[]
  })
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      page: name,
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }))
}

/** Waits until the page's own requests are answered and its drawing has settled. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForTimeout(300)
}

let phone: PhonePage | undefined
const session = phoneSession({ failOnPageErrors: false })

describe('accessibility of every built page', () => {
  it('the sign-in page on a first visit, with the agreement dialog open', async () => {
    phone = await session.open('android')
    const { page } = phone
    await page.goto('/')
    await page.getByText('用户协议', { exact: true }).waitFor()
    await settled(page)
    expect(await violations(page, 'pages/login/login (first visit)')).toEqual([])
  })

  it(
    `${builtPages.length} pages signed in, each opened by its address in the web build`,
    { timeout: 240000 },
    async () => {
      phone = await session.open('android')
      const page = await signedIn(phone.page, demoUsers.learner.phone)
      const findings: Finding[] = []
      for (const route of builtPages) {
        await page.goto(`/file/${route}`)
        // A page may open another as soon as it is opened: the page shown is the one checked.
        await page.locator('.rt-page:visible').first().waitFor()
        await settled(page)
        findings.push(...(await violations(page, `${route} (shown: ${await topRoute(page)})`)))
      }
      expect(findings).toEqual([])
    },
  )
})
