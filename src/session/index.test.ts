/*
 * Runs the session against the real HTTP client, store and router, with doubles for the network,
 * the cookie jar and local storage. A browser profile owns the storage, and a page load builds a
 * new client, store and session over it, so loading twice plays a reload. The backend table
 * decides the answers and records the Authorization header as it was when the request left. Tests
 * then drive restore, signIn or signOut and compare the places that must agree: cookie, local
 * storage, default header and auth state. The navigation tests add a router and start the watcher
 * only after restore.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { createHttpClient } from '@/api/http'
import { RequestFailure } from '@/api/replies'
import type { User } from '@/records'
import { createAppRouter } from '@/app/routes'
import { type RootState } from '@/store'
import { createFullStore } from '@/store/areas'
import { cookieJar, localDouble } from './browser-double'
import { createSession, isSitePath } from './index'
import { createAuthStorage } from './storage'

/**
 * The path must stay equal to the prefix that backend strips, or no table key would match.
 */
const BASE = 'http://backend.test/dod/api'

/**
 * The cast covers the fields left out. The session asks only that a user passes isRecord, so these
 * three are enough.
 */
const member = { id: 'u1', username: 'ada', status: 'User' } as User
const admin = { id: 'u2', username: 'root', status: 'Admin' } as User

interface Sent {
  method: string
  path: string
  body: unknown
  /**
   * Null when the request had no such header, because Headers.get returns null; http.header gives
   * undefined instead, so expectations differ between the two.
   */
  authorization: string | null
}

/**
 * A missing status means 200. The text form stands for a connection that fails before any response
 * exists.
 */
type Answer = { status?: number; body: unknown } | 'no reply'

/**
 * The backend as the real client sees it: a fetch that answers from a table
 * keyed "METHOD /path". Every request is recorded with the Authorization it
 * carried; a request not in the table is recorded as unexpected.
 */
function backend(table: Record<string, Answer | ((sent: Sent) => Answer | Promise<Answer>)> = {}) {
  // Both arrays are returned by reference and keep growing, so a test can read them at any later
  // moment.
  const sent: Sent[] = []
  const unexpected: string[] = []
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input))
    const request: Sent = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace('/dod/api', '') + url.search,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
      authorization: new Headers(init?.headers).get('Authorization'),
    }
    // Recorded before the lookup, so refused, unanswered and unlisted requests also count as sent.
    sent.push(request)
    const key = `${request.method} ${request.path}`
    const entry = table[key]
    if (!entry) {
      // Kept apart because restore swallows failures: an unlisted request would otherwise look
      // like an ordinary refused token.
      unexpected.push(key)
      return new Response('{}', { status: 599 })
    }
    // A function entry runs while the request is pending, which lets a test look at the store in
    // the middle of a sign-in.
    const answer = typeof entry === 'function' ? await entry(request) : entry
    // fetch rejects with a TypeError when no response arrives, so the client meets the same kind
    // of error here.
    if (answer === 'no reply') throw new TypeError('fetch failed')
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    })
  }
  return { sent, unexpected, fetchImpl }
}

/** One browser profile: its cookies and local storage outlive page loads. */
function browserProfile() {
  const cookies = cookieJar()
  const local = localDouble()

  /** One page load: a fresh client, store and session over the same storage. */
  function load(table: Parameters<typeof backend>[0] = {}, snapshot?: Partial<RootState>) {
    // Storage memory starts empty on each load, so values from an earlier load can come back only
    // through the cookie or local storage.
    const api = backend(table)
    const http = createHttpClient(BASE, api.fetchImpl as typeof fetch)
    const store = createFullStore(http)
    // Must come before createSession, which looks at store.state.auth to decide whether
    // registering the module preserves the state. Areas the snapshot lacks keep their initial
    // state.
    if (snapshot) store.replaceState({ ...store.state, ...snapshot })
    const session = createSession({ store, http, storage: createAuthStorage({ cookies, local }) })
    return { api, http, store, session }
  }

  return { cookies, local, load }
}

