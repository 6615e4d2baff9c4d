import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ADMIN, BASE, isolatedContext, navigate, realProblems, siteForFile, signIn, storeState, watchApi, watchConsole, withoutOutside } from './harness'
import { settle } from './sequences'

const site = siteForFile()

/** Markup that would leave a mark on the window if it ever ran. */
const HOSTILE = `<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>`

async function adminAt(path: string) {
  const context = await isolatedContext(site.browser)
  const page = await context.newPage()
  const problems = watchConsole(page)
  const calls = watchApi(page)
  let alerts = 0
  page.on('dialog', (d) => {
    alerts++
    void d.dismiss()
  })
  await signIn(page, ADMIN, '/admin')
  await settle(page, calls)
  await navigate(page, path)
  calls.length = 0
  return { page, calls, problems, alerts: () => alerts }
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Operation Feedback' })

async function dialogText(page: Page): Promise<string> {
  await dialog(page).waitFor()
  return (await dialog(page).locator('.admin-modal-msg').textContent())?.trim() ?? ''
}

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Cancel' }).click()
  await dialog(page).waitFor({ state: 'hidden' })
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: number }).__ran)

async function apiLogin(username: string, password: string): Promise<string | undefined> {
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
    await expect.poll(() => field('Application Name').inputValue()).toBe('Revoruza')

    await field('Application Name').fill(`${HOSTILE}Revoruza`)
    await field('Daily Increase').fill('150')
    await field('New Password').fill('fresh-admin-1')
    await field('Confirm Password').fill('fresh-admin-2')
    await page.getByRole('button', { name: 'Submit' }).click()
    expect(await dialogText(page)).toBe('Please correct, passwords are not the same')
    expect(calls).toEqual([])
    await closeDialog(page)

    await field('Confirm Password').fill('fresh-admin-1')
    await field('Password').fill('not-the-password')
    await page.getByRole('button', { name: 'Submit' }).click()
    expect(await dialogText(page)).toBe('The current password is not correct')
    expect(await field('New Password').inputValue()).toBe('fresh-admin-1')
    expect(await field('Application Name').inputValue()).toBe(`${HOSTILE}Revoruza`)
    await closeDialog(page)

    calls.length = 0
    await field('Password').fill(ADMIN.password)
    await page.getByRole('button', { name: 'Submit' }).click()
    expect(await dialogText(page)).toBe('Company was updated successfully')
    await settle(page, calls)
    const save = calls[0]!
    expect(`${save.method} ${save.path}`).toBe('POST /company/?id=900')
    expect(JSON.parse(save.body!)).toMatchObject({ password: 'fresh-admin-1', oldPassword: ADMIN.password, confirmPassword: 'fresh-admin-1', id: 1 })
    // The reload brings back what was stored.
    expect(calls.some((c) => c.path === '/company')).toBe(true)
    expect(await storeState<{ companyName: string; dailyIncrease: number }>(page, 'admin.company')).toMatchObject({ companyName: `${HOSTILE}Revoruza`, dailyIncrease: 150 })
    for (const label of ['Password', 'New Password', 'Confirm Password']) expect(await field(label).inputValue()).toBe('')
    expect(await apiLogin('admin', 'fresh-admin-1')).toBeTruthy()

    // Put the password back for the other tests, through the page as well.
    await closeDialog(page)
    await field('Password').fill('fresh-admin-1')
    await field('New Password').fill(ADMIN.password)
    await field('Confirm Password').fill(ADMIN.password)
    await page.getByRole('button', { name: 'Submit' }).click()
    expect(await dialogText(page)).toBe('Company was updated successfully')
    expect(await apiLogin('admin', ADMIN.password)).toBeTruthy()

    // The name the public bar shows is text: nothing in it runs there.
    await page.goto(`${BASE}/blog`)
    await expect.poll(() => page.locator('.home-strip-welcome').textContent()).toBe(`Welcome to ${HOSTILE}Revoruza`)
    expect(await ran(page)).toBeUndefined()
    expect(alerts()).toBe(0)
    expect(realProblems(withoutOutside(problems))).toEqual([])
  })
})

describe('sign-up options', () => {
  it('shows the five options and sends nothing', async () => {
    const { page, calls } = await adminAt('/admin/page-signup')
    await page.locator('.signup-option').first().waitFor()
    expect((await page.locator('.signup-option').allTextContents()).map((t) => t.trim())).toEqual(['Recaptcha', 'Country', 'Phone', 'Verify Phone', 'Verify Email'])
    await page.getByRole('button', { name: 'Submit' }).click()
    await settle(page, calls)
    expect(calls).toEqual([])
  })
})
