/**
 * Writes the whole static site from the two builds: a pre-rendered page for
 * each public and account route, a shell for each member and administrator
 * route, a state snapshot for each, payloads, the manifest and "200.html".
 * Run after `vite build` and `vite build --ssr src/app/entry-server.ts`.
 */
import { cp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { dirname, isAbsolute, join, relative, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { minify } from 'terser'
import { loadEnv } from 'vite'
import type { RouteRecordRaw } from 'vue-router'
import { readSettings, fileUrlOf, type Settings } from '../src/config/settings'
import type { RuntimeConfig } from '../src/config/runtime'
import {
  emptyPayload, MANIFEST_KEY, normalizeRoutePath, payloadScript, snapshotScript, staticAssetsBaseOf, staticFileUrl,
  type Snapshot,
} from '../src/config/snapshot'
import { fallbackDocument, prerenderedDocument, shellDocument, type HeadParts } from './html'
import { readSources, trimIconFont, usedIconNames } from './icons'
import { CLIENT_DIR, SERVER_DIR } from './paths'

/** The order in which the pre-rendered routes are generated and listed in the manifest. */
export const PRERENDER_ORDER = ['/', '/blog', '/login', '/forgotten-password', '/signup', '/reset-password']

/**
 * One entry of Vite's client manifest. `imports` holds keys of the same manifest, while `file` and
 * `css` are paths inside the build folder that need the base in front to become addresses.
 */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type ClientManifest = Record<string, ManifestChunk>

/**
 * What the server build must export. The import is only cast to this shape, so a change in the
 * entry's exports shows up at run time, not in type checking.
 */
interface ServerBundle {
  routes: RouteRecordRaw[]
  settings: Settings
  renderPage(path: string): Promise<{ html: string; head: HeadParts; state: Record<string, unknown>; layout: string; modules: string[] }>
  renderApplicationHead(): Promise<HeadParts>
}

export interface GenerateOptions {
  root?: string
  outDir?: string
  settings?: Settings
  stamp?: number
  log?: (line: string) => void
  /** The site's own files, written by `prepareSite` while the builds ran; otherwise they are written first. */
  prepared?: Promise<void>
}

/**
 * `files` counts everything in the output folder, including what was copied from public and the
 * client build.
 */
export interface GenerateResult {
  outDir: string
  stamp: number
  prerendered: string[]
  shells: string[]
  files: number
}

/** Route paths by their kind of output, in table order (pre-rendered in manifest order). */
export function classifyRoutes(routes: RouteRecordRaw[]): { prerendered: string[]; shells: string[] } {
  // Routes with any other output, such as "fallback", land in neither list and are served by the
  // fallback page.
  const kind = (r: RouteRecordRaw) => (r.meta as { output?: string } | undefined)?.output
  const prerendered = routes.filter((r) => r.name !== undefined && kind(r) === 'prerender').map((r) => r.path)
  const shells = routes.filter((r) => r.name !== undefined && kind(r) === 'shell').map((r) => r.path)
  // A path like "/blog/:id" stands for many addresses, so no single index.html could serve it.
  // Fallback routes may keep their parameters because they are not checked here.
  for (const path of [...prerendered, ...shells]) {
    if (path.includes(':')) throw new Error(`Route ${path} has a parameter and cannot have a file of its own`)
  }
  // Both sides are sorted copies, so table order is irrelevant, but a missing, extra or duplicated
  // path changes the joined text and stops the build. A new pre-rendered route must therefore also
  // be added to `PRERENDER_ORDER`.
  const expected = [...PRERENDER_ORDER].sort().join()
  if ([...prerendered].sort().join() !== expected) {
    throw new Error(`Pre-rendered routes are ${prerendered.join(', ')}; expected ${PRERENDER_ORDER.join(', ')}`)
  }
  return { prerendered: [...PRERENDER_ORDER], shells }
}

/** The entry file first, then every chunk it imports, each once. */
export function appFilesOf(manifest: ClientManifest, base: string): { js: string[]; css: string[] } {
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry)
  if (!entryKey) throw new Error('The client build has no entry')
  const js: string[] = []
  const css: string[] = []
  const seen = new Set<string>()
  // Walks depth first and marks a key before following its imports, so chunks that import each
  // other end the walk instead of looping.
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    js.push(base + chunk.file)
    for (const c of chunk.css ?? []) if (!css.includes(base + c)) css.push(base + c)
    for (const i of chunk.imports ?? []) visit(i)
  }
  visit(entryKey)
  return { js, css }
}

/**
 * The code and styles a render used beyond the application code, page code
 * first, each with the chunks it imports.
 */
