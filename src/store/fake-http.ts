import type { Body, HttpClient } from '@/api/http'
import { RequestFailure, type HttpReply } from '@/api/replies'

/*
 * HTTP doubles for store tests. The request helpers swallow every rejection,
 * so a request nobody expected is also recorded in `unexpected`, which the
 * test asserts empty: it cannot pass by accident.
 */

type Method = 'GET' | 'POST' | 'DELETE'

export interface SentRequest {
  method: Method
  url: string
  body?: Body
}

export interface HeldRequest extends SentRequest {
  /** Answers with a success status and this body. */
  reply(data: unknown, status?: number): void
  /** Answers with an error status, or with no reply at all when `status` is left out. */
  fail(status?: number, data?: unknown): void
}

interface Double {
  http: HttpClient
  sent: SentRequest[]
  unexpected: SentRequest[]
}

function client(send: (request: SentRequest) => Promise<HttpReply>): HttpClient {
  const headers: Record<string, string> = {}
  return {
    baseURL: 'http://backend.test/dod/api',
    get: (url) => send({ method: 'GET', url }) as Promise<HttpReply<never>>,
    post: (url, body) => send({ method: 'POST', url, body }) as Promise<HttpReply<never>>,
    delete: (url) => send({ method: 'DELETE', url }) as Promise<HttpReply<never>>,
    setHeader(name, value) {
      if (value === null) delete headers[name]
      else headers[name] = value
    },
    header: (name) => headers[name],
  }
}

function failure(status?: number, data?: unknown): RequestFailure {
  return status === undefined
    ? new RequestFailure('fetch failed')
    : new RequestFailure(`HTTP ${status}`, { status, data })
}

/** What a scripted request answers: a body, or a failure to reject with. */
export type Scripted = unknown | RequestFailure

/**
 * Answers at once from a table keyed "METHOD address"; a function entry
 * receives the request. Anything not in the table is unexpected.
 */
export function scriptedHttp(table: Record<string, Scripted | ((r: SentRequest) => Scripted)>): Double {
  const sent: SentRequest[] = []
  const unexpected: SentRequest[] = []
  const http = client(async (request) => {
    sent.push(request)
    const key = `${request.method} ${request.url}`
    if (!Object.hasOwn(table, key)) {
      unexpected.push(request)
      throw new Error(`Unexpected request ${key}`)
    }
    const entry = table[key]
    const answer = typeof entry === 'function' ? (entry as (r: SentRequest) => Scripted)(request) : entry
    if (answer instanceof RequestFailure) throw answer
    return { status: 200, data: answer }
  })
  return { http, sent, unexpected }
}

/** GETs wait until the test answers them; any other method is unexpected. */
export function manualHttp(): Double & { held: HeldRequest[] } {
  const sent: SentRequest[] = []
  const unexpected: SentRequest[] = []
  const held: HeldRequest[] = []
  const http = client((request) => {
    sent.push(request)
    if (request.method !== 'GET') {
      unexpected.push(request)
      return Promise.reject(new Error(`Unexpected request ${request.method} ${request.url}`))
    }
    return new Promise<HttpReply>((resolve, reject) => {
      held.push({
        ...request,
        reply: (data, status = 200) => resolve({ status, data }),
        fail: (status, data) => reject(failure(status, data)),
      })
    })
  })
  return { http, sent, unexpected, held }
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** A ListReply body. */
export const list = <T>(data: T[], totalLength = data.length) => ({ data, totalLength })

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
    await settle()
    outstanding.push(held.length - i)
    const request = held[i]
    if (!request) break
    answer(request, i)
  }
  await settle()
  return outstanding
}
