/*
 * Drives the route guard through a real router on in-memory history, with a small Vuex store
 * holding just what the guard touches. `open` builds a fresh store and router for each case,
 * pushes one path and reports where the navigation ended and whether the sidebar is still open.
 * The last cases create their router directly, to leave out the admin module or to let the first
 * route pass unguarded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createStore } from 'vuex'
import type { User } from '@/records'
import { createAppRouter } from '@/app/routes'

type Who = 'signed out' | 'signed out after sign-out' | 'member' | 'admin'

/** The parts of the store the guard reads, with the administrator sidebar open. */
function storeFor(who: Who) {
  const user = who === 'member' ? ({ status: 'User' } as User) : who === 'admin' ? ({ status: 'Admin' } as User) : null
  // `loggedIn` is worked out from `user`, so both signed-out cases have it false; they differ only
  // in `auth.user` being `null` or `false`.
  const state = {
    auth: { user: who === 'signed out after sign-out' ? false : user, loggedIn: user !== null, strategy: 'local' },
  }
  return createStore({
    state,
    getters: {
      isAuthenticated: (s: typeof state) => s.auth.loggedIn,
      getUserInfo: (s: typeof state) => s.auth.user,
    },
    modules: {
      admin: {
        namespaced: true,
        // Starts open, so a closed sidebar afterwards proves that `hideNavBar` was committed.
        state: () => ({ navState: true }),
        mutations: { hideNavBar: (s: { navState: boolean }) => void (s.navState = false) },
      },
    },
  })
}

async function open(who: Who, path: string) {
  const store = storeFor(who)
  const router = createAppRouter(createMemoryHistory(), store)
  await router.push(path)
  const route = router.currentRoute.value
  const adminState = (store.state as unknown as { admin: { navState: boolean } }).admin
  return { path: route.fullPath, name: route.name, sidebarOpen: adminState.navState }
}

describe('isAuthenticated through the router', () => {
  it.each<[Who, string, string]>([
    ['signed out', '/dashboard', '/login'],
    ['signed out', '/dashboard/profile', '/login'],
    ['signed out', '/dashboard/deposit/?plan=1', '/login'],
    ['signed out', '/admin', '/login'],
    ['signed out', '/admin/users/abc', '/login'],
    ['signed out after sign-out', '/admin/plans', '/login'],
    ['signed out', '/login', '/login'],
    ['signed out', '/blog/7', '/blog/7'],
    ['signed out', '/', '/'],
    ['member', '/admin/plans', '/dashboard'],
    ['member', '/admin/users/abc', '/dashboard'],
    ['member', '/dashboard/withdraw', '/dashboard/withdraw'],
    ['member', '/login', '/login'],
    ['admin', '/admin/plans', '/admin/plans'],
    ['admin', '/dashboard', '/dashboard'],
    ['admin', '/login', '/login'],
  ])('%s opening %s lands on %s', async (who, path, landing) => {
    expect((await open(who, path)).path).toBe(landing)
  })

  // A member turned away from `/admin/plans` still closes the sidebar, because the guard commits
  // before it checks the status. A signed-out visitor never reaches that commit.
  it.each<[Who, string, boolean]>([
    ['admin', '/admin/plans', false],
    ['member', '/admin/plans', false],
    ['admin', '/dashboard', true],
    ['signed out', '/admin', true],
  ])('%s opening %s leaves the administrator sidebar open: %s', async (who, path, open_) => {
    expect((await open(who, path)).sidebarOpen).toBe(open_)
  })

  it('lets an administrator into the area before its module is there, without committing to a module that is missing', async () => {
    // With no modules registered, `hasModule('admin')` answers false and the guard skips its
    // commit, yet still checks the status.
    const store = createStore({
      getters: { isAuthenticated: () => true, getUserInfo: () => ({ status: 'Admin' }) },
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const router = createAppRouter(createMemoryHistory(), store)
    await router.push('/admin/plans')
    expect(router.currentRoute.value.fullPath).toBe('/admin/plans')
    // Vuex reports a commit of an unknown mutation.
    expect(error).not.toHaveBeenCalled()
  })

  // An unmatched path has no route name, so the guard returns before it looks at the sign-in
  // state.
  it.each<Who>(['signed out', 'member'])('lets a path without a route through to the not-found page (%s)', async (who) => {
    const landed = await open(who, '/about')
    expect(landed.path).toBe('/about')
    expect(landed.name).toBeUndefined()
  })
})

describe('a page rendered ahead of time', () => {
  it('takes over its first route without the guard, and guards every later one', async () => {
    const store = storeFor('signed out')
    const router = createAppRouter(createMemoryHistory(), store, { skipGuardOnFirstRoute: true })
    await router.push('/admin')
    expect(router.currentRoute.value.fullPath).toBe('/admin')
    // Same signed-out store and router as the first push, so the redirect shows that the exemption
    // covers one navigation only.
    await router.push('/dashboard')
    expect(router.currentRoute.value.fullPath).toBe('/login')
  })
})
