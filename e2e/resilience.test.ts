/*
 * Drives the application in a browser while its backend or some of its scripts fail, and checks
 * that the pages still render without unexpected console errors. Each test prepares a context
 * first (a stored login where needed, then the cut routes), attaches the console and request
 * watchers to a new page, and only then lets `opens` load a path. That order matters, because a
 * route or watcher added after the navigation would miss start-up requests. The login states in
 * `stored` are shared between tests, so a user signs in once, in a context whose backend has not
 * been cut.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { ADMIN, appMounted, BASE, isolatedContext, MEMBER, siteForFile, realProblems, signIn, storeState, watchApi, watchConsole, withChat, withoutOutside, type ApiCall } from './harness'
import { ADMIN_LAST, memberLast, PUBLIC_LAST, settle } from './sequences'

const site = siteForFile()

/** What shows that each page rendered. */
const SHOWN: Record<string, (page: Page) => Promise<boolean>> = {
  '/': (page) => page.getByRole('img', { name: 'Revoruza' }).first().isVisible(),
  '/login': (page) => page.getByRole('button', { name: 'Login' }).isVisible(),
  '/blog': (page) => page.getByRole('heading', { name: 'News', level: 1 }).isVisible(),
  '/dashboard': (page) => page.locator('#footer1').isVisible(),
  '/admin': (page) => page.getByRole('navigation', { name: 'Administration' }).isVisible(),
}

/** The request each layout's start-up ends with, answered or failed. */
const LAST: Record<string, string> = {
  '/': PUBLIC_LAST,
  '/login': PUBLIC_LAST,
  '/blog': PUBLIC_LAST,
  '/dashboard': memberLast(MEMBER.username),
  '/admin': ADMIN_LAST,
}

/** Opens `path` and waits until it shows and its layout's start-up has ended, every request answered or failed. */
async function opens(page: Page, calls: ApiCall[], path: string, landsOn = path): Promise<void> {
  // Taken before the navigation because `calls` keeps growing while the page lives. The last suite
  // opens three paths on one page, and "/" and "/login" end with the same request, so without this
  // mark the earlier path's request could pass for the later one's.
  const from = calls.length
  await page.goto(`${BASE}${path}`)
  await appMounted(page)
  // From here on the checks go by `landsOn`, which differs from `path` when the application
  // redirects. It must be a key of both SHOWN and LAST, since the lookups below assume an entry.
  await page.waitForURL(`${BASE}${landsOn}`)
  await expect.poll(() => SHOWN[landsOn]!(page)).toBe(true)
  await settle(page, calls, LAST[landsOn]!, from)
}

/**
 * The first row gives no response at all, the second a complete one with an error status and a
 * body that is not JSON. The text of a row becomes part of the test titles.
 */
