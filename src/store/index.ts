import { inject, type InjectionKey } from 'vue'
import { createStore, type Store } from 'vuex'
import type { HttpClient } from '@/api/http'
import type { AuthState } from '@/session/types'
import { adminModule, type AdminState } from './admin'
import { dashboardModule, type DashboardState } from './dashboard'
import { editorModule, type EditorState } from './editor'
import { registrationDetailsModule, type RegistrationDetailsState } from './registrationDetails'
import { rootModule, rootState, type RootModuleState } from './root'

/** The whole store state; `auth` is there once the session has registered its module. */
export interface RootState extends RootModuleState {
  admin: AdminState
  dashboard: DashboardState
  editor: EditorState
  registrationDetails: RegistrationDetailsState
  auth?: AuthState
}

export type AppStore = Store<RootState>

export const storeKey: InjectionKey<AppStore> = Symbol('store')

/** A fresh store for one application start or one page render. */
export function createAppStore(http: HttpClient): AppStore {
  return createStore<RootState>({
    strict: false,
    // Vuex adds each module's state under its name, which completes the root's own fields.
    state: rootState as () => RootState,
    ...rootModule(http),
    modules: {
      admin: adminModule(http),
      dashboard: dashboardModule(http),
      editor: editorModule,
      registrationDetails: registrationDetailsModule,
    },
  })
}

/** The store of the running application. */
export function useAppStore(): AppStore {
  const store = inject(storeKey)
  if (!store) throw new Error('The store is not provided')
  return store
}

export { rootState, commitRoot, dispatchRoot, type RootModuleState } from './root'
export { adminState, commitAdmin, dispatchAdmin, type AdminDialog, type AdminState } from './admin'
export { dashboardState, commitDashboard, dispatchDashboard, type DashboardDialog, type DashboardState } from './dashboard'
export { editorState, type EditorConfig, type EditorState } from './editor'
export { registrationDetailsState, type RegistrationDetailsState } from './registrationDetails'
export { SELECTION_TYPES, type CheckedItemsPayload, type SelectionType } from './selection'
