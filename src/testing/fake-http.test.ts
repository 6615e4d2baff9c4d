// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RequestFailure } from '@/api/replies'
import { fakeHttp, refused, unscripted } from './fake-http'

describe('fakeHttp', () => {
  it('rejects and keeps every request nobody scripted, and answers the scripted ones', async () => {
    // Drops doubles registered earlier, so that the count below covers this one alone. It has to
    // run before `fakeHttp`, because it also empties the register that the new double joins.
    unscripted()
    const http = fakeHttp({ 'GET /a': { id: 1 } }).on('POST /b', (r) => ({ echo: r.body }))
    await expect(http.get('/a')).resolves.toEqual({ status: 200, data: { id: 1 } })
    await expect(http.post('/b', { x: 1 })).resolves.toEqual({ status: 200, data: { echo: { x: 1 } } })
    // The whole address is the key, so a query string makes this a different request from the
    // scripted `/a`.
    await expect(http.get('/a?page=2')).rejects.toBeInstanceOf(RequestFailure)
    await expect(http.delete('/a')).rejects.toBeInstanceOf(RequestFailure)
    expect(http.unexpected).toEqual(['GET /a?page=2', 'DELETE /a'])
    expect(unscripted()).toEqual(['GET /a?page=2', 'DELETE /a'])
    // The first call forgot the double, so its requests are not reported twice, although
    // `http.unexpected` still lists them.
    expect(unscripted()).toEqual([])
    expect(http.sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /a', 'POST /b', 'GET /a?page=2', 'DELETE /a'])
  })

  it('holds unscripted GETs for the test to answer, never other methods', async () => {
    const http = fakeHttp().holdGets()
    const first = http.get('/one')
    const second = http.get('/two')
    await expect(http.post('/three')).rejects.toBeInstanceOf(RequestFailure)
    // Each GET is recorded during the call itself, before anything is awaited, so `held` follows
    // the order of sending.
    expect(http.held.map((r) => r.url)).toEqual(['/one', '/two'])
    http.held[0]!.reply({ ok: true }, 201)
    http.held[1]!.fail(404, { message: 'No' })
    await expect(first).resolves.toEqual({ status: 201, data: { ok: true } })
    await expect(second).rejects.toMatchObject({ response: { status: 404, data: { message: 'No' } } })
    expect(http.unexpected).toEqual(['POST /three'])
    // Taken here, so the shared check after each test sees none left.
    expect(unscripted()).toEqual(['POST /three'])
  })

  it('a held request waits for its release, which may be a failure', async () => {
    const http = fakeHttp()
    // Must come before the POST, since the handler is looked up at the moment of sending.
    const held = http.hold('POST /login')
    let settled = false
    // `finally` passes the outcome on, so `sent` still rejects with the original failure.
    const sent = http.post('/login', { u: 'a' }).finally(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    // The waiting promise resolves with the failure object; `send` recognises it as a
    // `RequestFailure` and throws it.
    held.release(refused(401, { message: 'no' }))
    await expect(sent).rejects.toMatchObject({ response: { status: 401 } })
  })
})
