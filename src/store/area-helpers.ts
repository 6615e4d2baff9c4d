/*
 * The typed commit and dispatch helpers of the two area modules, apart from
 * the modules themselves: any screen may import them from the store's index,
 * while the modules' code comes only with their area.
 */
import type { AdminActions, AdminMutations } from './admin'
import type { DashboardActions, DashboardMutations } from './dashboard'
import { committer, dispatcher } from './typed'

export const commitAdmin = committer<AdminMutations>('admin/')
export const dispatchAdmin = dispatcher<AdminActions>('admin/')
export const commitDashboard = committer<DashboardMutations>('dashboard/')
export const dispatchDashboard = dispatcher<DashboardActions>('dashboard/')
