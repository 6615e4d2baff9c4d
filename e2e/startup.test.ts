/*
 * Checks how the application starts in a browser: taking over pre-rendered markup, the order of
 * scripts, the route guard with and without a session, the not-found page, a screen that cannot be
 * fetched, and stylesheet loading. Each test gets its own context from `freshPage`, whose
 * recorders are attached before the first navigation and keep filling while the test runs.
 * `started` proves only that the application is mounted; what follows, such as a redirect or the
 * layout's requests, needs a further wait, often `settle` on the last request expected. Console
 * problems are read after those waits, so late ones count too.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ADMIN, BASE, codeFilePattern, isolatedContext, MEMBER, siteForFile, signIn, watchApi, watchConsole, withChat, type ApiCall } from './harness'
import { ADMIN_LAST, memberLast, PUBLIC_LAST, settle } from './sequences'

const site = siteForFile()

/**
 * A fresh page that records whether anything ever removed the children of the
 * application root: a hydration keeps the rendered nodes, a fresh mount replaces them.
 */
async function freshPage(): Promise<{ page: Page; problems: () => string[]; requests: string[]; calls: ApiCall[] }> {
  const context = await isolatedContext(site.browser)
  const page = await context.newPage()
  // This list goes on growing after the function returns, which is why `problems` is a function
  // that filters it anew at each call.
  const seen = watchConsole(page)
  const calls = watchApi(page)
  // Outside services are cut off on purpose; the browser's note on each refused request is no fault.
  const problems = () => seen.filter((p) => !p.includes('Failed to load resource: net::ERR_FAILED'))
  // Holds paths only, without host or query, and includes requests to outside hosts.
  const requests: string[] = []
  page.on('request', (r) => requests.push(new URL(r.url()).pathname))
  // An init script runs in every new document before the page's own scripts. It observes
  // `document` because the root element does not exist yet, and each full load starts with the
  // flag unset.
  await page.addInitScript(() => {
    const w = window as unknown as { __rootReplaced?: boolean }
    new MutationObserver((records) => {
      // Only nodes taken directly out of the root count; changes deeper in the tree are ordinary
      // updates.
      for (const r of records) if ((r.target as Element).id === 'app' && r.removedNodes.length) w.__rootReplaced = true
    }).observe(document, { childList: true, subtree: true })
  })
  return { page, problems, requests, calls }
}

const rootReplaced = (page: Page) => page.evaluate(() => (window as unknown as { __rootReplaced?: boolean }).__rootReplaced === true)

/** Resolves once the application has mounted (the router is installed on the root). */
async function started(page: Page): Promise<void> {
  // Vue sets `__vue_app__` on the container when it mounts. Pre-rendered markup is visible well
  // before that, so visible content would prove nothing here.
  await page.waitForFunction(() => {
    const root = document.getElementById('app') as (HTMLElement & { __vue_app__?: unknown }) | null
    return Boolean(root?.__vue_app__)
  })
}

