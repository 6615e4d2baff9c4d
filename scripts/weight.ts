/**
 * Page weight as the browser fetches it: headless Chromium opens each page of
 * a generated site served by the backend double and counts every script,
 * stylesheet and font it fetches until the network is idle, head scripts
 * included. Sizes are gzip (level 9) of what was fetched, so a given build
 * always gives the same figures. Used by `npm run size` and by the end-to-end
 * budget check.
 */
import { readdir, readFile } from 'node:fs/promises'
import { join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext } from 'playwright-core'

/**
 * What every public page and the two area shells may fetch of JavaScript, gzip
 * (kB are 1000 bytes here): 0.9 times the login page of the lightest
 * framework-generated site a visitor might use instead.
 */
export const JS_BUDGET = 62_000

/**
 * What any other member or administrator screen may fetch of JavaScript, the
 * editor's code aside, and in how many scripts. The aim is 66 kB, which the
 * member screens meet but for the two that draw a QR code (its encoder is
 * 7.8 kB); the administrator's screens carry their list and form kit on top
 * of the application code and the area's own. The check holds every screen
 * to what it fetches now, so that none grows unnoticed.
 */
export const SCREEN_JS_AIM = 66_000
export const SCREEN_JS_BUDGET = 72_000
export const SCREEN_SCRIPTS = 10

/** The icon font a page that shows icons may fetch: the glyphs in use, not the whole set. */
export const FONT_BUDGET = 3_000

export type Area = 'public' | 'member' | 'admin'

export interface PageSpec {
  path: string
  area: Area
  /** A public page or an area's first page (`JS_BUDGET`), or another screen of an area (`SCREEN_JS_BUDGET`). */
  limit: 'page' | 'screen'
  /** Let list and record requests through (a page with its content). */
  content?: boolean
  /** Where the page is opened, when not at its bare path. */
  address?: string
}

const PUBLIC_PAGES = ['/', '/blog', '/login', '/forgotten-password', '/signup', '/reset-password', '/blog/1']
const SHELLS = ['/dashboard', '/admin']
/** Area screens that have no file of their own, served by "200.html". */
const FALLBACK_SCREENS = ['/admin/users/1']

/**
 * Screens that only make sense with what another screen hands them: the
 * confirmation is opened as the deposit page sends a member there, with its
 * records and the QR code of the deposit address.
 */
const OPENED_AS: Record<string, Pick<PageSpec, 'address' | 'content'>> = {
  '/dashboard/confirm-deposit': { address: '/dashboard/confirm-deposit/?currencyId=10&fromBalance=false&walletId=100&amount=150&planId=20&type=Deposit', content: true },
}

/**
 * Every page the site has: the public ones, then each member and administrator
 * screen that the generated site holds a shell for, and those served by the
 * fallback page.
 */
