import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Locator, type Page, type Request } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { startServer } from '../dev/server'
import { ADMIN_LAST, quietSpell, settle } from './sequences'
import { portOf } from '../src/config/settings'
import { buildDirOf } from '../scripts/paths'
import { readChunkModules } from '../scripts/weight'

/** The port the end-to-end site is generated for (see the `test:e2e` script). */
export const PORT = portOf(process.env.E2E_PORT ?? '4310', 'E2E_PORT')
export const SITE_DIR = resolve(process.env.OUT_DIR ?? 'dist-e2e')
export const BASE = `http://127.0.0.1:${PORT}`

/** The name of the code file holding a source module (files are named by their hash alone; the build lists what each holds). */
export async function codeFileOf(module: string): Promise<string> {
  const list = await readChunkModules(resolve(buildDirOf(process.env.OUT_DIR ?? 'dist-e2e'), 'client'))
  const file = Object.entries(list).find(([, modules]) => modules.includes(module))?.[0]
  if (!file) throw new Error(`No code file holds ${module}`)
  return file
}

/** A pattern for that file's name in an address or a page. */
export async function codeFilePattern(module: string): Promise<RegExp> {
  return new RegExp((await codeFileOf(module)).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
}

export const MEMBER = { username: 'demo', password: process.env.DEMO_MEMBER_PASSWORD ?? 'demo1234' }
export const ADMIN = { username: 'admin', password: process.env.DEMO_ADMIN_PASSWORD ?? 'admin1234' }

/** The smallest PNG, one transparent pixel: a picture to upload. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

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

/**
 * Opens the site before the calling test file's tests and closes it after them;
 * the browser is there from the first test on.
 */
export function siteForFile(): { readonly browser: Browser } {
  let site: Site | undefined
  beforeAll(async () => {
    site = await openSite()
  })
  afterAll(async () => {
    await site?.close()
  })
  return {
    get browser() {
      if (!site) throw new Error('The site is not open yet')
      return site.browser
    },
  }
}

/** A fresh isolated page with its console problems and its calls to the backend recorded. */
export async function openPage(browser: Browser) {
  const context = await isolatedContext(browser)
  const page = await context.newPage()
  return { page, problems: watchConsole(page), calls: watchApi(page) }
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
export async function isolatedContext(
  browser: Browser,
  viewport = { width: 1440, height: 900 },
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, storageState })
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort())
  return context
}

/** The chat account key `withChat` gives the pages. */
export const CHAT_KEY = '0123456789abcdef0123456789abcdef01234567'

/**
 * Serves every page as a deployment with a chat key would have it: the key in
 * the widget settings and the chat loader among the deferred head scripts. The
 * e2e site itself is generated without one, which leaves the loader out.
 */
export async function withChat(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin === BASE,
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback()
      const response = await route.fetch()
      const html = (await response.text()).replace(
        /(window\.__REVORUZA_WIDGETS__=\{"chatKey":)""(.*?<\/script>)/,
        `$1"${CHAT_KEY}"$2<script src="/script/smartSupport.js" type="text/javascript" defer></script>`,
      )
      if (!html.includes('/script/smartSupport.js')) throw new Error(`${route.request().url()} has no widget settings to give a chat key`)
      await route.fulfill({ response, body: html })
    },
  )
}

/** Signs in through the real sign-in page and waits for the area it leads to. */
export async function signIn(page: Page, who: { username: string; password: string }, area: '/dashboard' | '/admin'): Promise<void> {
  await page.goto(`${BASE}/login`)
  await page.getByPlaceholder('Username').fill(who.username)
  await page.getByPlaceholder('Enter Password').fill(who.password)
  await page.getByRole('button', { name: 'Login' }).click()
  await page.waitForURL(`${BASE}${area}`)
}

/** Resolves once the application has mounted on its root element. */
export async function appMounted(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((document.getElementById('app') as (HTMLElement & { __vue_app__?: unknown }) | null)?.__vue_app__))
}

/** The application root as Vue and its plug-ins leave it once mounted. */
type MountedRoot = HTMLElement & {
  __vue_app__: {
    config: {
      globalProperties: {
        $store: { state: unknown; commit(type: string, payload?: unknown): void }
        $router: {
          push(to: string): Promise<unknown>
          currentRoute: { value: { path: string; matched: { instances: Record<string, { $: { vnode: { key: unknown } } } | null | undefined> }[] } }
        }
      }
    }
  }
}

/** Commits a store mutation in the running application, as a screen would. */
export async function commit(page: Page, type: string, payload?: unknown): Promise<void> {
  await page.evaluate(
    ([t, p]) => {
      const root = document.getElementById('app') as MountedRoot
      root.__vue_app__.config.globalProperties.$store.commit(t, p)
    },
    [type, payload] as const,
  )
}

