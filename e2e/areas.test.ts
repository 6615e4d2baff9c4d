import { describe, expect, it } from 'vitest'
import { ADMIN, appMounted, BASE, openPage, MEMBER, navigate, pageShown, siteForFile, signIn, withoutOutside } from './harness'
import { ADMIN_LAST, ADMIN_SEQUENCE, gets, memberLast, memberSequence, PUBLIC_LAST, PUBLIC_SEQUENCE, quietSpell, settle } from './sequences'

const site = siteForFile()

const freshPage = () => openPage(site.browser)

// What administrator pages ask for themselves besides the area's lists: the
// overview's wallet status, the members list's page and templates, pictures.
const PAGE_OWN = [/^GET \/uploads\//, /^GET \/transactions\/\?limit=200&page=1&status=[01]$/, /^GET \/users\/\?sort=/, /^GET \/emails\/\?limit=50&page=1$/]
const areaGets = (calls: Parameters<typeof gets>[0], from: number) => gets(calls, from).filter((c) => !PAGE_OWN.some((own) => own.test(c)))

/** How often the area's whole sequence runs, in order and uninterrupted, among the requests. */
function runsOf(requests: string[], sequence: readonly string[]): number {
  let runs = 0
  for (let i = 0; i + sequence.length <= requests.length; i++) {
    if (sequence.every((step, k) => requests[i + k] === step)) runs++
  }
  return runs
}

describe('signing in', () => {
  it('takes a member to "/dashboard" and an administrator to "/admin", each in its own layout', async () => {
    const { page, calls, problems } = await freshPage()
    await signIn(page, MEMBER, '/dashboard')
    await expect.poll(() => page.title()).toBe('Page Title')
    // The company record arrives with the member lists.
    await expect.poll(() => page.locator('#footer1').innerText()).toBe(`Copyright © All rights reserve @Revoruza ${new Date().getFullYear()}`)
    expect(await page.locator('link[rel="stylesheet"][href="/css/dashboard.css"]').count()).toBe(1)

    await signIn(page, ADMIN, '/admin')
    await expect.poll(() => page.title()).toBe('Admin')
    await expect.poll(() => page.locator('.admin-v-user').innerText()).toBe('admin')
    expect(await page.locator('link[rel="stylesheet"][href="/css/admin.css"]').count()).toBe(1)
    await settle(page, calls, ADMIN_LAST)
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('keeps a visitor with a wrong password on the sign-in page with the backend\'s message', async () => {
    const { page } = await freshPage()
    await page.goto(`${BASE}/login`)
    await appMounted(page)
    await page.getByPlaceholder('Username').fill(MEMBER.username)
    await page.getByPlaceholder('Enter Password').fill('not-the-password')
    await page.getByRole('button', { name: 'Login' }).click()
    await expect.poll(() => page.getByRole('alert').innerText()).toBe('Invalid username or password')
    expect(page.url()).toBe(`${BASE}/login`)
    expect(await page.evaluate(() => localStorage.getItem('auth._token.local'))).toBe('false')
    await page.context().close()
  })

  it('sends a member who reloads an administrator page to "/dashboard"', async () => {
    const { page, calls, problems } = await freshPage()
    await signIn(page, MEMBER, '/dashboard')
    const mark = calls.length
    await page.goto(`${BASE}/admin/plans`)
    await page.waitForURL(`${BASE}/dashboard`)
    await expect.poll(() => page.title()).toBe('Page Title')
    expect(await page.locator('.admin-nav-wrapper').count()).toBe(0)
    await settle(page, calls, memberLast('demo'), mark)
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })
})

describe('area data, loaded once per entry into an area', () => {
  it('loads the ten public lists once on a public page and not again on the next one', async () => {
    const { page, calls, problems } = await freshPage()
    await page.goto(`${BASE}/login`)
    await appMounted(page)
    await settle(page, calls, PUBLIC_LAST)
    expect(gets(calls)).toEqual(PUBLIC_SEQUENCE)

    await page.getByRole('link', { name: 'Sign up' }).click()
    await page.waitForURL(`${BASE}/signup`)
    await pageShown(page)
    await quietSpell(page, calls)
    expect(gets(calls, PUBLIC_SEQUENCE.length)).toEqual([])
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('loads the eleven member lists on a member page reload, after the session is restored', async () => {
    const { page, calls, problems } = await freshPage()
    await signIn(page, MEMBER, '/dashboard')
    await settle(page, calls, memberLast('demo'))
    // The member home asks for its own figures; the profile page asks for nothing of its own.
    await navigate(page, '/dashboard/profile')
    await quietSpell(page, calls)
    const before = calls.length
    await page.reload()
    await appMounted(page)
    await settle(page, calls, memberLast('demo'), before)
    expect(gets(calls, before)).toEqual(['GET /users/get-user', ...memberSequence('demo', 'Referral')])
    // The restored session carries the token on every list request.
    expect(new Set(calls.slice(before).map((c) => c.auth?.replace(/ .*/, '')))).toEqual(new Set(['Bearer']))

    const afterEntry = calls.length
    await navigate(page, '/dashboard/withdraw')
    await navigate(page, '/dashboard/notifications')
    await quietSpell(page, calls)
    // Pictures of the pages (currency icons) are files, not lists.
    expect(gets(calls, afterEntry).filter((call) => !call.startsWith('GET /uploads/'))).toEqual([])
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('loads the 21 administrator lists on entry, none between administrator pages, all again after leaving', async () => {
    const { page, calls, problems } = await freshPage()
    await signIn(page, ADMIN, '/admin')
    await settle(page, calls, ADMIN_LAST)
    let mark = calls.length
    await page.goto(`${BASE}/admin`)
    await appMounted(page)
    await settle(page, calls, ADMIN_LAST, mark)
    expect(areaGets(calls, mark)).toEqual(['GET /users/get-user', ...ADMIN_SEQUENCE])

    // Two administrator pages through the sidebar: the layout stays and the area does not reload
    // (each page may still ask for its own list).
    mark = calls.length
    await page.getByRole('link', { name: 'Users', exact: true }).click()
    await page.waitForURL(`${BASE}/admin/users`)
    await page.getByRole('link', { name: 'Plans', exact: true }).click()
    await page.waitForURL(`${BASE}/admin/plans`)
    await pageShown(page)
    await quietSpell(page, calls)
    expect(areaGets(calls, mark)).not.toContain(ADMIN_SEQUENCE[0])

    // Out to the member area and back: each layout mounts afresh and loads its area again.
    mark = calls.length
    await navigate(page, '/dashboard/profile')
    await settle(page, calls, memberLast('admin'), mark)
    expect(areaGets(calls, mark)).toEqual(memberSequence('admin', 'Referral'))
    mark = calls.length
    await page.goBack()
    await page.waitForURL(`${BASE}/admin/plans`)
    await settle(page, calls, ADMIN_LAST, mark)
    expect(runsOf(areaGets(calls, mark), ADMIN_SEQUENCE)).toBe(1)

    // Out to the public site through the top bar's house and back.
    mark = calls.length
    await page.getByRole('link', { name: 'Home', exact: true }).click()
    await page.waitForURL(`${BASE}/`)
    await settle(page, calls, PUBLIC_LAST, mark)
    expect(areaGets(calls, mark)).toEqual(PUBLIC_SEQUENCE)
    // The editor's code arrives and runs in the middle of this entry's lists.
    mark = calls.length
    await navigate(page, '/admin/page-faq')
    await settle(page, calls, ADMIN_LAST, mark)
    expect(runsOf(areaGets(calls, mark), ADMIN_SEQUENCE)).toBe(1)

    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })
})
