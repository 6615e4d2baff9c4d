// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { RouteRecordRaw } from 'vue-router'
import { appFilesOf, classifyRoutes, pageFilesOf, PRERENDER_ORDER } from './generate'

/**
 * Runs the route sorting and the file listing of the generation step on small hand-made tables and
 * manifests, so no build has to exist on disk. The route table and the client manifest are shared
 * within their groups. Cases that need a variant build a new array or object instead of changing
 * the shared one.
 */
const route = (path: string, output: string, name: string | undefined = path): RouteRecordRaw =>
  ({ path, name, component: {}, meta: { layout: 'home', output } }) as RouteRecordRaw

describe('route classification', () => {
  // The pre-rendered paths stand in another order than PRERENDER_ORDER, with "/" after the rest,
  // so a result in table order would fail.
  const table = [
    route('/admin', 'shell'),
    ...['/blog', '/forgotten-password', '/login', '/reset-password', '/signup'].map((p) => route(p, 'prerender')),
    route('/dashboard/profile', 'shell'),
    route('/blog/:id', 'fallback'),
    route('/', 'prerender'),
    route('/:pathMatch(.*)*', 'fallback', undefined),
  ]

  it('lists the pre-rendered routes in manifest order and the shells in table order', () => {
    expect(classifyRoutes(table)).toEqual({ prerendered: PRERENDER_ORDER, shells: ['/admin', '/dashboard/profile'] })
  })

  // The first case throws on the ":" in a shell path; "/blog/:id" passes in the table because
  // fallback routes are not checked. The other two throw because the sorted paths differ from the
  // sorted PRERENDER_ORDER.
  it.each([
    ['a route with a parameter as a shell', [...table, route('/admin/users/:id', 'shell')]],
    ['a missing pre-rendered route', table.filter((r) => r.path !== '/signup')],
    ['an extra pre-rendered route', [...table, route('/about', 'prerender')]],
  ])('refuses %s', (_case, routes) => {
    expect(() => classifyRoutes(routes)).toThrow()
  })
})

describe('code and style files', () => {
  const manifest = {
    'src/app/main.ts': { file: 'main-1.js', isEntry: true, imports: ['_vendor'], css: ['main-1.css'] },
    _vendor: { file: 'vendor-1.js' },
    'src/pages/login.vue': { file: 'login-1.js', imports: ['_vendor', '_field'], css: ['public-1.css'] },
    _field: { file: 'field-1.js', imports: ['_vendor'] },
  }

  it('puts the entry first, then what it imports', () => {
    expect(appFilesOf(manifest, '/_app/')).toEqual({ js: ['/_app/main-1.js', '/_app/vendor-1.js'], css: ['/_app/main-1.css'] })
  })

  it('takes the page code first with its imports, leaving out the application code', () => {
    const ssrManifest = { 'src/components/HomeNav.vue': ['/_app/nav-1.js'], 'src/pages/login.vue': ['/_app/login-1.js', '/_app/public-1.css'] }
    // The login page sorts first: login-1.js, then field-1.js through its imports, while
    // vendor-1.js is skipped as application code. "src/app/app.ts" has no entry in ssrManifest and
    // adds nothing.
    const files = pageFilesOf(['src/components/HomeNav.vue', 'src/pages/login.vue', 'src/app/app.ts'], ssrManifest, manifest, '/_app/', ['/_app/main-1.js', '/_app/vendor-1.js'])
    expect(files).toEqual({ js: ['/_app/login-1.js', '/_app/field-1.js', '/_app/nav-1.js'], css: ['/_app/public-1.css'] })
  })

  it('hints the code behind a file that only re-exports it, not the file itself', () => {
    const withFacade = { ...manifest, 'src/components/HomeNav.vue': { file: 'nav-facade.js', imports: ['_nav'] }, _nav: { file: 'nav-1.js', imports: ['_vendor'] } }
    const ssrManifest = { 'src/components/HomeNav.vue': ['/_app/nav-facade.js'] }
    const files = pageFilesOf(['src/components/HomeNav.vue'], ssrManifest, withFacade, '/_app/', ['/_app/main-1.js'], new Set(['/_app/nav-facade.js']))
    // vendor-1.js is listed here because the application files passed in hold main-1.js alone.
    expect(files.js).toEqual(['/_app/nav-1.js', '/_app/vendor-1.js'])
  })
})
