// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  blogExtras, FONT_BUDGET, JS_BUDGET, kB, pagesOf, problemsOf, SCREEN_JS_BUDGET, SCREEN_SCRIPTS, weightOf, type Fetched, type PageSpec, type PageWeight,
} from './weight'

/**
 * Without modules a file stands for a site script, which the reports name by its full address.
 */
const file = (address: string, bytes: number, modules: string[] = [], kind: Fetched['kind'] = 'js'): Fetched => ({ address, kind, bytes, modules })

/**
 * Goes through the real `weightOf`, so the totals in these tests come from sorting the files by
 * kind and modules, not from figures typed in by hand.
 */
function page(path: string, area: PageSpec['area'], files: Fetched[], limit: PageSpec['limit'] = 'page'): PageWeight {
  return weightOf({ path, area, limit }, files)
}

/**
 * Its modules span two packages, which is why the expected messages label it "vue, src" and not
 * with a single source path.
 */
const entry = (bytes: number, modules = ['node_modules/vue/index.js', 'src/app/main.ts']) => file('/_app/main-1.js', bytes, modules)
/**
 * Each one adds a script but only 10 bytes, so a case can reach the count limit while barely
 * moving the byte total.
 */
const small = (n: number) => Array.from({ length: n }, (_, i) => file(`/_app/s${i}.js`, 10, ['src/components/admin/AdminTick.vue']))

describe('page weight problems', () => {
  it('names a page over budget with its figure and its largest files', () => {
    // The scripts add up to 60,000 + 1,000 + 1,500 = 62,500 bytes, 500 over. The stylesheet
    // outweighs two of them but must appear neither in the sum nor among the largest files, which
    // are listed by size and not in the order given here.
    const login = page('/login', 'public', [entry(JS_BUDGET - 2000), file('/script/webfont.js', 1000), file('/_app/login-1.js', 1500, ['src/pages/login.vue']), file('/css/home.css', 9000, [], 'css')])
    expect(problemsOf([login])).toEqual([
      `/login: ${kB(JS_BUDGET + 500)} of JavaScript is over the ${kB(JS_BUDGET)} budget; largest: main-1.js (vue, src) ${kB(JS_BUDGET - 2000)}; login-1.js (src/pages/login.vue) 1.5 kB; /script/webfont.js 1.0 kB`,
    ])
  })

  // Limits are inclusive: the first case sits exactly on the budget and passes. The second reaches
  // 71,900 + 9 × 10 = 71,990 bytes in exactly 10 scripts, while the third goes over by a single
  // 10-byte script.
  it.each<[string, PageSpec['area'], PageSpec['limit'], Fetched[], string[]]>([
    ['/', 'public', 'page', [entry(JS_BUDGET), file('/_app/public.css', 9000, [], 'css')], []],
    // A screen may fetch more than a shell, in as many scripts as it may.
    ['/admin/plans', 'admin', 'screen', [entry(SCREEN_JS_BUDGET - 100), ...small(SCREEN_SCRIPTS - 1)], []],
    ['/admin/plans', 'admin', 'screen', [entry(SCREEN_JS_BUDGET), ...small(1)], [`/admin/plans: ${kB(SCREEN_JS_BUDGET + 10)} of JavaScript is over the ${kB(SCREEN_JS_BUDGET)} budget; largest: main-1.js (vue, src) ${kB(SCREEN_JS_BUDGET)}; s0.js (src/components/admin/AdminTick.vue) 0.0 kB`]],
    ['/admin', 'admin', 'page', [entry(JS_BUDGET - 1000), ...small(SCREEN_SCRIPTS)], [`/admin fetches ${SCREEN_SCRIPTS + 1} scripts; at most ${SCREEN_SCRIPTS}`]],
    // Public pages carry their snapshot, payload and manifest as scripts: only the areas' screens are held to a count.
    ['/blog', 'public', 'page', [entry(1000), ...small(SCREEN_SCRIPTS).map((f) => ({ ...f, modules: [] }))], []],
    // The editor is counted apart, in bytes and in files.
    ['/admin/page-faq', 'admin', 'screen', [entry(SCREEN_JS_BUDGET - 100), ...small(SCREEN_SCRIPTS - 1), file('/_app/ed.js', 300_000, ['node_modules/ckeditor5/dist/ckeditor5.js', 'src/editor/setup.ts'])], []],
    ['/blog', 'public', 'page', [entry(1000), file('/css/fonts/bootstrap-icons.woff2', FONT_BUDGET + 1, [], 'font')], [`/blog: ${kB(FONT_BUDGET + 1)} of fonts is over the ${kB(FONT_BUDGET)} budget`]],
  ])('holds %s (%s, %s) to its budgets', (path, area, limit, files, problems) => {
    // Compares the whole list, so a case also fails when a second, unexpected problem turns up.
    expect(problemsOf([page(path, area, files, limit)])).toEqual(problems)
  })

  it('keeps the editor and fonts out of the script figures', () => {
    // The editor chunk is a script by kind and is told apart only by its module path, here the Vue
    // wrapper's. Counting it as ordinary code would give 301,000 bytes in two scripts.
    const w = page('/admin/page-faq', 'admin', [entry(1000), file('/_app/ed.js', 300_000, ['node_modules/@ckeditor/ckeditor5-vue/dist/index.js']), file('/f.woff2', 1500, [], 'font'), file('/a.css', 700, [], 'css')], 'screen')
    expect({ js: w.js, editor: w.editor, scripts: w.scripts, font: w.font, css: w.css }).toEqual({ js: 1000, editor: 300_000, scripts: 1, font: 1500, css: 700 })
  })

  // The first case hands its modules over unsorted, and the message lists them sorted. The last
  // two fetch libraries of their own area, so the area check stays silent and only the list of
  // screens allowed to load each library reports them.
  it.each<[string, PageSpec['area'], string[], string]>([
    ['/login', 'public', ['src/store/admin.ts', 'src/layouts/dashboard.vue'], '/login fetches code of another area: src/layouts/dashboard.vue, src/store/admin.ts'],
    ['/dashboard', 'member', ['src/components/AdminModal.vue'], '/dashboard fetches code of another area: src/components/AdminModal.vue'],
    ['/admin', 'admin', ['src/components/DashboardAside.vue'], '/admin fetches code of another area: src/components/DashboardAside.vue'],
    ['/dashboard', 'member', ['node_modules/qrcode/lib/index.js'], '/dashboard fetches qrcode, which its screen does not use'],
    ['/admin/plans', 'admin', ['node_modules/@ckeditor/ckeditor5-vue/dist/index.js'], '/admin/plans fetches @ckeditor/ckeditor5-vue, which its screen does not use'],
  ])('flags %s (%s) fetching %j', (path, area, modules, problem) => {
    // The small sizes keep every budget out of play, leaving the module checks as the only source
    // of a problem.
    expect(problemsOf([page(path, area, [entry(1000), file('/_app/x.js', 10, modules)])])).toEqual([problem])
  })

  // The counterpart of the cases above: the same two libraries, on screens whose paths are on the
  // allowed list.
  it.each<[string, PageSpec['area'], string[]]>([
    ['/dashboard/confirm-deposit', 'member', ['node_modules/qrcode/lib/index.js', 'src/layouts/dashboard.vue']],
    ['/admin/page-blog', 'admin', ['node_modules/ckeditor5/dist/ckeditor5.js', 'src/store/admin.ts']],
  ])('lets %s fetch what its own screen needs', (path, area, modules) => {
    expect(problemsOf([page(path, area, [file('/_app/x.js', 10, modules)], 'screen')])).toEqual([])
  })

  it('finds the code the blog adds once its posts are there, not the icons its pager draws', () => {
    // `main-1.js` has the same address in both measurements, so it drops out. Of the two new
    // files, the font is left out by its kind, and only the sanitizer chunk remains.
    const before = page('/blog', 'public', [entry(1000)])
    const after = page('/blog', 'public', [
      entry(1000),
      file('/_app/s-1.js', 12000, ['node_modules/dompurify/dist/purify.es.mjs', 'src/utils/sanitize.ts']),
      file('/css/fonts/bootstrap-icons.woff2', 1500, [], 'font'),
    ])
    expect(blogExtras(before, after).map((f) => f.address)).toEqual(['/_app/s-1.js'])
  })
})

