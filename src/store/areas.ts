import type { HttpClient } from '@/api/http'
import { adminModule } from './admin'
import { dashboardModule } from './dashboard'
import { createAppStore, type AppStore, type AreaModules } from './index'

/**
 * Both area modules, for what needs the whole store from the start: the page
 * render ahead of time (every snapshot holds every module's state) and tests.
 */
export const AREA_MODULES: Required<AreaModules> = { admin: adminModule, dashboard: dashboardModule }

/** A store with every module registered, in the order of the state snapshot. */
export function createFullStore(http: HttpClient): AppStore {
  return createAppStore(http, AREA_MODULES)
}