/** Reads a value out of the running application's store state. */
export async function storeState<T>(page: Page, pick: string): Promise<T> {
  return page.evaluate((path) => {
    const root = document.getElementById('app') as MountedRoot
    let value: unknown = root.__vue_app__.config.globalProperties.$store.state
    for (const key of path.split('.')) value = (value as Record<string, unknown>)[key]
    return JSON.parse(JSON.stringify(value)) as unknown
  }, pick) as Promise<T>
}

/** Moves inside the running application (no page load), as a link would, and waits until the page there has mounted. */
export async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const root = document.getElementById('app') as MountedRoot
    return root.__vue_app__.config.globalProperties.$router.push(to)
  }, path)
  await page.waitForURL(`${BASE}${path}`)
  await pageShown(page)
}

/**
 * Resolves once the page component of the current address has mounted, so
 * whatever it asks for on mounting has been asked. The router holds the
 * mounted instance; while the page before is still leaving, that instance
 * is keyed by the old path.
 */
export async function pageShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Before the application has mounted, the root carries no application yet.
    const root = document.getElementById('app') as (HTMLElement & { __vue_app__?: MountedRoot['__vue_app__'] }) | null
    const route = root?.__vue_app__?.config.globalProperties.$router.currentRoute.value
    return Boolean(route && route.matched.at(-1)?.instances.default?.$.vnode.key === route.path)
  })
}

export interface ApiCall {
  method: string
  /** Address below "/dod/api", with its query. */
  path: string
  body: string | null
  /** The Authorization header it carried. */
  auth: string | null
  /** Its reply has fully arrived, or it failed. */
  done: boolean
}

/** Records every request the page sends to the backend, in order, and marks each once it has ended. */
export function watchApi(page: Page): ApiCall[] {
  const calls: ApiCall[] = []
  const open = new Map<Request, ApiCall>()
  page.on('request', (r) => {
    const url = new URL(r.url())
    const at = url.pathname.indexOf('/dod/api/')
    if (at < 0) return
    const call = { method: r.method(), path: url.pathname.slice(at + '/dod/api'.length) + url.search, body: r.postData(), auth: r.headers().authorization ?? null, done: false }
    open.set(r, call)
    calls.push(call)
  })
  const ended = (r: Request) => {
    const call = open.get(r)
    if (!call) return
    call.done = true
    open.delete(r)
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return calls
}

/** The console without the browser's note on each refused outside address (the isolated context refuses them all). */
export function withoutOutside(problems: string[]): string[] {
  return problems.filter((p) => !p.includes('Failed to load resource: net::ERR_FAILED'))
}

/**
 * What is left of the console once the expected noise of a failing backend is removed: the browser's
 * note on each refused or failed resource, and the application's own log of a
 * failed request (status and body only).
 */
export function realProblems(problems: string[]): string[] {
  return problems.filter((p) => !/^error: (Failed to load resource|Request failed)/.test(p))
}

/**
 * Whether a picture's file arrived and decodes: `decode()` waits for the file,
 * resolves once it can be drawn and rejects for a broken one. Its natural width
 * proves nothing where `srcset` and `sizes` apply: Chromium scales it by the
 * chosen width, which rounds a 1×1 picture down to 0.
 */
export async function pictureLoads(picture: Locator): Promise<boolean> {
  // Attached, not visible: a broken picture may take no room at all.
  await picture.waitFor({ state: 'attached' })
  return picture.evaluate((img) => (img as HTMLImageElement).decode().then(() => true, () => false))
}

/**
 * Resolves once no transition or animation of the page is running, so that
 * what moves (a sliding panel, an opening group) stands where it ends.
 * Endless animations, such as a spinner, never end and are left out.
 */
export async function stillness(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/** Resolves once the stylesheet a layout links has been applied. */
export async function styled(page: Page, href: string): Promise<void> {
  await page.waitForFunction((h) => [...document.styleSheets].some((s) => s.href?.endsWith(h)), href)
}

/**
 * An administrator signed in and on `path`, with the area's lists loaded and
 * the page's own requests answered; its calls and console from then on.
 */
export async function adminAt(browser: Browser, path: string, width = 1440) {
  const context = await isolatedContext(browser, { width, height: 900 })
  const page = await context.newPage()
  const problems = watchConsole(page)
  const calls = watchApi(page)
  await signIn(page, ADMIN, '/admin')
  await settle(page, calls, ADMIN_LAST)
  if (path !== '/admin') {
    await navigate(page, path)
    await quietSpell(page, calls)
  }
  calls.length = 0
  return { page, calls, problems }
}

/** The serious and critical findings of axe on the page as it stands, each with the elements it names. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { createRequire } = await import('node:module')
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') })
  return page.evaluate(async () => {
    type Violation = { id: string; impact: string | null; nodes: { target: unknown[] }[] }
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe
    const { violations } = await axe.run()
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => n.target.map(String).join(' ')).join(', ')}`)
  })
}
