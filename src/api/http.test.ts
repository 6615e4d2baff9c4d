// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHttpClient, DEFAULT_ACCEPT, type Body } from './http'
import { RequestFailure } from './replies'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

/** A fetch that records each request and answers from `reply`. */
function fakeFetch(reply: (sent: Sent) => Response | Promise<Response> = () => json(200, {})) {
  const sent: Sent[] = []
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // `Headers` lowers the case of names, so the tests read `accept` and `content-type` although
    // the client writes `Accept` and `Content-Type`.
    const request: Sent = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: init?.body,
    }
    // Recorded before the reply is made, so a request whose reply rejects is still counted.
    sent.push(request)
    return reply(request)
  }) as typeof globalThis.fetch
  return { fetch, sent }
}

/**
 * The content type matters: the client parses a body only when the reply declares JSON, and
 * otherwise hands it over as text.
 */
function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

const BASE = 'http://localhost:3000/dod/api'

/**
 * A promise that resolves is turned into undefined, which fails the `RequestFailure` check. A
 * request that wrongly succeeds therefore fails the test instead of slipping through.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const err = await promise.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(RequestFailure)
  return err as RequestFailure
}

describe('request addresses and headers', () => {
  it('reaches the same address with or without the leading "/"', async () => {
    const { fetch, sent } = fakeFetch()
    // The base ends in "/" here, so the second request has a slash on both sides of the joint and
    // the first on one side only.
    const http = createHttpClient(`${BASE}/`, fetch)
    await http.post('emails/users/?emailId=1', [])
    await http.post('/emails/users/?emailId=1', [])
    expect(sent.map((s) => s.url)).toEqual([
      `${BASE}/emails/users/?emailId=1`,
      `${BASE}/emails/users/?emailId=1`,
    ])
  })

  it('sends the Accept default on every request and the headers the session sets', async () => {
    const { fetch, sent } = fakeFetch()
    const http = createHttpClient(BASE, fetch)
    await http.get('/plans/?limit=10&page=1')
    // The client copies its default headers at each send, so this reaches the requests made from
    // now on and not the GET before it.
    http.setHeader('Authorization', 'Bearer t0k3n')
    expect(http.header('Authorization')).toBe('Bearer t0k3n')
    await http.delete('/plans/?id=1')
    // Null must delete the entry; if it were stored, the next request would carry a header with
    // the text "null".
    http.setHeader('Authorization', null)
    await http.post('/users/login', { username: 'a', password: 'b' })

    expect(sent.map((s) => [s.method, s.headers.accept, s.headers.authorization])).toEqual([
      ['GET', DEFAULT_ACCEPT, undefined],
      ['DELETE', DEFAULT_ACCEPT, 'Bearer t0k3n'],
      ['POST', DEFAULT_ACCEPT, undefined],
    ])
    expect(http.header('Authorization')).toBeUndefined()
  })
})

describe('request bodies', () => {
  const form = new FormData()
  form.append('name', 'Gold')
  form.append('image', new Blob(['x']), 'gold.png')

  it.each<[string, Body, unknown, string | undefined]>([
    ['a JSON object', { amount: '250', note: 'a&b' }, '{"amount":"250","note":"a&b"}', 'application/json'],
    ['a JSON array', [{ id: 'u1', checked: true }], '[{"id":"u1","checked":true}]', 'application/json'],
    ['a bare numeric id', 17, '17', 'text/plain;charset=UTF-8'],
    ['a bare text id', '65a1f0c2', '65a1f0c2', 'text/plain;charset=UTF-8'],
    ['multipart form data', form, form, undefined],
  ])('sends %s', async (_name, body, expected, contentType) => {
    const { fetch, sent } = fakeFetch()
    await createHttpClient(BASE, fetch).post('/x/', body)
    expect(sent[0]?.body).toEqual(expected)
    // Checks identity on top of equality: the client must pass on the very same form, not a copy
    // or a serialized version.
    if (body instanceof FormData) expect(sent[0]?.body).toBe(form)
    // Multipart bodies get their boundary from fetch itself.
    expect(sent[0]?.headers['content-type']).toBe(contentType)
  })

  // Both methods call `send` without a body, and `encode` then gives neither a payload nor a
  // content type.
  it('sends no body with GET and DELETE', async () => {
    const { fetch, sent } = fakeFetch()
    const http = createHttpClient(BASE, fetch)
    await http.get('/a')
    await http.delete('/b')
    expect(sent.map((s) => s.body)).toEqual([undefined, undefined])
  })
})

describe('replies', () => {
  it('resolves to the status and the parsed body', async () => {
    const { fetch } = fakeFetch(() => json(201, { message: 'Saved', error: false }))
    await expect(createHttpClient(BASE, fetch).post('/faq/', {})).resolves.toEqual({
      status: 201,
      data: { message: 'Saved', error: false },
    })
  })

  it('resolves a reply without a body with no data', async () => {
    // An empty body is turned into undefined before the content type is looked at, so a missing
    // header does no harm.
    const { fetch } = fakeFetch(() => new Response(null, { status: 204 }))
    await expect(createHttpClient(BASE, fetch).delete('/faq/?id=1')).resolves.toEqual({ status: 204, data: undefined })
  })

  it('rejects an error status with its reply, once and without retrying', async () => {
    // Fetch resolves for error statuses too, so the rejection comes from the client's own check
    // for a status outside 200 to 299.
    const { fetch, sent } = fakeFetch(() => json(400, { message: 'Amount too low', error: true }))
    const failure = await failureOf(createHttpClient(BASE, fetch).get('/transactions/'))
    expect(failure.response).toEqual({ status: 400, data: { message: 'Amount too low', error: true } })
    expect(sent).toHaveLength(1)
  })

  it('rejects a 500 HTML page with the page as text', async () => {
    // The reply declares HTML, so the page comes through as the plain string, with no attempt to
    // parse it.
    const page = '<html><body>Internal Server Error</body></html>'
    const { fetch, sent } = fakeFetch(
      () => new Response(page, { status: 500, headers: { 'content-type': 'text/html' } }),
    )
    const failure = await failureOf(createHttpClient(BASE, fetch).get('/plans/'))
    expect(failure.response).toEqual({ status: 500, data: page })
    expect(sent).toHaveLength(1)
  })

  it('rejects an error status without a body with an empty reply', async () => {
    const { fetch } = fakeFetch(() => new Response(null, { status: 502 }))
    const failure = await failureOf(createHttpClient(BASE, fetch).post('/x/', {}))
    // The failure must still carry a reply, since callers tell "the server refused" from "nothing
    // came" by whether `response` is set.
    expect(failure.response?.status).toBe(502)
    expect(failure.response?.data).toBeFalsy()
  })

  it('rejects without a reply when fetch itself fails, naming neither address nor query', async () => {
    // The time-out has not fired here, so the message is taken from the error itself and not from
    // the "No reply within" text.
    const { fetch } = fakeFetch(() => Promise.reject(new TypeError('fetch failed')))
    const failure = await failureOf(createHttpClient(BASE, fetch).get('/users/?username=alice'))
    expect(failure.response).toBeUndefined()
    expect(failure.message).toBe('fetch failed')
  })
})

describe('time-out', () => {
  /** A fetch that answers nothing until its request is abandoned, as a backend that never replies. */
  const silent = ((_input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // The abort signal is the only thing that can settle this promise. If the client did not
      // pass its signal to fetch, the request would hang and the test would run out of time.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })) as typeof globalThis.fetch

  it('gives up on a request that gets no reply in time and rejects it as no reply', async () => {
    const started = Date.now()
    const failure = await failureOf(createHttpClient(BASE, { fetch: silent, timeoutMs: 40 }).post('/users/sign', { username: 'ada' }))
    expect(failure.response).toBeUndefined()
    // The client looks at its own aborted signal first, so the abort error's wording never reaches
    // the caller.
    expect(failure.message).toBe('No reply within 40 ms')
    // Shows that the request really waited. The bound sits 5 ms under the time-out to leave room
    // for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(35)
  })

  it('counts a reply whose body stops arriving as no reply', async () => {
    // Fetch resolves at once with status 200 and only the body stalls. The time-out must therefore
    // keep running while the body is read, which is why the client clears its timer after
    // decoding, not when the headers arrive.
    const stalled = ((_input: RequestInfo | URL, init?: RequestInit) => {
      const body = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"message":'))
          // Erroring the stream makes the pending read of the body reject, as an aborted download
          // does.
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }))
    }) as typeof globalThis.fetch
    const failure = await failureOf(createHttpClient(BASE, { fetch: stalled, timeoutMs: 40 }).get('/blog/'))
    // The 200 was already known, but a reply cut short must not be reported as one.
    expect(failure.response).toBeUndefined()
  })

  it('leaves a reply that arrives in time alone', async () => {
    // The reply comes after about 10 ms against a limit of 200, so the timer is cleared before it
    // can fire.
    const { fetch } = fakeFetch(() => new Promise((resolve) => setTimeout(() => resolve(json(200, { ok: 1 })), 10)))
    await expect(createHttpClient(BASE, { fetch, timeoutMs: 200 }).get('/a')).resolves.toEqual({ status: 200, data: { ok: 1 } })
  })
})
