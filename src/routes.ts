import { createRouter, START_LOCATION, type RouteComponent, type RouteRecordRaw, type Router, type RouterHistory, type RouterScrollBehavior } from 'vue-router'
import type { LayoutName } from '@/layouts'
import { isAuthenticated, type GuardStore } from '@/middleware/isAuthenticated'
import ErrorPage from '@/pages/error.vue'
import { NOT_FOUND_MESSAGE } from '@/shell'

/** What the generation step writes for a route: its first render, an empty shell, or nothing (served by "200.html"). */
export type StaticOutput = 'prerender' | 'shell' | 'fallback'

declare module 'vue-router' {
  interface RouteMeta {
    layout: LayoutName
    output: StaticOutput
  }
}

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

const notBuilt: Lazy = () => import('./pages/Empty.vue')

function page(path: string, name: string, layout: LayoutName, output: StaticOutput, component: Lazy = notBuilt): RouteRecordRaw {
  return { path, name, component, meta: { layout, output } }
}

/** The route table. The router tries it in this order; no two routes overlap. */
export const routes: RouteRecordRaw[] = [
  page('/admin', 'admin', 'admin', 'shell'),
  page('/blog', 'blog', 'home', 'prerender', () => import('./pages/blog/index.vue')),
  page('/dashboard', 'dashboard', 'dashboard', 'shell'),
  page('/forgotten-password', 'forgotten-password', 'home', 'prerender', () => import('./pages/forgotten-password.vue')),
  page('/login', 'login', 'home', 'prerender', () => import('./pages/login.vue')),
  page('/reset-password', 'reset-password', 'home', 'prerender', () => import('./pages/reset-password.vue')),
  page('/signup', 'signup', 'home', 'prerender', () => import('./pages/signup.vue')),
  page('/admin/active-deposits', 'admin-active-deposits', 'admin', 'shell'),
  page('/admin/earnings', 'admin-earnings', 'admin', 'shell'),
  page('/admin/history', 'admin-history', 'admin', 'shell'),
  page('/admin/managers', 'admin-managers', 'admin', 'shell'),
  page('/admin/notification', 'admin-notification', 'admin', 'shell'),
  page('/admin/page-about', 'admin-page-about', 'admin', 'shell'),
  page('/admin/page-banners', 'admin-page-banners', 'admin', 'shell'),
  page('/admin/page-blog', 'admin-page-blog', 'admin', 'shell'),
  page('/admin/page-faq', 'admin-page-faq', 'admin', 'shell'),
  page('/admin/page-reviews', 'admin-page-reviews', 'admin', 'shell'),
  page('/admin/page-signup', 'admin-page-signup', 'admin', 'shell'),
  page('/admin/page-staffs', 'admin-page-staffs', 'admin', 'shell'),
  page('/admin/page-terms', 'admin-page-terms', 'admin', 'shell'),
  page('/admin/plans', 'admin-plans', 'admin', 'shell'),
  page('/admin/referrals', 'admin-referrals', 'admin', 'shell'),
  page('/admin/set-application', 'admin-set-application', 'admin', 'shell'),
  page('/admin/set-emails', 'admin-set-emails', 'admin', 'shell'),
  page('/admin/transactions', 'admin-transactions', 'admin', 'shell'),
  page('/admin/users', 'admin-users', 'admin', 'shell'),
  page('/admin/wallets', 'admin-wallets', 'admin', 'shell'),
  page('/dashboard/confirm-deposit', 'dashboard-confirm-deposit', 'dashboard', 'shell'),
  page('/dashboard/deposit', 'dashboard-deposit', 'dashboard', 'shell'),
  page('/dashboard/earnings', 'dashboard-earnings', 'dashboard', 'shell'),
  page('/dashboard/manager', 'dashboard-manager', 'dashboard', 'shell'),
  page('/dashboard/notifications', 'dashboard-notifications', 'dashboard', 'shell'),
  page('/dashboard/profile', 'dashboard-profile', 'dashboard', 'shell'),
  page('/dashboard/referrals', 'dashboard-referrals', 'dashboard', 'shell'),
  page('/dashboard/withdraw', 'dashboard-withdraw', 'dashboard', 'shell'),
  page('/admin/users/:id', 'admin-users-id', 'admin', 'fallback'),
  page('/blog/:id', 'blog-id', 'home', 'fallback', () => import('./pages/blog/[id].vue')),
  page('/', 'index', 'home', 'prerender', () => import('./pages/index.vue')),
  // No name: the guard lets it pass and the not-found page follows.
  {
    path: '/:pathMatch(.*)*',
    component: ErrorPage,
    props: { error: { statusCode: 404, message: NOT_FOUND_MESSAGE } },
    meta: { layout: 'default', output: 'fallback' },
  },
]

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
