import { existsSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { loadEnv } from 'vite'
import { LOCAL_HOST, LOCAL_PORT, localSiteOf, portOf } from '../src/config/settings'
import { api } from './api/index'
import { loadState, type State } from './api/state'
import { staticSite } from './static'

const here = dirname(fileURLToPath(import.meta.url))
export const API_PREFIX = '/dod/api'

export interface ServerOptions {
  port: number
  host?: string
  siteDir?: string
  seedFile?: string
  quiet?: boolean
}

export interface RunningServer {
  url: string
  state: State
  close(): Promise<void>
}

/** Starts the static site and the backend double on one port. */
export async function startServer({ port, host = LOCAL_HOST, siteDir = 'dist', seedFile, quiet = false }: ServerOptions): Promise<RunningServer> {
  const passwords = {
    member: process.env.DEMO_MEMBER_PASSWORD || 'demo1234',
    admin: process.env.DEMO_ADMIN_PASSWORD || 'admin1234',
  }
  // The site's own address (reset links, the company domain) is worked out as the generation step does.
  const siteUrl = (process.env.SITE_URL?.trim() || localSiteOf({ PORT: port ? String(port) : undefined, HOST: host })).replace(/\/+$/, '')
  const state = await loadState(seedFile ?? join(here, 'seed.json'), passwords, siteUrl)
  const log = quiet ? () => {} : (line: string) => console.log(line)

  const app = Fastify({
    logger: quiet ? false : { level: 'warn' },
    // Rich-text content travels in JSON bodies too.
    bodyLimit: 5 * 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    // Closing must not wait for a browser's or a test's kept-alive connections.
    forceCloseConnections: true,
  })
  await app.register(api, { prefix: API_PREFIX, state, siteUrl, log, seedUploads: join(here, 'uploads-seed') })
  const root = resolve(siteDir)
  if (existsSync(root)) await app.register(staticSite, { root })
  else log(`No site folder at ${root}: only the API is served`)

  await app.listen({ port, host })
  const address = app.server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  // The address the generated site names as its own, so that it is the one opened.
  const url = localSiteOf({ PORT: String(actualPort), HOST: host })
  log(`Revoruza is running at ${url} (backend double at ${url}${API_PREFIX})`)
  log(`Demo member: demo / ${passwords.member}`)
  log(`Demo administrator: admin / ${passwords.admin}`)

  return {
    url,
    state,
    async close() {
      await app.close()
      await rm(state.uploadDir, { recursive: true, force: true })
    },
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The same environment as the generation step, so that the site and the double agree on the port.
  const env = { ...loadEnv('production', process.cwd(), ''), ...process.env }
  let port: number
  try {
    port = portOf(env.PORT || String(LOCAL_PORT))
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
  const server = await startServer({ port, host: env.HOST || LOCAL_HOST, siteDir: env.SITE_DIR || 'dist' })
  const stop = () => void server.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