describe('start-up', () => {
  it.each(['/', '/blog', '/login', '/forgotten-password', '/signup', '/reset-password'])(
    'takes over the pre-rendered %s without a re-render or a hydration warning',
    async (path) => {
      const { page, problems, requests, calls } = await freshPage()
      await page.goto(`${BASE}${path}`)
      await started(page)
      await settle(page, calls, PUBLIC_LAST)
      expect(problems()).toEqual([])
      // Read after the requests have settled, so a re-render caused by a late reply is caught as
      // well.
      expect(await rootReplaced(page)).toBe(false)
      expect(await page.title()).toBe('Revoruza')
      // Both were hinted for preloading, and each is fetched once.
      const payloadFiles = requests.filter((r) => /\/(manifest|payload)\.js$/.test(r))
      // The home page's payload lies in a numbered folder, as in `/static/123/payload.js`; for
      // `/blog` the path must end in `/blog/payload.js`. Two files in total, with both patterns
      // matched, means exactly one of each.
      const own = path === '/' ? /\/static\/\d+\/payload\.js$/ : new RegExp(`${path}/payload\\.js$`)
      expect(payloadFiles).toHaveLength(2)
      expect(payloadFiles).toEqual(expect.arrayContaining([expect.stringMatching(own), expect.stringMatching(/\/manifest\.js$/)]))
      await page.context().close()
    },
  )

  it.each(['/login', '/dashboard/profile', '/admin/users/some-id'])(
    'runs the deferred head scripts and the snapshot before the application code on %s',
    async (path) => {
      const { page, problems, requests } = await freshPage()
      await withChat(page.context())
      // The first statement of the entry's own code notes what the page had set up by then.
      await page.context().route(await codeFilePattern('src/app/main.ts'), async (route) => {
        const response = await route.fetch()
        // `typeof` on a name that was never declared gives 'undefined' instead of throwing, so a
        // script that ran too late shows up in the comparison below rather than stopping the
        // entry.
        const probe =
          'window.__atStart={query:typeof RevoruzaQuery,fonts:typeof WebFont,chat:typeof smartsupp,' +
          'snapshot:typeof __REVORUZA__,parsed:document.readyState!=="loading"&&!!document.getElementById("app")};\n'
        // Passing `response` keeps the original status and headers; only the body is replaced.
        await route.fulfill({ response, body: probe + (await response.text()) })
      })
      // Counts requests as they are sent, so a refused outside stylesheet still counts.
      const fonts: string[] = []
      page.on('request', (r) => {
        if (r.resourceType() === 'stylesheet' && !r.url().startsWith(BASE)) fonts.push(r.url())
      })
      await page.goto(`${BASE}${path}`)
      await started(page)
      expect(await page.evaluate(() => (window as unknown as { __atStart?: unknown }).__atStart)).toEqual({
        query: 'object',
        fonts: 'object',
        chat: 'function',
        snapshot: 'object',
        parsed: true,
      })
      // The loader was there when the application code asked it for the two font requests.
      await expect.poll(() => fonts.length).toBe(2)
      expect(requests.filter((r) => r.startsWith('/script/'))).toEqual(expect.arrayContaining(['/script/webfont.js', '/script/query.js', '/script/smartSupport.js']))
      expect(problems()).toEqual([])
      await page.context().close()
    },
  )

  it('lets a pre-rendered form sent before the application has started put nothing typed into the address', async () => {
    const { page } = await freshPage()
    // The application code never arrives: the page stays as it was rendered.
    await page.context().route(/\/_app\/.*\.js$/, (route) => route.abort())
    await page.goto(`${BASE}/login`)
    await page.getByPlaceholder('Username').fill('demo')
    await page.getByPlaceholder('Enter Password').fill('secret-typed-early')
    // Waiting starts before the key press, since the navigation could be over by the time a later
    // wait began. With no application code to handle it, the browser submits the form itself, and
    // a GET submission would write named fields into the query.
    const sent = page.waitForEvent('framenavigated')
    await page.getByPlaceholder('Enter Password').press('Enter')
    await sent
    expect(page.url()).not.toMatch(/demo|secret-typed-early/)
    await page.context().close()
  })

  it('runs the guard when a pre-rendered page is left for a member page', async () => {
    const { page, problems } = await freshPage()
    await page.goto(`${BASE}/login`)
    await started(page)
    // `pushState` changes the address without firing an event, so `popstate` is dispatched by hand
    // to make the router notice. No document is loaded, so the guard has to act inside the running
    // application.
    await page.evaluate(() => {
      history.pushState({}, '', '/dashboard')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await page.waitForURL(`${BASE}/login`)
    expect(problems()).toEqual([])
    await page.context().close()
  })

  it.each(['/dashboard/profile', '/admin/plans'])('runs the guard on the shell of %s before showing anything', async (path) => {
    const { page, problems, calls } = await freshPage()
    await page.goto(`${BASE}${path}`)
    await started(page)
    await page.waitForURL(`${BASE}/login`)
    await expect.poll(() => page.locator('#app').innerText()).toContain('Login')
    await settle(page, calls, PUBLIC_LAST)
    expect(problems()).toEqual([])
    await page.context().close()
  })

  it.each([
    ['a member reloading a member shell', MEMBER, '/dashboard' as const, '/dashboard/profile', 'Page Title'],
    ['an administrator reloading a fallback address', ADMIN, '/admin' as const, '/admin/users/some-id', 'Admin'],
  ])('restores the session before the guard runs: %s', async (_case, who, area, path, title) => {
    const { page, problems, calls } = await freshPage()
    await signIn(page, who, area)
    // Calls made during sign-in lie before this position, so only replies to the reload can
    // satisfy `settle`.
    const from = calls.length
    await page.goto(`${BASE}${path}`)
    await started(page)
    await expect.poll(() => page.title()).toBe(title)
    expect(page.url()).toBe(`${BASE}${path}`)
    await settle(page, calls, area === '/admin' ? ADMIN_LAST : memberLast(who.username), from)
    // The page asks for a member that does not exist: the browser and the application each note the 404.
    expect(problems().filter((p) => !/Request failed 404|status of 404/.test(p))).toEqual([])
    await page.context().close()
  })

  it('shows the loading indicator of the fallback page until the guard has run', async () => {
    const { page, problems, calls } = await freshPage()
    // `commit` returns before the document has loaded, and the response text is the HTML as
    // served, whatever the application does to the page later.
    const response = await page.goto(`${BASE}/admin/users/some-id`, { waitUntil: 'commit' })
    expect(await response?.text()).toContain('Loading...')
    await started(page)
    expect(await page.locator('.app-loading').count()).toBe(0)
    await page.waitForURL(`${BASE}/login`)
    await settle(page, calls, PUBLIC_LAST)
    expect(problems()).toEqual([])
    await page.context().close()
  })

  it('shows the not-found page for a path without a route, signed out or not', async () => {
    const { page, problems, calls } = await freshPage()
    await page.goto(`${BASE}/about`)
    await started(page)
    await expect.poll(() => page.title()).toBe('This page could not be found')
    // The address stays as typed: an unknown path leads to no redirect, not even to the login
    // page.
    expect(page.url()).toBe(`${BASE}/about`)
    await page.getByRole('link', { name: 'Back to the home page' }).click()
    await page.waitForURL(`${BASE}/`)
    await settle(page, calls, PUBLIC_LAST)
    expect(problems()).toEqual([])
    await page.context().close()
  })

  it('reloads once when a screen cannot be fetched, then shows the failure', async () => {
    const { page } = await freshPage()
    // The route belongs to the context, so it still blocks the screen after the reload.
    await page.context().route(await codeFilePattern('src/pages/signup.vue'), (route) => route.abort())
    await page.goto(`${BASE}/login`)
    await started(page)
    const reloaded = page.waitForEvent('load')
    await page.getByRole('link', { name: 'Sign up' }).click()
    await reloaded
    await started(page)
    // `sessionStorage` outlives a reload in the same tab, so the noted time is still there for the
    // second attempt.
    expect(await page.evaluate(() => sessionStorage.getItem('revoruza-reload-at'))).toMatch(/^\d+$/)

    // Within the minute no second reload: the bar turns red and the error page shows.
    await page.getByRole('link', { name: 'Sign up' }).click()
    await page.locator('.app-progress-failed').waitFor({ state: 'attached' })
    await expect.poll(() => page.locator('h1').first().innerText()).toMatch(/imported module/i)
    // The failed navigation leaves the address where it was.
    expect(page.url()).toBe(`${BASE}/login`)
    await page.context().close()
  })

  it('fetches no stylesheet a pre-rendered page holds, and links a screen\'s own once when a navigation reaches it', async () => {
    const { page, requests, calls } = await freshPage()
    // Evaluated at each call, because `requests` keeps growing.
    const sheets = () => requests.filter((r) => /^\/_app\/.*\.css$/.test(r))
    await page.goto(`${BASE}/login`)
    await started(page)
    await settle(page, calls, PUBLIC_LAST)
    await page.getByRole('link', { name: 'Sign up' }).click()
    await page.getByPlaceholder('Username').waitFor()
    // Sign-up was reached inside the running application, and that too needed no stylesheet
    // request.
    expect(sheets()).toEqual([])

    await signIn(page, MEMBER, '/dashboard')
    // The member home's own rules apply.
    await expect.poll(() => page.locator('.home-figure').first().evaluate((el) => getComputedStyle(el).display)).toBe('flex')
    // Without this check an empty list would pass the next one, which compares the distinct paths
    // with all paths: a, b, a gives 2 against 3.
    expect(sheets().length).toBeGreaterThan(0)
    expect(new Set(sheets()).size).toBe(sheets().length)
    await page.context().close()
  })

  it('keeps scroll restoration manual while the page lives', async () => {
    const { page } = await freshPage()
    await page.goto(`${BASE}/signup`)
    await started(page)
    // Browsers start with 'auto', so 'manual' shows that the running application has set it.
    expect(await page.evaluate(() => history.scrollRestoration)).toBe('manual')
    await page.context().close()
  })
})
