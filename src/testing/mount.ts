import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { httpKey } from '@/api/inject'
import type { User } from '@/records'
import { routes } from '@/app/routes'
import { runtimeConfigKey, type RuntimeConfig } from '@/config/runtime'
import { createAuthStorage, createSession, sessionKey } from '@/session'
import type { Session } from '@/session/types'
import { commitRoot, storeKey, type AppStore } from '@/store'
import { createFullStore } from '@/store/areas'
import { fakeHttp, type FakeHttp } from './fake-http'

/*
 * Mounting for component tests: a real store and a real session (memory
 * storage only) over the HTTP double, and a memory-history router with the
 * application's routes, their pages left out.
 */

export const FILE_URL = 'http://backend.test/dod/api/uploads'

const Blank = defineComponent({ name: 'Blank', render: () => h('div') })

/** The route table's paths, names and order, each showing an empty page; no guard. */
export function testRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: routes.map(({ path, name, meta }) => ({ path, name, meta, component: Blank })),
  })
}

export interface Harness {
  http: FakeHttp
  store: AppStore
  router: Router
  session: Session
  /** Signs a user in without a request. */
  signIn(user: Partial<User>): void
}

/** A store (unless one is given), session and router over `http`, the router already at `path`. */
export async function harnessAt(path = '/', { http = fakeHttp(), store }: { http?: FakeHttp; store?: AppStore } = {}): Promise<Harness> {
  const appStore = store ?? createFullStore(http)
  const session = createSession({ store: appStore, http, storage: createAuthStorage({}) })
  const router = testRouter()
  await router.push(path)
  await router.isReady()
  return { http, store: appStore, router, session, signIn: (user) => appStore.commit('auth/SET_USER', user) }
}

/** Mounts with the harness's store, router, session and HTTP client, and the runtime configuration. */
export function mountIn<C extends Component>(
  harness: Harness,
  component: C,
  options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>,
) {
  const config: RuntimeConfig = { FILE_URL, _app: { basePath: '/', assetsPath: '/_app/', cdnURL: null } }
  const extra = options.global ?? {}
  return mount(component, {
    ...options,
    global: {
      ...extra,
      plugins: [[harness.store, storeKey], harness.router, ...(extra.plugins ?? [])],
      provide: {
        [runtimeConfigKey as symbol]: config,
        [httpKey as symbol]: harness.http,
        [sessionKey as symbol]: harness.session,
        ...(extra.provide ?? {}),
      },
    },
  } as ComponentMountingOptions<C>)
}

/** Mounts a page or section at `path`, attached to the document. */
export async function mountAt<C extends Component>(
  component: C,
  {
    path = '/',
    http,
    store,
    provide = {},
    props,
  }: { path?: string; http?: FakeHttp; store?: AppStore; provide?: Record<symbol, unknown>; props?: Record<string, unknown> } = {},
) {
  const harness = await harnessAt(path, { http, store })
  const wrapper = mountIn(harness, component, { attachTo: document.body, props, global: { provide } } as ComponentMountingOptions<C>)
  return { wrapper, ...harness }
}

/** A store with the uploads address set, filled by `fill`; it never needs to send anything. */
export function storeWith(fill: (store: AppStore) => void = () => undefined): AppStore {
  const store = createFullStore(fakeHttp())
  commitRoot(store, 'SET_URL', 'http://files.test/uploads')
  fill(store)
  return store
}
