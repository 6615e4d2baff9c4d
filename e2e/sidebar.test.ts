import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ADMIN, BASE, isolatedContext, navigate, siteForFile, signIn, stillness, storeState, styled, watchConsole, withoutOutside } from './harness'

const site = siteForFile()

/**
 * The width is set on the context, so the layout already has it on its first render. The console
 * watch starts before the sign-in, so problems during the sign-in count too. The stylesheet comes
 * last, as the callers' measurements depend on its rules.
 */
async function adminAt(width: number) {
  const context = await isolatedContext(site.browser, { width, height: 900 })
  const page = await context.newPage()
  const problems = watchConsole(page)
  await signIn(page, ADMIN, '/admin')
  await styled(page, '/css/admin.css')
  return { page, problems }
}

/**
 * Found by role, so it matches nothing while the panel is hidden from the accessibility tree, and
 * isVisible then gives false. A locator is resolved again on every use, so it stays valid after a
 * navigation.
 */
const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Administration' })
/**
 * The height as drawn at this instant: during the opening motion it lies between 0 and the final
 * value, which is why callers poll after a click.
 */
const groupHeight = (page: Page, id: string) => page.locator(`#${id}`).evaluate((el) => el.getBoundingClientRect().height)
// Located by class: the accessibility tree drops the panel while it is hidden.
/** Right edge of the panel: at or left of 0 while it lies outside the window. */
const panelRight = (page: Page) => page.locator('.admin-v-nav').evaluate((el) => el.getBoundingClientRect().right)

