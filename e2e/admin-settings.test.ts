/*
 * Drives the administrator's settings and content screens in a browser, and checks that stored
 * markup is shown as text or sanitized and does not run. The tests open a screen through adminAt,
 * which signs in, moves there, waits for silence and empties the recorded calls, so what follows
 * in that array belongs to the test. They then fill the form, submit it, wait with settle and
 * compare three things: the request body, the record read back from the API and the screen. The
 * tests that store HOSTILE close by reading the __ran mark, the alert count and the console
 * problems. Password and template changes live in the server double, so the order of steps inside
 * a test matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ADMIN, BASE, isolatedContext, navigate, pictureLoads, PNG, realProblems, seriousViolations, siteForFile, signIn, storeState, watchApi, watchConsole, withoutOutside } from './harness'
import { ADMIN_LAST, quietSpell, settle } from './sequences'

const site = siteForFile()

/** Markup that would leave a mark on the window if it ever ran. */
const HOSTILE = `<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>`

/** An administrator on `path`, in the browser's own time zone or the one given; calls and console from there on. */
async function adminAt(path: string, timezoneId?: string) {
  // A time zone can only be set when a context is created, so that case builds its own instead of
  // using isolatedContext.
  const context = timezoneId ? await site.browser.newContext({ viewport: { width: 1440, height: 900 }, timezoneId }) : await isolatedContext(site.browser)
  if (timezoneId) await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort())
  const page = await context.newPage()
  // Both watchers are attached before the sign-in, so console problems from the sign-in and the
  // first screen count too.
  const problems = watchConsole(page)
  const calls = watchApi(page)
  let alerts = 0
  // Concerns the browser's native dialogs, not the feedback dialog in the page. Once a listener is
  // present Playwright no longer dismisses them itself, and an unanswered one would freeze the
  // page.
  page.on('dialog', (d) => {
    alerts++
    void d.dismiss()
  })
  await signIn(page, ADMIN, '/admin')
  await settle(page, calls, ADMIN_LAST)
  await navigate(page, path)
  await quietSpell(page, calls)
  // Empties the array in place. A new array would cut the link to the watcher, which keeps adding
  // to this one.
  calls.length = 0
  // alerts is handed out as a function because the count can still rise; the plain number would be
  // frozen at its value now.
  return { page, calls, problems, alerts: () => alerts }
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Operation Feedback' })

async function dialogText(page: Page): Promise<string> {
  await dialog(page).waitFor()
  return (await dialog(page).locator('.admin-modal-msg').textContent())?.trim() ?? ''
}

/**
 * Waits until the dialog is hidden, so that a following dialogText cannot read the message just
 * closed.
 */
async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Cancel' }).click()
  await dialog(page).waitFor({ state: 'hidden' })
}

/**
 * Gives undefined as long as HOSTILE has not run; the image handler would leave 1 and the script
 * 2. The mark lives on the window and is gone after a full page load.
 */
const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: number }).__ran)

