import type { Body, HttpClient } from '@/api/http'
import { RequestFailure, type HttpReply } from '@/api/replies'

/*
 * The HTTP double of the store and component tests. It answers only what a
 * test scripted. The request helpers swallow every rejection, so a request
 * nobody expected is also kept in `unexpected`, which the tests assert empty:
 * they cannot pass by accident.
 */

export type Method = 'GET' | 'POST' | 'DELETE'

/** "METHOD address", as the request is sent. */
export type RequestKey = `${Method} ${string}`

export interface SentRequest {
  method: Method
  url: string
  body?: Body
}

/** A success body, or a failure to reject with (see `refused` and `noReply`). */
export type Answer = unknown
export type Handler = (request: SentRequest) => Answer | Promise<Answer>

export interface HeldRequest extends SentRequest {
  /** Answers with a success status and this body. */
  reply(data: unknown, status?: number): void
  /** Answers with an error status, or with no reply at all when `status` is left out. */
  fail(status?: number, data?: unknown): void
}

export interface FakeHttp extends HttpClient {
  readonly sent: SentRequest[]
  /** "METHOD address" of every request nobody scripted. */
  readonly unexpected: string[]
  /** The GETs waiting for an answer, in the order sent (see `holdGets`). */
  readonly held: HeldRequest[]
  /** Answers the request with what `handler` returns for it. */
  on(key: RequestKey, handler: Handler): FakeHttp
  /** Answers the request with `answer`. */
  on(key: RequestKey, answer: Answer): FakeHttp
  /** Scripts a request that waits until the test calls `release`. */
  hold(key: RequestKey): { release(answer: Answer): void }
  /** Every GET not scripted waits in `held` until the test answers it. */
  holdGets(): FakeHttp
  /** Answers every GET of a load sequence with an empty list. */
  lists(sequence: ReadonlyArray<readonly [string, string]>): FakeHttp
}

export const refused = (status: number, data: unknown) => new RequestFailure(`HTTP ${status}`, { status, data })
export const noReply = () => new RequestFailure('fetch failed')

/** A ListReply body. */
export const list = <T>(data: T[], totalLength = data.length) => ({ data, totalLength })

const doubles: FakeHttp[] = []

/** Every request that no test scripted since the last call, over all doubles; tests assert it empty after each case. */
export function unscripted(): string[] {
  const found = doubles.flatMap((http) => http.unexpected)
  doubles.length = 0
  return found
}

export function fakeHttp(table: Partial<Record<RequestKey, Answer | Handler>> = {}): FakeHttp {
  const headers: Record<string, string> = {}
  const answers = new Map<string, Handler>()
  const sent: SentRequest[] = []
  const unexpected: string[] = []
  const held: HeldRequest[] = []
  let holdingGets = false

  function hold(request: SentRequest): Promise<HttpReply<never>> {
    return new Promise((resolve, reject) => {
      held.push({
        ...request,
        reply: (data, status = 200) => resolve({ status, data: data as never }),
        fail: (status, data) => reject(status === undefined ? noReply() : refused(status, data)),
      })
    })
  }

  async function send(method: Method, url: string, body?: Body): Promise<HttpReply<never>> {
    const request: SentRequest = { method, url, ...(body === undefined ? {} : { body }) }
    sent.push(request)
    const key = `${method} ${url}`
    const handler = answers.get(key)
    if (!handler) {
      if (holdingGets && method === 'GET') return hold(request)
      unexpected.push(key)
      throw new RequestFailure(`Unexpected request ${key}`)
    }
    const answer = await handler(request)
    if (answer instanceof RequestFailure) throw answer
    return { status: 200, data: answer as never }
  }

  const http: FakeHttp = {
    baseURL: 'http://backend.test/dod/api',
    sent,
    unexpected,
    held,
    get: (url) => send('GET', url),
    post: (url, body) => send('POST', url, body),
    delete: (url) => send('DELETE', url),
    setHeader(name, value) {
      if (value === null) delete headers[name]
      else headers[name] = value
    },
    header: (name) => headers[name],
    on(key: RequestKey, answer: Answer | Handler) {
      answers.set(key, typeof answer === 'function' ? (answer as Handler) : () => answer)
      return http
    },
    hold(key) {
      let release!: (answer: Answer) => void
      const waiting = new Promise<Answer>((resolve) => (release = resolve))
      answers.set(key, () => waiting)
      return { release: (answer) => release(answer) }
    },
    holdGets() {
      holdingGets = true
      return http
    },
    lists(sequence) {
      for (const [, url] of sequence) http.on(`GET ${url}`, list([]))
      return http
    },
  }
  for (const [key, answer] of Object.entries(table)) http.on(key as RequestKey, answer)
  doubles.push(http)
  return http
}

/** Lets pending promise callbacks run, `rounds` turns of the task queue. */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Answers held GETs one at a time, in the order they were sent. Before each
 * answer it notes how many requests are out unanswered: a sequence that waits
 * for each reply shows 1 every time.
 */
export async function answerEach(
  held: HeldRequest[],
  count: number,
  answer: (request: HeldRequest, index: number) => void,
): Promise<number[]> {
  const outstanding: number[] = []
  for (let i = 0; i < count; i++) {
    await settle(1)
    outstanding.push(held.length - i)
    const request = held[i]
    if (!request) break
    answer(request, i)
  }
  await settle(1)
  return outstanding
}
