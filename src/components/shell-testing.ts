/*
 * Builds the surroundings a shell component needs and mounts it in them. A test scripts replies
 * with on or lists, gives the double to shellAt, which ties store and session to it, and passes
 * the result to mountIn. Each request looks up its reply at the moment it is sent, so scripting
 * has to come first. What was requested can be read afterwards from sent and unexpected.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Body, HttpClient } from '@/api/http'
import { RequestFailure, type HttpReply } from '@/api/replies'
import type { User } from '@/records'
import { runtimeConfigKey, type RuntimeConfig } from '@/runtime'
import { createAuthStorage, createSession, sessionKey } from '@/session'
import type { Session } from '@/session/types'
import { createAppStore, storeKey, type AppStore } from '@/store'

/*
 * Test kit of the shell: a real store over an HTTP double that answers only
 * the requests a test scripted, and a memory-history router whose routes carry
 * the application's route names.
 */

type Method = 'GET' | 'POST' | 'DELETE'

export interface Sent {
  method: Method
  url: string
  body?: Body
}

/** A success reply, or a failure to reject with (`refused`, `noReply`). */
export type Answer = HttpReply | RequestFailure

export const ok = (data: unknown, status = 200): HttpReply => ({ status, data })
export const refused = (status: number, data: unknown) => new RequestFailure(`HTTP ${status}`, { status, data })
/**
 * Has no reply attached, unlike refused, so code under test can tell a lost connection from an
 * error status.
 */
export const noReply = () => new RequestFailure('fetch failed')
export const emptyList = () => ok({ data: [], totalLength: 0 })

export interface FakeHttp extends HttpClient {
  sent: Sent[]
  /** Requests nobody scripted; every test expects none. */
  unexpected: string[]
  on(method: Method, url: string, answer: Answer): FakeHttp
  /** Answers every GET of a load sequence with an empty list. */
  lists(sequence: ReadonlyArray<readonly [string, string]>): FakeHttp
}

export function fakeHttp(): FakeHttp {
  const table = new Map<string, Answer>()
  const sent: Sent[] = []
  const unexpected: string[] = []

  // The never type lets this one function serve every typed method of the client; in return, the
  // compiler does not check that scripted data has the shape the caller expects.
  async function send(method: Method, url: string, body?: Body): Promise<HttpReply<never>> {
    // Recorded before the lookup, so refused and unscripted requests appear here too. Without a
    // body the key is left out altogether, not set to undefined.
    sent.push({ method, url, ...(body === undefined ? {} : { body }) })
    // The match is on the exact text: '/a?x=1&y=2' and '/a?y=2&x=1' are different entries. Answers
    // are not used up, so a repeated request gets the same one until it is replaced.
    const answer = table.get(`${method} ${url}`)
    if (!answer) {
      // Code that handles failures may swallow the rejection below; this entry still lets the test
      // notice the request.
      unexpected.push(`${method} ${url}`)
      throw new RequestFailure(`Unexpected request ${method} ${url}`)
    }
    if (answer instanceof RequestFailure) throw answer
    return answer as HttpReply<never>
  }

  const http: FakeHttp = {
    baseURL: 'http://backend.test/dod/api',
    sent,
    unexpected,
    get: (url) => send('GET', url),
    post: (url, body) => send('POST', url, body),
    delete: (url) => send('DELETE', url),
    // Headers are dropped and read back as undefined, so this double cannot show which ones were
    // set.
    setHeader: () => undefined,
    header: () => undefined,
    on(method, url, answer) {
      table.set(`${method} ${url}`, answer)
      return http
    },
    // Only the second element of each pair is used, as the address. Each address gets its own
    // empty reply, which replaces any answer scripted for it earlier.
    lists(sequence) {
      for (const [, url] of sequence) table.set(`GET ${url}`, emptyList())
      return http
    },
  }
  return http
}

const Blank = defineComponent({ render: () => h('div') })

/** The route names the shell components test against. */
const NAMED: ReadonlyArray<readonly [string, string]> = [
  ['/', 'index'],
  ['/login', 'login'],
  ['/signup', 'signup'],
  ['/admin', 'admin'],
  ['/admin/users', 'admin-users'],
  ['/admin/users/:id', 'admin-users-id'],
  ['/admin/notification', 'admin-notification'],
  ['/admin/page-faq', 'admin-page-faq'],
  ['/admin/page-signup', 'admin-page-signup'],
  ['/admin/set-emails', 'admin-set-emails'],
  ['/admin/set-application', 'admin-set-application'],
  ['/admin/active-deposits', 'admin-active-deposits'],
  ['/dashboard', 'dashboard'],
  ['/dashboard/deposit', 'dashboard-deposit'],
  ['/dashboard/confirm-deposit', 'dashboard-confirm-deposit'],
  ['/dashboard/withdraw', 'dashboard-withdraw'],
  ['/dashboard/profile', 'dashboard-profile'],
  ['/dashboard/notifications', 'dashboard-notifications'],
]

/**
 * Each call has its own history, so navigation does not carry over between tests. A path outside
 * the table, such as '/admin/other', still resolves through the last route, but has no name.
 */
export function testRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      ...NAMED.map(([path, name]) => ({ path, name, component: Blank })),
      { path: '/:rest(.*)*', component: Blank },
    ],
  })
}

export const FILE_URL = 'http://backend.test/dod/api/uploads'

export interface Shell {
  http: FakeHttp
  store: AppStore
  router: Router
  session: Session
  /** Signs a user in without a request. */
  signIn(user: Partial<User>): void
}

/** A store, session (memory storage only) and router over a fresh double, the router already at `path`. */
export async function shellAt(path: string, http = fakeHttp()): Promise<Shell> {
  const store = createAppStore(http)
  const session = createSession({ store, http, storage: createAuthStorage({}) })
  const router = testRouter()
  // No component is mounted yet to start a navigation, and isReady waits for the first one, so the
  // push must precede it.
  await router.push(path)
  await router.isReady()
  return { http, store, router, session, signIn: (user) => store.commit('auth/SET_USER', user) }
}

export function mountIn<C extends Component>(
  shell: Shell,
  component: C,
  options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>,
) {
  const config: RuntimeConfig = { FILE_URL, _app: { basePath: '/', assetsPath: '/_app/', cdnURL: null } }
  const extra = options.global ?? {}
  // The caller's global options are merged, not lost: its plugins install after the store and
  // router, and its provided values win over the config and session given here.
  return mount(component, {
    ...options,
    global: {
      ...extra,
      plugins: [[shell.store, storeKey], shell.router, ...(extra.plugins ?? [])],
      provide: { [runtimeConfigKey as symbol]: config, [sessionKey as symbol]: shell.session, ...(extra.provide ?? {}) },
    },
  } as ComponentMountingOptions<C>)
}

/** Lets every pending promise of the component settle. */
export async function settle(rounds = 40): Promise<void> {
  // A zero timer fires after the queued promise callbacks, so each round lets chains advance. The
  // number of rounds is fixed; nothing checks that work has really finished.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