/**
 * Reads the raw copies instead of asking the session's storage, whose memory would answer first
 * and hide a missing write. The cookie text stays percent-encoded.
 */
const stored = (p: ReturnType<typeof browserProfile>, key: string) => ({
  cookie: p.cookies.value(`auth.${key}`),
  local: p.local.items.get(`auth.${key}`),
})

/**
 * Both replies carry the user, but the session takes it from get-user only. Entries spread before
 * an override lose to it, so a test can replace one of them.
 */
const signInRoute = (token: unknown = 'tok-123', user: User = member): Record<string, Answer> => ({
  'POST /users/login': { body: { token, user } },
  'GET /users/get-user': { body: { user } },
})

describe('session restore', () => {
  it('first visit: stores the strategy, sends nothing and stays signed out', async () => {
    const p = browserProfile()
    const { api, http, store, session } = p.load()
    await session.restore()
    expect(stored(p, 'strategy')).toEqual({ cookie: 'local', local: 'local' })
    // restore writes the missing token back as undefined, which removes the key and leaves no text
    // behind.
    expect(stored(p, '_token.local')).toEqual({ cookie: undefined, local: undefined })
    expect(api.sent).toEqual([])
    expect(http.header('Authorization')).toBeUndefined()
    // The user is null because nothing has cleared the session yet; after a clear it is false.
    expect(store.state.auth).toMatchObject({ user: null, loggedIn: false, strategy: 'local' })
    expect(store.getters.isAuthenticated).toBe(false)
  })

  it('replaces an unknown stored strategy with "local"', async () => {
    const p = browserProfile()
    p.local.items.set('auth.strategy', 'oauth')
    const { session } = p.load()
    await session.restore()
    expect(stored(p, 'strategy')).toEqual({ cookie: 'local', local: 'local' })
  })

  it('a token kept only in local storage gets a new cookie, is sent and signs in', async () => {
    const p = browserProfile()
    p.local.items.set('auth._token.local', 'Bearer tok-9')
    const { api, http, store, session } = p.load({ 'GET /users/get-user': { body: { user: member } } })
    await session.restore()
    // The cookie value goes through encodeURIComponent, so the space becomes %20, while local
    // storage keeps the plain text.
    expect(stored(p, '_token.local')).toEqual({ cookie: 'Bearer%20tok-9', local: 'Bearer tok-9' })
    expect(api.sent).toEqual([{ method: 'GET', path: '/users/get-user', body: undefined, authorization: 'Bearer tok-9' }])
    expect(http.header('Authorization')).toBe('Bearer tok-9')
    expect(store.getters.isAuthenticated).toBe(true)
    expect(store.getters.getUserInfo).toEqual(member)
  })

  it.each([
    ['refused', { status: 401, body: { message: 'jwt expired', error: true } }],
    ['unanswered', 'no reply'],
  ] as const)('a %s token starts signed out and stays stored', async (_case, answer) => {
    const p = browserProfile()
    p.local.items.set('auth._token.local', 'Bearer old')
    const { api, store, session } = p.load({ 'GET /users/get-user': answer })
    // restore catches the failure and does not clear, so only the signed-in flag shows that the
    // token did not work.
    await expect(session.restore()).resolves.toBeUndefined()
    // Shows that the failure came from the listed answer and not from a request the table does not
    // know.
    expect(api.unexpected).toEqual([])
    expect(store.getters.isAuthenticated).toBe(false)
    expect(stored(p, '_token.local').local).toBe('Bearer old')
    expect(session.error).toBeInstanceOf(RequestFailure)
  })

  it('keeps the session state a snapshot holds', async () => {
    const p = browserProfile()
    // The snapshot's auth state is in the store before the module is registered, so registration
    // leaves it alone.
    const { store } = p.load({}, { auth: { user: null, loggedIn: false, strategy: 'local' }, fileURL: 'F' })
    expect(store.state.auth).toEqual({ user: null, loggedIn: false, strategy: 'local' })
    expect(store.state.fileURL).toBe('F')
  })
})

