import { inject, ref, shallowRef, type InjectionKey } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { resolveLayoutName, type LayoutName } from '../layouts'
import { createProgress } from '../head/progress'

export interface AppError {
  statusCode: number
  message: string
}

export const NOT_FOUND_MESSAGE = 'This page could not be found'

/**
 * What the application root holds: the layout in use, the current error, the
 * online flag and the progress bar. Kept outside the root component so that the
 * first navigation can select a layout before anything is mounted.
 */
export function createShell(initialLayout?: string) {
  const layout = ref<LayoutName>(resolveLayoutName(initialLayout))
  const error = shallowRef<AppError | null>(null)
  const online = ref(true)

  return {
    layout,
    error,
    online,
    progress: createProgress(),
    /** Picks the layout that a resolved navigation's page names. */
    select(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'meta'>) {
      if (route.name === undefined || route.name === null) {
        error.value = { statusCode: 404, message: NOT_FOUND_MESSAGE }
        layout.value = 'default'
        return
      }
      error.value = null
      layout.value = resolveLayoutName(route.meta.layout)
    },
    /** Shows the error page, in the plain layout, with the error's message. */
    showError(err: unknown, statusCode = 500) {
      const reported = typeof err === 'object' && err !== null ? (err as { message?: unknown; statusCode?: unknown }) : {}
      const message = typeof err === 'string' ? err : typeof reported.message === 'string' ? reported.message : ''
      const code = typeof reported.statusCode === 'number' ? reported.statusCode : statusCode
      error.value = { statusCode: code, message: message || 'Error' }
      layout.value = 'default'
    },
  }
}

export type Shell = ReturnType<typeof createShell>

export const shellKey: InjectionKey<Shell> = Symbol('shell')

export function useShell(): Shell {
  const shell = inject(shellKey)
  if (!shell) throw new Error('The application shell is not provided')
  return shell
}
