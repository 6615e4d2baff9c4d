/*
 * Assembles the HTTP API on one Fastify instance. Body limits, CORS headers and a common error
 * format are set up first, then the route groups are registered, all working on the one state
 * object passed in the options. A handler refuses a request by calling fail, and the error handler
 * turns that into a JSON reply with a message and an error flag. Stored pictures have their own
 * route, and a wildcard route answers whatever nothing else matched.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyError, FastifyInstance } from 'fastify'
import { STORED_NAME } from './body'
import { registerCatalogue } from './catalogue'
import { fail } from './common'
import { registerContent } from './content'
import { registerMoney } from './money'
import { contentType } from '../mime'
import type { State } from './state'
import { registerUsers, type UserOptions } from './users'

export interface ApiOptions extends UserOptions {
  state: State
  /** Folder of the pictures the seed refers to. */
  seedUploads: string
}

/**
 * Folders are tried in the order given, so a file in the first hides one of the same name in the
 * second. A failed stat counts as absent, and a directory is passed over.
 */
async function findUpload(dirs: string[], name: string): Promise<string | undefined> {
  for (const dir of dirs) {
    const path = join(dir, name)
    const info = await stat(path).catch(() => undefined)
    if (info?.isFile()) return path
  }
  return undefined
}

/** The backend double, registered under its base path. */
export async function api(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { state } = options
  // The limit of 60 parts is the 10 files and 50 fields together.
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, fieldSize: 5 * 1024 * 1024, files: 10, fields: 50, parts: 60 } })

  // The site may be served from another origin in development; the token travels
  // in a header, never in a cookie, so any origin may call.
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
    reply.header('Access-Control-Max-Age', '600')
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // An error without a status, or with one below 400, becomes 500. Only errors below 500 keep
    // their own message in the reply; the others go to the log.
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) req.log.error(err)
    reply.status(status).send({ message: status >= 500 ? 'Something went wrong on the server' : err.message, error: true })
  })

  registerUsers(app, state, options)
  registerMoney(app, state)
  registerCatalogue(app, state)
  registerContent(app, state)

  app.get('/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (!STORED_NAME.test(name)) fail(404, 'No such file')
    const path = await findUpload([state.uploadDir, options.seedUploads], name)
    if (!path) fail(404, 'No such file')
    // Uploads come from outside: never let one run as a page of this site.
    reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox")
    reply.header('X-Content-Type-Options', 'nosniff')
    return reply.type(contentType(name)).send(createReadStream(path))
  })

  app.route({
    method: ['GET', 'POST', 'DELETE', 'PUT', 'PATCH', 'OPTIONS'],
    url: '/*',
    handler: async (req, reply) => {
      // A preflight gets its CORS headers from the onRequest hook, so an empty 204 is enough here.
      if (req.method === 'OPTIONS') return reply.status(204).send()
      return reply.status(404).send({ message: 'No such endpoint', error: true })
    },
  })
}
