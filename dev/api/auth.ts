import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { fail } from './common'
import type { State, StoredUser } from './state'

export function issueToken(state: State, user: StoredUser): string {
  const token = randomBytes(32).toString('base64url')
  state.tokens.set(token, Number(user.id))
  return token
}

export function revokeTokens(state: State, userId: number): void {
  for (const [token, id] of state.tokens) if (id === userId) state.tokens.delete(token)
}

/** The signed-in user of a request; 401 without a valid bearer token. */
export function requireUser(state: State, req: FastifyRequest): StoredUser {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')
  const userId = match?.[1] ? state.tokens.get(match[1]) : undefined
  const user = userId === undefined ? undefined : state.users.find((u) => u.id === userId)
  if (!user) fail(401, 'Please sign in to continue')
  if (user.suspended) fail(403, 'Your account has been suspended')
  return user
}

export const isAdmin = (user: StoredUser): boolean => user.status === 'Admin'

export function requireAdmin(state: State, req: FastifyRequest): StoredUser {
  const user = requireUser(state, req)
  if (!isAdmin(user)) fail(403, 'Only an administrator may do this')
  return user
}

/**
 * A member reaches only records kept under their own user name; an administrator
 * reaches everyone's. Gives the user name the list is to be limited to, if any.
 */
export function ownerScope(state: State, req: FastifyRequest, username: string | undefined): string | undefined {
  const user = requireUser(state, req)
  if (isAdmin(user)) return username
  if (username !== user.username) fail(403, 'You may only see your own records')
  return username
}
