import type { Router } from 'vue-router'
import type { LoginRequest, User } from '@/records'
import type { HttpReply, LoginReply } from '@/api/replies'

/** State of the `auth` store module. The token is never part of it. */
export interface AuthState {
  user: User | null | false
  loggedIn: boolean
  strategy: string
  busy?: boolean
}

export interface Session {
  /** Signs in; resolves to the whole sign-in response, rejects with the failure. */
  signIn(body: LoginRequest): Promise<HttpReply<LoginReply>>
  /** Clears the session without a request; never fails. */
  signOut(): Promise<void>
  /** Restores a stored token and fetches the user; never fails. */
  restore(): Promise<void>
  fetchUser(): Promise<void>
  /** Moves to "/" (or a remembered site path) whenever the signed-in flag changes. */
  startWatching(router: Router): void
  /** The last failure of a sign-in or a restore, kept for inspection. */
  readonly error: unknown
}