describe('administrator sidebar groups', () => {
  it('opens "Pages" to 280 px and "Settings" to 75 px only on a header click, and keeps them between pages', async () => {
    const { page, problems } = await adminAt(1440)
    await navigate(page, '/admin/page-faq')
    const pages = sidebar(page).getByRole('button', { name: 'Pages' })
    const settings = sidebar(page).getByRole('button', { name: 'Settings' })

    // The current page's group is marked but does not open by itself.
    expect(await pages.getAttribute('class')).toMatch(/\bactive\b/)
    expect(await sidebar(page).getByRole('link', { name: 'FAQ' }).getAttribute('aria-current')).toBe('page')
    expect(await settings.getAttribute('class')).not.toMatch(/\bactive\b/)
    expect(await groupHeight(page, 'admin-group-pages')).toBe(0)
    expect(await groupHeight(page, 'admin-group-settings')).toBe(0)
    expect(await pages.getAttribute('aria-expanded')).toBe('false')

    // Computed style normalizes units: a duration written as 300ms also reads "0.3s".
    const timing = await page.locator('#admin-group-pages').evaluate((el) => {
      const style = getComputedStyle(el)
      return [style.transitionDuration, style.transitionTimingFunction]
    })
    expect(timing).toEqual(['0.3s', 'ease-in-out'])

    await pages.click()
    // The exact height is reached once the 0.3 s transition ends; a single read straight after the
    // click would catch a value on the way.
    await expect.poll(() => groupHeight(page, 'admin-group-pages')).toBe(280)
    expect(await pages.getAttribute('aria-expanded')).toBe('true')
    await settings.click()
    await expect.poll(() => groupHeight(page, 'admin-group-settings')).toBe(75)

    // Both stay open on the next administrator page, where "Settings" is the marked group.
    await sidebar(page).getByRole('link', { name: 'Emails' }).click()
    await page.waitForURL(`${BASE}/admin/set-emails`)
    expect(await settings.getAttribute('class')).toMatch(/\bactive\b/)
    expect(await pages.getAttribute('class')).not.toMatch(/\bactive\b/)
    // Read once on purpose: a group that had closed and was growing back from 0 would fail here,
    // while a poll would wait until it had reopened.
    expect(await groupHeight(page, 'admin-group-pages')).toBe(280)
    expect(await groupHeight(page, 'admin-group-settings')).toBe(75)

    await pages.click()
    await expect.poll(() => groupHeight(page, 'admin-group-pages')).toBe(0)
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('marks no entry on a member detail page', async () => {
    const { page } = await adminAt(1440)
    await navigate(page, '/admin/users/2')
    // One selector covers both kinds of mark, aria-current on a link and the active class on a
    // group header. The address lies below /admin/users, yet even the "Users" link must stay
    // unmarked.
    expect(await sidebar(page).locator('[aria-current="page"], .active').count()).toBe(0)
    await page.context().close()
  })
})

describe('off-canvas sidebar', () => {
  it('at 800 px lies outside the window until the menu button opens it; the backdrop, the close icon and a link close it', async () => {
    const { page, problems } = await adminAt(800)
    const menu = page.getByRole('button', { name: 'Open menu' })
    expect(await menu.isVisible()).toBe(true)
    expect(await page.getByPlaceholder('Search User').isVisible()).toBe(true)
    // The layout's stylesheet arrives after the first render, so the panel may still be sliding out.
    await expect.poll(() => sidebar(page).isVisible()).toBe(false)
    expect(await panelRight(page)).toBeLessThanOrEqual(0)

    await menu.click()
    await expect.poll(() => page.locator('.admin-v-nav').evaluate((el) => el.getBoundingClientRect().left)).toBe(0)
    expect(await sidebar(page).isVisible()).toBe(true)
    // A click inside the panel away from its entries keeps it open.
    await sidebar(page).getByRole('heading', { name: 'Welcome Back' }).click()
    expect(await storeState<boolean>(page, 'admin.navState')).toBe(true)
    // A close would have started the panel's slide; once nothing moves, it stands where it ends.
    await stillness(page)
    expect(await panelRight(page)).toBeGreaterThan(0)

    // The backdrop: the part of the window right of the panel.
    await page.mouse.click(790, 450)
    await expect.poll(() => panelRight(page)).toBeLessThanOrEqual(0)
    await expect.poll(() => sidebar(page).isVisible()).toBe(false)

    await menu.click()
    await expect.poll(() => panelRight(page)).toBeGreaterThan(0)
    await sidebar(page).getByRole('button', { name: 'Close menu' }).click()
    await expect.poll(() => panelRight(page)).toBeLessThanOrEqual(0)

    await menu.click()
    await expect.poll(() => page.locator('.admin-v-nav').evaluate((el) => el.getBoundingClientRect().left)).toBe(0)
    await sidebar(page).getByRole('link', { name: 'Users', exact: true }).click()
    await page.waitForURL(`${BASE}/admin/users`)
    await expect.poll(() => panelRight(page)).toBeLessThanOrEqual(0)
    expect(await storeState<boolean>(page, 'admin.navState')).toBe(false)
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('hides the search box at 700 px; at 1000 px has no menu button and shows the sidebar in place', async () => {
    const { page } = await adminAt(700)
    expect(await page.getByPlaceholder('Search User').isVisible()).toBe(false)
    expect(await page.getByRole('button', { name: 'Open menu' }).isVisible()).toBe(true)

    // The same live page is widened, not a new one opened, so the layout has to react to crossing
    // the breakpoint.
    await page.setViewportSize({ width: 1000, height: 900 })
    await expect.poll(() => page.getByRole('button', { name: 'Open menu' }).isVisible()).toBe(false)
    expect(await sidebar(page).isVisible()).toBe(true)
    // Widening past the breakpoint slides the panel into place over its 300 ms transition.
    await expect.poll(async () => (await sidebar(page).boundingBox())?.x).toBe(0)
    const box = await sidebar(page).boundingBox()
    // The page stands beside the sidebar, not under it.
    const main = await page.locator('.admin-main').boundingBox()
    // The 1 px of slack absorbs fractional widths: beside a sidebar 250 px wide at x 0, the
    // content may start at 249. A missing content box gives undefined, which fails the comparison.
    expect(main?.x).toBeGreaterThanOrEqual((box?.x ?? 0) + (box?.width ?? 0) - 1)
    await page.context().close()
  })
})
