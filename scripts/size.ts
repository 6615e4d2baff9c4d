/**
 * Builds and generates the site, then reports for each pre-rendered page, one
 * member shell, one administrator shell and "200.html" the gzip size of the
 * JavaScript and CSS the browser loads before the first screen. Fails when a
 * public page goes over its budget or when a public or member page would load
 * administrator or editor code. `--files` also lists each page's files.
 */
import { execFileSync } from 'node:child_process'
import { readFile, stat } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { loadEnv } from 'vite'
import { readSettings } from '../src/settings'
import { CLIENT_DIR } from './paths'

const PUBLIC_JS_BUDGET = 75 * 1024

interface ManifestChunk {
  file: string
  src?: string
  name?: string
  imports?: string[]
  css?: string[]
}

interface Report {
  page: string
  /** The application's code and the page's snapshot scripts. */
  js: number
  /** The site scripts of the page head (web-font loader, DOM library, live chat). */
  headJs: number
  css: number
  files: string[]
  /** Gzip size of each JavaScript file, by source where the build knows it. */
  sizes: [string, number][]
}

const root = process.cwd()
const outDir = resolve(root, process.env.OUT_DIR ?? 'dist')

function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env: process.env })
}

async function gzipSize(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 9 }).length
}

function attr(tag: string, name: string): string | undefined {
  return new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1]
}

/** The page file of a route, by the folder convention of the pages. */
function pageSource(route: string): string[] {
  return route === '/' ? ['src/pages/index.vue'] : [`src/pages${route}.vue`, `src/pages${route}/index.vue`]
}

/** The layout of a shell's route, fetched with its page when it is not part of the application code. */
function layoutSource(route: string): string[] {
  const area = /^\/(admin|dashboard)(\/|$)/.exec(route)?.[1]
  return area ? [`src/layouts/${area}.vue`] : []
}

async function measure(page: string, manifest: Record<string, ManifestChunk>, assets: string): Promise<Report> {
  const file = page === '200.html' ? join(outDir, '200.html') : join(outDir, page === '/' ? '' : page.slice(1), 'index.html')
  const html = await readFile(file, 'utf8')
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]))
  const bySrc = new Map(Object.entries(manifest))

  const js = new Set<string>()
  const css = new Set<string>()
  const addChunk = (chunk: ManifestChunk | undefined) => {
    if (!chunk || js.has(assets + chunk.file)) return
    js.add(assets + chunk.file)
    for (const c of chunk.css ?? []) css.add(assets + c)
    for (const i of chunk.imports ?? []) addChunk(manifest[i])
  }
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = attr(tag, 'src') ?? (attr(tag, 'rel') === 'modulepreload' || attr(tag, 'as') === 'script' ? attr(tag, 'href') : undefined)
    if (src) {
      const chunk = src.startsWith(assets) ? byFile.get(src.slice(assets.length)) : undefined
      if (chunk) addChunk(chunk)
      else js.add(src)
    }
    if (attr(tag, 'rel') === 'stylesheet' && attr(tag, 'href')) css.add(attr(tag, 'href') as string)
  }
  // A shell's first screen needs its page's code once the guard has let it through.
  if (page.startsWith('/') && !html.includes('data-server-rendered')) {
    for (const src of [...pageSource(page), ...layoutSource(page)]) addChunk(bySrc.get(src))
  }

  const local = (address: string) => (/^https?:\/\//.test(address) ? undefined : join(outDir, address.split('?')[0] ?? ''))
  let jsSize = 0
  let headJsSize = 0
  let cssSize = 0
  const sizes: [string, number][] = []
  for (const address of js) {
    const path = local(address)
    if (!path || !(await stat(path).catch(() => null))) continue
    const size = await gzipSize(path)
    if (address.startsWith('/script/')) headJsSize += size
    else jsSize += size
    const chunk = byFile.get(address.slice(assets.length))
    sizes.push([chunk?.src ?? (chunk?.name ? `${chunk.name} (shared)` : address), size])
  }
  for (const address of css) {
    const path = local(address)
    if (path && (await stat(path).catch(() => null))) cssSize += await gzipSize(path)
  }
  // Inlined styles travel with the document itself.
  for (const style of html.match(/<style>[\s\S]*?<\/style>/g) ?? []) cssSize += gzipSync(style, { level: 9 }).length
  return { page, js: jsSize, headJs: headJsSize, css: cssSize, files: [...js].map((a) => byFile.get(a.slice(assets.length))?.src ?? a), sizes }
}

function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`
}

async function main(): Promise<void> {
  const started = Date.now()
  run('npx', ['vite', 'build', '--logLevel', 'error'])
  run('npx', ['vite', 'build', '--ssr', 'src/entry-server.ts', '--logLevel', 'error'])
  run('npx', ['tsx', 'scripts/generate.ts'])
  const seconds = (Date.now() - started) / 1000

  const manifest = JSON.parse(await readFile(resolve(root, CLIENT_DIR, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const assets = readSettings({ ...loadEnv('production', root, ''), ...process.env }).ASSETS_PATH
  const pages = ['/', '/blog', '/login', '/forgotten-password', '/signup', '/reset-password', '/dashboard', '/admin', '200.html']
  const problems: string[] = []
  const listFiles = process.argv.includes('--files')
  const row = (cells: string[]) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(22) : c.padStart(12))).join(''))
  console.log(`JavaScript and CSS loaded before the first screen, gzip; public pages may load at most ${kB(PUBLIC_JS_BUDGET)} of application code`)
  row(['page', 'app JS', 'head JS', 'CSS', 'budget left'])
  for (const page of pages) {
    const r = await measure(page, manifest, assets)
    const isPublic = !page.startsWith('/admin') && !page.startsWith('/dashboard') && page !== '200.html'
    row([page, kB(r.js), kB(r.headJs), kB(r.css), isPublic ? kB(PUBLIC_JS_BUDGET - r.js) : '-'])
    if (listFiles) for (const [file, size] of [...r.sizes].sort((a, b) => b[1] - a[1])) console.log(`    ${kB(size).padStart(9)}  ${file}`)
    if (isPublic && r.js > PUBLIC_JS_BUDGET) problems.push(`${page}: ${kB(r.js)} of application code is over the ${kB(PUBLIC_JS_BUDGET)} budget`)
    if (!page.startsWith('/admin')) {
      const foreign = r.files.filter((f) => f.startsWith('src/pages/admin/') || f === 'src/layouts/admin.vue' || /ckeditor/i.test(f))
      if (foreign.length) problems.push(`${page} loads administrator or editor code: ${foreign.join(', ')}`)
    }
  }
  console.log('app JS: the application code and the page\'s snapshot; head JS: the site scripts of the page head')
  console.log(`generated in ${seconds.toFixed(1)} s`)
  for (const p of problems) console.error(p)
  if (problems.length) process.exit(1)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
