import { createRouter, START_LOCATION, type RouteComponent, type RouteRecordRaw, type Router, type RouterHistory, type RouterScrollBehavior } from 'vue-router'
import type { LayoutName } from '@/layouts'
import { isAuthenticated, type GuardStore } from '@/middleware/isAuthenticated'
import ErrorPage from '@/pages/error.vue'
import { NOT_FOUND_MESSAGE } from '@/app/shell'

/** What the generation step writes for a route: its first render, an empty shell, or nothing (served by "200.html"). */
export type StaticOutput = 'prerender' | 'shell' | 'fallback'

declare module 'vue-router' {
  interface RouteMeta {
    layout: LayoutName
    output: StaticOutput
  }
}

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

/**
 * A route from its path: the name is the path's segments joined by "-" ("index"
 * for "/"), the layout is the area the first segment names ("home" outside the
 * areas), and a path with a parameter is served by "200.html" while the rest
 * are rendered ahead of time (public) or written as an empty shell (areas).
 */
function page(path: string, component: Lazy): RouteRecordRaw {
  const area = path.split('/')[1]
  const layout: LayoutName = area === 'admin' || area === 'dashboard' ? area : 'home'
  const output: StaticOutput = path.includes(':') ? 'fallback' : layout === 'home' ? 'prerender' : 'shell'
  return { path, name: path === '/' ? 'index' : path.slice(1).replaceAll(':', '').replaceAll('/', '-'), component, meta: { layout, output } }
}

/** The route table. The router tries it in this order; no two routes overlap. */
export const routes: RouteRecordRaw[] = [
  page('/admin', () => import('../pages/admin/index.vue')),
  page('/blog', () => import('../pages/blog/index.vue')),
  page('/dashboard', () => import('../pages/dashboard/index.vue')),
  page('/forgotten-password', () => import('../pages/forgotten-password.vue')),
  page('/login', () => import('../pages/login.vue')),
  page('/reset-password', () => import('../pages/reset-password.vue')),
  page('/signup', () => import('../pages/signup.vue')),
  page('/admin/active-deposits', () => import('../pages/admin/active-deposits.vue')),
  page('/admin/earnings', () => import('../pages/admin/earnings.vue')),
  page('/admin/history', () => import('../pages/admin/history.vue')),
  page('/admin/managers', () => import('../pages/admin/managers.vue')),
  page('/admin/notification', () => import('../pages/admin/notification.vue')),
  page('/admin/page-about', () => import('../pages/admin/page-about.vue')),
  page('/admin/page-banners', () => import('../pages/admin/page-banners.vue')),
  page('/admin/page-blog', () => import('../pages/admin/page-blog.vue')),
  page('/admin/page-faq', () => import('../pages/admin/page-faq.vue')),
  page('/admin/page-reviews', () => import('../pages/admin/page-reviews.vue')),
  page('/admin/page-signup', () => import('../pages/admin/page-signup.vue')),
  page('/admin/page-staffs', () => import('../pages/admin/page-staffs.vue')),
  page('/admin/page-terms', () => import('../pages/admin/page-terms.vue')),
  page('/admin/plans', () => import('../pages/admin/plans.vue')),
  page('/admin/referrals', () => import('../pages/admin/referrals.vue')),
  page('/admin/set-application', () => import('../pages/admin/set-application.vue')),
  page('/admin/set-emails', () => import('../pages/admin/set-emails.vue')),
  page('/admin/transactions', () => import('../pages/admin/transactions.vue')),
  page('/admin/users', () => import('../pages/admin/users/index.vue')),
  page('/admin/wallets', () => import('../pages/admin/wallets.vue')),
  page('/dashboard/confirm-deposit', () => import('../pages/dashboard/confirm-deposit.vue')),
  page('/dashboard/deposit', () => import('../pages/dashboard/deposit.vue')),
  page('/dashboard/earnings', () => import('../pages/dashboard/earnings.vue')),
  page('/dashboard/manager', () => import('../pages/dashboard/manager.vue')),
  page('/dashboard/notifications', () => import('../pages/dashboard/notifications.vue')),
  page('/dashboard/profile', () => import('../pages/dashboard/profile.vue')),
  page('/dashboard/referrals', () => import('../pages/dashboard/referrals.vue')),
  page('/dashboard/withdraw', () => import('../pages/dashboard/withdraw.vue')),
  page('/admin/users/:id', () => import('../pages/admin/users/[id].vue')),
  page('/blog/:id', () => import('../pages/blog/[id].vue')),
  page('/', () => import('../pages/index.vue')),
  // No name: the guard lets it pass and the not-found page follows.
  {
    path: '/:pathMatch(.*)*',
    component: ErrorPage,
    props: { error: { statusCode: 404, message: NOT_FOUND_MESSAGE } },
    meta: { layout: 'default', output: 'fallback' },
  },
]

/** The path of a named route of the table; an unknown name is a programming error. */
export function pathOf(name: string): string {
  const route = routes.find((r) => r.name === name)
  if (!route) throw new Error(`No route is named ${name}`)
  return route.path
}

/** A navigation entry: its text, its route's name and that route's path. */
export interface NavEntry {
  text: string
  name: string
  to: string
}

/** Navigation entries from [text, route name] pairs; the paths come from the route table. */
export function navEntries(pairs: ReadonlyArray<readonly [text: string, name: string]>): NavEntry[] {
  return pairs.map(([text, name]) => ({ text, name, to: pathOf(name) }))
}

function fragmentTarget(hash: string): HTMLElement | null {
  if (typeof document === 'undefined') return null
  let id = hash.slice(1)
  try {
    id = decodeURIComponent(id)
  } catch {
    // Keep the fragment as written.
  }
  return id ? document.getElementById(id) : null
}

/** Back and forward return to the saved position; a fragment scrolls to its element, less its scroll margin; anything else starts at the top. */
export const scrollBehavior: RouterScrollBehavior = (to, _from, savedPosition) => {
  if (savedPosition) return savedPosition
  const target = to.hash ? fragmentTarget(to.hash) : null
  if (target) return { el: target, top: parseFloat(getComputedStyle(target).scrollMarginTop) || 0 }
  return { top: 0 }
}

export interface AppRouterOptions {
  /** Lets the first route through unguarded: a page rendered ahead of time is taken over as it is. */
  skipGuardOnFirstRoute?: boolean
}

/** A router over the route table with `isAuthenticated` as its route guard. */
export function createAppRouter(history: RouterHistory, store: GuardStore, options: AppRouterOptions = {}): Router {
  const router = createRouter({ history, routes, strict: false, scrollBehavior })
  let unguarded = options.skipGuardOnFirstRoute === true
  router.beforeEach((to, from) => {
    const skip = unguarded && from === START_LOCATION
    unguarded = false
    return skip ? undefined : isAuthenticated({ store, name: to.name, redirect: (path) => path })
  })
  return router
}
