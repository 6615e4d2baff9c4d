import { inject, type InjectionKey } from 'vue'
import { createStore } from 'vuex'
import type { HttpClient } from '@/api/http'
import { adminModule } from './admin'
import { dashboardModule } from './dashboard'
import { editorModule } from './editor'
import { registrationDetailsModule } from './registrationDetails'
import { rootModule, rootState } from './root'
import type { AppStore, RootState } from './types'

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

export type * from './types'
export { rootState, commitRoot, dispatchRoot } from './root'
export { adminState, commitAdmin, dispatchAdmin } from './admin'
export { dashboardState, commitDashboard, dispatchDashboard } from './dashboard'
export { editorState } from './editor'
export { registrationDetailsState } from './registrationDetails'
export { SELECTION_TYPES, type CheckedItemsPayload, type SelectionType } from './selection'
export {
  adminListAddress, memberListAddress, publicListAddress, type AdminListAction, type MemberKeys, type MemberListAction,
  type PublicListAction,
} from './kinds'
