import { joinApi } from './address'
import { RequestFailure, type HttpReply } from './replies'

export type Body = Record<string, unknown> | unknown[] | FormData | string | number | undefined

export interface HttpClient {
  readonly baseURL: string
  get<T = unknown>(url: string): Promise<HttpReply<T>>
  post<T = unknown>(url: string, body?: Body): Promise<HttpReply<T>>
  delete<T = unknown>(url: string): Promise<HttpReply<T>>
  /** Sets a default header of every later request; null removes it. */
  setHeader(name: string, value: string | null): void
  header(name: string): string | undefined
}

export const DEFAULT_ACCEPT = 'application/json, text/plain, */*'

/** How long a request waits for its whole reply unless the settings say otherwise. */
export const DEFAULT_TIMEOUT_MS = 20000

export interface HttpOptions {
  fetch?: typeof globalThis.fetch
  /** A reply that has not fully arrived by then counts as no reply. */
  timeoutMs?: number
}

/** The body as fetch sends it, and the content type it needs (multipart brings its own). */
function encode(body: Body): { payload?: BodyInit; type?: string } {
  if (body === undefined) return {}
  // A bare id travels as itself.
  if (typeof body === 'string' || typeof body === 'number') return { payload: String(body), type: 'text/plain;charset=UTF-8' }
  if (body instanceof FormData) return { payload: body }
  return { payload: JSON.stringify(body), type: 'application/json' }
}

/** JSON when the reply says so and parses; any other body stays text; no body is undefined. */
async function decode(response: Response): Promise<unknown> {
  const text = await response.text()
  if (!text) return undefined
  if (!/\bjson\b/i.test(response.headers.get('content-type') ?? '')) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * The one client every request of an application instance goes through, on
 * the platform's fetch. Resolves to `{ status, data }`; rejects with a
 * `RequestFailure` that carries the reply when there was one, and without one
 * when none came in time. It never logs: the request's headers carry the token
 * and its body may carry passwords.
 */
export function createHttpClient(baseURL: string, options: HttpOptions | typeof globalThis.fetch = {}): HttpClient {
  const given: HttpOptions = typeof options === 'function' ? { fetch: options } : options
  // Looked up at each request, so that a test can stand in for the platform's fetch.
  const fetchImpl: typeof globalThis.fetch = given.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const timeoutMs = given.timeoutMs ?? DEFAULT_TIMEOUT_MS
  const headers: Record<string, string> = { Accept: DEFAULT_ACCEPT }

  async function send<T>(method: 'GET' | 'POST' | 'DELETE', url: string, body?: Body): Promise<HttpReply<T>> {
    const { payload, type } = encode(body)
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    let status: number
    let statusText: string
    let data: unknown
    try {
      const response = await fetchImpl(joinApi(baseURL, url), {
        method,
        headers: type ? { ...headers, 'Content-Type': type } : { ...headers },
        body: payload,
        signal: controller.signal,
      })
      ;({ status, statusText } = response)
      data = await decode(response)
    } catch (err) {
      // Only the cause: the platform's message may name the address and its query.
      throw new RequestFailure(controller.signal.aborted ? `No reply within ${timeoutMs} ms` : err instanceof Error ? err.message : 'Network failure')
    } finally {
      clearTimeout(timer)
    }
    if (status < 200 || status > 299) throw new RequestFailure(statusText || `HTTP ${status}`, { status, data })
    return { status, data: data as T }
  }

  return {
    baseURL,
    get: (url) => send('GET', url),
    post: (url, body) => send('POST', url, body),
    delete: (url) => send('DELETE', url),
    setHeader(name, value) {
      if (value === null) delete headers[name]
      else headers[name] = value
    },
    header: (name) => headers[name],
  }
}
