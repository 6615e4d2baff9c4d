import type { RouteRecordNameGeneric } from 'vue-router'
import type { User } from '@/records'

/** What the guard reads and writes: the root getters and one administrator mutation. */
export interface GuardStore {
  readonly getters: { isAuthenticated?: unknown; getUserInfo?: unknown }
  commit(type: 'admin/hideNavBar'): void
  hasModule?(name: 'admin'): boolean
}

export interface GuardContext<R> {
  store: GuardStore
  /** The target route's name; a path without a route has none. */
  name: RouteRecordNameGeneric | null | undefined
  redirect: (path: string) => R
}

/**
 * The one route guard: signed-out visitors stay out of the member and
 * administrator areas, members out of the administrator area. Returns the
 * redirect, or nothing to let the navigation pass.
 */
export function isAuthenticated<R>({ store, name, redirect }: GuardContext<R>): R | undefined {
  if (typeof name !== 'string') return undefined
  const signedIn = store.getters.isAuthenticated === true
  if (signedIn && name.includes('admin')) {
    // The administrator sidebar closes on every administrator navigation; before
    // the area's first visit its module, and so an open sidebar, is not there yet.
    if (store.hasModule?.('admin') !== false) store.commit('admin/hideNavBar')
    const user = store.getters.getUserInfo as User | null | false
    if (!user || user.status !== 'Admin') return redirect('/dashboard')
    return undefined
  }
  if (!signedIn && (name.includes('admin') || name.includes('dashboard'))) return redirect('/login')
  return undefined
}