const BACKENDS: [string, (route: Route) => Promise<void>][] = [
  ['unreachable', (route) => route.abort('connectionrefused')],
  [
    'answering an HTML error page',
    (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' }),
  ],
]

type Stored = Awaited<ReturnType<BrowserContext['storageState']>>
/**
 * Keyed by user name without the area, which holds as long as a user signs in to one area: MEMBER
 * to "/dashboard", ADMIN to "/admin".
 */
const stored = new Map<string, Stored>()

/** A context already signed in (the token is in storage) before the backend goes bad. */
async function signedIn(who: typeof MEMBER, area: '/dashboard' | '/admin'): Promise<BrowserContext> {
  let state = stored.get(who.username)
  if (!state) {
    const context = await isolatedContext(site.browser)
    await signIn(await context.newPage(), who, area)
    state = await context.storageState()
    stored.set(who.username, state)
    await context.close()
  }
  // The state is shared but the context is new for each call, so routes that one test cuts do not
  // reach the next.
  return isolatedContext(site.browser, undefined, state)
}

// The seven cases below run once per row of BACKENDS, which makes fourteen tests.
describe.each(BACKENDS)('with a backend %s', (_name, answer) => {
  it.each(['/', '/login', '/blog'])('%s renders with empty lists and no uncaught error', async (path) => {
    const context = await isolatedContext(site.browser)
    await context.route('**/dod/api/**', answer)
    const page = await context.newPage()
    const problems = watchConsole(page)
    const calls = watchApi(page)
    await opens(page, calls, path)
    expect(await storeState<unknown[]>(page, 'blogs')).toEqual([])
    expect(realProblems(problems)).toEqual([])
    // The application's own log of each failed list request is all the console got.
    expect(problems.some((p) => p.startsWith('error: Request failed'))).toBe(true)
    await context.close()
  })

  it.each([
    { who: MEMBER, area: '/dashboard' as const },
    { who: ADMIN, area: '/admin' as const },
  ])('a stored token that cannot be checked starts signed out: $who.username on $area lands on "/login"', async ({ who, area }) => {
    const context = await signedIn(who, area)
    await context.route('**/dod/api/**', answer)
    const page = await context.newPage()
    const problems = watchConsole(page)
    const calls = watchApi(page)
    // Local storage belongs to an origin, so a page of the application has to be loaded before the
    // token can be read. The requests of this first load are already in `calls` when `opens`
    // starts.
    const token = await page.goto(`${BASE}/login`).then(() => page.evaluate(() => localStorage.getItem('auth._token.local')))
    await opens(page, calls, area, '/login')
    // The token stays for the next start.
    expect(await page.evaluate(() => localStorage.getItem('auth._token.local'))).toBe(token)
    // Keeps the comparison above from passing on nothing: with the token gone at both reads, null
    // would equal null, but null fails here.
    expect(token).toMatch(/^"?Bearer /)
    expect(realProblems(problems)).toEqual([])
    await context.close()
  })

  it.each([
    { who: MEMBER, area: '/dashboard' as const, list: 'dashboard.plans' },
    { who: ADMIN, area: '/admin' as const, list: 'admin.users' },
  ])('with the user record still answered, $area of $who.username renders its layout with empty lists', async ({ who, area, list }) => {
    const context = await signedIn(who, area)
    // Only the path is compared, so a query string on the user request does not matter.
    await context.route('**/dod/api/**', (route) => (new URL(route.request().url()).pathname.endsWith('/users/get-user') ? route.continue() : answer(route)))
    const page = await context.newPage()
    const problems = watchConsole(page)
    const calls = watchApi(page)
    await opens(page, calls, area)
    expect(await storeState<unknown[]>(page, list)).toEqual([])
    if (area === '/dashboard') {
      // No company record: the footer ends with the year alone.
      expect(await page.locator('#footer1').innerText()).toBe(`Copyright © All rights reserve @ ${new Date().getFullYear()}`)
    }
    expect(realProblems(problems)).toEqual([])
    await context.close()
  })
})

describe('dead outside services and site scripts', () => {
  // A row holds the title, the function that cuts something off, and the pattern of the one error
  // that is expected, or null for none. The test also picks out the row "the chat service
  // unreachable" by its title, so renaming it means changing both places.
  const CASES: [string, (context: BrowserContext) => Promise<void>, RegExp | null][] = [
    [
      'the chat loader unreachable',
      async (c) => {
        // Playwright tries the route added last first, so the cut comes after `withChat` and wins
        // over an earlier handler for the same script.
        await withChat(c)
        await c.route('**/script/smartSupport.js', (r) => r.abort())
      },
      null,
    ],
    [
      'the chat loader throwing',
      async (c) => {
        await withChat(c)
        await c.route('**/script/smartSupport.js', (r) => r.fulfill({ contentType: 'text/javascript', body: 'throw new Error("chat loader broke")' }))
      },
      /chat loader broke/,
    ],
    // The loader runs as shipped; the isolated context refuses the chat service's own script.
    ['the chat service unreachable', withChat, null],
    [
      'the web-font loader, the icon font and its font files unreachable',
      async (c) => {
        await c.route('**/script/webfont.js', (r) => r.abort())
        await c.route('**/css/bootstrap-icons.min.css', (r) => r.abort())
        await c.route('**/css/fonts/**', (r) => r.abort())
      },
      null,
    ],
    ['the DOM library unreachable', async (c) => void (await c.route('**/script/query.js', (r) => r.abort())), null],
  ]

  it.each(CASES)('with %s, "/", "/login" and "/admin" render without an uncaught error', async (name, cut, thrown) => {
    const context = await signedIn(ADMIN, '/admin')
    await cut(context)
    const page = await context.newPage()
    const problems = watchConsole(page)
    const calls = watchApi(page)
    const chat: string[] = []
    // The event fires when a request is issued, so one that is refused afterwards still counts.
    page.on('request', (r) => {
      if (r.url().startsWith('https://www.smartsuppchat.com/')) chat.push(r.url())
    })
    for (const path of ['/', '/login', '/admin']) await opens(page, calls, path)

    // A script that throws reports its own error once per page; nothing else may follow.
    const uncaught = withoutOutside(problems).filter((p) => !(thrown && thrown.test(p)))
    expect(uncaught).toEqual([])
    if (thrown) expect(problems.filter((p) => thrown.test(p))).toHaveLength(3)
    // The loader asks for the chat service once it has run, on each of the three pages.
    if (name === 'the chat service unreachable') await expect.poll(() => chat.length).toBe(3)
    else expect(chat).toEqual([])
    await context.close()
  })
})
