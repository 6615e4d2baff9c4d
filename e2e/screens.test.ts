/*
 * Visits a table of screens at two window widths, saves a full-page picture of each and collects
 * layout and loading faults. Each entry gives the address, the stylesheet to wait for, the request
 * that ends its loading and, where needed, an account and a preparing step. One page, its call log
 * and its sign-in carry over from screen to screen, so the table's order matters: signed-out
 * screens first, then the member, then the administrator. Collected faults are compared with empty
 * lists only after the last screen, so a single run reports them for the whole table.
 */
import { mkdir } from 'node:fs/promises'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ADMIN, appMounted, BASE, isolatedContext, MEMBER, siteForFile, signIn, stillness, styled, watchApi, watchConsole, withoutOutside } from './harness'
import { ADMIN_LAST, memberLast, PUBLIC_LAST, settle } from './sequences'

const SHOTS = 'e2e/screenshots'

const site = siteForFile()

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true })
})

interface Screen {
  path: string
  name: string
  sheet: string
  /** The request the screen's lists end with. */
  last: string
  /**
   * Left out for the screens visited before any sign-in.
   */
  who?: typeof MEMBER
  /** Brings the screen into the state worth looking at. */
  prepare?: (page: Page) => Promise<void>
}

const SCREENS: Screen[] = [
  { path: '/', name: 'landing', sheet: '/css/home.css', last: PUBLIC_LAST },
  { path: '/login', name: 'login', sheet: '/css/home.css', last: PUBLIC_LAST },
  { path: '/signup', name: 'signup', sheet: '/css/home.css', last: PUBLIC_LAST },
  { path: '/forgotten-password', name: 'forgotten-password', sheet: '/css/home.css', last: PUBLIC_LAST },
  { path: '/reset-password', name: 'reset-password', sheet: '/css/home.css', last: PUBLIC_LAST },
  { path: '/blog', name: 'blog', sheet: '/css/home.css', last: PUBLIC_LAST },
  { path: '/blog/1000', name: 'blog-post', sheet: '/css/home.css', last: PUBLIC_LAST },
  { path: '/dashboard', name: 'dashboard', sheet: '/css/dashboard.css', last: memberLast(MEMBER.username), who: MEMBER },
  { path: '/admin', name: 'admin', sheet: '/css/admin.css', last: ADMIN_LAST, who: ADMIN },
  {
    path: '/admin/page-faq',
    name: 'admin-page-faq',
    sheet: '/css/admin.css',
    last: ADMIN_LAST,
    who: ADMIN,
    prepare: async (page) => {
      const group = page.getByRole('button', { name: 'Pages' })
      // On narrow screens the sidebar is off-canvas: open it first.
      if (await page.getByRole('button', { name: 'Open menu' }).isVisible()) await page.getByRole('button', { name: 'Open menu' }).click()
      await group.click()
      // The height passes through values in between while the group opens, so it equals 280 only
      // at the end. A missing element gives undefined and keeps the wait going.
      await page.waitForFunction(() => document.getElementById('admin-group-pages')?.getBoundingClientRect().height === 280)
    },
  },
]

/** What a person would notice at once: sideways scrolling and pictures that did not load. */
async function defects(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const width = document.documentElement.clientWidth
    if (document.documentElement.scrollWidth > width) {
      // One pixel of slack absorbs rounding: at 375 px a right edge of 376 passes, 376.5 is
      // listed. If the filters leave no element, the overflow is still reported, with an empty
      // list.
      const wide = [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((el) => el.getBoundingClientRect().right > width + 1 && getComputedStyle(el).position !== 'fixed')
        .filter((el) => !el.closest('.admin-nav-wrapper:not(.show)'))
        .slice(0, 3)
        .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
      found.push(`overflows sideways (${document.documentElement.scrollWidth} > ${width}): ${wide.join(', ')}`)
    }
    for (const img of document.images) {
      // A picture still loading is not `complete` and is passed over.
      if (img.complete && img.naturalWidth === 0) found.push(`broken picture ${img.getAttribute('src')}`)
    }
    return found
  })
}

describe.each([375, 1440])('at %i px wide', (width) => {
  it('renders the main screens without sideways overflow, missing files or broken pictures', async () => {
    const context = await isolatedContext(site.browser, { width, height: 900 })
    const page = await context.newPage()
    const problems = watchConsole(page)
    const calls = watchApi(page)
    const missing: string[] = []
    page.on('response', (r) => {
      if (r.url().startsWith(BASE) && !r.url().includes('/dod/api/') && r.status() >= 400) missing.push(`${r.status()} ${r.url()}`)
    })
    page.on('requestfailed', (r) => {
      // Leaving a page cancels what it still had in flight; that is no missing file.
      if (r.url().startsWith(BASE) && r.failure()?.errorText !== 'net::ERR_ABORTED') missing.push(`failed ${r.url()}`)
    })

    const found: string[] = []
    let signedInAs: string | undefined
    for (const screen of SCREENS) {
      // Signs in only when the account changes, so the two administrator screens share one
      // sign-in.
      if (screen.who && signedInAs !== screen.who.username) {
        await signIn(page, screen.who, screen.who === ADMIN ? '/admin' : '/dashboard')
        signedInAs = screen.who.username
      }
      // Taken before the navigation: the public screens all end with the same request, and without
      // this position `settle` would accept the reply an earlier screen received.
      const from = calls.length
      await page.goto(`${BASE}${screen.path}`)
      await appMounted(page)
      await styled(page, screen.sheet)
      await settle(page, calls, screen.last, from)
      // The sidebar slides in, and a group opens, over 300 ms.
      if (screen.prepare) await screen.prepare(page)
      await stillness(page)
      await page.evaluate(() => document.fonts.ready)
      // A redirect would otherwise save another screen's picture under this name.
      expect(page.url()).toBe(`${BASE}${screen.path}`)
      await page.screenshot({ path: `${SHOTS}/${screen.name}-${width}.png`, fullPage: true })
      for (const d of await defects(page)) found.push(`${screen.path}: ${d}`)
    }
    expect(found).toEqual([])
    expect(missing).toEqual([])
    expect(withoutOutside(problems)).toEqual([])
    await context.close()
  })
})