export function pageFilesOf(
  modules: string[],
  ssrManifest: Record<string, string[]>,
  manifest: ClientManifest,
  base: string,
  appJs: string[],
  /** Files that only re-export another chunk's code (a screen fetched on its own elsewhere): their imports are hinted instead. */
  facades: ReadonlySet<string> = new Set(),
): { js: string[]; css: string[] } {
  // The SSR manifest names files by site address and the client manifest by source key; this index
  // leads from an address such as "/_app/login-1.js" back to its chunk.
  const byFile = new Map(Object.values(manifest).map((c) => [base + c.file, c]))
  // Page modules compare as 0 and others as 1. The sort is stable, so modules within each group
  // keep their render order.
  const ordered = [...modules].sort((a, b) => Number(!a.startsWith('src/pages/')) - Number(!b.startsWith('src/pages/')))
  const js: string[] = []
  const css: string[] = []
  const addCss = (file: string) => {
    if (!css.includes(file)) css.push(file)
  }
  const seen = new Set<string>()
  // An application file ends the walk at once, with its styles and imports left alone. A facade is
  // only kept out of the list: its styles and imports are still followed, which is how the real
  // code behind it gets in.
  const addJs = (file: string) => {
    if (appJs.includes(file) || seen.has(file)) return
    seen.add(file)
    if (!facades.has(file)) js.push(file)
    const chunk = byFile.get(file)
    for (const c of chunk?.css ?? []) addCss(base + c)
    for (const i of chunk?.imports ?? []) {
      const imported = manifest[i]
      if (imported) addJs(base + imported.file)
    }
  }
  for (const id of ordered) {
    for (const file of ssrManifest[id] ?? []) {
      if (file.endsWith('.js')) addJs(file)
      else if (file.endsWith('.css')) addCss(file)
    }
  }
  return { js, css }
}

/**
 * "/" maps to the output root and "/login" to a "login" folder, so each route's index.html answers
 * at its own path.
 */
function routeFile(outDir: string, path: string, file: string): string {
  const route = normalizeRoutePath(path)
  return route === '/' ? join(outDir, file) : join(outDir, route.slice(1), file)
}

/** The site-relative folder of a site address such as "/_app/static/1/". */
function siteFolder(outDir: string, address: string): string {
  if (!address.startsWith('/')) throw new Error(`The assets path must be a path on this site, not ${address}`)
  return join(outDir, address.slice(1))
}

async function writeText(file: string, text: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, text)
}

/**
 * Takes site addresses and strips the base, so "/_app/main-1.css" under "/_app/" is read as
 * "main-1.css". The parts join in the order given, whichever read ends first, which preserves the
 * cascade.
 */
async function readCss(clientDir: string, base: string, files: string[]): Promise<string> {
  const parts = await Promise.all(files.map((f) => readFile(join(clientDir, f.slice(base.length)), 'utf8')))
  return parts.join('\n')
}

async function countFiles(dir: string): Promise<number> {
  let n = 0
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) if (entry.isFile()) n++
  return n
}

/** The site scripts ship without their comments and white space: three of them are in every page's head. */
async function minifySiteScripts(dir: string): Promise<void> {
  // Works in place on the copies in the output folder, so the scripts under public keep their
  // comments.
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.js')) continue
    const file = join(dir, name)
    const { code } = await minify(await readFile(file, 'utf8'), { compress: { passes: 2 }, format: { comments: false } })
    if (code === undefined) throw new Error(`Could not minify ${file}`)
    await writeFile(file, code)
  }
}

/** The project folder and the output folder, which must lie inside it. */
function foldersOf(options: Pick<GenerateOptions, 'root' | 'outDir'>): { root: string; outDir: string } {
  const root = resolve(options.root ?? process.cwd())
  const outDir = resolve(root, options.outDir ?? process.env.OUT_DIR ?? 'dist')
  const rel = relative(root, outDir)
  if (!rel || rel.startsWith('..') || isAbsolute(rel)) throw new Error(`Refusing to write the site to ${outDir}: it must lie inside ${root}`)
  return { root, outDir }
}

/**
 * Empties the output folder and writes what the site has of its own: public/,
 * the icon font cut to the glyphs the site uses, the site scripts minified.
 * None of it reads the builds, so it may run while they do.
 */
export async function prepareSite(options: Pick<GenerateOptions, 'root' | 'outDir'> = {}): Promise<void> {
  const { root, outDir } = foldersOf(options)
  const [used] = await Promise.all([
    readSources([resolve(root, 'src'), resolve(root, 'public/script')]).then(usedIconNames),
    rm(outDir, { recursive: true, force: true }).then(() => cp(resolve(root, 'public'), outDir, { recursive: true })),
  ])
  // The self-hosted icon font ships only the glyphs the site uses: its stylesheet their rules, its font files their outlines.
  await Promise.all([trimIconFont(resolve(outDir, 'css/bootstrap-icons.min.css'), used), minifySiteScripts(join(outDir, 'script'))])
}

