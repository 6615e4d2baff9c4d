import { describe, expect, it } from 'vitest'
import { createMemoryHistory, type RouteLocationNormalized, type RouteMeta } from 'vue-router'
import { createAppRouter, routes, scrollBehavior } from './routes'

const NAMES = [
  'admin', 'blog', 'dashboard', 'forgotten-password', 'login', 'reset-password', 'signup',
  'admin-active-deposits', 'admin-earnings', 'admin-history', 'admin-managers', 'admin-notification',
  'admin-page-about', 'admin-page-banners', 'admin-page-blog', 'admin-page-faq', 'admin-page-reviews',
  'admin-page-signup', 'admin-page-staffs', 'admin-page-terms', 'admin-plans', 'admin-referrals',
  'admin-set-application', 'admin-set-emails', 'admin-transactions', 'admin-users', 'admin-wallets',
  'dashboard-confirm-deposit', 'dashboard-deposit', 'dashboard-earnings', 'dashboard-manager',
  'dashboard-notifications', 'dashboard-profile', 'dashboard-referrals', 'dashboard-withdraw',
  'admin-users-id', 'blog-id', 'index',
]

const signedOut = { getters: { isAuthenticated: false, getUserInfo: null }, commit: () => undefined }

describe('route table', () => {
  it('lists the 38 named routes in order, then one unnamed catch-all', () => {
    expect(routes.map((r) => r.name)).toEqual([...NAMES, undefined])
    expect(routes.at(-1)).toMatchObject({ path: '/:pathMatch(.*)*', meta: { layout: 'default' } })
  })

  it('names each route after its path', () => {
    for (const route of routes.slice(0, -1)) {
      const name = route.path === '/' ? 'index' : route.path.slice(1).replaceAll(':', '').replaceAll('/', '-')
      expect(route.name).toBe(name)
    }
  })

  it('gives each area its layout and each route its kind of output', () => {
    const byName: Record<string, RouteMeta | undefined> = Object.fromEntries(routes.filter((r) => r.name).map((r) => [r.name, r.meta]))
    for (const [name, meta] of Object.entries(byName)) {
      const area = name.startsWith('admin') ? 'admin' : name.startsWith('dashboard') ? 'dashboard' : 'home'
      expect(meta?.layout, name).toBe(area)
    }
    const of = (output: string) => NAMES.filter((n) => byName[n]?.output === output)
    expect(of('prerender')).toEqual(['blog', 'forgotten-password', 'login', 'reset-password', 'signup', 'index'])
    expect(of('fallback')).toEqual(['admin-users-id', 'blog-id'])
    expect(of('shell')).toHaveLength(30)
  })

  it('loads a page component for every route', async () => {
    for (const route of routes) {
      const component = 'component' in route ? route.component : undefined
      const loaded = typeof component === 'function' ? await (component as () => Promise<unknown>)() : component
      expect(loaded, String(route.name)).toBeTruthy()
    }
  })
})

describe('route matching', () => {
  const router = createAppRouter(createMemoryHistory(), signedOut)

  it.each([
    ['/dashboard/deposit', 'dashboard-deposit'],
    ['/dashboard/deposit/', 'dashboard-deposit'],
    ['/dashboard/confirm-deposit/?walletId=1&amount=50', 'dashboard-confirm-deposit'],
    ['/admin/users', 'admin-users'],
    ['/admin/users/', 'admin-users'],
    ['/admin/users/x', 'admin-users-id'],
    ['/admin/users/x/', 'admin-users-id'],
    ['/blog', 'blog'],
    ['/blog/', 'blog'],
    ['/blog/42?utm=1', 'blog-id'],
    ['/login/', 'login'],
    ['/', 'index'],
    ['/?ref=abc', 'index'],
    ['/about', undefined],
    ['/plans', undefined],
    ['/partners', undefined],
    ['/faq', undefined],
    ['/contact', undefined],
    ['/terms', undefined],
    ['/admin/users/x/y', undefined],
  ])('%s -> %s', (path, name) => {
    const resolved = router.resolve(path)
    expect(resolved.name).toBe(name)
    if (name === undefined) expect(resolved.meta.layout).toBe('default')
  })

  it('decodes the id segment', () => {
    expect(router.resolve('/admin/users/a%20b').params).toEqual({ id: 'a b' })
  })
})

describe('scrollBehavior', () => {
  const to = (hash: string) => ({ hash }) as RouteLocationNormalized
  const from = to('')

  it('returns to the saved position on back and forward', () => {
    expect(scrollBehavior(to('#faq'), from, { left: 0, top: 640 })).toEqual({ left: 0, top: 640 })
  })

  it('scrolls to the fragment element less its top scroll margin', () => {
    const el = document.createElement('section')
    el.id = 'faq'
    el.style.scrollMarginTop = '72px'
    document.body.append(el)
    try {
      expect(scrollBehavior(to('#faq'), from, null)).toEqual({ el, top: 72 })
    } finally {
      el.remove()
    }
  })

  it.each(['', '#missing'])('starts at the top otherwise (hash %j)', (hash) => {
    expect(scrollBehavior(to(hash), from, null)).toEqual({ top: 0 })
  })
})