describe('the pages measured', () => {
  it('are the public pages, then both areas\' first pages, then every other screen the site has a page for', async () => {
    const site = await mkdtemp(join(tmpdir(), 'site-'))
    try {
      // `admin/users/1` gets no file, yet is expected below because it comes from the fixed
      // fallback list. The `blog` folder must not show up as an area screen, since only
      // `dashboard` and `admin` are searched.
      for (const path of ['dashboard', 'dashboard/deposit', 'admin', 'admin/users', 'admin/page-faq', 'blog']) {
        await mkdir(join(site, path), { recursive: true })
        await writeFile(join(site, path, 'index.html'), '')
      }
      const pages = await pagesOf(site)
      // Public pages come from a fixed list and are not looked up on disk: `/blog/1` is there
      // although this site has no file for it.
      expect(pages.filter((p) => p.area === 'public').map((p) => p.path)).toContain('/blog/1')
      // Order matters here: the two shells sort ahead of every other screen, and paths are
      // alphabetical within each group, whatever order the folders were read in.
      expect(pages.filter((p) => p.area !== 'public').map((p) => [p.path, p.area, p.limit])).toEqual([
        ['/admin', 'admin', 'page'],
        ['/dashboard', 'member', 'page'],
        ['/admin/page-faq', 'admin', 'screen'],
        ['/admin/users', 'admin', 'screen'],
        ['/admin/users/1', 'admin', 'screen'],
        ['/dashboard/deposit', 'member', 'screen'],
      ])
    } finally {
      // Runs when an expectation fails too, so no temporary site is left behind.
      await rm(site, { recursive: true, force: true })
    }
  })
})
