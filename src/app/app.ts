import { createApp as createClientApp, createSSRApp } from 'vue'
import { isNavigationFailure, NavigationFailureType, START_LOCATION, type RouteLocationNormalized, type RouterHistory, type RouteRecordNormalized } from 'vue-router'
import App from './App.vue'
import { createHttpClient } from '../api/http'
import { httpKey } from '../api/inject'
import { registerComponents } from '../components'
import { headWriterKey, type HeadWriter } from '../head/documentHead'
import { loadLayout, resolveLayoutName } from '../layouts'
import { isCodeLoadFailure, reloadForMissingCode, withTimeout } from '../head/progress'
import { createAppRouter } from './routes'
import { defaultRuntimeConfig, runtimeConfigKey } from '../config/runtime'
import { createSession, sessionKey } from '../session'
import { settings } from '../config/settings'
import { createShell, shellKey, type Shell } from './shell'
import type { Snapshot } from '../config/snapshot'
import { createAppStore, storeKey, type AreaModules, type RootState } from '../store'

export interface CreateAppOptions {
  /** Rendering ahead of time (generation) rather than in the browser. */
  ssr: boolean
  /** The page's snapshot; its configuration, state and first layout are taken over. */
  snapshot?: Snapshot | null
  history: RouterHistory
  /** Where screens write their title and stylesheet; the live document when not given. */
  head?: HeadWriter
  /** Area store modules registered from the start (a render ahead of time); the browser registers each with its area. */
  areas?: AreaModules
}

/**
 * A fresh application with its own router, store, session, head and client.
 * The generation step calls it once per page, so nothing here may live in
 * module scope.
 */
export function createApp({ ssr, snapshot, history, head, areas }: CreateAppOptions) {
  const hydrating = !ssr && snapshot?.serverRendered === true
  const app = ssr || hydrating ? createSSRApp(App) : createClientApp(App)

  const http = createHttpClient(settings.API_URL, { timeoutMs: settings.API_TIMEOUT_MS })
  const store = createAppStore(http, areas)
  // A pre-rendered page is taken over as rendered: its first route skips the guard.
  const router = createAppRouter(history, store, { skipGuardOnFirstRoute: hydrating })
  const shell = createShell(snapshot?.layout)
  // Pages start in `home` or `default`, which come with the application; any
  // other layout a snapshot names is fetched here and shows once it is there.
  loadLayout(shell.layout.value, store).catch((err: unknown) => shell.showError(err))

  const runtimeConfig = snapshot?.config ?? defaultRuntimeConfig()
  if (!ssr && snapshot?.state) store.replaceState(snapshot.state as unknown as RootState)

  // The session registers its store module, keeping what a snapshot holds for it.
  const session = createSession({ store, http })

  app.use(store, storeKey)
  // Installing the router in a browser starts its first navigation at once, so
  // there the start-up installs it once the session is restored and the first
  // route is resolved.
  if (ssr) app.use(router)
  if (head) app.provide(headWriterKey, head)
  app.provide(httpKey, http)
  app.provide(sessionKey, session)
  app.provide(runtimeConfigKey, runtimeConfig)
  app.provide(shellKey, shell)
  registerComponents(app)

  // Once the guard has let a navigation through, the layout its page names is
  // fetched if need be, beside the page's own code rather than after it; the
  // navigation waits for it before it resolves, so that selecting it below
  // renders it at once. (A failed fetch fails the navigation there.)
  const layoutOf = (to: RouteLocationNormalized) => loadLayout(resolveLayoutName(to.meta.layout), store)
  router.beforeEach((to) => {
    if (!ssr) layoutOf(to).catch(() => undefined)
  })
  router.beforeResolve(layoutOf)
  router.afterEach((to, _from, failure) => {
    if (!failure) shell.select(to)
  })
  if (!ssr) followNavigations(router, shell)

  return { app, router, store, session, http, runtimeConfig, shell }
}

export type AppParts = ReturnType<typeof createApp>

function isLazyLoader(component: unknown): component is () => Promise<unknown> {
  return typeof component === 'function' && !('props' in component) && !('__vccOpts' in component) && !('displayName' in component)
}

/** Bounds every lazy screen fetch in time, so a stalled fetch fails its navigation. */
function boundScreenFetches(records: RouteRecordNormalized[]): void {
  for (const record of records) {
    const components = record.components ?? {}
    for (const [name, component] of Object.entries(components)) {
      if (isLazyLoader(component)) components[name] = withTimeout(component) as typeof component
    }
  }
}

/** The progress bar, and the reload when a screen's code cannot be fetched. */
function followNavigations(router: AppParts['router'], shell: Shell): void {
  boundScreenFetches(router.getRoutes())
  router.beforeEach((_to, from) => {
    // The first route is resolved before anything is on screen (and must hydrate unchanged).
    if (from !== START_LOCATION) shell.progress.start()
  })
  router.afterEach((_to, _from, failure) => {
    // A cancelled navigation has been replaced by one that is still running.
    if (!isNavigationFailure(failure, NavigationFailureType.cancelled)) shell.progress.finish()
  })
  router.onError((err: unknown) => {
    shell.progress.fail()
    if (isCodeLoadFailure(err) && reloadForMissingCode(sessionStorageOrUndefined(), () => window.location.reload())) return
    shell.showError(err)
  })
}

function sessionStorageOrUndefined(): Storage | undefined {
  try {
    return window.sessionStorage
  } catch {
    return undefined
  }
}
