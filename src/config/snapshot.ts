import type { RuntimeConfig } from './runtime'

/**
 * The object every generated page sets before the application code runs.
 * The fallback page sets only `config` and `staticAssetsBase`.
 */
export interface Snapshot {
  staticAssetsBase: string
  layout?: string
  error?: unknown
  state?: Record<string, unknown> | null
  serverRendered?: boolean
  routePath?: string
  config: RuntimeConfig
  // Merged in from the route's payload file at start.
  data?: unknown[]
  fetch?: Record<string, unknown>
  mutations?: Mutation[]
}

/** A store mutation a payload asks to apply on arrival: [type, payload]. */
export type Mutation = [string, unknown?]

export interface Payload {
  data: unknown[]
  fetch: Record<string, unknown>
  mutations: Mutation[]
}

export interface Manifest {
  routes: string[]
}

/** Global names shared by the generated scripts and the application. */
export const SNAPSHOT_GLOBAL = '__REVORUZA__'
export const PAYLOAD_CALLBACK = '__REVORUZA_PAYLOAD__'
export const MANIFEST_KEY = 'manifest.js'

declare global {
  interface Window {
    [SNAPSHOT_GLOBAL]?: Snapshot
    [PAYLOAD_CALLBACK]?: (key: string, value: unknown) => void
  }
}

// ---------------------------------------------------------------------------
// Pure helpers shared by the generation step and the browser.

/** "/blog/" and "/blog" are the same route; "" is "/". */
export function normalizeRoutePath(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? ''
  const trimmed = bare.replace(/\/+$/, '')
  return trimmed === '' ? '/' : trimmed
}

/** The static folder of one build: assets path, "static/", then the build stamp. */
export function staticAssetsBaseOf(assetsPath: string, stamp: number): string {
  const base = assetsPath.endsWith('/') ? assetsPath : `${assetsPath}/`
  return `${base}static/${stamp}`
}

/** Address of a route's file in the static folder ("/" uses the folder itself). */
export function staticFileUrl(staticAssetsBase: string, routePath: string, file: string): string {
  const route = normalizeRoutePath(routePath)
  const base = staticAssetsBase.replace(/\/+$/, '')
  return route === '/' ? `${base}/${file}` : `${base}${route}/${file}`
}

/**
 * JSON that is safe inside an inline script or a script file: no "<" can close
 * the element and no line separator can end a string literal early.
 */
export function serializeForScript(value: unknown): string {
  return JSON.stringify(value ?? null)
    .replace(/</g, '\\u003C')
    .replace(/>/g, '\\u003E')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

export function snapshotScript(snapshot: Partial<Snapshot>): string {
  return `window.${SNAPSHOT_GLOBAL}=${serializeForScript(snapshot)};`
}

export function payloadScript(key: string, value: Payload | Manifest): string {
  return `window.${PAYLOAD_CALLBACK}(${serializeForScript(key)},${serializeForScript(value)});`
}

export function emptyPayload(): Payload {
  return { data: [{}], fetch: {}, mutations: [] }
}

// ---------------------------------------------------------------------------
// Browser side.

/** The snapshot of this page, or null when the page carries none (development). */
export function readSnapshot(win: Window = window): Snapshot | null {
  const snap = win[SNAPSHOT_GLOBAL]
  return snap && typeof snap === 'object' && snap.config ? snap : null
}

/** Inserts a script element; resolves when it ran, rejects when it failed to load. */
export type ScriptInserter = (src: string) => Promise<void>

export function insertScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('script')
    el.src = src
    el.async = true
    el.onload = () => {
      el.remove()
      resolve()
    }
    el.onerror = () => {
      el.remove()
      reject(new Error(`Could not load ${src}`))
    }
    document.head.appendChild(el)
  })
}

/**
 * Loads the manifest and the payload files of one build. Each file hands its
 * object to the payload callback under its key; a file that loads but hands
 * nothing over counts as failed. Results are kept, so a route's payload is
 * fetched once per page life.
 */
export function createPayloadLoader(staticAssetsBase: string, win: Window = window, insert: ScriptInserter = insertScript) {
  const received = new Map<string, unknown>()
  const loads = new Map<string, Promise<unknown>>()
  const previous = win[PAYLOAD_CALLBACK]
  win[PAYLOAD_CALLBACK] = (key, value) => {
    received.set(key, value)
    previous?.(key, value)
  }

  function load(key: string, src: string): Promise<unknown> {
    let pending = loads.get(key)
    if (!pending) {
      pending = insert(src).then(() => {
        if (!received.has(key)) throw new Error(`${src} handed over nothing`)
        return received.get(key)
      })
      // A failed file may be tried again on a later navigation.
      pending.catch(() => loads.delete(key))
      loads.set(key, pending)
    }
    return pending
  }

  async function manifest(): Promise<string[]> {
    const value = (await load(MANIFEST_KEY, `${staticAssetsBase.replace(/\/+$/, '')}/${MANIFEST_KEY}`)) as Partial<Manifest> | undefined
    return Array.isArray(value?.routes) ? value.routes : []
  }

  return {
    manifest,
    /** The payload of a route listed in the manifest; undefined for any other route or on any failure. */
    async payload(routePath: string): Promise<Payload | undefined> {
      try {
        const route = normalizeRoutePath(routePath)
        if (!(await manifest()).includes(route)) return undefined
        const value = (await load(route, staticFileUrl(staticAssetsBase, route, 'payload.js'))) as Partial<Payload> | undefined
        if (!value || typeof value !== 'object') return undefined
        return {
          data: Array.isArray(value.data) ? value.data : [],
          fetch: value.fetch && typeof value.fetch === 'object' ? value.fetch : {},
          mutations: Array.isArray(value.mutations) ? value.mutations : [],
        }
      } catch {
        return undefined
      }
    },
  }
}

export type PayloadLoader = ReturnType<typeof createPayloadLoader>

/**
 * On every later navigation to a route the manifest lists, its payload is
 * loaded and its mutations committed before the page renders; any other
 * route, or a payload that fails, renders without one.
 */
export function commitPayloadsOnNavigation(
  router: { beforeResolve(guard: (to: { path: string }) => Promise<void>): unknown },
  commit: (type: string, payload?: unknown) => void,
  loader: Pick<PayloadLoader, 'payload'>,
): void {
  router.beforeResolve(async (to) => {
    const payload = await loader.payload(to.path)
    for (const [type, value] of payload?.mutations ?? []) commit(type, value)
  })
}
