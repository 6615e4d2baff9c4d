/*
 * Builds the routes for simple lists of records from a description of each list. Reading follows
 * the access level given for the list, while creating, updating and deleting always require the
 * administrator. One POST route serves two purposes: with an id in the address it updates, without
 * one it creates.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireAdmin, requireUser } from './auth'
import { applyFields, readFields, type RecordShape } from './body'
import { done, fail, findById, listReply, queryValue, removeById, type ListOptions } from './common'
import type { Collections, State } from './state'

export type Access = 'public' | 'member' | 'admin'

export interface CollectionOptions extends ListOptions {
  /** Route path without the trailing "/" (the router ignores it). */
  path: string
  list: keyof Collections
  shape: RecordShape
  read: Access
  create?: boolean
  remove?: boolean
  /** Runs after a new record joined the list. */
  created?(record: Record<string, unknown>): void
}

/**
 * Public access passes without any check, so no token is needed.
 */
export function checkAccess(state: State, req: FastifyRequest, access: Access): void {
  if (access === 'member') requireUser(state, req)
  else if (access === 'admin') requireAdmin(state, req)
}

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1)

/** The read, create/update and delete routes every plain collection shares. */
export function registerCollection(app: FastifyInstance, state: State, options: CollectionOptions): void {
  const { path, shape } = options
  // Looks the list up on each call, so an array replaced in the state is still found.
  const records = () => state[options.list] as unknown as { id: unknown }[]

  app.get(path, async (req) => {
    checkAccess(state, req, options.read)
    const id = queryValue(req, 'id')
    if (id !== undefined) return findById(records(), id, shape.noun)
    return listReply(req, records(), options)
  })

  app.post(path, async (req) => {
    requireAdmin(state, req)
    const id = queryValue(req, 'id')
    const fields = await readFields(state, req)
    if (id !== undefined) {
      const existing = findById(records(), id, shape.noun)
      // The new values are worked out in full before any is assigned, so a refused field leaves
      // the record as it was. The id comes last so that no submitted field can change it.
      Object.assign(existing, applyFields(shape, fields, existing), { id: existing.id })
      return done(`${capital(shape.noun)} was updated successfully`)
    }
    // Only an explicit false forbids creation; leaving the option out allows it.
    if (options.create === false) fail(400, `A new ${shape.noun} cannot be created`)
    const record = { id: state.nextId(), ...applyFields(shape, fields) }
    records().push(record)
    options.created?.(record)
    return done(`${capital(shape.noun)} was created successfully`)
  })

  // With remove set to false no DELETE route exists for the path.
  if (options.remove !== false) {
    app.delete(path, async (req) => {
      requireAdmin(state, req)
      const id = queryValue(req, 'id')
      if (id === undefined) fail(400, 'The address must carry "id"')
      removeById(records(), id, shape.noun)
      return done(`${capital(shape.noun)} was deleted successfully`)
    })
  }
}
