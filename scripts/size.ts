/**
 * `npm run size`: generates the site into `dist-size/` (or measures the site
 * given with `--site DIR`), serves it with the backend double and prints, per
 * page, the gzip JavaScript and CSS and the fonts that Chromium fetches until
 * the network is idle, with each page's largest files. Exits 1 when a page is
 * over a budget or fetches code of another area. `--files` lists every file of
 * every page.
 */
import { resolve } from 'node:path'
import { launchBrowser } from '../e2e/harness'
import { startServer } from '../dev/server'
import { portOf } from '../src/config/settings'
import { siteToMeasure } from './local-site'
import { buildDirOf } from './paths'
import {
  BLOG_WITH_POSTS, blogExtras, describe, FONT_BUDGET, JS_BUDGET, jsAimOf, kB, largestFiles, measurePage, measurePages, pagesOf, problemsOf,
  readChunkModules, SCREEN_JS_AIM, SCREEN_JS_BUDGET, SCREEN_SCRIPTS, signedInState, type MeasureOptions, type PageWeight,
} from './weight'

/**
 * `||` rather than `??`, so a variable set to an empty string also falls back to the demo
 * password.
 */
const MEMBER = { username: 'demo', password: process.env.DEMO_MEMBER_PASSWORD || 'demo1234' }
const ADMIN = { username: 'admin', password: process.env.DEMO_ADMIN_PASSWORD || 'admin1234' }

/**
 * The first cell fills 34 columns from the left, the others 9 from the right. Longer text is not
 * cut; it pushes the rest of its row along.
 */
function row(cells: string[]): void {
  console.log(cells.map((c, i) => (i === 0 ? c.padEnd(34) : c.padStart(9))).join(''))
}

async function main(): Promise<void> {
  const { outDir, siteDir, port } = await siteToMeasure('dist-size', portOf(process.env.SIZE_PORT || '4320', 'SIZE_PORT'))
  // Derived from the output folder with the same function the build paths use, so the chunk list
  // read below belongs to the site being measured.
  const clientDir = resolve(buildDirOf(outDir), 'client')
  const server = await startServer({ port, siteDir, quiet: true })
  const browser = await launchBrowser()
  try {
    const base = `http://127.0.0.1:${port}`
    const options: MeasureOptions = {
      browser,
      base,
      siteDir,
      chunks: await readChunkModules(clientDir),
      member: await signedInState(browser, base, MEMBER),
      admin: await signedInState(browser, base, ADMIN),
    }
    const weights = await measurePages(await pagesOf(siteDir), options)
    // Kept out of `weights`: it has the same path as the plain `/blog` entry, and the lookup by
    // path below must find the one measured without its posts.
    const withPosts = await measurePage(BLOG_WITH_POSTS, options)

    console.log('Fetched by Chromium until the network is idle, gzip (fonts as they travel)')
    console.log(
      `Budgets: JavaScript ${kB(JS_BUDGET)} on the pages marked *, ${kB(SCREEN_JS_BUDGET)} on the other area screens (the editor aside; aim ${kB(SCREEN_JS_AIM)}),` +
        ` at most ${SCREEN_SCRIPTS} scripts on every area screen; fonts ${kB(FONT_BUDGET)}`,
    )
    row(['page', 'JS', 'scripts', 'CSS', 'fonts', 'JS to aim', 'editor'])
    const listAll = process.argv.includes('--files')
    for (const w of weights) {
      const mark = w.spec.limit === 'page' ? '*' : ' '
      // Headroom turns negative above the aim without being a problem: a screen of 70,000 bytes
      // shows -4.0 kB against the 66,000 aim, yet stays under its 72,000 budget.
      row([`${mark} ${w.spec.path}`, kB(w.js), String(w.scripts), kB(w.css), kB(w.font), kB(jsAimOf(w.spec) - w.js), w.editor ? kB(w.editor) : '-'])
      // Copied before sorting, because `sort` would reorder the page's own list.
      const shown = listAll ? [...w.files].sort((a, b) => b.bytes - a.bytes) : largestFiles(w)
      for (const f of shown) console.log(`      ${kB(f.bytes).padStart(9)}  ${describe(f)}`)
    }
    const extras = blogExtras(weights.find((w) => w.spec.path === '/blog') as PageWeight, withPosts)
    console.log(`  /blog with its posts adds: ${extras.map((f) => `${describe(f)} ${kB(f.bytes)}`).join(', ') || 'nothing'}`)

    const problems = problemsOf(weights)
    // `problemsOf` only saw `weights`, so the fonts of the blog with its posts need their own
    // check.
    if (withPosts.font > FONT_BUDGET) problems.push(`/blog with its posts: ${kB(withPosts.font)} of fonts is over the ${kB(FONT_BUDGET)} budget`)
    // One sanitizer module is enough for a chunk to pass, so it may also hold the code that calls
    // it. A script with no known modules is reported.
    if (extras.some((f) => !f.modules.some((m) => m.includes('node_modules/dompurify/')))) {
      problems.push(`/blog with its posts fetches more than the sanitizer: ${extras.map(describe).join(', ')}`)
    }
    for (const p of problems) console.error(p)
    // Sets the code instead of exiting, so that the `finally` block still closes the browser and
    // the server.
    if (problems.length) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
}

// Exits at once, even when the browser failed to launch and the server, started before the `try`,
// is still listening.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
