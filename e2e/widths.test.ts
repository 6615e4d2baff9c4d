import { mkdir } from 'node:fs/promises'
import { beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { ADMIN, BASE, isolatedContext, MEMBER, navigate, siteForFile, signIn, styled } from './harness'

/*
 * Every width shows the page first: the page's own heading and the start of
 * its form or table lie on the first screen (800 px high, 600 at 480 px wide),
 * the member side panel after them where the two stack, and an administrator
 * table scrolls with the page, its header row kept under the top bar.
 * Screenshots land in e2e/screenshots/ for a person to look at.
 */

const SHOTS = 'e2e/screenshots'
const WIDTHS = [375, 480, 800, 991, 1440]
const heightAt = (width: number) => (width === 480 ? 600 : 800)

const site = siteForFile()
const signedIn = new Map<string, Awaited<ReturnType<BrowserContext['storageState']>>>()

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true })
  for (const [who, area] of [[MEMBER, '/dashboard'], [ADMIN, '/admin']] as const) {
    const context = await isolatedContext(site.browser)
    await signIn(await context.newPage(), who, area)
    signedIn.set(who.username, await context.storageState())
    await context.close()
  }
})

async function pageAt(who: typeof MEMBER, width: number): Promise<Page> {
  const context = await isolatedContext(site.browser, { width, height: heightAt(width) }, signedIn.get(who.username))
  return context.newPage()
}

/** The page as a person sees it once it has settled: the progress bar done, an off-canvas sidebar slid out. */
async function settled(page: Page): Promise<void> {
  await page.locator('.app-progress').waitFor({ state: 'detached' })
  await page.waitForFunction(() => {
    const nav = document.querySelector('.admin-v-nav')
    return !nav || innerWidth > 991 || nav.getBoundingClientRect().right <= 0
  })
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not rendered')
  return found
}

interface MemberScreen {
  path: string
  heading: string
  /** The start of the page's form or table. */
  first: (page: Page) => Locator
}

const MEMBER_SCREENS: MemberScreen[] = [
  { path: '/dashboard', heading: 'Running Transactions', first: (page) => page.locator('.home-figure .dash-stat-value').first() },
  { path: '/dashboard/deposit', heading: 'Select Wallet', first: (page) => page.locator('.wallet-tile').first() },
  { path: '/dashboard/withdraw', heading: 'Select Wallet To Withdraw', first: (page) => page.locator('.wallet-tile').first() },
  { path: '/dashboard/profile', heading: 'Profile', first: (page) => page.getByLabel('Username') },
]

describe.each(WIDTHS)('at %i px wide', (width) => {
  it('a member page shows its heading and the start of its content on the first screen, the side panel after them when stacked', async () => {
    const page = await pageAt(MEMBER, width)
    await page.goto(`${BASE}/dashboard`)
    await styled(page, '/css/dashboard.css')
    for (const screen of MEMBER_SCREENS) {
      if (new URL(page.url()).pathname !== screen.path) await navigate(page, screen.path)
      const heading = page.getByRole('heading', { name: screen.heading, exact: true })
      // The content has arrived: the first tile, field or figure is filled.
      await expect.poll(async () => (await screen.first(page).innerText().catch(() => '')) || (await screen.first(page).inputValue().catch(() => ''))).not.toBe('')
      const top = await box(heading)
      const first = await box(screen.first(page))
      const aside = await box(page.locator('.dash-aside'))
      const content = await box(page.locator('.dash-content'))
      await settled(page)
      await page.screenshot({ path: `${SHOTS}/widths-${screen.path.slice(1).replace(/\//g, '-')}-${width}.png` })

      expect(top.y, `${screen.path}: the heading`).toBeGreaterThanOrEqual(0)
      expect(top.y + top.height, `${screen.path}: the heading`).toBeLessThanOrEqual(heightAt(width))
      expect(first.y, `${screen.path}: the start of its content`).toBeLessThan(heightAt(width) - 24)
      if (width <= 991) expect(aside.y, `${screen.path}: the side panel`).toBeGreaterThanOrEqual(content.y + content.height)
      else expect(aside.x + aside.width, `${screen.path}: the side panel`).toBeLessThanOrEqual(content.x)
      expect(await page.evaluate(() => document.documentElement.scrollWidth - innerWidth)).toBeLessThanOrEqual(0)
    }
    await page.context().close()
  })

  it('an administrator list scrolls with the page and keeps its header row under the top bar', async () => {
    const page = await pageAt(ADMIN, width)
    // The screen asks for its own page of 20 on opening; the area's first page of 10 of users,
    // arriving after it, gives way to it: the rows stay put once both replies are in.
    const USERS = /\/dod\/api\/users\/\?(sort=-dateCreated&limit=20&page=1|limit=10&page=1&sort=dateCreated)$/
    let userPages = 0
    page.on('response', (r) => {
      if (USERS.test(r.url())) userPages += 1
    })
    await page.goto(`${BASE}/admin/users`)
    await styled(page, '/css/admin.css')
    const wrap = page.getByRole('region', { name: 'Users' })
    const rows = wrap.locator('tbody tr')
    await expect.poll(() => userPages).toBe(2)
    const total = Number((await page.getByText(/^Total: \d+$/).innerText()).slice(7))
    await expect.poll(() => rows.count()).toBe(Math.min(total, 20))
    expect(total).toBeGreaterThanOrEqual(10)
    const heading = await box(page.getByRole('heading', { name: 'Users', level: 1 }))
    expect(heading.y + heading.height).toBeLessThanOrEqual(heightAt(width))
    expect((await box(wrap.locator('thead'))).y).toBeLessThan(heightAt(width) - 40)
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/widths-admin-users-${width}.png` })

    // No scroll bar of its own: every row is in the page.
    expect(await wrap.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1)
    const bar = await box(page.locator('.admin-top-bar'))
    const tableTop = await wrap.evaluate((el) => el.getBoundingClientRect().top + scrollY)
    await page.evaluate((y) => scrollTo(0, y), tableTop - bar.height + 150)
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(tableTop - bar.height + 100)
    // The header row sits right under the bar, over the rows that scroll past beneath it.
    await expect.poll(async () => Math.round((await box(wrap.locator('thead'))).y)).toBe(Math.round(bar.y + bar.height))
    const tenth = await box(rows.nth(9))
    await page.evaluate((y) => scrollBy(0, y), tenth.y + tenth.height - heightAt(width) + 10)
    const shown = await box(rows.nth(9))
    expect(shown.y + shown.height).toBeLessThanOrEqual(heightAt(width))
    await page.screenshot({ path: `${SHOTS}/widths-admin-users-${width}-scrolled.png` })
    await page.context().close()
  })
})
