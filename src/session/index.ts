import { inject, watch, type InjectionKey } from 'vue'
import type { Module, Store } from 'vuex'
import type { Router } from 'vue-router'
import type { HttpClient } from '@/api/http'
import { messageOf } from '@/api/outcome'
import { RequestFailure, type HttpReply, type LoginReply, type UserReply } from '@/api/replies'
import type { User } from '@/records'
import { createAuthStorage, type AuthStorage } from './storage'
import type { AuthState, Session } from './types'
import { isRecord } from '@/utils/record'

export type { AuthState, Session } from './types'
export { createAuthStorage, type AuthStorage } from './storage'

const STRATEGY = 'local'
const KEYS = {
  strategy: 'strategy',
  token: `_token.${STRATEGY}`,
  refreshToken: `_refresh_token.${STRATEGY}`,
  redirect: 'redirect',
} as const
const LOGIN_URL = '/users/login'
const USER_URL = '/users/get-user'
const HOME = '/'
const AFTER_SIGN_OUT = '/'

/**
 * A path on this site: one leading "/" and nothing a URL parser would read
 * as another host ("//host", "/\host", a tab or newline between the slashes).
 */
export function isSitePath(path: string): boolean {
  if (!/^\/(?![/\\])/.test(path)) return false
  const probe = 'http://site.invalid'
  try {
    return new URL(path, probe).origin === probe
  } catch {
    return false
  }
}

function barePath(path: string): string {
  const bare = (path.split(/[?#]/)[0] ?? '').replace(/\/+$/, '')
  return bare === '' ? '/' : bare
}

function authModule<R>(): Module<AuthState, R> {
  return {
    namespaced: true,
    state: (): AuthState => ({ user: null, loggedIn: false, strategy: STRATEGY }),
    mutations: {
      SET_USER(state: AuthState, user: User | null | false) {
        state.user = user
        state.loggedIn = isRecord(user)
      },
      SET_STRATEGY(state: AuthState, name: string) {
        state.strategy = name
      },
      SET_BUSY(state: AuthState, busy: boolean) {
        state.busy = busy
      },
    },
  }
}

export interface SessionOptions<S extends { auth?: AuthState }> {
  store: Store<S>
  http: HttpClient
  storage?: AuthStorage
}

/**
 * The session of one application instance. The token lives only in `storage`
 * and in the client's default header, never in the store, so no state
 * snapshot can carry it.
 */
export function createSession<S extends { auth?: AuthState }>({
  store,
  http,
  storage = createAuthStorage(),
}: SessionOptions<S>): Session {
  store.registerModule('auth', authModule<S>(), { preserveState: store.state.auth !== undefined })
  const auth = () => store.state.auth as AuthState

  let lastError: unknown = null
  let signInsInFlight = 0
  let watching = false

  function useLocalStrategy(): void {
    if (storage.get(KEYS.strategy) !== STRATEGY) storage.set(KEYS.strategy, STRATEGY)
    store.commit('auth/SET_STRATEGY', STRATEGY)
  }

  function useToken(token: unknown): void {
    http.setHeader('Authorization', typeof token === 'string' && token !== '' ? token : null)
  }

  function clear(): void {
    http.setHeader('Authorization', null)
    store.commit('auth/SET_USER', false)
    storage.set(KEYS.token, false)
    storage.set(KEYS.refreshToken, false)
  }

  async function fetchUser(): Promise<void> {
    const token = storage.get(KEYS.token)
    if (typeof token !== 'string' || token === '') return
    useToken(token)
    const reply = await http.get<UserReply>(USER_URL)
    const user: unknown = isRecord(reply.data) ? reply.data.user : undefined
    store.commit('auth/SET_USER', isRecord(user) ? (user as unknown as User) : null)
  }

  /** A success status without a token is no sign-in; a body with its own message is shown. */
  function missingToken(reply: HttpReply<unknown>): RequestFailure {
    const message = 'The sign-in reply carried no token'
    return messageOf(reply.data) ? new RequestFailure(message, { status: reply.status, data: reply.data }) : new RequestFailure(message)
  }

  async function signIn(body: { username: string; password: string }): Promise<HttpReply<LoginReply>> {
    useLocalStrategy()
    store.commit('auth/SET_BUSY', true)
    signInsInFlight++
    try {
      // A previous user's token never travels with the new request.
      clear()
      const reply = await http.post<LoginReply>(LOGIN_URL, { username: body.username, password: body.password })
      const token: unknown = isRecord(reply.data) ? reply.data.token : undefined
      if (typeof token !== 'string' || token === '') throw missingToken(reply)
      const bearer = `Bearer ${token}`
      storage.set(KEYS.token, bearer)
      useToken(bearer)
      await fetchUser()
      return reply
    } catch (failure) {
      lastError = failure
      throw failure
    } finally {
      signInsInFlight--
      store.commit('auth/SET_BUSY', false)
    }
  }

  async function restore(): Promise<void> {
    const stored = storage.get(KEYS.strategy)
    const strategy = stored === STRATEGY ? stored : STRATEGY
    storage.set(KEYS.strategy, strategy)
    store.commit('auth/SET_STRATEGY', strategy)

    // Written back so that a token kept only in local storage gets a new session cookie.
    const token = storage.get(KEYS.token)
    storage.set(KEYS.token, token)
    useToken(token)

    if (isRecord(auth().user)) return
    try {
      await fetchUser()
    } catch (failure) {
      // Start signed out; the token stays for the next sign-in or sign-out to replace.
      lastError = failure
    }
  }

  function takeRedirect(): string | undefined {
    const path = storage.get(KEYS.redirect)
    if (path === undefined) return undefined
    storage.set(KEYS.redirect, null)
    return typeof path === 'string' && isSitePath(path) ? path : undefined
  }

  function startWatching(router: Router): void {
    if (watching) return
    watching = true
    watch(
      () => auth().loggedIn,
      (loggedIn) => {
        // A sign-in clears the session first; its page reports the outcome and,
        // on success, chooses the destination itself.
        if (!loggedIn && signInsInFlight > 0) return
        const target = loggedIn ? (takeRedirect() ?? HOME) : AFTER_SIGN_OUT
        if (barePath(router.currentRoute.value.path) === barePath(target)) return
        // Started synchronously, so a navigation the sign-in page issues after
        // the sign-in resolves is the later one and supersedes this. A failed
        // navigation already reaches the router's error handler.
        router.push(target).catch(() => undefined)
      },
      { flush: 'sync' },
    )
  }

  return {
    signIn,
    async signOut() {
      clear()
    },
    restore,
    fetchUser,
    startWatching,
    get error() {
      return lastError
    },
  }
}

export const sessionKey: InjectionKey<Session> = Symbol('session')

/** The session of the running application. */
export function useSession(): Session {
  const session = inject(sessionKey)
  if (!session) throw new Error('The session is not provided')
  return session
}
