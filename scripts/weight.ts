/**
 * Page weight as the browser fetches it: headless Chromium opens each page of
 * a generated site served by the backend double and counts every script and
 * stylesheet it fetches until the network is idle, head scripts included.
 * Sizes are gzip (level 9) of what was fetched, so a given build always gives
 * the same figures. Used by `npm run size` and by the end-to-end budget check.
 */
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext } from 'playwright-core'

/**
 * What every public page and the two area shells may fetch of JavaScript, gzip
 * (kB are 1000 bytes here): 0.9 times the login page of the lightest
 * framework-generated site a visitor might use instead.
 */
export const JS_BUDGET = 62_000

export type Area = 'public' | 'member' | 'admin'

export interface PageSpec {
  path: string
  area: Area
  /** Held to the budget; the other pages are measured for information. */
  budget: boolean
  /** Let list and record requests through (a page with its content). */
  content?: boolean
}

export const PAGES: PageSpec[] = [
  ...['/', '/blog', '/login', '/forgotten-password', '/signup', '/reset-password'].map((path) => ({ path, area: 'public' as const, budget: true })),
  { path: '/blog/1', area: 'public', budget: true },
  { path: '/dashboard', area: 'member', budget: true },
  { path: '/admin', area: 'admin', budget: true },
  ...['/dashboard/deposit', '/dashboard/confirm-deposit', '/dashboard/profile'].map((path) => ({ path, area: 'member' as const, budget: false })),
  ...['/admin/users', '/admin/plans', '/admin/page-blog'].map((path) => ({ path, area: 'admin' as const, budget: false })),
]

/** The blog with its posts may add the sanitizer and nothing else. */
export const BLOG_WITH_POSTS: PageSpec = { path: '/blog', area: 'public', budget: false, content: true }

export interface Fetched {
  address: string
  kind: 'js' | 'css'
  gzip: number
  /** The source modules a built chunk holds (empty for site scripts). */
  modules: string[]
}

export interface PageWeight {
  spec: PageSpec
  js: number
  css: number
  files: Fetched[]
}

/** Source modules of each built chunk, written by the build next to its manifest. */
export type ChunkModules = Record<string, string[]>

export async function readChunkModules(clientDir: string): Promise<ChunkModules> {
  return JSON.parse(await readFile(resolve(clientDir, '.vite/chunk-modules.json'), 'utf8')) as ChunkModules
}

/** Requests a page may send before any list content: the session's own. */
const SESSION_REQUESTS = /\/dod\/api\/users\/(login|get-user)\b/

/** Opens a context signed in as the given user, through the real sign-in page. */
export async function signedInState(browser: Browser, base: string, who: { username: string; password: string }) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto(`${base}/login`)
  await page.getByPlaceholder('Username').fill(who.username)
  await page.getByPlaceholder('Enter Password').fill(who.password)
  await page.getByRole('button', { name: 'Login' }).click()
  await page.waitForURL((url) => url.pathname !== '/login')
  const state = await context.storageState()
  await context.close()
  return state
}

export interface MeasureOptions {
  browser: Browser
  base: string
  siteDir: string
  chunks: ChunkModules
  /** Storage of a signed-in member and administrator, for the area pages. */
  member: Awaited<ReturnType<BrowserContext['storageState']>>
  admin: Awaited<ReturnType<BrowserContext['storageState']>>
}

export async function measurePage(spec: PageSpec, o: MeasureOptions): Promise<PageWeight> {
  const storageState = spec.area === 'member' ? o.member : spec.area === 'admin' ? o.admin : undefined
  const context = await o.browser.newContext({ storageState, viewport: { width: 1440, height: 900 } })
  // Outside services are not part of the site's weight; lists are held back
  // unless the page is measured with its content.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort())
  if (!spec.content) await context.route(/\/dod\/api\//, (route) => (SESSION_REQUESTS.test(route.request().url()) ? route.continue() : route.abort()))
  const page = await context.newPage()
  const seen: { url: string; kind: 'js' | 'css' }[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if ((type === 'script' || type === 'stylesheet') && response.ok()) seen.push({ url: response.url(), kind: type === 'script' ? 'js' : 'css' })
  })
  const documentReply = await page.goto(`${o.base}${spec.path}`, { waitUntil: 'networkidle' })
  const documentHtml = (await documentReply?.text()) ?? ''
  await context.close()

  const files: Fetched[] = []
  for (const { url, kind } of seen) {
    const { pathname } = new URL(url)
    const body = await readFile(join(o.siteDir, decodeURIComponent(pathname)))
    const chunk = Object.keys(o.chunks).find((file) => pathname.endsWith(`/${file}`))
    files.push({ address: pathname, kind, gzip: gzipSync(body, { level: 9 }).length, modules: chunk ? (o.chunks[chunk] ?? []) : [] })
  }
  // The document's inlined styles travel with it.
  const inline = (documentHtml.match(/<style[^>]*>[\s\S]*?<\/style>/g) ?? []).join('')
  if (inline) files.push({ address: `${spec.path} (inlined styles)`, kind: 'css', gzip: gzipSync(inline, { level: 9 }).length, modules: [] })
  const sum = (kind: 'js' | 'css') => files.filter((f) => f.kind === kind).reduce((n, f) => n + f.gzip, 0)
  return { spec, js: sum('js'), css: sum('css'), files }
}

