import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core'
import { startServer } from '../dev/server'

/** The port the end-to-end site is generated for (see the `test:e2e` script). */
export const PORT = Number(process.env.E2E_PORT ?? 4310)
export const SITE_DIR = resolve(process.env.OUT_DIR ?? 'dist-e2e')
export const BASE = `http://127.0.0.1:${PORT}`

export const MEMBER = { username: 'demo', password: process.env.DEMO_MEMBER_PASSWORD ?? 'demo1234' }
export const ADMIN = { username: 'admin', password: process.env.DEMO_ADMIN_PASSWORD ?? 'admin1234' }

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface Site {
  browser: Browser
  close(): Promise<void>
}

/** Starts the double over the generated site and a browser; one per test file. */
export async function openSite(): Promise<Site> {
  if (!existsSync(resolve(SITE_DIR, '200.html'))) throw new Error(`No generated site in ${SITE_DIR}: run the test:e2e script`)
  const server = await startServer({ port: PORT, siteDir: SITE_DIR, quiet: true })
  const browser = await launchBrowser()
  return {
    browser,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

/** Collects console errors, uncaught page errors and hydration warnings of a page. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`))
  page.on('console', (msg: ConsoleMessage) => {
    const text = msg.text()
    if (msg.type() === 'error' || /hydration/i.test(text)) problems.push(`${msg.type()}: ${text}`)
  })
  return problems
}

/** A fresh browser context that answers any address outside this machine with a failure. */
export async function isolatedContext(browser: Browser, viewport = { width: 1440, height: 900 }): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport })
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort())
  return context
}

/** Signs in through the real sign-in page and waits for the area it leads to. */
export async function signIn(page: Page, who: { username: string; password: string }, area: '/dashboard' | '/admin'): Promise<void> {
  await page.goto(`${BASE}/login`)
  await page.getByPlaceholder('Username').fill(who.username)
  await page.getByPlaceholder('Enter Password').fill(who.password)
  await page.getByRole('button', { name: 'Login' }).click()
  await page.waitForURL(`${BASE}${area}`)
}
