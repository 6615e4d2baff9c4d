/*
 * The typed commit and dispatch helpers of the two area modules, apart from
 * the modules themselves: any screen may import them from the store's index,
 * while the modules' code comes only with their area.
 */
import type { AdminActions, AdminMutations } from './admin'
import type { DashboardActions, DashboardMutations } from './dashboard'
import type { ListStatus } from './kinds'
import { committer, dispatcher } from './typed'
import type { AdminState, AppStore, DashboardState } from './types'

export const commitAdmin = committer<AdminMutations>('admin/')
export const dispatchAdmin = dispatcher<AdminActions>('admin/')
export const commitDashboard = committer<DashboardMutations>('dashboard/')
export const dispatchDashboard = dispatcher<DashboardActions>('dashboard/')

/** Where an area's list stands: a screen shows its rows, its zero or its empty text only once it is 'loaded'. */
export function listStatus(store: AppStore, area: 'dashboard', list: keyof DashboardState): ListStatus
export function listStatus(store: AppStore, area: 'admin', list: keyof AdminState): ListStatus
export function listStatus(store: AppStore, area: string, list: string): ListStatus {
  return (store.getters as Record<string, (list: string) => ListStatus>)[`${area}/listStatus`]!(list)
}
