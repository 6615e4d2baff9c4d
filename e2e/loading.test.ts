import { beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { ADMIN, BASE, isolatedContext, MEMBER, siteForFile, signIn } from './harness'

/*
 * Nothing false while the first replies travel: the double's replies to the
 * lists a test names are held back until the test lets them go, and until then
 * (or after they failed) no list reads as empty and no figure as $0.
 */

const site = siteForFile()
const signedIn = new Map<string, Awaited<ReturnType<BrowserContext['storageState']>>>()

beforeAll(async () => {
  for (const [who, area] of [[MEMBER, '/dashboard'], [ADMIN, '/admin']] as const) {
    const context = await isolatedContext(site.browser)
    await signIn(await context.newPage(), who, area)
    signedIn.set(who.username, await context.storageState())
    await context.close()
  }
})

const HISTORY = /\/dod\/api\/transactions\/\?limit=10&page=1&sort=-time&username=demo$/
const NO_REPLY = 'The server could not be reached. Please try again.'

/** A signed-in page whose requests matching `held` wait in the returned list until released. */
async function holding(who: typeof MEMBER, held: RegExp) {
  const context = await isolatedContext(site.browser, undefined, signedIn.get(who.username))
  const waiting: Route[] = []
  await context.route(held, (route) => void waiting.push(route))
  return { page: await context.newPage(), waiting, context }
}

const history = (page: Page) => page.locator('section[aria-labelledby="home-history"]')

describe('the member home while its history is on its way', () => {
  it('shows busy rows and no empty text, long after its figures have come, until the history arrives', async () => {
    const { page, waiting, context } = await holding(MEMBER, HISTORY)
    await page.goto(`${BASE}/dashboard`)
    await expect.poll(() => waiting.length).toBe(1)
    // The figures come from the page's own requests, which are not held: the history still waits after them.
    await expect.poll(() => page.locator('.home-figure .dash-stat-value').first().innerText()).toMatch(/^\$\d/)
    expect(await history(page).locator('.dash-wait[aria-busy="true"]').count()).toBe(1)
    expect(await history(page).innerText()).not.toContain('SORRY, NO TRANSACTIONS YET')
    // The side panel's plans came before the history: their cards show, no longer busy.
    expect(await page.locator('.dash-plans .dash-wait').count()).toBe(0)

    await waiting[0]!.continue()
    await history(page).locator('tbody tr').first().waitFor()
    expect(await history(page).locator('[aria-busy="true"]').count()).toBe(0)
    await context.close()
  })

  it('shows the figures as busy placeholders, never $0, while their lists travel', async () => {
    const { page, waiting, context } = await holding(MEMBER, /\/dod\/api\/transactions\/(active-deposits\/)?\?limit=200/)
    await page.goto(`${BASE}/dashboard`)
    await expect.poll(() => waiting.length).toBe(1)
    const figures = page.locator('.home-figure .dash-stat-value, .home-volume-line .amount')
    expect(await figures.count()).toBe(5)
    expect(await figures.evaluateAll((all) => all.map((el) => [el.textContent, el.getAttribute('aria-busy')]))).toEqual(Array(5).fill(['', 'true']))
    // The three lists one after another: each released in turn lets the next go.
    for (let released = 0; released < 3; released += 1) {
      await expect.poll(() => waiting.length).toBe(released + 1)
      await waiting[released]!.continue()
    }
    await expect.poll(() => figures.allInnerTexts()).toEqual(Array(5).fill(expect.stringMatching(/^\$\d/)))
    await context.close()
  })

  it('shows the no-reply text, not an empty history, when the history request fails', async () => {
    const { page, waiting, context } = await holding(MEMBER, HISTORY)
    await page.goto(`${BASE}/dashboard`)
    await expect.poll(() => waiting.length).toBe(1)
    await waiting[0]!.abort('connectionrefused')
    await history(page).getByText(NO_REPLY).waitFor()
    expect(await history(page).innerText()).not.toContain('SORRY, NO TRANSACTIONS YET')
    expect(await history(page).locator('[aria-busy="true"]').count()).toBe(0)
    await context.close()
  })
})

describe('an administrator list while its first page is on its way', () => {
  it('shows a busy row and no "Total: 0" until the page arrives, then its rows and total', async () => {
    const { page, waiting, context } = await holding(ADMIN, /\/dod\/api\/users\/\?/)
    await page.goto(`${BASE}/admin/users`)
    await expect.poll(() => waiting.length).toBeGreaterThan(0)
    const table = page.getByRole('region', { name: 'Users' })
    expect(await table.getAttribute('aria-busy')).toBe('true')
    expect((await table.locator('tbody').textContent())?.trim()).toBe('Loading')
    expect(await page.getByText(/^Total: /).count()).toBe(0)

    for (const route of waiting.splice(0)) await route.continue()
    await context.unroute(/\/dod\/api\/users\//)
    await table.locator('tbody tr').nth(9).waitFor()
    expect(await table.getAttribute('aria-busy')).toBe('false')
    expect(await page.getByText(/^Total: \d+$/).innerText()).not.toBe('Total: 0')
    await context.close()
  })
})
