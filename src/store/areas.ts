import type { HttpClient } from '@/api/http'
import { ADMIN_AREA } from './adminArea'
import { EDITOR_AREA } from './editor'
import { createAppStore, type AppStore, type AreaModules } from './index'
import { MEMBER_AREA } from './memberArea'
import { REGISTRATION_AREA } from './registrationDetails'

/**
 * Every module that comes with an area, for what needs the whole store from
 * the start: the page render ahead of time (every snapshot holds every
 * module's state) and tests.
 */
export const AREA_MODULES: AreaModules = { ...ADMIN_AREA, ...MEMBER_AREA, ...EDITOR_AREA, ...REGISTRATION_AREA }

/** A store with every module registered, in the order of the state snapshot. */
export function createFullStore(http: HttpClient): AppStore {
  return createAppStore(http, AREA_MODULES)
}
