// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient, type HttpClient } from './http'
import { RequestFailure } from './replies'
import { makeDELETE, makeGET, makePOST } from './requests'

/**
 * These strings hold no quotes or backslashes, so they would appear unchanged in the JSON text
 * that `afterEach` searches after each test.
 */
const BASE = 'http://localhost:3000/dod/api'
const TOKEN = 'Bearer s3cr3t-t0k3n'
const PASSWORD = 'hunter2-password'

type Answer = 'ok' | 'refused' | 'html' | 'down'

/** A client whose fetch answers every request in the way given. */
function client(answer: Answer): HttpClient {
  // The `Response` is built inside the call because its body can be read just once; a shared one
  // would fail on a second request.
  const fetch = (async () => {
    switch (answer) {
      case 'ok':
        return new Response(JSON.stringify({ message: 'Done', error: false }), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        })
      case 'refused':
        return new Response(JSON.stringify({ message: 'Not allowed', error: true }), {
          status: 403,
          headers: { 'content-type': 'application/json' },
        })
      case 'html':
        return new Response('<h1>Bad gateway</h1>', { status: 502, headers: { 'content-type': 'text/html' } })
      case 'down':
        // A rejected `TypeError` is how `fetch` reports a network failure, as opposed to an error
        // status, which still resolves.
        throw new TypeError('fetch failed')
    }
  }) as typeof globalThis.fetch
  const http = createHttpClient(BASE, fetch)
  // With the token set on the client, each request has a credential that careless logging could
  // expose.
  http.setHeader('Authorization', TOKEN)
  return http
}

let consoleError: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Whatever was logged, no part of the request may be in it.
  const logged = JSON.stringify(consoleError.mock.calls)
  // The bare `s3cr3t` also catches a token logged without its `Bearer` prefix or cut short.
  for (const secret of [TOKEN, 's3cr3t', PASSWORD, 'username=alice', BASE]) expect(logged).not.toContain(secret)
})

/**
 * Each helper gets an address with a user name, and the POST a password as well, so the log check
 * has something to find whichever helper runs.
 */
const send = {
  makeGET: (http: HttpClient) => makeGET(http, '/users/?username=alice'),
  makePOST: (http: HttpClient) =>
    makePOST(http, { url: '/users/update-user/?id=1&username=alice', form: { password: PASSWORD } }),
  makeDELETE: (http: HttpClient) => makeDELETE(http, '/users/?id=1&username=alice'),
}

describe.each(Object.entries(send))('%s', (name, call) => {
  it('resolves to the reply and logs nothing on success', async () => {
    await expect(call(client('ok'))).resolves.toEqual({ status: 200, data: { message: 'Done', error: false } })
    expect(consoleError).not.toHaveBeenCalled()
  })

  it.each<[Answer, number, unknown]>([
    ['refused', 403, { message: 'Not allowed', error: true }],
    ['html', 502, '<h1>Bad gateway</h1>'],
  ])('on a %s reply logs its status and body', async (answer, status, data) => {
    const result = await call(client(answer))
    // `makeGET` swallows the failure and gives `undefined`, while the write helpers hand it back
    // with status and body; the console entry checked below is the same for all three.
    if (name === 'makeGET') {
      expect(result).toBeUndefined()
    } else {
      expect(result).toBeInstanceOf(RequestFailure)
      expect((result as RequestFailure).response).toEqual({ status, data })
    }
    expect(consoleError).toHaveBeenCalledTimes(1)
    // The first argument is the fixed label, so the comparison starts at the status.
    expect(consoleError.mock.calls[0]?.slice(1)).toEqual([status, data])
  })

  it('without any reply never throws and logs the failure', async () => {
    const result = await call(client('down'))
    if (name === 'makeGET') expect(result).toBeUndefined()
    else expect(result).toBeInstanceOf(RequestFailure)
    // The optional chain lets one line cover both shapes: no result at all from `makeGET`, and a
    // failure lacking `response` from the other two.
    expect((result as RequestFailure | undefined)?.response).toBeUndefined()
    expect(consoleError).toHaveBeenCalledTimes(1)
  })
})

describe('a client that throws something other than a failure', () => {
  // These rejections are not `RequestFailure` objects, so the write helpers have to wrap them to
  // keep their promise of a failure as the result.
  const broken: HttpClient = {
    baseURL: BASE,
    get: () => Promise.reject(new Error('boom')),
    // A bare string rather than an `Error` takes the branch of `logFailure` that prints an empty
    // text, and reaches the wrapper through `String(err)`.
    post: () => Promise.reject('boom'),
    delete: () => Promise.reject(new Error('boom')),
    setHeader: () => {},
    header: () => undefined,
  }

  it('still gives a failure without a reply', async () => {
    await expect(makeGET(broken, '/x')).resolves.toBeUndefined()
    for (const result of [await makePOST(broken, { url: '/x' }), await makeDELETE(broken, '/x')]) {
      expect(result).toBeInstanceOf(RequestFailure)
      expect((result as RequestFailure).response).toBeUndefined()
    }
  })
})