export async function pagesOf(siteDir: string): Promise<PageSpec[]> {
  const screens: string[] = []
  for (const area of ['dashboard', 'admin']) {
    for (const entry of await readdir(join(siteDir, area), { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && entry.name === 'index.html') screens.push(`/${relative(siteDir, entry.parentPath)}`)
    }
  }
  const areaOf = (path: string): Area => (path.startsWith('/admin') ? 'admin' : 'member')
  return [
    ...PUBLIC_PAGES.map((path) => ({ path, area: 'public' as const, limit: 'page' as const })),
    ...[...screens, ...FALLBACK_SCREENS]
      .sort((a, b) => Number(!SHELLS.includes(a)) - Number(!SHELLS.includes(b)) || a.localeCompare(b))
      .map((path) => ({ path, area: areaOf(path), limit: SHELLS.includes(path) ? ('page' as const) : ('screen' as const), ...OPENED_AS[path] })),
  ]
}

/** The blog with its posts may add the sanitizer and nothing else. */
export const BLOG_WITH_POSTS: PageSpec = { path: '/blog', area: 'public', limit: 'page', content: true }

export interface Fetched {
  address: string
  kind: 'js' | 'css' | 'font'
  /** What travels: gzip for scripts and stylesheets, the file as it is for a font (already compressed). */
  bytes: number
  /** The source modules a built chunk holds (empty for site scripts). */
  modules: string[]
}

export interface PageWeight {
  spec: PageSpec
  /** JavaScript, the editor's code aside. */
  js: number
  /** The rich-text editor's code, fetched by the screens that edit a text. */
  editor: number
  /** Script files, the editor's aside. */
  scripts: number
  css: number
  font: number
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
  const seen: { url: string; kind: Fetched['kind'] }[] = []
  page.on('response', (response) => {
    const kind = KINDS[response.request().resourceType()]
    if (kind && response.ok()) seen.push({ url: response.url(), kind })
  })
  const documentReply = await page.goto(`${o.base}${spec.address ?? spec.path}`, { waitUntil: 'networkidle' })
  const documentHtml = (await documentReply?.text()) ?? ''
  await context.close()

  const files: Fetched[] = []
  for (const { url, kind } of seen) {
    const { pathname } = new URL(url)
    const body = await readFile(join(o.siteDir, decodeURIComponent(pathname)))
    const chunk = Object.keys(o.chunks).find((file) => pathname.endsWith(`/${file}`))
    const bytes = kind === 'font' ? body.length : gzipSync(body, { level: 9 }).length
    files.push({ address: pathname, kind, bytes, modules: chunk ? (o.chunks[chunk] ?? []) : [] })
  }
  // The document's inlined styles travel with it.
  const inline = (documentHtml.match(/<style[^>]*>[\s\S]*?<\/style>/g) ?? []).join('')
  if (inline) files.push({ address: `${spec.path} (inlined styles)`, kind: 'css', bytes: gzipSync(inline, { level: 9 }).length, modules: [] })
  return weightOf(spec, files)
}

const KINDS: Record<string, Fetched['kind']> = { script: 'js', stylesheet: 'css', font: 'font' }

/** The editor's code: the editor library, its Vue wrapper and our set-up of it. */
const EDITOR_CODE = /node_modules\/(ckeditor5|@ckeditor\/[^/]+)\/|^src\/editor\//

export function isEditorCode(file: Fetched): boolean {
  return file.kind === 'js' && file.modules.some((m) => EDITOR_CODE.test(m))
}

export function weightOf(spec: PageSpec, files: Fetched[]): PageWeight {
  const sum = (list: Fetched[]) => list.reduce((n, f) => n + f.bytes, 0)
  const scripts = files.filter((f) => f.kind === 'js' && !isEditorCode(f))
  return {
    spec,
    js: sum(scripts),
    editor: sum(files.filter(isEditorCode)),
    scripts: scripts.length,
    css: sum(files.filter((f) => f.kind === 'css')),
    font: sum(files.filter((f) => f.kind === 'font')),
    files,
  }
}

/** Measures the pages a few at a time; each page has a browser context of its own. */
export async function measurePages(specs: PageSpec[], o: MeasureOptions, parallel = 4): Promise<PageWeight[]> {
  const weights: PageWeight[] = new Array(specs.length)
  let next = 0
  const worker = async () => {
    for (let i = next++; i < specs.length; i = next++) weights[i] = await measurePage(specs[i] as PageSpec, o)
  }
  await Promise.all(Array.from({ length: Math.min(parallel, specs.length) }, worker))
  return weights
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
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, n)
}

export function jsBudgetOf(spec: PageSpec): number {
  return spec.limit === 'page' ? JS_BUDGET : SCREEN_JS_BUDGET
}

/** The figure the size report measures a page's headroom against. */
export function jsAimOf(spec: PageSpec): number {
  return spec.limit === 'page' ? JS_BUDGET : SCREEN_JS_AIM
}

/**
 * One line per problem: a page over its script budget (with its largest files),
 * an area screen fetching too many scripts, a page fetching more icon font than
 * the glyphs in use, or code of another area.
 */
export function problemsOf(weights: PageWeight[]): string[] {
  const problems: string[] = []
  for (const w of weights) {
    const budget = jsBudgetOf(w.spec)
    if (w.js > budget) {
      const top = largestFiles(w, 3, 'js')
        .map((f) => `${describe(f)} ${kB(f.bytes)}`)
        .join('; ')
      problems.push(`${w.spec.path}: ${kB(w.js)} of JavaScript is over the ${kB(budget)} budget; largest: ${top}`)
    }
    if (w.spec.area !== 'public' && w.scripts > SCREEN_SCRIPTS) problems.push(`${w.spec.path} fetches ${w.scripts} scripts; at most ${SCREEN_SCRIPTS}`)
    if (w.font > FONT_BUDGET) problems.push(`${w.spec.path}: ${kB(w.font)} of fonts is over the ${kB(FONT_BUDGET)} budget`)
    const foreign = foreignModules(w)
    if (foreign.length) problems.push(`${w.spec.path} fetches code of another area: ${foreign.join(', ')}`)
    const libraries = misplacedLibraries(w)
    if (libraries.length) problems.push(`${w.spec.path} fetches ${libraries.join(', ')}, which its screen does not use`)
  }
  return problems
}

/** The code the blog adds once its posts are there: only the sanitizer may come (its pager may draw icons). */
export function blogExtras(without: PageWeight, withPosts: PageWeight): Fetched[] {
  const before = new Set(without.files.map((f) => f.address))
  return withPosts.files.filter((f) => f.kind === 'js' && !before.has(f.address))
}
