import { inject, type InjectionKey } from 'vue'
import { createStore, type Module } from 'vuex'
import type { HttpClient } from '@/api/http'
import { rootModule, rootState } from './root'
import type { AppStore, RootState } from './types'

export const storeKey: InjectionKey<AppStore> = Symbol('store')

/** The modules that come with an area rather than with the application, in the state's order. */
export const AREA_MODULE_NAMES = ['admin', 'dashboard', 'editor', 'registrationDetails'] as const

export type AreaName = (typeof AREA_MODULE_NAMES)[number]

/** Builds a module over the application's client. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each module types its own state
export type AreaModule = (http: HttpClient) => Module<any, RootState>

export type AreaModules = Partial<Record<AreaName, AreaModule>>

const clients = new WeakMap<object, HttpClient>()

/**
 * A fresh store for one application start or one page render. The member and
 * administrator modules (and the editor and registration options that only
 * administrator screens read) come only when given: the browser registers
 * each with its area (`registerArea`), so that public pages never load their
 * code. A pre-rendered page's snapshot still brings their state.
 */
export function createAppStore(http: HttpClient, areas: AreaModules = {}): AppStore {
  const modules = Object.fromEntries(AREA_MODULE_NAMES.flatMap((name) => (areas[name] ? [[name, areas[name](http)]] : [])))
  const store = createStore<RootState>({
    strict: false,
    // Vuex adds each module's state under its name, which completes the root's own fields.
    state: rootState as () => RootState,
    ...rootModule(http),
    modules,
  })
  clients.set(store, http)
  return store
}

/**
 * Registers an area's modules the first time the area is entered. State that
 * a page's snapshot already holds for one is kept, as `replaceState` left it.
 */
export function registerArea(store: AppStore, areas: AreaModules): void {
  const http = clients.get(store)
  if (!http) throw new Error('This store was not built by createAppStore')
  for (const name of AREA_MODULE_NAMES) {
    const build = areas[name]
    if (build && !store.hasModule(name)) store.registerModule(name, build(http), { preserveState: Object.hasOwn(store.state, name) })
  }
}

/** The store of the running application. */
export function useAppStore(): AppStore {
  const store = inject(storeKey)
  if (!store) throw new Error('The store is not provided')
  return store
}

export type * from './types'
export { rootState, commitRoot, dispatchRoot } from './root'
// Only the area helpers, never the area modules: their code comes with the area
// (the modules themselves, their initial state and the selection types are in
// ./admin, ./dashboard, ./editor, ./registrationDetails and ./selection).
export { commitAdmin, dispatchAdmin, commitDashboard, dispatchDashboard, listStatus } from './area-helpers'
export type { CheckedItemsPayload, SelectionType } from './selection'
export { publicListAddress, type ListStatus, type MemberKeys, type PublicListAction } from './kinds'
// The area list addresses live with their area's table: import them from ./adminKinds and ./memberKinds.
export type { AdminListAction } from './adminKinds'
export type { MemberListAction } from './memberKinds'