async function apiLogin(username: string, password: string): Promise<string | undefined> {
  // Goes straight to the API and gives undefined for a refused login, so a test can ask whether a
  // password is in force without touching the page's session.
  const res = await fetch(`${BASE}/dod/api/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  })
  return res.ok ? ((await res.json()) as { token: string }).token : undefined
}

describe('application settings', () => {
  it('saves the company record and the password, reporting success only for a success', async () => {
    const { page, calls, problems, alerts } = await adminAt('/admin/set-application')
    const field = (label: string) => page.getByLabel(label, { exact: true })
    // Waits for the stored record to arrive in the form, so that the typing starts from loaded
    // values.
    await expect.poll(() => field('Application Name').inputValue()).toBe('Revoruza')

    await field('Application Name').fill(`${HOSTILE}Revoruza`)
    await field('Daily Increase').fill('150')
    await field('New Password').fill('fresh-admin-1')
    await field('Confirm Password').fill('fresh-admin-2')
    await page.getByRole('button', { name: 'Submit' }).click()
    expect(await dialogText(page)).toBe('Please correct, passwords are not the same')
    // Two different new passwords are caught in the page: not even the company part of the form
    // may be sent.
    expect(calls).toEqual([])
    await closeDialog(page)

    await field('Confirm Password').fill('fresh-admin-1')
    await field('Password').fill('not-the-password')
    await page.getByRole('button', { name: 'Submit' }).click()
    expect(await dialogText(page)).toBe('The current password is not correct')
    // After a refusal the typed values must stay, so that only the wrong current password has to
    // be entered again.
    expect(await field('New Password').inputValue()).toBe('fresh-admin-1')
    expect(await field('Application Name').inputValue()).toBe(`${HOSTILE}Revoruza`)
    await closeDialog(page)

    // Drops the calls of the refused attempt, so that the first entry below is the successful
    // save.
    calls.length = 0
    await field('Password').fill(ADMIN.password)
    await page.getByRole('button', { name: 'Submit' }).click()
    expect(await dialogText(page)).toBe('Company was updated successfully')
    await settle(page, calls, ADMIN_LAST)
    const save = calls[0]!
    expect(`${save.method} ${save.path}`).toBe('POST /company/?id=900')
    // One request carries the company record and the password change together. The id in the
    // query, 900, and the id in the record, 1, are separate values and both are checked.
    expect(JSON.parse(save.body!)).toMatchObject({ password: 'fresh-admin-1', oldPassword: ADMIN.password, confirmPassword: 'fresh-admin-1', id: 1 })
    // The reload brings back what was stored.
    expect(calls.some((c) => c.path === '/company')).toBe(true)
    // Typed as the text "150" but expected as the number 150; a stored string would fail this
    // match.
    expect(await storeState<{ companyName: string; dailyIncrease: number }>(page, 'admin.company')).toMatchObject({ companyName: `${HOSTILE}Revoruza`, dailyIncrease: 150 })
    // Passwords are cleared after a success, unlike after the refusal above, where they stayed.
    for (const label of ['Password', 'New Password', 'Confirm Password']) expect(await field(label).inputValue()).toBe('')
    expect(await apiLogin('admin', 'fresh-admin-1')).toBeTruthy()

    // Put the password back for the other tests, through the page as well.
    await closeDialog(page)
    // The sign-ins in this suite use ADMIN.password, so leaving the changed one in place would
    // lock the later tests out. The login after the save confirms that the old password works
    // again.
    await field('Password').fill('fresh-admin-1')
    await field('New Password').fill(ADMIN.password)
    await field('Confirm Password').fill(ADMIN.password)
    await page.getByRole('button', { name: 'Submit' }).click()
    expect(await dialogText(page)).toBe('Company was updated successfully')
    expect(await apiLogin('admin', ADMIN.password)).toBeTruthy()

    // The name the public bar shows is text: nothing in it runs there.
    await page.goto(`${BASE}/blog`)
    // Reading the tags back as literal text shows that they were escaped; parsed as markup, they
    // would be missing from textContent.
    await expect.poll(() => page.locator('.home-strip-welcome').textContent()).toBe(`Welcome to ${HOSTILE}Revoruza`)
    expect(await ran(page)).toBeUndefined()
    // Unlike the __ran mark, the alert count and the console problems are kept by the test and
    // cover the whole visit, including the admin screen.
    expect(alerts()).toBe(0)
    expect(realProblems(withoutOutside(problems))).toEqual([])
  })
})

describe('sign-up options', () => {
  it('shows the five options and sends nothing', async () => {
    const { page, calls } = await adminAt('/admin/page-signup')
    // allTextContents() does not wait and would give an empty list if the options were not drawn
    // yet.
    await page.locator('.signup-option').first().waitFor()
    expect((await page.locator('.signup-option').allTextContents()).map((t) => t.trim())).toEqual(['Recaptcha', 'Country', 'Phone', 'Verify Phone', 'Verify Email'])
    // The press has been handled once click() returns; a request it sent would show within the spell.
    await page.getByRole('button', { name: 'Submit' }).click()
    await quietSpell(page, calls)
    expect(calls).toEqual([])
  })
})

/** The part names of a multipart body, in order. */
const partNames = (body: string | null) => [...(body ?? '').matchAll(/; name="([^"]+)"/g)].map((m) => m[1])
/** The text value of one part of a multipart body. */
const partValue = (body: string | null, name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body ?? '')?.[1]

/**
 * Reads without a token, for the records that are served without a sign-in.
 */
async function apiGet<T>(path: string): Promise<T> {
  return (await (await fetch(`${BASE}/dod/api${path}`)).json()) as T
}

/** Whether a picture of the page loaded. */
const pictureDrew = (page: Page, selector: string) => pictureLoads(page.locator(selector))

/**
 * The stored form of a banner. bannerImage is the file's name on the server, and time is a number
 * that a multipart form sends back as text.
 */
interface StoredBanner {
  id: number
  bannerTitle: string
  bannerImage: string
  bannerCategory: string
  time: number
}

describe('banners', () => {
  it('creates a banner with a picture, saves it untouched without losing anything, and deletes it', async () => {
    const { page, calls, problems, alerts } = await adminAt('/admin/page-banners')
    await page.getByPlaceholder('Enter Banner Title').fill(`${HOSTILE}Spring offer`)
    await page.getByPlaceholder('Enter Banner Intro').fill('New')
    await page.getByPlaceholder('Enter Banner Subtitle').fill('Two weeks only')
    await page.getByRole('button', { name: /Category/ }).click()
    await page.getByRole('button', { name: 'Partnership', exact: true }).click()
    await page.locator('input[type="file"]').setInputFiles({ name: 'spring.png', mimeType: 'image/png', buffer: PNG })
    await page.getByRole('button', { name: 'Submit' }).click()
    // This GET is the table's own reload after the save. The screen starts with the oldest first,
    // hence "time" without a minus.
    await settle(page, calls, 'GET /banners/?limit=10&page=1&sort=time')

    const create = calls.find((c) => c.method === 'POST')!
    expect(create.path).toBe('/banners/?limit=10&page=1&sort=time')
    // The order is part of the check. The picture counts once, because partNames looks for ";
    // name=" and so passes over the "filename=" of the same part.
    expect(partNames(create.body)).toEqual(['bannerIntro', 'time', 'bannerSubtitle', 'bannerTitle', 'bannerImage', 'bannerCategory'])
    expect(calls.map((c) => `${c.method} ${c.path}`)).toContain('GET /banners/?limit=10&page=1&sort=time')
    // Sorted by id descending with a limit of one, this gives the record created last, whose id
    // the rest of the test needs.
    const made = (await apiGet<{ data: StoredBanner[] }>('/banners/?limit=1&page=1&sort=-id')).data[0]!
    expect(made).toMatchObject({ bannerTitle: `${HOSTILE}Spring offer`, bannerCategory: 'Partnership', bannerImage: expect.stringMatching(/\.png$/) })

    // Newest first: the new banner leads the table with its picture.
    await page.getByRole('button', { name: 'Sort By Date' }).click()
    await expect.poll(() => page.locator('tbody tr').first().locator('td').nth(3).textContent()).toBe(`${HOSTILE}Spring offer`)
    expect(await pictureDrew(page, 'tbody tr >> nth=0 >> img.admin-thumb')).toBe(true)

    // Without this, find() below would return the create request again instead of the update.
    calls.length = 0
    await page.locator('tbody tr').first().getByRole('button', { name: /^Edit/ }).click()
    expect(await page.getByPlaceholder('Enter Banner Title').inputValue()).toBe(`${HOSTILE}Spring offer`)
    await page.getByRole('button', { name: 'Submit' }).click()
    await settle(page, calls, 'GET /banners/?limit=10&page=1&sort=-time')
    const update = calls.find((c) => c.method === 'POST')!
    expect(update.path).toBe(`/banners/?id=${made.id}&limit=10&page=1&sort=-time`)
    // No new picture was chosen, so the stored file name goes back as plain text. partValue
    // matches only such parts: a file part has a filename after its name and would give undefined.
    // The original time must return too, or the banner would move in the date order.
    expect([partValue(update.body, 'bannerImage'), partValue(update.body, 'time')]).toEqual([made.bannerImage, String(made.time)])
    // Full equality, so a field lost or altered by the untouched save would show up here.
    expect(await apiGet<StoredBanner>(`/banners/?id=${made.id}`)).toEqual(made)

    await page.locator('tbody tr').first().getByRole('button', { name: /^Delete/ }).click()
    expect(await dialogText(page)).toBe('Are you sure you want to delete this banner?')
    await dialog(page).getByRole('button', { name: 'Continue' }).click()
    await settle(page, calls, ADMIN_LAST)
    expect(calls.map((c) => `${c.method} ${c.path}`)).toContain(`DELETE /banners/?id=${made.id}`)
    // Asks the API directly, since a row missing from the table would not prove that the record is
    // gone.
    expect((await fetch(`${BASE}/dod/api/banners/?id=${made.id}`)).status).toBe(404)

    expect(await ran(page)).toBeUndefined()
    expect(alerts()).toBe(0)
    expect(realProblems(withoutOutside(problems))).toEqual([])
  })
})

describe('reviews', () => {
  it('saves a review with country, rating, date and picture, and shows the chosen day west of UTC', async () => {
    // New York is behind UTC all year, which brings out a date that is stored in UTC but formatted
    // in local time.
    const { page, calls, problems, alerts } = await adminAt('/admin/page-reviews', 'America/New_York')
    await page.getByLabel('Username').fill('Ines P.')
    await page.getByRole('button', { name: /Country/ }).click()
    await page.getByRole('button', { name: 'Denmark', exact: true }).click()
    await page.getByLabel('Rating').fill('4.5')
    await page.getByLabel('Date').fill('2024-06-05')
    await page.getByLabel('User Reveiw').fill(`${HOSTILE}Fast payouts.`)
    await page.locator('input[type="file"]').setInputFiles({ name: 'ines.png', mimeType: 'image/png', buffer: PNG })
    await page.getByRole('button', { name: 'Submit' }).click()
    await settle(page, calls, 'GET /reviews/?limit=10&page=1&sort=time')

    const create = calls.find((c) => c.method === 'POST')!
    expect(create.path).toBe('/reviews/?limit=10&page=1&sort=time')
    expect(partNames(create.body)).toEqual(['username', 'time', 'content', 'rating', 'profilePicture', 'country'])
    // The chosen day is sent as midnight UTC. Months count from 0 in Date.UTC, so 5 is June. In
    // New York that instant is 20:00 on 4 June.
    expect(partValue(create.body, 'time')).toBe(String(Date.UTC(2024, 5, 5)))
    // The form is back at its starting rating of 3.5 and no longer holds the 4.5 that was typed.
    expect(await page.getByLabel('Rating').inputValue()).toBe('3.5')

    // The oldest first after the save: the June 2024 review leads the table.
    const row = page.locator('tbody tr').first()
    await expect.poll(() => row.locator('td').nth(2).textContent()).toBe('Ines P.')
    // The date reads day first, and local formatting would show 04/06/2024 instead. The text is
    // cut at 70 characters: HOSTILE takes 69 of them, so the cell shows the whole markup as text,
    // then "F" and the three dots.
    expect(await row.locator('td').allTextContents()).toEqual(expect.arrayContaining(['Denmark', '4.5', '05/06/2024', `${HOSTILE}Fast payouts.`.slice(0, 70) + '...']))
    expect(await pictureDrew(page, 'tbody tr >> nth=0 >> img.review-picture')).toBe(true)

    calls.length = 0
    await row.getByRole('button', { name: /^Edit/ }).click()
    await page.getByRole('button', { name: 'Submit' }).click()
    await settle(page, calls, 'GET /reviews/?limit=10&page=1&sort=time')
    const update = calls.find((c) => c.method === 'POST')!
    // Saving without a change must send the same instant. If the form were filled with the local
    // day, 4 June, each save would move the review back by one day.
    expect(partValue(update.body, 'time')).toBe(String(Date.UTC(2024, 5, 5)))
    // The picture goes back as the name the server gave it, 32 hexadecimal digits and the
    // extension, and not as the uploaded "ines.png".
    expect(partValue(update.body, 'profilePicture')).toMatch(/^[0-9a-f]{32}\.png$/)

    expect(await ran(page)).toBeUndefined()
    expect(alerts()).toBe(0)
    expect(realProblems(withoutOutside(problems))).toEqual([])
  })
})

describe('e-mail templates', () => {
  it('edits a template with its greeting line; markup stored in a template never runs where it is shown', async () => {
    // A template whose stored content carries script and an event handler.
    const token = (await apiLogin(ADMIN.username, ADMIN.password))!
    // Sent through the API before the page opens, so the list already contains the markup when it
    // is first drawn, and the editor's own filtering plays no part in storing it.
    const hostile = new FormData()
    for (const [k, v] of Object.entries({ title: 'Welcome', content: `<p>Hi</p>${HOSTILE}`, primaryColor: '#000', secondaryColor: '#fff', banner: 'email-banner.svg', greetings: 'Hello' })) hostile.append(k, v)
    // No content type is set by hand: fetch adds it together with the boundary that separates the
    // parts, and a fixed header would lack that boundary.
    await fetch(`${BASE}/dod/api/emails/?id=1600&limit=10&page=1`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: hostile })

    const { page, calls, problems, alerts } = await adminAt('/admin/set-emails')
    const row = page.locator('tbody tr', { hasText: 'welcome' })
    // Cut to 50 characters of its source, then sanitized: the handler and the script are gone.
    await expect.poll(() => row.locator('[data-safe-html]').textContent()).toBe('Hi')
    // The markup is checked as well, because an onerror attribute would not appear in the text.
    expect(await row.locator('[data-safe-html]').innerHTML()).not.toMatch(/onerror|script/)
    expect(await pictureDrew(page, 'tbody tr >> nth=0 >> img.admin-thumb')).toBe(true)

    await page.getByRole('button', { name: 'Edit email template: welcome', exact: true }).click()
    expect(await page.getByLabel('Greetings').inputValue()).toBe('Hello')
    await page.getByLabel('Greetings').fill(`Dear ${HOSTILE}friend`)
    await page.getByLabel('Title').fill('Welcome aboard')
    const editable = page.locator('.ck-editor__editable')
    // The rich text editor appears after the form does, so it is awaited before its content is
    // replaced.
    await editable.waitFor()
    await editable.fill('Your account is ready.')
    // Cleared just before the submit, so that the only POST found below is the save.
    calls.length = 0
    await page.getByRole('button', { name: 'Submit' }).click()
    expect(await dialogText(page)).toBe('Email template was updated successfully')
    // The area's lists, then the page's own.
    await settle(page, calls, 'GET /emails/?limit=10&page=1')

    const save = calls.find((c) => c.method === 'POST')!
    expect(save.path).toBe('/emails/?id=1600&limit=10&page=1')
    expect(partNames(save.body)).toEqual(['title', 'content', 'primaryColor', 'secondaryColor', 'banner', 'greetings'])
    const stored = await (await fetch(`${BASE}/dod/api/emails/?id=1600`, { headers: { Authorization: `Bearer ${token}` } })).json()
    // The plain sentence comes back wrapped in a paragraph by the editor, replacing the hostile
    // content. The greeting keeps its tags as typed, and the banner stays although it was not
    // touched.
    expect(stored).toMatchObject({ title: 'Welcome aboard', greetings: `Dear ${HOSTILE}friend`, banner: 'email-banner.svg', content: '<p>Your account is ready.</p>' })
    // The form is emptied after the save, so the next edit does not begin with this template's
    // greeting.
    expect(await page.getByLabel('Greetings').inputValue()).toBe('')

    expect(await ran(page)).toBeUndefined()
    expect(alerts()).toBe(0)
    expect(realProblems(withoutOutside(problems))).toEqual([])
  })
})

describe.each([1440, 375])('at %i px wide', (width) => {
  it('the settings and content screens have no serious or critical accessibility violation', async () => {
    // A fresh context for each width, so the layout is built at that size from the sign-in onwards
    // and no session is shared between the two runs.
    const context = await isolatedContext(site.browser, { width, height: 900 })
    const page = await context.newPage()
    const calls = watchApi(page)
    await signIn(page, ADMIN, '/admin')
    await settle(page, calls, ADMIN_LAST)
    const found: string[] = []
    for (const path of ['/admin/page-banners', '/admin/page-reviews', '/admin/page-signup', '/admin/set-application', '/admin/set-emails']) {
      await navigate(page, path)
      await page.locator('.admin-page-title').first().waitFor()
      // Checked with whatever the page asks for itself in.
      await quietSpell(page, calls)
      // Each finding is prefixed with its path and collected, so that a failing run names the
      // screens concerned together.
      for (const v of await seriousViolations(page)) found.push(`${path} ${v}`)
    }
    expect(found).toEqual([])
    await context.close()
  })
})
