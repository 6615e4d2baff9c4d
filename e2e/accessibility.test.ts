/*
 * Opens the site's pages in a browser at a desktop and a phone width and runs axe on each, failing
 * on findings rated serious or critical. The first suite takes one page at a time in a fresh
 * context, signing in where the area needs it; the second walks the member pages in a single
 * session. Both wait for the app, its stylesheet and its API calls before checking, because axe
 * judges only what is rendered at that moment.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ADMIN, appMounted, BASE, isolatedContext, MEMBER, siteForFile, signIn, styled, watchApi } from './harness'
import { ADMIN_LAST, memberLast, PUBLIC_LAST, settle } from './sequences'

/**
 * An absolute path, because the script tag is filled from a file on disk. An ES module has no
 * `require` of its own, so one is made from this module's address.
 */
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
  // Added on each run: a full page load discards the window that held the previous copy.
  await page.addScriptTag({ path: AXE })
  // Only plain data can come back from the page, so each node is reduced to its selectors, joined
  // into one string.
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe
    const { violations } = await axe.run()
    return violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }))
  })
  // Moderate, minor and unrated (null) findings are dropped.
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical')
}

// `last`: the request the area's lists end with.
const AREAS = [
  { path: '/', who: null, sheet: '/css/home.css', last: PUBLIC_LAST },
  { path: '/login', who: null, sheet: '/css/home.css', last: PUBLIC_LAST },
  { path: '/signup', who: null, sheet: '/css/home.css', last: PUBLIC_LAST },
  { path: '/blog', who: null, sheet: '/css/home.css', last: PUBLIC_LAST },
  { path: '/dashboard', who: MEMBER, sheet: '/css/dashboard.css', last: memberLast(MEMBER.username) },
  { path: '/admin', who: ADMIN, sheet: '/css/admin.css', last: ADMIN_LAST },
] as const

describe.each([1440, 375])('at %i px wide', (width) => {
  it.each(AREAS)('$path has no serious or critical accessibility violation', async ({ path, who, sheet, last }) => {
    const context = await isolatedContext(site.browser, { width, height: 900 })
    const page = await context.newPage()
    // Watching starts before the first navigation, so the requests made while loading are recorded
    // for `settle`.
    const calls = watchApi(page)
    // Signing in ends on the area's first page.
    if (who) await signIn(page, who, path as '/dashboard' | '/admin')
    else await page.goto(`${BASE}${path}`)
    await appMounted(page)
    await styled(page, sheet)
    // The lists fill in after the first render; check the screen as a visitor reads it.
    await settle(page, calls, last)
    // A redirect, such as to the sign-in page, would otherwise have the wrong screen checked and
    // passed.
    expect(page.url()).toBe(`${BASE}${path}`)
    expect(await serious(page)).toEqual([])
    await context.close()
  })
})

// Every member page, the confirmation reached the way a member reaches it: plan, currency and amount chosen on the deposit page.
const MEMBER_PAGES = [
  '/dashboard',
  '/dashboard/deposit',
  '/dashboard/confirm-deposit',
  '/dashboard/withdraw',
  '/dashboard/manager',
  '/dashboard/earnings',
  '/dashboard/referrals',
  '/dashboard/notifications',
  '/dashboard/profile',
] as const

async function reachConfirmation(page: Page): Promise<void> {
  await page.goto(`${BASE}/dashboard/deposit`)
  await page.locator('.dash-each-plan').first().getByRole('button', { name: 'Select Plan' }).click()
  await page.locator('.wallet-tiles').nth(1).getByRole('button', { name: /Bitcoin Balance/ }).click()
  await page.getByLabel('Enter Amount').pressSequentially('150')
  await page.getByRole('button', { name: 'Make Deposit' }).click()
  await page.waitForURL(/\/dashboard\/confirm-deposit\/\?/)
  await page.getByRole('img', { name: /^QR code of the / }).waitFor()
}

describe.each([1440, 375])('the member pages at %i px wide', (width) => {
  it('have no serious or critical accessibility violation, filled from the demo data', async () => {
    const context = await isolatedContext(site.browser, { width, height: 900 })
    const page = await context.newPage()
    const calls = watchApi(page)
    await signIn(page, MEMBER, '/dashboard')
    const found: Record<string, Finding[]> = {}
    for (const path of MEMBER_PAGES) {
      // Where this page's calls begin, so that an earlier page's identical request does not end
      // the wait.
      const from = calls.length
      if (path === '/dashboard/confirm-deposit') await reachConfirmation(page)
      else await page.goto(`${BASE}${path}`)
      await appMounted(page)
      await styled(page, '/css/dashboard.css')
      await settle(page, calls, memberLast(MEMBER.username), from)
      // Each page is checked filled, not before its lists arrive.
      await page.locator('.dash-main .dash-card, .dash-main table').first().waitFor()
      // The query and a trailing "/" are left out: "/dashboard/confirm-deposit/?…" compares as
      // "/dashboard/confirm-deposit".
      expect(new URL(page.url()).pathname.replace(/\/$/, '')).toBe(path)
      found[path] = await serious(page)
    }
    // Compared once after the walk, so a failure shows the findings of all the pages by path, not
    // just the first bad one.
    expect(found).toEqual(Object.fromEntries(MEMBER_PAGES.map((p) => [p, []])))
    await context.close()
  }, 90_000)
})