/** Code that belongs to one area only; no page of another area may fetch it. */
const AREA_CODE: Record<Exclude<Area, 'public'>, RegExp> = {
  member: /^src\/(layouts\/dashboard\.vue|components\/(Dashboard\w*|ActiveDeposit|EeachActiveDeposit|Wallets)\.vue|store\/dashboard\.ts|pages\/dashboard\/)|node_modules\/qrcode\//,
  admin: /^src\/(layouts\/admin\.vue|components\/(Admin\w*|CreateTransaction)\.vue|store\/(admin|selection)\.ts|pages\/admin\/)|node_modules\/(ckeditor5|@ckeditor)\//,
}

/** Modules a page fetched that only another area uses. */
export function foreignModules(weight: PageWeight): string[] {
  const found = new Set<string>()
  for (const [area, pattern] of Object.entries(AREA_CODE)) {
    if (area === weight.spec.area) continue
    for (const file of weight.files) for (const m of file.modules) if (pattern.test(m)) found.add(m)
  }
  return [...found].sort()
}

/** The QR library and the editor load only with the screens that show them. */
const LIBRARIES: { pattern: RegExp; screens: RegExp }[] = [
  { pattern: /node_modules\/qrcode\//, screens: /^\/dashboard\/(confirm-deposit|referrals)$/ },
  { pattern: /node_modules\/(ckeditor5|@ckeditor\/[^/]+)\//, screens: /^\/admin\/(page-\w+|set-emails)$/ },
]

export function misplacedLibraries(weight: PageWeight): string[] {
  const found = new Set<string>()
  for (const { pattern, screens } of LIBRARIES) {
    if (screens.test(weight.spec.path)) continue
    for (const file of weight.files) for (const m of file.modules) if (pattern.test(m)) found.add(packageOf(m))
  }
  return [...found].sort()
}

function packageOf(module: string): string {
  return module.includes('node_modules/') ? module.replace(/^.*node_modules\/((@[^/]+\/)?[^/]+)\/.*$/, '$1') : 'src'
}

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`
}

/** What a file is, for the reports: its site script name or its largest sources. */
export function describe(file: Fetched): string {
  if (!file.modules.length) return file.address
  const packages = new Set(file.modules.map(packageOf))
  const own = file.modules.filter((m) => m.startsWith('src/'))
  const label = own.length === 1 && packages.size === 1 ? own[0] : [...packages].slice(0, 5).join(', ') + (packages.size > 5 ? ', ...' : '')
  return `${file.address.replace(/^.*\//, '')} (${label})`
}

export function largestFiles(weight: PageWeight, n = 3, kind?: Fetched['kind']): Fetched[] {
  return weight.files
    .filter((f) => !kind || f.kind === kind)
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, n)
}

/** One line per problem: a page over its budget (with its largest files) or fetching another area's code. */
export function problemsOf(weights: PageWeight[]): string[] {
  const problems: string[] = []
  for (const w of weights) {
    if (w.spec.budget && w.js > JS_BUDGET) {
      const top = largestFiles(w, 3, 'js')
        .map((f) => `${describe(f)} ${kB(f.gzip)}`)
        .join('; ')
      problems.push(`${w.spec.path}: ${kB(w.js)} of JavaScript is over the ${kB(JS_BUDGET)} budget; largest: ${top}`)
    }
    const foreign = foreignModules(w)
    if (foreign.length) problems.push(`${w.spec.path} fetches code of another area: ${foreign.join(', ')}`)
    const libraries = misplacedLibraries(w)
    if (libraries.length) problems.push(`${w.spec.path} fetches ${libraries.join(', ')}, which its screen does not use`)
  }
  return problems
}

/** The blog's extra files once its posts are there: only the sanitizer may come. */
export function blogExtras(without: PageWeight, withPosts: PageWeight): Fetched[] {
  const before = new Set(without.files.map((f) => f.address))
  return withPosts.files.filter((f) => !before.has(f.address))
}
