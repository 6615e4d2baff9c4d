/*
 * Holds what the browser downloads for each listed page to a budget. One set of options, with the
 * modules in each client chunk and a signed-in state per role, serves all the measurements, and
 * the blog is measured a second time with posts.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildDirOf } from '../scripts/paths'
import { BLOG_WITH_POSTS, blogExtras, measurePage, PAGES, problemsOf, readChunkModules, signedInState, type MeasureOptions, type PageWeight } from '../scripts/weight'
import { ADMIN, BASE, MEMBER, SITE_DIR, siteForFile } from './harness'

const site = siteForFile()

// A given build always fetches the same bytes: this is a budget, not a timing.
describe('page weight as Chromium fetches it', () => {
  it('keeps every public page and both area shells within budget, and each area\'s code to its area', { timeout: 120_000 }, async () => {
    const options: MeasureOptions = {
      browser: site.browser,
      base: BASE,
      siteDir: SITE_DIR,
      chunks: await readChunkModules(resolve(buildDirOf(process.env.OUT_DIR ?? 'dist-e2e'), 'client')),
      member: await signedInState(site.browser, BASE, MEMBER),
      admin: await signedInState(site.browser, BASE, ADMIN),
    }
    const weights: PageWeight[] = []
    // Measured one after another and judged together afterwards, so a failure shows the problems
    // of all pages at once.
    for (const spec of PAGES) weights.push(await measurePage(spec, options))
    expect(problemsOf(weights)).toEqual([])

    // The blog with its posts adds the sanitizer and nothing else.
    const blog = weights.find((w) => w.spec.path === '/blog') as PageWeight
    const extras = blogExtras(blog, await measurePage(BLOG_WITH_POSTS, options))
    // A single extra is allowed, and it must hold both the library and the application's own
    // wrapper.
    expect(extras).toHaveLength(1)
    expect(extras[0]?.modules).toEqual(expect.arrayContaining([expect.stringMatching(/node_modules\/dompurify\//), 'src/utils/sanitize.ts']))
  })
})
