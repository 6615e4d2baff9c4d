import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ADMIN, appMounted, BASE, isolatedContext, MEMBER, siteForFile, signIn, styled } from './harness'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

const site = siteForFile()

interface Finding {
  id: string
  impact: string | null
  help: string
  targets: string[]
}

/** Runs axe on the page as it stands and keeps the serious and critical findings. */
async function serious(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE })
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe
    const { violations } = await axe.run()
    return violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }))
  })
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical')
}

const AREAS = [
  { path: '/', who: null, sheet: '/css/home.css' },
  { path: '/login', who: null, sheet: '/css/home.css' },
  { path: '/signup', who: null, sheet: '/css/home.css' },
  { path: '/blog', who: null, sheet: '/css/home.css' },
  { path: '/dashboard', who: MEMBER, sheet: '/css/dashboard.css' },
  { path: '/admin', who: ADMIN, sheet: '/css/admin.css' },
] as const

describe.each([1440, 375])('at %i px wide', (width) => {
  it.each(AREAS)('$path has no serious or critical accessibility violation', async ({ path, who, sheet }) => {
    const context = await isolatedContext(site.browser, { width, height: 900 })
    const page = await context.newPage()
    // Signing in ends on the area's first page.
    if (who) await signIn(page, who, path as '/dashboard' | '/admin')
    else await page.goto(`${BASE}${path}`)
    await appMounted(page)
    await styled(page, sheet)
    // The lists fill in after the first render; check the screen as a visitor reads it.
    await page.waitForLoadState('networkidle')
    expect(page.url()).toBe(`${BASE}${path}`)
    expect(await serious(page)).toEqual([])
    await context.close()
  })
})
