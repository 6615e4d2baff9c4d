import { ofetch, FetchError } from 'ofetch'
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

/**
 * The one client every request of an application instance goes through.
 * Resolves to `{ status, data }`; rejects with a `RequestFailure` that carries
 * the reply when there was one. It never logs: the request's headers carry the
 * token and its body may carry passwords.
 */
export function createHttpClient(baseURL: string, fetchImpl?: typeof globalThis.fetch): HttpClient {
  const headers: Record<string, string> = { Accept: DEFAULT_ACCEPT }
  // The fetch implementation is a global option of ofetch, not a request default.
  const $fetch = ofetch.create({ retry: 0 }, fetchImpl ? { fetch: fetchImpl } : {})

  async function send<T>(method: 'GET' | 'POST' | 'DELETE', url: string, body?: Body): Promise<HttpReply<T>> {
    try {
      // A bare id travels as itself: ofetch would label a text id as JSON without encoding it.
      const bare = typeof body === 'string' || typeof body === 'number'
      const reply = await $fetch.raw(joinApi(baseURL, url), {
        method,
        headers: bare ? { ...headers, 'Content-Type': 'text/plain;charset=UTF-8' } : { ...headers },
        ...(body === undefined ? {} : { body: bare ? String(body) : (body as BodyInit | Record<string, unknown>) }),
        // Replies are read as JSON when they say so; anything else stays text.
        responseType: undefined,
      })
      return { status: reply.status, data: reply._data as T }
    } catch (err) {
      if (err instanceof FetchError && err.response) {
        throw new RequestFailure(err.statusMessage || `HTTP ${err.response.status}`, {
          status: err.response.status,
          data: err.data,
        })
      }
      // ofetch's own message names the request address; keep only the cause.
      const cause = err instanceof FetchError ? err.cause : err
      throw new RequestFailure(cause instanceof Error ? cause.message : 'Network failure')
    }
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