export async function generate(options: GenerateOptions = {}): Promise<GenerateResult> {
  const { root, outDir } = foldersOf(options)
  const log = options.log ?? ((line: string) => console.log(line))
  const settings = options.settings ?? readSettings({ ...loadEnv('production', root, ''), ...process.env })

  const clientDir = resolve(root, CLIENT_DIR)
  const serverEntry = resolve(root, SERVER_DIR, 'entry-server.js')
  if (!existsSync(serverEntry)) throw new Error('No server build: run `vite build --ssr src/app/entry-server.ts` first')
  const manifest = JSON.parse(await readFile(join(clientDir, '.vite/manifest.json'), 'utf8')) as ClientManifest
  const ssrManifest = JSON.parse(await readFile(join(clientDir, '.vite/ssr-manifest.json'), 'utf8')) as Record<string, string[]>
  const chunkModules = JSON.parse(await readFile(join(clientDir, '.vite/chunk-modules.json'), 'utf8')) as Record<string, string[]>
  const bundle = (await import(pathToFileURL(serverEntry).href)) as ServerBundle
  if (JSON.stringify(bundle.settings) !== JSON.stringify(settings)) {
    throw new Error('The settings differ from those the site was built with: build again in the same environment')
  }

  const base = settings.ASSETS_PATH
  const stamp = options.stamp ?? Math.floor(Date.now() / 1000)
  const staticAssetsBase = staticAssetsBaseOf(base, stamp)
  const config: RuntimeConfig = { FILE_URL: fileUrlOf(settings), _app: { basePath: '/', assetsPath: base, cdnURL: null } }
  const { prerendered, shells } = classifyRoutes(bundle.routes)
  const app = appFilesOf(manifest, base)
  const facades = new Set(Object.entries(chunkModules).filter(([, modules]) => modules.length === 0).map(([file]) => base + file))
  const globalCss = await readCss(clientDir, base, app.css)
  const staticFile = (route: string, file: string) => staticFileUrl(staticAssetsBase, route, file)
  const staticPath = (url: string) => join(outDir, url.slice(1))

  await (options.prepared ?? prepareSite({ root, outDir }))
  await cp(clientDir, siteFolder(outDir, base), { recursive: true, filter: (src) => !src.includes(`${join(clientDir, '.vite')}`) })

  for (const path of prerendered) {
    const page = await bundle.renderPage(path)
    const files = pageFilesOf(page.modules, ssrManifest, manifest, base, app.js, facades)
    const pageCss = files.css.filter((c) => !app.css.includes(c))
    const snapshot: Snapshot = {
      staticAssetsBase,
      layout: page.layout,
      error: null,
      state: page.state,
      serverRendered: true,
      routePath: path,
      config,
    }
    const stateUrl = staticFile(path, 'state.js')
    const payloadUrl = staticFile(path, 'payload.js')
    await writeText(staticPath(stateUrl), snapshotScript(snapshot))
    await writeText(staticPath(payloadUrl), payloadScript(path, emptyPayload()))
    const html = prerenderedDocument({
      head: page.head,
      appFiles: app.js,
      pageFiles: files.js,
      stateUrl,
      payloadUrl,
      manifestUrl: `${staticAssetsBase}/${MANIFEST_KEY}`,
      css: [globalCss, await readCss(clientDir, base, pageCss)].filter(Boolean).join('\n'),
      cssFiles: pageCss,
      appHtml: page.html,
    })
    await writeText(routeFile(outDir, path, 'index.html'), html)
    log(`pre-rendered ${path}`)
  }

  const appHead = await bundle.renderApplicationHead()
  for (const path of shells) {
    const stateUrl = staticFile(path, 'state.js')
    const snapshot: Snapshot = { staticAssetsBase, layout: 'default', error: null, state: null, serverRendered: false, routePath: path, config }
    await writeText(staticPath(stateUrl), snapshotScript(snapshot))
    await writeText(routeFile(outDir, path, 'index.html'), shellDocument({ head: appHead, appFiles: app.js, stateUrl, css: globalCss }))
  }
  log(`shells: ${shells.length}`)

  await writeText(staticPath(`${staticAssetsBase}/${MANIFEST_KEY}`), payloadScript(MANIFEST_KEY, { routes: prerendered }))
  await writeText(
    join(outDir, '200.html'),
    fallbackDocument({
      head: appHead,
      appFiles: app.js,
      configScript: snapshotScript({ config, staticAssetsBase }),
      css: globalCss,
    }),
  )

  const result = { outDir, stamp, prerendered, shells, files: await countFiles(outDir) }
  log(`wrote ${result.files} files to ${relative(root, outDir)}/ (build ${stamp})`)
  return result
}

/**
 * Importing this module, as the tests do, must not start a build.
 */
const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href
if (isMain) {
  generate().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  })
}
