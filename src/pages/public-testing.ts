import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Body, HttpClient } from '@/api/http'
import { httpKey } from '@/api/inject'
import { RequestFailure, type HttpReply } from '@/api/replies'
import type { AboutPage, Banner, BlogPost, Company } from '@/records'
import { createAuthStorage, createSession, sessionKey } from '@/session'
import { commitRoot, createAppStore, storeKey, type AppStore } from '@/store'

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

/** Mounts a page or section at `path` with a real store and session (memory storage only). */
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
  const session = createSession({ store: appStore, http, storage: createAuthStorage({ cookies: null, local: null }) })
  const router = testRouter()
  await router.push(path)
  await router.isReady()
  const wrapper = mount(component, {
    attachTo: document.body,
    props,
    global: {
      plugins: [router, [appStore, storeKey]],
      provide: { [httpKey as symbol]: http, [sessionKey as symbol]: session, ...provide },
    },
  } as ComponentMountingOptions<C>)
  return { wrapper, http, store: appStore, router, session }
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** A ListReply body. */
export const list = <T>(data: T[], totalLength = data.length) => ({ data, totalLength })

/** A blog post of the given category; the rest can be overridden. */
export const post = (id: string, category: string, extra: Partial<BlogPost> = {}): BlogPost => ({
  id,
  title: `T${id}`,
  category,
  subtitle: `S${id}`,
  author: '',
  blogType: '',
  banner: `${id}.png`,
  content: '',
  time: Date.UTC(2021, 5, 5),
  ...extra,
})

export const banner = (id: string, bannerCategory: string): Banner => ({
  id,
  bannerTitle: `Title ${id}`,
  bannerCategory,
  bannerIntro: `Intro ${id}`,
  bannerSubtitle: `Sub ${id}`,
  bannerImage: `b ${id}.jpg`,
  time: 0,
})

export const company: Company = {
  id: 1,
  companyName: 'Revoruza Ltd',
  companyDomain: '',
  systemEmail: 'hello@revoruza.test',
  companyAddress: '1 Main Street',
  referralPercent: 0,
  phoneNumber: '+1 555 0100',
  totalMembers: 0,
  onlineMembers: 0,
  activeMembers: 0,
  dailyIncrease: 0,
}

export const about: AboutPage = {
  id: 1,
  content: `<p>${'a'.repeat(200)}</p>`,
  firstVideo: 'intro clip.mp4',
  secondVideo: '',
  thirdVideo: '',
  certificate: '',
}

/** A store with the uploads address set, filled by `fill`; it never needs to send anything. */
export function storeWith(fill: (store: AppStore) => void = () => undefined): AppStore {
  const store = createAppStore(fakeHttp())
  commitRoot(store, 'SET_URL', 'http://files.test/uploads')
  fill(store)
  return store
}

/** Posts of every category, lower-case "partner" included. */
export const mixedPosts = () =>
  list([post('1', 'Blog'), post('2', 'Partner'), post('3', 'TopBlog'), post('4', 'Initiative'), post('5', 'Blog'), post('6', 'Blog'), post('7', 'partner')])
