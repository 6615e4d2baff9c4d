/*
 * Checks the site already generated in `SITE_DIR` by reading its files from disk, without starting
 * a server or a browser. One file listing and the single stamped asset directory are gathered
 * before the tests, which all build on them. Generated scripts are executed in a bare VM context
 * instead of being parsed, so assertions compare the values a page would receive, while HTML is
 * examined as text.
 */
import { readdir, readFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import vm from 'node:vm'
import { beforeAll, describe, expect, it } from 'vitest'
import { codeFileOf, SITE_DIR } from './harness'

/** What the generated scripts set or hand over when a page runs them. */
function run(code: string) {
  const handed: [string, unknown][] = []
  // The hand-over function must exist before the code runs, because payloads and the manifest call
  // it at once. Only `window` is supplied: a script reaching for `document` would throw.
  const window: Record<string, unknown> = { __REVORUZA_PAYLOAD__: (k: string, v: unknown) => handed.push([k, v]) }
  vm.runInNewContext(code, { window })
  // `snapshot` stays undefined for a script that only hands values over. Objects built in the
  // other context have their own prototypes, which `toEqual` disregards.
  return { snapshot: window.__REVORUZA__ as Record<string, unknown> | undefined, handed }
}

/**
 * Paths come back relative to `SITE_DIR`, whichever directory is listed.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true })
  return entries.filter((e) => e.isFile()).map((e) => relative(SITE_DIR, join(e.parentPath, e.name)))
}

/**
 * The order counts: the manifest's routes are compared with this list position by position.
 */
const PRERENDERED = ['/', '/blog', '/login', '/forgotten-password', '/signup', '/reset-password']
/**
 * `file` must end with `name`, since only its length is cut off: `login/index.html` becomes
 * `login/`, then `/login`, and a bare `index.html` becomes `/`.
 */
const routeOf = (file: string, name: string) => `/${file.slice(0, -name.length).replace(/\/$/, '')}`.replace(/^\/$/, '/')

let files: string[]
let staticDir: string

beforeAll(async () => {
  files = await filesUnder(SITE_DIR)
  const stamps = await readdir(join(SITE_DIR, '_app/static'))
  expect(stamps).toHaveLength(1)
  expect(stamps[0]).toMatch(/^\d{10}$/)
  // Kept without a leading slash so that it matches the start of the listed paths.
  staticDir = `_app/static/${stamps[0]}`
})

describe('generated site', () => {
  it('writes one page and one snapshot for each of the 36 routes without a parameter', () => {
    const pages = files.filter((f) => f.endsWith('index.html')).map((f) => routeOf(f, 'index.html'))
    // The extra 1 drops the slash after the stamp, leaving `login/state.js`, which gives `/login`.
    const snapshots = files.filter((f) => f.startsWith(staticDir) && f.endsWith('/state.js')).map((f) => routeOf(f.slice(staticDir.length + 1), 'state.js'))
    expect(pages).toHaveLength(36)
    expect(new Set(snapshots)).toEqual(new Set(pages))
    expect(pages).not.toContain('/admin/users/:id')
    expect(files).toContain('200.html')
    expect(files).toContain('Logo.png')
  })

  it('writes the six payloads and the manifest in its order', async () => {
    const payloads = files.filter((f) => f.endsWith('/payload.js'))
    expect(payloads).toHaveLength(6)
    for (const route of PRERENDERED) {
      const file = join(SITE_DIR, staticDir, route === '/' ? '' : route.slice(1), 'payload.js')
      expect(run(await readFile(file, 'utf8')).handed).toEqual([[route, { data: [{}], fetch: {}, mutations: [] }]])
    }
    const manifest = run(await readFile(join(SITE_DIR, staticDir, 'manifest.js'), 'utf8'))
    expect(manifest.handed).toEqual([['manifest.js', { routes: PRERENDERED }]])
  })

  it('gives the shells stub snapshots that differ only in the route path', async () => {
    // Matches whole path segments only, which leaves out the six pre-rendered routes: 36 less 6 is
    // 30.
    const shells = files.filter((f) => f.startsWith(staticDir) && f.endsWith('/state.js') && /\/(admin|dashboard)(\/|$)/.test(f))
    expect(shells).toHaveLength(30)
    const snaps = await Promise.all(shells.map(async (f) => run(await readFile(join(SITE_DIR, f), 'utf8')).snapshot))
    const first = snaps[0] as Record<string, unknown>
    expect(first).toMatchObject({ staticAssetsBase: `/${staticDir}`, layout: 'default', error: null, state: null, serverRendered: false })
    expect((first.config as { FILE_URL: string }).FILE_URL).toMatch(/\/dod\/api\/uploads$/)
    expect((first.config as { _app: unknown })._app).toEqual({ basePath: '/', assetsPath: '/_app/', cdnURL: null })
    // `JSON.stringify` omits undefined properties, so the path drops out and the remaining text
    // must be identical, key order included.
    const withoutPath = snaps.map((s) => JSON.stringify({ ...s, routePath: undefined }))
    expect(new Set(withoutPath).size).toBe(1)
    expect(new Set(snaps.map((s) => s?.routePath)).size).toBe(30)
  })

  it('gives the pre-rendered pages the whole initial store without a token', async () => {
    const snaps = await Promise.all(
      PRERENDERED.map(async (r) => run(await readFile(join(SITE_DIR, staticDir, r === '/' ? '' : r.slice(1), 'state.js'), 'utf8')).snapshot),
    )
    // `Promise.all` keeps the order of its input, so each snapshot lines up with its route.
    expect(snaps.map((s) => s?.routePath)).toEqual(PRERENDERED)
    expect(new Set(snaps.map((s) => JSON.stringify({ ...s, routePath: undefined }))).size).toBe(1)
    const snap = snaps[0] as { layout: string; serverRendered: boolean; error: unknown; state: Record<string, unknown> }
    expect(snap).toMatchObject({ layout: 'home', serverRendered: true, error: null })
    expect(snap.state.auth).toEqual({ user: null, loggedIn: false, strategy: 'local' })
    for (const module of ['admin', 'dashboard', 'editor', 'registrationDetails']) expect(snap.state).toHaveProperty(module)
    expect(snap.state).toMatchObject({ blogs: [], fileURL: '' })
    expect(JSON.stringify(snap)).not.toMatch(/Bearer|_token/)
  })

  it('orders a pre-rendered page: head, hints, inlined styles, the rendered root, then the deferred scripts', async () => {
    const html = await readFile(join(SITE_DIR, 'login/index.html'), 'utf8')
    const at = (needle: string | RegExp) => {
      const i = typeof needle === 'string' ? html.indexOf(needle) : html.search(needle)
      // Without this check a missing piece would give -1, which could pass as correctly ordered at
      // the front of the list.
      expect(i, String(needle)).toBeGreaterThanOrEqual(0)
      return i
    }
    const login = await codeFileOf('src/pages/login.vue')
    const order = [
      at('<html lang="en"'),
      at('<title>Revoruza</title>'),
      at('href="/css/home.css"'),
      at(/<link rel="modulepreload"[^>]*main-/),
      at(`<link rel="modulepreload" crossorigin href="/_app/${login}">`),
      at(/<link rel="preload" as="script" href="[^"]*\/login\/state\.js"/),
      at(/<link rel="preload" as="script" href="[^"]*\/login\/payload\.js"/),
      at(/<link rel="preload" as="script" href="[^"]*\/manifest\.js"/),
      at(/<style data-stylesheets="[^"]+\.css">/),
      at('<div id="app" data-server-rendered="true"><'),
      at(/<script defer src="[^"]*\/login\/state\.js"><\/script>/),
      at(/<script type="module"[^>]*main-[^>]*><\/script>/),
      at(`<script type="module" crossorigin src="/_app/${login}"></script>`),
    ]
    // Sorts a copy, because sorting in place would compare the array with itself. The numeric
    // comparator is needed since the default sorts as text, putting 1000 before 200.
    expect([...order].sort((a, b) => a - b)).toEqual(order)
    expect(html).toMatch(/<button[^>]*>Login<\/button>/)
  })

  it('ships shells and the fallback page without a first render or a store state', async () => {
    const shell = await readFile(join(SITE_DIR, 'dashboard/profile/index.html'), 'utf8')
    expect(shell).toContain('<div id="app"></div>')
    expect(shell).toContain('<title>Revoruza</title>')
    expect(shell).not.toContain('/css/dashboard.css')
    expect(shell).toContain('<style>')

    const fallback = await readFile(join(SITE_DIR, '200.html'), 'utf8')
    expect(fallback).toContain('Loading...')
    expect(fallback).not.toMatch(/state\.js/)
    // The lazy match stops at the first closing tag. If nothing matches, no snapshot is set and
    // the key comparison below fails.
    const inline = /<script>(window\.__REVORUZA__=[\s\S]*?)<\/script>/.exec(fallback)?.[1] ?? ''
    expect(Object.keys(run(inline).snapshot ?? {}).sort()).toEqual(['config', 'staticAssetsBase'])
  })
})