describe('sign-in', () => {
  it('stores the token in all three places, sets the header and fetches the user', async () => {
    const p = browserProfile()
    let busyDuringRequest: boolean | undefined
    const { api, http, store, session } = p.load({
      ...signInRoute('tok-123'),
      'POST /users/login': () => {
        // signIn raises busy before it posts and lowers it in its finally block, so the value has
        // to be captured here.
        busyDuringRequest = store.state.auth?.busy
        return { body: { token: 'tok-123', user: member } }
      },
    })
    await session.restore()
    // busy is optional and does not exist until the first SET_BUSY.
    expect(store.state.auth).not.toHaveProperty('busy')

    const reply = await session.signIn({ username: 'ada', password: 'secret' })

    expect(reply).toEqual({ status: 200, data: { token: 'tok-123', user: member } })
    // The first request has no header because signIn clears the session before posting. The second
    // has one because the token is stored and set before fetchUser runs.
    expect(api.sent).toEqual([
      { method: 'POST', path: '/users/login', body: { username: 'ada', password: 'secret' }, authorization: null },
      { method: 'GET', path: '/users/get-user', body: undefined, authorization: 'Bearer tok-123' },
    ])
    expect(stored(p, '_token.local')).toEqual({ cookie: 'Bearer%20tok-123', local: 'Bearer tok-123' })
    // The clear at the start of signIn wrote false, and nothing later in the sign-in writes this
    // key.
    expect(stored(p, '_refresh_token.local')).toEqual({ cookie: 'false', local: 'false' })
    expect(http.header('Authorization')).toBe('Bearer tok-123')
    expect(busyDuringRequest).toBe(true)
    expect(store.state.auth).toMatchObject({ user: member, loggedIn: true, busy: false, strategy: 'local' })
    // The token is held by the session alone: no store state, so no snapshot, carries it.
    expect(JSON.stringify(store.state)).not.toContain('tok-123')
  })

  it('sends a new sign-in without the previous user\'s token', async () => {
    const p = browserProfile()
    p.local.items.set('auth._token.local', 'Bearer old')
    const { api, session } = p.load({ ...signInRoute('new') })
    await session.restore()
    await session.signIn({ username: 'root', password: 'pw' })
    // restore sends the old token and signIn drops it before its own request, so the middle entry
    // must be null.
    expect(api.sent.map((r) => [r.path, r.authorization])).toEqual([
      ['/users/get-user', 'Bearer old'],
      ['/users/login', null],
      ['/users/get-user', 'Bearer new'],
    ])
  })

  it('a refusal rejects with the failure and leaves the session cleared', async () => {
    const p = browserProfile()
    const refusal = { status: 401, body: { message: 'Invalid username or password', error: true } }
    const { api, http, store, session } = p.load({ ...signInRoute('first'), 'POST /users/login': refusal })
    // Signed in beforehand, so the clearing is visible.
    p.local.items.set('auth._token.local', 'Bearer first')
    await session.restore()
    expect(store.getters.isAuthenticated).toBe(true)

    // Turns the rejection into a value to inspect. If signIn resolved, the reply would land here
    // and fail the next check.
    const failure = await session.signIn({ username: 'ada', password: 'bad' }).catch((e: unknown) => e)

    expect(failure).toBeInstanceOf(RequestFailure)
    expect((failure as RequestFailure).response).toEqual({ status: 401, data: refusal.body })
    expect(session.error).toBe(failure)
    expect(store.state.auth).toMatchObject({ user: false, loggedIn: false, busy: false })
    expect(http.header('Authorization')).toBeUndefined()
    expect(stored(p, '_token.local')).toEqual({ cookie: 'false', local: 'false' })
    // The single fetch is the one from restore; the refused sign-in throws before it reaches
    // fetchUser.
    expect(api.sent.filter((r) => r.path === '/users/get-user')).toHaveLength(1)
  })

  it('a failed user fetch rejects, keeps the new token and stays signed out', async () => {
    const p = browserProfile()
    const { store, session } = p.load({ ...signInRoute('tok'), 'GET /users/get-user': { status: 500, body: { message: 'x', error: true } } })
    await expect(session.signIn({ username: 'ada', password: 'pw' })).rejects.toBeInstanceOf(RequestFailure)
    expect(store.state.auth).toMatchObject({ loggedIn: false, busy: false })
    // The token is written before the user is fetched and the failure path does not clear it, so
    // the next restore would try it again.
    expect(stored(p, '_token.local').local).toBe('Bearer tok')
  })

  it.each([
    ['carries a message', { message: 'Account suspended', error: true }, { status: 200, data: { message: 'Account suspended', error: true } }],
    ['is empty', {}, undefined],
  ])('a reply without a token is a failed sign-in when it %s', async (_case, body, response) => {
    const p = browserProfile()
    const { api, http, store, session } = p.load({ 'POST /users/login': { body } })
    const failure = await session.signIn({ username: 'ada', password: 'pw' }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(RequestFailure)
    // The failure carries the reply only if messageOf finds a message in it. An empty body gives
    // no response at all, although the status was 200.
    expect((failure as RequestFailure).response).toEqual(response)
    expect(api.sent.map((r) => r.path)).toEqual(['/users/login'])
    expect(http.header('Authorization')).toBeUndefined()
    // The text false comes from the clear at the start; no token was written over it.
    expect(stored(p, '_token.local').local).toBe('false')
    expect(store.state.auth).toMatchObject({ loggedIn: false, busy: false })
  })
})

describe('sign-out', () => {
  it('sends nothing, stores false, and a reload stays signed out without a request', async () => {
    const p = browserProfile()
    const first = p.load(signInRoute('tok'))
    await first.session.signIn({ username: 'ada', password: 'pw' })
    const before = first.api.sent.length

    await first.session.signOut()

    expect(first.api.sent).toHaveLength(before)
    expect(first.http.header('Authorization')).toBeUndefined()
    expect(first.store.state.auth).toMatchObject({ user: false, loggedIn: false })
    for (const key of ['_token.local', '_refresh_token.local']) {
      expect(stored(p, key)).toEqual({ cookie: 'false', local: 'false' })
    }

    // The table is empty, so any request would show up. The stored text false is parsed back to a
    // boolean, which is no token: the header stays unset and fetchUser returns before sending.
    const reload = p.load()
    await reload.session.restore()
    expect(reload.api.sent).toEqual([])
    expect(reload.http.header('Authorization')).toBeUndefined()
    expect(reload.store.getters.isAuthenticated).toBe(false)
    expect(stored(p, '_token.local')).toEqual({ cookie: 'false', local: 'false' })
  })
})

describe('watching the signed-in flag', () => {
  /** Completed navigations, in order. */
  function track(router: Router): string[] {
    const visited: string[] = []
    // The hook also runs for navigations that were cancelled or superseded; those carry a failure
    // and are left out.
    router.afterEach((to, _from, failure) => {
      if (!failure) visited.push(to.fullPath)
    })
    return visited
  }

  /** A page load that restores (from `token`, when given) and then starts watching, as start-up does. */
  async function onPage(path: string, table: Parameters<typeof backend>[0] = {}, token?: string) {
    const p = browserProfile()
    // Has to include the "Bearer " prefix, since restore sends the stored text unchanged.
    if (token) p.local.items.set('auth._token.local', token)
    const page = p.load(table)
    const router = createAppRouter(createMemoryHistory(), page.store)
    // Done before watching starts, so a restored token raises the flag without causing a move to
    // "/".
    await page.session.restore()
    await router.push(path)
    page.session.startWatching(router)
    // Tracking begins last, so the first push to the starting path is not in visited.
    return { ...page, p, router, visited: track(router) }
  }

  // Long enough for a lazy route to load while the other test files keep the machine busy.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 150))
  // A move fetches its page's code first, which under a loaded test run can outlast a fixed wait.
  const landsOn = (router: { currentRoute: { value: { fullPath: string } } }, path: string) =>
    vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(path))

  it.each([
    ['at once', 0],
    ['after the session has moved', 50],
  ])('a sign-in ends where the sign-in page sends it when the page navigates %s', async (_case, delay) => {
    const { session, router, visited } = await onPage('/login', signInRoute('tok', admin))
    await session.signIn({ username: 'root', password: 'pw' })
    // Skipped for 0, because even a timer of no length would let the watcher's own move to "/" get
    // ahead.
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay))
    await router.push('/admin')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/admin')
    // With no delay the push to /admin supersedes the watcher's pending move, so "/" never
    // completes. After a delay "/" may have been visited first, so only the final path is checked.
    if (!delay) expect(visited).toEqual(['/admin'])
  })

  it('moves to "/" after a sign-in when nothing else navigates', async () => {
    const { session, router } = await onPage('/login', signInRoute('tok'))
    await session.signIn({ username: 'ada', password: 'pw' })
    await landsOn(router, '/')
  })

  it('moves to "/" on sign-out, and not at all when already there', async () => {
    const away = await onPage('/login', signInRoute('tok'))
    await away.session.signIn({ username: 'ada', password: 'pw' })
    await away.router.push('/dashboard/profile')
    await away.session.signOut()
    await landsOn(away.router, '/')

    const home = await onPage('/login', signInRoute('tok'))
    await home.session.signIn({ username: 'ada', password: 'pw' })
    // The watcher compares paths without their query, so "/?ref=abc" already counts as being at
    // "/".
    await home.router.push('/?ref=abc')
    // Empties the array in place, since the router hook keeps pushing to this same one.
    home.visited.length = 0
    await home.session.signOut()
    // A move that must not happen can only be ruled out after giving it time to finish.
    await settle()
    expect(home.visited).toEqual([])
  })

  it('a failed sign-in of a signed-in user stays on the sign-in page', async () => {
    const { store, session, router, visited } = await onPage(
      '/login',
      {
        'GET /users/get-user': { body: { user: member } },
        'POST /users/login': { status: 401, body: { message: 'Invalid', error: true } },
      },
      'Bearer t',
    )
    expect(store.getters.isAuthenticated).toBe(true)
    // Clearing the old session lowers the flag while a sign-in is in flight, and the watcher
    // ignores that change. Without this rule the user would be sent to "/" before seeing the
    // error.
    await session.signIn({ username: 'ada', password: 'bad' }).catch(() => undefined)
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/login')
    expect(visited).toEqual([])
  })

  it.each([
    ['/dashboard/profile?tab=2', '/dashboard/profile?tab=2'],
    ['//evil.example/x', '/'],
    ['/\\evil.example', '/'],
    ['https://evil.example/', '/'],
    ['dashboard', '/'],
  ])('follows a remembered return path %s only when it is on this site', async (remembered, landing) => {
    const { p, session, router } = await onPage('/login', signInRoute('tok'))
    // Written straight to local storage; the session finds it there because neither its memory nor
    // the cookie holds the key.
    p.local.items.set('auth.redirect', remembered)
    await session.signIn({ username: 'ada', password: 'pw' })
    await landsOn(router, landing)
    // The path is removed when it is read, whether or not it is followed, so it cannot affect a
    // later sign-in.
    expect(p.local.items.has('auth.redirect')).toBe(false)
  })
})

describe('isSitePath', () => {
  // The tab case passes the leading-slash pattern, but a URL parser drops the tab and reads
  // "//host", so the origin check rejects it. "dashboard" is the reverse: it would resolve to the
  // same origin and fails only for lacking the slash.
  it.each([
    ['/', true],
    ['/dashboard?x=1#y', true],
    ['//host', false],
    ['/\\host', false],
    ['/\t/host', false],
    ['http://host/', false],
    ['javascript:alert(1)', false],
    ['dashboard', false],
    ['', false],
  ])('%j -> %s', (path, expected) => {
    expect(isSitePath(path)).toBe(expected)
  })
})
