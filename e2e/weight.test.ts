/*
 * Checks the built site in a real Chromium from three sides: the weight of its pages against their
 * budgets, the icon font's ability to draw the icons named in the sources, and the steadiness of
 * the blog's first screen while company details load. The first suite passes one set of options,
 * with stored member and administrator sessions, to the measuring helpers and asserts on the
 * weights they return. The other two drive pages themselves and close the contexts they used. All
 * three share the browser that siteForFile provides.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSources, usedIconNames } from '../scripts/icons'
import { buildDirOf } from '../scripts/paths'
import { BLOG_WITH_POSTS, blogExtras, FONT_BUDGET, measurePage, measurePages, pagesOf, problemsOf, readChunkModules, signedInState, type MeasureOptions, type PageWeight } from '../scripts/weight'
import { ADMIN, appMounted, BASE, isolatedContext, MEMBER, openPage, SITE_DIR, siteForFile } from './harness'

const site = siteForFile()

// A given build always fetches the same bytes: this is a budget, not a timing.
describe('page weight as Chromium fetches it', () => {
  it('keeps every page within its budgets, and each area\'s code to its area', { timeout: 180_000 }, async () => {
    const options: MeasureOptions = {
      browser: site.browser,
      base: BASE,
      siteDir: SITE_DIR,
      chunks: await readChunkModules(resolve(buildDirOf(process.env.OUT_DIR ?? 'dist-e2e'), 'client')),
      member: await signedInState(site.browser, BASE, MEMBER),
      admin: await signedInState(site.browser, BASE, ADMIN),
    }
    const pages = await pagesOf(SITE_DIR)
    // Every screen of both areas is measured, the one served by the fallback page among them.
    expect(pages.filter((p) => p.area !== 'public')).toHaveLength(31)
    const weights = await measurePages(pages, options)
    // Measured apart from the list, so problemsOf does not judge this variant; its font is
    // compared with the budget by hand below.
    const withPosts = await measurePage(BLOG_WITH_POSTS, options)
    expect(problemsOf(weights)).toEqual([])

    // The blog with its posts adds the sanitizer and no other code.
    const blog = weights.find((w) => w.spec.path === '/blog') as PageWeight
    // Exactly one extra may remain, and arrayContaining lets it hold further modules beside the
    // two named.
    const extras = blogExtras(blog, withPosts)
    expect(extras).toHaveLength(1)
    expect(extras[0]?.modules).toEqual(expect.arrayContaining([expect.stringMatching(/node_modules\/dompurify\//), 'src/utils/sanitize.ts']))
    // The pager's icons come from the cut font.
    expect(withPosts.font).toBeGreaterThan(0)
    // A font weight of 0 would also pass this limit, hence the check before it.
    expect(withPosts.font).toBeLessThanOrEqual(FONT_BUDGET)
  })
})

describe('the icon font cut to the glyphs in use', () => {
  it('draws every glyph the site uses, none of them as the fallback font would', { timeout: 60_000 }, async () => {
    const names = [...usedIconNames(await readSources(['src', 'public/script']))]
    // With no names, the final filter would pass without having drawn anything.
    expect(names.length).toBeGreaterThan(0)
    const { page } = await openPage(site.browser)
    await page.goto(`${BASE}/login`)
    const drawn = await page.evaluate(async (glyphs) => {
      const box = document.body.appendChild(document.createElement('div'))
      const icons = glyphs.map((name) => {
        const icon = box.appendChild(document.createElement('i'))
        icon.className = `bi bi-${name}`
        return icon
      })
      // The icon stylesheet loads without blocking the page: wait until its rules apply.
      const charOf = (icon: Element) => getComputedStyle(icon, '::before').content.replace(/^"|"$/g, '')
      // An icon without a matching stylesheet rule keeps its content at 'none', so this loop would
      // run until the test times out.
      while (icons.some((icon) => charOf(icon) === 'none' || charOf(icon) === '')) await new Promise(requestAnimationFrame)
      const chars = icons.map(charOf)
      // Canvas text does not wait for a font; drawn before this load, the glyphs would come out in
      // a fallback.
      await document.fonts.load('32px bootstrap-icons', chars.join(''))
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 48
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      const pixels = (font: string, char: string) => {
        ctx.clearRect(0, 0, 48, 48)
        ctx.font = font
        ctx.fillText(char, 4, 40)
        return ctx.getImageData(0, 0, 48, 48).data
      }
      return glyphs.map((name, i) => {
        const char = chars[i] as string
        const glyph = pixels('32px bootstrap-icons', char)
        const fallback = pixels('32px monospace', char)
        // A glyph missing from the font is drawn by a fallback, which makes both pixel arrays
        // equal. Pixels are four bytes, so k % 4 === 3 picks alpha (bytes 3, 7, 11), and any value
        // above 0 is ink.
        return {
          name,
          width: (icons[i] as Element).getBoundingClientRect().width,
          ink: glyph.some((v, k) => k % 4 === 3 && v > 0),
          asFallback: glyph.every((v, k) => v === fallback[k]),
        }
      })
    }, names)
    expect(drawn.filter((d) => !(d.width > 0 && d.ink && !d.asFallback))).toEqual([])
    await page.context().close()
  })
})

describe('the blog\'s first screen on a phone', () => {
  it('does not move when the company\'s details arrive in the navigation strip', { timeout: 30_000 }, async () => {
    const context = await isolatedContext(site.browser, { width: 375, height: 700 })
    let release: () => void = () => {}
    // The executor runs at once, so release is the real resolver before any request can be held.
    const held = new Promise<void>((resolve) => (release = resolve))
    await context.route(/\/dod\/api\/company\b/, async (route) => {
      await held
      await route.continue()
    })
    const page = await context.newPage()
    await page.goto(`${BASE}/blog`)
    await appMounted(page)
    const top = () => page.locator('main.pub-page').evaluate((main) => main.getBoundingClientRect().top)
    // Taken while the company reply is still held back, so it records the layout without the
    // details.
    const before = await top()
    release()
    await expect.poll(() => page.locator('.home-strip').textContent()).toMatch(/@/)
    expect(await top()).toBe(before)
    await context.close()
  })
})
