import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Body, HttpClient } from '@/api/http'
import { httpKey } from '@/api/inject'
import { RequestFailure, type HttpReply } from '@/api/replies'
import { createAppStore, storeKey, type AppStore } from '@/store'

/*
 * Test kit of the public pages: a real store over an HTTP double that answers
 * only the requests a test scripted, and a memory-history router.
 */

type Method = 'GET' | 'POST' | 'DELETE'

export interface SentRequest {
  method: Method
  url: string
  body?: Body
  headers: Record<string, string>
}

/** A success body, or a failure to reject with (see `refused` and `noReply`). */
export type Answer = unknown
type Handler = (request: SentRequest) => Answer | Promise<Answer>

export const refused = (status: number, data: unknown) => new RequestFailure(`HTTP ${status}`, { status, data })
export const noReply = () => new RequestFailure('fetch failed')

export interface FakeHttp extends HttpClient {
  sent: SentRequest[]
  /** Requests nobody scripted; each test asserts it empty. */
  unexpected: SentRequest[]
  on(key: `${Method} ${string}`, answer: Answer | Handler): FakeHttp
  /** Scripts a request that waits until the test calls `release`. */
  hold(key: `${Method} ${string}`): { release(answer: Answer): void }
}

const doubles: FakeHttp[] = []

/** Every request that no test scripted since the last call; tests assert it empty after each case. */
export function unscripted(): string[] {
  const found = doubles.flatMap((http) => http.unexpected.map((r) => `${r.method} ${r.url}`))
  doubles.length = 0
  return found
}

export function fakeHttp(): FakeHttp {
  const headers: Record<string, string> = {}
  const table = new Map<string, Handler>()
  const sent: SentRequest[] = []
  const unexpected: SentRequest[] = []

  async function send(method: Method, url: string, body?: Body): Promise<HttpReply<never>> {
    const request: SentRequest = { method, url, headers: { ...headers }, ...(body === undefined ? {} : { body }) }
    sent.push(request)
    const handler = table.get(`${method} ${url}`)
    if (!handler) {
      unexpected.push(request)
      throw new RequestFailure(`Unexpected request ${method} ${url}`)
    }
    const answer = await handler(request)
    if (answer instanceof RequestFailure) throw answer
    return { status: 200, data: answer as never }
  }

  const http: FakeHttp = {
    baseURL: 'http://backend.test/dod/api',
    sent,
    unexpected,
    get: (url) => send('GET', url),
    post: (url, body) => send('POST', url, body),
    delete: (url) => send('DELETE', url),
    setHeader(name, value) {
      if (value === null) delete headers[name]
      else headers[name] = value
    },
    header: (name) => headers[name],
    on(key, answer) {
      table.set(key, typeof answer === 'function' ? (answer as Handler) : () => answer)
      return http
    },
    hold(key) {
      let release!: (answer: Answer) => void
      const waiting = new Promise<Answer>((resolve) => (release = resolve))
      table.set(key, () => waiting)
      return { release: (answer) => release(answer) }
    },
  }
  doubles.push(http)
  return http
}

const Blank = defineComponent({ name: 'Blank', render: () => h('div') })

/** Every path the public pages link or move to. */
const PATHS = ['/', '/login', '/signup', '/forgotten-password', '/reset-password', '/blog', '/blog/:id', '/dashboard', '/admin']

export function testRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      ...PATHS.map((path) => ({ path, component: Blank })),
      { path: '/:rest(.*)*', component: Blank },
    ],
  })
}

export interface Mounted {
  http: FakeHttp
  store: AppStore
  router: Router
}

/** Mounts a page or section at `path` with a real store; `provide` adds further injections. */
export async function mountPublic<C extends Component>(
  component: C,
  {
    path = '/',
    http = fakeHttp(),
    store,
    provide = {},
    props,
  }: { path?: string; http?: FakeHttp; store?: AppStore; provide?: Record<symbol, unknown>; props?: Record<string, unknown> } = {},
) {
  const appStore = store ?? createAppStore(http)
  const router = testRouter()
  await router.push(path)
  await router.isReady()
  const wrapper = mount(component, {
    attachTo: document.body,
    props,
    global: {
      plugins: [router, [appStore, storeKey]],
      provide: { [httpKey as symbol]: http, ...provide },
    },
  } as ComponentMountingOptions<C>)
  return { wrapper, http, store: appStore, router }
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** A ListReply body. */
export const list = <T>(data: T[], totalLength = data.length) => ({ data, totalLength })
