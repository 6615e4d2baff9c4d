/*
 * Walks a visitor without a session through sign-up, password recovery, sign-in and the blog,
 * checking both the screen and the requests behind it. A test opens its own page through
 * `freshPage` and closes its context at the end, which keeps a stored referral code from reaching
 * the next test. `fillSignup` submits the form and `signupBody` then waits for the resulting
 * request, so they are called in that order. Timed moves between pages are checked with a lower
 * bound on the clock and a wider limit for arrival.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ADMIN, appMounted, BASE, MEMBER, navigate, openPage, siteForFile, watchApi, withoutOutside } from './harness'
import { ADMIN_LAST, memberLast, quietSpell, settle } from './sequences'

const site = siteForFile()

const freshPage = () => openPage(site.browser)

const SIGNUP_SUCCESS = 'Congratulations... Your registration is successful. You will be redirected to login page.'
/**
 * The names are compared in this order with the keys of the sent JSON, so moving a field in the
 * request breaks the test even if the content is the same.
 */
const SIGNUP_KEYS = ['username', 'email', 'dateCreated', 'referredBy', 'totalBalance', 'password', 'confirmPassword']

async function fillSignup(page: Page, username: string): Promise<void> {
  await page.getByPlaceholder('Enter Username').fill(username)
  // The address is built from the user name, so two sign-ups with different names do not clash on
  // the email either.
  await page.getByPlaceholder('email').fill(`${username}@example.test`)
  await page.getByPlaceholder('Enter Password').fill('newpass1')
  await page.getByPlaceholder('Confirm Password').fill('newpass1')
  await page.getByRole('button', { name: 'Signup' }).click()
}

/** The parsed body of the one sign-up request the page sent. */
async function signupBody(page: Page, calls: ReturnType<typeof watchApi>): Promise<Record<string, unknown>> {
  // Polling stops at the first moment the count is 1. A second request sent later would go unseen
  // here, so the refusal test counts once more at its end.
  await expect.poll(() => calls.filter((c) => c.method === 'POST' && c.path === '/users/sign').length).toBe(1)
  return JSON.parse(calls.find((c) => c.path === '/users/sign')!.body ?? 'null') as Record<string, unknown>
}

describe('sign-up with a referral link', () => {
  it('keeps the code of "/?ref=", hands over to "/signup" after 5 s, sends it as referredBy and opens sign-in 6 s after success', async () => {
    const { page, calls, problems } = await freshPage()
    // Taken before the page is even requested. Loading time can only lengthen the measured span,
    // so the 5000 ms floor below holds on slow machines too. The same value is the earliest
    // acceptable `dateCreated`.
    const before = Date.now()
    await page.goto(`${BASE}/?ref=${MEMBER.username}`)
    await appMounted(page)
    // The code has to be in local storage before the move to "/signup", because the new address no
    // longer carries it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('referral'))).toBe(MEMBER.username)
    expect(page.url()).toBe(`${BASE}/?ref=${MEMBER.username}`)
    await page.waitForURL(`${BASE}/signup`, { timeout: 10000 })
    expect(Date.now() - before).toBeGreaterThanOrEqual(5000)

    await fillSignup(page, 'newcomer1')
    const body = await signupBody(page, calls)
    expect(Object.keys(body)).toEqual(SIGNUP_KEYS)
    expect(body).toMatchObject({ username: 'newcomer1', email: 'newcomer1@example.test', referredBy: MEMBER.username, totalBalance: 0, password: 'newpass1', confirmPassword: 'newpass1' })
    expect(body.dateCreated).toBeGreaterThanOrEqual(before)

    const box = page.locator('.home-notify-hold')
    await expect.poll(() => box.innerText()).toBe(SIGNUP_SUCCESS)
    expect(await box.getAttribute('class')).not.toContain('red')
    expect(await page.getByPlaceholder('Enter Username').inputValue()).toBe('')
    // The clock starts when the test notices the message, which may be a little after it appeared.
    // Noticed 300 ms late, a 6 s delay measures as 5700 ms, hence the floor of 5500.
    const shown = Date.now()
    await page.waitForURL(`${BASE}/login`, { timeout: 10000 })
    expect(Date.now() - shown).toBeGreaterThanOrEqual(5500)
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('takes the code from "/signup?ref=" too, and a code holding markup stays inert text', async () => {
    const { page, calls, problems } = await freshPage()
    // The quotes and angle brackets would form an image with a running handler if inserted as
    // markup. The closing `&=` would cut the value short if the address were not encoded.
    const code = '<img src=x onerror="window.__hit=1">"&='
    await page.goto(`${BASE}/signup?ref=${encodeURIComponent(code)}`)
    await appMounted(page)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('referral'))).toBe(code)
    await fillSignup(page, 'newcomer2')
    expect((await signupBody(page, calls)).referredBy).toBe(code)
    await expect.poll(() => page.locator('.home-notify-hold').innerText()).toBe(SIGNUP_SUCCESS)
    // The handler would set `__hit`, so an undefined value means it did not run. The image count
    // after it also catches markup that was inserted without running.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    expect(await page.locator('img[src="x"]').count()).toBe(0)
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('keeps every field and sends once when the backend refuses', async () => {
    const { page, calls } = await freshPage()
    await page.goto(`${BASE}/signup`)
    await appMounted(page)
    // The user name of an existing member is refused.
    await fillSignup(page, MEMBER.username)
    const body = await signupBody(page, calls)
    // Without a referral link the field is sent as `null` and not left out, since a missing key
    // would read as undefined and fail here.
    expect(body.referredBy).toBeNull()
    const box = page.locator('.home-notify-hold')
    await expect.poll(() => box.getAttribute('class')).toContain('red')
    expect((await box.innerText()).length).toBeGreaterThan(0)
    expect(await page.getByPlaceholder('Enter Username').inputValue()).toBe(MEMBER.username)
    expect(await page.getByPlaceholder('Confirm Password').inputValue()).toBe('newpass1')
    expect(page.url()).toBe(`${BASE}/signup`)
    // Counted after the refusal is on screen, so a repeated attempt in answer to the refusal would
    // be caught.
    expect(calls.filter((c) => c.path === '/users/sign')).toHaveLength(1)
    await page.context().close()
  })
})

describe('password recovery and reset', () => {
  it('posts the trimmed address alone and shows the reply, the field emptied', async () => {
    const { page, calls } = await freshPage()
    await page.goto(`${BASE}/forgotten-password`)
    await appMounted(page)
    await page.getByPlaceholder('Enter Email').fill('demo@revoruza.com')
    await page.getByRole('button', { name: 'Submit' }).click()
    const box = page.locator('.home-notify-hold')
    await expect.poll(() => box.innerText()).toBe('A link to reset your password was sent to your email address')
    expect(await box.getAttribute('class')).not.toContain('red')
    // The body is compared as raw text and the POST list as a whole. An extra field, a different
    // key order or a second request would fail.
    expect(calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body])).toEqual([['/users/forgotten-password', '{"email":"demo@revoruza.com"}']])
    expect(await page.getByPlaceholder('Enter Email').inputValue()).toBe('')
    expect(page.url()).toBe(`${BASE}/forgotten-password`)
    await page.context().close()
  })

  it('posts the trimmed passwords and the token of the address, and keeps the fields on a refusal', async () => {
    const { page, calls } = await freshPage()
    // The token holds "/" and "%", which travel as `old%2Ftok%25en`. The page must decode it
    // exactly once to post `old/tok%en` again.
    await page.goto(`${BASE}/reset-password?token=${encodeURIComponent('old/tok%en')}`)
    await appMounted(page)
    // Both passwords end in a space that must be gone from the request. The field itself keeps the
    // space after the refusal, so trimming applies to the sent copy only.
    await page.getByPlaceholder('Enter Password').fill('newpass1 ')
    await page.getByPlaceholder('Confirm Password').fill('newpass1 ')
    await page.getByRole('button', { name: 'Submit' }).click()
    const box = page.locator('.home-notify-hold.red')
    await expect.poll(() => box.innerText()).toBe('This reset link is invalid or has expired')
    expect(calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body])).toEqual([
      ['/users/reset-password', '{"password":"newpass1","confirmPassword":"newpass1","token":"old/tok%en"}'],
    ])
    expect(await page.getByPlaceholder('Enter Password').inputValue()).toBe('newpass1 ')
    await page.context().close()
  })
})

describe('signing in', () => {
  it.each([
    ['a member', '/dashboard', MEMBER],
    ['an administrator', '/admin', ADMIN],
  ] as const)('hands %s straight to %s, never through "/"', async (_, area, who) => {
    const { page, calls } = await freshPage()
    // Every address the page's history takes, in order.
    await page.addInitScript(() => {
      // The list lives in the document, so a full page load would start a new one. It covers moves
      // made through the history API, which is how an app changes address without loading.
      const seen: string[] = ((window as unknown as { __paths: string[] }).__paths = [])
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = history[name].bind(history)
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          // A call without an address only changes the state and is skipped. A relative address is
          // resolved before the original runs, while `location.href` is still the page being left.
          if (url != null) seen.push(new URL(String(url), location.href).pathname)
          original(data, unused, url)
        }
      }
    })
    await page.goto(`${BASE}/login`)
    await appMounted(page)
    await page.getByPlaceholder('Username').fill(who.username)
    await page.getByPlaceholder('Enter Password').fill(who.password)
    await page.getByRole('button', { name: 'Login' }).click()
    await page.waitForURL(`${BASE}${area}`)
    // Arrived for good once the area's lists are in.
    await settle(page, calls, area === '/admin' ? ADMIN_LAST : memberLast(who.username))
    // Read after the area's lists have arrived, so a late detour through "/" would already be on
    // record.
    const paths = await page.evaluate(() => (window as unknown as { __paths: string[] }).__paths)
    expect(paths).not.toContain('/')
    expect(new URL(page.url()).pathname).toBe(area)
    await page.context().close()
  })
})

describe('blog', () => {
  it('asks for its first page with the pager address, reaches page 2 and opens a post from a card', async () => {
    const { page, calls, problems } = await freshPage()
    await page.goto(`${BASE}/blog`)
    await appMounted(page)
    // The page also asks for posts with a limit of 40. Those requests are left out, so that only
    // the ones made for the pager remain.
    const pageCalls = () => calls.filter((c) => c.path.startsWith('/blog/?') && !c.path.startsWith('/blog/?limit=40')).map((c) => c.path)
    await expect.poll(pageCalls).toEqual(['/blog/?limit=10&page=1&sort=-time'])
    const titles = () => page.locator('.pub-blog-card h2').allInnerTexts()
    await expect.poll(async () => (await titles()).length).toBeGreaterThan(0)
    // Kept for the comparison after the click. The request for page 2 is logged before its cards
    // are drawn, so the change of titles has to be awaited separately.
    const first = await titles()
    // The month reads as its short English name.
    expect(await page.locator('.pub-date-month').first().innerText()).toMatch(/^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)$/)

    // The pattern takes the whole text of the block. A plain "2" would match as a part of the
    // text, and so also fit a block reading 12.
    await page.locator('.pub-pager-block', { hasText: /^\s*2\s*$/ }).click()
    await expect.poll(pageCalls).toEqual(['/blog/?limit=10&page=1&sort=-time', '/blog/?limit=10&page=2&sort=-time'])
    await expect.poll(async () => (await titles()).join('|')).not.toBe(first.join('|'))
    expect(await page.locator('.pub-pager-block.current').innerText()).toBe('2')

    const card = page.locator('.pub-blog-card').first()
    const href = await card.locator('h2 a').getAttribute('href')
    expect(href).toMatch(/^\/blog\/\d+$/)
    await card.getByRole('link', { name: /^Read More/ }).click()
    await page.waitForURL(`${BASE}${href}`)
    await expect.poll(() => page.locator('.pub-post [data-safe-html]').innerText()).not.toBe('')
    // The id is whatever follows "/blog/" in the card's link: "/blog/12" must lead to a request
    // for "/blog/?id=12". It is read as the last call, so nothing else may be requested after the
    // post.
    expect(calls.at(-1)?.path).toBe(`/blog/?id=${href!.slice('/blog/'.length)}`)
    expect(await page.locator('h1').innerText()).toBe('News')
    // Gives late requests time to end, so that a console message they cause is still counted.
    await quietSpell(page, calls)
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('asks for a post id holding "/" and "%" encoded, and shows the header only when there is no such post', async () => {
    const { page, calls, problems } = await freshPage()
    await page.goto(`${BASE}/blog`)
    await appMounted(page)
    // Reached from a link inside the site: the local static server refuses an encoded "/" in a loaded address.
    await navigate(page, '/blog/a%2Fb%25c')
    // The id stands for "a/b%c". Sent decoded, the slash and percent sign would be bare, and
    // encoded twice it would read "a%252Fb%2525c". Only the form with one encoding passes.
    await expect.poll(() => calls.filter((c) => c.path.startsWith('/blog/?id=')).map((c) => c.path)).toEqual(['/blog/?id=a%2Fb%25c'])
    // The page has taken the reply in once it has logged the refusal.
    await expect.poll(() => problems.filter((p) => p.startsWith('error: Request failed 404'))).toHaveLength(1)
    expect(await page.locator('h1').innerText()).toBe('News')
    // The page keeps its "News" heading but draws no post element at all, not an empty one.
    expect(await page.locator('.pub-post').count()).toBe(0)
    await page.context().close()
  })
})
